import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlConnection, type SqlDriver, type SqlStatement } from './definitions';
import { createSerialQueue } from './serial';
import { runTransaction, toSqlResult } from './sqlite';

let engine: ReturnType<typeof sqlite3InitModule> | undefined;

export interface MemorySqlDriver extends SqlDriver {
  /**
   * The next transaction holding a statement that matches fails with this message
   * before anything is written, as a device database error would.
   */
  failNext(match: RegExp, message: string): void;
  /**
   * The next transaction holding a statement that matches waits until the function returned is
   * called, and those asked after it wait behind it, as behind a slow commit.
   */
  holdNext(match: RegExp): () => void;
  /** The text of every statement of every committed transaction, in order (statements reach the driver a step after they are asked). */
  committed(): readonly string[];
}

interface Failure {
  match: RegExp;
  message: string;
}

interface Hold {
  match: RegExp;
  released: Promise<void>;
}

function takeFailure(failures: Failure[], statements: readonly SqlStatement[]): SqlError | undefined {
  for (const [i, failure] of failures.entries()) {
    const index = statements.findIndex((s) => failure.match.test(s.sql));
    if (index >= 0) {
      failures.splice(i, 1);
      return new SqlError(failure.message, index);
    }
  }
  return undefined;
}

/** Real SQLite in-process, one in-memory database per name; a name opened again sees the same data. */
export function createMemorySqlDriver(): MemorySqlDriver {
  const databases = new Map<string, Database>();
  const failures: Failure[] = [];
  const holds: Hold[] = [];
  const log: string[] = [];
  return {
    committed: () => [...log],
    failNext(match, message) {
      failures.push({ match, message });
    },
    holdNext(match) {
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      holds.push({ match, released });
      return release;
    },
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
          const run = () => {
            if (closed) throw new Error('closed');
            const failure = takeFailure(failures, statements);
            if (failure) throw failure;
            const results = runTransaction(handle, statements).map(toSqlResult);
            log.push(...statements.map((st) => st.sql));
            return results;
          };
          const at = holds.findIndex((hold) => statements.some((st) => hold.match.test(st.sql)));
          const held = at >= 0 ? holds.splice(at, 1)[0].released : undefined;
          return queue.run(held ? () => held.then(run) : run);
        },
        async close() {
          closed = true;
        },
      };
      return connection;
    },
  };
}
