/*
 * Runs the library's start-up against in-memory platform parts: init reads the device facts and
 * runs the start functions, then loadApp opens the first screen. The two steps are tied together
 * by the loader's named blocks, so the tests follow which names are held and which hashes have
 * been set. Much of this is asynchronous, so assertions wait for a recorded effect or for a step
 * to pass before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStatusBar } from '@/platform/statusbar/memory';
import { apiEnvForVersion, platformNameOf } from './startup';
import { ViewId, type VYR } from '../types';
import { afterStep, buildTestVYR, inertTradeAPI, testConfig } from '../../../../testkit/librarySupport';

afterEach(() => {
  vi.restoreAllMocks();
});

const envs = testConfig().APIEnvs;

// The suffix is matched without regard to case, and a version with none, even an empty one, means
// prod. With two suffixes 'pre' wins over 'uat'. An unknown suffix gives undefined, and so does
// 'constructor', which is only an inherited name on the environments object.
describe('API environment from the app version', () => {
  it.each([
    ['41.0.4', 'prod'],
    ['41.0.4.16PRE', 'pre'],
    ['41.0.4.16pre', 'pre'],
    ['41.0.4UAT', 'uat'],
    ['41.0.4.uAt', 'uat'],
    ['41.1.2.DEV', undefined],
    ['41.0.PRE.UAT', 'pre'],
    ['1.0.constructor', undefined],
    ['', 'prod'],
  ])('%j gives %s', (version, env) => {
    expect(apiEnvForVersion(version, envs)).toBe(env);
  });
});

// Names other than the two mobile platforms, and a missing name, all read as 'Browser'.
describe('platform name', () => {
  it.each([
    ['ios', 'iOS'],
    ['iOS', 'iOS'],
    ['android', 'Android'],
    ['web', 'Browser'],
    ['electron', 'Browser'],
    [undefined, 'Browser'],
  ])('%j gives %s', (reported, expected) => {
    expect(platformNameOf(reported)).toBe(expected);
  });
});

/** A core whose start functions record what the library held when they ran. */
function started(options: Parameters<typeof buildTestVYR>[0] = {}) {
  const seen: Array<Pick<VYR, 'platform' | 'uuid' | 'appVersion' | 'apiHost'> & { name: string }> = [];
  // The snapshot functions are made before the build returns the core, so they reach it through
  // this holder, filled in just afterwards.
  const holder: { vyr?: VYR } = {};
  const snapshot = (name: string) => () => {
    const { vyr } = holder;
    if (!vyr) return;
    seen.push({ name, platform: vyr.platform, uuid: vyr.uuid, appVersion: vyr.appVersion, apiHost: vyr.apiHost });
  };
  // A caller's own onUserLoad replaces the 'user.load' snapshot, leaving 'last' as the only entry
  // in seen.
  const built = buildTestVYR({ ...options, onUserLoad: options.onUserLoad ?? snapshot('user.load') });
  holder.vyr = built.vyr;
  // Registered after the user load function, so an entry from it shows that the earlier start
  // function did not stop the run.
  built.vyr.registerOnReady(snapshot('last'));
  // Set beforehand so that init keeps this one instead of making its own.
  built.vyr.tradeAPI = inertTradeAPI;
  return { ...built, seen };
}

