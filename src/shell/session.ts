import { readonly, ref } from 'vue';
import type { VYR } from '@/lib/vyr/types';

// Bumped each time the sign-in screen is about to be shown. The side-menu frames
// drop their nested outlet (and with it every retained screen) when it changes,
// and build a fresh one the next time one of their screens is shown.
const counter = ref(0);

export const session = readonly(counter);

/** Forgets everything shown to the last user: retained screens and the error message. */
export function startNewSession(vyr: Pick<VYR, 'errorState'>): void {
  vyr.errorState = undefined;
  counter.value += 1;
}
