import type { AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, ImageType } from '../record/types';
import type { UuidService } from '../record/uuid';
import type { CanvasHandler, CanvasService } from './canvas';
import { sameImageType } from './imageTypes';

/** A pad on one canvas of a results page, saved as the appraisal's signature of one type. */
export interface SignatureHandler {
  /**
   * Strokes gone. With a signature of its type held and a way to show it, the pad is left clear over that picture,
   * and the first stroke replaces it (the picture is hidden and the pad holds only the new signature); else blank.
   */
  reset(): void;
  /** Saves the pad as the appraisal's image of its type, replacing the one held; an untouched pad keeps it. */
  updateSignature(success?: () => void, fail?: (error: unknown) => void): void;
}

/** Shows the held signature's stored uri under the pad, or nothing when given undefined. */
export type ShowHeld = (uri: string | undefined) => void;

export interface SignatureService {
  create(canvas: string | HTMLCanvasElement, type?: ImageType, watermark?: string, showHeld?: ShowHeld): SignatureHandler;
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
    create(target, givenType, watermark, showHeld) {
      const type = givenType ?? deps.signatureType();
      const pad: CanvasHandler = deps.canvas.create(target);
      void pad.initBlankCanvas(watermark);
      const held = () => deps.images.getAllImages().findIndex((image) => sameImageType(image?.type, type));

      return {
        reset() {
          const image = deps.images.getAllImages()[held()];
          const uri = typeof image?.uri === 'string' ? image.uri : '';
          // The held picture is shown under the canvas, never drawn into it: a server's picture drawn
          // in would taint the canvas, and the next save would fail.
          if (showHeld && uri) {
            pad.clearPad(() => showHeld(undefined));
            showHeld(uri);
            return;
          }
          pad.reset(true, false);
          showHeld?.(undefined);
        },
        updateSignature(success, fail) {
          // An untouched pad keeps the signature held (shown under it): saving must not swap it for a
          // blank picture. Only a first signature is stored blank.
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
