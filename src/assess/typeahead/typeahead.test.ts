/*
 * Drives the typeahead through a clock moved by hand, so the typing pause can be checked to the
 * millisecond without waiting. Every test starts from a fresh typeahead over the same three cars,
 * and the callbacks record what was filtered and how often the keyboard was hidden. The cases
 * follow the text from typing through the delayed filtering to the suggestions, then the ways to
 * cut that path short: Enter, a tapped suggestion, the clear button and a new list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTypeahead, FILTER_DELAY_MS, type Timers } from './typeahead';

interface Car {
  id: number;
  searchString: string;
}

/** Timers that run only when the test moves the clock. */
function manualTimers() {
  let now = 0;
  let next = 0;
  // Timers not yet run or cleared, by handle. Its size tells whether a filtering is still waiting.
  const due = new Map<number, { at: number; run: () => void }>();
  const timers: Timers = {
    set(run, ms) {
      next += 1;
      due.set(next, { at: now + ms, run });
      return next;
    },
    clear: (handle) => void due.delete(handle as number),
  };
  function advance(ms: number): void {
    now += ms;
    // The loop walks a sorted copy, so timers run in order of their due time and removing entries
    // meanwhile does not disturb it. A timer set during a run waits for a later advance.
    for (const [handle, timer] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (timer.at > now) continue;
      due.delete(handle);
      timer.run();
    }
  }
  return { timers, advance, pending: () => due.size };
}

const cars: Car[] = [
  { id: 1, searchString: 'FORD FOCUS BLACK' },
  { id: 2, searchString: 'FORD C-MAX BLUE' },
  { id: 3, searchString: 'AUDI A3 BLACK' },
];

let clock: ReturnType<typeof manualTimers>;
let filtered: [string, number[]][];
let keyboardHidden: number;
let typeahead: ReturnType<typeof createTypeahead<Car>>;

beforeEach(() => {
  clock = manualTimers();
  filtered = [];
  keyboardHidden = 0;
  typeahead = createTypeahead<Car>({
    member: 'searchString',
    onFilter: (text, list) => filtered.push([text, list.map((c) => c.id)]),
    hideKeyboard: () => (keyboardHidden += 1),
    timers: clock.timers,
  });
  // reset does not call onFilter, so the record of filterings is still empty when a test begins.
  typeahead.reset(cars, '');
});

const suggestions = () => typeahead.getAutoCompleteValues().map((s) => s.searchString);

describe('typing', () => {
  it('filters once, 300 ms after the last change', () => {
    for (const text of ['b', 'bl', 'bla']) {
      typeahead.input(text);
      // Stopping 1 ms short of the pause leaves the timer waiting, and the next input replaces it.
      // After "bla" 299 ms have passed, so one more millisecond triggers the single filtering.
      clock.advance(FILTER_DELAY_MS - 1);
    }
    expect(filtered).toEqual([]);
    clock.advance(1);
    expect(filtered).toEqual([['bla', [1, 3]]]);
    expect(typeahead.filteredList().map((c) => c.id)).toEqual([1, 3]);
    expect(suggestions()).toEqual(['bla', 'AUDI A3 BLACK', 'FORD FOCUS BLACK']);
  });

  it('always filters the whole list: deleting characters widens the result again', () => {
    typeahead.input('black focus');
    clock.advance(FILTER_DELAY_MS);
    typeahead.input('black');
    clock.advance(FILTER_DELAY_MS);
    // The second result regains car 3, which the first had dropped. Filtering the previous result
    // instead would give car 1 alone.
    expect(filtered).toEqual([
      ['black focus', [1]],
      ['black', [1, 3]],
    ]);
  });

  it('the empty text hands on the whole list and makes no suggestions', () => {
    typeahead.input('ford');
    clock.advance(FILTER_DELAY_MS);
    typeahead.input('');
    clock.advance(FILTER_DELAY_MS);
    expect(filtered.at(-1)).toEqual(['', [1, 2, 3]]);
    // Identity matters here: the empty text hands back the very array given to reset, not a copy.
    expect(typeahead.filteredList()).toBe(cars);
    expect(suggestions()).toEqual([]);
  });

  it('a text that matches nothing leaves only itself as a suggestion', () => {
    typeahead.input('ocus');
    clock.advance(FILTER_DELAY_MS);
    expect(filtered).toEqual([['ocus', []]]);
    expect(suggestions()).toEqual(['ocus']);
  });
});

