/*
 * Runs resultRows over a table of small check records and compares the rows, the clear count, the
 * clarity raises and the system error mark with what is expected. A case states just what differs
 * from a default full check; rec fills in the rest, and brief flattens the rows into tuples that
 * are easy to compare. Results a case leaves out are not compared. The tests after the table cover
 * what the tuples drop or the table does not reach: the rating stars, link encoding, malformed
 * groups, the clear row's text and the display values.
 */
import { describe, expect, it } from 'vitest';
import type { ServerData, VehicleFlags } from '@/lib/vyr/check/checkTypes';
import { productName } from '@/lib/vyr/check/products';
import { createLabels } from '@/lib/vyr/core/labels';
import { clearRowText, displayVIN, displayVRM, linkVRM, resultRows, type ResultRow, type RowRecord } from './resultRows';

const labels = createLabels();
/**
 * Gives undefined for a code without a display name. The system error cases rely on that: XXXXX
 * and ABCDE get no row, while LQTCM becomes "LQT Check".
 */
const nameOf = (code: string) => productName(labels, code);

/**
 * What a case may override. A field left out takes the default in rec, but an empty string is
 * kept, which is how the VIN-only case clears the VRM.
 */
interface Build {
  primary?: string;
  vrm?: string;
  vin?: string;
  sd?: ServerData;
  flags?: VehicleFlags;
}

/**
 * Make and model form the vehicle row's name, and the colour is what a previous colour is compared
 * with: RED against BLUE turns that row amber. The VIN differs from the searched ones below, so
 * the display tests can tell which source was used.
 */
const BASIC = { basic: { make: 'VOLKSWAGEN', model: 'GOLF', colour: 'BLUE', vrm: 'AB12CDE', vin: 'WVW1' } };

/**
 * Without arguments this is a full check searched by VRM with basic data and no register entries,
 * so six registers count as clear. The server data is cloned because BASIC is shared by the cases,
 * and a change to one record must not reach another.
 */
function rec({ primary = 'VYR01', vrm = 'AB12CDE', vin = '', sd = BASIC, flags = {} }: Build = {}): RowRecord {
  return {
    searchInputs: { vrm, vin, mileage: '', reference: '' },
    checkHeader: { primary: 'VYR Check', primaryProductCode: primary, genesis: '01/02/2025 10:00:00', warranty: '' },
    serverData: structuredClone(sd),
    flags,
  };
}

/**
 * Adds groups beside the basic data. Cases that need the "No vehicle data" row pass their server
 * data directly instead, without this helper.
 */
const withBasic = (groups: ServerData): ServerData => ({ ...BASIC, ...groups });
/**
 * Columns are name, detail, url and id, with null for an absent value. A detail of 0 stays 0,
 * since ?? replaces just null and undefined. Stars and wrap are dropped here, so the rating has a
 * test of its own.
 */
const brief = (rows: ResultRow[]) => rows.map((r) => [r.name, r.detail ?? null, r.url ?? null, r.id ?? null]);

/**
 * A field left out is not compared, while an empty list demands that there are no such rows.
 * Clarity lists the raises in row order, so its length can differ from the number of red and amber
 * rows.
 */
interface Expected {
  red?: unknown[][];
  amber?: unknown[][];
  products?: unknown[][];
  clearCount?: number;
  clarity?: string[];
  systemError?: boolean;
}

/**
 * The vehicle row as it appears with basic data and no differing previous colour. It opens the
 * product list because the vehicle is handled first. Red and amber rows carry no id, hence the
 * null at the end of their tuples.
 */
const GOLF = ['VOLKSWAGEN GOLF', 'Details', '#/app/vehicleid/AB12CDE', 'green'];

/**
 * The clear count has six candidates: the five registers plus plate transfers. With security,
 * insurance and condition present, stolen, finance and plates remain, giving 3. Counting needs
 * both a full check code and basic data, so the VYR98 case and the ones without vehicle data
 * expect 0. Clarity is listed separately because some rows raise nothing, such as a refused
 * certificate or a red MOT, and one warning raises it without adding a row.
 */
