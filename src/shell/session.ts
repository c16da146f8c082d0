import { readonly, ref } from 'vue';
import type { VYR } from '@/lib/vyr/types';
import type { Session } from '@/ui/session';

// Moved on each time the sign-in screen is about to be shown. The side-menu frames
// drop their nested outlet (and with it every retained screen) when it changes,
// and build a fresh one the next time one of their screens is shown.
export function createSession(vyr: Pick<VYR, 'errorState'>): Session {
  const counter = ref(0);
  return {
    current: readonly(counter),
    startNew() {
      vyr.errorState = undefined;
      counter.value += 1;
    },
  };
}
