/*
 * Tests the rules for choosing a primary, a warranty and the switches, then the two settings
 * screens built on them. The screens run on a VYR object from the test kit, filled with product
 * lists from the server's data files. The default settings screen stores at once, so its tests
 * read local storage straight after an action. The one-off screen hands changes over after a
 * delay, so its tests use fake timers and move the clock themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullV1 from '../../../server/data/products/full-v1.json';
import fullV2 from '../../../server/data/products/full-v2.json';
import type { AlertOptions } from '@/ui/alerts';
import { afterStep, buildScreenVYR, fakeNav, product } from '../../../testkit/screens';
import { findWarrantyProduct } from '@/lib/vyr/check/checkRunner';
import { mergeProducts, readProducts } from '@/lib/vyr/account/settings';
import type { PrimaryProduct, SettingsRecord, VYR, WarrantyProduct } from '@/lib/vyr/types';
import { createBespokeSettingsCtrl, STORE_DELAY_MS } from './BespokeSettingsCtrl';
import { createSettingsCtrl, REVIEW_ALERT } from './SettingsCtrl';
import { choosePrimary, chooseWarranty, toggleRows } from './settingsRules';

/**
 * The product order given to the merge. The switches expected of the full account below follow it:
 * LQTCM, QEB02, WOXT2, ZELL1, JOW01.
 */
const ORDER = ['LQTCM', 'QEB02', 'WOXPE', 'WOXT2', 'ZELL1', 'UFRIK', 'JOW01'];

/** The full account's options after its first download, or after a later one over them. */
function fullOptions(version: 1 | 2 = 1): PrimaryProduct[] {
  // The first merge has no held options to compare with. Version 2 is then merged over that
  // result, not over an empty list, which is what lets the review test see changed products.
  const first = mergeProducts(readProducts(fullV1) ?? [], [], ORDER).options;
  return version === 1 ? first : mergeProducts(readProducts(fullV2) ?? [], first, ORDER).options;
}

/**
 * The extra fields are spread last, so a test can mark a choice or a default, or replace the
 * amount.
 */
const warranty = (productCode: string, extra: Partial<WarrantyProduct> = {}): WarrantyProduct => ({ productCode, warrantyAmount: 5, ...extra });

/**
 * Reads what was written to local storage, not what the settings hold in memory. The key must
 * match the one signInWith saves under; with nothing stored the list is empty.
 */
function stored(vyr: VYR): PrimaryProduct[] {
  return vyr.localStorage.load<SettingsRecord>('userData_1234567')?.options ?? [];
}

/**
 * Returns the marked codes as a list, so a second mark left behind by mistake fails the
 * comparison.
 */
const selectedCode = (options: readonly PrimaryProduct[]) => options.filter((o) => o.selectedPrimary).map((o) => o.productCode);

/** The customer's stored defaults, loaded as at start-up (offline, with a fresh list). */
function signInWith(vyr: VYR, options: PrimaryProduct[]): void {
  // Date.now() counts milliseconds, while genesis is given here in whole seconds.
  vyr.localStorage.save('userData_1234567', { products: options, options, lastProductCheck: { genesis: Math.floor(Date.now() / 1000), status: 'Ready' } });
  vyr.isOnline = false;
  vyr.settings.load();
}

/**
 * Signs in before the controller is created. Alerts are collected in an array instead of being
 * shown, so a test can check both their content and their number.
 */
function buildDefaults(products: PrimaryProduct[] = fullOptions(), opts: { review?: boolean; canGoBack?: boolean } = {}) {
  const { vyr, test } = buildScreenVYR();
  signInWith(vyr, products);
  if (opts.review) {
    // As a product list that changed held products leaves it.
    let review = true;
    // Both functions share one flag, so once the screen clears the review, a later question about
    // it answers false.
    vyr.settings.reviewRequested = () => review;
    vyr.settings.clearReview = () => (review = false);
  }
  const alerts: AlertOptions[] = [];
  const nav = fakeNav(!!opts.canGoBack);
  const ctrl = createSettingsCtrl({ vyr, nav, alert: (a) => alerts.push(a) });
  return { vyr, test, ctrl, alerts, nav };
}

