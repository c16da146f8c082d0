// Save, snapshot, load and clean-up together: the real services on a phone's file store and camera
// doubles, a durable store in memory, and the assessment API against the stand-in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAssessStandIn, type AssessAPIRig } from '../../../testkit/assessApi';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createTestPlatform, type TestPlatform } from '../../../testkit/platform';
import { type StandIn } from '../../../testkit/standIn';
import { isServerUri } from '@/platform/files/definitions';
import { createAssessment } from './assessment';
import { createDamage } from '../damage/damage';
import type { AppraisalDamage } from '../damage/types';
import { createAssessmentData } from './data';
import { createGrade } from '../grades/grade';
import { createNama } from '../grades/nama';
import { createVelto } from '../grades/velto';
import { createZel } from '../grades/zel';
import { createHistory } from '../flow/history';
import { createInProgress } from '../flow/inProgress';
import { createImageHandler } from '../image/imageHandler';
import { createImageLoader } from '../image/imageLoader';
import { attachReturnedPhoto } from '../image/capture';
import { createImageService } from '../image/imageService';
import { IMAGE_TYPES } from '../image/imageTypes';
import { createCleanup, createLoader } from './loader';
import { createPrices } from '../prices/prices';
import { createSpec } from '../spec/checklist';
import { createAssessmentStorage } from '../storage/storage';
import { fileErrorKind, storageFiles } from '../storage/storageFiles';
import type { AppraisalImage, AssessmentRecord, AssessmentState } from './types';

/**
 * The storage builds its file name from the signed-in user's customer code, while the tests read
 * the file under this constant; the two must agree or fileEntries finds nothing and returns an
 * empty list.
 */
const CUSTOMER = '1234567';
const RECORDS = `assessments_${CUSTOMER}.json`;
/**
 * Types for which typeHasPrices answers true below. Dealer is in the set and Express is not, which
 * is what separates the offline loads that reject from those that resolve.
 */
const PRICED = new Set(['Dealer', 'Fleet', 'Tarvic']);
/**
 * Pages that restart must not push onto the back stack. From assess.basic the page is pushed
 * before the editor opens; from assess.gallery the stack stays as stored.
 */
const NO_HISTORY = new Set(['assess.gallery', 'assess.image', 'assess.component']);
/**
 * Waits on the real clock for work that has no promise to await, such as a capture whose camera
 * never answers. A check made without it could run before the file or snapshot has changed.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

let standIn: StandIn;
let rig: AssessAPIRig;
/**
 * Everything that outlives one run of the app within a test. Two launch() calls in the same test
 * get the same files and durable store, and the next test starts with new ones.
 */
let device: { test: TestPlatform; durable: ReturnType<typeof createMemoryDurableStore> };

const stand = useAssessStandIn({ timeoutMs: 2000 });
// The rig is read from stand for each test, and the device is replaced along with it, so files,
// injected failures and snapshots of one test cannot reach the next.
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
  device = { test: createTestPlatform({}, { phoneFiles: true }), durable: createMemoryDurableStore() };
});
// Undoes the console spies even when the test that set them fails halfway; otherwise the later
// tests would run with a silent console.
afterEach(() => vi.restoreAllMocks());

