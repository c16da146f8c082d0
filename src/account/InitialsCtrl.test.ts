/*
 * Tests the initials screen against a real HTTP server started once for the file, with some cases
 * using a stub client instead. signedIn() obtains a token from that server and puts it in the user
 * record, so updates travel through the real client and its reply handling. Because save() leaves
 * the screen before the reply comes, the tests check the immediate effects first and then poll for
 * the later ones. The server is reset before each test, which also makes it forget issued tokens.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { ACCOUNTS, SIGNED_IN, afterStep, buildScreenVYR, fakeNav } from '../../testkit/screens';
import { createTradeAPI, tradeApiDepsOf } from '@/lib/vyr/account/tradeApi';
import type { VYR } from '@/lib/vyr/types';
import { INITIALS_FAILED, createInitialsCtrl, filterInitials } from './InitialsCtrl';

let server: FastifyInstance;
let base: string;

beforeAll(async () => {
  server = await buildServer();
  // Port 0 lets the system pick a free port, and listen() returns the resulting address, used
  // later as the API host.
  base = await server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.inject({ method: 'POST', url: '/__standin/reset' });
});

describe('initials filter', () => {
  it.each([
    ['a1b', 'AB'],
    ['xyz', 'XYZ'],
    ['J-D', 'JD'],
    ['é b', 'B'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(filterInitials(text)).toBe(expected);
  });
});

/** A signed-in user with a token the stand-in issued. */
async function signedIn(): Promise<{ vyr: VYR; tradeAPI: ReturnType<typeof createTradeAPI>; hashes: () => readonly string[] }> {
  const { vyr, test } = buildScreenVYR({ products: ACCOUNTS.full, user: { customerCode: '1234567', initials: 'AB' } });
  vyr.apiHost = base;
  const tradeAPI = createTradeAPI(tradeApiDepsOf(vyr), test.platform.http);
  // Turns the callback client into a promise. A refused token rejects with its status, so the test
  // stops here and not at a later, less clear assertion.
  const token = await new Promise<string>((resolve, reject) =>
    tradeAPI.createToken(
      { password: 'SECRET' },
      (reply) => resolve((reply as { results: { token: string } }).results.token),
      (_body, status) => reject(new Error(`createToken ${status}`)),
    ),
  );
  vyr.user.set({ ...SIGNED_IN, token });
  return { vyr, tradeAPI, hashes: () => test.hashes };
}


describe('initials screen', () => {
  it.each([
    ['the entry initials', 'AB', false, false],
    ['one letter', 'x', false, true],
    ['four letters', 'abcd', false, true],
    ['new initials', 'cd', true, false],
    ['three letters', 'xyz', true, false],
  ])('%s: Save %s, length message %s', (_case, text, save, fault) => {
    const { vyr } = buildScreenVYR();
    // The stub does nothing, since these cases only look at the flags derived from the typed text.
    const ctrl = createInitialsCtrl({ vyr, tradeAPI: { updateInitials: () => undefined }, nav: fakeNav(true) });
    ctrl.enter();
    ctrl.input(text);
    expect(ctrl.state.saveEnabled).toBe(save);
    expect(ctrl.state.lengthFault).toBe(fault);
  });

  it('saves accepted initials and goes back at once', async () => {
    const { vyr, tradeAPI } = await signedIn();
    const nav = fakeNav(true);
    const ctrl = createInitialsCtrl({ vyr, tradeAPI, nav });
    ctrl.enter();
    ctrl.input('x1y');
    ctrl.save();
    expect(nav.backs).toBe(1);
    // No await has happened since save(), so the reply cannot have been handled yet: the screen is
    // left while the old initials still stand.
    expect(vyr.user.get().initials).toBe('AB');
    await vi.waitFor(() => expect(vyr.user.get().initials).toBe('XY'));
    ctrl.enter();
    expect(ctrl.state.initials).toBe('XY');
  });

  it.each([
    ['a refused reply', { status: 200, body: { status: { id: 1, description: 'Invalid' }, results: {} } }],
    ['a server failure', { status: 500 }],
  ])('shows the error screen on %s and keeps the initials', async (_case, answer) => {
    const { vyr, tradeAPI, hashes } = await signedIn();
    // Replaces the server's answer for this one path after signedIn() has run, so the token
    // request is not affected.
    await server.inject({ method: 'POST', url: '/__standin/override', payload: { path: '/kestrova/api/updateInitials', ...answer } });
    const ctrl = createInitialsCtrl({ vyr, tradeAPI, nav: fakeNav(false) });
    ctrl.enter();
    ctrl.input('CD');
    ctrl.save();
    await vi.waitFor(() => expect(vyr.errorState).toEqual(INITIALS_FAILED));
    expect(vyr.user.get().initials).toBe('AB');
    // With nothing to go back to, save() first opens the daily welcome; the failed reply then adds
    // the error screen. The order shows that leaving did not wait.
    expect(hashes()).toEqual(['#/app/dailywelcome', '#/app/error']);
  });

  it('signs out on 401', async () => {
    const { vyr, tradeAPI, hashes } = await signedIn();
    // Forgets the token: the next call is refused with 401.
    await server.inject({ method: 'POST', url: '/__standin/reset' });
    const ctrl = createInitialsCtrl({ vyr, tradeAPI, nav: fakeNav(true) });
    ctrl.enter();
    ctrl.input('CD');
    ctrl.save();
    await vi.waitFor(() => expect(vyr.user.validUser()).toBe(false));
    // Going back through the fake navigation adds no hash, so the single entry comes from the
    // sign-out.
    expect(hashes()).toEqual(['#/start/login']);
  });

  it('with Save disabled sends nothing and still goes back', async () => {
    const { vyr } = buildScreenVYR();
    const sent: string[] = [];
    const nav = fakeNav(true);
    const ctrl = createInitialsCtrl({ vyr, tradeAPI: { updateInitials: (d) => void sent.push(d.initials) }, nav });
    ctrl.enter();
    // One letter is too short, so Save stays disabled. The stub records what it is asked to send,
    // and the list must stay empty.
    ctrl.input('A');
    ctrl.save();
    await afterStep();
    expect(sent).toEqual([]);
    expect(nav.backs).toBe(1);
  });

  it('ignores a reply that arrives after the user has signed out', async () => {
    const { vyr, tradeAPI } = await signedIn();
    // The test expects that nothing changes, which would also hold before the reply came. This
    // flag marks the moment when the check means something.
    let replied = false;
    // The real client, told when its reply has been handed on.
    const watched: typeof tradeAPI = {
      ...tradeAPI,
      updateInitials: (data, win, fail) =>
        tradeAPI.updateInitials(
          data,
          (reply, status) => {
            // The screen's handler runs before the flag is set, so once the flag is true the reply
            // has been fully handled.
            win(reply, status);
            replied = true;
          },
          (body, status) => {
            fail(body, status);
            replied = true;
          },
        ),
    };
    const ctrl = createInitialsCtrl({ vyr, tradeAPI: watched, nav: fakeNav(true) });
    ctrl.enter();
    ctrl.input('CD');
    ctrl.save();
    // Runs in the same turn as save(), ahead of any reply. The different customer code is what
    // makes the pending reply stale.
    vyr.user.set({ customerCode: '7654321', initials: 'ZZ', token: 'other' });
    await vi.waitFor(() => expect(replied).toBe(true));
    expect(vyr.user.get().initials).toBe('ZZ');
    expect(vyr.errorState).toBeUndefined();
  });
});
