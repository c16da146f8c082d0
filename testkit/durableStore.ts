/*
 * Keeps text by key in a map that tests can read or fill directly, and lets them make the next
 * writes throw.
 */
import type { DurableStore } from '@/assess/storage/durableStore';

/** An in-memory durable store, with a count of next writes to fail. */
export function createMemoryDurableStore(): DurableStore & { failWrites: number; data: Map<string, string> } {
  const data = new Map<string, string>();
  const store = {
    data,
    failWrites: 0,
    async get(key: string) {
      return data.get(key) ?? null;
    },
    async set(key: string, text: string | null) {
      await Promise.resolve();
      // Checked before the map is touched, so a failed write leaves the old value; removals with
      // null count as writes too.
      if (store.failWrites > 0) {
        store.failWrites -= 1;
        throw new Error('Write failed');
      }
      if (text === null) data.delete(key);
      else data.set(key, text);
    },
    async keys(prefix: string) {
      return [...data.keys()].filter((k) => k.startsWith(prefix));
    },
  };
  return store;
}
