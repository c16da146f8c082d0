import { shallowReactive, shallowReadonly } from 'vue';
import { filterByKeywords, type AutoCompleteValue } from './filter';

/** The pause in typing after which the list is filtered. */
export const FILTER_DELAY_MS = 300;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TypeaheadOptions<T> {
  /** The record member that is matched and suggested. */
  member: string;
  /** After every filtering: the text and what passed (the whole list for the empty text). */
  onFilter?(text: string, list: T[]): void;
  hideKeyboard?(): void;
  timers?: Timers;
}

/** A keyword filter over a list of records, with suggestions of their key texts. */
export function createTypeahead<T extends object>(options: TypeaheadOptions<T>) {
  const timers = options.timers ?? windowTimers;
  let whole: T[] = [];
  let filtered: T[] = [];
  let pending: unknown;

  const state = shallowReactive({
    text: '',
    displaySuggestions: false,
    suggestions: [] as AutoCompleteValue[],
  });

  function cancelPending(): void {
    if (pending !== undefined) timers.clear(pending);
    pending = undefined;
  }

  function closeAutoComplete(): void {
    state.displaySuggestions = false;
    options.hideKeyboard?.();
  }

  function filterItems(): void {
    cancelPending();
    state.suggestions = [];
    const text = state.text;
    if (text === '') {
      filtered = whole;
      options.onFilter?.(text, whole);
      return;
    }
    const result = filterByKeywords(whole, text, options.member);
    filtered = result.list;
    state.suggestions = result.suggestions;
    options.onFilter?.(text, result.list);
  }

  return {
    state: shallowReadonly(state),

    /** Takes a list as the whole list, with that text, no suggestions and the list closed. */
    reset(list: T[], text: string): void {
      cancelPending();
      whole = list;
      filtered = list;
      state.text = text;
      state.suggestions = [];
      state.displaySuggestions = false;
    },
    /** The records that passed the last filtering. */
    filteredList: () => filtered,

    /** A change of the typed text: filtered once typing pauses. */
    input(text: string): void {
      if (text === state.text) return;
      state.text = text;
      cancelPending();
      pending = timers.set(filterItems, FILTER_DELAY_MS);
    },
    /** Drops a filtering still waiting for the pause. */
    stop: cancelPending,

    keyDown(event: { key?: string; keyCode?: number }): void {
      if (event.key === 'Enter' || event.keyCode === 13) closeAutoComplete();
      else state.displaySuggestions = true;
    },
    closeAutoComplete,
    select(value: string): void {
      closeAutoComplete();
      state.text = value;
      filterItems();
    },
    clear(): void {
      cancelPending();
      state.text = '';
      closeAutoComplete();
      filtered = whole;
      options.onFilter?.('', whole);
    },
    filterItems,
    getAutoCompleteValues: () => state.suggestions,
    suggestionsShown: () => state.text !== '' && state.displaySuggestions,
  };
}

export type Typeahead<T extends object> = ReturnType<typeof createTypeahead<T>>;
