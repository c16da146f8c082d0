/*
 * Checks that the memory camera behaves as a phone's when available and as the browser form when
 * not. It also covers the link to the files double: a picture the camera makes must be one that
 * `files.move` can find.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCamera } from './memory';
import { CameraError, isCameraError } from './definitions';
import { createWebCamera } from './web';
import { createMemoryFiles } from '../files/memory';

const PHOTO = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg';

describe('memory camera', () => {
  it('takes pictures that the files double can move in', async () => {
    const files = createMemoryFiles();
    // Sharing `files` is what makes the move below work, since the camera puts each new picture
    // into that store.
    const camera = createMemoryCamera({ available: true, files });
    const photo = await camera.takePhoto({ quality: 50 });
    expect(photo.webPath).toBe(`https://localhost/_capacitor_file_${photo.path}`);
    await files.move({ from: photo.path, to: PHOTO });
    expect(Object.keys(files.entries())).toEqual([PHOTO]);
    // The options are recorded as given, with no translation for a plugin.
    expect(camera.asked).toEqual([{ quality: 50 }]);
  });

  it('answers what it was told to, a cancel included', async () => {
    const camera = createMemoryCamera({ available: true });
    // Outcomes are queued and used up in order: the first call rejects with the cancel, the second
    // resolves with the photo.
    camera.willAnswer(new CameraError('cancelled'));
    camera.willAnswer({ path: '/tmp/a.jpg', webPath: 'x' });
    await expect(camera.takePhoto()).rejects.toSatisfy((e) => isCameraError(e, 'cancelled'));
    await expect(camera.takePhoto()).resolves.toEqual({ path: '/tmp/a.jpg', webPath: 'x' });
  });

  it.each([
    ['the double, unavailable', createMemoryCamera()],
    ['the browser form', createWebCamera()],
  ])('%s has no camera', async (_case, camera) => {
    expect(camera.available).toBe(false);
    await expect(camera.takePhoto()).rejects.toSatisfy((e) => isCameraError(e, 'unavailable'));
  });

  it.each([
    ['the double', createMemoryCamera({ available: true })],
    ['the browser form', createWebCamera()],
  ])('%s has no clean-up of the camera’s pictures', async (_case, camera) => {
    await expect(camera.cleanup()).rejects.toSatisfy((e) => isCameraError(e, 'unavailable'));
  });
});
