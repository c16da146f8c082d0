/*
 * Exercises the in-memory image handler: its list and id counter, the one-photo-per-type rule, the
 * current image with its pending save action, and the camera it holds. The cases build a new
 * handler each, so no list or counter carries over from one to the next. Many checks use toBe,
 * since the handler works with the adopted list, the current record and the table's type rows
 * themselves, and an equal copy would not do.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryCamera } from '@/platform/camera/memory';
import { createImageHandler } from './imageHandler';
import { IMAGE_TYPES } from './imageTypes';
import type { AppraisalImage, ImageType } from '../record/types';

const image = (imageId: number | null, type: ImageType, extra: Partial<AppraisalImage> = {}): AppraisalImage => ({
  imageId,
  type,
  uri: `img/${imageId}.jpg`,
  ...extra,
});
// A stored copy of a row: a separate object, its texts possibly older than the table's.
const stored = (type: ImageType, desc = type.desc): ImageType => ({ ...type, desc });

/**
 * No camera is passed, so reset, which setImages also runs, has nothing to clean up in these
 * cases.
 */
function handler() {
  const log = vi.fn();
  return { images: createImageHandler({ log }), log };
}

describe('the image list', () => {
  it.each([
    [[3, 7, 5], 8],
    [[], 1],
    [[2, null], 3],
  ])('after setImages with ids %j the next id is %i', (ids, next) => {
    const { images } = handler();
    // Only whole ids above zero count: for [2, null] the null becomes 0 and is filtered out, the
    // counter is set to 2, and nextId steps it to 3.
    images.setImages(ids.map((id) => image(id, IMAGE_TYPES.OSF)));
    expect(images.nextId()).toBe(next);
  });

  it('setImages adopts that very list, and an absent list as a new empty one', () => {
    const { images } = handler();
    const list = [image(1, IMAGE_TYPES.OSF)];
    images.setImages(list);
    expect(images.getAllImages()).toBe(list);
    images.setImages(undefined);
    expect(images.getAllImages()).toEqual([]);
  });

  it('reset empties the list, the counter and the current image (a new list, the old one untouched)', () => {
    const { images } = handler();
    const list = [image(4, IMAGE_TYPES.OSF)];
    images.setImages(list);
    images.setCurrentImage(list[0]);
    images.reset();
    expect(images.getAllImages()).toEqual([]);
    expect(images.getAllImages()).not.toBe(list);
    // reset swaps in a new array instead of clearing the old one, so a caller still holding the
    // adopted list keeps its image.
    expect(list).toHaveLength(1);
    expect(images.getCurrentImage()).toBeUndefined();
    expect(images.nextId()).toBe(1);
  });

  it('getImages leaves out both signature types, which getAllImages keeps; getImagesByType compares ids', () => {
    const { images } = handler();
    const list = [
      image(1, stored(IMAGE_TYPES.OSF)),
      image(2, stored(IMAGE_TYPES.SIGNATURE)),
      image(3, IMAGE_TYPES.DAMAGE),
      image(4, stored(IMAGE_TYPES.CUSTOMER_SIGNATURE)),
      image(5, { id: 99, desc: 'From elsewhere' }),
    ];
    images.setImages(list);
    // An image counts as a signature only through its table row, so photo 5, whose type 99 is from
    // elsewhere, stays in.
    expect(images.getImages().map((i) => i.imageId)).toEqual([1, 3, 5]);
    expect(images.getImages()).not.toBe(images.getImages());
    expect(images.getAllImages()).toHaveLength(5);
    expect(images.getImagesByType(IMAGE_TYPES.OSF)).toEqual([list[0]]);
    expect(images.getImagesByType({ id: 99 })).toEqual([list[4]]);
  });

  it('tolerates stored images without a type', () => {
    const { images } = handler();
    images.setImages([{ imageId: 1, uri: 'x' } as unknown as AppraisalImage]);
    expect(images.getImages()).toHaveLength(1);
    expect(images.getImagesByType(IMAGE_TYPES.OSF)).toEqual([]);
  });
});

