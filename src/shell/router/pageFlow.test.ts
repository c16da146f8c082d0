/*
 * Drives the page manager through the app's router on an in-memory address history, and checks
 * where a move lands, what it leaves on the back stack, when a snapshot is taken and which data
 * must be ready before a page opens. Each test builds its own world with setup, then makes moves
 * through step and reads the route, the stack and the shared event list. Address and stack are
 * separate: opening an address directly stacks nothing, so a test that needs a back stack fills it
 * through history.init or through moves.
 */
import type { ImageType } from '@/assess/record/types';
// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createKestrovaRouter } from './index';
import { createHistory } from '@/assess/flow/history';
import { createPageManager, type FlowPhotoKey } from '@/assess/flow/pageManager';
import type { AssessmentRecord } from '@/assess/record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';
import type { RouteDef } from '@/ui/routes';

// The appraisal page flow over the app's own router table.

// The flow is about states and addresses: a page of nothing keeps each move from compiling a real screen
// (the first moves of a run otherwise waited on the build of every page they reached).
const BLANK = vi.hoisted(() => ({ render: () => null }));
// Only the page of each route is swapped; names and paths stay real, so the flow is tested against
// the addresses the app uses. BLANK has to come from vi.hoisted because vi.mock is moved above the
// imports, where a plain constant would not be set yet.
vi.mock('@/assess/routes', async (importOriginal) => {
  const { assessRoutes } = await importOriginal<{ assessRoutes: readonly RouteDef[] }>();
  return { assessRoutes: assessRoutes.map((route) => ({ ...route, page: async () => BLANK })) };
});
// The side-menu frames load this page around the appraisal screens, so it is blanked too.
vi.mock('@/account/menu/MenuPage.vue', () => ({ default: BLANK }));

/**
 * A failure that carries its own title and message. The alert shows these as they are, whereas an
 * Error or an empty rejection gets the general wording.
 */
const unavailable = { title: 'Data Unavailable', message: 'Please connect to the internet to continue.' };

/**
 * Joins the real router and stack to doubles for everything else. Leaving record out gives a
 * record with an empty vehicle, while null means no record at all; the two must stay apart because
 * a snapshot depends on there being a record.
 */
function setup(options: { product?: string; lcv?: boolean; record?: AssessmentRecord | null } = {}) {
  const { router } = createKestrovaRouter({ validUser: () => true, history: createMemoryHistory() });
  // A route name can be a symbol or missing, so only strings are passed on as states.
  const here = () => {
    const name = router.currentRoute.value.name;
    return typeof name === 'string' ? name : undefined;
  };
  const history = createHistory({ currentState: here });
  // Moves and snapshots share one list, so their order relative to each other can be checked.
  const events: string[] = [];
  // The navigate callback returns nothing, so the router's promise is kept here for step to await.
  // Without it a test could read the route before the push had finished.
  let pending: Promise<unknown> = Promise.resolve();
  let record: AssessmentRecord | undefined = options.record === null ? undefined : (options.record ?? { vehicle: {} });
  // Both preparations succeed unless a test makes them reject.
  const prices = { init: vi.fn(async (): Promise<unknown> => undefined) };
  const damage = { init: vi.fn(async (): Promise<unknown> => undefined) };
  const alerts: { title: string; text: string }[] = [];
  const errors: unknown[][] = [];
  const startPhoto = vi.fn();
  const pm = createPageManager({
    history,
    currentState: here,
    navigate: (move) => {
      events.push(`${move.direction} ${move.name}`);
      pending = router.push({ name: move.name, params: move.params });
    },
    currentRecord: () => record,
    isLcv: () => !!options.lcv,
    saveState: vi.fn(async (state: string) => {
      // What the snapshot would hold: the page entered, and the stack and route at this time.
      events.push(`snapshot ${state} from ${here()} with [${history.history().join(' ')}]`);
    }),
    prices,
    damage,
    startPhoto,
    // Each row names its key, so tests can tell the photos apart.
    imageType: (key: FlowPhotoKey) => ({ id: key }) as unknown as ImageType,
    assessmentProduct: () => options.product,
    alert: (a) => alerts.push(a),
    log: () => undefined,
    error: (...args) => errors.push(args),
  });
  /** Runs a move and waits for the router to arrive. */
  const step = async (move: Promise<boolean>) => {
    // The move has to settle first, because navigate replaces pending while it runs. When nothing
    // moved, pending is still the promise of an earlier move and the wait costs nothing.
    const moved = await move;
    await pending;
    return moved;
  };
  // Goes round the page manager, so it leaves no event, snapshot or stack entry. Tests use it to
  // choose their starting page.
  const open = async (path: string) => {
    await router.push(path);
  };
  const setRecord = (r: AssessmentRecord | undefined) => (record = r);
  return { router, here, history, pm, events, prices, damage, alerts, errors, startPhoto, step, open, setRecord };
}

