import { reactive } from 'vue';
import type { LoginInputs } from '@/account/login';
import { viewTitle } from '@/ui/screen';
import { ViewId, type VYR } from '@/lib/vyr/types';

export interface LoginCtrlDeps {
  vyr: VYR;
  login(inputs: LoginInputs): void;
  /** Drops every screen retained for the last user. */
  startNewSession(): void;
}

export function createLoginCtrl({ vyr, login, startNewSession }: LoginCtrlDeps) {
  const record = reactive({ customerCode: '', passwd: '', initials: '' });

  return {
    title: viewTitle(vyr, 'login'),
    record,
    /** Run as the screen is about to be shown. */
    enter(): void {
      record.customerCode = '';
      record.passwd = '';
      record.initials = '';
      startNewSession();
    },
    /** Hands the form to the sign-in service, which checks, reports and moves on itself. */
    attemptLogin(): void {
      login({ ...record });
    },
    goBack(): void {
      vyr.view(ViewId.VIEW_WELCOME);
    },
  };
}
