import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import { ViewId, type PlatformName, type VYR } from '@/lib/vyr/types';

function retry(vyr: VYR): () => void {
  return () => vyr.view(ViewId.VIEW_LOGIN);
}

export function createIPBlockCtrl(vyr: VYR) {
  return { title: 'Login', retry: retry(vyr) };
}

export function createPaymentBlockCtrl(vyr: VYR) {
  return { title: viewTitle(vyr, 'paymentblock'), retry: retry(vyr) };
}

/** The login block's first line: the code is written as it came (003 stays 003, 3 stays 3). */
export function rejectedLine(code: unknown): string {
  const held = code !== undefined && code !== null && code !== '';
  return held ? `Login details rejected with code: ${String(code)}.` : 'Login details rejected.';
}

export function createLoginBlockCtrl(vyr: VYR) {
  const state = reactive({ title: '', line: rejectedLine(undefined) });
  return {
    state: readonly(state),
    /** Run as the screen is about to be shown: the code is the one of the latest sign-out. */
    enter(): void {
      state.title = viewTitle(vyr, 'loginblock');
      state.line = rejectedLine(vyr.logoutCode);
    },
    retry: retry(vyr),
  };
}

export function createNoProductCtrl(vyr: VYR) {
  return {
    title: viewTitle(vyr, 'noproduct'),
    /** Signs out once more, even though the way here already did. */
    retry(): void {
      vyr.user.logout();
    },
  };
}

export interface StoreSettings {
  appleAppId: string;
  androidAppId: string;
  appleStoreHost: string;
  androidStoreHost: string;
}

/** The app's page in the platform's store; none outside a phone. */
export function storeAddress(platform: PlatformName, stores: StoreSettings): string | undefined {
  // The device layer lets only https and tel addresses out, so the App Store is reached
  // by its https address, which iOS hands to the App Store.
  if (platform === 'iOS') return `https://${stores.appleStoreHost}/app/id${encodeURIComponent(stores.appleAppId)}`;
  if (platform === 'Android') return `https://${stores.androidStoreHost}/store/apps/details?id=${encodeURIComponent(stores.androidAppId)}`;
  return undefined;
}

export function createNewVersionCtrl(vyr: VYR, deps: { stores: StoreSettings; open(url: string): Promise<void> }) {
  return {
    title: viewTitle(vyr, 'newversion'),
    upgrade(): void {
      const url = storeAddress(vyr.platform, deps.stores);
      if (url) deps.open(url).catch((error: unknown) => console.error('Could not open the store page', error));
    },
  };
}
