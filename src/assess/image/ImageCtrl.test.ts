/*
 * Exercises the photo editor's controller together with the real image list and image service,
 * while the canvas, dialogs, type list and navigation are fakes that note what was asked of them.
 * A test puts a photo into the editor, usually enters the screen, then chooses a type, taps Done,
 * goes back or deletes, and compares the list, the photo object and the noted calls. The product
 * code matters throughout: one product binds a canvas for drawing, the other shows a plain picture
 * and binds none.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { quietImageDeps } from '../../../testkit/quietImages';
import { isServerUri } from '@/platform/files/definitions';
import { createMemoryFiles as createPhoneFiles } from '@/platform/files/memory';
import type { AppraisalDamage } from '../damage/types';
import { createImageHandler } from './imageHandler';
import { createAssessmentStorage } from '../storage/storage';
import type { AppraisalImage, ImageType } from '../record/types';
import type { CanvasHandler, CanvasService } from './canvas';
import { createDisplayUri, type DisplayUri } from './displayUri';
import { createImageCtrl, photoTitle, typeChoiceAllowed, typeEntries, type ImageDeps } from './ImageCtrl';
import { createImageService, type ImageServiceDeps } from './imageService';
import { HALVET_ASSESSMENT, IMAGE_TYPES, productImageTypes, VELTO_MORNICK_ASSESSMENT } from './imageTypes';

/**
 * Builds a repeatable id from a single digit: 4 gives 00000004-aaaa-4bbb-8ccc-000000000004. A
 * number of two digits would make the first group too long.
 */
const uuidOf = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-${String(n).padStart(12, '0')}`;
/**
 * A device photo as the web view addresses it. It lies under the origin that build passes to
 * isServerUri, so it counts as local although it starts with https.
 */
const local = (n: number) => `https://localhost/_capacitor_file_/data/${uuidOf(n)}.jpg`;
const SERVER = 'https://photos.kestrova-standin.test/held/41/2';
const photo = (type: ImageType, extra: Partial<AppraisalImage> = {}): AppraisalImage => ({ imageId: null, type, uri: local(1), ...extra });
const damage: AppraisalDamage = {
  id: 3,
  flatpackDesc: 'Exterior',
  section: 'Front',
  componentDesc: 'Bumper',
  faultDesc: 'Scratched',
  severityDesc: 'Minor',
};

// Outside edit mode the additional photo may change its type and the mileage photo may not. The id
// given as the text "8" must count as the additional type too, so the comparison cannot rest on a
// strict match with the number.
describe('typeChoiceAllowed', () => {
  it.each([
    ['an additional photo', IMAGE_TYPES.ADDITIONAL, false, true],
    ['an additional photo read back with its id as text', { ...IMAGE_TYPES.ADDITIONAL, id: '8' as unknown as number }, false, true],
    ['a mileage photo', IMAGE_TYPES.MILEAGE, false, false],
    ['a mileage photo while edited', IMAGE_TYPES.MILEAGE, true, true],
    ['an interior-grading photo while edited', IMAGE_TYPES.SEAT_NSF, true, true],
  ])('%s: %s', (_, type, edit, allowed) => {
    expect(typeChoiceAllowed(photo(type), edit)).toBe(allowed);
  });
});

describe('photoTitle', () => {
  // Knows damage 3 alone, so a photo with damageId 4 stands for one whose damage has been removed
  // and gets the general title.
  const found = (id: unknown) => (id === 3 ? damage : undefined);
  it.each([
    ['a damage photo of a recorded damage', photo(IMAGE_TYPES.DAMAGE, { damageId: 3 }), 'Bumper - Scratched - Minor'],
    ['a damage photo whose damage is gone', photo(IMAGE_TYPES.DAMAGE, { damageId: 4 }), 'Vehicle Fault - Damage'],
    ['a damage photo without a damage', photo(IMAGE_TYPES.DAMAGE), 'Vehicle Fault - Damage'],
    ['another type with a damage id', photo(IMAGE_TYPES.OSF, { damageId: 3 }), 'Vehicle Photograph - OSF'],
    ['a mileage photo', photo(IMAGE_TYPES.MILEAGE), 'Dashboard - Mileage'],
  ])('%s', (_, image, title) => {
    expect(photoTitle(image, found)).toBe(title);
  });
});

