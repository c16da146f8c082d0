/*
 * Turns Glass's valuation data into a detail view. glassView stops early at a warning; otherwise
 * it adds any notes and has valuationBlocks lay out each valuation in turn. Within a valuation,
 * the vehicle type picks the car or van rows, the supplied mileage picks which value is read, and
 * a chart with a picker covers the standard mileages. The selection passed in holds the picked
 * index under each chart's key, so a new choice needs the view built again.
 */
import { formatCurrency } from '@/lib/vyr/core/currency';
import { disclaimer, divider, grouped, numberOf, numbered, para, row, type Block, type DetailView } from './blocks';
import type { JsonRecord } from '@/lib/vyr/check/checkTypes';
import { isRecord } from '@/lib/vyr/core/utils';
import { field, member, records, text } from '../serverValues';
import type { DetailInput, Selection } from './detailCtrl';
import { unadjustedNotes } from './valuationNotes';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function yearAndMonth(value: string): [string, number] | undefined {
  // Takes "2009-03", "200903" or "2009-03-15T00:00"; the day and time are dropped. The month's
  // range is left to monthYear to check.
  let m = /^(\d{4})-?(\d{2})(?:-?\d{2})?(?:[T ].*)?$/.exec(value);
  if (m) return [m[1], Number(m[2])];
  m = /^\d{1,2}\/(\d{1,2})\/(\d{4})$/.exec(value);
  // Day first: "15/03/2009" gives month 3 of 2009.
  if (m) return [m[2], Number(m[1])];
  // A year alone reads as its January, as date parsers take it.
  m = /^(\d{4})$/.exec(value);
  return m ? [m[1], 1] : undefined;
}

/** A date as "MMM yy" ("Mar 09"); a text that reads as no date is shown as it came. */
export function monthYear(raw: unknown): string {
  const value = text(raw) ?? '';
  const parts = yearAndMonth(value);
  // Month 13 or 0 would index outside MONTHS, so such text is returned unchanged.
  if (!parts || parts[1] < 1 || parts[1] > 12) return value;
  return `${MONTHS[parts[1] - 1]} ${parts[0].slice(2)}`;
}

const CAR_ROWS = [
  ['Retail asking', 'GlassRetailAsking'],
  ['Retail transacted', 'GlassRetail'],
  ['Grade high', 'GradeHi'],
  ['Grade average', 'GradeAvg'],
  ['Grade low', 'GradeLow'],
  ['Trade', 'GlassTrade'],
] as const;
const VAN_ROWS = [
  ['Retail transacted', 'GlassRetail'],
  ['Disposal', 'GradeLow'],
  ['Trade', 'GlassTrade'],
] as const;

const DESCRIPTIONS: readonly [string, string][] = [
  ['Retail asking', 'The typical observed advertised price based on 4.0 million retail asking observations a year.'],
  ['Retail transacted', 'The typical sale price achieved by a retail dealer.'],
  ['Grade high', 'The typical value for cars that would benefit from slight cosmetic work in line with the higher auction grades.'],
  [
    'Grade average',
    'The typical value for cars that would benefit from a significant amount of cosmetic work and some bodyshop attention in line with the mid-auction grade.',
  ],
  ['Grade low', 'The typical value for cars that would benefit from a significant amount of cosmetic and bodyshop attention in line with the lower auction grade.'],
  ['Trade', 'The typical observed wholesale price that reflects a steady degradation of condition commensurate with age and mileage.'],
  [
    'Disposal',
    'The typical trade value for a van or chassis in an unprepared condition that, although roadworthy, will typically require a significant amount of cosmetic work to bring it up to retail condition.',
  ],
];

/**
 * Shared by the chart, the picker and the selection lookup; the index keeps several valuations
 * apart.
 */
export const glassChart = (i: number) => `glass-${i}`;

const isVan = (valuation: JsonRecord) => member(valuation.code, 'vehicleTypeCode') === 'B';

function mileageValuations(valuation: JsonRecord, type: string): JsonRecord[] {
  return records(member(valuation[type], 'mileageValuations'));
}

