import type { AssessmentGrades, NamaGrade, RepairGrade, ZelGradeResult } from './types';

const EXPRESS = 'Express';

export interface GradeDeps {
  calculateNamaGrade(): NamaGrade;
  calculateRepairGrade(interior?: string | number | null): RepairGrade;
  calculateZelGrade(regDate?: string | null): ZelGradeResult;
}

export interface Grade {
  /** Replaces the record by a new empty one. */
  reset(): void;
  nama(type: string | undefined): NamaGrade;
  repair(type: string | undefined): RepairGrade;
  zel(regDate: string | null | undefined): ZelGradeResult;
  setInterior(interior: string | undefined): void;
  getInterior(): string | undefined;
  setInteriorNotes(notes: string | undefined): void;
  getInteriorNotes(): string | undefined;
  setCustomerRating(rating: number | undefined): void;
  getCustomerRating(): number | undefined;
  /** The live record, not a copy. */
  getGrades(): AssessmentGrades;
  /** Makes that very object the held record. */
  setGrades(grades: AssessmentGrades): void;
}

/** The grades record of the appraisal in progress, and the grades computed for it. */
export function createGrade(deps: GradeDeps): Grade {
  let grades: AssessmentGrades = {};
  return {
    reset() {
      grades = {};
    },
    nama(type) {
      const result = type === EXPRESS ? { desc: 'N/A' } : deps.calculateNamaGrade();
      grades.nama = result.desc;
      return result;
    },
    repair(type) {
      const result = type === EXPRESS ? { repair: 'N/A' } : deps.calculateRepairGrade(grades.interior);
      grades.repair = result.repair;
      return result;
    },
    zel(regDate) {
      const result = deps.calculateZelGrade(regDate);
      grades.zel = result.overall.desc;
      return result;
    },
    setInterior(interior) {
      grades.interior = interior;
    },
    getInterior: () => grades.interior,
    setInteriorNotes(notes) {
      grades.interiorNotes = notes;
    },
    getInteriorNotes: () => grades.interiorNotes,
    setCustomerRating(rating) {
      grades.customerRating = rating;
    },
    getCustomerRating: () => grades.customerRating,
    getGrades: () => grades,
    setGrades(next) {
      // A record saved without grades must not leave the grading without a record to write.
      grades = typeof next === 'object' && next !== null ? next : {};
    },
  };
}
