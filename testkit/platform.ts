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
  /** Every hash set, in order. */
  hashes: readonly string[];
  /** The last hash set, or "" before any. */
  currentHash(): string;
  /** What page() answers from now on. */
  setPage(page: Partial<ReturnType<Platform['page']>>): void;
}

/**
 * A whole platform of in-memory doubles, as a desktop browser would present it
 * (not native, online, no keyboard or status bar, only the web tracker), with
 * handles to drive them. HTTP is the real fetch, for talking to the stand-in
 * server; SQL is real SQLite in memory. Overrides replace single members.
 */
export function createTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  const kv = createMemoryKv();
  const sql = createMemorySqlDriver();
  const device = createMemoryDevice();
  const network = createMemoryNetwork();
  const lifecycle = createMemoryLifecycle();
  const browser = createMemoryBrowser();
  const trackers = createMemoryTrackers({ web: true });
  const keyboard = createMemoryKeyboard();
  const statusBar = createMemoryStatusBar();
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
    hashes,
    currentHash: () => hashes.at(-1) ?? '',
    setPage(next) {
      page = { ...page, ...next };
    },
  };
}
