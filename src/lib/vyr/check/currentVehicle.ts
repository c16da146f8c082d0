/*
 * Builds the check engine around one mutable state object holding the vehicle record, the check id
 * and the primary value. The checks table, the record accessors and the check runner all receive
 * that same object, so a change made through one is seen by the others. Record changes reach the
 * table through a callback, and upsells are worked out from the record and the primary, then
 * stored back on the record.
 */
import { createCheckRunner } from './checkRunner';
import { createChecksTable } from './checksTable';
import type {
  AnalyticsComponent,
  Config,
  CurrentVehicleComponent,
  DataProcessorComponent,
  SettingsComponent,
  TradeAPI,
  UserComponent,
  VYR,
} from '../types';
import { workOutUpsells } from './upsells';
import { createRecordAccessors, emptyRecord, type EngineState } from './vehicleRecord';

export interface CurrentVehicleDeps {
  user: Pick<UserComponent, 'get' | 'logout' | 'onSignOut'>;
  settings: Pick<SettingsComponent, 'getOptions' | 'getOneOffOptions' | 'getEmail' | 'hasVyrCheck'>;
  dataProcessor: Pick<DataProcessorComponent, 'addAPIData' | 'injectRequirementsToSendData'>;
  analytics: Pick<AnalyticsComponent, 'error'>;
  /** The library's trade API client, made at init. */
  tradeAPI(): TradeAPI | undefined;
  dbSql: VYR['dbSql'];
  view: VYR['view'];
  config: Pick<Config, 'CHECKS_TABLE' | 'DEBUG_API_DATA' | 'phones'>;
}

/** The check engine: the one vehicle record, its stored rows and the check runner. Emptied at sign-out. */
export function createCurrentVehicle(deps: CurrentVehicleDeps): CurrentVehicleComponent {
  // Captured by reference below, so change its fields and never swap the object itself.
  const state: EngineState = { record: emptyRecord(), checkid: undefined, primary: undefined };

  function updateUpsells(): void {
    const { upsells, completed } = workOutUpsells(state.record, state.primary, () => deps.settings.hasVyrCheck());
    state.record.upsells = upsells;
    state.record.completed = completed;
  }

  const table = createChecksTable(deps, state, updateUpsells);
  const record = createRecordAccessors(state, () => table.update());
  const runner = createCheckRunner(deps, state, table, updateUpsells);
  // Handed over detached, as in the returned object, so reset cannot rely on this.
  deps.user.onSignOut(record.reset);

  return {
    reset: record.reset,
    updateSearchInputs: record.updateSearchInputs,
    searchInputs: record.searchInputs,
    header: record.header,
    historical: record.historical,
    reference: record.reference,
    addFlag: record.addFlag,
    flags: record.flags,
    serverData: record.serverData,
    upsells() {
      // Worked out on first request only; a stored result is reused until something clears or
      // recomputes it.
      if (!state.record.upsells) updateUpsells();
      return state.record.upsells ?? {};
    },
    getOdo: record.getOdo,
    setOdo: record.setOdo,
    updateClarity: record.updateClarity,

    runPrimaryCheck: runner.runPrimaryCheck,
    runSecondaries: runner.runSecondaries,

    save: table.save,
    update: table.update,
    listPreviousChecks: table.listPreviousChecks,
    load: table.load,
  };
}
