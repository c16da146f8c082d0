import type { SystemBrowser } from './definitions';
import { addressKind } from './address';

export function createWebBrowser(): SystemBrowser {
  return {
    async open({ url }) {
      addressKind(url);
      // With noopener, window.open returns null even when the tab opened, so there is nothing to check.
      window.open(url, '_blank', 'noopener');
    },
  };
}
