import { beforeEach, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:http';
import { readFileSync } from 'node:fs';
import { until, type StandIn } from '../../../testkit/standIn';
import { assessAPIRig, useAssessStandIn, outcome, standInJson, type AssessAPIRig } from '../../../testkit/assessApi';
import { overlayState } from '@/ui/overlay';
import { timeoutDetails, type AssessmentAPI } from './api';

const ASSESS = '/kestrova/api/assessment/KOJ01';
/**
 * Serves tests that need some successful reply: a record under a 2xx is enough for the calls
 * without a list. The reference list calls need a list under results as well, so this body would
 * send them to their fallback.
 */
const OK = { status: { id: 0, description: 'OK' }, results: { status: { id: 0 } } };

let standIn: StandIn;
let rig: AssessAPIRig;

/**
 * The short time-out keeps the time-out test quick. That test's 2500 ms delay and its "1 secs"
 * wording both depend on this 1000, so change them together.
 */
const stand = useAssessStandIn({ timeoutMs: 1000 });
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
});

/**
 * Scripts one reply for every path under the KOJ01 product code. A test that switches to another
 * product code must set its own override, because this pattern does not match it. Members such as
 * status go in through extra.
 */
const answer = (body: unknown, extra: Record<string, unknown> = {}) =>
  standIn.control('override', { path: `${ASSESS}/*`, body, ...extra });

/**
 * Filters on the prefix without a product code, so requests for KOJ01 and KOJ02 both count.
 */
async function assessRequests() {
  return (await standIn.requests()).filter((r) => r.path.startsWith('/kestrova/api/assessment/'));
}

type Op = keyof AssessmentAPI;
/**
 * Gives operations with different data types one shape, so a single test body can run any row of
 * the table.
 */
type Run = (api: AssessmentAPI, win: (v: unknown) => void, fail: (...a: unknown[]) => void) => void;

const record = { customerCode: '1234567', type: 'Tarvic', vehicle: { vrm: 'AB12CDE', vin: '' }, localId: 1 };
/**
 * Holds one row per operation of the API. The values are picked for their edge cases: the empty
 * vin in search must vanish from the query, vehicleDetails has nothing left to send, and the id "A
 * 1/2" needs escaping.
 */
const CALLS: [Op, Run][] = [
  ['search', (api, w, f) => api.search({ vrm: 'AB12CDE', vin: '', customerCode: '1234567' }, w, f)],
  ['previousAppraisals', (api, w, f) => api.previousAppraisals({ vrm: 'AB12CDE' }, w, f)],
  ['vehicleDetails', (api, w, f) => api.vehicleDetails({ vrm: '', vin: '' }, w, f)],
  ['priceLists', (api, w, f) => api.priceLists({ custId: '1234567' }, w, f)],
  ['sites', (api, w, f) => api.sites({}, w, f)],
  ['upload', (api, w, f) => api.upload(record, w, f)],
  ['uploadImage', (api, w, f) => api.uploadImage({ assessmentId: 7, imageId: '3' }, w, f)],
  ['select', (api, w, f) => api.select({ id: 'A 1/2' }, w, f)],
  ['flatpacks', (api, w, f) => api.flatpacks({ custId: '1234567' }, w, f)],
  ['logMessage', (api, w, f) => api.logMessage('{"message":"x"}', w, f)],
];
/**
 * The non-null assertion holds as long as each operation has a row in CALLS; an operation added to
 * the API without one would fail here at run time, not in the type check.
 */
const runOf = (op: Op): Run => CALLS.find(([name]) => name === op)![1];

