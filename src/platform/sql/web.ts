import { SqlError } from './definitions';
import type { SqlConnection, SqlDriver, SqlStatement } from './definitions';
import type { PlainResult } from './sqlite';
import { toSqlResult } from './sqlite';
import type { WorkerCommand, WorkerReply, WorkerRequest } from './sql.worker';

type Pending = { resolve: (reply: WorkerReply) => void; reject: (error: Error) => void };

function spawn(): Worker {
  return new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module' });
}

// A worker started before the app's code has loaded, with whether it has failed meanwhile.
let early: { worker: Worker; failed: boolean } | undefined;

/**
 * Starts the database worker (and with it the fetch and compile of SQLite's wasm) at once, so it is
 * ready by the time the first driver opens a database. Opening stays with the driver.
 */
export function prestartWebSql(): void {
  if (early) return;
  let worker: Worker;
  try {
    worker = spawn();
  } catch {
    // A page that forbids workers must still start: the first open meets the same refusal and
    // reports the database unavailable.
    return;
  }
  const entry = { worker, failed: false };
  // Until a driver takes the worker, a failure to load is only noted: the driver then starts a new one.
  entry.worker.onerror = (event) => {
    event.preventDefault();
    entry.failed = true;
  };
  early = entry;
}

function takeEarly(): Worker | undefined {
  const entry = early;
  early = undefined;
  if (!entry) return undefined;
  entry.worker.onerror = null;
  if (!entry.failed) return entry.worker;
  entry.worker.terminate();
  return undefined;
}

/** SQLite in a worker on the origin-private file system; opening rejects with "unavailable" without it. */
export function createWebSqlDriver(): SqlDriver {
  let worker: Worker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();

  function failAll(error: Error) {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  }

  function start(): Worker {
    if (worker) return worker;
    const w = takeEarly() ?? spawn();
    w.onmessage = (event: MessageEvent<WorkerReply>) => {
      const entry = pending.get(event.data.id);
      pending.delete(event.data.id);
      entry?.resolve(event.data);
    };
    w.onerror = (event) => {
      event.preventDefault();
      worker = undefined;
      w.terminate();
      failAll(new Error('unavailable'));
    };
    worker = w;
    return w;
  }

  function ask(command: WorkerCommand): Promise<WorkerReply> {
    let w: Worker;
    try {
      w = start();
    } catch (error) {
      console.error('SQL worker refused:', error);
      return Promise.reject(new Error('unavailable'));
    }
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const request: WorkerRequest = { ...command, id };
      w.postMessage(request);
    });
  }

  return {
    async open({ name }) {
      const opened = await ask({ type: 'open', name });
      if (!opened.ok) throw new Error(opened.error.message);
      const handle = opened.handle;
      if (handle === undefined) throw new Error('unavailable');
      let closed = false;
      const connection: SqlConnection = {
        async transaction(statements: readonly SqlStatement[]) {
          if (closed) throw new Error('closed');
          // Statements are copied to plain data: a frozen or proxied array may not clone.
          const plain = statements.map((s) => ({ sql: s.sql, params: [...s.params] }));
          const reply = await ask({ type: 'transaction', handle, statements: plain });
          if (!reply.ok) throw new SqlError(reply.error.message, reply.error.statementIndex ?? 0);
          return (reply.results ?? []).map((r: PlainResult) => toSqlResult(r));
        },
        async close() {
          if (closed) return;
          closed = true;
          await ask({ type: 'close', handle });
        },
      };
      return connection;
    },
  };
}
