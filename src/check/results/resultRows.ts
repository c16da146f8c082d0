// The verdicts of a check: which register or product result is red, amber or
// green, and what each row says. The detail screens colour their headings by
// the same rules, so this stays a pure function of the record.
import type { Clarity, ServerData, VehicleRecord } from '@/lib/vyr/check/checkTypes';
import { FULL_CHECK_CODES, MARKER, PRODUCT } from '@/lib/vyr/check/products';
import { hasBasic } from '@/lib/vyr/check/upsells';
import { isRecord } from '@/lib/vyr/core/utils';
import { stateHash, type StateName } from '@/lib/vyr/core/states';
import { field, holds, member } from '../serverValues';

export type RowColour = 'green' | 'amber' | 'red';

export interface ResultRow {
  name: string;
  /** Hash path of the row's detail screen; a row without one cannot be opened. */
  url?: string;
  /** A note at the right (product rows), or a count shown as a badge above 1 (red and amber rows). */
  detail?: string | number;
  /** Colour of a row of the product list. */
  id?: RowColour;
  wrap?: 'wrap-true';
  stars?: string;
  starsWidth?: string;
}

export interface ResultRows {
  red: ResultRow[];
  amber: ResultRow[];
  products: ResultRow[];
  /** Registers that came back clear (0 to 6). */
  clearCount: number;
  /** A system error row was added: the retry note shows. */
  systemError: boolean;
  /** The clarity raises the rows call for, in row order. */
  clarity: Exclude<Clarity, 'Clear'>[];
  /** Display names of the products whose system errors got a row. */
  systemErrorProducts: string[];
}

/** What the rows are built from. */
export type RowRecord = Pick<VehicleRecord, 'searchInputs' | 'checkHeader' | 'serverData' | 'flags'>;

/** A product's display name from the label set, undefined when it has none. */
export type ProductName = (productCode: string) => string | undefined;

const NO_VEHICLE_DATA_SECTION = 'No vehicle data section available';

/** A group counts as absent when it is missing, null, or a list without entries. */
export function isPresent(group: unknown): boolean {
  if (group === undefined || group === null) return false;
  return !(Array.isArray(group) && group.length === 0);
}

// Markers arrive as true or as the text "Y"; "N" is no mark.
function isMarked(value: unknown): boolean {
  return value === true || value === 'Y';
}

function entryCount(group: unknown): number {
  return Array.isArray(group) ? group.length : 1;
}

function detailOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The check's reference: the VRM searched, else the VIN. */
export function referenceOf(record: Pick<VehicleRecord, 'searchInputs'>): string {
  return record.searchInputs.vrm || record.searchInputs.vin || '';
}

/** The search value, else the one in the vehicle data, else empty. */
function displayValue(record: Pick<VehicleRecord, 'searchInputs' | 'serverData'>, key: 'vrm' | 'vin'): string {
  return record.searchInputs[key] || field(record.serverData.basic, key);
}

export const displayVRM = (record: Pick<VehicleRecord, 'searchInputs' | 'serverData'>) => displayValue(record, 'vrm');
export const displayVIN = (record: Pick<VehicleRecord, 'searchInputs' | 'serverData'>) => displayValue(record, 'vin');

/** The VRM of the clear-registers and valuation-offer links. */
export const linkVRM = displayVRM;

/** A detail screen's hash path for a path parameter from the record or the server. */
export function detailPath(screen: string, vrm: string): string {
  return stateHash(`app.${screen}` as StateName, { vrm });
}

export function isFullCheck(record: Pick<VehicleRecord, 'checkHeader'>): boolean {
  return FULL_CHECK_CODES.includes(record.checkHeader.primaryProductCode ?? '');
}

/** "All registers are clear", or the counted form. */
export function clearRowText(count: number): string {
  if (count >= 6) return 'All registers are clear';
  return count === 1 ? '1 register is clear' : `${count} registers are clear`;
}

