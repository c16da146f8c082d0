/*
 * Runs the image service through capture, save and discard, with the real image list and
 * assessment storage behind it and doubles for the camera, files, canvas and dialogs. Each test
 * builds its own rig, puts records into the list, calls the service and then reads the current
 * image, the list and what the doubles recorded. Captures must come before saves, because a
 * capture only makes the current record and the save puts it into the list. The last suite calls
 * attachReturnedPhoto directly on a plain state object, with no rig.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createTestPlatform } from '../../../testkit/platform';
import { CameraError } from '@/platform/camera/definitions';
import { isServerUri } from '@/platform/files/definitions';
import { createImageHandler } from './imageHandler';
import { createImageLoader } from './imageLoader';
import { createAssessmentStorage } from '../storage/storage';
import { fileErrorKind, storageFiles } from '../storage/storageFiles';
import type { AppraisalImage, AssessmentState } from '../record/types';
import type { CanvasHandler } from './canvas';
import { attachReturnedPhoto } from './capture';
import { createImageService } from './imageService';
import { IMAGE_TYPES } from './imageTypes';

/**
 * An address outside the app's own origin, so isServerUri takes it for a picture the server holds.
 * The tests for kept ids and for files that must not be deleted depend on that.
 */
const SERVER_PHOTO = 'https://photos.kestrova-standin.test/1/a.jpg';
/**
 * Waits on a real timer, so promise callbacks still queued have run before a test asserts that
 * nothing changed.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** A canvas handler whose drawing and write are set by the test. */
function drawnCanvas(outcome: { url: string } | Error, edited = true): CanvasHandler & { written: string[] } {
  // Filled before the outcome is reported, so a write that fails is listed as well. The names in
  // it are the ones the service chose, not the url the double answers with.
  const written: string[] = [];
  return {
    written,
    loadImageToCanvas: async () => undefined,
    initBlankCanvas: async () => undefined,
    clearPad: () => undefined,
    reset: () => undefined,
    isEdited: () => edited,
    hasPoints: () => edited,
    saveCanvasToFile(path, name, success, failure) {
      written.push(`${path}${name}`);
      if (outcome instanceof Error) failure(outcome);
      else success(outcome);
    },
  };
}

