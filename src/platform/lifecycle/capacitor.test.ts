/*
 * Checks how the app plugin's restored event becomes a pending result: the success flag turns into
 * a status text, and data or error is carried over.
 */
import { describe, expect, it } from 'vitest';
import { toPendingResult } from './capacitor';

describe('toPendingResult', () => {
  it.each([
    [
      'a photo taken before the restart',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'file:///tmp/a.jpg' } },
      { pluginId: 'Camera', methodName: 'getPhoto', status: 'OK', data: { path: 'file:///tmp/a.jpg' } },
    ],
    [
      'a cancelled capture',
      { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } },
      { pluginId: 'Camera', methodName: 'getPhoto', status: 'ERROR', error: { message: 'User cancelled photos app' } },
    ],
  ])('maps %s', (_name, event, expected) => {
    // Strict equality tells a key holding undefined from an absent one, so the mapping has to
    // leave out whichever of data and error the event lacks.
    expect(toPendingResult(event)).toStrictEqual(expected);
  });
});
