/*
 * Holds the state and rules of a screen for editing an email address. Entering loads the address
 * from the settings and remembers it as the baseline; typing, entering and reverting then pass
 * through work(), which derives the two button flags. Callers get a read-only view, so changes
 * must go through the returned methods.
 */
import { reactive, readonly } from 'vue';
import type { ScreenNav } from '@/ui/screen';
import { viewTitle } from '@/ui/screen';
import type { VYR } from '@/lib/vyr/types';
import { backOrHome } from '@/ui/back';

const LOCAL = String.raw`(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")`;
const DOMAIN = String.raw`(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})`;
const ADDRESS = new RegExp(`^${LOCAL}@${DOMAIN}$`);

export function isValidEmail(text: string): boolean {
  return ADDRESS.test(text);
}

export const INVALID_EMAIL_TEXT = 'Please enter a valid email address.';

export function createEmailCtrl({ vyr, nav }: { vyr: VYR; nav: ScreenNav }) {
  const state = reactive({
    email: '',
    entryEmail: '',
    saveEnabled: false,
    showRevert: false,
    /** Why the last Save was refused; shown until the field changes. */
    problem: '',
  });

  function accountEmail(): string {
    return vyr.user.get().emailAddress ?? '';
  }

  function work(): void {
    state.saveEnabled = state.email !== state.entryEmail && (state.email === '' || isValidEmail(state.email));
    state.showRevert = state.email !== accountEmail();
  }

  function goBack(): void {
    backOrHome(vyr, nav);
  }

  return {
    title: viewTitle(vyr, 'email'),
    state: readonly(state),
    enter(): void {
      state.email = vyr.settings.getEmail() ?? '';
      state.entryEmail = state.email;
      state.problem = '';
      work();
    },
    input(text: string | null | undefined): void {
      state.email = (text ?? '').toLowerCase();
      state.problem = '';
      work();
    },
    /** The button or the keyboard's go key. An address that is not valid keeps the screen, with the reason. */
    save(): void {
      if (state.email !== '' && !isValidEmail(state.email)) {
        state.problem = INVALID_EMAIL_TEXT;
        return;
      }
      // Unchanged text skips the write but still leaves the screen.
      if (state.saveEnabled) vyr.settings.setEmail(state.email);
      goBack();
    },
    revert(): void {
      state.email = accountEmail();
      // Stored at once, without waiting for Save, and the screen stays open.
      vyr.settings.setEmail(state.email);
      state.problem = '';
      work();
    },
    goBack,
  };
}
