import { $VYR } from '@/lib/vyr';
import { platform } from '@/platform';
import type { NetworkMonitor } from '@/platform/network/definitions';

export interface NetworkStatusService {
  isOnline(): boolean;
  /** Called with each change of the flag; returns the remover. */
  onChange(listener: (online: boolean) => void): () => void;
  /** Takes the initial state and follows the device's notices; returns the remover. */
  start(): () => void;
}

/** The app-wide online flag, mirrored into the library's flag for the check side. */
export function createNetworkStatus(monitor: NetworkMonitor, mirror: (online: boolean) => void): NetworkStatusService {
  let online = true;
  let noticed = false;
  const listeners = new Set<(online: boolean) => void>();
  const set = (value: boolean) => {
    const changed = value !== online;
    online = value;
    mirror(value);
    if (changed) for (const listener of [...listeners]) listener(value);
  };
  return {
    isOnline: () => online,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    start() {
      set(true);
      const remove = monitor.onChange((value) => {
        noticed = true;
        set(value);
      });
      monitor.getStatus().then(
        (status) => {
          // A notice that came first is newer than the initial reading.
          if (!noticed) set(status.connectionType !== 'none');
        },
        () => undefined,
      );
      return remove;
    },
  };
}

export const $network = createNetworkStatus(platform.network, (online) => {
  $VYR.isOnline = online;
});
