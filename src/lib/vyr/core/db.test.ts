/*
 * Exercises initDB and dbSql against the SQL driver of the test platform, from table creation
 * through bound values and transactions to failing callbacks. The run helper turns the callback
 * style of dbSql into a promise holding results and errors, and rows builds on it to read records
 * back. Tests that write to checksv1 start from withTable, which awaits initDB, because the table
 * must exist before statements use it. The expected ids and row counts rely on a fresh database
 * for each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDriver } from '@/platform/sql/definitions';
import { createChecksTableSql } from './db';
import type { DbResult, DbSqlInputs, VYR } from '../types';
import { buildTestVYR } from '../../../../testkit/librarySupport';

afterEach(() => {
  vi.restoreAllMocks();
});

type Outcome = { done: DbResult[]; errors: string[] };

/** Runs dbSql and settles with everything reported, once the error or the last result has come. */
function run(vyr: VYR, inputs: Omit<DbSqlInputs, 'onComplete' | 'onError'>): Promise<Outcome> {
  // One onComplete call is expected per statement, so a list of three settles after its third
  // result.
  const statements = typeof inputs.sql === 'string' ? 1 : inputs.sql.length;
  return new Promise((resolve) => {
    const outcome: Outcome = { done: [], errors: [] };
    const returned = vyr.dbSql({
      ...inputs,
      onComplete: (result) => {
        outcome.done.push(result);
        if (outcome.done.length === statements) resolve(outcome);
      },
      onError: (error) => {
        outcome.errors.push(error.message);
        // A second, wrong report would land in the same tick.
        setTimeout(() => resolve(outcome), 0);
      },
    });
    // The return value is expected to be true even for inputs that end in onError; success and
    // failure are told apart by the callbacks.
    expect(returned).toBe(true);
  });
}

async function withTable() {
  const built = buildTestVYR();
  await new Promise<void>((resolve) => built.vyr.initDB({ onComplete: resolve }));
  return built;
}

const insert = 'INSERT INTO checksv1 (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)';

async function rows(vyr: VYR, sql = 'SELECT checkID, vrm, vin, vehicle FROM checksv1 ORDER BY checkID', params: (string | number)[] = []) {
  const { done } = await run(vyr, { sql, params });
  const result = done[0];
  // run also resolves after an error, with done empty; throwing here makes a broken query fail the
  // test instead of passing for an empty table.
  if (!result) throw new Error('no result');
  return Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i));
}

describe('initDB', () => {
  it('creates the checks table with its columns and declared types, and a second run changes nothing', async () => {
    const { vyr } = await withTable();
    await run(vyr, { sql: insert, params: ['01/03/2025 00:30:00', '1234567', 'AB12CDE', '', '{}'] });
    // The row inserted before this second run is what proves the table was not created afresh: it
    // must still be there afterwards.
    await new Promise<void>((resolve) => vyr.initDB({ onComplete: resolve }));
    const columns = await rows(vyr, "SELECT name, type FROM pragma_table_info('checksv1')");
    expect(columns).toEqual([
      { name: 'checkID', type: 'INTEGER' },
      { name: 'genesis', type: 'TIMESTAMP' },
      { name: 'customerCode', type: 'TINYTEXT' },
      { name: 'vrm', type: 'TINYTEXT' },
      { name: 'vin', type: 'TINYTEXT' },
      { name: 'vehicle', type: 'MEDIUMTEXT' },
    ]);
    expect(await rows(vyr)).toHaveLength(1);
  });

  it('uses the create statement of the table', () => {
    expect(createChecksTableSql('checksv1')).toBe(
      'CREATE TABLE IF NOT EXISTS checksv1 (checkID INTEGER PRIMARY KEY AUTOINCREMENT, genesis TIMESTAMP, ' +
        'customerCode TINYTEXT, vrm TINYTEXT, vin TINYTEXT, vehicle MEDIUMTEXT)',
    );
  });

  it('opens the database once and keeps the handle', async () => {
    const { test } = buildTestVYR();
    const opened: string[] = [];
    const driver: SqlDriver = {
      open: (options) => {
        opened.push(options.name);
        return test.platform.sql.open(options);
      },
    };
    // The first build serves as the source of a working driver; the second gets the wrapper that
    // notes the name at every open.
    const { vyr } = buildTestVYR({ platform: { sql: driver } });
    await new Promise<void>((resolve) => vyr.initDB({ onComplete: resolve }));
    await rows(vyr, 'SELECT 1 AS one');
    expect(opened).toEqual(['VYRKestrova']);
    expect(vyr.db).toBeDefined();
  });

  it('reports a failure to the console and analytics, and start-up goes on', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The space makes the create statement invalid SQL, which forces the failure; the cast gets
    // the name past the literal type.
    const { vyr } = buildTestVYR({ config: { CHECKS_TABLE: 'checks v1' as 'checksv1' } });
    const sent: unknown[] = [];
    vi.spyOn(vyr.analytics, 'error').mockImplementation((e) => sent.push(e));
    vyr.initDB();
    await vi.waitFor(() => expect(sent).toEqual([{ label: 'Failed to create Checks table' }]));
    expect(consoleError.mock.calls[0]?.[0]).toBe('Failed to create Checks table:');
  });
});

