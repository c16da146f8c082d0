import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlDriver } from './definitions';
import { createSerialQueue } from './serial';
import { runTransaction, toSqlResult } from './sqlite';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

/** Real SQLite in-process, one in-memory database per name; a name opened again sees the same data. */
export function createMemorySqlDriver(): SqlDriver {
  const databases = new Map<string, Database>();
  return {
    async open({ name }) {
      engine ??= sqlite3InitModule();
      const sqlite3 = await engine;
      let db = databases.get(name);
      if (!db) {
        db = new sqlite3.oo1.DB(':memory:');
        databases.set(name, db);
      }
      const handle = db;
      const queue = createSerialQueue();
      let closed = false;
      const connection: SqlConnection = {
        transaction(statements) {
          return queue.run(() => {
            if (closed) throw new Error('closed');
            return runTransaction(handle, statements).map(toSqlResult);
          });
        },
        async close() {
          closed = true;
        },
      };
      return connection;
    },
  };
}
