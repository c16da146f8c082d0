/*
 * Drives the general details form: it loads the current record's details into reactive state,
 * writes edits straight back to them and guards the ways out. The state holds the stored details
 * object itself, so there is no save step, and leaving the form just moves on. Seats live on both
 * the details and the vehicle; entry copies them from the vehicle and a pick writes both. The
 * mileage text is held apart from the stored value, so a refused entry stays visible while it
 * blocks Next and Done.
 */
import { reactive } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { AssessmentDataService } from '../record/data';
import type { ImageService } from '../image/imageService';
import type { PageManager } from '../flow/pageManager';
import type { PickValue } from '../pickList';
import { KEYS, SEATS, VEHICLE_STATES, WEATHER, mileage, newBasic } from '../record/records';
import type { BasicDetails, ImageType } from '../record/types';

export type BasicPick = 'keys' | 'seats' | 'state' | 'weather';

/**
 * Keyed by the field names of the details, so a pick's kind selects both the list to offer and the
 * field to write.
 */
export const BASIC_PICK_LISTS: Readonly<Record<BasicPick, readonly PickValue[]>> = {
  keys: KEYS,
  seats: SEATS,
  state: VEHICLE_STATES,
  weather: WEATHER,
};

/** What the mileage field holds: its text, and whether the browser could read it as a number. */
export interface MileageEntry {
  text: string;
  badInput: boolean;
}

/** The stored mileage of a typed entry: '' when emptied, undefined when it breaks the range. */
export function typedMileage({ text, badInput }: MileageEntry): number | '' | undefined {
  // Tested before the text because a number field reports an empty string for input it cannot
  // read. Without this, such input would be stored as an emptied mileage.
  if (badInput) return undefined;
  return text.trim() === '' ? '' : mileage(text);
}

type PhotoKind = 'MILEAGE' | 'WARNING_LIGHTS' | 'SERVICE_BOOK' | 'HANDBOOK';

export interface BasicDeps {
  assessment: Pick<AssessmentService, 'getCurrent' | 'getTitle' | 'isEdit'>;
  data: Pick<AssessmentDataService, 'getBasic' | 'setBasic' | 'getVehicle'>;
  pageManager: Pick<PageManager, 'go' | 'next'>;
  images: Pick<ImageService, 'types' | 'getImagesByType' | 'setCurrentImage' | 'captureImage'>;
  /** The account's assessment product code. */
  productCode(): string | undefined;
  /** The appraisal's photos, signatures left out. */
  photos(): readonly unknown[];
  goBack(): void;
  pick(event: Event, entries: readonly PickValue[], current: unknown): Promise<PickValue | undefined>;
}

