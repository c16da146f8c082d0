// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './web';

// Restores the real onLine getter after each test.
afterEach(() => vi.restoreAllMocks());

describe('web network', () => {
  // The browser's flag tells only whether there is a connection, not its kind, so online reads as
  // 'unknown' and offline as 'none'.
  it.each([
    [true, { connected: true, connectionType: 'unknown' }],
    [false, { connected: false, connectionType: 'none' }],
  ])('onLine %s reads as %o', async (onLine, status) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(await createWebNetwork().getStatus()).toEqual(status);
  });

  it('passes online and offline notices until removed', () => {
    const seen: boolean[] = [];
    const remove = createWebNetwork().onChange((online) => seen.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    remove();
    // Sent after removal, so it must not add a third entry to the list.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