/**
 * The pages entered one after another from the search page, which is not listed itself.
 */
const STANDARD = ['assess.vehicle', 'assess.type', 'assess.basic', 'assess.spec', 'assess.photos', 'assess.tyres', 'assess.flatpack', 'assess.result'];

describe('page flow forwards and back', () => {
  // Each row gives a type, the light commercial flag and the pages expected in order. The flag
  // adds assess.load to Express, making six pages instead of five; the two halvet types differ
  // only in their tyre page.
  it.each([
    ['Fleet', false, STANDARD],
    ['Dealer', false, STANDARD],
    ['Express', false, ['assess.vehicle', 'assess.type', 'assess.basic', 'assess.photos', 'assess.result']],
    ['Express', true, ['assess.vehicle', 'assess.type', 'assess.basic', 'assess.photos', 'assess.load', 'assess.result']],
    [
      'Vehicle present',
      false,
      ['assess.vehicle', 'assess.typeHalvet', 'assess.basicHalvet', 'assess.spec', 'assess.tyresHalvet', 'assess.flatpack', 'assess.resultHalvet'],
    ],
    [
      'Vehicle not present',
      false,
      [
        'assess.vehicle',
        'assess.typeHalvet',
        'assess.basicHalvet',
        'assess.spec',
        'assess.tyresHalvetNotMandatory',
        'assess.flatpack',
        'assess.resultHalvet',
      ],
    ],
  ])('%s (light commercial: %s) goes through its pages, then back to the search page', async (type, lcv, pages) => {
    const { pm, here, history, step, open, errors, events } = setup({ lcv });
    await open('/assess/search');
    pm.setType(type);
    const seen: string[] = [];
    // On the last page next resolves to false, which ends the loop and logs the single error
    // expected below.
    while (await step(pm.next())) seen.push(here() ?? '');
    expect(seen).toEqual(pages);
    expect(errors).toEqual([['Page flow incomplete']]);
    // The search page is noHistory: the stack holds every page but the last.
    expect(history.history()).toEqual(pages.slice(0, -1));
    // One forward move for each page shown: a page the flow skips must not be navigated to on the
    // way.
    expect(events.filter((e) => e.startsWith('forward')).length).toBe(pages.length);

    // Cleared so that the check on the way back sees no forward moves from the first half.
    events.length = 0;
    const back: string[] = [];
    // Waiting for false would never end here, since a back step on the search page with an empty
    // stack still counts as a move.
    while (here() !== 'assess.search') {
      await step(pm.previous());
      back.push(here() ?? '');
    }
    // For Express without the flag the stack holds vehicle, type, basic and photos. They come back
    // as photos, basic, type and vehicle, and the emptied stack then leads to the search page,
    // which was never stacked.
    expect(back).toEqual([...pages.slice(0, -1).reverse(), 'assess.search']);
    expect(events.every((e) => e.startsWith('back') || e.startsWith('snapshot'))).toBe(true);
  });

  it('gives each dealer-group tyre page its own address, so the flow finds its place again', async () => {
    const { pm, router, here, step, open } = setup();
    pm.setType('Vehicle not present');
    await open('/assess/spec');
    await step(pm.next());
    expect(router.currentRoute.value.fullPath).toBe('/assess/halvet/tyres/false');
    expect(router.currentRoute.value.params.mandatory).toBe('false');
    // Leaving and returning by address alone shows that the state is found from the address, with
    // nothing carried over from the earlier move.
    await open('/assess/search');
    await open('/assess/halvet/tyres/false');
    expect(here()).toBe('assess.tyresHalvetNotMandatory');
    expect(pm.nextFor(here())?.state).toBe('assess.flatpack');
  });

  // The load page follows the photos only for a light commercial vehicle; otherwise the answer is
  // the page after it.
  it.each([
    [false, 'assess.result'],
    [true, 'assess.load'],
  ])('nextFor passes over a skipped page (light commercial: %s)', (lcv, next) => {
    const { pm } = setup({ lcv });
    pm.setType('Express');
    expect(pm.nextFor('assess.photos')?.state).toBe(next);
    // Undefined has two causes: the gallery is not part of the flow, and the result page is the
    // flow's last.
    expect(pm.nextFor('assess.gallery')).toBeUndefined();
    expect(pm.nextFor('assess.result')).toBeUndefined();
  });

  it.each(['assess.gallery', 'assess.image', 'assess.damage', 'assess.osf'])('next from %s, outside the flow, moves nowhere', async (path) => {
    const { pm, here, step, open, errors } = setup();
    pm.setType('Fleet');
    // The part after the dot is also the last part of the address for these four states:
    // assess.osf opens /assess/osf.
    await open(`/assess/${path.split('.')[1]}`);
    expect(await step(pm.next())).toBe(false);
    expect(here()).toBe(path);
    expect(errors).toEqual([['Page flow incomplete']]);
  });

  it('a move to the page shown stacks it once, and the back step returns to the page before', async () => {
    const { pm, here, history, step, open } = setup();
    await open('/assess/vehicle');
    await step(pm.go('assess.basic'));
    await step(pm.go('assess.basic'));
    // The first move stacks assess.vehicle, the second assess.basic, which is also the page on
    // screen. The back step has to pass over that top entry, or the user would see nothing change.
    expect(history.history()).toEqual(['assess.vehicle', 'assess.basic']);
    await step(pm.previous());
    expect(here()).toBe('assess.vehicle');
  });

  it('moving on from a noHistory page stacks nothing, so the back step passes it by', async () => {
    const { pm, here, history, step, open } = setup();
    await open('/assess/damage');
    await step(pm.go('assess.component'));
    await step(pm.go('assess.fault'));
    // Leaving assess.damage stacks it, leaving assess.component does not. One back step from
    // assess.fault therefore lands two pages back.
    expect(history.history()).toEqual(['assess.damage']);
    await step(pm.previous());
    expect(here()).toBe('assess.damage');
  });

  it('init replaces the stack and moves forwards; from the uploads page it stacks that page', async () => {
    const { pm, here, history, step, open, events } = setup();
    history.init(['assess.vehicle', 'assess.type']);
    await open('/assess/upload');
    await step(pm.init('assess.search', []));
    expect(here()).toBe('assess.search');
    // Both old entries are gone, and the page just left is the only one on the stack.
    expect(history.history()).toEqual(['assess.upload']);
    expect(events).toEqual(['forward assess.search']);
    await step(pm.previous());
    expect(here()).toBe('assess.upload');
  });

  it('the back step on the search page with an empty stack stays there', async () => {
    const { pm, here, step, open, events } = setup();
    await open('/assess/search');
    // The result is true although the page stays the same: the router is still sent a back move to
    // the search page.
    expect(await step(pm.previous())).toBe(true);
    expect(here()).toBe('assess.search');
    expect(events).toEqual(['back assess.search']);
  });

  it('a state of no page moves nowhere and says so', async () => {
    const { pm, here, step, open, errors } = setup();
    await open('/assess/vehicle');
    // The cast gets an unknown name past the type check. The move must resolve to false rather
    // than reject, and log the name it was given.
    expect(await step(pm.go('assess.nowhere' as AppraisalState))).toBe(false);
    expect(here()).toBe('assess.vehicle');
    expect(errors).toEqual([['Page state not found', 'assess.nowhere']]);
  });

  // No type is set here: the product alone decides which type page opens.
  it.each([
    ['KOJ01', 'assess.type'],
    ['KOJ02', 'assess.typeHalvet'],
  ])('gotoTypeSelect for %s opens %s', async (product, state) => {
    const { pm, here, step, open } = setup({ product });
    await open('/assess/vehicle');
    await step(pm.gotoTypeSelect());
    expect(here()).toBe(state);
  });

  it('gotoResults opens the result page of the current flow', async () => {
    const { pm, here, step, open } = setup();
    await open('/assess/edit');
    // The result page follows the type at the time of the call, not the page on screen, which may
    // lie outside the flow.
    pm.setType('Vehicle present');
    await step(pm.gotoResults());
    expect(here()).toBe('assess.resultHalvet');
  });
});

