/*
 * Checks the colour arithmetic behind the diagram labels, from a colour's luminance through the
 * contrast of two colours to the choice between the light and the dark label. The functions are
 * pure, so no document or diagram is needed.
 */
import { describe, expect, it } from 'vitest';
import { contrast, labelColourOn, LABEL_DARK, LABEL_ON_COLOUR, luminance } from './highlight';

describe('label colours on the diagrams', () => {
  it.each([
    ['#000', 0],
    ['#ffffff', 1],
    ['rgb(255, 255, 255)', 1],
    ['#D11313', 0.1406],
  ])('luminance of %s', (colour, expected) => {
    expect(luminance(colour)).toBeCloseTo(expected, 3);
  });

  // '#12' has the wrong number of digits, while rgb(300, 0, 0) fits the pattern and is turned down
  // by the limit of 255.
  it.each(['red', '#12', 'rgb(300, 0, 0)', ''])('knows no luminance for %j', (colour) => {
    expect(luminance(colour)).toBeUndefined();
  });

  it('gives black on white the full 21:1', () => {
    expect(contrast('#000', '#fff')).toBeCloseTo(21, 5);
  });

  it.each([
    ['#D11313', LABEL_ON_COLOUR],
    ['#0000ff', LABEL_ON_COLOUR],
    ['#ffff00', LABEL_DARK],
    ['#fff', LABEL_DARK],
    // A colour it cannot read is taken for a dark one, as the damage red is.
    ['crimson', LABEL_ON_COLOUR],
  ])('a label on %s is %s', (colour, label) => {
    expect(labelColourOn(colour)).toBe(label);
  });

  it('the labels read at 4.5:1 or more on white and on the damage red', () => {
    expect(contrast(LABEL_DARK, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    expect(contrast(labelColourOn('#D11313'), '#D11313')).toBeGreaterThanOrEqual(4.5);
  });
});
