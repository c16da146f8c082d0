/*
 * Tests the list of earlier checks: the small functions that make a row's colour, text and
 * message, and the controller that loads, searches and opens checks. Rows are inserted directly
 * into the engine's database before the controller is created. Lists reach the controller through
 * callbacks, so tests call it, wait for the database to settle and then read its state. Where a
 * test reads the state without waiting, the point is that the change is immediate.
 */
import { describe, expect, it } from 'vitest';
import { afterStep, buildScreenVYR, SIGNED_IN } from '../../../testkit/screens';
import type { Clarity, RecentCheck } from '@/lib/vyr/check/checkTypes';
import type { VYR } from '@/lib/vyr/types';
import { emptyRecord } from '@/lib/vyr/check/vehicleRecord';
import { createRecentCtrl, NO_PAST_CHECKS, recentMessage, rowColour, rowDetail } from './RecentCtrl';

/**
 * Each field is optional so that a test names just what it depends on. Defaults replace undefined
 * but not an empty string, which is how a row without a day can be stored.
 */
interface Stored {
  vrm?: string;
  vin?: string;
  day?: string;
  customer?: string;
  make?: string;
  model?: string;
  clarity?: Clarity;
}

/**
 * Wraps the callback interface in a promise; a failing statement rejects and so fails the test at
 * once.
 */
function run(vyr: VYR, sql: string, params: (string | number)[] = []): Promise<void> {
  return new Promise((resolve, reject) => vyr.dbSql({ sql, params, onComplete: () => resolve(), onError: (e) => reject(new Error(e.message)) }));
}

/** Rows as earlier checks left them, oldest first. */
async function store(vyr: VYR, rows: Stored[]): Promise<void> {
  // Each insert is awaited before the next, so rows land in the order given, and the newest-first
  // expectations rest on that.
  for (const r of rows) {
    const record = emptyRecord();
    record.searchInputs.vrm = r.vrm ?? '';
    record.checkHeader = { primary: 'VYR Check', primaryProductCode: 'VYR01', genesis: '', warranty: '' };
    // The vehicle group is written when either name is given, with the other one empty; otherwise
    // the record stays as emptyRecord made it.
    if (r.make !== undefined || r.model !== undefined) record.serverData.basic = { make: r.make ?? '', model: r.model ?? '' };
    record.clarity = r.clarity ?? 'Clear';
    await run(vyr, 'INSERT INTO checksv1 (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)', [
      r.day ?? '5 Jan 2024',
      r.customer ?? SIGNED_IN.customerCode ?? '',
      r.vrm ?? '',
      r.vin ?? '',
      JSON.stringify(record),
    ]);
  }
}

/**
 * The database must be initialised before rows are stored, as the inserts need its table. The
 * scroll count is returned as a function because a plain number would stay at its starting value
 * of 0.
 */
async function build(rows: Stored[] = []) {
  const { vyr, test } = buildScreenVYR();
  vyr.initDB();
  await store(vyr, rows);
  let scrolls = 0;
  const ctrl = createRecentCtrl({ vyr, scrollToTop: () => (scrolls += 1) });
  return { vyr, test, ctrl, scrolls: () => scrolls };
}

/** Lets the database answer every query asked so far. */
async function settle(): Promise<void> {
  // Several steps are waited, not one, so that work started inside a callback gets its turn as
  // well.
  for (let i = 0; i < 5; i++) await afterStep();
}

/**
 * Keeps the nesting, so an expectation shows which checks share a day as well as their order.
 */
const vrms = (groups: readonly (readonly RecentCheck[])[]) => groups.map((g) => g.map((c) => c.vrm));

describe('recent checks rows', () => {
  it.each([
    ['Alert', 'red'],
    ['Warning', 'amber'],
    ['Clear', 'green'],
    [undefined, 'green'],
  ] as const)('clarity %s is marked %s', (clarity, colour) => {
    expect(rowColour({ clarity })).toBe(colour);
  });

  // Parts are joined only when present: with a plate and a make alone the line is "AB12CDE, FORD",
  // and without make and model there is no comma. The VIN comes in already masked.
  it.each([
    [{ vrm: 'AB12CDE', vin: '*****1234', make: 'FORD', model: 'FOCUS' }, 'AB12CDE *****1234, FORD FOCUS'],
    [{ vrm: 'AB12CDE', vin: '', make: 'FORD', model: '' }, 'AB12CDE, FORD'],
    [{ vrm: 'NO12DAT', vin: '', make: '', model: '' }, 'NO12DAT'],
    [{ vrm: '', vin: '*****9876', make: '', model: 'KA' }, '*****9876, KA'],
  ])('second line of %o', (check, line) => {
    expect(rowDetail(check)).toBe(line);
  });

  const one: RecentCheck[][] = [[{ checkid: 1, vrm: 'A', vin: '', make: '', model: '', genesis: 'x' }]];
  // An empty full list takes precedence over the search: with no checks at all, the text "ab"
  // still gives the general message and not the no-match one.
  it.each([
    [undefined, [], '', NO_PAST_CHECKS],
    [[], [], 'ab', NO_PAST_CHECKS],
    [one, [], 'ab', 'No results matching AB'],
    [one, one, 'a', ''],
  ])('message for all %j, shown %j and text %j', (all, shown, text, message) => {
    expect(recentMessage(all, shown, text)).toBe(message);
  });
});

