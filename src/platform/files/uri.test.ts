/*
 * Pins down the three address rules: which image addresses count as the server's, which names may
 * be used in the data directory, and which outside files may be moved in. The tables pair accepted
 * forms with near misses that differ by one detail, so loosening a pattern makes a row fail.
 * Refusals are recognised by the FileError's kind or by its message.
 */
import { describe, expect, it } from 'vitest';
import { isFileError } from './errors';
import { isServerUri, outsideFile, safeLocalName } from './uri';

const ID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';

describe('isServerUri', () => {
  const android = 'https://localhost';
  const ios = 'capacitor://localhost';
  const desktop = 'http://127.0.0.1:8100';
  it.each([
    ['an Android photo', `https://localhost/_capacitor_file_/data/user/0/com.example.kestrova/files/${ID}.jpg`, android, false],
    ['an Android photo, the origin unknown', `https://localhost/_capacitor_file_/data/user/0/app/files/${ID}.jpg`, '', false],
    ['an Android photo, seen from a desktop page', `https://localhost/_capacitor_file_/data/files/${ID}.jpg`, desktop, false],
    ['an Android content address', 'https://localhost/_capacitor_content_/media/external/images/1', android, false],
    ['the web view’s own page', 'https://localhost/index.html', android, false],
    ['an own address in capitals', 'HTTPS://LOCALHOST/img/a.jpg', android, false],
    ['an iOS photo', `capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/X/Documents/${ID}.jpg`, ios, false],
    ['a file-store path', `file:///data/user/0/com.example.kestrova/files/${ID}.jpg`, android, false],
    ['a data URL', 'data:image/jpeg;base64,/9j/4AAQ', android, false],
    ['the sample picture', 'img/damage.jpg', android, false],
    ['a plain http address', 'http://images.example.test/a.jpg', android, false],
    ['a text that only looks like an address', 'https://', android, false],
    ['the server’s image', 'https://images.example.test/appraisals/77/front.jpg', android, true],
    ['the server’s image from an iOS page', 'https://images.example.test/a.jpg', ios, true],
    ['the server’s image from a desktop page', 'https://images.example.test/a.jpg', desktop, true],
    ['another port of localhost', 'https://localhost:8443/a.jpg', android, true],
  ])('%s: %s from %j → %s', (_case, uri, origin, expected) => {
    expect(isServerUri(uri, origin)).toBe(expected);
  });
});

describe('safeLocalName', () => {
  // Only the part after the last slash or backslash is kept, and the case of the hex digits is
  // returned as given.
  it.each([
    [`${ID}.jpg`, `${ID}.jpg`],
    [`${ID.toUpperCase()}.jpg`, `${ID.toUpperCase()}.jpg`],
    ['assessments_1234567.json', 'assessments_1234567.json'],
    ['assessments_12345678.json', 'assessments_12345678.json'],
    [`file:///data/user/0/com.example.kestrova/files/${ID}.jpg`, `${ID}.jpg`],
    [`https://localhost/_capacitor_file_/data/files/${ID}.jpg`, `${ID}.jpg`],
    [`C:\\photos\\${ID}.jpg`, `${ID}.jpg`],
  ])('%s names %s', (input, name) => {
    expect(safeLocalName(input)).toBe(name);
  });

  // The last element alone decides: '../<uuid>.jpg/..' ends in '..' and is refused despite the
  // valid name inside it. Six and nine digits lie just outside the allowed seven or eight, and the
  // short uuid lacks one digit in its last group.
  it.each([
    '',
    '..',
    `../${ID}.jpg/..`,
    `${ID}.jpg?cb=1`,
    `${ID}.jpg#x`,
    `${ID}.JPG`,
    `${ID}.jpeg`,
    `${ID}.jpg.part`,
    `x${ID}.jpg`,
    '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0.jpg',
    'assessments_123456.json',
    'assessments_123456789.json',
    'assessments_1234567.json.part',
    'assessments_abcdefg.json',
    'Assessments_1234567.json',
    'img/damage.jpg',
    `${ID}.jpg\0`,
  ])('refuses %j', (input) => {
    // Stays undefined when nothing is thrown, and isFileError then returns false, so a name
    // wrongly accepted fails the test.
    let error: unknown;
    try {
      safeLocalName(input);
    } catch (e) {
      error = e;
    }
    expect(isFileError(error, 'refusedName')).toBe(true);
  });

  // Both names are valid in themselves; the requested kind alone causes the refusal.
  it('refuses a name of the other kind than asked', () => {
    expect(safeLocalName(`${ID}.jpg`, 'image')).toBe(`${ID}.jpg`);
    expect(() => safeLocalName('assessments_1234567.json', 'image')).toThrow('refused file name');
    expect(() => safeLocalName(`${ID}.jpg`, 'records')).toThrow('refused file name');
  });
});

describe('outsideFile', () => {
  it.each([
    '/data/user/0/com.example.kestrova/cache/IMG_20261228_101010.jpg',
    'file:///var/mobile/Containers/Data/Application/X/tmp/photo-1.jpg',
    'FILE:///private/var/tmp/photo%201.jpg',
  ])('takes %s', (from) => {
    // The address comes back unchanged, with its scheme in capitals and its '%20' still encoded;
    // decoding serves the checks only.
    expect(outsideFile(from)).toBe(from);
  });

  // The path is checked both raw and decoded, so '%2e%2e' is caught as '..'. '%zz' cannot be
  // decoded, which leaves an empty text that is refused. Addresses of other schemes keep their
  // prefix and so do not start with '/'.
  it.each([
    'photo.jpg',
    'cache/photo.jpg',
    '/data/../etc/passwd',
    'file:///data/%2e%2e/etc/passwd',
    '/data/./x.jpg',
    'https://images.example.test/a.jpg',
    'content://media/external/images/1',
    'data:image/jpeg;base64,AAAA',
    '/data/x.jpg?y',
    '/data/%zz.jpg',
  ])('refuses %j', (from) => {
    expect(() => outsideFile(from)).toThrow('refused file to move');
  });
});
