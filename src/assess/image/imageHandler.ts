// The photographs of the appraisal in progress: the list, its id counter and the current image.
// Start-up loads this module, so it stays small; the operations that need storage, the canvas or the
// product's type table are added by the image service that `services.ts` builds.
import type { Camera } from '@/platform/camera/definitions';
import { platform } from '@/platform';
import type { AppraisalImage, ImageType } from '../record/types';
import { imageTypeById, sameImageType } from './imageTypes';

export interface ImageHandler {
  /** Takes hold of the camera for later captures (a desktop browser has none and uses the sample picture). */
  init(): void;
  /** The camera taken by `init`; nothing before it, or where there is none. */
  camera(): Camera | undefined;
  /** A new list of the appraisal's photographs, signatures left out. */
  getImages(): AppraisalImage[];
  /** The live list itself, signatures included. */
  getAllImages(): AppraisalImage[];
  /** A new list of the images of that type (compared by id). */
  getImagesByType(type: { id: number }): AppraisalImage[];
  /** Adopts a stored list (that very list), the counter continuing above its highest id. */
  setImages(list: AppraisalImage[] | undefined): void;
  /** Empties the list, the counter and the current image (a new appraisal, every sign-in attempt). */
  reset(): void;
  nextId(): number;
  getCurrentImage(): AppraisalImage | undefined;
  /** Makes the image itself current; with `reset` the pending on-save action is forgotten. */
  setCurrentImage(image: AppraisalImage, reset?: boolean): void;
  /** Leaves no current image. */
  clearCurrentImage(): void;
  /** Gives the current image the table's own row of that type. */
  setCurrentType(type: { id: number } | undefined): void;
  getCurrentType(): ImageType | undefined;
  /** True when the image's type allows one photo only and another image of that type is held. */
  isDuplicate(image: AppraisalImage): boolean;
  /** The action to run after the next successful save of the photo editor. */
  onSaveAction(): (() => void) | undefined;
  setOnSaveAction(action: (() => void) | undefined): void;
}

export interface ImageHandlerDeps {
  /** The device camera, taken at `init`. */
  camera?: () => Camera | undefined;
  log?: (...args: unknown[]) => void;
}

export function createImageHandler(deps: ImageHandlerDeps = {}): ImageHandler {
  const log = deps.log ?? ((...args: unknown[]) => console.error(...args));
  let camera: Camera | undefined;
  let images: AppraisalImage[] = [];
  let counter = 0;
  let current: AppraisalImage | undefined;
  let onSave: (() => void) | undefined;

  const isSignature = (image: AppraisalImage) => imageTypeById(image?.type?.id)?.signature === true;
  // Ids read back from a stored record may be text.
  const sameId = (a: unknown, b: unknown) => a === b || (a != null && b != null && String(a) === String(b));

  function reset() {
    counter = 0;
    images = [];
    current = undefined;
    // Where the device offers no clean-up of its temporary pictures, the call refuses; nothing to do then.
    camera?.cleanup().catch(() => undefined);
  }

  function setCurrentType(type: { id: number } | undefined) {
    if (!current) return;
    const row = imageTypeById(type?.id);
    if (row) current.type = row;
    // A type from outside the table (a server's or an older app's) stays as stored, so the photo keeps it.
    else log('Invalid image type', type);
  }

  return {
    init() {
      const taken = deps.camera?.();
      camera = taken?.available ? taken : undefined;
    },
    camera: () => camera,
    getImages: () => images.filter((image) => !isSignature(image)),
    getAllImages: () => images,
    getImagesByType: (type) => images.filter((image) => sameImageType(image?.type, type)),
    setImages(list) {
      reset();
      const adopted = Array.isArray(list) ? list : [];
      const ids = adopted.map((image) => Number(image?.imageId)).filter((id) => Number.isInteger(id) && id > 0);
      counter = ids.length ? Math.max(...ids) : 0;
      images = adopted;
    },
    reset,
    nextId: () => ++counter,
    getCurrentImage: () => current,
    setCurrentImage(image, forget) {
      current = image;
      if (forget) onSave = undefined;
      setCurrentType(image?.type);
    },
    clearCurrentImage() {
      current = undefined;
    },
    setCurrentType,
    getCurrentType: () => current?.type,
    isDuplicate(image) {
      if (image.type?.duplicates === true) return false;
      return images.some((held) => !sameId(held.imageId, image.imageId) && sameImageType(held?.type, image.type));
    },
    onSaveAction: () => onSave,
    setOnSaveAction(action) {
      onSave = action;
    },
  };
}

export const $imageList = createImageHandler({ camera: () => platform.camera });
