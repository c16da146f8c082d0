/*
 * Builds the mileage check view: the stated mileage, the server's description and a fixed notice,
 * with a recommendation and link added when a discrepancy is flagged.
 */
import { para, row, type Block, type DetailView } from './blocks';
import { field, text } from '../serverValues';
import type { DetailInput } from './detailCtrl';
import { headingColour } from './notes';

export function lqtView(input: DetailInput): DetailView {
  const lqt = input.record.serverData.lqtCheck;
  // Exactly "Y" raises the alert, which drives the text tone, the extra link and the colour passed
  // to the heading.
  const alert = field(lqt, 'discrepancy') === 'Y';
  const mileage = text(input.record.searchInputs.mileage) ?? '';
  const blocks: Block[] = [
    row('Stated mileage', mileage !== '' ? mileage : 'No mileage given'),
    para(field(lqt, 'descriptionText'), alert ? 'alert' : undefined),
    para('An LQT Check is not intended to provide a legal defence.'),
  ];
  if (alert) {
    blocks.push(para('We recommend you complete an LQT investigation online.'), {
      kind: 'link',
      text: 'LQT investigation',
      target: { outside: 'mileageInvestigation' },
      tone: 'accent',
    });
  }
  return { heading: { text: 'LQT Check', colour: headingColour(input.verdict, alert ? 'red' : 'green') }, blocks };
}
