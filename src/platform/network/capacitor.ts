/*
 * Reads the connection and listens for its changes through the Capacitor network plugin, loaded on
 * demand. Plugin statuses are translated into the app's own connection types, while change notices
 * pass on just the connected flag.
 */
import type { ConnectionStatus, ConnectionType as PluginConnectionType } from '@capacitor/network';
import type { ConnectionType, NetworkMonitor, NetworkStatus } from './definitions';

function translatedConnection(type: PluginConnectionType | string): ConnectionType {
  switch (type) {
    case 'wifi':
    case 'cellular':
    case 'none':
      return type;
    // A type outside the three known ones becomes 'unknown', so callers need not handle new plugin
    // values.
    default:
      return 'unknown';
  }
}

export function toNetworkStatus(status: ConnectionStatus): NetworkStatus {
  return { connected: status.connected, connectionType: translatedConnection(status.connectionType) };
}

const plugin = () => import('@capacitor/network').then((m) => m.Network);

export function createCapacitorNetwork(): NetworkMonitor {
  return {
    async getStatus() {
      return toNetworkStatus(await (await plugin()).getStatus());
    },
    onChange(listener) {
      // Loading is asynchronous, so the remover may run before the listener exists; the flag then
      // keeps it from being added.
      let removed = false;
      const handle = plugin().then((Network) =>
        removed ? undefined : Network.addListener('networkStatusChange', (s) => listener(s.connected)),
      );
      handle.catch((error: unknown) => console.error('network notices unavailable:', error));
      return () => {
        removed = true;
        // If adding had already begun, the handle is awaited and removed. A failed load was logged
        // above, so it is ignored here.
        void handle.then((h) => h?.remove()).catch(() => undefined);
      };
    },
  };
}
