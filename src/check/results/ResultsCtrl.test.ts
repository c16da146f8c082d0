import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecentCheck } from '@/lib/vyr/check/checkTypes';
import type { VYR } from '@/lib/vyr/types';
import { createResultsCtrl } from './ResultsCtrl';
import { runCheck, screenHooks, selectSecondaries, signedIn, startServer, until, type StandInServer } from '../../../testkit/checkSession';

let server: StandInServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
beforeEach(() => server.control('reset'));

const VIN = 'WVWZZZ1KZCW000001';

/**
 * Leaving out the secondaries keeps the selection as it was after sign-in, while an empty list
 * selects none. The controller is created only once the reference equals the plate, and each test
 * calls enter itself.
 */
async function results(vrm: string, secondaries?: string[]) {
  const session = await signedIn(server.base);
  if (secondaries) selectSecondaries(session.vyr, secondaries);
  const error = await runCheck(session.vyr, { vrm, vin: VIN });
  expect(error).toBeUndefined();
  await until(() => session.vyr.currentVehicle.reference() === vrm);
  const ctrl = createResultsCtrl(screenHooks(session));
  return { session, ctrl, vyr: session.vyr };
}

/**
 * Flattens the day groups; the newest check comes first, so the check just run is the first
 * element.
 */
function storedChecks(vyr: VYR): Promise<RecentCheck[]> {
  return new Promise((resolve) => vyr.currentVehicle.listPreviousChecks({ onComplete: (groups) => resolve(groups.flat()) }));
}

/** Lets the rewrites asked for reach the database. */
const settle = () => new Promise((r) => setTimeout(r, 50));

const names = (rows: readonly { name: string }[]) => rows.map((r) => r.name);

