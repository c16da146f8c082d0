// The public surface of the library object and its components. Each component
// is built by its own module; this file is the contract between them.
import type {
  CheckCallbacks,
  CheckHeader,
  Clarity,
  EnquiryParams,
  OdoChange,
  RecentCheck,
  RunSecondariesInputs,
  SearchInputParams,
  SearchInputs,
  Upsells,
  VehicleFlags,
  VehicleRecord,
} from './check/checkTypes';
import type { Phones } from './core/phones';

export const ViewId = {
  VIEW_LOADING: 0,
  VIEW_LOGIN: 1,
  VIEW_WELCOME: 2,
  VIEW_CHECK: 3,
  VIEW_RESULTS: 4,
  VIEW_SETTINGS: 5,
  VIEW_SETTINGS_BESPOKE: 6,
  VIEW_HELP: 7,
  VIEW_ERROR: 9,
  VIEW_NO_PRODUCTS: 10,
  VIEW_IPBLOCK: 11,
  VIEW_LOGIN_BLOCK: 12,
  VIEW_PAYMENT_BLOCK: 13,
  VIEW_DAILY_WELCOME: 15,
  VIEW_NEW_VERSION: 16,
  VIEW_RECENT: 17,
  VIEW_MOT: 19,
  VIEW_VYR_ASSESS: 38,
} as const;
export type ViewIdName = keyof typeof ViewId;
export type ViewIdNumber = (typeof ViewId)[ViewIdName];

/** A message worded for an alert; template may hold the app's own tap-to-call markup. */
export interface ErrorState {
  title: string;
  template: string;
}

/** A failure worded for an alert on the sign-in and appraisal side. */
export interface ErrorDetails {
  title: string;
  message: string;
  errorCode?: number;
}

export type ApiEnvKey = 'prod' | 'pre' | 'uat';

export interface Config {
  /** Scheme and host of the advert server. */
  advertOrigin: string;
  trackingIds: { web: string; device: string };
  phones: Phones;
  APIEnvs: Record<ApiEnvKey, { api: string }>;
  helpURL: string;
  dvlaMotHistoryURL: string;
  CHECKS_TABLE: 'checksv1';
  ID_CHECK_PRODUCT: 'VYR64';
  productCodeOrder: readonly string[];
  WarningsToIgnore: readonly string[];
  PRODUCTS_TIMEOUT: number;
  API_CALL_TIMEOUT: number;
  DEBUG_API_DATA: boolean;
  LOG_TIMERS: boolean;
}

// ---- loader -----------------------------------------------------------------

/** DEVICE_FACTS: held by init until the device facts are read and the start functions have run. */
export type BlockName = 'INIT_COMPLETE' | 'LOAD_PRODUCTS' | 'DEVICE_FACTS';

export interface Loader {
  block(name: BlockName): void;
  unblock(name: BlockName): void;
  onReady(fn: () => void): void;
  /** Names currently held (a copy). */
  held(): BlockName[];
}

// ---- database ---------------------------------------------------------------

export interface DbRows {
  length: number;
  item(index: number): Record<string, string | number | null>;
}

export interface DbResult {
  rows: DbRows;
  rowsAffected: number;
  insertId?: number;
}

export interface DbSqlInputs {
  sql: string | readonly string[];
  /** One list for a single statement, one list per statement for a list. */
  params?: readonly (string | number | null)[] | readonly (readonly (string | number | null)[])[];
  onComplete?: (results: DbResult) => void;
  onError?: (error: { message: string }) => void;
}

/** JSON values in the device's key-value store; an absent or unreadable value loads as null. */
export interface LocalStore {
  save(key: string, value: unknown): void;
  load<T = unknown>(key: string): T | null;
}

// ---- trade API --------------------------------------------------------------

export type Win = (reply: unknown, status: number) => void;
export type Fail = (body: unknown, status: number) => void;

export interface TradeAPI {
  /** The password is handed over for this one request and never kept. */
  createToken(credentials: { password: string }, win: Win, fail: Fail): void;
  verifyAccount(win: Win, fail: Fail): void;
  updateInitials(data: { initials: string }, win: Win, fail: Fail): void;
  products(win: Win, fail: Fail): void;
  enquire(data: Record<string, unknown>, win: Win, fail: Fail): void;
  whitelist(data: Record<string, unknown>, win: Win, fail: Fail): void;
}

// ---- user -------------------------------------------------------------------

export interface VYRTradeUser {
  customerCode?: string;
  initials?: string;
  token?: string;
  balance?: number | string;
  showBalance?: boolean;
  companyName?: string;
  emailAddress?: string;
  openxZoneId?: number | string;
}

