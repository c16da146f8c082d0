/*
 * Checks that a sign-in reset clears the record and the storage once each, and resets the
 * appraisal services only when loaded() returns them; undefined must be passed over without an
 * error.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAppraisal } from './signInReset';

describe('sign-in reset', () => {
  it.each([
    ['loaded', true],
    ['never loaded', false],
  ])('resets the record and storage, and the appraisal services when %s', (_name, loaded) => {
    const data = { reset: vi.fn() };
    const storage = { reset: vi.fn() };
    const resetAll = vi.fn();
    resetAppraisal({ data, storage, images: { reset: () => undefined }, appraisal: { loaded: () => (loaded ? { resetAll } : undefined) } });
    expect(data.reset).toHaveBeenCalledOnce();
    expect(storage.reset).toHaveBeenCalledOnce();
    expect(resetAll).toHaveBeenCalledTimes(loaded ? 1 : 0);
  });
});
