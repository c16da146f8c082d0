// Builders for the screen controllers' tests: the whole library object over the
// in-memory platform, with a signed-in user holding the products given.
import { createVYR } from '@/lib/vyr/createVYR';
import type { PrimaryProduct, VYR, VYRTradeUser } from '@/lib/vyr/types';
import { createTestPlatform, type TestPlatform } from './platform';
import type { ScreenNav } from '@/ui/screen';

export const product = (productCode: string, extra: Partial<PrimaryProduct> = {}): PrimaryProduct => ({ productCode, ...extra });

/** The product lists of the kinds of account the screens tell apart. */
export const ACCOUNTS = {
  full: [product('KOJ01', { invisible: true }), product('VYR64'), product('VYR01', { description: 'VYR Check', selectedPrimary: true })],
  idOnly: [product('VYR64', { selectedPrimary: true })],
  fullOnly: [product('VYR01', { description: 'VYR Check', selectedPrimary: true })],
  halvetOnly: [product('KOJ02', { invisible: true, selectedPrimary: true })],
  veltoAndId: [product('KOJ01'), product('VYR64', { selectedPrimary: true })],
  none: [] as PrimaryProduct[],
} satisfies Record<string, PrimaryProduct[]>;

export const SIGNED_IN: VYRTradeUser = {
  customerCode: '1234567',
  initials: 'AB',
  token: 'token-1',
  balance: 125.5,
  showBalance: true,
  companyName: 'Bramwell & Sons <Motors> Ltd',
  emailAddress: 'accounts@bramwell.example',
};

export interface ScreenTest {
  vyr: VYR;
  test: TestPlatform;
}

export function buildScreenVYR(options: { user?: VYRTradeUser; products?: PrimaryProduct[] } = {}): ScreenTest {
  const test = createTestPlatform();
  const vyr = createVYR(test.platform, {}, { helpURL: 'https://help.example.test/' });
  vyr.user.set({ ...(options.user ?? SIGNED_IN) });
  vyr.settings.setOptions(structuredClone(options.products ?? ACCOUNTS.full));
  return { vyr, test };
}

/** A screen history with or without a screen behind the current one. */
export function fakeNav(canGoBack: boolean): ScreenNav & { backs: number } {
  const nav = {
    backs: 0,
    canGoBack: () => canGoBack,
    back: () => {
      nav.backs += 1;
    },
  };
  return nav;
}

/** Lets the current step end, so that moves asked of `view` are carried out. */
export const afterStep = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