it.each([VELTO_MORNICK_ASSESSMENT, HALVET_ASSESSMENT])('the %s type list is the table in its order without the signatures', (code) => {
  const table = productImageTypes(code);
  const entries = typeEntries(table);
  // Comparing arrays checks the order as well as the content, so sorting the entries would fail
  // here.
  expect(entries.map((e) => e.key)).toEqual(Object.keys(table).filter((key) => !key.includes('SIGNATURE')));
  expect(entries.find((e) => e.key === 'ADDITIONAL')?.desc).toBe('Additional');
});

/**
 * A canvas service that draws nothing and notes loads, resets and writes as text in one shared
 * list, so a test can check their order as well as their arguments.
 */
function fakeCanvas() {
  const calls: string[] = [];
  const service: CanvasService = {
    create(target) {
      const handler: CanvasHandler = {
        async loadImageToCanvas(uri, editable) {
          // The first word tells whether the handler was made for the screen's own canvas element,
          // the last whether drawing is allowed: "load true … false" is the right element with
          // drawing off.
          calls.push(`load ${String(target === canvasElement)} ${uri} ${editable}`);
        },
        initBlankCanvas: async () => undefined,
        clearPad: () => undefined,
        reset: (reload, removeEvents) => void calls.push(`reset ${reload} ${removeEvents}`),
        isEdited: () => edited,
        hasPoints: () => edited,
        // Calls exactly one of the two callbacks, and notes the attempt first, so a failed write
        // is in the list as well.
        saveCanvasToFile: (path, name, success, failure) => {
          calls.push(`write ${path}${name}`);
          if (failWrite) failure(new Error('disk full'));
          else success({ url: `${path}${name}` });
        },
      };
      return handler;
    },
  };
  // Declared after the service that uses them, which works because the handlers read them only
  // when their methods run, after this function has returned.
  let edited = false;
  let failWrite = false;
  // The edited mark belongs to the whole fake and reset does not clear it, so a Done repeated
  // after a failed write still has a drawing to write.
  return { service, calls, draw: () => (edited = true), failWrites: (on: boolean) => (failWrite = on) };
}
/**
 * Compared by identity only; no real canvas is needed.
 */
const canvasElement = {} as HTMLCanvasElement;

/**
 * Wires one editor with its own list, service and fakes. Unless told otherwise it uses the product
 * with a canvas, is not in edit mode and answers yes to questions. What the fakes collect is
 * returned beside the controller.
 */
function build(options: { product?: string; edit?: boolean; confirm?: boolean; storage?: ImageServiceDeps['storage']; displayUri?: DisplayUri } = {}) {
  const list = createImageHandler({ log: () => undefined });
  const canvas = fakeCanvas();
  const deleteFile = vi.fn();
  const previous = vi.fn(async () => true);
  const images = createImageService({
    images: list,
    productCode: () => options.product ?? HALVET_ASSESSMENT,
    storage: options.storage ?? { deleteFile, persistImage: async (address) => address, getDeviceStorageDir: () => 'file:///data/' },
    canvas: canvas.service,
    ...quietImageDeps(),
    // The same option answers the service's question here and the controller's below, so confirm:
    // false refuses whichever of them asks.
    confirm: async () => options.confirm ?? true,
    uuid: () => uuidOf(7),
    // Shares its mock with the page manager, so the count of back steps covers both ways of
    // leaving.
    previous: () => void previous(),
    isServerUri: (uri) => isServerUri(uri, 'https://localhost'),
  });
  const alerts: string[] = [];
  const confirms: string[] = [];
  const menu: boolean[] = [];
  let back: (() => void) | undefined;
  let picked: string | undefined;
  const deps: ImageDeps = {
    images,
    pageManager: { previous, isVeltoMornick: () => (options.product ?? HALVET_ASSESSMENT) === VELTO_MORNICK_ASSESSMENT },
    assessment: { getTitle: () => 'AS12FUL', isEdit: () => options.edit ?? false },
    // Any id but 3 finds no damage.
    damageById: (id) => (id === 3 ? damage : undefined),
    displayUri: options.displayUri ?? (async (uri) => `shown:${uri}`),
    canvas: () => canvasElement,
    // Resolves at once, as there is no page to wait for before the canvas is asked for.
    rendered: async () => undefined,
    menuDrag: (on) => void menu.push(on),
    // A later registration replaces the earlier one, so hardwareBack runs the action of the latest
    // entry.
    registerBack: (action) => (back = action),
    pickType: async () => picked,
    alert: async ({ title, text }) => void alerts.push(`${title}: ${text}`),
    // The question is noted before it is answered, so a refusal can be checked for its wording
    // too.
    confirm: async ({ title, text }) => {
      confirms.push(`${title}: ${text}`);
      return options.confirm ?? true;
    },
  };
  const ctrl = createImageCtrl(deps);
  return {
    ctrl,
    list,
    images,
    canvas,
    deleteFile,
    previous,
    alerts,
    confirms,
    menu,
    hardwareBack: () => back?.(),
    // Sets the answer of the type list, which stays in force for later choices until it is set
    // again; undefined stands for a list closed without a choice.
    pick: (key: string | undefined) => (picked = key),
  };
}

