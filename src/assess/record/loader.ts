import type { AssessmentService } from './assessment';
import type { ErrorDetails } from '@/lib/vyr/types';
import type { AppraisalDamage } from '../damage/types';
import type { AssessmentGrades } from '../grades/types';
import type { ImageHandler } from '../image/imageHandler';
import type { Spec } from '../spec/checklist';
import type { AppraisalImage, AssessmentRecord, AssessmentState } from './types';
import { isRecord } from '@/lib/vyr/core/utils';

/** What loading needs of the page flow. */
export interface LoaderPageFlow {
  /** Selects the flow of the type with that description. */
  setType(type: string): void;
  /** True when the type with that description prices its damage from the customer's price list. */
  typeHasPrices(type: string | undefined): boolean;
  /** Puts the back stack in place and opens that page; true once the router was asked to move. */
  init(name: string, history: string[]): Promise<boolean> | void;
}

export interface LoaderDeps {
  assessment: Pick<AssessmentService, 'setCurrent' | 'setEdit'>;
  damage: { init(): Promise<void>; loadDamages(list: AppraisalDamage[], current?: AppraisalDamage | null): void };
  grade: { setGrades(grades: AssessmentGrades): void };
  images: Pick<ImageHandler, 'setImages' | 'setCurrentImage'>;
  spec: Pick<Spec, 'setNotes' | 'setOptions' | 'reset'>;
  prices: { setPriceListById(siteId: unknown, priceListId: unknown): Promise<void> };
  pageFlow: LoaderPageFlow;
  alert(options: { title: string; text: string }): void;
}

export interface Loader {
  /**
   * Makes a deep copy of the record current and fills the capture services from it; the promise settles
   * once its price list is selected. The record given is never changed.
   */
  load(record: AssessmentRecord, current?: AppraisalDamage | null): Promise<void>;
  /** Loads a snapshot and reopens its page; true once the page opens, false when the restore stopped. */
  loadState(state: AssessmentState): Promise<boolean>;
}

export interface CleanupDeps {
  assessment: Pick<AssessmentService, 'setEdit'>;
  damage: { reset(): void };
  images: { reset(): void };
  spec: { reset(): void };
  grade: { reset(): void };
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);
const NONE = -1;
const chosen = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== NONE && id !== String(NONE);

export function createLoader(deps: LoaderDeps): Loader {
  function load(given: AssessmentRecord, current?: AppraisalDamage | null): Promise<void> {
    deps.assessment.setEdit(false);
    const record = deepCopy(given);
    deps.assessment.setCurrent(record);
    // The services take the copy's own lists, so the record and the services share them from here on.
    record.damages = listOf<AppraisalDamage>(record.damages);
    deps.damage.loadDamages(record.damages as AppraisalDamage[], current);
    if (!isRecord(record.grade)) record.grade = {};
    deps.grade.setGrades(record.grade as AssessmentGrades);
    record.images = listOf<AppraisalImage>(record.images);
    deps.images.setImages(record.images);
    if (typeof record.type === 'string' && record.type !== '') deps.pageFlow.setType(record.type);
    // Without a checklist of its own the record must not take the last appraisal's ticks.
    deps.spec.reset();
    if (isRecord(record.spec)) {
      deps.spec.setNotes(record.spec.notes as string | undefined);
      deps.spec.setOptions(record.spec.options);
    }
    if (!isRecord(record.prices)) return Promise.resolve();
    const { siteId, priceListId } = record.prices;
    // Only a record priced from a list it names needs that list; the others open offline too.
    const needed = chosen(priceListId) && deps.pageFlow.typeHasPrices(record.type);
    return deps.prices.setPriceListById(siteId, priceListId).then(
      () => undefined,
      () => (needed ? Promise.reject() : undefined),
    );
  }

  return {
    load,
    loadState(given) {
      const state = deepCopy(given);
      return deps.damage.init().then(
        () => {
          const damage = isRecord(state.damage) ? (state.damage as AppraisalDamage) : undefined;
          return load(state.assessment, damage).then(
            async () => {
              const image = state.image as AppraisalImage | undefined;
              // A pending on-save action belongs to a capture before this snapshot.
              if (isRecord(image) && image.type) deps.images.setCurrentImage(image, true);
              return (await deps.pageFlow.init(state.name, listOf<string>(state.history))) !== false;
            },
            () => false,
          );
        },
        (error: Partial<ErrorDetails> | undefined) => {
          deps.alert({
            title: error?.title || 'Error',
            text: error?.message || 'There was a problem processing your request',
          });
          return false;
        },
      );
    },
  };
}

export function createCleanup(deps: CleanupDeps): { cleanup(): void } {
  return {
    cleanup() {
      deps.damage.reset();
      deps.images.reset();
      deps.spec.reset();
      deps.grade.reset();
      deps.assessment.setEdit(false);
    },
  };
}
