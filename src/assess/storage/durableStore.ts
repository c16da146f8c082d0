// A key-value store of texts whose write is on disk when it resolves: the app's SQLite
// database. The web view's local store reaches the disk only seconds after a write, so
// the snapshot of the appraisal in progress (and, in a browser, the saved list) lives here.

export interface DurableStore {
  get(key: string): Promise<string | null>;
  /** Stores the text, or removes the key for null; resolves once committed. */
  set(key: string, text: string | null): Promise<void>;
  /** Every key that begins with the prefix. */
  keys(prefix: string): Promise<string[]>;
}

export type SqlRun = (sql: string, params: readonly (string | number | null)[]) => Promise<readonly Record<string, unknown>[]>;

export const DURABLE_TABLE = 'assessStore';

export function createDurableStore(run: SqlRun): DurableStore {
  let created: Promise<unknown> | undefined;
  function table(): Promise<unknown> {
    if (!created) {
      const creating = run(`CREATE TABLE IF NOT EXISTS ${DURABLE_TABLE} (key TEXT PRIMARY KEY, value TEXT NOT NULL)`, []);
      // A failed create is tried again by the next call.
      creating.catch(() => {
        if (created === creating) created = undefined;
      });
      created = creating;
    }
    return created;
  }
  return {
    async get(key) {
      await table();
      const rows = await run(`SELECT value FROM ${DURABLE_TABLE} WHERE key = ?`, [key]);
      const value = rows[0]?.value;
      return typeof value === 'string' ? value : null;
    },
    async set(key, text) {
      await table();
      if (text === null) await run(`DELETE FROM ${DURABLE_TABLE} WHERE key = ?`, [key]);
      else await run(`INSERT OR REPLACE INTO ${DURABLE_TABLE} (key, value) VALUES (?, ?)`, [key, text]);
    },
    async keys(prefix) {
      await table();
      // substr keeps "_" and "%" in a prefix from acting as patterns.
      const rows = await run(`SELECT key FROM ${DURABLE_TABLE} WHERE substr(key, 1, ?) = ?`, [prefix.length, prefix]);
      return rows.map((r) => r.key).filter((k): k is string => typeof k === 'string');
    },
  };
}
