import type { RouteComponent } from 'vue-router';
import LoadingPage from '@/shell/LoadingPage.vue';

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
  { name: 'start', path: '/start', page: () => import('@/account/start/StartFrame.vue'), cached: false },
  { name: 'app', path: '/app', page: () => import('@/account/menu/MenuPage.vue'), cached: true },
];

export const STATES: readonly StateDef[] = [
  { name: 'start.welcome', path: '/welcome', frame: 'start', page: () => import('@/account/start/WelcomePage.vue') },
  { name: 'start.login', path: '/login', frame: 'start', page: () => import('@/account/start/LoginPage.vue') },
  { name: 'start.ipblock', path: '/ipblock', frame: 'start', page: () => import('@/account/start/IPBlockPage.vue') },
  { name: 'start.loginblock', path: '/loginblock', frame: 'start', page: () => import('@/account/start/LoginBlockPage.vue') },
  { name: 'start.paymentblock', path: '/paymentblock', frame: 'start', page: () => import('@/account/start/PaymentBlockPage.vue') },
  { name: 'start.noproducts', path: '/noproducts', frame: 'start', page: () => import('@/account/start/NoProductsPage.vue') },
  { name: 'start.newversion', path: '/newversion', frame: 'start', page: () => import('@/account/start/NewVersionPage.vue') },
  { name: 'app.dailywelcome', path: '/dailywelcome', frame: 'app', page: () => import('@/account/DailyWelcomePage.vue') },
  { name: 'app.check', path: '/check', frame: 'app', page: () => import('@/check/check/CheckPage.vue') },
  { name: 'app.sync', path: '/sync', frame: 'app', page: () => import('@/account/SyncPage.vue') },
  { name: 'app.email', path: '/email', frame: 'app', page: () => import('@/account/EmailPage.vue') },
  { name: 'app.initials', path: '/initials', frame: 'app', page: () => import('@/account/InitialsPage.vue') },
  { name: 'app.odoChange', path: '/odo-change', frame: 'app', page: () => import('@/check/check/OdoPage.vue') },
  { name: 'app.results', path: '/results/:vrm', frame: 'app', page: () => import('@/check/results/ResultsPage.vue') },
  { name: 'app.clearchecks', path: '/clearchecks/:vrm', frame: 'app', page: () => import('@/check/offers/ClearChecksPage.vue') },
  { name: 'app.upsellworth', path: '/upsellworth/:vrm', frame: 'app', page: () => import('@/check/offers/UpsellWorthPage.vue') },
  { name: 'app.vehicleid', path: '/vehicleid/:vrm', frame: 'app', page: () => import('@/check/detail/VehicleIdPage.vue') },
  { name: 'app.zell1', path: '/zell1/:vrm', frame: 'app', page: () => import('@/check/detail/ZelLivePage.vue') },
  { name: 'app.lqt', path: '/lqt/:vrm', frame: 'app', page: () => import('@/check/detail/LQTPage.vue') },
  { name: 'app.dvlaMot', path: '/dvlaMot/:vrm', frame: 'app', page: () => import('@/check/detail/DvlaMotPage.vue') },
  { name: 'app.hibro', path: '/hibro/:vrm', frame: 'app', page: () => import('@/check/detail/MarketValuesPage.vue') },
  { name: 'app.tracker', path: '/tracker/:vrm', frame: 'app', page: () => import('@/check/detail/TrackerPage.vue') },
  { name: 'app.stolen', path: '/stolen/:vrm', frame: 'app', page: () => import('@/check/detail/StolenPage.vue') },
  { name: 'app.finance', path: '/finance/:vrm', frame: 'app', page: () => import('@/check/detail/FinancePage.vue') },
  { name: 'app.security', path: '/security/:vrm', frame: 'app', page: () => import('@/check/detail/SecurityPage.vue') },
  { name: 'app.writeoff', path: '/writeoff/:vrm', frame: 'app', page: () => import('@/check/detail/WriteOffPage.vue') },
  { name: 'app.condition', path: '/condition/:vrm', frame: 'app', page: () => import('@/check/detail/ConditionPage.vue') },
  { name: 'app.ecert', path: '/ecert/:vrm', frame: 'app', page: () => import('@/check/detail/ECertPage.vue') },
  { name: 'app.woxt2', path: '/woxt2/:vrm', frame: 'app', page: () => import('@/check/detail/GlassPage.vue') },
  { name: 'app.qeb02', path: '/qeb02/:vrm', frame: 'app', page: () => import('@/check/detail/SpecCheckPage.vue') },
  { name: 'app.ufrik', path: '/ufrik/:vrm', frame: 'app', page: () => import('@/check/detail/SmmtPage.vue') },
  { name: 'app.gosbe', path: '/gosbe/:vrm', frame: 'app', page: () => import('@/check/detail/GosbePage.vue') },
  { name: 'app.gosbe-finance', path: '/gosbe-finance/:vrm', frame: 'app', page: () => import('@/check/detail/GosbeDetailPage.vue') },
  { name: 'app.gosbe-inspected', path: '/gosbe-inspected/:vrm', frame: 'app', page: () => import('@/check/detail/GosbeDetailPage.vue') },
  { name: 'app.gosbe-security', path: '/gosbe-security/:vrm', frame: 'app', page: () => import('@/check/detail/GosbeDetailPage.vue') },
  { name: 'app.gosbe-stolen', path: '/gosbe-stolen/:vrm', frame: 'app', page: () => import('@/check/detail/GosbeDetailPage.vue') },
  { name: 'app.gosbe-quib', path: '/gosbe-quib/:vrm', frame: 'app', page: () => import('@/check/detail/GosbeDetailPage.vue') },
  { name: 'app.recent', path: '/recent', frame: 'app', page: () => import('@/check/recent/RecentPage.vue') },
  { name: 'app.settings', path: '/settings', frame: 'app', page: () => import('@/check/settings/SettingsPage.vue') },
  { name: 'app.settingsBespoke', path: '/settings-bespoke', frame: 'app', page: () => import('@/check/settings/BespokeSettingsPage.vue') },
  { name: 'loading', path: '/', page: LoadingPage },
  { name: 'app.error', path: '/error', frame: 'app', page: () => import('@/account/ErrorPage.vue') },
];

/** The full hash path of a state's pattern. */
export function fullPath(state: StateDef): string {
  const frame = FRAMES.find((f) => f.name === state.frame);
  return frame ? `${frame.path}${state.path}` : state.path;
}
