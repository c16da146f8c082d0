import type { RecentCheck, VehicleRecord } from './checkTypes';
import type { DbResult } from '../types';
import type { CurrentVehicleDeps } from './currentVehicle';
import { findInArray, isRecord } from '../core/utils';
import { dayText, readStoredRecord, type EngineState } from './vehicleRecord';

/**
 * Applied by the query before unreadable rows are skipped, so the list can come out shorter than
 * this.
 */
const LIST_LIMIT = 100;

/** A LIKE prefix pattern in which the user's own "%", "_" and "\" match only themselves. */
export function likePrefix(text: string): string {
  // One pass over the text, so the backslashes it adds are not escaped again: "AB_" becomes
  // "AB\_%". The pattern works only in a query that names the backslash as its ESCAPE character.
  return `${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export function maskVin(vin: string): string {
  if (!vin) return '';
  // The number of stars is fixed and says nothing about the VIN's length.
  return `*****${vin.slice(-4)}`;
}

function columnText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * Returns undefined for a column that is not text, for broken JSON and for content the record
 * reader turns down, so callers have one case to handle.
 */
function parseRecord(text: unknown): VehicleRecord | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return readStoredRecord(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * VRM, VIN and day come from the row's own columns; make, model and clarity exist only inside the
 * stored record.
 */
function recentCheck(row: Record<string, unknown>, record: VehicleRecord): RecentCheck {
  const basic = record.serverData.basic;
  const make = isRecord(basic) ? columnText(basic.make) : '';
  const model = isRecord(basic) ? columnText(basic.model) : '';
  return {
    checkid: Number(row.checkID),
    vrm: columnText(row.vrm),
    vin: maskVin(columnText(row.vin)),
    make,
    model,
    genesis: columnText(row.genesis) || 'unknown',
    primary: record.checkHeader.primary,
    clarity: record.clarity,
  };
}

/** The rows of the checks table: insert, rewrite, the recent list and reopening a check. */
export function createChecksTable(
  { user, settings, analytics, dbSql, config }: CurrentVehicleDeps,
  state: EngineState,
  workOutUpsells: () => void,
) {
  const table = config.CHECKS_TABLE;

  function internalError(message: string, label: string, ...detail: unknown[]): void {
    console.error(message, ...detail);
    analytics.error({ label });
  }

  function customerCode(): string | undefined {
    return user.get().customerCode || undefined;
  }

  function save(inputs: { onSuccess?: () => void; onComplete?: () => void } = {}): void {
    state.checkid = undefined;
    const record = state.record;
    const { vrm, vin } = record.searchInputs;
    dbSql({
      sql: `INSERT INTO ${table} (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)`,
      params: [dayText(new Date()), customerCode() ?? '', vrm, vin, JSON.stringify(record)],
      onComplete(result: DbResult) {
        if (result.rowsAffected > 0 && result.insertId !== undefined) {
          // A reset or load while the insert ran: the row is not the new record's.
          if (state.record === record) state.checkid = result.insertId;
          inputs.onSuccess?.();
        } else {
          internalError('Failed to save vehicle record [CurrentVehicle._save]', 'currentVehicle.save:No rows inserted');
        }
        inputs.onComplete?.();
      },
      onError(error) {
        internalError('Error running database insert [CurrentVehicle._save] ', `currentVehicle.save:SQL Error: ${error.message}`, error);
        inputs.onComplete?.();
      },
    });
  }

  /** Rewrites the row with `vehicleText` (the record's JSON taken when the rewrite was asked), else the record as it is now. */
  function update(inputs: { vehicleText?: string; onComplete?: () => void } = {}): void {
    if (state.checkid === undefined) {
      internalError('Attempting to update DB with no checkID', 'currentVehicle.update: No checkID');
      inputs.onComplete?.();
      return;
    }
    dbSql({
      sql: `UPDATE ${table} SET vehicle = ? WHERE checkID = ?`,
      params: [inputs.vehicleText ?? JSON.stringify(state.record), state.checkid],
      onComplete(result: DbResult) {
        if (result.rowsAffected === 0) {
          internalError('Failed to update vehicle record [CurrentVehicle.update]', 'currentVehicle.update: Fail-No rowsAffected');
        }
        inputs.onComplete?.();
      },
      onError(error) {
        internalError('Error running database update [CurrentVehicle.update] ', `currentVehicle.update:SQL Error: ${error.message}`, error);
        inputs.onComplete?.();
      },
    });
  }

  function listPreviousChecks(inputs: {
    vehicleMatch?: { vrmORvin?: string };
    onComplete: (groups: RecentCheck[][]) => void;
  }): RecentCheck[][] {
    const code = customerCode();
    if (code === undefined) {
      queueMicrotask(() => inputs.onComplete([]));
      return [];
    }
    const search = inputs.vehicleMatch?.vrmORvin;
    let sql = `SELECT * FROM ${table} WHERE customerCode = ?`;
    const params: (string | number)[] = [code];
    if (typeof search === 'string' && search !== '') {
      sql += " AND (vin LIKE ? ESCAPE '\\' OR vrm LIKE ? ESCAPE '\\')";
      params.push(likePrefix(search), likePrefix(search));
    }
    sql += ` ORDER BY checkID DESC LIMIT ${LIST_LIMIT}`;
    dbSql({
      sql,
      params,
      onComplete(result: DbResult) {
        const groups: RecentCheck[][] = [];
        let lastDay: string | undefined;
        for (let i = 0; i < result.rows.length; i++) {
          const row = result.rows.item(i);
          const record = parseRecord(row.vehicle);
          if (!record) {
            internalError(`Unreadable stored check ${String(row.checkID)} [previousVehicle.all]`, 'previousVehicle.all:Unreadable record');
            continue;
          }
          const day = columnText(row.genesis);
          if (groups.length === 0 || day !== lastDay) groups.push([]);
          lastDay = day;
          groups[groups.length - 1].push(recentCheck(row, record));
        }
        inputs.onComplete(groups);
      },
      onError(error) {
        internalError('Error running database select previousVehicle.all()', `previousVehicle.all:SQL Error: ${error.message}`, error.message);
        inputs.onComplete([]);
      },
    });
    return [];
  }

  function load(inputs: { checkid: number; onComplete: () => void; onError?: () => void }): void {
    const code = customerCode();
    const fail = (message: string, label: string, ...detail: unknown[]) => {
      internalError(message, label, ...detail);
      inputs.onError?.();
    };
    if (code === undefined) {
      queueMicrotask(() => fail('Failed to find vehicle record [currentVehicle.load]', 'currentVehicle.load:No rows found'));
      return;
    }
    dbSql({
      sql: `SELECT * FROM ${table} WHERE checkID = ? AND customerCode = ?`,
      params: [inputs.checkid, code],
      onComplete(result: DbResult) {
        if (result.rows.length === 0) {
          fail('Failed to find vehicle record [currentVehicle.load]', 'currentVehicle.load:No rows found');
          return;
        }
        const record = parseRecord(result.rows.item(0).vehicle);
        if (!record) {
          fail('Unreadable stored check [currentVehicle.load]', 'currentVehicle.load:Unreadable record', `checkid: ${inputs.checkid}`);
          return;
        }
        state.record = record;
        state.checkid = inputs.checkid;
        const primaryCode = record.checkHeader.primaryProductCode;
        state.primary = findInArray(primaryCode, settings.getOptions(), 'productCode') || undefined;
        record.historical = true;
        workOutUpsells();
        inputs.onComplete();
      },
      onError(error) {
        fail(
          'Error running database select [currentVehicle.load] ',
          `currentVehicle.load:SQL Error: ${error.message}`,
          error.message,
          error,
          `checkid: ${inputs.checkid}`,
        );
      },
    });
  }

  return { save, update, listPreviousChecks, load };
}
