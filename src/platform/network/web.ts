/*
 * Reports whether the browser is online and passes on later changes, reading the navigator for the
 * status and window events for the listener.
 */
import type { NetworkMonitor } from './definitions';

/** navigator.onLine knows only online or not, so an online browser reports "unknown". */
export function createWebNetwork(): NetworkMonitor {
  return {
    async getStatus() {
      if (typeof navigator === 'undefined' || typeof navigator.onLine !== 'boolean') throw new Error('unavailable');
      const connected = navigator.onLine;
      return { connected, connectionType: connected ? 'unknown' : 'none' };
    },
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener('online', online);
      window.addEventListener('offline', offline);
      // Removal works only with the same function objects that were added, hence the two named
      // handlers.
      return () => {
        window.removeEventListener('online', online);
        window.removeEventListener('offline', offline);
      };
    },
  };
}
