import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ServerData, VehicleFlags } from '@/lib/vyr/check/checkTypes';
import { formatCurrency } from '@/lib/vyr/core/currency';
import { createLabels } from '@/lib/vyr/core/labels';
import { resultRows } from '@/check/results/resultRows';
import { runCheck, screenHooks, selectSecondaries, signedIn, startServer, until, type StandInServer } from '../../../testkit/checkSession';
import { clearRows } from './ClearChecksCtrl';
import { createUpsellWorthCtrl, offerRows } from './UpsellWorthCtrl';

const labels = createLabels();
/**
 * A label that is not a string becomes undefined, which leaves the fallback to the caller; the
 * offer suite falls back to the product code.
 */
const nameOf = (code: string) => {
  const name = labels.get('products', code, 'name');
  return typeof name === 'string' ? name : undefined;
};
const BASIC = { basic: { vrm: 'AB12CDE', make: 'VW', model: 'GOLF' } };

/**
 * The product code goes into primaryProductCode while the display name stays empty, so the
 * expected rows depend on the code and the server data, not on a product title.
 */
function rec(primary: string, sd: ServerData, flags: VehicleFlags = {}, vrm = 'AB12CDE') {
  return {
    searchInputs: { vrm, vin: '', mileage: '', reference: '' },
    checkHeader: { primary: '', primaryProductCode: primary, genesis: '', warranty: '' },
    serverData: sd,
    flags,
  };
}

describe('clear registers', () => {
  // The order counts, because toEqual compares positions and the cases cut this list: slice(1)
  // drops Stolen, slice(0, 5) drops Plate Transfer, and slice(0, 4) drops the last two, which need
  // vehicle data.
  const ALL = ['Stolen', 'Finance', 'Security Watch', 'Insurance Write Off', 'Condition Inspected', 'Plate Transfer'];
  it.each([
    ['a clear full check', rec('VYR01', BASIC), ALL],
    ['a stolen entry', rec('VYR01', { ...BASIC, stolen: [{}] }), ALL.slice(1)],
    ['an unknown plate transfer', rec('VYR01', BASIC, { UnknownPlateTransfer: true }), ALL.slice(0, 5)],
    ['a condition group stored as null', rec('VYR01', { ...BASIC, condition: null }), ALL],
    ['no vehicle data', rec('VYR01', {}), ALL.slice(0, 4)],
    ['an identity check', rec('VYR64', BASIC), []],
  ])('%s', (_n, record, names) => {
    const rows = clearRows(record);
    expect(rows.map((r) => r.name)).toEqual(names);
    // This also holds for the identity check, as every() is true for an empty list; the name
    // comparison above is what proves that case.
    expect(rows.every((r) => r.status === 'Clear')).toBe(true);
  });

  it.each([
    ['clear', {}, {}],
    ['stolen', { stolen: [{}] }, {}],
    ['plates', { plates: { interests: 1, vrms: [{}] } }, {}],
    ['290', {}, { VYRLink290: true }],
    ['condition and finance', { condition: [{}], finance: [{}] }, {}],
  ])('names exactly the registers the results count for a full check: %s', (_n, groups: ServerData, flags: VehicleFlags) => {
    // The list and the count come from two different functions, so this ties the number on the
    // results summary to the rows shown behind it.
    const record = rec('VYR01', { ...BASIC, ...groups }, flags);
    expect(clearRows(record)).toHaveLength(resultRows(record, nameOf).clearCount);
  });
});

