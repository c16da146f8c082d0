/*
 * Feeds hand-made replies through addAPIData and checks what ends up on the vehicle record. The
 * helpers build a reply in two layers, an envelope status and a results object, because the merge
 * judges both separately. The cases run from malformed replies through envelope failures and
 * warnings to the logic shared by data groups and the logic of single products. Several tests
 * merge more than one reply into the same record, since much of the behaviour is about what a
 * later reply may replace.
 */
import { describe, expect, it } from 'vitest';
import type { JsonRecord, VehicleRecord } from './checkTypes';
import { createDataProcessor } from './dataProcessor';
import { buildTestVYR } from '../../../../testkit/librarySupport';
import { emptyRecord } from './vehicleRecord';

/**
 * The library object doubles as the config, from which the processor reads WarningsToIgnore, so
 * the ignored groups expected below come from this test build.
 */
const { vyr } = buildTestVYR();
/**
 * The email matters only to injectRequirementsToSendData, which these tests do not call.
 */
const processor = createDataProcessor({ settings: { getEmail: () => undefined }, analytics: vyr.analytics, config: vyr });

/**
 * Merges the replies in the order given into one new record, all under the same product code, so a
 * later reply meets whatever the earlier ones left behind.
 */
function merged(productCode: string, ...replies: unknown[]): VehicleRecord {
  const vehicle = emptyRecord();
  for (const data of replies) processor.addAPIData({ vehicle, productCode, data });
  return vehicle;
}

/**
 * The id here is the envelope's: 0 and 1 let the merge go on, 2 and above end it as a failure. A
 * status placed inside results is a different one, judged later by the product's logic.
 */
const ok = (results: JsonRecord, id = 0) => ({ status: { id, description: 'Success' }, results });
/**
 * The extra members land beside data within results, which is where the merge looks for warnings,
 * errors, matchData and the product status.
 */
const withData = (data: unknown, more: JsonRecord = {}) => ok({ data, ...more });

// addAPIData turns a throw into a log entry, so a broken reply would not fail a test by throwing.
// The checks therefore look at the state the record is left in.
describe('reply shapes never stop the merge', () => {
  it.each([
    undefined,
    null,
    'text',
    42,
    [],
    { status: null },
    { status: { id: 0 } },
    { status: { id: 0 }, results: 'x' },
    { status: { id: 0 }, results: { data: 'x', errors: 'x', warnings: 'x' } },
    { status: { id: 0 }, results: { data: { overrides: 'x', plateTransfers: { previous: 'x', stolen: [null, 1] }, quibDamaged: 'x', stolen: [null] } } },
    { status: { id: 0 }, results: { data: [null], errors: [null, 'x'], warnings: [null, 3], status: 'x' } },
    { status: { id: '0' }, results: { data: { __proto__: { basic: 1 }, errors: 'bad', warnings: 'bad' } } },
  ])('%j', (reply) => {
    // Each malformed reply goes through every one of these codes, because both the failure step
    // and the final product step branch on the code.
    for (const code of ['VYR01', 'QEB02', 'WOXT2', 'WOXPE', 'ZELL1', 'UFRIK', 'JOW01', 'VYRMT', 'LQTCM']) {
      const vehicle = merged(code, reply);
      // Either no list was needed or it is a real array. A reply's data group named errors, such
      // as the text 'bad' above, must not take the place of the record's own list.
      expect(vehicle.serverData.errors === undefined || Array.isArray(vehicle.serverData.errors)).toBe(true);
      expect(vehicle.serverData.warnings === undefined || Array.isArray(vehicle.serverData.warnings)).toBe(true);
      expect(Object.getPrototypeOf(vehicle.serverData)).toBe(Object.prototype);
    }
  });
});

