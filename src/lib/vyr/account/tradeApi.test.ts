import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLibrary, callback, signInDirect, startStandIn, type StandIn } from '../../../../testkit/standIn';
import type { TradeAPI, VYR } from '../types';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control('reset'));

/**
 * tradeAPI is optional on the library object, so this narrows the type and fails with a clear
 * message instead of a property read on undefined.
 */
function api(vyr: VYR): TradeAPI {
  if (!vyr.tradeAPI) throw new Error('no trade API');
  return vyr.tradeAPI;
}

type Outcome = { kind: 'win' | 'fail'; body: unknown; status: number };

/**
 * Turns the callback pair into one promise that resolves for either result, so a failure is data
 * to assert on and not a rejection. Only the first callback counts, because a promise settles
 * once. If neither runs, the test waits until the runner's own time-out.
 */
function call(run: (win: (b: unknown, s: number) => void, fail: (b: unknown, s: number) => void) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    run(
      (body, status) => resolve({ kind: 'win', body, status }),
      (body, status) => resolve({ kind: 'fail', body, status }),
    );
  });
}

/**
 * Gives undefined when nothing was recorded. Await the call first, otherwise the newest entry may
 * still be the sign-in request.
 */
async function lastRequest() {
  const all = await standIn.requests();
  return all[all.length - 1];
}

describe('requests', () => {
  it('sends createToken as a POST with Basic authorisation and its own query, without a uuid in a browser', async () => {
    const { vyr } = buildLibrary(standIn.address);
    vyr.appVersion = '41.0.4.16PRE';
    vyr.user.set({ customerCode: '1234567', initials: 'AB' });
    const outcome = await call((win, fail) => api(vyr).createToken({ password: 'SECRET' }, win, fail));

    expect(outcome).toMatchObject({ kind: 'win', status: 200, body: { results: { token: expect.any(String) } } });
    const req = await lastRequest();
    expect(req).toMatchObject({
      method: 'POST',
      path: '/kestrova/api/createToken',
      query: 'initials=AB&appVersion=41.0.4.16',
      contentType: 'application/json',
      accept: 'application/json',
      cacheControl: 'no-cache',
    });
    // The expected header is built with Buffer, independently of the client's own base64 helper,
    // from customer code, colon and password.
    expect(req.authorization).toBe(`Basic ${Buffer.from('1234567:SECRET').toString('base64')}`);
  });

  it('puts the device identifier into the createToken query on a device', async () => {
    const { vyr } = buildLibrary(standIn.address);
    // The space proves the value is percent-encoded: it must arrive as %20, not as a plus sign.
    vyr.uuid = 'dev 1';
    vyr.user.set({ customerCode: '1234567', initials: 'AB' });
    await call((win, fail) => api(vyr).createToken({ password: 'SECRET' }, win, fail));
    expect((await lastRequest()).query).toBe('initials=AB&uuid=dev%201&appVersion=99.1.0');
  });

  it('initials holding half a character pair still reach the server instead of throwing', async () => {
    const { vyr } = buildLibrary(standIn.address);
    // A lone surrogate makes encodeURIComponent throw a URIError. The query must carry U+FFFD in
    // its place, which is EF BF BD in UTF-8.
    vyr.user.set({ customerCode: '1234567', initials: 'A\uD800' });
    const outcome = await call((win, fail) => api(vyr).createToken({ password: 'SECRET' }, win, fail));
    expect(outcome).toMatchObject({ status: 200 });
    expect((await lastRequest()).query).toMatch(/^initials=A%EF%BF%BD&appVersion=/);
  });

  it('sends the token with verify, and products without a query', async () => {
    const { vyr } = buildLibrary(standIn.address);
    const token = await signInDirect(vyr, '1234567');

    const verified = await call((win, fail) => api(vyr).verifyAccount(win, fail));
    expect(verified).toMatchObject({ kind: 'win', status: 200, body: { results: { balance: 125.5 } } });
    expect(await lastRequest()).toMatchObject({
      method: 'GET',
      path: '/kestrova/api/verify/account',
      query: 'appVersion=99.1.0',
      authorization: `Token token=${token}`,
    });

    const products = await call((win, fail) => api(vyr).products(win, fail));
    expect(products.kind).toBe('win');
    // The customer code travels in the path. An empty query object yields an empty string, so no
    // question mark is appended either.
    expect(await lastRequest()).toMatchObject({ path: '/kestrova/api/products/1234567', query: '' });
  });

  it('sends an empty enquire field as "key=", leaves out absent ones and puts the device uuid last', async () => {
    const { vyr } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    vyr.uuid = 'device-9';
    // Three edge cases in one record: a uuid that must be replaced, an undefined vin that must
    // vanish, and an empty reference that must survive as "reference=".
    const data: Record<string, unknown> = { product: 'VYR01', uuid: 'stale', vrm: 'AB12CDE', vin: undefined, reference: '' };
    await call((win, fail) => api(vyr).enquire(data, win, fail));
    expect((await lastRequest()).query).toBe('product=VYR01&vrm=AB12CDE&reference=&uuid=device-9');
    // enquire changes the caller's own object. It deletes uuid before setting it again, because
    // assigning to an existing key would keep its old place between product and vrm.
    expect(data.uuid).toBe('device-9');
  });

  it('sends no uuid with enquire in a browser', async () => {
    const { vyr } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    await call((win, fail) => api(vyr).enquire({ product: 'VYR01', vrm: 'AB12CDE' }, win, fail));
    expect((await lastRequest()).query).toBe('product=VYR01&vrm=AB12CDE');
  });

  it('writes the path and query, never the host or headers, to the console when debugging', async () => {
    const { vyr } = buildLibrary(standIn.address, { DEBUG_API_DATA: true });
    await signInDirect(vyr, '1234567');
    // Spying starts after sign-in, so only the call under test is captured, and the empty
    // implementation keeps the test output quiet.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await call((win, fail) => api(vyr).verifyAccount(win, fail));
    expect(log).toHaveBeenCalledWith('API CALL: /kestrova/api/verify/account?appVersion=99.1.0');
    log.mockRestore();
  });
});

