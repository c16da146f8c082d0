/*
 * Joins the shared depth form to this screen's own parts: the cover answers, the rule on required
 * depths and the hardware back action. Entry fills the record's gaps, loads the form and then
 * takes the rest from the route and the record; the depth form's page methods are exposed beside
 * the state.
 */
import { reactive, readonly } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { DepthKey } from '../tyres/depthEntry';
import { createDepthForm, type DepthFormDeps } from '../tyres/depthForm';
import type { CoverDetails, TyreDetails } from '../record/types';
import { ensureDetails } from './details';
import type { AppraisalState } from '@/lib/vyr/core/states';

type Texts = Record<DepthKey, string>;

/** Only the router parameter's text "true" makes the four wheel depths required. */
export const isMandatory = (param: unknown): boolean => param === 'true';

export interface HalvetTyresDeps extends DepthFormDeps {
  data: Pick<AssessmentDataService, 'getCurrent' | 'getTyres' | 'setTyres' | 'getBasic' | 'setBasic' | 'getCover' | 'setCover'>;
  isEdit(): boolean;
  title(): string | undefined;
  /** The hardware back action of the router state the screen is shown under. */
  registerBack(state: AppraisalState, action: () => void): void;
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
  // Passed as a function because the form is built before any route is known; it reads the value
  // the latest enter has set.
  const depthForm = createDepthForm(deps, state, () => state.mandatory);

  return {
    state: readonly(state),
    ...depthForm.page,

    /** On each entry: the state shown and its `mandatory` parameter. */
    enter(route: { state: AppraisalState; mandatory: unknown }): void {
      // Must come before the cover is read below, so that a record without cover answers has an
      // object for the toggle to write to.
      ensureDetails(deps.data);
      depthForm.load();
      state.cover = deps.data.getCover() ?? { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false };
      state.mandatory = isMandatory(route.mandatory);
      state.edit = deps.isEdit();
      state.title = deps.title() ?? 'Appraisal';
      deps.registerBack(route.state, depthForm.page.back);
    },
    setTyreAlloyCover(on: boolean): void {
      // Changes the record's own cover object through the state, so no setCover call follows. With
      // the fallback object from enter, the answer stays in the state.
      state.cover.tyreAlloyCover = on;
    },
  };
}

export type HalvetTyresCtrl = ReturnType<typeof createHalvetTyresCtrl>;
