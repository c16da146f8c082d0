/*
 * Tests the sync screen's states with a download that the test itself completes. build() replaces
 * the settings' download and review functions, so starting a sync only records the request, and
 * finish() then installs the new options and reports completion. This makes the downloading state
 * observable between the two calls.
 */
import { describe, expect, it } from 'vitest';
import { ACCOUNTS, afterStep, buildScreenVYR, fakeNav, product } from '../../testkit/screens';
import type { PrimaryProduct } from '@/lib/vyr/types';
import { createSyncCtrl } from './SyncCtrl';

/** A sync screen whose download is held until `finish` runs, with the options the download leaves. */
function build(after: PrimaryProduct[], options: { review?: boolean; signedIn?: boolean; canGoBack?: boolean } = {}) {
  const { vyr, test } = buildScreenVYR({ products: ACCOUNTS.full });
  if (options.signedIn === false) {
    // Empties both the user and the settings, so the screen starts with nobody signed in.
    vyr.user.set({});
    vyr.settings.logout();
  }
  const asked: { forceCheck?: boolean }[] = [];
  let finish: () => void = () => undefined;
  let review = false;
  vyr.settings.reviewRequested = () => review;
  vyr.settings.retrieveProducts = (inputs = {}) => {
    asked.push({ forceCheck: inputs.forceCheck });
    finish = () => {
      vyr.settings.setOptions(after);
      // Must be set before onComplete runs, because the completion handler reads reviewRequested()
      // straight away to decide whether to open the settings.
      if (options.review) review = true;
      inputs.onComplete?.();
    };
  };
  const nav = fakeNav(!!options.canGoBack);
  const ctrl = createSyncCtrl({ vyr, nav });
  ctrl.enter();
  // The wrapper looks up finish when called. Returning the variable itself would hand out the
  // initial empty function, as the real one is assigned only when a download starts.
  return { vyr, test, ctrl, nav, asked, finish: () => finish() };
}

describe('sync screen', () => {
  it.each([
    ['a visible default primary', [product('VYR01', { selectedPrimary: true })], false, 2, []],
    ['a visible default primary and settings to review', [product('VYR01', { selectedPrimary: true })], true, 2, ['#/app/settings']],
    ['a hidden default primary', [product('KOJ02', { selectedPrimary: true, invisible: true })], false, 3, []],
    ['no default primary', [product('VYR01')], false, 3, []],
    ['no options at all', [], false, 3, []],
  ] as const)('after a download with %s shows state %i', async (_case, after, review, state, hashes) => {
    // The table is read-only through "as const"; the spread makes the mutable array that build()
    // takes.
    const { ctrl, test, asked, finish } = build([...after], { review });
    expect(ctrl.syncState.value).toBe(0);
    ctrl.syncNow();
    expect(ctrl.syncState.value).toBe(1);
    expect(asked).toEqual([{ forceCheck: true }]);
    finish();
    expect(ctrl.syncState.value).toBe(state);
    await afterStep();
    expect(test.hashes).toEqual(hashes);
  });

  it('starts again at state 0 on every visit', () => {
    const { ctrl, finish } = build([product('VYR01', { selectedPrimary: true })]);
    ctrl.syncNow();
    finish();
    ctrl.enter();
    expect(ctrl.syncState.value).toBe(0);
  });

  it('without a signed-in user ends at once in state 3', () => {
    const { ctrl, asked } = build([], { signedIn: false });
    ctrl.syncNow();
    expect(asked).toEqual([]);
    // Completion still looks at the options, so state 3 also relies on no visible default primary
    // being left after the sign-out.
    expect(ctrl.syncState.value).toBe(3);
  });

  it.each([
    [true, 1, []],
    [false, 0, ['#/app/dailywelcome']],
  ])('OK with a screen behind it (%s) goes back, else home', async (canGoBack, backs, hashes) => {
    const { ctrl, nav, test } = build([], { canGoBack });
    ctrl.ok();
    await afterStep();
    expect(nav.backs).toBe(backs);
    expect(test.hashes).toEqual(hashes);
  });
});
