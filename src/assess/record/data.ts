import type { AssessmentRecord, BasicDetails, CoverDetails, TyreDetails, VehicleDetails } from './types';

export interface AssessmentDataService {
  /** Starts a new current record, keeping the type of the one it replaces. */
  init(customerCode: string | undefined, vehicle: VehicleDetails): void;
  /** Forgets the appraisal in progress: the current record holds an empty vehicle only. */
  reset(): void;
  /** The live current record; nothing before the first init, reset or setCurrent. */
  getCurrent(): AssessmentRecord | undefined;
  /** Makes that very record current (no copy). */
  setCurrent(record: AssessmentRecord): void;
  /** The vehicle's vrm, else its vin, else its reference; nothing when none is set. */
  getTitle(): string | undefined;
  getType(): string | undefined;
  setType(type: string | undefined): void;
  getVehicle(): VehicleDetails | undefined;
  getBasic(): BasicDetails | undefined;
  setBasic(basic: BasicDetails): void;
  getTyres(): TyreDetails | undefined;
  setTyres(tyres: TyreDetails): void;
  getCover(): CoverDetails | undefined;
  setCover(cover: CoverDetails): void;
  isOffsite(): boolean;
  isDorlmereFinance(): boolean;
  /** A light commercial vehicle: the lcv flag, or a body style of exactly "LCV". */
  isLcv(): boolean;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// The setters change the current record only; with none there is nothing to change.
export function createAssessmentData(): AssessmentDataService {
  let record: AssessmentRecord | undefined;
  return {
    init(customerCode, vehicle) {
      const type = record?.type;
      record = { customerCode, ...(type !== undefined ? { type } : {}), vehicle };
    },
    reset() {
      record = { vehicle: {} };
    },
    getCurrent: () => record,
    setCurrent(next) {
      record = next;
    },
    getTitle() {
      const vehicle = record?.vehicle;
      return text(vehicle?.vrm) ?? text(vehicle?.vin) ?? text(vehicle?.reference);
    },
    getType: () => record?.type,
    setType(type) {
      if (record) record.type = type;
    },
    getVehicle: () => record?.vehicle,
    getBasic: () => record?.basic,
    setBasic(basic) {
      if (record) record.basic = basic;
    },
    getTyres: () => record?.tyres,
    setTyres(tyres) {
      if (record) record.tyres = tyres;
    },
    getCover: () => record?.cover,
    setCover(cover) {
      if (record) record.cover = cover;
    },
    isOffsite: () => !!record?.offsite,
    isDorlmereFinance: () => !!record?.DorlmereFinance,
    isLcv: () => !!record?.vehicle?.lcv || record?.vehicle?.bodyStyle === 'LCV',
  };
}

export const $assessmentData = createAssessmentData();
