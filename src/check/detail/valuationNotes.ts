import type { VehicleFlags } from '@/lib/vyr/check/checkTypes';
import { para, type Block } from './blocks';

/** The notes on valuations that are not adjusted for a write-off or a scrap marker. */
export function unadjustedNotes(flags: VehicleFlags): Block[] {
  if (flags.scrapValueWarning) return [para('This valuation data has not been adjusted to account for the DVLA scrapped marker', 'alert')];
  if (flags.damagedValueWarning) return [para('This valuation data has not been adjusted to account for Insurance write off.', 'alert')];
  return [];
}
