import { bandFor, exactSum } from './exactSum';
import type { Band, GradedDamage, NamaGrade } from './types';

/** The NAMA grading bands of the revision of 27 November 2013. */
export const NAMA_BANDS: readonly Band[] = [
  { desc: '1', cls: 'green', low: 0, high: 25.01 },
  { desc: '2', cls: 'amber', low: 25.02, high: 199.01 },
  { desc: '3', cls: 'amber', low: 199.02, high: 500.01 },
  { desc: '4', cls: 'red', low: 500.02, high: 1099.98 },
  { desc: '5', cls: 'red', low: 1099.99, high: 3500.01 },
  { desc: 'U', cls: 'red', low: 3500.02, high: Number.MAX_VALUE },
];

export interface NamaDeps {
  /** Every recorded damage, in any area. */
  damages(): readonly GradedDamage[];
}

export interface Nama {
  calculateNamaGrade(): NamaGrade;
}

export function createNama(deps: NamaDeps): Nama {
  return {
    calculateNamaGrade() {
      // A damage without a NAMA repair has no points to add; points that are not a number leave no band.
      const total = exactSum(deps.damages().map((damage) => damage.points ?? 0));
      const band = bandFor(NAMA_BANDS, total);
      return band ? { ...band } : { desc: '' };
    },
  };
}
