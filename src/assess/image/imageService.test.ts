/*
 * Tests the image service on top of a real image handler, with the canvas, the product code and,
 * in most cases, the storage faked. A case sets up the list or the current image through the
 * handles that build returns, calls the service and then looks at what changed. Service and
 * handler work on one list and one counter, so state set through one is read through the other.
 * One deletion case uses the actual assessment storage over in-memory files, to see which files
 * go.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { quietImageDeps } from '../../../testkit/quietImages';
import { createImageHandler } from './imageHandler';
import { createImageLoader } from './imageLoader';
import { createAssessmentStorage } from '../storage/storage';
import type { AppraisalImage } from '../record/types';
import type { CanvasHandler, CanvasService } from './canvas';
import { createImageService, type ImageServiceDeps } from './imageService';
import { HALVET_ASSESSMENT, IMAGE_TYPES, interiorImageTypes } from './imageTypes';

/**
 * For n from 1 to 9 this gives the 8-4-4-4-12 form of a photo's file name, such as
 * 00000003-aaaa-4bbb-8ccc-000000000003; at 10 the first group would grow to nine digits.
 */
const uuidOf = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-${String(n).padStart(12, '0')}`;
const local = (n: number) => `https://localhost/_capacitor_file_/data/${uuidOf(n)}.jpg`;
const photo = (imageId: number, uri: string, damageId?: number): AppraisalImage => ({
  imageId,
  type: damageId ? IMAGE_TYPES.DAMAGE : IMAGE_TYPES.OSF,
  uri,
  ...(damageId ? { damageId } : {}),
});

/**
 * Keeps every handler that create gives out, in order, with the uri it was asked to load and its
 * resets, so a case can tell which binding a call reached.
 */
function fakeCanvas() {
  const made: (CanvasHandler & { uri?: string; resets: [boolean, boolean][] })[] = [];
  const service: CanvasService = {
    create() {
      const handler = {
        uri: undefined as string | undefined,
        resets: [] as [boolean, boolean][],
        async loadImageToCanvas(uri: string | undefined) {
          handler.uri = uri;
        },
        initBlankCanvas: async () => undefined,
        clearPad: () => undefined,
        reset: (reload: boolean, removeEvents: boolean) => handler.resets.push([reload, removeEvents]),
        isEdited: () => true,
        hasPoints: () => true,
        saveCanvasToFile: () => undefined,
      };
      made.push(handler);
      return handler;
    },
  };
  return { service, made };
}

function build(overrides: Partial<ImageServiceDeps> = {}) {
  const images = createImageHandler({ log: () => undefined });
  const canvas = fakeCanvas();
  let product: string | undefined;
  const deleteFile = vi.fn();
  const service = createImageService({
    images,
    // Reads the variable at call time, so setProduct takes effect on a service already built.
    productCode: () => product,
    storage: { deleteFile, persistImage: async (address) => address, getDeviceStorageDir: () => '/img/' },
    canvas: canvas.service,
    ...quietImageDeps(),
    previous: () => undefined,
    isServerUri: (uri) => uri.startsWith('https://photos.'),
    ...overrides,
  });
  return { service, images, canvas, deleteFile, setProduct: (code?: string) => (product = code) };
}

describe('the product table', () => {
  it('is read afresh at every call', () => {
    const { service, setProduct } = build();
    expect(service.types().KEYS).toBe(IMAGE_TYPES.Keys);
    setProduct(HALVET_ASSESSMENT);
    expect(service.types().KEYS).toBeUndefined();
    expect(service.interiorTypes()).toBe(interiorImageTypes());
  });

  it('shares the list of the start-up handler', () => {
    const { service, images } = build();
    images.setImages([photo(1, local(1))]);
    expect(service.getImages()).toHaveLength(1);
    // nextId steps the counter, so the order of these two calls matters: 1 is adopted, the service
    // takes 2 and the handler then gets 3.
    expect(service.nextId()).toBe(2);
    expect(images.nextId()).toBe(3);
  });
});

