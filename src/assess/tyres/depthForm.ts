import { reactive, readonly } from 'vue';
import type { BackForm } from '../flow/pageContext';
import { oneAtATime } from '../flow/oneAtATime';
import { SPARE_TYRES } from '../record/records';
import type { TyreDetails } from '../record/types';
import { createDepthEntry, type DepthKey } from './depthEntry';
import { DEPTHS, depthsValid, outlinedDepths } from './depthRule';

export interface DepthFormDeps {
  data: { getTyres(): TyreDetails | undefined; setTyres(tyres: TyreDetails): void };
  next(): Promise<unknown>;
  /** The root back step with this screen's form. */
  goBack(form: BackForm): void;
  pick(event: Event, labels: readonly string[]): Promise<number | undefined>;
}

/** What both editions' tyres screens show and keep: the five depths and the spare tyre type. */
export interface DepthFormState {
  texts: Record<DepthKey, string>;
  spareTyre: TyreDetails['spareTyre'];
}

/**
 * The depth fields, the spare tyre type, Next and the back step of a tyres screen, over the screen's
 * own reactive state; `wheelsRequired` says, as it stands, whether the four wheels must be given.
 */
export function createDepthForm(deps: DepthFormDeps, state: DepthFormState, wheelsRequired: () => boolean) {
  const form = reactive<BackForm>({
    submitted: false,
    get valid() {
      return depthsValid(state.texts, wheelsRequired());
    },
  });
  const depths = createDepthEntry(deps.data, state.texts);
  const guard = oneAtATime();

  function back(): void {
    depths.flush();
    deps.goBack(form);
  }

  return {
    tyres: depths.tyres,
    /** On entry: the record's depths and spare type shown afresh, the form not yet submitted; the tyres held. */
    load(): TyreDetails | undefined {
      const held = deps.data.getTyres();
      depths.load(held);
      state.spareTyre = held?.spareTyre;
      form.submitted = false;
      guard.reset();
      return held;
    },
    /** What the screen's controller hands its page as it is. */
    page: {
      form: readonly(form),
      depths: DEPTHS,
      outlined: () => outlinedDepths(state.texts, form.submitted, wheelsRequired()),
      /** Next and Done are off while a submitted form is invalid. */
      blocked: () => form.submitted && !form.valid,
      leave: depths.flush,
      depthChange: depths.change,
      spareTyreText: () => state.spareTyre ?? 'Select',
      async chooseSpareTyre(event: Event): Promise<void> {
        const index = await deps.pick(event, SPARE_TYRES);
        const value = index === undefined ? undefined : SPARE_TYRES[index];
        if (value === undefined) return;
        depths.tyres().spareTyre = value;
        state.spareTyre = value;
      },
      async next(): Promise<void> {
        if (guard.busy) return;
        depths.flush();
        form.submitted = true;
        if (!form.valid) return;
        await guard.run(() => deps.next());
      },
      /** "Done", the back arrow and the hardware back button. */
      back,
    },
  };
}
