import { CameraError } from './definitions';
import type { Camera } from './definitions';

const unavailable = async (): Promise<never> => {
  throw new CameraError('unavailable');
};

/** A desktop browser has no camera for the app (capture then uses the sample picture). */
export function createWebCamera(): Camera {
  return { available: false, takePhoto: unavailable, cleanup: unavailable };
}
