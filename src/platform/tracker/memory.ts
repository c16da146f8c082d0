/*
 * Runs the real web and device trackers over senders that store hits in one shared list instead of
 * posting them, so rules such as dropping hits before a start apply here too.
 */
import type { Trackers } from './definitions';
import type { Hit } from './web';
import { createDeviceTracker, createWebTracker } from './web';

export interface RecordedHit extends Hit {
  tracker: 'web' | 'device';
}

export interface MemoryTrackers extends Trackers {
  readonly hits: readonly RecordedHit[];
}

/** Records the hits the real trackers would post; choose which trackers exist. */
export function createMemoryTrackers(options: { web?: boolean; device?: boolean } = { web: true }): MemoryTrackers {
  const hits: RecordedHit[] = [];
  // `{ device: true }` replaces the whole default, so `web()` is then null.
  const web = options.web ? createWebTracker((hit) => hits.push({ ...hit, tracker: 'web' })) : null;
  const device = options.device ? createDeviceTracker((hit) => hits.push({ ...hit, tracker: 'device' })) : null;
  return { hits, web: () => web, device: () => device };
}
