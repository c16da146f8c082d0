/*
 * Wires the app together and starts it. The router and one exception handler are built first and
 * hooked into `$VYR`; then the Vue app is created, the start block runs, and mounting waits for
 * the router. Failures from `$VYR` callbacks, Vue and unhandled promises all reach that one
 * handler, with a second argument telling where they arose.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './theme/app.css';

import App from './App.vue';
import { $VYR } from '@/lib/vyr';
import { platform } from '@/platform';
import { $network } from '@/app/network';
import { $spinner } from '@/app/spinner';
import { showAlert } from '@/app/alerts';
import { pageContext } from '@/app/pageContext';
import { createKestrovaRouter } from '@/app/router';
import { createExceptionHandler } from '@/app/shell/exceptionHandler';
import { runStartBlock } from '@/app/shell/startBlock';
import { $resume } from '@/assess/resume';
import { $pageManager } from '@/assess/pageManager';
import { $imageHandler } from '@/assess/imageHandler';

// The online flag is taken before the framework starts.
$network.start();

/**
 * Passed as a function, so the router asks `$VYR` when it needs the answer, not once at start.
 */
const { router, routeProvider } = createKestrovaRouter({ validUser: () => $VYR.user.validUser() });
$VYR._routeProvider = routeProvider;
// Turns `#/a` into `/a`, and a bare `#` or an empty string into `/`.
$VYR._navigator = (hash) => {
  void router.push(hash.replace(/^#/, '') || '/');
};

const $exceptionHandler = createExceptionHandler({
  forceHideOverlay: () => $spinner.hide(true),
  alert: (options) => showAlert(options),
  log: (...args) => console.error(...args),
});
$VYR._onCallbackError = (error) => $exceptionHandler(error, 'callback');

const app = createApp(App)
  .use(IonicVue, { innerHTMLTemplatesEnabled: true })
  .use(router);
app.config.errorHandler = (error, _instance, info) => $exceptionHandler(error, info);
window.addEventListener('unhandledrejection', (event) => $exceptionHandler(event.reason, 'promise'));

runStartBlock({
  vyr: $VYR,
  platform,
  router,
  resume: $resume,
  pageManager: $pageManager,
  imageHandler: $imageHandler,
  pageContext,
  isOnline: () => $network.isOnline(),
});

// Waits for the first navigation to resolve, so the first render already has its route.
void router.isReady().then(() => app.mount('#app'));
