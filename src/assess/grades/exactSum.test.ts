/*
 * Checks the path from plain numbers to a grade band, where a value that cannot be converted
 * yields undefined in the decimal, then in the sum, then in the band.
 */
import { describe, expect, it } from 'vitest';
import { bandFor, exactSum, toDecimal } from './exactSum';

describe('exact sums', () => {
  it.each<[string, unknown, { units: bigint; scale: number } | undefined]>([
    ['a whole number', 450, { units: 450n, scale: 0 }],
    ['two decimals', 288.03, { units: 28803n, scale: 2 }],
    ['a negative number', -0.5, { units: -5n, scale: 1 }],
    ['a small exponent', 1e-7, { units: 1n, scale: 7 }],
    ['a large exponent', 1.5e21, { units: 1500000000000000000000n, scale: 0 }],
    ['not a number', NaN, undefined],
    ['infinity', Infinity, undefined],
    ['a numeric text', '12', undefined],
  ])('%s', (_name, value, decimal) => {
    expect(toDecimal(value)).toEqual(decimal);
  });

  // The scale starts at 2, so an empty list gives 0n at scale 2; a third decimal lifts it to 3, as
  // in 10001 + 15009 = 25010.
  it.each<[number[], bigint, number]>([
    [[288.03, 69.4, 92.57], 45000n, 2],
    [[12.5, 12.51], 2501n, 2],
    [[], 0n, 2],
    [[10.001, 15.009], 25010n, 3],
  ])('%j sums to %s at scale %i', (terms, units, scale) => {
    expect(exactSum(terms)).toEqual({ units, scale });
  });

  it('has no sum when a term is not a number', () => {
    expect(exactSum([1, undefined])).toBeUndefined();
  });

  it('picks the first band whose limit lies strictly above the total', () => {
    const bands = [{ high: 1.5 }, { high: Number.MAX_VALUE }];
    expect(bandFor(bands, exactSum([0.7, 0.79]))).toBe(bands[0]);
    expect(bandFor(bands, exactSum([0.7, 0.8]))).toBe(bands[1]);
    // The two make a finite BigInt total, not Infinity, and no limit lies above it.
    expect(bandFor(bands, exactSum([Number.MAX_VALUE, Number.MAX_VALUE]))).toBeUndefined();
    expect(bandFor(bands, undefined)).toBeUndefined();
  });
});