const CASES: [string, Build, Expected][] = [
  ['a full check with basic data and no register data', {}, { red: [], amber: [], products: [GOLF], clearCount: 6, clarity: [] }],
  [
    'one stolen entry: the clear row counts 5, a red row without badge',
    { sd: withBasic({ stolen: [{ a: 1 }] }) },
    { red: [['Stolen', 1, '#/app/stolen/AB12CDE', null]], clearCount: 5, clarity: ['Alert'] },
  ],
  [
    'three finance entries give the count 3',
    { sd: withBasic({ finance: [{}, {}, {}] }) },
    { red: [['Finance', 3, '#/app/finance/AB12CDE', null]], clearCount: 5, clarity: ['Alert'] },
  ],
  [
    'security, write-off and condition, with the counts of the listed ones',
    { sd: withBasic({ security: { a: 1 }, insurance: [{}, {}], condition: [{}] }) },
    {
      red: [
        ['Security Watch', null, '#/app/security/AB12CDE', null],
        ['Insurance Write Off', 2, '#/app/writeoff/AB12CDE', null],
        ['Condition Inspected', 1, '#/app/condition/AB12CDE', null],
      ],
      clearCount: 3,
      clarity: ['Alert', 'Alert', 'Alert'],
    },
  ],
  [
    'a condition group stored as null, or an empty list, is absent',
    { sd: withBasic({ condition: null, stolen: [] }) },
    { red: [], clearCount: 6, clarity: [] },
  ],
  [
    'an identity check plus without plate flags: green plate row, no clear row',
    { primary: 'VYR98' },
    { products: [GOLF, ['Plate Transfer', 'Clear', null, 'green']], clearCount: 0, clarity: [] },
  ],
  [
    'no basic data, searched by VIN only',
    { vrm: '', vin: 'WVWZZZ1KZCW000001', sd: { stolen: [{}] } },
    {
      red: [
        ['No vehicle data available for this VIN', null, null, null],
        ['Stolen', 1, '#/app/stolen/WVWZZZ1KZCW000001', null],
      ],
      clearCount: 0,
      clarity: ['Alert', 'Alert'],
    },
  ],
  ['no basic data, searched by VRM', { sd: {} }, { red: [['No vehicle data available for this VRM', null, null, null]], clearCount: 0 }],
  ['no basic data, searched by both', { vin: 'X1', sd: { basic: [] } }, { red: [['No vehicle data available for this VRM or VIN', null, null, null]] }],
  [
    'a previous colour that differs makes the vehicle row amber, without raising the clarity',
    { sd: withBasic({ additional: { prevColour: 'RED' } }) },
    { amber: [['VOLKSWAGEN GOLF', 'Details', '#/app/vehicleid/AB12CDE', null]], products: [], clarity: [] },
  ],
  [
    'warnings: coded, uncoded, and the no-section warning that adds no row',
    {
      sd: withBasic({
        warnings: [
          { code: '295', description: 'Plate on hold' },
          { code: 0, description: 'Keeper data late' },
          { code: '12', description: 'No vehicle data section available' },
        ],
      }),
    },
    { amber: [['VYR Link-295 : Plate on hold', null, null, null], ['Keeper data late', null, null, null]], clarity: ['Warning', 'Warning', 'Warning'] },
  ],
  [
    'errors, and system errors only of products with a display name',
    {
      sd: withBasic({
        errors: [{ description: 'Bad reply' }],
        systemErrors: [
          { code: 'SYS', productCode: 'XXXXX' },
          { code: 'SYS', productCode: 'LQTCM' },
        ],
      }),
    },
    {
      red: [['Bad reply', null, null, null], ['A system error occurred with LQT Check', null, null, null]],
      clarity: ['Alert', 'Alert'],
      systemError: true,
    },
  ],
  ['a system error of an unnamed product adds nothing', { sd: withBasic({ systemErrors: [{ productCode: 'ABCDE' }] }) }, { red: [], clarity: [], systemError: false }],
  [
    'plate flags and plate groups',
    { sd: withBasic({ plates: { interests: 3, vrms: [{}, {}] } }) },
    { red: [['Plate Transfer', 2, '#/app/gosbe/AB12CDE', null]], clearCount: 5, clarity: ['Alert'] },
  ],
  ['plates without interests', { sd: withBasic({ plates: { interests: 0, vrms: [] } }) }, { amber: [['Plate Transfer', null, '#/app/gosbe/AB12CDE', null]], clearCount: 5, clarity: ['Warning'] }],
  ['the 290 flag', { flags: { VYRLink290: true } }, { amber: [['Plate Transfer', null, '#/app/gosbe/AB12CDE', null]], clearCount: 5, clarity: ['Warning'] }],
  ['an unknown plate transfer', { flags: { UnknownPlateTransfer: true } }, { amber: [['Plate Transfer', null, null, null]], clearCount: 5, clarity: ['Warning'] }],
  [
    'products in their order and colours',
    {
      sd: withBasic({
        smmtMain: { noShow: 'N' },
        qeb02: { options_rating: 3.7, ratingWidth: '74%' },
        lqtCheck: { discrepancy: 'N' },
        ecert: { status: 'ALLOWED' },
        woxpe: { badgeVal: '£6,900' },
        woxt2: [{}],
        woxt2BadgeVal: '£7,850',
        zelLive: { __processed: true, valuation: '£8,450' },
        tracker: { trackerFitted: 'Y' },
        dvlaMot: { status: { id: 0 }, expiryStatus: 'green' },
      }),
    },
    {
      products: [
        GOLF,
        ['Additional SMMT Data', 'Details', '#/app/ufrik/AB12CDE', 'green'],
        ['VYR Spec Check', null, '#/app/qeb02/AB12CDE', 'green'],
        ['LQT Check', 'Details', '#/app/lqt/AB12CDE', 'green'],
        ['PDF Email Certificate', 'Sent', null, 'green'],
        ['Market Values', '£6,900', '#/app/hibro/AB12CDE', 'green'],
        ["Glass's Valuation", '£7,850', '#/app/woxt2/AB12CDE', 'green'],
        ['ZEL Fennavel Live', '£8,450', '#/app/zell1/AB12CDE', 'green'],
        ['Tracker', 'Details', '#/app/tracker/AB12CDE', 'green'],
        ['MOT Details', 'Details', '#/app/dvlaMot/AB12CDE', 'green'],
      ],
      clearCount: 6,
      clarity: [],
    },
  ],
  [
    'failed products',
    {
      sd: withBasic({
        smmtMain: { error: { code: 'VYRMS' } },
        qeb02: { error: { code: 101 } },
        lqtCheck: { warning: { description: 'Sorry we are unable to complete your request.' } },
        ecert: { error: { code: 2 } },
        woxpe: { warning: { code: 0 } },
        woxt2: { warning: {} },
        zelLive: { noMatch: true },
        tracker: { trackerFitted: 'N' },
        dvlaMot: { resultCode: 'TIMEOUT' },
      }),
    },
    {
      red: [],
      products: [
        GOLF,
        ['Additional SMMT Data', 'No data', null, 'amber'],
        ['VYR Spec Check', 'No Data', '#/app/qeb02/AB12CDE', 'red'],
        ['LQT Check', 'Sorry we are unable to complete your request.', null, 'amber'],
        ['PDF Email Certificate', 'Not sent', null, 'amber'],
        ['Market Values', 'No data', null, 'amber'],
        ["Glass's Valuation", 'No data', null, 'amber'],
        ['ZEL Fennavel Live', 'No data', null, 'amber'],
      ],
      clarity: [],
    },
  ],
  [
    'red verdicts of products: a mileage discrepancy raises the clarity, a refused certificate and MOT do not',
    {
      sd: withBasic({
        qeb02: { warning: { code: 2 } },
        lqtCheck: { discrepancy: 'Y' },
        ecert: { status: 'DISALLOWED' },
        woxpe: { error: {} },
        zelLive: { error: {} },
        dvlaMot: { status: { id: 0 }, expiryStatus: 'red' },
      }),
    },
    {
      red: [
        ['LQT Check', 'Alert', '#/app/lqt/AB12CDE', null],
        ['PDF Email Certificate', 'Disallowed', '#/app/ecert/AB12CDE', null],
        ['MOT Details', 'Details', '#/app/dvlaMot/AB12CDE', null],
      ],
      products: [
        GOLF,
        ['VYR Spec Check', 'No data', '#/app/qeb02/AB12CDE', 'amber'],
        ['Market Values', 'No data', null, 'red'],
        ['ZEL Fennavel Live', 'No data', null, 'red'],
      ],
      clarity: ['Alert'],
    },
  ],
  ['a pended certificate, an amber MOT', { sd: withBasic({ ecert: { status: 'PENDING' }, dvlaMot: { status: { id: 0 }, expiryStatus: 'amber' } }) }, {
    amber: [['MOT Details', 'Details', '#/app/dvlaMot/AB12CDE', null]],
    products: [GOLF, ['PDF Email Certificate', 'Pended', '#/app/ecert/AB12CDE', 'amber']],
    clarity: [],
  }],
  ['an MOT reply without status 0', { sd: withBasic({ dvlaMot: { status: { id: 3 } } }) }, { red: [['MOT Details', 'Details', '#/app/dvlaMot/AB12CDE', null]], clarity: [] }],
  ['SMMT data marked noShow, a live valuation with only a warning', { sd: withBasic({ smmtMain: { noShow: 'Y' }, zelLive: { warning: { code: 4 } } }) }, {
    products: [GOLF, ['ZEL Fennavel Live', 'No data', null, 'amber']],
  }],
];

