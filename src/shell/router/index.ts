import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw, Router, RouterHistory } from 'vue-router';
import { statePath } from '@/lib/vyr/core/states';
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
}

export interface RouterDeps {
  validUser(): boolean;
  /** The app's is the location hash; tests use a memory history. */
  history?: RouterHistory;
}

/**
 * A state's own pattern for the router: a path parameter matches one segment,
 * which may be empty ("/app/results/" opens the results with an empty `vrm`).
 */
export function routePattern(path: string): string {
  return path.replace(/^\//, '').replace(/:(\w+)(?![\w(])/g, ':$1([^/]*)');
}

function buildRoutes(fallback: () => string): RouteRecordRaw[] {
  const routes: RouteRecordRaw[] = [];
  for (const state of STATES.filter((s) => !s.frame)) {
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
  routes.push({ path: '/:unmatched(.*)*', name: 'fallback', redirect: () => fallback() });
  return routes;
}

/** Signed-out users may only see the start screens, the loading screen and the error screen. */
export function needsSignIn(stateName: string | undefined): boolean {
  if (!stateName) return false;
  if (stateName === 'app.error') return false;
  return stateName.startsWith('app.') || stateName.startsWith('assess.');
}

export function createKestrovaRouter(deps: RouterDeps): KestrovaRouter {
  let fallbackPath = LOADING_PATH;
  const registered = new Set(STATES.map(fullPath));
  // A fallback whose screen is not built yet would redirect for ever.
  const fallback = () => (registered.has(fallbackPath) ? fallbackPath : LOADING_PATH);
  const router = createRouter({ history: deps.history ?? createWebHashHistory(), routes: buildRoutes(fallback) });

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
  };
}