describe('deleteDamageImages', () => {
  it('removes every photo of that damage and leaves the others', () => {
    const { service, images, deleteFile } = build();
    images.setImages([photo(1, local(1), 3), photo(2, local(2)), photo(3, local(3), 3), photo(4, local(4), 4), photo(5, local(5), 3)]);
    service.deleteDamageImages(3);
    expect(images.getAllImages().map((i) => i.imageId)).toEqual([2, 4]);
    // The files are expected from the end of the list to its start, so the same three deletions in
    // another order fail.
    expect(deleteFile.mock.calls.map(([uri]) => uri)).toEqual([local(5), local(3), local(1)]);
  });

  it('matches a damage id stored as text', () => {
    const { service, images } = build();
    images.setImages([{ ...photo(1, local(1)), damageId: '3' as unknown as number }, photo(2, local(2), 4)]);
    service.deleteDamageImages(3);
    expect(images.getAllImages().map((i) => i.imageId)).toEqual([2]);
  });

  it('without an id removes nothing (not every photo without a damage)', () => {
    const { service, images, deleteFile } = build();
    images.setImages([photo(1, local(1)), photo(2, local(2))]);
    // These photos have no damageId, so a plain comparison with undefined would match both and
    // delete them.
    service.deleteDamageImages(undefined);
    expect(images.getAllImages()).toHaveLength(2);
    expect(deleteFile).not.toHaveBeenCalled();
  });

  it("removes files only through storage's rule: a server photo's address never deletes a local file", async () => {
    const files = createMemoryFiles();
    const storage = createAssessmentStorage({
      customerCode: () => '1234567',
      files: files.api,
      fileErrorKind: files.errorKind,
      durable: createMemoryDurableStore(),
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => uuidOf(9),
      // Localhost addresses are the phone's own photos and must not count as server ones, or photo
      // 1 would keep its file.
      isServerUri: (uri) => uri.startsWith('https://') && !uri.startsWith('https://localhost/'),
      log: () => undefined,
    });
    for (const n of [1, 2, 3]) files.files.set(`${uuidOf(n)}.jpg`, 'jpeg');
    await storage.getAssessments().catch(() => undefined);
    await storage.getAssessments();
    const { service, images } = build({ storage });
    // The server's picture happens to end in the name of a photo on this phone.
    images.setImages([photo(1, local(1), 3), photo(2, `https://server.example/p/${uuidOf(2)}.jpg`, 3), photo(3, local(3))]);
    // The service's own isServerUri, as build sets it, is false for the address of photo 2, so it
    // is left to the storage to spare that file. File 3 stays because its photo has no damage id.
    service.deleteDamageImages(3);
    // Nothing is awaited from the deletion, so this pause lets file removals finish, including a
    // wrong one that the checks below should catch.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(files.removed).toEqual([`${uuidOf(1)}.jpg`]);
    expect([...files.files.keys()].sort()).toEqual([`${uuidOf(2)}.jpg`, `${uuidOf(3)}.jpg`]);
  });
});

describe('loadImages', () => {
  // Turns the two callbacks into one awaited value; if neither is called the case times out.
  const outcome = (service: ReturnType<typeof build>['service'], list: AppraisalImage[] | undefined) =>
    new Promise((resolve) => service.loadImages(list, () => resolve('success'), (address) => resolve(['fail', address])));

  it('loads every picture, an absent list being an empty one', async () => {
    const loaded: string[] = [];
    const { service } = build({
      imageLoader: createImageLoader({ loadPicture: async (a) => loaded.push(a) }),
      displayUri: async (uri) => (uri.startsWith('file://') ? `shown:${uri}` : uri),
    });
    expect(await outcome(service, [photo(1, 'https://s/1.jpg'), photo(2, `file:///d/${uuidOf(2)}.jpg`)])).toBe('success');
    expect(loaded).toEqual(['https://s/1.jpg', `shown:file:///d/${uuidOf(2)}.jpg`]);
    expect(await outcome(service, undefined)).toBe('success');
  });

  it('reports the stored address of the picture that failed, even when the others load', async () => {
    const { service } = build({
      imageLoader: createImageLoader({ loadPicture: async (a) => (a.includes('bad') ? Promise.reject(a) : a) }),
      // Every address is changed here, so the loader fails with one that starts with "shown:" and
      // the service must report the stored address in its place.
      displayUri: async (uri) => `shown:${uri}`,
    });
    expect(await outcome(service, [photo(1, 'https://s/1.jpg'), photo(2, 'https://s/bad.jpg'), photo(3, 'https://s/3.jpg')])).toEqual([
      'fail',
      'https://s/bad.jpg',
    ]);
  });
});

describe('the bound canvas', () => {
  it('loadImageToCanvas binds a new handler on the current image; resetCanvas reaches the one bound last', async () => {
    const { service, images, canvas } = build();
    images.setCurrentImage(photo(1, local(1)));
    await service.loadImageToCanvas('imgCanvas', true);
    service.resetCanvas(false, true);
    await service.loadImageToCanvas('imgCanvas', false);
    service.resetCanvas(true);
    // Each load made its own handler. The first keeps the single reset it had while bound, and the
    // omitted second argument of the later call arrives as false.
    expect(canvas.made.map((h) => [h.uri, h.resets])).toEqual([
      [local(1), [[false, true]]],
      [local(1), [[true, false]]],
    ]);
    expect(service.boundCanvas()).toBe(canvas.made[1]);
  });

  it("an editor without a canvas unbinds the last one, so no other photo's drawing can be saved", async () => {
    const { service, images, canvas } = build();
    images.setCurrentImage(photo(1, local(1)));
    await service.loadImageToCanvas('imgCanvas', true);
    images.setCurrentImage(photo(2, local(2)), true);
    service.unbindCanvas();
    expect(service.boundCanvas()).toBeUndefined();
    // Unbinding itself resets the old handler, with reload false and removeEvents true; the later
    // resetCanvas then finds no handler and adds nothing.
    expect(canvas.made[0].resets).toEqual([[false, true]]);
    service.resetCanvas(true, true);
    expect(canvas.made[0].resets).toHaveLength(1);
  });
});
