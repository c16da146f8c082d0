// How six products' replies become the groups the results and detail screens
// read. Each logic gets the reply's `results` (already a record) and works on
// the record's data groups; none of them throws on a short or odd reply.
import type { JsonRecord, ServerData } from './checkTypes';
import { MARKER } from './products';
import { localDateText, MONTHS } from './vehicleRecord';
import { lastWhere, isRecord } from '../core/utils';

/**
 * Hands back the same array it was given, not a copy, so a caller that changes it changes the
 * reply. Anything else gives a new empty list, which lets callers loop without a check.
 */
export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * Drops entries that are not records. The list is new but the entries are the reply's own objects,
 * and zelLiveLogic relies on that when it rewrites row mileages in place.
 */
export function records(value: unknown): JsonRecord[] {
  return asList(value).filter(isRecord);
}

/** A status id as a number: numbers as sent, numeric texts read; anything else has none. */
export function idOf(status: unknown): number | undefined {
  if (!isRecord(status)) return undefined;
  const id = status.id;
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  if (typeof id === 'string' && id.trim() !== '' && Number.isFinite(Number(id))) return Number(id);
  return undefined;
}

/**
 * An absent or null description stays undefined, so callers can tell it from a text; other types
 * are turned into text rather than lost.
 */
export function descriptionOf(status: unknown): string | undefined {
  if (!isRecord(status)) return undefined;
  const d = status.description;
  return typeof d === 'string' ? d : d === undefined || d === null ? undefined : String(d);
}

/** Codes arrive as texts ("290") and sometimes as numbers. */
export function codeIs(entry: unknown, code: string): boolean {
  return isRecord(entry) && entry.code !== undefined && entry.code !== null && String(entry.code) === code;
}

/**
 * Accepts texts and numbers alone. An object or boolean gives undefined instead of a text such as
 * "[object Object]".
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/**
 * Turns a rating out of five into a CSS-style width, cut down to a whole percent: 4 gives "80%",
 * and "3.33" gives 66.6, so "66%". Blank, missing or unreadable ratings give "0%".
 */
function percentOfFive(value: unknown): string {
  const n = Number(value);
  const width = typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Math.trunc((100 * n) / 5) : NaN;
  return `${Number.isFinite(width) ? width : 0}%`;
}

export interface LogicContext {
  sd: ServerData;
  results: JsonRecord;
  formatCurrency: (raw: unknown) => string;
  now: Date;
}

const NO_MATCH_CODES = new Set([0, 1, 2, 3, 4, 5, 7, 12, 18, 19, 23, 24, 25, 99]);
const ZEL_HIDDEN_CODES = new Set(['341', '342', '345']);
const ZEL_GROUPS = new Set(['ZELV2', 'ZELV3']);

/**
 * Null and the empty text count as 0, which is in NO_MATCH_CODES, so they mean no match. An
 * undefined code becomes NaN, which is not in the set, so a group without a code is not marked as
 * unmatched.
 */
