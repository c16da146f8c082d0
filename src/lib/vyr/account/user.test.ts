import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLibrary, callback, signInDirect, startStandIn, type StandIn } from '../../../../testkit/standIn';
import { chooseZone, JUST_SIGNED_IN_MS, legacyEscape } from './user';
import { advertOrigin } from '../core/config';
import { ViewId } from '../types';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.control('reset'));
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/** Lets pending view moves and promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('processAPIErrors', () => {
  // Matching is strict about type and case. The number 1 and the text '001' are known codes, while
  // '1' and 'kq01' fall through to the general login message.
  it.each([
    [1, 'Incorrect customer code', 'Please try again.'],
    ['001', 'Incorrect customer code', 'Please try again.'],
    [2, 'Incorrect password', 'Please try again.'],
    ['002', 'Incorrect password', 'Please try again.'],
    [5, 'Missing initials', 'Please enter your initials and try again.'],
    ['005', 'Missing initials', 'Please enter your initials and try again.'],
    ['1', 'Login failed', 'Please check your customer code and password are correct.'],
    ['9', 'Login failed', 'Please check your customer code and password are correct.'],
    ['kq01', 'Login failed', 'Please check your customer code and password are correct.'],
    [undefined, 'Login failed', 'Please check your customer code and password are correct.'],
    [7, 'Login failed', 'Please check your customer code and password are correct.'],
  ])('code %j gives "%s" and leaves the user signed in', async (code, title, message) => {
    const { vyr, test } = buildLibrary(standIn.address);
    vyr.user.set({ customerCode: '1234567', token: 't' });
    expect(vyr.user.processAPIErrors(code)).toEqual({ title, message });
    // Without this pause a wrongly queued view move would not have run yet, and the empty hash
    // list would prove nothing.
    await settle();
    expect(vyr.user.validUser()).toBe(true);
    expect(test.hashes).toEqual([]);
  });

  it('words SYS with a tap-to-call link to the account number', () => {
    const { vyr } = buildLibrary(standIn.address);
    const details = vyr.user.processAPIErrors('SYS');
    expect(details).toMatchObject({ title: 'Service currently unavailable' });
    // The details value is false for codes that sign the user out, so it is narrowed before
    // message is read. The pattern fixes the wording and link but leaves the number open.
    expect(details && details.message).toMatch(
      /^Please try again later\. If the problem persists, please contact us on<br><a href="tel:[^"]*">[^<]*<\/a>\.$/,
    );
  });

  // These codes end the session instead of giving a message, and false tells the caller there is
  // nothing to show. The number 9 belongs here although the text '9' only gives the general
  // message.
  it.each([
    [3, '#/start/loginblock'],
    ['003', '#/start/loginblock'],
    [4, '#/start/loginblock'],
    ['004', '#/start/loginblock'],
    ['KQ01', '#/start/ipblock'],
    ['KQ03', '#/start/ipblock'],
    ['KQ02', '#/start/newversion'],
    [9, '#/start/paymentblock'],
    ['009', '#/start/paymentblock'],
  ])('code %j signs out to %s and keeps the code', async (code, hash) => {
    const { vyr, test } = buildLibrary(standIn.address);
    vyr.user.set({ customerCode: '1234567', token: 't' });
    expect(vyr.user.processAPIErrors(code)).toBe(false);
    await settle();
    expect(test.currentHash()).toBe(hash);
    // The code is kept exactly as received, so 3 stays a number and '003' stays text.
    expect(vyr.logoutCode).toBe(code);
    expect(vyr.user.get()).toEqual({});
  });
});

describe('load', () => {
  it('with a stored token and customer code starts the settings load and opens the daily welcome', async () => {
    const { vyr, test } = buildLibrary(standIn.address);
    const token = await signInDirect(vyr, '1234567');
    // The record is written to the store by hand and the one in memory emptied next, so the user
    // can only come back through the start-up load.
    test.kv.setItem('VYRTradeUser', JSON.stringify({ customerCode: '1234567', initials: 'AB', token }));
    vyr.user.set({});
    vyr.init();
    vyr.loadApp();
    await vi.waitFor(() => expect(test.currentHash()).toBe('#/app/dailywelcome'));
    const paths = (await standIn.requests()).map((r) => r.path);
    // The first recorded request is the sign-in's createToken, so it is skipped. The rest must be
    // exactly the account check followed by the products load.
    expect(paths.slice(1)).toEqual(['/kestrova/api/verify/account', '/kestrova/api/products/1234567']);
    expect(vyr.settings.getOptions().length).toBeGreaterThan(0);
  });

  // A session needs both token and customer code. The list row matters because '[1,2]' is valid
  // JSON and so gets past a parse check alone.
  it.each([
    ['a token without a customer code', JSON.stringify({ token: 'abc' })],
    ['a customer code without a token', JSON.stringify({ customerCode: '1234567' })],
    ['unreadable text', '{not json'],
    ['a list', '[1,2]'],
  ])('with %s stays signed out and reaches the sign-in screen', async (_name, stored) => {
    const { vyr, test } = buildLibrary(standIn.address);
    test.kv.setItem('VYRTradeUser', stored);
    vyr.init();
    vyr.loadApp();
    await vi.waitFor(() => expect(test.currentHash()).toBe('#/start/login'));
    // A start without a user must leave no hold on the loader behind, and must not contact the
    // server.
    expect(vyr.loader.held()).toEqual([]);
    expect(await standIn.requests()).toEqual([]);
  });
});

describe('verify', () => {
  async function signedIn(code = '1234567') {
    // A short time-out keeps the test without a reply quick, yet leaves room for the reply that is
    // delayed by 100 ms further down.
    const lib = buildLibrary(standIn.address, { API_CALL_TIMEOUT: 300 });
    await signInDirect(lib.vyr, code);
    return lib;
  }

  // Hands back the recorder and not its promise, so a test can either await the completion or
  // inspect the calls made so far.
  async function verify(vyr: ReturnType<typeof buildLibrary>['vyr'], forceVerify?: boolean) {
    const done = callback<[boolean]>();
    vyr.user.verify({ onComplete: done.fn, forceVerify });
    return done;
  }

  it('takes a new balance and zone from the reply and stores the record', async () => {
    const { vyr, test } = await signedIn('1234567');
    // get returns the live record, so this write plants a balance that differs from the 125.5 in
    // the reply. Seeing 125.5 afterwards proves the reply was applied.
    vyr.user.get().balance = 1;
    const done = await verify(vyr);
    expect(await done.called).toEqual([true]);
    expect(JSON.parse(test.kv.getItem('VYRTradeUser') ?? '{}')).toMatchObject({ customerCode: '1234567', balance: 125.5, openxZoneId: 27 });
  });

  it('leaves the balance unchanged when the reply says 0', async () => {
    // This customer's reply carries a balance of 0 and zone '35'. The zone is taken over while the
    // planted balance of 5 stays, so a zero does not overwrite a known amount.
    const { vyr } = await signedIn('2345678');
    vyr.user.get().balance = 5;
    const done = await verify(vyr);
    expect(await done.called).toEqual([true]);
    expect(vyr.user.get()).toMatchObject({ balance: 5, openxZoneId: '35' });
  });

  // verify ignores the wording that processAPIErrors returns for such a code: the user stays
  // signed in and no view opens.
  it('completes with true on an error code that gives only a message, and shows nothing', async () => {
    const { vyr, test } = await signedIn();
    await standIn.control('verify/1234567', { errorCode: 1 });
    const done = await verify(vyr);
    expect(await done.called).toEqual([true]);
    await settle();
    expect(test.hashes).toEqual([]);
  });

  // Signing out takes over the navigation, so onComplete must stay silent. A bare 401 counts as a
  // lost session and leads to the plain sign-in view.
  it.each([
    [{ errorCode: 9 }, '#/start/paymentblock'],
    [{ errorCode: 'KQ02' }, '#/start/newversion'],
    [{ status: 401 }, '#/start/login'],
  ])('after %j signs out to %s without completing', async (override, hash) => {
    const { vyr, test } = await signedIn();
    await standIn.control('verify/1234567', override);
    const onComplete = vi.fn();
    vyr.user.verify({ onComplete });
    await vi.waitFor(() => expect(test.currentHash()).toBe(hash));
    expect(test.kv.getItem('VYRTradeUser')).toBe('{}');
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('completes with false on another failure and changes nothing', async () => {
    const { vyr, test } = await signedIn();
    await standIn.control('verify/1234567', { status: 500 });
    const done = await verify(vyr);
    expect(await done.called).toEqual([false]);
    expect(vyr.user.validUser()).toBe(true);
    // signInDirect does not write to the store, so null here shows that the failed check did not
    // write either.
    expect(test.kv.getItem('VYRTradeUser')).toBeNull();
  });

  it('completes with false when no reply comes', async () => {
    const { vyr } = await signedIn();
    // The delay of 1000 ms outlasts the 300 ms time-out set in signedIn.
    await standIn.control('override', { path: '/kestrova/api/verify/account', delayMs: 1000 });
    const done = await verify(vyr);
    expect(await done.called).toEqual([false]);
  });

  it('makes no call when offline', async () => {
    const { vyr } = await signedIn();
    vyr.isOnline = false;
    const done = await verify(vyr);
    // The completion is already recorded without waiting for a round trip, and its value is true:
    // being offline does not count as a failed check.
    expect(done.calls).toEqual([[true]]);
    expect((await standIn.requests()).map((r) => r.path)).toEqual(['/kestrova/api/createToken']);
  });

  it('makes no call just after sign-in unless forced', async () => {
    const { vyr } = await signedIn();
    vyr.user.markSignedIn();
    const skipped = await verify(vyr);
    expect(skipped.calls).toEqual([[true]]);
    // The one request is the createToken from signing in, so the skipped check sent nothing.
    expect((await standIn.requests()).length).toBe(1);

    // forceVerify gets past the just-signed-in window, which is still open at this point.
    const forced = await verify(vyr, true);
    expect(await forced.called).toEqual([true]);
    expect((await standIn.requests()).map((r) => r.path)).toContain('/kestrova/api/verify/account');
  });

  it('drops a reply that arrives after the user signed out', async () => {
    const { vyr, test } = await signedIn();
    // Code 9 is chosen because handling it would leave clear traces: a logoutCode and a move to
    // the payment block view.
    await standIn.control('verify/1234567', { errorCode: 9 });
    await standIn.control('override', { path: '/kestrova/api/verify/account', delayMs: 100 });
    const onComplete = vi.fn();
    vyr.user.verify({ onComplete });
    vyr.user.logout();
    // Another customer is in place before the reply lands, so a late reply acted upon would sign
    // out the wrong user.
    vyr.user.set({ customerCode: '7654321', token: 'other' });
    // Waits well past the 100 ms delay, so the late reply has had its chance to do damage.
    await new Promise((r) => setTimeout(r, 250));
    expect(onComplete).not.toHaveBeenCalled();
    expect(vyr.logoutCode).toBeUndefined();
    expect(vyr.user.get()).toEqual({ customerCode: '7654321', token: 'other' });
    // This hash comes from the plain logout above; the payment block view would mean that the
    // stale reply was processed.
    expect(test.currentHash()).toBe('#/start/login');
  });
});

describe('the just-signed-in window', () => {
  it('lasts 60,000 ms, and a second sign-in gets a whole window of its own', () => {
    // The clock is faked before the library is built, so everything it schedules or measures runs
    // on the fake one.
    vi.useFakeTimers();
    const { vyr } = buildLibrary(standIn.address);
    vyr.user.set({ customerCode: '1234567', token: 't' });
    expect(vyr.user.isJustSignedIn()).toBe(false);
    vyr.user.markSignedIn();
    // The window's end is exclusive: still open at 59,999 ms and closed at exactly 60,000.
    vi.advanceTimersByTime(JUST_SIGNED_IN_MS - 1);
    expect(vyr.user.isJustSignedIn()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vyr.user.isJustSignedIn()).toBe(false);

    vyr.user.markSignedIn();
    vi.advanceTimersByTime(30_000);
    // The second sign-in comes 30,000 ms into the first window. Another 59,999 ms makes 89,999
    // since the first one, so a timer left over from it would already have closed the window.
    vyr.user.markSignedIn();
    vi.advanceTimersByTime(59_999);
    expect(vyr.user.isJustSignedIn()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(vyr.user.isJustSignedIn()).toBe(false);
  });

  it('stores the signed-in record without any password', () => {
    const { vyr, test } = buildLibrary(standIn.address);
    vyr.user.set({ customerCode: '1234567', initials: 'AB', token: 't' });
    vyr.user.markSignedIn();
    // The comparison is exact, so any extra key in the stored text, a password included, fails the
    // test.
    expect(JSON.parse(test.kv.getItem('VYRTradeUser') ?? '')).toEqual({ customerCode: '1234567', initials: 'AB', token: 't' });
  });
});

describe('logout', () => {
  it('empties and stores the record, forgets the settings and the check, and opens the given view', async () => {
    const { vyr, test } = buildLibrary(standIn.address);
    await signInDirect(vyr, '1234567');
    vyr.user.markSignedIn();
    vyr.settings.load();
    await vi.waitFor(() => expect(vyr.settings.getOptions().length).toBeGreaterThan(0));
    // Plants state from the old session: the error state and search inputs must go, while the
    // logout code must survive for the view opened next.
    vyr.logoutCode = 'KQ01';
    vyr.errorState = { title: 'Connection problem', template: 'For the last user only.' };
    vyr.currentVehicle.updateSearchInputs({ vrm: 'AB12CDE' });
    const seenAtSignOut: unknown[] = [];
    // The listener reads the record as it is called and must find it empty, so sign-out listeners
    // cannot count on the old user's details.
    const remove = vyr.user.onSignOut(() => seenAtSignOut.push(vyr.user.get()));

    vyr.user.logout(ViewId.VIEW_NO_PRODUCTS);
    await settle();
    expect(seenAtSignOut).toEqual([{}]);
    // Unsubscribed here so that the second logout below does not call it again.
    remove();
    expect(vyr.currentVehicle.reference()).toBe('');
    expect(vyr.user.get()).toEqual({});
    expect(vyr.errorState).toBeUndefined();
    expect(test.kv.getItem('VYRTradeUser')).toBe('{}');
    expect(vyr.settings.getOptions()).toEqual([]);
    // Settings are dropped from memory only; the copy stored under the customer code remains.
    expect(test.kv.getItem('userData_1234567')).not.toBeNull();
    expect(vyr.logoutCode).toBe('KQ01');
    expect(test.currentHash()).toBe('#/start/noproducts');

    vyr.user.logout();
    await settle();
    expect(test.currentHash()).toBe('#/start/login');
  });

  it('setInitials stores the record', () => {
    const { vyr, test } = buildLibrary(standIn.address);
    vyr.user.set({ customerCode: '1234567', token: 't', initials: 'AB' });
    vyr.user.setInitials('XYZ');
    expect(JSON.parse(test.kv.getItem('VYRTradeUser') ?? '')).toMatchObject({ initials: 'XYZ' });
  });
});

describe('advert zone', () => {
  // Above a width of 400 only the width decides: 450 and 500 give the third size, 600 and 768 the
  // fourth. Narrower pages use the height, where 480 selects the short format and 500 does not. A
  // single zone is added to as a number, so '35' gives 36, but a list entry is returned untouched,
  // as ' 42' with its space shows. A position past the end of the list gives an undefined id.
  it.each([
    { zone: 27, width: 320, height: 480, expected: { id: 28, width: 300, height: 150 } },
    { zone: 27, width: 320, height: 800, expected: { id: 27, width: 300, height: 200 } },
    { zone: 27, width: 768, height: 1024, expected: { id: 30, width: 500, height: 200 } },
    { zone: 27, width: 500, height: 1024, expected: { id: 29, width: 400, height: 200 } },
    { zone: 27, width: 400, height: 500, expected: { id: 27, width: 300, height: 200 } },
    { zone: '35', width: 320, height: 480, expected: { id: 36, width: 300, height: 150 } },
    { zone: '41,42,43,44', width: 450, height: 480, expected: { id: '43', width: 400, height: 200 } },
    { zone: '41, 42', width: 320, height: 480, expected: { id: ' 42', width: 300, height: 150 } },
    { zone: '41,42', width: 600, height: 480, expected: { id: undefined, width: 500, height: 200 } },
    { zone: undefined, width: 768, height: 400, expected: { id: 27, width: 300, height: 200 } },
  ])('zone $zone in $width x $height gives $expected', ({ zone, width, height, expected }) => {
    expect(chooseZone(zone, width, height)).toEqual(expected);
  });

  // The escaping works on UTF-16 code units, like the old global escape function. Units below 256
  // become %XX, so é is %E9 and not its UTF-8 bytes; larger ones become %uXXXX, and a surrogate
  // pair yields two of them. Unlike encodeURIComponent, it leaves @, + and / alone but escapes the
  // tilde.
  it.each([
    ['http://localhost/index.html#/app', 'http%3A//localhost/index.html%23/app'],
    ['@*_+-./AZaz09', '@*_+-./AZaz09'],
    ['a b&c=d?e~', 'a%20b%26c%3Dd%3Fe%7E'],
    ['caf\u00e9', 'caf%E9'],
    ['\u20ac\n', '%u20AC%0A'],
    ['\ud83d\ude97', '%uD83D%uDE97'],
  ])('escapes %j as %j', (input, expected) => {
    expect(legacyEscape(input)).toBe(expected);
  });

  it('builds the delivery address with the query keys in order', () => {
    const { vyr, test } = buildLibrary(standIn.address, { advertOrigin: advertOrigin('ads.example.test') });
    // Pins the page facts that end up in the query, so the text compared below is predictable.
    test.setPage({ href: 'http://localhost/index.html#/app/dailywelcome', referrer: '', charset: 'UTF-8' });
    vyr.user.set({ customerCode: '1234567', token: 't', openxZoneId: 27 });
    const url = new URL(vyr.user.openXURL({ containerWidth: 358, windowHeight: 844, mmoFo: false, maxUsed: undefined }));
    expect(url.origin + url.pathname).toBe('https://ads.example.test/openx/delivery/ajs.php');
    expect([...url.searchParams.keys()]).toEqual(['cb', 'charset', 'loc', 'referrer', 'mmo_fo', 'exclude', 'zoneid']);
    // The location is encoded twice: the colon first becomes %3A, then its percent sign becomes
    // %25, giving %253A. Slashes pass the first step and are encoded once, as %2F. Empty values
    // keep their key.
    expect(url.search).toContain('&loc=http%253A%2F%2Flocalhost%2Findex.html%2523%2Fapp%2Fdailywelcome&referrer=&mmo_fo=&exclude=&');
    // cb differs between calls, so only its form is checked: 1 to 11 digits.
    expect(url.searchParams.get('cb')).toMatch(/^\d{1,11}$/);
    expect(url.searchParams.get('zoneid')).toBe(String(vyr.user.zoneSpec?.id));
  });
});

describe('advertOrigin', () => {
  // A bare host gets https, while a scheme or port that is given stays. Surrounding spaces and a
  // trailing slash are dropped, so a path can be appended directly.
  it.each([
    ['ads.example.test', 'https://ads.example.test'],
    ['https://ads.example.test/', 'https://ads.example.test'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    [' ads.example.test ', 'https://ads.example.test'],
  ])('%s is reached at %s', (setting, origin) => {
    expect(advertOrigin(setting)).toBe(origin);
  });
});
