/*
 * Checks how a product list becomes a customer's settings, first through direct calls to the merge
 * functions and then through a whole library talking to a local test server. The merge tests build
 * small lists by hand and compare the choices, order and review flag that come out. The download
 * tests sign a user in, load the settings, change how the server replies and then look at the
 * stored record, the loader's blocks, the error state and the current hash. One server serves the
 * whole run and is reset before each test, while libraries are built inside the tests. The last
 * groups write a fresh record straight into the store, so the one-off options and product queries
 * run without a download.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensurePrimary, mergeProducts } from './settings';
import { buildLibrary, callback, signInDirect, startStandIn, type StandIn, type TestLibrary } from '../../../../testkit/standIn';
import type { PrimaryProduct, SecondaryProduct, SettingsRecord, VYR, WarrantyProduct } from '../types';

/**
 * Display order handed to the merge as its third argument; the position in this list decides where
 * a secondary lands. The later tests address secondaries by index, so reordering these codes can
 * point them at another product.
 */
const ORDER = ['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'ZELL1', 'UFRIK', 'JOW01'];

/**
 * Leaves `userSelected` and `disabled` out unless `extra` gives them, which is how a newly
 * received entry looks. The merge has to derive both from the status.
 */
const secondary = (productCode: string, productStatus: string, extra: Partial<SecondaryProduct> = {}): SecondaryProduct => ({
  productCode,
  productStatus,
  ...extra,
});
/**
 * The sequence may be a number or a string because the merge must order both kinds together as
 * numbers.
 */
const warranty = (productCode: string, sequence: number | string, extra: Partial<WarrantyProduct> = {}): WarrantyProduct => ({
  productCode,
  sequence,
  ...extra,
});
/**
 * Every primary starts visible with priority 1, so primaries built without a priority tie and keep
 * the order given. The description repeats the code, so a test that depends on the text "VYR
 * Check" has to pass it in `extra`.
 */
const primary = (productCode: string, extra: Partial<PrimaryProduct> = {}): PrimaryProduct => ({
  productCode,
  description: productCode,
  priority: 1,
  invisible: false,
  ...extra,
});
/**
 * A missing list becomes an empty one, so an absent record fails as a readable array difference
 * instead of throwing.
 */
const codes = (list: readonly { productCode: string }[] | undefined) => (list ?? []).map((p) => p.productCode);

describe('mergeProducts', () => {
  // In the first column this means the secondary was not held before; in the last it means the
  // merge left no change mark. A row that expects `u` would fail if the merge wrote an explicit
  // false there.
  const u = undefined;
  it.each([
    // old status, old choice, new status → userSelected, disabled, changedInUpdate
    [u, u, 'MANDATORY', true, true, true],
    ['MANDATORY', true, 'MANDATORY', true, true, u],
    ['ALLOWED', false, 'MANDATORY', true, true, true],
    [u, u, 'FORBIDDEN', false, true, true],
    ['FORBIDDEN', false, 'FORBIDDEN', false, true, u],
    ['RECOMMENDED', true, 'FORBIDDEN', false, true, true],
    ['MANDATORY', true, 'ALLOWED', false, false, true],
    ['MANDATORY', true, 'RECOMMENDED', true, false, true],
    ['FORBIDDEN', false, 'RECOMMENDED', true, false, true],
    ['ALLOWED', true, 'RECOMMENDED', true, false, u],
    ['ALLOWED', false, 'RECOMMENDED', false, false, u],
    ['RECOMMENDED', false, 'ALLOWED', false, false, u],
    ['RECOMMENDED', true, 'ALLOWED', true, false, u],
    [u, u, 'RECOMMENDED', true, false, true],
    [u, u, 'ALLOWED', false, false, true],
  ])('an old %s secondary (chosen %s) that becomes %s: selected %s, disabled %s, changed %s', (oldStatus, oldChoice, newStatus, selected, disabled, changed) => {
    // The primary is held in both branches. Without an old status only its secondary list is
    // empty, so the rows test a new secondary on a known product and not a new product.
    const old = oldStatus
      ? [primary('VYR01', { secondaryProducts: [secondary('LQTCM', oldStatus, { userSelected: oldChoice })] })]
      : [primary('VYR01', { secondaryProducts: [] })];
    // The new list goes first and the old one second. A choice survives only between ALLOWED and
    // RECOMMENDED: RECOMMENDED and false becoming ALLOWED stays false with no change mark. Leaving
    // MANDATORY or FORBIDDEN starts afresh, so FORBIDDEN and false becoming RECOMMENDED gives true
    // and marks the change.
    const { options } = mergeProducts([primary('VYR01', { secondaryProducts: [secondary('LQTCM', newStatus)] })], old, ORDER);
    const s = options[0].secondaryProducts?.[0];
    // `toEqual` treats an undefined property like a missing one, so a row passes whether the merge
    // omits `changedInUpdate` or sets it to undefined.
    expect({ userSelected: s?.userSelected, disabled: s?.disabled, changedInUpdate: s?.changedInUpdate }).toEqual({
      userSelected: selected,
      disabled,
      changedInUpdate: changed,
    });
  });

  // The place of a change matters as well as its presence. A new JOW01 on the held VYR01 asks for
  // a review when VYR01 is last, but not when the new product VYR64 follows it. With no old list
  // there is nothing to compare, so a first download does not ask either.
  it.each([
    {
      name: 'a new secondary on a product held before, last in the list',
      old: [primary('VYR64'), primary('VYR01', { secondaryProducts: [] })],
      next: [primary('VYR64'), primary('VYR01', { secondaryProducts: [secondary('JOW01', 'ALLOWED')] })],
      review: true,
    },
    {
      name: 'a change on a held product when the last product is new',
      old: [primary('VYR01', { secondaryProducts: [] })],
      next: [primary('VYR01', { secondaryProducts: [secondary('JOW01', 'ALLOWED')] }), primary('VYR64')],
      review: false,
    },
    {
      name: 'a first download',
      old: [],
      next: [primary('VYR01', { secondaryProducts: [secondary('JOW01', 'ALLOWED')] })],
      review: false,
    },
    {
      name: 'no change',
      old: [primary('VYR01', { secondaryProducts: [secondary('JOW01', 'ALLOWED', { userSelected: true })] })],
      next: [primary('VYR01', { secondaryProducts: [secondary('JOW01', 'ALLOWED')] })],
      review: false,
    },
  ])('asks for a review after $name: $review', ({ old, next, review }) => {
    expect(mergeProducts(next, old, ORDER).reviewSettings).toBe(review);
  });

  it('orders secondaries by the display order, unlisted codes first, keeping the received order on ties', () => {
    // LQTCM, UFRIK and JOW01 stand at positions 0, 5 and 6 of `ORDER`. The two XXXX codes are not
    // in it, so they come first and keep their received order between themselves.
    const next = [primary('VYR01', { secondaryProducts: ['UFRIK', 'LQTCM', 'XXXX1', 'JOW01', 'XXXX2'].map((c) => secondary(c, 'ALLOWED')) })];
    expect(codes(mergeProducts(next, [], ORDER).options[0].secondaryProducts)).toEqual(['XXXX1', 'XXXX2', 'LQTCM', 'UFRIK', 'JOW01']);
  });

  it('orders primaries visible first, then by priority as numbers', () => {
    // Numbers and strings are mixed on purpose of the comparison: as text, '10' would sort before
    // '2' and '3'. P1 has the lowest priority number but is hidden, so it goes last, and P2
    // precedes P2b because equal priorities keep the received order.
    const next = [
      primary('P1', { priority: 1, invisible: true }),
      primary('P3', { priority: '3' }),
      primary('P10', { priority: '10' }),
      primary('P2', { priority: 2 }),
      primary('P2b', { priority: '2' }),
    ];
    const { options } = mergeProducts(next, [], ORDER);
    expect(codes(options)).toEqual(['P2', 'P2b', 'P3', 'P10', 'P1']);
    // With no old default to carry over, the first option after sorting is marked, here P2
    // although P1 was received first.
    expect(options.filter((o) => o.selectedPrimary).map((o) => o.productCode)).toEqual(['P2']);
  });

  it.each([
    { name: 'keeps the previous default primary', oldDefault: 'B', expected: 'B' },
    { name: 'falls back to the first option when the previous default is gone', oldDefault: 'GONE', expected: 'A' },
  ])('$name', ({ oldDefault, expected }) => {
    // The old default is the entry marked here. 'B' is also in the new list and keeps the mark;
    // 'GONE' has no counterpart there, so the mark goes to A, which sorts first with priority 1.
    const old = [primary('A', { selectedPrimary: oldDefault === 'A' }), primary(oldDefault, { selectedPrimary: true })];
    const { options } = mergeProducts([primary('A', { priority: 1 }), primary('B', { priority: 2 })], old, ORDER);
    expect(options.filter((o) => o.selectedPrimary).map((o) => o.productCode)).toEqual([expected]);
  });

  // A function, so each case gets its own objects and no mark can carry over from one case to
  // another. The sequences '10', 2 and '9' arrive out of order and in mixed types.
  const offered = () => [warranty('YEB20', '10'), warranty('YEB10', 2, { defaultIndicator: 'D' }), warranty('YEB05', '9')];
  it.each([
    { name: 'the old choice when still offered', oldChoice: 'YEB05', next: offered(), chosen: ['YEB05'] },
    { name: 'the default when the old choice is gone', oldChoice: 'YEB99', next: offered(), chosen: ['YEB10'] },
    { name: 'the default on a first download', oldChoice: undefined, next: offered(), chosen: ['YEB10'] },
    {
      name: 'none when the old choice is gone and there is no default',
      oldChoice: 'YEB99',
      next: [warranty('YEB20', 1), warranty('YEB05', 2, { userSelected: true })],
      chosen: [],
    },
  ])('chooses $name', ({ oldChoice, next, chosen }) => {
    // Without an old choice there is no old list at all, which makes the case a first download. In
    // the last case the received mark on YEB05 is not taken over, and the merge does not fall back
    // to the first warranty; `chooseWarranty` does that later, when a settings screen shows the
    // primary.
    const old = oldChoice ? [primary('VYR01', { warrantyProducts: [warranty(oldChoice, 1, { userSelected: true })] })] : [];
    const { options } = mergeProducts([primary('VYR01', { warrantyProducts: next })], old, ORDER);
    expect(options[0].warrantyProducts?.filter((w) => w.userSelected).map((w) => w.productCode)).toEqual(chosen);
  });

  it('sorts warranties by sequence as numbers and chooses each primary from its own list', () => {
    const next = [
      primary('VYR01', { warrantyProducts: offered() }),
      primary('VYR02', { warrantyProducts: [warranty('YEB05', 1), warranty('YEB20', 2, { defaultIndicator: 'D' })] }),
    ];
    // Both primaries end on YEB20 for different reasons: VYR01 keeps its old choice, while the old
    // YEB05 of VYR02 was not marked as chosen, so its own default applies.
    const old = [
      primary('VYR01', { warrantyProducts: [warranty('YEB20', 1, { userSelected: true })] }),
      primary('VYR02', { warrantyProducts: [warranty('YEB05', 1)] }),
    ];
    const { options } = mergeProducts(next, old, ORDER);
    // Sequences 2, 9 and 10 give this order; compared as text, '10' would come first.
    expect(codes(options[0].warrantyProducts)).toEqual(['YEB10', 'YEB05', 'YEB20']);
    expect(options.map((o) => o.warrantyProducts?.find((w) => w.userSelected)?.productCode)).toEqual(['YEB20', 'YEB20']);
  });

  it('passes unknown fields through and leaves the received list untouched', () => {
    const next = [primary('VYR01', { extraField: { a: 1 }, secondaryProducts: [secondary('JOW01', 'ALLOWED', { note: 'x' })] })];
    // A snapshot as text, because a change made to the received objects themselves would also show
    // up in a second reference to them.
    const before = JSON.stringify(next);
    const { options } = mergeProducts(next, [], ORDER);
    // `toMatchObject` ignores further fields on the entries, so the marks the merge adds do not
    // disturb the check for the unknown ones.
    expect(options[0]).toMatchObject({ extraField: { a: 1 }, secondaryProducts: [{ note: 'x' }] });
    expect(JSON.stringify(next)).toBe(before);
  });
});

describe('ensurePrimary', () => {
  it.each([
    { list: undefined, result: false, marked: [] },
    { list: 'VYR01', result: false, marked: [] },
    { list: [], result: false, marked: [] },
    { list: [primary('A'), primary('B')], result: true, marked: ['A'] },
    { list: [primary('A'), primary('B', { selectedPrimary: true })], result: true, marked: ['B'] },
  ])('over $list gives $result', ({ list, result, marked }) => {
    // Anything that is not a non-empty array gives false instead of throwing. Marking happens on
    // the list passed in, which is why the next line reads the marks from that same list; an
    // existing mark on B is kept and A stays unmarked.
    expect(ensurePrimary(list)).toBe(result);
    if (Array.isArray(list)) expect(list.filter((o) => o.selectedPrimary).map((o) => o.productCode)).toEqual(marked);
  });
});

// ---- download over the stand-in ---------------------------------------------

let standIn: StandIn;
// Started once for the whole run because the tests share one address; they differ only in what
// they tell the server through `control`.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Clears what the previous test set on the server. Several tests expect a total of 2 product
// requests, so they rely on the count starting from zero here.
beforeEach(() => standIn.control('reset'));

/**
 * Whole seconds, the unit in which `lastProductCheck.genesis` is stored.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);
/**
 * Waits for one timer turn, so promise callbacks that are already queued run first. Checks that
 * nothing happened, such as no error screen, would otherwise pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Reads the raw record from the store and not from the settings object, so it shows what a later
 * library would find. Null means nothing was stored for that customer.
 */
function stored(lib: TestLibrary, code: string): SettingsRecord | null {
  const text = lib.test.kv.getItem(`userData_${code}`);
  return text === null ? null : (JSON.parse(text) as SettingsRecord);
}

/**
 * Counts product requests of every customer and whatever their outcome, so a test that calls
 * `loaded` starts with one already counted.
 */
async function productRequests(): Promise<number> {
  return (await standIn.requests()).filter((r) => r.path.startsWith('/kestrova/api/products/')).length;
}

/** A signed-in library whose settings have loaded the customer's list (inside the just-signed-in window). */
async function loaded(code = '1234567', config = {}): Promise<TestLibrary> {
  // The 400 ms limit is tied to the delays used below: 100, 150 and 200 ms still get a reply,
  // while 1500 ms runs into the timeout. `config` is spread last and can replace the limit.
  const lib = buildLibrary(standIn.address, { API_CALL_TIMEOUT: 400, ...config });
  await signInDirect(lib.vyr, code);
  lib.vyr.user.markSignedIn();
  lib.vyr.settings.load();
  // The loader holds a block for as long as the download runs, so an empty list means the settings
  // have been merged and stored.
  await vi.waitFor(() => expect(lib.vyr.loader.held()).toEqual([]));
  return lib;
}

/**
 * Returns while the request is still open. Callers can sign out in between, then await `called` to
 * learn that the download has ended.
 */
function retrieve(vyr: VYR, forceCheck?: boolean) {
  const done = callback<[]>();
  vyr.settings.retrieveProducts({ forceCheck, onComplete: done.fn });
  return done;
}

describe('load and download', () => {
  it('downloads and merges a first list, stores it, and runs the queued ready step', async () => {
    const lib = buildLibrary(standIn.address);
    await signInDirect(lib.vyr, '1234567');
    const ready = vi.fn();
    lib.vyr.loader.onReady(ready);
    lib.vyr.settings.load();
    // Checked straight after `load` with no await between: the block has to be set at once, or the
    // queued ready step could run before there are any options.
    expect(lib.vyr.loader.held()).toEqual(['LOAD_PRODUCTS']);
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());

    const record = stored(lib, '1234567');
    // The record keeps both forms: `products` in the order received and `options` as merged,
    // sorted and marked. The old `products` order is therefore no guide to the default primary.
    expect(codes(record?.products)).toEqual(['KOJ01', 'VYR64', 'VYR01']);
    expect(codes(record?.options)).toEqual(['VYR01', 'VYR64', 'KOJ01']);
    expect(record?.options?.[0].selectedPrimary).toBe(true);
    expect(lib.vyr.settings.reviewRequested()).toBe(false);
    expect(lib.vyr.loader.held()).toEqual([]);
  });

  it('uses a list downloaded exactly a day ago, and downloads one a second older', async () => {
    const first = await loaded();
    const record = stored(first, '1234567') as SettingsRecord;
    // The baseline for both passes. It is not moved between them, so the pass without a download
    // has to run first: the expected totals are `before` and then `before + 1`.
    const before = await productRequests();

    for (const [age, downloads] of [
      [86_400, 0],
      [86_401, 1],
    ] as const) {
      const lib = buildLibrary(standIn.address);
      // Copies the signed-in user into a new library, so the new one reads the prepared record
      // from its own store without another sign-in.
      lib.vyr.user.set({ ...first.vyr.user.get() });
      lib.test.kv.setItem('userData_1234567', JSON.stringify({ ...record, lastProductCheck: { genesis: nowSeconds() - age, status: 'Ready' } }));
      lib.vyr.user.markSignedIn();
      lib.vyr.settings.load();
      // A list that is still fresh must not hold the loader even briefly, so this is checked
      // before any waiting.
      if (downloads === 0) expect(lib.vyr.loader.held()).toEqual([]);
      await vi.waitFor(() => expect(lib.vyr.loader.held()).toEqual([]));
      expect(await productRequests()).toBe(before + downloads);
    }
  });

  it('treats a stored "Pending" as "Ready", so a stale list is downloaded again', async () => {
    const first = await loaded();
    const record = stored(first, '1234567') as SettingsRecord;
    const lib = buildLibrary(standIn.address);
    lib.vyr.user.set({ ...first.vyr.user.get() });
    // A genesis of 1 is one second after the epoch and so far older than a day. If "Pending" were
    // taken for a download in progress, the request count would stay at 1.
    lib.test.kv.setItem('userData_1234567', JSON.stringify({ ...record, lastProductCheck: { genesis: 1, status: 'Pending' } }));
    lib.vyr.user.markSignedIn();
    lib.vyr.settings.load();
    await vi.waitFor(() => expect(lib.vyr.loader.held()).toEqual([]));
    expect(await productRequests()).toBe(2);
    expect(stored(lib, '1234567')?.lastProductCheck?.genesis).toBeGreaterThan(1);
  });

  it('releases the block without a download when the account check cannot be made', async () => {
    const lib = buildLibrary(standIn.address);
    await signInDirect(lib.vyr, '1234567');
    // This test leaves out `markSignedIn`, and the failing verify call stops the load before a
    // product request. The block must still be released, or queued ready steps would wait for
    // ever.
    await standIn.control('verify/1234567', { status: 500 });
    lib.vyr.settings.load();
    await vi.waitFor(() => expect(lib.vyr.loader.held()).toEqual([]));
    expect(await productRequests()).toBe(0);
  });

  it('does nothing for a user who is not signed in', () => {
    const lib = buildLibrary(standIn.address);
    // A token without a customer code does not count as signed in. `retrieveProducts` then returns
    // without calling `onComplete`, so a caller must not depend on that callback for a signed-out
    // user.
    lib.vyr.user.set({ token: 'orphan' });
    lib.vyr.settings.load();
    lib.vyr.settings.retrieveProducts({ forceCheck: true, onComplete: () => expect.unreachable() });
    expect(lib.vyr.loader.held()).toEqual([]);
    expect(lib.test.kv.entries()).toEqual({});
  });

  it('asks for a review when the next list changes the options of held products', async () => {
    const lib = await loaded();
    expect(lib.vyr.settings.reviewRequested()).toBe(false);
    let told = 0;
    const remove = lib.vyr.settings.onReviewRequested(() => (told += 1));
    await standIn.control('products/1234567/version', { version: 2 });
    const done = retrieve(lib.vyr, true);
    await done.called;
    expect(lib.vyr.settings.reviewRequested()).toBe(true);
    expect(told).toBe(1);
    remove();
    // Clears the request but not the `changedInUpdate` marks on the products, which are still read
    // below. The settings screen depends on this: it clears the request on entry and then colours
    // the rows from those marks.
    lib.vyr.settings.clearReview();
    expect(lib.vyr.settings.reviewRequested()).toBe(false);
    const full = lib.vyr.settings.getOptions().find((o) => o.productCode === 'VYR01');
    expect(full?.secondaryProducts?.find((s) => s.productCode === 'LQTCM')).toMatchObject({
      productStatus: 'ALLOWED',
      userSelected: false,
      disabled: false,
      changedInUpdate: true,
    });
    expect(full?.secondaryProducts?.find((s) => s.productCode === 'VYRMT')).toMatchObject({ userSelected: true, changedInUpdate: true });
    expect(stored(lib, '1234567')?.lastProductCheck?.status).toBe('Pending');
  });

  it('starts one download for two requests and tells the second caller when it ends', async () => {
    const lib = await loaded();
    // The delay keeps the first download open while the second request is made. The total of 2 is
    // then the one from `loaded` plus a single shared one, and the callers are told in the order
    // they asked.
    await standIn.control('override', { path: '/kestrova/api/products/*', delayMs: 100 });
    const order: string[] = [];
    lib.vyr.settings.retrieveProducts({ forceCheck: true, onComplete: () => order.push('first') });
    lib.vyr.settings.retrieveProducts({ forceCheck: true, onComplete: () => order.push('second') });
    expect(order).toEqual([]);
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    expect(await productRequests()).toBe(2);
  });
});

