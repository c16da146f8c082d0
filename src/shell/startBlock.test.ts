// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { runStartBlock, scrollToTopOnEnter, type StartBlockDeps } from './startBlock';
import { createTestPlatform } from '../../testkit/platform';
import { createMemoryKeyboard, type MemoryKeyboard } from '@/platform/keyboard/memory';
import { createResume } from '@/assess/flow/resume';
import type { AppraisalServices } from '@/assess/flow/lazy';
import { createImageHandler } from '@/assess/image/imageHandler';
import type { PageContext } from '@/assess/flow/pageContext';
import type { BlockName } from '@/lib/vyr/types';
import type { AppraisalState } from '@/lib/vyr/core/states';

const Blank = defineComponent({ template: '<div />' });

/**
 * Appraisal services that answer from the options: savePage names the one state marked save, and
 * an appraisal is in memory unless turned off. saveState is also returned separately, because the
 * services type hides that it is a mock.
 */
function fakeServices(options: { savePage?: AppraisalState; appraisal?: boolean } = {}) {
  const saveState = vi.fn(async (_state: string) => undefined);
  const services: AppraisalServices = {
    pageFor: (state) => (options.savePage && state === options.savePage ? { state: options.savePage, save: true } : undefined),
    hasAppraisal: () => options.appraisal ?? true,
    saveState,
    goBack: vi.fn(),
    gallery: vi.fn(),
    resetAll: vi.fn(),
    restore: async () => false,
  };
  return { services, saveState };
}

/**
 * Each option picks a road through the start: native gives a device with a keyboard, snapshot
 * gives the resume something to restore, and services is what load hands out.
 */
function setup(options: { native?: boolean; services?: AppraisalServices; snapshot?: boolean } = {}) {
  const test = createTestPlatform(options.native ? { keyboard: createMemoryKeyboard({ available: true }) } : {});
  if (options.native) {
    test.device.setFacts({ isNative: true, platformName: 'android', identifier: 'dev-1', appVersion: '41.0.4' });
  }
  // Shared by the library, camera and resume doubles, so the order across all three can be
  // checked.
  const calls: string[] = [];
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'loading', component: Blank },
      { path: '/assess/tyres', name: 'assess.tyres', component: Blank },
    ],
  });
  const pageviews: string[] = [];
  const vyr: StartBlockDeps['vyr'] = {
    init: async () => {
      calls.push('init');
    },
    loadApp: () => calls.push('loadApp'),
    loader: {
      block: () => undefined,
      unblock: (name: BlockName) => calls.push(`unblock ${name}`),
      onReady: () => undefined,
      held: () => [],
    },
    analytics: {
      init: () => undefined,
      pageview: (path: string) => pageviews.push(path),
      event: () => undefined,
      timing: () => undefined,
      error: () => undefined,
      Timer: () => ({ end: () => undefined }),
    },
    reportCallbackError: (error: unknown) => console.error(error),
  };
  const imageHandler = createImageHandler();
  // The real function is kept so that the wrapper can note the call and still do the work.
  const init = imageHandler.init;
  imageHandler.init = () => {
    calls.push('imageHandler.init');
    init();
  };
  // The resume logic is real and only its dependencies are doubles. Its entries are marked as
  // coming from the resume, which tells its loadApp from the one the normal start calls.
  const resume = createResume({
    getState: async () => (options.snapshot ? { name: 'assess.basic', history: [], assessment: { vehicle: {} } } : null),
    loadApp: () => calls.push('resume→loadApp'),
    release: () => calls.push('resume→release'),
    restore: async (state, result) => {
      calls.push(`restore ${state.name} ${result?.pluginStatus}`);
      return true;
    },
  });
  // Begins with a value no route here produces, so a test can see it being overwritten.
  const pageContext: PageContext = { previousState: 'x' };
  // Copies lazy loading: loaded() gives undefined until load() has run, even when services were
  // passed in.
  let loaded = false;
  const appraisal = {
    loaded: () => (loaded ? options.services : undefined),
    load: async () => {
      if (!options.services) throw new Error('no services');
      loaded = true;
      return options.services;
    },
  };
  const logs: unknown[][] = [];
  // Runs before any lifecycle notice; the tests send those afterwards, in the order they want to
  // examine.
  runStartBlock({
    vyr,
    platform: test.platform,
    router,
    resume,
    appraisal,
    imageHandler,
    pageContext,
    isOnline: () => true,
    log: (...args) => logs.push(args),
  });
  // A zero timeout fires after the promise callbacks already queued, which gives the start-up
  // chain time to finish.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { test, calls, router, pageviews, pageContext, settle, logs, load: () => appraisal.load() };
}

