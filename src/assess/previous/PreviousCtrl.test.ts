/*
 * Exercises the previous appraisals screen against the real model and the real typeahead, with
 * only the server list, the day wording and the navigation replaced. Before each test the model is
 * filled first, the controller then reads it on enter, and the typeahead is last given the list
 * the controller shows. From there a typed text runs from the typeahead through onFilter into the
 * model and back into the screen's state, so the tests can check both ends.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTypeahead } from '../typeahead/typeahead';
import { createPreviousCtrl, dayBlocks, dayName } from './PreviousCtrl';
import { createPreviousAppraisals, type PreviousAppraisal, type PreviousAppraisalsModel } from './previousAppraisals';

/**
 * Knows three days and answers an empty text for the rest, which is what makes dayName fall back
 * to the day as sent.
 */
const relativeTime = (day: string) => ({ '2026-03-04': 'Wednesday 4th March', '2025-03-04': 'Tuesday 4th March', '2026-03-03': 'Yesterday' })[day] ?? '';

const summary = (id: number, saveDate: string, make: string, model: string, colour: string) => ({
  id,
  saveDate,
  type: 'Dealer',
  vehicle: { vrm: `AS${id}`, make, model, colour },
});
/**
 * A function and not a constant, because init writes a searchString into the very entries it
 * receives; each test thus starts with untouched ones.
 */
const fixtures = () => [
  summary(1, '2026-03-04 10:30:00', 'FORD', 'FOCUS', 'BLACK'),
  summary(2, '2026-03-04 14:05:00', 'FORD', 'C-MAX', 'BLUE'),
  summary(3, '2026-03-03 09:00:00', 'FORD', 'FOCUS', 'BLACK'),
  summary(4, '2025-03-04 09:00:00', 'AUDI', 'A3', 'RED'),
];

let model: PreviousAppraisalsModel;
let moves: string[];
let closed: number;
let ctrl: ReturnType<typeof createPreviousCtrl>;
let typeahead: ReturnType<typeof createTypeahead<PreviousAppraisal>>;

beforeEach(async () => {
  model = createPreviousAppraisals({
    getPreviousAppraisals: async () => fixtures(),
    select: () => Promise.reject(new Error('not used')),
    confirmSelection: async () => true,
    load: async () => undefined,
  });
  await model.init();
  moves = [];
  closed = 0;
  ctrl = createPreviousCtrl({
    model,
    relativeTime,
    go: async (name) => {
      moves.push(name);
      return true;
    },
    // Counts the calls, so a test can tell one closing from several.
    closeTypeahead: () => (closed += 1),
  });
  // As the page joins them: the typeahead filters the screen's list and hands its result back.
  typeahead = createTypeahead<PreviousAppraisal>({
    member: 'searchString',
    onFilter: (text, list) => ctrl.onFilter(text, list),
    timers: { set: (run) => (run(), 0), clear: () => undefined },
  });
  ctrl.enter();
  // Has to follow enter: before it the controller's state still holds an empty list, and the
  // typeahead would have nothing to filter.
  typeahead.reset(ctrl.state.appraisals, ctrl.state.searchString);
});

const days = () => ctrl.state.days.map((d) => [d.heading, d.found]);

describe('dayName', () => {
  it.each([
    ['2026-03-04', 'Wednesday 4th March'],
    ['2026-03-03', 'Yesterday'],
    ['04/03/2026', '04/03/2026'],
    [undefined, ''],
  ])('%j is %j', (day, name) => {
    expect(dayName(day, relativeTime)).toBe(name);
  });
});

describe('the previous appraisals screen', () => {
  it('shows a block per day in first-seen order, the same calendar day of two years apart', () => {
    expect(days()).toEqual([
      ['Wednesday 4th March', '2 appraisals found'],
      ['Yesterday', '1 appraisals found'],
      ['Tuesday 4th March', '1 appraisals found'],
    ]);
  });

  it('a filtering stores the list and the text in the model, and the days follow it', () => {
    typeahead.input('black focus');
    expect(model.getSearchString()).toBe('black focus');
    // The entries' search texts read "FORD FOCUS BLACK", so the typed words match although they
    // stand in another order.
    expect(model.getAppraisals().map((e) => e.id)).toEqual([1, 3]);
    expect(ctrl.state.appraisals).toBe(model.getAppraisals());
    expect(days()).toEqual([
      ['Wednesday 4th March', '1 appraisals found'],
      ['Yesterday', '1 appraisals found'],
    ]);
  });

  it.each([
    ['a text that begins no word', 'ocus', []],
    ['a text with a trailing blank', 'c-max ', [['Wednesday 4th March', '1 appraisals found']]],
  ])('%s', (_name, text, expected) => {
    // "ocus" occurs inside FOCUS but starts no word, so no day is left; "c-max " still finds entry
    // 2 despite its blank.
    typeahead.input(text);
    expect(days()).toEqual(expected);
  });

  it('the clear button brings back every day', () => {
    typeahead.input('audi');
    typeahead.clear();
    expect(model.getSearchString()).toBe('');
    expect(days()).toHaveLength(3);
  });

  it('a day row opens that day of the filtered list', async () => {
    typeahead.input('focus');
    await ctrl.goToDetails('2026-03-04');
    expect(moves).toEqual(['assess.previousDetail']);
    // Entries 1 and 3 pass the filter, but 3 was saved on 2026-03-03, so the chosen day holds
    // entry 1 alone.
    expect(model.getForSelectedDate().map((e) => e.id)).toEqual([1]);
  });

  it('coming back shows the filter as it was', () => {
    typeahead.input('focus');
    const shown = ctrl.state.appraisals;
    ctrl.enter();
    // Checks identity, not equal content: entering again must hand out the same filtered array the
    // model and the typeahead hold.
    expect(ctrl.state.appraisals).toBe(shown);
    expect(ctrl.state.appraisals).toBe(typeahead.filteredList());
    expect(ctrl.state.searchString).toBe('focus');
  });

  it('Search closes the suggestions', () => {
    ctrl.onSearch();
    expect(closed).toBe(1);
  });
});

describe('dayBlocks', () => {
  it('gives nothing for an empty breakdown', () => {
    expect(dayBlocks(new Map(), relativeTime)).toEqual([]);
  });
});