describe('requests', () => {
  it.each<[Op, string, string, string, string]>([
    ['search', 'GET', '/search', 'vrm=AB12CDE&customerCode=1234567', 'Searching...'],
    ['previousAppraisals', 'GET', '/search/history', '', 'Searching...'],
    ['vehicleDetails', 'GET', '/vehicleDetails', '', 'Fetching vehicle details...'],
    ['priceLists', 'GET', '/all-pricelists', 'custId=1234567', 'Fetching pricelists...'],
    ['sites', 'GET', '/sites', '', 'Fetching sites...'],
    ['upload', 'POST', '/upload', '', 'Uploading...'],
    ['uploadImage', 'POST', '/upload/image', '', 'Uploading...'],
    ['select', 'GET', '/select', 'id=A%201%2F2', 'Loading...'],
    ['flatpacks', 'GET', '/components', 'custId=1234567', 'Fetching component data...'],
    ['logMessage', 'POST', '/logMessage', '', 'Loading...'],
  ])('%s: %s %s with query "%s", the overlay saying "%s"', async (op, method, path, query, message) => {
    // One body suits all ten operations: the three list calls find their empty array under
    // results, and the others accept any record. Without the lists, those three would fall back to
    // the empty device store and fail.
    await answer({ results: { priceLists: [], sites: [], flatpacks: [] } });
    // Not awaited yet, because the overlay has to be checked while the call is still in flight. It
    // is shown before the request goes out, so the next line can look at it at once.
    const done = outcome((w, f) => runOf(op)(rig.api, w, f));
    expect(overlayState).toMatchObject({ shown: true, message });
    await done;
    const [logged] = await assessRequests();
    expect(logged).toMatchObject({
      method,
      path: ASSESS + path,
      query,
      accept: '*/*',
      contentType: 'application/json',
      cacheControl: 'no-cache',
      authorization: `Token token=${rig.lib.vyr.user.get().token}`,
    });
    // No "?" at all when nothing is left to send.
    expect(rig.sent[0].url).toBe(`${standIn.address}${ASSESS}${path}${query ? `?${query}` : ''}`);
  });

  it('sends a vrm alone when the vin is empty', async () => {
    await answer(OK);
    await outcome((w, f) => rig.api.vehicleDetails({ vrm: 'Q#7 X/1', vin: '' }, w, f));
    // Here "#" becomes %23, the space %20 and "/" %2F. An unescaped "#" would start a URL
    // fragment, and the rest of the vrm would not reach the server.
    expect((await assessRequests())[0].query).toBe('vrm=Q%237%20X%2F1');
  });

  // The record and the image data are objects and get serialised, while the log message is text
  // already. Serialising that text again would wrap it in quotes and escape the ones inside.
  it.each<[Op, string | undefined]>([
    ['upload', JSON.stringify(record)],
    ['logMessage', '{"message":"x"}'],
    ['uploadImage', JSON.stringify({ assessmentId: 7, imageId: '3' })],
  ])('%s sends its data as the body and never a query string', async (op, body) => {
    await answer(OK);
    await outcome((w, f) => runOf(op)(rig.api, w, f));
    expect(rig.sent[0]).toMatchObject({ method: 'POST', body });
    expect(rig.sent[0].url).not.toContain('?');
  });

  it('GET calls carry no body', async () => {
    await answer(OK);
    await outcome((w, f) => rig.api.search({ vrm: 'AB12CDE' }, w, f));
    // A GET puts its data in the query, and the body member is left off the request altogether.
    expect(rig.sent[0].body).toBeUndefined();
  });

  it('uses the KOJ02 product code of a Halvet account', async () => {
    // The product code is read when a call starts, so switching it after the rig was built still
    // changes the address of the next call.
    rig.setProduct('KOJ02');
    await standIn.control('override', { path: '/kestrova/api/assessment/KOJ02/search', body: OK });
    const result = await outcome((w, f) => rig.api.search({ vrm: 'AB12CDE' }, w, f));
    expect(result.kind).toBe('win');
    expect((await assessRequests())[0].path).toBe('/kestrova/api/assessment/KOJ02/search');
  });
});

