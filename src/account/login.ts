/*
 * Takes a sign-in attempt from form values to the opening screen or an alert. A refused form stops
 * before the busy overlay appears; otherwise customer code and initials go into the user record,
 * and the token request ends in one of two callbacks. A usable token fills that same record, then
 * the settings load, and the overlay stays up until the loader reports ready. Results reach the
 * user through alerts and view changes, since nothing is returned to the caller.
 */
import { $VYR } from '@/lib/vyr';
import { firstErrorCode } from '@/lib/vyr/account/user';
import type { TradeAPI, ViewIdNumber, VYR } from '@/lib/vyr/types';
import { signInAttempts } from './signInAttempts';
import { showAlert, type AlertOptions } from '@/ui/alerts';
import { $network } from '@/ui/network';
import { $spinner } from '@/ui/spinner';
import { $tradeAPI } from './tradeApi';
import { isRecord } from '@/lib/vyr/core/utils';

/**
 * Each field is optional, so a half-filled form can be passed on as it is and checkInputs names
 * the gap.
 */
export interface LoginInputs {
  customerCode?: string;
  passwd?: string;
  initials?: string;
}

export interface LoginDeps {
  vyr: VYR;
  tradeAPI: TradeAPI;
  alert(options: AlertOptions): void;
  showOverlay(): void;
  hideOverlay(): void;
  isOnline(): boolean;
  /** Forgets the appraisal in progress (and, once the appraisal tool caches it, its saved list). */
  resetAssessment(): void;
}

export interface LoginService {
  login(inputs: LoginInputs | null | undefined): void;
  logout(view?: ViewIdNumber): void;
}

/**
 * Has the title and text that an alert takes, so a refusal is handed to deps.alert unchanged.
 */
interface Refusal {
  title: string;
  text: string;
}

/** The first check the sign-in form's inputs fail, or undefined when they pass. */
export function checkInputs(inputs: LoginInputs | null | undefined, online: boolean): Refusal | undefined {
  // The order of the checks decides the message: code 123456 with no password is reported as an
  // invalid code, not as a missing password.
  if (!inputs || !inputs.customerCode) return { title: 'Missing customer code', text: 'Please enter your customer code.' };
  // The anchors make the whole value count: 1234567 passes, while 123456 or a code with a leading
  // space is refused, as nothing is trimmed.
  if (!/^[0-9]{7,8}$/.test(inputs.customerCode)) return { title: 'Invalid customer code', text: 'Please re-enter your customer code.' };
  if (!inputs.passwd) return { title: 'Missing password', text: 'Please enter your password.' };
  const initials = inputs.initials;
  if (!initials || initials.length < 2 || initials.length > 3) return { title: 'Invalid initials', text: 'Initials must be 2 or 3 letters.' };
  // Tested last, so mistakes in the form are reported even when offline.
  if (!online) return { title: 'No connection', text: 'Please ensure you are online before attempting to sign in.' };
  return undefined;
}

function failureFor(status: number): Refusal {
  const s = String(status);
  if (s === '400') return { title: 'Login failed', text: 'Please check your customer code is correct.' };
  if (s === '404') {
    return { title: 'Login failed', text: 'Connection maybe down or server maybe offline. Please check you are online and try again.' };
  }
  // Any other status is shown in the title, so 500 gives "Login connection failed (500)".
  return { title: `Login connection failed (${s})`, text: 'Please check you are online and try again.' };
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The sign-in service: checks the form, asks for a token and handles its reply. */
export function createLogin(deps: LoginDeps): LoginService {
  const { vyr } = deps;

  function onToken(reply: unknown): void {
    const results = isRecord(reply) ? reply.results : undefined;
    const token = isRecord(results) ? results.token : undefined;
    // A reply without a non-empty string token counts as a refusal, even though it came through
    // the success callback.
    if (isRecord(results) && typeof token === 'string' && token !== '') {
      const user = vyr.user.get();
      const balance = results.balance;
      const zone = results.openxZoneId;
      user.token = token;
      // The type is kept as it came, number or text; anything else clears the previous balance.
      user.balance = typeof balance === 'number' || typeof balance === 'string' ? balance : undefined;
      user.showBalance = results.balanceDisplay === 'Y';
      user.companyName = text(results.companyName);
      user.emailAddress = text(results.emailAddress);
      // Zero is kept as a valid zone; a missing value, an empty string or another type falls back
      // to '27'.
      user.openxZoneId = (typeof zone === 'number' || typeof zone === 'string') && zone !== '' ? zone : '27';
      vyr.user.markSignedIn();
      vyr.analytics.init();
      // Registered before settings.load() starts, so the callback is in place however soon loading
      // ends.
      vyr.loader.onReady(() => {
        deps.hideOverlay();
        vyr.view(vyr.openingView());
      });
      vyr.settings.load();
      return;
    }
    const error = firstErrorCode(results);
    if (error) {
      const details = vyr.user.processAPIErrors(error.code);
      // The texts come from our own table; SYS carries the app's tap-to-call markup.
      if (details) deps.alert({ title: details.title, html: details.message });
    } else {
      deps.alert({ title: 'Login failed', text: 'Please check your customer code and password are correct.' });
    }
    deps.hideOverlay();
  }

  function onTokenFailure(_body: unknown, status: number): void {
    deps.alert(failureFor(status));
    deps.hideOverlay();
  }

  return {
    login(inputs) {
      // Runs before the check, so a refused attempt drops the appraisal too.
      deps.resetAssessment();
      const refusal = checkInputs(inputs, deps.isOnline());
      // checkInputs already refuses null inputs; the second test is there to narrow the type for
      // the lines below.
      if (refusal || !inputs) {
        if (refusal) deps.alert(refusal);
        return;
      }
      deps.showOverlay();
      // Stored before the reply is known. Initials typed as "ab" are kept as "AB".
      vyr.user.set({ customerCode: inputs.customerCode, initials: inputs.initials?.toUpperCase() });
      // The password goes to the token request alone: the record is stored and must never hold it.
      deps.tradeAPI.createToken({ password: (inputs.passwd ?? '').toUpperCase() }, onToken, onTokenFailure);
    },
    logout: vyr.user.logout,
  };
}

export const $login = createLogin({
  vyr: $VYR,
  tradeAPI: $tradeAPI,
  // The alert's result is dropped, so callers go straight on to hide the overlay without waiting
  // for it.
  alert: (options) => void showAlert(options),
  showOverlay: () => void $spinner.show(),
  hideOverlay: () => void $spinner.hide(),
  isOnline: () => $network.isOnline(),
  resetAssessment: () => signInAttempts.emit(),
});
