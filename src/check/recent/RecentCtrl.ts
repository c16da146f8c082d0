import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import type { RecentCheck } from '@/lib/vyr/check/checkTypes';
import { ViewId, type VYR } from '@/lib/vyr/types';
import { newCheck } from '../newCheck';

export const SEARCH_MAX_LENGTH = 24;
export const NO_PAST_CHECKS = 'No past checks to display.';

/** The text under the list: none while checks are listed. */
export function recentMessage(all: readonly RecentCheck[][] | undefined, shown: readonly RecentCheck[][], searchText: string): string {
  if (!all || all.length === 0) return NO_PAST_CHECKS;
  if (shown.length === 0) return `No results matching ${searchText.toUpperCase()}`;
  return '';
}

/** A row's colour: red for an alert, amber for a warning, green otherwise. */
export function rowColour(check: Pick<RecentCheck, 'clarity'>): 'red' | 'amber' | 'green' {
  if (check.clarity === 'Alert') return 'red';
  if (check.clarity === 'Warning') return 'amber';
  return 'green';
}

/** The row's second line: VRM, masked VIN, then the make and model when there are any. */
export function rowDetail(check: Pick<RecentCheck, 'vrm' | 'vin' | 'make' | 'model'>): string {
  // An empty part leaves no stray blank behind.
  const line = [check.vrm, check.vin].filter(Boolean).join(' ');
  const vehicle = [check.make, check.model].filter(Boolean).join(' ');
  return vehicle ? `${line}, ${vehicle}` : line;
}

export interface RecentDeps {
  vyr: VYR;
  /** Scrolls the list back to its top. */
  scrollToTop?: () => void;
}

export function createRecentCtrl({ vyr, scrollToTop }: RecentDeps) {
  const state = reactive({
    searchText: '',
    shown: [] as RecentCheck[][],
    message: '',
  });
  let all: RecentCheck[][] | undefined;
  // Answers come back in the order asked; only the latest request may set the list,
  // so an answer to text since cleared cannot replace the whole list.
  let latest = 0;
  let showing = 0;

  function setMessage(): void {
    state.message = recentMessage(all, state.shown, state.searchText);
  }

  function loadSearch(): void {
    const request = ++latest;
    const text = state.searchText;
    if (text !== '') {
      vyr.currentVehicle.listPreviousChecks({
        vehicleMatch: { vrmORvin: text.toUpperCase() },
        onComplete(groups) {
          if (request !== latest) return;
          state.shown = groups;
          setMessage();
        },
      });
    } else {
      state.shown = all ?? [];
      setMessage();
    }
    scrollToTop?.();
  }

  return {
    title: viewTitle(vyr, 'recent'),
    maxLength: SEARCH_MAX_LENGTH,
    state: readonly(state),

    /** Builds the screen afresh; run each time it is about to be shown. */
    enter(): void {
      showing += 1;
      latest += 1;
      all = undefined;
      state.searchText = '';
      state.message = '';
      state.shown = [];
      if (!vyr.user.validUser()) return;
      const request = latest;
      const thisShowing = showing;
      vyr.currentVehicle.listPreviousChecks({
        onComplete(groups) {
          // A later showing has started: this answer is not its list.
          if (thisShowing !== showing) return;
          all = groups;
          if (request === latest) state.shown = groups;
          setMessage();
        },
      });
      const kept = vyr._recentSearch;
      if (kept) {
        state.searchText = kept;
        loadSearch();
      }
    },

    setSearchText(text: string | null | undefined): void {
      state.searchText = (text ?? '').slice(0, SEARCH_MAX_LENGTH);
    },
    loadSearch,
    clearSearch(): void {
      latest += 1;
      state.searchText = '';
      state.shown = all ?? [];
      setMessage();
    },

    load(checkid: number): void {
      vyr._recentSearch = state.searchText || undefined;
      vyr.currentVehicle.load({
        checkid,
        onComplete: () => vyr.view(ViewId.VIEW_RESULTS),
      });
    },

    newCheck: () => newCheck(vyr),
  };
}

export type RecentCtrl = ReturnType<typeof createRecentCtrl>;