/** The image service on a phone's file store and camera doubles (or a desktop browser's: no camera, no files). */
function build(options: { phone?: boolean; browser?: boolean; canvas?: CanvasHandler; displayUri?: (uri: string) => Promise<string> } = {}) {
  // One switch sets up both the file store and, unless `browser` says otherwise, the kind of
  // device: `phone: false` alone is a desktop browser with the sample picture, and `phone: false,
  // browser: false` is a device with neither camera nor sample.
  const phone = options.phone ?? true;
  const test = createTestPlatform({}, { phoneFiles: phone });
  const storage = createAssessmentStorage({
    customerCode: () => '1234567',
    files: phone ? storageFiles(test.platform.files) : undefined,
    fileErrorKind,
    durable: createMemoryDurableStore(),
    local: { load: () => null, save: () => undefined },
    // This is storage's own question, answered no; the answer to a discard comes from the
    // service's `confirm` further down.
    confirm: async () => false,
    uuid: () => crypto.randomUUID(),
    isServerUri: (uri) => isServerUri(uri, 'https://localhost'),
  });
  const list = createImageHandler({ camera: () => test.camera, log: () => undefined });
  list.init();
  const events: string[] = [];
  const alerts: { title: string; text: string }[] = [];
  const loaded: string[] = [];
  let answer = true;
  let overlay = 0;
  // The spy still runs the real delete; it is there so tests can tell which addresses reach
  // storage.
  const deleteFile = vi.spyOn(storage, 'deleteFile');
  const service = createImageService({
    images: list,
    productCode: () => 'KOJ01',
    storage,
    // The web view loads a device photo only while its file is in the data directory.
    imageLoader: createImageLoader({
      loadPicture: async (address) => {
        loaded.push(address);
        // Cuts the cache-busting query and the folders, so that `.../data/x/a.jpg?cb=1` becomes
        // `a.jpg`, the key under which the file double lists it. Off the phone there are no files
        // to look up and any address loads.
        const name = address.split('?')[0].split('/').pop() ?? '';
        if (phone && !(name in test.files.entries())) throw new Error('not loaded');
      },
    }),
    canvas: { create: () => options.canvas ?? drawnCanvas(new Error('unused'), false) },
    displayUri: options.displayUri ?? (async (uri) => uri),
    dummyImageCapture: () => options.browser ?? !phone,
    spinner: {
      // Shows minus hides: a test that ends at 0 has closed each overlay it opened, on failure
      // paths too. A single boolean would miss an unbalanced pair.
      show: () => (overlay += 1),
      hide: () => (overlay -= 1),
    },
    alert: (a) => alerts.push(a),
    // Reads the variable when asked, so a test can change the reply with `rig.answer(false)` after
    // the service is built.
    confirm: async () => answer,
    uuid: () => crypto.randomUUID(),
    previous: () => events.push('previous'),
    snapshot: async () => {
      // Turned into text at once, because the capture record is changed later when the photo's
      // address is put on it. Keeping the object itself would show the final state instead of the
      // one at snapshot time.
      events.push(`snapshot with ${JSON.stringify(list.getCurrentImage())}`);
    },
    isServerUri: (uri) => isServerUri(uri, 'https://localhost'),
    // A fixed clock makes the `?cb=` suffix of the test load predictable.
    now: () => 1_766_000_000_123,
    log: () => undefined,
  });
  return {
    test,
    service,
    list,
    storage,
    events,
    alerts,
    loaded,
    deleteFile,
    // A function, since returning the number itself would freeze it at the 0 it has here.
    overlay: () => overlay,
    answer: (ok: boolean) => (answer = ok),
  };
}

/**
 * A record as the list holds it. The default type allows only one photo, which the duplicate test
 * relies on; pass another type where several records must stand side by side.
 */
const held = (imageId: number, uri: string, type = IMAGE_TYPES.OSF): AppraisalImage => ({ imageId, type, uri });
const NOT_SAVED = { title: 'Photo Not Saved', text: 'We were unable to save the photo. Please retake if necessary.' };

