/*
 * Exercises the guard that asks before a stored snapshot gives way to another appraisal: first the
 * matching rule alone, then the question, then the discard. The guard runs over a single in-memory
 * slot with a scripted answer. The question and the store's successful writes go into one event
 * list, so a test can check their order as well as whether they happened. Discarding depends on
 * the slot's text still matching what was read after the answer, so some tests rewrite the slot
 * between the two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { belongsTo, createInProgress, type Opening } from './inProgress';
import type { AssessmentRecord, AssessmentState } from '../record/types';

/**
 * The overrides are spread last and shallowly, so a `vehicle` passed in replaces the default one
 * whole.
 */
const stateOf = (assessment: Partial<AssessmentRecord>): AssessmentState => ({
  name: 'assess.basic',
  history: ['assess.vehicle'],
  assessment: { vehicle: { vrm: 'AS12FUL' }, ...assessment },
});

describe('belongsTo', () => {
  // Ids are compared as text, so the number 4103 matches '4103'. The rows with an id missing on
  // both sides guard against `undefined` or `null` counting as a match.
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
 * An Error as `stored` makes reads reject, and an Error as `answer` makes the pop-up itself fail.
 */
function setup(stored: AssessmentState | null | Error, answer: boolean | Error) {
  const events: string[] = [];
  let held = stored;
  const deps = {
    getState: vi.fn(() => (held instanceof Error ? Promise.reject(held) : Promise.resolve(held))),
    saveState: vi.fn((state: null) => {
      events.push(`store ${String(state)}`);
      held = state;
      return Promise.resolve();
    }),
    confirm: vi.fn(() => {
      // Recorded before the answer settles, so a pop-up that fails still counts as having been
      // asked.
      events.push('ask');
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    }),
    // Replaces the guard's fallback to `console.error`, since several cases provoke failures on
    // purpose.
    log: () => undefined,
  };
  /** What another writer (a page move, a pause) stores meanwhile. */
  const write = (state: AssessmentState | null | Error) => {
    // Changes the slot without going through `saveState`, so the spy and the event list show only
    // the guard's own writes.
    held = state;
  };
  return { guard: createInProgress(deps), deps, events, write };
}

describe('mayReplace', () => {
  // The columns after the name are the stored snapshot, the opening, the user's answer, whether
  // the road may go on, and the expected events. The first two rows answer false and still go on,
  // which shows that the pop-up was never consulted.
  it.each<[string, AssessmentState | null | Error, Opening, boolean | Error, boolean, string[]]>([
    ['nothing stored: no question', null, { kind: 'new' }, false, true, []],
    ['its own snapshot: no question', stateOf({ localId: 5 }), { kind: 'saved', localId: 5 }, false, true, []],
    ['another record, cancelled: the snapshot stays', stateOf({}), { kind: 'saved', localId: 5 }, false, false, ['ask']],
    ['a new appraisal, let go: the answer alone discards nothing', stateOf({}), { kind: 'new' }, true, true, ['ask']],
    ['a pop-up that fails counts as cancel', stateOf({}), { kind: 'new' }, new Error('gone'), false, ['ask']],
    ['a snapshot that cannot be read is still asked about', new Error('disk'), { kind: 'server', id: 3 }, false, false, ['ask']],
  ])('%s', async (_, stored, opening, answer, goOn, events) => {
    const run = setup(stored, answer);
    const replacement = await run.guard.mayReplace(opening);
    // A refusal is `undefined`; leave to go on is an object, even when there is nothing to
    // discard.
    expect(replacement !== undefined).toBe(goOn);
    expect(run.events).toEqual(events);
    expect(run.deps.saveState).not.toHaveBeenCalled();
  });

  // In the unreadable row both reads fail, so the text is `undefined` at the question and again at
  // the discard. The two match, and the slot is cleared.
  it.each<[string, AssessmentState | null | Error, Opening, string[]]>([
    ['the snapshot let go', stateOf({ localId: 4 }), { kind: 'saved', localId: 5 }, ['ask', 'store null']],
    ['a snapshot that could not be read', new Error('disk'), { kind: 'new' }, ['ask', 'store null']],
    ['nothing: nothing was stored', null, { kind: 'new' }, []],
    ['nothing: the record opened is its own', stateOf({ id: 4103 }), { kind: 'server', id: 4103 }, []],
  ])('discard, once the replacement is in place, removes %s', async (_, stored, opening, events) => {
    const run = setup(stored, true);
    const replacement = await run.guard.mayReplace(opening);
    await replacement?.discard();
    expect(run.events).toEqual(events);
  });

  // The second row keeps the same vehicle and adds only a type: the comparison is of the whole
  // snapshot, not of the record's identity. In the last row a failed read gives `undefined`, which
  // differs from the text noted earlier.
  it.each<[string, AssessmentState | null | Error]>([
    ['the new record', stateOf({ vehicle: { vrm: 'AS12NEW' } })],
    ['the same appraisal, changed', stateOf({ vehicle: { vrm: 'AS12FUL' }, type: 'Dealer' })],
    ['an unreadable one', new Error('disk')],
  ])('a snapshot written after the question (%s) is not discarded', async (_, later) => {
    const run = setup(stateOf({}), true);
    const replacement = await run.guard.mayReplace({ kind: 'new' });
    run.write(later);
    await replacement?.discard();
    expect(run.deps.saveState).not.toHaveBeenCalled();
  });

  it('a discard that fails still resolves: the user has let it go, and the next snapshot replaces it', async () => {
    const run = setup(stateOf({}), true);
    run.deps.saveState.mockRejectedValueOnce(new Error('disk'));
    const replacement = await run.guard.mayReplace({ kind: 'new' });
    await expect(replacement?.discard()).resolves.toBeUndefined();
  });

  it('a second call while the question is open is refused without a second question', async () => {
    let reply!: (ok: boolean) => void;
    const run = setup(stateOf({}), true);
    // Keeps the question open until `reply` is called, so the second call arrives while the first
    // is still waiting.
    run.deps.confirm.mockImplementationOnce(() => {
      run.events.push('ask');
      return new Promise<boolean>((r) => (reply = r));
    });
    const first = run.guard.mayReplace({ kind: 'server', id: 3 });
    // The guard reads the store before it asks, so the question is not up as soon as the call
    // returns. Waiting for it also ensures that `reply` has been assigned.
    await vi.waitFor(() => expect(run.events).toEqual(['ask']));
    await expect(run.guard.mayReplace({ kind: 'server', id: 3 })).resolves.toBeUndefined();
    reply(true);
    // The refused call must leave the first one intact: its answer still counts and its discard
    // still clears the slot.
    await (await first)?.discard();
    expect(run.events).toEqual(['ask', 'store null']);
  });
});