describe('the envelope', () => {
  // The second reply has id 1 and empty results, so it counts as a success but brings no groups,
  // and basic from the first stays. It has no request member either, so session S is kept.
  it('merges status 1 as status 0 and keeps the enquiry context of the last reply that had one', () => {
    const a = merged('VYR01', { ...withData({ basic: { make: 'FORD' } }), request: { session: 'S' } }, ok({}, 1));
    expect(a.serverData.basic).toEqual({ make: 'FORD' });
    expect(a.request).toEqual({ session: 'S' });
  });

  // Replies stopped at the envelope, before any results are read. QEB02 has its own answer for id
  // 2 only, while id 7 joins the general error list. For WOXPE the missing reply leaves code
  // undefined, which toEqual treats the same as an absent member, so the expected object leaves it
  // out.
  it.each([
    ['VYR01', { status: { id: 2, description: 'Down' } }, { errors: [{ description: 'Down' }] }],
    ['VYR01', undefined, { errors: [{ description: 'Unknown connection problem' }] }],
    ['QEB02', { status: { id: 2 } }, { qeb02: { warning: { code: 2, description: "At the moment we can't access the data for this vehicle, please try again later." }, noCharge: true } }],
    ['QEB02', { status: { id: 7, description: 'Bad' } }, { errors: [{ description: 'Bad' }] }],
    ['WOXPE', undefined, { woxpe: { warning: { description: 'Sorry we are unable to complete your request.' } } }],
    ['WOXT2', { status: { id: 9 } }, { woxt2: { warning: { description: 'No data available for this vehicle.' } } }],
    ['LQTCM', { status: { id: 5 } }, { lqtCheck: { warning: { code: 5, description: 'Sorry we are unable to complete your request.' } } }],
  ])('%s failed reply %j', (code, reply, expected) => {
    expect(merged(code, reply).serverData).toEqual(expected);
  });

  // The envelope succeeds here and the status sits inside results. Id 3 is above 1, so it becomes
  // an error with that code, unless its description is the login failure text, which leaves no
  // errors list at all.
  it.each([
    [{ id: 3, description: 'Login failed' }, undefined],
    [{ id: 3, description: 'No data' }, [{ code: 3, description: 'No data' }]],
  ])('a primary product status %j', (status, errors) => {
    expect(merged('VYR01', ok({ status })).serverData.errors).toEqual(errors);
  });

  // The second E1 is dropped although its description differs, because only the code is compared.
  // The number 1 and the text '1' both stay, as the comparison is strict. SYS entries go to their
  // own list without that test, so the same code appears once for each product.
  it('lists one error per code and every system error with its product', () => {
    const vehicle = emptyRecord();
    // A new reply for each call matters: addError writes productCode onto the entry it receives,
    // so a shared entry would show UFRIK in both places. The id of -1 is below 2, so these replies
    // pass the envelope and their errors are read.
    const sys = () => ({ status: { id: -1 }, results: { errors: [{ code: 'SYS' }] } });
    processor.addAPIData({ vehicle, productCode: 'VYR01', data: ok({ errors: [{ code: 'E1', description: 'a' }] }) });
    processor.addAPIData({ vehicle, productCode: 'LQTCM', data: ok({ errors: [{ code: 'E1', description: 'b' }, { code: 1 }, { code: '1' }] }) });
    processor.addAPIData({ vehicle, productCode: 'WOXPE', data: sys() });
    processor.addAPIData({ vehicle, productCode: 'UFRIK', data: sys() });
    expect(vehicle.serverData.errors).toEqual([{ code: 'E1', description: 'a' }, { code: 1 }, { code: '1' }]);
    expect(vehicle.serverData.systemErrors).toEqual([
      { code: 'SYS', productCode: 'WOXPE' },
      { code: 'SYS', productCode: 'UFRIK' },
    ]);
    // Passing the envelope also means the product logic runs on results that hold nothing but the
    // error, so WOXPE and UFRIK each leave their own message besides the system error.
    expect(vehicle.serverData.woxpe).toEqual({ warning: { description: 'Sorry we are unable to complete your request at this time.  You have not been charged.' } });
    expect(vehicle.serverData.smmtMain).toMatchObject({ error: { code: 'VYRMS' } });
  });
});

describe('warnings', () => {
  // Codes 301 and 302 have no group and are named after their code, which keeps them apart. VYRBV
  // is on the ignore list, and so is the name made for 290, which shows that naming happens before
  // the ignore test. Of the two OTHER warnings the first one wins.
  it('names groupless warnings, leaves out ignored groups and keeps the first of a group', () => {
    const vehicle = merged(
      'VYR01',
      ok({
        warnings: [
          { code: '301' },
          { code: '302' },
          { code: 'a', dataGroup: 'VYRBV' },
          { code: 'b', dataGroup: 'VYRBV' },
          { code: 'c', dataGroup: 'OTHER', description: 'first' },
          { code: 'd', dataGroup: 'OTHER', description: 'second' },
          { code: '290' },
        ],
      }),
    );
    expect(vehicle.serverData.warnings).toEqual([
      { code: '301', dataGroup: 'VYR Link-301' },
      { code: '302', dataGroup: 'VYR Link-302' },
      { code: 'c', dataGroup: 'OTHER', description: 'first' },
    ]);
  });
});

