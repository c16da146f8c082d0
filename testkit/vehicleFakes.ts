// Small stand-ins for the appraisal services, shared by the vehicle and general details tests.
import { createAssessmentData } from '@/assess/record/data';
import type { AssessmentRecord } from '@/assess/record/types';

/**
 * Without a record, the store stays as createAssessmentData made it.
 */
export function screenFakes(record?: AssessmentRecord, { edit = false, product = 'KOJ01' } = {}) {
  const data = createAssessmentData();
  if (record) data.setCurrent(record);
  // Navigation fakes push here before returning a promise of true, so go('a') then next() leaves
  // ['go a', 'next'] even before either is awaited.
  const moves: string[] = [];
  const pageManager = {
    go: (name: string) => (moves.push(`go ${name}`), Promise.resolve(true)),
    previous: () => (moves.push('previous'), Promise.resolve(true)),
    next: () => (moves.push('next'), Promise.resolve(true)),
    gotoTypeSelect: () => (moves.push('type'), Promise.resolve(true)),
    isVeltoMornick: () => product === 'KOJ01',
  };
  // These getters are passed without their data object, so they must work when called on
  // assessment instead.
  const assessment = { getCurrent: data.getCurrent, getTitle: data.getTitle, isEdit: () => edit };
  return { data, moves, pageManager, assessment };
}
