/** Web analytics tracker of the desktop browser. */
export interface WebTracker {
  create(options: { trackingId: string; userId?: string }): void;
  pageview(options: { page: string }): void;
  event(options: { category: string; action: string; label?: string; value?: number }): void;
  timing(options: { category: string; action: string; duration: number; label?: string }): void;
}

/** Analytics plugin of the device. */
export interface DeviceTracker {
  startTracker(options: { trackingId: string }): void;
  setUserId(options: { userId?: string }): void;
  trackView(options: { name: string }): void;
  trackEvent(options: { category: string; action: string; label?: string; value?: number }): void;
  trackTiming(options: { category: string; action: string; duration: number; label?: string }): void;
}

export interface Trackers {
  /** The page's web tracker, or null when the page has none. */
  web(): WebTracker | null;
  /** The device plugin, or null when absent. */
  device(): DeviceTracker | null;
}
