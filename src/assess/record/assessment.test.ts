import { beforeEach, describe, expect, it } from 'vitest';
import { type StandIn } from '../../../testkit/standIn';
import { useAssessStandIn, type AssessAPIRig } from '../../../testkit/assessApi';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createAssessment, type AssessmentService, type CaptureParts } from './assessment';
import { createAssessmentStorage } from '../storage/storage';
import { createAssessmentData, type AssessmentDataService } from './data';

const VEHICLE_DETAILS = '/kestrova/api/assessment/KOJ01/vehicleDetails';

let standIn: StandIn;
let rig: AssessAPIRig;
let data: AssessmentDataService;
let assessment: AssessmentService;
let asked: { title: string; text: string }[];
/**
 * What the confirm stub resolves to. It is read when the question is asked, so a test can change
 * it at any point before its lookup.
 */
let answer: boolean;

// The vehicle lookup touches neither the capture services nor storage.
const noCapture: CaptureParts = {
  grades: () => ({}),
  selectedSpec: () => ({ options: [] }),
  damages: () => [],
  currentDamage: () => ({}),
  images: () => [],
  currentImage: () => undefined,
  priceIds: () => ({ siteId: -1, priceListId: -1 }),
  history: () => [],
};

/**
 * Tests that delay a reply by 2500 ms rely on this 1000 ms timeout running out first, so the
 * lookup fails instead of answering late.
 */
const stand = useAssessStandIn({ timeoutMs: 1000, hangMs: 2500 });
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
  data = createAssessmentData();
  asked = [];
  answer = true;
  // The edit flag and search input live inside the service, so building it anew keeps one test's
  // input out of the next.
  assessment = createAssessment({
    data,
    vehicleDetails: rig.api.vehicleDetails,
    customerCode: () => rig.lib.vyr.user.get().customerCode,
    // Stays true even in the offline test: getVehicle never consults it, and learns of being
    // offline only through the failure callback of vehicleDetails.
    isOnline: () => true,
    confirm: async (options) => {
      asked.push(options);
      return answer;
    },
    capture: noCapture,
    storage: createAssessmentStorage({
      customerCode: () => '1234567',
      fileErrorKind: () => 'other',
      durable: createMemoryDurableStore(),
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => crypto.randomUUID(),
      isServerUri: () => false,
    }),
  });
});

/**
 * Extra is spread last, so it can add an HTTP status, which is separate from the status id inside
 * the body.
 */
const reply = (body: unknown, extra: Record<string, unknown> = {}) =>
  standIn.control('override', { path: VEHICLE_DETAILS, body, ...extra });

describe('getVehicle', () => {
  it('starts a record with the vehicle exactly as the server sent it', async () => {
    const vehicleDetails = { vrm: 'AB12CDE', make: 'FORD', noOfSeats: 5, extra: { kept: true } };
    await reply({ results: { status: { id: 0 }, vehicleDetails } });
    // Writes into the live search object, which getVehicle reads when called; assigning to a copy
    // would have no effect.
    Object.assign(assessment.getSearchParams(), { vrm: 'AB12CDE', vin: '' });
    await expect(assessment.getVehicle()).resolves.toBe(true);
    expect(data.getCurrent()).toEqual({ customerCode: '1234567', vehicle: vehicleDetails });
    expect(asked).toEqual([]);
    // The empty VIN is handed to the API call but must not appear in the query.
    expect((await standIn.requests()).at(-1)?.query).toBe('vrm=AB12CDE');
  });

  // A vehicle counts as found only when the status id is strictly the number 0 and vehicleDetails
  // is a record. Each row breaks one of these; with no results at all, the id reads as undefined.
  it.each<[string, unknown]>([
    ['another status id', { results: { status: { id: 1 }, vehicleDetails: { vrm: 'AB12CDE' } } }],
    ['a status id of "0" as text', { results: { status: { id: '0' }, vehicleDetails: { vrm: 'AB12CDE' } } }],
    ['status 0 without vehicleDetails', { results: { status: { id: 0 } } }],
    ['status 0 with a vehicleDetails that is not a record', { results: { status: { id: 0 }, vehicleDetails: 'none' } }],
    ['no results', { status: { id: 0 } }],
  ])('%s is not found: OK goes on with the search input only', async (_name, body) => {
    await reply(body);
    Object.assign(assessment.getSearchParams(), { vrm: 'AB12CDE', vin: '' });
    await expect(assessment.getVehicle()).resolves.toBe(false);
    expect(asked).toEqual([{ title: 'Vehicle not Found', text: 'Do you wish to proceed?' }]);
    expect(data.getCurrent()).toEqual({ customerCode: '1234567', vehicle: { vrm: 'AB12CDE', vin: '' } });
  });

  // All three end in the same failure callback, so they share a title that differs from the one
  // for a vehicle not found.
  it.each<[string, () => Promise<void>]>([
    ['a failed call', () => reply({ status: { id: 500 } }, { status: 500 })],
    ['a 401', () => reply({ status: { id: 401 } }, { status: 401 })],
    ['no answer in time', () => standIn.control('override', { path: VEHICLE_DETAILS, delayMs: 2500 })],
  ])('%s asks whether to go on without the lookup', async (_name, arrange) => {
    await arrange();
    Object.assign(assessment.getSearchParams(), { vrm: '', vin: 'WF0XXX123456' });
    await expect(assessment.getVehicle()).resolves.toBe(false);
    expect(asked).toEqual([{ title: 'Vehicle Lookup Unavailable', text: 'Do you wish to proceed?' }]);
    expect(data.getVehicle()).toEqual({ vrm: '', vin: 'WF0XXX123456' });
  });

  it('offline asks at once, without any request', async () => {
    rig.setOnline(false);
    answer = true;
    await expect(assessment.getVehicle()).resolves.toBe(false);
    expect(asked[0].title).toBe('Vehicle Lookup Unavailable');
    expect(rig.sent).toEqual([]);
  });

  // The new record is started only after OK, so declining must leave the same object in place.
  // Since before is a reference and not a copy, toBe shows it was not replaced and toEqual that it
  // was not altered.
  it('cancel rejects with false and leaves the current record as it was', async () => {
    await reply({ results: { status: { id: 1 } } });
    data.init('1234567', { vrm: 'OLD1' });
    const before = data.getCurrent();
    answer = false;
    await expect(assessment.getVehicle()).rejects.toBe(false);
    expect(data.getCurrent()).toBe(before);
    expect(before).toEqual({ customerCode: '1234567', vehicle: { vrm: 'OLD1' } });
  });

  // getVehicle passes no type when it starts a record, so the second record can only get it from
  // the data service.
  it('a second appraisal in one sign-in takes the first one\'s type', async () => {
    const found = { results: { status: { id: 0 }, vehicleDetails: { vrm: 'AB12CDE' } } };
    await reply(found);
    await assessment.getVehicle();
    data.setType('Tarvic');
    await reply(found);
    await assessment.getVehicle();
    expect(assessment.getType()).toBe('Tarvic');
    expect(assessment.getTitle()).toBe('AB12CDE');
  });
});

