import { reactive, readonly } from 'vue';

// The one loading overlay of the app. The sign-in, the check form and the
// results screen show and hide it directly; everything else counts through $spinner.
const state = reactive({ shown: false, message: undefined as string | undefined });

export const overlayState = readonly(state);

export function showOverlay(message?: string): void {
  state.shown = true;
  if (message !== undefined) state.message = message;
}

export function hideOverlay(): void {
  state.shown = false;
  state.message = undefined;
}
