import type { Database } from '@sqlite.org/sqlite-wasm';
import { SqlError } from './definitions';
import type { SqlResult, SqlStatement, SqlValue } from './definitions';

/** A statement result as plain data, so that it can cross a worker boundary. */
export interface PlainResult {
  rows: Record<string, SqlValue>[];
  rowsAffected: number;
  insertId?: number;
}

export const INSERT = /^\s*(insert|replace)\b/i;

export function toSqlResult(plain: PlainResult): SqlResult {
  const { rows } = plain;
  const result: SqlResult = {
    rows: {
      length: rows.length,
      item(index: number) {
        const row = rows[index];
        if (!row) throw new RangeError(`no row ${index}`);
        return row;
      },
    },
    rowsAffected: plain.rowsAffected,
  };
  if (plain.insertId !== undefined) result.insertId = plain.insertId;
  return result;
}

function columnValue(value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  }
  throw new Error('a column holds binary data, which this store does not read');
}

type Prepared = ReturnType<Database['prepare']>;

// Each database keeps its statements prepared: the check engine rewrites one row after every
// product, and preparing the same text again each time is most of a small transaction's cost.
const preparedOf = new WeakMap<Database, Map<string, Prepared>>();
const MAX_PREPARED = 32;

function prepared(db: Database, sql: string): Prepared {
  let cache = preparedOf.get(db);
  if (!cache) preparedOf.set(db, (cache = new Map()));
  const held = cache.get(sql);
  if (held) return held;
  const stmt = db.prepare(sql);
  if (cache.size >= MAX_PREPARED) {
    const [oldest, old] = cache.entries().next().value as [string, Prepared];
    cache.delete(oldest);
    old.finalize();
  }
  cache.set(sql, stmt);
  return stmt;
}

/** Finalises the statements kept for a database; call before closing it. */
export function forgetPrepared(db: Database): void {
  for (const stmt of preparedOf.get(db)?.values() ?? []) stmt.finalize();
  preparedOf.delete(db);
}

/** A statement of no values and no rows (BEGIN, COMMIT) through a kept statement: exec() parses its text every time. */
function runFixed(db: Database, sql: string): void {
  const stmt = prepared(db, sql);
  try {
    stmt.step();
  } finally {
    // A failed step has thrown already; its code would only be thrown again.
    stmt.resetNoThrow();
  }
}

function lastInsertId(db: Database): number {
  const stmt = prepared(db, 'SELECT last_insert_rowid()');
  try {
    stmt.step();
    return Number(stmt.get(0));
  } finally {
    stmt.resetNoThrow();
  }
}

function runOne(db: Database, statement: SqlStatement): PlainResult {
  const before = db.changes(true);
  const stmt = prepared(db, statement.sql);
  const rows: Record<string, SqlValue>[] = [];
  try {
    if (stmt.parameterCount !== statement.params.length) {
      throw new Error(`${statement.params.length} values given for ${stmt.parameterCount} placeholders`);
    }
    if (statement.params.length > 0) stmt.bind([...statement.params]);
    while (stmt.step()) {
      const row: Record<string, SqlValue> = {};
      for (const [name, value] of Object.entries(stmt.get({}))) row[name] = columnValue(value);
      rows.push(row);
    }
  } finally {
    stmt.reset(true);
  }
  // changes() keeps the count of the last writing statement, so a SELECT or a
  // CREATE would otherwise report the previous statement's rows.
  const wrote = db.changes(true) !== before;
  const result: PlainResult = { rows, rowsAffected: wrote ? db.changes() : 0 };
  if (wrote && INSERT.test(statement.sql)) {
    result.insertId = lastInsertId(db);
  }
  return result;
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Runs the statements in one transaction of an oo1 database. Returns the results
 * only once committed; throws a SqlError after rolling back. A failing COMMIT is
 * reported with the index one past the last statement.
 */
export function runTransaction(db: Database, statements: readonly SqlStatement[]): PlainResult[] {
  runFixed(db, 'BEGIN');
  const results: PlainResult[] = [];
  let index = 0;
  try {
    for (; index < statements.length; index += 1) {
      const statement = statements[index];
      if (statement) results.push(runOne(db, statement));
    }
    runFixed(db, 'COMMIT');
  } catch (error) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // SQLite may already have rolled back on its own (a full disk, for one).
    }
    throw new SqlError(messageOf(error), index);
  }
  return results;
}
