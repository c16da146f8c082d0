/*
 * Checks the server over real HTTP, from sign-in to the request log. One server, started on a free
 * port, serves nearly all the tests, so they share its tokens, product list version, request log
 * and hits; a reset before each test clears these, and the tests must therefore not run at the
 * same time. A typical test signs in, posts to a /__standin path to set up the next reply, then
 * makes the API call and reads the result. The requests go mostly through call, on which
 * createToken, signIn, productsOf and control are built.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';

/**
 * Replies are cast to this shape, not checked against it, so the values in results stay unknown
 * until a test compares or narrows them.
 */
interface Envelope {
  status: { id: number; description: string };
  results: Record<string, unknown>;
}

/**
 * Holds just the fields the tests read. Secondary products and warranties nest the same type, so
 * find works on a list at either level.
 */
interface Product {
  productCode: string;
  productStatus?: string;
  invisible?: boolean;
  supplementaryOnly?: boolean;
  defaultIndicator?: string;
  secondaryProducts?: Product[];
  warrantyProducts?: Product[];
}

/**
 * The raw text is kept beside the parsed body because the health, request log and hits replies are
 * not envelopes, and some override tests compare the exact text.
 */
interface Reply {
  status: number;
  text: string;
  headers: Headers;
  body: Envelope;
}

/**
 * Long enough that a client time-out of a third of it, 100 ms, ends well before the held reply,
 * and short enough to wait out in a test.
 */
const HANG_MS = 300;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer({ hangMs: HANG_MS });
  // Port 0 lets the system pick a free port; listen returns the address with the chosen port in
  // it.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => app.close());
// The promise is returned, so the reset has finished before a test's first call.
beforeEach(() => control('/__standin/reset'));

/**
 * Content-Type goes out even when there is no body. The sign-in calls rely on the server accepting
 * that.
 */
const API_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json', 'Cache-Control': 'no-cache' };

/**
 * Sends a request with the API's usual headers and reads the reply once as text, then tries it as
 * JSON. An empty auth counts as none, so '' sends no Authorization header at all. HTTP error
 * statuses are returned, not thrown; a failed connection still rejects.
 */
async function call(path: string, init: { method?: string; auth?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...API_HEADERS, ...init.headers };
  if (init.auth) headers.Authorization = init.auth;
  const res = await fetch(base + path, { method: init.method ?? 'GET', headers, body: init.body });
  const text = await res.text();
  let body: Envelope;
  try {
    body = JSON.parse(text) as Envelope;
  } catch {
    // An empty or non-JSON reply gets id -1 and empty results, so a test can still look at its
    // status and text.
    body = { status: { id: -1, description: 'not JSON' }, results: {} };
  }
  return { status: res.status, text, headers: res.headers, body };
}

/**
 * Leaving the body out sends none, as for a reset, while {} is sent as the text {} and so reaches
 * the server's check of the fields.
 */
