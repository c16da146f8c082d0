// Records of the appraisal tool. They are stored, snapshotted and uploaded as JSON,
// so member names and value forms are a stored and wire format.

import type { AppraisalState } from '@/lib/vyr/core/states';

/** One row of the image types table; records hold the whole row. */
export interface ImageType {
  id: number;
  /** Absent on the signature types. */
  title?: string;
  desc: string;
  bgClass?: string;
  duplicates?: boolean;
  annotate?: boolean;
  interior?: boolean;
  signature?: boolean;
}

/** One photograph or signature of the appraisal. */
export interface AppraisalImage {
  /** Unique within the appraisal; null for a capture not yet saved. */
  imageId: number | null;
  type: ImageType;
  /** A web-view address, a file-store path, a data URL, the sample picture or a server address; absent before capture. */
  uri?: string;
  damageId?: number;
  notes?: string;
}

/**
 * The vehicle: the lookup's vehicleDetails exactly as sent (members not named here
 * travel with the record), or only vrm and vin when the user goes on without a lookup.
 */
export interface VehicleDetails {
  vrm?: string;
  vin?: string;
  reference?: string;
  make?: string;
  model?: string;
  colour?: string;
  transmission?: string;
  fuel?: string;
  bodyStyle?: string;
  lcv?: boolean;
  /** Text from the pick list, the lookup's value as sent; zero means not given. */
  noOfDoors?: string | number;
  /** Number from the pick list, the lookup's value as sent; zero means not given. */
  noOfSeats?: number | string;
  /** dd/MM/yyyy */
  regDate?: string;
  previousRegistration?: string;
  [member: string]: unknown;
}

/** General details; a field that was never set is absent. */
export interface BasicDetails {
  mileage?: number | '';
  warningLights?: boolean;
  serviceBook?: boolean;
  handBook?: boolean;
  keys?: 1 | 2 | 3;
  seats?: number | string;
  state?: 'Clean' | 'Dirty';
  weather?: 'Dry' | 'Wet' | 'Frost';
  odoChange?: boolean;
  mileageDiscrepant?: boolean;
  serviceHistory?: 'Full Dealer' | 'Full' | 'Partial' | 'None';
  /** dd/MM/yyyy, or empty once cleared */
  lastService?: string;
  /** dd/MM/yyyy, or empty once cleared */
  motDate?: string;
  v5?: boolean;
  previousAccident?: boolean;
  previousPaintwork?: boolean;
}

/** Tread depths in millimetres; an emptied optional depth holds null. */
export interface TyreDetails {
  nsf?: number | null;
  nsr?: number | null;
  osr?: number | null;
  osf?: number | null;
  spare?: number | null;
  spareTyre?: 'Alloy' | 'Steel' | 'Inflation Kit' | 'Space Saver' | 'None';
  runflats?: 0 | 1 | 2 | 3 | 4;
}

export interface CoverDetails {
  extendedWarranty: boolean;
  paintFabricCover: boolean;
  tyreAlloyCover: boolean;
}

export interface AssessmentRecord {
  customerCode?: string;
  /** The assessment type's description; fixes the page flow. */
  type?: string;
  vehicle: VehicleDetails;
  basic?: BasicDetails;
  tyres?: TyreDetails;
  cover?: CoverDetails;
  offsite?: boolean;
  DorlmereFinance?: boolean;
  customerName?: string;
  customerEmail?: string;
  expressGrade?: string;
  images?: AppraisalImage[];
  /** yyyy-MM-dd HH:mm:ss, device local time, of the last save on the device */
  saveDate?: string;
  /** Milliseconds since the epoch at the first save on this device. */
  localId?: number;
  /** The server's identifier. */
  id?: unknown;
  // Grades, equipment, damages, prices and the previous-appraisals members travel as they are.
  [member: string]: unknown;
}

export interface AssessmentState {
  name: string;
  history: string[];
  damage?: unknown;
  image?: unknown;
  assessment: AssessmentRecord;
}

/** One page of the appraisal tool. */
export interface PageEntry {
  /** Its router state; pages are found by it. */
  state: AppraisalState;
  /** Its link on the edit hub; none for a page not offered there. */
  editLinkText?: string;
  /** A move to the page snapshots an unsaved appraisal, and a pause on it snapshots any. */
  save?: boolean;
  /** Leaving the page never stacks it. */
  noHistory?: boolean;
  /** Prepares the page; a failure stops the move to it. */
  promise?: () => Promise<unknown>;
  /** True when the next-page search passes the page over. */
  skip?: () => boolean;
  params?: Record<string, string>;
  /** The result page of a flow. */
  result?: boolean;
}

/** The live search input of the appraisal entry screen. */
export interface SearchParams {
  key: 'VRM' | 'VIN';
  vrm: string;
  vin: string;
  /** Server appraisals found by the last search; absent before one. */
  total?: number;
}
