/*
 * Keeps the toggle of a screen that picks one of two assessment types and starts the flow with it.
 * Entry resets the toggle and fills in record details that are missing; next then writes the
 * chosen type to the record and to the page manager before it moves on.
 */
import { reactive, readonly } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { PageManager } from '../flow/pageManager';
import { ensureDetails } from './details';

export interface HalvetTypeDeps {
  data: Pick<AssessmentDataService, 'getCurrent' | 'setType' | 'getBasic' | 'setBasic' | 'getCover' | 'setCover'>;
  pageManager: Pick<PageManager, 'types' | 'setType' | 'next'>;
  isEdit(): boolean;
  title(): string | undefined;
}

export function createHalvetTypeCtrl(deps: HalvetTypeDeps) {
  const state = reactive({ present: true, edit: false, title: '' });

  return {
    state: readonly(state),
    enter(): void {
      // The screen always opens on "Vehicle present", whatever type the record holds.
      state.present = true;
      state.edit = deps.isEdit();
      state.title = deps.title() ?? 'Appraisal';
      ensureDetails(deps.data);
    },
    setPresent(on: boolean): void {
      state.present = on;
    },
    async next(): Promise<boolean> {
      // Position decides: the first type belongs to the toggle on, the second to off. If that
      // place is empty, next returns false with nothing written.
      const [present, remote] = deps.pageManager.types() ?? [];
      const type = state.present ? present : remote;
      if (!type) return false;
      deps.data.setType(type.desc);
      deps.pageManager.setType(type);
      return deps.pageManager.next();
    },
  };
}

export type HalvetTypeCtrl = ReturnType<typeof createHalvetTypeCtrl>;
