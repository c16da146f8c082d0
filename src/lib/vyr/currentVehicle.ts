/*
 * Holds one vehicle check's record in a closure, where reset swaps it and reference reads it.
 */
import type { CurrentVehicleComponent, VYR } from './types';

interface SearchInputs {
  vrm: string;
  vin: string;
  mileage: string | number;
  reference: string;
}

interface VehicleRecord {
  searchInputs: SearchInputs;
  checkHeader: { primary: string; genesis: string; warranty: string; primaryProductCode?: string };
  serverData: Record<string, unknown>;
  flags: Record<string, unknown>;
  odoChange: { mileage: string; units: 'M' | 'K'; changes: Array<{ mileage: string; date: string }>; total: string | number };
  clarity: 'Clear' | 'Warning' | 'Alert';
}

/**
 * Builds new nested objects on each call, so no flags, server data or mileage rows carry over from
 * one record to the next.
 */
function emptyRecord(): VehicleRecord {
  return {
    searchInputs: { vrm: '', vin: '', mileage: '', reference: '' },
    checkHeader: { primary: '', genesis: '', warranty: '' },
    serverData: {},
    flags: {},
    odoChange: { mileage: '', units: 'M', changes: [{ mileage: '', date: '' }], total: '0' },
    clarity: 'Clear',
  };
}

/** The check engine's record of the one vehicle check. */
export function createCurrentVehicle(_vyr: VYR): CurrentVehicleComponent {
  let record = emptyRecord();

  return {
    reset(): void {
      // Anything still holding the old record keeps its old contents, as the object is replaced
      // and not cleared.
      record = emptyRecord();
    },
    reference(): string {
      const { vrm, vin } = record.searchInputs;
      // The VRM wins when both are set; straight after a reset both are empty, giving the empty
      // text.
      return vrm || vin || '';
    },
  };
}
