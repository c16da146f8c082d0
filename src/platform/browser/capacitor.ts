import type { SystemBrowser } from './definitions';
import { addressKind } from './address';

export function createCapacitorBrowser(): SystemBrowser {
  return {
    async open({ url }) {
      if (addressKind(url) === 'tel') {
        // The web view hands tel: on to the phone's dialler.
        window.location.href = url;
        return;
      }
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
    },
  };
}