describe('the duplicates rule, with an OSF image of id 4 held', () => {
  const held = image(4, stored(IMAGE_TYPES.OSF));
  it.each([
    ['a new OSF capture', image(null, IMAGE_TYPES.OSF), true],
    ['the held image itself', held, false],
    ['a restored copy of the held image, its id read back as text', { ...held, imageId: '4' as unknown as number }, false],
    ['an OSF image under another id', image(9, IMAGE_TYPES.OSF), true],
    ['a new NSR capture', image(null, IMAGE_TYPES.NSR), false],
  ])('%s is a duplicate: %s', (_name, candidate, duplicate) => {
    const { images } = handler();
    images.setImages([held, image(5, IMAGE_TYPES.DAMAGE, { damageId: 1 })]);
    // With image 4 held, an id of null or 9 differs from 4 and the shared type makes a duplicate,
    // while the text '4' equals 4 once both are compared as strings.
    expect(images.isDuplicate(candidate)).toBe(duplicate);
  });

  it.each([IMAGE_TYPES.DAMAGE, IMAGE_TYPES.ADDITIONAL, IMAGE_TYPES.INTERIOR_ADDITIONAL])('a second %o is never a duplicate', (type) => {
    const { images } = handler();
    // An image of the same type is held here under id 5, so only the type's own duplicates flag
    // makes the answer false.
    images.setImages([held, image(5, type, { damageId: 1 })]);
    expect(images.isDuplicate(image(null, type, { damageId: 2 }))).toBe(false);
  });
});

describe('the current image', () => {
  it('setCurrentImage makes that record current and gives it the table row in place of the stored one', () => {
    const { images } = handler();
    const record = image(1, stored(IMAGE_TYPES.DAMAGE, 'Old name'));
    images.setImages([record]);
    images.setCurrentImage(record, true);
    expect(images.getCurrentImage()).toBe(record);
    // The stored copy is another object, so toBe passes only if the record's type was replaced in
    // place by the table row; 'Old name' goes with it.
    expect(record.type).toBe(IMAGE_TYPES.DAMAGE);
    expect(images.getCurrentType()?.desc).toBe('Damage');
  });

  it('a stored type the table lacks is kept and logged, so its id can still be read', () => {
    const { images, log } = handler();
    const foreign = { id: 42, desc: 'Roof' };
    const record = image(1, foreign);
    images.setCurrentImage(record);
    expect(record.type).toBe(foreign);
    expect(images.getCurrentType()?.id).toBe(42);
    expect(log).toHaveBeenCalledWith('Invalid image type', foreign);
    // A second unknown id must not disturb the type already there: with no row for 77 nothing is
    // assigned.
    images.setCurrentType({ id: 77 });
    expect(images.getCurrentType()).toBe(foreign);
  });

  it('setCurrentType replaces the current type by the row of that id', () => {
    const { images } = handler();
    images.setCurrentImage(image(null, IMAGE_TYPES.ADDITIONAL));
    images.setCurrentType(stored(IMAGE_TYPES.MILEAGE));
    expect(images.getCurrentType()).toBe(IMAGE_TYPES.MILEAGE);
  });

  it('only a setCurrentImage with reset forgets the pending on-save action', () => {
    const { images } = handler();
    const action = () => undefined;
    images.setOnSaveAction(action);
    images.setCurrentImage(image(1, IMAGE_TYPES.OSF));
    expect(images.onSaveAction()).toBe(action);
    images.setCurrentImage(image(1, IMAGE_TYPES.OSF), true);
    expect(images.onSaveAction()).toBeUndefined();
  });
});

describe('the camera', () => {
  it('is taken at init only when it is there, and reset asks it to clean up, a refusal ignored', async () => {
    const camera = createMemoryCamera({ available: true });
    const cleanup = vi.spyOn(camera, 'cleanup').mockRejectedValue(new Error('unavailable'));
    const images = createImageHandler({ camera: () => camera });
    // Before init no camera is held, so this reset has nothing to call even though the factory
    // could supply one.
    images.reset();
    expect(cleanup).not.toHaveBeenCalled();
    images.init();
    expect(images.camera()).toBe(camera);
    images.reset();
    expect(cleanup).toHaveBeenCalledTimes(1);
    // One microtask turn lets the rejected cleanup reach its handler inside the test; unhandled,
    // it would surface as an error of the run.
    await Promise.resolve();

    const none = createImageHandler({ camera: () => ({ ...camera, available: false }) });
    none.init();
    expect(none.camera()).toBeUndefined();
  });
});
