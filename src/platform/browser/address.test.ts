/*
 * Checks which addresses `addressKind` sorts into a kind and which it throws on.
 */
import { describe, expect, it } from 'vitest';
import { addressKind } from './address';

describe('addressKind', () => {
  it.each([
    ['https://www.gov.uk/check-mot-history', 'web'],
    ['HTTP://example.test/', 'web'],
    ['tel:03301234567', 'tel'],
  ])('%s is %s', (url, kind) => {
    expect(addressKind(url)).toBe(kind);
  });

  // Leading space and mixed case must not get a scheme past the check; the last two rows have
  // none.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '/relative', ''])(
    'refuses %j',
    (url) => {
      expect(() => addressKind(url)).toThrow('refused address');
    },
  );
});
