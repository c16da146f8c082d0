/*
 * Exercises the signature service against a real image list and fake drawing pads, with file
 * deletion replaced by a mock. A test seeds the list through build, creates pads, draws on them or
 * resets them, saves, and then checks the list, the files written and the files deleted. The rule
 * under test is that a save replaces the signature of the pad's own type only when there is
 * something to replace it with: an untouched pad keeps a held signature, but is written as a blank
 * picture when none is held. The last group follows the callback that shows or hides the held
 * picture.
 */
import { describe, expect, it, vi } from 'vitest';
import { createImageHandler } from './imageHandler';
import type { AppraisalImage } from '../record/types';
import { createUuid } from '../record/uuid';
import type { CanvasHandler, CanvasService } from './canvas';
import { IMAGE_TYPES } from './imageTypes';
import { createSignatureService } from './signature';

// A pad that answers as the real canvas does: points since the last reset, and a write that may fail.
function fakePad() {
  // The methods refer to pad by name instead of this, so they keep working when passed around
  // detached. The test-only fields let a test see what the service did to the pad.
  const pad = {
    points: 0,
    watermark: undefined as string | undefined,
    writeFails: false,
    saved: [] as string[],
    async initBlankCanvas(watermark?: string) {
      pad.watermark = watermark;
    },
    /** Left clear over the held picture, waiting for its first point. */
    clear: false,
    onInk: undefined as (() => void) | undefined,
    // Dropping onInk matters: a stroke after a plain reset must not run the callback left by an
    // earlier clearPad.
    reset: () => {
      pad.points = 0;
      pad.clear = false;
      pad.onInk = undefined;
    },
    clearPad(onInk: () => void) {
      pad.points = 0;
      pad.clear = true;
      pad.onInk = onInk;
    },
    // The callback is taken off before it runs, so it fires on the first stroke after clearPad and
    // not on later ones. The point is counted after it, so the callback still sees a pad without
    // points.
    draw: () => {
      const ink = pad.onInk;
      pad.onInk = undefined;
      pad.clear = false;
      ink?.();
      pad.points += 1;
    },
    hasPoints: () => pad.points > 0,
    isEdited: () => true,
    loadImageToCanvas: async () => undefined,
    saveCanvasToFile(path: string, name: string, success: (r: { url: string }) => void, failure: (e: unknown) => void) {
      // A failed write returns before the name is recorded, so the length of saved counts
      // successful writes only.
      if (pad.writeFails) return failure(new Error('disk full'));
      pad.saved.push(name);
      success({ url: `${path}${name}` });
    },
  };
  // satisfies checks the fake against CanvasHandler but keeps its own wider type, so tests can
  // still reach draw, points and saved.
  return pad satisfies CanvasHandler & Record<string, unknown>;
}

function build(held: AppraisalImage[] = []) {
  const images = createImageHandler();
  images.setImages(held);
  // Pads are kept in the order of creation: pads[0] belongs to the first service.create of a test,
  // whatever its signature type.
  const pads: ReturnType<typeof fakePad>[] = [];
  const canvas: CanvasService = {
    create: () => {
      const pad = fakePad();
      pads.push(pad);
      return pad;
    },
  };
  const deleteFile = vi.fn();
  // A stepped seed stands in for randomness, giving 0.137, 0.274, 0.411 and so on, so file names
  // are the same on each run yet differ between saves.
  let seed = 0;
  const service = createSignatureService({
    canvas,
    images,
    signatureType: () => IMAGE_TYPES.SIGNATURE,
    storage: { getDeviceStorageDir: () => 'file:///data/', deleteFile },
    uuid: createUuid({ random: () => (seed = (seed + 0.137) % 1) }),
  });
  // A failure resolves with the error instead of rejecting, so one await can be compared with
  // either 'saved' or the error.
  const save = (pad: ReturnType<typeof service.create>) =>
    new Promise((resolve) => pad.updateSignature(() => resolve('saved'), (error) => resolve(error)));
  return { service, images, pads, deleteFile, save };
}

/**
 * The type is spread into a copy, as in a record read back from storage, so a held signature can
 * be matched by type id but not by object identity.
 */
