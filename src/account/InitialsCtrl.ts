/*
 * Holds the state and rules of a screen for editing a user's initials. Typed text is filtered,
 * then work() derives the length fault and the Save flag from it. Saving sends the update and
 * leaves at once; the reply callbacks later store the initials, show the error screen or sign the
 * user out.
 */
import { reactive, readonly } from 'vue';
import type { ScreenNav } from '@/ui/screen';
import { viewTitle } from '@/ui/screen';
import type { TradeAPI, VYR } from '@/lib/vyr/types';
import { failureOf } from '@/lib/vyr/core/failure';
import { backOrHome } from '@/ui/back';

/** Letters only, in capitals: "a1b" becomes "AB". */
export function filterInitials(text: string | null | undefined): string {
  return (text ?? '').replace(/[^A-Za-z]/g, '').toUpperCase();
}

export const INITIALS_FAILED = {
  title: 'Connection problem',
  template:
    'A problem occurred updating your initials. Your initials have not been altered. Please ensure you are online and try again.',
};

function accepted(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const status = (reply as { status?: unknown }).status;
  if (typeof status !== 'object' || status === null) return false;
  const id = (status as { id?: unknown }).id;
  // Accepts the id as number or text. A reply without a readable status counts as refused.
  return id === 0 || id === '0';
}

export function createInitialsCtrl({ vyr, tradeAPI, nav }: { vyr: VYR; tradeAPI: Pick<TradeAPI, 'updateInitials'>; nav: ScreenNav }) {
  const state = reactive({ initials: '', entryInitials: '', saveEnabled: false, lengthFault: false });

  function work(): void {
    const n = state.initials.length;
    // Two or three letters pass: "x" (1) and "ABCD" (4) are faults, "CD" (2) is not. Unchanged
    // initials are no fault but still leave Save disabled.
    state.lengthFault = n < 2 || n > 3;
    state.saveEnabled = !state.lengthFault && state.initials !== state.entryInitials;
  }

  function goBack(): void {
    backOrHome(vyr, nav);
  }

  return {
    title: viewTitle(vyr, 'initials'),
    state: readonly(state),
    enter(): void {
      state.initials = vyr.user.get().initials ?? '';
      state.entryInitials = state.initials;
      work();
    },
    /** Returns the filtered text, for the field to show. */
    input(text: string | null | undefined): string {
      state.initials = filterInitials(text);
      work();
      return state.initials;
    },
    /** The button or the keyboard: the update is sent and the screen left without waiting for the reply. */
    save(): void {
      if (state.saveEnabled) {
        // Copied before sending, because the field may change before the reply arrives; the user
        // record must get the value that was sent.
        const initials = state.initials;
        const asked = vyr.user.get().customerCode;
        // A reply that arrives after a sign-out belongs to nobody signed in now.
        const stale = () => vyr.user.get().customerCode !== asked;
        tradeAPI.updateInitials(
          { initials },
          (reply) => {
            if (stale()) return;
            if (accepted(reply)) vyr.user.setInitials(initials);
            else vyr.viewError({ ...INITIALS_FAILED });
          },
          (_body, status) => {
            // Checked before the status, so that a late 401 cannot sign out a different customer.
            if (stale()) return;
            if (failureOf(status) === 'signedOut') vyr.user.logout();
            else vyr.viewError({ ...INITIALS_FAILED });
          },
        );
      }
      goBack();
    },
    goBack,
  };
}
