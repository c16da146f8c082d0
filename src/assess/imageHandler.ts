import type { AppraisalImage } from './types';

export interface ImageHandler {
  /** Takes hold of the camera for later captures (the browser uses the sample picture). */
  init(): void;
  /** A new list of the appraisal's photographs, signatures left out. */
  getImages(): AppraisalImage[];
}

export function createImageHandler(): ImageHandler {
  const images: AppraisalImage[] = [];
  return {
    init() {
      // The camera is asked for on first capture; nothing to hold before that.
    },
    getImages: () => images.filter((image) => !image.type.signature),
  };
}

export const $imageHandler = createImageHandler();