describe('replies', () => {
  it('hands on the parsed reply alone, times the call, then runs the completion and hides the overlay', async () => {
    const reply = { status: { id: 0 }, results: { status: { id: 0 }, vehicleDetails: { vrm: 'AB12CDE', make: 'FORD' } } };
    await answer(reply);
    const seen: string[] = [];
    let args: unknown[] = [];
    // The promise resolves inside the completion, which runs before the overlay is hidden. The
    // code after the await runs once that synchronous sequence is over, so it already sees a count
    // of 0.
    await new Promise<void>((resolve) =>
      rig.api.vehicleDetails(
        { vrm: 'AB12CDE', vin: '' },
        (...a) => {
          args = a;
          seen.push(`win count ${rig.spinner.count()}`);
        },
        () => seen.push('fail'),
        () => {
          seen.push(`complete count ${rig.spinner.count()}`);
          resolve();
        },
      ),
    );
    // Comparing the whole argument list proves that the handler gets the reply and nothing else,
    // such as a status or headers.
    expect(args).toEqual([reply]);
    // A count of 1 in both entries shows that the overlay is still held while the handler and the
    // completion run; the hide comes last.
    expect(seen).toEqual(['win count 1', 'complete count 1']);
    expect(rig.spinner.count()).toBe(0);
    expect(overlayState.shown).toBe(false);
    expect(rig.timings).toEqual(['get vehicle details']);
  });

  // The failure handler gets the parsed body, so a caller can read the server's reason. The
  // timings stay empty because a timer is ended only on the success path.
  it.each([401, 404, 500])('a %i reply is a failure with the reply body, untimed', async (status) => {
    await answer({ status: { id: status }, results: { reason: 'no' } }, { status });
    const result = await outcome((w, f) => rig.api.search({ vrm: 'AB12CDE' }, w, f));
    expect(result).toEqual({ kind: 'fail', args: [{ status: { id: status }, results: { reason: 'no' } }] });
    expect(rig.timings).toEqual([]);
    expect(rig.spinner.count()).toBe(0);
  });

  // The status is fine in these rows and the body alone decides. The list is valid JSON, but it is
  // no record with a results member, so it is refused too.
  it.each([
    ['an HTML page', 'notjson'],
    ['an empty body', 'none'],
    ['a bare list', [1, 2]],
  ])('a 2xx with %s is a failure, so no caller reads a reply that is not there', async (_name, body) => {
    await answer(body);
    const result = await outcome((w, f) => rig.api.select({ id: 1 }, w, f));
    expect(result.kind).toBe('fail');
    expect(rig.timings).toEqual([]);
  });

  it('no answer within the time-out fails with the time-out details, then completes and hides the overlay', async () => {
    // The reply would come after 2500 ms, well past the 1000 ms time-out, so the client's own
    // timer settles the call first.
    await standIn.control('override', { path: `${ASSESS}/vehicleDetails`, delayMs: 2500 });
    let completed = false;
    const result = await outcome((w, f) => rig.api.vehicleDetails({ vrm: 'AB12CDE' }, w, f, () => (completed = true)));
    // The seconds come from the configured time-out: 1000 / 1000 gives "1 secs".
    expect(result).toEqual({ kind: 'fail', args: [{ title: 'timeout', message: 'Request took longer than 1 secs', errorCode: 408 }] });
    await until(() => completed);
    expect(rig.spinner.count()).toBe(0);
    expect(rig.timings).toEqual([]);
  });

  it('words the time-out in whole seconds', () => {
    // 30000 / 1000 = 30; the function needs no server, so the longer value costs no waiting.
    expect(timeoutDetails(30000)).toEqual({ title: 'timeout', message: 'Request took longer than 30 secs', errorCode: 408 });
  });

  it('a broken connection fails with no body', async () => {
    // Accepts the connection and then destroys the socket, so the client sees a break in the
    // middle of a request instead of a refused connection.
    const closed = createServer((req) => req.socket.destroy());
    // Port 0 lets the system pick a free port, which is read back from address() for the rig's
    // host.
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const broken = assessAPIRig(`http://127.0.0.1:${(closed.address() as AddressInfo).port}`);
    const result = await outcome((w, f) => broken.api.search({ vrm: 'AB12CDE' }, w, f));
    await new Promise((r) => closed.close(r));
    // The single undefined argument is a result without a body that was passed on. A rejected
    // request would call the handler with no arguments, which would show here as an empty list.
    expect(result).toEqual({ kind: 'fail', args: [undefined] });
    expect(broken.spinner.count()).toBe(0);
  });

  it('a continuation that throws still completes the call and hides the overlay; the throw is reported', async () => {
    await answer(OK);
    let completed = false;
    rig.api.vehicleDetails(
      { vrm: 'AB12CDE' },
      () => {
        throw new Error('screen broke');
      },
      () => undefined,
      () => (completed = true),
    );
    // Waits for both, since the completion runs just before the overlay is hidden. If the throw
    // escaped the guard, neither would happen and this wait would fail.
    await until(() => completed && rig.spinner.count() === 0);
    expect(rig.lib.callbackErrors).toEqual([new Error('screen broke')]);
  });

  it('two overlapping calls show the overlay once and hide it when the second ends', async () => {
    // The different delays fix the order of the endings: the search is over after about 50 ms
    // while the select is still waiting for its 250 ms.
    await standIn.control('override', { path: `${ASSESS}/search`, body: OK, delayMs: 50 });
    await standIn.control('override', { path: `${ASSESS}/select`, body: OK, delayMs: 250 });
    const shows: unknown[] = [];
    const show = rig.spinner.show;
    // The client looks show up on the spinner object at each call, so replacing the member is
    // enough to record what it returns. The wrapper must pass that value on.
    rig.spinner.show = (m) => {
      const shown = show(m);
      shows.push(shown);
      return shown;
    };
    const first = outcome((w, f) => rig.api.search({ vrm: 'AB12CDE' }, w, f));
    const second = outcome((w, f) => rig.api.select({ id: 1 }, w, f));
    await first;
    // The first call has given back its share of the count, from 2 to 1, so the overlay has to
    // stay for the second.
    expect(overlayState.shown).toBe(true);
    await second;
    expect(overlayState.shown).toBe(false);
    // True marks the call that brought the overlay up, false the one that found it already shown.
    expect(shows).toEqual([true, false]);
  });
});

