/*
 * Tests the core library object through buildTestVYR, which gives a vyr and a test handle that
 * records location hashes, opened pages and stored values. Moves asked for with view run in a
 * microtask, so the screen tests await afterStep before they look at the result. The later groups
 * cover the choice of first screen, the JSON store and the values present at creation, and need no
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { ViewId, type ViewIdNumber } from '../types';
import { afterStep, buildTestVYR } from '../../../../testkit/librarySupport';

describe('view', () => {
  // The results row ends in a slash because a fresh vehicle has an empty reference. The last four
  // rows are not view numbers: empty, undefined and null fall back to the check screen, and a
  // ready-made hash passes through untouched.
  it.each<[ViewIdNumber | string | null | undefined, string]>([
    [ViewId.VIEW_LOADING, '#/'],
    [ViewId.VIEW_LOGIN, '#/start/login'],
    [ViewId.VIEW_WELCOME, '#/start/welcome'],
    [ViewId.VIEW_CHECK, '#/app/check'],
    [ViewId.VIEW_RESULTS, '#/app/results/'],
    [ViewId.VIEW_SETTINGS, '#/app/settings'],
    [ViewId.VIEW_SETTINGS_BESPOKE, '#/app/settings-bespoke'],
    [ViewId.VIEW_ERROR, '#/app/error'],
    [ViewId.VIEW_NO_PRODUCTS, '#/start/noproducts'],
    [ViewId.VIEW_IPBLOCK, '#/start/ipblock'],
    [ViewId.VIEW_LOGIN_BLOCK, '#/start/loginblock'],
    [ViewId.VIEW_PAYMENT_BLOCK, '#/start/paymentblock'],
    [ViewId.VIEW_DAILY_WELCOME, '#/app/dailywelcome'],
    [ViewId.VIEW_NEW_VERSION, '#/start/newversion'],
    [ViewId.VIEW_RECENT, '#/app/recent'],
    [ViewId.VIEW_VYR_ASSESS, '#/assess/search'],
    ['', '#/app/check'],
    [undefined, '#/app/check'],
    [null, '#/app/check'],
    ['#/app/clearchecks/AB12CDE', '#/app/clearchecks/AB12CDE'],
  ])('%j goes to %j', async (target, hash) => {
    const { vyr, test } = buildTestVYR();
    vyr.view(target);
    await afterStep();
    expect(test.hashes).toEqual([hash]);
  });

  it('ends the results path with the check reference', async () => {
    const { vyr, test } = buildTestVYR();
    // The minimal engine has no way to set search inputs yet; reference() is what view reads.
    vyr.currentVehicle = { ...vyr.currentVehicle, reference: () => 'AB12CDE' };
    vyr.view(ViewId.VIEW_RESULTS);
    await afterStep();
    expect(test.currentHash()).toBe('#/app/results/AB12CDE');
  });

  // Help and the MOT history return from view before a hash is set, so no move is queued and the
  // hash list stays empty.
  it.each([
    [ViewId.VIEW_HELP, 'https://help.example.test/'],
    [ViewId.VIEW_MOT, 'https://mot.example.test/check'],
  ])('%i opens %s outside and stays on the screen', async (target, url) => {
    const { vyr, test } = buildTestVYR();
    vyr.view(target);
    await afterStep();
    expect(test.browser.opened).toEqual([url]);
    expect(test.hashes).toEqual([]);
  });

  it('takes effect only when the current step has finished, and the last move wins', async () => {
    const { vyr, test } = buildTestVYR();
    vyr.view(ViewId.VIEW_DAILY_WELCOME);
    // viewError calls view itself. The daily welcome hash is still pending, so this replaces it
    // and the one queued microtask carries out '#/app/error'.
    vyr.viewError({ title: 'Error', template: 'Something failed' });
    expect(test.hashes).toEqual([]);
    await afterStep();
    expect(test.hashes).toEqual(['#/app/error']);
    expect(vyr.errorState).toEqual({ title: 'Error', template: 'Something failed' });
  });

  it('moves again in a later step', async () => {
    const { vyr, test } = buildTestVYR();
    vyr.view(ViewId.VIEW_LOGIN);
    await afterStep();
    vyr.view(ViewId.VIEW_CHECK);
    await afterStep();
    expect(test.hashes).toEqual(['#/start/login', '#/app/check']);
  });

  it('goes through the app shell navigator when one is set', async () => {
    const { vyr, test } = buildTestVYR();
    const moves: string[] = [];
    // onNavigate returns a function that takes the navigator off again; with none left, the next
    // move falls back to the location hash.
    const remove = vyr.onNavigate((hash) => moves.push(hash));
    vyr.view(ViewId.VIEW_RECENT);
    await afterStep();
    expect(moves).toEqual(['#/app/recent']);
    expect(test.hashes).toEqual([]);
    // Without one, the location hash is set.
    remove();
    vyr.view(ViewId.VIEW_CHECK);
    await afterStep();
    expect(moves).toEqual(['#/app/recent']);
    expect(test.hashes).toEqual(['#/app/check']);
  });

  it('hands a navigator failure to the app shell', async () => {
    const { vyr } = buildTestVYR();
    const reported: unknown[] = [];
    vyr.onCallbackError((error) => reported.push(error));
    // The throw happens inside the microtask, where no caller of view could catch it, so it has to
    // arrive through onCallbackError.
    vyr.onNavigate(() => {
      throw new Error('no route');
    });
    vyr.view(ViewId.VIEW_CHECK);
    await afterStep();
    expect(reported).toEqual([new Error('no route')]);
  });
});

describe('openingView', () => {
  // In these rows it takes both a customer code and a token to reach the daily welcome; either one
  // alone leads to the login.
  it.each([
    [{ customerCode: '1234567', token: 't' }, ViewId.VIEW_DAILY_WELCOME],
    [{ token: 't' }, ViewId.VIEW_LOGIN],
    [{ customerCode: '1234567' }, ViewId.VIEW_LOGIN],
    [{}, ViewId.VIEW_LOGIN],
  ])('%j opens %i', (user, expected) => {
    const { vyr } = buildTestVYR({ user });
    expect(vyr.openingView()).toBe(expected);
  });
});

describe('localStorage', () => {
  it('saves JSON text and loads it back', () => {
    const { vyr, test } = buildTestVYR();
    vyr.localStorage.save('VYRTradeUser', { customerCode: '1234567', balance: 12.5 });
    expect(test.kv.entries()).toEqual({ VYRTradeUser: '{"customerCode":"1234567","balance":12.5}' });
    expect(vyr.localStorage.load('VYRTradeUser')).toEqual({ customerCode: '1234567', balance: 12.5 });
  });

  // Missing and unparsable values both end as null, as does the stored text 'null', which is valid
  // JSON for null. Empty text makes JSON.parse throw.
  it.each([
    ['missing', undefined],
    ['"null"', 'null'],
    ['not JSON', '{customerCode:'],
    ['empty text', ''],
  ])('loads null for a %s value', (_case, stored) => {
    const { vyr, test } = buildTestVYR();
    // The missing case leaves the key unset instead of storing an undefined value.
    if (stored !== undefined) test.kv.setItem('key', stored);
    expect(vyr.localStorage.load('key')).toBeNull();
  });

  it('loads null when the store cannot be read', () => {
    const { vyr } = buildTestVYR({
      platform: {
        kv: {
          getItem: () => {
            throw new Error('SecurityError');
          },
          setItem: () => undefined,
          removeItem: () => undefined,
        },
      },
    });
    expect(vyr.localStorage.load('key')).toBeNull();
  });

  it('removes the key when the value has no JSON form', () => {
    const { vyr, test } = buildTestVYR();
    test.kv.setItem('key', '1');
    // JSON.stringify(undefined) gives undefined, not text, so save removes the old '1' instead of
    // leaving it to be loaded later.
    vyr.localStorage.save('key', undefined);
    expect(test.kv.entries()).toEqual({});
  });

  it('lets a full store fail the save instead of losing the value quietly', () => {
    const { vyr, test } = buildTestVYR();
    test.kv.failWrites(true);
    // save has no catch of its own, unlike load, so the store's error reaches the caller.
    expect(() => vyr.localStorage.save('key', { a: 1 })).toThrow(/full/);
  });
});

describe('the library object at creation', () => {
  it('starts online, in a browser, against the acceptance-test host', () => {
    const { vyr } = buildTestVYR();
    expect(vyr).toMatchObject({
      isOnline: true,
      platform: 'Browser',
      uuid: undefined,
      apiHost: 'https://uat.example.test',
      errorState: undefined,
      tradeAPI: undefined,
      CHECKS_TABLE: 'checksv1',
      ID_CHECK_PRODUCT: 'VYR64',
      API_CALL_TIMEOUT: 30000,
      PRODUCTS_TIMEOUT: 86400,
      LOG_TIMERS: false,
    });
    expect(vyr.ViewId.VIEW_VYR_ASSESS).toBe(38);
  });
});