describe("with the stand-in's vehicles", () => {
  // Blanks both fields before applying the search, so a lookup by VIN carries no registration.
  const lookUp = (search: { vrm?: string; vin?: string }) => {
    Object.assign(assessment.getSearchParams(), { vrm: '', vin: '', ...search });
    return assessment.getVehicle();
  };

  it('keeps every member the server sent, its own extras included', async () => {
    await expect(lookUp({ vrm: 'AS12FUL' })).resolves.toBe(true);
    expect(data.getVehicle()).toMatchObject({ vrm: 'AS12FUL', reference: expect.any(String), engineSize: expect.anything() });
    expect(data.getCurrent()?.customerCode).toBe('1234567');
  });

  it('looks a vehicle up by its VIN', async () => {
    await expect(lookUp({ vin: 'WF0AXXGCDAKM12345' })).resolves.toBe(true);
    // Only a VIN was entered, so this registration must have come from the server's reply.
    expect(assessment.getTitle()).toBe('AS12FUL');
  });

  // Here the registration itself picks the server's behaviour, with no override. After OK the
  // record holds just the two search fields, the empty VIN included.
  it.each<[string, string]>([
    ['AS12NOF', 'Vehicle not Found'],
    ['AS12ERR', 'Vehicle Lookup Unavailable'],
    ['AS12HNG', 'Vehicle Lookup Unavailable'],
  ])('%s asks "%s"', async (vrm, title) => {
    await expect(lookUp({ vrm })).resolves.toBe(false);
    expect(asked.map((a) => a.title)).toEqual([title]);
    expect(data.getVehicle()).toEqual({ vrm, vin: '' });
  });

  it.each<[string, boolean]>([
    ['AS12LCV', true],
    ['AS12VAN', true],
    ['AS12LOW', false],
    ['AS12FUL', false],
  ])('%s is a light commercial: %s', async (vrm, lcv) => {
    await lookUp({ vrm });
    expect(data.isLcv()).toBe(lcv);
  });
});

describe('record members', () => {
  it('the edit flag starts unset; the search input is one live record', () => {
    expect(assessment.isEdit()).toBe(false);
    assessment.setEdit(true);
    expect(assessment.isEdit()).toBe(true);
    // Changed through one call and read through another, which passes only if both return the same
    // object.
    assessment.getSearchParams().total = 3;
    expect(assessment.getSearchParams()).toEqual({ key: 'VRM', vrm: '', vin: '', total: 3 });
  });

  it('reads and replaces the current record of $assessmentData', () => {
    const record = { vehicle: { vin: 'WF0XXX123456' }, type: 'Express' };
    assessment.setCurrent(record);
    expect(data.getCurrent()).toBe(record);
    // With no registration in the vehicle, the title falls back to the VIN.
    expect([assessment.getTitle(), assessment.getType()]).toEqual(['WF0XXX123456', 'Express']);
  });
});
