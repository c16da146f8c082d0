/*
 * Builds the spec check screen from the qeb02 group of the record. An error or warning there ends
 * the work early with a short alert screen; otherwise the vehicle, rating, price summary and the
 * two equipment lists are laid out in order, closing with the disclaimer.
 */
import { formatCurrency } from '@/lib/vyr/core/currency';
import { disclaimer, divider, isPresent, para, row, type Block, type DetailView } from './blocks';
import { field, member, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';

const HEADING = 'VYR Spec Check';

export function specCheckView(input: DetailInput): DetailView {
  const sd = input.record.serverData;
  const spec = sd.qeb02;
  // Order matters: the first problem found returns, so when both are held the error is shown and
  // the warning is not.
  for (const [key, colour] of [['error', 'red'], ['warning', 'amber']] as const) {
    const problem = member(spec, key);
    if (!isPresent(problem)) continue;
    const blocks: Block[] = [para(field(problem, 'description'), 'alert')];
    if (member(spec, 'noCharge')) blocks.push(para('You have not been charged for this VYR Spec Check enquiry.'));
    return { heading: { text: HEADING, colour: headingColour(input.verdict, colour) }, blocks };
  }
  // The basic data may be a list or a single record; for a list the first entry names the vehicle.
  const basic = Array.isArray(sd.basic) ? sd.basic[0] : sd.basic;
  const optional = records(member(spec, 'optional_equipment_list'));
  const standard = records(member(spec, 'standard_equipment_list'));
  // Shown twice, in the summary and under the optional items. It is the figure held in the record,
  // not a sum of the rows listed.
  const optionsPrice = formatCurrency(member(spec, 'options_price'));
  return {
    heading: { text: HEADING, colour: headingColour(input.verdict, 'green') },
    blocks: [
      row('Vehicle', `${field(basic, 'make')} ${field(basic, 'model')}`),
      { kind: 'stars', label: 'Options rating', width: field(spec, 'ratingWidth'), value: `${field(spec, 'options_rating')}/5` },
      divider('Summary'),
      row('New base price', formatCurrency(member(spec, 'vehicle_price_with_vat'))),
      row('Optional equip.', optionsPrice),
      row('Total cost', formatCurrency(member(spec, 'total_price')), { tone: 'strong', small: '(inc VAT)' }),
      {
        kind: 'section',
        title: 'Optional equipment',
        divider: true,
        blocks: [
          ...optional.map((o) => row(field(o, 'short_description'), formatCurrency(o.option_price))),
          row('Total price of optional equipment', optionsPrice, { tone: 'strong' }),
        ],
      },
      { kind: 'section', title: 'Standard equipment', blocks: standard.map((s) => row(field(s, 'short_description'))) },
      disclaimer(input.disclaimer),
    ],
  };
}
