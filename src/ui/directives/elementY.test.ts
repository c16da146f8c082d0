// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { getElementY } from './elementY';

describe('getElementY', () => {
  // jsdom lays nothing out, so the offsets are given by hand.
  function laidOut(offsetTop: number, offsetParent: HTMLElement | null): HTMLElement {
    const el = document.createElement('div');
    // Own properties hide the read-only getters that the element inherits, which plain assignment
    // could not change.
    Object.defineProperty(el, 'offsetTop', { value: offsetTop });
    Object.defineProperty(el, 'offsetParent', { value: offsetParent });
    return el;
  }

  it('adds the offsets of the element and each positioned ancestor', () => {
    const body = laidOut(0, null);
    const card = laidOut(120, body);
    const section = laidOut(35, card);
    // 35 for the section, 120 for the card and 0 for the body.
    expect(getElementY(section)).toBe(155);
  });

  it('gives 0 for an element that is not laid out, or none', () => {
    // The element's own offset of 40 is ignored, since a null offsetParent marks it as not laid
    // out.
    expect(getElementY(laidOut(40, null))).toBe(0);
    expect(getElementY(document.createElement('div'))).toBe(0);
    expect(getElementY(null)).toBe(0);
    expect(getElementY(undefined)).toBe(0);
  });
});
