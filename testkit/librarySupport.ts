// Builders for the library's own tests: the core over the in-memory platform,
// with the components that the code under test needs.
import type { Platform } from '@/platform/platform';
import { createTestPlatform, type TestPlatform } from './platform';
import { createAnalytics } from '@/lib/vyr/core/analytics';
import { buildConfig } from '@/lib/vyr/core/config';
import { createCore } from '@/lib/vyr/core/core';
import { createCurrentVehicle, type CurrentVehicleDeps } from '@/lib/vyr/check/currentVehicle';
import { createDataProcessor } from '@/lib/vyr/check/dataProcessor';
import { createListeners } from '@/lib/vyr/core/listeners';
import { createLabels } from '@/lib/vyr/core/labels';
import type { Config, TradeAPI, UserComponent, VYR, VYRTradeUser } from '@/lib/vyr/types';

export const ADDRESSES = {
  VITE_API_PROD: 'https://prod.example.test',
  VITE_API_PRE: 'https://pre.example.test',
  VITE_API_UAT: 'https://uat.example.test',
  VITE_HELP_URL: 'https://help.example.test/',
  VITE_MOT_HISTORY_URL: 'https://mot.example.test/check',
};

export const testConfig = (overrides: Partial<Config> = {}): Config => ({
  ...buildConfig(ADDRESSES),
  trackingIds: { web: 'UA-WEB', device: 'UA-DEVICE' },
  ...overrides,
});

function unused(name: string): never {
  throw new Error(`${name} is not part of this test`);
}

/** A user component holding a fixed record. */
export function fakeUser(record: VYRTradeUser = {}, onLoad: () => void = () => undefined): UserComponent {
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
    onLoaded: createListeners().add,
    onSignOut: createListeners().add,
  };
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
 * The core with labels, a fake user, analytics and the current vehicle, with the
 * library's start functions; settings is left out (the current vehicle reads
 * whatever the test puts in the slot).
 */
export function buildTestVYR(
  options: { platform?: Partial<Platform>; config?: Partial<Config>; user?: VYRTradeUser; onUserLoad?: () => void } = {},
): TestVYR {
  const test = createTestPlatform(options.platform);
  const vyr = createCore(test.platform, testConfig(options.config));
  vyr.labels = createLabels();
  const user = (vyr.user = fakeUser(options.user, options.onUserLoad));
  const analytics = (vyr.analytics = createAnalytics({ user, state: vyr, config: vyr, trackers: test.platform.trackers }));
  const settings: CurrentVehicleDeps['settings'] = {
    getOptions: () => vyr.settings.getOptions(),
    getOneOffOptions: () => vyr.settings.getOneOffOptions(),
    getEmail: () => vyr.settings.getEmail(),
    hasVyrCheck: () => vyr.settings.hasVyrCheck(),
  };
  const dataProcessor = (vyr.dataProcessor = createDataProcessor({ settings, analytics, config: vyr }));
  vyr.currentVehicle = createCurrentVehicle({
    user,
    settings,
    dataProcessor,
    analytics,
    tradeAPI: () => vyr.tradeAPI,
    dbSql: vyr.dbSql,
    view: vyr.view,
    config: vyr,
  });
  vyr.registerOnReady(() => user.load());
  vyr.registerOnReady(analytics.init);
  return { vyr, test };
}

/** Lets the current step of work end, with every promise callback already queued behind it. */
export function afterStep(): Promise<void> {
  return new Promise<void>((resolve) => setTimeout(resolve, 0));
}
