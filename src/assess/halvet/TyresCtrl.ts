import { reactive, readonly } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { BackForm } from '../flow/pageContext';
import { SPARE_TYRES } from '../record/records';
import { createDepthEntry, type DepthKey } from '../tyres/depthEntry';
import { DEPTHS, depthsValid, outlinedDepths } from '../tyres/depthRule';
import type { CoverDetails, TyreDetails } from '../record/types';
import { ensureDetails } from './details';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../flow/oneAtATime';

type Texts = Record<DepthKey, string>;

/** Only the router parameter's text "true" makes the four wheel depths required. */
export const isMandatory = (param: unknown): boolean => param === 'true';

export interface HalvetTyresDeps {
  data: Pick<AssessmentDataService, 'getCurrent' | 'getTyres' | 'setTyres' | 'getBasic' | 'setBasic' | 'getCover' | 'setCover'>;
  isEdit(): boolean;
  title(): string | undefined;
  next(): Promise<unknown>;
  /** The root back step with this screen's form. */
  goBack(form: BackForm): void;
  /** The hardware back action of the router state the screen is shown under. */
  registerBack(state: AppraisalState, action: () => void): void;
  pick(event: Event, labels: readonly string[]): Promise<number | undefined>;
}

export function createHalvetTyresCtrl(deps: HalvetTyresDeps) {
  const state = reactive({
    texts: { nsf: '', nsr: '', osr: '', osf: '', spare: '' } as Texts,
    spareTyre: undefined as TyreDetails['spareTyre'],
    cover: {} as CoverDetails,
    mandatory: false,
    edit: false,
    title: '',
  });
  const form = reactive<BackForm>({
    submitted: false,
    get valid() {
      return depthsValid(state.texts, state.mandatory);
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
    outlined: () => outlinedDepths(state.texts, form.submitted, state.mandatory),
    /** Next and Done are off while a submitted form is invalid. */
    blocked: () => form.submitted && !form.valid,

    /** On each entry: the state shown and its `mandatory` parameter. */
    enter(route: { state: AppraisalState; mandatory: unknown }): void {
      ensureDetails(deps.data);
      const held = deps.data.getTyres();
      depths.load(held);
      state.spareTyre = held?.spareTyre;
      state.cover = deps.data.getCover() ?? { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false };
      state.mandatory = isMandatory(route.mandatory);
      state.edit = deps.isEdit();
      state.title = deps.title() ?? 'Appraisal';
      form.submitted = false;
      guard.reset();
      deps.registerBack(route.state, back);
    },
    leave: flush,
    depthChange: depths.change,
    spareTyreText: () => state.spareTyre ?? 'Select',
    async chooseSpareTyre(event: Event): Promise<void> {
      const index = await deps.pick(event, SPARE_TYRES);
      const value = index === undefined ? undefined : SPARE_TYRES[index];
      if (value === undefined) return;
      tyres().spareTyre = value;
      state.spareTyre = value;
    },
    setTyreAlloyCover(on: boolean): void {
      state.cover.tyreAlloyCover = on;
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

export type HalvetTyresCtrl = ReturnType<typeof createHalvetTyresCtrl>;
