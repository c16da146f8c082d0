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
 * shell read. The components come in load order; user and then analytics
 * register their start functions as they are built.
 */
export function createVYR(platform: Platform, settings: BuildSettings = {}, overrides?: Partial<Config>): VYR {
  const vyr = createCore(platform, { ...buildConfig(settings), ...overrides });
  vyr.labels = createLabels();
  vyr.user = createUser(vyr, platform);
  vyr.dataProcessor = createDataProcessor(vyr);
  vyr.currentVehicle = createCurrentVehicle(vyr);
  vyr.settings = createSettings(vyr);
  vyr.analytics = createAnalytics(vyr, platform.trackers);
  return vyr;
}