describe('refusals', () => {
  // uploadImage is left out because it retries a refusal and ends with failure details, which a
  // test further down covers.
  it.each(CALLS.filter(([op]) => op !== 'uploadImage'))(
    '%s offline fails with no value before it returns: no request, no overlay, no timing',
    async (_op, run) => {
      rig.setOnline(false);
      const calls: unknown[][] = [];
      run(rig.api, () => calls.push(['win']), (...args) => calls.push(args));
      // Checked without waiting, so the handler must have run before the call returned. The value
      // [[]] means exactly one call with zero arguments; a success would have added ['win'], and a
      // second failure another entry.
      expect(calls).toEqual([[]]);
      expect(overlayState.shown).toBe(false);
      expect(rig.spinner.count()).toBe(0);
      expect(rig.sent).toEqual([]);
      expect(rig.timings).toEqual([]);
    },
  );

  // The completion belongs to calls that were really started. A caller that relies on it for
  // tidying up must also do so in its failure handler.
  it('vehicleDetails offline does not run its completion', () => {
    rig.setOnline(false);
    let completed = false;
    rig.api.vehicleDetails({ vrm: 'AB12CDE' }, () => undefined, () => undefined, () => (completed = true));
    expect(completed).toBe(false);
  });

  // The device is online here, so the missing product alone causes the refusal: there is no
  // product code to build an address from.
  it.each(CALLS.filter(([op]) => op !== 'uploadImage'))(
    '%s without an assessment product fails at once like offline',
    (_op, run) => {
      rig.setProduct(false);
      const calls: unknown[][] = [];
      run(rig.api, () => calls.push(['win']), (...args) => calls.push(args));
      expect(calls).toEqual([[]]);
      expect(rig.spinner.count()).toBe(0);
      expect(rig.sent).toEqual([]);
    },
  );

  // A refused attempt fails synchronously, so the retries run inside one another: failures goes 1,
  // 2, 3 and the third hands over the details. The caller sees this one failure and none of the
  // refusals before it.
  it('uploadImage offline gives up after three refusals, before it returns', () => {
    rig.setOnline(false);
    const calls: unknown[][] = [];
    rig.api.uploadImage({ imageId: '1' }, () => calls.push(['win']), (...args) => calls.push(args));
    expect(calls).toEqual([[{ title: 'Failed to upload image', message: 'Failed after 3 retries' }]]);
    expect(rig.sent).toEqual([]);
  });
});

