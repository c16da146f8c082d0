import { FRAME_PATHS, STATE_PATHS, frameOf, statePath, type FrameName, type StateName } from '@/lib/vyr/core/states';
import type { Lazy, RouteDef } from '@/ui/routes';
import { accountRoutes } from '@/account/routes';
import { checkRoutes } from '@/check/routes';
import { assessRoutes } from '@/assess/routes';
import LoadingPage from '../LoadingPage.vue';

export interface FrameDef {
  name: FrameName;
  path: string;
  page: Lazy;
  /** Whether the frame's built screens are kept when the app leaves it. */
  cached: boolean;
}

export interface StateDef {
  name: StateName;
  /** Own pattern; a child's is appended to its frame's path. */
  path: string;
  frame?: FrameName;
  page: Lazy;
}

// Every screen but the loading screen loads lazily, so the start bundle holds only
// what the first screen needs.
export const FRAMES: readonly FrameDef[] = [
  { name: 'start', path: FRAME_PATHS.start, page: () => import('@/account/start/StartFrame.vue'), cached: false },
  { name: 'app', path: FRAME_PATHS.app, page: () => import('@/account/menu/MenuPage.vue'), cached: true },
  // The appraisal screens sit in the same side-menu page, in a frame of their own.
  { name: 'assess', path: FRAME_PATHS.assess, page: () => import('@/account/menu/MenuPage.vue'), cached: true },
];

const pages = new Map<StateName, Lazy>(
  [{ name: 'loading', page: LoadingPage } as RouteDef, ...accountRoutes, ...checkRoutes, ...assessRoutes].map((r) => [r.name, r.page]),
);

/** The states that have a page, in the state table's order. */
export const STATES: readonly StateDef[] = (Object.keys(STATE_PATHS) as StateName[]).flatMap((name) => {
  const page = pages.get(name);
  return page ? [{ name, path: STATE_PATHS[name], frame: frameOf(name), page }] : [];
});

/** The full hash path of a state's pattern. */
export function fullPath(state: StateDef): string {
  return statePath(state.name);
}
