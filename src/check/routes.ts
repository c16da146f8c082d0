/*
 * Ties the state names of the check screens to functions that import their page components, so an
 * import runs when its function is called and not when this list is built.
 */
import type { RouteDef } from '@/ui/routes';
import { DETAIL_STATES } from './detail/detailStates';

/**
 * One loader serves all the names in DETAIL_STATES, so a name added there gets its route here too.
 */
const detailPage = () => import('./detail/DetailPage.vue');

// The pages of this feature's screens, lazily loaded, by state name.
export const checkRoutes: readonly RouteDef[] = [
  { name: 'app.check', page: () => import('./check/CheckPage.vue') },
  { name: 'app.odoChange', page: () => import('./check/OdoPage.vue') },
  { name: 'app.results', page: () => import('./results/ResultsPage.vue') },
  { name: 'app.clearchecks', page: () => import('./offers/ClearChecksPage.vue') },
  { name: 'app.upsellworth', page: () => import('./offers/UpsellWorthPage.vue') },
  ...DETAIL_STATES.map((name) => ({ name, page: detailPage })),
  { name: 'app.recent', page: () => import('./recent/RecentPage.vue') },
  { name: 'app.settings', page: () => import('./settings/SettingsPage.vue') },
  { name: 'app.settingsBespoke', page: () => import('./settings/BespokeSettingsPage.vue') },
];
