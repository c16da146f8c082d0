import { platform } from '@/platform';

/** Opens a page outside the app in the system browser; a refusal is only logged. */
export function openOutside(url: string): void {
  platform.browser.open({ url }).catch((error: unknown) => console.error('Could not open', url, error));
}