/** A capture waiting in the editor, as `captureImage` leaves it. */
function captured(t: ReturnType<typeof build>, type: ImageType, uri = local(1)): AppraisalImage {
  const image: AppraisalImage = { imageId: null, type, uri };
  t.list.setCurrentImage(image, true);
  // Hands back the very object the list holds as current, so a test can see what the editor writes
  // onto it.
  return image;
}

describe('entry', () => {
  it('switches the menu drag off and binds a fresh canvas to the photo, drawing where the type allows', async () => {
    const t = build();
    captured(t, IMAGE_TYPES.MILEAGE);
    await t.ctrl.enter();
    expect(t.menu).toEqual([false]);
    // Mileage forbids drawing, hence the false at the end; the additional photo entered next ends
    // in true.
    expect(t.canvas.calls).toEqual([`load true ${local(1)} false`]);
    expect(t.ctrl.state).toMatchObject({ title: 'AS12FUL', typeChoice: false, heading: 'Dashboard - Mileage', notes: '', koj01: false });
    expect(t.ctrl.drawing()).toBe(false);

    t.list.setCurrentImage({ imageId: 2, type: IMAGE_TYPES.ADDITIONAL, uri: SERVER, notes: 'dent' }, true);
    await t.ctrl.enter();
    // The canvas bound before stops taking input before the next is bound.
    expect(t.canvas.calls.slice(1)).toEqual(['reset false true', `load true ${SERVER} true`]);
    expect(t.ctrl.state).toMatchObject({ typeChoice: true, notes: 'dent' });
    expect(t.ctrl.drawing()).toBe(true);
  });

  it('for KOJ01 shows the plain picture through displayUri and leaves no canvas bound', async () => {
    const t = build({ product: VELTO_MORNICK_ASSESSMENT });
    captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    expect(t.ctrl.state).toMatchObject({ koj01: true, src: `shown:${local(1)}` });
    expect(t.canvas.calls).toEqual([]);
    // With no canvas bound, a later save has no drawing to look for, and drawing() has to report
    // false.
    expect(t.images.boundCanvas()).toBeUndefined();
    expect(t.ctrl.drawing()).toBe(false);
  });

  it.each([
    ['a canvas file path', `file:///data/user/0/com.example.kestrova/files/${uuidOf(4)}.jpg`, `https://localhost/_capacitor_file_/data/user/0/com.example.kestrova/files/${uuidOf(4)}.jpg`],
    ['a camera photo', local(4), local(4)],
    ['a data URL', 'data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAA'],
    ['the sample picture', 'img/damage.jpg', 'img/damage.jpg'],
    ['a server photo', SERVER, SERVER],
  ])('shows %s on a phone as the web view loads it', async (_, uri, shown) => {
    // Uses the real address conversion in place of the stub that adds "shown:". Of the five
    // addresses only the file path changes, into one the web view can load; the other four must
    // pass through untouched.
    const t = build({ product: VELTO_MORNICK_ASSESSMENT, displayUri: createDisplayUri(createPhoneFiles()) });
    captured(t, IMAGE_TYPES.MILEAGE, uri);
    await t.ctrl.enter();
    expect(t.ctrl.state.src).toBe(shown);
  });

  it('an interior-grading photo opened while edited shows its own type', async () => {
    const t = build({ edit: true, product: VELTO_MORNICK_ASSESSMENT });
    // A seat type must be shown as it is even though the photo was not taken as an additional one,
    // since edit mode opens the type choice for it.
    captured(t, IMAGE_TYPES.SEAT_OSF);
    await t.ctrl.enter();
    expect(t.ctrl.state.typeChoice).toBe(true);
    expect(t.ctrl.state.type?.desc).toBe('OSF Seat');
  });
});