describe('results summary', () => {
  it('a clear vehicle: the green clear row, a row per product, offers for what was not taken, no row rewrite', async () => {
    const { session, ctrl } = await results('AB12CDE', ['LQTCM', 'WOXT2']);
    // Counted after the check has finished, so writes made by the check itself are left out and
    // only those caused by entering would show.
    const before = session.rowWrites();
    ctrl.enter();
    await settle();
    const { state } = ctrl;
    expect(state.red).toEqual([]);
    expect(state.clearText).toBe('All registers are clear');
    expect(state.clearUrl).toBe('#/app/clearchecks/AB12CDE');
    expect(names(state.products)).toEqual(['VOLKSWAGEN GOLF MATCH TDI', 'LQT Check', "Glass's Valuation"]);
    expect(state.products[2].detail).toBe('£7,850');
    expect(state.upsells).toMatchObject({ ecert: true, adSMMT: true, whatsItWorth: true, woxpe: true });
    expect(state.identity.map((e) => e.tag)).toEqual(['VRM', 'VIN', 'Warranty']);
    // The check was run with both a plate and a VIN, and the plate takes precedence as the
    // identity shown first.
    expect(state.shown).toEqual({ tag: 'VRM', value: 'AB12CDE' });
    expect(state.divider).toMatch(/^VYR Check - \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    expect(session.rowWrites()).toBe(before);
  });

  it('alerts raise the clarity and rewrite the stored row once per Alert at every entry', async () => {
    const { session, ctrl, vyr } = await results('ST12LEN', []);
    ctrl.enter();
    const { state } = ctrl;
    expect(names(state.red)).toEqual(['Stolen', 'Finance', 'Security Watch', 'Insurance Write Off', 'Condition Inspected', 'Plate Transfer']);
    // The details are entry counts; Security Watch has a row but no count.
    expect(state.red.map((r) => r.detail)).toEqual([2, 2, undefined, 3, 1, 2]);
    expect(state.clearCount).toBe(0);
    const alerts = state.red.length;
    await settle();
    let before = session.rowWrites();
    ctrl.enter();
    await settle();
    // Each red row raises the clarity to Alert again, so six rows mean six writes, and this
    // repeats at every entry even though the stored clarity is already Alert.
    expect(session.rowWrites() - before).toBe(alerts);
    before = session.rowWrites();
    ctrl.enter();
    await settle();
    expect(session.rowWrites() - before).toBe(alerts);
    const [stored] = await storedChecks(vyr);
    expect(stored.clarity).toBe('Alert');
    expect(vyr.currentVehicle.header()).toMatchObject({ displayVRM: 'ST12LEN', displayVIN: VIN });
  });

  it('a first Warning rewrites the row once; later entries leave it', async () => {
    const { session, ctrl, vyr } = await results('VL12CUR', []);
    let before = session.rowWrites();
    ctrl.enter();
    await settle();
    expect(names(ctrl.state.amber)).toEqual(['Plate Transfer']);
    // One amber row gives one write. Unlike an Alert, a Warning that is already stored is not
    // written again, which the second entry below confirms.
    expect(session.rowWrites() - before).toBe(1);
    before = session.rowWrites();
    ctrl.enter();
    await settle();
    expect(session.rowWrites()).toBe(before);
    expect((await storedChecks(vyr))[0].clarity).toBe('Warning');
  });

  it('a historical check keeps its stored clarity and offers only a recheck', async () => {
    const { session, ctrl, vyr } = await results('ST12LEN', []);
    // Read before the screen is ever entered, so the clarity is still Clear although this plate
    // has alerts. That makes it visible that a historical check is not raised.
    const [stored] = await storedChecks(vyr);
    await new Promise<void>((resolve) => vyr.currentVehicle.load({ checkid: stored.checkid, onComplete: resolve }));
    const before = session.rowWrites();
    ctrl.enter();
    await settle();
    expect(session.rowWrites()).toBe(before);
    expect(ctrl.state.historical).toBe(true);
    expect(ctrl.state.upsells).toEqual({ recheck: true });
    expect(stored.clarity).toBe('Clear');
    ctrl.goBack();
    expect(session.views.at(-1)).toBe('view:17');
  });

  it('a system error of a named product gives its row, the retry note and an analytics event', async () => {
    const { session, ctrl } = await results('LQT503N', ['LQTCM']);
    ctrl.enter();
    expect(names(ctrl.state.red)).toEqual(['A system error occurred with LQT Check']);
    expect(ctrl.state.systemError).toBe(true);
    // The product name comes from the row builder's list of failed products, and the controller
    // puts the "SYS Err: " prefix before it.
    expect(session.errors).toContain('SYS Err: LQT Check');
  });

  it('a tile purchase runs the product and rebuilds the rows', async () => {
    const { session, ctrl } = await results('AB12CDE', ['LQTCM']);
    ctrl.enter();
    expect(names(ctrl.state.products)).not.toContain('PDF Email Certificate');
    ctrl.upsell('JOW01');
    // The overlay must be up as soon as the call returns; its disappearance is then used as the
    // sign that the purchase has ended.
    expect(session.overlay.shown).toBe(true);
    await until(() => !session.overlay.shown);
    expect(ctrl.state.products.find((r) => r.name === 'PDF Email Certificate')).toMatchObject({ detail: 'Sent', id: 'green' });
    // A product that has been delivered is no longer offered, as the upsells are read again when
    // the rows are rebuilt.
    expect(ctrl.state.upsells.ecert).toBeUndefined();
    expect(session.alerts).toEqual([]);
  });

  it('a purchase that fails with a connection problem keeps the rows and shows the alert', async () => {
    const { session, ctrl } = await results('AB12CDE', ['LQTCM']);
    ctrl.enter();
    // A deep copy is needed because the state is a live reactive object; keeping a reference would
    // compare the rows with themselves.
    const rows = JSON.parse(JSON.stringify(ctrl.state.products)) as unknown;
    // Makes the enquiry fail after the check has already succeeded, so only the purchase is
    // affected.
    await server.control('override', { path: '/kestrova/api/enquire', status: 404 });
    ctrl.upsell('JOW01');
    await until(() => session.alerts.length > 0);
    expect(session.alerts[0].title).toBe('Connection problem');
    expect(session.overlay.shown).toBe(false);
    expect(ctrl.state.products).toEqual(rows);
  });

  it('new check, full check and recheck keep or drop the inputs as they should', async () => {
    const { session, ctrl, vyr } = await results('AB12CDE', []);
    // Called without entering first, which works because the inputs are read from the engine and
    // not from the screen's state.
    ctrl.upsellRecheck();
    expect(vyr.currentVehicle.searchInputs()).toMatchObject({ vrm: 'AB12CDE', vin: VIN });
    // The record has been reset, so its header is empty, while the search inputs were put back for
    // the form.
    expect(vyr.currentVehicle.header().primary).toBe('');
    expect(session.views.at(-1)).toBe('view:3');
    ctrl.newCheck();
    expect(vyr.currentVehicle.searchInputs()).toMatchObject({ vrm: '', vin: '' });
  });
});
