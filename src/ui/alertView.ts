/*
 * Presents an Ionic alert and resolves with the role it was closed with. The message is built
 * first, either by sanitising the given markup or by escaping plain text.
 */
import { alertController } from '@ionic/vue';
import DOMPurify from 'dompurify';
import { escapeHtml } from '@/lib/vyr/core/phones';
import type { AlertOptions } from './alerts';

function body(options: AlertOptions): string {
  if (options.html !== undefined) {
    return DOMPurify.sanitize(options.html, { ALLOWED_TAGS: ['a', 'br', 'p', 'b', 'strong'], ALLOWED_ATTR: ['href', 'class'] });
  }
  // Escaping comes first; done after the replacement, it would turn the inserted line breaks into
  // visible text.
  return escapeHtml(options.text ?? '').replace(/\n/g, '<br>');
}

export async function presentAlert(options: AlertOptions): Promise<string | undefined> {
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
