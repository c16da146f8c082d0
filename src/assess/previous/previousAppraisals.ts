import type { AssessmentSummary } from '../search/serverSearch';
import type { AssessmentRecord } from '../record/types';
import { isRecord } from '@/lib/vyr/core/utils';

/** A server summary as the model holds it; after a fetch it carries the full record too. */
export interface PreviousAppraisal extends AssessmentSummary {
  searchString?: string;
  isFullAppraisal?: boolean;
  highlightedSearchString?: string;
}

export type OpenFailureKind = 'retrieval' | 'load';

export class OpenFailure extends Error {
  constructor(
    readonly kind: OpenFailureKind,
    readonly cause?: unknown,
  ) {
    super(kind === 'retrieval' ? 'The appraisal could not be retrieved' : 'The appraisal could not be loaded');
    this.name = 'OpenFailure';
  }
}

export function isOpenFailure(error: unknown, kind?: OpenFailureKind): error is OpenFailure {
  return error instanceof OpenFailure && (kind === undefined || error.kind === kind);
}

export interface PreviousAppraisalsDeps {
  /** The server's list (results member assessments, possibly absent); rejects on failure. */
  getPreviousAppraisals(): Promise<unknown>;
  /** The full record; never settles when the user keeps the saved version or there is none. */
  select(summary: PreviousAppraisal): Promise<AssessmentRecord>;
  /** The question about a version saved on this device: true to go on. */
  confirmSelection(summary: PreviousAppraisal): Promise<boolean>;
  /** Makes a copy of the record the appraisal being edited. */
  load(record: AssessmentRecord): Promise<unknown>;
}

export interface PreviousAppraisalsModel {
  /** Fetches the list afresh and clears the filter text; rejects when the fetch fails. */
  init(): Promise<void>;
  getAppraisals(): PreviousAppraisal[];
  setAppraisals(list: PreviousAppraisal[]): void;
  getForSelectedDate(): PreviousAppraisal[];
  /** Entries per day text, days in the order they first occur. */
  getBreakdown(): Map<string, number>;
  getSelectedDate(): string | undefined;
  setSelectedDate(day: string): void;
  getSearchString(): string;
  setSearchString(text: string): void;
  isFullAppraisal(id: unknown): boolean;
  /** Merges a fetched full record into that very entry. */
  updateAppraisal(entry: PreviousAppraisal, record: AssessmentRecord): void;
  /**
   * Opens a tapped entry: fetched in full the first time, asked about a saved version every time,
   * then loaded. Rejects with an OpenFailure; never settles when the user keeps the saved version.
   */
  open(entry: PreviousAppraisal): Promise<void>;
}

/** The part of a saveDate before its first blank. */
export function dayText(saveDate: string): string {
  const blank = saveDate.indexOf(' ');
  return blank < 0 ? saveDate : saveDate.slice(0, blank);
}

export function searchStringOf(vehicle: AssessmentSummary['vehicle']): string {
  const part = (value: unknown) => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));
  return `${part(vehicle.make)} ${part(vehicle.model)} ${part(vehicle.colour)}`;
}

export function breakdownOf(list: readonly PreviousAppraisal[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const entry of list) {
    const day = dayText(entry.saveDate);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  }
  return counts;
}

const never = () => new Promise<never>(() => undefined);

export function createPreviousAppraisals(deps: PreviousAppraisalsDeps): PreviousAppraisalsModel {
  let list: PreviousAppraisal[] = [];
  let breakdown = new Map<string, number>();
  let selectedDate: string | undefined;
  let searchString = '';

  function setAppraisals(next: PreviousAppraisal[]): void {
    list = next;
    breakdown = breakdownOf(next);
  }

  function updateAppraisal(entry: PreviousAppraisal, record: AssessmentRecord): void {
    record.isFullAppraisal = true;
    Object.assign(entry, record);
  }

  return {
    async init() {
      searchString = '';
      const fetched = await deps.getPreviousAppraisals();
      const entries: unknown[] = Array.isArray(fetched) ? fetched : [];
      // Checked before anything changes, so a bad reply leaves the last list in place.
      if (!entries.every((e) => isRecord(e) && isRecord(e.vehicle) && typeof e.saveDate === 'string')) {
        throw new Error('An appraisal in the list has no vehicle or no saveDate');
      }
      const appraisals = entries as PreviousAppraisal[];
      for (const entry of appraisals) entry.searchString = searchStringOf(entry.vehicle);
      setAppraisals(appraisals);
    },
    getAppraisals: () => list,
    setAppraisals,
    getForSelectedDate: () => (selectedDate === undefined ? [] : list.filter((e) => e.saveDate.includes(selectedDate as string))),
    getBreakdown: () => breakdown,
    getSelectedDate: () => selectedDate,
    setSelectedDate(day) {
      selectedDate = day;
    },
    getSearchString: () => searchString,
    setSearchString(text) {
      searchString = text;
    },
    isFullAppraisal: (id) => list.find((e) => String(e.id) === String(id))?.isFullAppraisal === true,
    updateAppraisal,

    async open(entry) {
      if (entry.isFullAppraisal === true) {
        // Held in full already, but a version saved on the device since then is still asked about.
        if (!(await deps.confirmSelection(entry).catch(() => false))) return never();
      } else {
        let record: AssessmentRecord;
        try {
          record = await deps.select(entry);
        } catch (cause) {
          throw new OpenFailure('retrieval', cause);
        }
        updateAppraisal(entry, record);
      }
      try {
        await deps.load(entry as unknown as AssessmentRecord);
      } catch (cause) {
        throw new OpenFailure('load', cause);
      }
    },
  };
}