describe('reference lists', () => {
  type ListOp = 'priceLists' | 'sites' | 'flatpacks';
  // Each row holds the operation, which is also the list's name under results, then its storage
  // key, then its timing action. The keys end in the signed-in customer's code, 1234567.
  const LISTS: [ListOp, string, string][] = [
    ['priceLists', 'all-pricelists_1234567', 'get price lists'],
    ['sites', 'sites_1234567', 'get user sites'],
    ['flatpacks', 'flatpacks_1234567', 'get flatpacks and component mappings'],
  ];
  // Returns null for a missing key, so a test can tell "nothing stored" from a stored empty list.
  const stored = (key: string): unknown => {
    const text = rig.lib.test.kv.getItem(key);
    return text === null ? null : JSON.parse(text);
  };

  it.each(LISTS)('%s hands on the list itself and keeps it under %s', async (op, key, action) => {
    const list = [{ id: 1, description: 'Main' }];
    await answer({ results: { [op]: list } });
    const result = await outcome((w, f) => runOf(op)(rig.api, w, f));
    expect(result).toEqual({ kind: 'win', value: list });
    expect(stored(key)).toEqual(list);
    expect(rig.timings).toEqual([action]);
  });

  // The caller's success handler gets the stored list with no sign that it is old; the one warning
  // is the trace of it. No timing is recorded, as no server call was made.
  it.each(LISTS)('%s offline answers from a stored list with a warning, untimed', async (op, key) => {
    rig.lib.test.kv.setItem(key, JSON.stringify([{ id: 9 }]));
    rig.setOnline(false);
    const result = await outcome((w, f) => runOf(op)(rig.api, w, f));
    expect(result).toEqual({ kind: 'win', value: [{ id: 9 }] });
    expect(rig.warnings).toHaveLength(1);
    expect(rig.timings).toEqual([]);
    expect(rig.sent).toEqual([]);
  });

  // A missing product is refused on the same path as an offline call, so the list calls reach
  // their stored copy here too.
  it.each(LISTS)('%s without an assessment product still answers from the stored list', async (op, key) => {
    rig.lib.test.kv.setItem(key, JSON.stringify([{ id: 9 }]));
    rig.setProduct(false);
    expect(await outcome((w, f) => runOf(op)(rig.api, w, f))).toEqual({ kind: 'win', value: [{ id: 9 }] });
  });

  // The four rows come down to the same thing: no usable list. Broken text must not throw, and a
  // stored record must not reach a caller that expects an array.
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty list stored', '[]'],
    ['unreadable text stored', '{not json'],
    ['a record stored', '{"id":1}'],
  ])('offline with %s fails with no value', async (_name, text) => {
    if (text !== null) rig.lib.test.kv.setItem('all-pricelists_1234567', text);
    rig.setOnline(false);
    // The empty args matter: the refusal had no value, and the fallback must not turn that into an
    // explicit undefined.
    expect(await outcome((w, f) => rig.api.priceLists({ custId: '1234567' }, w, f))).toEqual({ kind: 'fail', args: [] });
  });

  // An HTTP error takes the same fallback as being offline, so the caller sees a success and the
  // body of the 500 reply is dropped.
  it('a server failure falls back on the stored list', async () => {
    rig.lib.test.kv.setItem('sites_1234567', JSON.stringify([{ id: 3 }]));
    await answer({ status: { id: 500 } }, { status: 500 });
    expect(await outcome((w, f) => rig.api.sites({}, w, f))).toEqual({ kind: 'win', value: [{ id: 3 }] });
  });

  // Unlike a reply without its list, an empty array is a proper answer and replaces the stored [{
  // id: 1 }]. Offline afterwards, a stored list of length 0 counts as nothing, so the call fails.
  it('a real empty list is stored as written, and a later failure then has nothing to fall back on', async () => {
    rig.lib.test.kv.setItem('flatpacks_1234567', JSON.stringify([{ id: 1 }]));
    await answer({ results: { flatpacks: [] } });
    expect(await outcome((w, f) => rig.api.flatpacks({}, w, f))).toEqual({ kind: 'win', value: [] });
    expect(stored('flatpacks_1234567')).toEqual([]);
    rig.setOnline(false);
    expect((await outcome((w, f) => rig.api.flatpacks({}, w, f))).kind).toBe('fail');
  });

  // None of these bodies has an array under results.priceLists, yet they pass as 2xx records. The
  // check therefore has to come before the store is written and before the timer is ended.
  it.each<[string, unknown]>([
    ['no results', { status: { id: 0 } }],
    ['results without the list', { results: { status: { id: 0 } } }],
    ['a list that is not a list', { results: { priceLists: { id: 1 } } }],
    ['a null list', { results: { priceLists: null } }],
  ])('a 2xx with %s keeps the good stored copy and answers from it', async (_name, body) => {
    const good = [{ id: 5, components: [] }];
    rig.lib.test.kv.setItem('all-pricelists_1234567', JSON.stringify(good));
    await answer(body);
    expect(await outcome((w, f) => rig.api.priceLists({ custId: '1234567' }, w, f))).toEqual({ kind: 'win', value: good });
    expect(stored('all-pricelists_1234567')).toEqual(good);
    expect(rig.timings).toEqual([]);
  });

  // With no stored copy the odd reply itself goes to the failure handler, and nothing is written
  // under the key.
  it('a 2xx without the list and nothing stored fails with the reply', async () => {
    await answer({ results: {} });
    expect(await outcome((w, f) => rig.api.sites({}, w, f))).toEqual({ kind: 'fail', args: [{ results: {} }] });
    expect(stored('sites_1234567')).toBeNull();
  });

  it('a full store still hands on the fetched list', async () => {
    // Makes writes to the store fail. The list must still reach the caller, because keeping it is
    // an extra; the single warning reports the failed write.
    rig.lib.test.kv.failWrites(true);
    await answer({ results: { sites: [{ id: 1 }] } });
    expect(await outcome((w, f) => rig.api.sites({}, w, f))).toEqual({ kind: 'win', value: [{ id: 1 }] });
    expect(rig.warnings).toHaveLength(1);
  });

  // The stored list belongs to 7654321 while 1234567 is signed in, so the lookup uses
  // sites_1234567 and finds nothing.
  it("keeps each customer's lists apart", async () => {
    rig.lib.test.kv.setItem('sites_7654321', JSON.stringify([{ id: 'other' }]));
    rig.setOnline(false);
    expect((await outcome((w, f) => rig.api.sites({}, w, f))).kind).toBe('fail');
  });
});

