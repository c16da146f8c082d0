/*
 * Tests the checks table through the public vehicle object against a real SQL database supplied by
 * the test kit. Helpers turn the callback calls into promises, plant rows with raw SQL and read
 * them back, so a test can compare what the library did with what is stored. Failures are observed
 * through the labels sent to analytics, which build() collects in an array. The last two blocks
 * test the pattern and masking functions directly.
 */
import { describe, expect, it } from 'vitest';
import type { RecentCheck } from './checkTypes';
import { likePrefix, maskVin } from './checksTable';
import { createSettings } from '../account/settings';
import { buildTestVYR } from '../../../../testkit/librarySupport';
import type { VYR } from '../types';
import { dayText, emptyRecord } from './vehicleRecord';

/**
 * Gives each test its own instance, signed in as customer 'A'. The settings are put in place and
 * the error reporter is replaced before initDB runs.
 */
function build() {
  const { vyr, test } = buildTestVYR({ user: { customerCode: 'A', token: 't' } });
  vyr.settings = createSettings({
    user: vyr.user,
    localStorage: vyr.localStorage,
    loader: vyr.loader,
    // Looked up when called, so the settings use whichever client the instance holds at that
    // moment.
    tradeAPI: () => vyr.tradeAPI,
    analytics: vyr.analytics,
    viewError: vyr.viewError,
    config: vyr,
  });
  const errors: string[] = [];
  // Replaces the method on the shared analytics object, so code that was handed the object earlier
  // reports here too. Order and duplicates are kept, which lets tests compare the whole array.
  vyr.analytics.error = (e) => {
    errors.push(String(e.label));
  };
  vyr.initDB();
  return { vyr, errors, cv: vyr.currentVehicle, sqlDriver: test.sql };
}

/**
 * Rejects on a database error, so a mistake in a test's own statement fails that test instead of
 * leaving it waiting.
 */
function sql(vyr: VYR, text: string, params: (string | number)[] = []): Promise<Array<Record<string, unknown>>> {
  return new Promise((resolve, reject) =>
    vyr.dbSql({
      sql: text,
      params,
      // Rows are reachable only through item(i), so they are copied into a plain array that the
      // matchers can compare.
      onComplete: (r) => resolve(Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i))),
      onError: (e) => reject(new Error(e.message)),
    }),
  );
}

/** A stored row as an earlier check would have left it. */
async function row(vyr: VYR, fields: { customer?: string; vrm?: string; vin?: string; day?: string; vehicle?: string; make?: string }): Promise<number> {
  // The defaults use ??, so an empty text passed on purpose is kept: day '' stays empty, while a
  // day left out becomes '5 Jan 2024'.
  const record = emptyRecord();
  record.searchInputs.vrm = fields.vrm ?? '';
  record.checkHeader = { primary: 'VYR Check', primaryProductCode: 'VYR01', genesis: '01/01/2024 10:00:00', warranty: '' };
  if (fields.make) record.serverData.basic = { make: fields.make, model: 'FOCUS' };
  record.clarity = 'Alert';
  // Written with raw SQL instead of save(), because save() could not store another customer's
  // code, a chosen day or broken record text.
  await sql(vyr, 'INSERT INTO checksv1 (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)', [
    fields.day ?? '5 Jan 2024',
    fields.customer ?? 'A',
    fields.vrm ?? '',
    fields.vin ?? '',
    fields.vehicle ?? JSON.stringify(record),
  ]);
  // Ids grow with each insert here, so the highest one belongs to the row just planted.
  const [last] = await sql(vyr, 'SELECT max(checkID) AS id FROM checksv1');
  return Number(last.id);
}

/**
 * Waits for the callback; the array returned by the call itself is not the answer.
 */
function list(vyr: VYR, vrmORvin?: string): Promise<RecentCheck[][]> {
  return new Promise((resolve) => vyr.currentVehicle.listPreviousChecks({ vehicleMatch: { vrmORvin }, onComplete: resolve }));
}

/**
 * Turns the two possible callbacks into one word, so a test can await either outcome.
 */
