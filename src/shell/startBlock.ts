import type { Router } from 'vue-router';
import type { Platform } from '@/platform/platform';
import type { VYR } from '@/lib/vyr/types';
import type { ResumeService } from '@/assess/flow/resume';
import type { AppraisalServices } from '@/assess/flow/lazy';
import type { ImageHandler } from '@/assess/image/imageHandler';
import type { PageContext } from '@/assess/flow/pageContext';

export interface StartBlockDeps {
  vyr: Pick<VYR, 'init' | 'loadApp' | 'loader' | 'analytics' | 'reportCallbackError'>;
  platform: Pick<Platform, 'lifecycle' | 'device' | 'keyboard' | 'statusBar'>;
  router: Router;
  resume: ResumeService;
  /** The appraisal services: loaded on first use, and none until then. */
  appraisal: { loaded(): AppraisalServices | undefined; load(): Promise<AppraisalServices> };
  imageHandler: ImageHandler;
  pageContext: PageContext;
  isOnline(): boolean;
  /** Settles once the first screen is painted; the ready path waits for it so start-up work does not delay it. */
  firstScreen?: Promise<void>;
  log?: (...args: unknown[]) => void;
}

function currentStateName(router: Router): string {
  const name = router.currentRoute.value.name;
  return typeof name === 'string' ? name : '';
}

/** Hooks the app to the platform's notices and the router; the ready path starts the library. */
export function runStartBlock(deps: StartBlockDeps): void {
  const { vyr, platform, router, resume, appraisal, imageHandler, pageContext } = deps;
  const log = deps.log ?? console.log;

  platform.lifecycle.onResume((notice) => resume.setEvent(notice));

  // Without the appraisal services loaded there is no appraisal in memory to store. Only the
  // state name is logged: the snapshot holds the customer's name, e-mail and vehicle.
  platform.lifecycle.onPause(() => {
    const services = appraisal.loaded();
    if (!services?.hasAppraisal()) return;
    const page = services.pageFor(currentStateName(router));
    if (!page?.save) return;
    const state = page.state;
    new Promise<void>((resolve) => resolve(services.saveState(state))).then(
      () => log('State saved successfully on pause', state),
      () => log('State not saved on pause', state),
    );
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
    // The restore releases the start-up block itself, once it is under way.
    if (resume.isResumed()) void resume.resume();
    else vyr.loadApp();

    const withServices = (use: (services: AppraisalServices) => void) =>
      void appraisal.load().then(use, (e: unknown) => vyr.reportCallbackError(e));
    pageContext.goBack = (form) => withServices((services) => services.goBack(form));
    pageContext.gallery = () => withServices((services) => services.gallery());
    pageContext.getImages = () => imageHandler.getImages();
    pageContext.isOnline = deps.isOnline;
    // Cached pages keep their scroll position; every screen starts at the top.
    document.addEventListener('ionViewWillEnter', scrollToTopOnEnter(), true);
  }
}

type ScrollingContent = { scrollToTop(duration: number): Promise<void> };

/**
 * The enter handler that starts every screen at the top. A page shown again is scrolled back; one
 * shown for the first time is at the top already, and setting its scroll would force a layout of
 * the screen while it is still being built (on the opening screen, the longest step before it can
 * take a tap).
 */
export function scrollToTopOnEnter(): (event: Pick<Event, 'target'>) => void {
  const shown = new WeakSet<object>();
  return (event) => {
    const page = event.target as { querySelector(selector: string): unknown } | null;
    if (!page) return;
    if (!shown.has(page)) {
      shown.add(page);
      return;
    }
    const content = page.querySelector('ion-content') as ScrollingContent | null;
    void content?.scrollToTop(0);
  };
}
