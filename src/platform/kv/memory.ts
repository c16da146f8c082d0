/*
 * Keeps texts in a Map behind the key-value interface, with a switch that makes writes throw.
 */
import type { KeyValueStore } from './definitions';

export interface MemoryKv extends KeyValueStore {
  /** A copy of everything stored. */
  entries(): Record<string, string>;
  /** While on, every write throws as a full store does. */
  failWrites(on: boolean): void;
}

export function createMemoryKv(initial: Record<string, string> = {}): MemoryKv {
  // The entries are copied, so writes do not reach the object passed in.
  const items = new Map(Object.entries(initial));
  let failing = false;
  const refuse = () => {
    if (failing) throw new Error('QuotaExceededError: the store is full');
  };
  return {
    // Only a missing key gives null; a stored empty text comes back as it is.
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      // Refusing comes before the change, so a failed write leaves the old value.
      refuse();
      items.set(key, String(value));
    },
    removeItem(key) {
      refuse();
      items.delete(key);
    },
    entries: () => Object.fromEntries(items),
    failWrites(on) {
      failing = on;
    },
  };
}
