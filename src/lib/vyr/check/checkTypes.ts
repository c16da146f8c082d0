// The check engine's records: the vehicle record stored whole in the checks
// table, the trade API's reply envelope as the engine reads it, and the
// request and callback records of its operations.
import type { ErrorState, SecondaryProduct } from '../types';

export type JsonRecord = Record<string, unknown>;

export type Clarity = 'Clear' | 'Warning' | 'Alert';

export interface SearchInputs {
  vrm: string;
  vin: string;
  /** A whole number, or the empty text. */
  mileage: string | number;
  reference: string;
}

export interface CheckHeader {
  primary: string;
  primaryProductCode?: string;
  /** DD/MM/YYYY HH:MM:SS, local time of the start of the run. */
  genesis: string;
  /** "£" and the warranty product's description, or empty. */
  warranty: string;
  displayVRM?: string;
  displayVIN?: string;
}

export type VehicleFlagName = 'VYRLink290' | 'VYRLink294' | 'UnknownPlateTransfer' | 'damagedValueWarning' | 'scrapValueWarning';

export type VehicleFlags = Partial<Record<VehicleFlagName, unknown>> & Record<string, unknown>;

export interface OdoReading {
  mileage: string | number;
  date: string;
}

export interface OdoChange {
  mileage: string | number;
  units: 'M' | 'K' | '';
  changes: OdoReading[];
  total: string | number;
}

export type UpsellKey =
  | 'recheck'
  | 'fullCheck'
  | 'zelLive'
  | 'woxt2'
  | 'woxpe'
  | 'specCheck'
  | 'mileageCheck'
  | 'adSMMT'
  | 'ecert'
  | 'whatsItWorth';

export type Upsells = Partial<Record<UpsellKey, boolean>>;

/** The enquiry context of the last reply that carried one; sent back with later requests. */
export interface EnquiryContext {
  enquiryStatus?: string;
  enquiryNumber?: string;
  groupId?: string;
  session?: string;
  transactionReference?: string;
  [member: string]: unknown;
}

export interface ErrorEntry {
  /** "SYS" marks a system error; absent on errors made from a failed reply. */
  code?: string | number;
  description?: string;
  /** System errors only: the product whose reply carried it. */
  productCode?: string;
  [member: string]: unknown;
}

export interface WarningEntry {
  code?: string | number;
  description?: string;
  dataGroup?: string;
  [member: string]: unknown;
}

/** Data groups by key (as received, plus the derived ones) and the three lists. */
export interface ServerData {
  errors?: ErrorEntry[];
  systemErrors?: ErrorEntry[];
  warnings?: WarningEntry[];
  [group: string]: unknown;
}

export interface VehicleRecord {
  searchInputs: SearchInputs;
  checkHeader: CheckHeader;
  serverData: ServerData;
  flags: VehicleFlags;
  odoChange: OdoChange;
  clarity: Clarity;
  upsells?: Upsells;
  completed?: string[];
  request?: EnquiryContext;
  historical?: true;
  whitelist?: boolean;
  _doneWarranty?: string;
}

export interface ReplyStatus {
  id?: number;
  description?: string;
}

/** The envelope of the trade API's replies. Any member may be missing. */
export interface ServerReply {
  status?: ReplyStatus;
  request?: EnquiryContext;
  results?: {
    data?: JsonRecord | unknown[];
    errors?: ErrorEntry[];
    warnings?: WarningEntry[];
    status?: ReplyStatus;
    matchData?: JsonRecord;
    [member: string]: unknown;
  };
}

/** The query of an enquire or whitelist call, in the order it goes on the wire. */
export type EnquiryParams = Record<string, string | number | undefined>;

/** One entry of the recent-checks list. */
export interface RecentCheck {
  checkid: number;
  vrm: string;
  vin: string;
  make: string;
  model: string;
  genesis: string;
  primary?: string;
  clarity?: Clarity;
}

export interface CheckCallbacks {
  onSuccess?: () => void;
  onError?: (message: ErrorState) => void;
  onComplete?: () => void;
}

/** A product to run after the primary: an option of the settings, or the warranty entry. */
export type QueueRequest = Pick<SecondaryProduct, 'productCode'> & { userSelected?: boolean; email?: unknown };

export interface RunSecondariesInputs extends CheckCallbacks {
  secondaryProducts: readonly QueueRequest[];
}

export interface SearchInputParams {
  vrm?: string;
  vin?: string;
  mileage?: string | number | null;
  reference?: string;
}
