import { reactive, readonly } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { InProgress, Opening, Replacement } from '../flow/inProgress';
import type { Loader } from '../record/loader';
import type { AssessmentStorage } from '../storage/storage';
import type { AssessmentRecord, AssessmentState, SearchParams } from '../record/types';
import type { AssessmentSummary, SearchResultGroup, ServerSearch } from './serverSearch';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../flow/oneAtATime';

export type SearchKey = SearchParams['key'];

export const SEARCH_KEYS: readonly SearchKey[] = ['VRM', 'VIN'];

/** Length limits of each input; typing stops at the maximum. */
export const LIMITS: Readonly<Record<SearchKey, { min: number; max: number }>> = {
  VRM: { min: 2, max: 7 },
  VIN: { min: 6, max: 24 },
};

export const APPRAISAL_UNAVAILABLE = {
  title: 'Retrieval failed',
  text: 'This appraisal is currently unavailable.  Please try again later.',
};
export const PREVIOUS_UNAVAILABLE = {
  title: 'Retrieval failed',
  text: 'Previous appraisals are currently unavailable.  Please try again later.',
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A result group's day as "02 Mar 2026"; empty for a day that could not be read. */
export function dayHeading(day: Date): string {
  if (!(day instanceof Date) || isNaN(day.getTime())) return '';
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]} ${day.getFullYear()}`;
}

const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');
const joined = (...parts: unknown[]): string => parts.map(textOf).filter((part) => part !== '').join(' ');

/** The two lines of a result row. */
export function summaryLines(summary: AssessmentSummary): [string, string] {
  const vehicle = typeof summary.vehicle === 'object' && summary.vehicle !== null ? summary.vehicle : {};
  return [joined(summary.saveDate, summary.type), joined(vehicle.make, vehicle.model, vehicle.vrm, vehicle.vin)];
}

/** The two lines of the In Progress row; nothing for a snapshot without a record. */
export function inProgressLines(state: { readonly assessment?: unknown } | undefined): [string, string] | undefined {
  const record: unknown = state?.assessment;
  if (typeof record !== 'object' || record === null) return undefined;
  const vehicle = (record as AssessmentRecord).vehicle ?? {};
  return [joined(vehicle.vrm, vehicle.vin), joined(vehicle.make, vehicle.model)];
}

/** What an input hands to the search: its text upper-cased while it passes the length checks, else nothing. */
export function boundValue(key: SearchKey, text: string): string {
  const upper = text.toUpperCase();
  return upper.length >= LIMITS[key].min && upper.length <= LIMITS[key].max ? upper : '';
}

/** The form is valid while the shown input holds a value that passed its checks. */
export function isFormValid(params: Pick<SearchParams, 'key' | 'vrm' | 'vin'>): boolean {
  return (params.key === 'VIN' ? params.vin : params.vrm) !== '';
}

export interface SearchDeps {
  assessment: Pick<AssessmentService, 'getSearchParams' | 'getVehicle' | 'isOnline'>;
  serverSearch: Pick<ServerSearch, 'search' | 'select'>;
  storage: Pick<AssessmentStorage, 'getAssessments' | 'getState' | 'clearImages'>;
  loader: Pick<Loader, 'load' | 'loadState'>;
  /** Asks before the appraisal in progress is replaced. */
  inProgress: Pick<InProgress, 'mayReplace'>;
  /** Empties the capture services and clears the edit flag. */
  cleanup(): void;
  /** A move through the page flow. */
  go(name: AppraisalState): Promise<boolean>;
  /** Fetches the customer's previous appraisals. */
  previousAppraisals(): Promise<unknown>;
  /** The account's assessment product code. */
  productCode(): string | undefined;
  /** Follows the online flag; returns the remover. */
  onOnlineChange(listener: (online: boolean) => void): () => void;
  alert(options: { title: string; text: string }): void;
  log?(...args: unknown[]): void;
}

export function createSearchCtrl(deps: SearchDeps) {
  const log = deps.log ?? console.error;
  // Through the proxy, so the page sees the live input change.
  const params = reactive(deps.assessment.getSearchParams());
  params.key = 'VRM';
  let savedAppraisals: AssessmentRecord[] = [];
  let stopFollowing: (() => void) | undefined;
  // One at a time: a second tap while a search or lookup is open does nothing.
  const guard = oneAtATime();

  const state = reactive({
    /** The inputs' texts as typed, upper-cased. */
    text: { VRM: '', VIN: '' } as Record<SearchKey, string>,
    searched: false,
    online: deps.assessment.isOnline(),
    savedCount: 0,
    storedState: undefined as AssessmentState | undefined,
    searchResults: undefined as SearchResultGroup[] | undefined,
    /** The count of the last successful search. */
    total: undefined as number | undefined,
  });

  function clearSearch(): void {
    state.searched = false;
    params.vrm = '';
    params.vin = '';
    delete params.total;
    state.text.VRM = '';
    state.text.VIN = '';
    state.total = undefined;
    state.searchResults = undefined;
  }

  const isSearch = () => state.online && !state.searched;

  async function search(): Promise<void> {
    try {
      const groups = await deps.serverSearch.search();
      state.searched = true;
      state.searchResults = groups;
      state.total = params.total ?? 0;
    } catch {
      // The search has shown its own alert.
      state.searched = true;
    }
  }

  /** Asks first; the screen offers the appraisal in progress until it is discarded. */
  async function mayReplace(opening: Opening): Promise<Replacement | undefined> {
    const replacement = await deps.inProgress.mayReplace(opening);
    return (
      replacement && {
        async discard() {
          await replacement.discard();
          state.storedState = undefined;
        },
      }
    );
  }

  async function newAssessment(): Promise<void> {
    const replacement = await mayReplace({ kind: 'new' });
    if (!replacement) return;
    try {
      await deps.assessment.getVehicle();
    } catch {
      // Declined: the appraisal in progress, if any, keeps its services and its snapshot.
      clearSearch();
      return;
    }
    // The new record has begun: the vehicle page's move snapshots it in the old one's place.
    await replacement.discard();
    deps.cleanup();
    await deps.go('assess.vehicle');
  }

  return {
    state: readonly(state),
    params: readonly(params),
    limits: LIMITS,

    enter(): void {
      guard.reset();
      state.savedCount = 0;
      clearSearch();
      state.online = deps.assessment.isOnline();
      stopFollowing?.();
      stopFollowing = deps.onOnlineChange((online) => {
        state.online = online;
      });
      const saved = deps.storage.getAssessments().then(
        (list) => {
          savedAppraisals = Array.isArray(list) ? list : [];
          state.savedCount = savedAppraisals.length;
        },
        (error: unknown) => log('Failed to retrieve assessments', error),
      );
      const stored = deps.storage.getState().then((snapshot) => {
        state.storedState = snapshot ?? undefined;
      });
      Promise.all([saved, stored]).then(
        () => void deps.storage.clearImages(savedAppraisals, state.storedState),
        (error: unknown) => log('Failed to resolve initialisation promises', error),
      );
    },
    leave(): void {
      stopFollowing?.();
      stopFollowing = undefined;
    },

    setSearchKey(key: SearchKey): void {
      clearSearch();
      params.key = key;
    },
    /** Takes an input's text; returns it as the input should show it. */
    input(key: SearchKey, typed: string): string {
      const text = typed.toUpperCase().slice(0, LIMITS[key].max);
      state.text[key] = text;
      if (key === 'VRM') params.vrm = boundValue(key, text);
      else params.vin = boundValue(key, text);
      return text;
    },
    isSearchEnabled: () => !state.searched,
    isSearch,
    isValid: () => isFormValid(params),
    submit(): Promise<void> {
      if (!isFormValid(params)) return Promise.resolve();
      return guard.run(isSearch() ? search : newAssessment);
    },
    clearSearch,

    // Not held to one at a time: a selection the user turns down never settles.
    async loadAssessment(summary: AssessmentSummary): Promise<void> {
      const replacement = await mayReplace({ kind: 'server', id: summary.id });
      if (!replacement) return;
      let record: AssessmentRecord;
      try {
        record = await deps.serverSearch.select(summary);
      } catch {
        deps.alert(APPRAISAL_UNAVAILABLE);
        return;
      }
      try {
        await deps.loader.load(record);
      } catch {
        return;
      }
      await replacement.discard();
      await deps.go('assess.edit');
    },
    uploads: () => void deps.go('assess.upload'),
    getInProgress: () => state.storedState?.assessment,
    inProgress(): void {
      if (state.storedState) void deps.loader.loadState(state.storedState);
    },
    goToPrevious(): Promise<void> {
      return guard.run(async () => {
        try {
          await deps.previousAppraisals();
        } catch {
          deps.alert(PREVIOUS_UNAVAILABLE);
          return;
        }
        await deps.go('assess.previous');
      });
    },
    isCustomerCodeValid: () => deps.productCode() === 'KOJ01',
  };
}

export type SearchCtrl = ReturnType<typeof createSearchCtrl>;
