import type { DeviceFacts } from '@/platform/device/definitions';
import type { Platform } from '@/platform/platform';
import { guard } from './guard';
import { createListeners } from './listeners';
import { statePath } from './states';
import { createTradeAPI, tradeApiDepsOf } from '../account/tradeApi';
import { ViewId, type ApiEnvKey, type Config, type PlatformName, type VYR } from '../types';

/** The version a desktop browser reports: above any minimum the server enforces. */
export const BROWSER_APP_VERSION = '99.1.0';

/**
 * The API environment named by the first run of letters in the version: none is
 * production; an unknown run keeps the host at creation (undefined here).
 */
export function apiEnvForVersion(version: string, envs: Config['APIEnvs']): ApiEnvKey | undefined {
  const letters = /[A-Za-z]+/.exec(version);
  if (!letters) return 'prod';
  const key = letters[0].toLowerCase();
  return Object.hasOwn(envs, key) ? (key as ApiEnvKey) : undefined;
}

export function platformNameOf(reported: string | undefined): PlatformName {
  const name = (reported ?? '').toUpperCase();
  if (name.includes('IOS')) return 'iOS';
  if (name.includes('ANDROID')) return 'Android';
  return 'Browser';
}

/** What start-up reads and settles on the library object, whose own part it is. */
export type StartupLib = Pick<
  VYR,
  | 'platform'
  | 'uuid'
  | 'appVersion'
  | 'apiHost'
  | 'APIEnvs'
  | 'tradeAPI'
  | 'initDB'
  | 'loader'
  | 'view'
  | 'openingView'
  | 'user'
  | 'analytics'
  | 'reportCallbackError'
  | 'DEBUG_API_DATA'
  | 'API_CALL_TIMEOUT'
>;

export function createStartup(vyr: StartupLib, platform: Pick<Platform, 'device' | 'statusBar' | 'http'>) {
  const startFunctions: Array<() => void> = [];
  const fallbackPaths = createListeners<[path: string]>();

  async function readFacts(): Promise<DeviceFacts> {
    try {
      return await platform.device.getFacts();
    } catch (error) {
      console.error('Device facts unavailable, starting as a browser:', error);
      return { isNative: false };
    }
  }

  function settle(facts: DeviceFacts): void {
    try {
      vyr.platform = platformNameOf(facts.platformName);
      vyr.uuid = facts.identifier;
      vyr.initDB();
      const version = facts.appVersion?.trim();
      if (facts.isNative && version) {
        vyr.appVersion = version;
        const env = apiEnvForVersion(version, vyr.APIEnvs);
        if (env) vyr.apiHost = vyr.APIEnvs[env].api;
      } else {
        vyr.appVersion = BROWSER_APP_VERSION;
      }
      for (const start of startFunctions) guard(vyr, start)();
    } finally {
      vyr.loader.unblock('DEVICE_FACTS');
    }
  }

  return {
    /** Registers a hook told the path an unknown route shows from the opening step on (the router's fallback); returns the remover. */
    onFallbackPath: fallbackPaths.add,

    /** Adds a start function; they run in this order at the end of init. */
    registerOnReady(fn: () => void): void {
      startFunctions.push(fn);
    },

    /**
     * Prepares the library at the platform's ready notice. The device facts arrive
     * later; until they have been read and the start functions have run, the
     * DEVICE_FACTS block keeps the opening step from running on a half-set library.
     */
    init(): void {
      vyr.loader.block('INIT_COMPLETE');
      vyr.loader.block('DEVICE_FACTS');
      if (!vyr.tradeAPI) vyr.tradeAPI = createTradeAPI(tradeApiDepsOf(vyr), platform.http);
      vyr.view(ViewId.VIEW_LOADING);
      if (platform.statusBar.available) {
        platform.statusBar.setOverlaysWebView({ overlay: false }).catch((error: unknown) => {
          console.warn('Status bar:', error);
        });
      }
      readFacts()
        .then(settle)
        .catch((error: unknown) => vyr.reportCallbackError(error));
    },

    /** Queues the opening step and releases INIT_COMPLETE. */
    loadApp(): void {
      const timer = vyr.analytics.Timer({ category: '$VYR', action: 'loadapp' });
      vyr.loader.onReady(() => {
        fallbackPaths.emit(statePath('app.error'));
        timer.end();
        vyr.view(vyr.openingView());
      });
      vyr.loader.unblock('INIT_COMPLETE');
    },
  };
}
