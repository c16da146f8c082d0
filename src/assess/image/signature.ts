import type { AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, ImageType } from '../record/types';
import type { UuidService } from '../record/uuid';
import type { CanvasHandler, CanvasService } from './canvas';
import { sameImageType } from './imageTypes';

/** A blank pad on one canvas of a results page, saved as the appraisal's signature of one type. */
export interface SignatureHandler {
  /** Blank again: strokes gone, background and watermark repainted. */
  reset(): void;
  /** Saves the pad as the appraisal's image of its type, replacing the one held; an untouched pad keeps it. */
  updateSignature(success?: () => void, fail?: (error: unknown) => void): void;
}

export interface SignatureService {
  create(canvas: string | HTMLCanvasElement, type?: ImageType, watermark?: string): SignatureHandler;
}

export interface SignatureDeps {
  canvas: CanvasService;
  images: { getAllImages(): AppraisalImage[]; nextId(): number };
  /** The SIGNATURE type of the product's table, for a pad made without a type. */
  signatureType(): ImageType;
  storage: Pick<AssessmentStorage, 'getDeviceStorageDir' | 'deleteFile'>;
  uuid: UuidService;
}

export function createSignatureService(deps: SignatureDeps): SignatureService {
  return {
    create(target, givenType, watermark) {
      const type = givenType ?? deps.signatureType();
      const pad: CanvasHandler = deps.canvas.create(target);
      void pad.initBlankCanvas(watermark);
      const held = () => deps.images.getAllImages().findIndex((image) => sameImageType(image?.type, type));

      return {
        reset() {
          pad.reset(true, false);
        },
        updateSignature(success, fail) {
          // Reopening a saved appraisal shows blank pads: saving them untouched must not swap the real
          // signatures for blank pictures. Only a first signature is stored blank.
          if (!pad.hasPoints() && held() >= 0) {
            success?.();
            return;
          }
          const dir = deps.storage.getDeviceStorageDir();
          pad.saveCanvasToFile(
            dir,
            `${deps.uuid.create()}.jpg`,
            ({ url }) => {
              const signature: AppraisalImage = { imageId: deps.images.nextId(), type, uri: url };
              const list = deps.images.getAllImages();
              const earlier = held();
              if (earlier >= 0) deps.storage.deleteFile(list.splice(earlier, 1)[0].uri);
              list.push(signature);
              success?.();
            },
            (error) => fail?.(error),
          );
        },
      };
    },
  };
}