describe('the type choice', () => {
  // The two picks differ in whether the new type allows drawing, which has to reach the canvas
  // when it is bound again.
  it.each([
    ['MILEAGE', false],
    ['WARNING_LIGHTS', true],
  ])('picking %s redraws the picture and binds the canvas again, drawing %s', async (key, annotate) => {
    const t = build();
    captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.pick(key);
    await t.ctrl.chooseType(new Event('click'));
    expect(t.ctrl.state.type).toBe(t.images.types()[key]);
    // Dropping the first call leaves out the load made on entry. The reset must come before the
    // new load, and its first argument is true here, where a fresh entry passes false.
    expect(t.canvas.calls.slice(1)).toEqual(['reset true true', `load true ${local(1)} ${annotate}`]);
    // Not written onto the photo before Done.
    expect(t.list.getCurrentImage()?.type).toBe(IMAGE_TYPES.ADDITIONAL);
  });

  // Two reasons for the same silence: a closed list changes nothing, while picking KEYS does
  // change the type but has no canvas to redraw.
  it('a closed list or a KOJ01 pick touches no canvas', async () => {
    const t = build({ product: VELTO_MORNICK_ASSESSMENT });
    captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.pick(undefined);
    await t.ctrl.chooseType(new Event('click'));
    expect(t.ctrl.state.type).toBe(IMAGE_TYPES.ADDITIONAL);
    t.pick('KEYS');
    await t.ctrl.chooseType(new Event('click'));
    expect(t.ctrl.state.type?.desc).toBe('Keys');
    expect(t.canvas.calls).toEqual([]);
  });
});