describe('captureImage with a camera', () => {
  it('stores the snapshot with the new capture record before the camera opens, then moves the photo in', async () => {
    const rig = build();
    // The same array the service's doubles push to, so the camera's entry falls in true order
    // among the snapshot and back steps.
    const order: string[] = rig.events;
    // Bound because the method is taken off its object before being replaced by the wrapper.
    const take = rig.test.camera.takePhoto.bind(rig.test.camera);
    rig.test.camera.takePhoto = (wanted) => {
      order.push('camera');
      return take(wanted);
    };
    const captured = vi.fn();
    await rig.service.captureImage({ type: IMAGE_TYPES.DAMAGE, damageId: 3 }, captured);

    // The text has no `uri`: the record is already current when the snapshot is taken, but the
    // photo does not exist yet. The comparison is on JSON text, so the order of the keys counts
    // too.
    expect(order[0]).toBe(`snapshot with ${JSON.stringify({ imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 3 })}`);
    expect(order[1]).toBe('camera');
    expect(rig.test.camera.asked).toEqual([{ quality: 85, size: { width: 1600, height: 1200 } }]);
    const current = rig.list.getCurrentImage();
    expect(current?.uri).toMatch(/^https:\/\/localhost\/_capacitor_file_\/data\/.*\/[0-9a-f-]{36}\.jpg$/);
    // The camera's cache file is gone, which shows that the photo was moved and not copied.
    expect(rig.test.files.hasOutside('/data/user/0/com.example.kestrova/cache/IMG_1.jpg')).toBe(false);
    // One load only, and with the suffix; the address kept on the record has none.
    expect(rig.loaded).toEqual([`${current?.uri}?cb=1766000000123`]);
    expect(captured).toHaveBeenCalledWith(current?.uri);
    // The capture stays outside the list until saveImage accepts it.
    expect(rig.list.getAllImages()).toEqual([]);
    expect(rig.alerts).toEqual([]);
    expect(rig.overlay()).toBe(0);
  });

  // Three ways to fail at successive steps: the camera call rejects, it answers with an empty
  // path, or it names a file that is not there when the move is tried. All must end in the same
  // alert and the same record.
  it.each([
    ['cancelled', () => new CameraError('cancelled')],
    ['answered without a file', () => ({ path: '', webPath: '' })],
    ['gave a file that cannot be moved', () => ({ path: '/data/user/0/com.example.kestrova/cache/gone.jpg', webPath: 'x' })],
  ])('a camera that %s shows "Photo Not Saved"; the capture record stays current without a picture', async (_c, outcome) => {
    const rig = build();
    rig.list.setImages([held(1, 'https://localhost/_capacitor_file_/data/x/11111111-1111-4111-8111-111111111111.jpg')]);
    rig.test.camera.willAnswer(outcome());
    const captured = vi.fn();
    await rig.service.captureImage({ type: IMAGE_TYPES.NSR }, captured);

    expect(rig.alerts).toEqual([NOT_SAVED]);
    expect(captured).not.toHaveBeenCalled();
    // The record keeps its type and gains no address, and the photo already in the list is
    // untouched.
    expect(rig.list.getCurrentImage()).toEqual({ imageId: null, type: IMAGE_TYPES.NSR });
    expect(rig.list.getAllImages()).toHaveLength(1);
    expect(rig.overlay()).toBe(0);
  });

  it('a photo that moved but does not load keeps its address on the capture record and shows "Photo Not Saved"', async () => {
    const rig = build();
    // Puts a file where the camera would leave one, so the move itself succeeds and only the later
    // load can fail.
    rig.test.camera.takePhoto = async () => {
      rig.test.files.putOutside('/cache/IMG_9.jpg', '/9j/2Q==');
      return { path: '/cache/IMG_9.jpg', webPath: 'x' };
    };
    // The file vanishes between the move and the test load.
    const moved = rig.storage.persistImage.bind(rig.storage);
    rig.storage.persistImage = async (address) => {
      const uri = await moved(address);
      // Removes the file under the last part of its address, the same name the loader double looks
      // up, so the test load rejects.
      await rig.test.files.remove({ name: uri.split('/').pop() ?? '' });
      return uri;
    };
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF });
    expect(rig.alerts).toEqual([NOT_SAVED]);
    // The address goes onto the record before the test load and is not taken back when that load
    // fails.
    expect(rig.list.getCurrentImage()?.uri).toMatch(/\.jpg$/);
    expect(rig.overlay()).toBe(0);
  });

  it('the on-save action becomes the one the capture names, or none', async () => {
    const rig = build();
    // Stands for an action left over from an earlier capture; it must not run for the next photo.
    rig.list.setOnSaveAction(() => undefined);
    const onsave = () => undefined;
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF }, undefined, onsave);
    expect(rig.list.onSaveAction()).toBe(onsave);
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF });
    // Leaving the action out clears the one set before instead of keeping it.
    expect(rig.list.onSaveAction()).toBeUndefined();
  });

  it('test-loads the picture through displayUri, and keeps the stored address as the move gave it', async () => {
    // Gives the shown address a different origin from the stored one, so the assertions can tell
    // which of the two was used where.
    const rig = build({ displayUri: async (uri) => uri.replace('https://localhost/_capacitor_file_', 'https://shown.test') });
    const captured = vi.fn();
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF }, captured);
    const uri = rig.list.getCurrentImage()?.uri;
    expect(uri).toMatch(/^https:\/\/localhost\/_capacitor_file_\//);
    expect(rig.loaded).toEqual([`${uri?.replace('https://localhost/_capacitor_file_', 'https://shown.test')}?cb=1766000000123`]);
    expect(captured).toHaveBeenCalledWith(uri);
  });
});

