/*
 * Builds the controller of a tyres screen around one reactive state object, which the depth form
 * also receives and writes to. `enter` has the form load the held tyres, then fills in the rest of
 * the state and registers the back action. The page gets a read-only view of the state, with the
 * form's own members spread in beside the runflats pick.
 */
import { reactive, readonly } from 'vue';
import { RUNFLATS, SPARE_TYRES } from '../record/records';
import type { TyreDetails } from '../record/types';
import type { DepthKey } from './depthEntry';
import { createDepthForm, type DepthFormDeps } from './depthForm';

export { DEPTH_DELAY_MS, type DepthKey } from './depthEntry';

type Texts = Record<DepthKey, string>;

// This edition always asks for the four wheels' depths.
const WHEELS_REQUIRED = () => true;

export interface TyresCtrlDeps extends DepthFormDeps {
  isEdit(): boolean;
  title(): string | undefined;
  /** The hardware back action of this screen's state. */
  registerBack(action: () => void): void;
}

export function createTyresCtrl(deps: TyresCtrlDeps) {
  const state = reactive({
    texts: { nsf: '', nsr: '', osr: '', osf: '', spare: '' } as Texts,
    spareTyre: undefined as TyreDetails['spareTyre'],
    runflats: undefined as TyreDetails['runflats'],
    edit: false,
    title: '',
  });
  const depthForm = createDepthForm(deps, state, WHEELS_REQUIRED);

  return {
    state: readonly(state),
    ...depthForm.page,
    spareTyres: SPARE_TYRES,
    enter(): void {
      const held = depthForm.load();
      state.runflats = held?.runflats;
      state.edit = deps.isEdit();
      state.title = deps.title() ?? 'Appraisal';
      // The form's own back, so the hardware button also writes depths still waiting for their
      // delay before the screen goes.
      deps.registerBack(depthForm.page.back);
    },
    runflatsText: () => (state.runflats === undefined ? 'Select' : String(state.runflats)),
    async chooseRunflats(event: Event): Promise<void> {
      const index = await deps.pick(event, RUNFLATS.map(String));
      const value = index === undefined ? undefined : RUNFLATS[index];
      if (value === undefined) return;
      // `tyres()` creates the tyres if none are held, so this pick may come before any depth.
      depthForm.tyres().runflats = value;
      state.runflats = value;
    },
  };
}

export type TyresCtrl = ReturnType<typeof createTyresCtrl>;
