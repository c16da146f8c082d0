/*
 * Checks the keyword filter from its parts up to the whole: splitting a text into keywords,
 * matching them at word starts, cutting a key text into runs, formatting the runs, and filtering a
 * list of records. The tables for matching and highlighting pass their text through the real
 * splitter, so a change in how keywords are split or ordered shows up there too.
 */
import { describe, expect, it } from 'vitest';
import { filterByKeywords, formatRuns, highlightRuns, keywordsOf, passes, type HighlightRun } from './filter';

/**
 * Matched text is the plain part and the remainder is bold, the reverse of the usual highlighting.
 */
const plain = (text: string): HighlightRun => ({ text, bold: false });
const bold = (text: string): HighlightRun => ({ text, bold: true });

describe('keywordsOf', () => {
  // The order is a descending sort, not the typed order: "c-max" splits into c and max, then comes
  // out as max, c. An empty piece sorts lowest and so ends up last.
  it.each([
    ['Black focus', ['focus', 'black']],
    ['c-max', ['max', 'c']],
    ['blue bluetech', ['bluetech', 'blue']],
    ['black focus ', ['focus', 'black', '']],
    ['a__b', ['b', 'a', '']],
    ['Mégane', ['m', 'gane']],
  ])('%j gives %j', (text, keywords) => {
    expect(keywordsOf(text)).toEqual(keywords);
  });
});

describe('passes', () => {
  // An underscore counts as a word character here although it splits keywords, so FOCUS in
  // FORD_FOCUS begins no word. É does not count as one, so GANE does begin a word.
  it.each([
    ['FORD FOCUS BLACK', 'black focus', true],
    ['FORD FOCUS BLACK', 'BLACK', true],
    ['FORD FOCUS BLACK', 'ocus', false],
    ['FORD FOCUS BLACK', 'focus red', false],
    ['FORD C-MAX BLUE', 'c-max', true],
    ['FORD FOCUS BLUETECH', 'blue bluetech', true],
    ['FORD_FOCUS', 'focus', false],
    ['RENAULT MÉGANE', 'gane', true],
    ['BMW 320D', '320', true],
    ['BMW X320', '320', false],
    ['FORD FOCUS BLACK', 'black focus ', true],
    ['MG  RED', ' ', true],
    ['  ', 'black ', false],
    ['  ', ' ', false],
    ['', ' ', false],
    ['_', ' ', true],
  ])('%j by %j: %s', (key, text, expected) => {
    expect(passes(key, keywordsOf(text))).toBe(expected);
  });
});

describe('highlightRuns', () => {
  // With "blue bluetech" the longer keyword is tried first. Were blue tried first, BLUETECH would
  // come out as plain BLUE and bold TECH.
  it.each([
    ['FORD FOCUS BLACK', 'foc bl', [bold('FORD '), plain('FOC'), bold('US '), plain('BL'), bold('ACK')]],
    ['ford focus', 'FOC', [bold('ford '), plain('foc'), bold('us')]],
    ['BLUETECH BLUE', 'blue bluetech', [plain('BLUETECH'), bold(' '), plain('BLUE')]],
    ['FOCUS FOCUS', 'focus', [plain('FOCUS'), bold(' '), plain('FOCUS')]],
    // The empty keyword of a trailing blank marks nothing and the walk still ends.
    ['FORD FOCUS BLACK', 'black focus ', [bold('FORD '), plain('FOCUS'), bold(' '), plain('BLACK')]],
    ['MG  RED', ' ', [bold('MG  RED')]],
    ['MG  RED', '  red', [bold('MG  '), plain('RED')]],
    ['', 'ford', []],
  ])('%j by %j', (key, text, runs) => {
    expect(highlightRuns(key, keywordsOf(text))).toEqual(runs);
  });
});

describe('formatRuns', () => {
  it.each([
    [[bold('FORD '), plain('FOC'), bold('US '), plain('BL'), bold('ACK')], '<b>FORD </b>FOC<b>US </b>BL<b>ACK</b>'],
    [[plain('FORD')], 'FORD'],
    // Server text goes in unchanged: this form is never drawn as HTML.
    [[plain('FIESTA'), bold(' <i>ST</i>')], 'FIESTA<b> <i>ST</i></b>'],
  ])('%j', (runs, formatted) => {
    expect(formatRuns(runs)).toBe(formatted);
  });
});

describe('filterByKeywords', () => {
  // The cast adds the optional member that the filter writes onto passing records.
  const record = (id: number, searchString: string) => ({ id, searchString }) as { id: number; searchString: string; highlightedSearchString?: string };
  const whole = [
    record(1, 'FORD FOCUS BLACK'),
    record(2, 'FORD C-MAX BLUE'),
    record(3, 'FORD FOCUS BLACK'),
    record(4, 'AUDI A3 BLACK'),
    record(5, '  '),
  ];

  it('keeps the passing records themselves in list order, with one suggestion per key text after the text as typed', () => {
    const { list, suggestions } = filterByKeywords(whole, 'Black', 'searchString');
    expect(list.map((r) => r.id)).toEqual([1, 3, 4]);
    expect(list[0]).toBe(whole[0]);
    expect(suggestions.map((s) => [s.searchString, s.highlightedSearchString])).toEqual([
      ['Black', 'Black'],
      ['AUDI A3 BLACK', '<b>AUDI A3 </b>BLACK'],
      ['FORD FOCUS BLACK', '<b>FORD FOCUS </b>BLACK'],
    ]);
    // Record 3 has the same key text as record 1, so it shares one suggestion but still gets its
    // own formatted text.
    expect(whole[2].highlightedSearchString).toBe('<b>FORD FOCUS </b>BLACK');
    expect(whole[1].highlightedSearchString).toBeUndefined();
  });

  // A single blank gives two empty keywords, which any word character satisfies. Record 5 holds
  // blanks alone and drops out.
  it.each([
    ['ocus', []],
    ['c-max', [2]],
    ['black focus', [1, 3]],
    ['black focus ', [1, 3]],
    [' ', [1, 2, 3, 4]],
  ])('%j keeps %j', (text, ids) => {
    const { list, suggestions } = filterByKeywords(whole, text, 'searchString');
    expect(list.map((r) => r.id)).toEqual(ids);
    expect(suggestions[0]).toEqual({ searchString: text, highlightedSearchString: text, runs: [{ text, bold: false }] });
  });

  // The number 42 and the missing member both read as the empty text, which has no word character
  // for the empty keywords.
  it('matches a record whose member is no text as the empty text', () => {
    expect(filterByKeywords([{ searchString: 42 }, {}], ' ', 'searchString').list).toEqual([]);
  });
});