describe('captureImage without a camera', () => {
  it('in a desktop browser takes the sample picture at once, and no snapshot is needed', async () => {
    const rig = build({ phone: false });
    const captured = vi.fn();
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF }, captured);
    expect(rig.list.getCurrentImage()).toEqual({ imageId: null, type: IMAGE_TYPES.OSF, uri: 'img/damage.jpg' });
    expect(captured).toHaveBeenCalledWith('img/damage.jpg');
    expect(rig.loaded).toEqual(['img/damage.jpg?cb=1766000000123']);
    // No snapshot and no back step were recorded.
    expect(rig.events).toEqual([]);
    expect(rig.overlay()).toBe(0);
  });

  it('elsewhere shows "Camera Unavailable" and takes nothing', async () => {
    const rig = build({ phone: false, browser: false });
    const captured = vi.fn();
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF }, captured);
    expect(rig.alerts).toEqual([{ title: 'Camera Unavailable', text: 'Camera operations are not supported on your device' }]);
    expect(captured).not.toHaveBeenCalled();
    // The capture record becomes current even though no picture could be taken, so a current image
    // may be without a `uri`.
    expect(rig.list.getCurrentImage()).toEqual({ imageId: null, type: IMAGE_TYPES.OSF });
    expect(rig.overlay()).toBe(0);
  });
});

