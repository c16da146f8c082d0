import type { RouteDef } from '@/ui/routes';

// The pages of the appraisal screens, lazily loaded, by state name.
export const assessRoutes: readonly RouteDef[] = [{ name: 'assess.search', page: () => import('./search/SearchPage.vue') }];