describe('settings rules', () => {
  // The columns are the options, the code shown, whether the choice fell back, and the codes
  // marked afterwards. With B and C marked, the last one wins and both marks stay. Without a
  // usable mark, the first visible option is taken and marked, and the mark on the hidden K is
  // removed.
  it.each([
    ['the last marked primary', [product('A'), product('B', { selectedPrimary: true }), product('C', { selectedPrimary: true })], 'C', false, ['B', 'C']],
    ['no marked primary', [product('A', { invisible: true }), product('B'), product('C')], 'B', true, ['B']],
    ['a hidden marked primary', [product('A'), product('B'), product('K', { invisible: true, selectedPrimary: true })], 'A', true, ['A']],
    ['only hidden options', [product('K', { invisible: true })], undefined, true, []],
  ])('with %s', (_case, options, shown, fellBack, marked) => {
    const chosen = choosePrimary(options);
    expect(chosen.primary?.productCode).toBe(shown);
    expect(chosen.fellBack).toBe(fellBack);
    // Checked on the list that was passed in, because choosePrimary writes its marks into those
    // options.
    expect(selectedCode(options)).toEqual(marked);
  });

  // The precedence is the user's choice, then the entry with default indicator D, then the first
  // of the list. The first two cases place the winner second, so simply taking the first entry
  // would fail them.
  it.each([
    ['the user’s choice', [warranty('A'), warranty('B', { userSelected: true }), warranty('C', { defaultIndicator: 'D' })], 'B'],
    ['no choice: the server’s default, not the first', [warranty('A'), warranty('B', { defaultIndicator: 'D' }), warranty('C')], 'B'],
    ['no choice and no default: the first', [warranty('A'), warranty('B')], 'A'],
    ['no warranties', [], undefined],
  ])('the warranty with %s', (_case, list, code) => {
    const primary = product('P', { warrantyProducts: list });
    expect(chooseWarranty(primary)?.productCode).toBe(code);
    // The choice is written back as the one userSelected mark; an empty list leaves nothing to
    // mark.
    expect(list.filter((w) => w.userSelected).map((w) => w.productCode)).toEqual(code ? [code] : []);
    // What the screen chose is what a check runs.
    expect(findWarrantyProduct(primary)?.productCode).toBe(code);
  });

  it('gives switches to products that are neither supplementary-only nor hidden, locked where fixed', () => {
    const [full] = fullOptions();
    // Gives JOW01 an empty name to show that a product without a name still gets its row.
    const rows = toggleRows(full, (code) => (code === 'JOW01' ? '' : code.toLowerCase()), false);
    // Locked and selected are independent: LQTCM is locked on and ZELL1 is locked off. WOXPE and
    // UFRIK belong to the order above but get no switch.
    expect(rows).toEqual([
      { productCode: 'LQTCM', name: 'lqtcm', selected: true, locked: true, amber: false },
      { productCode: 'QEB02', name: 'qeb02', selected: true, locked: false, amber: false },
      { productCode: 'WOXT2', name: 'woxt2', selected: true, locked: false, amber: false },
      { productCode: 'ZELL1', name: 'zell1', selected: false, locked: true, amber: false },
      { productCode: 'JOW01', name: '', selected: false, locked: false, amber: false },
    ]);
  });
});

