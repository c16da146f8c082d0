/*
 * Merges one API reply into a vehicle record in place. A failed envelope is handled by failureStep
 * and ends the merge. Otherwise the reply's data groups are copied onto serverData, the group
 * logics derive summaries and flags from the stored groups, and then errors, warnings and the
 * product's own logic follow. The inner helpers share sd, the record's serverData, so this order
 * matters. createDataProcessor wraps the merge so that a throw is logged and the record is still
 * returned.
 */
import type { ErrorEntry, JsonRecord, ServerData, VehicleFlagName, VehicleRecord, WarningEntry } from './checkTypes';
import { formatCurrency } from '../core/currency';
import {
  adSMMTLogic,
  asList,
  codeIs,
  descriptionOf,
  ecertLogic,
  glassesLogic,
  idOf,
  marketValuesLogic,
  records,
  SPEC_UNREACHABLE,
  specCheckLogic,
  zelLiveLogic,
  type LogicContext,
} from './productLogics';
import { MARKER, PRODUCT, SYSTEM_ERROR } from './products';
import { injectRequirements } from './requestBuilder';
import type { AnalyticsComponent, Config, DataProcessorComponent, SettingsComponent } from '../types';
import { lastWhere, isRecord } from '../core/utils';

const OVERRIDE_NAMES: Readonly<Record<string, string>> = {
  'basic.make': 'Make',
  'basic.model': 'Model',
  'basic.engineSize': 'Engine Size',
  'basic.colour': 'Colour',
  'basic.fuel': 'Fuel',
  'basic.dvlabodyPlanDescription': 'Doorplan',
  'basic.engineNo': 'Engine Number',
  'firstRegister.date': 'Date first Registered',
  'lqtAsset.co2Rating': 'CO₂ Rating',
  'additional.mfrYear': 'Year of Manufacture',
  'keeperChange.keepers': 'No. of Former Keepers',
  'keeperChange.kprChange': 'Start Date of Current Keeper',
  'additional.prevColour': 'Previous Colour',
  'additional.prevColourDate': 'Date Colour Changed',
  'additional.wheelplan': 'Wheelplan',
  'additional.weight': 'Gross Vehicle Weight',
  'additional.exportDate': 'Exported',
  'additional.scrapDate': 'Scrap Marker',
  'additional.importFlag': 'Previously registered overseas',
};

// The record's own lists, and names that must never become members.
const RESERVED_GROUPS = new Set(['0', 'errors', 'systemErrors', 'warnings', '__proto__']);

/**
 * Each name is both a key of the plateTransfers group and an array on every plate in the summary,
 * so a new register needs its array added in plateTransferLogic too.
 */
const PLATE_REGISTERS = ['stolen', 'quib', 'inspected', 'security', 'finance'] as const;

const VIC_PASS_TEXT = (date: unknown) =>
  'This vehicle has had an identity check carried out by VOSA. The V5 will state "substantially repaired and/or accident damaged: identity checked on ' +
  `${date === undefined || date === null ? '' : String(date)}"`;
const VIC_FAIL_TEXT =
  'This vehicle has failed an identity check carried out by VOSA. A V5C logbook or V11 licence reminder will not be issued for this vehicle. You must not buy a vehicle that has failed a VIC as it could be a ringer.';

const SORRY = 'Sorry we are unable to complete your request.';
const UNKNOWN_PROBLEM = 'Unknown connection problem';

/**
 * Zero and false are not blank, so a previous value of 0 still counts as a value.
 */
function blank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Turns a sequence into a sortable number: '10' gives 10, while 'x' or a missing sequence gives
 * Infinity and so sorts last.
 */
function sequenceOf(entry: unknown): number {
  const n = isRecord(entry) ? Number(entry.sequence) : NaN;
  return Number.isFinite(n) ? n : Infinity;
}