describe('image upload', () => {
  it('gives up after exactly three failed attempts', async () => {
    // Three scripted errors cover the allowed attempts. A fourth request would show up in the log,
    // which is why the requests are counted as well as the result.
    await standIn.control('override', { path: `${ASSESS}/upload/image`, status: 500, times: 3 });
    const result = await outcome((w, f) => rig.api.uploadImage({ imageId: '1' }, w, f));
    expect(result).toEqual({ kind: 'fail', args: [{ title: 'Failed to upload image', message: 'Failed after 3 retries' }] });
    expect(await assessRequests()).toHaveLength(3);
    expect(rig.timings).toEqual([]);
    // Three attempts mean three shows, and each must have had its hide for the count to be back at
    // 0.
    expect(rig.spinner.count()).toBe(0);
  });

  it('succeeding at the second attempt makes two requests, one timing, and hands on any status', async () => {
    // Two overrides for one path are used up in order: the 503 answers the first attempt and the
    // record below the second.
    await standIn.control('override', { path: `${ASSESS}/upload/image`, status: 503 });
    // The id 4 inside the body is not a retry signal. Only the HTTP status and the shape of the
    // reply decide, so the caller has to judge results.status itself.
    const reply = { results: { status: { id: 4 } } };
    await standIn.control('override', { path: `${ASSESS}/upload/image`, body: reply });
    const result = await outcome((w, f) => rig.api.uploadImage({ imageId: '1' }, w, f));
    expect(result).toEqual({ kind: 'win', value: reply });
    expect(await assessRequests()).toHaveLength(2);
    // One timer spans both attempts and is ended once, by the success.
    expect(rig.timings).toEqual(['Upload an assessment image']);
    expect(rig.spinner.count()).toBe(0);
  });
});

