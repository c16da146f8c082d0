import { alertController } from '@ionic/vue';
import DOMPurify from 'dompurify';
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

function body(options: AlertOptions): string {
  if (options.html !== undefined) {
    return DOMPurify.sanitize(options.html, { ALLOWED_TAGS: ['a', 'br', 'p', 'b', 'strong'], ALLOWED_ATTR: ['href', 'class'] });
  }
  return escapeHtml(options.text ?? '').replace(/\n/g, '<br>');
}

/**
 * Shows an alert and resolves with the role of the button that closed it, once it has closed.
 * The alert and its sanitiser load with the shell, not on first use: the first alert of a
 * session may well be "No connection", when no chunk can be fetched.
 */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  const alert = await alertController.create({
    header: options.title,
    message: body(options),
    cssClass: options.cssClass,
    buttons: options.buttons ?? [{ text: 'OK', role: 'confirm' }],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role;
}