/** One merge: a reply into one record. */
function mergeReply(vehicle: VehicleRecord, productCode: string, data: unknown, ignore: readonly string[], now: Date): void {
  if (!isRecord(vehicle.serverData)) vehicle.serverData = {};
  if (!isRecord(vehicle.flags)) vehicle.flags = {};
  // The helpers below all write through this reference, so serverData must not be replaced once
  // the merge has begun.
  const sd: ServerData = vehicle.serverData;
  const reply = isRecord(data) ? data : undefined;
  const setFlag = (flag: VehicleFlagName) => {
    vehicle.flags[flag] = true;
  };

  function errorList(): ErrorEntry[] {
    if (!Array.isArray(sd.errors)) sd.errors = [];
    return sd.errors;
  }

  function addError(entry: ErrorEntry): void {
    const errors = errorList();
    // System errors skip the one-per-code test, since several products can report the same code.
    // Each is tagged with its product to tell them apart.
    if (entry.code === SYSTEM_ERROR) {
      if (!Array.isArray(sd.systemErrors)) sd.systemErrors = [];
      entry.productCode = productCode;
      sd.systemErrors.push(entry);
    } else if (!errors.some((e) => isRecord(e) && e.code === entry.code)) {
      errors.push(entry);
    }
  }

  function overridesLogic(): void {
    if (!Array.isArray(sd.overrides)) return;
    const overrides: unknown[] = sd.overrides;
    for (const entry of records(overrides)) {
      const name = typeof entry.name === 'string' ? entry.name : '';
      // An own-key test keeps a name such as 'constructor' from picking up an inherited member as
      // its display name.
      if (Object.hasOwn(OVERRIDE_NAMES, name)) entry.displayName = OVERRIDE_NAMES[name];
      const code = entry.prevValueCode;
      const codeText = blank(code) ? undefined : String(code);
      if (name === 'additional.exportDate' || name === 'additional.scrapDate') {
        // For these two dates, having neither a previous code nor a description means that no date
        // was held before. Anything already there is left as it is.
        if (blank(entry.prevValueDesc) && codeText === undefined) entry.prevValueDesc = 'No';
      } else if (codeText === undefined) {
        // Nothing to rewrite from.
      } else if (name === 'firstRegister.date') {
        // The code is year, month, day without separators: 20120314 becomes 03/14/2012.
        entry.prevValueDesc = `${codeText.slice(4, 6)}/${codeText.slice(6, 8)}/${codeText.slice(0, 4)}`;
      } else if (name === 'additional.mfrYear') {
        entry.prevValueDesc = codeText.slice(0, 4);
      } else if (name === 'lqtAsset.co2Rating') {
        entry.prevValueDesc = `${codeText} (g/km)`;
      } else if (name === 'additional.weight') {
        entry.prevValueDesc = `${codeText} (Kg)`;
      }
    }
    // Two entries without a usable sequence give Infinity minus Infinity, which is NaN. The
    // fallback to 0 makes them equal, so the stable sort keeps their order.
    overrides.sort((a, b) => sequenceOf(a) - sequenceOf(b) || 0);
  }

  function plateTransferLogic(results: JsonRecord): void {
    // Warning 290 ends the plate logic before anything is built or flagged, so no interests are
    // counted from these transfers.
    if (asList(results.warnings).some((w) => codeIs(w, '290'))) {
      setFlag('VYRLink290');
      return;
    }
    const transfers = sd.plateTransfers;
    // Built once for each record: a later reply may replace the raw group but not the summary.
    if (sd.plates === undefined && isRecord(transfers)) {
      const vrms = records(transfers.previous).map((p) => ({
        vrm: p.vrm,
        date: p.date,
        interests: 0,
        stolen: [] as unknown[],
        quib: [] as unknown[],
        inspected: [] as unknown[],
        security: [] as unknown[],
        finance: [] as unknown[],
      }));
      let total = 0;
      for (const register of PLATE_REGISTERS) {
        for (const item of records(transfers[register])) {
          // Counted even when the plate is not among the previous ones: it is still an interest.
          total += 1;
          // If a plate is listed more than once among the previous ones, the last listing takes
          // the interest.
          const plate = lastWhere(vrms, (v) => v.vrm === item.vrm);
          if (plate) {
            plate.interests += 1;
            plate[register].push(item);
          }
        }
      }
      sd.plates = { current: transfers.current, interests: total, vrms };
      if (asList(transfers.warnings).some((w) => codeIs(w, '294'))) setFlag('VYRLink294');
    }
    if (isRecord(sd.flagData) && sd.flagData.plateTransfer === 'Y') setFlag('UnknownPlateTransfer');
  }

  function cesarLogic(): void {
    const hasCesar = (list: unknown) => records(list).some((e) => e.description === MARKER.cesarAsset);
    // Worked out again on each merge from the stored groups, so a marker from an earlier reply
    // still counts unless its group has been replaced.
    sd.cesar = { stolen: hasCesar(sd.stolen), finance: hasCesar(sd.finance) };
  }

  function quibLogic(): void {
    const insurance: JsonRecord[] = [];
    const condition: JsonRecord[] = [];
    // The presence of the group is enough for the flag, even if its list is empty.
    if (sd.quibDamaged !== undefined && sd.quibDamaged !== null) {
      setFlag('damagedValueWarning');
      let vic = false;
      for (const entry of records(sd.quibDamaged)) {
        entry._type = 'damaged';
        if (entry.description === MARKER.vicPass) {
          entry.type = VIC_PASS_TEXT(entry.date);
          vic = true;
        } else if (entry.description === MARKER.vicFail) {
          entry.type = VIC_FAIL_TEXT;
          vic = true;
        }
        insurance.push(entry);
      }
      // Counts every damaged entry, not just the VIC ones: one VIC pass among two entries gives 2.
      if (vic) sd.writeOffVIC = asList(sd.quibDamaged).length;
    }
    for (const entry of records(sd.quibThefts)) {
      entry._type = 'theft';
      insurance.push(entry);
    }
    if (insurance.length > 0) sd.insurance = insurance;
    for (const entry of records(sd.quibInspected)) {
      entry._type = 'inspected';
      condition.push(entry);
    }
    // No inspection entries means no condition group: a null one would read as a condition alert.
    if (condition.length > 0) sd.condition = condition;
    else delete sd.condition;
  }

  function scrapMarkerLogic(): void {
    if (isRecord(sd.additional) && !blank(sd.additional.scrapDate)) setFlag('scrapValueWarning');
  }

  function addWarnings(list: unknown): void {
    if (!Array.isArray(sd.warnings)) sd.warnings = [];
    const warnings: WarningEntry[] = sd.warnings;
    for (const warning of records(list) as WarningEntry[]) {
      // Naming comes first, because both the ignore list and the one-per-group test work on the
      // name. Code 301 without a group becomes 'VYR Link-301'.
      if (blank(warning.dataGroup)) warning.dataGroup = `VYR Link-${String(warning.code ?? '')}`;
      const dataGroup = String(warning.dataGroup);
      if (ignore.includes(dataGroup)) continue;
      if (!warnings.some((w) => isRecord(w) && w.dataGroup === warning.dataGroup)) warnings.push(warning);
    }
  }

  function failureStep(): void {
    const status = reply && isRecord(reply.status) ? reply.status : undefined;
    const id = idOf(status);
    const failed = (): ErrorEntry => (status ? { description: descriptionOf(status) } : { description: UNKNOWN_PROBLEM });
    switch (productCode) {
      case PRODUCT.specCheck:
        if (id === 2) sd.qeb02 = { warning: { code: 2, description: SPEC_UNREACHABLE }, noCharge: true };
        else errorList().push(failed());
        break;
      case PRODUCT.marketValues:
        sd.woxpe = { warning: { code: id, description: 'Sorry we are unable to complete your request.' } };
        break;
      case PRODUCT.glass:
        sd.woxt2 = { warning: { description: 'No data available for this vehicle.' } };
        break;
      case PRODUCT.mileageCheck:
        sd.lqtCheck = { warning: { code: id, description: SORRY } };
        break;
      default:
        errorList().push(failed());
    }
  }

  // Done before the status test, so even a failed reply updates the enquiry context, while a reply
  // without one leaves the previous context alone.
  if (reply && isRecord(reply.request)) vehicle.request = reply.request;
  const id = idOf(reply?.status);
  // A status without a usable id counts as a failure, just like 2 and above. Ids 0 and 1 go on,
  // and so do negative ones.
  if (id === undefined || id >= 2) {
    failureStep();
    return;
  }
  const results = reply && isRecord(reply.results) ? reply.results : undefined;
  if (!results) return;

  const groups = results.data;
  if (groups !== undefined && groups !== null) {
    if (isRecord(groups)) {
      // A group is replaced as a whole, not merged member by member. Reserved names are skipped:
      // errors and warnings have their own handling below, and assigning to __proto__ would change
      // the object's prototype.
      for (const key of Object.keys(groups)) if (!RESERVED_GROUPS.has(key)) sd[key] = groups[key];
    }
    // These steps read sd and not the reply, so they must come after the copy. They also see
    // groups stored by earlier replies.
    overridesLogic();
    plateTransferLogic(results);
    cesarLogic();
    quibLogic();
    scrapMarkerLogic();
  }
  for (const entry of records(results.errors)) addError(entry as ErrorEntry);
  if (results.warnings !== undefined && results.warnings !== null) addWarnings(results.warnings);

  // One time is passed along, so all dates written during a merge agree.
  const context: LogicContext = { sd, results, formatCurrency, now };
  switch (productCode) {
    case PRODUCT.specCheck:
      return specCheckLogic(context);
    case PRODUCT.glass:
      return glassesLogic(context);
    case PRODUCT.marketValues:
      return marketValuesLogic(context);
    case PRODUCT.zelLive:
      return zelLiveLogic(context);
    case PRODUCT.smmt:
      return adSMMTLogic(context);
    case PRODUCT.ecert:
      return ecertLogic(context);
    case PRODUCT.mot:
      // Stores the whole results object, since this product's fields sit directly in it and not
      // under data.
      sd.dvlaMot = results;
      return;
    default: {
      const status = results.status;
      const statusId = idOf(status);
      // The product status can report a problem although the envelope succeeded: id 3 with 'No
      // data' becomes an error with code 3. Ids 0 and 1 add nothing, and neither does the login
      // failure text.
      if (statusId !== undefined && statusId > 1 && descriptionOf(status) !== MARKER.loginFailed) {
        addError({ code: statusId, description: descriptionOf(status) });
      }
    }
  }
}

/** The check engine's data half: reply merge, pounds text and follow-up request fields. */
export interface DataProcessorDeps {
  settings: Pick<SettingsComponent, 'getEmail'>;
  analytics: Pick<AnalyticsComponent, 'error'>;
  config: Pick<Config, 'WarningsToIgnore'>;
}

export function createDataProcessor({ settings, analytics, config }: DataProcessorDeps): DataProcessorComponent {
  return {
    addAPIData({ vehicle, productCode, data }) {
      try {
        // The ignore list is read on each call, so a changed config applies from the next reply
        // on.
        mergeReply(vehicle, productCode, data, config.WarningsToIgnore, new Date());
      } catch (error) {
        // A reply shape nobody foresaw must not stop the check.
        console.error('Reply merge failed [dataProcessor.addAPIData]', error);
        analytics.error({ label: `dataProcessor.addAPIData:${productCode}` });
      }
      // Returns the object that was passed in, also after a failure. Whatever was merged before
      // the throw stays on it.
      return vehicle;
    },
    formatCurrency,
    // Email and time are read at call time, so a sign-in after creation is taken into account.
    injectRequirementsToSendData: ({ vehicle, data }) => injectRequirements(vehicle, data, settings.getEmail(), new Date()),
  };
}