describe("the stand-in's assessment API", () => {
  // A failed result comes in here as false, and reading its members throws, so the test fails at
  // once. A reply whose results lack the assessments gives an empty list instead.
  const ids = (reply: unknown) =>
    ((reply as { results: { assessments: { id: unknown }[] } }).results.assessments ?? []).map((a) => a.id);
  // Resolved from this file's own location, so the tests do not depend on the directory they are
  // started from.
  const fixture = (path: string): unknown =>
    JSON.parse(readFileSync(new URL(`../../../server/data/assessment/${path}`, import.meta.url), 'utf8'));

  it("finds the customer's appraisals of a vehicle", async () => {
    const result = await outcome((w, f) => rig.api.search({ vrm: 'AS12FUL', vin: '', customerCode: '1234567' }, w, f));
    expect(result.kind).toBe('win');
    expect(ids(result.kind === 'win' && result.value)).toEqual([4101, 4102, 4103, 4104]);
    expect(rig.timings).toEqual(['search assesment']);
  });

  // Returns one appraisal more than the search by vrm, 4105. The first argument is undefined
  // because the client does not send it.
  it("lists the customer's previous appraisals", async () => {
    const result = await outcome((w, f) => rig.api.previousAppraisals(undefined, w, f));
    expect(ids(result.kind === 'win' && result.value)).toEqual([4101, 4102, 4103, 4104, 4105]);
  });

  it('selects a full appraisal by its server id', async () => {
    const result = await outcome((w, f) => rig.api.select({ id: 4101 }, w, f));
    expect(result.kind === 'win' && result.value).toMatchObject({ results: { assessment: { id: 4101, vehicle: { vrm: 'AS12FUL' } } } });
  });

  it.each<[string, 'priceLists' | 'sites' | 'flatpacks', string]>([
    ['all-pricelists_1234567', 'priceLists', 'pricelists/bramwell.json'],
    ['sites_1234567', 'sites', 'sites/bramwell.json'],
    ['flatpacks_1234567', 'flatpacks', 'flatpacks/standard.json'],
  ])('fetches and keeps %s', async (key, op, file) => {
    const result = await outcome((w, f) => runOf(op)(rig.api, w, f));
    expect(result).toEqual({ kind: 'win', value: fixture(file) });
    // A missing key becomes the text 'null', which parses to null and fails the comparison
    // plainly.
    expect(JSON.parse(rig.lib.test.kv.getItem(key) ?? 'null')).toEqual(fixture(file));
  });

  it("answers from the device when the server fails the customer's lists", async () => {
    const offlineLists = assessAPIRig(standIn.address, { customerCode: '8100100' });
    await offlineLists.signIn();
    const failed = await outcome((w, f) => offlineLists.api.sites({}, w, f));
    expect(failed).toEqual({ kind: 'fail', args: [expect.objectContaining({ status: expect.objectContaining({ id: 500 }) })] });
    offlineLists.lib.test.kv.setItem('sites_8100100', JSON.stringify([{ id: 1, description: 'Kept' }]));
    expect(await outcome((w, f) => offlineLists.api.sites({}, w, f))).toEqual({ kind: 'win', value: [{ id: 1, description: 'Kept' }] });
  });

  // The request carries custId 2345678 while the token belongs to 1234567, and the server answers
  // 401. Nothing is stored for the signed-in customer, so the refusal reaches the failure handler.
  it("a price list asked for another customer's code is refused", async () => {
    const result = await outcome((w, f) => rig.api.priceLists({ custId: '2345678' }, w, f));
    expect(result).toEqual({ kind: 'fail', args: [expect.objectContaining({ status: expect.objectContaining({ id: 401 }) })] });
  });

  it('a call without a valid token is a failure like any other', async () => {
    // Changes the signed-in user's token in place; the next call reads it afresh for its
    // Authorization header.
    rig.lib.vyr.user.get().token = 'stale';
    const result = await outcome((w, f) => rig.api.search({ vrm: 'AS12FUL' }, w, f));
    expect(result).toEqual({ kind: 'fail', args: [expect.objectContaining({ status: expect.objectContaining({ id: 401 }) })] });
  });

  it('uploads a new record, which the server then holds', async () => {
    const result = await outcome((w, f) => rig.api.upload({ ...record, localId: 1700000000000 }, w, f));
    expect(result.kind === 'win' && result.value).toMatchObject({ results: { status: { id: 0 }, assessment_id: 5001 } });
    // Reads the record back by the id in the upload reply, which shows that the body arrived whole
    // and was not merely acknowledged.
    const held = await standInJson<{ record: unknown }>(standIn.address, '/__standin/appraisals/5001');
    expect(held.record).toMatchObject({ customerCode: '1234567', type: 'Tarvic', vehicle: { vrm: 'AB12CDE' } });
  });

  it('uploads an image of a held record', async () => {
    const image = { assessmentId: 4104, id: 1, typeId: 1, dataUrl: 'data:image/jpeg;base64,/9j/4AAQ' };
    const result = await outcome((w, f) => rig.api.uploadImage(image, w, f));
    expect(result.kind === 'win' && result.value).toMatchObject({ results: { status: { id: 0 } } });
  });

  it('sends a log message as it is', async () => {
    await outcome((w, f) => rig.api.logMessage(JSON.stringify({ message: 'upload partial' }), w, f));
    const held = await standInJson<{ logMessages: unknown[] }>(standIn.address, '/__standin/appraisals');
    // The server holds an object, not a string, so the text was sent without a second round of
    // JSON encoding.
    expect(held.logMessages).toEqual([{ message: 'upload partial' }]);
  });
});
