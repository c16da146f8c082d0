/*
 * Runs vehicle checks from sign-in to stored row against a local test server and judges them by
 * three things: the callbacks made, the requests the server logged and the rows in the check
 * table. One server serves all the tests and is reset before each, so a test signs in first, then
 * picks secondary products, runs a check and reads back the log or the table. The plate given as
 * vrm picks the scenario. A map of waiting requests, shared by the server's hang hook and the
 * wrapped HTTP client, lets time-out cases end at once.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../server/app';
import type { JsonRecord, VehicleRecord } from './checkTypes';
import { signedInLibrary, until, type SignedInLibrary } from '../../../../testkit/standIn';
import type { VYR } from '../types';
import type { HttpResult } from '@/platform/http/definitions';

// Long enough that a loaded machine answers in time.
const TIMEOUT_MS = 1500;
let app: FastifyInstance;
/**
 * Set in beforeAll once the server listens, so it can be read in hooks and tests but not while the
 * describe blocks are being collected.
 */
let base: string;

// A request the stand-in holds gets no reply before any time-out: its caller is answered as the client
// answers at its time-out (status 0, no body; the client's own time-out is the http client's test) the
// moment the stand-in holds it, rather than after the time-out's wall-clock wait.
const waiting = new Map<string, Array<(result: HttpResult) => void>>();

