// The photo screens' tests run on the real image service, page flow and back stack; only the
// router, the device and the overlay are stand-ins.
import { createHistory } from '@/assess/flow/history';
import { createImageHandler } from '@/assess/image/imageHandler';
import { quietImageDeps } from './quietImages';
import { createImageService } from '@/assess/image/imageService';
import { IMAGE_TYPES } from '@/assess/image/imageTypes';
import { createPageManager } from '@/assess/flow/pageManager';
import type { AppraisalImage, ImageType } from '@/assess/record/types';

export const photo = (imageId: number, type: ImageType, uri = `photos/${imageId}.jpg`): AppraisalImage => ({ imageId, type, uri });

/**
 * Wires the image service and page manager to each other around one local state variable, which
 * stands for the router. The defaults give an Express appraisal of an LCV that is not being
 * edited.
 */
export function photoFlow({ type = 'Express', lcv = true, edit = false } = {}) {
  let state: string | undefined = 'assess.basic';
  const moves: string[] = [];
  const overlay = { shown: 0, forced: 0 };
  // History and page manager both read this same variable, so a navigate call is seen by both at
  // once.
  const history = createHistory({ currentState: () => state });
  const images = createImageHandler({ log: () => undefined });
  // The image service's default back step reaches the page flow made after it.
  const flow: { pm?: ReturnType<typeof createPageManager> } = {};
  const service = createImageService({
    images,
    productCode: () => 'KOJ01',
    storage: { deleteFile: () => undefined, persistImage: async (address) => address, getDeviceStorageDir: () => '/data/' },
    canvas: { create: () => ({}) as never },
    ...quietImageDeps(),
    // Looked up when called, not when the service is built, because the page manager doesn't exist
    // yet at that point.
    previous: () => void flow.pm?.previous(),
    isServerUri: (uri) => uri.startsWith('https://'),
  });
  const pm = createPageManager({
    history,
    currentState: () => state,
    navigate: (move) => {
      state = move.name;
      moves.push(move.name);
    },
    currentRecord: () => undefined,
    isLcv: () => lcv,
    saveState: async () => undefined,
    prices: { init: async () => undefined },
    damage: { init: async () => undefined },
    // Closes the loop the other way: a photo page started by the flow becomes the service's
    // current image, with a null imageId.
    startPhoto: (t) => service.setCurrentImage({ imageId: null, type: t }, false),
    imageType: (key) => IMAGE_TYPES[key],
    assessmentProduct: () => 'KOJ01',
    alert: () => undefined,
    error: () => undefined,
  });
  // Must be filled before a test steps back, or the service's previous call silently does nothing.
  flow.pm = pm;
  pm.setType(type);
  return {
    service,
    pageManager: pm,
    history,
    moves,
    overlay,
    assessment: { getTitle: () => 'AS12LCV', isEdit: () => edit },
    spinner: {
      show: () => (overlay.shown += 1),
      // Counts only forced hides; a plain hide() adds 0.
      hide: (force?: boolean) => (overlay.forced += force ? 1 : 0),
    },
    here: () => state,
    /** The photo editor's Done, as it saves. */
    done() {
      // The flag turns true only if saveImage calls the callback it is given, and the result is
      // handed over once the save has resolved.
      const result = { duplicate: false };
      return service.saveImage(() => (result.duplicate = true)).then(() => result);
    },
  };
}