describe('replies', () => {
  // The last four rows have status 200 and must still fail, since only a JSON object counts as a
  // usable reply. Where the text parsed, as with null or 7, the value is passed on to the fail
  // callback; otherwise the body is undefined.
  it.each([
    { name: 'a 500 with an envelope', override: { status: 500 }, status: 500, body: { status: { id: 500 } } },
    { name: 'a 404', override: { status: 404 }, status: 404, body: { status: { id: 404 } } },
    { name: 'a 200 that is not JSON', override: { status: 200, body: 'notjson' }, status: 200, body: undefined },
    { name: 'a 200 with no body', override: { status: 200, body: 'none' }, status: 200, body: undefined },
    { name: 'a 200 whose body is null', override: { status: 200, body: null }, status: 200, body: null },
    { name: 'a 200 whose body is a bare number', override: { status: 200, body: 7 }, status: 200, body: 7 },
  ])('reports $name as a failure with its status', async ({ override, status, body }) => {
    const { vyr } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    await standIn.control('override', { path: '/kestrova/api/verify/account', ...override });
    const outcome = await call((win, fail) => api(vyr).verifyAccount(win, fail));
    expect(outcome.kind).toBe('fail');
    expect(outcome.status).toBe(status);
    // An absent body needs an exact check. The envelope rows name just part of the reply, such as
    // status.id, so a partial match suits them.
    if (body === undefined) expect(outcome.body).toBeUndefined();
    else expect(outcome.body).toMatchObject(body as object);
  });

  it('reports a call without a reply within the time-out as status 0 and no body', async () => {
    const { vyr } = buildLibrary(standIn.address, { API_CALL_TIMEOUT: 150 });
    await signInDirect(vyr, '1234567');
    // The reply is held for 1500 ms against a time-out of 150 ms, so the time-out comes first by a
    // wide margin.
    await standIn.control('override', { path: '/kestrova/api/products/*', delayMs: 1500 });
    const outcome = await call((win, fail) => api(vyr).products(win, fail));
    expect(outcome).toEqual({ kind: 'fail', body: undefined, status: 0 });
  });

  it('reports a host that refuses the connection as status 0', async () => {
    // Port 1 on the loopback address normally has no listener, so the connection is refused at
    // once. The user is set by hand because no sign-in could succeed here.
    const { vyr } = buildLibrary('http://127.0.0.1:1');
    vyr.user.set({ customerCode: '1234567', initials: 'AB' });
    const outcome = await call((win, fail) => api(vyr).createToken({ password: 'X' }, win, fail));
    expect(outcome).toEqual({ kind: 'fail', body: undefined, status: 0 });
  });

  it('times a successful call and not a failed one', async () => {
    const { vyr, test } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    // Hits recorded up to here are sliced off below, so nothing from the sign-in can affect the
    // count.
    const before = test.trackers.hits.length;
    // The 20 ms delay gives the timer something to measure, which the check for a duration above
    // zero relies on.
    await standIn.control('override', { path: '/kestrova/api/verify/account', delayMs: 20 });
    await call((win, fail) => api(vyr).verifyAccount(win, fail));
    await standIn.control('override', { path: '/kestrova/api/products/*', status: 500, delayMs: 20 });
    await call((win, fail) => api(vyr).products(win, fail));

    const timings = test.trackers.hits.slice(before).filter((h) => h.kind === 'timing');
    // The client ends its timer only on the branch for a usable reply, so the products call with
    // status 500 adds no timing hit.
    expect(timings).toEqual([expect.objectContaining({ category: 'API Calls', action: 'verifyAccount' })]);
    expect(timings[0].duration).toBeGreaterThan(0);
  });

  it.each(['win', 'fail'] as const)('hands an error thrown in the %s callback to the app shell', async (which) => {
    const { vyr, callbackErrors } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    if (which === 'fail') await standIn.control('override', { path: '/kestrova/api/verify/account', status: 500 });
    const done = callback<[]>();
    const boom = new Error('handler failed');
    // Signals before it throws, since nothing after the throw would run. The throw follows in the
    // same synchronous turn, so the error has been handed over by the time the awaiting test
    // resumes.
    const thrower = () => {
      done.fn();
      throw boom;
    };
    // The other callback does nothing, so if the client picked the wrong one, the wait below would
    // never finish.
    api(vyr).verifyAccount(which === 'win' ? thrower : () => undefined, which === 'fail' ? thrower : () => undefined);
    await done.called;
    expect(callbackErrors).toEqual([boom]);
  });
});
