/*
 * Checks the question asked before an appraisal in progress is replaced. The first part compares a
 * stored snapshot with the record being opened; the second runs the whole guard over fake storage
 * and a fake pop-up. Those fakes write to a shared event list, so the tests can tell that the
 * question comes before the discard, and that some paths do neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { belongsTo, createInProgress, type Opening } from './inProgress';
import type { AssessmentRecord, AssessmentState } from '../record/types';

/**
 * Without arguments this is an appraisal with neither a localId nor a server id, so it belongs to
 * no record that could be opened.
 */
const stateOf = (assessment: Partial<AssessmentRecord>): AssessmentState => ({
  name: 'assess.basic',
  history: ['assess.vehicle'],
  assessment: { vehicle: { vrm: 'AS12FUL' }, ...assessment },
});

describe('belongsTo', () => {
  // Ids are compared as text, so the number 4103 matches '4103'. Rows with an id missing on both
  // sides must still be false: turned into text, two undefined values would be equal, which is why
  // belongsTo first asks for a value on each side.
  it.each<[string, Partial<AssessmentRecord>, Opening, boolean]>([
    ['a new appraisal, over a new one', {}, { kind: 'new' }, false],
    ['a new appraisal, over a saved one', { localId: 5 }, { kind: 'new' }, false],
    ['the saved record of the snapshot', { localId: 5 }, { kind: 'saved', localId: 5 }, true],
    ['another saved record', { localId: 5 }, { kind: 'saved', localId: 6 }, false],
    ['a saved record over a never-saved snapshot', {}, { kind: 'saved', localId: 5 }, false],
    ['a saved record without a localId', {}, { kind: 'saved', localId: undefined }, false],
    ['a saved record that shares only the server id', { localId: 5, id: 40 }, { kind: 'saved', localId: 6 }, false],
    ['the server record of the snapshot', { id: 4103 }, { kind: 'server', id: '4103' }, true],
    ['another server record', { id: 4103 }, { kind: 'server', id: 4101 }, false],
    ['a server record over a never-sent snapshot', { localId: 5 }, { kind: 'server', id: 4103 }, false],
    ['a server record without an id', {}, { kind: 'server', id: null }, false],
  ])('%s: %j', (_, assessment, opening, expected) => {
    expect(belongsTo(stateOf(assessment), opening)).toBe(expected);
  });
});

/**
 * An Error in place of the stored state or the answer makes that step reject. Events records the
 * question and the write, not the read.
 */
function setup(stored: AssessmentState | null | Error, answer: boolean | Error) {
  const events: string[] = [];
  const deps = {
    getState: vi.fn(() => (stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored))),
    saveState: vi.fn((state: null) => {
      events.push(`store ${String(state)}`);
      return Promise.resolve();
    }),
    confirm: vi.fn(() => {
      events.push('ask');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    log: () => undefined,
  };
  return { guard: createInProgress(deps), deps, events };
}

describe('mayReplace', () => {
  // Columns: stored snapshot, what is opened, the user's answer, the expected result and the
  // expected events. The first two rows answer false yet expect true, which shows that the pop-up
  // was not consulted.
  it.each<[string, AssessmentState | null | Error, Opening, boolean | Error, boolean, string[]]>([
    ['nothing stored: no question', null, { kind: 'new' }, false, true, []],
    ['its own snapshot: no question', stateOf({ localId: 5 }), { kind: 'saved', localId: 5 }, false, true, []],
    ['another record, cancelled: the snapshot stays', stateOf({}), { kind: 'saved', localId: 5 }, false, false, ['ask']],
    ['a new appraisal, let go: discarded before the go-ahead', stateOf({}), { kind: 'new' }, true, true, ['ask', 'store null']],
    ['a pop-up that fails counts as cancel', stateOf({}), { kind: 'new' }, new Error('gone'), false, ['ask']],
    ['a snapshot that cannot be read is still asked about', new Error('disk'), { kind: 'server', id: 3 }, false, false, ['ask']],
  ])('%s', async (_, stored, opening, answer, result, events) => {
    const run = setup(stored, answer);
    await expect(run.guard.mayReplace(opening)).resolves.toBe(result);
    expect(run.events).toEqual(events);
  });

  it('goes on when the discard fails: the user has let it go, and the next snapshot replaces it', async () => {
    const run = setup(stateOf({}), true);
    // The rejection replaces the fake for this one call; mayReplace logs it and still resolves
    // true.
    run.deps.saveState.mockRejectedValueOnce(new Error('disk'));
    await expect(run.guard.mayReplace({ kind: 'new' })).resolves.toBe(true);
  });

  it('a second call while the question is open is refused without a second question', async () => {
    // The promise executor assigns reply once the question is asked, hence the definite assignment
    // mark.
    let reply!: (ok: boolean) => void;
    const run = setup(stateOf({}), true);
    run.deps.confirm.mockImplementationOnce(() => {
      run.events.push('ask');
      return new Promise<boolean>((r) => (reply = r));
    });
    const first = run.guard.mayReplace({ kind: 'server', id: 3 });
    // mayReplace awaits the snapshot before it asks, so the question is not yet open when the call
    // returns. Without this wait reply could still be unset, and the second call might not meet an
    // open question.
    await vi.waitFor(() => expect(run.events).toEqual(['ask']));
    // Refused although nobody has answered yet; the first call stays pending until reply.
    await expect(run.guard.mayReplace({ kind: 'server', id: 3 })).resolves.toBe(false);
    reply(true);
    await expect(first).resolves.toBe(true);
    expect(run.events).toEqual(['ask', 'store null']);
  });
});
