// The body diagrams are drawn into the page, not shown as pictures: a tap is read from the
// tapped shape's group, and the colouring sets the fill of the shapes themselves.
import exterior from '../../../public/img/assess/flat-pack-exterior-damage.svg?raw';
import glass from '../../../public/img/assess/flat-pack-glass-damage.svg?raw';
import interior from '../../../public/img/assess/flat-pack-interior-damage.svg?raw';
import wheels from '../../../public/img/assess/flat-pack-wheels-damage.svg?raw';
import type { PanelKey } from './types';

/** Each area's diagram as the app ships it, by panel. */
export const DIAGRAMS: Readonly<Record<PanelKey, string>> = { exterior, interior, glass, wheels };
