import { reactive, readonly } from 'vue';
import type { BackForm } from '../flow/pageContext';
import { RUNFLATS, SPARE_TYRES } from '../record/records';
import type { TyreDetails } from '../record/types';

import { createDepthEntry, type DepthKey } from './depthEntry';
import { DEPTHS, depthsValid, outlinedDepths } from './depthRule';
import { oneAtATime } from '../flow/oneAtATime';

export { DEPTH_DELAY_MS, type DepthKey } from './depthEntry';

type Texts = Record<DepthKey, string>;

// This edition always asks for the four wheels' depths.
const WHEELS_REQUIRED = true;

export interface TyresCtrlDeps {
  data: { getTyres(): TyreDetails | undefined; setTyres(tyres: TyreDetails): void };
  isEdit(): boolean;
  title(): string | undefined;
  next(): Promise<unknown>;
  /** The root back step with this screen's form. */
  goBack(form: BackForm): void;
  /** The hardware back action of this screen's state. */
  registerBack(action: () => void): void;
  pick(event: Event, labels: readonly string[]): Promise<number | undefined>;
}

export function createTyresCtrl(deps: TyresCtrlDeps) {
  const state = reactive({
    texts: { nsf: '', nsr: '', osr: '', osf: '', spare: '' } as Texts,
    spareTyre: undefined as TyreDetails['spareTyre'],
    runflats: undefined as TyreDetails['runflats'],
    edit: false,
    title: '',
  });
  const form = reactive<BackForm>({
    submitted: false,
    get valid() {
      return depthsValid(state.texts, WHEELS_REQUIRED);
    },
  });
  const depths = createDepthEntry(deps.data, state.texts);
  const tyres = depths.tyres;
  const flush = depths.flush;
  const guard = oneAtATime();

  function back(): void {
    flush();
    deps.goBack(form);
  }

  return {
    state: readonly(state),
    form: readonly(form),
    depths: DEPTHS,
    spareTyres: SPARE_TYRES,
    outlined: () => outlinedDepths(state.texts, form.submitted, WHEELS_REQUIRED),
    /** Next and Done are off while a submitted form is invalid. */
    blocked: () => form.submitted && !form.valid,
    enter(): void {
      const held = deps.data.getTyres();
      depths.load(held);
      state.spareTyre = held?.spareTyre;
      state.runflats = held?.runflats;
      state.edit = deps.isEdit();
      state.title = deps.title() ?? 'Appraisal';
      form.submitted = false;
      guard.reset();
      deps.registerBack(back);
    },
    leave: flush,
    depthChange: depths.change,
    spareTyreText: () => state.spareTyre ?? 'Select',
    runflatsText: () => (state.runflats === undefined ? 'Select' : String(state.runflats)),
    async chooseSpareTyre(event: Event): Promise<void> {
      const index = await deps.pick(event, SPARE_TYRES);
      const value = index === undefined ? undefined : SPARE_TYRES[index];
      if (value === undefined) return;
      tyres().spareTyre = value;
      state.spareTyre = value;
    },
    async chooseRunflats(event: Event): Promise<void> {
      const index = await deps.pick(event, RUNFLATS.map(String));
      const value = index === undefined ? undefined : RUNFLATS[index];
      if (value === undefined) return;
      tyres().runflats = value;
      state.runflats = value;
    },
    async next(): Promise<void> {
      if (guard.busy) return;
      flush();
      form.submitted = true;
      if (!form.valid) return;
      await guard.run(() => deps.next());
    },
    /** "Done", the back arrow and the hardware back button. */
    back,
  };
}

export type TyresCtrl = ReturnType<typeof createTyresCtrl>;
