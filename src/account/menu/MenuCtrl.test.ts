/*
 * Exercises the side menu controller against a test VYR, with plain recorders in place of
 * navigation and menu closing. The first group checks which rows and user details refresh() puts
 * into the state, the second what each action opens, clears or signs out. Cases share no state,
 * because build() makes a new controller and new recorders each time. Actions that go through
 * vyr.view or a sign-out are awaited with afterStep() before the outcome is read.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, SIGNED_IN, afterStep, buildScreenVYR } from '../../../testkit/screens';
import type { PrimaryProduct } from '@/lib/vyr/types';
import { createMenuCtrl, menuRows, type MenuRow } from './MenuCtrl';

/**
 * Rows that depend on no flag, in menu order; the first must stay 'header', because a test below
 * slices it off to insert 'balance'.
 */
const ALWAYS: MenuRow[] = ['header', 'accountSettings', 'sync', 'initials', 'signOut', 'logo', 'version'];
/**
 * The rows switched together by isVyrCheck, which either kind of check turns on.
 */
const CHECK_ROWS: MenuRow[] = ['check', 'recent', 'defaults', 'email', 'help'];

function build(products: PrimaryProduct[], user = SIGNED_IN) {
  const { vyr, test } = buildScreenVYR({ products, user });
  const opened: string[] = [];
  let closed = 0;
  const ctrl = createMenuCtrl({ vyr, openRoot: (hash) => opened.push(hash), closeMenu: () => (closed += 1) });
  ctrl.refresh();
  // closed is a function because the counter is a plain number: returning it directly would freeze
  // it at 0.
  return { vyr, test, ctrl, opened, closed: () => closed };
}

describe('side menu rows', () => {
  it.each([
    ['full check, identity check and a hidden appraisal product', ACCOUNTS.full, [...CHECK_ROWS, 'appraisal']],
    ['identity check only', ACCOUNTS.idOnly, CHECK_ROWS],
    ['full check only', ACCOUNTS.fullOnly, CHECK_ROWS],
    ['the dealer-group appraisal only', ACCOUNTS.halvetOnly, ['appraisal']],
    ['no products', ACCOUNTS.none, []],
  ] as const)('%s', (_kind, products, extra) => {
    const { ctrl } = build([...products]);
    const expected = menuRows({ isVyrCheck: false, isAssessments: false, showBalance: true });
    // With both product flags off, 'balance' comes second and the seven fixed rows make up the
    // rest, eight in all.
    expect(expected).toEqual(['header', 'balance', ...ALWAYS.slice(1)]);
    // Compared as sets, since the extra rows sit between the fixed ones; order is covered by the
    // next test.
    expect(new Set(ctrl.state.rows)).toEqual(new Set([...ALWAYS, 'balance', ...extra]));
  });

  it('keeps the rows in menu order', () => {
    expect(menuRows({ isVyrCheck: true, isAssessments: true, showBalance: true })).toEqual([
      'header', 'balance', 'check', 'recent', 'appraisal', 'accountSettings', 'defaults', 'sync', 'email', 'initials', 'help', 'signOut', 'logo', 'version',
    ]);
  });

  it.each([
    [{ showBalance: true, balance: -10.5 }, true, '-£10.50', true],
    [{ showBalance: true, balance: 0 }, true, '£0.00', false],
    [{ showBalance: true, balance: '125.5' }, true, '£125.50', false],
    [{ showBalance: false, balance: 125.5 }, false, '£125.50', false],
  ])('balance %j: row %s, text %s, below zero %s', (fields, shown, text, below) => {
    // The case's fields are spread last, so they override the balance of the signed-in user.
    const { ctrl } = build(ACCOUNTS.full, { ...SIGNED_IN, ...fields });
    expect(ctrl.state.rows.includes('balance')).toBe(shown);
    // The text is filled even when the row is hidden: 125.5 with showBalance false still gives
    // £125.50.
    expect(ctrl.state.balanceText).toBe(text);
    expect(ctrl.state.balanceBelowZero).toBe(below);
  });

  it('copies the user details afresh on each refresh', () => {
    const { vyr, ctrl } = build(ACCOUNTS.full);
    // The company name holds & and angle brackets to show that the controller passes it on as raw
    // text, unescaped.
    expect(ctrl.state).toMatchObject({ customerCode: '1234567', initials: 'AB', companyName: 'Bramwell & Sons <Motors> Ltd' });
    // Changes the live record in place; the state is a copy, so it follows only after refresh().
    vyr.user.get().initials = 'XYZ';
    ctrl.refresh();
    expect(ctrl.state.initials).toBe('XYZ');
  });
});

describe('side menu actions', () => {
  it('opens each screen as a root and closes the menu', () => {
    const { vyr, ctrl, opened, closed } = build(ACCOUNTS.full);
    // Set beforehand, so that finding it undefined afterwards proves recentChecks() cleared it.
    vyr._recentSearch = 'AB12CDE';
    ctrl.recentChecks();
    expect(vyr._recentSearch).toBeUndefined();
    ctrl.vehicleAssessment();
    ctrl.goto('#/app/sync');
    ctrl.home();
    expect(opened).toEqual(['#/app/recent', '#/assess/search', '#/app/sync', '#/app/dailywelcome']);
    // One close for each of the four moves.
    expect(closed()).toBe(4);
  });

  it('starts a new check with the default options', () => {
    const { vyr, ctrl, opened } = build(ACCOUNTS.full);
    // Selects VYR64 alone, so the one-off options differ from the saved ones.
    vyr.settings.setBespokeOptions(vyr.settings.getOptions().map((o) => ({ ...o, selectedPrimary: o.productCode === 'VYR64' })));
    expect(vyr.settings.optionsText).toBe('Using default options');
    // Guards the test itself: if both lists were equal here, the check after newCheck() would pass
    // without anything being cleared.
    expect(vyr.settings.getOneOffOptions()).not.toEqual(vyr.settings.getOptions());
    ctrl.newCheck();
    expect(vyr.settings.getOneOffOptions()).toEqual(vyr.settings.getOptions());
    expect(opened).toEqual(['#/app/check']);
  });

  it('opens help in the system browser', async () => {
    const { vyr, test, ctrl, opened } = build(ACCOUNTS.full);
    ctrl.showHelp();
    await afterStep();
    expect(test.browser.opened).toEqual([vyr.helpURL]);
    // Help goes through vyr.view, so openRoot must not be called.
    expect(opened).toEqual([]);
  });

  it('signs out without asking, after the analytics event', async () => {
    const { vyr, test, ctrl } = build(ACCOUNTS.full);
    const events: unknown[] = [];
    // Replaced before logout() so that the event is captured.
    vyr.analytics.event = (e) => void events.push(e);
    ctrl.logout();
    await afterStep();
    expect(events).toEqual([{ category: 'menu', action: 'Sign out' }]);
    expect(vyr.user.validUser()).toBe(false);
    expect(test.currentHash()).toBe('#/start/login');
  });
});
