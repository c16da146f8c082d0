import { phonesFrom, type PhoneSettings } from './phones';
import type { Config } from '../types';

/** The build settings the library reads; the app shell hands them in from the build's environment. */
export interface BuildSettings extends PhoneSettings {
  VITE_API_PROD?: string;
  VITE_API_PRE?: string;
  VITE_API_UAT?: string;
  VITE_HELP_URL?: string;
  VITE_MOT_HISTORY_URL?: string;
  VITE_DEBUG_API_DATA?: string;
  VITE_ADVERT_HOST?: string;
  VITE_WEB_TRACKING_ID?: string;
  VITE_DEVICE_TRACKING_ID?: string;
  /** True in a production build. */
  PROD?: boolean;
}

/** The advert server's origin: a bare host is reached over HTTPS; a development build may name http:// itself. */
export function advertOrigin(setting: string | undefined): string {
  const host = (setting ?? '').trim().replace(/\/+$/, '');
  return /^https?:\/\//.test(host) ? host : `https://${host}`;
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
    advertOrigin: advertOrigin(env.VITE_ADVERT_HOST),
    trackingIds: { web: env.VITE_WEB_TRACKING_ID ?? '', device: env.VITE_DEVICE_TRACKING_ID ?? '' },
    phones: phonesFrom(env),
  };
}
