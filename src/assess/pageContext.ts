import { reactive } from 'vue';
import type { AppraisalImage } from '@/assess/types';

// Members every page can read; the start block fills them in at the ready notice.
export interface PageContext {
  /** Set outside the device container: captures use the sample picture. */
  dummyImageCapture?: boolean;
  getImages?: () => AppraisalImage[];
  isOnline?: () => boolean;
  /** The router state left at the last completed route change; empty for the first. */
  previousState: string;
}

export const pageContext = reactive<PageContext>({ previousState: '' });
