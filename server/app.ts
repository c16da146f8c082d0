/*
 * Builds a Fastify server that answers sign-in, account, product, analytics and advert requests
 * from fixtures, plus control routes with which tests steer and inspect it. A request first passes
 * the onRequest hook, which logs API and advert calls and may delay or answer them from a queued
 * override before a route runs. State lives in the closure of one buildServer call: createToken
 * fills the token map, the account routes read it through sessionOf, and the control routes queue
 * overrides and read the logs. Reset drops the tokens too, so clients must sign in again after it.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { registerEnquiry } from './enquiry';
import { errorEntry, loadFixtures, type ErrorCode } from './fixtures';
import { API, envelope, httpText, isRecord, queryText, sendNotJson } from './reply';

/**
 * The onRequest hook compares this path exactly and lets it through untouched, so polling it
 * neither fills the log nor uses up a queued override.
 */
const HEALTH = `${API}/health`;
const ADVERT_SCRIPT = '/openx/delivery/ajs.php';
const DEFAULT_HANG_MS = 35_000;

export interface ServerOptions {
  /** How long the slow account's sign-in is held before it is answered. */
  hangMs?: number;
  logger?: boolean;
}

/** A fault to inject into the next matching API request(s). */
interface Override {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /**
   * Left out with a body given, the answer is 200; left out together with body, the request goes
   * on to its normal route after the delay.
   */
  status?: number;
  /**
   * The texts "none" and "notjson" ask for an empty and a non-JSON answer; other values are sent
   * as JSON without the usual envelope.
   */
  body?: unknown;
  delayMs?: number;
  /**
   * Matching requests still to be hit; takeOverride counts it down and drops the entry at 0.
   */
  times: number;
}

/**
 * Holds one form or the other, which the verify route tells apart by the presence of status.
 */
type VerifyOverride = { errorCode: ErrorCode } | { status: number };

export interface LoggedRequest {
  method: string;
  path: string;
  /** Exactly as received, without the "?"; empty when there was none. */
  query: string;
  authorization: string | null;
  contentType: string | null;
  accept: string | null;
  cacheControl: string | null;
}

/**
 * The token map holds this object itself, so updateInitials changes it in place for later requests
 * with the same token.
 */
interface Session {
  customerCode: string;
  initials: string;
}

/**
 * Starts at 200 because 1xx codes are interim and cannot end a request. Number.isInteger also
 * turns away numeric text such as "404".
 */
function isHttpStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599;
}

function splitUrl(url: string): { path: string; query: string } {
  // Cuts at the first "?" only and decodes nothing: "/a?b=c?d" gives path "/a" and query "b=c?d".
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

/**
 * Node lower-cases incoming header names, so the name must be passed in lower case. A missing
 * header gives null.
 */
function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

function basicCredentials(authorization: string | null): { customerCode: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/]+=*)$/.exec(authorization ?? '');
  if (!match) return undefined;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so a password may hold colons itself: "1234567:a:b" gives the
  // password "a:b".
  const colon = decoded.indexOf(':');
  return colon < 0 ? undefined : { customerCode: decoded.slice(0, colon), password: decoded.slice(colon + 1) };
}

/**
 * Returns the reason as a text when the body is refused; the override route tells the two results
 * apart by typeof.
 */
function parseOverride(body: unknown): Override | string {
  if (!isRecord(body)) return 'a JSON object is required';
  const { method, path, status, delayMs, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && method !== 'GET' && method !== 'POST') return 'method must be GET or POST';
  if (status !== undefined && !isHttpStatus(status)) return 'status must be an HTTP status from 200 to 599';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be a number of 0 or more';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be a whole number above 0';
  // Compares with undefined, so a body of null counts as given and is later sent as JSON null.
  if (status === undefined && body.body === undefined && delayMs === undefined) return 'give status, body or delayMs';
  return {
    method,
    path,
    status,
    body: body.body,
    delayMs,
    times: (times as number | undefined) ?? 1,
  };
}

/**
 * The path is compared without its query. "/x/upload*" matches both "/x/upload" and
 * "/x/upload/image", and an override without a method matches whatever the method is.
 */
