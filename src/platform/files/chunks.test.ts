/*
 * Checks that text and base64 are cut into pieces that join or decode back without loss, and that
 * image data is reduced to bare base64 or refused. Most base64 inputs are built with bytesToBase64
 * from the same module, so the cutting and assembling cases rely on it as well.
 */
import { describe, expect, it } from 'vitest';
import { base64Chunks, bytesToBase64, createTextAssembler, imageBase64, textChunks } from './chunks';

const utf8Base64 = (text: string) => bytesToBase64(new TextEncoder().encode(text));

describe('textChunks', () => {
  // In 'ab😀cd' with size 3, a cut at 3 would follow the emoji's high surrogate, so it moves back
  // to 2; the next piece, '😀c', is three UTF-16 units.
  it.each([
    ['', 4, ['']],
    ['abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['ab😀cd', 3, ['ab', '😀c', 'd']],
    ['😀😀😀', 3, ['😀', '😀', '😀']],
  ])('%j in pieces of %i', (text, size, pieces) => {
    expect(textChunks(text, size)).toEqual(pieces);
    expect(textChunks(text, size).join('')).toBe(text);
  });
});

describe('base64Chunks', () => {
  it('cuts at multiples of four, each piece decoding on its own', () => {
    const base64 = utf8Base64('a picture of some length');
    // Size 10 rounds down to 8, so the 32 base64 characters give four pieces.
    const pieces = base64Chunks(base64, 10);
    expect(pieces.every((p) => p.length % 4 === 0 || p === pieces.at(-1))).toBe(true);
    expect(pieces.map((p) => atob(p)).join('')).toBe('a picture of some length');
  });
});

describe('imageBase64', () => {
  it.each([
    ['base64', '/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', '/9j/4AAQSkZJRg=='],
    ['a PNG data URL in capitals, wrapped', ' DATA:image/PNG;base64,iVBO\nRw0K ', 'iVBORw0K'],
  ])('takes %s', (_case, data, base64) => {
    expect(imageBase64(data)).toBe(base64);
  });

  // The bare data URL is empty once its prefix is gone; 'abc' has valid characters but not a
  // multiple of four.
  it.each([
    '',
    'data:image/jpeg;base64,',
    'data:text/html;base64,PGI+',
    'data:image/svg+xml,<svg/>',
    'not base64!',
    'abc',
  ])('refuses %j', (data) => {
    expect(() => imageBase64(data)).toThrow('image data');
  });
});

describe('createTextAssembler', () => {
  it('puts text back together from pieces cut inside a character', () => {
    const bytes = new TextEncoder().encode('Prüfung £5 😀 fin');
    const text = createTextAssembler();
    // Three-byte steps split both 'ü' and the emoji across pieces, so the decoder must carry the
    // unfinished bytes over to the next push.
    for (let i = 0; i < bytes.length; i += 3) text.push(bytesToBase64(bytes.subarray(i, i + 3)));
    expect(text.finish()).toBe('Prüfung £5 😀 fin');
  });
});
