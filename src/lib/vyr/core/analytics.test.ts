/*
 * Checks what the analytics component sends by reading the list of hits that in-memory trackers
 * record. The tests cover the defaults put into events, timings and errors, the choice between web
 * and device tracker, and the timer. They set the platform by hand after building, since the
 * component is expected to read it at call time. Timer tests replace the clock, so durations are
 * exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryTrackers } from '@/platform/tracker/memory';
import type { Trackers } from '@/platform/tracker/definitions';
import type { AnalyticsEvent, PlatformName } from '../types';
import { buildTestVYR } from '../../../../testkit/librarySupport';

// Puts the real clock and console back, so a frozen time or silenced output does not leak into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The default trackers are made anew for each call, so hits start empty. The returned list is the
 * trackers' own, and it fills as the test makes its calls.
 */
function build(platform: PlatformName, trackers = createMemoryTrackers({ web: true, device: true })) {
  const { vyr } = buildTestVYR({ platform: { trackers }, user: { customerCode: '1234567', token: 't' } });
  vyr.platform = platform;
  return { vyr, analytics: vyr.analytics, hits: trackers.hits };
}

describe('analytics defaults', () => {
  // The event is given to the component and then compared itself, because the defaults must be
  // written into the caller's object and not just into the hit.
  it('fills in button/click for events, generic/action for timings, and writes them into the record', () => {
    const { analytics, hits } = build('Browser');
    analytics.init();
    const e: AnalyticsEvent = { label: 'only a label' };
    analytics.event(e);
    analytics.timing({ duration: 15 });
    expect(e).toEqual({ category: 'button', action: 'click', label: 'only a label' });
    expect(hits).toMatchObject([
      { kind: 'event', category: 'button', action: 'click', label: 'only a label' },
      { kind: 'timing', category: 'generic', action: 'action', duration: 15 },
    ]);
  });

  // A category given by the caller is replaced: "mine" must arrive as "Error". A given action such
  // as "products" is kept.
  it('sends errors as category "Error", action "internal" unless given', () => {
    const { analytics, hits } = build('Browser');
    analytics.init();
    analytics.error({ category: 'mine', label: 'Failed to create Checks table' });
    analytics.error({ action: 'products', label: 'x' });
    expect(hits).toMatchObject([
      { kind: 'event', category: 'Error', action: 'internal', label: 'Failed to create Checks table' },
      { kind: 'event', category: 'Error', action: 'products', label: 'x' },
    ]);
  });
});

