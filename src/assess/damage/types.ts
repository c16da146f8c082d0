// The server's damage data for the body diagrams, and the damage record built from it.
// Both travel as JSON: member names are a wire and stored format.

export interface NamaRepair {
  id: number;
  description: string;
  points: number;
  zelDamageType: string;
}

export interface DamageSeverity {
  id: number;
  description: string;
  repair: NamaRepair;
}

export interface DamageFault {
  id: number;
  description: string;
  severities: DamageSeverity[];
}

export interface DamageComponent {
  id: number;
  description: string;
  faults: DamageFault[];
}

export interface FlatpackSection {
  /** Lower-cased, the id of the section's shape in its area's diagram. */
  section: string;
  components: DamageComponent[];
}

/** One area of the vehicle. */
export interface Flatpack {
  id: number;
  /** Lower-cased, the area key of the body diagram. */
  description: string;
  sections: FlatpackSection[];
}

/** A repair chosen from the customer's price list. */
export interface ChosenRepair {
  id: number;
  description: string;
  /** Pounds. */
  cost: number;
}

/** One damage of the appraisal; a field is absent until its step has run. */
export interface AppraisalDamage {
  flatpackId?: number;
  flatpackDesc?: string;
  section?: string;
  id?: number;
  componentId?: number;
  componentDesc?: string;
  faultId?: number;
  faultDesc?: string;
  severityId?: number;
  severityDesc?: string;
  namaRepairDesc?: string;
  namaRepairId?: number;
  points?: number;
  zelDamageType?: string;
  repairId?: number;
  repairDesc?: string;
  repairCost?: number;
}

/** The area keys of the body diagrams, in the order the areas are named to the user. */
export const AREA_KEYS = ['exterior', 'interior', 'glass', 'wheels', 'misc'] as const;
export type AreaKey = (typeof AREA_KEYS)[number];

/** The areas that have a panel of their own on the body diagram screen. */
export const PANEL_KEYS = ['exterior', 'interior', 'glass', 'wheels'] as const;
export type PanelKey = (typeof PANEL_KEYS)[number];
