import { reactive, readonly } from 'vue';
import type { ScreenNav } from '@/ui/screen';
import type { VYR } from '@/lib/vyr/types';
import { backOrHome } from '@/ui/back';

export interface ErrorMessage {
  title: string;
  text: string;
}

/** The specific message held by the library object, else none (the generic message shows). */
export function specificMessage(errorState: VYR['errorState']): ErrorMessage | undefined {
  if (!errorState || typeof errorState.title !== 'string' || errorState.title === '') return undefined;
  return { title: errorState.title, text: typeof errorState.template === 'string' ? errorState.template : '' };
}

export function createErrorCtrl({ vyr, nav }: { vyr: VYR; nav: ScreenNav }) {
  const state = reactive({ specific: undefined as ErrorMessage | undefined });

  return {
    title: 'Problem',
    state: readonly(state),
    enter(): void {
      state.specific = specificMessage(vyr.errorState);
    },
    /** Offered with both messages: it is the one way to clear a specific message. */
    signInAgain(): void {
      vyr.errorState = undefined;
      vyr.analytics.event({ category: 'menu', action: 'Sign out', label: 'From error screen' });
      vyr.user.logout();
    },
    /** The message stays held and shows again on the next visit. */
    goBack(): void {
      backOrHome(vyr, nav);
    },
  };
}