describe('group logics', () => {
  // Three stolen entries over two plates: A is hit twice and B once, which gives a total of 3. No
  // other register has entries, so the per-plate counts equal the stolen counts.
  const plates = {
    current: { date: '01/01/2021' },
    previous: [{ vrm: 'A', date: '1' }, { vrm: 'B', date: '2' }],
    stolen: [{ vrm: 'A' }, { vrm: 'A' }, { vrm: 'B' }],
  };

  it('builds the plates summary once, with interests per plate', () => {
    const vehicle = merged('VYR01', withData({ plateTransfers: plates, flagData: { plateTransfer: 'Y' } }));
    const summary = vehicle.serverData.plates as { interests: number; vrms: Array<{ vrm: string; interests: number; stolen: unknown[] }> };
    expect(summary.interests).toBe(3);
    expect(summary.vrms.map((v) => [v.vrm, v.interests, v.stolen.length])).toEqual([['A', 2, 2], ['B', 1, 1]]);
    expect(vehicle.flags).toEqual({ UnknownPlateTransfer: true });
    // The second reply replaces the stored plateTransfers group, but a summary already exists and
    // is not rebuilt. The identity check below proves that it is the same object.
    processor.addAPIData({ vehicle, productCode: 'VYR01', data: withData({ plateTransfers: { previous: [] } }) });
    expect(vehicle.serverData.plates).toBe(summary);
  });

  // The same data as before, plus the warning. Code 290 ends the plate logic at once, so neither
  // the summary nor UnknownPlateTransfer appears, even though flagData still says Y.
  it('warning 290 sets VYRLink290 and builds no plates', () => {
    const vehicle = merged('VYR01', withData({ plateTransfers: plates, flagData: { plateTransfer: 'Y' } }, { warnings: [{ code: '290' }] }));
    expect(vehicle.serverData.plates).toBeUndefined();
    expect(vehicle.flags).toEqual({ VYRLink290: true });
  });

  // This code is looked up in the warnings inside plateTransfers, not in those of results where
  // 290 is found. It does not stop the summary from being built.
  it('294 in the plate-transfer warnings sets VYRLink294', () => {
    expect(merged('VYR01', withData({ plateTransfers: { warnings: [{ code: '294' }] } })).flags).toEqual({ VYRLink294: true });
  });

  // One reply that touches several group logics at once. The asset marker is in the stolen group
  // only, so finance stays false, and the scrap date alone raises scrapValueWarning.
  it('CESAR, insurance, condition, VIC and the value flags', () => {
    const vehicle = merged(
      'VYR01',
      withData({
        stolen: [{ description: 'CESARASSET' }],
        quibDamaged: [{ description: 'VIC PASS', date: '10/10/2020' }, { description: 'Front damage' }],
        quibThefts: [{ description: 'Theft' }],
        additional: { scrapDate: '01/01/2020' },
      }),
    );
    const sd = vehicle.serverData;
    expect(sd.cesar).toEqual({ stolen: true, finance: false });
    // The value is the length of the whole damaged list as soon as one entry is a VIC result. Only
    // the first of the two entries is one, yet the result is 2.
    expect(sd.writeOffVIC).toBe(2);
    // Damaged entries come first and thefts after them, whatever order the groups have in the
    // reply.
    expect((sd.insurance as JsonRecord[]).map((e) => e._type)).toEqual(['damaged', 'damaged', 'theft']);
    expect((sd.insurance as JsonRecord[])[0].type).toBe(
      'This vehicle has had an identity check carried out by VOSA. The V5 will state "substantially repaired and/or accident damaged: identity checked on 10/10/2020"',
    );
    // The key itself must be missing, not merely undefined, because the presence of a condition
    // group has a meaning of its own.
    expect(sd).not.toHaveProperty('condition');
    expect(vehicle.flags).toEqual({ damagedValueWarning: true, scrapValueWarning: true });
    // A later reply can still add the group. The variable sd sees it because the merge changes the
    // existing serverData object and does not replace it.
    processor.addAPIData({ vehicle, productCode: 'VYR01', data: withData({ quibInspected: [{ a: 1 }, { b: 2 }] }) });
    expect(sd.condition).toEqual([{ a: 1, _type: 'inspected' }, { b: 2, _type: 'inspected' }]);
  });

  // Sequences arrive as text: compared as text, '10' would come before '2', while as numbers the
  // order is 1, 2, 3, 9, 10. The unreadable 'x' goes last. The code 20120314 is cut into 03, 14
  // and 2012. An entry without a previous value gets no description, except for the export date,
  // which gets 'No', and an unlisted name such as other.field keeps its original members only.
  it('names and rewrites overrides and sorts them by sequence as a number', () => {
    const vehicle = merged(
      'VYR01',
      withData({
        overrides: [
          { name: 'additional.exportDate', sequence: '10' },
          { name: 'lqtAsset.co2Rating', prevValueCode: 120, sequence: '9' },
          { name: 'firstRegister.date', prevValueCode: '20120314', sequence: '2' },
          { name: 'additional.mfrYear', prevValueCode: '20120101', sequence: 'x' },
          { name: 'firstRegister.date', sequence: '1' },
          { name: 'other.field', prevValueCode: 'Q', sequence: '3' },
        ],
      }),
    );
    expect(vehicle.serverData.overrides).toEqual([
      { name: 'firstRegister.date', sequence: '1', displayName: 'Date first Registered' },
      { name: 'firstRegister.date', prevValueCode: '20120314', sequence: '2', displayName: 'Date first Registered', prevValueDesc: '03/14/2012' },
      { name: 'other.field', prevValueCode: 'Q', sequence: '3' },
      { name: 'lqtAsset.co2Rating', prevValueCode: 120, sequence: '9', displayName: 'CO₂ Rating', prevValueDesc: '120 (g/km)' },
      { name: 'additional.exportDate', sequence: '10', displayName: 'Exported', prevValueDesc: 'No' },
      { name: 'additional.mfrYear', prevValueCode: '20120101', sequence: 'x', displayName: 'Year of Manufacture', prevValueDesc: '2012' },
    ]);
  });
});

