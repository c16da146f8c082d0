// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createKestrovaRouter, needsSignIn } from './index';

// The decision goes by state name alone. 'app.error' is the exception among the app screens, and a
// route without a name needs no user.
describe('sign-in guard', () => {
  it.each([
    ['app.check', true],
    ['app.results', true],
    ['assess.search', true],
    ['app.error', false],
    ['start.login', false],
    ['loading', false],
    [undefined, false],
  ])('%s needs a signed-in user: %s', (name, expected) => {
    expect(needsSignIn(name)).toBe(expected);
  });
});

describe('fallback', () => {
  it('sends an unknown path to the loading screen while the app starts', async () => {
    const { router } = createKestrovaRouter({ validUser: () => false });
    await router.push('/no/such/screen');
    expect(router.currentRoute.value.name).toBe('loading');
  });

  it('never redirects for ever to a fallback whose screen is not registered', async () => {
    const { router, routeProvider, fallback } = createKestrovaRouter({ validUser: () => true });
    routeProvider.setFallback('/app/error');
    // In the state table '/app' is only a frame's path, with no screen of its own.
    await router.push('/app');
    expect(router.currentRoute.value.name).toBe('loading');
    // Either path is accepted: what matters is that navigation settles on the loading screen.
    expect(['/', '/app/error']).toContain(fallback());
  });
});