describe('snapshot on a move', () => {
  it('is started before the route changes, naming the page entered, with the page left stacked', async () => {
    const { pm, step, open, events } = setup();
    await open('/assess/vehicle');
    await step(pm.go('assess.type'));
    // The text is built when the snapshot is called: the route is still assess.vehicle, yet the
    // stack already holds it. So the order is stack, snapshot, navigate, and changing it would
    // change what the snapshot holds.
    expect(events).toEqual(['snapshot assess.type from assess.vehicle with [assess.vehicle]', 'forward assess.type']);
  });

  // Either condition alone is enough to prevent a snapshot, on the forward move and on the back
  // step alike.
  it.each([
    ['the record has a saveDate', { vehicle: {}, saveDate: '2026-12-01 10:00:00' }],
    ['there is no record', null],
  ])('is never taken when %s', async (_name, record) => {
    const { pm, here, step, open, events } = setup({ record });
    await open('/assess/vehicle');
    await step(pm.go('assess.type'));
    await step(pm.previous());
    expect(here()).toBe('assess.vehicle');
    expect(events.some((e) => e.startsWith('snapshot'))).toBe(false);
  });

  // The type argument keeps the strings typed as states, so pm.go takes them without a cast.
  it.each<AppraisalState>(['assess.search', 'assess.upload', 'assess.previous', 'assess.previousDetail'])('is not taken on a move to %s', async (state) => {
    const { pm, step, open, events } = setup();
    await open('/assess/vehicle');
    await step(pm.go(state));
    expect(events.some((e) => e.startsWith('snapshot'))).toBe(false);
  });
});

