import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { SqlStatement } from './definitions';
import { SqlError } from './definitions';
import { forgetPrepared, messageOf, runTransaction } from './sqlite';
import type { PlainResult } from './sqlite';

export type WorkerCommand =
  | { type: 'open'; name: string }
  | { type: 'transaction'; handle: number; statements: SqlStatement[] }
  | { type: 'close'; handle: number };

export type WorkerRequest = WorkerCommand & { id: number };

export type WorkerReply =
  | { id: number; ok: true; handle?: number; results?: PlainResult[] }
  | { id: number; ok: false; error: { message: string; statementIndex?: number } };

let pool: Promise<SAHPoolUtil> | undefined;
const databases = new Map<number, Database>();
let nextHandle = 1;

function openPool(): Promise<SAHPoolUtil> {
  // The pool keeps a sync access handle per file, so a write touches only the
  // pages it changes instead of rewriting the whole database. Without
  // preserveOnInitFailure a failed start (another tab holding the handles)
  // would try to delete the pool's directory, and every stored check with it.
  pool ??= sqlite3InitModule().then((sqlite3) =>
    sqlite3.installOpfsSAHPoolVfs({
      name: 'kestrova-sahpool',
      directory: '/kestrova-sahpool',
      preserveOnInitFailure: true,
    }),
  );
  return pool;
}

// SQLite's wasm is fetched and compiled as the worker starts, and the pool made ready: the app asks for
// its database soon after. A failure here is reported by the first open, as before.
openPool().catch(() => undefined);

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  switch (request.type) {
    case 'open': {
      let util: SAHPoolUtil;
      try {
        util = await openPool();
      } catch (error) {
        // No OPFS (an old engine, a private window, another tab holding the pool):
        // say so instead of keeping the checks in memory only.
        console.error('SQL storage unavailable:', error);
        return { id, ok: false, error: { message: 'unavailable' } };
      }
      try {
        const db = new util.OpfsSAHPoolDb(`/${request.name}`);
        const handleId = nextHandle++;
        databases.set(handleId, db);
        return { id, ok: true, handle: handleId };
      } catch (error) {
        return { id, ok: false, error: { message: messageOf(error) } };
      }
    }
    case 'transaction': {
      const db = databases.get(request.handle);
      if (!db) return { id, ok: false, error: { message: 'closed', statementIndex: 0 } };
      try {
        return { id, ok: true, results: runTransaction(db, request.statements) };
      } catch (error) {
        if (error instanceof SqlError) {
          return { id, ok: false, error: { message: error.message, statementIndex: error.statementIndex } };
        }
        return { id, ok: false, error: { message: String(error), statementIndex: 0 } };
      }
    }
    case 'close': {
      const db = databases.get(request.handle);
      if (db) forgetPrepared(db);
      db?.close();
      databases.delete(request.handle);
      return { id, ok: true };
    }
  }
}

// Requests are handled strictly in arrival order, the first open's set-up included.
let chain: Promise<unknown> = Promise.resolve();
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain
    .then(() => handle(request))
    .catch((error: unknown) => ({ id: request.id, ok: false, error: { message: String(error) } }) as WorkerReply)
    .then((reply) => self.postMessage(reply));
};
