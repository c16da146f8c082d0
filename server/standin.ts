// State every stand-in plugin shares: sessions, the request log, the injected
// faults and held requests. One instance per buildServer().
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ErrorCode } from './fixtures';
import { API, envelope, httpText, isRecord, sendNotJson } from './reply';

export const ADVERT_SCRIPT = '/openx/delivery/ajs.php';
export const HEALTH = `${API}/health`;

/** A fault to inject into matching API request(s). */
export interface Override {
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** Matching requests still to let through before this one applies. */
  skip: number;
  times: number;
}

export type VerifyOverride = { errorCode: ErrorCode } | { status: number };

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

export interface Session {
  customerCode: string;
  initials: string;
}

export interface StandIn {
  /** How long a request that never answers is held (past the client's time-out). */
  readonly hangMs: number;
  readonly tokens: Map<string, Session>;
  readonly productVersions: Map<string, number>;
  readonly verifyOverrides: Map<string, VerifyOverride>;
  requests: LoggedRequest[];
  hits: unknown[];
  overrides: Override[];
  /** The session of the request's `Token token=` header, if this instance issued it. */
  sessionOf(request: FastifyRequest): Session | undefined;
  /** Holds for ms; released early when the server closes. */
  hold(ms: number): Promise<void>;
  /** Holds for hangMs; true when the server closed meanwhile and the request was dropped. */
  hang(reply: FastifyReply): Promise<boolean>;
  /** Drops the connection when the server is closing; true when it did. */
  dropIfClosing(reply: FastifyReply): boolean;
  /** Runs with every reset, after the shared state is cleared. */
  onReset(fn: () => void): void;
  reset(): void;
  /** Lets held requests go so close() does not wait for them. */
  close(): void;
  /** The onRequest hook: logs API requests and answers the overrides. */
  logAndOverride(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined>;
}

export function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return typeof value === 'string' ? value : null;
}

export function isHttpStatus(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 200 && (value as number) <= 599;
}

/** An HTTP failure in the envelope, its status as the id. */
export function fail(reply: FastifyReply, status: number): FastifyReply {
  return reply.code(status).send(envelope(status, httpText(status), {}));
}

function splitUrl(url: string): { path: string; query: string } {
  const at = url.indexOf('?');
  return at < 0 ? { path: url, query: '' } : { path: url.slice(0, at), query: url.slice(at + 1) };
}

function overrideMatches(o: Override, method: string, path: string): boolean {
  if (o.method !== undefined && o.method !== method) return false;
  return o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : path === o.path;
}

export function parseOverride(body: unknown): Override | string {
  if (!isRecord(body)) return 'a JSON object is required';
  const { method, path, status, delayMs, skip, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be a text starting with "/"';
  if (method !== undefined && method !== 'GET' && method !== 'POST') return 'method must be GET or POST';
  if (status !== undefined && !isHttpStatus(status)) return 'status must be an HTTP status from 200 to 599';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) return 'delayMs must be a number of 0 or more';
  if (skip !== undefined && !(Number.isInteger(skip) && (skip as number) >= 0)) return 'skip must be a whole number of 0 or more';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) return 'times must be a whole number above 0';
  if (status === undefined && body.body === undefined && delayMs === undefined) return 'give status, body or delayMs';
  return {
    method,
    path,
    status,
    body: body.body,
    delayMs,
    skip: (skip as number | undefined) ?? 0,
    times: (times as number | undefined) ?? 1,
  };
}

export function createStandIn(options: { hangMs: number }): StandIn {
  const resets: (() => void)[] = [];
  // Held requests must not keep close() waiting for a timer half a minute away.
  const holds = new Set<() => void>();
  let closing = false;

  const standin: StandIn = {
    hangMs: options.hangMs,
    tokens: new Map(),
    productVersions: new Map(),
    verifyOverrides: new Map(),
    requests: [],
    hits: [],
    overrides: [],

    sessionOf(request) {
      const match = /^Token token=(\S+)$/.exec(header(request, 'authorization') ?? '');
      return match ? standin.tokens.get(match[1]) : undefined;
    },

    hold(ms) {
      return new Promise((resolve) => {
        const release = () => {
          clearTimeout(timer);
          holds.delete(release);
          resolve();
        };
        const timer = setTimeout(release, ms);
        holds.add(release);
      });
    },

    async hang(reply) {
      await standin.hold(standin.hangMs);
      return standin.dropIfClosing(reply);
    },

    dropIfClosing(reply) {
      if (!closing) return false;
      reply.hijack();
      reply.raw.destroy();
      return true;
    },

    onReset(fn) {
      resets.push(fn);
    },

    reset() {
      standin.tokens.clear();
      standin.overrides = [];
      standin.productVersions.clear();
      standin.verifyOverrides.clear();
      standin.requests = [];
      standin.hits = [];
      for (const fn of resets) fn();
    },

    close() {
      closing = true;
      for (const release of [...holds]) release();
    },

    async logAndOverride(request, reply) {
      const { path, query } = splitUrl(request.url);
      // The advert request is logged too: its zone is chosen by the app.
      const logged = path.startsWith(`${API}/`) || path === ADVERT_SCRIPT;
      if (!logged || path === HEALTH || request.method === 'OPTIONS') return undefined;
      standin.requests.push({
        method: request.method,
        path,
        query,
        authorization: header(request, 'authorization'),
        contentType: header(request, 'content-type'),
        accept: header(request, 'accept'),
        cacheControl: header(request, 'cache-control'),
      });
      const o = takeOverride(request.method, path);
      if (!o) return undefined;
      if (o.delayMs) {
        await standin.hold(o.delayMs);
        if (standin.dropIfClosing(reply)) return reply;
      }
      if (o.status === undefined && o.body === undefined) return undefined;
      const status = o.status ?? 200;
      reply.code(status);
      if (o.body === undefined) return reply.send(envelope(status, httpText(status), {}));
      if (o.body === 'none') return reply.send();
      if (o.body === 'notjson') return sendNotJson(reply);
      return reply.type('application/json').send(JSON.stringify(o.body));
    },
  };

  /** Every matching override still skipping counts this request; the first one not skipping takes it. */
  function takeOverride(method: string, path: string): Override | undefined {
    let taken: Override | undefined;
    for (const o of standin.overrides) {
      if (!overrideMatches(o, method, path)) continue;
      if (o.skip > 0) o.skip -= 1;
      else taken ??= o;
    }
    if (taken && --taken.times === 0) standin.overrides = standin.overrides.filter((o) => o !== taken);
    return taken;
  }

  return standin;
}

/** Options every stand-in plugin is registered with. */
export interface StandInPluginOptions {
  standin: StandIn;
}