function load(vyr: VYR, checkid: number): Promise<'opened' | 'refused'> {
  return new Promise((resolve) => vyr.currentVehicle.load({ checkid, onComplete: () => resolve('opened'), onError: () => resolve('refused') }));
}

/**
 * Resolves on failure as well, because onComplete runs either way. Whether the write worked has to
 * be read from the errors or the table.
 */
function save(vyr: VYR): Promise<void> {
  return new Promise((resolve) => vyr.currentVehicle.save({ onComplete: resolve }));
}

function update(vyr: VYR): Promise<void> {
  return new Promise((resolve) => vyr.currentVehicle.update({ onComplete: resolve }));
}

/**
 * Keeps the grouping and drops everything but the VRM, so one comparison checks order, grouping
 * and filtering together.
 */
const vrms = (groups: RecentCheck[][]) => groups.map((g) => g.map((c) => c.vrm));

describe('the recent-checks list', () => {
  it('lists the signed-in customer only, newest first, in day groups', async () => {
    const { vyr } = build();
    await row(vyr, { vrm: 'A1', day: '4 Jan 2024', make: 'FORD', vin: 'WVWZZZ1KZCW000001' });
    await row(vyr, { vrm: 'B1', customer: 'B' });
    await row(vyr, { vrm: 'A2' });
    await row(vyr, { vrm: 'A3', day: '' });
    const groups = await list(vyr);
    // B1 belongs to another customer and is missing. The rest come in reverse order of insertion,
    // and their three day texts ('', '5 Jan 2024', '4 Jan 2024') give three groups.
    expect(vrms(groups)).toEqual([['A3'], ['A2'], ['A1']]);
    expect(groups[2][0]).toMatchObject({ vin: '*****0001', make: 'FORD', model: 'FOCUS', genesis: '4 Jan 2024', primary: 'VYR Check', clarity: 'Alert' });
    expect(groups[1][0]).toMatchObject({ vin: '', make: '', model: '' });
    expect(groups[0][0].genesis).toBe('unknown');
  });

  it('matches a prefix of the VRM or the VIN, with "%" and "_" taken literally', async () => {
    const { vyr } = build();
    await row(vyr, { vrm: 'AB_1' });
    await row(vyr, { vrm: 'ABX1' });
    await row(vyr, { vrm: 'ZZ1', vin: 'SAJ12345' });
    // As a wildcard, "_" would also match ABX1.
    expect(vrms(await list(vyr, 'AB_'))).toEqual([['AB_1']]);
    expect(vrms(await list(vyr, '%'))).toEqual([]);
    expect(vrms(await list(vyr, 'SAJ'))).toEqual([['ZZ1']]);
    // The text occurs inside AB_1 but not at its start, so a prefix search finds nothing.
    expect(vrms(await list(vyr, 'B_1'))).toEqual([]);
  });

  it('skips a row whose record cannot be read and reports it', async () => {
    const { vyr, errors } = build();
    await row(vyr, { vrm: 'GOOD' });
    await row(vyr, { vrm: 'BAD', vehicle: '{not json' });
    // Valid JSON that holds no record, so it has to be refused by the record reader, not by the
    // parser.
    await row(vyr, { vrm: 'NULL', vehicle: 'null' });
    expect(vrms(await list(vyr))).toEqual([['GOOD']]);
    // One label for each of the two bad rows; the good row is still listed.
    expect(errors).toEqual(['previousVehicle.all:Unreadable record', 'previousVehicle.all:Unreadable record']);
  });

  it('shows the newest 100', async () => {
    const { vyr } = build();
    for (let i = 0; i < 105; i++) await row(vyr, { vrm: `V${i}` });
    const groups = await list(vyr);
    expect(groups.flat()).toHaveLength(100);
    // Ids decide what is newest: of V0 to V104 the list keeps V104 down to V5 and leaves out the
    // five oldest.
    expect(groups[0][0].vrm).toBe('V104');
  });

  it('is empty when nobody is signed in', async () => {
    const { vyr } = build();
    await row(vyr, { vrm: 'A1' });
    // Without a customer code the list must not fall back to showing stored rows.
    vyr.user.set({});
    expect(await list(vyr)).toEqual([]);
  });
});

