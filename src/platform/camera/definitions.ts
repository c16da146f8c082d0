/** The user closed the camera; the app may not use it; the device has no camera (or no such call); anything else. */
export type CameraErrorKind = 'cancelled' | 'denied' | 'unavailable' | 'failed';

export class CameraError extends Error {
  readonly kind: CameraErrorKind;
  constructor(kind: CameraErrorKind, message: string = kind, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'CameraError';
    this.kind = kind;
  }
}

/** True for a CameraError, of the given kind when one is named. */
export function isCameraError(error: unknown, kind?: CameraErrorKind): error is CameraError {
  return error instanceof CameraError && (kind === undefined || error.kind === kind);
}

export interface TakenPhoto {
  /**
   * The JPEG file the camera wrote, as an absolute path or file:// address, in a place the system may empty:
   * move it into the data directory (`files.move`).
   */
  path: string;
  /** The address through which the web view loads it. */
  webPath: string;
}

export interface TakePhotoOptions {
  /** JPEG quality, 1 to 100 (the camera's own default when absent). */
  quality?: number;
  /** The size to scale the picture to, its proportions kept. */
  size?: { width: number; height: number };
}

export interface Camera {
  /** False where there is no camera to hand the screen to (a desktop browser). */
  readonly available: boolean;
  /** Opens the camera for one photograph; rejects with a CameraError ("cancelled" when the user closes it). */
  takePhoto(options?: TakePhotoOptions): Promise<TakenPhoto>;
  /**
   * Removes the camera's temporary pictures where the device offers it. Capacitor's camera offers it on no
   * platform, so this rejects with "unavailable"; a picture moved into the data directory leaves none behind.
   */
  cleanup(): Promise<void>;
}
