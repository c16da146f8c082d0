import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildLibrary, startStandIn, type StandIn } from '../../testkit/standIn';
import { createTradeAPI, tradeApiDepsOf } from '@/lib/vyr/account/tradeApi';
import type { AlertOptions } from '@/ui/alerts';
import { createLogin, type LoginInputs } from './login';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({ hangMs: 1500 });
});
afterAll(() => standIn.close());
// The request list is shared by all tests in the file; the reset lets each test compare it from an
// empty start.
beforeEach(() => standIn.control('reset'));

function build(options: { online?: boolean; timeout?: number; alert?: (o: AlertOptions) => void } = {}) {
  const lib = buildLibrary(standIn.address, { API_CALL_TIMEOUT: options.timeout ?? 5000 });
  const alerts: AlertOptions[] = [];
  // The count is kept beside the flag because shown is also false before a login begins; only
  // hides proves that the overlay was taken down.
  const overlay = { shown: false, hides: 0 };
  const resets = vi.fn();
  const login = createLogin({
    vyr: lib.vyr,
    // The app's own instance: a second client from the same factory.
    tradeAPI: createTradeAPI(tradeApiDepsOf(lib.vyr), lib.test.platform.http),
    alert: options.alert ?? ((o) => alerts.push(o)),
    showOverlay: () => (overlay.shown = true),
    hideOverlay: () => {
      overlay.shown = false;
      overlay.hides += 1;
    },
    isOnline: () => options.online ?? true,
    resetAssessment: resets,
  });
  return { ...lib, login, alerts, overlay, resets };
}

/**
 * Password and initials are in lower case on purpose, so that the upper-casing shows in the
 * request.
 */