describe('default settings screen', () => {
  it('shows the default primary with its warranty and switches, and stores the choice', () => {
    const { vyr, ctrl, alerts } = buildDefaults();
    ctrl.enter();
    expect(ctrl.title).toBe('Default settings');
    expect(ctrl.view).toMatchObject({ built: true, checkType: 'VYR Check', divider: 'VYR Check', hasWarranty: true, warrantyText: '£8' });
    expect(ctrl.view.warranties.map((w) => w.text)).toEqual(['£8', '£4', '£14']);
    expect(ctrl.view.rows.map((r) => r.name)).toEqual(['LQT Check', 'VYR Spec Check', "Glass's Valuation", 'ZEL Fennavel Live', 'PDF Email Certificate']);
    expect(ctrl.pickers.checkTypes).toEqual([
      { key: 'VYR01', text: 'VYR Check' },
      { key: 'VYR64', text: 'VYR ID Check' },
    ]);
    expect(selectedCode(stored(vyr))).toEqual(['VYR01']);
    expect(alerts).toEqual([]);
  });

  it('with no warranty chosen stores the server’s default, so the stored defaults are what runs', () => {
    const options = fullOptions();
    const warranties = options[0].warrantyProducts ?? [];
    // Removes the user's choice from the warranties, so the server's default has to decide.
    for (const w of warranties) delete w.userSelected;
    // The default is not the first of the list.
    warranties.reverse();
    const { vyr, ctrl } = buildDefaults(options);
    ctrl.enter();
    expect(ctrl.view.warrantyText).toBe('£8');
    // Taken from storage, because the warranty has to be saved as chosen and not merely shown.
    // YEB10 is the £8 entry in the view.
    const storedPrimary = stored(vyr).find((o) => o.selectedPrimary);
    expect(storedPrimary?.warrantyProducts?.filter((w) => w.userSelected).map((w) => w.productCode)).toEqual(['YEB10']);
    expect(findWarrantyProduct(storedPrimary)?.productCode).toBe('YEB10');
  });

  it('choosing another check type shows and stores that primary, with its first warranty when it has no default', () => {
    const { vyr, ctrl } = buildDefaults();
    ctrl.enter();
    // Opened first, so that the closed picker checked below is the work of changePrimary.
    ctrl.openCheckTypes();
    ctrl.changePrimary('VYR64');
    expect(ctrl.pickers.checkTypeOpen).toBe(false);
    expect(ctrl.view).toMatchObject({ checkType: 'VYR ID Check', divider: 'VYR ID Check', warrantyText: '£2' });
    expect(ctrl.view.rows.map((r) => r.productCode)).toEqual(['LQTCM', 'JOW01']);
    const after = stored(vyr);
    // A single code shows that the mark moved: VYR01 must have lost it when VYR64 gained it.
    expect(selectedCode(after)).toEqual(['VYR64']);
    expect(after.find((o) => o.productCode === 'VYR64')?.warrantyProducts?.[0].userSelected).toBe(true);
    // The options in memory must agree with the stored ones, since the next enter builds the view
    // from the settings.
    expect(selectedCode(vyr.settings.getOptions())).toEqual(['VYR64']);

    ctrl.enter();
    expect(ctrl.view.checkType).toBe('VYR ID Check');
  });

  it('a switch change is stored at once; a locked switch does not move', () => {
    const { vyr, ctrl } = buildDefaults();
    ctrl.enter();
    // Three different switches: JOW01 is free and goes on, LQTCM is locked on and ZELL1 is locked
    // off. The last two must keep their values in storage, giving true, true, false.
    ctrl.setSelected('JOW01', true);
    ctrl.setSelected('LQTCM', false);
    ctrl.setSelected('ZELL1', true);
    const secondaries = stored(vyr)[0].secondaryProducts ?? [];
    const on = (code: string) => secondaries.find((s) => s.productCode === code)?.userSelected;
    expect([on('JOW01'), on('LQTCM'), on('ZELL1')]).toEqual([true, true, false]);
    expect(ctrl.view.rows.find((r) => r.productCode === 'LQTCM')?.selected).toBe(true);
  });

  it('a warranty choice moves the mark and is stored', () => {
    const { vyr, ctrl } = buildDefaults();
    ctrl.enter();
    ctrl.openWarranties();
    // Takes a position in the warranty list, not a product code. The texts are £8, £4 and £14, so
    // index 2 is the £14 entry, stored as YEB20.
    ctrl.changeWarranty(2);
    expect(ctrl.pickers.warrantyOpen).toBe(false);
    expect(ctrl.view.warrantyText).toBe('£14');
    expect(stored(vyr)[0].warrantyProducts?.filter((w) => w.userSelected).map((w) => w.productCode)).toEqual(['YEB20']);
  });

  it('after a product-list change shows the review notice once and marks the changed products for that showing', () => {
    const { vyr, ctrl, alerts } = buildDefaults(fullOptions(2), { review: true });
    ctrl.enter();
    expect(alerts).toEqual([REVIEW_ALERT]);
    // Entering the screen also clears the request, which is why the second enter below shows
    // neither an alert nor amber rows.
    expect(vyr.settings.reviewRequested()).toBe(false);
    expect(ctrl.view.rows.filter((r) => r.amber).map((r) => r.productCode)).toEqual(['VYRMT', 'LQTCM']);
    // In the first version this switch was locked and on. Now it is unlocked and off, so the new
    // product list really changed it.
    expect(ctrl.view.rows.find((r) => r.productCode === 'LQTCM')).toMatchObject({ locked: false, selected: false });

    ctrl.enter();
    expect(alerts).toHaveLength(1);
    expect(ctrl.view.rows.filter((r) => r.amber)).toEqual([]);
  });

  it('stored defaults whose primary is hidden show the first visible option and store it', () => {
    const options = fullOptions();
    // Moves the mark to KOJ01, which the check type picker does not offer, and leaves the visible
    // options unmarked.
    for (const o of options) o.selectedPrimary = o.productCode === 'KOJ01';
    const { vyr, ctrl } = buildDefaults(options);
    ctrl.enter();
    expect(ctrl.view.checkType).toBe('VYR Check');
    expect(selectedCode(stored(vyr))).toEqual(['VYR01']);
  });

  it('a primary without warranties has no warranty row', () => {
    const { ctrl } = buildDefaults([product('VYR64', { description: 'VYR ID Check', selectedPrimary: true, secondaryProducts: [] })]);
    ctrl.enter();
    expect(ctrl.view).toMatchObject({ hasWarranty: false, rows: [] });
  });

  it('without a signed-in user builds and stores nothing', () => {
    const { vyr, ctrl } = buildDefaults();
    // The user is removed after the options were loaded, so it is the missing user that stops the
    // screen and not a lack of products.
    vyr.user.set({});
    const store = vi.spyOn(vyr.settings, 'setOptions');
    ctrl.enter();
    expect(ctrl.view.built).toBe(false);
    expect(store).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1, []],
    [false, 0, ['#/app/dailywelcome']],
  ])('back with a screen behind it (%s) goes back, else home', async (canGoBack, backs, hashes) => {
    // Passing undefined selects the default product list, so just canGoBack differs between the
    // two cases.
    const { ctrl, nav, test } = buildDefaults(undefined, { canGoBack });
    ctrl.goBack();
    // The hash of the home screen is recorded after a further step, so it cannot be read directly
    // after goBack.
    await afterStep();
    expect(nav.backs).toBe(backs);
    expect(test.hashes).toEqual(hashes);
  });
});

