/*
 * Pins down how a label lookup falls back when part of its path is missing, and checks the size
 * and immutability of the table. A lookup that misses gives the nearest broader value, so several
 * tests compare by identity to show it is the table's own object.
 */
import { describe, expect, it } from 'vitest';
import { createLabels } from './labels';

const labels = createLabels();

describe('labels.get', () => {
  it('gives a screen record', () => {
    expect(labels.get('view', 'results')).toEqual({ title: 'Results' });
    expect(labels.get('view', 'recent')).toEqual({ title: 'My Recent Checks' });
  });

  it('gives one product name', () => {
    expect(labels.get('products', 'ZELL1', 'name')).toBe('ZEL Fennavel Live');
    expect(labels.get('products', 'WOXT2', 'name')).toBe("Glass's Valuation");
  });

  it('gives the whole group for a code that is not in it', () => {
    const products = labels.get('products');
    // The lookup stops at the unknown code, so 'name' is not consulted.
    expect(labels.get('products', 'NOPE1', 'name')).toBe(products);
    expect(Object.keys(products as object)).toHaveLength(19);
  });

  it('gives the record when the value under key is empty or absent', () => {
    expect(labels.get('view', 'dailywelcome', 'title')).toEqual({ title: '' });
    expect(labels.get('view', 'results', 'disclaimer')).toEqual({ title: 'Results' });
  });

  // 'toString' and '__proto__' can be reached on a plain object through its prototype, so they
  // would give a value if the lookup did not insist on own properties.
  it.each([['nope'], [undefined], ['toString'], ['__proto__']])('gives an empty record for cat %j', (cat) => {
    expect(labels.get(cat)).toEqual({});
  });

  it('does not treat inherited names as entries', () => {
    expect(labels.get('view', 'constructor')).toBe(labels.get('view'));
  });

  it('has a disclaimer on exactly five screens', () => {
    const view = labels.get('view') as Record<string, { disclaimer?: string }>;
    const withDisclaimer = Object.keys(view).filter((key) => view[key]?.disclaimer);
    // Sorted because the keys come in declaration order, which starts with dvlaMot, zell1, woxt2.
    expect(withDisclaimer.sort()).toEqual(['dvlaMot', 'hibro', 'qeb02', 'woxt2', 'zell1']);
    expect(Object.keys(view)).toHaveLength(35);
  });

  it('hands out records no caller can change', () => {
    const record = labels.get('view', 'check') as { title: string };
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      record.title = 'Changed';
    }).toThrow(TypeError);
    expect(labels.get('view', 'check', 'title')).toBe('Vehicle Check');
  });
});
