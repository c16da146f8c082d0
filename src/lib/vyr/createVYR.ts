import type { Platform } from '../../platform/platform';
import { createAnalytics } from './analytics';
import { config } from './config';
import { createCore } from './core';
import { createCurrentVehicle } from './currentVehicle';
import { createDataProcessor } from './dataProcessor';
import { createLabels } from './labels';
import { createSettings } from './settings';
import type { Config, VYR } from './types';
import { createUser } from './user';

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
