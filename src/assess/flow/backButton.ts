import { useBackButton } from '@ionic/vue';
import { overlayState } from '@/ui/overlay';
import { appraisal, assessRouting } from './lazy';
import type { AppraisalState } from '@/lib/vyr/core/states';

/**
 * Ionic closes overlays at 100 and the side menu at 99, and steps back between pages at 0:
 * between them, an open pop-up or menu still closes first and the tool's back step replaces Ionic's.
 */
export const BACK_BUTTON_PRIORITY = 50;

export interface BackButtonDeps {
  /** Registers a handler with the screen framework's hardware back button. */
  listen(priority: number, handler: (processNextHandler: () => void) => void): void;
  currentState(): string | undefined;
  /** While the loading overlay is up a press is ignored. */
  busy(): boolean;
  /** The root back step, without a form. */
  goBack(): void;
}

export interface BackButton {
  /** The back action of a router state, replacing an earlier one. */
  register(state: AppraisalState, action: () => void): void;
}

export function createBackButton(deps: BackButtonDeps): BackButton {
  const actions = new Map<string, () => void>();
  deps.listen(BACK_BUTTON_PRIORITY, (processNextHandler) => {
    const state = deps.currentState();
    // Outside the appraisal tool the screen framework's own back behaviour runs.
    if (!state?.startsWith('assess.')) return processNextHandler();
    if (deps.busy()) return;
    const action = actions.get(state);
    if (action) action();
    else deps.goBack();
  });
  return {
    register(state, action) {
      actions.set(state, action);
    },
  };
}

export const $backButton = createBackButton({
  listen: (priority, handler) => void useBackButton(priority, handler),
  currentState: () => assessRouting.currentState(),
  busy: () => overlayState.shown,
  goBack: () => void appraisal.load().then((services) => services.goBack()),
});
