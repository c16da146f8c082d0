/*
 * Builds the finance view from the record's finance list, with a divider and a fixed set of rows
 * per agreement shown and an optional CESAR note at the end.
 */
import { divider, numbered, row, serverPhone, type Block, type DetailView } from './blocks';
import { field, member, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { cesarNote, headingColour } from './notes';
import { MARKER } from '@/lib/vyr/check/products';

/** "36 months"; empty when the term is not held. */
export function months(term: string): string {
  return term === '' ? '' : `${term} months`;
}

export function financeView(input: DetailInput): DetailView {
  const sd = input.record.serverData;
  const list = records(sd.finance);
  const blocks: Block[] = [];
  list.forEach((entry, i) => {
    // Entries carrying the CESAR marker are left out; the return ends only this callback, so the
    // loop goes on.
    if (entry.description === MARKER.cesarAsset) return;
    blocks.push(
      divider(numbered(i, list.length, field(entry, 'type'))),
      row('Recorded against', field(entry, 'vrmvin')),
      row('Recorded with', field(entry, 'recordWith')),
      row('Telephone', undefined, { tel: serverPhone(entry.telephone) }),
      row('Description', field(entry, 'description')),
      row('Reference', field(entry, 'reference')),
      row('Agreement date', field(entry, 'date')),
      row('Agreement term', months(field(entry, 'agreementTerm'))),
    );
  });
  // Depends on the separate cesar data, not on the skipped entries, and only on a real true: the
  // string "true" adds no note.
  if (member(sd.cesar, 'finance') === true) blocks.push(...cesarNote());
  return { heading: { text: 'Finance', colour: headingColour(input.verdict, 'red') }, blocks };
}
