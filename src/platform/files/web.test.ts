/*
 * Checks that the browser form of the file store reports itself unavailable and that its
 * operations reject with the 'unavailable' file error, instead of resolving or throwing at the
 * call.
 */
import { describe, expect, it } from 'vitest';
import { createWebFiles } from './web';
import { isFileError } from './errors';

describe('web files', () => {
  it('says plainly that a desktop browser has no file store', async () => {
    const files = createWebFiles();
    expect(files.available).toBe(false);
    // The promises are collected unawaited, so a method that threw synchronously would end the
    // test here.
    const calls = [
      files.directory(),
      files.readText({ name: 'assessments_1234567.json' }),
      files.writeText({ name: 'assessments_1234567.json', text: '[]' }),
      files.writeImage({ name: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg', data: 'AAAA' }),
      files.move({ from: '/tmp/a.jpg', to: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' }),
      files.remove({ name: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' }),
      files.list(),
      files.readDataUrl({ name: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' }),
      files.webPath({ name: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b.jpg' }),
    ];
    // allSettled waits for every outcome, where Promise.all would stop at the first rejection.
    for (const outcome of await Promise.allSettled(calls)) {
      expect(outcome.status).toBe('rejected');
      // The condition narrows the type so that reason can be read; a fulfilled outcome has already
      // failed above.
      if (outcome.status === 'rejected') expect(isFileError(outcome.reason, 'unavailable')).toBe(true);
    }
  });
});
