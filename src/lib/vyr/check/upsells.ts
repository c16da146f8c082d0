import type { Upsells, UpsellKey, VehicleRecord } from './checkTypes';
import type { PrimaryProduct } from '../types';
import { FULL_CHECK_DESCRIPTION, MARKER, PRODUCT } from './products';

// The product, the data group that shows it ran, and the offer when it is missing.
const PRODUCT_GROUPS: ReadonlyArray<readonly [string, string, UpsellKey | undefined]> = [
  [PRODUCT.mot, 'dvlaMot', undefined],
  [PRODUCT.zelLive, 'zelLive', 'zelLive'],
  [PRODUCT.glass, 'woxt2', 'woxt2'],
  [PRODUCT.marketValues, 'woxpe', 'woxpe'],
  [PRODUCT.specCheck, 'qeb02', 'specCheck'],
  [PRODUCT.mileageCheck, 'lqtCheck', 'mileageCheck'],
  [PRODUCT.smmt, 'smmtMain', 'adSMMT'],
  [PRODUCT.ecert, 'ecert', 'ecert'],
];

export function holdsGroup(record: VehicleRecord, key: string): boolean {
  const group = record.serverData[key];
  return group !== undefined && group !== null;
}

/** A `basic` group that is absent or an empty list means the vehicle was not found. */
export function hasBasic(record: VehicleRecord): boolean {
  const basic = record.serverData.basic;
  if (basic === undefined || basic === null || typeof basic !== 'object') return false;
  return !(Array.isArray(basic) && basic.length === 0);
}

/** The products the record already holds and the further products the results may offer. */
export function workOutUpsells(
  record: VehicleRecord,
  primary: PrimaryProduct | undefined,
  hasVyrCheck: () => boolean,
): { upsells: Upsells; completed: string[] } {
  const upsells: Upsells = {};
  const completed: string[] = [];
  if (record.historical) {
    upsells.recheck = true;
    return { upsells, completed };
  }
  const allowed = new Set<string>();
  if (primary && Array.isArray(primary.secondaryProducts)) {
    completed.push(primary.productCode);
    for (const s of primary.secondaryProducts) {
      if (s.productStatus !== MARKER.forbidden) allowed.add(s.productCode);
    }
  }
  if (hasBasic(record)) {
    upsells.fullCheck = record.checkHeader.primary !== FULL_CHECK_DESCRIPTION && hasVyrCheck();
    for (const [product, group, offer] of PRODUCT_GROUPS) {
      if (!allowed.has(product)) continue;
      if (holdsGroup(record, group)) completed.push(product);
      else if (offer === 'specCheck') {
        if (record.whitelist === true) upsells.specCheck = true;
      } else if (offer) upsells[offer] = true;
    }
  }
  if (upsells.zelLive || upsells.woxt2 || upsells.woxpe) upsells.whatsItWorth = true;
  return { upsells, completed };
}