/** The rows of the results summary, in the order the screen shows them. */
export function resultRows(record: RowRecord, productName: ProductName): ResultRows {
  const sd: ServerData = record.serverData;
  const flags = record.flags;
  const primaryCode = record.checkHeader.primaryProductCode ?? '';
  const out: ResultRows = { red: [], amber: [], products: [], clearCount: 0, systemError: false, clarity: [], systemErrorProducts: [] };
  const link = (screen: string) => detailPath(screen, referenceOf(record));
  const name = (code: string, fallback: string) => productName(code) ?? fallback;
  const product = (id: RowColour, row: ResultRow) => out.products.push({ ...row, id });
  const red = (row: ResultRow, raise = true) => {
    out.red.push(row);
    if (raise) out.clarity.push('Alert');
  };
  const amber = (row: ResultRow, raise = true) => {
    out.amber.push(row);
    if (raise) out.clarity.push('Warning');
  };

  // 1: the vehicle
  const basic = sd.basic;
  if (hasBasic(record as VehicleRecord)) {
    const vehicle = Array.isArray(basic) ? basic[0] : basic;
    const row: ResultRow = {
      name: `${field(vehicle, 'make')} ${field(vehicle, 'model')}`,
      detail: 'Details',
      url: link('vehicleid'),
      wrap: 'wrap-true',
    };
    const prevColour = field(sd.additional, 'prevColour');
    if (prevColour !== '' && prevColour !== field(vehicle, 'colour')) amber(row, false);
    else product('green', row);
  } else {
    const { vrm, vin } = record.searchInputs;
    const by = vrm && !vin ? 'VRM' : vin && !vrm ? 'VIN' : 'VRM or VIN';
    red({ name: `No vehicle data available for this ${by}` });
  }

  // 2: additional SMMT data
  if (isPresent(sd.smmtMain)) {
    const smmtName = name('UFRIK', 'Additional SMMT Data');
    if (holds(sd.smmtMain, 'error')) product('amber', { name: smmtName, detail: 'No data' });
    else if (!isMarked(member(sd.smmtMain, 'noShow'))) product('green', { name: smmtName, detail: 'Details', url: link('ufrik') });
  }

  // 3: spec check
  if (isPresent(sd.qeb02)) {
    const specName = name('QEB02', 'VYR Spec Check');
    if (holds(sd.qeb02, 'error')) product('red', { name: specName, detail: 'No Data', url: link('qeb02') });
    else if (holds(sd.qeb02, 'warning')) product('amber', { name: specName, detail: 'No data', url: link('qeb02') });
    else {
      product('green', {
        name: specName,
        url: link('qeb02'),
        stars: field(sd.qeb02, 'options_rating'),
        starsWidth: field(sd.qeb02, 'ratingWidth'),
      });
    }
  }

  // 4 to 8: the registers
  const registers: [group: string, code: string, fallback: string, screen: string, counted: boolean][] = [
    ['stolen', 'STOLEN', 'Stolen', 'stolen', true],
    ['finance', 'FINANCE', 'Finance', 'finance', true],
    ['security', 'SECURITY', 'Security Watch', 'security', false],
    ['insurance', 'DUWEF', 'Insurance Write Off', 'writeoff', true],
    ['condition', 'BRAXOLT', 'Condition Inspected', 'condition', true],
  ];
  const countClear = isFullCheck(record) && hasBasic(record as VehicleRecord);
  for (const [group, code, fallback, screen, counted] of registers) {
    if (isPresent(sd[group])) {
      red({ name: name(code, fallback), url: link(screen), ...(counted ? { detail: entryCount(sd[group]) } : {}) });
    } else if (countClear) {
      out.clearCount += 1;
    }
  }

  // 9: plate transfers
  const plateName = name('GOSBE', 'Plate Transfer');
  if (flags.VYRLink290) amber({ name: plateName, url: link('gosbe') });
  else if (flags.UnknownPlateTransfer) amber({ name: plateName });
  else if (primaryCode === PRODUCT.idCheckPlus) product('green', { name: plateName, detail: 'Clear' });
  else if (isPresent(sd.plates)) {
    const interests = Number(member(sd.plates, 'interests'));
    const vrms = member(sd.plates, 'vrms');
    if (interests > 0) red({ name: plateName, url: link('gosbe'), detail: Array.isArray(vrms) ? vrms.length : 0 });
    else amber({ name: plateName, url: link('gosbe') });
  } else if (countClear) {
    out.clearCount += 1;
  }

  // 10: mileage register
  if (isPresent(sd.lqtCheck)) {
    const lqtName = name('LQTCM', 'LQT Check');
    if (holds(sd.lqtCheck, 'warning')) product('amber', { name: lqtName, detail: field(member(sd.lqtCheck, 'warning'), 'description') });
    else if (member(sd.lqtCheck, 'discrepancy') !== 'Y') product('green', { name: lqtName, detail: 'Details', url: link('lqt') });
    else red({ name: lqtName, detail: 'Alert', url: link('lqt') });
  }

  // 11: certificate by e-mail
  if (isPresent(sd.ecert)) {
    const certName = name('JOW01', 'PDF Email Certificate');
    const status = member(sd.ecert, 'status');
    if (status === MARKER.certificatePending) product('amber', { name: certName, detail: 'Pended', url: link('ecert') });
    else if (status === MARKER.certificateDisallowed) red({ name: certName, detail: 'Disallowed', url: link('ecert') }, false);
    // A failed request sent nothing: it must not read "Sent".
    else if (holds(sd.ecert, 'error')) product('amber', { name: certName, detail: 'Not sent' });
    else product('green', { name: certName, detail: 'Sent' });
  }

  // 12: market values
  if (isPresent(sd.woxpe)) {
    const marketName = name('WOXPE', 'Market Values');
    if (holds(sd.woxpe, 'error')) product('red', { name: marketName, detail: 'No data' });
    else if (holds(sd.woxpe, 'warning')) product('amber', { name: marketName, detail: 'No data' });
    else product('green', { name: marketName, detail: detailOf(member(sd.woxpe, 'badgeVal')), url: link('hibro') });
  }

  // 13: Glass's
  if (isPresent(sd.woxt2)) {
    const glassName = name('WOXT2', "Glass's Valuation");
    if (holds(sd.woxt2, 'warning')) product('amber', { name: glassName, detail: 'No data' });
    else product('green', { name: glassName, detail: detailOf(sd.woxt2BadgeVal), url: link('woxt2') });
  }

  // 14: live valuation
  if (isPresent(sd.zelLive)) {
    const zelName = name('ZELL1', 'ZEL Fennavel Live');
    const zel = sd.zelLive;
    if (holds(zel, 'error')) product('red', { name: zelName, detail: 'No data' });
    else if (member(zel, 'noMatch')) product('amber', { name: zelName, detail: 'No data' });
    else if (member(zel, '__processed')) product('green', { name: zelName, detail: detailOf(member(zel, 'valuation')), url: link('zell1') });
    // A failed reply leaves only its warning: no valuation to show.
    else if (holds(zel, 'warning')) product('amber', { name: zelName, detail: 'No data' });
  }

  // 15: tracker
  if (member(sd.tracker, 'trackerFitted') === 'Y') {
    product('green', { name: name('TRACK', 'Tracker'), detail: 'Details', url: link('tracker') });
  }

  // 16: MOT
  if (isPresent(sd.dvlaMot)) {
    const mot = sd.dvlaMot;
    const motRow: ResultRow = { name: name('VYRMT', 'MOT Details'), detail: 'Details', url: link('dvlaMot') };
    const statusId = member(member(mot, 'status'), 'id');
    if (statusId === 0 || statusId === '0') {
      const expiry = member(mot, 'expiryStatus');
      if (expiry === 'red') red(motRow, false);
      else if (expiry === 'amber') amber(motRow, false);
      else product('green', motRow);
    } else if (member(mot, 'resultCode') !== MARKER.motTimeout) {
      red(motRow, false);
    }
  }

  // 17: warnings
  for (const warning of Array.isArray(sd.warnings) ? sd.warnings : []) {
    if (!isRecord(warning)) continue;
    const description = field(warning, 'description');
    out.clarity.push('Warning');
    if (description === NO_VEHICLE_DATA_SECTION) continue;
    const code = Number(warning.code);
    out.amber.push({ name: code > 0 ? `VYR Link-${field(warning, 'code')} : ${description}` : description });
  }

  // 18: errors
  for (const error of Array.isArray(sd.errors) ? sd.errors : []) {
    if (isRecord(error)) red({ name: field(error, 'description') });
  }

  // 19: system errors of products with a display name
  for (const error of Array.isArray(sd.systemErrors) ? sd.systemErrors : []) {
    if (!isRecord(error)) continue;
    const shown = typeof error.productCode === 'string' ? productName(error.productCode) : undefined;
    if (shown === undefined) continue;
    red({ name: `A system error occurred with ${shown}` });
    out.systemError = true;
    out.systemErrorProducts.push(shown);
  }

  return out;
}
