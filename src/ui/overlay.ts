import { reactive, readonly } from 'vue';

// The one loading overlay of the app, shown and hidden only through the counted $spinner,
// so one caller's hide never takes down another's overlay.
// `detail` is a second line under the message: how far a long run has gone.
const state = reactive({ shown: false, message: undefined as string | undefined, detail: undefined as string | undefined });

export const overlayState = readonly(state);

/** For the spinner alone. */
export function setOverlay(shown: boolean, message?: string): void {
  state.shown = shown;
  if (!shown) {
    state.message = undefined;
    state.detail = undefined;
  } else if (message !== undefined) state.message = message;
}

/** For the spinner alone: the line under the message while the overlay is up. */
export function setOverlayDetail(detail: string | undefined): void {
  if (state.shown) state.detail = detail;
}