const signature = (imageId: number, type = IMAGE_TYPES.SIGNATURE, uri = `https://server.example/s/${imageId}.jpg`): AppraisalImage => ({
  imageId,
  type: { ...type },
  uri,
});
const FILE = /^file:\/\/\/data\/[0-9a-f-]{36}\.jpg$/;

describe('a signature pad', () => {
  it('is set up blank at once, with its watermark, and takes the SIGNATURE type when none is given', async () => {
    const { service, images, pads, save } = build();
    const pad = service.create('dealerSignatureCanvas', undefined, 'img/halvet-watermark.svg');
    expect(pads[0].watermark).toBe('img/halvet-watermark.svg');
    pads[0].draw();
    expect(await save(pad)).toBe('saved');
    expect(images.getAllImages()).toEqual([{ imageId: 1, type: IMAGE_TYPES.SIGNATURE, uri: expect.stringMatching(FILE) }]);
  });

  it('saved twice leaves one image of its type, the newer file, and deletes the older', async () => {
    const { service, images, pads, deleteFile, save } = build([{ imageId: 1, type: IMAGE_TYPES.OSF, uri: 'img/damage.jpg' }]);
    const pad = service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE);
    pads[0].draw();
    await save(pad);
    // Index 1, because the vehicle photo with id 1 stays first in the list.
    const first = images.getAllImages()[1].uri;
    pads[0].draw();
    await save(pad);
    expect(images.getAllImages().map((i) => [i.imageId, i.type.id])).toEqual([
      [1, 1],
      [3, 10],
    ]);
    expect(images.getAllImages()[1].uri).not.toBe(first);
    // Comparing the whole call list proves a single deletion, so the vehicle photo's file was not
    // touched.
    expect(deleteFile.mock.calls).toEqual([[first]]);
  });

  it('a first save of untouched pads stores the blank pad pictures', async () => {
    const { service, images, pads, save } = build();
    await save(service.create('dealerSignatureCanvas', IMAGE_TYPES.SIGNATURE));
    await save(service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE));
    // With no signature held there is nothing to keep, so even a pad without points is written
    // once.
    expect(pads.map((p) => p.saved.length)).toEqual([1, 1]);
    expect(images.getAllImages().map((i) => i.type.id)).toEqual([9, 10]);
  });

  it('reopening a saved appraisal and saving untouched pads keeps both signatures and their files', async () => {
    const held = [signature(4), signature(5, IMAGE_TYPES.CUSTOMER_SIGNATURE, `file:///data/${'a'.repeat(8)}.jpg`)];
    const { service, images, pads, deleteFile, save } = build(held);
    const dealer = service.create('dealerSignatureCanvas', IMAGE_TYPES.SIGNATURE);
    const customer = service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE);
    // The results screen resets its pads on every entry; a pad drawn on before a reset is untouched again.
    pads[0].draw();
    dealer.reset();
    customer.reset();
    // Success is reported although nothing is written, so a caller waiting on the save can still
    // go on.
    expect(await save(dealer)).toBe('saved');
    expect(await save(customer)).toBe('saved');
    expect(images.getAllImages()).toEqual(held);
    expect(pads.map((p) => p.saved.length)).toEqual([0, 0]);
    expect(deleteFile).not.toHaveBeenCalled();
  });

  it('signed anew after reopening, replaces only its own type', async () => {
    const held = [signature(4), signature(5, IMAGE_TYPES.CUSTOMER_SIGNATURE)];
    const { service, images, pads, deleteFile, save } = build(held);
    const customer = service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE);
    customer.reset();
    pads[0].draw();
    await save(customer);
    // The new image takes id 6, one above the highest held, although 5 leaves the list; the other
    // signature keeps id 4.
    expect(images.getAllImages().map((i) => [i.imageId, i.type.id])).toEqual([
      [4, 9],
      [6, 10],
    ]);
    expect(deleteFile.mock.calls).toEqual([['https://server.example/s/5.jpg']]);
  });

  it('a failed write reaches fail and leaves the earlier signature and its file in place', async () => {
    const held = [signature(4)];
    const { service, images, pads, deleteFile, save } = build(held);
    const pad = service.create('dealerSignatureCanvas');
    pads[0].draw();
    pads[0].writeFails = true;
    expect(await save(pad)).toEqual(new Error('disk full'));
    // The old signature may go only once the new file exists; otherwise a full disk would lose
    // both.
    expect(images.getAllImages()).toEqual(held);
    expect(deleteFile).not.toHaveBeenCalled();
    // The pad still fails to write here, so this covers a failure with no callback given to
    // receive it.
    expect(() => pad.updateSignature()).not.toThrow();
  });

  describe('showing the signature held', () => {
    // Records each address passed to show, in order; an undefined entry means the picture was
    // hidden.
    function shown() {
      const calls: (string | undefined)[] = [];
      return { calls, show: (uri: string | undefined) => void calls.push(uri) };
    }

    it('leaves the pad clear over the held picture of its own type; saved untouched, the held one stays', async () => {
      const held = [signature(1), signature(2, IMAGE_TYPES.CUSTOMER_SIGNATURE, 'https://photos.kestrova-standin.test/signature.jpg')];
      const { service, images, pads, deleteFile, save } = build(held);
      const dealer = shown();
      const customer = shown();
      const dealerPad = service.create('dealerSignatureCanvas', IMAGE_TYPES.SIGNATURE, undefined, dealer.show);
      const customerPad = service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE, 'img/w.svg', customer.show);
      dealerPad.reset();
      customerPad.reset();
      expect(dealer.calls).toEqual(['https://server.example/s/1.jpg']);
      expect(customer.calls).toEqual(['https://photos.kestrova-standin.test/signature.jpg']);
      // Clear without points is what marks the held picture as still valid, which is why the saves
      // below write no file.
      expect(pads.map((p) => p.clear)).toEqual([true, true]);
      expect(await save(dealerPad)).toBe('saved');
      expect(await save(customerPad)).toBe('saved');
      expect(images.getAllImages()).toEqual(held);
      expect(pads.flatMap((p) => p.saved)).toEqual([]);
      expect(deleteFile).not.toHaveBeenCalled();
    });

    it('a stroke replaces it: the picture is hidden and the save stores the new signature in its place', async () => {
      const { service, images, pads, deleteFile, save } = build([signature(1), signature(2, IMAGE_TYPES.CUSTOMER_SIGNATURE)]);
      const dealer = shown();
      const pad = service.create('dealerSignatureCanvas', IMAGE_TYPES.SIGNATURE, undefined, dealer.show);
      pad.reset();
      pads[0].draw();
      pads[0].draw();
      // Two strokes give a single undefined: the picture is hidden at the first one and not again.
      expect(dealer.calls).toEqual(['https://server.example/s/1.jpg', undefined]);
      expect(await save(pad)).toBe('saved');
      expect(deleteFile).toHaveBeenCalledWith('https://server.example/s/1.jpg');
      // The replacement moves behind the customer signature instead of taking the old position in
      // the list.
      expect(images.getAllImages().map((i) => [i.type?.id, i.uri])).toEqual([
        [IMAGE_TYPES.CUSTOMER_SIGNATURE.id, 'https://server.example/s/2.jpg'],
        [IMAGE_TYPES.SIGNATURE.id, expect.stringMatching(FILE)],
      ]);
    });

    it('"Reset signature" after a stroke shows the held one again; with none held the pad is blank and nothing shows', async () => {
      const { service, pads } = build([signature(1)]);
      const dealer = shown();
      const customer = shown();
      const dealerPad = service.create('dealerSignatureCanvas', IMAGE_TYPES.SIGNATURE, undefined, dealer.show);
      const customerPad = service.create('customerSignatureCanvas', IMAGE_TYPES.CUSTOMER_SIGNATURE, undefined, customer.show);
      dealerPad.reset();
      pads[0].draw();
      dealerPad.reset();
      // The stroke only hid the picture and no save followed, so the held signature is still in
      // the list for the second reset to show.
      expect(dealer.calls).toEqual(['https://server.example/s/1.jpg', undefined, 'https://server.example/s/1.jpg']);
      expect(pads[0]).toMatchObject({ clear: true, points: 0 });
      customerPad.reset();
      expect(customer.calls).toEqual([undefined]);
      // With nothing held, the pad gets a plain reset and is not left waiting for a first stroke.
      expect(pads[1].clear).toBe(false);
    });
  });
});
