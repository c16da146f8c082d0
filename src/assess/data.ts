import type { AssessmentRecord } from './types';

export interface AssessmentDataService {
  current(): AssessmentRecord;
  /** Forgets the appraisal in progress; nothing on the device is touched. */
  reset(): void;
}

export function createAssessmentData(): AssessmentDataService {
  let record: AssessmentRecord = { vehicle: {} };
  return {
    current: () => record,
    reset() {
      record = { vehicle: {} };
    },
  };
}

export const $assessmentData = createAssessmentData();