export interface ZoneSpec {
  id?: number | string;
  width: number;
  height: number;
}

/** What the daily welcome measured of its laid-out page for the advert. */
export interface AdvertPage {
  /** The advert container's width in pixels. */
  containerWidth: number;
  windowHeight: number;
  /** Markers an advert script may have left on the page. */
  mmoFo: boolean;
  maxUsed: string | undefined;
}

export interface UserComponent {
  load(): void;
  get(): VYRTradeUser;
  set(record: VYRTradeUser): void;
  setInitials(initials: string): void;
  validUser(): boolean;
  verify(inputs: { onComplete: (success: boolean) => void; forceVerify?: boolean }): void;
  processAPIErrors(code: unknown): ErrorDetails | false;
  logout(view?: ViewIdNumber): void;
  /** The advert request's address; chooses the zone (zoneSpec) for the measured page. */
  openXURL(page: AdvertPage): string;
  readonly zoneSpec: ZoneSpec | undefined;
  /** The record now holds a new token: starts the just-signed-in window (60,000 ms) and stores the record. */
  markSignedIn(): void;
  isJustSignedIn(): boolean;
  /** Registers a listener called when load has read a signed-in user's record; returns the remover. */
  onLoaded(listener: () => void): () => void;
  /** Registers a listener called at sign-out, once the record is emptied and before the move; returns the remover. */
  onSignOut(listener: () => void): () => void;
}

// ---- settings ---------------------------------------------------------------

export type ProductStatus = 'MANDATORY' | 'FORBIDDEN' | 'RECOMMENDED' | 'ALLOWED';

export interface SecondaryProduct {
  productCode: string;
  productStatus: ProductStatus | string;
  sequence?: number | string;
  invisible?: boolean;
  supplementaryOnly?: boolean;
  vinVrmMandatory?: boolean;
  userSelected?: boolean;
  disabled?: boolean;
  changedInUpdate?: boolean;
  [extra: string]: unknown;
}

export interface WarrantyProduct {
  productCode: string;
  description?: string;
  sequence?: number | string;
  defaultIndicator?: string;
  warrantyAmount?: number;
  vinVrmMandatory?: boolean;
  userSelected?: boolean;
  [extra: string]: unknown;
}

export interface PrimaryProduct {
  productCode: string;
  description?: string;
  priority?: number | string;
  invisible?: boolean;
  vinVrmMandatory?: boolean;
  selectedPrimary?: boolean;
  secondaryProducts?: SecondaryProduct[];
  warrantyProducts?: WarrantyProduct[];
  [extra: string]: unknown;
}

export interface LastProductCheck {
  genesis: number;
  status: 'Ready' | 'Pending' | 'Failed';
  successful?: boolean;
}

export interface SettingsRecord {
  products?: PrimaryProduct[];
  options?: PrimaryProduct[];
  lastProductCheck?: LastProductCheck;
  altEmail?: string | null;
}

export interface SettingsComponent {
  load(): void;
  /** A product list changed the choices of products the customer already held: the settings screen should be shown. */
  reviewRequested(): boolean;
  clearReview(): void;
  /** Registers a listener called when a product list asks for a review; returns the remover. */
  onReviewRequested(listener: () => void): () => void;
  retrieveProducts(inputs?: { forceCheck?: boolean; onComplete?: () => void }): void;
  logout(): void;
  getOptions(): PrimaryProduct[];
  setOptions(options: PrimaryProduct[]): void;
  getOneOffOptions(): PrimaryProduct[];
  setBespokeOptions(options: PrimaryProduct[]): void;
  clearBespokeOptions(): void;
  setBespokeToVYRCheck(): void;
  readonly optionsText: 'Using default options' | 'Using custom options';
  getEmail(): string | undefined;
  setEmail(email: string): void;
  hasVyrCheck(): boolean;
  hasIdCheck(): boolean;
  hasVeltoMornickAssessment(): boolean;
  hasHalvetAssessment(): boolean;
  hasVyrAssessment(): boolean;
  getAssessmentProduct(): PrimaryProduct | false;
}

// ---- labels -----------------------------------------------------------------

export interface LabelsComponent {
  get(cat?: string, subcat?: string, key?: string): unknown;
}

// ---- analytics --------------------------------------------------------------

export interface AnalyticsEvent {
  category?: string;
  action?: string;
  label?: string;
  value?: number;
  duration?: number;
}

export interface AnalyticsTimer {
  end(): void;
}