describe('start block', () => {
  it('runs the ready path in order: library, camera, opening step', async () => {
    const { test, calls, pageContext, settle } = setup();
    test.lifecycle.ready();
    await settle();
    expect(calls).toEqual(['init', 'imageHandler.init', 'loadApp']);
    // Set because this platform is not native; the device test below expects it to stay undefined.
    expect(pageContext.dummyImageCapture).toBe(true);
    expect(pageContext.getImages?.()).toEqual([]);
    expect(pageContext.isOnline?.()).toBe(true);
  });

  it('on a device sets the keyboard up and leaves the sample picture off', async () => {
    const { test, pageContext, settle } = setup({ native: true });
    test.lifecycle.ready();
    await settle();
    expect(pageContext.dummyImageCapture).toBeUndefined();
    // The cast reaches the call list that only the in-memory keyboard has. The whole list is
    // compared, so an extra or reordered call fails too.
    expect((test.platform.keyboard as MemoryKeyboard).calls).toEqual([
      { method: 'setAccessoryBarVisible', visible: true },
      { method: 'setScroll', disabled: true },
    ]);
  });

  it('takes the resume road when a resume notice came before the ready notice', async () => {
    const { test, calls, settle } = setup();
    // Nothing can be restored before the library is ready, so this early notice has to be
    // remembered until the ready notice arrives.
    test.lifecycle.resume({ pendingResult: { pluginId: 'Camera', methodName: 'getPhoto', status: 'OK', data: {} } });
    test.lifecycle.ready();
    await settle();
    // No snapshot stored: the normal start, which releases the start-up block itself.
    expect(calls).toEqual(['init', 'imageHandler.init', 'resume→loadApp']);
  });

  it('with a snapshot stored, releases the start-up block and restores it, without the opening step', async () => {
    const { test, calls, settle } = setup({ snapshot: true });
    test.lifecycle.resume({ pendingResult: { pluginId: 'Camera', methodName: 'takePhoto', status: 'OK', data: { uri: '/c/a.jpg' } } });
    test.lifecycle.ready();
    await settle();
    // The block is released before the restore begins, and neither loadApp entry appears. The last
    // entry joins the snapshot's state name to the status of the pending result.
    expect(calls).toEqual(['init', 'imageHandler.init', 'resume→release', 'restore assess.basic OK']);
  });

  it('a resume notice while running changes nothing on screen', async () => {
    const { test, calls, settle } = setup();
    test.lifecycle.ready();
    await settle();
    // The same kind of notice as above, but after the start has finished: it must add nothing to
    // the calls.
    test.lifecycle.resume({});
    await settle();
    expect(calls).toEqual(['init', 'imageHandler.init', 'loadApp']);
  });

  it('sends every completed route change as a page view and remembers the state left', async () => {
    const { router, pageviews, pageContext } = setup();
    await router.push('/');
    // The first navigation leaves the router's nameless starting route, so the initial x becomes
    // an empty string. The next one leaves the loading screen and stores its name. No ready notice
    // is needed for this.
    expect(pageContext.previousState).toBe('');
    await router.push('/assess/tyres');
    expect(pageviews).toEqual(['/', '/assess/tyres']);
    expect(pageContext.previousState).toBe('loading');
  });

  it('stores the appraisal on pause only on a page marked save, and logs the state name alone', async () => {
    const { services, saveState } = fakeServices({ savePage: 'assess.tyres' });
    const { test, router, load, logs, settle } = setup({ services });
    await load();
    // Only assess.tyres is marked save, so a pause on the loading screen must store nothing even
    // though the services are loaded.
    await router.push('/');
    test.lifecycle.pause();
    expect(saveState).not.toHaveBeenCalled();
    await router.push('/assess/tyres');
    test.lifecycle.pause();
    // Checked without waiting: the store has to begin during the pause notice itself, while the
    // log line comes only once it has finished.
    expect(saveState).toHaveBeenCalledWith('assess.tyres');
    await settle();
    expect(logs).toEqual([['State saved successfully on pause', 'assess.tyres']]);
  });

  // The page is marked save in both rows, so only the named condition can hold the store back. In
  // the first row services exist but load() was never called, and the pause must not load them.
  it.each([
    ['the appraisal services never loaded', false, true],
    ['no appraisal is in memory', true, false],
  ])('stores nothing on pause when %s', async (_name, loadFirst, inMemory) => {
    const { services, saveState } = fakeServices({ savePage: 'assess.tyres', appraisal: inMemory });
    const { test, router, load } = setup({ services });
    if (loadFirst) await load();
    await router.push('/assess/tyres');
    expect(() => test.lifecycle.pause()).not.toThrow();
    expect(saveState).not.toHaveBeenCalled();
  });

  it('a store that throws on pause is logged, not thrown', async () => {
    const { services } = fakeServices({ savePage: 'assess.tyres' });
    // Throws straight from the call instead of returning a rejected promise, so handling
    // rejections alone would not be enough.
    services.saveState = () => {
      throw new Error('disk full');
    };
    const { test, router, load, logs, settle } = setup({ services });
    await load();
    await router.push('/assess/tyres');
    expect(() => test.lifecycle.pause()).not.toThrow();
    await settle();
    expect(logs).toEqual([['State not saved on pause', 'assess.tyres']]);
  });

  it('the root back step and the gallery load the appraisal services on first use', async () => {
    const { services } = fakeServices();
    const { test, pageContext, settle } = setup({ services });
    test.lifecycle.ready();
    await settle();
    const form = { submitted: false, valid: false };
    // Nothing has loaded the services yet. The call returns at once and the form has to be kept
    // until they arrive, which is why the checks come after settle.
    pageContext.goBack?.(form);
    pageContext.gallery?.();
    await settle();
    expect(services.goBack).toHaveBeenCalledWith(form);
    expect(services.gallery).toHaveBeenCalledOnce();
  });
});

