/*
 * Turns the cost of the non-interior damages into a letter and colour: the costs are summed
 * exactly, the sum picks a band, and an interior level, if given, is appended and may change the
 * colour.
 */
import { bandFor, exactSum } from './exactSum';
import type { Band, GradedDamage, RepairGrade } from './types';

/** Repair-cost bands, limits in pounds. */
export const REPAIR_BANDS: readonly Band[] = [
  { desc: 'A', cls: 'green', low: 0, high: 150.0 },
  { desc: 'B', cls: 'amber', low: 150.01, high: 300.0 },
  { desc: 'C', cls: 'amber', low: 300.01, high: 450.0 },
  { desc: 'D', cls: 'amber', low: 450.01, high: 750.0 },
  { desc: 'E', cls: 'red', low: 750.01, high: Number.MAX_VALUE },
];

export interface VeltoDeps {
  /** The recorded damages of the areas Exterior, Wheels and Glass. */
  nonInteriorDamages(): readonly GradedDamage[];
  /** The repair's cost in the price list selected now. */
  cost(componentId: unknown, repairId: unknown): number;
}

export interface Velto {
  calculateRepairGrade(interior?: string | number | null): RepairGrade;
}

export function createVelto(deps: VeltoDeps): Velto {
  return {
    calculateRepairGrade(interior) {
      const total = exactSum(deps.nonInteriorDamages().map((damage) => deps.cost(damage.componentId, damage.repairId)));
      // A numeric 0 counts as given.
      const given = interior !== undefined && interior !== null && interior !== '';
      const band = bandFor(REPAIR_BANDS, total);
      if (!band) return { desc: '', repair: '', ...(given ? { interior } : {}) };
      // A copy, because the lines below change desc and cls and must leave the shared band as it
      // is.
      const grade: RepairGrade = { ...band, repair: band.desc };
      if (given) {
        grade.desc = `${band.desc}${interior}`;
        grade.interior = interior;
        const level = String(interior);
        // An interior 2 makes a green A amber but must not soften the red of E.
        if (level === '2' && band.desc !== 'E') grade.cls = 'amber';
        else if (level === '3') grade.cls = 'red';
      }
      return grade;
    },
  };
}
