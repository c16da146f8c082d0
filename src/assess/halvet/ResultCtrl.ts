import { reactive, readonly } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { Grade } from '../grades/grade';
import type { SignatureHandler } from '../image/signature';
import type { CoverDetails } from '../record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const UNABLE_TO_SAVE = { title: 'Unable to Save', text: 'The appraisal could not be saved.  Please try again later.' } as const;

export const RATINGS: readonly number[] = Array.from({ length: 10 }, (_, i) => i + 1);

export interface CoverRow {
  label: string;
  text: 'Yes' | 'No';
  cls: 'green' | 'red';
}

/** The two cover rows; a record without cover answers shows "No" on both. */
export function coverRows(cover: Partial<CoverDetails> | undefined): CoverRow[] {
  const row = (label: string, on: unknown): CoverRow => (on === true ? { label, text: 'Yes', cls: 'green' } : { label, text: 'No', cls: 'red' });
  return [row('Paint and Fabric cover', cover?.paintFabricCover), row('Tyre and Alloy cover', cover?.tyreAlloyCover)];
}

export interface Pads {
  dealer: SignatureHandler;
  customer: SignatureHandler;
}

export interface HalvetResultDeps {
  data: Pick<AssessmentDataService, 'getCover'>;
  grade: Pick<Grade, 'getCustomerRating' | 'setCustomerRating'>;
  title(): string | undefined;
  /** The appraisal's photos, signatures left out. */
  photos(): readonly unknown[];
  pick(event: Event, values: readonly number[], current?: unknown): Promise<number | undefined>;
  /** Stores the record on the device (`save` of `$assessment`). */
  save(): Promise<void>;
  go(name: AppraisalState): Promise<unknown>;
  alert(options: { title: string; text: string }): void;
  goBack(): void;
  log?(...args: unknown[]): void;
}

const written = (pad: SignatureHandler) => new Promise<void>((resolve, reject) => pad.updateSignature(resolve, reject));

export function createHalvetResultCtrl(deps: HalvetResultDeps) {
  const state = reactive({
    title: '',
    cover: coverRows(undefined),
    rating: undefined as number | undefined,
    photoCount: 0,
    saving: false,
  });
  let pads: Pads | undefined;

  return {
    state: readonly(state),
    /** The two pads, made once the screen's canvases exist. */
    usePads(made: Pads): void {
      pads = made;
      // The first entry can run before the canvases exist: the pads then show the held signatures now.
      made.dealer.reset();
      made.customer.reset();
    },
    enter(): void {
      state.title = deps.title() ?? 'Appraisal';
      state.cover = coverRows(deps.data.getCover());
      state.rating = deps.grade.getCustomerRating();
      state.photoCount = deps.photos().length;
      // Signatures are given anew on each visit.
      pads?.dealer.reset();
      pads?.customer.reset();
    },
    ratingText: () => (state.rating === undefined ? 'Select' : String(state.rating)),
    async chooseRating(event: Event): Promise<void> {
      const value = await deps.pick(event, RATINGS, state.rating);
      if (value === undefined) return;
      deps.grade.setCustomerRating(value);
      state.rating = value;
    },
    resetCustomer: () => pads?.customer.reset(),
    resetDealer: () => pads?.dealer.reset(),
    edit: () => deps.go('assess.edit'),
    back: () => deps.goBack(),

    /** The dealer's signature, then the customer's, then the record; taps while it runs are ignored. */
    async save(): Promise<void> {
      if (state.saving || !pads) return;
      state.saving = true;
      try {
        await written(pads.dealer);
        await written(pads.customer);
        await deps.save();
      } catch (error) {
        (deps.log ?? console.error)('Appraisal not saved', error);
        state.saving = false;
        deps.alert({ ...UNABLE_TO_SAVE });
        return;
      }
      // Held until the move is asked, so a late tap cannot start the chain again.
      try {
        await deps.go('assess.upload');
      } finally {
        state.saving = false;
      }
    },
  };
}

export type HalvetResultCtrl = ReturnType<typeof createHalvetResultCtrl>;
