/*
 * Drives the online flag through a hand-made monitor whose first reading is a promise chosen by
 * the test and whose notices are sent with `emit`. Each test starts the service, lets the reading
 * settle, then compares the flag with what was mirrored or heard. The order of reading and notices
 * matters, since a notice outranks a reading that arrives later.
 */
import { describe, expect, it } from 'vitest';
import { createNetworkStatus } from './network';
import type { NetworkMonitor, NetworkStatus } from '@/platform/network/definitions';

function monitor(initial: Promise<NetworkStatus>) {
  const listeners = new Set<(online: boolean) => void>();
  const m: NetworkMonitor = {
    getStatus: () => initial,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { m, emit: (online: boolean) => listeners.forEach((l) => l(online)) };
}

/**
 * A zero timer fires after the pending promise callbacks, so the handlers `start` put on the
 * reading have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('$network', () => {
  it.each([
    ['no connection', { connected: false, connectionType: 'none' } as const, false],
    ['wifi', { connected: true, connectionType: 'wifi' } as const, true],
    ['unknown type', { connected: true, connectionType: 'unknown' } as const, true],
  ])('takes the initial state from the connection type: %s', async (_name, status, expected) => {
    const mirrored: boolean[] = [];
    const { m } = monitor(Promise.resolve(status));
    const network = createNetworkStatus(m, (v) => mirrored.push(v));
    network.start();
    await flush();
    expect(network.isOnline()).toBe(expected);
    // `start` mirrors true before the reading arrives, so the last entry is the one that shows the
    // reading's effect.
    expect(mirrored.at(-1)).toBe(expected);
  });

  it('starts online when the connection cannot be read', async () => {
    const mirrored: boolean[] = [];
    const { m } = monitor(Promise.reject(new Error('unavailable')));
    const network = createNetworkStatus(m, (v) => mirrored.push(v));
    network.start();
    await flush();
    expect(network.isOnline()).toBe(true);
    // The one entry comes from `start` itself; a failed reading sets nothing.
    expect(mirrored).toEqual([true]);
  });

  it('follows offline then online notices, mirroring both', async () => {
    const mirrored: boolean[] = [];
    const { m, emit } = monitor(Promise.resolve({ connected: true, connectionType: 'wifi' }));
    const network = createNetworkStatus(m, (v) => mirrored.push(v));
    network.start();
    await flush();
    emit(false);
    expect(network.isOnline()).toBe(false);
    emit(true);
    expect(network.isOnline()).toBe(true);
    expect(mirrored.at(-1)).toBe(true);
  });

  it('a notice that arrives before the initial reading wins', async () => {
    let resolve!: (s: NetworkStatus) => void;
    const { m, emit } = monitor(new Promise((r) => (resolve = r)));
    const network = createNetworkStatus(m, () => undefined);
    network.start();
    // The notice comes while the reading is still pending, so the later "wifi" must not turn the
    // flag back on.
    emit(false);
    resolve({ connected: true, connectionType: 'wifi' });
    await flush();
    expect(network.isOnline()).toBe(false);
  });

  it('tells its listeners of each change, the initial reading included, until removed', async () => {
    const { m, emit } = monitor(Promise.resolve({ connected: false, connectionType: 'none' }));
    const network = createNetworkStatus(m, () => undefined);
    const heard: boolean[] = [];
    const remove = network.onChange((online) => heard.push(online));
    network.start();
    await flush();
    emit(false);
    emit(true);
    remove();
    emit(false);
    // The reading turns true to false and is heard; `emit(false)` changes nothing and is silent;
    // `emit(true)` is heard.
    expect(heard).toEqual([false, true]);
    expect(network.isOnline()).toBe(false);
  });
});
