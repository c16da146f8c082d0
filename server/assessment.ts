// The assessment API of both editions, answered from data/assessment/ and from
// what the tests upload. Replies carry their data and outcome in `results`.
import { readdirSync, readFileSync } from 'node:fs';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { API, envelope, isRecord, queryText } from './reply';
import { fail, type StandInPluginOptions } from './standin';

type Json = Record<string, unknown>;
type Id = number | string;

/**
 * The plugin mounts the same routes once per code listed here. Both mounts work on one set of held
 * appraisals, so a record uploaded under one code can be selected under the other.
 */
export const ASSESSMENT_PRODUCTS = ['KOJ01', 'KOJ02'] as const;
/** Photos the server holds have https addresses on this host; tests route them to PHOTO_PATH. */
export const PHOTO_HOST = 'https://photos.kestrova-standin.test';
export const PHOTO_PATH = '/assessment-photos';

/** What `upload/image` answers in results.status.id. */
export const IMAGE_STATUS = {
  stored: 0,
  complete: 1,
  unknownAssessment: 2,
  unreadable: 3,
  duplicate: 4,
  unknownType: 5,
} as const;

/**
 * The first id given to an uploaded record that brings none. Seeding goes back to it, so after a
 * reset the first new record is 5001 again.
 */
const FIRST_NEW_ID = 5001;
/**
 * The highest typeId accepted; the range is 1 to 29 inclusive, so 0 and 30 both answer
 * unknownType.
 */
const IMAGE_TYPE_IDS = 29;
// Photos are sent whole as data URLs.
const UPLOAD_BODY_LIMIT = 25 * 1024 * 1024;
/**
 * Group 1 becomes the content type the photo is later served with, group 2 is the base64 text. The
 * whole string must fit, so another image type or an extra parameter before ";base64" counts as
 * unreadable.
 */
const DATA_URL = /^data:(image\/(?:jpeg|png|webp|gif));base64,([A-Za-z0-9+/]+=*)$/;

type Failing = { status: number };
/**
 * A string names a JSON file in the folder of its list kind; an object makes the call fail with
 * its HTTP status instead.
 */
type ListSource = string | Failing;

interface CustomerLists {
  priceLists: ListSource;
  sites: ListSource;
  flatpacks: ListSource;
}

interface VehicleFixture {
  vrm: string;
  about?: string;
  vehicleDetails?: Json;
  /**
   * 'error' and 'hang' are acted on before vehicleDetails is looked at, so a fixture with either
   * needs no details.
   */
  answer?: 'notFound' | 'error' | 'hang';
}

interface AppraisalFixture {
  customerCode: string;
  product?: string;
  about?: string;
  /** Listed by the searches, but select finds no record. */
  summaryOnly?: boolean;
  record: Json;
}

interface HeldImage {
  id: number;
  typeId: number;
  mime: string;
  bytes: Buffer;
}

/**
 * The changeable form of an appraisal. Seeding builds one from each fixture, uploads add or update
 * them, and the searches, select, photo route and test controls all read them.
 */
interface HeldAppraisal {
  id: Id;
  customerCode: string;
  product?: string;
  summaryOnly: boolean;
  record: Json;
  /** How many times `upload` posted this record (0 for a fixture not posted since the reset). */
  uploads: number;
  /**
   * Keyed by the image id the client sent, which is how a duplicate is noticed. Posting the record
   * again leaves this map as it is.
   */
  images: Map<number, HeldImage>;
}

/**
 * The trailing slash matters: without it, resolving 'vehicles.json' would replace the "assessment"
 * part of the path instead of adding to it.
 */
const dataDir = new URL('./data/assessment/', import.meta.url);

function readJson(relative: string): unknown {
  return JSON.parse(readFileSync(new URL(relative, dataDir), 'utf8'));
}

/**
 * Deep copy by way of JSON, so it suits JSON data only: members that are undefined are dropped.
 */
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Runs once, when the plugin is registered, so a missing or malformed file stops the start instead
 * of failing in the middle of a test.
 */
function loadData() {
  const vehicles = readJson('vehicles.json') as VehicleFixture[];
  const customers = readJson('customers.json') as Record<string, CustomerLists>;
  const lists = new Map<string, unknown[]>();
  for (const entry of Object.values(customers)) {
    for (const [kind, source] of Object.entries(entry)) {
      if (typeof source !== 'string') continue;
      // referenceList builds this same text to look the list up, so the two must change together.
      // For kind 'priceLists' and source 'a' it is 'pricelists/a.json'.
      const file = `${kind.toLowerCase()}/${source}.json`;
      const list = readJson(file);
      if (!Array.isArray(list)) throw new Error(`assessment/${file}: expected a JSON list`);
      lists.set(file, list);
    }
  }
  // Sorting by file name fixes the order in which the searches list the fixtures, whatever order
  // the directory gives.
  const appraisals: AppraisalFixture[] = readdirSync(new URL('appraisals/', dataDir))
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((name) => {
      const value = readJson(`appraisals/${name}`);
      if (!isRecord(value) || typeof value.customerCode !== 'string' || !isRecord(value.record)) {
        throw new Error(`assessment/appraisals/${name}: needs customerCode and record`);
      }
      return value as unknown as AppraisalFixture;
    });
  return { vehicles, customers, lists, appraisals };
}

