import { treadDepth } from '../record/records';
import type { DepthKey } from './depthEntry';

/** The depth fields of both editions' tyres screens; the four wheels are the ones a form may require. */
export const DEPTHS: readonly { key: DepthKey; label: string; wheel: boolean }[] = [
  { key: 'nsf', label: 'NSF', wheel: true },
  { key: 'nsr', label: 'NSR', wheel: true },
  { key: 'osr', label: 'OSR', wheel: true },
  { key: 'osf', label: 'OSF', wheel: true },
  { key: 'spare', label: 'Spare', wheel: false },
];

type Texts = Record<DepthKey, string>;

/** A field's entry breaks a limit: outlined at once, whether required or not. */
export const breaksLimit = (text: string): boolean => text.trim() !== '' && treadDepth(text) === undefined;

/** The fields outlined in red: those that break a limit, and once submitted the empty wheels where they are required. */
export function outlinedDepths(texts: Texts, submitted: boolean, wheelsRequired: boolean): Record<DepthKey, boolean> {
  const result = {} as Record<DepthKey, boolean>;
  for (const { key, wheel } of DEPTHS) {
    result[key] = breaksLimit(texts[key]) || (submitted && wheelsRequired && wheel && texts[key].trim() === '');
  }
  return result;
}

/** The depths let the form go on: none would be outlined once submitted. */
export const depthsValid = (texts: Texts, wheelsRequired: boolean): boolean => !Object.values(outlinedDepths(texts, true, wheelsRequired)).some(Boolean);