describe('download failures', () => {
  it.each([
    { status: 404, forced: true, title: 'Connection problem' },
    { status: 0, forced: true, title: 'Connection problem' },
    { status: 503, forced: true, title: 'Connection problem' },
    { status: 500, forced: true, title: 'Service problem' },
    { status: 400, forced: true, title: 'Service problem' },
    { status: 500, forced: false, title: undefined },
    { status: 0, forced: false, title: undefined },
  ])('status $status, forced $forced: error screen $title', async ({ status, forced, title }) => {
    const lib = await loaded();
    const options = lib.vyr.settings.getOptions();
    const hits = lib.test.trackers.hits.length;
    // Status 0 stands for no reply: 1500 ms is beyond the 400 ms limit set in `loaded`. The other
    // rows get a real HTTP status.
    const override = status === 0 ? { delayMs: 1500 } : { status };
    await standIn.control('override', { path: '/kestrova/api/products/*', ...override });
    const record = stored(lib, '1234567') as SettingsRecord;
    // The stale record makes `load` start a refresh that nobody forced. The `retrieve` further
    // down then adds its callback to it, and the failure has to stay silent because the user still
    // has a usable list.
    if (!forced) {
      // A held list that is stale: refreshed without being forced.
      lib.test.kv.setItem('userData_1234567', JSON.stringify({ ...record, lastProductCheck: { genesis: 1, status: 'Ready' } }));
      lib.vyr.settings.load();
    }
    const ready = vi.fn();
    lib.vyr.loader.onReady(ready);
    const done = forced ? retrieve(lib.vyr, true) : retrieve(lib.vyr);
    await done.called;
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    await settle();

    // A failed download must leave the held options and the sign-in as they were, whether or not
    // an error screen appears.
    expect(lib.vyr.settings.getOptions()).toEqual(options);
    expect(lib.vyr.user.validUser()).toBe(true);
    if (title) {
      expect(lib.vyr.errorState?.title).toBe(title);
      expect(lib.test.currentHash()).toBe('#/app/error');
    } else {
      expect(lib.vyr.errorState).toBeUndefined();
      expect(lib.test.hashes).toEqual([]);
    }
    // Only hits after the baseline count, since loading may have recorded some. An error event
    // goes with "Service problem" alone; connection problems and unforced failures record none.
    const errors = lib.test.trackers.hits.slice(hits).filter((h) => h.category === 'Error');
    expect(errors.length).toBe(title === 'Service problem' ? 1 : 0);
    if (errors.length) expect(String(errors[0].label)).toContain(String(status));
  });

  it('shows the error screen when the first download fails, forced by having no list', async () => {
    const lib = buildLibrary(standIn.address);
    await signInDirect(lib.vyr, '1234567');
    // No list is held here, so the download counts as forced although `load` was called without
    // any flag. That is why this 500 shows the error screen, unlike the unforced one above.
    await standIn.control('override', { path: '/kestrova/api/products/*', status: 500 });
    lib.vyr.user.markSignedIn();
    lib.vyr.settings.load();
    await vi.waitFor(() => expect(lib.test.currentHash()).toBe('#/app/error'));
    expect(lib.vyr.errorState?.title).toBe('Service problem');
    expect(lib.vyr.loader.held()).toEqual([]);
  });

  it.each([
    ['results without products', { results: { balance: 1 } }],
    ['no results', { statusId: 0 }],
  ])('a reply with %s signs out to the no-products screen and releases the block', async (_case, body) => {
    const lib = await loaded();
    // The request itself succeeds, but a reply without products is handled unlike a failed one:
    // the user is signed out and the options are emptied instead of kept.
    await standIn.control('override', { path: '/kestrova/api/products/*', body });
    const done = retrieve(lib.vyr, true);
    await done.called;
    await settle();
    expect(lib.vyr.user.validUser()).toBe(false);
    expect(lib.vyr.settings.getOptions()).toEqual([]);
    expect(lib.test.currentHash()).toBe('#/start/noproducts');
    expect(lib.vyr.loader.held()).toEqual([]);
  });

  it.each([true, false])('signs out on 401 (forced %s) after the queued ready steps ran', async (forced) => {
    const lib = await loaded();
    if (!forced) {
      const record = stored(lib, '1234567') as SettingsRecord;
      lib.test.kv.setItem('userData_1234567', JSON.stringify({ ...record, lastProductCheck: { genesis: 1, status: 'Ready' } }));
    }
    await standIn.control('override', { path: '/kestrova/api/products/*', status: 401 });
    // This step navigates to another screen. Sign-out has to come after it, otherwise the welcome
    // view would replace the login screen expected at the end.
    const ready = vi.fn(() => lib.vyr.view(lib.vyr.ViewId.VIEW_DAILY_WELCOME));
    lib.vyr.loader.onReady(ready);
    if (forced) lib.vyr.settings.retrieveProducts({ forceCheck: true });
    else lib.vyr.settings.load();
    await vi.waitFor(() => expect(lib.vyr.user.validUser()).toBe(false));
    await settle();
    expect(ready).toHaveBeenCalled();
    expect(lib.test.currentHash()).toBe('#/start/login');
    expect(lib.vyr.loader.held()).toEqual([]);
    expect(await productRequests()).toBe(2);
  });
});