function matchCodeNumber(value: unknown): number {
  if (value === null || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return NaN;
}

/**
 * Takes one of three paths. A status id above 1 replaces the group with a warning; a fresh group
 * without an error is reworked in place; otherwise the reply's own warnings decide whether to
 * record a no-match. A reply without a readable status id goes on to the later paths.
 */
export function zelLiveLogic({ sd, results, formatCurrency, now }: LogicContext): void {
  const status = results.status;
  const id = idOf(status);
  if (id !== undefined && id > 1) {
    sd.zelLive = { warning: { code: id, description: descriptionOf(status) } };
    return;
  }
  const zel = sd.zelLive;
  // The __processed mark keeps the rework to one pass. A second pass would add ",000" to the
  // mileages again, turning "62,000" into "62,000,000", and would format an already formatted
  // valuation.
  if (isRecord(zel) && !zel.__processed && zel.error === undefined) {
    zel.noMatch = NO_MATCH_CODES.has(matchCodeNumber(zel.matchCode));
    if (Array.isArray(zel.warnings)) {
      const warnings: unknown[] = zel.warnings;
      // Codes 345 and 341 are read here, before the filter below removes them; after it, neither
      // the link warning nor the mileage warning could be found.
      const w345 = lastWhere(warnings, (w) => codeIs(w, '345'));
      if (isRecord(w345)) {
        zel._linkWarning345 = true;
        zel._linkWarning345Desc = w345.description;
      }
      zel._mileageWarningCode = warnings.some((w) => codeIs(w, '341'));
      // An entry goes if its code is hidden or its data group is one of ZEL_GROUPS. Entries that
      // are not records stay in the list.
      zel.warnings = warnings.filter(
        (w) => !(isRecord(w) && ((w.code != null && ZEL_HIDDEN_CODES.has(String(w.code))) || ZEL_GROUPS.has(String(w.dataGroup)))),
      );
    }
    if (zel.zelIdType === 'L' || zel.zelIdType === 'B') zel._noLiveData = true;
    // The day the user asked, as the device shows it (not the UTC date).
    zel.genesis = localDateText(now);
    const previous = sd.zelLivePrevious;
    if (isRecord(previous)) previous.month = `${MONTHS[now.getMonth()]} ${now.getFullYear()}`;
    // Row mileages arrive in thousands, so 12 becomes "12,000". Blank ones are skipped, or they
    // would show as ",000".
    for (const row of records(zel.standardValuations)) {
      const mileage = text(row.mileage);
      if (mileage !== undefined && mileage !== '') row.mileage = `${mileage},000`;
    }
    // The year is cut from a DD/MM/YYYY date by position: "15/03/2018" gives "2018". Without a
    // date it is the empty text.
    const first = sd.firstRegister;
    const date = isRecord(first) ? text(first.date) : undefined;
    zel.year = date ? date.slice(6, 10) : '';
    zel.valuation = formatCurrency(zel.valuation) || 'Details';
    zel.__processed = true;
    return;
  }
  // Reached when the group is absent, already processed or holds an error. A warning from one of
  // ZEL_GROUPS then sets the group to a bare no-match.
  if (records(results.warnings).some((w) => ZEL_GROUPS.has(String(w.dataGroup)))) {
    sd.zelLive = { noMatch: true };
  }
}

/**
 * Writes to the group only on failure. A status id above 1 carries the server's description; a
 * reply whose data lacks smmtMain gets a fixed text under its own code. When smmtMain is there,
 * the group is left as it stands.
 */
export function adSMMTLogic({ sd, results }: LogicContext): void {
  const id = idOf(results.status);
  if (id !== undefined && id > 1) {
    sd.smmtMain = { error: { code: id, description: descriptionOf(results.status) } };
  } else if (!isRecord(results.data) || results.data.smmtMain === undefined) {
    sd.smmtMain = {
      error: {
        code: 'VYRMS',
        description: 'The additional data cannot be displayed because we do not hold the required data for this vehicle.',
      },
    };
  }
}

const NO_GLASS_DATA = 'No data available for this vehicle.';

/**
 * Prefers the valuation at the supplied mileage and falls back to the average one when the
 * supplied figure is blank or zero. Undefined means there was no valuation record, which lets the
 * caller try the next type; a valuation that formats to nothing gives "Details" and ends the
 * search.
 */
function glassBadge(valuation: unknown, formatCurrency: (raw: unknown) => string): string | undefined {
  if (!isRecord(valuation)) return undefined;
  const supplied = valuation.suppliedMileageValuation;
  const useSupplied = supplied !== undefined && supplied !== null && supplied !== '' && Number(supplied) !== 0;
  return formatCurrency(useSupplied ? supplied : valuation.averageMileageValuation) || 'Details';
}

/**
 * Builds one entry per source record, keyed by valuation type description, so a screen can read
 * entry.GradeAvg directly. The failure tests come first and replace the group even if it was
 * already filled.
 */
export function glassesLogic({ sd, results, formatCurrency }: LogicContext): void {
  const id = idOf(results.status);
  // Glass's alone treats status 1 as a failure.
  if (id !== undefined && id > 0) {
    sd.woxt2 = { warning: { code: id, description: NO_GLASS_DATA } };
    return;
  }
  if (results.data === undefined || results.data === null) {
    sd.woxt2 = { warning: { description: NO_GLASS_DATA } };
    return;
  }
  // Stored before the early return below, so the match data is refreshed even when the group
  // itself is already there and is kept.
  sd.glassesMatchData = results.matchData;
  if (sd.woxt2 !== undefined) return;
  const entries: JsonRecord[] = [];
  for (const source of records(results.data)) {
    // When the source has a code record it is used as it is, so plateId and plateYear are written
    // into the reply's own object.
    const code: JsonRecord = isRecord(source.code) ? source.code : {};
    const valuations = records(source.valuations);
    // Plate details come from the first valuation alone: plate "AB12CDE" gives plateId "AB", and a
    // start date of "2018-03-01" gives plateYear "2018".
    const plate = text(valuations[0]?.registrationPlate);
    const start = text(valuations[0]?.registrationStartDate);
    if (plate !== undefined) code.plateId = plate.slice(0, 2);
    if (start !== undefined) code.plateYear = start.slice(0, 4);
    const entry: JsonRecord = { code };
    for (const v of valuations) {
      // The type becomes a key of the entry, so "code" is refused because it would overwrite the
      // code record, and "__proto__" because it would set the prototype instead of a key. If two
      // valuations share a type, the later one wins.
      const type = v.valuationTypeDescription;
      if (typeof type === 'string' && type !== '' && type !== 'code' && type !== '__proto__') entry[type] = v;
    }
    entries.push(entry);
  }
  if (entries.length === 0) {
    sd.woxt2 = { warning: { description: NO_GLASS_DATA } };
    return;
  }
  sd.woxt2 = entries;
  // The badge reads the first entry only, trying GradeAvg and then GlassTrade.
  const first = entries[0];
  sd.woxt2BadgeVal = glassBadge(first.GradeAvg, formatCurrency) ?? glassBadge(first.GlassTrade, formatCurrency) ?? 'Details';
}

const NOT_CHARGED = '  You have not been charged.';
/**
 * Rows are searched in order for the status id; an id in none of them gets MARKET_DEFAULT_TEXT.
 */
const MARKET_TEXTS: ReadonlyArray<readonly [readonly number[], string]> = [
  [[102, 103, 199], `Sorry we are unable to complete your request at this time.${NOT_CHARGED}`],
  [[0], `No valuation has been found for this vehicle.${NOT_CHARGED}`],
  [[105, 109], `Sorry, we are unable to provide a valuation.${NOT_CHARGED}`],
  [[3, 101, 106, 107, 108], `Sorry, we are unable to complete your valuation request for this vehicle.${NOT_CHARGED}`],
];
const MARKET_DEFAULT_TEXT = `Sorry we are unable to complete your request at this time.${NOT_CHARGED}`;

export function marketValuesLogic({ sd, results, formatCurrency }: LogicContext): void {
  const id = idOf(results.status);
  // Success must be stated here: a missing id is a failure too, and gives a warning whose code is
  // undefined. Other logics let a missing id pass.
  if (id !== 1) {
    const row = MARKET_TEXTS.find(([ids]) => id !== undefined && ids.includes(id));
    sd.woxpe = { warning: { code: id, description: row ? row[1] : MARKET_DEFAULT_TEXT } };
    return;
  }
  const r = results;
  const prices: JsonRecord[] = [
    { label: 'Current', retail: r.retail_price, trade: r.trade_price, highlight: false },
    { label: 'in 30 days', retail: r.projected_retail_value_30_days, trade: r.projected_trade_value_30_days, highlight: false },
    { label: 'in 60 days', retail: r.projected_retail_value_60_days, trade: r.projected_trade_value_60_days, highlight: false },
    { label: 'in 90 days', retail: r.projected_retail_value_90_days, trade: r.projected_trade_value_90_days, highlight: false },
  ];
  const turn = r.average_stock_turn;
  // Number('') is 0, which would add a row for 0 days, so blank texts are made NaN and get no row.
  const days = typeof turn === 'number' || (typeof turn === 'string' && turn.trim() !== '') ? Number(turn) : NaN;
  // Without a stock turn there is no day count to place or label the row by.
  if (Number.isFinite(days)) {
    // Keeps the rows in day order. With 45 days the index is 2, between "in 30 days" and "in 60
    // days"; exactly 30 also gives 2, so the row follows the fixed one. From 90 up it goes last.
    const at = days < 30 ? 1 : days < 60 ? 2 : days < 90 ? 3 : 4;
    prices.splice(at, 0, {
      label: `in ${String(turn)} days*`,
      retail: r.projected_average_stock_turn_retail_value,
      trade: r.projected_average_stock_turn_trade_value,
      highlight: true,
    });
  }
  // The reply is spread first so that the worked-out prices, ratingWidth and badgeVal win over
  // members of the same name.
  sd.woxpe = { ...r, prices, ratingWidth: percentOfFive(r.rpr), badgeVal: formatCurrency(r.trade_price) || 'Details' };
}

const SPEC_PARTIAL = "Sorry, we can't return full VYR Spec Check data on this particular vehicle.";
export const SPEC_UNREACHABLE = "At the moment we can't access the data for this vehicle, please try again later.";
const SPEC_UNKNOWN = 'Unknown Response/Error in Spec Check';

export function specCheckLogic({ sd, results }: LogicContext): void {
  const status = results.status;
  if (!isRecord(status)) {
    sd.qeb02 = { error: { code: -1, description: SPEC_UNKNOWN }, noCharge: true };
    return;
  }
  // The listed ids are failures and set noCharge. Any other number, not just 1, is taken as an
  // answer and the whole reply is copied into the group.
  const id = idOf(status);
  if (id === undefined) {
    sd.qeb02 = { error: { code: -1, description: descriptionOf(status) || SPEC_UNKNOWN }, noCharge: true };
  } else if ([0, 2, 3, 103, 199].includes(id)) {
    sd.qeb02 = { warning: { code: id, description: SPEC_PARTIAL }, noCharge: true };
  } else if (id === 101 || id === 102) {
    sd.qeb02 = { error: { code: id, description: SPEC_UNREACHABLE }, noCharge: true };
  } else {
    sd.qeb02 = { ...results, ratingWidth: percentOfFive(results.options_rating) };
  }
}

/**
 * Each reason adds ", " and the slice cuts the last one: A and B end as "A, B". With no reasons
 * the cut takes the prefix's own ": " instead, leaving "Certificate request is pended due to".
 */
function reasonsText(prefix: string, reasons: unknown): string {
  const joined = asList(reasons)
    .map((r) => `${String(r)}, `)
    .join('');
  return `${prefix}${joined}`.slice(0, -2);
}

export function ecertLogic({ sd, results }: LogicContext): void {
  const id = idOf(results.status);
  if (id !== undefined && id > 1) {
    sd.ecert = { error: { code: id, description: descriptionOf(results.status) } };
    return;
  }
  // Without a data record the group keeps whatever it held. A status that matches none of the
  // markers keeps the server's description.
  const data = results.data;
  if (!isRecord(data)) return;
  if (data.status === MARKER.certificatePending) data.description = reasonsText('Certificate request is pended due to: ', data.reasons);
  else if (data.status === MARKER.certificateDisallowed) data.description = reasonsText('Certificate request is disallowed due to: ', data.reasons);
  else if (data.status === MARKER.certificateAllowed) data.description = 'Certificate sent.';
  sd.ecert = data;
}
