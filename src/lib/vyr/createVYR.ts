import type { Platform } from '../../platform/platform';
import { createAnalytics } from './core/analytics';
import { buildConfig, type BuildSettings } from './core/config';
import { createCore } from './core/core';
import { createCurrentVehicle } from './check/currentVehicle';
import { createDataProcessor } from './check/dataProcessor';
import { createLabels } from './core/labels';
import { createSettings } from './account/settings';
import type { Config, VYR } from './types';
import { createUser } from './account/user';

/**
 * Builds the library object on the device layer, with the build settings the app
 * shell read. Each component is handed the parts it uses, built before it; the
 * start functions are user.load and then analytics.init.
 */
export function createVYR(platform: Platform, buildSettings: BuildSettings = {}, overrides?: Partial<Config>): VYR {
  const vyr = createCore(platform, { ...buildConfig(buildSettings), ...overrides });
  const { localStorage, loader, view, viewError, dbSql } = vyr;
  const tradeAPI = () => vyr.tradeAPI;

  vyr.labels = createLabels();
  const user = (vyr.user = createUser({ localStorage, view, state: vyr, tradeAPI, config: vyr, page: platform.page }));
  const analytics = (vyr.analytics = createAnalytics({ user, state: vyr, config: vyr, trackers: platform.trackers }));
  const settings = (vyr.settings = createSettings({ user, localStorage, loader, tradeAPI, analytics, viewError, config: vyr }));
  const dataProcessor = (vyr.dataProcessor = createDataProcessor({ settings, analytics, config: vyr }));
  vyr.currentVehicle = createCurrentVehicle({ user, settings, dataProcessor, analytics, tradeAPI, dbSql, view, config: vyr });

  vyr.registerOnReady(user.load);
  vyr.registerOnReady(analytics.init);
  return vyr;
}
