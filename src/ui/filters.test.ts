/*
 * Fixes the expected output of the two currency filters and of the conversion to a list. The
 * amounts cover numeric text, negatives, values around half a penny and input that is no number,
 * which gives the empty text and not a zero amount.
 */
import { describe, expect, it } from 'vitest';
import { balanceCurrency, noFractionCurrency, toArray } from './filters';

// Pence are dropped, not rounded to pounds, so 99.99 gives £99, yet 99.995 counts as 100.00 and
// gives £100. A negative amount that comes to zero loses its minus sign.
describe('noFractionCurrency', () => {
  it.each([
    [1500.5, '£1,500'],
    [99.99, '£99'],
    [99.995, '£100'],
    [-10.5, '-£10'],
    [0, '£0'],
    ['1500', '£1,500'],
    [-0.004, '£0'],
    [1234567.891, '£1,234,567'],
    [0.005, '£0'],
    [-99.995, '-£100'],
    [1e-7, '£0'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [Number.NaN, ''],
  ])('%s gives %j', (amount, expected) => {
    expect(noFractionCurrency(amount, '£')).toBe(expected);
  });
});

describe('balanceCurrency', () => {
  it.each([
    [1500.5, '£1,500.50'],
    [-10.5, '-£10.50'],
    [99.995, '£100.00'],
    [125.5, '£125.50'],
    [0, '£0.00'],
    [-0.004, '£0.00'],
    ['12.3', '£12.30'],
    [undefined, ''],
    ['n/a', ''],
  ])('%s gives %j', (amount, expected) => {
    expect(balanceCurrency(amount, '£')).toBe(expected);
  });
});

describe('toArray', () => {
  it('keys the values of an object in property order', () => {
    const list = toArray({ OSF: { title: 'Front' }, NSR: { title: 'Rear' } });
    expect(list.map((e) => e.$key)).toEqual(['OSF', 'NSR']);
    expect(list.map((e) => e.title)).toEqual(['Front', 'Rear']);
  });

  it('returns a list unchanged and an absent value as an empty list', () => {
    const list = [{ a: 1 }];
    // The check is for the same array, not an equal copy.
    expect(toArray(list)).toBe(list);
    expect(toArray(undefined)).toEqual([]);
    expect(toArray(null)).toEqual([]);
  });
});
