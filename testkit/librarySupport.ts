// Builders for the library's own tests: the core over the in-memory platform,
// with the components that the code under test needs.
import type { Platform } from '@/platform/platform';
import { createTestPlatform, type TestPlatform } from './platform';
import { createAnalytics } from '@/lib/vyr/core/analytics';
import { buildConfig } from '@/lib/vyr/core/config';
import { createCore } from '@/lib/vyr/core/core';
import { createCurrentVehicle } from '@/lib/vyr/check/currentVehicle';
import { createLabels } from '@/lib/vyr/core/labels';
import type { Config, TradeAPI, UserComponent, VYR, VYRTradeUser } from '@/lib/vyr/types';

export const ADDRESSES = {
  VITE_API_PROD: 'https://prod.example.test',
  VITE_API_PRE: 'https://pre.example.test',
  VITE_API_UAT: 'https://uat.example.test',
  VITE_HELP_URL: 'https://help.example.test/',
  VITE_MOT_HISTORY_URL: 'https://mot.example.test/check',
};

export const testConfig = (overrides: Partial<Config> = {}): Config => ({ ...buildConfig(ADDRESSES), ...overrides });

function unused(name: string): never {
  throw new Error(`${name} is not part of this test`);
}

/** A user component holding a fixed record; `load` is registered as the real one does. */
export function fakeUser(vyr: VYR, record: VYRTradeUser = {}, onLoad: () => void = () => undefined): UserComponent {
  let current = { ...record };
  const user: UserComponent = {
    load: onLoad,
    get: () => current,
    set: (next) => {
      current = next;
    },
    setInitials: () => unused('setInitials'),
    validUser: () => !!current.customerCode && !!current.token,
    verify: () => unused('verify'),
    processAPIErrors: () => unused('processAPIErrors'),
    logout: () => unused('logout'),
    openXURL: () => unused('openXURL'),
    zoneSpec: undefined,
    markSignedIn: () => unused('markSignedIn'),
    isJustSignedIn: () => false,
  };
  vyr.registerOnReady(() => user.load());
  return user;
}

export const inertTradeAPI: TradeAPI = {
  createToken: () => unused('createToken'),
  verifyAccount: () => unused('verifyAccount'),
  updateInitials: () => unused('updateInitials'),
  products: () => unused('products'),
  enquire: () => unused('enquire'),
  whitelist: () => unused('whitelist'),
};

export interface TestVYR {
  vyr: VYR;
  test: TestPlatform;
}

/**
 * The core with labels, a fake user, the current vehicle and analytics, in the
 * library's load order; settings is left out.
 */
export function buildTestVYR(
  options: { platform?: Partial<Platform>; config?: Partial<Config>; user?: VYRTradeUser; onUserLoad?: () => void } = {},
): TestVYR {
  const test = createTestPlatform(options.platform);
  const vyr = createCore(test.platform, testConfig(options.config));
  vyr.labels = createLabels();
  vyr.user = fakeUser(vyr, options.user, options.onUserLoad);
  vyr.currentVehicle = createCurrentVehicle(vyr);
  vyr.analytics = createAnalytics(vyr, test.platform.trackers, { web: 'UA-WEB', device: 'UA-DEVICE' });
  return { vyr, test };
}

/** Lets the current step of work end, with every promise callback already queued behind it. */
export function afterStep(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
