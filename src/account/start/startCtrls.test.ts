/*
 * Covers the controllers behind the start screens: sign-in, welcome, login block, no products and
 * new version. Each is built on a test VYR and driven by its own methods, with no page mounted.
 * Navigation is checked by the hash, read after afterStep(), while the form, messages and store
 * addresses are checked directly. Values are often changed between building and calling, to pin
 * down when a controller reads them.
 */
import { describe, expect, it } from 'vitest';
import { afterStep, buildScreenVYR } from '../../../testkit/screens';
import type { LoginInputs } from '@/account/login';
import { createLoginBlockCtrl, createNewVersionCtrl, createNoProductCtrl, rejectedLine, storeAddress } from './blockCtrls';
import { createLoginCtrl } from './LoginCtrl';
import { createWelcomeCtrl } from './WelcomeCtrl';

/**
 * The two ids have different shapes, so a mix-up between the platforms would show in the address.
 */
const STORES = { appleAppId: '123456789', androidAppId: 'com.example.kestrova', appleStoreHost: 'apps.apple.com', androidStoreHost: 'play.google.com' };

describe('login block line', () => {
  // Text and number are paired on purpose: '004' keeps its zeros and 4 gains none. The three empty
  // values share the line without a code.
  it.each([
    ['004', 'Login details rejected with code: 004.'],
    [4, 'Login details rejected with code: 4.'],
    ['003', 'Login details rejected with code: 003.'],
    [3, 'Login details rejected with code: 3.'],
    [undefined, 'Login details rejected.'],
    [null, 'Login details rejected.'],
    ['', 'Login details rejected.'],
  ])('code %j reads %j', (code, line) => {
    expect(rejectedLine(code)).toBe(line);
  });

  it('reads the code of the latest sign-out each time the screen is shown', () => {
    const { vyr } = buildScreenVYR();
    const ctrl = createLoginBlockCtrl(vyr);
    vyr.logoutCode = '004';
    ctrl.enter();
    expect(ctrl.state).toEqual({ title: 'Sign In', line: 'Login details rejected with code: 004.' });
    // The same controller is entered again with another code, which shows that enter() rereads it
    // and does not keep the one from the first visit.
    vyr.logoutCode = 4;
    ctrl.enter();
    expect(ctrl.state.line).toBe('Login details rejected with code: 4.');
  });
});

describe('sign-in screen', () => {
  it('empties the form and starts a new session each time it is shown', () => {
    const { vyr } = buildScreenVYR();
    const sent: LoginInputs[] = [];
    let sessions = 0;
    const ctrl = createLoginCtrl({ vyr, login: (inputs) => sent.push(inputs), startNewSession: () => (sessions += 1) });
    expect(ctrl.title).toBe('Sign In');
    // Fills the reactive record in place, as the form's fields would.
    Object.assign(ctrl.record, { customerCode: '1234567', passwd: 'secret', initials: 'AB' });
    ctrl.attemptLogin();
    expect(sent).toEqual([{ customerCode: '1234567', passwd: 'secret', initials: 'AB' }]);
    // The service must get a copy: enter() later blanks the record, which would otherwise empty
    // inputs already handed over.
    expect(sent[0]).not.toBe(ctrl.record);
    ctrl.enter();
    expect(ctrl.record).toEqual({ customerCode: '', passwd: '', initials: '' });
    // Only enter() starts a session; building the controller and attempting a login do not.
    expect(sessions).toBe(1);
  });

  it('goes back to the welcome screen', async () => {
    const { vyr, test } = buildScreenVYR();
    createLoginCtrl({ vyr, login: () => undefined, startNewSession: () => undefined }).goBack();
    await afterStep();
    expect(test.currentHash()).toBe('#/start/welcome');
  });
});

describe('welcome and block screens', () => {
  it('welcome reads the version when built and leads to the sign-in screen', async () => {
    const { vyr, test } = buildScreenVYR();
    vyr.appVersion = '3.4.5';
    const ctrl = createWelcomeCtrl(vyr);
    // Changed after the controller was built, so still reading 3.4.5 shows the version is taken
    // once, at build time.
    vyr.appVersion = '9.9.9';
    expect(ctrl.appVersion).toBe('3.4.5');
    ctrl.continue();
    await afterStep();
    expect(test.currentHash()).toBe('#/start/login');
  });

  it('no products signs out once more to the sign-in screen', async () => {
    const { vyr, test } = buildScreenVYR();
    // Puts a signed-in user into storage, so that the sign-out has something to wipe.
    test.kv.setItem('VYRTradeUser', JSON.stringify({ customerCode: '3456789', token: 't' }));
    createNoProductCtrl(vyr).retry();
    expect(vyr.user.validUser()).toBe(false);
    // The stored record is emptied to '{}', not removed.
    expect(test.kv.getItem('VYRTradeUser')).toBe('{}');
    await afterStep();
    expect(test.currentHash()).toBe('#/start/login');
  });

  it.each([
    ['iOS', 'https://apps.apple.com/app/id123456789'],
    ['Android', 'https://play.google.com/store/apps/details?id=com.example.kestrova'],
    ['Browser', undefined],
  ] as const)('the store page on %s is %j', (platform, url) => {
    // A desktop browser has no store page, which is expressed as undefined and not as an empty
    // address.
    expect(storeAddress(platform, STORES)).toBe(url);
  });

  it('update opens the store page through the system browser, and nothing in a desktop browser', () => {
    const { vyr } = buildScreenVYR();
    const opened: string[] = [];
    const ctrl = createNewVersionCtrl(vyr, { stores: STORES, open: async (url) => void opened.push(url) });
    // Run on the test VYR's initial platform, where it must open nothing; the single address
    // expected below comes from the second call.
    ctrl.upgrade();
    vyr.platform = 'Android';
    ctrl.upgrade();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.example.kestrova']);
  });
});
