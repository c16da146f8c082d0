/*
 * Takes photographs through Capacitor's camera plugin. `takePhoto` translates the options, calls
 * the plugin and checks that a file came back; whatever fails on the way, loading the plugin
 * included, leaves as a `CameraError`.
 */
import { Capacitor } from '@capacitor/core';
import type { TakePhotoOptions as PluginOptions } from '@capacitor/camera';
import { CameraError } from './definitions';
import type { Camera, TakePhotoOptions } from './definitions';

/**
 * Loaded on first use, which is why `toPluginOptions` is handed the JPEG value instead of
 * importing the enum.
 */
const plugin = () => import('@capacitor/camera');

function codeOf(error: unknown): string | undefined {
  return error && typeof error === 'object' && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}

/** The plugin's error codes by kind (codes of takePhoto on Android and iOS, Capacitor's own for a missing call). */
export function toCameraError(error: unknown): CameraError {
  // Keeps the kind and message of an error already made here, such as the one for a missing file
  // in `takePhoto`.
  if (error instanceof CameraError) return error;
  const code = codeOf(error);
  const message = error instanceof Error ? error.message : String(error);
  // Codes are tried before words, so a denial whose message mentions "cancel" stays `denied`.
  const kind =
    code === 'OS-PLUG-CAMR-0006'
      ? 'cancelled'
      : code === 'OS-PLUG-CAMR-0003' || code === 'OS-PLUG-CAMR-0005'
        ? 'denied'
        : code === 'OS-PLUG-CAMR-0007' || code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE'
          ? 'unavailable'
          : /cancel/i.test(message)
            ? 'cancelled'
            : 'failed';
  return new CameraError(kind, message, { cause: error });
}

/** The options as the plugin takes them: a JPEG, upright, kept out of the gallery, no editor. */
export function toPluginOptions(options: TakePhotoOptions, jpeg: PluginOptions['encodingType']): PluginOptions {
  const wanted: PluginOptions = { encodingType: jpeg, correctOrientation: true, saveToGallery: false, editable: 'no' };
  // Rounds, then clamps: 140 gives 100 and 0.4 gives 1. NaN or infinity is left out, like an
  // absent quality.
  if (options.quality !== undefined && Number.isFinite(options.quality)) {
    wanted.quality = Math.min(100, Math.max(1, Math.round(options.quality)));
  }
  const { width, height } = options.size ?? {};
  // Both sides are needed; 0 by 1200 sets neither target.
  if (width && height && width > 0 && height > 0) {
    wanted.targetWidth = Math.round(width);
    wanted.targetHeight = Math.round(height);
  }
  return wanted;
}

export function createCapacitorCamera(): Camera {
  return {
    available: Capacitor.isPluginAvailable('Camera'),
    async takePhoto(options = {}) {
      try {
        const { Camera: camera, EncodingType } = await plugin();
        const photo = await camera.takePhoto(toPluginOptions(options, EncodingType.JPEG));
        if (!photo.uri) throw new CameraError('failed', 'the camera gave no file');
        // An empty or absent `webPath` is derived from the file's own address.
        return { path: photo.uri, webPath: photo.webPath || Capacitor.convertFileSrc(photo.uri) };
      } catch (error) {
        throw toCameraError(error);
      }
    },
    async cleanup() {
      throw new CameraError('unavailable');
    },
  };
}
