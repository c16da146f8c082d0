/*
 * Checks the address rewrite by loading a fresh copy of the module for each pair of environment
 * values, because the module reads them into constants once, when it is evaluated. The table runs
 * with both values set; the last test leaves out one or both and expects the address back
 * unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function withDevServer(host: string | undefined, path: string | undefined) {
  vi.unstubAllEnvs();
  // Without this reset the import below would return the copy cached by an earlier case, still
  // holding that case's host and path. The stubs must also be set before the import.
  vi.resetModules();
  if (host !== undefined) vi.stubEnv('VITE_DEV_PHOTO_HOST', host);
  if (path !== undefined) vi.stubEnv('VITE_DEV_PHOTO_PATH', path);
  return (await import('./standInPhotos')).devPhotoAddress;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('the development rewrite of the stand-in photo host', () => {
  // The closing slash is part of the match, so a longer host name that merely begins with the same
  // text does not start with HOST.
  const HOST = 'https://photos.kestrova-standin.test/';
  const PATH = 'http://127.0.0.1:8787/assessment-photos/';

  it.each([
    [`${HOST}osf.jpg`, `${PATH}osf.jpg`],
    [`${HOST}held/5001/3`, `${PATH}held/5001/3`],
    // Only that host, from its start: any other address is loaded as it is.
    ['https://photos.kestrova-standin.test.evil.example/osf.jpg', 'https://photos.kestrova-standin.test.evil.example/osf.jpg'],
    [`https://cdn.example/?next=${HOST}osf.jpg`, `https://cdn.example/?next=${HOST}osf.jpg`],
    ['https://localhost/_capacitor_file_/data/a.jpg', 'https://localhost/_capacitor_file_/data/a.jpg'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
  ])('%s loads from %s', async (uri, loaded) => {
    const devPhotoAddress = await withDevServer(HOST, PATH);
    expect(devPhotoAddress(uri)).toBe(loaded);
  });

  it('without the development server defining both, every address is loaded as stored', async () => {
    for (const [host, path] of [[undefined, undefined], [HOST, undefined], [undefined, PATH]] as const) {
      const devPhotoAddress = await withDevServer(host, path);
      expect(devPhotoAddress(`${HOST}osf.jpg`)).toBe(`${HOST}osf.jpg`);
    }
  });
});