describe('a reply for another customer', () => {
  it('is dropped after a sign-out: nothing is merged or stored, the block is left alone, the caller is told', async () => {
    const lib = await loaded();
    const before = lib.test.kv.getItem('userData_1234567');
    await standIn.control('products/1234567/version', { version: 2 });
    await standIn.control('override', { path: '/kestrova/api/products/*', delayMs: 150 });
    // The sign-out on the next line happens while this request is open. The 150 ms delay stays
    // under the timeout, so the reply does arrive and has to be recognised as belonging to a
    // customer who has left.
    const done = retrieve(lib.vyr, true);
    lib.vyr.user.logout();
    await done.called;

    expect(lib.test.kv.getItem('userData_1234567')).toBe(before);
    expect(Object.keys(lib.test.kv.entries()).sort()).toEqual(['VYRTradeUser', 'userData_1234567']);
    expect(lib.vyr.settings.getOptions()).toEqual([]);
    expect(lib.vyr.settings.reviewRequested()).toBe(false);
    // The late reply must not release the block, because by then it could belong to the next
    // customer's download.
    expect(lib.vyr.loader.held()).toEqual(['LOAD_PRODUCTS']);
  });

  it('is not merged into the next customer, whose own download releases the block', async () => {
    const lib = await loaded('1234567');
    // Only the first customer's path is delayed, so the second customer's list arrives before the
    // stale reply does.
    await standIn.control('override', { path: '/kestrova/api/products/1234567', delayMs: 200 });
    const stale = retrieve(lib.vyr, true);
    lib.vyr.user.logout();

    await signInDirect(lib.vyr, '7654321');
    lib.vyr.user.markSignedIn();
    const ready = vi.fn();
    // Queued while the first customer's block is still held, so it runs only once the second
    // customer's own download has finished.
    lib.vyr.loader.onReady(ready);
    lib.vyr.settings.load();
    await vi.waitFor(() => expect(ready).toHaveBeenCalled());
    expect(codes(lib.vyr.settings.getOptions())).toEqual(['VYR64']);

    // The options are compared again after this point, because only now has the stale reply had
    // its chance to overwrite them.
    await stale.called;
    expect(codes(lib.vyr.settings.getOptions())).toEqual(['VYR64']);
    expect(codes(stored(lib, '7654321')?.options)).toEqual(['VYR64']);
    expect(codes(stored(lib, '1234567')?.options)).toEqual(['VYR01', 'VYR64', 'KOJ01']);
    expect(lib.vyr.loader.held()).toEqual([]);
  });
});

