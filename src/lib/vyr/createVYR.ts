import type { Platform } from '../../platform/platform';
import { createAnalytics } from './core/analytics';
import { config } from './core/config';
import { createCore } from './core/core';
import { createCurrentVehicle } from './check/currentVehicle';
import { createDataProcessor } from './check/dataProcessor';
import { createLabels } from './core/labels';
import { createSettings } from './account/settings';
import type { Config, VYR } from './types';
import { createUser } from './account/user';

/**
 * Builds the library object. The components come in load order; user and then
 * analytics register their start functions as they are built.
 */
export function createVYR(platform: Platform, overrides?: Partial<Config>): VYR {
  const vyr = createCore(platform, { ...config, ...overrides });
  vyr.labels = createLabels();
  vyr.user = createUser(vyr, platform);
  vyr.dataProcessor = createDataProcessor(vyr);
  vyr.currentVehicle = createCurrentVehicle(vyr);
  vyr.settings = createSettings(vyr);
  vyr.analytics = createAnalytics(vyr, platform.trackers);
  return vyr;
}
