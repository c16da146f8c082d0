import { reactive, readonly } from 'vue';

// The one loading overlay of the app, shown and hidden only through the counted $spinner,
// so one caller's hide never takes down another's overlay.
const state = reactive({ shown: false, message: undefined as string | undefined });

export const overlayState = readonly(state);

/** For the spinner alone. */
export function setOverlay(shown: boolean, message?: string): void {
  state.shown = shown;
  if (!shown) state.message = undefined;
  else if (message !== undefined) state.message = message;
}