describe('an account holding only a hidden product', () => {
  // A function, so each test gets new objects: choosing a primary changes the marks on the options
  // it is given.
  const hidden = () => [product('VYR01', { description: 'VYR Check', invisible: true, selectedPrimary: true })];

  it.each([
    ['default settings', (vyr: VYR) => createSettingsCtrl({ vyr, nav: fakeNav(false), alert: () => undefined })],
    ['one-off options', (vyr: VYR) => createBespokeSettingsCtrl({ vyr })],
  ])('%s say there is no check type to choose, and store nothing', (_screen, build) => {
    // Silences the message that the one-off screen logs when it finds no marked visible primary.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { vyr } = buildScreenVYR({ products: hidden() });
    // The spy still calls the real setOptions, so the call further down does replace the products.
    const store = vi.spyOn(vyr.settings, 'setOptions');
    const ctrl = build(vyr);
    ctrl.enter();
    expect(ctrl.view).toMatchObject({ built: false, noCheckTypes: true, rows: [] });
    expect(store).not.toHaveBeenCalled();

    // The same controller is entered again with visible products, which shows that enter resets
    // noCheckTypes instead of keeping the earlier result.
    vyr.settings.setOptions(fullOptions());
    ctrl.enter();
    expect(ctrl.view).toMatchObject({ built: true, noCheckTypes: false, checkType: 'VYR Check' });
    log.mockRestore();
  });

  it('signed out, the screen is neither built nor says anything', () => {
    const { vyr } = buildScreenVYR({ products: hidden() });
    vyr.user.set({});
    const ctrl = createSettingsCtrl({ vyr, nav: fakeNav(false), alert: () => undefined });
    ctrl.enter();
    // With a user, these products set noCheckTypes. Signed out it stays false, so the two empty
    // screens can be told apart.
    expect(ctrl.view).toMatchObject({ built: false, noCheckTypes: false });
  });
});

