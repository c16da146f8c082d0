// Telephone numbers are build settings; each has a spaced display form and a
// dialling form that keeps only digits and a leading "+".

export interface PhoneNumber {
  display: string;
  dial: string;
}

export function phoneNumber(display: string | undefined): PhoneNumber {
  const text = (display ?? '').trim();
  const dial = text.replace(/(?!^\+)[^\d]/g, '');
  return { display: text, dial };
}

/** The telephone number settings of a build. */
export interface PhoneSettings {
  VITE_ACCOUNT_PHONE?: string;
  VITE_CLIENT_SERVICES_PHONE?: string;
  VITE_HELP_DESK_PHONE?: string;
  VITE_TELESALES_PHONE?: string;
  VITE_TRACKER_PHONE?: string;
  VITE_DVLA_PHONE?: string;
}

export interface Phones {
  account: PhoneNumber;
  clientServices: PhoneNumber;
  helpDesk: PhoneNumber;
  telesales: PhoneNumber;
  tracker: PhoneNumber;
  dvla: PhoneNumber;
}

export function phonesFrom(settings: PhoneSettings): Phones {
  return {
    account: phoneNumber(settings.VITE_ACCOUNT_PHONE),
    clientServices: phoneNumber(settings.VITE_CLIENT_SERVICES_PHONE),
    helpDesk: phoneNumber(settings.VITE_HELP_DESK_PHONE),
    telesales: phoneNumber(settings.VITE_TELESALES_PHONE),
    tracker: phoneNumber(settings.VITE_TRACKER_PHONE),
    dvla: phoneNumber(settings.VITE_DVLA_PHONE),
  };
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** The app's own tap-to-call markup; the number is a setting, escaped all the same. */
export function telLink(phone: PhoneNumber): string {
  return `<a href="tel:${escapeHtml(phone.dial)}">${escapeHtml(phone.display)}</a>`;
}
