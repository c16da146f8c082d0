import type { AssessmentDataService } from '../record/data';
import { newBasic, newCover } from '../record/records';
import { HALVET_ASSESSMENT } from '../flow/pageManager';

/**
 * Gives the record the general details and cover answers the type screen starts it with, where it
 * lacks them: a record from the server or a snapshot may come without, and the forms bind to them.
 */
export function ensureDetails(data: Pick<AssessmentDataService, 'getCurrent' | 'getBasic' | 'setBasic' | 'getCover' | 'setCover'>): void {
  if (!data.getCurrent()) return;
  if (!data.getBasic()) data.setBasic(newBasic(HALVET_ASSESSMENT));
  if (!data.getCover()) data.setCover(newCover());
}