// ---- one-off options and product queries ------------------------------------

function fullList(): PrimaryProduct[] {
  // After the merge VYR01 is the default with LQTCM and WOXT2 on, JOW01 off and YEB10 chosen. The
  // tests below rely on these positions: `secondaryProducts![2]` is JOW01 and
  // `warrantyProducts![0]` is YEB05. VYR01 and VYR02 share a description, and VYR64 has neither
  // list.
  return [
    primary('VYR01', {
      description: 'VYR Check',
      priority: 1,
      secondaryProducts: [secondary('LQTCM', 'MANDATORY'), secondary('WOXT2', 'RECOMMENDED'), secondary('JOW01', 'ALLOWED')],
      warrantyProducts: [warranty('YEB05', 1), warranty('YEB10', 2, { defaultIndicator: 'D' })],
    }),
    primary('VYR64', { description: 'VYR ID Check', priority: 2 }),
    primary('VYR02', { description: 'VYR Check', priority: 3, secondaryProducts: [secondary('JOW01', 'ALLOWED')] }),
  ];
}

/** Settings loaded from a fresh stored record, with no network needed. */
function withOptions(products: PrimaryProduct[] = fullList(), emailAddress = 'desk@example.test'): TestLibrary {
  // The record is dated now and the user is marked as just signed in, so `load` finds everything
  // it needs and the library can be returned without waiting.
  const lib = buildLibrary(standIn.address);
  const { options } = mergeProducts(products, [], ORDER);
  const record: SettingsRecord = { products, options, lastProductCheck: { genesis: nowSeconds(), status: 'Ready', successful: true } };
  lib.test.kv.setItem('userData_1234567', JSON.stringify(record));
  lib.vyr.user.set({ customerCode: '1234567', token: 't', emailAddress });
  lib.vyr.user.markSignedIn();
  lib.vyr.settings.load();
  return lib;
}

