// The rules of a photo capture that start-up also needs (a restart after the camera), kept apart
// from the image service so that start-up loads none of it.
import type { TakePhotoOptions } from '@/platform/camera/definitions';
import type { AppraisalImage, AssessmentState } from '../record/types';
import { IMAGE_TYPES } from './imageTypes';
import { isRecord } from '@/lib/vyr/core/utils';

/** JPEG quality 85 at 1600 by 1200: a file the camera writes, never inline data. */
export const CAPTURE_SETTINGS: TakePhotoOptions = { quality: 85, size: { width: 1600, height: 1200 } };

/** What a capture takes where there is no camera and the app runs in a desktop browser. */
export const SAMPLE_PICTURE = 'img/damage.jpg';

export const PHOTO_NOT_SAVED = {
  title: 'Photo Not Saved',
  text: 'We were unable to save the photo. Please retake if necessary.',
} as const;

export const CAMERA_UNAVAILABLE = {
  title: 'Camera Unavailable',
  text: 'Camera operations are not supported on your device',
} as const;

/** A record that a capture began and no picture has reached: no id and no uri. */
export function isEmptyCapture(image: unknown): image is AppraisalImage {
  return isRecord(image) && isRecord(image.type) && (image.imageId === null || image.imageId === undefined) && !image.uri;
}

/**
 * Gives a photo the camera returned after a restart to the snapshot's current image: to that very record
 * when it is an empty capture record, else to a new record of its type (and damage), so a photo already
 * held is never overwritten. A snapshot with no image of a type (one stored before the camera failed)
 * takes it as a new additional photo, whose type the editor lets the user choose: it is never dropped.
 */
export function attachReturnedPhoto(state: AssessmentState, uri: string): void {
  const image = state.image;
  if (!isRecord(image) || !isRecord(image.type)) {
    state.image = { imageId: null, type: IMAGE_TYPES.ADDITIONAL, uri };
    return;
  }
  if (isEmptyCapture(image)) {
    image.uri = uri;
    return;
  }
  const damageId = image.damageId;
  const fresh: AppraisalImage = {
    imageId: null,
    type: image.type as unknown as AppraisalImage['type'],
    uri,
    ...(typeof damageId === 'number' ? { damageId } : {}),
  };
  state.image = fresh;
}