describe('opening a stored check', () => {
  it('opens the customer\'s own row as historical, offering only a recheck', async () => {
    const { vyr, cv } = build();
    const id = await row(vyr, { vrm: 'A1', make: 'FORD' });
    expect(await load(vyr, id)).toBe('opened');
    expect(cv.historical()).toBe(true);
    expect(cv.reference()).toBe('A1');
    expect(cv.upsells()).toEqual({ recheck: true });
    cv.updateClarity('Warning');
    // The historical mark belongs to the opened record in memory. Raising the clarity afterwards
    // must not carry it into the stored text.
    expect((await sql(vyr, 'SELECT vehicle FROM checksv1 WHERE checkID = ?', [id]))[0].vehicle).not.toContain('"historical"');
  });

  // Another customer's row gives the label 'No rows found', so the report does not reveal that the
  // id exists.
  it.each([
    ['another customer\'s row', { vrm: 'B1', customer: 'B' }, 'currentVehicle.load:No rows found'],
    ['an unreadable row', { vrm: 'A9', vehicle: 'oops' }, 'currentVehicle.load:Unreadable record'],
  ])('refuses %s and keeps the current record', async (_name, fields, label) => {
    const { vyr, cv, errors } = build();
    // A recognisable current record, so the test can tell whether the refused load replaced it.
    cv.updateSearchInputs({ vrm: 'MINE1' });
    const id = await row(vyr, fields);
    expect(await load(vyr, id)).toBe('refused');
    expect(cv.reference()).toBe('MINE1');
    expect(errors).toEqual([label]);
  });
});

describe('writing the current record', () => {
  it('inserts with the day text and customer, then rewrites only its own row', async () => {
    const { vyr, cv } = build();
    cv.updateSearchInputs({ vrm: 'AB12CDE', vin: 'VIN1' });
    await save(vyr);
    // Changed between the two writes, so finding the flag in the row proves the second write took
    // effect.
    cv.addFlag('damagedValueWarning');
    await update(vyr);
    const rows = await sql(vyr, 'SELECT * FROM checksv1');
    // A single row shows that update() rewrote the inserted row and did not add another.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ genesis: dayText(new Date()), customerCode: 'A', vrm: 'AB12CDE', vin: 'VIN1' });
    expect(JSON.parse(String(rows[0].vehicle)).flags).toEqual({ damagedValueWarning: true });
  });

  it('forgets the row when the inputs of a new check are set', async () => {
    const { vyr, cv, errors } = build();
    cv.updateSearchInputs({ vrm: 'FIRST1' });
    await save(vyr);
    const before = await sql(vyr, 'SELECT vehicle FROM checksv1');
    // Setting new inputs starts a new record, which must drop the id of the row saved for FIRST1.
    cv.updateSearchInputs({ vrm: 'SECOND2' });
    await update(vyr);
    cv.updateClarity('Alert');
    expect(await sql(vyr, 'SELECT vehicle FROM checksv1')).toEqual(before);
    // Exactly one label: update() reports the missing id, while updateClarity() adds no report of
    // its own.
    expect(errors).toEqual(['currentVehicle.update: No checkID']);
  });

  it('a visit to old results followed by a new check leaves the old row alone', async () => {
    const { vyr, cv } = build();
    const id = await row(vyr, { vrm: 'OLD1' });
    await load(vyr, id);
    // Loading has tied the state to the old row's id. If the new inputs kept it, the update below
    // would overwrite OLD1.
    cv.updateSearchInputs({ vrm: 'NEW1' });
    await update(vyr);
    const [stored] = await sql(vyr, 'SELECT vehicle FROM checksv1 WHERE checkID = ?', [id]);
    expect(JSON.parse(String(stored.vehicle)).searchInputs.vrm).toBe('OLD1');
  });

  it('raises the clarity only upwards, writing each raise', async () => {
    const { vyr, cv } = build();
    cv.updateSearchInputs({ vrm: 'AB12CDE' });
    await save(vyr);
    // The clarity calls are not awaited. This read is queued behind the writes they asked for, so
    // it sees their result.
    const clarity = async () => JSON.parse(String((await sql(vyr, 'SELECT vehicle FROM checksv1'))[0].vehicle)).clarity;
    cv.updateClarity('Warning');
    expect(await clarity()).toBe('Warning');
    cv.updateClarity('Alert');
    // A lower level after a higher one has to be ignored, so the row still says Alert.
    cv.updateClarity('Warning');
    expect(await clarity()).toBe('Alert');
  });
});

