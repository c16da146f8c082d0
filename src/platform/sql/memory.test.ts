/*
 * Exercises the in-memory SQL driver, and through it the transaction runner and the serial queue,
 * against a real SQLite engine. Before each test a new driver opens a database and creates an
 * empty checksv1 table; small helpers build statements and turn results into plain arrays. The
 * tests follow a transaction from request to commit or rollback, then use the driver's failNext,
 * holdNext and committed controls to force errors and delays. The last group covers statements
 * that stay prepared between transactions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from './memory';
import { SqlError } from './definitions';
import type { SqlConnection, SqlResult, SqlStatement, SqlValue } from './definitions';

const CREATE =
  'CREATE TABLE IF NOT EXISTS checksv1 (checkID INTEGER PRIMARY KEY AUTOINCREMENT, genesis TIMESTAMP, customerCode TINYTEXT, vrm TINYTEXT, vin TINYTEXT, vehicle MEDIUMTEXT)';

const st = (sql: string, ...params: SqlValue[]): SqlStatement => ({ sql, params });
const insert = (vrm: string, customer = '1234567') =>
  st('INSERT INTO checksv1 (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)', '2024-01-02', customer, vrm, '', '{}');
/**
 * Reads through item(), as callers of the driver do. A missing result gives an empty array, so a
 * destructured result needs no check first.
 */
const rowsOf = (result: SqlResult | undefined) =>
  result ? Array.from({ length: result.rows.length }, (_, i) => result.rows.item(i)) : [];

let db: SqlConnection;
let seq = 0;

// Databases live in a map inside each driver, so a new driver gives every test an empty table and
// checkID starts at 1 again.
beforeEach(async () => {
  seq += 1;
  db = await createMemorySqlDriver().open({ name: `test${seq}` });
  await db.transaction([st(CREATE)]);
});

/**
 * Reads through db's own queue, so it sees the outcome of every transaction already asked for on
 * that connection.
 */
async function vrms(): Promise<SqlValue[]> {
  const [result] = await db.transaction([st('SELECT vrm FROM checksv1 ORDER BY checkID')]);
  return rowsOf(result).map((r) => r.vrm ?? null);
}

