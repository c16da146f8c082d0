import type { Router } from 'vue-router';
import type { Platform } from '@/platform/platform';
import type { VYR } from '@/lib/vyr/types';
import type { ResumeService } from '@/assess/resume';
import type { PageManager } from '@/assess/pageManager';
import type { ImageHandler } from '@/assess/imageHandler';
import type { PageContext } from '@/assess/pageContext';

export interface StartBlockDeps {
  vyr: Pick<VYR, 'init' | 'loadApp' | 'loader' | 'analytics' | 'reportCallbackError'>;
  platform: Pick<Platform, 'lifecycle' | 'device' | 'keyboard' | 'statusBar'>;
  router: Router;
  resume: ResumeService;
  pageManager: PageManager;
  imageHandler: ImageHandler;
  pageContext: PageContext;
  isOnline(): boolean;
  /** Settles once the first screen is painted; the ready path waits for it so start-up work does not delay it. */
  firstScreen?: Promise<void>;
  /** Stores the appraisal snapshot for a page marked save. */
  saveState?: (stateName: string) => Promise<void>;
  log?: (...args: unknown[]) => void;
}

function currentStateName(router: Router): string {
  const name = router.currentRoute.value.name;
  return typeof name === 'string' ? name : '';
}

/** Hooks the app to the platform's notices and the router; the ready path starts the library. */
export function runStartBlock(deps: StartBlockDeps): void {
  const { vyr, platform, router, resume, pageManager, imageHandler, pageContext } = deps;
  const log = deps.log ?? console.log;

  platform.lifecycle.onResume((notice) => resume.setEvent(notice));

  platform.lifecycle.onPause(() => {
    const page = pageManager.pageFor(currentStateName(router));
    if (page?.save && deps.saveState) {
      deps.saveState(page.state).then(
        () => log('Appraisal state stored on pause'),
        (e: unknown) => log('Appraisal state not stored on pause', e),
      );
    }
  });

  platform.lifecycle.onReady(() => {
    void readyPath().catch((e: unknown) => vyr.reportCallbackError(e));
  });

  router.afterEach((to, from, failure) => {
    if (failure) return;
    vyr.analytics.pageview(to.fullPath);
    pageContext.previousState = typeof from.name === 'string' ? from.name : '';
  });

  async function readyPath(): Promise<void> {
    await deps.firstScreen;
    const facts = await platform.device.getFacts();
    if (facts.isNative) {
      if (platform.keyboard.available) {
        await platform.keyboard.setAccessoryBarVisible({ visible: true }).catch(() => undefined);
        await platform.keyboard.setScroll({ disabled: true }).catch(() => undefined);
      }
    } else {
      pageContext.dummyImageCapture = true;
    }
    if (platform.statusBar.available) await platform.statusBar.setDefaultStyle().catch(() => undefined);

    vyr.init();
    imageHandler.init();
    if (resume.isResumed()) {
      resume.resume();
      vyr.loader.unblock('INIT_COMPLETE');
    } else {
      vyr.loadApp();
    }

    pageContext.getImages = () => imageHandler.getImages();
    pageContext.isOnline = deps.isOnline;
    // Cached pages keep their scroll position; every screen starts at the top.
    document.addEventListener(
      'ionViewWillEnter',
      (event) => {
        const content = (event.target as HTMLElement | null)?.querySelector('ion-content');
        void content?.scrollToTop(0);
      },
      true,
    );
  }
}
