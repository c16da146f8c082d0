import { platform } from '../../platform';
import { createVYR } from './createVYR';
import type { VYR } from './types';

export { createVYR } from './createVYR';
export { guard, reportCallbackError } from './core/guard';

declare global {
  interface Window {
    $VYR?: VYR;
  }
}

/** The app's one library object. */
export const $VYR: VYR = createVYR(platform);

if (typeof window !== 'undefined') window.$VYR = $VYR;
