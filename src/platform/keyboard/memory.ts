/*
 * Stands in for a soft keyboard in memory. Both setters pass through one recorder, which either
 * appends the call to a shared list or rejects, depending on the availability chosen at creation.
 */
import type { SoftKeyboard } from './definitions';

export type KeyboardCall = { method: 'setAccessoryBarVisible'; visible: boolean } | { method: 'setScroll'; disabled: boolean };

export interface MemoryKeyboard extends SoftKeyboard {
  readonly calls: readonly KeyboardCall[];
}

/** Records calls when available; unavailable, it throws as the browser form does. */
export function createMemoryKeyboard(options: { available?: boolean } = {}): MemoryKeyboard {
  const available = options.available ?? false;
  const calls: KeyboardCall[] = [];
  // Being async, it turns the throw into a rejected promise, and a refused call is not recorded.
  const record = async (call: KeyboardCall) => {
    if (!available) throw new Error('unavailable');
    calls.push(call);
  };
  return {
    available,
    calls,
    setAccessoryBarVisible: ({ visible }) => record({ method: 'setAccessoryBarVisible', visible }),
    setScroll: ({ disabled }) => record({ method: 'setScroll', disabled }),
  };
}
