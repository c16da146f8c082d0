/*
 * Builds the plate transfer view. Two flags can replace the plate history with messages; otherwise
 * each previous plate gets a divider, its details, and either an all-clear row or links to those
 * of its registers that hold entries. Each link carries the plate's mark, which the register's own
 * screen uses to find the plate again.
 */
import { detailPath } from '@/check/results/resultRows';
import { phones } from '@/ui/phones';
import { divider, numbered, para, row, type Block, type DetailView } from './blocks';
import { field, member, records, text } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';

/** A previous plate's register lists, the link text of each and the screen it opens. */
export const PLATE_REGISTERS = [
  ['stolen', 'Stolen', 'gosbe-stolen'],
  ['finance', 'Finance', 'gosbe-finance'],
  ['security', 'Security watch', 'gosbe-security'],
  ['quib', 'Insurance write off', 'gosbe-quib'],
  ['inspected', 'Condition inspected', 'gosbe-inspected'],
] as const;

/**
 * Derived from the table, so a new register also demands its entry in the headings of the register
 * screens.
 */
export type PlateRegister = (typeof PLATE_REGISTERS)[number][0];

export function gosbeView(input: DetailInput): DetailView {
  const { flags, serverData: sd } = input.record;
  const notCurrent = !!flags.VYRLink290;
  const limitHit = !!flags.VYRLink294;
  // Dropping the plates here also keeps their interest count out of the heading colour below.
  const plates = notCurrent ? undefined : sd.plates;
  const interests = Number(member(plates, 'interests'));
  const blocks: Block[] = [];
  if (notCurrent) blocks.push(para('VYRLink 290 : VRM not current - no history available', 'alert'));
  if (limitHit) {
    blocks.push({ kind: 'text', text: 'VYRLink 294 : Plate Transfer limit hit, please contact the Help Desk on ', tel: phones.helpDesk, tone: 'alert' });
  }
  if (!notCurrent && !limitHit) {
    blocks.push(row('Current plate', field(member(plates, 'current'), 'date')));
    const vrms = records(member(plates, 'vrms'));
    vrms.forEach((plate, i) => {
      // A missing count becomes NaN, which is not 0, so that plate is marked and its registers are
      // searched instead of showing as clear.
      const own = Number(plate.interests);
      const vrm = text(plate.vrm) ?? '';
      blocks.push(
        divider(numbered(i, vrms.length, 'Previous plate')),
        row('Former VRM', vrm, own !== 0 ? { tone: 'alert' } : {}),
        row('Date applied', field(plate, 'date')),
      );
      if (own === 0) {
        blocks.push(row('All checks are clear', undefined, { tone: 'green' }));
        return;
      }
      for (const [list, label, screen] of PLATE_REGISTERS) {
        const entries = Array.isArray(plate[list]) ? (plate[list] as unknown[]) : [];
        if (entries.length === 0) continue;
        blocks.push({
          kind: 'link',
          text: label,
          target: { hash: detailPath(screen, vrm) },
          tone: 'red',
          ...(entries.length > 1 ? { badge: entries.length } : {}),
        });
      }
    });
  }
  return { heading: { text: 'Plate transfer', colour: headingColour(input.verdict, interests > 0 ? 'red' : 'amber') }, blocks };
}
