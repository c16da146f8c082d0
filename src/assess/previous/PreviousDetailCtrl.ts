import { shallowReactive, shallowReadonly } from 'vue';
import type { InProgress } from '../flow/inProgress';
import { APPRAISAL_UNAVAILABLE } from '../search/SearchCtrl';
import { dayName } from './PreviousCtrl';
import { isOpenFailure, type PreviousAppraisal, type PreviousAppraisalsModel } from './previousAppraisals';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const ALL_APPRAISALS = 'All Appraisals';

/**
 * Lets only texts and numbers through, so a null, an object or a missing member shows as nothing
 * rather than as "undefined" or "[object Object]".
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The three lines of an appraisal's row. */
export function rowLines(entry: PreviousAppraisal): [string, string, string] {
  // An entry without a usable vehicle still gets its row, with the vehicle's parts left blank.
  const vehicle: PreviousAppraisal['vehicle'] = typeof entry.vehicle === 'object' && entry.vehicle !== null ? entry.vehicle : {};
  return [
    `${textOf(vehicle.vrm)} ${textOf(vehicle.colour)} - ${textOf(entry.type)}`,
    `${textOf(vehicle.make)} ${textOf(vehicle.model)}`,
    textOf(entry.saveDate),
  ];
}

export interface PreviousDetailDeps {
  model: Pick<PreviousAppraisalsModel, 'getForSelectedDate' | 'getSelectedDate' | 'getSearchString' | 'open'>;
  relativeTime(day: string): string;
  go(name: AppraisalState): Promise<boolean>;
  /** Asks before the appraisal in progress is replaced. */
  inProgress: Pick<InProgress, 'mayReplace'>;
  alert(options: { title: string; text: string }): void;
}

export function createPreviousDetailCtrl(deps: PreviousDetailDeps) {
  const { model } = deps;
  const state = shallowReactive({
    title: '',
    subHeading: '',
    appraisals: [] as PreviousAppraisal[],
  });

  return {
    state: shallowReadonly(state),
    enter(): void {
      state.title = dayName(model.getSelectedDate(), deps.relativeTime);
      state.subHeading = model.getSearchString() || ALL_APPRAISALS;
      state.appraisals = model.getForSelectedDate();
    },
    getPageTitle: () => state.title,
    getSubHeading: () => state.subHeading,
    getAppraisals: () => state.appraisals,

    // Not held to one at a time: an opening the user turns down never settles.
    async loadAssessment(entry: PreviousAppraisal): Promise<void> {
      const replacement = await deps.inProgress.mayReplace({ kind: 'server', id: entry.id });
      if (!replacement) return;
      try {
        await model.open(entry);
      } catch (error) {
        // A load that fails (no price lists) keeps the screen without a message.
        if (isOpenFailure(error, 'retrieval')) deps.alert(APPRAISAL_UNAVAILABLE);
        return;
      }
      // Loaded: only now is the appraisal in progress replaced.
      await replacement.discard();
      await deps.go('assess.edit');
    },
  };
}

export type PreviousDetailCtrl = ReturnType<typeof createPreviousDetailCtrl>;
