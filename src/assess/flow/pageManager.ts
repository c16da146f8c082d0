import type { ErrorDetails } from '@/lib/vyr/types';
import type { HistoryService } from './history';
import type { PageMove } from './lazy';
import type { BackForm } from './pageContext';
import type { AppraisalImage, AssessmentRecord, PageEntry } from '../record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';

/** An entry of the full image-type table, as the page flow hands it on. */
export type ImageTypeRow = AppraisalImage['type'];

/** The image types that the flows name: the single-photo pages and the types' set views. */
export type FlowPhotoKey =
  | 'OSF'
  | 'NSF'
  | 'NSR'
  | 'OSR'
  | 'INTERIOR'
  | 'LOAD_AREA'
  | 'FRONT_INTERIOR'
  | 'REAR_INTERIOR'
  | 'OSR_INTERIOR'
  | 'BOOT'
  | 'DASHBOARD'
  | 'SPEEDO';

export interface AssessmentType {
  /** Shown, and stored as the record's type. */
  desc: string;
  /** Damage is priced from the customer's price list. */
  prices?: boolean;
  interior?: boolean;
  skipSeverity?: boolean;
  pages: readonly PageEntry[];
  /** The set views of the vehicle photos screen; none for the dealer-group types. */
  readonly photos?: readonly ImageTypeRow[];
}

export interface PageManagerDeps {
  history: HistoryService;
  /** The router's current state and its move by name, with the transition's direction. */
  currentState(): string | undefined;
  navigate(move: PageMove): void;
  /** The record in progress (`getCurrent` of `$assessmentData`). */
  currentRecord(): AssessmentRecord | undefined;
  isLcv(): boolean;
  /** Stores the snapshot of the appraisal, naming the page entered. */
  saveState(state: string): Promise<void>;
  prices: { init(): Promise<unknown> };
  damage: { init(): Promise<unknown> };
  /** Makes a new image record of that type the current image, keeping any pending on-save action. */
  startPhoto(type: ImageTypeRow): void;
  /** A row of the full image-type table; read when a flow's photos are first asked for. */
  imageType(key: FlowPhotoKey): ImageTypeRow;
  /** The account's assessment product code, when it holds one. */
  assessmentProduct(): string | undefined;
  alert(options: { title: string; text: string }): void;
  log?: (...args: unknown[]) => void;
  error?: (...args: unknown[]) => void;
}

export type PageKey =
  | 'SEARCH'
  | 'VEHICLE'
  | 'VEHICLE_EDIT'
  | 'BASIC'
  | 'BASIC_HALVET'
  | 'TYPE'
  | 'SPEC'
  | 'OSF'
  | 'NSR'
  | 'INTERIOR'
  | 'LOAD_AREA'
  | 'TYRES'
  | 'FLATPACK'
  | 'COMPONENT'
  | 'FAULT'
  | 'SEVERITY'
  | 'REPAIR'
  | 'DAMAGE'
  | 'INTERIOR_DAMAGE'
  | 'EDIT_DAMAGE'
  | 'RESULT'
  | 'EDIT'
  | 'UPLOAD'
  | 'VEHICLE_PHOTOS'
  | 'GALLERY'
  | 'IMAGE'
  | 'TYPE_HALVET'
  | 'TYRES_HALVET_MANDATORY'
  | 'TYRES_HALVET_NOT_MANDATORY'
  | 'RESULT_HALVET'
  | 'PREVIOUS'
  | 'PREVIOUS_DETAIL';

export type TypeKey =
  | 'VELTO_MORNICK_DEALER'
  | 'VELTO_MORNICK_FLEET'
  | 'VELTO_MORNICK_EXPRESS'
  | 'VELTO_MORNICK_TARVIC'
  | 'HALVET_ONSITE'
  | 'HALVET_REMOTE';

export const VELTO_MORNICK_ASSESSMENT = 'KOJ01';
export const HALVET_ASSESSMENT = 'KOJ02';

