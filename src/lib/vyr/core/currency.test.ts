/*
 * Checks the two pounds formats, with the pence dropped and with them kept, against edge cases of
 * rounding, sign and input type.
 */
import { expect, it } from 'vitest';
import { balanceCurrency, formatCurrency } from './currency';

// 99.995 rounds to 100.00 before the pence are dropped, while 99.99 needs no rounding and is cut
// to £99.
it.each([
  [1500.5, '£1,500'],
  [99.99, '£99'],
  [99.995, '£100'],
  [1.005, '£1'],
  [-10.5, '-£10'],
  [-0.004, '£0'],
  [0, '£0'],
  ['1500', '£1,500'],
  [1234567.891, '£1,234,567'],
  [1e21, '£1,000,000,000,000,000,000,000'],
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['abc', ''],
  [Number.NaN, ''],
  [true, ''],
])('formatCurrency(%j) is %j', (raw, text) => {
  expect(formatCurrency(raw)).toBe(text);
});

it.each([
  [1500.5, '£1,500.50'],
  [-10.5, '-£10.50'],
  [1.005, '£1.01'],
  [-0.004, '£0.00'],
])('balanceCurrency(%j) is %j', (raw, text) => {
  expect(balanceCurrency(raw, '£')).toBe(text);
});
