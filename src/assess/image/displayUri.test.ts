/*
 * Checks the shown address of a stored uri against two in-memory file stores, one available and
 * one not. Each row gives a stored uri and the expected result, so the rows that repeat the uri
 * prove it passes through untouched.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from '@/platform/files/memory';
import { createDisplayUri } from './displayUri';

/**
 * The name has to keep the 8-4-4-4-12 hex shape and the .jpg ending, or the two file-store rows
 * would no longer be converted.
 */
const NAME = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg';
const webPath = `https://localhost/_capacitor_file_/data/user/0/com.example.kestrova/files/${NAME}`;

describe('the address a stored uri is shown from', () => {
  const onPhone = createDisplayUri(createMemoryFiles());
  it.each([
    ['a file-store path written from a canvas', `file:///data/user/0/com.example.kestrova/files/${NAME}`, webPath],
    ['an absolute file-store path', `/DATA/${NAME}`, webPath],
    ['a camera photo moved in (a web-view address)', webPath, webPath],
    ['a data URL', 'data:image/jpeg;base64,/9j/2Q==', 'data:image/jpeg;base64,/9j/2Q=='],
    ['the sample picture', 'img/damage.jpg', 'img/damage.jpg'],
    ['a server address', `https://server.example/p/${NAME}`, `https://server.example/p/${NAME}`],
    ['a file path that is not a photo of the app', 'file:///data/notes.txt', 'file:///data/notes.txt'],
  ])('%s', async (_name, uri, shown) => {
    expect(await onPhone(uri)).toBe(shown);
  });

  it('leaves every uri as it is where there is no file store', async () => {
    const inBrowser = createDisplayUri(createMemoryFiles({ available: false }));
    expect(await inBrowser(`file:///data/${NAME}`)).toBe(`file:///data/${NAME}`);
  });
});
