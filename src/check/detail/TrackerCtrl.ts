import { phones } from '@/ui/phones';
import { para, type DetailView } from './blocks';
import { createDetailCtrl, type DetailDeps } from './detailCtrl';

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

export const createTrackerCtrl = (deps: DetailDeps) => createDetailCtrl(deps, { label: 'track', screen: 'tracker', build: trackerView });
