import { createCheckRunner } from './checkRunner';
import { createChecksTable } from './checksTable';
import type { CurrentVehicleComponent, VYR } from '../types';
import { workOutUpsells } from './upsells';
import { createRecordAccessors, emptyRecord, type EngineState } from './vehicleRecord';

/** The check engine: the one vehicle record, its stored rows and the check runner. */
export function createCurrentVehicle(vyr: VYR): CurrentVehicleComponent {
  const state: EngineState = { record: emptyRecord(), checkid: undefined, primary: undefined };

  function updateUpsells(): void {
    const { upsells, completed } = workOutUpsells(state.record, state.primary, () => vyr.settings.hasVyrCheck());
    state.record.upsells = upsells;
    state.record.completed = completed;
  }

  const table = createChecksTable(vyr, state, updateUpsells);
  const record = createRecordAccessors(state, () => table.update());
  const runner = createCheckRunner(vyr, state, table, updateUpsells);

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
