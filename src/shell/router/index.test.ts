// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createKestrovaRouter, loadScreen, needsSignIn } from './index';

// The guard goes by the state's name alone: the `app.` and `assess.` prefixes need a user, with
// `app.error` as the exception. A route without a name passes.
describe('sign-in guard', () => {
  it.each([
    ['app.check', true],
    ['app.results', true],
    ['assess.search', true],
    ['app.error', false],
    ['start.login', false],
    ['start.loginblock', false],
    ['loading', false],
    [undefined, false],
  ])('%s needs a signed-in user: %s', (name, expected) => {
    expect(needsSignIn(name)).toBe(expected);
  });
});

describe('fallback', () => {
  it('sends an unknown path to the loading screen while the app starts', async () => {
    // With no `deferScreens` the whole state table is registered at once, so the path is unknown
    // because no state has it, not because screens are still to come.
    const { router } = createKestrovaRouter({ validUser: () => false });
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('loading');
  });

  it('never redirects for ever to a fallback whose screen is not registered', async () => {
    const { router, routeProvider, fallback } = createKestrovaRouter({ validUser: () => true });
    // No state has this path, so redirecting to it would match the catch-all route again, and so
    // on without end. `fallback()` checks the registered paths and gives the loading path instead.
    routeProvider.setFallback('/app/not-built-yet');
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('loading');
    expect(fallback()).toBe('/');
  });

  it.each(['/app', '/start'])('treats the frame path %s alone as a path of no state', async (path) => {
    const { router, routeProvider } = createKestrovaRouter({ validUser: () => true });
    // The frame's empty child route redirects to the fallback, so the frame is never shown without
    // a screen inside it.
    await router.push(path);
    expect(router.currentRoute.value.name).toBe('loading');
    // The redirect is a function that reads the fallback at each navigation, so a change made
    // after the router was built still counts.
    routeProvider.setFallback('/app/error');
    await router.push(`${path}?again`);
    expect(router.currentRoute.value.name).toBe('app.error');
  });

  it('once a real screen has been shown, an unknown path shows the error screen', async () => {
    const { router } = createKestrovaRouter({ validUser: () => true });
    // Arriving on any screen but the loading one moves the fallback to the error path, with no
    // call to `setFallback`.
    await router.push('/app/dailywelcome');
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('app.error');
  });
});

describe('path parameters', () => {
  // Two states share the address up to its last segment, and that segment alone tells them apart:
  // `true` opens the first, `false` the second.
  it.each([
    ['assess.tyresHalvet', 'true'],
    ['assess.tyresHalvetNotMandatory', 'false'],
  ])('%s has an address of its own, which opens it again', async (name, mandatory) => {
    const { router } = createKestrovaRouter({ validUser: () => true });
    await router.push({ name, params: { mandatory } });
    const path = router.currentRoute.value.fullPath;
    expect(path).toBe(`/assess/halvet/tyres/${mandatory}`);
    // Moves away first, since a push to the address already shown would be dropped as a duplicate
    // and prove nothing.
    await router.push('/assess/search');
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
    expect(router.currentRoute.value.params.mandatory).toBe(mandatory);
  });

  // `routePattern` lets the parameter match an empty segment, so a trailing slash is enough to
  // open the screen. An encoded slash does not split the segment: `A%2FB%20C` is matched whole and
  // then decoded to `A/B C`.
  it.each([
    ['/app/results/AB12CDE', 'AB12CDE'],
    ['/app/results/', ''],
    ['/app/results/A%2FB%20C', 'A/B C'],
    ['/app/clearchecks/', ''],
  ])('%s opens its screen with vrm %j', async (path, vrm) => {
    const { router } = createKestrovaRouter({ validUser: () => true });
    await router.push(path);
    expect(router.currentRoute.value.params.vrm).toBe(vrm);
    expect(String(router.currentRoute.value.name)).toMatch(/^app\.(results|clearchecks)$/);
  });
});

