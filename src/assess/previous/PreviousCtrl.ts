/*
 * Drives the list of days on which appraisals were saved. The model owns the list, the filter text
 * and the counts per day; the state here is a copy for display, refreshed from the model on enter
 * and after a filtering. Choosing a day passes it to the model before the screen changes.
 */
import { shallowReactive, shallowReadonly } from 'vue';
import type { PreviousAppraisal, PreviousAppraisalsModel } from './previousAppraisals';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const FILTER_PLACEHOLDER = "Filter results (e.g. 'Black')";

/** A day text as its heading: "Today", "Yesterday" or the weekday and date without the year; else as sent. */
export function dayName(day: string | undefined, relativeTime: (day: string) => string): string {
  if (day === undefined) return '';
  // Uses || so that an empty answer, not just a missing one, falls back to the raw text:
  // "04/03/2026" stays as it is.
  return relativeTime(day) || day;
}

export interface DayBlock {
  day: string;
  heading: string;
  /** The day's row. */
  found: string;
}

export function dayBlocks(breakdown: ReadonlyMap<string, number>, relativeTime: (day: string) => string): DayBlock[] {
  // A Map iterates in insertion order, so the blocks keep the breakdown's order of days.
  return [...breakdown].map(([day, count]) => ({ day, heading: dayName(day, relativeTime), found: `${count} appraisals found` }));
}

export interface PreviousDeps {
  model: Pick<PreviousAppraisalsModel, 'getAppraisals' | 'setAppraisals' | 'getSearchString' | 'setSearchString' | 'getBreakdown' | 'setSelectedDate'>;
  relativeTime(day: string): string;
  go(name: AppraisalState): Promise<boolean>;
  /** Closes the typeahead's suggestions and puts the keyboard away. */
  closeTypeahead(): void;
}

export function createPreviousCtrl(deps: PreviousDeps) {
  const { model } = deps;
  // Shallow, so the entries come out as the model's own objects and not as proxies; a change shows
  // when a whole member is replaced.
  const state = shallowReactive({
    /** The model's current list, which the typeahead filters. */
    appraisals: [] as PreviousAppraisal[],
    searchString: '',
    days: [] as DayBlock[],
  });

  function read(): void {
    state.appraisals = model.getAppraisals();
    state.searchString = model.getSearchString();
    state.days = dayBlocks(model.getBreakdown(), deps.relativeTime);
  }

  return {
    state: shallowReadonly(state),
    enter: read,
    onFilter(text: string, list: PreviousAppraisal[]): void {
      // Storing the list also recounts the days, so it must come before read, which picks up the
      // new breakdown.
      model.setAppraisals(list);
      model.setSearchString(text);
      read();
    },
    onSearch: () => deps.closeTypeahead(),
    goToDetails(day: string): Promise<boolean> {
      // Set before moving, since the day screen reads the selected day from the model when it is
      // entered.
      model.setSelectedDate(day);
      return deps.go('assess.previousDetail');
    },
  };
}

export type PreviousCtrl = ReturnType<typeof createPreviousCtrl>;