describe('Done', () => {
  it('writes the type and notes, saves and runs the back step', async () => {
    const t = build();
    const image = captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.pick('MILEAGE');
    await t.ctrl.chooseType(new Event('click'));
    // Stands for typing in the notes field: the text lives in the state until Done puts it on the
    // photo.
    t.ctrl.state.notes = 'at 42,000';
    await t.ctrl.done();
    expect(t.list.getAllImages()).toEqual([image]);
    // The null id becomes 1 on saving into an empty list, and the address stays the same because
    // nothing was drawn.
    expect(image).toMatchObject({ imageId: 1, type: IMAGE_TYPES.MILEAGE, notes: 'at 42,000', uri: local(1) });
    expect(t.previous).toHaveBeenCalledTimes(1);
  });

  it('a second tap while the editor leaves saves nothing more; entered again, Done works', async () => {
    const t = build();
    const image = captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    // Two taps start before either has finished, and a third follows after both. Together they may
    // cause one save and one back step; only a new enter makes Done work again.
    await Promise.all([t.ctrl.done(), t.ctrl.done()]);
    await t.ctrl.done();
    expect(t.list.getAllImages()).toEqual([image]);
    expect(image.imageId).toBe(1);
    expect(t.previous).toHaveBeenCalledTimes(1);
    await t.ctrl.enter();
    await t.ctrl.done();
    expect(t.previous).toHaveBeenCalledTimes(2);
  });

  // Only the type is taken back. The notes stay on the photo, so the user need not type them again
  // after choosing another type.
  it('a type held already is refused: the alert, the type back as it was, the notes kept, nothing saved', async () => {
    const t = build();
    const held: AppraisalImage = { imageId: 1, type: IMAGE_TYPES.MILEAGE, uri: local(2) };
    t.list.setImages([held]);
    const image = captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.pick('MILEAGE');
    await t.ctrl.chooseType(new Event('click'));
    t.ctrl.state.notes = 'second';
    await t.ctrl.done();
    expect(t.alerts).toEqual(['Duplicate Photo: An image with the selected type already exists.']);
    expect(image.type).toBe(IMAGE_TYPES.ADDITIONAL);
    expect(t.ctrl.state.type).toBe(IMAGE_TYPES.ADDITIONAL);
    expect(image.notes).toBe('second');
    // The refused capture is not in the list yet, so the list must still hold the earlier mileage
    // photo alone.
    expect(t.list.getAllImages()).toEqual([held]);
    expect(t.previous).not.toHaveBeenCalled();
    // Still open: Done with the type as it was now saves.
    await t.ctrl.done();
    // The type is additional again, which clashes with nothing held, so the second Done adds the
    // capture behind the mileage photo.
    expect(t.list.getAllImages()).toEqual([held, image]);
  });

  it('a failed write keeps the editor open with the type and notes written; Done again saves', async () => {
    const t = build();
    const image = captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.pick('WARNING_LIGHTS');
    await t.ctrl.chooseType(new Event('click'));
    t.ctrl.state.notes = 'amber light';
    // Marks the canvas as edited, which is what sends the save through the file write that then
    // fails.
    t.canvas.draw();
    t.canvas.failWrites(true);
    await t.ctrl.done();
    expect(t.list.getAllImages()).toEqual([]);
    // Unlike a refused duplicate, a failed write leaves the new type on the photo. The address
    // still has to be the old one, since no new file exists.
    expect(image).toMatchObject({ type: IMAGE_TYPES.WARNING_LIGHTS, notes: 'amber light', uri: local(1) });
    expect(t.previous).not.toHaveBeenCalled();
    t.canvas.failWrites(false);
    await t.ctrl.done();
    expect(t.list.getAllImages()).toEqual([image]);
    expect(t.previous).toHaveBeenCalledTimes(1);
  });

  // Each row gives a way to spoil the first Done and a way to mend it. The duplicate needs no
  // mending, because the controller itself puts the type back after refusing it.
  it.each<[string, (t: ReturnType<typeof build>) => Promise<void>, (t: ReturnType<typeof build>) => void]>([
    [
      'refused as a duplicate',
      async (t) => {
        t.pick('MILEAGE');
        await t.ctrl.chooseType(new Event('click'));
      },
      () => undefined,
    ],
    [
      'whose drawing could not be written',
      async (t) => {
        t.canvas.draw();
        t.canvas.failWrites(true);
      },
      (t) => t.canvas.failWrites(false),
    ],
  ])('a photo already in the list, %s, is saved by the next Done', async (_name, spoil, mend) => {
    const t = build();
    const mileage: AppraisalImage = { imageId: 1, type: IMAGE_TYPES.MILEAGE, uri: local(2) };
    const opened: AppraisalImage = { imageId: 2, type: IMAGE_TYPES.ADDITIONAL, uri: local(3) };
    t.list.setImages([mileage, opened]);
    // As the gallery opens it: the list's own record.
    t.list.setCurrentImage(opened, true);
    await t.ctrl.enter();
    await spoil(t);
    await t.ctrl.done();
    expect(t.previous).not.toHaveBeenCalled();
    // An unsuccessful Done must leave the photo its id, or the list would hold a half-saved
    // record.
    expect(opened.imageId).toBe(2);
    mend(t);
    await t.ctrl.done();
    expect(t.previous).toHaveBeenCalledTimes(1);
    expect(t.list.getAllImages()).toEqual([mileage, opened]);
    // The save that succeeds numbers the photo anew, from 2 to 3, while the list still holds it
    // once and in second place.
    expect(opened).toMatchObject({ imageId: 3, type: IMAGE_TYPES.ADDITIONAL });
  });

  it('a drawing is written to a new file first; on KOJ01 no file is ever written', async () => {
    const drawn = build();
    const image = captured(drawn, IMAGE_TYPES.ADDITIONAL);
    await drawn.ctrl.enter();
    drawn.canvas.draw();
    await drawn.ctrl.done();
    // The write is the last canvas call, to a name made from the fixed id 7, and the photo's
    // address then points to that file.
    expect(drawn.canvas.calls.at(-1)).toBe(`write file:///data/${uuidOf(7)}.jpg`);
    expect(image.uri).toBe(`file:///data/${uuidOf(7)}.jpg`);

    const plain = build({ product: VELTO_MORNICK_ASSESSMENT });
    captured(plain, IMAGE_TYPES.ADDITIONAL);
    await plain.ctrl.enter();
    await plain.ctrl.done();
    expect(plain.canvas.calls).toEqual([]);
    // Saving has to work without a bound canvas: the photo enters the list although no canvas call
    // was made.
    expect(plain.list.getAllImages()).toHaveLength(1);
  });
});

