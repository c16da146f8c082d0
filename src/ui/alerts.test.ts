/*
 * Checks how alert text becomes markup and how a two-way question is built and answered, with
 * Ionic's alert controller replaced by a fake. The fake records the options of each alert it
 * creates and reports the role held in the shared made object, so a test sets the role before it
 * asks the question and reads the recorded options afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { askToGoOn, textMarkup } from './alerts';

// The alert as the screen framework is asked to build it, closed with the role the test picks.
const made = vi.hoisted(() => ({ options: [] as { buttons: { text: string; role: string }[]; cssClass: string | string[] }[], role: '' as string | undefined }));
vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (options: (typeof made.options)[number]) => {
      made.options.push(options);
      return { present: async () => undefined, onDidDismiss: async () => ({ role: made.role }) };
    },
  },
}));

// Escaping runs before the tags are added, so server markup ends up as entities inside real
// paragraphs.
describe('textMarkup', () => {
  it.each([
    ['a line keeps its double blanks', 'Not saved.  Please try again later.', 'Not saved.  Please try again later.'],
    ['a line end breaks the line', 'One\nTwo', 'One<br>Two'],
    [
      'a blank line parts two paragraphs',
      'There is insufficient data.\n\nIf you are offline, try again.',
      '<p>There is insufficient data.</p><p>If you are offline, try again.</p>',
    ],
    ['blanks on the parting line part them too', 'One\n  \nTwo\nThree', '<p>One</p><p>Two<br>Three</p>'],
    ['server text stays text', '<img src=x onerror=alert(1)>\n\n<p>&', '<p>&lt;img src=x onerror=alert(1)&gt;</p><p>&lt;p&gt;&amp;</p>'],
    ['nothing is nothing', '', ''],
  ])('%s', (_case, text, markup) => {
    expect(textMarkup(text)).toBe(markup);
  });
});

describe('askToGoOn', () => {
  beforeEach(() => {
    // The list is emptied in place, since the mock pushes to this same array and the first entry
    // must be the current test's alert.
    made.options.length = 0;
  });

  it.each([
    ['Cancel before OK unless told', {}, ['Cancel:cancel', 'OK:confirm']],
    ['its own texts in the same order', { ok: 'Continue', cancel: 'Keep' }, ['Keep:cancel', 'Continue:confirm']],
    ['the way on first where asked', { ok: 'Yes', cancel: 'No', okFirst: true }, ['Yes:confirm', 'No:cancel']],
  ])('%s', async (_case, question, buttons) => {
    made.role = 'cancel';
    await askToGoOn({ title: 'T', text: 'A  B', ...question });
    expect(made.options[0].buttons.map((b) => `${b.text}:${b.role}`)).toEqual(buttons);
  });

  // Only confirm counts as going on: a backdrop tap, or a dismissal without a role, gives false
  // just as Cancel does.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['backdrop', false],
    [undefined, false],
  ])('closed by %s goes on: %s', async (role, goesOn) => {
    made.role = role;
    expect(await askToGoOn({ title: 'T', text: 'x' })).toBe(goesOn);
  });

  it('keeps the style it is given beside the text layout', async () => {
    made.role = 'confirm';
    await askToGoOn({ title: 'T', text: 'x', cssClass: 'alert-error' });
    await askToGoOn({ title: 'T', text: 'x' });
    // Without a style of its own the class is a plain string, not a list of one.
    expect(made.options.map((o) => o.cssClass)).toEqual([['alert-error', 'alert-text'], 'alert-text']);
  });
});
