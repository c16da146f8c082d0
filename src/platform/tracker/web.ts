import type { DeviceTracker, Trackers, WebTracker } from './definitions';

export type HitKind = 'pageview' | 'view' | 'event' | 'timing';

export interface Hit {
  kind: HitKind;
  trackingId: string;
  userId?: string;
  [field: string]: unknown;
}

export type SendHit = (hit: Hit) => void;

/** Posts each hit to the collector; a lost hit is not worth a failure. */
export function collectorSender(collector: string): SendHit {
  return (hit) => {
    try {
      fetch(collector, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(hit),
        keepalive: true,
      }).catch(() => undefined);
    } catch {
      // fetch itself may throw on a malformed collector address.
    }
  };
}

// Hits before the tracker is started have no tracking id to be filed under, so they are dropped.
export function createWebTracker(send: SendHit): WebTracker {
  let trackingId: string | undefined;
  let userId: string | undefined;
  const hit = (kind: HitKind, fields: object) => {
    if (trackingId) send({ ...fields, kind, trackingId, userId });
  };
  return {
    create(options) {
      trackingId = options.trackingId;
      userId = options.userId;
    },
    pageview: (options) => hit('pageview', options),
    event: (options) => hit('event', options),
    timing: (options) => hit('timing', options),
  };
}

export function createDeviceTracker(send: SendHit): DeviceTracker {
  let trackingId: string | undefined;
  let userId: string | undefined;
  const hit = (kind: HitKind, fields: object) => {
    if (trackingId) send({ ...fields, kind, trackingId, userId });
  };
  return {
    startTracker(options) {
      trackingId = options.trackingId;
    },
    setUserId(options) {
      userId = options.userId;
    },
    trackView: (options) => hit('view', options),
    trackEvent: (options) => hit('event', options),
    trackTiming: (options) => hit('timing', options),
  };
}

/**
 * There is no analytics SDK: both trackers post to the build's collector. Without
 * a collector both are absent and nothing is sent; a browser has only the web
 * tracker, the container only the device one.
 */
export function createCollectorTrackers(options: { collector: string | undefined; native: boolean }): Trackers {
  const send = options.collector ? collectorSender(options.collector) : undefined;
  const web = send && !options.native ? createWebTracker(send) : null;
  const device = send && options.native ? createDeviceTracker(send) : null;
  return { web: () => web, device: () => device };
}
