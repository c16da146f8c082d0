import type { HttpClient } from './http/definitions';
import type { KeyValueStore } from './kv/definitions';
import type { SqlDriver } from './sql/definitions';
import type { DeviceInfo } from './device/definitions';
import type { NetworkMonitor } from './network/definitions';
import type { Lifecycle } from './lifecycle/definitions';
import type { SystemBrowser } from './browser/definitions';
import type { Trackers } from './tracker/definitions';
import type { SoftKeyboard } from './keyboard/definitions';
import type { StatusBar } from './statusbar/definitions';
import type { Files } from './files/definitions';
import type { Camera } from './camera/definitions';

/** Everything the app needs of the device, as one record the library is built with. */
export interface Platform {
  http: HttpClient;
  kv: KeyValueStore;
  sql: SqlDriver;
  device: DeviceInfo;
  network: NetworkMonitor;
  lifecycle: Lifecycle;
  browser: SystemBrowser;
  trackers: Trackers;
  keyboard: SoftKeyboard;
  statusBar: StatusBar;
  /** The app's private data directory (the records file, photographs); unavailable in a desktop browser. */
  files: Files;
  /** The camera; unavailable in a desktop browser. */
  camera: Camera;
  /** Sets the web view's hash path ("#/app/check"). */
  setLocationHash(hash: string): void;
  /** The page's address, character set and referrer (for the advert request). */
  page(): { href: string; referrer: string; charset: string };
}
