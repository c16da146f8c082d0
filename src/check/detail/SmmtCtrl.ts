/*
 * Turns SMMT vehicle data into headed groups of label and value rows. The constant tables pair
 * each label with a record key and an optional unit; one helper decides whether a group has
 * anything to show and another builds its rows. Engine, dimensions and additional data come from
 * the main record, economy and power from the first two technical records. An error on the main
 * record replaces the whole screen.
 */
import { co2, divider, isPresent, isSet, para, row, type Block, type DetailView, type Label } from './blocks';
import { isRecord } from '@/lib/vyr/core/utils';
import { field, member } from '../serverValues';
import type { DetailInput } from './detailCtrl';

/**
 * Label, key looked up in the group, and the unit written after the value. Table order is screen
 * order.
 */
type RowDef = readonly [Label, string, string?];

const ECONOMY: readonly RowDef[] = [
  ['Fuel Type', 'fuelType'],
  [co2(' emissions'), 'co2', '(g/km)'],
  [co2(' band'), 'co2Banding'],
  ['Extra urban', 'extraUrbanMpg', 'mpg'],
  ['Urban cold', 'urbanColdMpg', 'mpg'],
  ['Combined', 'combMpg', 'mpg'],
];
const ENGINE: readonly RowDef[] = [
  ['Engine', 'engCc', 'cc'],
  ['Nominal', 'nominalCc', 'L'],
  ['Driving axle', 'drivingAxle'],
  ['Driving type', 'driveType'],
  ['No. cylinders', 'nrCyls'],
  ['Aspiration', 'aspiration'],
];
const POWER: readonly RowDef[] = [
  ['Power', 'powerBhp', 'bhp'],
  ['Torque', 'torqueRpm', 'rpm'],
  ['Max speed', 'maxSpdMph', 'mph'],
  ['(0-60 MPH)', 'accMph', 'secs'],
];
const DIMENSIONS: readonly RowDef[] = [
  ['Height', 'height', 'mm'],
  ['Width', 'width', 'mm'],
  ['Length', 'length', 'mm'],
];
const ADDITIONAL: readonly RowDef[] = [
  ['Intro date', 'introDate'],
  ['Range', 'rangeDesc'],
  ['DVLA desc.', 'dvlaDescription'],
  ['Origin', 'countryOfOrigin'],
  ['Market sector', 'mrktSctrCode'],
  ['Type approval', 'tpApprCat'],
  ['Euro status', 'euroStatus'],
  ['Visibility', 'visibilityDate'],
  ['System setup', 'systemSetupDate'],
  ['Termination', 'terminationDate'],
  ['No. seat', 'nrSeats'],
  ['No. axles', 'nrAxles'],
  ['Wheel base', 'wheelbase'],
  ['Eng. location', 'engLoc'],
  ['Eng. model', 'engMdlDesc'],
  ['Eng. make', 'engMk'],
  ['Gross vehicle', 'grossVhclWght', 'kg'],
  ['Kerb', 'kerbWght', 'kg'],
];

/**
 * The extra keys count towards showing a group without needing a row in defs.
 */
const anyOf = (group: unknown, defs: readonly RowDef[], extra: readonly string[] = []) =>
  [...defs.map(([, key]) => key), ...extra].some((key) => isSet(member(group, key)));

/**
 * Unset values are filtered out before the unit is added, so an empty engCc gives no row rather
 * than a bare "cc", while 1998 reads "1998 cc".
 */
function rows(group: unknown, defs: readonly RowDef[]): Block[] {
  return defs.filter(([, key]) => isSet(member(group, key))).map(([label, key, unit]) => row(label, unit ? `${field(group, key)} ${unit}` : field(group, key)));
}

export function smmtView(input: DetailInput): DetailView {
  const sd = input.record.serverData;
  const main = sd.smmtMain;
  const error = member(main, 'error');
  if (isPresent(error)) return { blocks: [para(field(error, 'description'))] };
  const technical = Array.isArray(sd.smmtTechnical) ? sd.smmtTechnical : [];
  const first: unknown = technical[0];
  const second: unknown = isRecord(technical[1]) ? technical[1] : undefined;
  // A second technical record splits economy and power into one section per record, each titled
  // with its fuel type.
  const dual = second !== undefined;
  const blocks: Block[] = [];
  const section = (heading: string | undefined, group: unknown, defs: readonly RowDef[], shown: boolean) => {
    if (!shown) return;
    if (heading !== undefined) blocks.push(divider(heading));
    blocks.push(...rows(group, defs));
  };
  // Depends on Fuel Type staying the first entry of ECONOMY; the dual headings carry that value
  // instead.
  const withoutFuelType = ECONOMY.slice(1);
  // The test uses the full ECONOMY table, so in the dual case a record with only fuelType set
  // still gets its divider, with no rows beneath.
  section(dual ? `Vehicle economy - ${field(first, 'fuelType')}` : 'Vehicle economy', first, dual ? withoutFuelType : ECONOMY, anyOf(first, ECONOMY));
  if (dual) section(`Vehicle economy - ${field(second, 'fuelType')}`, second, withoutFuelType, anyOf(second, ECONOMY));
  section('Vehicle performance', main, ENGINE, anyOf(main, ENGINE));
  // With a single record the heading is undefined, so the power rows follow the engine rows
  // without a divider of their own.
  section(dual ? `Performance using ${field(first, 'fuelType')}` : undefined, first, POWER, anyOf(first, POWER, ['fuelType']));
  if (dual) section(`Performance using ${field(second, 'fuelType')}`, second, POWER, anyOf(second, POWER, ['fuelType']));
  section('Vehicle dimensions', main, DIMENSIONS, anyOf(main, DIMENSIONS));
  section('Additional data', main, ADDITIONAL, anyOf(main, ADDITIONAL));
  return { heading: { text: input.productName('UFRIK'), colour: 'green' }, blocks };
}
