// The web view's picture loading for tests: server photos (PHOTO_HOST) are fetched from the
// stand-in, which serves their bytes over plain HTTP.
import { PHOTO_HOST, PHOTO_PATH } from '../server/assessment';
import type { PictureLoader } from '@/assess/image/imageLoader';

export function standInPictureLoader(standInAddress: string): PictureLoader {
  return async (address) => {
    const reply = await fetch(address.replace(PHOTO_HOST, `${standInAddress}${PHOTO_PATH}`));
    if (!reply.ok) throw new Error(`picture not loaded: ${reply.status}`);
    return reply.arrayBuffer();
  };
}
