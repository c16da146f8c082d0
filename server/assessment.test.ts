/*
 * Starts one server on a free local port and checks the assessment routes over real HTTP: token
 * check, vehicle look-up, searches, reference lists, photos, uploads and injected faults. The
 * tests share that server, so a reset runs before each of them and drops the tokens, which is why
 * signing in happens inside the tests. Requests mostly go through call, which keeps the raw text
 * beside the parsed body, and statusOf reads the outcome inside results, because a refusal can
 * arrive with HTTP 200. Expected ids and counts rest on the fixtures, so the two must change
 * together.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { PHOTO_HOST, PHOTO_PATH } from './assessment';

type Json = Record<string, unknown>;

interface Reply {
  status: number;
  text: string;
  /**
   * Two statuses exist: this optional outer one, which comes with failures such as 401, and the
   * outcome of an assessment call, which sits inside results and is read by statusOf.
   */
  body: { status?: { id: number; description: string }; results: Json };
}

/**
 * The damage tree of one area: sections hold components, components hold faults, and a fault's
 * severities each carry one repair.
 */
interface Flatpack {
  id: number;
  description: string;
  sections: {
    section: string;
    components: {
      id: number;
      description: string;
      faults: { id: number; description: string; severities: { id: number; description: string; repair: Json }[] }[];
    }[];
  }[];
}

/**
 * What the server reports of its stored appraisals, read through a control route so that tests can
 * check effects the API answers do not show.
 */
interface Held {
  count: number;
  /**
   * The size of an image is in decoded bytes, not in base64 characters: the small test image
   * counts as 9.
   */
  appraisals: { id: number | string; uploads: number; record: Json; images: { id: number; typeId: number; size: number }[] }[];
  logMessages: unknown[];
}

/**
 * Replaces the server's default of 35 seconds. It must stay well above the client time-outs below,
 * which are a third of it, 100 ms.
 */
const HANG_MS = 300;
const A = '/kestrova/api/assessment';
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer({ hangMs: HANG_MS });
  // Port 0 lets the system pick a free port; listen resolves to the full address, which becomes
  // the base of the requests.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});
// Closing also releases requests the server still holds, so one abandoned by a client time-out
// does not delay the end of the run.
afterAll(() => app.close());
// Runs before the beforeEach hooks inside the describe blocks, so a token fetched in one of those
// is still valid in its test. The returned promise makes the runner wait for the reset.
beforeEach(() => post('/__standin/reset'));

/**
 * The JSON content type goes out even on a POST without a body, which works only because the
 * server's parser accepts blank text.
 */
const HEADERS = { 'Content-Type': 'application/json', Accept: '*/*', 'Cache-Control': 'no-cache' };

async function call(path: string, init: { method?: string; auth?: string; body?: unknown; signal?: AbortSignal } = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...HEADERS };
  if (init.auth) headers.Authorization = init.auth;
  const res = await fetch(base + path, {
    method: init.method ?? 'GET',
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: init.signal,
  });
  const text = await res.text();
  let body: Reply['body'];
  try {
    body = JSON.parse(text) as Reply['body'];
  } catch {
    // An empty or non-JSON answer ends here: statusOf then gives undefined, and the test has to
    // look at text instead.
    body = { results: {} };
  }
  return { status: res.status, text, body };
}

function post(path: string, body?: unknown, auth?: string): Promise<Reply> {
  return call(path, { method: 'POST', body, auth });
}

/**
 * Works only for accounts whose fixture password reads SECRET in upper case, since the server
 * compares with the upper-cased form.
 */
async function signIn(code: string): Promise<string> {
  const res = await fetch(`${base}/kestrova/api/createToken?initials=AB`, {
    method: 'POST',
    headers: { ...HEADERS, Authorization: `Basic ${Buffer.from(`${code}:SECRET`).toString('base64')}` },
  });
  const token = ((await res.json()) as { results: { token?: string } }).results.token;
  // A refused sign-in can come with HTTP 200, so the missing token is the sign of failure.
  // Throwing here names the account instead of letting a later call fail with a puzzling 401.
  if (!token) throw new Error(`no token for ${code}`);
  return `Token token=${token}`;
}

/**
 * Undefined when results carries no status, as after an HTTP failure, so comparing it with 0 also
 * fails in that case.
 */
const statusOf = (reply: Reply) => (reply.body.results.status as { id: number } | undefined)?.id;

async function held(): Promise<Held> {
  return JSON.parse((await call('/__standin/appraisals')).text) as Held;
}