describe('init', () => {
  it('in a desktop browser: "Browser", no uuid, version 99.1.0, acceptance-test host, all before the start functions', async () => {
    const { vyr, seen, test } = started();
    vyr.init();
    // Both names are taken synchronously inside init, before the device facts arrive.
    expect(vyr.loader.held()).toEqual(expect.arrayContaining(['INIT_COMPLETE', 'DEVICE_FACTS']));
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    const facts = { platform: 'Browser', uuid: undefined, appVersion: '99.1.0', apiHost: 'https://uat.example.test' };
    expect(seen).toEqual([
      { name: 'user.load', ...facts },
      { name: 'last', ...facts },
    ]);
    // INIT_COMPLETE stays held after the start functions, because loadApp has not been called.
    expect(vyr.loader.held()).toEqual(['INIT_COMPLETE']);
    expect(test.hashes).toEqual(['#/']);
  });

  it.each([
    ['41.0.4', 'https://prod.example.test'],
    ['41.0.4.16PRE', 'https://pre.example.test'],
    ['41.1.2.DEV', 'https://uat.example.test'],
  ])('on a device with version %s reads the facts first and uses %s', async (appVersion, apiHost) => {
    const { vyr, seen, test } = started();
    // The facts must be in place before init, which reads them. The snapshot then shows that
    // 'android' became 'Android' and that the host was already chosen when the first start
    // function ran.
    test.device.setFacts({ isNative: true, platformName: 'android', identifier: 'dev-42', appVersion });
    vyr.init();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toEqual({ name: 'user.load', platform: 'Android', uuid: 'dev-42', appVersion, apiHost });
  });

  it('outside the container, or without a reported version, keeps 99.1.0 and the acceptance-test host', async () => {
    const { vyr, seen, test } = started();
    // Native but with no appVersion: the platform is still taken from the facts, and only the
    // version falls back.
    test.device.setFacts({ isNative: true, platformName: 'ios', identifier: 'x' });
    vyr.init();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toMatchObject({ platform: 'iOS', appVersion: '99.1.0', apiHost: 'https://uat.example.test' });
  });

  it('starts as a browser when the device facts cannot be read', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vyr, seen } = started({
      platform: { device: { getFacts: () => Promise.reject(new Error('plugin missing')) } },
    });
    vyr.init();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toMatchObject({ platform: 'Browser', appVersion: '99.1.0' });
  });

  it('runs the other start functions and releases its block when one throws', async () => {
    const reported: unknown[] = [];
    const { vyr, seen } = started({
      onUserLoad: () => {
        throw new Error('user record broke');
      },
    });
    vyr.onCallbackError((error) => reported.push(error));
    vyr.init();
    // One entry, not two: the throwing function took the place of the first snapshot.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(reported).toEqual([new Error('user record broke')]);
    // DEVICE_FACTS is gone despite the throw; had it stayed held, the ready queue could not run.
    expect(vyr.loader.held()).toEqual(['INIT_COMPLETE']);
  });

  it('creates the checks table', async () => {
    const { vyr, seen } = started();
    vyr.init();
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    // vyr.db is set when the connection opens, which is not tied to the start functions, hence a
    // wait of its own.
    await vi.waitFor(() => expect(vyr.db).toBeDefined());
  });

  it('makes the library trade API only when none is set', () => {
    const { vyr } = buildTestVYR();
    vyr.init();
    const made = vyr.tradeAPI;
    expect(made).toBeDefined();
    expect(made).not.toBe(inertTradeAPI);
    // A second init must keep the API made by the first, not replace it.
    vyr.init();
    expect(vyr.tradeAPI).toBe(made);
  });

  it('stops the status bar overlaying only when the device has one', async () => {
    const withBar = createMemoryStatusBar({ available: true });
    const a = started({ platform: { statusBar: withBar } });
    a.vyr.init();
    const without = started();
    without.vyr.init();
    await afterStep();
    expect(withBar.calls).toEqual([{ method: 'setOverlaysWebView', overlay: false }]);
    expect(without.test.statusBar.calls).toEqual([]);
  });
});

