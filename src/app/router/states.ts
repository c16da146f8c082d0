import type { RouteComponent } from 'vue-router';
import LoadingPage from '@/app/start/LoadingPage.vue';

type Lazy = (() => Promise<RouteComponent | { default: RouteComponent }>) | RouteComponent;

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

// Frames and states in the order they are registered. Every screen but the loading
// screen loads lazily, so the start bundle holds only what the first screen needs.
export const FRAMES: readonly FrameDef[] = [
  { name: 'start', path: '/start', page: () => import('@/app/start/StartFrame.vue'), cached: false },
  { name: 'app', path: '/app', page: () => import('@/app/menu/MenuPage.vue'), cached: true },
];

export const STATES: readonly StateDef[] = [
  { name: 'start.welcome', path: '/welcome', frame: 'start', page: () => import('@/app/start/WelcomePage.vue') },
  { name: 'start.login', path: '/login', frame: 'start', page: () => import('@/app/start/LoginPage.vue') },
  { name: 'start.ipblock', path: '/ipblock', frame: 'start', page: () => import('@/app/start/IPBlockPage.vue') },
  { name: 'start.loginblock', path: '/loginblock', frame: 'start', page: () => import('@/app/start/LoginBlockPage.vue') },
  { name: 'start.paymentblock', path: '/paymentblock', frame: 'start', page: () => import('@/app/start/PaymentBlockPage.vue') },
  { name: 'start.noproducts', path: '/noproducts', frame: 'start', page: () => import('@/app/start/NoProductsPage.vue') },
  { name: 'start.newversion', path: '/newversion', frame: 'start', page: () => import('@/app/start/NewVersionPage.vue') },
  { name: 'app.dailywelcome', path: '/dailywelcome', frame: 'app', page: () => import('@/app/account/DailyWelcomePage.vue') },
  { name: 'app.sync', path: '/sync', frame: 'app', page: () => import('@/app/account/SyncPage.vue') },
  { name: 'app.email', path: '/email', frame: 'app', page: () => import('@/app/account/EmailPage.vue') },
  { name: 'app.initials', path: '/initials', frame: 'app', page: () => import('@/app/account/InitialsPage.vue') },
  { name: 'loading', path: '/', page: LoadingPage },
  { name: 'app.error', path: '/error', frame: 'app', page: () => import('@/app/account/ErrorPage.vue') },
];

/** The full hash path of a state's pattern. */
export function fullPath(state: StateDef): string {
  const frame = FRAMES.find((f) => f.name === state.frame);
  return frame ? `${frame.path}${state.path}` : state.path;
}