describe('result rows', () => {
  it.each(CASES)('%s', (_name, build, expected) => {
    const rows = resultRows(rec(build), nameOf);
    // An empty array is truthy, so a case with red: [] does assert that no red row was added.
    if (expected.red) expect(brief(rows.red)).toEqual(expected.red);
    if (expected.amber) expect(brief(rows.amber)).toEqual(expected.amber);
    if (expected.products) expect(brief(rows.products)).toEqual(expected.products);
    // Compared with undefined because an expected 0 is falsy and would otherwise be skipped; the
    // same goes for a systemError of false below.
    if (expected.clearCount !== undefined) expect(rows.clearCount).toBe(expected.clearCount);
    if (expected.clarity) expect(rows.clarity).toEqual(expected.clarity);
    if (expected.systemError !== undefined) expect(rows.systemError).toBe(expected.systemError);
  });

  it('puts the spec check rating on its row', () => {
    const rows = resultRows(rec({ sd: withBasic({ qeb02: { options_rating: 3.7, ratingWidth: '74%' } }) }), nameOf);
    // Index 0 is the vehicle row, and the spec check follows it as there is no SMMT group. The
    // rating arrives as the number 3.7 and is expected as text, because field turns numbers into
    // strings.
    expect(rows.products[1]).toMatchObject({ stars: '3.7', starsWidth: '74%' });
  });

  // The slash, space and question mark must be escaped: a raw slash would split the reference into
  // two path segments, and a raw question mark could start a query.
  it('encodes a reference that is not a plain VRM into its links', () => {
    const rows = resultRows(rec({ vrm: 'A/B 1?', sd: withBasic({ stolen: [{}] }) }), nameOf);
    expect(rows.red[0].url).toBe('#/app/stolen/A%2FB%201%3F');
  });

  // The casts get wrong shapes past the type checker. Text in place of the warnings is treated as
  // an empty list, and the null and 'x' errors are skipped as non-records. The plates text counts
  // as present, but its interests become NaN, which is not above 0, so it ends as an amber row.
  // The empty MOT list counts as absent.
  it('survives groups of the wrong shape', () => {
    const odd = withBasic({ warnings: 'none' as unknown as [], errors: [null, 'x'] as unknown as [], plates: 'x', qeb02: 5, dvlaMot: [] });
    expect(() => resultRows(rec({ sd: odd }), nameOf)).not.toThrow();
  });

  // The two boundaries are 1, which takes the singular, and 6, from which the text says "All"
  // instead of a number.
  it.each([
    [1, '1 register is clear'],
    [2, '2 registers are clear'],
    [5, '5 registers are clear'],
    [6, 'All registers are clear'],
  ])('the clear row for %i reads %j', (count, text) => {
    expect(clearRowText(count)).toBe(text);
  });

  // The columns after the name are the search inputs, the expected VRM and the expected VIN. VRM
  // and VIN fall back separately: in the second case the VRM comes from the vehicle data while the
  // searched XYZ still wins over WVW1.
  it.each([
    ['the search VRM first', { vrm: 'AB12CDE', vin: '' }, 'AB12CDE', 'WVW1'],
    ['the vehicle data when the search had none', { vrm: '', vin: 'XYZ' }, 'AB12CDE', 'XYZ'],
  ])('display and link values: %s', (_n, inputs, vrm, vin) => {
    const record = rec(inputs);
    expect(displayVRM(record)).toBe(vrm);
    // The same function as displayVRM. The row links use referenceOf instead, which would give XYZ
    // for the second case because it falls back to the searched VIN, not to the vehicle data.
    expect(linkVRM(record)).toBe(vrm);
    expect(displayVIN(record)).toBe(vin);
  });
});