describe('loadApp', () => {
  function fallbackHook() {
    const fallbacks: string[] = [];
    // void drops the number that push returns, so the hook returns nothing.
    return { fallbacks, hook: (path: string) => void fallbacks.push(path) };
  }

  it('without a stored token opens the sign-in screen once init has finished, and moves the fallback', async () => {
    const { vyr, test, seen } = started();
    const { fallbacks, hook } = fallbackHook();
    vyr.onFallbackPath(hook);
    vyr.init();
    vyr.loadApp();
    // The start block calls loadApp right after init; the device facts are still on their way.
    expect(fallbacks).toEqual([]);
    // The sign-in hash is the last effect of the chain, so the checks below can run without
    // waiting.
    await vi.waitFor(() => expect(test.currentHash()).toBe('#/start/login'));
    expect(seen).toHaveLength(2);
    expect(fallbacks).toEqual(['/app/error']);
    expect(test.hashes).toEqual(['#/', '#/start/login']);
    // Opening the first screen leaves the gate empty, unlike init alone, which keeps
    // INIT_COMPLETE.
    expect(vyr.loader.held()).toEqual([]);
  });

  it('with a stored token whose settings load releases LOAD_PRODUCTS inside init, waits for loadApp and opens the daily welcome', async () => {
    const { vyr, test } = started({
      user: { customerCode: '1234567', token: 't' },
      // The closure reads vyr only when the start function runs, after the destructuring above has
      // finished.
      onUserLoad: () => {
        vyr.loader.block('LOAD_PRODUCTS');
        // INIT_COMPLETE is still held here, so this release does not run the ready queue.
        vyr.loader.unblock('LOAD_PRODUCTS');
      },
    });
    vyr.init();
    await vi.waitFor(() => expect(vyr.loader.held()).toEqual(['INIT_COMPLETE']));
    await afterStep();
    // Only the hash from init: nothing opens until loadApp is called, even though the products are
    // already released.
    expect(test.hashes).toEqual(['#/']);
    vyr.loadApp();
    await afterStep();
    expect(test.hashes).toEqual(['#/', '#/app/dailywelcome']);
  });

  it('with LOAD_PRODUCTS still held, opens only when the settings load releases it', async () => {
    const { vyr, test } = started({
      user: { customerCode: '1234567', token: 't' },
      onUserLoad: () => vyr.loader.block('LOAD_PRODUCTS'),
    });
    vyr.init();
    vyr.loadApp();
    // loadApp has been called, so INIT_COMPLETE goes once init is through, and the settings load
    // is the only thing left to wait for.
    await vi.waitFor(() => expect(vyr.loader.held()).toEqual(['LOAD_PRODUCTS']));
    await afterStep();
    expect(test.hashes).toEqual(['#/']);
    // Releasing the last held name empties the set, which is what lets the gate run its queue.
    vyr.loader.unblock('LOAD_PRODUCTS');
    await afterStep();
    expect(test.currentHash()).toBe('#/app/dailywelcome');
  });

  it('sends the load time as a "$VYR"/"loadapp" timing', async () => {
    // Only Date is faked, so real timers still drive the asynchronous steps. init and loadApp both
    // run at 10 000, and the clock then jumps to 10 120, which gives the duration of 120.
    vi.useFakeTimers({ now: 10_000, toFake: ['Date'] });
    try {
      const { vyr, test } = started();
      vyr.init();
      vyr.loadApp();
      vi.setSystemTime(10_120);
      // waitFor would move the fake clock on.
      await afterStep();
      expect(test.currentHash()).toBe('#/start/login');
      expect(test.trackers.hits.filter((hit) => hit.kind === 'timing')).toMatchObject([
        { category: '$VYR', action: 'loadapp', duration: 120 },
      ]);
    } finally {
      // Restoring mocks after each test does not bring back the real clock, so it is done here
      // even when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('on the resume road a later sign-in still runs its ready function when LOAD_PRODUCTS is released', async () => {
    const { vyr, test } = started();
    vyr.init();
    // The start block releases INIT_COMPLETE itself, without the opening step.
    vyr.loader.unblock('INIT_COMPLETE');
    // The release above comes while DEVICE_FACTS is still held, so the gate empties only when the
    // facts have been handled.
    await vi.waitFor(() => expect(vyr.loader.held()).toEqual([]));
    // Queueing on an empty gate runs nothing by itself. The block and release that follow empty
    // the set again, and that starts the queue.
    vyr.loader.onReady(() => vyr.view(ViewId.VIEW_DAILY_WELCOME));
    vyr.loader.block('LOAD_PRODUCTS');
    vyr.loader.unblock('LOAD_PRODUCTS');
    await afterStep();
    expect(test.currentHash()).toBe('#/app/dailywelcome');
  });
});
