import { CameraError } from './definitions';
import type { Camera, TakePhotoOptions, TakenPhoto } from './definitions';
import type { MemoryFiles } from '../files/memory';

export interface MemoryCamera extends Camera {
  /** The options of every photograph asked for, in order. */
  readonly asked: readonly TakePhotoOptions[];
  /** What the next takePhoto answers (a photo or a CameraError); without one it takes a new picture. */
  willAnswer(outcome: TakenPhoto | CameraError): void;
}

// The smallest JPEG the app's image code will take: start and end of image.
const PICTURE = '/9j/2Q==';
const CACHE = '/data/user/0/com.example.kestrova/cache/';

/**
 * A phone's camera when available: each photograph is a new picture in the cache, put into the given
 * files double so that it can be moved. Unavailable, it fails as the browser's does.
 */
export function createMemoryCamera(options: { available?: boolean; files?: MemoryFiles } = {}): MemoryCamera {
  const available = options.available ?? false;
  const asked: TakePhotoOptions[] = [];
  const answers: (TakenPhoto | CameraError)[] = [];
  let taken = 0;
  return {
    available,
    asked,
    willAnswer(outcome) {
      answers.push(outcome);
    },
    async takePhoto(wanted = {}) {
      if (!available) throw new CameraError('unavailable');
      asked.push(wanted);
      const answer = answers.shift();
      if (answer instanceof CameraError) throw answer;
      if (answer) return answer;
      taken += 1;
      const path = `${CACHE}IMG_${taken}.jpg`;
      options.files?.putOutside(path, PICTURE);
      return { path, webPath: `https://localhost/_capacitor_file_${path}` };
    },
    async cleanup() {
      throw new CameraError('unavailable');
    },
  };
}