export interface AnalyticsComponent {
  init(): void;
  pageview(path: string): void;
  event(e: AnalyticsEvent): void;
  timing(e: AnalyticsEvent): void;
  error(e: AnalyticsEvent): void;
  Timer(params: { category?: string; action?: string; label?: string }): AnalyticsTimer;
}

// ---- check engine (what the core calls) ------------------------------------

export interface CurrentVehicleComponent {
  /** Replaces the record with an empty one and forgets the stored row. */
  reset(): void;
  /** Prepares the record for a new check with these inputs. */
  updateSearchInputs(params: SearchInputParams): void;
  searchInputs(): SearchInputs;
  header(): CheckHeader;
  historical(): boolean;
  /** The check's VRM, else its VIN, else the empty text. */
  reference(): string;
  addFlag(flag: string, value?: unknown): void;
  flags(): VehicleFlags;
  serverData(key: string): unknown;
  /** The record's offers, worked out first when it has none. */
  upsells(): Upsells;
  getOdo(): OdoChange;
  setOdo(odo: OdoChange): void;
  updateClarity(newClarity: Clarity): void;

  /** Runs the primary product for the search inputs, then the queue and the whitelist step. */
  runPrimaryCheck(inputs: CheckCallbacks): void;
  /** Runs the selected products (and the warranty once) for the current record. */
  runSecondaries(inputs: RunSecondariesInputs): void;

  /** Inserts the record as a new row of the checks table. */
  save(inputs?: { onSuccess?: () => void; onComplete?: () => void }): void;
  /** Rewrites the record's stored row. */
  update(inputs?: { onComplete?: () => void }): void;
  /** Returns [] at once; the signed-in customer's checks come in day groups through onComplete. */
  listPreviousChecks(inputs: { vehicleMatch?: { vrmORvin?: string }; onComplete: (groups: RecentCheck[][]) => void }): RecentCheck[][];
  /** Opens one of the signed-in customer's stored checks as a historical record. */
  load(inputs: { checkid: number; onComplete: () => void; onError?: () => void }): void;
}

export interface DataProcessorComponent {
  /** Merges one product's reply into the record, in place; never throws. */
  addAPIData(inputs: { vehicle: VehicleRecord; productCode: string; data: unknown }): VehicleRecord;
  /** Pounds without pence ("£1,500"); empty for an absent or non-numeric amount. */
  formatCurrency(raw: unknown): string;
  /** Adds the follow-up fields of a secondary or whitelist request to data, in place. */
  injectRequirementsToSendData(inputs: { vehicle: VehicleRecord; data: EnquiryParams }): EnquiryParams;
}

// ---- the library object -----------------------------------------------------

export type PlatformName = 'iOS' | 'Android' | 'Browser';

export interface VYR extends Config {
  readonly ViewId: typeof ViewId;
  user: UserComponent;
  settings: SettingsComponent;
  labels: LabelsComponent;
  analytics: AnalyticsComponent;
  currentVehicle: CurrentVehicleComponent;
  dataProcessor: DataProcessorComponent;
  loader: Loader;
  tradeAPI: TradeAPI | undefined;
  db: unknown;

  registerOnReady(fn: () => void): void;
  init(): void;
  loadApp(): void;

  initDB(inputs?: { onComplete?: () => void }): void;
  dbSql(inputs: DbSqlInputs): boolean;
  isValidVRM(vrm: string): boolean;
  isValidVIN(vin: string): boolean;
  queryStringEncode(params: Record<string, unknown> | null | undefined, noblanks?: boolean): string;
  findInArray<T>(needle: unknown, list: readonly T[] | null | undefined, field: string): T | false;
  base64Encode(text: string): string;

  view(target?: ViewIdNumber | string | null): void;
  /** Registers how a move to a hash path is carried out (the app shell hands it to its router); with none, the location hash is set. Returns the remover. */
  onNavigate(navigator: (hash: string) => void): () => void;
  /** Registers a hook told the path an unknown route shows from the opening step on; returns the remover. */
  onFallbackPath(hook: (path: string) => void): () => void;
  /** Registers a handler for failures that escaped a library or device callback (the app shell shows them); returns the remover. */
  onCallbackError(handler: (error: unknown) => void): () => void;
  /** Hands a failure that escaped a callback to the registered handlers, else the console. */
  reportCallbackError(error: unknown): void;
  viewError(errorState: ErrorState): void;
  openingView(): ViewIdNumber;
  localStorage: LocalStore;

  errorState: ErrorState | undefined;
  isOnline: boolean;
  platform: PlatformName;
  uuid: string | undefined;
  appVersion: string;
  apiHost: string;
  logoutCode: unknown;
  _recentSearch: string | undefined;
}