describe('product logics', () => {
  // The registration date supplies the year expected below, and the empty zelLivePrevious gives
  // the logic an object to write its month on.
  const zel = (zelLive: JsonRecord, more: JsonRecord = {}) => withData({ zelLive, zelLivePrevious: {}, firstRegister: { date: '14/03/2012' } }, more);

  // Codes may be text or numbers: '05' counts as no match and 6 as a match. An empty text is no
  // match, while an absent code is not treated as one.
  it.each([
    ['05', true],
    [6, false],
    ['', true],
    [undefined, false],
  ])('ZELL1 matchCode %j: noMatch %s', (matchCode, noMatch) => {
    expect(merged('ZELL1', zel({ matchCode })).serverData.zelLive).toMatchObject({ noMatch });
  });

  // Of the six warnings only 777 survives. The others are turned into flags or dropped by code or
  // group, and where 345 comes twice the later description is the one kept. Mileages are given in
  // thousands, so 10 becomes '10,000', and the half pound of 8450.5 is cut off, not rounded up.
  it('ZELL1 rework: warnings, mileages, year, valuation text and a local-date genesis', () => {
    const sd = merged(
      'ZELL1',
      zel({
        matchCode: 6,
        valuation: 8450.5,
        warnings: [{ code: '341' }, { code: '342' }, { code: '900', dataGroup: 'ZELV2' }, { code: '777' }, { code: '345', description: 'one' }, { code: '345', description: 'two' }],
        standardValuations: [{ mileage: 10 }, { mileage: 20 }],
      }),
    ).serverData;
    const now = new Date();
    const z = sd.zelLive as JsonRecord;
    expect(z.warnings).toEqual([{ code: '777' }]);
    expect(z).toMatchObject({ _mileageWarningCode: true, _linkWarning345: true, _linkWarning345Desc: 'two', year: '2012', valuation: '£8,450', __processed: true });
    expect(z.standardValuations).toEqual([{ mileage: '10,000' }, { mileage: '20,000' }]);
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from the local date parts, as a UTC date could differ by a day near midnight. getMonth
    // counts from 0, hence the added 1.
    expect(z.genesis).toBe(`${pad(now.getDate())}/${pad(now.getMonth() + 1)}/${now.getFullYear()}`);
    // Only the shape is checked: a three-letter month and a four-digit year.
    expect((sd.zelLivePrevious as JsonRecord).month).toMatch(/^[A-Z][a-z]{2} \d{4}$/);
  });

  // All these replies pass the envelope, so each result comes from the product's own logic. The
  // same number can therefore read differently here: QEB02 with id 2 inside results gives the
  // limited-data warning, while id 2 on the envelope gives the try-again text. WOXPE gives 102,
  // 103, 104 and 199 one shared message, but 105 and 109 another and 107 its own.
  it.each([
    ['ZELL1', zel({ valuation: 1 }, { status: { id: 4, description: 'Later' } }), 'zelLive', { warning: { code: 4, description: 'Later' } }],
    ['ZELL1', withData({}, { warnings: [{ code: '1', dataGroup: 'ZELV3' }] }), 'zelLive', { noMatch: true }],
    ['UFRIK', ok({ data: {} }), 'smmtMain', { error: { code: 'VYRMS', description: 'The additional data cannot be displayed because we do not hold the required data for this vehicle.' } }],
    ['UFRIK', ok({ status: { id: 2, description: 'x' } }), 'smmtMain', { error: { code: 2, description: 'x' } }],
    ['WOXT2', ok({ status: { id: 1 }, data: [] }), 'woxt2', { warning: { code: 1, description: 'No data available for this vehicle.' } }],
    ['WOXT2', ok({ data: [] }), 'woxt2', { warning: { description: 'No data available for this vehicle.' } }],
    ['WOXPE', ok({ status: { id: 0 } }), 'woxpe', { warning: { code: 0, description: 'No valuation has been found for this vehicle.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 102 } }), 'woxpe', { warning: { code: 102, description: 'Sorry we are unable to complete your request at this time.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 103 } }), 'woxpe', { warning: { code: 103, description: 'Sorry we are unable to complete your request at this time.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 199 } }), 'woxpe', { warning: { code: 199, description: 'Sorry we are unable to complete your request at this time.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 104 } }), 'woxpe', { warning: { code: 104, description: 'Sorry we are unable to complete your request at this time.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 105 } }), 'woxpe', { warning: { code: 105, description: 'Sorry, we are unable to provide a valuation.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 109 } }), 'woxpe', { warning: { code: 109, description: 'Sorry, we are unable to provide a valuation.  You have not been charged.' } }],
    ['WOXPE', ok({ status: { id: 107 } }), 'woxpe', { warning: { code: 107, description: 'Sorry, we are unable to complete your valuation request for this vehicle.  You have not been charged.' } }],
    ['QEB02', ok({}), 'qeb02', { error: { code: -1, description: 'Unknown Response/Error in Spec Check' }, noCharge: true }],
    ['QEB02', ok({ status: { description: 'Odd' } }), 'qeb02', { error: { code: -1, description: 'Odd' }, noCharge: true }],
    ['QEB02', ok({ status: { id: 2 } }), 'qeb02', { warning: { code: 2, description: "Sorry, we can't return full VYR Spec Check data on this particular vehicle." }, noCharge: true }],
    ['QEB02', ok({ status: { id: 102 } }), 'qeb02', { error: { code: 102, description: "At the moment we can't access the data for this vehicle, please try again later." }, noCharge: true }],
    ['QEB02', ok({ status: { id: 1 }, options_rating: 4.1 }), 'qeb02', { status: { id: 1 }, options_rating: 4.1, ratingWidth: '81%' }],
    ['JOW01', ok({ data: { status: 'PENDING', reasons: ['A', 'B'] } }), 'ecert', { status: 'PENDING', reasons: ['A', 'B'], description: 'Certificate request is pended due to: A, B' }],
    ['JOW01', ok({ data: { status: 'PENDING' } }), 'ecert', { status: 'PENDING', description: 'Certificate request is pended due to' }],
    ['JOW01', ok({ data: { status: 'DISALLOWED', reasons: ['C'] } }), 'ecert', { status: 'DISALLOWED', reasons: ['C'], description: 'Certificate request is disallowed due to: C' }],
    ['JOW01', ok({ data: { status: 'ALLOWED' } }), 'ecert', { status: 'ALLOWED', description: 'Certificate sent.' }],
    ['JOW01', ok({ status: { id: 2, description: 'No' } }), 'ecert', { error: { code: 2, description: 'No' } }],
    ['VYRMT', ok({ expiryStatus: 'red' }), 'dvlaMot', { expiryStatus: 'red' }],
  ])('%s %j gives %s', (code, reply, key, expected) => {
    // The whole group is compared, so fields left over from the reply would fail. In the first
    // ZELL1 row the valuation of 1 must be gone once the warning is set.
    expect(merged(code, reply).serverData[key]).toEqual(expected);
  });

  // The stock turn adds a starred row, placed by its number of days: 29 goes before the 30-day
  // row, 30 goes after it and 95 goes last. Without a stock turn only the four standard rows
  // remain.
  it.each([
    [29, ['Current', 'in 29 days*', 'in 30 days', 'in 60 days', 'in 90 days']],
    [30, ['Current', 'in 30 days', 'in 30 days*', 'in 60 days', 'in 90 days']],
    [95, ['Current', 'in 30 days', 'in 60 days', 'in 90 days', 'in 95 days*']],
    [undefined, ['Current', 'in 30 days', 'in 60 days', 'in 90 days']],
  ])('market values with stock turn %j', (turn, labels) => {
    const woxpe = merged('WOXPE', ok({ status: { id: 1 }, average_stock_turn: turn, rpr: 3.7, trade_price: 8200.5 })).serverData.woxpe as JsonRecord;
    expect((woxpe.prices as JsonRecord[]).map((p) => p.label)).toEqual(labels);
    // A rating of 3.7 out of 5 is 74 percent. The badge comes from trade_price, again without the
    // half pound.
    expect(woxpe).toMatchObject({ ratingWidth: '74%', badgeVal: '£8,200' });
  });

  // The weighting is match data, which is stored apart from the valuations, and the manufacturer
  // name makes this entry recognisable in the last test.
  const glass = (valuations: JsonRecord[]) => ok({ data: [{ code: { manufacturerDescription: 'VW' }, valuations }], matchData: { weighting: 300 } });

  // A supplied-mileage value of 0 counts as missing, so the average-mileage 7600 is used. GradeAvg
  // and GlassTrade can give the badge a price, but a retail figure alone cannot, and a row without
  // amounts also falls back to 'Details'.
  it.each([
    [[{ valuationTypeDescription: 'GradeAvg', suppliedMileageValuation: 0, averageMileageValuation: 7600 }], '£7,600'],
    [[{ valuationTypeDescription: 'GradeAvg', suppliedMileageValuation: 7850 }], '£7,850'],
    [[{ valuationTypeDescription: 'GlassTrade', suppliedMileageValuation: 7400 }], '£7,400'],
    [[{ valuationTypeDescription: 'GlassRetail', suppliedMileageValuation: 9400 }], 'Details'],
    [[{ valuationTypeDescription: 'GradeAvg' }], 'Details'],
  ])("Glass's badge from %j is %s", (valuations, badge) => {
    expect(merged('WOXT2', glass(valuations)).serverData.woxt2BadgeVal).toBe(badge);
  });

  // The second reply has an empty code and no valuations and must not displace the first, yet its
  // weighting of 400 replaces 300. The plate '12 ' is trimmed, and the year 2012 is taken from the
  // start date 20120301.
  it("Glass's keeps the first successful reply and follows the latest match data", () => {
    const first = glass([{ valuationTypeDescription: 'GradeAvg', suppliedMileageValuation: 1, registrationPlate: '12 ', registrationStartDate: '20120301' }]);
    const vehicle = merged('WOXT2', first, ok({ data: [{ code: {}, valuations: [] }], matchData: { weighting: 400 } }));
    const entries = vehicle.serverData.woxt2 as JsonRecord[];
    expect(entries[0].code).toEqual({ manufacturerDescription: 'VW', plateId: '12', plateYear: '2012' });
    expect(vehicle.serverData.glassesMatchData).toEqual({ weighting: 400 });
  });
});