/** The address a test browser routes a server photo to. */
function photoPath(uri: unknown): string {
  expect(typeof uri === 'string' && uri.startsWith(`${PHOTO_HOST}/`)).toBe(true);
  // Keeps the slash after the host: the host followed by "/osf.jpg" becomes the photo path
  // followed by "/osf.jpg".
  return PHOTO_PATH + String(uri).slice(PHOTO_HOST.length);
}

/**
 * Nine bytes once decoded, the size the upload test expects to find stored. The part after the
 * comma is later compared with what the photo path serves.
 */
const JPEG = `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]).toString('base64')}`;

describe('token check', () => {
  // Two products times ten routes make 20 cases. A new assessment route needs a line here to have
  // its token check covered.
  it.each(
    ['KOJ01', 'KOJ02'].flatMap((product) =>
      [
        ['GET', '/search?vrm=AS12FUL&customerCode=1234567'],
        ['GET', '/search/history'],
        ['GET', '/vehicleDetails?vrm=AS12FUL'],
        ['GET', '/all-pricelists?custId=1234567'],
        ['GET', '/sites'],
        ['GET', '/components?custId=1234567'],
        ['GET', '/select?id=4101'],
        ['POST', '/upload'],
        ['POST', '/upload/image'],
        ['POST', '/logMessage'],
      ].map(([method, path]) => [method, `${A}/${product}${path}`]),
    ),
  )('%s %s answers 401 without a token, a made-up one or after reset', async (method, path) => {
    const auth = await signIn('1234567');
    // fetch refuses a GET with a body, so only the POST cases send one.
    const body = method === 'POST' ? {} : undefined;
    // The valid token comes first, to show that the 401s below are caused by the token. Another
    // failure, such as 400 for the empty body, is fine here.
    expect((await call(path, { method, auth, body })).status).not.toBe(401);
    expect((await call(path, { method, body })).status).toBe(401);
    expect((await call(path, { method, body, auth: 'Token token=made-up' })).status).toBe(401);
    await post('/__standin/reset');
    // The very token that was accepted above must now be refused, because reset empties the token
    // map.
    const after = await call(path, { method, auth, body });
    expect([after.status, after.body.status?.id]).toEqual([401, 401]);
  });

  it('answers an unknown product path with 404', async () => {
    // Signs in first, so that a 401 cannot hide whether the unknown product itself is turned away.
    expect((await call(`${A}/KOJ03/sites`, { auth: await signIn('1234567') })).status).toBe(404);
  });
});

describe('vehicleDetails', () => {
  const lookup = async (query: string) => call(`${A}/KOJ01/vehicleDetails?${query}`, { auth: await signIn('1234567') });

  it('answers a full vehicle by VRM or VIN, members it does not know included', async () => {
    // The lower-case registration has to find the same vehicle, so the look-up must ignore case.
    for (const query of ['vrm=AS12FUL', 'vrm=as12ful', 'vin=WF0AXXGCDAKM12345']) {
      const reply = await lookup(query);
      expect(statusOf(reply)).toBe(0);
      // Compares the whole object, so an extra or missing member fails the test. Types count too:
      // doors are the text "5" while seats are the number 5.
      expect(reply.body.results.vehicleDetails).toEqual({
        vrm: 'AS12FUL',
        vin: 'WF0AXXGCDAKM12345',
        reference: 'KV-100245',
        make: 'FORD',
        model: 'FOCUS TITANIUM',
        colour: 'BLUE',
        transmission: 'Manual',
        fuel: 'Petrol',
        bodyStyle: 'Hatchback',
        lcv: false,
        noOfDoors: '5',
        noOfSeats: 5,
        regDate: '14/03/2019',
        engineSize: '1596',
      });
    }
  });

  // These vehicles mark a light commercial in different ways, by body style in either case or by
  // the lcv flag, and one has zeros as numbers. The values must arrive as they stand in the table,
  // not tidied up.
  it.each([
    ['AS12LCV', { bodyStyle: 'LCV' }],
    ['AS12VAN', { bodyStyle: 'Other', lcv: true }],
    ['AS12LOW', { bodyStyle: 'lcv', lcv: false }],
    ['AS12ZER', { noOfDoors: 0, noOfSeats: 0 }],
  ])('answers %s with %j', async (vrm, fields) => {
    const reply = await lookup(`vrm=${vrm}`);
    expect(statusOf(reply)).toBe(0);
    expect(reply.body.results.vehicleDetails).toMatchObject({ vrm, ...fields });
  });

  it('answers the sparse vehicle without model or seats, doors "0" and a 4-character VIN', async () => {
    const vehicle = (await lookup('vrm=AS12MIN')).body.results.vehicleDetails as Json;
    // The members have to be absent, not null or empty; toHaveProperty would also find a member
    // set to null.
    expect(vehicle).not.toHaveProperty('model');
    expect(vehicle).not.toHaveProperty('noOfSeats');
    expect([vehicle.noOfDoors, vehicle.vin]).toEqual(['0', 'AB12']);
    expect(statusOf(await lookup('vin=ab12'))).toBe(0);
  });

  // No match is an ordinary answer with HTTP 200 and inner status 1. The last case has no query at
  // all and counts as not found too.
  it.each(['vrm=AS12NOF', 'vrm=ZZ99ZZZ', 'vin=NOSUCHVIN', ''])('answers %j as not found, status 1 without a vehicle', async (query) => {
    const reply = await lookup(query);
    expect([reply.status, statusOf(reply)]).toEqual([200, 1]);
    expect(reply.body.results).not.toHaveProperty('vehicleDetails');
  });

  it('fails AS12ERR with 500 and holds AS12HNG past a client time-out', async () => {
    expect((await lookup('vrm=AS12ERR')).status).toBe(500);
    const auth = await signIn('1234567');
    const started = Date.now();
    expect((await call(`${A}/KOJ01/vehicleDetails?vrm=AS12HNG`, { auth })).status).toBe(504);
    // Allows 20 ms for timer and clock rounding, so the answer must take at least 280 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(HANG_MS - 20);
    // The client gives up after 100 ms while the server holds for 300. AbortSignal.timeout rejects
    // with TimeoutError, whereas a manual abort would give AbortError.
    const timedOut = call(`${A}/KOJ01/vehicleDetails?vrm=AS12HNG`, { auth, signal: AbortSignal.timeout(HANG_MS / 3) });
    await expect(timedOut).rejects.toHaveProperty('name', 'TimeoutError');
  });
});

