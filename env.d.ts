/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These are types and set nothing: an unset variable reads as undefined, so the code using one
   * must allow for that. Values are text, so even 'false' is truthy.
   */
  readonly VITE_API_PROD?: string;
  readonly VITE_API_PRE?: string;
  readonly VITE_API_UAT?: string;
  readonly VITE_HELP_URL?: string;
  readonly VITE_MOT_HISTORY_URL?: string;
  readonly VITE_ANALYTICS_COLLECTOR?: string;
  readonly VITE_WEB_TRACKING_ID?: string;
  readonly VITE_DEVICE_TRACKING_ID?: string;
  readonly VITE_ADVERT_HOST?: string;
  readonly VITE_APPLE_APP_ID?: string;
  readonly VITE_ANDROID_APP_ID?: string;
  readonly VITE_ACCOUNT_PHONE?: string;
  readonly VITE_CLIENT_SERVICES_PHONE?: string;
  readonly VITE_HELP_DESK_PHONE?: string;
  readonly VITE_TELESALES_PHONE?: string;
  readonly VITE_TRACKER_PHONE?: string;
  readonly VITE_DVLA_PHONE?: string;
  readonly VITE_TAX_BANDS_URL?: string;
  readonly VITE_VIC_ADVICE_URL?: string;
  readonly VITE_MILEAGE_INVESTIGATION_URL?: string;
  readonly VITE_DEBUG_API_DATA?: string;
  /** Development server only: the stand-in's https photo host, and where it serves those photos over http. */
  readonly VITE_DEV_PHOTO_HOST?: string;
  readonly VITE_DEV_PHOTO_PATH?: string;
}

/**
 * Merges with the interface that vite/client declares. That works while the file has no top-level
 * import or export, which would make these names local to it; hence the import inside the module
 * block below.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
