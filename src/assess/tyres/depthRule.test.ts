/*
 * Checks the tread depth rule through `outlinedDepths` and `depthsValid`, on plain text records
 * with no screen or timer. The first table varies the typed text while the wheels are filled; the
 * second varies which fields are empty and whether the form was submitted.
 */
import { describe, expect, it } from 'vitest';
import type { DepthKey } from './depthEntry';
import { depthsValid, outlinedDepths } from './depthRule';

const none = { nsf: '', nsr: '', osr: '', osf: '', spare: '' };
const wheels = { ...none, nsf: '5', nsr: '5', osr: '5', osf: '5' };
const texts = (over: Partial<Record<DepthKey, string>>) => ({ ...none, ...over });

// The appraisal's tyres screen always requires the wheels; the dealer group's only for "Vehicle present".
const EDITIONS = [
  ['the appraisal', true],
  ['the dealer group, present', true],
  ['the dealer group, not present', false],
] as const;

describe('tread depth limits, in every edition', () => {
  // Crosses 3 editions with 14 texts, 42 cases in all; `bad` settles both the outline and the
  // validity.
  it.each(
    EDITIONS.flatMap(([edition, required]) =>
      (
        [
          ['0', false],
          ['7.25', false],
          ['10.5', false],
          ['50', false],
          ['.5', false],
          ['0050', false],
          ['-1', true],
          ['50.5', true],
          ['51', true],
          ['12.55', true],
          ['00050', true],
          ['abc', true],
          ['1e1', true],
          ['7,5', true],
        ] as const
      ).map(([text, bad]) => [edition, text, bad, required] as const),
    ),
  )('%s: %j outlined at once: %s', (_edition, text, bad, required) => {
    // Not submitted yet, so a true here comes from the limit alone, for a wheel and for the spare
    // alike.
    expect(outlinedDepths({ ...wheels, nsf: text, spare: text }, false, required)).toMatchObject({ nsf: bad, spare: bad });
    // The other wheels stay at '5', so the text under test decides: '50' may go on, '50.5' may
    // not.
    expect(depthsValid({ ...wheels, nsf: text }, required)).toBe(!bad);
    expect(depthsValid({ ...wheels, spare: text }, required)).toBe(!bad);
  });
});

describe('empty depths', () => {
  it.each([
    // edition's wheels required, the depths typed, submitted: the fields outlined, may go on
    [true, texts({ ...wheels, nsf: '' }), false, [], false],
    [true, texts({ ...wheels, nsf: '' }), true, ['nsf'], false],
    [true, texts({ ...wheels, osf: '' }), true, ['osf'], false],
    [true, none, true, ['nsf', 'nsr', 'osr', 'osf'], false],
    [true, none, false, [], false],
    [true, wheels, true, [], true],
    [false, none, true, [], true],
    [false, none, false, [], true],
    [false, texts({ nsf: '51' }), true, ['nsf'], false],
    [false, texts({ spare: '51' }), false, ['spare'], false],
    [true, texts({ ...wheels, spare: '51' }), true, ['spare'], false],
    [true, texts({ ...wheels, nsf: '  ' }), true, ['nsf'], false],
  ] as const)('wheels required %s, %j, submitted %s: outlined %j, may go on %s', (required, typed, submitted, shown, valid) => {
    const outlined = outlinedDepths(typed, submitted, required);
    // The keys come in the order of DEPTHS, with the spare last, so the expected lists must keep
    // that order too.
    expect(Object.keys(outlined).filter((key) => outlined[key as DepthKey])).toEqual(shown);
    expect(depthsValid(typed, required)).toBe(valid);
  });
});
