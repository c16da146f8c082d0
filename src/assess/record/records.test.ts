/*
 * Runs typed and looked-up values through the record rules, one table per rule, then checks the
 * starting values of new records. Rejected input gives undefined, whereas an emptied tread depth
 * gives null, so the tables keep those two results apart.
 */
import { describe, expect, it } from 'vitest';
import { SEATS, givenCount, mileage, newBasic, newCover, treadDepth } from './records';

describe('vehicle counts', () => {
  it.each<[unknown, number | undefined]>([
    ['4', 4],
    [4, 4],
    [' 5 ', 5],
    ['0', undefined],
    [0, undefined],
    ['', undefined],
    [undefined, undefined],
    ['four', undefined],
    [2.5, undefined],
    [-3, undefined],
  ])('%o gives %o', (value, count) => {
    expect(givenCount(value as string | number | undefined)).toBe(count);
  });

  it('seats run from 2 to 25', () => {
    // The list holds index + 2 for 24 indexes, so it runs from 0 + 2 to 23 + 2.
    expect([SEATS[0], SEATS.at(-1), SEATS.length]).toEqual([2, 25, 24]);
  });
});

describe('tread depth', () => {
  // '12.55' fails on its five characters although its value is in range; '50.1' fits in four but
  // exceeds 50; '1e1' is refused by the pattern before Number could read it as 10.
  it.each<[string, number | null | undefined]>([
    ['7.25', 7.25],
    ['10.5', 10.5],
    ['0', 0],
    ['50', 50],
    ['.5', 0.5],
    ['3.', 3],
    ['', null],
    ['  ', null],
    ['12.55', undefined],
    ['50.1', undefined],
    ['51', undefined],
    ['-1', undefined],
    ['1e1', undefined],
    ['abc', undefined],
  ])('"%s" gives %o', (typed, depth) => {
    expect(treadDepth(typed)).toBe(depth);
  });
});

describe('mileage', () => {
  it.each<[string, number | undefined]>([
    ['0', 0],
    ['999999', 999999],
    ['1000000', undefined],
    ['12.5', undefined],
    ['', undefined],
  ])('"%s" gives %o', (typed, value) => {
    expect(mileage(typed)).toBe(value);
  });
});

describe('new records', () => {
  it.each([
    ['KOJ01', { state: 'Clean' }],
    ['KOJ02', { v5: true, previousAccident: false, previousPaintwork: false }],
  ])('%s general details start as %o', (code, basic) => {
    expect(newBasic(code)).toEqual(basic);
  });

  it('cover starts with every answer false, a fresh record each time', () => {
    expect(newCover()).toEqual({ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false });
    expect(newCover()).not.toBe(newCover());
  });
});
