/*
 * Checks which trackers exist for a given build, and what each puts in a hit. The tracker tests
 * pass a sender that pushes to an array, so nothing is posted and the order of hits can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { createCollectorTrackers, createDeviceTracker, createWebTracker } from './web';
import type { Hit } from './web';

describe('collector trackers', () => {
  // The web tracker needs a collector and a browser; the device one needs a collector and the
  // container. No row yields both.
  it.each([
    [undefined, false, false, false],
    ['', true, false, false],
    ['https://collect.test/hit', false, true, false],
    ['https://collect.test/hit', true, false, true],
  ])('collector %j, native %s: web %s, device %s', (collector, native, web, device) => {
    const trackers = createCollectorTrackers({ collector, native });
    expect(trackers.web() !== null).toBe(web);
    expect(trackers.device() !== null).toBe(device);
  });

  it('web hits carry kind, tracking id and user id; none are sent before create', () => {
    const hits: Hit[] = [];
    const tracker = createWebTracker((hit) => hits.push(hit));
    // No tracking id is set yet, so this hit is dropped rather than queued: `/early` is missing
    // from the two hits expected below.
    tracker.pageview({ page: '/early' });
    tracker.create({ trackingId: 'UA-1', userId: '1234567' });
    tracker.pageview({ page: '/app/check' });
    tracker.timing({ category: 'API Calls', action: 'verify', duration: 120 });
    expect(hits).toEqual([
      { kind: 'pageview', trackingId: 'UA-1', userId: '1234567', page: '/app/check' },
      { kind: 'timing', trackingId: 'UA-1', userId: '1234567', category: 'API Calls', action: 'verify', duration: 120 },
    ]);
  });

  it('device hits take the user id set after start', () => {
    const hits: Hit[] = [];
    const tracker = createDeviceTracker((hit) => hits.push(hit));
    tracker.startTracker({ trackingId: 'UA-2' });
    tracker.trackView({ name: '/' });
    // The id applies from here on; the view already sent keeps its undefined `userId`.
    tracker.setUserId({ userId: '7654321' });
    tracker.trackEvent({ category: 'Error', action: 'internal', label: 'x' });
    expect(hits).toEqual([
      { kind: 'view', trackingId: 'UA-2', userId: undefined, name: '/' },
      { kind: 'event', trackingId: 'UA-2', userId: '7654321', category: 'Error', action: 'internal', label: 'x' },
    ]);
  });
});
