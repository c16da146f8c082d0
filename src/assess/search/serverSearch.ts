import type { AssessmentAPI, AssessmentReply } from '../api/api';
import type { AppraisalImage, AssessmentRecord, SearchParams } from '../record/types';
import { isRecord } from '@/lib/vyr/core/utils';

/** One entry of the server's appraisal lists. */
export interface AssessmentSummary {
  id: unknown;
  /** "yyyy-MM-dd HH:mm:ss" */
  saveDate: string;
  type?: string;
  vehicle: { make?: string; model?: string; vrm?: string; vin?: string; colour?: string };
  [member: string]: unknown;
}

/** One day of search results. */
export interface SearchResultGroup {
  /** The day, at local midnight. */
  saveDate: Date;
  /** Newest first. */
  assessments: AssessmentSummary[];
}

export const SEARCH_FAILED = {
  title: 'Search Failed',
  text: 'Previous appraisals cannot be retrieved at this time.  Please try again later.',
};
export const SELECT_FAILED = {
  title: 'System Error',
  text: 'The appraisal cannot be retrieved at this time.  Please try again later.',
};

export interface ServerSearchDeps {
  api: Pick<AssessmentAPI, 'search' | 'previousAppraisals' | 'select'>;
  searchParams(): SearchParams;
  customerCode(): string | undefined;
  /** The saved record with that server id, from the list already read. */
  getAssessmentById(id: unknown): AssessmentRecord | undefined;
  spinner: { show(message?: string): unknown; hide(force?: boolean): unknown };
  /** Preloads the photos' addresses: success(), or fail(address) with the first that failed. */
  loadImages(images: AppraisalImage[] | undefined, success: () => void, fail: (address: unknown) => void): void;
  /** An alert in the error style. */
  alert(options: { title: string; text: string }): void;
  /** A pop-up of paragraphs; resolves true for the ok button. */
  confirm(options: { title: string; paragraphs: string[]; ok: string; cancel: string }): Promise<boolean>;
}

export interface ServerSearch {
  /** The vehicle's appraisals by day, newest first; nothing when none; rejects after its alert. */
  search(): Promise<SearchResultGroup[] | undefined>;
  /** The customer's previous appraisals as the server lists them; rejects with the failure. */
  getPreviousAppraisals(): Promise<unknown>;
  /** Asks about a version saved on this device, when there is one: true to go on. */
  confirmSelection(summary: { id: unknown; saveDate?: unknown }): Promise<boolean>;
  /**
   * The full record, its photos preloaded. Never settles when the user keeps the saved
   * version or the reply holds no record (after its own alert).
   */
  select(summary: { id: unknown; saveDate?: unknown }): Promise<AssessmentRecord>;
}

function resultsOf(reply: AssessmentReply): Record<string, unknown> {
  return isRecord(reply.results) ? reply.results : {};
}

/** Day and time text of a saveDate; both empty when it is not text. */
function split(saveDate: unknown): { day: string; time: string } {
  const text = typeof saveDate === 'string' ? saveDate : '';
  const blank = text.indexOf(' ');
  return blank < 0 ? { day: text, time: '' } : { day: text.slice(0, blank), time: text.slice(blank + 1) };
}

/** A year-month-day text as the local calendar day; Invalid Date when it is not one. */
export function localDay(day: string): Date {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day.trim());
  if (!m) return new Date(NaN);
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return date.getMonth() === Number(m[2]) - 1 ? date : new Date(NaN);
}

/** A "yyyy-MM-dd HH:mm:ss" text in local time, as milliseconds; NaN when unreadable. */
export function localTime(saveDate: unknown): number {
  const { day, time } = split(saveDate);
  const date = localDay(day);
  const m = /^(\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim());
  if (isNaN(date.getTime()) || !m) return NaN;
  date.setHours(Number(m[1]), Number(m[2]), Number(m[3] ?? 0));
  return date.getTime();
}

/** Newest day first, each day once, later time text first within a day; unreadable days last. */
export function groupByDay(entries: AssessmentSummary[]): SearchResultGroup[] {
  const keyed = entries.map((entry) => {
    const { day, time } = split(entry.saveDate);
    const date = localDay(day);
    return { entry, date, time, dayMs: isNaN(date.getTime()) ? -Infinity : date.getTime() };
  });
  keyed.sort((a, b) => b.dayMs - a.dayMs || (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  const groups: SearchResultGroup[] = [];
  let lastDay: number | undefined;
  for (const { entry, date, dayMs } of keyed) {
    if (groups.length === 0 || dayMs !== lastDay) {
      groups.push({ saveDate: date, assessments: [entry] });
      lastDay = dayMs;
    } else {
      groups[groups.length - 1].assessments.push(entry);
    }
  }
  return groups;
}

const never = <T>() => new Promise<T>(() => undefined);

export function createServerSearch(deps: ServerSearchDeps): ServerSearch {
  function confirmSelection(summary: { id: unknown; saveDate?: unknown }): Promise<boolean> {
    const saved = deps.getAssessmentById(summary.id);
    if (!saved) return Promise.resolve(true);
    const wording = localTime(saved.saveDate) < localTime(summary.saveDate) ? 'an earlier' : 'a more recent';
    return deps
      .confirm({
        title: 'Confirm Selection ',
        paragraphs: [`You have ${wording} version of the selected appraisal saved on this device.`, 'If you proceed, you will lose your saved version.'],
        ok: 'Ok',
        cancel: 'Cancel',
      })
      .catch(() => false);
  }

  return {
    search() {
      const params = deps.searchParams();
      const query: { vrm?: string; vin?: string; customerCode?: string } = {};
      // Empty texts are not sent.
      if (params.vrm) query.vrm = params.vrm;
      if (params.vin) query.vin = params.vin;
      const code = deps.customerCode();
      if (code) query.customerCode = code;
      return new Promise((resolve, reject) => {
        deps.api.search(
          query,
          (reply) => {
            const list = resultsOf(reply).assessments;
            const entries = (Array.isArray(list) ? list : []).filter(isRecord) as AssessmentSummary[];
            params.total = entries.length;
            resolve(entries.length > 0 ? groupByDay(entries) : undefined);
          },
          (...value) => {
            deps.alert(SEARCH_FAILED);
            reject(value[0]);
          },
        );
      });
    },

    getPreviousAppraisals() {
      return new Promise((resolve, reject) => {
        deps.api.previousAppraisals(
          {},
          (reply) => resolve(resultsOf(reply).assessments),
          (...value) => reject(value[0]),
        );
      });
    },

    confirmSelection,

    async select(summary) {
      if (!(await confirmSelection(summary))) return never();
      return new Promise<AssessmentRecord>((resolve, reject) => {
        deps.api.select(
          { id: summary.id },
          (reply) => {
            const record = resultsOf(reply).assessment;
            if (!isRecord(record)) {
              deps.alert(SELECT_FAILED);
              return;
            }
            // Held up from the end of the request to the end of the preload, without a gap.
            deps.spinner.show();
            const images = Array.isArray(record.images) ? (record.images as AppraisalImage[]) : undefined;
            let settled = false;
            const settle = (run: () => void) => {
              if (settled) return;
              settled = true;
              deps.spinner.hide();
              run();
            };
            try {
              deps.loadImages(
                images,
                () => settle(() => resolve(record as AssessmentRecord)),
                (address) => settle(() => reject(address)),
              );
            } catch (error) {
              settle(() => reject(error));
            }
          },
          () => reject(undefined),
        );
      });
    },
  };
}
