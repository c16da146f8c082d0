/*
 * Answers vehicle enquiries and whitelist checks from fixture vehicles read once at registration.
 * Both routes check the session, then turn the query's vrm or vin into a resolved vehicle and, for
 * a VRM of the failure form, a failure as well. A failure that hangs or sets the HTTP status ends
 * the call early; the other kinds alter the body of an otherwise normal enquiry. Fixture replies
 * are copied before they are altered, so one call cannot affect the next. The counter behind the
 * enquiry numbers is the only value kept here that changes.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { API, envelope, httpText, isRecord, queryText, sendNotJson } from './reply';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { fail as failHttp, type StandInPluginOptions } from './standin';

// The enquire and spec-check whitelist calls, answered from the fixture
// vehicles in data/vehicles/ and from the failure VRMs described in README.md.

type Json = Record<string, unknown>;

interface Vehicle {
  vrm: string;
  vin?: string;
  about?: string;
  /** Another vehicle whose replies and whitelist answer this one inherits. */
  base?: string;
  whitelist?: string;
  /** Replies by product code; "primary" answers every primary product, "warranty" every YEB product. */
  replies?: Record<string, Json>;
}

interface ResolvedVehicle {
  vrm: string;
  whitelist: string;
  replies: Record<string, Json>;
}

/** A product, or the whitelist call, made to fail by the VRM. */
interface Failure {
  target: string;
  /**
   * The HTTP status for kinds H, N and X, and the code put in the body for E and R. Kind T ignores
   * it, though the VRM still needs a digit.
   */
  number: number;
  /**
   * H sends an error envelope, N an empty body, X something that is not JSON, and T hangs. E and R
   * are applied by the enquire route alone, so the whitelist call answers them normally.
   */
  kind: 'H' | 'N' | 'X' | 'T' | 'E' | 'R';
}

/**
 * Products with a reply of their own. Any other code that does not start with YEB is answered as
 * 'primary', even one unknown here.
 */