describe('preparation', () => {
  it('a failed step keeps the stack and the screen, with the failure in an alert', async () => {
    const { pm, here, history, step, open, damage, alerts, events } = setup();
    pm.setType('Fleet');
    history.init(['assess.vehicle']);
    await open('/assess/tyres');
    damage.init.mockRejectedValueOnce(unavailable);
    expect(await step(pm.next())).toBe(false);
    expect(here()).toBe('assess.tyres');
    expect(history.history()).toEqual(['assess.vehicle']);
    // Neither a snapshot nor a navigation has begun when the preparation fails.
    expect(events).toEqual([]);
    expect(alerts).toEqual([{ title: unavailable.title, text: unavailable.message }]);
  });

  it('a failed back step puts its page back on the stack, so the next try goes there again', async () => {
    const { pm, here, history, step, open, damage } = setup();
    pm.setType('Fleet');
    history.init(['assess.tyres', 'assess.flatpack']);
    await open('/assess/result');
    // Rejects once only, so the first back step fails and the second succeeds. Had the failed try
    // lost assess.flatpack from the stack, the second would go to assess.tyres instead.
    damage.init.mockRejectedValueOnce(unavailable);
    expect(await step(pm.previous())).toBe(false);
    expect(here()).toBe('assess.result');
    expect(history.history()).toEqual(['assess.tyres', 'assess.flatpack']);
    expect(await step(pm.previous())).toBe(true);
    expect(here()).toBe('assess.flatpack');
    expect(history.history()).toEqual(['assess.tyres']);
  });

  // Neither reason carries a title and message, so both get the general text; the words of the
  // Error itself must not reach the user.
  it.each([
    ['a thrown error', new Error('internal'), 'Error', 'There was a problem processing your request'],
    ['nothing', undefined, 'Error', 'There was a problem processing your request'],
  ])('words a failure of %s for the user', async (_name, reason, title, text) => {
    const { pm, step, open, damage, alerts } = setup();
    await open('/assess/tyres');
    damage.init.mockRejectedValueOnce(reason);
    await step(pm.go('assess.flatpack'));
    expect(alerts).toEqual([{ title, text }]);
  });

  // Damage data is prepared once in every row. The last value says whether the price lists are
  // loaded as well: they are for Fleet, but not for Express or Vehicle present.
  it.each<[string, AppraisalState, boolean]>([
    ['Fleet', 'assess.flatpack', true],
    ['Fleet', 'assess.result', true],
    ['Express', 'assess.result', false],
    ['Vehicle present', 'assess.flatpack', false],
    ['Vehicle present', 'assess.resultHalvet', false],
  ])('%s prepares the damage data for %s, and the price lists only for a priced type (%s)', async (type, state, priced) => {
    const { pm, here, step, open, prices, damage } = setup();
    pm.setType(type);
    await open('/assess/edit');
    await step(pm.go(state));
    expect(here()).toBe(state);
    expect(damage.init).toHaveBeenCalledOnce();
    expect(prices.init).toHaveBeenCalledTimes(priced ? 1 : 0);
  });

  it('a priced type stays off the body diagram while its price lists cannot be had', async () => {
    const { pm, here, step, open, prices, alerts } = setup();
    // Rejects on every call, unlike the single failures above, so a repeated attempt could not
    // hide the problem.
    prices.init.mockRejectedValue(unavailable);
    pm.setType('Fleet');
    await open('/assess/tyres');
    expect(await step(pm.next())).toBe(false);
    expect(here()).toBe('assess.tyres');
    expect(alerts).toEqual([{ title: unavailable.title, text: unavailable.message }]);
  });

  it('an unpriced type reaches the results offline, with no price list stored', async () => {
    const { pm, here, step, open, prices } = setup();
    // The same lasting failure as for Fleet, but Express does not need the lists and must not be
    // held up by them.
    prices.init.mockRejectedValue(unavailable);
    pm.setType('Express');
    await open('/assess/photos');
    await step(pm.next());
    expect(here()).toBe('assess.result');
  });

  it('the type page loads the price lists, and opens even when they cannot be had', async () => {
    const { pm, here, step, open, prices, alerts } = setup();
    prices.init.mockRejectedValue(unavailable);
    await open('/assess/vehicle');
    await step(pm.go('assess.type'));
    expect(prices.init).toHaveBeenCalledOnce();
    expect(here()).toBe('assess.type');
    // Here the failed load is passed over in silence; on the way to the body diagram the same
    // failure stops the move and raises an alert.
    expect(alerts).toEqual([]);
  });

  // Preparation belongs to entering the page, whatever the direction of the move.
  it('a back step to the body diagram prepares it again', async () => {
    const { pm, history, step, open, damage } = setup();
    history.init(['assess.flatpack']);
    await open('/assess/result');
    await step(pm.previous());
    expect(damage.init).toHaveBeenCalledOnce();
  });

  it.each<[AppraisalState, FlowPhotoKey]>([
    ['assess.osf', 'OSF'],
    ['assess.nsr', 'NSR'],
    ['assess.interior', 'INTERIOR'],
    ['assess.load', 'LOAD_AREA'],
  ])('%s starts a photo of type %s before it opens', async (state, key) => {
    const { pm, here, step, open, startPhoto } = setup();
    await open('/assess/photos');
    await step(pm.go(state));
    // The imageType double returns just the key it was asked for, so this match shows which photo
    // type was chosen.
    expect(startPhoto).toHaveBeenCalledWith({ id: key });
    expect(here()).toBe(state);
  });
});