const errorLabels = (lib: TestLibrary) => lib.test.trackers.hits.filter((h) => h.category === 'Error').map((h) => h.label);

describe('one-off options', () => {
  it.each([
    { name: 'another primary', edit: (o: PrimaryProduct[]) => ((o[0].selectedPrimary = false), (o[2].selectedPrimary = true)), text: 'Using default options' },
    { name: 'a primary with no secondary list', edit: (o: PrimaryProduct[]) => ((o[0].selectedPrimary = false), (o[1].selectedPrimary = true)), text: 'Using default options' },
    { name: 'one more secondary', edit: (o: PrimaryProduct[]) => (o[0].secondaryProducts![2].userSelected = true), text: 'Using custom options' },
    { name: 'another warranty', edit: (o: PrimaryProduct[]) => ((o[0].warrantyProducts![0].userSelected = true), (o[0].warrantyProducts![1].userSelected = false)), text: 'Using custom options' },
  ])('are kept for $name with "$text"', ({ edit, text }) => {
    const { vyr } = withOptions();
    const oneOff = vyr.settings.getOneOffOptions();
    // The edit works on the copy handed out, so the held defaults stay unchanged for the
    // comparison. The text follows the choices within the chosen primary: VYR02 with its own
    // defaults still reads as default, while JOW01 switched on under VYR01 reads as custom.
    edit(oneOff);
    vyr.settings.setBespokeOptions(oneOff);
    expect(vyr.settings.optionsText).toBe(text);
    expect(vyr.settings.getOneOffOptions()).toBe(oneOff);
  });

  it('are dropped when switched back to the defaults, a warranty switched off and on again included', () => {
    const { vyr } = withOptions();
    const oneOff = vyr.settings.getOneOffOptions();
    oneOff[0].secondaryProducts![2].userSelected = true;
    vyr.settings.setBespokeOptions(oneOff);
    expect(vyr.settings.optionsText).toBe('Using custom options');
    oneOff[0].secondaryProducts![2].userSelected = false;
    // YEB05 was not the chosen warranty, so writing false on it changes nothing that counts. The
    // comparison must treat it as equal to the defaults, or the one-off options would be kept.
    oneOff[0].warrantyProducts![0].userSelected = false;
    vyr.settings.setBespokeOptions(oneOff);
    expect(vyr.settings.optionsText).toBe('Using default options');
    expect(vyr.settings.getOneOffOptions()).not.toBe(oneOff);
    expect(vyr.settings.getOneOffOptions()).toEqual(vyr.settings.getOptions());
  });

  it('are dropped, with an error event, when no primary is chosen', () => {
    const lib = withOptions();
    const oneOff = lib.vyr.settings.getOneOffOptions();
    // Custom options are set first, so that dropping them afterwards makes a visible difference.
    oneOff[0].secondaryProducts![2].userSelected = true;
    lib.vyr.settings.setBespokeOptions(oneOff);
    const none = lib.vyr.settings.getOptions().map((o) => ({ ...o, selectedPrimary: false }));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lib.vyr.settings.setBespokeOptions(none);
    expect(lib.vyr.settings.optionsText).toBe('Using default options');
    expect(lib.vyr.settings.getOneOffOptions()).toEqual(lib.vyr.settings.getOptions());
    expect(errorLabels(lib)).toEqual(['areOptionsBespoke: No primary selected']);
  });

  it('are kept as custom, with an error event, when no defaults are held', () => {
    const lib = buildLibrary(standIn.address);
    lib.vyr.user.set({ customerCode: '1234567', token: 't' });
    const given = mergeProducts(fullList(), [], ORDER).options;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lib.vyr.settings.setBespokeOptions(given);
    expect(lib.vyr.settings.optionsText).toBe('Using custom options');
    expect(lib.vyr.settings.getOneOffOptions()).toBe(given);
    expect(errorLabels(lib)).toEqual(['areOptionsBespoke: No options set']);
  });

  it('taken before a new list that no longer lines up with it are dropped', () => {
    const lib = withOptions();
    const oneOff = lib.vyr.settings.getOneOffOptions();
    oneOff[0].secondaryProducts![2].userSelected = true;
    // The new defaults have two primaries while the one-off list still has three, so the two can
    // no longer be compared entry by entry.
    lib.vyr.settings.setOptions(lib.vyr.settings.getOptions().slice(0, 2));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    lib.vyr.settings.setBespokeOptions(oneOff);
    expect(lib.vyr.settings.optionsText).toBe('Using default options');
    expect(codes(lib.vyr.settings.getOneOffOptions())).toEqual(['VYR01', 'VYR64']);
  });

  it('for the full check select only the last "VYR Check" and leave the text as it was', () => {
    const { vyr } = withOptions();
    const oneOff = vyr.settings.getOneOffOptions();
    oneOff[0].secondaryProducts![2].userSelected = true;
    vyr.settings.setBespokeOptions(oneOff);
    vyr.settings.setBespokeToVYRCheck();
    expect(vyr.settings.optionsText).toBe('Using custom options');
    // The product is found by its description, which VYR01 and VYR02 share, and the last match
    // wins. The mark on VYR01 is removed in the one-off list only; the defaults keep it.
    expect(vyr.settings.getOneOffOptions().map((o) => o.selectedPrimary)).toEqual([false, false, true]);
    expect(vyr.settings.getOptions()[0].selectedPrimary).toBe(true);
  });

  it('are forgotten at sign-out', () => {
    const { vyr } = withOptions();
    const oneOff = vyr.settings.getOneOffOptions();
    oneOff[0].secondaryProducts![2].userSelected = true;
    vyr.settings.setBespokeOptions(oneOff);
    vyr.user.logout();
    expect(vyr.settings.optionsText).toBe('Using default options');
    expect(vyr.settings.getOneOffOptions()).toEqual([]);
  });
});

