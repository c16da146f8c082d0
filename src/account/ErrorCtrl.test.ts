/*
 * Tests the error screen's controller, first the pure conversion of a held error into a message,
 * then the screen's own actions. The held error lives on the library object and not in the
 * controller, so the tests set it there and look at it again after each action. Going back must
 * keep it; signing in again must clear it.
 */
import { describe, expect, it } from 'vitest';
import { afterStep, buildScreenVYR, fakeNav } from '../../testkit/screens';
import { createErrorCtrl, specificMessage } from './ErrorCtrl';

describe('error screen message', () => {
  // An empty title means no specific message, even when a template is present. Markup comes
  // through unchanged as plain strings.
  it.each([
    [undefined, undefined],
    [{ title: '', template: 'no title' }, undefined],
    [{ title: 'Service problem', template: 'Try again.' }, { title: 'Service problem', text: 'Try again.' }],
    [{ title: '<b>x</b>', template: '<img src=x onerror=alert(1)>' }, { title: '<b>x</b>', text: '<img src=x onerror=alert(1)>' }],
  ])('%j shows %j', (errorState, expected) => {
    expect(specificMessage(errorState)).toEqual(expected);
  });
});

function build(canGoBack: boolean) {
  const { vyr, test } = buildScreenVYR();
  const events: unknown[] = [];
  // Collects the events for comparison; void drops the number that push returns.
  vyr.analytics.event = (e) => void events.push(e);
  const nav = fakeNav(canGoBack);
  const ctrl = createErrorCtrl({ vyr, nav });
  return { vyr, test, events, nav, ctrl };
}

describe('error screen', () => {
  it('shows the specific message on every visit until Sign in again clears it', async () => {
    const { vyr, test, events, ctrl } = build(true);
    vyr.errorState = { title: 'Connection problem', template: 'Please ensure you are online.' };
    ctrl.enter();
    expect(ctrl.state.specific).toEqual({ title: 'Connection problem', text: 'Please ensure you are online.' });
    ctrl.goBack();
    ctrl.enter();
    expect(ctrl.state.specific?.title).toBe('Connection problem');

    ctrl.signInAgain();
    expect(vyr.errorState).toBeUndefined();
    expect(events).toEqual([{ category: 'menu', action: 'Sign out', label: 'From error screen' }]);
    expect(vyr.user.validUser()).toBe(false);
    // The sign-out changes the user at once, but the new hash is read only after this wait.
    await afterStep();
    expect(test.currentHash()).toBe('#/start/login');
    ctrl.enter();
    expect(ctrl.state.specific).toBeUndefined();
  });

  it.each([
    [true, 1, []],
    [false, 0, ['#/app/dailywelcome']],
  ])('back with a screen behind it (%s) goes back, else to the daily welcome', async (canGoBack, backs, hashes) => {
    const { vyr, test, nav, ctrl } = build(canGoBack);
    vyr.errorState = { title: 'Kept', template: '' };
    ctrl.goBack();
    await afterStep();
    expect(nav.backs).toBe(backs);
    expect(test.hashes).toEqual(hashes);
    expect(vyr.errorState).toEqual({ title: 'Kept', template: '' });
  });
});