describe('search and history', () => {
  it("finds the vehicle's appraisals over two days, unsorted, with equal and different times", async () => {
    const reply = await call(`${A}/KOJ01/search?vrm=AS12FUL&customerCode=1234567`, { auth: await signIn('1234567') });
    expect(statusOf(reply)).toBe(0);
    const found = reply.body.results.assessments as Json[];
    // The order is part of the check and is deliberately not by date: 4101 and 4104 share one
    // time, and 4102 falls a second before midnight of the day before. A client has to sort for
    // itself.
    expect(found.map((a) => [a.id, a.saveDate])).toEqual([
      [4101, '2026-03-02 09:15:00'],
      [4102, '2026-03-01 23:59:59'],
      [4103, '2026-03-02 17:40:10'],
      [4104, '2026-03-02 09:15:00'],
    ]);
    // A list entry holds just these members; the full record comes only from select.
    expect(found.find((a) => a.id === 4103)).toEqual({
      id: 4103,
      saveDate: '2026-03-02 17:40:10',
      type: 'Dealer',
      vehicle: { make: 'FORD', model: 'FOCUS TITANIUM', vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345', colour: 'BLUE' },
    });
  });

  it("finds by VIN, only the customer's own appraisals, and nothing for an unknown vehicle", async () => {
    const mine = await signIn('1234567');
    const byVin = await call(`${A}/KOJ01/search?vin=WF0AXXGCDAKM12345&customerCode=1234567`, { auth: mine });
    expect((byVin.body.results.assessments as unknown[]).length).toBe(4);
    const other = await call(`${A}/KOJ02/search?vrm=AS12FUL&customerCode=2345678`, { auth: await signIn('2345678') });
    // The vehicle exists, but its appraisals belong to 1234567, so this customer gets an empty
    // list and no error.
    expect(other.body.results.assessments).toEqual([]);
    const none = await call(`${A}/KOJ01/search?vrm=ZZ99ZZZ&customerCode=1234567`, { auth: mine });
    // Finding nothing is a success here, status 0 with an empty array, while vehicleDetails
    // answers status 1 for an unknown vehicle.
    expect([statusOf(none), none.body.results.assessments]).toEqual([0, []]);
  });

  it("refuses a search for another customer's code with 401", async () => {
    // The code in the query must match the customer the token was issued to; a valid token alone
    // is not enough.
    expect((await call(`${A}/KOJ01/search?vrm=AS12FUL&customerCode=2345678`, { auth: await signIn('1234567') })).status).toBe(401);
  });

  // The three rows cover a customer with several appraisals, one with a single appraisal and one
  // with none.
  it.each([
    ['1234567', 'KOJ01', [4101, 4102, 4103, 4104, 4105]],
    ['2345678', 'KOJ02', [4201]],
    ['8100100', 'KOJ01', []],
  ])('lists the history of %s', async (code, product, ids) => {
    const reply = await call(`${A}/${product}/search/history`, { auth: await signIn(code) });
    const found = reply.body.results.assessments as Json[];
    // sort without a comparer orders numbers as text, which works here because the ids all have
    // four digits. The order the server sends is left open.
    expect(found.map((a) => a.id).sort()).toEqual(ids);
  });

  it('lists the vehicle without a model as it was sent', async () => {
    const reply = await call(`${A}/KOJ01/search/history`, { auth: await signIn('1234567') });
    const sparse = (reply.body.results.assessments as { id: number; vehicle: Json }[]).find((a) => a.id === 4105);
    // An exact comparison, so a model filled in with null or an empty text would fail.
    expect(sparse?.vehicle).toEqual({ make: 'MG', vrm: 'AS12MIN', vin: 'AB12', colour: 'RED' });
  });
});

describe('reference lists', () => {
  // Signs in once and fetches the three lists with that token; custId has to be the code that
  // signed in, or the server answers 401.
  const lists = async (code: string, product = 'KOJ01') => {
    const auth = await signIn(code);
    return {
      priceLists: await call(`${A}/${product}/all-pricelists?custId=${code}`, { auth }),
      sites: await call(`${A}/${product}/sites`, { auth }),
      flatpacks: await call(`${A}/${product}/components?custId=${code}`, { auth }),
    };
  };

  it('answers 1234567 with two price lists, three sites and five areas', async () => {
    const { priceLists, sites, flatpacks } = await lists('1234567');
    expect((priceLists.body.results.priceLists as Json[]).map((p) => p.id)).toEqual([11, 12]);
    expect((sites.body.results.sites as Json[]).map((s) => s.description)).toEqual(['Bramwell Leeds', 'Bramwell York', 'Bramwell Auctions']);
    const areas = flatpacks.body.results.flatpacks as Flatpack[];
    expect(areas.map((a) => a.description)).toEqual(['Exterior', 'Interior', 'Glass', 'Wheels', 'Misc']);
    // Compares section names in order within each area, so a reordered fixture fails as well as a
    // changed one.
    expect(areas.map((a) => a.sections.map((s) => s.section))).toEqual([
      ['Bonnet', 'Roof', 'Front Bumper', 'Rear Bumper', 'NSF Wing', 'OSF Wing', 'NSF Door', 'OSF Door', 'NSR Door', 'OSR Door', 'NSR Quarter', 'OSR Quarter', 'Tailgate'],
      ['Dashboard', 'Front Seats', 'Rear Seats', 'Carpets', 'Headlining', 'Boot'],
      ['Windscreen', 'Rear Screen', 'NS Glass', 'OS Glass'],
      ['NSF', 'OSF', 'OSR', 'NSR', 'Spare'],
      ['non-specific'],
    ]);
    for (const reply of [priceLists, sites, flatpacks]) expect(statusOf(reply)).toBe(0);
  });

  it('answers 2345678 with no price lists, one site and four areas in capitals without Misc', async () => {
    const { priceLists, sites, flatpacks } = await lists('2345678', 'KOJ02');
    // A customer without price lists gets an empty array, so the member itself is still there to
    // read.
    expect(priceLists.body.results.priceLists).toEqual([]);
    expect((sites.body.results.sites as Json[]).map((s) => s.id)).toEqual([21]);
    // The area names differ in case from those of 1234567, so a client that looks areas up by name
    // cannot rely on one spelling.
    expect((flatpacks.body.results.flatpacks as Flatpack[]).map((a) => a.description)).toEqual(['EXTERIOR', 'INTERIOR', 'GLASS', 'WHEELS']);
  });

  // Two situations a client must tell apart: lists that could not be fetched, and lists that were
  // fetched and are empty.
  it('fails every list of 8100100 with 500 and answers an account without lists with empty ones', async () => {
    const failing = await lists('8100100');
    expect([failing.priceLists.status, failing.sites.status, failing.flatpacks.status]).toEqual([500, 500, 500]);
    const empty = await lists('7654321');
    expect([empty.priceLists.body.results.priceLists, empty.sites.body.results.sites, empty.flatpacks.body.results.flatpacks]).toEqual([[], [], []]);
  });

  // A missing custId is a malformed request, 400; one that names another customer is a matter of
  // rights, 401.
  it.each([
    ['all-pricelists', '', 400],
    ['components', '', 400],
    ['all-pricelists', '?custId=2345678', 401],
    ['components', '?custId=2345678', 401],
  ])('answers %s%s with %i', async (path, query, status) => {
    expect((await call(`${A}/KOJ01/${path}${query}`, { auth: await signIn('1234567') })).status).toBe(status);
  });
});

describe('damage data and prices hang together', () => {
  let areas: Flatpack[];
  let priceLists: { id: number; components: { id: number; repairs: { typeId: number; cost: number }[] }[] }[];

  // Runs after the file-level reset, so it needs a fresh sign-in, and it reloads both lists for
  // each test in this block.
  beforeEach(async () => {
    const auth = await signIn('1234567');
    areas = (await call(`${A}/KOJ01/components?custId=1234567`, { auth })).body.results.flatpacks as Flatpack[];
    priceLists = (await call(`${A}/KOJ01/all-pricelists?custId=1234567`, { auth })).body.results.priceLists as typeof priceLists;
  });

  // Functions rather than constants, because areas is filled only once the hook has run, after the
  // describe body was evaluated.
  const components = () => areas.flatMap((a) => a.sections.flatMap((s) => s.components));
  const severities = () => components().flatMap((c) => c.faults.flatMap((f) => f.severities));

  it('has tyre positions and the spare with only Tyre and Spare Tyre components', () => {
    const wheels = areas.find((a) => a.description === 'Wheels');
    expect(wheels?.sections.map((s) => [s.section, s.components.map((c) => c.description)])).toEqual([
      ['NSF', ['Tyre']],
      ['OSF', ['Tyre']],
      ['OSR', ['Tyre']],
      ['NSR', ['Tyre']],
      ['Spare', ['Spare Tyre']],
    ]);
  });

  it('has a section without components and a fault whose one severity bears its own name', () => {
    // Comparing with a one-item array also proves that no second section is empty.
    expect(areas.flatMap((a) => a.sections).filter((s) => s.components.length === 0).map((s) => s.section)).toEqual(['Headlining']);
    const ownName = components().flatMap((c) => c.faults).filter((f) => f.severities.length === 1 && f.severities[0].description === f.description);
    // arrayContaining asks for at least these two; more faults of that shape may be added without
    // breaking the test.
    expect(ownName.map((f) => f.description)).toEqual(expect.arrayContaining(['Missing', 'Crack']));
  });

  it('gives every severity a NAMA repair with points and one of the five ZEL types, "Replace" among them', () => {
    for (const s of severities()) {
      // toEqual with expect.any checks the types and at the same time rules out further members.
      expect(s.repair).toEqual({ id: expect.any(Number), description: expect.any(String), points: expect.any(Number), zelDamageType: expect.any(String) });
      expect(['Ignore', 'SMART', 'Minor', 'Major', 'Severe']).toContain(s.repair.zelDamageType);
    }
    // Together with the loop above, which allows only five values, a count of 5 means that each of
    // them occurs at least once.
    expect(new Set(severities().map((s) => s.repair.zelDamageType)).size).toBe(5);
    expect(severities().some((s) => s.repair.description === 'Replace')).toBe(true);
  });

  it('keeps section names apart from the area keys and unique within their area, and ids unique', () => {
    for (const area of areas) {
      // Lower-cased first, so two sections that differ only in case count as a clash.
      const names = area.sections.map((s) => s.section.toLowerCase());
      expect(new Set(names).size).toBe(names.length);
      for (const name of names) expect(['exterior', 'interior', 'glass', 'wheels', 'misc', 'flatpack']).not.toContain(name);
    }
    const ids = components().map((c) => c.id);
    // Component ids must be unique across the areas, not just within one, because price lists
    // refer to a component by its id alone.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('prices only components of the damage data, with repair types of its NAMA repairs or report only', () => {
    const known = new Set(components().map((c) => c.id));
    // Type 6 is added by hand as the report-only type the test title speaks of; the other ids must
    // come from repairs in the damage data.
    const typeIds = new Set([...severities().map((s) => s.repair.id), 6]);
    for (const list of priceLists) {
      for (const component of list.components) {
        expect(known.has(component.id)).toBe(true);
        for (const repair of component.repairs) {
          expect(typeIds.has(repair.typeId)).toBe(true);
          expect(typeof repair.cost).toBe('number');
        }
      }
    }
  });
});

describe('select', () => {
  // The defaults suit customer 1234567; another customer has to be passed with a product path, as
  // the call signs in under the given code.
  const select = async (id: string | number, code = '1234567', product = 'KOJ01') =>
    call(`${A}/${product}/select?id=${id}`, { auth: await signIn(code) });

  it('answers a full record whose https photos load through the photo path', async () => {
    const record = (await select(4103)).body.results.assessment as Json;
    expect(record).toMatchObject({ id: 4103, customerCode: '1234567', type: 'Dealer', saveDate: '2026-03-02 17:40:10' });
    // Checks only that the members are present; what they contain is left to the other tests.
    for (const member of ['vehicle', 'basic', 'tyres', 'grade', 'spec', 'damages', 'images', 'prices']) expect(record).toHaveProperty(member);
    const images = record.images as Json[];
    expect(images.length).toBeGreaterThan(3);
    for (const image of images) {
      // Sent without an Authorization header, so photos must load as plain image addresses do.
      const res = await fetch(base + photoPath(image.uri));
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // Looks at the leading bytes as well as the content type, so an error text sent under an
      // image type would fail.
      expect([...new Uint8Array(await res.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    }
  });

  it('answers a record one of whose photos the server lacks', async () => {
    const images = ((await select(4101)).body.results.assessment as { images: Json[] }).images;
    const statuses = await Promise.all(images.map(async (i) => (await fetch(base + photoPath(i.uri))).status));
    // Promise.all keeps the order of the images, so it is the second of the record's two photos
    // that has to be missing.
    expect(statuses).toEqual([200, 404]);
  });

  // The three cases must look the same to the client, so the answer does not show whether an id is
  // unknown or belongs to someone else. Appraisal 4104 appears in the search results but has no
  // record.
  it.each([
    ['a listed appraisal without a record', 4104, '1234567', 'KOJ01'],
    ['an unknown id', 9999, '1234567', 'KOJ01'],
    ["another customer's appraisal", 4101, '2345678', 'KOJ02'],
  ])('answers %s with status 1 and no assessment', async (_what, id, code, product) => {
    const reply = await select(id, code, product);
    expect([reply.status, statusOf(reply)]).toEqual([200, 1]);
    expect(reply.body.results).not.toHaveProperty('assessment');
  });

  // fetch resolves the plain "../" steps before sending, while the encoded ones reach the server
  // as written. The upper-case name shows that file names are matched by case.
  it.each(['../../package.json', 'photos/..%2F..%2Fvehicles.json', 'OSF.JPG', 'held/4103/1'])('serves no file for the photo path %j', async (path) => {
    expect((await fetch(`${base}${PHOTO_PATH}/${path}`)).status).toBe(404);
  });
});

describe('upload', () => {
  // Builds a new object on each call, so a test can spread or change it without touching
  // another's. It has no id, which makes the upload a new appraisal.
  const record = (images: Json[] = []) => ({
    customerCode: '1234567',
    type: 'Dealer',
    vehicle: { vrm: 'AS12NEW', vin: 'VIN000111', make: 'SKODA', model: 'OCTAVIA', colour: 'GREEN' },
    images,
    saveDate: '2026-12-28 10:00:00',
    localId: 1766916000000,
  });
  // The address points to a file on the device, as it does before the photo has been uploaded.
  const image = (imageId: number, typeId = 1) => ({ imageId, type: { id: typeId }, uri: `file:///data/${imageId}.jpg` });

  it('keeps a new record under a new id that select and the searches then find', async () => {
    const auth = await signIn('1234567');
    const before = (await held()).count;
    const reply = await post(`${A}/KOJ01/upload`, record(), auth);
    expect(statusOf(reply)).toBe(0);
    const id = reply.body.results.assessment_id;
    expect(typeof id).toBe('number');
    expect((await held()).count).toBe(before + 1);
    expect(((await call(`${A}/KOJ01/select?id=${String(id)}`, { auth })).body.results.assessment as Json).vehicle).toMatchObject({ vrm: 'AS12NEW' });
    const found = (await call(`${A}/KOJ01/search?vrm=AS12NEW&customerCode=1234567`, { auth })).body.results.assessments as Json[];
    // Exactly one entry, built from the posted record and cut down to the list members: localId
    // and images do not appear.
    expect(found).toEqual([{ id, saveDate: '2026-12-28 10:00:00', type: 'Dealer', vehicle: record().vehicle }]);
    const second = await post(`${A}/KOJ01/upload`, record(), auth);
    // The same record posted again is a second appraisal; an equal localId does not merge the two.
    expect(second.body.results.assessment_id).not.toBe(id);
  });

  it('updates the record posted with its id and answers that id', async () => {
    const auth = await signIn('1234567');
    const original = (await call(`${A}/KOJ01/select?id=4103`, { auth })).body.results.assessment as Json;
    // The id goes out as text and must come back as the number 4103, in the answer and in the
    // stored record alike.
    const reply = await post(`${A}/KOJ01/upload`, { ...original, type: 'Fleet', id: '4103' }, auth);
    expect([statusOf(reply), reply.body.results.assessment_id]).toEqual([0, 4103]);
    const after = await held();
    // The fixtures hold six appraisals, five of 1234567 and one of 2345678, so an unchanged count
    // shows that the record was replaced and not added.
    expect(after.count).toBe(6);
    const kept = after.appraisals.find((a) => a.id === 4103);
    expect([kept?.uploads, kept?.record.type, kept?.record.id]).toEqual([1, 'Fleet', 4103]);
  });

  it('gives select a record once a listed appraisal without one is posted in full', async () => {
    const auth = await signIn('1234567');
    // 4104 is known from the search list, so posting with its id is an update although no record
    // existed before.
    expect(statusOf(await post(`${A}/KOJ01/upload`, { ...record(), id: 4104 }, auth))).toBe(0);
    const reply = await call(`${A}/KOJ01/select?id=4104`, { auth });
    expect((reply.body.results.assessment as Json).id).toBe(4104);
  });

  it("refuses with status 1 an id the server does not hold, or another customer's", async () => {
    expect(statusOf(await post(`${A}/KOJ01/upload`, { ...record(), id: 777 }, await signIn('1234567')))).toBe(1);
    // The id exists, but under the other customer, and must be refused just like the unknown id
    // 777.
    expect(statusOf(await post(`${A}/KOJ02/upload`, { ...record(), id: 4101 }, await signIn('2345678')))).toBe(1);
    expect((await held()).count).toBe(6);
  });

  // The body must be a JSON object: no body, an array and a JSON text are each refused by HTTP
  // status, not by the status inside results.
  it.each([undefined, [1, 2], 'text'])('answers a body of %j with 400', async (body) => {
    expect((await post(`${A}/KOJ01/upload`, body, await signIn('1234567'))).status).toBe(400);
  });

  it('stores images, answers complete for the last one the record lists and duplicate for one held', async () => {
    const auth = await signIn('1234567');
    const id = (await post(`${A}/KOJ01/upload`, record([image(1), image(2, 7)]), auth)).body.results.assessment_id;
    const send = (imageId: number, typeId = 1, dataUrl = JPEG) => post(`${A}/KOJ01/upload/image`, { id: imageId, assessmentId: id, typeId, dataUrl }, auth);
    // The images arrive in another order than the record lists them. Image 2 gives 0 because image
    // 1 is still missing, image 1 then gives 1 for complete, and sending it again gives 4.
    expect(statusOf(await send(2, 7))).toBe(0);
    expect(statusOf(await send(1))).toBe(1);
    expect(statusOf(await send(1))).toBe(4);

    const kept = (await held()).appraisals.find((a) => a.id === id);
    // Image 1 is stored once despite being sent twice, and the images stand in order of arrival.
    expect(kept?.images.map((i) => [i.id, i.typeId, i.size])).toEqual([
      [2, 7, 9],
      [1, 1, 9],
    ]);
    const images = ((await call(`${A}/KOJ01/select?id=${String(id)}`, { auth })).body.results.assessment as { images: Json[] }).images;
    for (const i of images) {
      // The record was posted with file addresses; photoPath passes only if select now answers
      // server addresses in their place.
      const res = await fetch(base + photoPath(i.uri));
      expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(JPEG.split(',')[1]);
    }
  });

  // Each case changes one field of an otherwise valid request, so the status can come only from
  // that field.
  it.each([
    ['an unknown assessment', { assessmentId: 999 }, 2],
    ['data that is not an image data URL', { dataUrl: 'data:text/plain;base64,aGk=' }, 3],
    ['an empty image', { dataUrl: 'data:image/jpeg;base64,' }, 3],
    ['an image type beyond the table', { typeId: 30 }, 5],
  ])('refuses %s with its status', async (_what, change, status) => {
    const auth = await signIn('1234567');
    const reply = await post(`${A}/KOJ01/upload/image`, { id: 1, assessmentId: 4101, typeId: 1, dataUrl: JPEG, ...change }, auth);
    expect([reply.status, statusOf(reply)]).toEqual([200, status]);
  });

  it('answers an image request without whole-number ids with 400', async () => {
    const auth = await signIn('1234567');
    // Ids must be numbers here; the text "1" is refused, although the record upload above takes
    // its id as text.
    expect((await post(`${A}/KOJ01/upload/image`, { id: '1', assessmentId: 4101, typeId: 1, dataUrl: JPEG }, auth)).status).toBe(400);
  });

  it('takes a photo of several megabytes', async () => {
    const auth = await signIn('1234567');
    // 3 MiB of data become 4 MiB of base64. Fastify's default body limit is 1 MiB, so this passes
    // only if the image route allows more.
    const big = `data:image/jpeg;base64,${Buffer.alloc(3 * 1024 * 1024, 7).toString('base64')}`;
    const reply = await post(`${A}/KOJ01/upload/image`, { id: 9, assessmentId: 4102, typeId: 8, dataUrl: big }, auth);
    expect(statusOf(reply)).toBe(0);
  });

  it('keeps log messages until reset, and the appraisals reset puts the fixtures back', async () => {
    const auth = await signIn('1234567');
    const message = { messageDetail: [{ assessmentId: 4101, vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345' }], message: 'Appraisal uploaded successfully and success popup is displayed' };
    expect(statusOf(await post(`${A}/KOJ01/logMessage`, message, auth))).toBe(0);
    await post(`${A}/KOJ01/upload`, record(), auth);
    // The message comes back unchanged and alone in the list, so the sign-in and upload calls must
    // not add entries of their own.
    expect((await held()).logMessages).toEqual([message]);
    expect((await held()).count).toBe(7);
    expect(JSON.parse((await call('/__standin/appraisals/4101')).text)).toMatchObject({ id: 4101, uploads: 0 });
    expect((await call('/__standin/appraisals/5999')).status).toBe(404);

    await post('/__standin/appraisals/reset');
    expect(await held()).toMatchObject({ count: 6, logMessages: [] });
    await post(`${A}/KOJ01/upload`, record(), await signIn('1234567'));
    await post('/__standin/reset');
    expect((await held()).count).toBe(6);
  });
});

describe('overrides and the request log', () => {
  it('fails only the second image upload when told to skip one', async () => {
    const auth = await signIn('1234567');
    await post('/__standin/override', { path: `${A}/KOJ01/upload/image`, skip: 1, status: 500 });
    const send = (id: number) => post(`${A}/KOJ01/upload/image`, { id, assessmentId: 4102, typeId: 8, dataUrl: JPEG }, auth);
    expect((await send(1)).status).toBe(200);
    expect((await send(2)).status).toBe(500);
    expect((await send(3)).status).toBe(200);
  });

  it('holds the third upload past a short time-out, then answers the rest', async () => {
    const auth = await signIn('1234567');
    // The trailing star makes the path a prefix, so both upload and upload/image match it.
    await post('/__standin/override', { method: 'POST', path: `${A}/KOJ01/upload*`, skip: 2, delayMs: HANG_MS, status: 504 });
    const send = (id: number, signal?: AbortSignal) =>
      call(`${A}/KOJ01/upload/image`, { method: 'POST', auth, body: { id, assessmentId: 4102, typeId: 8, dataUrl: JPEG }, signal });
    expect(statusOf(await send(1))).toBe(0);
    expect(statusOf(await send(2))).toBe(0);
    await expect(send(3, AbortSignal.timeout(HANG_MS / 3))).rejects.toHaveProperty('name', 'TimeoutError');
    expect(statusOf(await send(4))).toBe(0);
  });

  it.each([
    [{ body: 'none' }, ''],
    [{ body: 'notjson' }, '<html>'],
    [{ body: { results: { flatpacks: [] } } }, '{"results":{"flatpacks":[]}}'],
  ])('answers the reference list with the body of %j', async (o, start) => {
    // No status is given, so the override answers 200. The object body in the last case must go
    // out as it is, without an envelope status added.
    await post('/__standin/override', { path: `${A}/KOJ02/components`, ...o });
    const reply = await call(`${A}/KOJ02/components?custId=2345678`, { auth: await signIn('2345678') });
    expect(reply.status).toBe(200);
    expect(reply.text.startsWith(start)).toBe(true);
  });

  it('logs assessment calls with the query and headers as received', async () => {
    const auth = await signIn('1234567');
    await call(`${A}/KOJ01/search?vrm=AS12FUL&customerCode=1234567`, { auth });
    // Fetched only to show that photo requests stay out of the log; the expected list below has no
    // entry for it.
    await call(`${PHOTO_PATH}/osf.jpg`);
    const log = JSON.parse((await call('/__standin/requests')).text) as Json[];
    // The first entry is the sign-in. Reading the log adds nothing to it, so the search is the
    // only call left.
    expect(log.slice(1)).toEqual([
      {
        method: 'GET',
        path: `${A}/KOJ01/search`,
        query: 'vrm=AS12FUL&customerCode=1234567',
        authorization: auth,
        contentType: 'application/json',
        accept: '*/*',
        cacheControl: 'no-cache',
      },
    ]);
  });
});