/** One run of the app: every service built afresh on the same device (its files and durable store). */
function launch() {
  const { test, durable } = device;
  // Asked anew on each call, so the services follow the user the library holds at that moment
  // instead of one fixed at launch.
  const customerCode = () => rig.lib.vyr.user.get().customerCode;
  // Belongs to this launch only, unlike the durable store: values saved here are gone after a
  // relaunch on the same device.
  const local = new Map<string, unknown>();
  const storage = createAssessmentStorage({
    customerCode,
    files: storageFiles(test.platform.files),
    fileErrorKind,
    durable,
    local: { load: <T>(key: string) => (local.get(key) as T) ?? null, save: (key, value) => void local.set(key, value) },
    confirm: async () => false,
    uuid: () => crypto.randomUUID(),
    // The second argument is the origin that the device photo addresses in these tests begin with,
    // so those addresses can be told from a server's.
    isServerUri: (uri) => isServerUri(uri, 'https://localhost'),
    log: () => undefined,
    // As the app wires it: the appraisal in memory may hold photos no saved record names yet.
    namesInUse: () => [...list.getAllImages(), list.getCurrentImage()].map((i) => i?.uri?.split('/').pop() ?? '').filter(Boolean),
  });
  // The page on show. History and the snapshot callback read it through closures, so a change made
  // by pageFlow.init or at() counts from the next call on.
  let here = 'assess.search';
  const opened: { name: string; history: string[] }[] = [];
  const alerts: { title: string; text: string }[] = [];
  const moves: string[] = [];
  const data = createAssessmentData();
  const history = createHistory({ currentState: () => here });
  // The storage's namesInUse above reads this constant through a closure. That works only because
  // nothing calls it before this line has run; an earlier read would throw.
  const list = createImageHandler({ camera: () => test.camera, log: () => undefined });
  list.init();
  const prices = createPrices({ api: rig.api, customerCode });
  const damage = createDamage({
    flatpacks: rig.api.flatpacks,
    customerCode,
    // Passed as a function because setImages can put another array in place, as a load does; an
    // array captured here would then be out of date.
    photos: () => list.getAllImages(),
    deleteFile: (uri) => storage.deleteFile(uri),
    cost: prices.cost,
    diagramRoot: () => null,
  });
  // The grade calculators also get functions and not lists: loadDamages takes over the array it is
  // given, so each calculation has to ask for the present one.
  const nama = createNama({ damages: () => damage.getDamages() });
  const velto = createVelto({ nonInteriorDamages: () => damage.getNonInteriorDamages(), cost: prices.cost });
  const zel = createZel({
    nonInteriorDamages: () => damage.getNonInteriorDamages(),
    interiorDamages: () => damage.getInteriorDamages(),
    wheelDamages: () => damage.getWheelDamages(),
    getTyres: data.getTyres,
    getCurrent: data.getCurrent,
  });
  const grade = createGrade({
    calculateNamaGrade: nama.calculateNamaGrade,
    calculateRepairGrade: velto.calculateRepairGrade,
    calculateZelGrade: zel.calculateZelGrade,
  });
  const spec = createSpec();
  const assessment = createAssessment({
    data,
    vehicleDetails: rig.api.vehicleDetails,
    customerCode,
    // Fixed to true, so rig.setOnline(false) does not alter what the assessment service believes;
    // it affects only the requests made through the rig.
    isOnline: () => true,
    confirm: async () => true,
    capture: {
      // These callbacks are read at the moment of a save or snapshot and hand over the live
      // objects. The identity checks in expectShared depend on that: a callback returning a copy
      // would break them.
      grades: () => grade.getGrades(),
      selectedSpec: () => spec.getSelectedSpec(),
      damages: () => damage.getDamages(),
      currentDamage: () => damage.getCurrent(),
      // images is declared further down, as is cleanup in forget, so both may be used only inside
      // callbacks that run after launch has built everything.
      images: () => images.getAllImages(),
      currentImage: () => images.getCurrentImage(),
      priceIds: () => prices.getIds(),
      history: () => history.history(),
    },
    storage,
    // As the app wires it.
    forget() {
      // Clean-up empties the capture services but leaves the current record alone; the reset then
      // replaces that record with one holding an empty vehicle. Without the second call the old
      // vehicle and its localId would stay current.
      cleanup.cleanup();
      data.reset();
    },
    log: () => undefined,
  });
  const pageFlow = {
    setType: (type: string) => moves.push(`type ${type}`),
    typeHasPrices: (type: string | undefined) => PRICED.has(type ?? ''),
    // Returns undefined, which loadState counts as opened because it tests only for false. The
    // stack is copied into the log so that later changes to the array cannot rewrite what was
    // recorded.
    init(name: string, stack: string[]) {
      history.init(stack);
      here = name;
      opened.push({ name, history: [...stack] });
    },
    previous: () => moves.push('previous'),
  };
  const images = createImageService({
    images: list,
    productCode: () => 'KOJ01',
    storage,
    imageLoader: createImageLoader({ loadPicture: async () => undefined }),
    canvas: { create: () => ({}) as never },
    displayUri: async (uri) => uri,
    dummyImageCapture: () => false,
    spinner: { show: () => true, hide: () => true },
    alert: (a) => alerts.push(a),
    confirm: async () => true,
    uuid: () => crypto.randomUUID(),
    previous: () => pageFlow.previous(),
    // A snapshot taken by a capture names the page on show, not the image editor. A restart
    // without a picture can therefore reopen that page directly.
    snapshot: () => assessment.saveState(here),
    isServerUri: (uri) => isServerUri(uri, 'https://localhost'),
    log: () => undefined,
  });
  // The loader gets the very services the assessment's capture callbacks read, so what a load puts
  // in them is what the next save or snapshot takes out.
  const loader = createLoader({ assessment, damage, grade, images, spec, prices, pageFlow, alert: (a) => alerts.push(a) });
  // Prices are not among the services given to the clean-up, so a selected site and price list
  // survive it.
  const cleanup = createCleanup({ assessment, damage, images, spec, grade });
  return {
    storage,
    data,
    history,
    images,
    prices,
    damage,
    grade,
    spec,
    assessment,
    loader,
    cleanup,
    opened,
    alerts,
    moves,
    // Changes the page on show without touching the back stack or the opened log, so a test can
    // set its starting page and still expect opened to list only what a restore opened.
    at(state: string) {
      here = state;
    },
    /** The saved list as the records file holds it. */
    fileEntries: () => JSON.parse(test.files.entries()[RECORDS] ?? '[]') as AssessmentRecord[],
  };
}
type App = ReturnType<typeof launch>;