describe('database failures', () => {
  it('reports an insert that wrote no row, and one the database refused', async () => {
    const { vyr, cv, errors, sqlDriver } = build();
    cv.updateSearchInputs({ vrm: 'AB12CDE' });
    // RAISE(IGNORE) makes SQLite skip the insert without an error. That reaches the branch for
    // zero affected rows, which a refused statement would not.
    await sql(vyr, 'CREATE TRIGGER skip BEFORE INSERT ON checksv1 BEGIN SELECT RAISE(IGNORE); END');
    await save(vyr);
    await sql(vyr, 'DROP TRIGGER skip');
    // Makes the next statement starting with INSERT fail, which takes the error callback instead.
    sqlDriver.failNext(/^INSERT/, 'disk full');
    await save(vyr);
    expect(errors).toEqual(['currentVehicle.save:No rows inserted', 'currentVehicle.save:SQL Error: disk full']);
    expect(await sql(vyr, 'SELECT * FROM checksv1')).toEqual([]);
  });

  it('reports a rewrite of a row that is gone, and one the database refused', async () => {
    const { vyr, cv, errors, sqlDriver } = build();
    cv.updateSearchInputs({ vrm: 'AB12CDE' });
    await save(vyr);
    // The state still holds the id, so the update runs as valid SQL and affects no row.
    await sql(vyr, 'DELETE FROM checksv1');
    await update(vyr);
    sqlDriver.failNext(/^UPDATE/, 'disk full');
    await update(vyr);
    expect(errors).toEqual(['currentVehicle.update: Fail-No rowsAffected', 'currentVehicle.update:SQL Error: disk full']);
  });

  it('gives an empty list when the database refuses the select', async () => {
    const { vyr, errors, sqlDriver } = build();
    await row(vyr, { vrm: 'A1' });
    sqlDriver.failNext(/^SELECT/, 'database is locked');
    // The caller still gets an answer, an empty list, and the failure shows up only in the report.
    expect(await list(vyr)).toEqual([]);
    expect(errors).toEqual(['previousVehicle.all:SQL Error: database is locked']);
  });

  it('refuses to open a check when the database refuses the select, keeping the current record', async () => {
    const { vyr, cv, errors, sqlDriver } = build();
    cv.updateSearchInputs({ vrm: 'MINE1' });
    const id = await row(vyr, { vrm: 'A1' });
    sqlDriver.failNext(/^SELECT/, 'database is locked');
    expect(await load(vyr, id)).toBe('refused');
    // The state is replaced only after a row has been read, so a failed select leaves the record
    // in use untouched.
    expect(cv.reference()).toBe('MINE1');
    expect(errors).toEqual(['currentVehicle.load:SQL Error: database is locked']);
  });
});

// The closing "%" is the only wildcard in the result; the ones typed by the user each gain a
// backslash. In these literals a doubled backslash stands for one character.
it.each([
  ['a%b_c\\', 'a\\%b\\_c\\\\%'],
  ['AB1', 'AB1%'],
])('likePrefix(%j) is %j', (text, pattern) => {
  expect(likePrefix(text)).toBe(pattern);
});

// A VIN of four characters or fewer is shown whole after the stars, and an empty one gets no
// stars, so the list can show it as absent.
it.each([
  ['WVWZZZ1KZCW000001', '*****0001'],
  ['AB1', '*****AB1'],
  ['', ''],
])('maskVin(%j) is %j', (vin, masked) => {
  expect(maskVin(vin)).toBe(masked);
});
