import type { ImageHandler } from './imageHandler';
import type { ImageLoader } from './imageLoader';
import type { AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, ImageType } from '../record/types';
import type { CanvasHandler, CanvasService } from './canvas';
import { CAMERA_UNAVAILABLE, CAPTURE_SETTINGS, PHOTO_NOT_SAVED, SAMPLE_PICTURE } from './capture';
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
  /**
   * Takes a photo into a new current image (not yet in the list); `oncapture` gets its address once it
   * loads, `onsave` becomes the on-save action. Failures end in an alert; settles when the capture ends.
   */
  captureImage(
    opts: { type: ImageType; damageId?: number },
    oncapture?: (address: string) => void,
    onsave?: () => void,
  ): Promise<void>;
  /**
   * Puts the current image into the list (writing the editor's drawing first), then runs the on-save
   * action; a refused duplicate is told to `callback` only. Settles when the save ends: true when the
   * photo went into the list, false when it was refused or its drawing could not be written.
   */
  saveImage(callback?: (result: { duplicate: true }) => void): Promise<boolean>;
  /** Asks, then takes the current image out of the list and deletes its file. */
  discard(yes?: () => void, no?: () => void): Promise<void>;
}

export interface ImageServiceDeps {
  images: ImageHandler;
  productCode(): string | undefined;
  storage: Pick<AssessmentStorage, 'deleteFile' | 'persistImage' | 'getDeviceStorageDir'>;
  imageLoader: ImageLoader;
  canvas: CanvasService;
  displayUri: DisplayUri;
  /** Set in a desktop browser: a capture without a camera takes the sample picture. */
  dummyImageCapture(): boolean;
  spinner: { show(): unknown; hide(): unknown };
  /** A one-button alert in the error style. */
  alert(options: { title: string; text: string }): void;
  /** Resolves true for OK. */
  confirm(options: { title: string; text: string }): Promise<boolean>;
  uuid(): string;
  /** The page flow's back step, the default on-save action. */
  previous(): void;
  /** Stores the appraisal in progress, current image included, so a camera restart finds the capture. */
  snapshot(): Promise<void>;
  isServerUri(uri: string): boolean;
  now?(): number;
  log?(...args: unknown[]): void;
}

// Ids read back from a stored record may be text.
const hasId = (id: unknown) => id !== null && id !== undefined;
const sameId = (a: unknown, b: unknown) => hasId(a) && hasId(b) && (a === b || String(a) === String(b));

export function createImageService(deps: ImageServiceDeps): ImageService {
  const { images } = deps;
  let bound: CanvasHandler | undefined;
  const now = () => deps.now?.() ?? Date.now();
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);

  /** Only a file on this device is ever deleted; a server's picture never reaches storage's delete. */
  function deleteFile(uri: string | undefined): void {
    if (uri && !deps.isServerUri(uri)) deps.storage.deleteFile(uri);
  }

  async function takePicture(): Promise<string | undefined> {
    const camera = images.camera();
    if (!camera) return SAMPLE_PICTURE;
    // A system that ends the app while the camera is open must find this capture in the snapshot.
    await deps.snapshot().catch((error: unknown) => log('Snapshot before the camera not stored', error));
    const photo = await camera.takePhoto(CAPTURE_SETTINGS);
    return photo?.path || undefined;
  }

  function failed(): void {
    deps.spinner.hide();
    deps.alert({ ...PHOTO_NOT_SAVED });
  }

  /** Takes images with the current image's id out of the list and puts it back under its new id. */
  function update(current: AppraisalImage): void {
    const list = images.getAllImages();
    const aside: AppraisalImage[] = [];
    for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i]?.imageId, current.imageId)) aside.push(...list.splice(i, 1));
    // A picture the server holds keeps its id, so the upload does not send it again; a device's own
    // web-view address may be https too, so "https" alone does not tell them apart.
    if (!(current.uri && deps.isServerUri(current.uri))) current.imageId = images.nextId();
    list.push(current);
    list.sort((a, b) => Number(a.imageId) - Number(b.imageId));
    for (const image of aside) if (image !== current && image.uri !== current.uri) deleteFile(image.uri);
  }

  function runOnSave(): void {
    images.onSaveAction()?.();
  }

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
        // A record read back from the server or a file may hold the id as text.
        if (!sameId(list[i]?.damageId, damageId)) continue;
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

    async captureImage(opts, oncapture, onsave) {
      deps.spinner.show();
      const image: AppraisalImage = {
        imageId: null,
        type: opts.type,
        ...(opts.damageId !== undefined ? { damageId: opts.damageId } : {}),
      };
      images.setCurrentImage(image);
      images.setOnSaveAction(onsave);
      if (!images.camera() && !deps.dummyImageCapture()) {
        deps.spinner.hide();
        deps.alert({ ...CAMERA_UNAVAILABLE });
        return;
      }
      let address: string;
      try {
        const taken = await takePicture();
        if (!taken) return failed();
        address = await deps.storage.persistImage(taken);
        image.uri = address;
        // A query no cached picture answers: the test load must reach the file itself.
        await deps.imageLoader.preload([`${await deps.displayUri(address)}?cb=${Math.floor(now())}`]);
      } catch {
        return failed();
      }
      try {
        oncapture?.(address);
      } finally {
        deps.spinner.hide();
      }
    },

    saveImage(callback) {
      if (!images.onSaveAction()) images.setOnSaveAction(() => deps.previous());
      const current = images.getCurrentImage();
      if (!current) return Promise.resolve(false);
      if (images.isDuplicate(current)) {
        callback?.({ duplicate: true });
        return Promise.resolve(false);
      }
      const canvas = bound;
      if (!canvas?.isEdited()) {
        update(current);
        runOnSave();
        return Promise.resolve(true);
      }
      deps.spinner.show();
      return new Promise<boolean>((resolve) => {
        canvas.saveCanvasToFile(
          deps.storage.getDeviceStorageDir(),
          `${deps.uuid()}.jpg`,
          ({ url }) => {
            let saved = false;
            try {
              current.uri = url;
              update(current);
              saved = true;
              runOnSave();
            } finally {
              deps.spinner.hide();
              resolve(saved);
            }
          },
          (error) => {
            log('Failed to save image', error);
            deps.spinner.hide();
            deps.alert({ title: 'Error', text: 'Failed to save image' });
            resolve(false);
          },
        );
      });
    },

    async discard(yes, no) {
      const ok = await deps.confirm({ title: 'Confirm Delete', text: 'Are you sure you want to delete this image?' }).catch(() => false);
      if (!ok) {
        no?.();
        return;
      }
      const current = images.getCurrentImage();
      if (current && hasId(current.imageId)) {
        const list = images.getAllImages();
        const removed: AppraisalImage[] = [];
        for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i]?.imageId, current.imageId)) removed.push(...list.splice(i, 1));
        if (removed.length > 0) {
          deleteFile(current.uri);
          for (const image of removed) if (image.uri !== current.uri) deleteFile(image.uri);
        }
      }
      images.clearCurrentImage();
      yes?.();
    },
  };
}
