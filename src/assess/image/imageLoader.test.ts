/*
 * Runs the preloader against a fake picture source whose delays and failures follow from the
 * address, so order and timing are under the test's control.
 */
import { describe, expect, it } from 'vitest';
import { createImageLoader } from './imageLoader';

// Pictures that load after their delay (never, for -1), or fail when their address says so.
function pictures(delays: Record<string, number>) {
  // Filled as each load begins, so it shows the order of requests and not of completion.
  const started: string[] = [];
  const loader = createImageLoader({
    loadPicture: (address) => {
      started.push(address);
      return new Promise((resolve, reject) =>
        delays[address] === -1 ||
        setTimeout(() => (address.includes('missing') ? reject(new Error('404')) : resolve(address)), delays[address] ?? 0),
      );
    },
  });
  return { loader, started };
}

describe('$imageLoader', () => {
  it('resolves at once for an empty list', async () => {
    const { loader, started } = pictures({});
    await expect(loader.preload([])).resolves.toBeUndefined();
    expect(started).toEqual([]);
  });

  it('requests every picture at once and resolves when all have loaded', async () => {
    const { loader, started } = pictures({ 'https://x.test/a.jpg': 30, 'https://x.test/b.jpg': 10 });
    const done = loader.preload(['https://x.test/a.jpg', 'https://x.test/b.jpg']);
    // Checked before any await: preload starts its loads synchronously, so both addresses are
    // already here though neither has loaded.
    expect(started).toEqual(['https://x.test/a.jpg', 'https://x.test/b.jpg']);
    await expect(done).resolves.toBeUndefined();
  });

  it('rejects with the first address that fails while others are still loading', async () => {
    const { loader } = pictures({ 'https://x.test/never.jpg': -1, 'https://x.test/missing.jpg': 5 });
    // The first promise never settles, so waiting for all loads to finish would hang; the fake's
    // Error is replaced by the address itself.
    await expect(loader.preload(['https://x.test/never.jpg', 'https://x.test/missing.jpg'])).rejects.toBe('https://x.test/missing.jpg');
  });

  it.each([undefined, 'https://x.test/a.jpg', { 0: 'a' }])('rejects %o with "Input is not an array"', async (input) => {
    const { loader } = pictures({});
    await expect(loader.preload(input)).rejects.toBe('Input is not an array');
  });
});