const valid: LoginInputs = { customerCode: '1234567', passwd: 'secret', initials: 'ab' };
/**
 * A zero timeout runs after the promise callbacks already queued, giving follow-up work a turn
 * before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function signIn(ctx: ReturnType<typeof build>, inputs: LoginInputs) {
  ctx.login.login(inputs);
  // Suits only logins that get as far as hiding the overlay. The wait that follows lets alerts or
  // navigation triggered in the same step finish.
  await vi.waitFor(() => expect(ctx.overlay.hides).toBeGreaterThan(0));
  await settle();
}

describe('input checks', () => {
  // The lengths around the limits are covered: 6 and 9 digits fail here, while 7 and 8 pass in a
  // later test. A leading space is refused and not trimmed.
  it.each([
    { inputs: null, title: 'Missing customer code', text: 'Please enter your customer code.' },
    { inputs: { ...valid, customerCode: '' }, title: 'Missing customer code', text: 'Please enter your customer code.' },
    { inputs: { ...valid, customerCode: '123456' }, title: 'Invalid customer code', text: 'Please re-enter your customer code.' },
    { inputs: { ...valid, customerCode: '123456789' }, title: 'Invalid customer code', text: 'Please re-enter your customer code.' },
    { inputs: { ...valid, customerCode: '12a4567' }, title: 'Invalid customer code', text: 'Please re-enter your customer code.' },
    { inputs: { ...valid, customerCode: ' 1234567' }, title: 'Invalid customer code', text: 'Please re-enter your customer code.' },
    { inputs: { ...valid, passwd: '' }, title: 'Missing password', text: 'Please enter your password.' },
    { inputs: { ...valid, initials: undefined }, title: 'Invalid initials', text: 'Initials must be 2 or 3 letters.' },
    { inputs: { ...valid, initials: 'a' }, title: 'Invalid initials', text: 'Initials must be 2 or 3 letters.' },
    { inputs: { ...valid, initials: 'abcd' }, title: 'Invalid initials', text: 'Initials must be 2 or 3 letters.' },
  ])('$inputs gives "$title" and sends nothing', async ({ inputs, title, text }) => {
    const ctx = build();
    ctx.login.login(inputs);
    expect(ctx.alerts).toEqual([{ title, text }]);
    // The appraisal work is reset even when the input is refused.
    expect(ctx.resets).toHaveBeenCalledTimes(1);
    expect(ctx.overlay.shown).toBe(false);
    await settle();
    expect(await standIn.requests()).toEqual([]);
  });

  it('stops offline at "No connection" after resetting the appraisal work', async () => {
    const ctx = build({ online: false });
    ctx.login.login(valid);
    // Being offline does not prevent the reset either; only the request is held back.
    expect(ctx.resets).toHaveBeenCalledTimes(1);
    expect(ctx.alerts).toEqual([{ title: 'No connection', text: 'Please ensure you are online before attempting to sign in.' }]);
    expect(await standIn.requests()).toEqual([]);
  });

  it.each(['1234567', '12345678'])('lets a code of %s through', async (customerCode) => {
    const ctx = build();
    await signIn(ctx, { ...valid, customerCode });
    // Only the first request is checked, because a successful sign-in goes on to load the
    // products.
    expect((await standIn.requests())[0].path).toBe('/kestrova/api/createToken');
  });
});

describe('a token reply', () => {
  it('signs in: upper-cases initials and password, stores the record without the password and opens the daily welcome', async () => {
    const ctx = build();
    ctx.login.login(valid);
    expect(ctx.overlay.shown).toBe(true);
    // Looks at the user record while the token request is still open. Upper-casing the text first
    // catches the password in either case.
    expect(JSON.stringify(ctx.vyr.user.get()).toUpperCase()).not.toContain('SECRET');
    await vi.waitFor(() => expect(ctx.test.currentHash()).toBe('#/app/dailywelcome'));

    const [token] = await standIn.requests();
    expect(token.query).toBe('initials=AB&appVersion=99.1.0');
    // Six characters, "Basic ", are cut off before decoding. What remains is the customer code and
    // the upper-cased password joined by a colon.
    expect(Buffer.from(String(token.authorization).slice(6), 'base64').toString()).toBe('1234567:SECRET');
    const stored = ctx.test.kv.getItem('VYRTradeUser') ?? '';
    expect(stored.toUpperCase()).not.toContain('SECRET');
    // The whole stored record is compared, so an extra field would fail the test too. The token
    // differs between runs and is checked only for its type.
    expect(JSON.parse(stored)).toEqual({
      customerCode: '1234567',
      initials: 'AB',
      token: expect.any(String),
      balance: 125.5,
      showBalance: true,
      companyName: 'Bramwell & Sons <Motors> Ltd',
      emailAddress: 'accounts@bramwell.example',
      openxZoneId: 27,
    });
    expect(ctx.overlay.shown).toBe(false);
    expect(ctx.alerts).toEqual([]);
    expect(ctx.vyr.user.isJustSignedIn()).toBe(true);
    // Inside the just-signed-in window the settings load makes no verification call.
    expect((await standIn.requests()).map((r) => r.path)).toEqual(['/kestrova/api/createToken', '/kestrova/api/products/1234567']);
    // Shows that the product load has finished by the time the daily welcome opens.
    expect(ctx.vyr.settings.getOptions().length).toBe(3);
  });

  // The zone is stored as a number for the account above, but here as text, either a list or a
  // single value. The comparison is strict about that type.
  it.each([
    { code: '7654321', showBalance: false, openxZoneId: '41,42,43,44' },
    { code: '4567890', showBalance: true, openxZoneId: '27' },
  ])('for $code stores showBalance $showBalance and zone $openxZoneId', async ({ code, showBalance, openxZoneId }) => {
    const ctx = build();
    ctx.login.login({ ...valid, customerCode: code });
    await vi.waitFor(() => expect(ctx.test.currentHash()).toBe('#/app/dailywelcome'));
    expect(ctx.vyr.user.get()).toMatchObject({ showBalance, openxZoneId });
  });

  it('with an empty product list ends on the no-products screen after the ready step ran', async () => {
    const ctx = build();
    ctx.login.login({ ...valid, customerCode: '3456789' });
    await vi.waitFor(() => expect(ctx.test.currentHash()).toBe('#/start/noproducts'));
    // The overlay is hidden exactly once, although this sign-in ends by signing the user out
    // again.
    expect(ctx.overlay.hides).toBe(1);
    expect(ctx.vyr.user.get()).toEqual({});
    // The record is present but empty, because the user had been stored before the sign-out. A
    // login refused without a token leaves no record at all.
    expect(ctx.test.kv.getItem('VYRTradeUser')).toBe('{}');
    expect(ctx.test.kv.getItem('userData_3456789')).toBeNull();
    // No loader entry may be left behind when the flow ends early.
    expect(ctx.vyr.loader.held()).toEqual([]);
  });
});

describe('a reply without a token', () => {
  it.each([
    { code: '9000001', title: 'Incorrect customer code' },
    { code: '9000002', title: 'Incorrect password' },
    { code: '9000005', title: 'Missing initials' },
    { code: '9000199', title: 'Service currently unavailable' },
  ])('for $code shows "$title" and stays signed out', async ({ code, title }) => {
    const ctx = build();
    await signIn(ctx, { ...valid, customerCode: code });
    expect(ctx.alerts.map((a) => a.title)).toEqual([title]);
    expect(ctx.overlay.shown).toBe(false);
    expect(ctx.vyr.user.validUser()).toBe(false);
    // Null, and not "{}", shows that nothing was written at any point.
    expect(ctx.test.kv.getItem('VYRTradeUser')).toBeNull();
    expect(ctx.test.hashes).toEqual([]);
  });

  // The logout code keeps the type it is given, "003" as text and 4 as a number, and toBe tells
  // them apart. Different codes can share a screen: "KQ01" and "KQ03" both lead to the same block,
  // "KQ02" to the new version screen.
  it.each([
    { code: '9000003', hash: '#/start/loginblock', logoutCode: '003' },
    { code: '9000004', hash: '#/start/loginblock', logoutCode: 4 },
    { code: '9000009', hash: '#/start/paymentblock', logoutCode: 9 },
    { code: '9000101', hash: '#/start/ipblock', logoutCode: 'KQ01' },
    { code: '9000102', hash: '#/start/newversion', logoutCode: 'KQ02' },
    { code: '9000103', hash: '#/start/ipblock', logoutCode: 'KQ03' },
  ])('for $code moves to $hash without an alert', async ({ code, hash, logoutCode }) => {
    const ctx = build();
    await signIn(ctx, { ...valid, customerCode: code });
    expect(ctx.alerts).toEqual([]);
    expect(ctx.test.currentHash()).toBe(hash);
    expect(ctx.vyr.logoutCode).toBe(logoutCode);
    expect(ctx.overlay.shown).toBe(false);
  });

  // Bodies of an unexpected shape must end in the general alert and not in an exception. The code
  // "1" as text belongs here too.
  it.each([
    { name: 'the code 1 as text', body: { status: { id: 1 }, results: { errors: [{ code: '1' }] } } },
    { name: 'no results', body: { status: { id: 0 } } },
    { name: 'an empty error list', body: { results: { errors: [] } } },
    { name: 'an error entry that is not a record', body: { results: { errors: [null] } } },
  ])('with $name shows "Login failed"', async ({ body }) => {
    const ctx = build();
    await standIn.control('override', { path: '/kestrova/api/createToken', status: 200, body });
    await signIn(ctx, valid);
    // An alert may carry its message as text or as html, so whichever is present is compared.
    expect(ctx.alerts.map((a) => [a.title, a.text ?? a.html])).toEqual([
      ['Login failed', 'Please check your customer code and password are correct.'],
    ]);
  });
});

describe('a failed token request', () => {
  it.each([
    { code: '9000400', title: 'Login failed', text: 'Please check your customer code is correct.' },
    {
      code: '9000404',
      title: 'Login failed',
      text: 'Connection maybe down or server maybe offline. Please check you are online and try again.',
    },
    { code: '9000500', title: 'Login connection failed (500)', text: 'Please check you are online and try again.' },
    { code: '9000401', title: 'Login connection failed (401)', text: 'Please check you are online and try again.' },
    { code: '9000000', title: 'Login connection failed (0)', text: 'Please check you are online and try again.' },
  ])('for $code shows "$title"', async ({ code, title, text }) => {
    const ctx = build({ timeout: 800 });
    await signIn(ctx, { ...valid, customerCode: code });
    expect(ctx.alerts).toEqual([{ title, text }]);
    expect(ctx.overlay.shown).toBe(false);
    expect(ctx.vyr.user.validUser()).toBe(false);
    expect(JSON.stringify(ctx.vyr.user.get()).toUpperCase()).not.toContain('SECRET');
  });

  it('treats a 2xx reply that is not JSON as a failed request', async () => {
    const ctx = build();
    await standIn.control('override', { path: '/kestrova/api/createToken', status: 200, body: 'notjson' });
    await signIn(ctx, valid);
    // The title carries the real status, 200, even though the body could not be read.
    expect(ctx.alerts.map((a) => a.title)).toEqual(['Login connection failed (200)']);
  });

  it('hands an error thrown while handling the reply to the app shell', async () => {
    const boom = new Error('alert failed');
    const ctx = build({
      // Throws from inside the reply handling, long after login() has returned, so a try block
      // around the call could not catch it.
      alert: () => {
        throw boom;
      },
    });
    ctx.login.login({ ...valid, customerCode: '9000500' });
    // The error must arrive unchanged and only once.
    await vi.waitFor(() => expect(ctx.callbackErrors).toEqual([boom]));
  });
});

it('logout is the user sign-out', async () => {
  const ctx = build();
  ctx.login.login(valid);
  await vi.waitFor(() => expect(ctx.test.currentHash()).toBe('#/app/dailywelcome'));
  // The view passed in decides where the sign-out lands, here the login block and not the plain
  // login screen.
  ctx.login.logout(ctx.vyr.ViewId.VIEW_LOGIN_BLOCK);
  await settle();
  expect(ctx.vyr.user.get()).toEqual({});
  expect(ctx.test.currentHash()).toBe('#/start/loginblock');
});
