import type { Files } from '@/platform/files/definitions';
import { devPhotoAddress } from './standInPhotos';

/** What an `<img>` or a canvas loads for a stored image `uri`; the stored value stays as written. */
export type DisplayUri = (uri: string) => Promise<string>;

// A JPEG written from a canvas is stored by its file-store path ("file:///…/<uuid>.jpg", or an absolute
// path), which the web view cannot load as it is. Camera photos (already web-view addresses), data URLs,
// the sample picture and server addresses load as they are.
const FILE_STORE_IMAGE = /^(file:\/\/|\/(?!\/))[^?#]*\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.jpg$/i;

export function createDisplayUri(files: Pick<Files, 'available' | 'webPath'>): DisplayUri {
  return async (uri) => {
    if (!files.available || !FILE_STORE_IMAGE.test(uri)) return devPhotoAddress(uri);
    return (await files.webPath({ name: uri })).webPath;
  };
}
