/*
 * Exercises the in-memory file store through the same calls the app's file interface offers, plus
 * its test-only controls for outside files and forced failures. Each test builds its own store, so
 * no state passes between them. Failures are compared by their typed kind rather than by message.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFiles } from './memory';
import { isFileError } from './errors';

const PHOTO = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg';
const RECORDS = 'assessments_1234567.json';
const JPEG = '/9j/4AAQSkZJRg==';

/**
 * Turns the outcome into a string, so a call that wrongly succeeds shows up as 'resolved' and an
 * error other than a FileError as 'untyped', instead of either passing unnoticed.
 */
async function kindOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
    return 'resolved';
  } catch (error) {
    return isFileError(error) ? error.kind : 'untyped';
  }
}

describe('memory files', () => {
  it('writes, replaces, lists, reads and removes the app’s files', async () => {
    const files = createMemoryFiles();
    await files.writeText({ name: RECORDS, text: '[1]' });
    const written = await files.writeText({ name: RECORDS, text: '[\n\t{}\n]' });
    await files.writeImage({ name: PHOTO, data: `data:image/jpeg;base64,${JPEG}` });
    expect(written.webPath).toBe(`https://localhost/_capacitor_file_/data/user/0/com.example.kestrova/files/${RECORDS}`);
    expect(await files.readText({ name: RECORDS })).toEqual({ text: '[\n\t{}\n]' });
    // Names come back sorted, not in writing order: the photo's leading '3' sorts before the 'a'
    // of the records file, although it was written second.
    expect(await files.list()).toEqual({ names: [PHOTO, RECORDS] });
    // A full address is accepted as a name, because only its last element is used; here the
    // records file's uri is given the photo's name as its ending.
    expect(await files.readDataUrl({ name: written.uri.replace(RECORDS, PHOTO) })).toEqual({
      dataUrl: `data:image/jpeg;base64,${JPEG}`,
    });
    await files.remove({ name: PHOTO });
    expect(await kindOf(files.remove({ name: PHOTO }))).toBe('notFound');
    expect(await kindOf(files.readDataUrl({ name: PHOTO }))).toBe('notFound');
  });

  it('moves a camera picture in, once', async () => {
    const files = createMemoryFiles();
    files.putOutside('/data/user/0/app/cache/IMG_1.jpg', JPEG);
    const moved = await files.move({ from: 'file:///data/user/0/app/cache/IMG_1.jpg', to: PHOTO });
    expect(moved.name).toBe(PHOTO);
    expect(files.hasOutside('/data/user/0/app/cache/IMG_1.jpg')).toBe(false);
    expect(files.entries()).toEqual({ [PHOTO]: JPEG });
    expect(await kindOf(files.move({ from: '/data/user/0/app/cache/IMG_1.jpg', to: PHOTO }))).toBe('notFound');
  });

  // Each row holds a function, so its promise is created inside the running test and its rejection
  // is caught by kindOf.
  it.each([
    ['a name of another form', () => createMemoryFiles().writeText({ name: '../x.json', text: '' }), 'refusedName'],
    ['records text under an image name', () => createMemoryFiles().writeText({ name: PHOTO, text: '' }), 'refusedName'],
    ['an image under a records name', () => createMemoryFiles().writeImage({ name: RECORDS, data: JPEG }), 'refusedName'],
    ['image data that is not base64', () => createMemoryFiles().writeImage({ name: PHOTO, data: '<svg/>' }), 'badData'],
    ['a relative file to move', () => createMemoryFiles().move({ from: 'cache/a.jpg', to: PHOTO }), 'refusedName'],
    ['no file store', () => createMemoryFiles({ available: false }).list(), 'unavailable'],
  ])('refuses %s with a typed error', async (_case, call, kind) => {
    expect(await kindOf(call())).toBe(kind);
  });

  it('a failing store changes nothing until it recovers', async () => {
    const files = createMemoryFiles();
    await files.writeText({ name: RECORDS, text: 'old' });
    // The forced failure is thrown before the operation's body runs, so the stored text stays
    // 'old'; passing null lifts it.
    files.failWith('failed');
    expect(await kindOf(files.writeText({ name: RECORDS, text: 'new' }))).toBe('failed');
    files.failWith(null);
    expect(await files.readText({ name: RECORDS })).toEqual({ text: 'old' });
  });
});