describe('the suggestion list', () => {
  // Enter is recognised by its name or by code 13. An event with neither, such as code 229 without
  // a name, opens the list.
  it.each([
    ['a key', { key: 'b' }, true],
    ['a key on a phone keyboard', { keyCode: 229 }, true],
    ['Enter', { key: 'Enter' }, false],
    ['key code 13', { keyCode: 13 }, false],
  ])('%s sets it shown: %s', (_name, event, shown) => {
    // The text must be non-empty, since the list counts as hidden without one whatever key was
    // pressed. The extra key press then opens the list, so that Enter has something to close.
    typeahead.input('bl');
    typeahead.keyDown({ key: 'x' });
    typeahead.keyDown(event);
    expect(typeahead.suggestionsShown()).toBe(shown);
    expect(keyboardHidden).toBe(shown ? 0 : 1);
  });

  it('Enter keeps the filter and typing again shows the list again', () => {
    typeahead.keyDown({ key: 'b' });
    typeahead.input('bl');
    typeahead.keyDown({ key: 'Enter' });
    clock.advance(FILTER_DELAY_MS);
    // Closing the list does not cancel the waiting filtering. All three cars pass, because BLACK
    // and BLUE both begin with "bl".
    expect(filtered).toEqual([['bl', [1, 2, 3]]]);
    expect(typeahead.suggestionsShown()).toBe(false);
    typeahead.keyDown({ key: 'u' });
    expect(typeahead.suggestionsShown()).toBe(true);
  });

  it('is hidden while the text is empty', () => {
    // The key press does set the display flag; the empty text alone keeps the list hidden.
    typeahead.keyDown({ key: 'Backspace' });
    expect(typeahead.suggestionsShown()).toBe(false);
  });

  it('tapping a suggestion filters by its whole text at once, closes the list and drops the waiting filtering', () => {
    typeahead.keyDown({ key: 'f' });
    typeahead.input('foc');
    typeahead.select('FORD FOCUS BLACK');
    expect(filtered).toEqual([['FORD FOCUS BLACK', [1]]]);
    expect(typeahead.state.text).toBe('FORD FOCUS BLACK');
    expect(typeahead.suggestionsShown()).toBe(false);
    expect(keyboardHidden).toBe(1);
    // Had select left the timer for "foc" running, a second filtering would be recorded once the
    // pause is over.
    clock.advance(FILTER_DELAY_MS);
    expect(filtered).toHaveLength(1);
  });

  it('the clear button restores the whole list at once and closes the list', () => {
    typeahead.input('c-max');
    clock.advance(FILTER_DELAY_MS);
    typeahead.input('c-ma');
    typeahead.clear();
    // "c-ma" never appears, as clearing drops its timer before it runs.
    expect(filtered).toEqual([
      ['c-max', [2]],
      ['', [1, 2, 3]],
    ]);
    expect(typeahead.state.text).toBe('');
    expect(typeahead.filteredList()).toBe(cars);
    expect(clock.pending()).toBe(0);
  });
});

describe('a new whole list', () => {
  it('takes the text given, with no suggestions and the list closed, and drops a waiting filtering', () => {
    typeahead.input('black');
    clock.advance(FILTER_DELAY_MS);
    typeahead.keyDown({ key: 'k' });
    typeahead.input('blac');
    const fresh = [cars[1]];
    typeahead.reset(fresh, '');
    clock.advance(FILTER_DELAY_MS);
    // The one entry is from "black". Neither the reset nor the dropped "blac" adds another.
    expect(filtered).toHaveLength(1);
    expect(typeahead.state).toMatchObject({ text: '', displaySuggestions: false, suggestions: [] });
    typeahead.input('blue');
    clock.advance(FILTER_DELAY_MS);
    expect(filtered.at(-1)).toEqual(['blue', [2]]);
  });
});