describe('saveImage', () => {
  it('a new capture joins the list under the next id and goes back through the page flow when no action is pending', async () => {
    const rig = build({ phone: false });
    rig.list.setImages([held(4, 'img/damage.jpg', IMAGE_TYPES.DAMAGE)]);
    await rig.service.captureImage({ type: IMAGE_TYPES.DAMAGE, damageId: 1 });
    expect(await rig.service.saveImage()).toBe(true);
    // The next id is one above the highest in the list: 4 gives 5.
    expect(rig.list.getAllImages().map((i) => i.imageId)).toEqual([4, 5]);
    expect(rig.events).toEqual(['previous']);
    // The back step stays pending for later saves.
    await rig.service.saveImage();
    // Saving twice goes back twice, so a caller must itself stop a second tap, as `saving` does in
    // ImageCtrl.
    expect(rig.events).toEqual(['previous', 'previous']);
  });

  it('refuses a second photo of a single view with {duplicate: true}, changing nothing', async () => {
    const rig = build({ phone: false });
    rig.list.setImages([held(1, 'img/damage.jpg')]);
    await rig.service.captureImage({ type: IMAGE_TYPES.OSF });
    const told = vi.fn();
    expect(await rig.service.saveImage(told)).toBe(false);
    // ImageCtrl's `done` reads this flag to show its alert and put the earlier type back on the
    // photo.
    expect(told).toHaveBeenCalledWith({ duplicate: true });
    expect(rig.list.getAllImages()).toHaveLength(1);
    expect(rig.events).toEqual([]);
  });

  // Both addresses are https, so the scheme alone cannot decide: the server's picture keeps id 2,
  // while the device's gets 3 + 1 = 4, one above the highest id in the list.
  it.each([
    ['a picture the server holds keeps its id', SERVER_PHOTO, 2],
    ["a device photo's https web-view address is no server picture: a new id", 'https://localhost/_capacitor_file_/data/a/11111111-1111-4111-8111-111111111111.jpg', 4],
  ])('saved without drawing, %s', async (_c, uri, id) => {
    const rig = build();
    const image = held(2, uri);
    rig.list.setImages([held(1, 'img/a.jpg', IMAGE_TYPES.NSR), image, held(3, 'img/b.jpg', IMAGE_TYPES.INTERIOR)]);
    rig.list.setCurrentImage(image, true);
    await rig.service.saveImage();
    expect(image.imageId).toBe(id);
    // Compares by identity: the list holds this very object once, neither copied nor appended a
    // second time.
    expect(rig.list.getAllImages().filter((i) => i === image)).toHaveLength(1);
    expect(rig.deleteFile).not.toHaveBeenCalled();
  });

  it('writes a drawn canvas as a new file under a new name and takes its location', async () => {
    const canvas = drawnCanvas({ url: 'file:///data/22222222-2222-4222-8222-222222222222.jpg' });
    const rig = build({ canvas });
    const image = held(1, SERVER_PHOTO);
    rig.list.setImages([image]);
    rig.list.setCurrentImage(image, true);
    // Gives the service its canvas handler. The save then asks that handler whether it was drawn
    // on, and this double says yes.
    await rig.service.loadImageToCanvas('photo', true);
    expect(await rig.service.saveImage()).toBe(true);
    expect(canvas.written).toHaveLength(1);
    expect(canvas.written[0]).toMatch(/[0-9a-f-]{36}\.jpg$/);
    // Once drawn on, even a server photo gets a new id, here 1 to 2, together with the address the
    // canvas write reported.
    expect(image).toMatchObject({ imageId: 2, uri: 'file:///data/22222222-2222-4222-8222-222222222222.jpg' });
    // The server's picture is no file of this device.
    expect(rig.deleteFile).not.toHaveBeenCalled();
    expect(rig.events).toEqual(['previous']);
  });

  it('a failed write of the drawing shows "Failed to save image" and keeps the image and the list as they were', async () => {
    const rig = build({ canvas: drawnCanvas(new Error('disk full')) });
    const image = held(1, 'img/a.jpg');
    rig.list.setImages([image]);
    rig.list.setCurrentImage(image, true);
    await rig.service.loadImageToCanvas('photo', true);
    expect(await rig.service.saveImage()).toBe(false);
    expect(rig.alerts).toEqual([{ title: 'Error', text: 'Failed to save image' }]);
    // Compared with a freshly built record, so a new id or address set before the write failed
    // would show up here.
    expect(image).toEqual(held(1, 'img/a.jpg'));
    expect(rig.events).toEqual([]);
    expect(rig.overlay()).toBe(0);
  });

  it("a restored copy that was drawn on replaces its list record, whose earlier file goes through storage's delete", async () => {
    const rig = build({ canvas: drawnCanvas({ url: 'file:///data/33333333-3333-4333-8333-333333333333.jpg' }) });
    const earlier = 'https://localhost/_capacitor_file_/data/x/11111111-1111-4111-8111-111111111111.jpg';
    rig.list.setImages([held(1, earlier)]);
    // A second object with the same id, not the one in the list, so the service can find the
    // list's record only by what it contains.
    rig.list.setCurrentImage(held(1, earlier));
    await rig.service.loadImageToCanvas('photo', true);
    await rig.service.saveImage();
    // Still one record: the drawn copy took the old one's place with id 1 + 1 = 2.
    expect(rig.list.getAllImages().map((i) => [i.imageId, i.uri])).toEqual([[2, 'file:///data/33333333-3333-4333-8333-333333333333.jpg']]);
    expect(rig.deleteFile).toHaveBeenCalledWith(earlier);
  });
});

