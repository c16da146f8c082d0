import type { RouteComponent } from 'vue-router';

type Lazy = () => Promise<RouteComponent | { default: RouteComponent }>;

export interface FrameDef {
  name: 'start' | 'app' | 'assess';
  path: string;
  page: Lazy;
  /** Whether the frame's built screens are kept when the app leaves it. */
  cached: boolean;
}

export interface StateDef {
  name: string;
  /** Own pattern; a child's is appended to its frame's path. */
  path: string;
  frame?: FrameDef['name'];
  page: Lazy;
}

// Frames and states in the order they are registered. Screens load lazily so the
// start bundle holds only the loading screen.
export const FRAMES: readonly FrameDef[] = [];

export const STATES: readonly StateDef[] = [
  { name: 'loading', path: '/', page: () => import('@/app/start/LoadingPage.vue') },
];

/** The full hash path of a state's pattern. */
export function fullPath(state: StateDef): string {
  const frame = FRAMES.find((f) => f.name === state.frame);
  return frame ? `${frame.path}${state.path}` : state.path;
}