function overrideMatches(o: Override, method: string, path: string): boolean {
  if (o.method !== undefined && o.method !== method) return false;
  return o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : path === o.path;
}

/** Builds the stand-in for the trade API; the caller listens. */
export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const hangMs = options.hangMs ?? DEFAULT_HANG_MS;
  const fixtures = loadFixtures();

  const tokens = new Map<string, Session>();
  let overrides: Override[] = [];
  // Product list version per customer code, counted from 1; a customer without an entry gets
  // version 1.
  const productVersions = new Map<string, number>();
  // Answers to force on the next verify call of a customer code. The entry is used once, and a
  // second one set before that replaces the first.
  const verifyOverrides = new Map<string, VerifyOverride>();
  let requests: LoggedRequest[] = [];
  let hits: unknown[] = [];

  // Held requests must not keep close() waiting for a timer half a minute away.
  const holds = new Set<() => void>();
  let closing = false;
  // Resolves when the time is up or when the server starts closing, whichever comes first. Callers
  // must therefore check dropIfClosing before they answer.
  function hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        clearTimeout(timer);
        holds.delete(release);
        resolve();
      };
      const timer = setTimeout(release, ms);
      holds.add(release);
    });
  }
  // Hijacking tells Fastify not to send a reply itself, and destroying the raw response ends the
  // client's wait. After true the caller must return without sending anything.
  function dropIfClosing(reply: FastifyReply): boolean {
    if (!closing) return false;
    reply.hijack();
    reply.raw.destroy();
    return true;
  }

  function reset() {
    tokens.clear();
    overrides = [];
    productVersions.clear();
    verifyOverrides.clear();
    requests = [];
    hits = [];
  }

  function takeOverride(method: string, path: string): Override | undefined {
    // Takes the oldest match, so overrides for the same path are used in the order they were
    // queued.
    const found = overrides.find((o) => overrideMatches(o, method, path));
    // With times 2 the first match leaves 1 and keeps the entry; the second reaches 0 and removes
    // it, yet still gets the fault.
    if (found && --found.times === 0) overrides = overrides.filter((o) => o !== found);
    return found;
  }

  // Gives undefined alike for a missing header, another scheme, an unknown token and a token
  // issued before a reset.
  function sessionOf(request: FastifyRequest): Session | undefined {
    const match = /^Token token=(\S+)$/.exec(header(request, 'authorization') ?? '');
    return match ? tokens.get(match[1]) : undefined;
  }

  function fail(reply: FastifyReply, status: number) {
    return reply.code(status).send(envelope(status, httpText(status), {}));
  }

  // Unlike fail, this leaves the HTTP status at 200; the failure shows only in the envelope's
  // status 1 and its errors list.
  function accountError(code: ErrorCode) {
    return envelope(1, 'Failed', { errors: [errorEntry(fixtures, code)] });
  }

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true });

  // Awaited before the logging hook is added, so the plugin's own onRequest hook runs first and
  // answers sent early by an override still carry the CORS headers.
  await app.register(cors, {
    origin: [/^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/, 'capacitor://localhost', 'https://localhost'],
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'Accept', 'Authorization', 'Cache-Control'],
  });

  // The app sends Content-Type application/json on body-less POSTs, which Fastify refuses by default.
  const defaultJson = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: (err: Error | null, body?: unknown) => void,
  ) => void;
  app.removeContentTypeParser('application/json');
  // A blank body leaves request.body undefined, so handlers must cope with that. Other text goes
  // to Fastify's own parser, whose errors end in the error handler below.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') done(null, undefined);
    else defaultJson(request, String(body), done);
  });

  app.addHook('preClose', (done) => {
    // Must be set before the releases, because the woken handlers read it to decide whether to
    // drop their reply.
    closing = true;
    for (const release of [...holds]) release();
    done();
  });

  app.addHook('onRequest', async (request, reply) => {
    const { path, query } = splitUrl(request.url);
    // The advert request is logged too: its zone is chosen by the app.
    const logged = path.startsWith(`${API}/`) || path === ADVERT_SCRIPT;
    if (!logged || path === HEALTH || request.method === 'OPTIONS') return;
    // Logged before overrides are looked at, so a request that gets an injected fault is in the
    // log as well.
    requests.push({
      method: request.method,
      path,
      query,
      authorization: header(request, 'authorization'),
      contentType: header(request, 'content-type'),
      accept: header(request, 'accept'),
      cacheControl: header(request, 'cache-control'),
    });
    const o = takeOverride(request.method, path);
    if (!o) return;
    if (o.delayMs) {
      await hold(o.delayMs);
      if (dropIfClosing(reply)) return reply;
    }
    if (o.status === undefined && o.body === undefined) return;
    const status = o.status ?? 200;
    reply.code(status);
    if (o.body === undefined) return reply.send(envelope(status, httpText(status), {}));
    if (o.body === 'none') return reply.send();
    if (o.body === 'notjson') return sendNotJson(reply);
    // Stringified here so that a text body goes out as a quoted JSON string and not as bare text.
    return reply.type('application/json').send(JSON.stringify(o.body));
  });

  app.setNotFoundHandler((_request, reply) => fail(reply, 404));
  app.setErrorHandler((error, _request, reply) => {
    // Fastify puts a statusCode on its own errors, such as 400 for malformed JSON; an error
    // without a usable one becomes 500.
    const statusCode = isRecord(error) ? error.statusCode : undefined;
    const status = isHttpStatus(statusCode) ? statusCode : 500;
    return reply.code(status).send(envelope(status, error instanceof Error ? error.message : httpText(status), {}));
  });

  // ---- trade API ------------------------------------------------------------

  app.get(HEALTH, async () => ({ ok: true }));

  app.post(`${API}/createToken`, async (request, reply) => {
    const credentials = basicCredentials(header(request, 'authorization'));
    if (!credentials) return fail(reply, 401);
    const account = fixtures.accounts.get(credentials.customerCode);
    if (!account) return accountError(1);
    // The fixture's forced outcomes come before the password check, so such an account answers the
    // same whatever password is sent.
    if (account.signInStatus !== undefined) return fail(reply, account.signInStatus);
    if (account.signInError !== undefined) return accountError(account.signInError);
    if (account.hang) {
      await hold(hangMs);
      if (dropIfClosing(reply)) return reply;
    }
    // The app upper-cases the password before it sends it; the account's own form must not get in.
    if (account.password === undefined || credentials.password !== account.password.toUpperCase()) return accountError(2);
    const initials = queryText(request.query, 'initials');
    if (!initials) return accountError(5);
    // 24 random bytes make 48 hex characters, which the non-space pattern in sessionOf accepts.
    const token = randomBytes(24).toString('hex');
    tokens.set(token, { customerCode: account.customerCode, initials: initials.toUpperCase() });
    return envelope(0, 'Success', { token, ...account.account });
  });

  app.get(`${API}/verify/account`, async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return fail(reply, 401);
    const forced = verifyOverrides.get(session.customerCode);
    if (forced) {
      // Removed before answering, so the next verify call of this customer is normal again.
      verifyOverrides.delete(session.customerCode);
      return 'status' in forced ? fail(reply, forced.status) : accountError(forced.errorCode);
    }
    const fields = fixtures.accounts.get(session.customerCode)?.account ?? {};
    return envelope(0, 'Success', { balance: fields.balance, openxZoneId: fields.openxZoneId });
  });

  app.post(`${API}/updateInitials`, async (request, reply) => {
    const session = sessionOf(request);
    if (!session) return fail(reply, 401);
    const initials = queryText(request.query, 'initials');
    if (!initials || !/^[A-Za-z]{2,3}$/.test(initials)) {
      return envelope(1, 'Initials must be 2 or 3 letters', {});
    }
    session.initials = initials.toUpperCase();
    return envelope(0, 'Success', { initials: session.initials });
  });

  app.get<{ Params: { customerCode: string } }>(`${API}/products/:customerCode`, async (request, reply) => {
    const session = sessionOf(request);
    // Another customer's code gets the same 401 as a missing token.
    if (!session || session.customerCode !== request.params.customerCode) return fail(reply, 401);
    const names = fixtures.accounts.get(session.customerCode)?.products ?? [];
    // Versions count from 1 and the array from 0: version 2 reads names[1]. An account without
    // lists ends with an empty products array.
    const name = names[(productVersions.get(session.customerCode) ?? 1) - 1];
    const products = (name && fixtures.productLists.get(name)) || [];
    return envelope(0, 'Success', { products });
  });

  registerEnquiry(app, {
    authorised: (request) => sessionOf(request) !== undefined,
    // Resolves to true when the reply was dropped during the wait, in which case nothing more may
    // be sent.
    hang: async (reply) => {
      await hold(hangMs);
      return dropIfClosing(reply);
    },
  });

  // ---- analytics collector ----------------------------------------------------

  app.post('/collect', async (request) => {
    const body = request.body;
    if (typeof body === 'string') {
      // sendBeacon posts text/plain; keep the hit readable either way.
      try {
        hits.push(JSON.parse(body));
      } catch {
        hits.push(body);
      }
    } else {
      hits.push(body);
    }
    return { ok: true };
  });

  // ---- advert delivery ---------------------------------------------------------

  // A placeholder advert: the page it is loaded into is the app's sandboxed frame.
  app.get(ADVERT_SCRIPT, async (request, reply) => {
    // Keeps digits only, since the value is placed in markup that a script writes to the page:
    // "12<b>" becomes "12".
    const zone = (queryText(request.query, 'zoneid') ?? '').replace(/[^0-9]/g, '');
    const markup =
      `<div id="standin-advert" style="box-sizing:border-box;width:100%;height:100%;display:flex;align-items:center;` +
      `justify-content:center;background:#e8eef6;border:2px dashed #0b5cad;color:#0b5cad;font:600 16px sans-serif">` +
      `Stand-in advert ${zone}</div>`;
    return reply
      .type('application/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Written in place while the frame's page is still loading, as advert scripts do; appended after that.
      .send(
        `(function () { var m = ${JSON.stringify(markup)};\n` +
          `if (document.readyState === 'loading') document.write(m); else document.body.insertAdjacentHTML('beforeend', m); })();\n`,
      );
  });

  // ---- controls for tests -------------------------------------------------------

  app.post('/__standin/reset', async () => {
    reset();
    return { ok: true };
  });

  app.post('/__standin/override', async (request, reply) => {
    const parsed = parseOverride(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    overrides.push(parsed);
    return { ok: true };
  });

  app.post<{ Params: { code: string } }>('/__standin/products/:code/version', async (request, reply) => {
    const names = fixtures.accounts.get(request.params.code)?.products;
    if (!names) return reply.code(404).send({ error: 'no product lists for this account' });
    const version = isRecord(request.body) ? request.body.version : undefined;
    // The upper bound is the number of lists the account has, which keeps the index in the
    // products route within the array.
    if (!Number.isInteger(version) || (version as number) < 1 || (version as number) > names.length) {
      return reply.code(400).send({ error: `version must be 1 to ${names.length}` });
    }
    productVersions.set(request.params.code, version as number);
    return { ok: true };
  });

  app.post<{ Params: { code: string } }>('/__standin/verify/:code', async (request, reply) => {
    if (!fixtures.accounts.has(request.params.code)) return reply.code(404).send({ error: 'unknown account' });
    const body = request.body;
    const errorCode = isRecord(body) ? body.errorCode : undefined;
    const status = isRecord(body) ? body.status : undefined;
    // True when both are missing and when both are given, so exactly one has to be present.
    if ((errorCode === undefined) === (status === undefined)) {
      return reply.code(400).send({ error: 'give either errorCode or status' });
    }
    if (errorCode !== undefined) {
      if (typeof errorCode !== 'number' && typeof errorCode !== 'string') {
        return reply.code(400).send({ error: 'errorCode must be a number or a text' });
      }
      verifyOverrides.set(request.params.code, { errorCode });
    } else {
      if (!isHttpStatus(status)) return reply.code(400).send({ error: 'status must be an HTTP status from 200 to 599' });
      verifyOverrides.set(request.params.code, { status });
    }
    return { ok: true };
  });

  app.get('/__standin/requests', async () => requests);
  app.get('/__standin/hits', async () => hits);

  return app;
}
