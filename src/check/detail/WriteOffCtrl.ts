/*
 * Lists insurance write-off entries as groups of rows, framed by material that depends on the
 * writeOffVIC value: an explanation before the list and a scheme link after it. The value 1 gives
 * both, another non-empty value such as 2 gives the link alone.
 */
import { divider, numbered, para, row, type Block, type DetailView } from './blocks';
import { field, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';

const KINDS: Readonly<Record<string, string>> = { damaged: 'DAMAGE', theft: 'THEFT' };

export function writeOffView(input: DetailInput): DetailView {
  const sd = input.record.serverData;
  const vic = sd.writeOffVIC;
  const list = records(sd.insurance);
  const blocks: Block[] = [];
  if (vic === 1) {
    blocks.push(
      para('We have a VIC car record but no QUIB Insurance Loss for this vehicle.'),
      para('This may by because we are awaiting notification from an insurance company, or this vehicle may have been self-insured.'),
    );
  }
  list.forEach((entry, i) => {
    // The own-property test stops a type such as "toString" from picking up an inherited member of
    // KINDS. An unknown type leaves the kind empty, but its rows are still drawn.
    const kind = typeof entry._type === 'string' && Object.hasOwn(KINDS, entry._type) ? KINDS[entry._type] : '';
    blocks.push(
      divider(numbered(i, list.length, kind)),
      row('Recorded against', field(entry, 'vrmvin')),
      row(undefined, field(entry, 'type'), { tone: 'alert' }),
      row('Description', field(entry, 'description')),
      row('Date', field(entry, 'date')),
    );
  });
  // Undefined, null, 0, empty text and false all count as no VIC value and give no link.
  if (vic !== undefined && vic !== null && vic !== 0 && vic !== '' && vic !== false) {
    blocks.push({ kind: 'link', text: 'Vehicle Identity Check scheme', target: { outside: 'vicAdvice' }, tone: 'accent' });
  }
  return { heading: { text: 'Insurance write off', colour: headingColour(input.verdict, 'red') }, blocks };
}
