/*
 * Maps state names of the appraisal screens to the Vue pages that show them. Each entry holds a
 * function around a dynamic import, so listing a page here does not load it; the import starts
 * when that function is called. The list holds only names and loaders: titles, guards and the
 * order of the screens are not set here.
 */
import type { RouteDef } from '@/ui/routes';

/**
 * Several names may share one page. The states osf, nsr, interior and load open the same
 * PhotoPage.vue, and tyresHalvet and tyresHalvetNotMandatory the same halvet TyresPage.vue, so a
 * change to such a page reaches every state that names it. The two TypePage.vue, TyresPage.vue and
 * ResultPage.vue entries differ only by folder. Controllers move by these names, as in
 * go('assess.upload'), so a renamed entry must be renamed there too.
 */
const built: readonly RouteDef[] = [
  { name: 'assess.search', page: () => import('./search/SearchPage.vue') },
  { name: 'assess.type', page: () => import('./type/TypePage.vue') },
  { name: 'assess.spec', page: () => import('./spec/SpecPage.vue') },
  { name: 'assess.tyres', page: () => import('./tyres/TyresPage.vue') },
  { name: 'assess.vehicle', page: () => import('./vehicle/VehiclePage.vue') },
  { name: 'assess.vehicleEdit', page: () => import('./vehicle/VehicleEditPage.vue') },
  { name: 'assess.basic', page: () => import('./basic/BasicPage.vue') },
  { name: 'assess.photos', page: () => import('./photos/PhotosPage.vue') },
  { name: 'assess.osf', page: () => import('./photos/PhotoPage.vue') },
  { name: 'assess.nsr', page: () => import('./photos/PhotoPage.vue') },
  { name: 'assess.interior', page: () => import('./photos/PhotoPage.vue') },
  { name: 'assess.load', page: () => import('./photos/PhotoPage.vue') },
  { name: 'assess.result', page: () => import('./result/ResultPage.vue') },
  { name: 'assess.component', page: () => import('./damage/ComponentPage.vue') },
  { name: 'assess.fault', page: () => import('./damage/FaultPage.vue') },
  { name: 'assess.severity', page: () => import('./damage/SeverityPage.vue') },
  { name: 'assess.repair', page: () => import('./damage/RepairPage.vue') },
  { name: 'assess.damage', page: () => import('./damage/DamagePage.vue') },
  { name: 'assess.editDamage', page: () => import('./damage/EditDamagePage.vue') },
  { name: 'assess.interiorDamage', page: () => import('./damage/interior/InteriorPage.vue') },
  { name: 'assess.typeHalvet', page: () => import('./halvet/TypePage.vue') },
  { name: 'assess.basicHalvet', page: () => import('./halvet/BasicPage.vue') },
  { name: 'assess.tyresHalvet', page: () => import('./halvet/TyresPage.vue') },
  { name: 'assess.tyresHalvetNotMandatory', page: () => import('./halvet/TyresPage.vue') },
  { name: 'assess.resultHalvet', page: () => import('./halvet/ResultPage.vue') },
  { name: 'assess.upload', page: () => import('./upload/UploadPage.vue') },
  { name: 'assess.edit', page: () => import('./edit/EditPage.vue') },
  { name: 'assess.flatpack', page: () => import('./damage/FlatpackPage.vue') },
  { name: 'assess.image', page: () => import('./image/ImagePage.vue') },
  { name: 'assess.previous', page: () => import('./previous/PreviousPage.vue') },
  { name: 'assess.previousDetail', page: () => import('./previous/PreviousDetailPage.vue') },
  { name: 'assess.gallery', page: () => import('./gallery/GalleryPage.vue') },
];

/** The pages of the appraisal screens, lazily loaded, by state name. */
export const assessRoutes: readonly RouteDef[] = built;
