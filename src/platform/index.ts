/*
 * Decides once, as the module loads, whether the app runs inside a native Capacitor shell, and
 * assembles one shared platform object to match. HTTP and key-value storage take their web form in
 * both cases, the trackers are handed the native flag, and the remaining services choose between
 * two factories. Both sets of factories are imported statically, but only the chosen one of a pair
 * is called.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createWebHttp } from './http/web';
import { createWebKv } from './kv/web';
import { createWebSqlDriver } from './sql/web';
import { createCapacitorSqlDriver } from './sql/capacitor';
import { createWebDevice } from './device/web';
import { createCapacitorDevice } from './device/capacitor';
import { createWebNetwork } from './network/web';
import { createCapacitorNetwork } from './network/capacitor';
import { createWebLifecycle } from './lifecycle/web';
import { createCapacitorLifecycle } from './lifecycle/capacitor';
import { createWebBrowser } from './browser/web';
import { createCapacitorBrowser } from './browser/capacitor';
import { createCollectorTrackers } from './tracker/web';
import { createWebKeyboard } from './keyboard/web';
import { createCapacitorKeyboard } from './keyboard/capacitor';
import { createWebStatusBar } from './statusbar/web';
import { createCapacitorStatusBar } from './statusbar/capacitor';
import { createWebFiles } from './files/web';
import { createCapacitorFiles } from './files/capacitor';
import { createWebCamera } from './camera/web';
import { createCapacitorCamera } from './camera/capacitor';

// The Capacitor forms load their plugin packages with import() on first use, so
// the browser's start bundle carries none of them.
const native = Capacitor.isNativePlatform();

/**
 * The factories run while this module is being evaluated, so importing it is enough to create the
 * services, and the choice between forms holds until the page is loaded again.
 */
export const platform: Platform = {
  http: createWebHttp(),
  kv: createWebKv(),
  sql: native ? createCapacitorSqlDriver() : createWebSqlDriver(),
  device: native ? createCapacitorDevice() : createWebDevice(),
  network: native ? createCapacitorNetwork() : createWebNetwork(),
  lifecycle: native ? createCapacitorLifecycle() : createWebLifecycle(),
  browser: native ? createCapacitorBrowser() : createWebBrowser(),
  trackers: createCollectorTrackers({ collector: import.meta.env.VITE_ANALYTICS_COLLECTOR, native }),
  keyboard: native ? createCapacitorKeyboard() : createWebKeyboard(),
  statusBar: native ? createCapacitorStatusBar() : createWebStatusBar(),
  files: native ? createCapacitorFiles() : createWebFiles(),
  camera: native ? createCapacitorCamera() : createWebCamera(),
  // Assigning the hash changes the fragment without reloading the page.
  setLocationHash(hash) {
    window.location.hash = hash;
  },
  // Read afresh at each call, so href includes a hash set since the last one.
  page() {
    return { href: window.location.href, referrer: document.referrer, charset: document.characterSet };
  },
};
