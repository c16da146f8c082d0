import type { BasicDetails, TyreDetails } from '../record/types';

export type GradeClass = 'green' | 'amber' | 'red';

/**
 * What the grades read of a recorded damage. Any member may be absent: the dealer-group
 * edition records no severity, so its damages carry no NAMA repair, points or ZEL type.
 */
export interface GradedDamage {
  componentId?: number;
  componentDesc?: string;
  section?: string;
  namaRepairDesc?: string;
  points?: number;
  zelDamageType?: string;
  repairId?: number;
}

/** The grades record of an appraisal: stored and uploaded as the record's grade member. */
export interface AssessmentGrades {
  nama?: string;
  repair?: string;
  interior?: string;
  interiorNotes?: string;
  customerRating?: number;
  zel?: string;
}

export interface Band {
  desc: string;
  cls: GradeClass;
  low: number;
  high: number;
}

/** A band record; desc alone ("N/A") for the Express type; desc "" when the total is not a number. */
export interface NamaGrade {
  desc: string;
  cls?: GradeClass;
  low?: number;
  high?: number;
}

/** repair alone ("N/A") for the Express type. */
export interface RepairGrade {
  desc?: string;
  cls?: GradeClass;
  low?: number;
  high?: number;
  interior?: string | number;
  /** The band's letter alone; "" when the total is not a number. */
  repair: string;
}

export interface ZelGrade {
  readonly desc: string;
  readonly cls?: GradeClass;
  readonly level: number;
}

export interface ZelGradeResult {
  overall: ZelGrade;
  interior?: ZelGrade;
  exterior?: ZelGrade;
  tyres?: ZelGrade;
  loose?: ZelGrade;
}

/** What the ZEL grade reads of the current record. */
export interface ZelRecord {
  basic?: BasicDetails;
}

export type ZelTyres = Pick<TyreDetails, 'nsf' | 'osf' | 'osr' | 'nsr'>;

/** The questions of the damage record that the grades ask. */
export interface DamageQueries {
  getDamages(): readonly GradedDamage[];
  getNonInteriorDamages(): readonly GradedDamage[];
  getInteriorDamages(): readonly GradedDamage[];
  getWheelDamages(): readonly GradedDamage[];
}
