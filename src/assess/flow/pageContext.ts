import { reactive } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { AppraisalImage } from '../record/types';

/** A screen's form as the root back step checks it: submitted shows its errors. */
export interface BackForm {
  submitted: boolean;
  readonly valid: boolean;
}

// Members every page can read; the start block fills them in at the ready notice.
export interface PageContext {
  /** Set outside the device container: captures use the sample picture. */
  dummyImageCapture?: boolean;
  getImages?: () => AppraisalImage[];
  isOnline?: () => boolean;
  /** The tool's back step; while an appraisal is edited, only from a valid form. */
  goBack?: (form?: BackForm) => void;
  /** Opens the photo gallery. */
  gallery?: () => void;
  /** The `$assessment` service, once the appraisal services have loaded. */
  assessment?: AssessmentService;
  /** The router state left at the last completed route change; empty for the first. */
  previousState: string;
}

export const pageContext = reactive<PageContext>({ previousState: '' });
