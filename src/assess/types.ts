// Records of the appraisal tool that the core already touches. They grow with the tool.

export interface AppraisalImage {
  imageId: string;
  type: { id: number | string; signature?: boolean; [extra: string]: unknown };
  uri: string;
  damageId?: string;
  notes?: string;
}

export interface AssessmentRecord {
  customerCode?: string;
  vehicle: Record<string, unknown>;
  [member: string]: unknown;
}

export interface AssessmentState {
  name: string;
  history: string[];
  damage?: unknown;
  image?: unknown;
  assessment: AssessmentRecord;
}

export interface PageEntry {
  state: string;
  editLinkText?: string;
  save?: boolean;
  noHistory?: boolean;
  skip?: boolean;
  params?: Record<string, string>;
}
