// Made before anything else loads: screens and services read $VYR as their modules load.
import { makeAppVYR, type BuildSettings } from '@/lib/vyr';
import type { VYR } from '@/lib/vyr/types';
import { platform } from '@/platform';

declare global {
  interface Window {
    $VYR?: VYR;
  }
}

// Each setting is named in full: the build replaces these exact expressions.
const settings: BuildSettings = {
  VITE_API_PROD: import.meta.env.VITE_API_PROD,
  VITE_API_PRE: import.meta.env.VITE_API_PRE,
  VITE_API_UAT: import.meta.env.VITE_API_UAT,
  VITE_HELP_URL: import.meta.env.VITE_HELP_URL,
  VITE_MOT_HISTORY_URL: import.meta.env.VITE_MOT_HISTORY_URL,
  VITE_DEBUG_API_DATA: import.meta.env.VITE_DEBUG_API_DATA,
  VITE_ADVERT_HOST: import.meta.env.VITE_ADVERT_HOST,
  VITE_WEB_TRACKING_ID: import.meta.env.VITE_WEB_TRACKING_ID,
  VITE_DEVICE_TRACKING_ID: import.meta.env.VITE_DEVICE_TRACKING_ID,
  VITE_ACCOUNT_PHONE: import.meta.env.VITE_ACCOUNT_PHONE,
  VITE_CLIENT_SERVICES_PHONE: import.meta.env.VITE_CLIENT_SERVICES_PHONE,
  VITE_HELP_DESK_PHONE: import.meta.env.VITE_HELP_DESK_PHONE,
  VITE_TELESALES_PHONE: import.meta.env.VITE_TELESALES_PHONE,
  VITE_TRACKER_PHONE: import.meta.env.VITE_TRACKER_PHONE,
  VITE_DVLA_PHONE: import.meta.env.VITE_DVLA_PHONE,
  PROD: import.meta.env.PROD,
};

export const $VYR = makeAppVYR(platform, settings);
// Tests and support tools reach the library from the page.
window.$VYR = $VYR;
