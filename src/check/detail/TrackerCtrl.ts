/*
 * Gives a fixed screen saying a Tracker is fitted, with a number to call; it reads nothing from
 * the record.
 */
import { phones } from '@/ui/phones';
import { para, type DetailView } from './blocks';

export function trackerView(): DetailView {
  return {
    heading: { text: 'Tracker', colour: 'green', icon: 'tick' },
    blocks: [
      para('This car has a Tracker fitted.'),
      para("That's added benefit for your customer and added income for you."),
      { kind: 'text', text: 'Call ', tel: phones.tracker, after: ' to find out.' },
    ],
  };
}