const SECONDARY = new Set(['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'ZELL1', 'UFRIK', 'JOW01', 'VYRMT']);
/**
 * The values must be the keys the routes compare with: a reply key of enquire, or 'whitelist'.
 */
const FAILURE_TAGS: Readonly<Record<string, string>> = {
  PRI: 'primary',
  LQT: 'LQTCM',
  QEB: 'QEB02',
  WXP: 'WOXPE',
  WXT: 'WOXT2',
  ZEL: 'ZELL1',
  UFR: 'UFRIK',
  JOW: 'JOW01',
  VMT: 'VYRMT',
  YEB: 'warranty',
  WHL: 'whitelist',
};
/**
 * 'LQT500H' makes product LQTCM fail with HTTP 500, and 'PRI12E' gives primary products an
 * envelope with code 12. Three letters that are not a known tag make no failure.
 */
const FAILURE_VRM = /^([A-Z]{3})(\d{1,3})([HNXTER])$/;
/**
 * Supplies the normal replies for a failure VRM, so products it does not target still answer.
 */
const FAILURE_BASE = 'AB12CDE';
const UNKNOWN_BASE = 'NO12DAT';

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function loadVehicles(): Map<string, Vehicle> {
  const dir = new URL('./data/vehicles/', import.meta.url);
  const vehicles = new Map<string, Vehicle>();
  // Sorted so that, if two files carry the same vrm, the later name wins on every machine.
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.json')).sort()) {
    const value: unknown = JSON.parse(readFileSync(new URL(name, dir), 'utf8'));
    if (!isRecord(value) || typeof value.vrm !== 'string') throw new Error(`vehicles/${name}: needs a vrm text`);
    vehicles.set(value.vrm, value as unknown as Vehicle);
  }
  return vehicles;
}

/**
 * Follows base from the vehicle outwards, then applies the chain from the farthest base back so
 * that the vehicle's own values win. Replies are replaced whole per product code: with 'primary'
 * in both and 'LQTCM' only in the base, the result has its own primary and the inherited LQTCM. An
 * unknown vrm gives no replies and whitelist 'yes'.
 */
function resolve(vehicles: Map<string, Vehicle>, vrm: string): ResolvedVehicle {
  const chain: Vehicle[] = [];
  // The limit of five vehicles, the first included, also ends the walk when bases refer to each
  // other in a circle.
  for (let v = vehicles.get(vrm); v && chain.length < 5; v = v.base ? vehicles.get(v.base) : undefined) chain.push(v);
  const resolved: ResolvedVehicle = { vrm, whitelist: 'yes', replies: {} };
  for (const v of chain.reverse()) {
    if (v.whitelist !== undefined) resolved.whitelist = v.whitelist;
    Object.assign(resolved.replies, v.replies ?? {});
  }
  return resolved;
}

function failureOf(vrm: string): Failure | undefined {
  const match = FAILURE_VRM.exec(vrm);
  const target = match ? FAILURE_TAGS[match[1]] : undefined;
  if (!match || !target) return undefined;
  return { target, number: Number(match[2]), kind: match[3] as Failure['kind'] };
}

function text(query: unknown, key: string): string {
  return queryText(query, key) ?? '';
}

export const enquiryPlugin: FastifyPluginAsync<StandInPluginOptions> = async (app, { standin }) => {
  const vehicles = loadVehicles();
  let enquiries = 100000;

  // A fixture with the asked vrm comes first, even if that vrm has the failure form; then a
  // failure VRM, then the vin, and last the fixture for unknown vehicles. An unknown vrm with a
  // known vin therefore still finds the vehicle.
  function vehicleFor(query: unknown): { vehicle: ResolvedVehicle; failure?: Failure } {
    const vrm = text(query, 'vrm').toUpperCase();
    const vin = text(query, 'vin').toUpperCase();
    if (vrm && vehicles.has(vrm)) return { vehicle: resolve(vehicles, vrm) };
    const failure = failureOf(vrm);
    if (failure) {
      const vehicle = resolve(vehicles, FAILURE_BASE);
      // Puts the asked VRM in place of the base vehicle's, so the reply can show what was asked
      // for.
      return { vehicle: { ...vehicle, vrm }, failure };
    }
    const byVin = vin ? [...vehicles.values()].find((v) => v.vin && v.vin.toUpperCase() === vin) : undefined;
    return { vehicle: resolve(vehicles, byVin ? byVin.vrm : UNKNOWN_BASE) };
  }

  /** Answers as the failure says; false when the call should be answered normally. */
  async function fail(reply: FastifyReply, failure: Failure, reached: string): Promise<FastifyReply | false> {
    if (failure.target !== reached || failure.kind === 'E' || failure.kind === 'R') return false;
    if (failure.kind === 'T') {
      if (await standin.hang(reply)) return reply;
      return reply.code(504).send(envelope(504, 'Gateway Timeout'));
    }
    const status = failure.number;
    // Three digits allow 0 to 999, so a VRM such as 'PRI999H' gets a 400 that points to the VRM
    // itself.
    if (status < 200 || status > 599) return reply.code(400).send(envelope(400, 'Failure VRM with no HTTP status'));
    reply.code(status);
    if (failure.kind === 'N') return reply.send();
    if (failure.kind === 'X') return sendNotJson(reply);
    return reply.send(envelope(status, httpText(status)));
  }

  // A primary enquiry opens a new context: the first has number '100001' and group 'G100001'. The
  // other products echo the context from their query, with '' for each value left out.
  function context(query: unknown, primary: boolean): Json {
    if (primary) {
      enquiries += 1;
      return {
        enquiryStatus: 'O',
        enquiryNumber: String(enquiries).padStart(6, '0'),
        groupId: `G${enquiries}`,
        session: randomBytes(6).toString('hex'),
        transactionReference: `TR${enquiries}`,
      };
    }
    return {
      enquiryStatus: 'O',
      enquiryNumber: text(query, 'enquiryNo'),
      groupId: text(query, 'groupId'),
      session: text(query, 'session'),
      transactionReference: text(query, 'transactionReference'),
    };
  }

  app.get(`${API}/enquire`, async (request, reply) => {
    if (!standin.sessionOf(request)) return failHttp(reply, 401);
    const product = text(request.query, 'product');
    if (!product) return reply.code(400).send(envelope(400, 'product is required'));
    // The key picks the fixture reply and is also what a failure's target is compared with.
    const key = product.startsWith('YEB') ? 'warranty' : SECONDARY.has(product) ? product : 'primary';
    const { vehicle, failure } = vehicleFor(request.query);
    if (failure) {
      const answered = await fail(reply, failure, key);
      if (answered) return answered;
    }
    const fixture = vehicle.replies[key];
    let body: Json = fixture ? copy(fixture) : envelope(1, `Product ${product} is not available for this vehicle`);
    if (failure && failure.target === key && failure.kind === 'E') {
      // Replaces the whole body, fixture request included, so a generated context is added further
      // down.
      body = envelope(failure.number, `Enquiry failed (${failure.number})`);
    } else if (failure && failure.target === key && failure.kind === 'R') {
      // Keeps the rest of the reply and changes only results.status, making results first when the
      // fixture has none.
      const results = isRecord(body.results) ? body.results : (body.results = {});
      results.status = { id: failure.number, description: `Product status ${failure.number}` };
    }
    const basic = isRecord(body.results) && isRecord(body.results.data) ? body.results.data.basic : undefined;
    // The copied reply comes from the base vehicle, so its vrm is changed to the failure VRM that
    // was asked for.
    if (isRecord(basic) && failure) basic.vrm = vehicle.vrm;
    // A fixture's own request member (null: none at all) stands in for the generated context.
    if (!('request' in body)) body.request = context(request.query, key === 'primary');
    else if (body.request === null) delete body.request;
    return body;
  });

  app.get(`${API}/speccheck/whitelist`, async (request, reply) => {
    if (!standin.sessionOf(request)) return failHttp(reply, 401);
    const { vehicle, failure } = vehicleFor(request.query);
    if (failure) {
      const answered = await fail(reply, failure, 'whitelist');
      if (answered) return answered;
    }
    // The answer is the description text, 'yes' unless the vehicle or one of its bases sets
    // another; the status id stays 0 either way.
    return envelope(0, 'Success', { status: { id: 0, description: vehicle.whitelist } });
  });
};
