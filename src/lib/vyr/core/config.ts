import type { Config } from '../types';

/** The build settings the configuration reads. */
export interface BuildSettings {
  VITE_API_PROD?: string;
  VITE_API_PRE?: string;
  VITE_API_UAT?: string;
  VITE_HELP_URL?: string;
  VITE_MOT_HISTORY_URL?: string;
  VITE_DEBUG_API_DATA?: string;
  /** True in a production build. */
  PROD?: boolean;
}

// Scheme and host only: every API path is appended with its own leading slash.
function baseAddress(text: string | undefined): string {
  return (text ?? '').trim().replace(/\/+$/, '');
}

export function buildConfig(env: BuildSettings): Config {
  return {
    APIEnvs: {
      prod: { api: baseAddress(env.VITE_API_PROD) },
      pre: { api: baseAddress(env.VITE_API_PRE) },
      uat: { api: baseAddress(env.VITE_API_UAT) },
    },
    helpURL: (env.VITE_HELP_URL ?? '').trim(),
    dvlaMotHistoryURL: (env.VITE_MOT_HISTORY_URL ?? '').trim(),
    CHECKS_TABLE: 'checksv1',
    ID_CHECK_PRODUCT: 'VYR64',
    productCodeOrder: Object.freeze(['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'ZELL1', 'UFRIK', 'JOW01']),
    WarningsToIgnore: Object.freeze([
      'VYR Link-290',
      'ZELV3',
      'ZELV2',
      'VYRBV',
      'VYRAB',
      'VYRK1',
      'VYRA3',
      'VYRRG',
      'VYRMT',
      'VYRMS',
      'VYROD',
    ]),
    PRODUCTS_TIMEOUT: 86400,
    API_CALL_TIMEOUT: 30000,
    // Replies hold customer data: never written to the console by a production build.
    DEBUG_API_DATA: env.PROD !== true && env.VITE_DEBUG_API_DATA === 'true',
    LOG_TIMERS: false,
  };
}

// Each setting is named in full: the build replaces these exact expressions.
export const config: Config = buildConfig({
  VITE_API_PROD: import.meta.env.VITE_API_PROD,
  VITE_API_PRE: import.meta.env.VITE_API_PRE,
  VITE_API_UAT: import.meta.env.VITE_API_UAT,
  VITE_HELP_URL: import.meta.env.VITE_HELP_URL,
  VITE_MOT_HISTORY_URL: import.meta.env.VITE_MOT_HISTORY_URL,
  VITE_DEBUG_API_DATA: import.meta.env.VITE_DEBUG_API_DATA,
  PROD: import.meta.env.PROD,
});

export interface TrackingIds {
  web: string;
  device: string;
}

export const trackingIds: TrackingIds = {
  web: import.meta.env.VITE_WEB_TRACKING_ID ?? '',
  device: import.meta.env.VITE_DEVICE_TRACKING_ID ?? '',
};