export interface PageManager {
  types(product?: string): readonly AssessmentType[] | undefined;
  setType(input: AssessmentType | string): void;
  getType(): AssessmentType | undefined;
  /** Whether the type of that description prices damage from a price list; a type it does not know is taken to. */
  typeHasPrices(desc: string | undefined): boolean;
  pages(): Readonly<Record<PageKey, PageEntry>>;
  pageFor(state: string): PageEntry | undefined;
  /** Moves to a page; resolves true once the router was asked to move, false when the move stopped. */
  go(name: AppraisalState, forward?: boolean, back?: boolean): Promise<boolean>;
  next(): Promise<boolean>;
  nextFor(state: string | undefined): PageEntry | undefined;
  /** The back step: the page the back stack gives, else the search page. */
  previous(): Promise<boolean>;
  /** Replaces the back stack and moves forwards to the page of name. */
  init(name: string, history?: string[]): Promise<boolean>;
  gotoTypeSelect(): Promise<boolean>;
  gotoResults(): Promise<boolean>;
  isVeltoMornick(): boolean;
  isHalvet(): boolean;
}

export function createPageManager(deps: PageManagerDeps): PageManager {
  const { history } = deps;
  const log = deps.log ?? console.log;
  const error = deps.error ?? console.error;
  let current: AssessmentType | undefined;
  let lastTypes: readonly AssessmentType[] | undefined;

  const photo = (key: FlowPhotoKey) => () => {
    deps.startPhoto(deps.imageType(key));
    return Promise.resolve();
  };
  // Only a priced type needs the price lists on the body diagram and the results.
  const pricesIfPriced = () => (current?.prices ? deps.prices.init() : undefined);

  const PAGES: Readonly<Record<PageKey, PageEntry>> = {
    SEARCH: { state: 'assess.search', save: false, noHistory: true },
    VEHICLE: { state: 'assess.vehicle', editLinkText: 'Vehicle details', save: true },
    VEHICLE_EDIT: { state: 'assess.vehicleEdit', save: true, noHistory: true },
    BASIC: { state: 'assess.basic', editLinkText: 'General details', save: true },
    BASIC_HALVET: { state: 'assess.basicHalvet', editLinkText: 'General details', save: true },
    // The type screen offers what lists it has; its Next refuses a priced type without one,
    // so a failed load must not keep the user off it.
    TYPE: {
      state: 'assess.type',
      save: true,
      promise: () => deps.prices.init().catch((e: unknown) => log('Price lists unavailable', e)),
    },
    SPEC: { state: 'assess.spec', editLinkText: 'Vehicle specification', save: true },
    OSF: { state: 'assess.osf', save: true, promise: photo('OSF') },
    NSR: { state: 'assess.nsr', save: true, promise: photo('NSR') },
    INTERIOR: { state: 'assess.interior', save: true, promise: photo('INTERIOR') },
    LOAD_AREA: { state: 'assess.load', save: true, promise: photo('LOAD_AREA'), skip: () => !deps.isLcv() },
    TYRES: { state: 'assess.tyres', editLinkText: 'Vehicle tyres', save: true },
    FLATPACK: {
      state: 'assess.flatpack',
      editLinkText: 'Vehicle damage',
      save: true,
      promise: () => Promise.all([deps.damage.init(), pricesIfPriced()]),
    },
    COMPONENT: { state: 'assess.component', save: true, noHistory: true },
    FAULT: { state: 'assess.fault', save: true, noHistory: true },
    SEVERITY: { state: 'assess.severity', save: true, noHistory: true },
    REPAIR: { state: 'assess.repair', save: true, noHistory: true },
    DAMAGE: { state: 'assess.damage', save: true },
    INTERIOR_DAMAGE: { state: 'assess.interiorDamage', save: true, noHistory: true },
    EDIT_DAMAGE: { state: 'assess.editDamage', save: true, noHistory: true },
    RESULT: {
      state: 'assess.result',
      save: true,
      promise: () => Promise.all([deps.damage.init(), pricesIfPriced()]),
      result: true,
    },
    EDIT: { state: 'assess.edit', save: true, noHistory: false },
    UPLOAD: { state: 'assess.upload', save: false },
    VEHICLE_PHOTOS: { state: 'assess.photos', editLinkText: 'Vehicle photos', save: true, noHistory: false },
    GALLERY: { state: 'assess.gallery', save: true, noHistory: true },
    IMAGE: { state: 'assess.image', save: true, noHistory: true },
    TYPE_HALVET: { state: 'assess.typeHalvet', save: true },
    TYRES_HALVET_MANDATORY: {
      state: 'assess.tyresHalvet',
      editLinkText: 'Vehicle tyres',
      save: true,
      params: { mandatory: 'true' },
    },
    TYRES_HALVET_NOT_MANDATORY: {
      state: 'assess.tyresHalvetNotMandatory',
      editLinkText: 'Vehicle tyres',
      save: true,
      params: { mandatory: 'false' },
    },
    RESULT_HALVET: { state: 'assess.resultHalvet', save: true, promise: () => deps.damage.init(), result: true },
    PREVIOUS: { state: 'assess.previous' },
    PREVIOUS_DETAIL: { state: 'assess.previousDetail' },
  };
  const pageList = Object.values(PAGES);

  const flow = (...keys: PageKey[]) => keys.map((key) => PAGES[key]);
  const standard = flow('SEARCH', 'VEHICLE', 'TYPE', 'BASIC', 'SPEC', 'VEHICLE_PHOTOS', 'TYRES', 'FLATPACK', 'RESULT');
  const express = flow('SEARCH', 'VEHICLE', 'TYPE', 'BASIC', 'VEHICLE_PHOTOS', 'LOAD_AREA', 'RESULT');
  const edition = (tyres: PageKey) =>
    flow('SEARCH', 'VEHICLE', 'TYPE_HALVET', 'BASIC_HALVET', 'SPEC', tyres, 'FLATPACK', 'RESULT_HALVET');

  // The image table belongs to the photo service; a type's photos are looked up when first shown.
  function withPhotos(type: Omit<AssessmentType, 'photos'>, ...keys: FlowPhotoKey[]): AssessmentType {
    let rows: readonly ImageTypeRow[] | undefined;
    return Object.defineProperty(type, 'photos', {
      get: () => (rows ??= keys.map((key) => deps.imageType(key))),
      enumerable: true,
    });
  }

  const TYPES: Readonly<Record<TypeKey, AssessmentType>> = {
    VELTO_MORNICK_DEALER: withPhotos(
      { desc: 'Dealer', prices: true, interior: true, pages: standard },
      'OSF', 'NSR', 'INTERIOR', 'LOAD_AREA',
    ),
    VELTO_MORNICK_FLEET: withPhotos(
      { desc: 'Fleet', prices: true, interior: true, pages: standard },
      'OSF', 'NSR', 'INTERIOR', 'LOAD_AREA',
    ),
    VELTO_MORNICK_EXPRESS: withPhotos(
      { desc: 'Express', prices: false, interior: true, pages: express },
      'OSF', 'NSF', 'NSR', 'OSR', 'FRONT_INTERIOR', 'REAR_INTERIOR', 'LOAD_AREA',
    ),
    VELTO_MORNICK_TARVIC: withPhotos(
      { desc: 'Tarvic', prices: true, interior: true, pages: standard },
      'OSF', 'NSF', 'NSR', 'OSR', 'INTERIOR', 'OSR_INTERIOR', 'BOOT', 'LOAD_AREA', 'DASHBOARD', 'SPEEDO',
    ),
    HALVET_ONSITE: { desc: 'Vehicle present', prices: false, skipSeverity: true, pages: edition('TYRES_HALVET_MANDATORY') },
    HALVET_REMOTE: {
      desc: 'Vehicle not present',
      prices: false,
      skipSeverity: true,
      pages: edition('TYRES_HALVET_NOT_MANDATORY'),
    },
  };
  const typeList = Object.values(TYPES);
  const PRODUCT_TYPES: Record<string, readonly AssessmentType[]> = {
    [VELTO_MORNICK_ASSESSMENT]: [
      TYPES.VELTO_MORNICK_FLEET,
      TYPES.VELTO_MORNICK_DEALER,
      TYPES.VELTO_MORNICK_EXPRESS,
      TYPES.VELTO_MORNICK_TARVIC,
    ],
    [HALVET_ASSESSMENT]: [TYPES.HALVET_ONSITE, TYPES.HALVET_REMOTE],
  };

  const pageFor = (state: string | undefined) => pageList.find((page) => page.state === state);

  function failed(reason: unknown): void {
    // An ErrorDetails is worded for the user; a thrown Error is not.
    const worded = typeof reason === 'object' && reason !== null && !(reason instanceof Error);
    const details = (worded ? reason : {}) as Partial<ErrorDetails>;
    deps.alert({
      title: typeof details.title === 'string' && details.title ? details.title : 'Error',
      text: typeof details.message === 'string' && details.message ? details.message : 'There was a problem processing your request',
    });
  }

  function arrive(page: PageEntry, back: boolean): void {
    if (!back) {
      const here = pageFor(deps.currentState());
      if (here && !here.noHistory) history.add(here.state);
    }
    const record = deps.currentRecord();
    if (page.save && record && !record.saveDate) {
      // The router does not wait for the store.
      deps.saveState(page.state).catch((e: unknown) => error('Appraisal state not stored', e));
    }
    deps.navigate({ name: page.state, ...(page.params ? { params: page.params } : {}), direction: back ? 'back' : 'forward' });
  }

  async function move(page: PageEntry, back: boolean): Promise<boolean> {
    if (page.promise) {
      try {
        await page.promise();
      } catch (e) {
        failed(e);
        return false;
      }
    }
    arrive(page, back);
    return true;
  }

  function moveTo(name: string, back: boolean): Promise<boolean> {
    const page = pageFor(name);
    if (!page) {
      error('Page state not found', name);
      return Promise.resolve(false);
    }
    return move(page, back);
  }

  function nextFor(state: string | undefined): PageEntry | undefined {
    const pages = current?.pages ?? [];
    const at = pages.findIndex((page) => page.state === state);
    if (at < 0) return undefined;
    let i = at + 1;
    while (i < pages.length && pages[i].skip?.()) i += 1;
    return pages[i];
  }

  const product = () => deps.assessmentProduct();

  return {
    types(code = product()) {
      const list = code !== undefined ? PRODUCT_TYPES[code] : undefined;
      if (list) lastTypes = list;
      return lastTypes;
    },
    setType(input) {
      if (typeof input !== 'string') current = input;
      else current = typeList.find((type) => type.desc === input) ?? current;
    },
    getType: () => current,
    typeHasPrices: (desc) => typeList.find((type) => type.desc === desc)?.prices !== false,
    pages: () => PAGES,
    pageFor,
    go: (name, _forward, back) => moveTo(name, !!back),
    next() {
      const page = nextFor(deps.currentState());
      if (!page) {
        error('Page flow incomplete');
        return Promise.resolve(false);
      }
      return move(page, false);
    },
    nextFor,
    async previous() {
      const state = history.back();
      const moved = await moveTo(state ?? PAGES.SEARCH.state, true);
      // The entry left the stack before the page was prepared: a failed step keeps it.
      if (!moved && state !== undefined) history.add(state);
      return moved;
    },
    init(name, list) {
      history.init(list ?? []);
      return moveTo(name, false);
    },
    gotoTypeSelect() {
      const code = product();
      if (code === VELTO_MORNICK_ASSESSMENT) return move(PAGES.TYPE, false);
      if (code === HALVET_ASSESSMENT) return move(PAGES.TYPE_HALVET, false);
      return Promise.resolve(false);
    },
    gotoResults() {
      const page = current?.pages.find((p) => p.result);
      return page ? move(page, false) : Promise.resolve(false);
    },
    isVeltoMornick: () => product() === VELTO_MORNICK_ASSESSMENT,
    isHalvet: () => product() === HALVET_ASSESSMENT,
  };
}

/** The root back step: while an appraisal is edited, a given form must be valid to leave. */
export function goBackFrom(form: BackForm | undefined, deps: { isEdit(): boolean; previous(): unknown }): void {
  if (form && deps.isEdit()) {
    form.submitted = true;
    if (!form.valid) return;
  }
  void deps.previous();
}
