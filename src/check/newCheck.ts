import { ViewId, type VYR } from '@/lib/vyr/types';

/** Drops the one-off options and the current record: the next check starts from the defaults. */
export function clearCheck(vyr: Pick<VYR, 'settings' | 'currentVehicle'>): void {
  vyr.settings.clearBespokeOptions();
  vyr.currentVehicle.reset();
}

/** "New check": the check form, empty, with the default options. */
export function newCheck(vyr: Pick<VYR, 'settings' | 'currentVehicle' | 'view'>): void {
  clearCheck(vyr);
  vyr.view(ViewId.VIEW_CHECK);
}