function valuationBlocks(valuation: JsonRecord, i: number, count: number, selection: Selection): Block[] {
  const code = valuation.code;
  const retail = valuation.GlassRetail;
  const van = isVan(valuation);
  // Each row's type names a sub-record of the valuation; pick says which figure to take from it,
  // so one row list serves all three mileage sections.
  const valueRows = (pick: (record: unknown) => unknown) =>
    (van ? VAN_ROWS : CAR_ROWS).map(([label, type]) => row(label, formatCurrency(pick(valuation[type]))));
  const blocks: Block[] = [];
  // A single valuation needs no number above its description.
  if (count > 1) blocks.push(divider(`${i + 1} - Description`));
  blocks.push(
    row('Vehicle', `${field(code, 'manufacturerDescription')} ${field(code, 'qualifiedModelDescription')}`),
    row('Introduced', monthYear(member(code, 'qualifiedModelFrom'))),
    row('Year - plate', `${field(code, 'plateYear')} - ${field(code, 'plateId')}`),
    row('New cost', formatCurrency(member(retail, 'newValuation'))),
  );
  const supplied = numberOf(member(retail, 'suppliedMileage'));
  // A mileage above zero uses the values for that mileage, zero or less the average-mileage
  // values, and an unreadable one adds neither section.
  if (supplied !== undefined && supplied > 0) {
    blocks.push(
      divider(numbered(i, count, 'Valuation'), '(supplied mileage)'),
      row('Mileage', field(retail, 'suppliedMileage')),
      ...valueRows((r) => member(r, 'suppliedMileageValuation')),
    );
  } else if (supplied !== undefined && supplied < 1) {
    const average = member(retail, 'averageMileage');
    blocks.push(
      divider(numbered(i, count, 'Valuation'), '(average mileage)'),
      row('Mileage', van ? (text(average) ?? '') : grouped(average)),
      ...valueRows((r) => member(r, 'averageMileageValuation')),
    );
  }
  // The retail list sets the mileages for the whole chart; the other series are read by position,
  // so their lists must be in the same order.
  const points = mileageValuations(valuation, 'GlassRetail');
  if (points.length > 0) {
    const key = glassChart(i);
    const labels = points.map((p) => text(p.mileage) ?? '');
    const at = (type: string) => {
      const list = mileageValuations(valuation, type);
      // A series shorter than the retail list, or with an unreadable value, gets null at that
      // point and keeps the same length as the labels.
      return points.map((_p, k) => numberOf(list[k]?.valuation) ?? null);
    };
    blocks.push(divider(numbered(i, count, 'Valuation'), '(standard mileages)'), {
      kind: 'chart',
      key,
      caption: 'Miles',
      labels,
      series: van ? [{ name: 'Retail Trans', values: at('GlassRetail') }, { name: 'Trade', values: at('GlassTrade') }] : [{ name: 'Retail Asking', values: at('GlassRetailAsking') }, { name: 'Trade', values: at('GlassTrade') }],
      selectable: true,
      count: points.length,
    });
    // The first mileage is the default. An index beyond the list gives undefined, which matches no
    // label, so no value rows follow.
    const chosen = labels[selection[key] ?? 0];
    blocks.push({ kind: 'picker', key, label: 'Mileage', value: chosen, options: labels });
    labels.forEach((label, k) => {
      // k is the position in the retail list, reused in each type's own list, so the rows agree
      // with the chart's points.
      if (label === chosen) blocks.push(...valueRows((r) => member(records(member(r, 'mileageValuations'))[k], 'valuation')));
    });
  }
  return blocks;
}

export function glassView(input: DetailInput, selection: Selection = {}): DetailView {
  const sd = input.record.serverData;
  const group = sd.woxt2;
  const name = input.productName('WOXT2');
  // A warning replaces the valuations entirely, so nothing below runs.
  if (isRecord(group) && member(group, 'warning') !== undefined && member(group, 'warning') !== null) {
    return { heading: { text: name, colour: 'amber' }, blocks: [para(field(member(group, 'warning'), 'description'), 'alert')] };
  }
  const valuations = records(group);
  const blocks: Block[] = [...unadjustedNotes(input.record.flags)];
  const weighting = numberOf(member(sd.glassesMatchData, 'weighting'));
  // A weighting of 309 adds the note; 310 or an unreadable weighting does not.
  if (weighting !== undefined && weighting < 310) {
    // The closing words need their own space: "closest match available", "closest matches available".
    const plural = valuations.length > 1 ? 'es' : '';
    blocks.push(para(`No exact match was found. These values reflect the closest match${plural} available from valuation data supplied by Glass's Guide.`, 'alert'));
  }
  valuations.forEach((v, i) => blocks.push(...valuationBlocks(v, i, valuations.length, selection)));
  blocks.push(
    {
      kind: 'section',
      title: 'Valuation descriptions',
      blocks: DESCRIPTIONS.flatMap(([title, body]) => [para(title, 'title'), para(body)]),
    },
    disclaimer(input.disclaimer),
  );
  return { heading: { text: name, colour: 'green' }, blocks };
}
