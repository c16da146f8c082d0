/*
 * Opens a native SQLite database by name and runs batches of statements on it, each batch in one
 * transaction. Work from all connections of one driver passes through a single serial queue, so
 * transactions and closes never overlap. Each statement goes to the plugin's query or run call by
 * its first word, and the replies become plain results that are wrapped only after the commit.
 */
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlError } from './definitions';
import type { SqlConnection, SqlDriver, SqlStatement, SqlValue } from './definitions';
import { createSerialQueue } from './serial';
import { INSERT, toSqlResult } from './sqlite';
import type { PlainResult } from './sqlite';
import { messageOf } from './sqlite';

/**
 * Chooses the plugin call in runOne: a text whose first word is listed here goes to query(), whose
 * rows are returned, and any other to run(), which yields counts only.
 */
const READS = /^\s*(select|with|pragma|explain|values)\b/i;

function rowOf(raw: unknown): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  if (raw && typeof raw === 'object') {
    for (const [name, value] of Object.entries(raw)) {
      // Values other than null, text and numbers are kept as their text, so true becomes "true".
      row[name] = value === null || typeof value === 'string' || typeof value === 'number' ? value : String(value);
    }
  }
  return row;
}

async function runOne(db: SQLiteDBConnection, statement: SqlStatement): Promise<PlainResult> {
  const params = [...statement.params];
  if (READS.test(statement.sql)) {
    const reply = await db.query(statement.sql, params);
    return { rows: (reply.values ?? []).map(rowOf), rowsAffected: 0 };
  }
  // transaction=false: the plugin would otherwise wrap each statement in one of its own.
  const reply = await db.run(statement.sql, params, false);
  const rowsAffected = reply.changes?.changes ?? 0;
  const result: PlainResult = { rows: [], rowsAffected };
  const lastId = reply.changes?.lastId;
  // An ignored insert with 0 changes gets no insertId, as lastId could then belong to an earlier
  // row.
  if (INSERT.test(statement.sql) && rowsAffected > 0 && typeof lastId === 'number') result.insertId = lastId;
  return result;
}

/** The device's SQLite through @capacitor-community/sqlite. */
export function createCapacitorSqlDriver(): SqlDriver {
  const queue = createSerialQueue();
  return {
    async open({ name }) {
      const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
      const sqlite = new SQLiteConnection(CapacitorSQLite);
      const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
      const known = (await sqlite.isConnection(name, false)).result === true;
      const db =
        consistent && known
          ? await sqlite.retrieveConnection(name, false)
          : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
      await db.open();
      let closed = false;
      const connection: SqlConnection = {
        transaction(statements) {
          return queue.run(async () => {
            // Tested when the task's turn comes, so a transaction queued before close() still runs
            // and one queued after it is refused.
            if (closed) throw new Error('closed');
            const results: PlainResult[] = [];
            let index = 0;
            try {
              await db.beginTransaction();
              for (; index < statements.length; index += 1) {
                const statement = statements[index];
                if (statement) results.push(await runOne(db, statement));
              }
              await db.commitTransaction();
            } catch (error) {
              // A failing rollback is swallowed so that the first error is the one reported. The
              // index is 0 if the begin fails, and 3 if the commit fails after three statements.
              await db.rollbackTransaction().catch(() => undefined);
              throw new SqlError(messageOf(error), index);
            }
            return results.map(toSqlResult);
          });
        },
        close() {
          return queue.run(async () => {
            if (closed) return;
            closed = true;
            await sqlite.closeConnection(name, false);
          });
        },
      };
      return connection;
    },
  };
}
