// The image service's device and overlay with nothing behind them: a capture takes the sample picture,
// pictures load as nothing, every question is answered OK and nothing is shown.
import { createImageLoader } from '@/assess/image/imageLoader';
import type { ImageServiceDeps } from '@/assess/image/imageService';

type Quiet = Pick<ImageServiceDeps, 'imageLoader' | 'displayUri' | 'dummyImageCapture' | 'spinner' | 'alert' | 'confirm' | 'uuid' | 'snapshot'>;

export function quietImageDeps(): Quiet {
  return {
    imageLoader: createImageLoader({ loadPicture: async () => undefined }),
    displayUri: async (uri) => uri,
    dummyImageCapture: () => true,
    spinner: { show: () => true, hide: () => true },
    alert: () => undefined,
    confirm: async () => true,
    uuid: () => crypto.randomUUID(),
    snapshot: async () => undefined,
  };
}
