/*
 * Stands in for the system browser by recording each accepted address instead of opening it.
 */
import type { SystemBrowser } from './definitions';
import { addressKind } from './address';

export interface MemoryBrowser extends SystemBrowser {
  /** The addresses opened, in order. */
  readonly opened: readonly string[];
}

export function createMemoryBrowser(): MemoryBrowser {
  const opened: string[] = [];
  return {
    opened,
    async open({ url }) {
      // Called only for its throw: a refused address rejects and is never recorded.
      addressKind(url);
      opened.push(url);
    },
  };
}
