import type { Upsells, UpsellKey, VehicleRecord } from './checkTypes';
import type { PrimaryProduct } from '../types';

// The product, the data group that shows it ran, and the offer when it is missing.
const PRODUCT_GROUPS: ReadonlyArray<readonly [string, string, UpsellKey | undefined]> = [
  ['VYRMT', 'dvlaMot', undefined],
  ['ZELL1', 'zelLive', 'zelLive'],
  ['WOXT2', 'woxt2', 'woxt2'],
  ['WOXPE', 'woxpe', 'woxpe'],
  ['QEB02', 'qeb02', 'specCheck'],
  ['LQTCM', 'lqtCheck', 'mileageCheck'],
  ['UFRIK', 'smmtMain', 'adSMMT'],
  ['JOW01', 'ecert', 'ecert'],
];

const FULL_CHECK = 'VYR Check';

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
      if (s.productStatus !== 'FORBIDDEN') allowed.add(s.productCode);
    }
  }
  if (hasBasic(record)) {
    upsells.fullCheck = record.checkHeader.primary !== FULL_CHECK && hasVyrCheck();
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
