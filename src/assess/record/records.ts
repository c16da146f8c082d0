// Pick-list values and value rules of the vehicle, general details, tyre and cover records.
import type { BasicDetails, CoverDetails, TyreDetails, VehicleDetails } from './types';

export const TRANSMISSIONS = ['Manual', 'Automatic', 'Semi-automatic', 'Other'] as const;
export const FUELS = ['Petrol', 'Diesel', 'Hybrid/Electric', 'Dual Fuel', 'Other'] as const;
export const BODY_STYLES = ['Saloon', 'Hatchback', 'Estate', 'Convertible', 'Coupe', 'MPV', 'LCV', 'Other'] as const;
export const DOORS = ['2', '3', '4', '5'] as const;
export const SEATS: readonly number[] = Array.from({ length: 24 }, (_, i) => i + 2);
export const KEYS = [1, 2, 3] as const;
export const VEHICLE_STATES = ['Clean', 'Dirty'] as const;
export const WEATHER = ['Dry', 'Wet', 'Frost'] as const;
export const SERVICE_HISTORIES = ['Full Dealer', 'Full', 'Partial', 'None'] as const;
export const SPARE_TYRES = ['Alloy', 'Steel', 'Inflation Kit', 'Space Saver', 'None'] as const;
export const RUNFLATS = [0, 1, 2, 3, 4] as const;

export const MAX_MILEAGE = 999999;
export const MAX_TREAD_DEPTH = 50;
/** Longest tread-depth text: 7.25 and 10.5 fit, 12.55 does not. */
export const TREAD_DEPTH_CHARS = 4;

/**
 * Doors and seats: the pick lists give texts or numbers and the lookup sends either;
 * zero, or anything that is not a whole number, is not given.
 */
export function givenCount(value: VehicleDetails['noOfSeats']): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n > 0 ? n : undefined;
}

/**
 * A typed tread depth: null for an emptied field, undefined for an entry that breaks the
 * rules (so it has no value), else the depth in millimetres.
 */
export function treadDepth(typed: string): TyreDetails['nsf'] {
  const text = typed.trim();
  if (text === '') return null;
  if (text.length > TREAD_DEPTH_CHARS || !/^\d*\.?\d+$|^\d+\.$/.test(text)) return undefined;
  const depth = Number(text);
  return depth >= 0 && depth <= MAX_TREAD_DEPTH ? depth : undefined;
}

/** A typed odometer reading from 0 to 999999, else undefined. */
export function mileage(typed: string): number | undefined {
  const text = typed.trim();
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n <= MAX_MILEAGE ? n : undefined;
}

/** The general details a type screen gives a record that has none. */
export function newBasic(productCode: string): BasicDetails {
  return productCode === 'KOJ02' ? { v5: true, previousAccident: false, previousPaintwork: false } : { state: 'Clean' };
}

export function newCover(): CoverDetails {
  return { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false };
}