describe('dbSql', () => {
  it('binds every value, so quotes never alter the statement', async () => {
    const { vyr } = await withTable();
    // The text holds a single quote, double quotes and a whole DROP statement, which would break
    // or change SQL built by joining strings.
    const vehicle = JSON.stringify({ note: `it's "quoted"; DROP TABLE checksv1; --` });
    const { done } = await run(vyr, { sql: insert, params: ['d', '1234567', "O'NEIL", 'VIN"1', vehicle] });
    expect(done[0]).toMatchObject({ rowsAffected: 1, insertId: 1 });
    // The search pattern is bound too, so its quote is matched as a character while % still works
    // as a wildcard.
    expect(await rows(vyr, 'SELECT vrm, vin, vehicle FROM checksv1 WHERE vrm LIKE ?', ["O'%"])).toEqual([
      { vrm: "O'NEIL", vin: 'VIN"1', vehicle },
    ]);
    expect(await rows(vyr, 'SELECT vrm FROM checksv1 WHERE vin LIKE ?', ['VIN"%'])).toEqual([{ vrm: "O'NEIL" }]);
  });

  it('runs a list of statements with one list of values each and reports each after the commit', async () => {
    const { vyr } = await withTable();
    const { done, errors } = await run(vyr, {
      sql: [insert, insert, 'SELECT count(*) AS n FROM checksv1 WHERE customerCode = ?'],
      params: [
        ['d', '1234567', 'AB12CDE', '', '{}'],
        ['d', '1234567', 'CD34EFG', '', '{}'],
        ['1234567'],
      ],
    });
    expect(errors).toEqual([]);
    // The SELECT inserts nothing and so has no insertId; its count of 2 shows that it saw both
    // rows written earlier in the same list.
    expect(done.map((r) => r.insertId)).toEqual([1, 2, undefined]);
    expect(done[2]?.rows.item(0)).toEqual({ n: 2 });
  });

  it('after a failure calls onError once, reports nothing as done and keeps nothing of the transaction', async () => {
    const { vyr } = await withTable();
    // The first insert is valid and comes before the bad statement, so the empty table at the end
    // shows that it was rolled back.
    const outcome = await run(vyr, {
      sql: [insert, 'INSERT INTO nowhere VALUES (?)', insert],
      params: [['d', '1', 'AB12CDE', '', '{}'], ['x'], ['d', '1', 'CD34EFG', '', '{}']],
    });
    expect(outcome.done).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
    expect(outcome.errors[0]).toMatch(/nowhere/);
    expect(await rows(vyr)).toEqual([]);
  });

  it('runs the transactions in the order asked: the last update asked for is the last written', async () => {
    const { vyr } = await withTable();
    const order: string[] = [];
    // None of these calls is awaited, so the order comes from dbSql itself and not from the test.
    // The updates rely on the insert having produced checkID 1.
    vyr.dbSql({ sql: insert, params: ['d', '1', 'AB12CDE', '', '{"v":0}'], onComplete: () => order.push('insert') });
    for (let v = 1; v <= 5; v++) {
      vyr.dbSql({
        sql: 'UPDATE checksv1 SET vehicle = ? WHERE checkID = ?',
        params: [`{"v":${v}}`, 1],
        onComplete: (r) => order.push(`update ${v}:${r.rowsAffected}`),
      });
    }
    // Asked for last, these two reads also wait their turn: by the time the first answers, all
    // five updates are written and the vehicle holds 5.
    const [first, second] = await Promise.all([rows(vyr, 'SELECT vehicle FROM checksv1'), rows(vyr, 'SELECT 2 AS n')]);
    expect(order).toEqual(['insert', 'update 1:1', 'update 2:1', 'update 3:1', 'update 4:1', 'update 5:1']);
    expect(first).toEqual([{ vehicle: '{"v":5}' }]);
    expect(second).toEqual([{ n: 2 }]);
  });

  // The shape of params has to follow sql: one statement takes a flat list, several take a list of
  // lists, with as many values as placeholders.
  it.each<[string, Omit<DbSqlInputs, 'onComplete' | 'onError'>]>([
    ['too few values', { sql: insert, params: ['d', '1'] }],
    ['a value that is a record', { sql: 'SELECT ? AS v', params: [{ a: 1 } as unknown as string] }],
    ['lists given for one statement', { sql: 'SELECT ? AS v', params: [['a']] }],
    ['one flat list for several statements', { sql: ['SELECT ? AS v', 'SELECT ? AS w'], params: ['a', 'b'] }],
  ])('refuses %s through onError, runs nothing', async (_case, inputs) => {
    const { vyr } = await withTable();
    const outcome = await run(vyr, inputs);
    expect(outcome.done).toEqual([]);
    expect(outcome.errors).toHaveLength(1);
  });

  it('binds an absent value as NULL', async () => {
    const { vyr } = await withTable();
    // The type does not admit undefined inside the list, hence the cast; the fourth value is the
    // vin.
    const values = ['d', '1', 'AB12CDE', undefined, '{}'] as unknown as string[];
    await run(vyr, { sql: insert, params: values });
    expect(await rows(vyr, 'SELECT vin FROM checksv1')).toEqual([{ vin: null }]);
  });

  it('hands an error thrown by a result callback to the app shell, and still delivers the other results', async () => {
    const { vyr } = await withTable();
    const reported: unknown[] = [];
    vyr.onCallbackError((error) => reported.push(error));
    const seen: number[] = [];
    await new Promise<void>((resolve) => {
      vyr.dbSql({
        sql: ['SELECT 1 AS n', 'SELECT 2 AS n'],
        onComplete: (r) => {
          const n = Number(r.rows.item(0).n);
          seen.push(n);
          // The throw comes after n is noted and before resolve, so the promise can settle only if
          // the second result is still delivered.
          if (n === 1) throw new Error('screen code broke');
          resolve();
        },
      });
    });
    expect(seen).toEqual([1, 2]);
    expect(reported).toEqual([new Error('screen code broke')]);
  });

  it('hands an error thrown by onError to the app shell', async () => {
    const { vyr } = await withTable();
    const reported = new Promise<unknown>((resolve) => {
      vyr.onCallbackError(resolve);
    });
    vyr.dbSql({
      sql: 'SELECT * FROM nowhere',
      onError: () => {
        throw new Error('error handler broke');
      },
    });
    expect(await reported).toEqual(new Error('error handler broke'));
  });

  it('reports a database that cannot be opened, and opens it on a later call', async () => {
    const { test } = buildTestVYR();
    let attempts = 0;
    const driver: SqlDriver = {
      open: (options) => (++attempts === 1 ? Promise.reject(new Error('disk I/O error')) : test.platform.sql.open(options)),
    };
    const { vyr } = buildTestVYR({ platform: { sql: driver } });
    expect((await run(vyr, { sql: 'SELECT 1 AS n' })).errors).toEqual(['disk I/O error']);
    // This passes only if the failed opening was not kept as the handle for later calls.
    expect((await run(vyr, { sql: 'SELECT 1 AS n' })).done).toHaveLength(1);
  });
});