describe('back and delete', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('back and the hardware back ask first; OK %s steps back', async (ok, steps) => {
    const t = build({ confirm: ok });
    const image = captured(t, IMAGE_TYPES.ADDITIONAL);
    await t.ctrl.enter();
    t.ctrl.state.notes = 'unsaved';
    await t.ctrl.back();
    t.hardwareBack();
    // The hardware back action returns nothing to await, so a zero timeout lets its question and
    // back step finish before they are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.confirms).toEqual(Array(2).fill('Confirm Discard: Are you sure you want to discard any changes?'));
    // Both ways back are tried in each row: OK gives 1 × 2 = 2 back steps, a refusal gives none,
    // and the question is asked twice either way.
    expect(t.previous).toHaveBeenCalledTimes(steps * 2);
    // Holds for both answers, because notes reach the photo through Done and not while they are
    // typed.
    expect(image.notes).toBeUndefined();
    expect(t.list.getAllImages()).toEqual([]);
  });

  // The server address ends in the name of a file that does exist on the device, so deciding by
  // the name alone would delete a local file that belongs to another photo.
  it.each([
    ['a photo on this device loses its file', local(1), [`${uuidOf(1)}.jpg`]],
    ['a photo the server holds deletes no file, even one ending in a local name', `https://photos.kestrova-standin.test/p/${uuidOf(1)}.jpg`, []],
  ])('delete: %s', async (_, uri, removed) => {
    const files = createMemoryFiles();
    // Real storage over in-memory files replaces the mock here, to check which file goes and not
    // just which address was passed on.
    const storage = createAssessmentStorage({
      customerCode: () => '1234567',
      files: files.api,
      fileErrorKind: files.errorKind,
      durable: createMemoryDurableStore(),
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => uuidOf(9),
      isServerUri: (u) => isServerUri(u, 'https://localhost'),
      log: () => undefined,
    });
    files.files.set(`${uuidOf(1)}.jpg`, 'jpeg');
    // A rejection of this first read is swallowed; the second read has to succeed or the test
    // stops there.
    await storage.getAssessments().catch(() => undefined);
    await storage.getAssessments();
    const t = build({ storage });
    const image: AppraisalImage = { imageId: 1, type: IMAGE_TYPES.OSF, uri };
    t.list.setImages([image]);
    t.list.setCurrentImage(image, true);
    await t.ctrl.enter();
    await t.ctrl.remove();
    // File removal may outlast remove itself. Without the wait, a removal that comes late would
    // look the same as none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(t.list.getAllImages()).toEqual([]);
    expect(files.removed).toEqual(removed);
    expect(t.previous).toHaveBeenCalledTimes(1);
  });

  // Checks the step before the file work, with a mock: a data URL is handed on as well, since the
  // test is whether the server holds the photo, not whether a file lies behind it.
  it.each([
    ['a server photo', SERVER, []],
    ['a camera photo', local(1), [local(1)]],
    ['a drawn photo in a browser', 'data:image/jpeg;base64,AAAA', ['data:image/jpeg;base64,AAAA']],
  ])('delete hands %s to file deletion only when it is not the server\'s', async (_, uri, asked) => {
    const t = build();
    const image: AppraisalImage = { imageId: 1, type: IMAGE_TYPES.OSF, uri };
    t.list.setImages([image]);
    t.list.setCurrentImage(image, true);
    // Runs without enter, so the photo to delete has to come from the image list's current image
    // and not from the screen's state.
    await t.ctrl.remove();
    expect(t.deleteFile.mock.calls.map(([u]) => u)).toEqual(asked);
  });

  it('a delete not confirmed keeps the photo and the editor', async () => {
    const t = build({ confirm: false });
    const image: AppraisalImage = { imageId: 1, type: IMAGE_TYPES.OSF, uri: local(1) };
    t.list.setImages([image]);
    t.list.setCurrentImage(image, true);
    // Refusing must stop the whole chain: the list entry, the file and the open editor stay as
    // they were.
    await t.ctrl.remove();
    expect(t.list.getAllImages()).toEqual([image]);
    expect(t.deleteFile).not.toHaveBeenCalled();
    expect(t.previous).not.toHaveBeenCalled();
  });
});
