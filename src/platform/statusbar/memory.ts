/*
 * Keeps status bar calls in memory: both methods go through one `record` step that appends to a
 * single list, exposed read-only as `calls`.
 */
import type { StatusBar } from './definitions';

export type StatusBarCall = { method: 'setOverlaysWebView'; overlay: boolean } | { method: 'setDefaultStyle' };

export interface MemoryStatusBar extends StatusBar {
  readonly calls: readonly StatusBarCall[];
}

/** Records calls when available; unavailable, it throws as the browser form does. */
export function createMemoryStatusBar(options: { available?: boolean } = {}): MemoryStatusBar {
  const available = options.available ?? false;
  const calls: StatusBarCall[] = [];
  // Being async, it reports an absent bar as a rejected promise, and nothing is recorded.
  const record = async (call: StatusBarCall) => {
    if (!available) throw new Error('unavailable');
    calls.push(call);
  };
  return {
    available,
    calls,
    setOverlaysWebView: ({ overlay }) => record({ method: 'setOverlaysWebView', overlay }),
    setDefaultStyle: () => record({ method: 'setDefaultStyle' }),
  };
}
