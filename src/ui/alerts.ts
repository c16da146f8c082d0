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

/**
 * Shows an alert and resolves with the role of the button that closed it, once it has closed.
 * The alert and its sanitiser load on first use, keeping them out of the start bundle.
 */
export async function showAlert(options: AlertOptions): Promise<string | undefined> {
  const { presentAlert } = await import('./alertView');
  return presentAlert(options);
}