/** One entry of the search lists, in the order the appraisals are held (not by date). */
function summaryOf(held: HeldAppraisal): Json {
  const record = held.record;
  // A record without a vehicle object still gets a summary; its vehicle members are undefined and
  // so drop out of the JSON.
  const vehicle = isRecord(record.vehicle) ? record.vehicle : {};
  return {
    id: held.id,
    saveDate: record.saveDate,
    type: record.type,
    vehicle: { make: vehicle.make, model: vehicle.model, vrm: vehicle.vrm, vin: vehicle.vin, colour: vehicle.colour },
  };
}

/**
 * The envelope code is 0 even for a refusal such as 'Vehicle not found', so a client has to read
 * results.status.id. A member called status in the given results would replace the one built here.
 */
function outcome(id: number, description: string, results: Json = {}) {
  return envelope(0, 'Success', { status: { id, description }, ...results });
}

/**
 * Ids arrive as numbers in JSON bodies and as text in queries, so both are compared as text: 5001
 * matches '5001' but not '05001'. A missing or null id matches nothing.
 */
function sameId(a: unknown, b: Id): boolean {
  return (typeof a === 'number' || typeof a === 'string') && String(a) === String(b);
}

/**
 * Anything that is not text becomes '', which the callers treat as not asked for.
 */
