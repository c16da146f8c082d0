import { STATE_PATHS, type StateName } from '@/lib/vyr/core/states';
import type { RouteDef } from '@/ui/routes';

const built: readonly RouteDef[] = [
  { name: 'assess.search', page: () => import('./search/SearchPage.vue') },
  { name: 'assess.type', page: () => import('./type/TypePage.vue') },
  { name: 'assess.spec', page: () => import('./spec/SpecPage.vue') },
  { name: 'assess.tyres', page: () => import('./tyres/TyresPage.vue') },
  { name: 'assess.vehicle', page: () => import('./vehicle/VehiclePage.vue') },
  { name: 'assess.vehicleEdit', page: () => import('./vehicle/VehicleEditPage.vue') },
  { name: 'assess.basic', page: () => import('./basic/BasicPage.vue') },
  { name: 'assess.flatpack', page: () => import('./damage/FlatpackPage.vue') },
  { name: 'assess.image', page: () => import('./image/ImagePage.vue') },
  { name: 'assess.gallery', page: () => import('./gallery/GalleryPage.vue') },
];

// Until its screen lands, an appraisal state shows a blank page, so every move of the
// page flow has somewhere to go.
const placeholder = () => import('./PlaceholderPage.vue');
const appraisalStates = (Object.keys(STATE_PATHS) as StateName[]).filter((name) => name.startsWith('assess.'));

/** The pages of the appraisal screens, lazily loaded, by state name. */
export const assessRoutes: readonly RouteDef[] = [
  ...built,
  ...appraisalStates.filter((name) => !built.some((r) => r.name === name)).map((name) => ({ name, page: placeholder })),
];