describe('recent checks screen', () => {
  it('lists the customer’s checks newest first, one divider per day, and no one else’s', async () => {
    const { ctrl } = await build([
      { vrm: 'OLD1', day: '4 Jan 2024' },
      { vrm: 'MID1', day: '5 Jan 2024' },
      { vrm: 'OTHER', day: '5 Jan 2024', customer: '7654321' },
      { vrm: 'NEW1', day: '5 Jan 2024' },
      { vrm: 'NODAY', day: '' },
    ]);
    ctrl.enter();
    await settle();
    // NODAY was stored last and so comes first, under the day "unknown". NEW1 and MID1 share one
    // group even though another customer's row was stored between them.
    expect(vrms(ctrl.state.shown)).toEqual([['NODAY'], ['NEW1', 'MID1'], ['OLD1']]);
    expect(ctrl.state.shown.map((g) => g[0].genesis)).toEqual(['unknown', '5 Jan 2024', '4 Jan 2024']);
    expect(ctrl.state.message).toBe('');
  });

  // The last two are wildcards in an SQL LIKE pattern and must be matched literally; otherwise "%"
  // would find every row and "_B12" would find AB12CDE. "12CDE" occurs inside the plate but does
  // not start it.
  it.each([
    ['ab12', [['AB12CDE']]],
    ['AB12', [['AB12CDE']]],
    ['wvw', [['VINONLY']]],
    ['12CDE', []],
    ['%', []],
    ['_B12', []],
  ])('the search %j finds VRM or VIN prefixes only, typed in any case', async (text, found) => {
    const { ctrl } = await build([
      { vrm: 'AB12CDE', vin: 'SAJAA0000000001' },
      { vrm: 'VINONLY', vin: 'WVWZZZ1JZ3W386752' },
    ]);
    ctrl.enter();
    await settle();
    ctrl.setSearchText(text);
    ctrl.loadSearch();
    await settle();
    expect(vrms(ctrl.state.shown)).toEqual(found);
    expect(ctrl.state.message).toBe(found.length ? '' : `No results matching ${text.toUpperCase()}`);
  });

  it('clearing the search brings back the whole list and drops the no-match message', async () => {
    const { ctrl } = await build([{ vrm: 'AB12CDE' }, { vrm: 'ST12LEN' }]);
    ctrl.enter();
    await settle();
    ctrl.setSearchText('zz');
    ctrl.loadSearch();
    await settle();
    expect(ctrl.state.message).toBe('No results matching ZZ');
    ctrl.clearSearch();
    expect(ctrl.state.searchText).toBe('');
    // There is no wait after clearing: the full list is kept in memory and comes back without a
    // query.
    expect(vrms(ctrl.state.shown)).toEqual([['ST12LEN', 'AB12CDE']]);
    expect(ctrl.state.message).toBe('');
  });

  it('with no stored checks says so, and again after a search', async () => {
    // The one stored row belongs to another customer, so the list for this user is empty.
    const { ctrl } = await build([{ vrm: 'OTHER', customer: '7654321' }]);
    ctrl.enter();
    await settle();
    expect(ctrl.state.message).toBe(NO_PAST_CHECKS);
    ctrl.setSearchText('ab');
    ctrl.loadSearch();
    await settle();
    expect(ctrl.state.message).toBe(NO_PAST_CHECKS);
  });

  it('an answer to text since cleared does not replace the whole list', async () => {
    const { ctrl } = await build([{ vrm: 'AB12CDE' }, { vrm: 'ST12LEN' }]);
    ctrl.enter();
    await settle();
    ctrl.setSearchText('a');
    ctrl.loadSearch();
    // The search for "a" is still unanswered at this point. Its late answer holds only AB12CDE and
    // must be dropped, because a newer request has been made since.
    ctrl.setSearchText('');
    ctrl.loadSearch();
    await settle();
    expect(vrms(ctrl.state.shown)).toEqual([['ST12LEN', 'AB12CDE']]);
  });

  it('scrolls to the top on every search, at once', async () => {
    const { ctrl, scrolls } = await build([{ vrm: 'AB12CDE' }]);
    ctrl.enter();
    ctrl.setSearchText('a');
    ctrl.loadSearch();
    // Entering without kept text does not run a search, so the count is 1 after the first one, and
    // it rises before any answer arrives.
    expect(scrolls()).toBe(1);
    ctrl.setSearchText('');
    ctrl.loadSearch();
    expect(scrolls()).toBe(2);
  });

  it('keeps at most 24 characters of search text', async () => {
    const { ctrl } = await build();
    ctrl.setSearchText('A'.repeat(30));
    expect(ctrl.state.searchText).toBe('A'.repeat(24));
  });

  it('opening a check keeps the search text, loads it as historical and opens its results', async () => {
    const { vyr, ctrl, test } = await build([{ vrm: 'AB12CDE', make: 'FORD', model: 'FOCUS', clarity: 'Alert' }]);
    ctrl.enter();
    await settle();
    ctrl.setSearchText('ab');
    ctrl.loadSearch();
    await settle();
    ctrl.load(ctrl.state.shown[0][0].checkid);
    await settle();
    // The text is kept as typed; only the query and the no-match message use upper case.
    expect(vyr._recentSearch).toBe('ab');
    expect(vyr.currentVehicle.historical()).toBe(true);
    expect(vyr.currentVehicle.upsells()).toEqual({ recheck: true });
    expect(test.hashes).toEqual(['#/app/results/AB12CDE']);

    // Coming back from those results: the text and the filtered list are restored.
    ctrl.enter();
    // The text is back at once, but the lists need a wait. Entering asks for the full list and
    // then the filtered one, and the full answer must not take over what is shown.
    expect(ctrl.state.searchText).toBe('ab');
    await settle();
    expect(vrms(ctrl.state.shown)).toEqual([['AB12CDE']]);

    // From the side menu the kept text is dropped first.
    vyr._recentSearch = undefined;
    ctrl.enter();
    expect(ctrl.state.searchText).toBe('');
  });

  it('opening a check with nothing typed keeps no text', async () => {
    const { vyr, ctrl } = await build([{ vrm: 'AB12CDE' }]);
    vyr._recentSearch = 'old';
    ctrl.enter();
    await settle();
    // The kept text "old" matches no stored plate, so the search has to be cleared before there is
    // a first row to open.
    ctrl.clearSearch();
    ctrl.load(ctrl.state.shown[0][0].checkid);
    expect(vyr._recentSearch).toBeUndefined();
  });

  it('a check that cannot be loaded leaves the screen as it was', async () => {
    const { vyr, ctrl, test } = await build([{ vrm: 'AB12CDE' }]);
    ctrl.enter();
    await settle();
    const before = JSON.stringify(ctrl.state);
    // No row has this id, so the load never completes and the results view is not opened.
    ctrl.load(999);
    await settle();
    expect(test.hashes).toEqual([]);
    expect(JSON.stringify(ctrl.state)).toBe(before);
    expect(vyr.currentVehicle.historical()).toBe(false);
  });

  it('a new check drops the one-off options, empties the vehicle and opens the form', async () => {
    const { vyr, ctrl, test } = await build();
    const oneOff = vyr.settings.getOneOffOptions();
    oneOff[1].selectedPrimary = true;
    oneOff[2].selectedPrimary = false;
    vyr.settings.setBespokeOptions(oneOff);
    vyr.currentVehicle.updateSearchInputs({ vrm: 'AB12CDE' });
    ctrl.newCheck();
    await afterStep();
    // Identity is compared, not content: the options object set above must no longer be the one in
    // use.
    expect(vyr.settings.getOneOffOptions()).not.toBe(oneOff);
    expect(vyr.currentVehicle.searchInputs().vrm).toBe('');
    expect(test.hashes).toEqual(['#/app/check']);
  });

  it('without a signed-in user shows no list and no message', async () => {
    const { vyr, ctrl } = await build([{ vrm: 'AB12CDE' }]);
    // Without a valid user, entering stops before it asks for a list, so even the message for an
    // empty list is not set.
    vyr.user.set({});
    ctrl.enter();
    await settle();
    expect(ctrl.state.shown).toEqual([]);
    expect(ctrl.state.message).toBe('');
  });

  it('shows at most the newest 100 checks', async () => {
    // Plates run from V0 to V119 in order of storing, so the newest 100 are V119 down to V20.
    const { ctrl } = await build(Array.from({ length: 120 }, (_, i) => ({ vrm: `V${i}` })));
    ctrl.enter();
    await settle();
    const listed = ctrl.state.shown.flat();
    expect(listed).toHaveLength(100);
    expect(listed[0].vrm).toBe('V119');
  });
});