describe('every screen starts at the top', () => {
  // A page with just the lookup the handler uses. It records the duration passed to each scroll,
  // so an empty list means it was never scrolled.
  function page() {
    const scrolled: number[] = [];
    const content = { scrollToTop: (d: number) => (scrolled.push(d), Promise.resolve()) };
    return { scrolled, el: { querySelector: (s: string) => (s === 'ion-content' ? content : null) } };
  }

  it('a page shown again is scrolled back to the top; its first showing is left alone', () => {
    const onEnter = scrollToTopOnEnter();
    const a = page();
    const b = page();
    onEnter({ target: a.el as unknown as EventTarget });
    onEnter({ target: b.el as unknown as EventTarget });
    expect([a.scrolled, b.scrolled]).toEqual([[], []]);
    onEnter({ target: a.el as unknown as EventTarget });
    onEnter({ target: a.el as unknown as EventTarget });
    // Page a was entered three times and scrolled on the last two, each with duration 0; page b
    // was entered once. First showings are therefore remembered for each page separately.
    expect([a.scrolled, b.scrolled]).toEqual([[0, 0], []]);
  });

  it('an enter with no page, or a page without content, does nothing', () => {
    const onEnter = scrollToTopOnEnter();
    const bare = { querySelector: () => null };
    expect(() => {
      onEnter({ target: null });
      // Entered twice on purpose: a first showing is not scrolled, so only the second gets as far
      // as the missing content.
      onEnter({ target: bare as unknown as EventTarget });
      onEnter({ target: bare as unknown as EventTarget });
    }).not.toThrow();
  });
});