/**
 * Shared by many tests, so capture hands the service a spread copy: the current damage is edited
 * in place, and an edit would otherwise leak into later expectations.
 */
const DAMAGE: AppraisalDamage = { id: 1, flatpackDesc: 'Exterior', section: 'Bonnet', componentId: 101, componentDesc: 'Bonnet' };
/**
 * Builds the record only; no file exists at this address. Tests that check file removal use
 * photoOnDevice instead.
 */
const photo = (imageId: number, type = IMAGE_TYPES.OSF): AppraisalImage => ({
  imageId,
  type,
  uri: `https://localhost/_capacitor_file_/data/user/0/com.example.kestrova/files/${crypto.randomUUID()}.jpg`,
});

/** A new appraisal with a little of everything captured. */
function capture(app: App): AssessmentRecord {
  // Some tests capture twice in one app. Emptying the services first keeps the previous
  // appraisal's grades and ticks out of the new one.
  app.cleanup.cleanup();
  // The record must exist before the type is set, because setType does nothing while there is no
  // current record.
  app.data.init(CUSTOMER, { vrm: 'AB12CDE' });
  app.data.setType('Dealer');
  app.grade.setInterior('2');
  // Ticks the option by its position in the list. The save test expects this one to be stored as
  // id 2, so a change in the order of the options breaks that expectation.
  app.spec.getOptions()[1].checked = true;
  app.damage.loadDamages([{ ...DAMAGE }]);
  app.images.setImages([photo(1), photo(2, IMAGE_TYPES.NSR)]);
  return app.data.getCurrent() as AssessmentRecord;
}

/** A photo taken into the appraisal in memory: a file on the device, named by its image list. */
async function photoOnDevice(app: App): Promise<string> {
  const file = `${crypto.randomUUID()}.jpg`;
  // The picture starts outside the file store and is then moved in, so the file really exists
  // under the name that the image address ends with.
  device.test.files.putOutside(`/cache/${file}`, '/9j/2Q==');
  await device.test.platform.files.move({ from: `/cache/${file}`, to: file });
  // Pushes onto the live array, so a record that already shares it gains the photo too. Id 3
  // follows the two photos of capture, and the last part of the address equals the file name,
  // which is what namesInUse extracts.
  app.images.getAllImages().push({ imageId: 3, type: IMAGE_TYPES.INTERIOR, uri: `https://localhost/_capacitor_file_/data/${file}` });
  return file;
}

/**
 * Compares by identity on purpose. Equal copies would pass a toEqual check, yet a later edit
 * through a service would then no longer reach the record.
 */
function expectShared(app: App, record: AssessmentRecord) {
  expect(record.grade).toBe(app.grade.getGrades());
  expect(record.damages).toBe(app.damage.getDamages());
  expect(record.images).toBe(app.images.getAllImages());
}

