import { $VYR } from '@/lib/vyr';
import { createDurableStore, type DurableStore, type SqlRun } from './durableStore';
import { CUSTOMER_CODE, parseState, stateKey } from './snapshot';
import type { AssessmentState } from '../record/types';

// What start-up needs of the appraisal storage: the snapshot's read (the return after a
// camera restart) and the reset at sign-in. The rest of storage loads with the appraisal screens.

const run: SqlRun = (sql, params) =>
  new Promise((resolve, reject) => {
    $VYR.dbSql({
      sql,
      params,
      onComplete: (result) => resolve(Array.from({ length: result.rows.length }, (_v, i) => result.rows.item(i))),
      onError: (error) => reject(new Error(error.message)),
    });
  });

/** The app's SQLite database as the store of snapshots (and, in a browser, of saved lists). */
export const durableStore: DurableStore = createDurableStore(run);

let full: { reset(): void } | undefined;

export const $storageStart = {
  /** Forgets the saved list held in memory, once storage has loaded. */
  reset(): void {
    full?.reset();
  },
  async getState(): Promise<AssessmentState | null> {
    const code = $VYR.user.get().customerCode ?? '';
    if (!CUSTOMER_CODE.test(code)) return null;
    return parseState(await durableStore.get(stateKey(code)));
  },
  /** The full storage service, when it loads. */
  attach(storage: { reset(): void }): void {
    full = storage;
  },
};