describe('screens added after the first paint', () => {
  it('starting at the loading screen, the other screens come only with addScreens', async () => {
    // A memory history starts at `/`, the loading path, which is the one start where
    // `deferScreens` holds the other screens back.
    const { router, addScreens, routeProvider } = createKestrovaRouter({
      validUser: () => true,
      history: createMemoryHistory(),
      deferScreens: true,
    });
    await router.push('/');
    expect(router.hasRoute('app.check')).toBe(false);
    // A fallback set before its screen exists must not redirect for ever.
    routeProvider.setFallback('/app/error');
    // The catch-all takes this path because its screen is not there yet, and the fallback set
    // above is not registered either, so the loading screen shows.
    await router.push('/app/check');
    expect(router.currentRoute.value.name).toBe('loading');

    addScreens();
    // The second call must do nothing; the count of `app.check` routes below stays at one.
    addScreens();
    await router.push('/app/check');
    expect(router.currentRoute.value.name).toBe('app.check');
    expect(router.getRoutes().filter((r) => r.name === 'app.check')).toHaveLength(1);
    // The error path is registered by now, so the same kind of unknown path reaches the error
    // screen.
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('app.error');
  });

  // Away from the loading path, `deferScreens` is ignored and every screen is added at creation,
  // so a deep link finds its route. The signed-out row also needs this: the guard sends the user
  // to the sign-in path only when that is registered.
  it.each([
    ['/app/check', true, 'app.check'],
    ['/assess/search', true, 'assess.search'],
    ['/app/check', false, 'start.login'],
    ['/app/results/AB12CDE', true, 'app.results'],
  ])('a start at %s (signed in: %s) lands on %s', async (path, signedIn, expected) => {
    const history = createMemoryHistory();
    // Must come before the router is created, which reads the history's location once to decide
    // whether to defer.
    history.replace(path);
    const { router } = createKestrovaRouter({ validUser: () => signedIn, history, deferScreens: true });
    await router.push(history.location);
    expect(router.currentRoute.value.name).toBe(expected);
  });
});

describe('the appraisal frame', () => {
  // Every screen of the appraisal tool, at the address a deep link or a restored snapshot opens.
  const ASSESS: [string, string][] = [
    ['assess.search', '/assess/search'],
    ['assess.vehicle', '/assess/vehicle'],
    ['assess.vehicleEdit', '/assess/vehicleEdit'],
    ['assess.type', '/assess/type'],
    ['assess.basic', '/assess/basic'],
    ['assess.spec', '/assess/spec'],
    ['assess.photos', '/assess/photos'],
    ['assess.osf', '/assess/osf'],
    ['assess.nsr', '/assess/nsr'],
    ['assess.interior', '/assess/interior'],
    ['assess.load', '/assess/load'],
    ['assess.image', '/assess/image'],
    ['assess.gallery', '/assess/gallery'],
    ['assess.tyres', '/assess/tyres'],
    ['assess.flatpack', '/assess/flatpack'],
    ['assess.component', '/assess/component'],
    ['assess.fault', '/assess/fault'],
    ['assess.severity', '/assess/severity'],
    ['assess.repair', '/assess/repair'],
    ['assess.damage', '/assess/damage'],
    ['assess.editDamage', '/assess/editDamage'],
    ['assess.interiorDamage', '/assess/interiorDamage'],
    ['assess.result', '/assess/result'],
    ['assess.upload', '/assess/upload'],
    ['assess.edit', '/assess/edit'],
    ['assess.previous', '/assess/previous'],
    ['assess.previousDetail', '/assess/detail'],
    ['assess.typeHalvet', '/assess/halvet/type'],
    ['assess.basicHalvet', '/assess/halvet/basic'],
    ['assess.tyresHalvet', '/assess/halvet/tyres/true'],
    ['assess.tyresHalvetNotMandatory', '/assess/halvet/tyres/false'],
    ['assess.resultHalvet', '/assess/halvet/result'],
  ];

  it.each(ASSESS)('%s opens at %s', async (name, path) => {
    const { router } = createKestrovaRouter({ validUser: () => true });
    await router.push(path);
    expect(router.currentRoute.value.name).toBe(name);
  });

  it('has no state beyond those', () => {
    const { router } = createKestrovaRouter({ validUser: () => true });
    // Frames have no name and the catch-all is called `fallback`, so the prefix leaves only the
    // appraisal states.
    const states = router.getRoutes().filter((r) => typeof r.name === 'string' && r.name.startsWith('assess.'));
    // Compares the full sets of names, so a state added to the table without an entry in `ASSESS`
    // fails here. Both sides are sorted because order does not matter.
    expect(states.map((r) => r.name).sort()).toEqual(ASSESS.map(([name]) => name).sort());
  });
});

describe('loading a screen ahead of its move', () => {
  it.each([
    ['start.login', '/start/login'],
    ['app.dailywelcome', '/app/dailywelcome'],
  ] as const)('loads the frame and the screen that a move to %s shows', async (name, path) => {
    // The result holds the frame's module first and the screen's second, the same order as the
    // matched routes, parent before child.
    const modules = (await loadScreen(name)) as ({ default: unknown } | undefined)[];
    const { router } = createKestrovaRouter({ validUser: () => true });
    await router.push(path);
    // After the move the router has put the loaded components in place of the loader functions, so
    // they can be compared by identity with those loaded ahead.
    const shown = router.currentRoute.value.matched.map((r) => r.components?.default);
    expect(shown).toHaveLength(2);
    shown.forEach((component, i) => expect(component).toBe(modules[i]?.default));
  });

  it('loads nothing for the loading screen, which comes with the app', async () => {
    // The loading state has no frame, and its page is a component rather than a loader function,
    // so both places are undefined.
    expect(await loadScreen('loading')).toEqual([undefined, undefined]);
  });
});
