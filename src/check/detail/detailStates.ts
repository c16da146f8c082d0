import type { StateName } from '@/lib/vyr/core/states';

/** The states one detail page draws, each from its own entry of the screen table. */
export const DETAIL_STATES = [
  'app.vehicleid',
  'app.zell1',
  'app.lqt',
  'app.dvlaMot',
  'app.hibro',
  'app.tracker',
  'app.stolen',
  'app.finance',
  'app.security',
  'app.writeoff',
  'app.condition',
  'app.ecert',
  'app.woxt2',
  'app.qeb02',
  'app.ufrik',
  'app.gosbe',
  'app.gosbe-finance',
  'app.gosbe-inspected',
  'app.gosbe-security',
  'app.gosbe-stolen',
  'app.gosbe-quib',
] as const satisfies readonly StateName[];

export type DetailState = (typeof DETAIL_STATES)[number];

export function isDetailState(name: unknown): name is DetailState {
  return typeof name === 'string' && (DETAIL_STATES as readonly string[]).includes(name);
}
