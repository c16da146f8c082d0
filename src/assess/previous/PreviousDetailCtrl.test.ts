/*
 * Exercises the row texts and the day screen's controller against stubbed dependencies. The stubs
 * read variables shared by the tests and reset before each one, so a test can change an answer
 * after the controller is built. Calls are logged as they happen, which lets the last group check
 * the order: ask about the appraisal in progress, open the tapped one, discard the old one, then
 * move.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Opening } from '../flow/inProgress';
import { APPRAISAL_UNAVAILABLE } from '../search/SearchCtrl';
import { createPreviousDetailCtrl, rowLines } from './PreviousDetailCtrl';
import { OpenFailure, type PreviousAppraisal } from './previousAppraisals';

const entry = (id: number, vehicle: PreviousAppraisal['vehicle'], type = 'Dealer'): PreviousAppraisal => ({
  id,
  saveDate: '2026-03-04 10:30:00',
  type,
  vehicle,
});
const black = entry(1, { vrm: 'AS12BLK', make: 'FORD', model: 'FOCUS', colour: 'BLACK' });

let opened: PreviousAppraisal[];
let outcome: () => Promise<void>;
let moves: string[];
let alerts: { title: string; text: string }[];
let searchString: string;
let ctrl: ReturnType<typeof createPreviousDetailCtrl>;
let replace: boolean;
let asked: Opening[];
/**
 * One log across open, discard and go, so a single comparison proves both which calls ran and
 * their order.
 */
let steps: string[];
/**
 * Mirrors the two answers the controller tells apart: an object whose discard it calls later, or
 * undefined, which stops it before open.
 */
const mayReplace = (opening: Opening) => {
  asked.push(opening);
  const discard = () => (steps.push('discard'), Promise.resolve());
  return Promise.resolve(replace ? { discard } : undefined);
};

beforeEach(() => {
  replace = true;
  asked = [];
  steps = [];
  opened = [];
  outcome = async () => undefined;
  moves = [];
  alerts = [];
  searchString = '';
  ctrl = createPreviousDetailCtrl({
    model: {
      getForSelectedDate: () => [black],
      getSelectedDate: () => '2026-03-04',
      getSearchString: () => searchString,
      open: (e) => {
        opened.push(e);
        // Logged before the outcome is known, so a failed or unfinished opening still shows as
        // 'open'.
        steps.push('open');
        return outcome();
      },
    },
    relativeTime: (day) => (day === '2026-03-04' ? 'Wednesday 4th March' : ''),
    go: async (name) => {
      moves.push(name);
      steps.push(`go ${name}`);
      return true;
    },
    inProgress: { mayReplace: (opening) => mayReplace(opening) },
    alert: (a) => alerts.push(a),
  });
});

describe('rowLines', () => {
  // Missing parts become empty text while the separators stay: without a colour there are two
  // blanks before the dash, and without make and model the second line is one blank. Markup passes
  // through unchanged.
  it.each([
    [black, ['AS12BLK BLACK - Dealer', 'FORD FOCUS', '2026-03-04 10:30:00']],
    [entry(2, { vrm: 'AS12NON' }), ['AS12NON  - Dealer', ' ', '2026-03-04 10:30:00']],
    [entry(3, { vrm: 'AS12MKP', make: 'FORD', model: '<b>ST</b>', colour: '<i>RED</i>' }), ['AS12MKP <i>RED</i> - Dealer', 'FORD <b>ST</b>', '2026-03-04 10:30:00']],
  ])('%#', (e, lines) => {
    expect(rowLines(e)).toEqual(lines);
  });
});

describe('the day screen', () => {
  it.each([
    ['', 'All Appraisals'],
    ['black focus', 'black focus'],
  ])('with the filter text %j heads the day %j', (text, heading) => {
    searchString = text;
    ctrl.enter();
    expect(ctrl.getPageTitle()).toBe('Wednesday 4th March');
    expect(ctrl.getSubHeading()).toBe(heading);
    expect(ctrl.getAppraisals()).toEqual([black]);
  });

  it('opens a tapped appraisal, the very entry, and moves to the edit hub', async () => {
    ctrl.enter();
    await ctrl.loadAssessment(ctrl.getAppraisals()[0]);
    // Identity matters, not just equal content: the model merges the fetched record into the entry
    // it is handed. The controller's shallow state keeps the entries unwrapped.
    expect(opened[0]).toBe(black);
    expect(moves).toEqual(['assess.edit']);
  });

  it.each([
    ['a retrieval failure shows "Retrieval failed"', new OpenFailure('retrieval'), [APPRAISAL_UNAVAILABLE]],
    ['a load failure stays without a message', new OpenFailure('load'), []],
  ])('%s and stays', async (_name, failure, expected) => {
    outcome = () => Promise.reject(failure);
    await ctrl.loadAssessment(black);
    expect(alerts).toEqual(expected);
    expect(moves).toEqual([]);
  });
});

describe('opening over the appraisal in progress', () => {
  // The columns are the case name, whether replacing is agreed to, how the opening ends, and the
  // steps expected.
  it.each<[string, boolean, () => Promise<void>, string[]]>([
    ['kept: nothing is fetched', false, async () => undefined, []],
    ['let go, the selection turned down: nothing is discarded', true, () => new Promise<void>(() => undefined), ['open']],
    ['let go, the retrieval failed: nothing is discarded', true, () => Promise.reject(new OpenFailure('retrieval')), ['open']],
    ['let go, the load failed: nothing is discarded', true, () => Promise.reject(new OpenFailure('load')), ['open']],
    ['let go and loaded: discarded, then the edit hub', true, async () => undefined, ['open', 'discard', 'go assess.edit']],
  ])('%s', async (_, answer, result, expected) => {
    replace = answer;
    outcome = result;
    // Not awaited, because the case whose opening never settles would hang the test.
    void ctrl.loadAssessment(black);
    // A timer fires after the pending promise callbacks have run, so every step that can happen is
    // logged by then.
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual([{ kind: 'server', id: 1 }]);
    expect(steps).toEqual(expected);
  });
});
