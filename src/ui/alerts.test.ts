import { describe, expect, it } from 'vitest';
import { textMarkup } from './alerts';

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
