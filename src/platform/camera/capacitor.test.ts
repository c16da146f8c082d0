/*
 * Pins down the two pure translations around the camera plugin: its errors into kinds of
 * `CameraError`, and the app's options into the plugin's. No camera or plugin call is involved.
 */
import { describe, expect, it } from 'vitest';
import { EncodingType } from '@capacitor/camera';
import { toCameraError, toPluginOptions } from './capacitor';

describe('toCameraError', () => {
  // The second row has no code, so only the word "cancelled" in its message can decide it; the
  // last has an unlisted code and falls through to `failed`.
  it.each([
    ['the user closed the camera', { code: 'OS-PLUG-CAMR-0006', message: 'process was canceled' }, 'cancelled'],
    ['an older cancel, by its words', new Error('User cancelled photos app'), 'cancelled'],
    ['no camera permission', { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera' }, 'denied'],
    ['no camera', { code: 'OS-PLUG-CAMR-0007', message: 'No camera available' }, 'unavailable'],
    ['a call the platform lacks', { code: 'UNIMPLEMENTED', message: 'not implemented' }, 'unavailable'],
    ['a picture that could not be processed', { code: 'OS-PLUG-CAMR-0012', message: 'Couldn’t process image' }, 'failed'],
  ])('%s is %s', (_case, error, kind) => {
    expect(toCameraError(error).kind).toBe(kind);
  });
});

describe('toPluginOptions', () => {
  const fixed = { encodingType: EncodingType.JPEG, correctOrientation: true, saveToGallery: false, editable: 'no' };
  // A zero width drops the height too, so the result equals the one for no options, while a
  // quality of 140 is held at 100.
  it.each([
    ['nothing asked', {}, fixed],
    ['a quality and a size', { quality: 60, size: { width: 1600, height: 1200 } }, { ...fixed, quality: 60, targetWidth: 1600, targetHeight: 1200 }],
    ['a quality out of range', { quality: 140 }, { ...fixed, quality: 100 }],
    ['a size of nothing', { size: { width: 0, height: 1200 } }, fixed],
  ])('%s', (_case, options, expected) => {
    expect(toPluginOptions(options, EncodingType.JPEG)).toEqual(expected);
  });
});
