import type { EnquiryParams, VehicleRecord } from './checkTypes';
import { PRODUCT } from './products';
import { hasValue, isRecord } from '../core/utils';

type Field = string | number | undefined;

/**
 * Numbers stay numbers and other values become texts; null and undefined both become undefined.
 * Zero and the empty text pass through unchanged.
 */
function field(value: unknown): Field {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'number' ? value : String(value);
}

function orEmpty(value: unknown): string | number {
  return field(value) ?? '';
}

/** DD/MM/YYYY as YYYYMMDD. */
export function compactDate(date: string): string {
  return date.slice(6, 10) + date.slice(3, 5) + date.slice(0, 2);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * Built from the UTC parts of the clock, so near midnight the day can differ from the local date
 * that localDateText gives.
 */
function utcStamp(now: Date): string {
  const day = `${two(now.getUTCDate())}/${two(now.getUTCMonth() + 1)}/${now.getUTCFullYear()}`;
  return `${day} ${two(now.getUTCHours())}:${two(now.getUTCMinutes())}:${two(now.getUTCSeconds())}`;
}

/**
 * Gives undefined for a missing or malformed group, so a caller can skip the whole block with one
 * test.
 */
function group(vehicle: VehicleRecord, key: string): Record<string, unknown> | undefined {
  const value = vehicle.serverData[key];
  return isRecord(value) ? value : undefined;
}

/**
 * Adds to a secondary product's or the whitelist call's query what the server
 * needs to continue the check: the inputs, completed products, enquiry context,
 * the vehicle's identity and, for the mileage register check, the odometer readings.
 * Reads the record only.
 */
export function injectRequirements(vehicle: VehicleRecord, data: EnquiryParams, email: string | undefined, now: Date): EnquiryParams {
  const inputs = vehicle.searchInputs;
  data.mileage = orEmpty(inputs.mileage);
  data.reference = orEmpty(inputs.reference);
  data.vrm = orEmpty(inputs.vrm);
  data.vin = orEmpty(inputs.vin);
  data.completed = (vehicle.completed ?? []).join(',');

  const context = isRecord(vehicle.request) ? vehicle.request : {};
  // The status is left unset when blank, whereas the enquiry number falls back to "000001". The
  // session and transaction reference below are tested for null and undefined alone, so an empty
  // text is still sent.
  if (hasValue(context.enquiryStatus)) data.enquiryStatus = field(context.enquiryStatus);
  data.enquiryNo = hasValue(context.enquiryNumber) ? field(context.enquiryNumber) : '000001';
  data.groupId = orEmpty(context.groupId);
  if (context.session !== undefined && context.session !== null) data.session = field(context.session);
  if (context.transactionReference !== undefined && context.transactionReference !== null) {
    data.transactionReference = field(context.transactionReference);
  }

  const basic = group(vehicle, 'basic');
  // Without this group none of the identity parameters are touched. With it, the disclosed VRM and
  // VIN are set only when they have a value, while the others are sent even when empty.
  if (basic) {
    if (hasValue(basic.vrm)) data.disclosedVrm = field(basic.vrm);
    if (hasValue(basic.vin)) data.disclosedVin = field(basic.vin);
    data.makeCode = orEmpty(basic.makeCode);
    data.make = orEmpty(basic.make);
    data.modelCode = orEmpty(basic.modelCode);
    data.model = orEmpty(basic.model);
    data.engineSize = orEmpty(basic.engineSize);
    data.smmtdoorPlanCode = orEmpty(basic.smmtdoorPlanCode);
    data.smmtDoorPlanDesc = orEmpty(basic.smmtDoorPlanDescription);
    data.dvlabodyPlanCode = orEmpty(basic.dvlabodyPlanCode);
    data.transmissionCode = orEmpty(basic.transmissionCode);
    data.transmission = orEmpty(basic.transmission);
    data.fuelCode = orEmpty(basic.fuelCode);
    data.fuel = orEmpty(basic.fuel);
    data.dvlaBodyCode = orEmpty(basic.dvlabodyPlanCode);
    data.dvlaBodyPlanDesc = orEmpty(basic.dvlabodyPlanDescription);
    data.colour = orEmpty(basic.colour);
    data.engineNo = orEmpty(basic.engineNo);
  }
  const additional = group(vehicle, 'additional');
  if (additional) data.manfYear = orEmpty(additional.mfrYear);
  const asset = group(vehicle, 'lqtAsset');
  if (asset) {
    data.assetReferenceNumber = orEmpty(asset.assetReferenceNumber);
    data.smmtTrim = orEmpty(asset.smmtTrim);
    // The date is cut by position, so 05/01/2018 becomes 20180105. A blank or non-text date leaves
    // the parameter unset.
    if (typeof asset.altRegDate === 'string' && asset.altRegDate !== '') data.altRegDate = compactDate(asset.altRegDate);
    data.mvrisMake = orEmpty(asset.mvrisMake);
    data.mvrisModel = orEmpty(asset.mvrisModel);
    data.co2Rating = orEmpty(asset.co2Rating);
  }
  if (additional) data.weight = orEmpty(additional.weight);
  const firstRegister = group(vehicle, 'firstRegister');
  if (firstRegister && typeof firstRegister.date === 'string' && firstRegister.date !== '') {
    data.regDate = compactDate(firstRegister.date);
  }
  const zel = group(vehicle, 'zelLive');
  if (zel) {
    data.zelCode = orEmpty(zel.zelCode);
    data.zelId = orEmpty(zel.zelId);
  }
  // An email already in the query wins over the one passed in.
  if (!hasValue(data.email)) data.email = email;

  if (data.product === PRODUCT.mileageCheck) addOdometer(vehicle, data, now);
  return data;
}

/**
 * Adds nothing unless at least one of the first three changes has a mileage, so the fixed "Y"
 * marks are not sent without a reading behind them.
 */
function addOdometer(vehicle: VehicleRecord, data: EnquiryParams, now: Date): void {
  const odo = vehicle.odoChange;
  if (!isRecord(odo)) return;
  // An entry that is not a record becomes an empty one instead of being dropped, which keeps the
  // others at their positions.
  const readings = (Array.isArray(odo.changes) ? odo.changes : []).slice(0, 3).map((c): Record<string, unknown> => (isRecord(c) ? c : {}));
  const withMileage = readings.map((c) => hasValue(c.mileage));
  if (!withMileage.some(Boolean)) return;
  // The number in the name is the reading's position, not a running count. If the first change has
  // no mileage and the second has, odoReading2 is set and odoReading1 is not.
  const addReading = (i: number) => {
    if (!withMileage[i]) return;
    data[`odoReading${i + 1}Date`] = orEmpty(readings[i].date);
    data[`odoReading${i + 1}`] = field(readings[i].mileage);
  };
  addReading(0);
  data.odoChanged = 'Y';
  addReading(1);
  addReading(2);
  data.odoTotal = orEmpty(odo.total);
  data.odoCorrect = 'Y';
  data.odoMatchIndicator = 'Y';
  data.odoDate = utcStamp(now);
  data.odoUnits = odo.units || 'M';
  // Falls back to data.mileage, which injectRequirements filled from the search inputs before
  // calling this.
  data.odoReading = hasValue(odo.mileage) ? field(odo.mileage) : data.mileage;
}
