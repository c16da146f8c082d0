// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { useBackButton } from '@ionic/vue';
import { BACK_BUTTON_PRIORITY, createBackButton } from './backButton';

/**
 * Calling the argument hands the press to the handler next in priority; returning without calling
 * it ends the press there.
 */
type Handler = (processNextHandler: () => void) => void;

/** A press as Ionic's hardware back button makes it: the highest priority runs, and may pass on. */
function press(): void {
  // dispatchEvent runs its listeners synchronously, so this list is complete before next() first
  // looks at it.
  const handlers: { priority: number; handler: Handler }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: Handler) => handlers.push({ priority, handler }) } }),
  );
  const next = () => {
    if (handlers.length === 0) return;
    // With equal priorities the later registration wins, because >= replaces the earlier one. The
    // check for an empty list has to come first, since reduce without a start value throws on an
    // empty array.
    const top = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    // Taken off the list before it runs: a handler that calls next at once must reach the one
    // below it, not itself again.
    handlers.splice(handlers.indexOf(top), 1);
    top.handler(next);
  };
  next();
}

function setup(state: string | undefined, options: { busy?: boolean; popup?: boolean; menu?: boolean } = {}) {
  const seen: string[] = [];
  const removers = [
    // Ionic's own: its router steps back between pages at 0, an open pop-up closes at 100, the menu at 99.
    useBackButton(0, (next) => {
      seen.push('router back');
      next();
    }),
    ...(options.popup ? [useBackButton(100, () => void seen.push('pop-up closed'))] : []),
    ...(options.menu ? [useBackButton(99, () => void seen.push('menu closed'))] : []),
  ];
  const goBack = vi.fn(() => seen.push('goBack'));
  let listening: { unregister(): void } | undefined;
  const backButton = createBackButton({
    // Keeps the registration so that done can undo it. createBackButton calls listen while it is
    // being built, so listening is set before setup returns.
    listen: (priority, handler) => (listening = useBackButton(priority, handler)),
    currentState: () => state,
    busy: () => !!options.busy,
    goBack,
  });
  // The handlers listen on the document, which the tests of this file share. Left registered, they
  // would answer the presses of later tests too.
  const done = () => {
    listening?.unregister();
    removers.forEach((r) => r.unregister());
  };
  return { backButton, seen, done };
}

describe('hardware back button', () => {
  it('sits between Ionic’s overlays and its page navigation', () => {
    expect(BACK_BUTTON_PRIORITY).toBeGreaterThan(0);
    expect(BACK_BUTTON_PRIORITY).toBeLessThan(99);
  });

  it('runs the action the current state registered, in place of Ionic’s step back', () => {
    const { backButton, seen, done } = setup('assess.upload');
    const action = vi.fn(() => seen.push('upload action'));
    // Registered first, then replaced: the actions are kept in a map by state name, so the second
    // call for assess.upload overwrites this one.
    backButton.register('assess.upload', () => seen.push('earlier action'));
    backButton.register('assess.upload', action);
    press();
    done();
    expect(seen).toEqual(['upload action']);
  });

  it('takes the tool’s back step on an appraisal page without an action', () => {
    const { backButton, seen, done } = setup('assess.basic');
    backButton.register('assess.upload', () => seen.push('upload action'));
    press();
    done();
    expect(seen).toEqual(['goBack']);
  });

  it.each([
    ['an open pop-up', { popup: true }, 'pop-up closed'],
    ['an open side menu', { menu: true }, 'menu closed'],
  ])('lets %s close first', (_name, options, first) => {
    const { seen, done } = setup('assess.basic', options);
    press();
    done();
    expect(seen).toEqual([first]);
  });

  // The empty list shows that the press is swallowed: the handler at 50 returns without passing
  // on, so not even the router's step at 0 runs.
  it('ignores a press while the loading overlay is up', () => {
    const { seen, done } = setup('assess.basic', { busy: true });
    press();
    done();
    expect(seen).toEqual([]);
  });

  // None of these starts with "assess.", and undefined fails the same check, so the handler at 50
  // passes the press on to the one at 0.
  it.each(['app.check', 'app.results', 'start.login', undefined])('on %s leaves the press to Ionic', (state) => {
    const { seen, done } = setup(state);
    press();
    done();
    expect(seen).toEqual(['router back']);
  });
});
