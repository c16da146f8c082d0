/*
 * Lists the registers on which the current vehicle came back clear. enter() gathers the header,
 * flags and groups from the vehicle, and clearRows turns them into rows; until then the list is
 * empty. The screen gets a readonly state.
 */
import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import type { VehicleRecord } from '@/lib/vyr/check/checkTypes';
import { PRODUCT } from '@/lib/vyr/check/products';
import { hasBasic } from '@/lib/vyr/check/upsells';
import { ViewId, type VYR } from '@/lib/vyr/types';
import { isPresent } from '@/check/results/resultRows';

export interface ClearRow {
  name: string;
  status: 'Clear';
}

type ClearRecord = Pick<VehicleRecord, 'checkHeader' | 'serverData' | 'flags'>;

/** The registers of a check that came back clear, in list order. */
export function clearRows(record: ClearRecord, idCheckProduct: string = PRODUCT.idCheck): ClearRow[] {
  // An ID check gives no rows, so its absent groups are not reported as clear.
  if (record.checkHeader.primaryProductCode === idCheckProduct) return [];
  const sd = record.serverData;
  const basic = hasBasic(record as VehicleRecord);
  const plateFlag = !!record.flags.VYRLink290 || !!record.flags.UnknownPlateTransfer;
  // Absence means clear, but the last two registers also need basic data. A plate flag alone
  // removes Plate Transfer, even with no plates group.
  const registers: [string, boolean][] = [
    ['Stolen', !isPresent(sd.stolen)],
    ['Finance', !isPresent(sd.finance)],
    ['Security Watch', !isPresent(sd.security)],
    ['Insurance Write Off', !isPresent(sd.insurance)],
    ['Condition Inspected', !isPresent(sd.condition) && basic],
    ['Plate Transfer', !plateFlag && !isPresent(sd.plates) && basic],
  ];
  return registers.filter(([, clear]) => clear).map(([name]) => ({ name, status: 'Clear' }));
}

/**
 * clearRows takes an absent group for clear, so a register it tests must be listed here, or it
 * would show as clear whatever the record holds.
 */
const GROUPS = ['basic', 'stolen', 'finance', 'security', 'insurance', 'condition', 'plates'] as const;

export function createClearChecksCtrl({ vyr }: { vyr: VYR }) {
  const state = reactive({ rows: [] as ClearRow[] });
  return {
    title: viewTitle(vyr, 'clearchecks'),
    state: readonly(state),
    enter(): void {
      const vehicle = vyr.currentVehicle;
      const serverData: ClearRecord['serverData'] = {};
      for (const key of GROUPS) serverData[key] = vehicle.serverData(key);
      state.rows = clearRows({ checkHeader: vehicle.header(), serverData, flags: vehicle.flags() }, vyr.ID_CHECK_PRODUCT);
    },
    goBack(): void {
      vyr.view(ViewId.VIEW_RESULTS);
    },
  };
}
