/*
 * Builds the live valuation screen. An error returns alone; otherwise a missing match, a link
 * warning or the full valuation supplies the body, and any warnings and the disclaimer follow. The
 * valuation compares last period's figures with today's, then offers standard valuations by
 * mileage through a chart and a picker. The caller holds the picked index and passes it in as the
 * selection, so a new choice means building the view again.
 */
import { formatCurrency } from '@/lib/vyr/core/currency';
import { disclaimer, divider, isPresent, numberOf, para, row, type Block, type DetailView, type HeadingColour } from './blocks';
import { field, member, records, text } from '../serverValues';
import type { DetailInput, Selection } from './detailCtrl';
import { unadjustedNotes } from './valuationNotes';

/**
 * Shared by the chart, the picker and the selection entry; they must agree for a touched point to
 * move the picker.
 */
export const ZEL_CHART = 'zel';

const LIVE_ROWS = [
  ['Clean', 'cleanValuation'],
  ['Average', 'averageValuation'],
  ['Below', 'belowValuation'],
  ['Retail', 'retailValuation'],
] as const;
const STANDARD_ROWS = [
  ['Clean', 'clean'],
  ['Average', 'average'],
  ['Below', 'below'],
  ['Retail', 'retail'],
] as const;

function valuation(input: DetailInput, selection: Selection): Block[] {
  const sd = input.record.serverData;
  const zel = sd.zelLive;
  const previous = sd.zelLivePrevious;
  const blocks: Block[] = [];
  // Only adds an alert; the rest of the valuation is still drawn from the same group.
  if (member(zel, '_noLiveData')) {
    blocks.push(para('ZEL Fennavel Live is not available for this vehicle type. The valuation data returned below is the standard ZEL valuation.', 'alert'));
  }
  blocks.push(...unadjustedNotes(input.record.flags));
  const vehicle = ['zelMake', 'zelModel', 'zelVariant'].map((k) => field(zel, k)).join(' ');
  const mileage = field(zel, 'mileage');
  blocks.push(
    row('Vehicle', `${vehicle} (${field(zel, 'zelEngineSize')}cc)`),
    row('ZEL ID', field(zel, 'zelId')),
    row('Introduced', field(zel, 'introDate')),
    row('Year - plate', `${field(zel, 'year')} - ${field(zel, 'plateId')}`),
    row('New cost', formatCurrency(member(zel, 'costNew'))),
    row('Requested', field(zel, 'genesis')),
    divider('Live valuation', member(zel, '_mileageWarningCode') ? '(standard mileage)' : '(supplied mileage)'),
    // Held in thousands.
    row('Mileage', mileage === '' ? '' : `${mileage},000`),
    {
      kind: 'table',
      head: ['', field(previous, 'month'), 'LIVE today'],
      rows: LIVE_ROWS.map(([label, key]) => ({ cells: [label, formatCurrency(member(previous, key)), formatCurrency(member(zel, key))] })),
      strongColumn: 2,
    },
    divider('Live valuation', '(standard mileages)'),
  );
  const standard = records(member(zel, 'standardValuations'));
  // Kept parallel to standard, one text per entry, because the chart labels, picker options and
  // row matching below all rely on the same positions.
  const mileages = standard.map((s) => text(s.mileage) ?? '');
  // A value that is not numeric becomes null in the series, which keeps the points lined up with
  // their mileage labels.
  if (standard.length > 0) {
    blocks.push({
      kind: 'chart',
      key: ZEL_CHART,
      caption: 'Miles',
      labels: mileages,
      series: [
        { name: 'Retail', values: standard.map((s) => numberOf(s.retail) ?? null) },
        { name: 'Average', values: standard.map((s) => numberOf(s.average) ?? null) },
      ],
      selectable: true,
      count: standard.length,
    });
  }
  // With no selection the first mileage is used. For mileages 10000, 20000 and 30000, index 1
  // chooses 20000; an index past the end gives undefined, so the picker is blank and no rows
  // follow.
  const chosen = standard.length > 0 ? mileages[selection[ZEL_CHART] ?? 0] : undefined;
  blocks.push({ kind: 'picker', key: ZEL_CHART, label: 'Mileage', value: chosen ?? '', options: mileages });
  standard.forEach((entry, i) => {
    // Matches on the mileage text and not the index, so entries sharing a mileage are all listed.
    if (chosen === undefined || mileages[i] !== chosen) return;
    for (const [label, key] of STANDARD_ROWS) blocks.push(row(label, formatCurrency(entry[key])));
  });
  return blocks;
}

export function zelLiveView(input: DetailInput, selection: Selection = {}): DetailView {
  const zel = input.record.serverData.zelLive;
  const name = input.productName('ZELL1');
  const error = member(zel, 'error');
  // Returns before the warnings and the disclaimer are added, so neither appears with an error.
  if (isPresent(error)) {
    return { heading: { text: name, colour: 'red' }, blocks: [para(field(error, 'description'), 'alert')] };
  }
  let colour: HeadingColour = 'green';
  let blocks: Block[];
  // Checked ahead of the link warning, so when both are held the screen says the vehicle was not
  // matched.
  if (member(zel, 'noMatch')) {
    colour = 'amber';
    blocks = [para('Vehicle not matched in ZEL valuations database.', 'alert')];
  } else if (member(zel, '_linkWarning345')) {
    colour = 'orange';
    blocks = [para(field(zel, '_linkWarning345Desc'), 'alert')];
  } else {
    blocks = valuation(input, selection);
  }
  // Applies to all three outcomes above, so warnings can also follow an unmatched vehicle.
  const warnings = records(member(zel, 'warnings'));
  if (warnings.length > 0) {
    blocks.push(divider('Warnings'));
    for (const w of warnings) blocks.push(row(`VYRLink ${field(w, 'code')} : ${field(w, 'description')}`));
  }
  blocks.push(disclaimer(input.disclaimer));
  return { heading: { text: name, colour }, blocks };
}
