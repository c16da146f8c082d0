// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { defineComponent } from 'vue';
import { runStartBlock, type StartBlockDeps } from './startBlock';
import { createTestPlatform } from '../../testkit/platform';
import { createMemoryKeyboard, type MemoryKeyboard } from '@/platform/keyboard/memory';
import { createResume } from '@/assess/resume';
import { createPageManager } from '@/assess/pageManager';
import { createImageHandler } from '@/assess/imageHandler';
import type { PageContext } from '@/assess/pageContext';
import type { BlockName } from '@/lib/vyr/types';

const Blank = defineComponent({ template: '<div />' });

function setup(options: { native?: boolean; savePage?: string } = {}) {
  const test = createTestPlatform(options.native ? { keyboard: createMemoryKeyboard({ available: true }) } : {});
  if (options.native) {
    test.device.setFacts({ isNative: true, platformName: 'android', identifier: 'dev-1', appVersion: '41.0.4' });
  }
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
  const init = imageHandler.init;
  imageHandler.init = () => {
    calls.push('imageHandler.init');
    init();
  };
  const resume = createResume({ getState: async () => null, loadApp: () => calls.push('resume→loadApp') });
  const saveState = vi.fn(async () => undefined);
  const pageContext: PageContext = { previousState: 'x' };
  runStartBlock({
    vyr,
    platform: test.platform,
    router,
    resume,
    pageManager: createPageManager(options.savePage ? [{ state: options.savePage, save: true }] : []),
    imageHandler,
    pageContext,
    isOnline: () => true,
    saveState,
    log: () => undefined,
  });
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { test, calls, router, pageviews, pageContext, saveState, settle };
}

describe('start block', () => {
  it('runs the ready path in order: library, camera, opening step', async () => {
    const { test, calls, pageContext, settle } = setup();
    test.lifecycle.ready();
    await settle();
    expect(calls).toEqual(['init', 'imageHandler.init', 'loadApp']);
    expect(pageContext.dummyImageCapture).toBe(true);
    expect(pageContext.getImages?.()).toEqual([]);
    expect(pageContext.isOnline?.()).toBe(true);
  });

  it('on a device sets the keyboard up and leaves the sample picture off', async () => {
    const { test, pageContext, settle } = setup({ native: true });
    test.lifecycle.ready();
    await settle();
    expect(pageContext.dummyImageCapture).toBeUndefined();
    expect((test.platform.keyboard as MemoryKeyboard).calls).toEqual([
      { method: 'setAccessoryBarVisible', visible: true },
      { method: 'setScroll', disabled: true },
    ]);
  });

  it('takes the resume road when a resume notice came before the ready notice', async () => {
    const { test, calls, settle } = setup();
    test.lifecycle.resume({ pendingResult: { pluginId: 'Camera', methodName: 'getPhoto', status: 'OK', data: {} } });
    test.lifecycle.ready();
    await settle();
    expect(calls).toEqual(['init', 'imageHandler.init', 'unblock INIT_COMPLETE', 'resume→loadApp']);
  });

  it('a resume notice while running changes nothing on screen', async () => {
    const { test, calls, settle } = setup();
    test.lifecycle.ready();
    await settle();
    test.lifecycle.resume({});
    await settle();
    expect(calls).toEqual(['init', 'imageHandler.init', 'loadApp']);
  });

  it('sends every completed route change as a page view and remembers the state left', async () => {
    const { router, pageviews, pageContext } = setup();
    await router.push('/');
    expect(pageContext.previousState).toBe('');
    await router.push('/assess/tyres');
    expect(pageviews).toEqual(['/', '/assess/tyres']);
    expect(pageContext.previousState).toBe('loading');
  });

  it('stores the appraisal on pause only on a page marked save', async () => {
    const { test, router, saveState } = setup({ savePage: 'assess.tyres' });
    await router.push('/');
    test.lifecycle.pause();
    expect(saveState).not.toHaveBeenCalled();
    await router.push('/assess/tyres');
    test.lifecycle.pause();
    expect(saveState).toHaveBeenCalledWith('assess.tyres');
  });
});
