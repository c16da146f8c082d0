import type { SqlConnection, SqlDriver, SqlStatement, SqlValue } from '@/platform/sql/definitions';
import { guard } from './guard';
import type { DbResult, DbSqlInputs, VYR } from '../types';

export const DB_NAME = 'VYRKestrova';

export function createChecksTableSql(table: string): string {
  return (
    `CREATE TABLE IF NOT EXISTS ${table} (checkID INTEGER PRIMARY KEY AUTOINCREMENT, genesis TIMESTAMP, ` +
    'customerCode TINYTEXT, vrm TINYTEXT, vin TINYTEXT, vehicle MEDIUMTEXT)'
  );
}

class StatementInputError extends Error {}

function boundValue(value: unknown, statement: number): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  throw new StatementInputError(`Statement ${statement + 1}: a ${typeof value} cannot be bound`);
}

function toStatements(inputs: DbSqlInputs): SqlStatement[] {
  const single = typeof inputs.sql === 'string';
  const texts: readonly string[] = typeof inputs.sql === 'string' ? [inputs.sql] : inputs.sql;
  const params: readonly unknown[] = inputs.params ?? [];
  return texts.map((sql, i) => {
    const list: unknown = single ? params : (params[i] ?? []);
    if (!Array.isArray(list) || (single && list.some(Array.isArray))) {
      throw new StatementInputError(`Statement ${i + 1}: its values must be one list`);
    }
    // The driver refuses a count that does not match the statement's placeholders.
    return { sql, params: list.map((v: unknown) => boundValue(v, i)) };
  });
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The device database: opened once, every statement run through dbSql with bound values. */
export function createDatabase(vyr: Pick<VYR, 'db' | 'CHECKS_TABLE' | 'analytics' | 'reportCallbackError'>, driver: SqlDriver) {
  let connection: Promise<SqlConnection> | undefined;

  function open(): Promise<SqlConnection> {
    if (!connection) {
      const opening = driver.open({ name: DB_NAME }).then((conn) => {
        vyr.db = conn;
        return conn;
      });
      // A failed open is tried again by the next statement.
      opening.catch(() => {
        if (connection === opening) connection = undefined;
      });
      connection = opening;
    }
    return connection;
  }

  /**
   * Runs one statement or a list in one transaction and returns true at once.
   * onComplete gets each statement's result once the transaction has committed;
   * after a rollback onError is called once and nothing is reported as done.
   */
  function dbSql(inputs: DbSqlInputs): boolean {
    const onComplete = guard(vyr, (result: DbResult) => inputs.onComplete?.(result));
    const onError = guard(vyr, (error: { message: string }) => {
      if (inputs.onError) inputs.onError(error);
      else console.error('SQL failed:', error.message);
    });
    let run: Promise<DbResult[]>;
    try {
      const statements = toStatements(inputs);
      run = open().then((conn) => conn.transaction(statements));
    } catch (error) {
      run = Promise.reject(error);
    }
    run.then(
      (results) => results.forEach((result) => onComplete(result)),
      (error: unknown) => onError({ message: messageOf(error) }),
    );
    return true;
  }

  /** Opens the database when it is not open and creates the checks table when absent. */
  function initDB(inputs?: { onComplete?: () => void }): void {
    dbSql({
      sql: createChecksTableSql(vyr.CHECKS_TABLE),
      onComplete: () => inputs?.onComplete?.(),
      onError: (error) => {
        console.error('Failed to create Checks table:', error.message);
        vyr.analytics.error({ label: 'Failed to create Checks table' });
      },
    });
  }

  return { initDB, dbSql };
}
