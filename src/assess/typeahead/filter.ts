/** One run of a suggestion's text: matched runs are plain, the rest emphasised. */
export interface HighlightRun {
  text: string;
  bold: boolean;
}

/** One suggestion of the typeahead. */
export interface AutoCompleteValue {
  searchString: string;
  /** The text in its formatted form, as the records carry it. */
  highlightedSearchString: string;
  /** What the suggestion row draws. */
  runs: HighlightRun[];
}

const isAlnum = (code: number) => (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
const isWordChar = (code: number) => isAlnum(code) || code === 95;
const asciiLower = (code: number) => (code >= 65 && code <= 90 ? code + 32 : code);

/**
 * The keywords of a filter text: lower-cased, split at every character that is not an ASCII letter
 * or digit (empty pieces kept), longest-first among keywords sharing a beginning.
 */
export function keywordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .split(/[^a-z0-9]/)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .reverse();
}

function isWordStart(key: string, at: number): boolean {
  return at === 0 || !isWordChar(key.charCodeAt(at - 1));
}

/** Whether the keyword (ASCII, lower case) stands in the key text at that place, ignoring case. */
function fitsAt(key: string, at: number, keyword: string): boolean {
  if (at + keyword.length > key.length) return false;
  for (let i = 0; i < keyword.length; i++) {
    if (asciiLower(key.charCodeAt(at + i)) !== keyword.charCodeAt(i)) return false;
  }
  return true;
}

function beginsAWord(key: string, keyword: string): boolean {
  // An empty keyword sits at any word boundary, so it needs one word character somewhere.
  if (keyword === '') return /\w/.test(key);
  for (let at = 0; at < key.length; at++) {
    if (isWordStart(key, at) && fitsAt(key, at, keyword)) return true;
  }
  return false;
}

/** Whether every keyword begins a word somewhere in the key text. */
export function passes(key: string, keywords: readonly string[]): boolean {
  return keywords.every((keyword) => beginsAWord(key, keyword));
}

/**
 * The key text as runs: at each word start the first keyword that fits is plain, every other
 * character emphasised. Empty keywords mark nothing (they would fit without moving on).
 */
export function highlightRuns(key: string, keywords: readonly string[]): HighlightRun[] {
  const marking = keywords.filter((keyword) => keyword !== '');
  const runs: HighlightRun[] = [];
  const push = (text: string, bold: boolean) => {
    const last = runs[runs.length - 1];
    if (last && last.bold === bold) last.text += text;
    else runs.push({ text, bold });
  };
  let at = 0;
  while (at < key.length) {
    const keyword = isWordStart(key, at) ? marking.find((k) => fitsAt(key, at, k)) : undefined;
    if (keyword) {
      push(key.slice(at, at + keyword.length), false);
      at += keyword.length;
    } else {
      push(key[at], true);
      at += 1;
    }
  }
  return runs;
}

/** The formatted text the records carry: emphasised runs inside <b>, the text itself unchanged. */
export function formatRuns(runs: readonly HighlightRun[]): string {
  return runs.map((run) => (run.bold ? `<b>${run.text}</b>` : run.text)).join('');
}

export interface FilterResult<T> {
  list: T[];
  suggestions: AutoCompleteValue[];
}

const keyOf = (item: object, member: string): string => {
  const value = (item as Record<string, unknown>)[member];
  return typeof value === 'string' ? value : '';
};

/**
 * Filters the whole list by a non-empty text and makes the suggestions: the text itself first, then
 * one per distinct key text of the passing records, in character order. Each passing record gets
 * its formatted text in `highlightedSearchString`.
 */
export function filterByKeywords<T extends object>(whole: readonly T[], text: string, member: string): FilterResult<T> {
  const keywords = keywordsOf(text);
  const list = whole.filter((item) => passes(keyOf(item, member), keywords));
  const byKey = new Map<string, AutoCompleteValue>();
  for (const item of list) {
    const key = keyOf(item, member);
    let value = byKey.get(key);
    if (!value) {
      const runs = highlightRuns(key, keywords);
      value = { searchString: key, highlightedSearchString: formatRuns(runs), runs };
      byKey.set(key, value);
    }
    (item as { highlightedSearchString?: string }).highlightedSearchString = value.highlightedSearchString;
  }
  const ordered = [...byKey.values()].sort((a, b) => (a.searchString < b.searchString ? -1 : a.searchString > b.searchString ? 1 : 0));
  const typed: AutoCompleteValue = { searchString: text, highlightedSearchString: text, runs: [{ text, bold: false }] };
  return { list, suggestions: [typed, ...ordered] };
}
