/*
 * Checks the screen-state table through its pure functions: names to paths and frames, parameters
 * into hashes, and the name guard at run time beside the narrower appraisal type at compile time.
 */
import { describe, expect, it } from 'vitest';
import { frameOf, isStateName, stateHash, statePath, type AppraisalState } from './states';

describe('state table', () => {
  it.each([
    ['loading', '/', undefined],
    ['start.login', '/start/login', 'start'],
    ['app.results', '/app/results/:vrm', 'app'],
    ['assess.search', '/assess/search', 'assess'],
  ] as const)('%s is at %s in frame %s', (name, path, frame) => {
    expect(statePath(name)).toBe(path);
    expect(frameOf(name)).toBe(frame);
  });

  it('encodes parameters into the hash, a missing one as an empty segment', () => {
    // The slash must become %2F, or the one value would split into two path segments.
    expect(stateHash('app.results', { vrm: 'AB 12/C' })).toBe('#/app/results/AB%2012%2FC');
    expect(stateHash('app.results')).toBe('#/app/results/');
    expect(stateHash('app.check')).toBe('#/app/check');
  });

  it('fills a parameter that carries its own pattern', () => {
    // The replacement takes the bracketed pattern along with the name, so ":mandatory(true)"
    // leaves just "true" and no stray brackets.
    expect(stateHash('assess.tyresHalvet', { mandatory: 'true' })).toBe('#/assess/halvet/tyres/true');
    expect(stateHash('assess.tyresHalvetNotMandatory', { mandatory: 'false' })).toBe('#/assess/halvet/tyres/false');
  });

  it('knows its own names only', () => {
    expect(isStateName('app.check')).toBe(true);
    // Each plain object inherits toString, so an "in" test would accept this name; the
    // own-property test refuses it.
    expect(isStateName('toString')).toBe(false);
  });

  it('takes only its own appraisal state names', () => {
    const named: AppraisalState[] = ['assess.search', 'assess.tyresHalvetNotMandatory'];
    // @ts-expect-error a misspelt state is no state
    const misspelt: AppraisalState = 'assess.serach';
    // @ts-expect-error a state of the check side is no appraisal state
    const checkSide: AppraisalState = 'app.check';
    // The guard covers the whole table, so app.check passes here although the appraisal type
    // rejects it.
    expect([...named, misspelt, checkSide].map(isStateName)).toEqual([true, true, false, true]);
  });
});
