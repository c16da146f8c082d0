/*
 * Checks the form of generated UUID texts on the ordinary random source, then replaces that source
 * with fixed numbers so that the exact digits and the count of draws can be foreseen.
 */
import { describe, expect, it } from 'vitest';
import { createUuid } from './uuid';

const FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Wraps round at the end of the list, so a single value serves all five draws of one text.
 */
function sequence(values: number[]) {
  let i = 0;
  return { random: () => values[i++ % values.length] };
}

describe('$uuid', () => {
  it('every text has the version-4 form', () => {
    const uuid = createUuid();
    const made = Array.from({ length: 500 }, () => uuid.create());
    for (const text of made) expect(text).toMatch(FORM);
    expect(new Set(made).size).toBe(made.length);
  });

  it.each<[string, number[], string]>([
    // 0x76543210 read from its lowest four bits up; the fixed places use up their bits too.
    ['each place takes four bits, lowest first', [0x76543210 / 4294967295], '01234567-1234-4701-b456-012345670123'],
    ['the bottom of the random range', [0], '00000000-0000-4000-8000-000000000000'],
    // Never quite 1, so the largest number drawn is 0xfffffffe.
    ['the top of the random range', [0.9999999999], 'efffffff-ffff-4fef-bfff-efffffffefff'],
  ])('%s', (_name, values, expected) => {
    expect(createUuid(sequence(values)).create()).toBe(expected);
  });

  it('draws five numbers for one text, a fresh one after every eight places', () => {
    const seen: number[] = [];
    const uuid = createUuid({ random: () => (seen.push(0), 0.5) });
    uuid.create();
    // One draw comes before the first place and one after places 8, 16, 24 and 32.
    expect(seen).toHaveLength(5);
  });
});
