import type { Platform } from '@/platform/platform';
import { createWebHttp } from '@/platform/http/web';
import { createMemoryKv } from '@/platform/kv/memory';
import type { MemoryKv } from '@/platform/kv/memory';
import { createMemorySqlDriver, type MemorySqlDriver } from '@/platform/sql/memory';
import { createMemoryDevice } from '@/platform/device/memory';
import type { MemoryDevice } from '@/platform/device/memory';
import { createMemoryNetwork } from '@/platform/network/memory';
import type { MemoryNetwork } from '@/platform/network/memory';
import { createMemoryLifecycle } from '@/platform/lifecycle/memory';
import type { MemoryLifecycle } from '@/platform/lifecycle/memory';
import { createMemoryBrowser } from '@/platform/browser/memory';
import type { MemoryBrowser } from '@/platform/browser/memory';
import { createMemoryTrackers } from '@/platform/tracker/memory';
import type { MemoryTrackers } from '@/platform/tracker/memory';
import { createMemoryKeyboard } from '@/platform/keyboard/memory';
import type { MemoryKeyboard } from '@/platform/keyboard/memory';
import { createMemoryStatusBar } from '@/platform/statusbar/memory';
import type { MemoryStatusBar } from '@/platform/statusbar/memory';
import { createMemoryFiles } from '@/platform/files/memory';
import type { MemoryFiles } from '@/platform/files/memory';
import { createMemoryCamera } from '@/platform/camera/memory';
import type { MemoryCamera } from '@/platform/camera/memory';

export interface TestPlatform {
  platform: Platform;
  kv: MemoryKv;
  /** Real SQLite in memory, with a switch for device database failures. */
  sql: MemorySqlDriver;
  device: MemoryDevice;
  network: MemoryNetwork;
  lifecycle: MemoryLifecycle;
  browser: MemoryBrowser;
  trackers: MemoryTrackers;
  keyboard: MemoryKeyboard;
  statusBar: MemoryStatusBar;
  files: MemoryFiles;
  camera: MemoryCamera;
  /** Every hash set, in order. */
  hashes: readonly string[];
  /** The last hash set, or "" before any. */
  currentHash(): string;
  /** What page() answers from now on. */
  setPage(page: Partial<ReturnType<Platform['page']>>): void;
}

/**
 * A whole platform of in-memory doubles, as a desktop browser would present it
 * (not native, online, no keyboard, status bar, file store or camera, only the web tracker), with
 * handles to drive them. HTTP is the real fetch, for talking to the stand-in
 * server; SQL is real SQLite in memory. Overrides replace single members; `phoneFiles` gives
 * the file store and camera of a phone instead (the camera's pictures land in the files double).
 */
export function createTestPlatform(
  overrides: Partial<Platform> = {},
  options: { phoneFiles?: boolean } = {},
): TestPlatform {
  const kv = createMemoryKv();
  const sql = createMemorySqlDriver();
  const device = createMemoryDevice();
  const network = createMemoryNetwork();
  const lifecycle = createMemoryLifecycle();
  const browser = createMemoryBrowser();
  const trackers = createMemoryTrackers({ web: true });
  const keyboard = createMemoryKeyboard();
  const statusBar = createMemoryStatusBar();
  const files = createMemoryFiles({ available: options.phoneFiles ?? false });
  const camera = createMemoryCamera({ available: options.phoneFiles ?? false, files });
  const hashes: string[] = [];
  let page = { href: 'http://localhost/index.html#/', referrer: '', charset: 'UTF-8' };
  const platform: Platform = {
    http: createWebHttp(),
    kv,
    sql,
    device,
    network,
    lifecycle,
    browser,
    trackers,
    keyboard,
    statusBar,
    files,
    camera,
    setLocationHash(hash) {
      hashes.push(hash);
      page = { ...page, href: page.href.replace(/#.*$/, '') + (hash.startsWith('#') ? hash : `#${hash}`) };
    },
    page: () => ({ ...page }),
    ...overrides,
  };
  return {
    platform,
    kv,
    sql,
    device,
    network,
    lifecycle,
    browser,
    trackers,
    keyboard,
    statusBar,
    files,
    camera,
    hashes,
    currentHash: () => hashes.at(-1) ?? '',
    setPage(next) {
      page = { ...page, ...next };
    },
  };
}
