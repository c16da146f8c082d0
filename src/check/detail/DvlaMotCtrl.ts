/*
 * Builds the MOT and vehicle details view from the DVLA data in the record. motColour settles one
 * colour, used for both the heading and the expiry value; the ROWS table then drives the remaining
 * rows, with wholePounds formatting the tax rate, before a history link and the disclaimer close
 * the view.
 */
import { noFractionCurrency } from '@/lib/vyr/core/currency';
import { co2, disclaimer, row, type Block, type DetailView, type HeadingColour, type Label } from './blocks';
import { isRecord } from '@/lib/vyr/core/utils';
import { field, member } from '../serverValues';
import type { DetailInput } from './detailCtrl';

/** "£151" for 150.5: rounded to whole pounds; empty for an absent or unreadable rate. */
export function wholePounds(raw: unknown): string {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n)) return '';
  // Math.round takes halves towards positive infinity, so the sign is set aside: -150.5 gives -151
  // rather than -150.
  return noFractionCurrency(Math.sign(n) * Math.round(Math.abs(n)), '£');
}

/**
 * Label, key in motData and an optional formatter; a row without a formatter shows the field's
 * text. Screen order follows this list.
 */
const ROWS: readonly [Label, string, ((raw: unknown) => string)?][] = [
  ['Tax due', 'taxDueDate'],
  ['12 months rate', 'taxRateForTwelveMonths', wholePounds],
  ['Vehicle make', 'vehicleMake'],
  ['Date of first registration', 'dateOfFirstRegistration'],
  ['Year of manufacture', 'yearOfManufacturer'],
  ['Cylinder capacity (cc)', 'cylinderCapacity'],
  [co2(' emissions'), 'co2Emissions'],
  ['Fuel type', 'fuelType'],
  ['Export marker', 'exportMarker'],
  ['Vehicle status', 'vehicleStatus'],
  ['Vehicle colour', 'colour'],
  ['Vehicle type approval', 'vehicleTypeApproval'],
  ['Wheelplan', 'wheelplan'],
  ['Revenue weight', 'revenueWeight'],
];

/** The MOT colour: the results row's verdict (a failed lookup is red), else the expiry status. */
export function motColour(input: DetailInput): HeadingColour {
  if (input.verdict === 'red') return 'red';
  if (input.verdict === 'amber') return 'orange';
  if (input.verdict === 'green') return 'green';
  const mot = input.record.serverData.dvlaMot;
  const expiry = member(mot, 'expiryStatus');
  // Reached without a red, amber or green verdict. Missing MOT data reads as red, while a status
  // other than red or amber gives green.
  if (!isRecord(mot) || expiry === 'red') return 'red';
  return expiry === 'amber' ? 'orange' : 'green';
}

export function dvlaMotView(input: DetailInput): DetailView {
  const mot = input.record.serverData.dvlaMot;
  const colour = motColour(input);
  const data = member(mot, 'motData');
  const blocks: Block[] = [
    row('MOT Expires', isRecord(data) ? field(data, 'motExpiryDate') : 'No details held by DVLA', { valueColour: colour }),
  ];
  for (const [label, name, format] of ROWS) blocks.push(row(label, format ? format(member(data, name)) : field(data, name)));
  blocks.push({ kind: 'link', text: 'View the MOT History', target: { outside: 'motHistory' }, tone: 'accent' });
  blocks.push(disclaimer(input.disclaimer));
  return { heading: { text: 'DVLA MOT Details', colour }, blocks };
}
