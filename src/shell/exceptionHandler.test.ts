/*
 * Runs the handler against a real spinner, with arrays collecting the alerts and log entries. The
 * cases cover the overlay being forced away, the message being escaped, and thrown values that are
 * not errors.
 */
import { describe, expect, it } from 'vitest';
import { createExceptionHandler } from './exceptionHandler';
import { createSpinner } from '@/ui/spinner';
import { overlayState } from '@/ui/overlay';

describe('$exceptionHandler', () => {
  function setup() {
    const spinner = createSpinner();
    const alerts: { title: string; html: string }[] = [];
    const logged: unknown[][] = [];
    const handler = createExceptionHandler({
      forceHideOverlay: () => spinner.hide(true),
      alert: async (a) => alerts.push(a),
      log: (...args) => logged.push(args),
    });
    return { spinner, alerts, logged, handler };
  }

  it('hides the overlay whoever showed it and leaves the count at zero', () => {
    const { spinner, handler, alerts } = setup();
    // Three shows raise the count to three, so a single ordinary hide would not bring it to zero;
    // the forced one must.
    spinner.show();
    spinner.show();
    spinner.show();
    handler(new Error('boom'));
    expect(overlayState.shown).toBe(false);
    expect(spinner.count()).toBe(0);
    // A count left above zero would spoil the next show, so a fresh one has to work.
    expect(spinner.show()).toBe(true);
    expect(alerts[0].title).toBe('System Error');
  });

  it('shows the failure as text in the third paragraph', () => {
    const { handler, alerts, logged } = setup();
    handler(new Error('<img src=x onerror=alert(1)>'));
    expect(alerts[0].html).toBe(
      '<p>Something went wrong, please try again.</p><p>Details:</p><p>&lt;img src=x onerror=alert(1)&gt;</p>',
    );
    expect(String(logged[0][0])).toContain('Error');
  });

  // A record is worded as JSON and then escaped, so `{ code: 7 }` shows with `&quot;` around its
  // key.
  it.each([
    ['a text', 'plain words', 'plain words'],
    ['a record', { code: 7 }, '{&quot;code&quot;:7}'],
    ['undefined', undefined, 'undefined'],
  ])('words a thrown %s', (_name, thrown, expected) => {
    const { handler, alerts } = setup();
    handler(thrown);
    expect(alerts[0].html).toContain(`<p>${expected}</p>`);
  });
});
