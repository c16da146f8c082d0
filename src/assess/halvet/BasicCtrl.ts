import { reactive, readonly } from 'vue';
import type { AssessmentService } from '../record/assessment';
import { typedMileage, type MileageEntry } from '../basic/BasicCtrl';
import type { AssessmentDataService } from '../record/data';
import type { ImageService } from '../image/imageService';
import type { BackForm } from '../flow/pageContext';
import type { PageManager } from '../flow/pageManager';
import { KEYS, SERVICE_HISTORIES } from '../record/records';
import type { BasicDetails, CoverDetails } from '../record/types';
import { pickerDate, storedDate } from '../vehicle/VehicleEditCtrl';
import { ensureDetails } from './details';

export type HalvetPick = 'keys' | 'serviceHistory';
export type HalvetDate = 'lastService' | 'motDate';

export const HALVET_PICK_LISTS = { keys: KEYS, serviceHistory: SERVICE_HISTORIES } as const;

/** What the form's rules read: the mileage (undefined while it breaks its limits), the picks and the picked service date. */
export interface BasicFormInput {
  mileage: number | '' | undefined;
  keys: BasicDetails['keys'];
  serviceHistory: BasicDetails['serviceHistory'];
  /** The date field's value ("yyyy-MM-dd"), none while empty. */
  lastService: string | undefined;
}

export type BasicField = keyof BasicFormInput;

/** The fields outlined in red: a mileage out of range at once; the empty required ones once submitted. */
export function basicErrors(input: BasicFormInput, submitted: boolean): Record<BasicField, boolean> {
  return {
    mileage: input.mileage === undefined || (submitted && input.mileage === ''),
    keys: submitted && !input.keys,
    serviceHistory: submitted && !input.serviceHistory,
    // Required while no history is chosen too: only "None" lets the date stay empty.
    lastService: submitted && input.serviceHistory !== 'None' && !input.lastService,
  };
}

export const basicValid = (input: BasicFormInput): boolean => !Object.values(basicErrors(input, true)).some(Boolean);

export interface HalvetBasicDeps {
  assessment: Pick<AssessmentService, 'getTitle' | 'isEdit'>;
  data: Pick<AssessmentDataService, 'getCurrent' | 'getBasic' | 'setBasic' | 'getCover' | 'setCover' | 'getVehicle'>;
  pageManager: Pick<PageManager, 'go' | 'next'>;
  images: Pick<ImageService, 'types' | 'captureImage'>;
  /** The appraisal's photos, signatures left out. */
  photos(): readonly unknown[];
  /** The root back step with this screen's form. */
  goBack(form: BackForm): void;
  pick<T extends string | number>(event: Event, values: readonly T[], current?: unknown): Promise<T | undefined>;
}

const empty = (value: BasicDetails['mileage']) => value === undefined || value === '' || value === 0;

export function createHalvetBasicCtrl(deps: HalvetBasicDeps) {
  const state = reactive({
    title: '',
    basic: {} as BasicDetails,
    cover: {} as CoverDetails,
    vehicleText: '',
    /** The mileage field's own text, kept while it breaks the range. */
    mileageText: '',
    mileageInvalid: false,
    /** The date fields' values ("yyyy-MM-dd"), set from the record's texts on entry. */
    dates: { lastService: undefined, motDate: undefined } as Record<HalvetDate, string | undefined>,
    edit: false,
    photoCount: 0,
  });

  const input = (): BasicFormInput => ({
    mileage: state.mileageInvalid ? undefined : (state.basic.mileage ?? ''),
    keys: state.basic.keys,
    serviceHistory: state.basic.serviceHistory,
    lastService: state.dates.lastService,
  });

  const form = reactive<BackForm>({
    submitted: false,
    get valid() {
      return basicValid(input());
    },
  });

  function capture(kind: 'MILEAGE' | 'WARNING_LIGHTS'): Promise<void> {
    const type = deps.images.types()[kind];
    if (!type) return Promise.resolve();
    // Always a new photo, even where one of the type is held.
    return deps.images.captureImage({ type }, () => void deps.pageManager.go('assess.image'));
  }

  return {
    state: readonly(state),
    form: readonly(form),
    errors: () => basicErrors(input(), form.submitted),
    /** Next is off while a submitted form is invalid. */
    blocked: () => form.submitted && !form.valid,

    enter(): void {
      ensureDetails(deps.data);
      const basic: BasicDetails = deps.data.getBasic() ?? {};
      if (empty(basic.mileage)) basic.mileage = '';
      state.basic = basic;
      state.cover = deps.data.getCover() ?? { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false };
      state.mileageText = String(basic.mileage);
      state.mileageInvalid = false;
      state.dates.lastService = pickerDate(basic.lastService);
      state.dates.motDate = pickerDate(basic.motDate);
      const vehicle = deps.data.getVehicle() ?? {};
      const makeModel = [vehicle.make, vehicle.model].filter((part) => typeof part === 'string' && part !== '');
      state.vehicleText = makeModel.length ? makeModel.join(' ') : 'No Vehicle Details';
      state.title = deps.assessment.getTitle() ?? 'Appraisal';
      state.edit = deps.assessment.isEdit();
      state.photoCount = deps.photos().length;
      form.submitted = false;
    },

    mileageChange(entry: MileageEntry): void {
      state.mileageText = entry.text;
      const value = typedMileage(entry);
      state.mileageInvalid = value === undefined;
      if (value === undefined) delete state.basic.mileage;
      else state.basic.mileage = value;
    },

    setToggle(member: 'odoChange' | 'mileageDiscrepant' | 'warningLights' | 'v5' | 'previousAccident' | 'previousPaintwork', on: boolean): void {
      state.basic[member] = on;
    },
    setCover(member: 'extendedWarranty' | 'paintFabricCover', on: boolean): void {
      state.cover[member] = on;
    },

    async select(kind: HalvetPick, event: Event): Promise<void> {
      if (kind === 'keys') {
        const value = await deps.pick(event, KEYS, state.basic.keys);
        if (value !== undefined) state.basic.keys = value;
      } else {
        const value = await deps.pick(event, SERVICE_HISTORIES, state.basic.serviceHistory);
        if (value !== undefined) state.basic.serviceHistory = value;
      }
    },
    shown: (kind: HalvetPick): string => (state.basic[kind] === undefined ? 'Select' : String(state.basic[kind])),

    /** A date picked ("yyyy-MM-dd…") is stored as "dd/MM/yyyy"; a cleared one as the empty text. */
    pickDate(member: HalvetDate, value: string | undefined): void {
      const stored = value ? storedDate(value) : undefined;
      if (value && !stored) return;
      state.basic[member] = stored ?? '';
      state.dates[member] = stored && value ? value.slice(0, 10) : undefined;
    },
    dateText: (member: HalvetDate): string | undefined => {
      const picked = state.dates[member];
      return picked ? storedDate(picked) : undefined;
    },

    captureMileage: () => capture('MILEAGE'),
    captureWarningLights: () => (state.basic.warningLights ? capture('WARNING_LIGHTS') : Promise.resolve()),
    vehicleDetails: () => deps.pageManager.go('assess.vehicleEdit'),

    async next(): Promise<boolean> {
      form.submitted = true;
      return form.valid ? deps.pageManager.next() : false;
    },
    /** "Done" and the back arrow: while edited, only a valid form leaves. */
    back: () => deps.goBack(form),
  };
}

export type HalvetBasicCtrl = ReturnType<typeof createHalvetBasicCtrl>;
