/*
 * Lists police interest entries as groups of rows, each with a contact that can be tapped to call.
 * CESAR asset entries are left out of the list, and the CESAR note is added from a separate group
 * of the record.
 */
import { divider, numbered, row, serverPhone, type Block, type DetailView } from './blocks';
import { field, member, records, text } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { cesarNote, headingColour } from './notes';
import { MARKER } from '@/lib/vyr/check/products';

/** "Metropolitan Police - " before the number; empty when neither is held. */
export function contactText(name: unknown, phone: unknown): string {
  const who = text(name) ?? '';
  // A number without a name still gives " - " so the separator stays in front of the number.
  return who === '' && serverPhone(phone) === undefined ? '' : `${who} - `;
}

export function stolenView(input: DetailInput): DetailView {
  const sd = input.record.serverData;
  const list = records(sd.stolen);
  const blocks: Block[] = [];
  list.forEach((entry, i) => {
    if (entry.description === MARKER.cesarAsset) return;
    blocks.push(
      divider(numbered(i, list.length, 'Police interest')),
      row('Recorded against', field(entry, 'vrmVin')),
      row('Description', field(entry, 'description')),
      row('Interest date', field(entry, 'date')),
      row('Please contact', contactText(entry.constabulary, entry.telephone), { tel: serverPhone(entry.telephone), tone: 'alert' }),
    );
  });
  // Needs the boolean true; a text such as "true" does not bring up the note.
  if (member(sd.cesar, 'stolen') === true) blocks.push(...cesarNote());
  return { heading: { text: 'Stolen', colour: headingColour(input.verdict, 'red') }, blocks };
}