export function createBasicCtrl(deps: BasicDeps) {
  const state = reactive({
    title: '',
    basic: {} as BasicDetails,
    vehicleText: '',
    /** The mileage field's own text, kept while it breaks the range. */
    mileageText: '',
    mileageInvalid: false,
    tarvic: false,
    edit: false,
    photoCount: 0,
    has: { MILEAGE: false, WARNING_LIGHTS: false, SERVICE_BOOK: false, HANDBOOK: false } as Record<PhotoKind, boolean>,
  });

  const type = (kind: PhotoKind): ImageType | undefined => deps.images.types()[kind];
  const hasPhoto = (kind: PhotoKind) => {
    // A kind with no configured image type counts as having no photo, so its flag stays false.
    const t = type(kind);
    return !!t && deps.images.getImagesByType(t).length > 0;
  };

  // Has to run on each visit to the screen, since seats, photo flags and the photo count are
  // copied here and do not follow later changes made elsewhere.
  function enter(): void {
    const record = deps.assessment.getCurrent();
    // A record from the server may come without general details: give it the type screen's.
    if (record && !deps.data.getBasic()) deps.data.setBasic(newBasic(deps.productCode() ?? 'KOJ01'));
    // With no record in memory this is a detached object: the form still renders, but edits to it
    // reach no record.
    const basic: BasicDetails = deps.data.getBasic() ?? {};
    const vehicle = deps.data.getVehicle() ?? {};
    // A stored 0 is rewritten as '' in the record too, so the field opens empty. A 0 typed
    // afterwards is kept as 0 until the next entry.
    if (basic.mileage === undefined || basic.mileage === '' || basic.mileage === 0) basic.mileage = '';
    // The vehicle wins over whatever the details held: details with 9 seats and a vehicle with 5
    // end up with 5.
    basic.seats = vehicle.noOfSeats;
    // Vue wraps this object in a proxy rather than copying it, so later writes through state.basic
    // land in the record's own details.
    state.basic = basic;
    state.mileageText = String(basic.mileage);
    state.mileageInvalid = false;
    // Blank parts are dropped before joining, so a make without a model gives 'FORD' with no
    // trailing space.
    const makeModel = [vehicle.make, vehicle.model].filter((part) => part !== undefined && part !== null && part !== '');
    state.vehicleText = makeModel.length ? makeModel.join(' ') : 'No Vehicle Details';
    state.title = deps.assessment.getTitle() ?? 'Appraisal';
    state.tarvic = record?.type === 'Tarvic';
    state.edit = deps.assessment.isEdit();
    state.photoCount = deps.photos().length;
    for (const kind of Object.keys(state.has) as PhotoKind[]) state.has[kind] = hasPhoto(kind);
  }

  function setValue(key: BasicPick, value: PickValue): void {
    (state.basic as Record<BasicPick, PickValue | undefined>)[key] = value;
    if (key === 'seats') {
      // The vehicle must be updated as well, or the next enter would overwrite the picked seats
      // with its old number.
      const vehicle = deps.data.getVehicle();
      if (vehicle) vehicle.noOfSeats = value;
    }
  }

  async function select(kind: BasicPick, event: Event): Promise<void> {
    // An undefined answer means that the list was closed without a choice, so the field keeps its
    // value.
    const value = await deps.pick(event, BASIC_PICK_LISTS[kind], state.basic[kind]);
    if (value !== undefined) setValue(kind, value);
  }

  // The typed text is kept even when refused. Typing '1000000' shows that text, sets the invalid
  // flag and removes the stored mileage, so an earlier valid figure does not linger behind it.
  function mileageChange(entry: MileageEntry): void {
    state.mileageText = entry.text;
    const value = typedMileage(entry);
    state.mileageInvalid = value === undefined;
    // An entry out of range has no value, as the number field gives none.
    if (value === undefined) delete state.basic.mileage;
    else state.basic.mileage = value;
  }

  /** An existing photo of the type opens in the photo editor; else the camera, then the editor. */
  async function shortcut(kind: PhotoKind): Promise<void> {
    const t = type(kind);
    if (!t) return;
    const [first] = deps.images.getImagesByType(t);
    if (first) {
      deps.images.setCurrentImage(first, true);
      await deps.pageManager.go('assess.image');
      return;
    }
    // The editor opens from the callback, so a capture that never calls it leaves the user on this
    // screen. That move is not awaited here.
    await deps.images.captureImage({ type: t }, () => void deps.pageManager.go('assess.image'));
  }

  const valid = () => !state.mileageInvalid;

  return {
    state,
    enter,
    select,
    setValue,
    mileageChange,
    valid,
    captureMileage: () => shortcut('MILEAGE'),
    // The three toggled shortcuts resolve quietly when their toggle is off or unset, while mileage
    // has no toggle to check.
    captureWarningLights: () => (state.basic.warningLights ? shortcut('WARNING_LIGHTS') : Promise.resolve()),
    captureServiceBook: () => (state.basic.serviceBook ? shortcut('SERVICE_BOOK') : Promise.resolve()),
    captureHandBook: () => (state.basic.handBook ? shortcut('HANDBOOK') : Promise.resolve()),
    vehicleDetails: () => deps.pageManager.go('assess.vehicleEdit'),
    // A refused Next resolves to false instead of rejecting, so callers need no error handling for
    // an invalid form.
    next: () => (valid() ? deps.pageManager.next() : Promise.resolve(false)),
    done: () => {
      if (valid()) deps.goBack();
    },
  };
}
