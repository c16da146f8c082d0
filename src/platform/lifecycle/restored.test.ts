/*
 * Follows a restored camera result from the plugin's event to the form the appraisal tool reads,
 * then checks that the in-memory lifecycle delivers the same form on resume. Events pass through
 * both mapping steps, so a change in either one shows up here.
 */
import { describe, expect, it } from 'vitest';
import { toPendingResult } from './capacitor';
import { toRestoredResult } from './restored';
import { createMemoryLifecycle } from './memory';
import type { ResumeNotice } from './definitions';

describe('toRestoredResult', () => {
  // The first case carries both uri and webPath, and uri is the one reported. With uri 7 the value
  // is not text and there is no path to fall back on, so the result is an empty text although the
  // status stays OK. The cancelled camera and the other plugin bring no data at all and end the
  // same way.
  it.each([
    [
      'a photograph taken with takePhoto before the restart',
      {
        pluginId: 'Camera',
        methodName: 'takePhoto',
        success: true,
        data: { type: 0, uri: '/data/app/cache/IMG_1.jpg', webPath: 'https://localhost/_capacitor_file_/data/app/cache/IMG_1.jpg' },
      },
      { pluginServiceName: 'Camera', pluginStatus: 'OK', result: '/data/app/cache/IMG_1.jpg' },
    ],
    [
      'a photograph taken with getPhoto',
      { pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { path: 'file:///var/tmp/photo-1.jpg' } },
      { pluginServiceName: 'Camera', pluginStatus: 'OK', result: 'file:///var/tmp/photo-1.jpg' },
    ],
    [
      'a cancelled camera',
      { pluginId: 'Camera', methodName: 'takePhoto', success: false, error: { message: 'process was canceled' } },
      { pluginServiceName: 'Camera', pluginStatus: 'ERROR', result: '' },
    ],
    [
      'a success without a file',
      { pluginId: 'Camera', methodName: 'takePhoto', success: true, data: { uri: 7 } },
      { pluginServiceName: 'Camera', pluginStatus: 'OK', result: '' },
    ],
    [
      'another plugin’s result',
      { pluginId: 'Browser', methodName: 'open', success: true },
      { pluginServiceName: 'Browser', pluginStatus: 'OK', result: '' },
    ],
  ])('maps %s', (_case, event, expected) => {
    expect(toRestoredResult(toPendingResult(event))).toStrictEqual(expected);
  });

  it('the double fills it in as the phone form does, and leaves a plain resume without one', () => {
    const lifecycle = createMemoryLifecycle();
    const seen: ResumeNotice[] = [];
    lifecycle.onResume((notice) => seen.push(notice));
    lifecycle.resume({
      pendingResult: { pluginId: 'Camera', methodName: 'takePhoto', status: 'OK', data: { uri: '/c/a.jpg' } },
    });
    // Without an argument the notice is an empty object, which has no pending result to translate
    // and so passes through unchanged.
    lifecycle.resume();
    expect(seen.map((n) => n.restoredResult)).toEqual([
      { pluginServiceName: 'Camera', pluginStatus: 'OK', result: '/c/a.jpg' },
      undefined,
    ]);
  });
});