function upper(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

/** The server's own time, in the form the records use. */
function now(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  // Local time, with getMonth counting from 0. Padding turns 7 into 07, which keeps the texts in
  // time order when they are sorted.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The held appraisals, log messages and id counter live in this closure and are shared by all the
 * routes below. Seeding assigns new arrays, so a handler must read the variables on each call and
 * not keep an array from earlier.
 */
export const assessmentPlugin: FastifyPluginAsync<StandInPluginOptions> = async (app, { standin }) => {
  const data = loadData();
  let appraisals: HeldAppraisal[] = [];
  let logMessages: unknown[] = [];
  let nextId = FIRST_NEW_ID;

  // Records are copied because uploads write photo addresses into them; with the loaded objects
  // themselves, a reset would bring back the changed data.
  function seed() {
    appraisals = data.appraisals.map((f) => ({
      id: f.record.id as Id,
      customerCode: f.customerCode,
      product: f.product,
      summaryOnly: f.summaryOnly === true,
      record: copy(f.record),
      uploads: 0,
      images: new Map(),
    }));
    logMessages = [];
    nextId = FIRST_NEW_ID;
  }
  seed();
  standin.onReset(seed);

  function customerOf(request: FastifyRequest): string {
    return standin.sessionOf(request)?.customerCode ?? '';
  }

  // Another customer's id gives the same undefined as an id that does not exist, so the replies do
  // not tell the two apart.
  function heldFor(customerCode: string, id: unknown): HeldAppraisal | undefined {
    return appraisals.find((a) => a.customerCode === customerCode && sameId(id, a.id));
  }

  /** The customer's reference list, or the failure the fixture names; a custId other than the token's is refused. */
  function referenceList(request: FastifyRequest, reply: FastifyReply, kind: keyof CustomerLists, needsCustId: boolean) {
    const customerCode = customerOf(request);
    if (needsCustId) {
      const custId = queryText(request.query, 'custId');
      if (!custId) return reply.code(400).send(envelope(400, 'custId is required'));
      if (custId !== customerCode) return fail(reply, 401);
    }
    const source = data.customers[customerCode]?.[kind];
    if (source !== undefined && typeof source !== 'string') return fail(reply, source.status);
    // A customer with no entry, or none of this kind, gets an empty list and not an error.
    const list = source === undefined ? [] : (data.lists.get(`${kind.toLowerCase()}/${source}.json`) ?? []);
    // The list is returned under its kind, so /components answers with results.flatpacks.
    return outcome(0, 'Success', { [kind]: copy(list) });
  }

  // Registered once per product, each time in its own scope with its own session hook. The product
  // is only noted on new uploads; no route filters by it.
  const api: FastifyPluginAsync<{ product: string }> = async (scope, { product }) => {
    // After the request log and the overrides, which run first for every API path.
    scope.addHook('onRequest', async (request, reply) => {
      // Handlers in this scope can count on a session. The photo and control routes are added to
      // app itself, so this hook does not cover them.
      if (!standin.sessionOf(request)) return fail(reply, 401);
      return undefined;
    });

    scope.get('/search', async (request, reply) => {
      const customerCode = customerOf(request);
      const asked = queryText(request.query, 'customerCode');
      // Leaving customerCode out is accepted and means the session's own customer; only a
      // different one is refused.
      if (asked !== undefined && asked !== customerCode) return fail(reply, 401);
      const vrm = upper(queryText(request.query, 'vrm'));
      const vin = upper(queryText(request.query, 'vin'));
      const found = appraisals.filter((a) => {
        if (a.customerCode !== customerCode) return false;
        const vehicle = isRecord(a.record.vehicle) ? a.record.vehicle : {};
        // Either value is enough for a match. The blank tests keep a query without vrm from
        // matching records that have none, so asking for neither gives an empty list.
        return (vrm !== '' && upper(vehicle.vrm) === vrm) || (vin !== '' && upper(vehicle.vin) === vin);
      });
      return outcome(0, 'Success', { assessments: found.map(summaryOf) });
    });

    scope.get('/search/history', async (request) => {
      const customerCode = customerOf(request);
      return outcome(0, 'Success', { assessments: appraisals.filter((a) => a.customerCode === customerCode).map(summaryOf) });
    });

    scope.get('/vehicleDetails', async (request, reply) => {
      const vrm = upper(queryText(request.query, 'vrm'));
      const vin = upper(queryText(request.query, 'vin'));
      // The vin is tried only when the vrm finds nothing. The fixture's vrm is compared as
      // written, so it must be in upper case in the data, while its vin may be in any case.
      const fixture =
        (vrm && data.vehicles.find((v) => v.vrm === vrm)) ||
        (vin && data.vehicles.find((v) => upper(v.vehicleDetails?.vin) === vin)) ||
        undefined;
      if (fixture?.answer === 'error') return fail(reply, 500);
      if (fixture?.answer === 'hang') {
        // When hang resolves to true, the bare reply is returned and nothing is sent from here;
        // otherwise the call ends as a 504.
        if (await standin.hang(reply)) return reply;
        return fail(reply, 504);
      }
      if (!fixture?.vehicleDetails) return outcome(1, 'Vehicle not found');
      return outcome(0, 'Success', { vehicleDetails: copy(fixture.vehicleDetails) });
    });

    scope.get('/all-pricelists', async (request, reply) => referenceList(request, reply, 'priceLists', true));
    scope.get('/sites', async (request, reply) => referenceList(request, reply, 'sites', false));
    scope.get('/components', async (request, reply) => referenceList(request, reply, 'flatpacks', true));

    scope.get('/select', async (request) => {
      const held = heldFor(customerOf(request), queryText(request.query, 'id'));
      if (!held || held.summaryOnly) return outcome(1, 'Assessment not found');
      return outcome(0, 'Success', { assessment: copy(held.record) });
    });

    scope.post('/upload', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      const body = request.body;
      if (!isRecord(body)) return reply.code(400).send(envelope(400, 'An assessment record is required'));
      const customerCode = customerOf(request);
      // A missing or null id means a new record. Any other id must already be held for this
      // customer; the upload does not create it.
      if (body.id !== undefined && body.id !== null) {
        const held = heldFor(customerCode, body.id);
        if (!held) return outcome(1, 'Unknown assessment');
        // The posted record replaces the old one whole, so members left out are gone. The id keeps
        // its held form: posting '5001' as text leaves the number 5001.
        held.record = { ...copy(body), id: held.id };
        // Once posted in full, select has a record for it.
        held.summaryOnly = false;
        held.uploads += 1;
        return outcome(0, 'Success', { assessment_id: held.id });
      }
      const id = nextId++;
      // The new id comes after the spread so that it wins over a null id in the body.
      const record: Json = { ...copy(body), id };
      if (typeof record.saveDate !== 'string') record.saveDate = now();
      appraisals.push({ id, customerCode, product, summaryOnly: false, record, uploads: 1, images: new Map() });
      return outcome(0, 'Success', { assessment_id: id });
    });

    // Base64 takes 4 characters for 3 bytes, so the 25 MiB body limit leaves room for a photo of a
    // little under 18.75 MiB.
    scope.post('/upload/image', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request, reply) => {
      const body = request.body;
      // id and typeId must be JSON numbers, so '7' is refused with 400. assessmentId may be a
      // number or text, because heldFor compares it as text.
      if (!isRecord(body) || !Number.isInteger(body.id) || !Number.isInteger(body.typeId)) {
        return reply.code(400).send(envelope(400, 'id and typeId must be whole numbers'));
      }
      const id = body.id as number;
      const typeId = body.typeId as number;
      const held = heldFor(customerOf(request), body.assessmentId);
      // The checks run in a fixed order: assessment, type, data, then duplicate. The first that
      // fails decides the status, so a bad type on an unknown assessment answers
      // unknownAssessment.
      if (!held) return outcome(IMAGE_STATUS.unknownAssessment, 'Unknown assessment');
      if (typeId < 1 || typeId > IMAGE_TYPE_IDS) return outcome(IMAGE_STATUS.unknownType, 'Unknown image type');
      const match = typeof body.dataUrl === 'string' ? DATA_URL.exec(body.dataUrl) : null;
      const bytes = match ? Buffer.from(match[2], 'base64') : Buffer.alloc(0);
      // Node skips bad base64 without throwing, so the length is tested as well: a payload of just
      // 'A' fits the pattern but decodes to no bytes.
      if (!match || bytes.length === 0) return outcome(IMAGE_STATUS.unreadable, 'Image data not readable');
      // filter gives a new array of the same objects, so setting uri on them below changes the
      // held record.
      const images = Array.isArray(held.record.images) ? held.record.images.filter(isRecord) : [];
      const listed = images.filter((image) => image.imageId === id);
      const duplicate = held.images.has(id);
      if (!duplicate) held.images.set(id, { id, typeId, mime: match[1], bytes });
      // Done for a duplicate too: a record posted again may have lost its addresses, and sending
      // the photo once more restores them. The bytes first stored are kept.
      for (const image of listed) image.uri = `${PHOTO_HOST}/held/${held.id}/${id}`;
      if (duplicate) return outcome(IMAGE_STATUS.duplicate, 'Duplicate image');
      // Complete: this photo was one the record lists, and the server now holds every photo it lists.
      const complete = listed.length > 0 && images.every((image) => typeof image.uri === 'string' && image.uri.startsWith('https://'));
      // With photos 1 and 2 listed and no addresses yet, sending 1 answers stored and then 2
      // answers complete. Photo 9, not listed, answers stored even when the others are all there.
      return complete ? outcome(IMAGE_STATUS.complete, 'Upload complete') : outcome(IMAGE_STATUS.stored, 'Image stored');
    });

    scope.post('/logMessage', async (request) => {
      logMessages.push(request.body);
      return outcome(0, 'Success');
    });
  };

  for (const product of ASSESSMENT_PRODUCTS) {
    await app.register(api, { prefix: `${API}/assessment/${product}`, product });
  }

  // Photos the server holds, for tests that route PHOTO_HOST here; no token, as an <img> sends none.
  app.get<{ Params: { '*': string } }>(`${PHOTO_PATH}/*`, async (request, reply) => {
    const path = request.params['*'];
    const heldMatch = /^held\/([^/]+)\/(\d+)$/.exec(path);
    if (heldMatch) {
      // Looks through every customer's appraisals, as there is no session to narrow it. The path
      // is the one written into uri, such as held/5001/7.
      const image = appraisals.find((a) => String(a.id) === heldMatch[1])?.images.get(Number(heldMatch[2]));
      if (!image) return reply.code(404).type('text/plain').send('No such photo');
      // Ids start over after a reset, so a cached photo could belong to an earlier record with the
      // same address.
      return reply.type(image.mime).header('Cache-Control', 'no-store').send(image.bytes);
    }
    // Only plain file names of the photos folder: nothing outside it can be named.
    if (!/^[a-z0-9-]+\.jpg$/.test(path)) return reply.code(404).type('text/plain').send('No such photo');
    let bytes: Buffer;
    // A well-formed name with no file behind it ends as a 404 instead of a server error.
    try {
      bytes = readFileSync(new URL(`photos/${path}`, dataDir));
    } catch {
      return reply.code(404).type('text/plain').send('No such photo');
    }
    return reply.type('image/jpeg').header('Cache-Control', 'no-store').send(bytes);
  });

  // ---- controls for tests -------------------------------------------------------

  function describe(a: HeldAppraisal) {
    return {
      id: a.id,
      customerCode: a.customerCode,
      product: a.product,
      summaryOnly: a.summaryOnly,
      uploads: a.uploads,
      record: a.record,
      images: [...a.images.values()].map((i) => ({ id: i.id, typeId: i.typeId, mime: i.mime, size: i.bytes.length })),
    };
  }

  app.get('/__standin/appraisals', async () => ({
    count: appraisals.length,
    appraisals: appraisals.map(describe),
    logMessages,
  }));

  app.get<{ Params: { id: string } }>('/__standin/appraisals/:id', async (request, reply) => {
    const held = appraisals.find((a) => String(a.id) === request.params.id);
    return held ? describe(held) : reply.code(404).send({ error: 'no such appraisal' });
  });

  // Restores only the appraisals, log messages and id counter of this plugin; it does not call
  // standin.reset.
  app.post('/__standin/appraisals/reset', async () => {
    seed();
    return { ok: true };
  });
};
