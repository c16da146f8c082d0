/*
 * Checks the two pure functions that place a picture on a canvas and a finger on the picture.
 * Crops are worked out in picture pixels, touch points in canvas pixels, and both suites compare
 * exact numbers without any DOM.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, toCanvasPoint } from './canvasGeometry';

describe('cover crop into a 1600 x 1200 canvas', () => {
  it.each([
    ['the same shape, drawn whole', 1600, 1200, { sx: 0, sy: 0, sw: 1600, sh: 1200 }],
    ['a smaller picture of the same shape', 800, 600, { sx: 0, sy: 0, sw: 800, sh: 600 }],
    ['portrait: its middle band', 1200, 1600, { sx: 0, sy: 350, sw: 1200, sh: 900 }],
    ['wide: its middle columns', 1920, 1080, { sx: 240, sy: 0, sw: 1440, sh: 1080 }],
    ['square', 1000, 1000, { sx: 0, sy: 125, sw: 1000, sh: 750 }],
  ])('%s', (_name, w, h, rect) => {
    // Portrait, traced: 1600/1200 exceeds 1200/1600, so the full width is kept, sh = 1200/1600 ×
    // 1200 = 900 and sy = (1600 − 900)/2 = 350.
    expect(coverCrop(w, h, 1600, 1200)).toEqual(rect);
  });

  it('a 2:1 pad canvas takes the middle of a 4:3 picture', () => {
    expect(coverCrop(1600, 1200, 800, 400)).toEqual({ sx: 0, sy: 200, sw: 1600, sh: 800 });
  });
});

describe('screen point to canvas pixel', () => {
  const halfSize = { left: 10, top: 100, width: 800, height: 600 };
  const pixels = { width: 1600, height: 1200 };
  it.each([
    ['the middle of a canvas shown at half size', { x: 410, y: 400 }, { x: 800, y: 600 }],
    ['its top left corner', { x: 10, y: 100 }, { x: 0, y: 0 }],
    ['its bottom right corner', { x: 810, y: 700 }, { x: 1600, y: 1200 }],
    ['a fraction, rounded to the nearest pixel', { x: 10.3, y: 100.2 }, { x: 1, y: 0 }],
  ])('%s', (_name, client, point) => {
    // The fraction row: 0.3/800 × 1600 = 0.6 rounds to 1, while 0.2/600 × 1200 = 0.4 rounds to 0.
    expect(toCanvasPoint(client, halfSize, pixels)).toEqual(point);
  });
});
