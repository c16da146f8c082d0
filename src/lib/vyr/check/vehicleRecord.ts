import type {
  Clarity,
  OdoChange,
  SearchInputParams,
  VehicleRecord,
} from './checkTypes';
import type { PrimaryProduct } from '../types';
import { isRecord } from '../core/utils';

export const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The engine's private state, shared by the modules of the current-vehicle component. */
export interface EngineState {
  record: VehicleRecord;
  /** The checks-table row of the record. */
  checkid: number | undefined;
  /** The primary product option of the current check. */
  primary: PrimaryProduct | undefined;
}

export function emptyOdo(): OdoChange {
  return { mileage: '', units: 'M', changes: [{ mileage: '', date: '' }], total: '0' };
}

export function emptyRecord(): VehicleRecord {
  return {
    searchInputs: { vrm: '', vin: '', mileage: '', reference: '' },
    checkHeader: { primary: '', genesis: '', warranty: '' },
    serverData: {},
    flags: {},
    odoChange: emptyOdo(),
    clarity: 'Clear',
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** DD/MM/YYYY of the local date. */
export function localDateText(now: Date): string {
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/** The check time: DD/MM/YYYY HH:MM:SS, local time, from one clock reading. */
export function checkTimeText(now: Date): string {
  return `${localDateText(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The checks table's day text: "5 Jan 2024", local time. */
export function dayText(now: Date): string {
  return `${now.getDate()} ${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
}

function blankIfEmpty(value: unknown, zeroIsEmpty = false): string | number {
  if (value === undefined || value === null || value === '') return '';
  if (zeroIsEmpty && (value === 0 || value === '0')) return '';
  return typeof value === 'number' ? value : String(value);
}

/**
 * A record read back from the checks table, with the members the screens rely
 * on filled in when an older or damaged row lacks them.
 */
export function readStoredRecord(value: unknown): VehicleRecord | undefined {
  if (!isRecord(value)) return undefined;
  const base = emptyRecord();
  const record = value as unknown as VehicleRecord;
  if (!isRecord(record.searchInputs)) record.searchInputs = base.searchInputs;
  if (!isRecord(record.checkHeader)) record.checkHeader = base.checkHeader;
  if (!isRecord(record.serverData)) record.serverData = base.serverData;
  if (!isRecord(record.flags)) record.flags = base.flags;
  if (!isRecord(record.odoChange)) record.odoChange = base.odoChange;
  if (!Array.isArray(record.odoChange.changes)) record.odoChange.changes = [];
  if (record.clarity !== 'Warning' && record.clarity !== 'Alert') record.clarity = 'Clear';
  return record;
}

const RANK: Record<Clarity, number> = { Clear: 0, Warning: 1, Alert: 2 };

/**
 * The record's own operations: reset, the search inputs, odometer change,
 * clarity and accessors. `rewrite` stores the record's row.
 */
export function createRecordAccessors(state: EngineState, rewrite: () => void) {
  return {
    reset(): void {
      state.record = emptyRecord();
      state.checkid = undefined;
    },

    updateSearchInputs(params: SearchInputParams): void {
      const record = state.record;
      record.searchInputs = {
        vrm: String(blankIfEmpty(params.vrm)),
        vin: String(blankIfEmpty(params.vin)),
        mileage: blankIfEmpty(params.mileage, true),
        reference: String(blankIfEmpty(params.reference)),
      };
      record.serverData = {};
      record.flags = {};
      record.clarity = 'Clear';
      delete record._doneWarranty;
      delete record.upsells;
      delete record.completed;
      delete record.request;
      delete record.historical;
      delete record.whitelist;
      // A new check gets a row of its own: writes before its insert must not reach the last check's row.
      state.checkid = undefined;
    },

    searchInputs: () => state.record.searchInputs,
    header: () => state.record.checkHeader,
    historical: () => state.record.historical === true,
    reference(): string {
      const { vrm, vin } = state.record.searchInputs;
      return vrm || vin || '';
    },
    addFlag(flag: string, value?: unknown): void {
      state.record.flags[flag] = value === undefined ? true : value;
    },
    flags: () => state.record.flags,
    serverData: (key: string): unknown => state.record.serverData[key],
    getOdo: () => state.record.odoChange,

    setOdo(odo: OdoChange): void {
      const changes = Array.isArray(odo.changes) ? odo.changes : [];
      const blank = (v: unknown) => v === undefined || v === null || v === '';
      for (let i = changes.length - 1; i >= 0; i--) {
        if (blank(changes[i]?.date) || blank(changes[i]?.mileage)) changes.splice(i, 1);
      }
      state.record.odoChange = odo;
      state.record.searchInputs.mileage = odo.mileage;
    },

    updateClarity(newClarity: Clarity): void {
      const record = state.record;
      if (record.historical) return;
      if (newClarity === 'Alert') {
        record.clarity = 'Alert';
      } else if (newClarity === 'Warning' && RANK[record.clarity] < RANK.Warning) {
        record.clarity = 'Warning';
      } else {
        return;
      }
      if (state.checkid !== undefined) rewrite();
    },
  };
}