describe('save', () => {
  it('copies the capture services into the record, which shares them from then on; the stored entry shares nothing', async () => {
    const app = launch();
    const record = capture(app);
    await app.assessment.save();

    expectShared(app, record);
    // Of the whole checklist only the ticked option is kept, with its id and description. Both
    // price ids are -1 because nothing selected a price list, and the loader reads -1 as none
    // chosen.
    expect(record.spec).toEqual({ notes: '', options: [{ id: 2, desc: 'Air con' }] });
    expect(record.prices).toEqual({ siteId: -1, priceListId: -1 });
    const [entry] = await app.storage.getAssessments();
    expect(entry).not.toBe(record);
    expect(entry.grade).not.toBe(record.grade);
    // Changes the services after the save: the working record changes with them, because it holds
    // the same objects, while the entry must still show grade 2 and its one damage.
    app.grade.setInterior('5');
    app.damage.getDamages().length = 0;
    expect(entry.grade).toEqual({ interior: '2' });
    expect(entry.damages).toEqual([DAMAGE]);
    // The working record knows its entry, yet still counts as unsaved for page moves.
    expect(record.localId).toBe(entry.localId);
    expect(record.saveDate).toBeUndefined();
    expect(entry.saveDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('an appraisal with nothing captured stores empty lists and no price list', async () => {
    const app = launch();
    app.cleanup.cleanup();
    app.data.init(CUSTOMER, { vrm: 'AB12CDE' });
    await app.assessment.save();
    expect(app.fileEntries()).toMatchObject([{ damages: [], images: [], prices: { siteId: -1, priceListId: -1 }, grade: {} }]);
  });

  it('a second save of the working record replaces its entry: one entry, not two', async () => {
    const app = launch();
    // Keeps hold of the working record, since the first save writes the localId onto it. That id
    // is what ties the second save to the existing entry.
    const record = capture(app);
    await app.assessment.save();
    app.grade.setInterior('4');
    await app.assessment.save();
    const entries = app.fileEntries();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ localId: record.localId, grade: { interior: '4' } });
  });

  it('a failed save rejects and keeps the snapshot; the retry then replaces the same entry', async () => {
    const app = launch();
    capture(app);
    // Stored before the failure is switched on, so there is a snapshot to lose. It must outlast
    // the failed save and be cleared by the one that succeeds.
    await app.assessment.saveState('assess.result');
    // A missing records file reads as an empty list.
    await app.storage.getAssessments().catch(() => undefined);
    device.test.files.failWith('failed');
    await expect(app.assessment.save()).rejects.toMatchObject({ name: 'FileError', kind: 'failed' });
    expect(await app.storage.getState()).not.toBeNull();

    device.test.files.failWith(null);
    await app.assessment.save();
    expect(app.fileEntries()).toHaveLength(1);
    expect(await app.storage.getState()).toBeNull();
  });

  it('a save without an appraisal rejects and stores nothing', async () => {
    const app = launch();
    // A new launch has had no init, reset or load, so there is no current record. The undefined
    // file below shows that not even an empty list was written.
    await expect(app.assessment.save()).rejects.toThrow('No appraisal to save');
    expect(device.test.files.entries()[RECORDS]).toBeUndefined();
  });
});

describe('delete', () => {
  it('a record never saved: its photo files go, the saved list keeps its entries, the snapshot is cleared', async () => {
    const app = launch();
    capture(app);
    await app.assessment.save();
    const kept = app.fileEntries();
    // init builds a new record from customer code, type and vehicle only, so the localId of the
    // saved appraisal does not carry over and this delete has no entry of its own to remove.
    capture(app);
    const file = await photoOnDevice(app);
    await app.assessment.saveState('assess.edit');

    await app.assessment.delete();
    await settle();
    expect(device.test.files.entries()[file]).toBeUndefined();
    expect(app.fileEntries()).toEqual(kept);
    expect(await app.storage.getState()).toBeNull();
    // The services hold nothing of it any more.
    expect(app.images.getAllImages()).toEqual([]);
    expect(app.data.getCurrent()).toEqual({ vehicle: {} });
  });

  it('while the records file cannot be read nothing at all is done: photos, snapshot and the appraisal in memory stay', async () => {
    const app = launch();
    const record = capture(app);
    const file = await photoOnDevice(app);
    await app.assessment.saveState('assess.edit');
    // The file exists and can be opened but does not parse as JSON. This differs from a missing
    // file, which counts as an empty list.
    await storageFiles(device.test.platform.files).writeText(RECORDS, '[{"cut short');

    await app.assessment.delete();
    await settle();
    expect(device.test.files.entries()[file]).toBeDefined();
    // The broken text must still be there unchanged: writing a new list over it would lose
    // whatever entries it holds.
    expect(device.test.files.entries()[RECORDS]).toBe('[{"cut short');
    // Three images are the two from capture plus the one photoOnDevice pushed before the snapshot
    // was taken.
    expect((await app.storage.getState())?.assessment.images).toHaveLength(3);
    expect(app.data.getCurrent()).toBe(record);
    expect(app.images.getAllImages()).toHaveLength(3);
  });

  it('a saved record leaves the list; a failed write is not reported', async () => {
    const app = launch();
    capture(app);
    await app.assessment.save();
    device.test.files.failWith('failed');
    // Resolving says nothing about the file, because the caller gets no error from a failed write.
    // Removal is therefore checked only after another delete with the failure lifted.
    await expect(app.assessment.delete()).resolves.toBeUndefined();
    device.test.files.failWith(null);
    await app.assessment.delete();
    expect(app.fileEntries()).toEqual([]);
  });
});

describe('saveState', () => {
  it('on a move names the target page, has the page left on top of its back stack, and keeps the state of that moment', async () => {
    const app = launch();
    const record = capture(app);
    app.history.add('assess.vehicle');
    // Deliberately not awaited yet. The grade changes on the next line while the write is pending,
    // and the stored 2 proves that the state was taken during the call, not when the write ran.
    const stored = app.assessment.saveState('assess.type');
    app.grade.setInterior('9');
    await stored;

    const state = (await app.storage.getState()) as AssessmentState;
    expect(state.name).toBe('assess.type');
    expect(state.history.at(-1)).toBe('assess.vehicle');
    expect(state.assessment.grade).toEqual({ interior: '2' });
    expect(state.assessment.images).toHaveLength(2);
    expectShared(app, record);
  });

  it('with no appraisal in memory stores nothing, leaves an earlier snapshot, and does not throw', async () => {
    const before = launch();
    capture(before);
    await before.assessment.saveState('assess.basic');
    // A second launch on the same device: it finds the earlier snapshot in the durable store but
    // has no record in memory.
    const app = launch();
    await expect(app.assessment.saveState('assess.basic')).resolves.toBeUndefined();
    expect((await app.storage.getState())?.name).toBe('assess.basic');
  });

  it("writes nothing of the customer's name, e-mail or vehicle to the console, even when the store fails", async () => {
    const said: unknown[][] = [];
    // The spies are in place before launch, so output from building the services is collected as
    // well as output from the two snapshots.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void said.push(args));
    const app = launch();
    const record = capture(app);
    // Added to the live record, so both snapshots carry the name and e-mail and there is something
    // that could show up in the output.
    Object.assign(record, { customerName: 'Ann Example', customerEmail: 'ann@example.test' });
    await app.assessment.saveState('assess.result');
    // Makes one write fail. The first snapshot has already gone through, so the success path and
    // the failure path are both covered by the one check at the end.
    device.durable.failWrites = 1;
    await expect(app.assessment.saveState('assess.result')).rejects.toThrow('Write failed');
    const text = JSON.stringify(said);
    for (const secret of ['Ann Example', 'ann@example.test', 'AB12CDE']) expect(text).not.toContain(secret);
  });
});

describe('load', () => {
  it('works on a copy whose grades, damages and images the services share; the saved entry is never edited', async () => {
    const app = launch();
    capture(app);
    await app.assessment.save();
    const [entry] = await app.storage.getAssessments();
    // Text taken before the load, because comparing the entry with itself later would not reveal a
    // change made in place.
    const asStored = JSON.stringify(entry);
    // Set beforehand so that the false expected after the load shows that the load cleared it.
    app.assessment.setEdit(true);

    await app.loader.load(entry);
    const record = app.data.getCurrent() as AssessmentRecord;
    expect(record).not.toBe(entry);
    expect(record).toEqual(entry);
    expectShared(app, record);
    expect(app.assessment.isEdit()).toBe(false);
    expect(app.moves).toContain('type Dealer');

    // Delete a damage and a photo without saving, then start a new appraisal.
    app.damage.setCurrent(app.damage.getDamages()[0]);
    app.damage.deleteCurrent();
    // Removes the photo from the array that the loaded record and the image service share. The
    // entry keeps its photo only because load made a deep copy first.
    app.images.getAllImages().pop();
    app.grade.setInterior('7');
    app.cleanup.cleanup();
    app.data.init(CUSTOMER, { vrm: 'XY99ZZZ' });
    expect(JSON.stringify(entry)).toBe(asStored);
    expect(app.fileEntries()).toEqual([JSON.parse(asStored)]);
  });

  it('a saved entry opened and saved again replaces its own entry', async () => {
    const app = launch();
    capture(app);
    await app.assessment.save();
    const [entry] = await app.storage.getAssessments();
    // The localId is part of the copied record, and that is how the save below finds the entry to
    // replace although the object in memory is a different one.
    await app.loader.load(entry);
    app.grade.setInterior('3');
    await app.assessment.save();
    expect(app.fileEntries()).toMatchObject([{ localId: entry.localId, grade: { interior: '3' } }]);
  });

  it("a record without a checklist clears the last appraisal's ticks; one with a checklist takes its own", async () => {
    const app = launch();
    capture(app);
    app.spec.setNotes('towbar missing');
    // This record has no spec member, so only the reset that load performs before looking for one
    // can remove the earlier tick and note.
    await app.loader.load({ vehicle: { vrm: 'XY99ZZZ' } });
    expect(app.spec.getSelectedSpec()).toEqual({ notes: '', options: [] });

    await app.loader.load({ vehicle: {}, spec: { notes: 'n', options: [{ id: 13, desc: 'Towbar' }] } });
    expect(app.spec.getSelectedSpec()).toEqual({ notes: 'n', options: [{ id: 13, desc: 'Towbar' }] });
  });

  // Load rejects only when a list is named and the type is priced. In the first row -1 means none
  // is named; in the second 11 is named but Express is not priced. Either way a failed price
  // request is swallowed.
  it.each([
    ['names no price list', 'Dealer', { siteId: -1, priceListId: -1 }],
    ['is of a type without prices', 'Express', { siteId: 1, priceListId: 11 }],
  ])('offline, a record that %s opens all the same', async (_c, type, prices) => {
    const app = launch();
    rig.setOnline(false);
    await expect(app.loader.load({ vehicle: {}, type, prices })).resolves.toBeUndefined();
    expect(app.data.getCurrent()).toMatchObject({ type, prices });
  });

  it('offline, a priced record that names its price list rejects, with the record and its services loaded', async () => {
    const app = launch();
    rig.setOnline(false);
    const record: AssessmentRecord = { vehicle: {}, type: 'Dealer', prices: { siteId: 1, priceListId: 11 }, damages: [DAMAGE], images: [photo(1)], grade: { interior: '1' } };
    // Dealer is priced and list 11 is named, so the failure is passed on, with no reason attached;
    // hence undefined. The request comes last in load, which is why the record and services are
    // already filled.
    await expect(app.loader.load(record)).rejects.toBeUndefined();
    const current = app.data.getCurrent() as AssessmentRecord;
    expect(current).toEqual(record);
    expectShared(app, current);
  });

  it('online, selects the named site and price list; a record without prices resolves without asking', async () => {
    const app = launch();
    await app.loader.load({ vehicle: {}, type: 'Dealer', prices: { siteId: 1, priceListId: 11 } });
    expect(app.prices.getIds()).toEqual({ siteId: 1, priceListId: 11 });
    // Counted after the first load, so its price requests are included and the second load must
    // add none: without a prices member load returns before asking.
    const asked = (await standIn.requests()).length;
    await app.loader.load({ vehicle: {} });
    expect((await standIn.requests()).length).toBe(asked);
    // Clean-up leaves the chosen site and price list.
    app.cleanup.cleanup();
    expect(app.prices.getIds()).toEqual({ siteId: 1, priceListId: 11 });
  });

  it('clean-up empties damages, photos, ticks and grades and clears the edit flag', async () => {
    const app = launch();
    capture(app);
    app.assessment.setEdit(true);
    app.cleanup.cleanup();
    expect(app.damage.getDamages()).toEqual([]);
    expect(app.images.getAllImages()).toEqual([]);
    expect(app.spec.getSelectedSpec().options).toEqual([]);
    expect(app.grade.getGrades()).toEqual({});
    expect(app.assessment.isEdit()).toBe(false);
  });
});

describe('another record over the appraisal in progress', () => {
  it('after the go-ahead, a load that fails keeps its snapshot and photo through the clean-up; the discard once loaded lets them go', async () => {
    const app = launch();
    // Priced from the list it names: offline it cannot be opened.
    await app.storage.saveAssessment({ vehicle: { vrm: 'AS12MIN' }, type: 'Dealer', prices: { siteId: 1, priceListId: 11 } });
    const [saved] = await app.storage.getAssessments();
    capture(app);
    const file = await photoOnDevice(app);
    await app.assessment.saveState('assess.basic');
    const before = await app.storage.getState();
    // The confirm answer stands for the user agreeing to replace the appraisal. The guard works on
    // the same stored snapshot that the assertions read back.
    const guard = createInProgress({ getState: app.storage.getState, saveState: app.storage.saveState, confirm: async () => true, log: () => undefined });
    const cleared = async () => {
      await app.storage.clearImages();
      await settle();
    };

    rig.setOnline(false);
    // An agreed replacement comes back as a defined value, but nothing is discarded yet. Its
    // discard is left uncalled here because the load that follows fails.
    expect(await guard.mayReplace({ kind: 'saved', localId: saved.localId })).toBeDefined();
    // The rejected load has already put the saved record's empty image list in memory. From here
    // the stored snapshot is what still names the photo, so the image clean-up has to respect it.
    await expect(app.loader.load(saved)).rejects.toBeUndefined();
    await cleared();
    expect(await app.storage.getState()).toEqual(before);
    expect(device.test.files.entries()[file]).toBeDefined();

    rig.setOnline(true);
    const replacement = await guard.mayReplace({ kind: 'saved', localId: saved.localId });
    await app.loader.load(saved);
    // Runs only after the load has resolved. Discarding earlier would lose the snapshot and its
    // photo if the load then failed.
    await replacement?.discard();
    await cleared();
    expect(await app.storage.getState()).toBeNull();
    expect(device.test.files.entries()[file]).toBeUndefined();
  });
});

describe('loadState', () => {
  // The damage being edited has the same id as the one in the list but carries an extra fault
  // description, so a test can tell which of the two ended up current.
  const state = (image: unknown): AssessmentState => ({
    name: 'assess.damage',
    history: ['assess.vehicle', 'assess.flatpack'],
    damage: { ...DAMAGE, faultDesc: 'Dent' },
    image,
    assessment: { vehicle: { vrm: 'AB12CDE' }, type: 'Dealer', damages: [DAMAGE], images: [], prices: { siteId: -1, priceListId: -1 } },
  });

  it('reopens its page with its back stack, the damage being edited and the current photo', async () => {
    const app = launch();
    const image = { imageId: null, type: IMAGE_TYPES.DAMAGE, damageId: 1 };
    const given = state(image);
    const asGiven = JSON.stringify(given);
    await app.loader.loadState(given);
    expect(app.opened).toEqual([{ name: 'assess.damage', history: ['assess.vehicle', 'assess.flatpack'] }]);
    expect(app.images.getCurrentImage()).toEqual(image);
    expect(app.damage.getCurrent()).toMatchObject({ id: 1, faultDesc: 'Dent' });
    // The edited damage must take the place of its older version in the list. If they were
    // separate objects, further edits would not reach the saved list.
    expect(app.damage.getDamages()[0]).toBe(app.damage.getCurrent());
    app.damage.getCurrent().faultDesc = 'Scratch';
    expect(JSON.stringify(given)).toBe(asGiven);
  });

  it('an image without a type leaves no current photograph', async () => {
    const app = launch();
    // The image is an object but has no type, so loadState skips setCurrentImage and still goes on
    // to open the page.
    await app.loader.loadState(state({ imageId: null }));
    expect(app.opened).toHaveLength(1);
    expect(app.images.getCurrentImage()).toBeUndefined();
  });

  it('without damage data shows its alert and loads nothing', async () => {
    const app = launch();
    rig.setOnline(false);
    await app.loader.loadState(state(undefined)).catch(() => undefined);
    // Without the damage data loadState never reaches load, so no record becomes current. The
    // title is the failure's own; a plain Error heading is used only when it has none.
    expect(app.alerts).toEqual([{ title: 'Data Unavailable', text: expect.stringContaining('insufficient data') }]);
    expect(app.data.getCurrent()).toBeUndefined();
    expect(app.opened).toEqual([]);
  });
});

describe('the snapshot through a camera restart', () => {
  /** What the restart brings back of the device: the stored snapshot, the camera's picture moved in and attached. */
  async function restart(result?: { path: string }): Promise<App | 'normal start'> {
    const app = launch();
    const stored = await app.storage.getState();
    if (!stored) return 'normal start';
    if (result) {
      // The move comes first because it can fail. Name and back stack are then still as stored,
      // and the restore below opens the page the camera was started from.
      try {
        const uri = await app.storage.persistImage(result.path);
        attachReturnedPhoto(stored, uri);
        // Must run before the name is overwritten. For example, assess.basic with a stack of
        // assess.vehicle becomes assess.image with assess.vehicle, assess.basic.
        if (!NO_HISTORY.has(stored.name)) stored.history.push(stored.name);
        stored.name = 'assess.image';
      } catch {
        app.alerts.push({ title: 'Photo Not Saved', text: '' });
      }
    }
    await app.loader.loadState(stored);
    return app;
  }

  /** Opens the camera on that page; the system ends the app before the camera answers. */
  async function cameraOpens(page: string, picture?: string, stack: string[] = []) {
    const app = launch();
    capture(app);
    // A copy, so that the caller's array is not changed by later moves.
    app.history.init([...stack]);
    app.at(page);
    // The picture reaches the cache but the promise never settles, as when the system ends the app
    // while the camera is open. Without a picture argument no file is left behind.
    device.test.camera.takePhoto = () => {
      if (picture) device.test.files.putOutside(picture, '/9j/2Q==');
      return new Promise(() => undefined);
    };
    // Awaiting this would hang the test, since the camera never answers. The pause that follows
    // gives the snapshot time to be written.
    void app.images.captureImage({ type: IMAGE_TYPES.ADDITIONAL });
    await settle();
    return app;
  }

  const PICTURE = '/data/user/0/com.example.kestrova/cache/IMG_7.jpg';

  it('from the general details page: the editor opens on the photo, above that page, and saving goes back to it', async () => {
    await cameraOpens('assess.basic', PICTURE, ['assess.vehicle']);
    const app = await restart({ path: PICTURE });
    if (app === 'normal start') throw new Error('no snapshot');

    expect(app.opened).toEqual([{ name: 'assess.image', history: ['assess.vehicle', 'assess.basic'] }]);
    const current = app.images.getCurrentImage();
    expect(current).toMatchObject({ imageId: null, type: IMAGE_TYPES.ADDITIONAL });
    expect(current?.uri).toMatch(/_capacitor_file_.*[0-9a-f-]{36}\.jpg$/);
    // Still two: the returned photo is only the current image until saveImage adds it to the list,
    // where it gets id 3, one above the highest in use.
    expect(app.images.getAllImages()).toHaveLength(2);
    expectShared(app, app.data.getCurrent() as AssessmentRecord);

    await app.images.saveImage();
    expect(app.images.getAllImages().map((i) => i.imageId)).toEqual([1, 2, 3]);
    expect(app.moves).toContain('previous');
  });

  it('from the gallery, which stacked itself: the back stack is not extended again', async () => {
    await cameraOpens('assess.gallery', PICTURE, ['assess.photos', 'assess.gallery']);
    const app = await restart({ path: PICTURE });
    if (app === 'normal start') throw new Error('no snapshot');
    expect(app.opened).toEqual([{ name: 'assess.image', history: ['assess.photos', 'assess.gallery'] }]);
    expect(app.images.getCurrentImage()?.uri).toMatch(/\.jpg$/);
  });

  it('a cancelled camera reopens the page shown, with the empty capture record current', async () => {
    // No stack is given, so the expected history is empty. The capture record in the snapshot has
    // a type but no address, which is enough for loadState to make it current.
    await cameraOpens('assess.basic');
    const app = await restart();
    if (app === 'normal start') throw new Error('no snapshot');
    expect(app.opened).toEqual([{ name: 'assess.basic', history: [] }]);
    expect(app.images.getCurrentImage()).toEqual({ imageId: null, type: IMAGE_TYPES.ADDITIONAL });
  });

  it('a picture that cannot be moved reopens the page shown, the snapshot unchanged', async () => {
    // No picture is passed, so the path given to restart has no file behind it and persistImage
    // fails.
    await cameraOpens('assess.basic');
    const app = await restart({ path: PICTURE });
    if (app === 'normal start') throw new Error('no snapshot');
    expect(app.alerts.map((a) => a.title)).toEqual(['Photo Not Saved']);
    expect(app.opened).toEqual([{ name: 'assess.basic', history: [] }]);
    expect(app.images.getCurrentImage()?.uri).toBeUndefined();
  });

  it('an appraisal saved before the restart leaves no snapshot: the normal start', async () => {
    const before = await cameraOpens('assess.result');
    // A successful save clears the snapshot that the capture wrote, so the next launch finds
    // nothing to restore.
    await before.assessment.save();
    expect(await restart()).toBe('normal start');
  });

  it('a restore without damage data stops at the alert: no page opens', async () => {
    await cameraOpens('assess.basic', PICTURE);
    rig.setOnline(false);
    const app = await restart({ path: PICTURE });
    if (app === 'normal start') throw new Error('no snapshot');
    expect(app.alerts.map((a) => a.title)).toEqual(['Data Unavailable']);
    expect(app.opened).toEqual([]);
  });

  it('a restore whose priced list is unavailable loads the snapshot but opens no page and says nothing', async () => {
    const before = await cameraOpens('assess.basic');
    await before.damage.init();
    const stored = (await before.storage.getState()) as AssessmentState;
    // The captured appraisal has -1 for both ids, which would open without prices. Naming list 11
    // on a Dealer record makes the list required, so its failure stops the restore.
    stored.assessment.prices = { siteId: 1, priceListId: 11 };
    await before.storage.saveState(stored);
    // Damage data is had, the price lists are not.
    await standIn.control('override', { path: '/kestrova/api/assessment/KOJ01/all-pricelists', status: 500, body: {} });
    const app = await restart();
    if (app === 'normal start') throw new Error('no snapshot');
    // loadState alerts only when the damage data fails. A rejected load just gives false, after
    // the record has been made current but before any page is asked for.
    expect(app.alerts).toEqual([]);
    expect(app.opened).toEqual([]);
    expect(app.data.getCurrent()).toMatchObject({ vehicle: { vrm: 'AB12CDE' } });
  });
});
