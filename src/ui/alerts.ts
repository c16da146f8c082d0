import { alertController } from '@ionic/vue';
import type DOMPurifyType from 'dompurify';
import { escapeHtml } from '@/lib/vyr/core/phones';

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm';
}

export interface AlertOptions {
  title: string;
  /** Shown as plain text: anything from the server goes here. */
  text?: string;
  /** The app's own fixed markup only (tap-to-call links, line breaks); sanitised all the same. */
  html?: string;
  cssClass?: string;
  buttons?: AlertButton[];
}

let sanitiser: Promise<typeof DOMPurifyType> | undefined;

/**
 * Fetches the sanitiser of the app's own alert markup. The shell asks for it once the opening
 * screen is drawn, so it is held before any alert needs it, yet stays out of the start bundle.
 */
export function loadSanitiser(): Promise<typeof DOMPurifyType> {
  if (!sanitiser) {
    const loading = import('dompurify').then((m) => m.default);
    loading.catch(() => {
      if (sanitiser === loading) sanitiser = undefined;
    });
    sanitiser = loading;
  }
  return sanitiser;
}

/** A blank line parts paragraphs, a line end breaks a line; the blanks are kept by the alerts' style. */
export function textMarkup(text: string): string {
  const lines = (paragraph: string) => escapeHtml(paragraph).replace(/\n/g, '<br>');
  const paragraphs = text.split(/\n[ \t]*\n\s*/);
  return paragraphs.length > 1 ? paragraphs.map((p) => `<p>${lines(p)}</p>`).join('') : lines(text);
}

async function body(options: AlertOptions): Promise<string> {
  if (options.html === undefined) return textMarkup(options.text ?? '');
  try {
    const purify = await loadSanitiser();
    return purify.sanitize(options.html, { ALLOWED_TAGS: ['a', 'br', 'p', 'b', 'strong'], ALLOWED_ATTR: ['href', 'class'] });
  } catch {
    // Without the sanitiser the markup goes as text, so the message still reaches the user.
    return textMarkup(options.html.replace(/<br\s*\/?>|<\/p>/gi, '\n').replace(/<[^>]*>/g, ''));
  }
}

/**
 * Shows an alert and resolves with the role of the button that closed it, once it has closed.
 * The alert loads with the shell, not on first use: the first alert of a session may well be
 * "No connection", when no chunk can be fetched.
 */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  // The app's own markup is laid out as written; a text keeps its blanks as given.
  const layout = options.html === undefined ? 'alert-text' : 'alert-markup';
  const alert = await alertController.create({
    header: options.title,
    message: await body(options),
    cssClass: options.cssClass ? [options.cssClass, layout] : layout,
    buttons: options.buttons ?? [{ text: 'OK', role: 'confirm' }],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}

/** A question with a way back and a way on. */
export interface GoOnQuestion {
  title: string;
  text: string;
  /** The way on; "OK" unless given. */
  ok?: string;
  /** The way back; "Cancel" unless given. */
  cancel?: string;
  /** The way on stands before the way back, not after it. */
  okFirst?: boolean;
  cssClass?: string;
}

/** Asks the question; true only for the way on (closing the alert any other way is the way back). */
export async function askToGoOn(question: GoOnQuestion): Promise<boolean> {
  const ok: AlertButton = { text: question.ok ?? 'OK', role: 'confirm' };
  const cancel: AlertButton = { text: question.cancel ?? 'Cancel', role: 'cancel' };
  const role = await showAlert({
    title: question.title,
    text: question.text,
    cssClass: question.cssClass,
    buttons: question.okFirst ? [ok, cancel] : [cancel, ok],
  });
  return role === 'confirm';
}
