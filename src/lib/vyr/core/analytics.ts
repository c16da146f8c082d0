/*
 * Routes usage reports to one of two trackers, picked by the platform: a web tracker that init
 * creates and keeps, or a device tracker fetched from trackers for each report. The functions
 * event and timing fill in defaults and go through send; error reshapes its input and hands it to
 * event, and a Timer ends in timing. In a browser init has to run first, because until then send
 * finds no web tracker and drops the report.
 */
import type { DeviceTracker, Trackers, WebTracker } from '@/platform/tracker/definitions';
import type { AnalyticsComponent, AnalyticsEvent, AnalyticsTimer, Config, UserComponent, VYR } from '../types';

export interface AnalyticsDeps {
  user: Pick<UserComponent, 'get'>;
  /** The platform name, known once start-up has read it. */
  state: Pick<VYR, 'platform'>;
  config: Pick<Config, 'LOG_TIMERS' | 'trackingIds'>;
  trackers: Trackers;
}

/**
 * Page views, events, timings and internal errors, sent to the page's web tracker
 * in a desktop browser and to the device plugin on a phone. Never throws.
 */
export function createAnalytics({ user, state, config, trackers }: AnalyticsDeps): AnalyticsComponent {
  const ids = config.trackingIds;
  let web: WebTracker | undefined;

  // Chosen anew on every call: the platform is known only once start-up has read it.
  function send(onWeb: (tracker: WebTracker) => void, onDevice: (tracker: DeviceTracker) => void): void {
    try {
      if (state.platform === 'Browser') {
        if (web) onWeb(web);
      } else {
        const device = trackers.device();
        if (device) onDevice(device);
      }
    } catch (error) {
      // A third-party tracker must not break the step that reported.
      console.warn('Analytics', error);
    }
  }

  function customerCode(): string | undefined {
    return user.get().customerCode;
  }

  function init(): void {
    try {
      if (state.platform === 'Browser') {
        // A repeated init in the browser stops here, so a tracker once obtained is kept and not
        // created a second time.
        if (web) return;
        const tracker = trackers.web();
        if (!tracker) return;
        web = tracker;
        tracker.create({ trackingId: ids.web, userId: customerCode() });
      } else {
        const device = trackers.device();
        if (!device) return;
        device.startTracker({ trackingId: ids.device });
        device.setUserId({ userId: customerCode() });
      }
    } catch (error) {
      console.warn('Analytics', error);
    }
  }

  function event(e: AnalyticsEvent): void {
    // The ||= writes the default back into the caller's object and replaces an empty string as
    // well as undefined, so a reused event object keeps 'button' and 'click'.
    const category = (e.category ||= 'button');
    const action = (e.action ||= 'click');
    const { label, value } = e;
    send(
      (t) => t.event({ category, action, label, value }),
      (t) => t.trackEvent({ category, action, label, value }),
    );
  }

  function timing(e: AnalyticsEvent): void {
    const category = (e.category ||= 'generic');
    const action = (e.action ||= 'action');
    const { label } = e;
    const duration = e.duration ?? 0;
    send(
      (t) => t.timing({ category, action, duration, label }),
      (t) => t.trackTiming({ category, action, duration, label }),
    );
  }

  function error(e: AnalyticsEvent): void {
    e.category = 'Error';
    // Set before event runs, whose own default would otherwise turn a missing action into 'click'.
    e.action ||= 'internal';
    event(e);
  }

  function Timer(params: { category?: string; action?: string; label?: string }): AnalyticsTimer {
    const start = Date.now();
    const { category, action, label } = params;
    return {
      end() {
        const duration = Date.now() - start;
        // Date.now() follows the wall clock, so a very short step gives 0 and a clock set back
        // gives a negative number; neither is sent. A start at 1000 and an end at 1250 report 250.
        if (duration <= 0) return;
        if (config.LOG_TIMERS) console.log(`Analytics [ ${category}:${action}:${duration}ms ]`);
        timing({ category, action, duration, label });
      },
    };
  }

  return {
    init,
    pageview(path: string) {
      send(
        (t) => t.pageview({ page: path }),
        (t) => t.trackView({ name: path }),
      );
    },
    event,
    timing,
    error,
    Timer,
  };
}