describe('analytics trackers', () => {
  // The page view made before init is dropped, not held back: after init the list has the second
  // page alone.
  it('in a browser sends nothing before init, then everything to the web tracker with the customer code', () => {
    const { analytics, hits } = build('Browser');
    analytics.pageview('/start/login');
    expect(hits).toEqual([]);
    analytics.init();
    analytics.pageview('/app/check');
    expect(hits).toEqual([{ kind: 'pageview', page: '/app/check', tracker: 'web', trackingId: 'UA-WEB', userId: '1234567' }]);
  });

  // The customer code changes before the second init, yet the hit must still carry 1234567. The
  // device test below expects the opposite.
  it('in a browser keeps the user id of the first init', () => {
    const { vyr, analytics, hits } = build('Browser');
    analytics.init();
    vyr.user.set({ customerCode: '7654321', token: 't' });
    analytics.init();
    analytics.event({});
    expect(hits.at(-1)).toMatchObject({ userId: '1234567' });
  });

  // The first hit carries the old customer code and the second the new one, which shows that the
  // second init took effect. Page views arrive here as kind "view" with a name instead of a page.
  it('on a device starts the plugin at every init with the current customer code', () => {
    const { vyr, analytics, hits } = build('Android');
    analytics.init();
    analytics.pageview('/app/check');
    vyr.user.set({ customerCode: '7654321', token: 't' });
    analytics.init();
    analytics.timing({ category: 'API Calls', action: 'products', duration: 80 });
    expect(hits).toEqual([
      { kind: 'view', name: '/app/check', tracker: 'device', trackingId: 'UA-DEVICE', userId: '1234567' },
      {
        kind: 'timing',
        category: 'API Calls',
        action: 'products',
        duration: 80,
        label: undefined,
        tracker: 'device',
        trackingId: 'UA-DEVICE',
        userId: '7654321',
      },
    ]);
  });

  // Both trackers are started first, one under each platform, so that the hits depend only on the
  // platform in force when event is called.
  it('chooses the tracker from the platform on each call', () => {
    const { vyr, analytics, hits } = build('Browser');
    analytics.init();
    vyr.platform = 'iOS';
    analytics.init();
    analytics.event({ label: 'device' });
    vyr.platform = 'Browser';
    analytics.event({ label: 'web' });
    expect(hits.map((h) => [h.tracker, h.label])).toEqual([
      ['device', 'device'],
      ['web', 'web'],
    ]);
  });

  // With neither tracker on offer the calls must pass quietly, including ending a timer, as the
  // app may run where no tracker exists.
  it.each<PlatformName>(['Browser', 'iOS'])('does nothing without any tracker (%s)', (platform) => {
    const trackers = createMemoryTrackers({});
    const { analytics, hits } = build(platform, trackers);
    expect(() => {
      analytics.init();
      analytics.pageview('/');
      analytics.event({});
      analytics.timing({});
      analytics.error({});
      analytics.Timer({}).end();
    }).not.toThrow();
    expect(hits).toEqual([]);
  });

  it('swallows a tracker that throws', () => {
    // Silences console.warn so that a warning about the failing tracker would not clutter the test
    // output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: Trackers = {
      web: () => {
        throw new Error('tracker script missing');
      },
      device: () => null,
    };
    // The spread order matters: the throwing web tracker replaces the in-memory one, while the
    // hits list that build() reads is kept.
    const { analytics } = build('Browser', { ...createMemoryTrackers({}), ...broken });
    expect(() => analytics.init()).not.toThrow();
  });
});

describe('Timer', () => {
  // Ending a timer does not restart it. Started at 1,000,000, it ends at 1,000,250 and 1,000,300,
  // giving 250 and then 300 rather than 50.
  it('sends the elapsed milliseconds as a timing, measured from the same start on every end', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { analytics, hits } = build('Browser');
    analytics.init();
    const timer = analytics.Timer({ category: '$VYR', action: 'loadapp' });
    vi.setSystemTime(1_000_250);
    timer.end();
    vi.setSystemTime(1_000_300);
    timer.end();
    expect(hits).toMatchObject([
      { kind: 'timing', category: '$VYR', action: 'loadapp', duration: 250 },
      { kind: 'timing', category: '$VYR', action: 'loadapp', duration: 300 },
    ]);
  });

  // The clock is frozen, so the duration is exactly 0, and a timing of 0 must not be sent.
  it('sends nothing when ended in the millisecond it was made', () => {
    vi.useFakeTimers({ now: 5_000 });
    const { analytics, hits } = build('Browser');
    analytics.init();
    analytics.Timer({ category: 'API Calls', action: 'products' }).end();
    expect(hits).toEqual([]);
  });

  // init is never called here, so the console line must not depend on a started tracker. The clock
  // moves from 5,000 to 5,042, which gives the 42ms in the text.
  it('writes the timing to the console when LOG_TIMERS is on', () => {
    vi.useFakeTimers({ now: 5_000 });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { vyr, analytics } = build('Browser');
    vyr.LOG_TIMERS = true;
    const timer = analytics.Timer({ category: 'API Calls', action: 'verifyAccount' });
    vi.setSystemTime(5_042);
    timer.end();
    expect(log).toHaveBeenCalledWith('Analytics [ API Calls:verifyAccount:42ms ]');
  });
});