describe('memory sql', () => {
  it('reports insertId, rowsAffected and rows by column name', async () => {
    const [first, second] = await db.transaction([insert('AB12CDE'), insert('XY99ZZZ')]);
    expect(first).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(second).toMatchObject({ insertId: 2, rowsAffected: 1 });
    const [update, select, create] = await db.transaction([
      st('UPDATE checksv1 SET vehicle = ? WHERE customerCode = ?', '{"a":1}', '1234567'),
      st('SELECT checkID, vrm, vehicle FROM checksv1 WHERE checkID = ?', 2),
      st(CREATE),
    ]);
    // Both rows carry insert's default customer code, so the one UPDATE changes 2 rows. It has no
    // insertId because that is set only for statements starting with INSERT or REPLACE.
    expect(update).toEqual(expect.objectContaining({ rowsAffected: 2 }));
    expect(update?.insertId).toBeUndefined();
    expect(select?.rowsAffected).toBe(0);
    expect(rowsOf(select)).toEqual([{ checkID: 2, vrm: 'XY99ZZZ', vehicle: '{"a":1}' }]);
    // A statement that changes nothing must not report the previous statement's count.
    expect(create?.rowsAffected).toBe(0);
    // The SELECT found one row, so 0 is the only valid index.
    expect(() => select?.rows.item(5)).toThrow(RangeError);
  });

  it.each([`O'Brien`, `AB"12`, `x'); DROP TABLE checksv1; --`, '%_'])(
    'binds %s as a value that never alters the statement',
    async (text) => {
      await db.transaction([insert(text), insert('OTHER')]);
      // LIKE still reads % and _ inside a bound value as wildcards. For '%_' the pattern becomes
      // '%_%', which matches OTHER too, so the next check asks only that the text is among the
      // rows.
      const [found] = await db.transaction([st('SELECT vrm FROM checksv1 WHERE vrm LIKE ?', `${text}%`)]);
      expect(rowsOf(found).map((r) => r.vrm)).toContain(text);
      expect(await vrms()).toEqual([text, 'OTHER']);
    },
  );

  it('runs transactions strictly in the order asked, without waiting between calls', async () => {
    // None of these calls is awaited, so only the connection's queue keeps them in order. Each
    // UPDATE finds its row only if the transaction before it has committed.
    const pending = [
      db.transaction([insert('FIRST')]),
      db.transaction([st('UPDATE checksv1 SET vrm = ? WHERE vrm = ?', 'SECOND', 'FIRST')]),
      db.transaction([st('SELECT vrm FROM checksv1')]),
      db.transaction([st('UPDATE checksv1 SET vrm = ? WHERE vrm = ?', 'THIRD', 'SECOND')]),
      db.transaction([st('SELECT vrm FROM checksv1')]),
    ];
    const order: number[] = [];
    // These handlers are attached before Promise.all adds its own, so order is complete by the
    // time the await below returns.
    pending.forEach((p, i) => void p.then(() => order.push(i)));
    const results = await Promise.all(pending);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(rowsOf(results[2]?.[0])).toEqual([{ vrm: 'SECOND' }]);
    expect(rowsOf(results[4]?.[0])).toEqual([{ vrm: 'THIRD' }]);
  });

  it('rolls back the whole transaction on a failing second statement and the queue goes on', async () => {
    // The statement at index 1 names a table that does not exist. The insert at index 0 has
    // already run by then and must be undone, and the one at index 2 is never reached.
    const failing = db.transaction([insert('KEPT?'), st('INSERT INTO nowhere VALUES (?)', 1), insert('NEVER')]);
    // Asked while the failing transaction is still pending, so it shows that a rejection does not
    // block the queue.
    const next = db.transaction([insert('NEXT')]);
    const error = await failing.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ statementIndex: 1, message: expect.stringContaining('nowhere') });
    expect(await next).toHaveLength(1);
    expect(await vrms()).toEqual(['NEXT']);
  });

  // One value for two placeholders is refused before the statement steps. SQLite itself would
  // treat the unbound vin as NULL and store the row.
  it('refuses a statement whose values do not match its placeholders', async () => {
    await expect(db.transaction([st('INSERT INTO checksv1 (vrm, vin) VALUES (?, ?)', 'ONLY')])).rejects.toMatchObject({
      statementIndex: 0,
    });
    expect(await vrms()).toEqual([]);
  });

  it('a name opened again sees the same data; a closed connection refuses work', async () => {
    const driver = createMemorySqlDriver();
    const one = await driver.open({ name: 'VYRKestrova' });
    await one.transaction([st(CREATE), insert('SHARED')]);
    const two = await driver.open({ name: 'VYRKestrova' });
    const [rows] = await two.transaction([st('SELECT vrm FROM checksv1')]);
    expect(rowsOf(rows)).toEqual([{ vrm: 'SHARED' }]);
    // Closing marks only this connection. The driver keeps the database, and the check for closed
    // comes when a transaction runs, before any SQL.
    await one.close();
    await expect(one.transaction([st('SELECT 1')])).rejects.toThrow('closed');
  });

  it('fails the next matching transaction once, before anything is written', async () => {
    const driver = createMemorySqlDriver();
    const conn = await driver.open({ name: 'switch' });
    await conn.transaction([st(CREATE)]);
    // The failure stays armed until a transaction holds a matching statement. The FIRST insert
    // passes it by; the next transaction matches at index 1 and is refused before BEGIN, so SECOND
    // is never inserted.
    driver.failNext(/^UPDATE/, 'disk I/O error');
    await conn.transaction([insert('FIRST')]);
    await expect(conn.transaction([insert('SECOND'), st('UPDATE checksv1 SET vin = ?', 'X')])).rejects.toMatchObject({
      name: 'SqlError',
      statementIndex: 1,
      message: 'disk I/O error',
    });
    await conn.transaction([st('UPDATE checksv1 SET vin = ?', 'Y')]);
    const [rows] = await conn.transaction([st('SELECT vrm, vin FROM checksv1')]);
    expect(rowsOf(rows)).toEqual([{ vrm: 'FIRST', vin: 'Y' }]);
    // Statements are logged only after their transaction commits, so the refused UPDATE is absent
    // and only the later one counts.
    expect(driver.committed().filter((text) => text.startsWith('UPDATE'))).toHaveLength(1);
  });
  it('holds the next matching transaction, and those behind it, until released', async () => {
    const driver = createMemorySqlDriver();
    const conn = await driver.open({ name: 'hold' });
    const other = await driver.open({ name: 'hold' });
    await conn.transaction([st(CREATE)]);
    // A hold is matched when transaction() is called, not when it runs, so it has to be set before
    // the INSERT is asked.
    const release = driver.holdNext(/^INSERT/);
    const order: string[] = [];
    const held = conn.transaction([insert('HELD')]).then(() => order.push('insert'));
    const behind = conn.transaction([st('UPDATE checksv1 SET vin = ?', 'AFTER')]).then(() => order.push('update'));
    // A connection of its own is not behind the hold: it sees nothing written yet.
    const [before] = await other.transaction([st('SELECT vrm FROM checksv1')]);
    expect(rowsOf(before)).toEqual([]);
    expect(order).toEqual([]);
    release();
    await Promise.all([held, behind]);
    expect(order).toEqual(['insert', 'update']);
    // The hold was used up by the first INSERT, so this one runs without a release. It also comes
    // after the UPDATE, which is why its vin stays empty.
    await conn.transaction([insert('FREE')]);
    const [after] = await conn.transaction([st('SELECT vrm, vin FROM checksv1 ORDER BY checkID')]);
    expect(rowsOf(after)).toEqual([
      { vrm: 'HELD', vin: 'AFTER' },
      { vrm: 'FREE', vin: '' },
    ]);
  });
});