function control(path: string, body?: unknown): Promise<Reply> {
  return call(path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * An empty password still leaves the colon, as in "7654321:", so the server can tell a blank
 * password from credentials without a separator.
 */
function basic(code: string, password: string): string {
  return `Basic ${Buffer.from(`${code}:${password}`, 'utf8').toString('base64')}`;
}

/**
 * The default query has initials because a sign-in without them is refused with code 5. The query
 * is passed on unencoded, so the request log tests control its exact order and escapes.
 */
function createToken(code: string, password = 'SECRET', query = 'initials=AB&uuid=dev-1&appVersion=41.0.4.16'): Promise<Reply> {
  return call(`/kestrova/api/createToken?${query}`, { method: 'POST', auth: basic(code, password) });
}

/**
 * Returns the whole header value, ready to pass as auth. A refused sign-in can also come back with
 * HTTP 200, so the token itself is checked; without the throw the test would go on and fail later
 * with a less clear 401.
 */
async function signIn(code: string): Promise<string> {
  const reply = await createToken(code);
  const token = reply.body.results.token;
  if (typeof token !== 'string') throw new Error(`no token for ${code}: ${reply.text}`);
  return `Token token=${token}`;
}

/**
 * Signs in anew on each call, so it also works right after a reset has made the earlier tokens
 * invalid. It adds a createToken call to the request log each time.
 */
async function productsOf(code: string): Promise<Product[]> {
  const reply = await call(`/kestrova/api/products/${code}`, { auth: await signIn(code) });
  expect(reply.status).toBe(200);
  return reply.body.results.products as Product[];
}

/**
 * Takes undefined so that lookups can be chained: if VYR01 is missing, its secondaryProducts are
 * undefined and the inner lookup gives undefined too. It searches the given list alone, not the
 * nested ones.
 */
function find(list: Product[] | undefined, code: string): Product | undefined {
  return list?.find((p) => p.productCode === code);
}

describe('transport', () => {
  it('answers the health probe', async () => {
    const reply = await call('/kestrova/api/health');
    expect([reply.status, JSON.parse(reply.text)]).toEqual([200, { ok: true }]);
  });

  // Fastify's own JSON parser refuses an empty body under a JSON content type, so the server has
  // to allow that case without letting malformed text through.
  it('accepts a JSON-typed POST without a body, but still refuses broken JSON', async () => {
    const empty = await createToken('1234567');
    expect(empty.status).toBe(200);
    expect(empty.body.results.token).toEqual(expect.any(String));

    const broken = await call('/__standin/override', { method: 'POST', body: '{"path":' });
    expect(broken.status).toBe(400);
  });

  it.each(['http://localhost:8100', 'http://127.0.0.1:5173', 'http://localhost', 'capacitor://localhost', 'https://localhost'])(
    'lets %s preflight a call with Authorization and Cache-Control',
    async (origin) => {
      // Node's fetch allows these headers to be set by hand, whereas a browser fills them in
      // itself, so the preflight can be sent directly.
      const res = await fetch(`${base}/kestrova/api/verify/account`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers': 'authorization,cache-control,content-type,accept',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // Header names ignore case and the list may have spaces round its commas, so it is lowered
      // and split before comparing; further allowed names do no harm.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      expect(allowed).toEqual(expect.arrayContaining(['content-type', 'accept', 'authorization', 'cache-control']));
      expect(res.headers.get('access-control-allow-methods')).toMatch(/GET.*POST|POST.*GET/);
    },
  );

  // The second origin begins with the text of an allowed one, so comparing by prefix would let it
  // in. The third has an allowed scheme and port but another host. The request itself is still
  // answered; a missing header is what makes a browser withhold the reply.
  it.each(['https://evil.example', 'http://localhost.evil.example', 'http://192.168.1.5:8100'])('gives %s no CORS grant', async (origin) => {
    const res = await fetch(`${base}/kestrova/api/health`, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers unknown API paths in the envelope with 404', async () => {
    const reply = await call('/kestrova/api/nothing-here');
    expect(reply.status).toBe(404);
    expect(reply.body.status.id).toBe(404);
  });
});

describe('createToken', () => {
  it('signs in 1234567 with the full account reply, the company name as sent', async () => {
    const reply = await createToken('1234567');
    expect(reply.status).toBe(200);
    expect(reply.body.status).toEqual({ id: 0, description: expect.any(String) });
    // toEqual also fails on a field that is not listed. The company name must hold a plain &
    // followed later by <, so it arrives unescaped and whoever displays it has to escape it.
    expect(reply.body.results).toEqual({
      token: expect.stringMatching(/^\S{16,}$/),
      balance: 125.5,
      balanceDisplay: 'Y',
      companyName: expect.stringMatching(/&.*</),
      emailAddress: expect.stringContaining('@'),
      openxZoneId: 27,
    });
  });

  // Both tokens are tried after both sign-ins, which shows that a second sign-in does not end the
  // first session.
  it('issues a fresh token on every sign-in, each usable', async () => {
    const [a, b] = [await signIn('1234567'), await signIn('1234567')];
    expect(a).not.toBe(b);
    for (const auth of [a, b]) expect((await call('/kestrova/api/verify/account?appVersion=1', { auth })).status).toBe(200);
  });

  it.each([
    ['7654321', { balanceDisplay: 'N' }],
    ['2345678', {}],
    ['3456789', {}],
  ])('signs in %s', async (code, fields) => {
    const reply = await createToken(code);
    expect(reply.body.results).toMatchObject({ token: expect.any(String), ...fields });
  });

  // The fields must be absent: a null value would still count as a property and fail.
  it('has an account without openxZoneId and one without balance', async () => {
    const noZone = (await createToken('4567890')).body.results;
    const noBalance = (await createToken('5678901')).body.results;
    expect(noZone.token).toEqual(expect.any(String));
    expect(noZone).not.toHaveProperty('openxZoneId');
    expect(noBalance.token).toEqual(expect.any(String));
    expect(noBalance).not.toHaveProperty('balance');
  });

  // A wrong password is an application error inside an HTTP 200 reply, not a 401. The first two
  // rows show that case matters, and the last sends a blank password.
  it.each([
    ['1234567', 'secret'],
    ['1234567', 'Secret'],
    ['1234567', 'WRONG'],
    ['7654321', ''],
  ])('refuses %s with password %j as code 2', async (code, password) => {
    const reply = await createToken(code, password);
    expect(reply.status).toBe(200);
    expect(reply.body.results).toEqual({ errors: [{ code: 2, description: expect.any(String) }] });
  });

  it('refuses an unknown customer code as code 1 and missing initials as code 5', async () => {
    expect((await createToken('1111111')).body.results.errors).toEqual([{ code: 1, description: expect.any(String) }]);
    expect((await createToken('1234567', 'SECRET', 'appVersion=1')).body.results.errors).toEqual([
      { code: 5, description: expect.any(String) },
    ]);
  });

  // The comparison is strict about type: 9000003 must answer the string '003', and the number 3
  // would fail. Trying a right and a wrong password shows that for these codes the password does
  // not affect the answer.
  it.each<[string, number | string]>([
    ['9000001', 1],
    ['9000002', 2],
    ['9000003', '003'],
    ['9000004', 4],
    ['9000005', 5],
    ['9000009', 9],
    ['9000101', 'KQ01'],
    ['9000102', 'KQ02'],
    ['9000103', 'KQ03'],
    ['9000199', 'SYS'],
  ])('answers %s with error code %j of that exact type, whatever the password', async (code, errorCode) => {
    for (const password of ['SECRET', 'anything']) {
      const reply = await createToken(code, password);
      expect(reply.status).toBe(200);
      expect(reply.body.results).toEqual({ errors: [{ code: errorCode, description: expect.any(String) }] });
    }
  });

  it.each([
    ['9000400', 400],
    ['9000404', 404],
    ['9000500', 500],
    ['9000401', 401],
  ])('answers %s with HTTP %i', async (code, status) => {
    const reply = await createToken(code);
    expect(reply.status).toBe(status);
    expect(reply.body.results).not.toHaveProperty('token');
  });

  // In turn: no header at all, the wrong scheme, text that is not Base64, and valid Base64 whose
  // content has no colon between code and password.
  it.each(['', 'Token token=abc', 'Basic !!!', `Basic ${Buffer.from('1234567').toString('base64')}`])(
    'answers 401 to the authorisation %j',
    async (auth) => {
      const reply = await call('/kestrova/api/createToken?initials=AB', { method: 'POST', auth });
      expect(reply.status).toBe(401);
    },
  );

  it('holds 9000000 for hangMs, so a client time-out shorter than that gets nothing', async () => {
    const started = Date.now();
    const reply = await createToken('9000000');
    // The 20 ms of slack allows for timers and the clock disagreeing slightly: with a hold of 300
    // ms, 280 ms is enough.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HANG_MS - 20);
    expect(reply.body.results.token).toEqual(expect.any(String));

    // Uses fetch directly because call takes no signal. AbortSignal.timeout rejects with a
    // TimeoutError, where an ordinary abort would give an AbortError.
    const timedOut = fetch(`${base}/kestrova/api/createToken?initials=AB`, {
      method: 'POST',
      headers: { ...API_HEADERS, Authorization: basic('9000000', 'SECRET') },
      signal: AbortSignal.timeout(HANG_MS / 3),
    });
    await expect(timedOut).rejects.toHaveProperty('name', 'TimeoutError');
  });

  it('does not keep close() waiting on a held sign-in', async () => {
    // A server of its own, since closing the shared one would break every later test. It is built
    // without hangMs and so uses the default hold.
    const slow = await buildServer();
    const url = await slow.listen({ port: 0, host: '127.0.0.1' });
    // The catch is attached at once, so the rejection that comes during close() is already
    // handled.
    const pending = fetch(`${url}/kestrova/api/createToken?initials=AB`, {
      method: 'POST',
      headers: { ...API_HEADERS, Authorization: basic('9000000', 'SECRET') },
    }).catch(() => 'dropped');
    // Gives the request time to arrive and be held; closing earlier would not exercise a held
    // sign-in.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await slow.close();
    expect(Date.now() - started).toBeLessThan(2000);
    // Had the sign-in been answered, this would be a Response, so 'dropped' shows the connection
    // was cut while still waiting.
    expect(await pending).toBe('dropped');
  });
});

describe('calls that need a token', () => {
  it.each([
    ['GET', '/kestrova/api/verify/account?appVersion=1'],
    ['POST', '/kestrova/api/updateInitials?initials=CD'],
    ['GET', '/kestrova/api/products/1234567'],
  ])('%s %s answers 401 without a token, with a made-up one, or after reset', async (method, path) => {
    // The token is first shown to work on the same path, so each 401 below comes from the
    // authorisation and not from the path or its query.
    const auth = await signIn('1234567');
    expect((await call(path, { method, auth })).status).toBe(200);
    expect((await call(path, { method })).status).toBe(401);
    expect((await call(path, { method, auth: 'Token token=made-up' })).status).toBe(401);
    // The token is valid here and only the scheme word differs, so the scheme has to be checked
    // too.
    expect((await call(path, { method, auth: auth.replace('Token token=', 'Bearer ') })).status).toBe(401);
    await control('/__standin/reset');
    const after = await call(path, { method, auth });
    expect(after.status).toBe(401);
    expect(after.body.status.id).toBe(401);
  });

  // The token is valid, but it is tied to the customer who signed in.
  it("answers 401 to a products call for another customer's code", async () => {
    const reply = await call('/kestrova/api/products/7654321', { auth: await signIn('1234567') });
    expect(reply.status).toBe(401);
  });
});

describe('verify/account', () => {
  const verify = (auth: string) => call('/kestrova/api/verify/account?appVersion=41.0.4.16', { auth });

  it('answers balance and zone, without them for an account that has none', async () => {
    expect((await verify(await signIn('1234567'))).body).toEqual({
      status: { id: 0, description: expect.any(String) },
      results: { balance: 125.5, openxZoneId: 27 },
    });
    expect((await verify(await signIn('4567890'))).body.results).toEqual({ balance: 12.75 });
  });

  // The prepared error is used up by one verify. The second call sends the same token and
  // succeeds, so the error has not ended the session.
  it.each<[number | string]>([['KQ02'], [3], ['003'], ['SYS'], [9]])('answers the next verify with error code %j, then normally', async (errorCode) => {
    const auth = await signIn('1234567');
    expect((await control('/__standin/verify/1234567', { errorCode })).status).toBe(200);
    expect((await verify(auth)).body.results.errors).toEqual([{ code: errorCode, description: expect.any(String) }]);
    expect((await verify(auth)).body.results).toEqual({ balance: 125.5, openxZoneId: 27 });
  });

  // The other account verifies first, while the failure is still waiting, and must neither receive
  // it nor use it up. The last line shows that the 401 left the token valid.
  it('answers the next verify with an HTTP status, for that account only', async () => {
    const [mine, other] = [await signIn('1234567'), await signIn('7654321')];
    await control('/__standin/verify/1234567', { status: 401 });
    expect((await verify(other)).status).toBe(200);
    expect((await verify(mine)).status).toBe(401);
    expect((await verify(mine)).status).toBe(200);
  });

  // A control needs exactly one of errorCode and status: the rows give neither, both, a status
  // below the HTTP range, and a null code.
  it.each([{}, { errorCode: 1, status: 500 }, { status: 99 }, { errorCode: null }])('refuses the control %j', async (body) => {
    expect((await control('/__standin/verify/1234567', body)).status).toBe(400);
  });
});

describe('updateInitials', () => {
  // Two or three letters in either case are accepted; one letter, four, a digit or nothing is
  // refused. Either way HTTP is 200 and the outcome is in status.id, unlike a refused sign-in,
  // which lists it under results.errors.
  it.each([
    ['CD', 0],
    ['xyz', 0],
    ['A', 1],
    ['ABCD', 1],
    ['A1', 1],
    ['', 1],
  ])('answers initials %j with status.id %i', async (initials, id) => {
    const reply = await call(`/kestrova/api/updateInitials?initials=${initials}`, { method: 'POST', auth: await signIn('1234567') });
    expect(reply.status).toBe(200);
    expect(reply.body.status.id).toBe(id);
  });
});

describe('products', () => {
  it('lists VYR01 with every secondary, the ID check, warranties and the hidden assessment for 1234567', async () => {
    const products = await productsOf('1234567');
    // Other top-level products may be present, but the secondary list below must match exactly; it
    // is sorted first, so its order is free.
    expect(products.map((p) => p.productCode)).toEqual(expect.arrayContaining(['VYR01', 'VYR64', 'KOJ01']));
    expect(find(products, 'KOJ01')?.invisible).toBe(true);
    const vyr01 = find(products, 'VYR01');
    const secondaries = vyr01?.secondaryProducts ?? [];
    expect(secondaries.map((s) => s.productCode).sort()).toEqual(['JOW01', 'LQTCM', 'QEB02', 'UFRIK', 'WOXPE', 'WOXT2', 'ZELL1']);
    // Comparing sets means that each of the four statuses occurs at least once and no other does;
    // a secondary without a status would add undefined and fail.
    expect(new Set(secondaries.map((s) => s.productStatus))).toEqual(new Set(['MANDATORY', 'FORBIDDEN', 'RECOMMENDED', 'ALLOWED']));
    expect(secondaries.some((s) => s.supplementaryOnly || s.invisible)).toBe(true);
    const warranties = vyr01?.warrantyProducts ?? [];
    // every is true for an empty list, so the length is checked first.
    expect(warranties.length).toBeGreaterThan(1);
    expect(warranties.every((w) => w.productCode.startsWith('YEB'))).toBe(true);
    expect(warranties.filter((w) => w.defaultIndicator === 'D')).toHaveLength(1);
  });

  it.each([
    ['7654321', ['VYR64']],
    ['2345678', ['KOJ02']],
    ['3456789', []],
  ])('lists for %s the codes %j', async (code, codes) => {
    // Compares the order as well as the codes. For 3456789 the reply must hold an empty array,
    // since a missing list would make map throw.
    expect((await productsOf(code)).map((p) => p.productCode)).toEqual(codes);
  });

  it('switches 1234567 to the second list and back on reset', async () => {
    // The two lists differ in LQTCM's status and in whether VYRMT exists, so these two lookups
    // tell which version was served.
    const lqtcm = (list: Product[]) => find(find(list, 'VYR01')?.secondaryProducts, 'LQTCM')?.productStatus;
    const v1 = await productsOf('1234567');
    expect(lqtcm(v1)).toBe('MANDATORY');
    expect(find(find(v1, 'VYR01')?.secondaryProducts, 'VYRMT')).toBeUndefined();

    expect((await control('/__standin/products/1234567/version', { version: 2 })).status).toBe(200);
    const v2 = await productsOf('1234567');
    expect(lqtcm(v2)).toBe('ALLOWED');
    expect(find(find(v2, 'VYR01')?.secondaryProducts, 'VYRMT')?.productStatus).toBe('RECOMMENDED');

    await control('/__standin/reset');
    expect(lqtcm(await productsOf('1234567'))).toBe('MANDATORY');
  });

  // The version must be the number 1 or 2, so the string '2' is refused. An unknown customer with
  // a valid version gives 404 instead of 400.
  it.each([
    ['1234567', { version: 3 }, 400],
    ['1234567', { version: '2' }, 400],
    ['1234567', {}, 400],
    ['0000000', { version: 1 }, 404],
  ])('refuses the version control for %s with %j', async (code, body, status) => {
    expect((await control(`/__standin/products/${code}/version`, body)).status).toBe(status);
  });
});

describe('overrides', () => {
  const verifyPath = '/kestrova/api/verify/account';

  it('fails the next matching call with a status, once by default', async () => {
    const auth = await signIn('1234567');
    // With no times given the override serves one call. Its path has no query, yet it matches the
    // call that carries one, and the generated envelope repeats the status as its id.
    await control('/__standin/override', { path: verifyPath, status: 500 });
    const failed = await call(`${verifyPath}?appVersion=1`, { auth });
    expect([failed.status, failed.body.status.id]).toEqual([500, 500]);
    expect((await call(`${verifyPath}?appVersion=1`, { auth })).status).toBe(200);
  });

  it('counts times, matches a prefix ending in * and respects the method', async () => {
    const auth = await signIn('1234567');
    // With times 2 the three calls below give 404, 404 and then the normal 200. The POST override
    // on the verify path stays unused, because the call to it is a GET.
    await control('/__standin/override', { path: '/kestrova/api/products/*', status: 404, times: 2 });
    await control('/__standin/override', { method: 'POST', path: verifyPath, status: 500 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call('/kestrova/api/products/1234567', { auth })).status);
    expect(statuses).toEqual([404, 404, 200]);
    expect((await call(verifyPath, { auth })).status).toBe(200);
  });

  // The credentials are correct and would normally give 200, so the 400 can only come from the
  // override.
  it('applies before the token check, so even createToken can be failed', async () => {
    await control('/__standin/override', { path: '/kestrova/api/createToken', status: 400 });
    expect((await createToken('1234567')).status).toBe(400);
  });

  // A body without a status is sent with 200, and 'none' gives an empty text. An object is sent as
  // compact JSON with its keys in the order given.
  it.each([
    [{ body: 'none' }, 200, ''],
    [{ status: 502, body: 'none' }, 502, ''],
    [{ body: { status: { id: 1, description: 'Initials not changed' }, results: {} } }, 200, '{"status":{"id":1,"description":"Initials not changed"},"results":{}}'],
  ])('answers with the body of %j', async (o, status, text) => {
    await control('/__standin/override', { path: '/kestrova/api/updateInitials', ...o });
    const reply = await call('/kestrova/api/updateInitials?initials=AB', { method: 'POST', auth: await signIn('1234567') });
    expect([reply.status, reply.text]).toEqual([status, text]);
  });

  it('answers "notjson" with a text that is not JSON', async () => {
    await control('/__standin/override', { path: '/kestrova/api/products/1234567', body: 'notjson' });
    const reply = await call('/kestrova/api/products/1234567', { auth: await signIn('1234567') });
    expect(reply.status).toBe(200);
    expect(reply.text.length).toBeGreaterThan(0);
    expect(() => JSON.parse(reply.text)).toThrow();
  });

  it('delays a call and then answers it normally, or with the status given', async () => {
    const auth = await signIn('1234567');
    // Two overrides on one path are used in the order they were added: the first only delays, so
    // the real 200 follows, and the second delays and then answers 503. The 230 ms limits leave 20
    // ms of slack for the timer.
    await control('/__standin/override', { path: verifyPath, delayMs: 250 });
    await control('/__standin/override', { path: verifyPath, delayMs: 250, status: 503 });
    let started = Date.now();
    expect((await call(verifyPath, { auth })).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(230);
    started = Date.now();
    expect((await call(verifyPath, { auth })).status).toBe(503);
    expect(Date.now() - started).toBeGreaterThanOrEqual(230);
  });

  // Refused in turn: no path, a path without a leading slash, an override with no effect, a status
  // of 0, and a count of 0 that would never apply.
  it.each([{}, { path: 'no-slash', status: 500 }, { path: verifyPath }, { path: verifyPath, status: 0 }, { path: verifyPath, status: 500, times: 0 }])(
    'refuses the override %j',
    async (body) => {
      expect((await control('/__standin/override', body)).status).toBe(400);
    },
  );
});

describe('request log', () => {
  it('keeps the calls in order with the raw query and the headers as received', async () => {
    await createToken('1234567', 'SECRET', 'initials=AB&uuid=a%20b&appVersion=41.0.4.16');
    const auth = await signIn('7654321');
    await call('/kestrova/api/products/7654321', { auth });
    await call('/kestrova/api/health');
    await control('/__standin/override', { path: '/x', status: 500 });

    const log = JSON.parse((await call('/__standin/requests')).text) as Record<string, unknown>[];
    // The list must have exactly three entries, so the health probe and the /__standin call are
    // left out of the log. The query keeps %20 undecoded, and a Token header is shown whole while
    // Basic is masked.
    expect(log).toEqual([
      {
        method: 'POST',
        path: '/kestrova/api/createToken',
        query: 'initials=AB&uuid=a%20b&appVersion=41.0.4.16',
        authorization: 'Basic ***',
        contentType: 'application/json',
        accept: 'application/json',
        cacheControl: 'no-cache',
      },
      expect.objectContaining({ method: 'POST', path: '/kestrova/api/createToken', authorization: 'Basic ***' }),
      expect.objectContaining({ method: 'GET', path: '/kestrova/api/products/7654321', query: '', authorization: auth }),
    ]);
  });

  it('shows only the scheme of Basic credentials over HTTP, so no page can read the password', async () => {
    await createToken('1234567', 'SECRET');
    // The lower-case scheme must be masked as well, and is shown as it was sent. The call is
    // logged although it carries no valid token.
    await call('/kestrova/api/products/1234567', { auth: 'basic QUJDOkRFRg==' });
    const text = (await call('/__standin/requests')).text;
    expect(text).not.toContain(Buffer.from('1234567:SECRET').toString('base64'));
    expect(text).not.toContain('QUJDOkRFRg');
    expect((JSON.parse(text) as { authorization: string }[]).map((r) => r.authorization)).toEqual(['Basic ***', 'basic ***']);
  });

  it('keeps the full header for tests in the same process', async () => {
    const auth = basic('1234567', 'SECRET');
    await createToken('1234567', 'SECRET');
    // inject hands the request to the server without a network connection, and such a reply is not
    // masked. The stored entries hold the full header, so the masking happens when the log is read
    // over HTTP.
    const injected = await app.inject({ method: 'GET', url: '/__standin/requests' });
    expect(injected.json<{ authorization: string }[]>().map((r) => r.authorization)).toEqual([auth]);
    expect(app.standin.requests.map((r) => r.authorization)).toEqual([auth]);
  });

  it('keeps a different field order as sent', async () => {
    await createToken('1234567', 'SECRET', 'appVersion=1&initials=AB');
    const log = JSON.parse((await call('/__standin/requests')).text) as { query: string }[];
    expect(log.map((r) => r.query)).toEqual(['appVersion=1&initials=AB']);
  });
});

describe('analytics collector', () => {
  it('stores JSON and text/plain hits in order, with CORS for the app', async () => {
    const sent = await fetch(`${base}/collect`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:8100' },
      body: JSON.stringify({ t: 'pageview', page: '/app/check' }),
    });
    expect(sent.status).toBe(200);
    expect(sent.headers.get('access-control-allow-origin')).toBe('http://localhost:8100');
    // A browser may send text/plain across origins without a preflight. The text is still parsed
    // as JSON, so both hits are stored as objects.
    await fetch(`${base}/collect`, { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: '{"t":"event","category":"Error"}' });

    expect(JSON.parse((await call('/__standin/hits')).text)).toEqual([
      { t: 'pageview', page: '/app/check' },
      { t: 'event', category: 'Error' },
    ]);
    await control('/__standin/reset');
    expect(JSON.parse((await call('/__standin/hits')).text)).toEqual([]);
  });
});