beforeAll(async () => {
  // Three times the client's limit, 4500 ms against 1500, so a held request outlasts the client's
  // own time-out.
  app = await buildServer({ hangMs: TIMEOUT_MS * 3 });
  const hang = app.standin.hang;
  // The hook is replaced before the server starts to listen, so no request over the network can
  // meet the unwrapped one. The wrapper still calls the first hook, which goes on holding the
  // reply as before.
  app.standin.hang = (reply) => {
    // The lookup key is the path with its query, the same text signedIn builds on the client side.
    // The oldest waiter is taken first, so two identical requests are answered in the order they
    // were made; with no waiter registered nothing happens here.
    waiting.get(reply.request.url)?.shift()?.({ status: 0, body: undefined });
    return hang(reply);
  };
  // Port 0 lets the system pick a free port, and the address that listen returns carries the
  // chosen one.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
beforeEach(async () => {
  // The reset empties the request log that wire reads and also forgets issued tokens, so a library
  // signed in before it cannot go on making checks.
  await app.inject({ method: 'POST', url: '/__standin/reset' });
});

async function signedIn(customerCode = '1234567') {
  const library = await signedInLibrary(base, { customerCode, timeoutMs: TIMEOUT_MS });
  const { http } = library.test.platform;
  // The client's own method is taken before it is replaced below; reading it later would make the
  // wrapper call itself. The binding keeps its receiver, since it is called as a bare function.
  const request = http.request.bind(http);
  http.request = (call) =>
    new Promise<HttpResult>((resolve) => {
      const url = new URL(call.url);
      const key = url.pathname + url.search;
      // Two parties may call this for one request: the hang hook with status 0, and later the real
      // reply. The first call settles the promise and the second has no effect on it.
      const answer = (result: HttpResult) => {
        const list = waiting.get(key) ?? [];
        const at = list.indexOf(answer);
        // After the hang hook has shifted this waiter out, the index is -1. Splicing at -1 would
        // remove the last remaining waiter, which belongs to another request with the same key.
        if (at >= 0) list.splice(at, 1);
        resolve(result);
      };
      // The waiter is registered before the request leaves, so the server cannot hold a request
      // that has no entry yet.
      waiting.set(key, [...(waiting.get(key) ?? []), answer]);
      void request(call).then(answer);
    });
  return library;
}

/** One-off options with exactly these secondary products of the primary selected. */
function select(vyr: VYR, codes: readonly string[]): void {
  // Only the selected primary's secondaries are changed. Codes it does not list are ignored, and
  // an empty list clears all its flags. The edited options take effect through setBespokeOptions,
  // so this has to run before the check starts.
  const options = vyr.settings.getOptions();
  const primary = options.find((o) => o.selectedPrimary);
  for (const s of primary?.secondaryProducts ?? []) s.userSelected = codes.includes(s.productCode);
  vyr.settings.setBespokeOptions(options);
}

/**
 * The order here does not matter to select, which only tests membership. VYR01 is the primary and
 * YEB10 is requested even when a test selects LQTCM alone, so neither is listed.
 */
const ALL = ['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'UFRIK', 'JOW01'];

/**
 * Callback names in the order they fired, with the error title joined on, as in "error:Connection
 * timeout" then "complete". Comparing the whole array therefore checks order, number and absence
 * together.
 */
type Outcome = string[];

/** Runs a check and gathers the callbacks; runs ending in onError alone are given time to show any further call. */
async function check(vyr: VYR, vrm: string, vin = ''): Promise<Outcome> {
  const calls: Outcome = [];
  vyr.currentVehicle.updateSearchInputs({ vrm, vin, mileage: 62000, reference: 'stock 7' });
  let done = false;
  vyr.currentVehicle.runPrimaryCheck({
    onSuccess: () => calls.push('success'),
    onError: (e) => {
      calls.push(`error:${e.title}`);
      // An error may be the end of a run or may be followed by onSuccess and onComplete, and the
      // callback itself does not tell which. Waiting 150 ms lets the later calls arrive;
      // onComplete ends the wait sooner.
      setTimeout(() => (done = true), 150);
    },
    onComplete: () => {
      calls.push('complete');
      done = true;
    },
  });
  await until(() => done, 5000);
  // A short extra wait after the end, so that a callback fired twice or too late still lands in
  // the array before it is compared.
  await new Promise((r) => setTimeout(r, 30));
  return calls;
}

async function wire(): Promise<Array<{ path: string; params: URLSearchParams; query: string }>> {
  const res = await app.inject({ method: 'GET', url: '/__standin/requests' });
  const list = res.json() as Array<{ path: string; query: string }>;
  // Sign-in and other traffic is dropped. The raw query is kept beside the parsed one because
  // parsing undoes the percent-encoding, which one test compares literally.
  return list
    .filter((r) => r.path.endsWith('/enquire') || r.path.endsWith('/whitelist'))
    .map((r) => ({ path: r.path, query: r.query, params: new URLSearchParams(r.query) }));
}

async function calledProducts(): Promise<string[]> {
  // A whitelist request carries no product field, so it is named by its path. An enquiry without a
  // product shows up as "?" and fails the comparison instead of vanishing from the list.
  return (await wire()).map((r) => (r.path.endsWith('/whitelist') ? 'whitelist' : (r.params.get('product') ?? '?')));
}

function storedRows(vyr: VYR): Promise<Array<{ checkID: number; vehicle: VehicleRecord }>> {
  // Reads the table itself and parses the saved JSON, so the assertions see what was persisted and
  // not the record in memory. An SQL error rejects the promise and fails the test.
  return new Promise((resolve, reject) => {
    vyr.dbSql({
      sql: 'SELECT checkID, vehicle FROM checksv1 ORDER BY checkID',
      onComplete: (result) => {
        const rows = [];
        for (let i = 0; i < result.rows.length; i++) {
          const row = result.rows.item(i);
          rows.push({ checkID: Number(row.checkID), vehicle: JSON.parse(String(row.vehicle)) as VehicleRecord });
        }
        resolve(rows);
      },
      onError: (e) => reject(new Error(e.message)),
    });
  });
}

function group(vyr: VYR, key: string): JsonRecord {
  return vyr.currentVehicle.serverData(key) as JsonRecord;
}

describe('a whole check', () => {
  it('runs the warranty, the mileage register, the rest in settings order, the certificate, then the whitelist', async () => {
    const { vyr } = await signedIn();
    select(vyr, ALL);
    expect(await check(vyr, 'AB12CDE')).toEqual(['success', 'complete']);
    // YEB10 comes straight after the primary although it was not selected, and the whitelist call
    // waits until the last product has answered.
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'UFRIK', 'JOW01', 'whitelist']);
  });

  it('stores one row holding every product and works out the offers at the end', async () => {
    const { vyr } = await signedIn();
    // Nothing is selected by hand here, so the settings' own defaults run: LQTCM, QEB02 and WOXT2.
    const calls = await check(vyr, 'AB12CDE');
    expect(calls).toEqual(['success', 'complete']);
    const rows = await storedRows(vyr);
    expect(rows).toHaveLength(1);
    const stored = rows[0].vehicle;
    expect(Object.keys(stored.serverData)).toEqual(expect.arrayContaining(['basic', 'lqtCheck', 'qeb02', 'woxt2', 'woxt2BadgeVal', 'cesar']));
    expect(stored.whitelist).toBe(true);
    // The primary stays first and each later product goes in right behind it, so the secondaries
    // read newest first: LQTCM ran first and stands last. The warranty product is not in this
    // list; _doneWarranty records it.
    expect(stored.completed).toEqual(['VYR01', 'WOXT2', 'QEB02', 'LQTCM']);
    // WOXPE, UFRIK and JOW01 did not run, and their offers woxpe, adSMMT and ecert are on. There
    // is no specCheck key because QEB02 was part of this run; the whitelist tests, which run LQTCM
    // alone, do see it offered.
    expect(stored.upsells).toEqual({ fullCheck: false, woxpe: true, adSMMT: true, ecert: true, whatsItWorth: true });
    expect(vyr.currentVehicle.upsells()).toEqual(stored.upsells);
    expect(stored.checkHeader).toMatchObject({ primary: 'VYR Check', primaryProductCode: 'VYR01', warranty: '£10,000' });
    expect(stored.checkHeader.genesis).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(stored._doneWarranty).toBe('YEB10');
    expect(group(vyr, 'woxt2BadgeVal')).toBe('£7,850');
  });

  it('rewrites the stored row after each product, so a stop keeps what came before it', async () => {
    const { vyr } = await signedIn();
    select(vyr, ALL);
    // The WOXT2 request times out: LQTCM, QEB02 and WOXPE are stored, WOXT2 onwards is not asked for.
    expect(await check(vyr, 'WXT0T')).toEqual(['error:Connection timeout']);
    const stored = (await storedRows(vyr))[0].vehicle;
    expect(stored.serverData).toHaveProperty('lqtCheck');
    expect(stored.serverData).toHaveProperty('qeb02');
    expect(stored.serverData).toHaveProperty('woxpe');
    expect(stored.serverData).not.toHaveProperty('woxt2');
    expect(stored.completed).toEqual(['VYR01', 'WOXPE', 'QEB02', 'LQTCM']);
    // WOXT2 was requested but failed, so it is on the wire and missing from the row. UFRIK, JOW01
    // and the whitelist were never requested.
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXPE', 'WOXT2']);
  });

  it.each([
    // The warranty and six products, then the whitelist answer.
    ['AB12CDE', 'onComplete', 8],
    // The warranty, LQTCM, QEB02 and WOXPE came back before WOXT2 failed.
    ['WXT404H', 'onError', 4],
  ])('%s: by %s every rewrite asked for has committed (%i)', async (vrm, callback, rewrites) => {
    const { vyr, test } = await signedIn();
    select(vyr, ALL);
    vyr.currentVehicle.updateSearchInputs({ vrm, mileage: 62000 });
    const committed = await new Promise<number>((resolve) => {
      // The count is taken inside the callback itself, with no wait, so a rewrite still queued at
      // that moment makes the number too small. The first INSERT is left out by the prefix: 1
      // warranty + 6 products + 1 whitelist answer gives 8, and 1 + 3 gives 4.
      const count = () => resolve(test.sql.committed().filter((text) => text.startsWith('UPDATE')).length);
      vyr.currentVehicle.runPrimaryCheck(callback === 'onComplete' ? { onComplete: count } : { onError: count });
    });
    expect(committed).toBe(rewrites);
  });

  it('without basic data runs no secondary product and no whitelist call', async () => {
    const { vyr } = await signedIn();
    // The primary did answer, so its row is stored and no error is reported, yet onSuccess is not
    // called and no offers are worked out.
    expect(await check(vyr, 'NO12DAT')).toEqual(['complete']);
    expect(await calledProducts()).toEqual(['VYR01']);
    expect(await storedRows(vyr)).toHaveLength(1);
    expect(vyr.currentVehicle.upsells()).toEqual({});
  });

  it('a second runSecondaries does not run the warranty again; a new check does', async () => {
    const { vyr } = await signedIn();
    await check(vyr, 'AB12CDE');
    await app.inject({ method: 'POST', url: '/__standin/reset' });
    // The reset forgot the token: sign the same library in again.
    const again = await signedIn();
    again.vyr.currentVehicle.updateSearchInputs({ vrm: 'AB12CDE' });
    await new Promise<void>((resolve) =>
      again.vyr.currentVehicle.runPrimaryCheck({
        // The follow-up run starts from inside the first run's onComplete, and the promise
        // resolves only when that second run completes.
        onComplete: () =>
          again.vyr.currentVehicle.runSecondaries({ secondaryProducts: [{ productCode: 'UFRIK', userSelected: true }], onComplete: resolve }),
      }),
    );
    // The log was reset midway, so it covers the second check only. YEB10 appears once, for that
    // check and not for the runSecondaries call, which also brings no second whitelist request.
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXT2', 'whitelist', 'UFRIK']);
    // The default run offered adSMMT; once UFRIK has been run the offer is withdrawn.
    expect(again.vyr.currentVehicle.upsells()).not.toHaveProperty('adSMMT');
  });
});

describe('failures of the primary product', () => {
  it.each([
    ['PRI0T', ['error:Connection timeout', 'complete'], undefined],
    ['PRI404H', ['error:Connection problem', 'complete'], undefined],
    ['PRI400H', ['error:Service problem', 'complete'], 'Primary Check http error(400)'],
    ['PRI500N', ['error:Service problem', 'complete'], 'Primary Check http error(500)'],
    ['PRI503H', ['error:Connection timeout', 'complete'], undefined],
    ['PRI200N', ['error:Connection timeout', 'complete'], undefined],
  ])('%s: %j, nothing stored', async (vrm, calls, label) => {
    const { vyr, errors } = await signedIn();
    // A failed primary reports the error and then completes, unlike a failed secondary, which
    // stops at onError. Only the two "Service problem" rows expect a label in the error log.
    expect(await check(vyr, vrm)).toEqual(calls);
    expect(await storedRows(vyr)).toEqual([]);
    expect(await calledProducts()).toEqual(['VYR01']);
    if (label) expect(errors).toContain(label);
    // These failures must leave the user signed in; a 401, tested next, is what ends the session.
    expect(vyr.user.validUser()).toBe(true);
  });

  it('401 signs the user out and ends with onComplete alone', async () => {
    const { vyr } = await signedIn();
    expect(await check(vyr, 'PRI401H')).toEqual(['complete']);
    expect(vyr.user.validUser()).toBe(false);
    // The check had set the reference to "stock 7", so an empty one shows that signing out also
    // cleared the current vehicle.
    expect(vyr.currentVehicle.reference()).toBe('');
  });
});

describe('failures of a secondary product (WOXT2)', () => {
  it.each([
    ['WXT404H', 'error:Connection problem', undefined],
    ['WXT404N', 'error:Connection problem', undefined],
    ['WXT400H', 'error:Service problem', 'Secondary Check http error(400)'],
    ['WXT500N', 'error:Service problem', 'Secondary Check http error(500)'],
  ])('%s ends the run with onError alone', async (vrm, call, label) => {
    const { vyr, test, errors } = await signedIn();
    expect(await check(vyr, vrm)).toEqual([call]);
    // WOXT2 is the last of the default products, so the missing entry after it is the whitelist
    // request.
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXT2']);
    if (label) expect(errors).toContain(label);
    // The results screen must stay closed for these failures; the time-out in the next test is the
    // case that opens it.
    expect(test.hashes.some((h) => h.startsWith('#/app/results/'))).toBe(false);
  });

  it('a time-out reports "Connection timeout" and opens the results screen', async () => {
    const { vyr, test } = await signedIn();
    expect(await check(vyr, 'WXT0T')).toEqual(['error:Connection timeout']);
    expect(test.currentHash()).toBe('#/app/results/WXT0T');
  });

  it('401 signs out and calls onComplete once, nothing else', async () => {
    const { vyr } = await signedIn();
    expect(await check(vyr, 'WXT401H')).toEqual(['complete']);
    expect(vyr.user.validUser()).toBe(false);
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXT2']);
  });

  it.each([
    ['WXT503H', { woxt2: { warning: { description: 'No data available for this vehicle.' } } }, undefined],
    ['WXT503N', { woxt2: { warning: { description: 'No data available for this vehicle.' } } }, 'WOXT2'],
    ['WXT503X', {}, 'WOXT2'],
    ['WXT200N', {}, 'WOXT2'],
    ['WXT403H', {}, undefined],
  ])('%s is recorded and the queue goes on', async (vrm, groups, systemErrorOf) => {
    const { vyr } = await signedIn();
    expect(await check(vyr, vrm)).toEqual(['success', 'complete']);
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM', 'QEB02', 'WOXT2', 'whitelist']);
    const stored = (await storedRows(vyr))[0].vehicle;
    expect(stored.serverData).toMatchObject(groups);
    // Matching against an empty object passes for any record, so for the rows whose expected
    // groups are {} this line is what proves that WOXT2 left an entry.
    expect(stored.serverData.woxt2).toBeDefined();
    // The list must hold exactly one entry, so a failure recorded twice is caught too. The rows
    // without a product code require the list to be absent, not empty.
    if (systemErrorOf) expect(stored.serverData.systemErrors).toEqual([{ code: 'SYS', productCode: systemErrorOf }]);
    else expect(stored.serverData.systemErrors).toBeUndefined();
  });
});

describe("each product's own failures, through the stand-in", () => {
  it.each([
    ['QEB2E', 'qeb02', { warning: { code: 2, description: "At the moment we can't access the data for this vehicle, please try again later." }, noCharge: true }],
    ['QEB0R', 'qeb02', { warning: { code: 0, description: "Sorry, we can't return full VYR Spec Check data on this particular vehicle." }, noCharge: true }],
    ['QEB101R', 'qeb02', { error: { code: 101, description: "At the moment we can't access the data for this vehicle, please try again later." }, noCharge: true }],
    ['WXP0R', 'woxpe', { warning: { code: 0, description: 'No valuation has been found for this vehicle.  You have not been charged.' } }],
    ['WXP5E', 'woxpe', { warning: { code: 5, description: 'Sorry we are unable to complete your request.' } }],
    ['WXT1R', 'woxt2', { warning: { code: 1, description: 'No data available for this vehicle.' } }],
    ['LQT5E', 'lqtCheck', { warning: { code: 5, description: 'Sorry we are unable to complete your request.' } }],
    ['ZEL4R', 'zelLive', { warning: { code: 4, description: 'Product status 4' } }],
    ['UFR3R', 'smmtMain', { error: { code: 3, description: 'Product status 3' } }],
    ['JOW2R', 'ecert', { error: { code: 2, description: 'Product status 2' } }],
  ])('%s gives %s %j', async (vrm, key, expected) => {
    const { vyr } = await signedIn();
    // ZELL1 is not part of ALL, so it is added for the row that expects a zelLive group.
    select(vyr, [...ALL, 'ZELL1']);
    const options = vyr.settings.getOneOffOptions();
    const zel = options.find((o) => o.selectedPrimary)?.secondaryProducts?.find((s) => s.productCode === 'ZELL1');
    if (zel) zel.userSelected = true;
    expect(await check(vyr, vrm)).toEqual(['success', 'complete']);
    // The whole group is compared, so no leftover data may sit beside the warning or error. The
    // noCharge flag is expected for qeb02 alone.
    expect(group(vyr, key)).toEqual(expected);
  });

  it.each([
    ['YEB3R', { code: 3, description: 'Product status 3' }],
    ['YEB2E', { description: 'Enquiry failed (2)' }],
  ])('the warranty product %s adds the error %j', async (vrm, entry) => {
    const { vyr } = await signedIn();
    await check(vyr, vrm);
    // The warranty product puts its failures into the shared errors list and not into a group of
    // its own. One exact entry is expected, with a code for YEB3R and text alone for YEB2E.
    expect(vyr.currentVehicle.serverData('errors')).toEqual([entry]);
  });
});

describe('the whitelist step', () => {
  it.each([
    ['WHL401H', ['success', 'complete'], undefined],
    ['WHL400H', ['success', 'complete'], 'Whitelist http error(400)'],
    ['WHL500N', ['success', 'complete'], 'Whitelist http error(500)'],
    ['WHL404H', ['error:Connection problem', 'success', 'complete'], undefined],
    ['WHL503N', ['error:Connection problem', 'success', 'complete'], undefined],
    ['WHL0T', ['error:Connection problem', 'success', 'complete'], undefined],
  ])('%s: %j; the answer stays yes and the row is not rewritten', async (vrm, calls, label) => {
    const { vyr, errors } = await signedIn();
    select(vyr, ['LQTCM']);
    expect(await check(vyr, vrm)).toEqual(calls);
    if (label) expect(errors).toContain(label);
    // After a 401 the user is signed out, so the checks on the row and the offers below do not
    // apply and the test ends here.
    if (vrm === 'WHL401H') {
      expect(vyr.user.validUser()).toBe(false);
      return;
    }
    // The last rewrite came from LQTCM, before the whitelist was asked, so the stored row has no
    // answer at all. That differs from false, which is an answer of no or a call that was not
    // needed.
    expect((await storedRows(vyr))[0].vehicle.whitelist).toBeUndefined();
    expect(vyr.currentVehicle.upsells()).not.toHaveProperty('specCheck');
  });

  it.each([
    ['AB12CDE', true, true],
    ['WL12NOO', false, false],
    ['WL12CAP', true, true],
  ])('%s answers: whitelist %s, spec check offered %s', async (vrm, whitelist, offered) => {
    const { vyr } = await signedIn();
    select(vyr, ['LQTCM']);
    await check(vyr, vrm);
    const stored = (await storedRows(vyr))[0].vehicle;
    expect(stored.whitelist).toBe(whitelist);
    // The specCheck key may be missing altogether, and the double negation makes that count as not
    // offered.
    expect(!!stored.upsells?.specCheck).toBe(offered);
  });

  it('is not asked for when lqtAsset lacks mvrisModel', async () => {
    const { vyr } = await signedIn();
    select(vyr, ['LQTCM']);
    expect(await check(vyr, 'MV12MOD')).toEqual(['success', 'complete']);
    expect(await calledProducts()).toEqual(['VYR01', 'YEB10', 'LQTCM']);
    // With no request made the row still gets a definite false, unlike a failed request, which
    // leaves the field unset.
    expect((await storedRows(vyr))[0].vehicle.whitelist).toBe(false);
  });
});

describe('rewrites asked while the insert commits', () => {
  /** Starts a check whose insert commits only when `release` is called. */
  function heldInsert(vyr: VYR, test: SignedInLibrary['test'], vrm: string) {
    // The hold must be armed before the caller starts runPrimaryCheck, because the insert follows
    // the primary's reply. The caller keeps the returned function and decides when the insert may
    // commit.
    const release = test.sql.holdNext(/^INSERT/);
    vyr.currentVehicle.updateSearchInputs({ vrm, mileage: 62000 });
    return release;
  }

  it('a whitelist 404 leaves the row without a whitelist answer', async () => {
    const { vyr, test } = await signedIn();
    select(vyr, ['LQTCM']);
    const release = heldInsert(vyr, test, 'WHL404H');
    const calls: string[] = [];
    await new Promise<void>((resolve) =>
      vyr.currentVehicle.runPrimaryCheck({
        // The whitelist call has failed; the rewrites of the warranty and LQTCM still wait for the insert.
        onError: (e) => {
          calls.push(`error:${e.title}`);
          // Releasing only here puts the whitelist failure ahead of both waiting rewrites, so
          // anything that failure changed in the live record would show up in the row if the
          // rewrites read it late.
          release();
        },
        onSuccess: () => calls.push('success'),
        onComplete: resolve,
      }),
    );
    expect(calls).toEqual(['error:Connection problem', 'success']);
    const rows = await storedRows(vyr);
    expect(rows).toHaveLength(1);
    expect(rows[0].vehicle.serverData).toHaveProperty('lqtCheck');
    expect(rows[0].vehicle.whitelist).toBeUndefined();
    // One rewrite for the warranty and one for LQTCM; a third would mean that the failed whitelist
    // call was written too.
    expect(test.sql.committed().filter((text) => text.startsWith('UPDATE'))).toHaveLength(2);
  });

  it("a product's rewrite stores the record as it was then, not a change made after it", async () => {
    const { vyr, test } = await signedIn();
    select(vyr, ['LQTCM', 'WOXT2']);
    const release = heldInsert(vyr, test, 'WXT404H');
    const stopped = new Promise<string>((resolve) => vyr.currentVehicle.runPrimaryCheck({ onError: (e) => resolve(e.title) }));
    // Once lqtCheck is in memory its rewrite has been asked for and is waiting behind the held
    // insert. Changing the odometer earlier would put the change into that rewrite legitimately.
    await until(() => vyr.currentVehicle.serverData('lqtCheck') !== undefined);
    vyr.currentVehicle.setOdo({ mileage: 64000, units: 'M', changes: [{ mileage: 500, date: '01/02/2020' }], total: '500' });
    release();
    expect(await stopped).toBe('Connection problem');
    const [row] = await storedRows(vyr);
    // The later of the two held rewrites landed last.
    expect(row.vehicle.serverData).toHaveProperty('lqtCheck');
    // The row keeps the mileage of 62000 and the total "0" from when the rewrite was asked for,
    // while the live record has moved on to "500". WOXT2 fails in this scenario, so no later
    // product rewrites the row with the new values.
    expect(row.vehicle.searchInputs.mileage).toBe(62000);
    expect(row.vehicle.odoChange.total).toBe('0');
    expect(vyr.currentVehicle.getOdo().total).toBe('500');
  });
});

describe('request fields on the wire', () => {
  it('the primary sends product, vrm, vin, mileage, reference and email in that order', async () => {
    const { vyr } = await signedIn();
    select(vyr, []);
    await check(vyr, 'AB12CDE', 'WVWZZZ1KZCW000001');
    const [primary] = await wire();
    expect([...primary.params.keys()]).toEqual(['product', 'vrm', 'vin', 'mileage', 'reference', 'email']);
    // The raw text is compared because parsed parameters would hide the encoding: the space must
    // travel as %20 and the @ as %40.
    expect(primary.query).toBe('product=VYR01&vrm=AB12CDE&vin=WVWZZZ1KZCW000001&mileage=62000&reference=stock%207&email=accounts%40bramwell.example');
  });

  it('a secondary sends the follow-up fields in order, LQTCM with the odometer readings', async () => {
    const { vyr } = await signedIn();
    select(vyr, ['LQTCM']);
    vyr.currentVehicle.updateSearchInputs({ vrm: 'CX12CTX', mileage: 700 });
    // Units are left empty and the total is a number on purpose: the request below must still
    // carry "M" and the text "1200".
    vyr.currentVehicle.setOdo({ mileage: 700, units: '', changes: [{ mileage: 500, date: '01/02/2020' }], total: 1200 });
    await new Promise<void>((resolve) => vyr.currentVehicle.runPrimaryCheck({ onComplete: resolve }));
    const requests = await wire();
    // The first follow-up carries the primary's context as it came: no enquiryStatus, default enquiryNo.
    const warranty = requests[1].params;
    expect(warranty.get('product')).toBe('YEB10');
    // An unknown status is left out of the query, whereas the empty groupId is sent as an empty
    // field; has and get tell the two apart.
    expect(warranty.has('enquiryStatus')).toBe(false);
    expect(warranty.get('enquiryNo')).toBe('000001');
    expect(warranty.get('groupId')).toBe('');
    expect(warranty.get('session')).toBe('S-778');
    expect(warranty.get('transactionReference')).toBe('T-991');
    expect(warranty.get('email')).toBe('accounts@bramwell.example');
    // The odometer readings go with LQTCM only, so both the warranty here and the whitelist
    // request at the end are checked for their absence.
    expect(warranty.has('odoReading1')).toBe(false);
    const lqt = requests.find((r) => r.params.get('product') === 'LQTCM');
    expect([...(lqt?.params.keys() ?? [])]).toEqual([
      'product', 'mileage', 'reference', 'vrm', 'vin', 'completed', 'enquiryStatus', 'enquiryNo', 'groupId', 'session', 'transactionReference',
      'disclosedVrm', 'disclosedVin', 'makeCode', 'make', 'modelCode', 'model', 'engineSize', 'smmtdoorPlanCode', 'smmtDoorPlanDesc',
      'dvlabodyPlanCode', 'transmissionCode', 'transmission', 'fuelCode', 'fuel', 'dvlaBodyCode', 'dvlaBodyPlanDesc', 'colour', 'engineNo',
      'manfYear', 'assetReferenceNumber', 'smmtTrim', 'altRegDate', 'mvrisMake', 'mvrisModel', 'co2Rating', 'weight', 'regDate', 'email',
      'odoReading1Date', 'odoReading1', 'odoChanged', 'odoTotal', 'odoCorrect', 'odoMatchIndicator', 'odoDate', 'odoUnits', 'odoReading',
    ]);
    const p = lqt?.params;
    // The warranty has already run by now but does not count as completed, so LQTCM sends the
    // primary alone. The whitelist request later sends "VYR01,LQTCM".
    expect(p?.get('completed')).toBe('VYR01');
    expect(p?.get('odoReading1')).toBe('500');
    expect(p?.get('odoReading1Date')).toBe('01/02/2020');
    expect(p?.get('odoTotal')).toBe('1200');
    expect(p?.get('odoDate')).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(p?.get('regDate')).toBe('20120314');
    expect(p?.get('altRegDate')).toBe('20120314');
    expect(p?.get('odoUnits')).toBe('M');
    expect(p?.get('odoReading')).toBe('700');
    const whitelist = requests.find((r) => r.path.endsWith('/whitelist'));
    expect(whitelist?.params.has('product')).toBe(false);
    expect(whitelist?.params.get('completed')).toBe('VYR01,LQTCM');
    expect(whitelist?.params.get('email')).toBe('accounts@bramwell.example');
    expect(whitelist?.params.has('odoReading1')).toBe(false);
  });

  it('carries the enquiry context of the last reply', async () => {
    const { vyr } = await signedIn();
    select(vyr, ['LQTCM']);
    await check(vyr, 'AB12CDE');
    const [primary, warranty] = await wire();
    // No reply exists yet when the primary is sent, so it has no enquiry number. The warranty
    // takes its number from the primary's reply, which must differ from the "000001" used when a
    // reply brings none.
    expect(primary.params.has('enquiryNo')).toBe(false);
    expect(warranty.params.get('enquiryStatus')).toBe('O');
    expect(warranty.params.get('enquiryNo')).toMatch(/^\d{6}$/);
    expect(warranty.params.get('enquiryNo')).not.toBe('000001');
  });
});
