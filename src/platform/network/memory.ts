import type { NetworkMonitor, NetworkStatus } from './definitions';

export interface MemoryNetwork extends NetworkMonitor {
  /** Delivers an online (true) or offline (false) notice to every listener. */
  emit(online: boolean): void;
  /** What getStatus answers next; an Error makes it reject, as when the connection cannot be read. */
  setStatus(status: NetworkStatus | Error): void;
  listenerCount(): number;
}

export function createMemoryNetwork(
  initial: NetworkStatus | Error = { connected: true, connectionType: 'wifi' },
): MemoryNetwork {
  let status = initial;
  const listeners = new Set<(online: boolean) => void>();
  return {
    async getStatus() {
      if (status instanceof Error) throw status;
      return { ...status };
    },
    onChange(listener) {
      const entry = (online: boolean) => listener(online);
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    emit(online) {
      for (const listener of [...listeners]) listener(online);
    },
    setStatus(next) {
      status = next;
    },
    listenerCount: () => listeners.size,
  };
}