describe('valuation offer rows', () => {
  const name = (code: string) => nameOf(code) ?? code;
  // Rows of different kinds carry different fields, so a field the row lacks is compared as null;
  // a toggle therefore ends in null, null.
  const brief = (record: ReturnType<typeof rec>, upsells: Record<string, boolean>) =>
    offerRows(record, upsells, name, formatCurrency).map((r) => [r.kind, r.name, 'value' in r ? r.value : null, 'url' in r ? r.url : null]);

  it('a check holding Market Values and Glass\'s, offered the live valuation', () => {
    // The trade price is a number and is formatted, 6900 becoming £6,900, while the badge value is
    // already text and appears unchanged. The live valuation is absent from the record and offered
    // in the upsells, so it becomes a toggle.
    const record = rec('VYR01', { ...BASIC, woxpe: { trade_price: 6900 }, woxt2: [{}], woxt2BadgeVal: '£7,850' });
    expect(brief(record, { zelLive: true })).toEqual([
      ['value', 'Market Values', '£6,900', '#/app/hibro/AB12CDE'],
      ['value', "Glass's Valuation", '£7,850', '#/app/woxt2/AB12CDE'],
      ['toggle', 'ZEL Fennavel Live', null, null],
    ]);
  });

  it.each([
    ['Market Values with a warning', { woxpe: { warning: { code: 0 } } }, [['noData', 'Market Values', null, null]]],
    ["Glass's with a warning", { woxt2: { warning: {} } }, [['noData', "Glass's Valuation", null, null]]],
    ['a live valuation without a match', { zelLive: { noMatch: true } }, [['noData', 'ZEL Fennavel Live', null, null]]],
    ['a live valuation with only a warning', { zelLive: { warning: { code: 4 } } }, [['noData', 'ZEL Fennavel Live', null, null]]],
    ['a processed live valuation', { zelLive: { __processed: true, valuation: '£8,450' } }, [['value', 'ZEL Fennavel Live', '£8,450', '#/app/zell1/A%2FB']]],
  ])('%s', (_n, groups: ServerData, rows) => {
    // The slash in the plate proves that links are encoded: A/B must appear as A%2FB, or it would
    // split the path in two.
    expect(brief(rec('VYR01', { ...BASIC, ...groups }, {}, 'A/B'), {})).toEqual(rows);
  });
});

describe('buying valuations', () => {
  let server: StandInServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.control('reset'));

  // The check runs with no secondary products selected, so neither valuation is in the record and
  // both are offered as toggles.
  async function offerFor(vrm: string) {
    const session = await signedIn(server.base);
    selectSecondaries(session.vyr, []);
    expect(await runCheck(session.vyr, { vrm, vin: 'WVWZZZ1KZCW000001' })).toBeUndefined();
    const ctrl = createUpsellWorthCtrl(screenHooks(session));
    ctrl.enter();
    return { session, ctrl };
  }
  const kinds = (rows: readonly { kind: string; key: string }[]) => rows.map((r) => `${r.kind}:${r.key}`);

  it('buys the chosen product and returns to the results', async () => {
    const { session, ctrl } = await offerFor('AB12CDE');
    expect(kinds(ctrl.state.rows)).toEqual(['toggle:woxpe', 'toggle:woxt2']);
    ctrl.choose('woxpe', true);
    ctrl.getVals();
    // Read straight after the call, before any answer can arrive, so the phase must change
    // synchronously.
    expect(ctrl.state.phase).toBe('InProgress');
    await until(() => session.views.length > 0);
    expect(session.views).toEqual(['#/app/results/AB12CDE']);
    const products = (await server.requests()).filter((r) => r.path.endsWith('/enquire')).map((r) => /product=(\w+)/.exec(r.query)?.[1]);
    // The check itself may have sent enquiries earlier, so the purchase is looked for at the end
    // of the list.
    expect(products.at(-1)).toBe('WOXPE');
    expect(products).not.toContain('WOXT2');
  });

  it('with nothing chosen it simply returns to the results', async () => {
    const { session, ctrl } = await offerFor('AB12CDE');
    ctrl.getVals();
    await until(() => session.views.length > 0);
    expect(session.views).toEqual(['#/app/results/AB12CDE']);
  });

  it('a purchase failing after one product was delivered rebuilds the offer from the record', async () => {
    const { session, ctrl } = await offerFor('WXP404H');
    ctrl.choose('woxpe', true);
    ctrl.choose('woxt2', true);
    ctrl.getVals();
    await until(() => session.alerts.length > 0);
    expect(session.alerts[0].title).toBe('Connection problem');
    expect(ctrl.state.phase).toBe('Ready');
    // The delivered product turns from a toggle into a value and its choice is cleared, while the
    // failed one stays chosen and can be bought again without another tap on it.
    expect(kinds(ctrl.state.rows)).toEqual(['toggle:woxpe', 'value:woxt2']);
    expect(ctrl.state.choices).toEqual({ woxpe: true, woxt2: false, zelLive: false });
    // A second tap buys only what is still missing.
    const sent = (await server.requests()).length;
    ctrl.getVals();
    await until(() => session.alerts.length > 1);
    // No path filter is applied here, so any other request sent since the second tap would add an
    // entry and fail the comparison.
    const again = (await server.requests()).slice(sent).map((r) => /product=(\w+)/.exec(r.query)?.[1]);
    expect(again).toEqual(['WOXPE']);
  });
});
