/*
 * Builds the detail view for condition inspections from the record's server data: each entry
 * becomes a divider followed by its rows, in list order, and the heading colour comes from the
 * input's verdict together with red.
 */
import { divider, isSet, numbered, row, serverPhone, type Block, type DetailView } from './blocks';
import { field, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';

export function conditionView(input: DetailInput): DetailView {
  const list = records(input.record.serverData.condition);
  const blocks: Block[] = [];
  list.forEach((entry, i) => {
    blocks.push(
      divider(numbered(i, list.length, 'Inspected')),
      row('Recorded against', field(entry, 'vrmvin')),
      row(undefined, field(entry, 'type'), { tone: 'alert' }),
      row('Description', field(entry, 'description')),
    );
    // Claim date, location and telephone are added only when held, so no empty rows appear for
    // them.
    if (isSet(entry.claimDate)) blocks.push(row('Claim date', field(entry, 'claimDate')));
    if (isSet(entry.location)) blocks.push(row('Inspected by', field(entry, 'location')));
    const phone = serverPhone(entry.telephone);
    if (phone) blocks.push(row('Telephone', undefined, { tel: phone }));
    blocks.push(row('Inspected date', field(entry, 'date')));
  });
  return { heading: { text: 'Condition inspected', colour: headingColour(input.verdict, 'red') }, blocks };
}