describe('one-off options screen', () => {
  beforeEach(() => {
    // The hand-over waits on setTimeout. With fake timers the tests can stop at 99 ms and go on to
    // exactly 100.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Does not enter the screen itself, so a test can change the one-off options before the view is
  // built.
  function buildOneOff() {
    const { vyr, test } = buildScreenVYR();
    signInWith(vyr, fullOptions());
    const ctrl = createBespokeSettingsCtrl({ vyr });
    return { vyr, test, ctrl };
  }

  it('shows the primary in use with " options" and its warranty', () => {
    const { ctrl } = buildOneOff();
    ctrl.enter();
    expect(ctrl.title).toBe('Customise options');
    expect(ctrl.view).toMatchObject({ built: true, divider: 'VYR Check options', warrantyText: '£8' });
  });

  it('hands a switch change over 100 ms later', () => {
    const { vyr, ctrl } = buildOneOff();
    ctrl.enter();
    ctrl.setSelected('JOW01', true);
    // At 99 ms nothing has been handed over yet; the single millisecond added next makes the timer
    // fire.
    vi.advanceTimersByTime(STORE_DELAY_MS - 1);
    expect(vyr.settings.optionsText).toBe('Using default options');
    vi.advanceTimersByTime(1);
    expect(vyr.settings.optionsText).toBe('Using custom options');
    // The defaults must stay as they were: JOW01 is still off there although it is on in the
    // one-off options.
    expect(vyr.settings.getOptions()[0].secondaryProducts?.find((s) => s.productCode === 'JOW01')?.userSelected).toBe(false);
  });

  it('a switch turned off and on again within 100 ms leaves no one-off options', () => {
    const { vyr, ctrl } = buildOneOff();
    ctrl.enter();
    ctrl.setSelected('WOXT2', false);
    ctrl.setSelected('WOXT2', true);
    // Both timers fire here. As each passes the options as they stand then, neither hands over the
    // state with WOXT2 off.
    vi.advanceTimersByTime(STORE_DELAY_MS);
    expect(vyr.settings.optionsText).toBe('Using default options');
    expect(vyr.settings.getOneOffOptions()).toEqual(vyr.settings.getOptions());
  });

  it('leaving the screen hands over a waiting change at once, and only once', () => {
    const { vyr, ctrl } = buildOneOff();
    ctrl.enter();
    ctrl.setSelected('JOW01', true);
    // Set up before leaving, so it counts the hand-over by leave as well as any from a timer that
    // was not cancelled.
    const hand = vi.spyOn(vyr.settings, 'setBespokeOptions');
    ctrl.leave();
    expect(vyr.settings.optionsText).toBe('Using custom options');
    vi.advanceTimersByTime(STORE_DELAY_MS);
    expect(hand).toHaveBeenCalledTimes(1);
  });

  it('back hands over a waiting change before the check form is opened', () => {
    const { vyr, ctrl, test } = buildOneOff();
    ctrl.enter();
    ctrl.changeWarranty(1);
    ctrl.goBack();
    // Checked directly after goBack, before the new hash is looked at, because the options must be
    // in place first.
    expect(vyr.settings.optionsText).toBe('Using custom options');
    vi.runAllTicks();
    return Promise.resolve().then(() => expect(test.hashes).toEqual(['#/app/check']));
  });

  it('edits the held one-off options in place', () => {
    const { vyr, ctrl } = buildOneOff();
    ctrl.enter();
    ctrl.setSelected('JOW01', true);
    vi.advanceTimersByTime(STORE_DELAY_MS);
    ctrl.enter();
    ctrl.setSelected('QEB02', false);
    const held = vyr.settings.getOneOffOptions()[0].secondaryProducts ?? [];
    // The clock was not advanced after the second change, so nothing has been handed over since.
    // The settings show it all the same because the screen edits the very objects they hold.
    expect(held.find((s) => s.productCode === 'QEB02')?.userSelected).toBe(false);
  });

  it('"Revert to defaults" after several changes shows the defaults and drops the one-off options at once', () => {
    const { vyr, ctrl } = buildOneOff();
    ctrl.enter();
    ctrl.setSelected('JOW01', true);
    ctrl.setSelected('QEB02', false);
    ctrl.changeWarranty(2);
    vi.advanceTimersByTime(STORE_DELAY_MS);
    expect(vyr.settings.optionsText).toBe('Using custom options');
    // Leaves a timer waiting as the revert begins. Moving the clock on at the end shows that this
    // timer no longer brings the custom options back.
    ctrl.setSelected('WOXT2', false);
    ctrl.revertToDefault();
    expect(vyr.settings.optionsText).toBe('Using default options');
    expect(ctrl.view.warrantyText).toBe('£8');
    // In row order these are LQTCM, QEB02, WOXT2, ZELL1 and JOW01, so QEB02 and WOXT2 are on again
    // and JOW01 is off.
    expect(ctrl.view.rows.map((r) => r.selected)).toEqual([true, true, true, false, false]);
    vi.advanceTimersByTime(STORE_DELAY_MS);
    expect(vyr.settings.optionsText).toBe('Using default options');
  });

  it('"Revert to defaults" with another primary chosen on the form keeps that primary with its default choices', () => {
    const { vyr, ctrl } = buildOneOff();
    const oneOff = vyr.settings.getOneOffOptions();
    // Moves the mark to VYR64 in the one-off list, as if it had been chosen on the check form. The
    // defaults keep VYR01.
    for (const o of oneOff) o.selectedPrimary = o.productCode === 'VYR64';
    vyr.settings.setBespokeOptions(oneOff);
    ctrl.enter();
    expect(ctrl.view.divider).toBe('VYR ID Check options');
    ctrl.setSelected('JOW01', true);
    vi.advanceTimersByTime(STORE_DELAY_MS);
    ctrl.revertToDefault();
    const held = vyr.settings.getOneOffOptions();
    expect(selectedCode(held)).toEqual(['VYR64']);
    expect(held.find((o) => o.productCode === 'VYR64')?.secondaryProducts?.find((s) => s.productCode === 'JOW01')?.userSelected).toBe(false);
    // Reads as default although VYR64 is marked here and VYR01 in the defaults, so a different
    // primary alone does not count as custom options.
    expect(vyr.settings.optionsText).toBe('Using default options');
  });

  it('logs a list without a usable primary and shows the first visible option', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const options = fullOptions();
    // Without a mark on any option the choice falls back to the first visible one, and that
    // fallback is what the logged message reports.
    for (const o of options) delete o.selectedPrimary;
    const { vyr } = buildScreenVYR({ products: options });
    const ctrl = createBespokeSettingsCtrl({ vyr });
    ctrl.enter();
    expect(log).toHaveBeenCalledWith(' [BespokeSettingsCtrl] No selected primary');
    expect(ctrl.view.divider).toBe('VYR Check options');
    log.mockRestore();
  });
});
