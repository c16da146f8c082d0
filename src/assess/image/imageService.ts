import type { ImageHandler } from '../imageHandler';
import type { ImageLoader } from '../imageLoader';
import type { AssessmentStorage } from '../storage';
import type { AppraisalImage } from '../types';
import type { CanvasHandler, CanvasService } from './canvas';
import type { DisplayUri } from './displayUri';
import { interiorImageTypes, productImageTypes, type ImageTypeTable } from './imageTypes';

/** The whole image service: the start-up's list with the operations that need storage, the canvas and the product. */
export interface ImageService extends ImageHandler {
  /** The image types that the account's assessment product offers, read afresh at each call. */
  types(): ImageTypeTable;
  interiorTypes(): ImageTypeTable;
  /** Loads the pictures into the web view's cache; `fail` gets the first address that did not load. */
  loadImages(images: readonly AppraisalImage[] | undefined, success?: () => void, fail?: (address: unknown) => void): void;
  /** Removes the photos of one damage from the list, and their files. */
  deleteDamageImages(damageId: number | undefined): void;
  /** Binds a new handler on the photo editor's canvas and draws the current image into it. */
  loadImageToCanvas(canvasId: string | HTMLCanvasElement, editable: boolean): Promise<void>;
  resetCanvas(reload: boolean, removeEvents?: boolean): void;
  /** For an editor without a canvas: no earlier canvas's drawing may be saved onto its photo. */
  unbindCanvas(): void;
  /** The canvas bound last, if any: its drawing is what a save writes. */
  boundCanvas(): CanvasHandler | undefined;
}

export interface ImageServiceDeps {
  images: ImageHandler;
  productCode(): string | undefined;
  storage: Pick<AssessmentStorage, 'deleteFile'>;
  imageLoader: ImageLoader;
  canvas: CanvasService;
  displayUri: DisplayUri;
}

export function createImageService(deps: ImageServiceDeps): ImageService {
  const { images } = deps;
  let bound: CanvasHandler | undefined;

  async function preload(list: readonly AppraisalImage[]): Promise<unknown> {
    const stored = list.map((image) => image?.uri);
    const shown: string[] = [];
    for (const uri of stored) {
      try {
        shown.push(await deps.displayUri(String(uri)));
      } catch {
        throw uri;
      }
    }
    try {
      await deps.imageLoader.preload(shown);
    } catch (address) {
      const at = shown.indexOf(String(address));
      throw at >= 0 ? stored[at] : address;
    }
    return undefined;
  }

  return {
    ...images,
    types: () => productImageTypes(deps.productCode()),
    interiorTypes: interiorImageTypes,

    loadImages(list, success, fail) {
      preload(Array.isArray(list) ? list : []).then(
        () => success?.(),
        (address: unknown) => fail?.(address),
      );
    },

    deleteDamageImages(damageId) {
      // Without an id every photo that has none would match.
      if (damageId === undefined || damageId === null) return;
      const list = images.getAllImages();
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i]?.damageId !== damageId) continue;
        const [image] = list.splice(i, 1);
        deps.storage.deleteFile(image.uri);
      }
    },

    loadImageToCanvas(canvasId, editable) {
      bound = deps.canvas.create(canvasId);
      return bound.loadImageToCanvas(images.getCurrentImage()?.uri, editable);
    },

    resetCanvas(reload, removeEvents = false) {
      bound?.reset(reload, removeEvents);
    },

    unbindCanvas() {
      bound?.reset(false, true);
      bound = undefined;
    },

    boundCanvas: () => bound,
  };
}