describe('statements kept prepared', () => {
  it('runs one text again with new values, also after it failed half way', async () => {
    const byVrm = 'SELECT vrm FROM checksv1 WHERE vrm = ?';
    await db.transaction([insert('AB12CDE'), insert('XY34FGH')]);
    const [first] = await db.transaction([st(byVrm, 'AB12CDE')]);
    // The same text reuses the prepared statement. Its old binding must be cleared and the new one
    // applied, or this would find AB12CDE again.
    const [second] = await db.transaction([st(byVrm, 'XY34FGH')]);
    expect([rowsOf(first), rowsOf(second)]).toEqual([[{ vrm: 'AB12CDE' }], [{ vrm: 'XY34FGH' }]]);
    // A statement of this text that breaks a constraint leaves the next use of it clean.
    await db.transaction([st('CREATE UNIQUE INDEX one_vrm ON checksv1 (vrm)')]);
    // The insert text was prepared earlier in this test and now fails while stepping on the
    // duplicate vrm. Unless it is reset after the error, the next insert could not bind its
    // values.
    await expect(db.transaction([insert('AB12CDE')])).rejects.toBeInstanceOf(SqlError);
    const [again] = await db.transaction([insert('NEW1')]);
    expect(again.rowsAffected).toBe(1);
    expect(await vrms()).toEqual(['AB12CDE', 'XY34FGH', 'NEW1']);
  });

  it('keeps working past the number of texts it holds', async () => {
    // The cache holds 32 texts, BEGIN and COMMIT among them, and drops the oldest first. Forty
    // distinct SELECTs push out SELECT 0 and also BEGIN and COMMIT, which must then be prepared
    // again.
    for (let i = 0; i < 40; i += 1) await db.transaction([st(`SELECT ${i} AS n`)]);
    const [result] = await db.transaction([st('SELECT 0 AS n')]);
    expect(rowsOf(result)).toEqual([{ n: 0 }]);
  });
});
