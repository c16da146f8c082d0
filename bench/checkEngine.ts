// The check engine's figures, in Node on the test platform against the stand-in (no delay set).
// Every import of the library is here, so a move of its files is mended in one place.
import { createDataProcessor } from '../src/lib/vyr/check/dataProcessor';
import { signedInLibrary, startStandIn, type StandInRequest } from '../testkit/standIn';
import type { VYR } from '../src/lib/vyr/types';
import { emptyRecord } from '../src/lib/vyr/check/vehicleRecord';

const VRM = 'AB12CDE';
const CUSTOMER = '1234567';
const PRIMARY = 'VYR01';
const ROUNDS = 40;
const WARM_UP = 5;
const MERGES = 400;

export interface CheckEngineFigures {
  /** Median of one full check through the engine: primary, seven secondaries, whitelist, stored row. */
  engineMs: number;
  /** Median of the same requests, one after another, by plain fetch with the replies read as JSON. */
  fetchMs: number;
  /** Median over rounds of engine / fetch, each pair run back to back. */
  ratio: number;
  /** Median of one merge of the full primary reply into an empty record. */
  mergeMs: number;
  requests: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Every secondary product of the primary selected, for a one-off check. */
function selectAll(vyr: VYR): number {
  const options = vyr.settings.getOptions();
  const primary = options.find((o) => o.productCode === PRIMARY);
  if (!primary) throw new Error(`no ${PRIMARY} in the product list`);
  for (const o of options) o.selectedPrimary = o === primary;
  const secondaries = primary.secondaryProducts ?? [];
  for (const s of secondaries) s.userSelected = true;
  vyr.settings.setBespokeOptions(options);
  return secondaries.length;
}

function fullCheck(vyr: VYR): Promise<number> {
  vyr.currentVehicle.reset();
  vyr.currentVehicle.updateSearchInputs({ vrm: VRM, vin: '', mileage: 62000, reference: 'bench' });
  return new Promise((resolve, reject) => {
    const start = performance.now();
    vyr.currentVehicle.runPrimaryCheck({
      onError: (e) => reject(new Error(`check failed: ${e.title}`)),
      onComplete: () => resolve(performance.now() - start),
    });
  });
}

async function replay(address: string, requests: readonly StandInRequest[]): Promise<number> {
  const start = performance.now();
  for (const r of requests) {
    const headers: Record<string, string> = {};
    if (r.contentType) headers['Content-Type'] = r.contentType;
    if (r.accept) headers.Accept = r.accept;
    if (r.cacheControl) headers['Cache-Control'] = r.cacheControl;
    if (r.authorization) headers.Authorization = r.authorization;
    const reply = await fetch(`${address}${r.path}${r.query ? `?${r.query}` : ''}`, { method: r.method, headers });
    if (!reply.ok) throw new Error(`replay of ${r.path}: ${reply.status}`);
    await reply.json();
  }
  return performance.now() - start;
}

/** Requests of the check just run, read from the stand-in's log. */
async function checkRequests(standIn: { requests(): Promise<StandInRequest[]> }, from: number): Promise<StandInRequest[]> {
  const list = (await standIn.requests()).slice(from);
  return list.filter((r) => r.path.endsWith('/enquire') || r.path.endsWith('/whitelist'));
}

async function primaryReply(address: string, request: StandInRequest): Promise<unknown> {
  const reply = await fetch(`${address}${request.path}?${request.query}`, { headers: { Authorization: request.authorization ?? '' } });
  return reply.json();
}

export async function checkEngineFigures(): Promise<CheckEngineFigures> {
  const standIn = await startStandIn();
  try {
    const { vyr } = await signedInLibrary(standIn.address, { customerCode: CUSTOMER, timeoutMs: 30_000 });
    const secondaries = selectAll(vyr);
    if (secondaries !== 7) throw new Error(`${PRIMARY} has ${secondaries} secondary products, not 7`);

    let logged = (await standIn.requests()).length;
    await fullCheck(vyr);
    const requests = await checkRequests(standIn, logged);
    const products = requests.filter((r) => r.path.endsWith('/enquire')).length;
    const whitelist = requests.length - products;
    // The warranty rides along as one more product request.
    if (products < 8 || whitelist !== 1) throw new Error(`the check sent ${products} product requests and ${whitelist} whitelist requests`);

    const engine: number[] = [];
    const plain: number[] = [];
    const ratios: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i += 1) {
      // Alternate which goes first, so a warmer connection or JIT falls on both alike.
      let e: number;
      let f: number;
      logged = (await standIn.requests()).length;
      if (i % 2 === 0) {
        e = await fullCheck(vyr);
        f = await replay(standIn.address, requests);
      } else {
        f = await replay(standIn.address, requests);
        e = await fullCheck(vyr);
      }
      const sent = await checkRequests(standIn, logged);
      if (sent.length !== requests.length * 2) throw new Error(`round ${i} sent ${sent.length} requests, not ${requests.length * 2}`);
      if (i < WARM_UP) continue;
      engine.push(e);
      plain.push(f);
      ratios.push(e / f);
    }

    const primary = requests.find((r) => new URLSearchParams(r.query).get('product') === PRIMARY);
    if (!primary) throw new Error(`the check sent no ${PRIMARY} request`);
    const reply = await primaryReply(standIn.address, primary);
    const processor = createDataProcessor({ settings: vyr.settings, analytics: vyr.analytics, config: vyr });
    const merges: number[] = [];
    for (let i = 0; i < MERGES; i += 1) {
      const vehicle = emptyRecord();
      // Each merge gets its own copy: the merge may keep parts of the reply.
      const data = structuredClone(reply);
      const start = performance.now();
      processor.addAPIData({ vehicle, productCode: PRIMARY, data });
      merges.push(performance.now() - start);
      if (!vehicle.serverData.basic) throw new Error('the primary reply merged no basic data');
    }

    return { engineMs: median(engine), fetchMs: median(plain), ratio: median(ratios), mergeMs: median(merges), requests: requests.length };
  } finally {
    await standIn.close();
  }
}
