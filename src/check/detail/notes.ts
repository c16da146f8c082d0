// Notes that more than one register screen shows.
import { phones } from '@/ui/phones';
import type { RowColour } from '@/check/results/resultRows';
import { divider, para, row, type Block, type HeadingColour } from './blocks';

/**
 * The last sentence is split around the number: its text ends in a space and the full stop sits in
 * `after`, so the telephone link falls inside the sentence. The note brings its own divider.
 */
export function cesarNote(): Block[] {
  return [
    divider('CESAR interest'),
    para('There are CESAR interests recorded against this asset.', 'alert'),
    para('Please carry out a DATATAG CESAR check to find out details of these interests.'),
    {
      kind: 'text',
      text: 'If you do not have access to carry out a DATATAG CESAR check, please contact our telesales team on ',
      tel: phones.telesales,
      after: '.',
    },
  ];
}

/**
 * Has no divider of its own, so the screen must put its heading for the interest in front.
 */
export function securityWatchNote(): Block[] {
  return [
    para('We will alert the registering parties of your check.'),
    {
      kind: 'text',
      text: 'If you have not been contacted within one working hour regarding this interest please call VYR on ',
      tel: phones.helpDesk,
      after: '.',
    },
    row('Monday - Friday', '8am - 8pm'),
    row('Saturday', '8am - 5pm'),
    row('Sunday', '10am - 5pm'),
  ];
}

/** The results row's colour, else the screen's own. */
export function headingColour(verdict: RowColour | undefined, own: HeadingColour): HeadingColour {
  // A screen that no results row leads to has an undefined verdict and keeps its own colour;
  // verdict red with own green gives red.
  return verdict ?? own;
}
