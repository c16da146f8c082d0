import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runCheck, signedIn, startServer, until, type Session, type StandInServer } from '../../../testkit/checkSession';
import { lines } from '../../../testkit/detail';
import { createDetailCtrl, withKq, type DetailDeps } from './detailCtrl';
import type { DetailState } from './detailStates';
import { detailScreen } from './screens';
import { ZEL_CHART } from './ZelLiveCtrl';

let server: StandInServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The server is shared by the whole file, so it is reset before each test to keep one test's state
// out of the next.
beforeEach(() => server.control('reset'));

const PAGES = { taxBands: 'https://tax.example.test/bands', vicAdvice: 'https://vic.example.test/', mileageInvestigation: 'https://lqt.example.test/start?from=app' };

async function checked(vrm: string, products: string[], mileage?: number): Promise<{ session: Session; deps: DetailDeps; opened: string[] }> {
  const session = await signedIn(server.base);
  expect(await runCheck(session.vyr, { vrm, mileage })).toBeUndefined();
  // Secondary products run on the current vehicle, so this waits until its reference is the plate
  // just checked.
  await until(() => session.vyr.currentVehicle.reference() === vrm);
  // Without products there is no run to wait for, and the step is skipped.
  if (products.length > 0) {
    await new Promise<void>((resolve) =>
      session.vyr.currentVehicle.runSecondaries({ secondaryProducts: products.map((productCode) => ({ productCode, userSelected: true })), onComplete: resolve }),
    );
  }
  const opened: string[] = [];
  return { session, deps: { vyr: session.vyr, open: (url) => void opened.push(url), pages: PAGES }, opened };
}

const screenCtrl = (deps: DetailDeps, name: DetailState) => createDetailCtrl(deps, detailScreen(name));

/**
 * A zero-delay timer fires after the promise callbacks already queued, so a move made in one of
 * them has reached the session's views by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('detail screens over a real check', () => {
  it('read the check each time they are shown, and go back to its results', async () => {
    const { session, deps } = await checked('PP12INT', ['LQTCM'], 45000);
    const ctrl = screenCtrl(deps, 'app.lqt');
    ctrl.enter();
    expect(ctrl.title).toBe('Results');
    expect(lines(ctrl.view.value).slice(0, 2)).toEqual(['# LQT Check <red>', 'Stated mileage: 45000']);

    // The same controller is kept across two checks: red must turn green on the second enter(),
    // which fails if the record is read once at creation.
    expect(await runCheck(session.vyr, { vrm: 'AB12CDE' })).toBeUndefined();
    ctrl.enter();
    expect(lines(ctrl.view.value)[0]).toBe('# LQT Check <green>');

    ctrl.goBack();
    await settle();
    expect(session.views.at(-1)).toBe('#/app/results/AB12CDE');
  });

  it('open the mileage-investigation page with kq=true, and the MOT history through the library', async () => {
    const { session, deps, opened } = await checked('PP12INT', ['LQTCM'], 45000);
    const ctrl = screenCtrl(deps, 'app.lqt');
    ctrl.enter();
    ctrl.follow({ outside: 'mileageInvestigation' });
    // The configured address already has a query, so the parameter is joined with "&", not "?".
    expect(opened).toEqual(['https://lqt.example.test/start?from=app&kq=true']);
    // The MOT history has no entry among the pages; follow() sends it to a library view before it
    // looks up an address.
    ctrl.follow({ outside: 'motHistory' });
    expect(session.views.at(-1)).toBe(`view:${session.vyr.ViewId.VIEW_MOT}`);
  });

  it('the MOT heading is red when the lookup failed, though the reply says green', async () => {
    const { deps } = await checked('VMT3R', ['VYRMT']);
    const ctrl = screenCtrl(deps, 'app.dvlaMot');
    ctrl.enter();
    expect(ctrl.view.value.heading).toEqual({ text: 'DVLA MOT Details', colour: 'red' });
  });

  it('a former plate goes into the hash path encoded, and its screen finds it decoded and goes back to the plates', async () => {
    const { session, deps } = await checked('PP12INT', []);
    const plates = screenCtrl(deps, 'app.gosbe');
    plates.enter();
    const stolen = plates.view.value.blocks.find((b) => b.kind === 'link' && b.text === 'Stolen');
    // "#" becomes %23, the space %20 and "/" %2F. Left raw, the slash would split the plate into
    // two path segments.
    expect(stolen).toMatchObject({ target: { hash: '#/app/gosbe-stolen/Q%237%20X%2F1' } });
    if (stolen?.kind === 'link') plates.follow(stolen.target);
    await settle();
    expect(session.views.at(-1)).toBe('#/app/gosbe-stolen/Q%237%20X%2F1');

    const detail = screenCtrl(deps, 'app.gosbe-stolen');
    // enter() expects a decoded mark, so the test decodes it here as the router does in the app.
    detail.enter(decodeURIComponent('Q%237%20X%2F1'));
    expect(lines(detail.view.value)).toContain('Former VRM: Q#7 X/1');
    detail.goBack();
    await settle();
    // The way back carries the checked vehicle's reference, not the former plate the screen was
    // showing.
    expect(session.views.at(-1)).toBe('#/app/gosbe/PP12INT');
  });

  it('a touched chart point selects its standard mileage; the next showing starts from the first again', async () => {
    const { deps } = await checked('VA12LUE', ['ZELL1']);
    const ctrl = screenCtrl(deps, 'app.zell1');
    ctrl.enter();
    // Read through a function because every render replaces the view; a line kept from earlier
    // would be stale.
    const picker = () => lines(ctrl.view.value).find((l) => l.startsWith('Mileage: ['));
    expect(picker()).toBe('Mileage: [10,000]');
    ctrl.pick(ZEL_CHART, '50,000');
    expect(picker()).toBe('Mileage: [50,000]');
    expect(lines(ctrl.view.value)).toContain('Clean: £8,700');
    // An unknown label gives index -1, and pick() returns before it touches the selection.
    ctrl.pick(ZEL_CHART, 'no such point');
    expect(picker()).toBe('Mileage: [50,000]');
    ctrl.select(ZEL_CHART, 3);
    expect(picker()).toBe('Mileage: [70,000]');
    // An index past the last option is ignored, not clamped, so the entry at index 3 stays
    // selected.
    ctrl.select(ZEL_CHART, 9);
    expect(picker()).toBe('Mileage: [70,000]');
    // The counter goes up by one per enter() and not on a selection, which is what lets a new
    // showing draw its charts anew.
    const before = ctrl.showing.value;
    ctrl.enter();
    expect(picker()).toBe('Mileage: [10,000]');
    expect(ctrl.showing.value).toBe(before + 1);
  });
});

describe('withKq', () => {
  // The cases cover each joiner: "?" when there is no query, "&" after an existing one, none when
  // the address ends in "?". A fragment is cut off first and put back behind the query.
  it.each([
    ['https://x.test/investigate', 'https://x.test/investigate?kq=true'],
    ['https://x.test/i?a=1', 'https://x.test/i?a=1&kq=true'],
    ['https://x.test/i?', 'https://x.test/i?kq=true'],
    ['https://x.test/i#top', 'https://x.test/i?kq=true#top'],
    ['', ''],
  ])('%s becomes %s', (url, expected) => expect(withKq(url)).toBe(expected));
});
