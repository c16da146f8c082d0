/*
 * Exercises the in-memory key-value store, both in ordinary use and while its writes are made to
 * fail.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKv } from './memory';

describe('memory kv', () => {
  it('stores, replaces and removes texts', () => {
    const kv = createMemoryKv({ kept: 'x' });
    expect(kv.getItem('missing')).toBeNull();
    kv.setItem('a', '1');
    kv.setItem('a', '2');
    // Removes an entry that came from the initial contents, so only a with its second value
    // remains.
    kv.removeItem('kept');
    expect(kv.getItem('a')).toBe('2');
    expect(kv.entries()).toEqual({ a: '2' });
  });

  it('a failing store throws and keeps what it had', () => {
    const kv = createMemoryKv({ a: '1' });
    kv.failWrites(true);
    expect(() => kv.setItem('a', '2')).toThrow('QuotaExceededError: the store is full');
    expect(() => kv.removeItem('a')).toThrow('QuotaExceededError: the store is full');
    // Reading still works while writes fail, and the refused write left the value '1' in place.
    expect(kv.getItem('a')).toBe('1');
    kv.failWrites(false);
    kv.setItem('a', '3');
    expect(kv.getItem('a')).toBe('3');
  });
});
