/*
 * Shows one register of one previous plate, opened from a link in the plate transfer view.
 * gosbeDetailView finds the plate by the mark in the input's param, takes the list stored under
 * the register's name and lets entryBlocks choose the rows for each entry. gosbeBack gives the
 * path back to the plate transfer view.
 */
import { detailPath, referenceOf } from '@/check/results/resultRows';
import { divider, grouped, numbered, row, serverPhone, type Block, type DetailView } from './blocks';
import type { JsonRecord } from '@/lib/vyr/check/checkTypes';
import { field, member, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import type { PlateRegister } from './GosbeCtrl';
import { securityWatchNote } from './notes';
import { contactText } from './StolenCtrl';
import { lastWhere } from '@/lib/vyr/core/utils';

const HEADINGS: Readonly<Record<PlateRegister, string>> = {
  stolen: 'Stolen',
  finance: 'Finance',
  security: 'Security watch',
  quib: 'Insurance write off',
  inspected: 'Condition inspected',
};

/** "1,200 months"; empty when no term is held. */
function groupedMonths(term: unknown): string {
  const shown = grouped(term);
  return shown === '' ? '' : `${shown} months`;
}

/**
 * i and count number the divider where a register numbers its entries; the security register shows
 * a fixed title. With no default case, a register added to the type without a case here fails to
 * compile under strict checks.
 */
function entryBlocks(register: PlateRegister, entry: JsonRecord, i: number, count: number): Block[] {
  const former = row('Former VRM', field(entry, 'vrm'));
  switch (register) {
    case 'stolen':
      return [
        divider(numbered(i, count, 'Police interest')),
        former,
        row('Description', field(entry, 'description')),
        row('Interest date', field(entry, 'agreeDate')),
        row('Please contact', contactText(entry.name, entry.tel), { tel: serverPhone(entry.tel), tone: 'alert' }),
      ];
    case 'finance':
      return [
        divider(numbered(i, count, field(entry, 'agreeTypeDesc'))),
        former,
        row('Recorded with', field(entry, 'name')),
        row('Telephone', undefined, { tel: serverPhone(entry.tel) }),
        row('Description', field(entry, 'description')),
        row('Reference', field(entry, 'agreeRef')),
        row('Agreement term', groupedMonths(entry.agreeTerm)),
      ];
    case 'security':
      return [divider('Security watch interest'), former, ...securityWatchNote()];
    case 'quib':
      return [divider(numbered(i, count, field(entry, 'description'))), former, row(undefined, field(entry, 'quibtypeDesc'), { tone: 'alert' }), row('Date', field(entry, 'agreeDate'))];
    case 'inspected':
      return [
        divider(numbered(i, count, 'Inspected')),
        former,
        row(undefined, field(entry, 'quibtypeDesc'), { tone: 'alert' }),
        row('Description', field(entry, 'description')),
        row('Claim date', field(entry, 'origDate')),
        row('Inspected by', field(entry, 'inspectLocn')),
        row('Telephone', undefined, { tel: serverPhone(entry.inspectTel) }),
        row('Inspected date', field(entry, 'inspectDate')),
      ];
  }
}

export function gosbeDetailView(register: PlateRegister, input: DetailInput): DetailView {
  const vrms = records(member(input.record.serverData.plates, 'vrms'));
  // The last plate of that mark, as findInArray gives it.
  const plate = lastWhere(vrms, (p) => p.vrm === input.param);
  // With no matching plate the lookup gives undefined instead of throwing. The register name
  // doubles as the key in the plate's data, so the two must stay the same.
  const list = records(plate?.[register]);
  return {
    heading: { text: HEADINGS[register], colour: 'red' },
    blocks: list.flatMap((entry, i) => entryBlocks(register, entry, i, list.length)),
  };
}

/**
 * The param on the register screen is a plate's mark, not the record's reference, so the way back
 * takes the reference from the record itself.
 */
export const gosbeBack = (record: DetailInput['record']) => detailPath('gosbe', referenceOf(record));
