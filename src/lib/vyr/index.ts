import type { Platform } from '@/platform/platform';
import type { BuildSettings } from './core/config';
import { createVYR } from './createVYR';
import type { VYR } from './types';

export { createVYR } from './createVYR';
export type { BuildSettings } from './core/config';
export { guard } from './core/guard';

/** The app's one library object; the app shell makes it with makeAppVYR before any screen or service loads. */
export let $VYR: VYR;

/** Makes the app's one library object on the device layer, with the build's settings. */
export function makeAppVYR(platform: Platform, settings: BuildSettings): VYR {
  if ($VYR) throw new Error('The app library object is made once');
  $VYR = createVYR(platform, settings);
  return $VYR;
}