describe('discard', () => {
  it('a capture never saved: the list stays, no file goes, no current image is left', async () => {
    const rig = build({ phone: false });
    rig.list.setImages([held(1, 'img/a.jpg')]);
    await rig.service.captureImage({ type: IMAGE_TYPES.ADDITIONAL });
    const yes = vi.fn();
    await rig.service.discard(yes);
    expect(yes).toHaveBeenCalled();
    expect(rig.list.getAllImages()).toHaveLength(1);
    expect(rig.list.getCurrentImage()).toBeUndefined();
    // The capture does hold the sample picture's address, yet that is not passed to storage for
    // deletion.
    expect(rig.deleteFile).not.toHaveBeenCalled();
  });

  it("a restored copy takes the list's record with its id out, and its file", async () => {
    const rig = build();
    const uri = 'https://localhost/_capacitor_file_/data/x/11111111-1111-4111-8111-111111111111.jpg';
    rig.list.setImages([held(1, uri), held(2, 'img/b.jpg', IMAGE_TYPES.NSR)]);
    // Again an equal copy and not the list's own object; removing by identity would leave record 1
    // in the list.
    rig.list.setCurrentImage(held(1, uri));
    await rig.service.discard();
    expect(rig.list.getAllImages().map((i) => i.imageId)).toEqual([2]);
    expect(rig.deleteFile).toHaveBeenCalledWith(uri);
  });

  it('a server photo leaves the list but its address never reaches a delete', async () => {
    const rig = build();
    rig.list.setImages([held(1, SERVER_PHOTO)]);
    rig.list.setCurrentImage(rig.list.getAllImages()[0]);
    await rig.service.discard();
    expect(rig.list.getAllImages()).toEqual([]);
    // The server's address is held back before storage is asked, so the spy sees no call at all.
    expect(rig.deleteFile).not.toHaveBeenCalled();
  });

  it('cancel changes nothing', async () => {
    const rig = build();
    rig.list.setImages([held(1, SERVER_PHOTO)]);
    rig.list.setCurrentImage(rig.list.getAllImages()[0]);
    rig.answer(false);
    const no = vi.fn();
    await rig.service.discard(undefined, no);
    // Leaves time for any late removal to happen before the list is checked.
    await settle();
    expect(no).toHaveBeenCalled();
    expect(rig.list.getAllImages()).toHaveLength(1);
    expect(rig.list.getCurrentImage()).toBeDefined();
  });
});

describe('attachReturnedPhoto', () => {
  // Takes `unknown` so that the malformed images below can be passed without casts.
  const state = (image: unknown): AssessmentState => ({ name: 'assess.basic', history: [], image, assessment: { vehicle: {} } });
  const PHOTO = 'https://localhost/_capacitor_file_/data/x/44444444-4444-4444-8444-444444444444.jpg';

  it('gives the photo to the empty capture record itself, its type and damage kept', () => {
    const capture = { imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 2 };
    const s = state(capture);
    attachReturnedPhoto(s, PHOTO);
    // Checks identity: an empty capture is filled in place, and anything else holding that record
    // sees the photo as well.
    expect(s.image).toBe(capture);
    expect(capture).toEqual({ imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 2, uri: PHOTO });
  });

  it.each([
    ['a saved photo', { imageId: 3, type: IMAGE_TYPES.DAMAGE, damageId: 2, uri: 'img/a.jpg' }],
    ['a capture that already has a picture', { imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 2, uri: 'img/a.jpg' }],
  ])('never overwrites %s: a new record of its type takes the photo', (_c, image) => {
    // Kept as text, since a change made in place would also alter a kept reference and go
    // unnoticed.
    const before = JSON.stringify(image);
    const s = state(image);
    attachReturnedPhoto(s, PHOTO);
    expect(JSON.stringify(image)).toBe(before);
    // The new record copies type and damage but starts with a null id, even beside a photo saved
    // as 3.
    expect(s.image).toEqual({ imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 2, uri: PHOTO });
  });

  // The last case has an id and a picture but a null type, and it too falls back to an additional
  // photo.
  it.each([[undefined], [null], [{ imageId: null }], [{ imageId: 4, type: null, uri: 'img/a.jpg' }]])(
    'with no capture type (%s) the photo becomes a new additional one, which takes duplicates',
    (image) => {
      const s = state(image);
      attachReturnedPhoto(s, PHOTO);
      expect(s.image).toEqual({ imageId: null, type: IMAGE_TYPES.ADDITIONAL, uri: PHOTO });
      // With `duplicates` set, a later save does not refuse the photo because another of its type
      // is already there.
      expect(s.image).toMatchObject({ type: { duplicates: true } });
    },
  );
});
