import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { statePath, type StateName } from '@/lib/vyr/core/states';
import { FRAMES, STATES, fullPath } from './states';

export const LOADING_PATH = statePath('loading');
export const ERROR_PATH = statePath('app.error');
export const SIGN_IN_PATH = statePath('start.login');

/** Sets the path an unknown route shows. */
export interface RouteProvider {
  setFallback(path: string): void;
}

export interface KestrovaRouter {
  router: Router;
  routeProvider: RouteProvider;
  fallback(): string;
  /** Adds every screen but the loading screen; once is enough, later calls do nothing. */
  addScreens(): void;
}

export interface RouterDeps {
  validUser(): boolean;
  /** The app's is the location hash; tests use a memory history. */
  history?: RouterHistory;
  /**
   * Starting at the loading screen, the other screens are added only by `addScreens`, so building
   * them does not delay the first paint. Any other start path has them all from the start.
   */
  deferScreens?: boolean;
}

/**
 * A state's own pattern for the router: a path parameter matches one segment,
 * which may be empty ("/app/results/" opens the results with an empty `vrm`).
 */
export function routePattern(path: string): string {
  return path.replace(/^\//, '').replace(/:(\w+)(?![\w(])/g, ':$1([^/]*)');
}

/** Every screen but the loading screen: the frames with their states, and the states of no frame. */
function screenRoutes(fallback: () => string): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [];
  for (const state of STATES.filter((s) => !s.frame && s.name !== 'loading')) {
    routes.push({ path: state.path, name: state.name, component: state.page });
  }
  for (const frame of FRAMES) {
    routes.push({
      path: frame.path,
      component: frame.page,
      meta: { frame: frame.name, cached: frame.cached },
      children: [
        ...STATES.filter((s) => s.frame === frame.name).map((s) => ({
          path: routePattern(s.path),
          name: s.name,
          component: s.page,
          meta: { frame: frame.name },
        })),
        // A frame is never entered by itself: its own path is a path of no state.
        { path: '', redirect: () => fallback() },
      ],
    });
  }
  return routes;
}

/** Loads the code of a state's screen and of its frame, as a move there would. */
export function loadScreen(name: StateName): Promise<unknown> {
  const state = STATES.find((s) => s.name === name);
  const frame = FRAMES.find((f) => f.name === state?.frame);
  const load = (page: unknown) => (typeof page === 'function' ? (page as () => Promise<unknown>)() : undefined);
  return Promise.all([load(frame?.page), load(state?.page)]);
}

/** Signed-out users may only see the start screens, the loading screen and the error screen. */
export function needsSignIn(stateName: string | undefined): boolean {
  if (!stateName) return false;
  if (stateName === 'app.error') return false;
  return stateName.startsWith('app.') || stateName.startsWith('assess.');
}

function pathOf(location: string): string {
  return location.split(/[?#]/)[0] || '/';
}

export function createKestrovaRouter(deps: RouterDeps): KestrovaRouter {
  let fallbackPath = LOADING_PATH;
  // The paths of the screens built so far: the state table's, once every screen is added.
  const registered = new Set([LOADING_PATH]);
  // A fallback whose screen is not built yet would redirect for ever.
  const fallback = () => (registered.has(fallbackPath) ? fallbackPath : LOADING_PATH);
  const history = deps.history ?? createWebHashHistory();
  const loading = STATES.find((s) => s.name === 'loading');
  const router = createRouter({
    history,
    routes: [
      ...(loading ? [{ path: loading.path, name: loading.name, component: loading.page }] : []),
      { path: '/:unmatched(.*)*', name: 'fallback', redirect: () => fallback() },
    ],
  });

  let added = false;
  const addScreens = () => {
    if (added) return;
    added = true;
    for (const route of screenRoutes(fallback)) router.addRoute(route);
    for (const state of STATES) registered.add(fullPath(state));
  };
  // The first navigation is to the start path: a deep link needs its screen there already.
  if (!deps.deferScreens || pathOf(history.location) !== LOADING_PATH) addScreens();

  router.beforeEach((to) => {
    if (needsSignIn(typeof to.name === 'string' ? to.name : undefined) && !deps.validUser()) {
      return registered.has(SIGN_IN_PATH) ? SIGN_IN_PATH : LOADING_PATH;
    }
    return true;
  });

  router.afterEach((to, _from, failure) => {
    // Once a real screen has been shown, an unknown path must not strand the user on
    // the loading screen, which has no controls.
    if (!failure && to.name !== 'loading') fallbackPath = ERROR_PATH;
  });

  return {
    router,
    routeProvider: { setFallback: (path) => (fallbackPath = path) },
    fallback,
    addScreens,
  };
}