describe('options, e-mail and product queries', () => {
  it('hands out independent copies of the defaults', () => {
    const { vyr } = withOptions();
    const a = vyr.settings.getOptions();
    const b = vyr.settings.getOptions();
    // Editing a copy reaches neither another copy nor the held defaults. A caller has to hand its
    // list to `setOptions` for a change to last, as the settings screen does in `save`.
    a[0].selectedPrimary = false;
    expect(b[0].selectedPrimary).toBe(true);
    expect(vyr.settings.getOptions()[0].selectedPrimary).toBe(true);
  });

  it('keeps and stores the list given to setOptions', () => {
    const lib = withOptions();
    const list = lib.vyr.settings.getOptions();
    list[0].secondaryProducts![2].userSelected = true;
    lib.vyr.settings.setOptions(list);
    expect(stored(lib, '1234567')?.options?.[0].secondaryProducts?.[2].userSelected).toBe(true);
  });

  it('gives the account address until an alternative is set, an empty one included', () => {
    const lib = withOptions();
    expect(lib.vyr.settings.getEmail()).toBe('desk@example.test');
    lib.vyr.settings.setEmail('');
    expect(lib.vyr.settings.getEmail()).toBe('');
    expect(stored(lib, '1234567')?.altEmail).toBe('');
  });

  it('stores nothing for a signed-out user', () => {
    const lib = withOptions();
    lib.vyr.user.logout();
    // Taken after the sign-out, so anything the sign-out itself writes is not blamed on the two
    // calls that follow.
    const before = lib.test.kv.entries();
    lib.vyr.settings.setEmail('x@example.test');
    lib.vyr.settings.setOptions([]);
    expect(lib.test.kv.entries()).toEqual(before);
  });

  it.each([
    { held: ['VYR01'], vyrCheck: true, idCheck: false, velto: false, halvet: false, assessment: false },
    { held: ['VYR98'], vyrCheck: false, idCheck: true, velto: false, halvet: false, assessment: false },
    { held: ['VYR64', 'KOJ02'], vyrCheck: false, idCheck: true, velto: false, halvet: true, assessment: 'KOJ02' },
    { held: ['KOJ02', 'KOJ01'], vyrCheck: false, idCheck: false, velto: true, halvet: true, assessment: 'KOJ01' },
  ])('an account holding $held', ({ held, vyrCheck, idCheck, velto, halvet, assessment }) => {
    // Only VYR01 gets the description "VYR Check"; the other products carry their code there.
    const list = held.map((code) => primary(code, { description: code === 'VYR01' ? 'VYR Check' : code }));
    const { vyr } = withOptions(list);
    const s = vyr.settings;
    expect([s.hasVyrCheck(), s.hasIdCheck(), s.hasVeltoMornickAssessment(), s.hasHalvetAssessment(), s.hasVyrAssessment()]).toEqual([
      vyrCheck,
      idCheck,
      velto,
      halvet,
      assessment !== false,
    ]);
    // The result is a product or false, not undefined. When KOJ02 and KOJ01 are both held, KOJ01
    // is returned although KOJ02 comes first in the list.
    const product = s.getAssessmentProduct();
    expect(product === false ? false : product.productCode).toBe(assessment);
  });
});
