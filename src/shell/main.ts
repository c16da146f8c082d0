// Before all else: the database worker starts loading while the app's code evaluates.
import './early';
// Next: every module below may read the library object as it loads.
import { $VYR } from './library';
import { createApp } from 'vue';
import { IonicVue, useIonRouter } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Only the utility classes the templates use (ion-padding, ion-margin-top, ion-text-wrap).
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '@/ui/theme/app.css';
import '@/ui/theme/targets.css';
import '@/ui/theme/fields.css';

import App from './App.vue';
import { platform } from '@/platform';
import { $network } from '@/ui/network';
import { $spinner } from '@/ui/spinner';
import { loadSanitiser, showAlert } from '@/ui/alerts';
import { pageContext } from '@/assess/flow/pageContext';
import { SIGN_IN_PATH, createKestrovaRouter, loadScreen } from '@/shell/router';
import { stateOfView } from '@/lib/vyr/core/core';
import { createExceptionHandler } from '@/shell/exceptionHandler';
import { runStartBlock } from '@/shell/startBlock';
import { pageMoves } from '@/ui/pageMoves';
import { $resume } from '@/assess/flow/resume';
import { appraisal } from '@/assess/flow/lazy';
// Its hardware back handler is registered with the app, so no press depends on a screen having loaded it.
import '@/assess/flow/backButton';
import { $imageList } from '@/assess/image/imageHandler';
import { $assessmentData } from '@/assess/record/data';
import { $storageStart } from '@/assess/storage/storageStart';
import { onSignInAttempt } from '@/account/signInAttempts';
import { SESSION_KEY } from '@/ui/session';
import { createSession } from './session';
import { resetAppraisal } from './signInReset';
import { namedServices } from './servicesHandle';

// The online flag is taken before the framework starts.
$network.start();

const { router, routeProvider, addScreens } = createKestrovaRouter({ validUser: () => $VYR.user.validUser(), deferScreens: true });
$VYR.onFallbackPath((path) => routeProvider.setFallback(path));

const $exceptionHandler = createExceptionHandler({
  forceHideOverlay: () => $spinner.hide(true),
  alert: (options) => showAlert(options),
  log: (...args) => console.error(...args),
});
$VYR.onCallbackError((error) => $exceptionHandler(error, 'callback'));

onSignInAttempt(() => resetAppraisal({ data: $assessmentData, storage: $storageStart, images: $imageList, appraisal }));

const app = createApp(App)
  .use(IonicVue, { innerHTMLTemplatesEnabled: true })
  .use(router)
  .provide(SESSION_KEY, createSession($VYR));

// A move to the sign-in screen starts a new history (nothing leads back out of it)
// and drops the screen left, so its frame is not kept for the next user.
const ionRouter = app.runWithContext(() => useIonRouter());
$VYR.onNavigate((hash) => {
  const path = hash.replace(/^#/, '') || '/';
  pageMoves.move(() => {
    if (path === SIGN_IN_PATH) ionRouter.navigate(path, 'root', 'push');
    else void router.push(path);
  });
});
// The appraisal tool moves by state name, with Ionic's direction, through the same queue of moves.
appraisal.useRouting({
  currentState: () => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  },
  navigate: ({ name, params, direction }) => pageMoves.move(() => ionRouter.navigate({ name, params }, direction, 'push')),
});
// The end-to-end tests and the bench drive the appraisal tool through its services by name.
if (__SERVICES_HANDLE__) window.__kestrovaServices = namedServices;

app.config.errorHandler = (error, _instance, info) => $exceptionHandler(error, info);
window.addEventListener('unhandledrejection', (event) => $exceptionHandler(event.reason, 'promise'));

let painted!: () => void;
// The other screens are added once the first is painted, before the start block's first move.
const firstScreen = new Promise<void>((resolve) => (painted = resolve)).then(addScreens);
// The opening screen's code is fetched and taken in as start-up's last start function (the user is read by
// then), while start-up waits on the device and the server, so the first move finds it ready; a failed
// load is the move's own to report. Preloaded with the page, its chunks were compiled against the start
// chunk and held the loading screen back.
$VYR.registerOnReady(() => {
  const opening = stateOfView($VYR.openingView());
  if (opening) void loadScreen(opening).catch(() => undefined);
});
// The alerts' sanitiser is fetched while the app's own files can still be reached, once the opening
// screen is up: on the way there it would only take the main thread from it. An alert before then loads it itself.
const afterOpening = router.afterEach((to, _from, failure) => {
  if (failure || to.name === 'loading') return;
  afterOpening();
  void loadSanitiser().catch(() => undefined);
});

runStartBlock({
  vyr: $VYR,
  platform,
  router,
  resume: $resume,
  appraisal,
  imageHandler: $imageList,
  pageContext,
  isOnline: () => $network.isOnline(),
  firstScreen,
});

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Ionic draws a screen's content after the mount: its words are painted a frame after that. */
async function firstScreenDrawn(): Promise<void> {
  type Content = HTMLElement & { componentOnReady?(): Promise<unknown> };
  const content = () => document.querySelector<Content>('#app ion-content');
  // The loading screen is in the page as the app mounts; should the outlet put it there later, a frame on.
  if (!content()) await nextFrame();
  await content()?.componentOnReady?.();
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

void router.isReady().then(() => {
  app.mount('#app');
  void firstScreenDrawn().then(painted, painted);
});
