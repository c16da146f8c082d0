import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PHOTO_HOST } from '../../../server/assessment';
import { useAssessStandIn, standInJson, type AssessAPIRig } from '../../../testkit/assessApi';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { until, type StandIn } from '../../../testkit/standIn';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { isServerUri } from '@/platform/files/definitions';
import { createAssessmentStorage, type AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, AssessmentRecord } from '../record/types';
import { overlayState } from '@/ui/overlay';
import { createUpload, LOG_FAILURE, LOG_SUCCESS, type UploadService } from './upload';

const CODE = '1234567';
/**
 * The storage's list file for this customer code; it must match the name the storage derives, or
 * deviceList would read an absent file as an empty list.
 */
const FILE = `assessments_${CODE}.json`;
const ASSESS = '/kestrova/api/assessment/KOJ01';
// The web view's own origin on Android: its device files are https://localhost/_capacitor_file_/…
const ORIGIN = 'https://localhost';
const FIXTURE_APPRAISALS = 6;
// vi.waitFor moves a fake clock on by its interval at each look.
const WAIT = { timeout: 3000, interval: 20 };

/**
 * The number becomes the first eight digits, so name(7) starts with 00000007 and each photo has a
 * file name of its own.
 */
const name = (n: number) => `${String(n).padStart(8, '0')}-aaaa-4bbb-8ccc-000000000000.jpg`;
/**
 * The type id follows the image id unless given, and the address is on the web view's own origin,
 * so it is https and still counts as a device file.
 */
const localPhoto = (n: number, typeId = n): AppraisalImage => ({
  imageId: n,
  type: { id: typeId, desc: `Photo ${typeId}` },
  uri: `${ORIGIN}/_capacitor_file_/data/${name(n)}`,
});

interface Held {
  id: number | string;
  uploads: number;
  record: AssessmentRecord;
  images: { id: number }[];
}
interface Appraisals {
  count: number;
  appraisals: Held[];
  logMessages: unknown[];
}

let standIn: StandIn;
let rig: AssessAPIRig;
let storage: AssessmentStorage;
let memFiles: ReturnType<typeof createMemoryFiles>;
let durable: ReturnType<typeof createMemoryDurableStore>;
let service: UploadService;
let logged: unknown[][];
/**
 * The status id of each image reply that reached the success callback, undefined when the reply
 * had none; failed attempts add nothing.
 */
let imageStatuses: unknown[];
let reads: string[];
/** Each line shown under the overlay's message, with the photos the server had acknowledged by then. */
let progress: [number, string | undefined][];

const stand = useAssessStandIn({ timeoutMs: 2000 });
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
  memFiles = createMemoryFiles();
  durable = createMemoryDurableStore();
  // Starts at a fixed time and moves on one second at each reading, so times never depend on the
  // machine and no two readings are equal.
  let clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  storage = createAssessmentStorage({
    customerCode: () => CODE,
    files: memFiles.api,
    fileErrorKind: memFiles.errorKind,
    durable,
    local: { load: () => null, save: () => undefined },
    confirm: async () => false,
    uuid: () => name(999),
    // The storage and the service get the same test bound to the same origin; they must agree on
    // which photos are device files, since one deletes them and the other sends them.
    isServerUri: (uri) => isServerUri(uri, ORIGIN),
    now: () => new Date((clock += 1000)),
    log: () => undefined,
  });
  logged = [];
  imageStatuses = [];
  reads = [];
  progress = [];
  service = createUpload({
    api: {
      upload: rig.api.upload,
      logMessage: rig.api.logMessage,
      uploadImage: (data, win, fail) =>
        rig.api.uploadImage(
          data,
          (reply) => {
            // Noted before the reply is passed on, so the count already includes this photo when
            // the service shows its next progress line.
            imageStatuses.push((reply.results as { status?: { id?: unknown } } | undefined)?.status?.id);
            win(reply);
          },
          fail,
        ),
    },
    spinner: {
      show: rig.spinner.show,
      hide: rig.spinner.hide,
      detail: (text) => {
        // Pairs the text with the number of replies so far: [1, '1 of 3 photos'] proves that the
        // line came after the first reply and not before it.
        progress.push([imageStatuses.length, text]);
        rig.spinner.detail(text);
      },
    },
    storage: {
      readAsDataURL: (uri) => {
        reads.push(uri);
        return storage.readAsDataURL(uri);
      },
      deleteAssessment: storage.deleteAssessment,
      setServerId: storage.setServerId,
    },
    isServerUri: (uri) => isServerUri(uri, ORIGIN),
    // Thrown again inside the service's unawaited async run, where it becomes an unhandled
    // rejection that Vitest reports, so a fault in a continuation cannot pass unnoticed.
    reportError: (error) => {
      throw error;
    },
    log: (...args) => logged.push(args),
  });
});

/** Saves a record on the device with its photo files; answers the saved entry. */
async function saved(vrm: string, images: AppraisalImage[], extra: Partial<AssessmentRecord> = {}): Promise<AssessmentRecord> {
  for (const image of images) {
    const uri = image.uri ?? '';
    const file = uri.split('/').pop() ?? '';
    // Only device photos get a file. Its text holds the image id, so the data URL sent later shows
    // which file was read.
    if (!isServerUri(uri, ORIGIN)) memFiles.files.set(file, `photo ${image.imageId}`);
  }
  // The extra fields come last and win, which lets a test give an id for a record the server
  // already knows.
  const record: AssessmentRecord = { customerCode: CODE, type: 'Fleet', vehicle: { vrm, vin: `VIN-${vrm}` }, images, ...extra };
  await storage.saveAssessment(record);
  return record;
}

/**
 * Parses the file's own text instead of asking the storage, so it shows what has been written; a
 * file not yet written counts as an empty list.
 */
const deviceList = () => JSON.parse(memFiles.files.get(FILE) ?? '[]') as AssessmentRecord[];
const held = () => standInJson<Appraisals>(standIn.address, '/__standin/appraisals');

type Ending = { outcome: 'success' | 'fail' | 'partial'; args: unknown[] };

/**
 * Settles at the first callback and ignores later ones, so a test that must prove there was just
 * one collects the calls in an array instead. It never settles if no callback comes, as with an
 * empty list.
 */
function uploadAll(records: AssessmentRecord[]): Promise<Ending> {
  return new Promise((resolve) =>
    service.uploadAll(
      records,
      (...args: unknown[]) => resolve({ outcome: 'success', args }),
      (...args: unknown[]) => resolve({ outcome: 'fail', args }),
      (...args: unknown[]) => resolve({ outcome: 'partial', args }),
    ),
  );
}

/**
 * Keeps the arguments as an array, which tells fail() from fail(undefined): the first gives [] and
 * the second [undefined].
 */
function uploadOne(record: AssessmentRecord): Promise<Ending> {
  return new Promise((resolve) =>
    service.upload(
      record,
      (...args: unknown[]) => resolve({ outcome: 'success', args }),
      (...args: unknown[]) => resolve({ outcome: 'fail', args }),
      (...args: unknown[]) => resolve({ outcome: 'partial', args }),
    ),
  );
}

/** What reached the server, in order: "record <vrm or id>" or "image <id>". */
function sentOrder(): string[] {
  // The filter also matches the image path and leaves out the log messages. A repeated attempt
  // appears once for each request.
  return rig.sent
    .filter((r) => r.url.includes('/upload'))
    .map((r) => {
      const body = JSON.parse(r.body ?? '{}') as { id?: unknown; vehicle?: { vrm?: string } };
      return r.url.endsWith('/upload/image') ? `image ${String(body.id)}` : `record ${body.vehicle?.vrm}`;
    });
}

const imageOverride = (extra: Record<string, unknown>) => standIn.control('override', { path: `${ASSESS}/upload/image`, ...extra });

describe('uploadAll', () => {
  it('sends the last record first, each record before its photos, photos last first; deletes what went; logs the run', async () => {
    const a = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    const b = await saved('BBB', [localPhoto(3), localPhoto(4), localPhoto(5)]);
    const list = await storage.getAssessments();
    expect(list).toEqual([a, b]);

    const ending = uploadAll(list);
    // The overlay is shown within the call itself, while the first request waits for the 100 ms
    // pause; both checks must therefore come before the ending is awaited.
    expect(rig.spinner.count()).toBe(1);
    expect(rig.sent).toEqual([]);
    expect(await ending).toEqual({ outcome: 'success', args: [] });

    expect(sentOrder()).toEqual(['record BBB', 'image 5', 'image 4', 'image 3', 'record AAA', 'image 2', 'image 1']);
    const firstImage = JSON.parse(rig.sent[1].body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(firstImage)).toEqual(['id', 'assessmentId', 'typeId', 'dataUrl']);
    expect(firstImage).toMatchObject({ id: 5, assessmentId: 5001, typeId: 5, dataUrl: `data:image/jpeg;base64,${btoa('photo 5')}` });
    expect(rig.spinner.count()).toBe(0);

    const log = rig.sent.find((r) => r.url.endsWith('/logMessage'));
    // The details keep the list's order although sending runs backwards, and have no assessmentId
    // because they are gathered before any record gets one. Comparing the text also fixes the
    // order of the keys.
    expect(log?.body).toBe(
      JSON.stringify({
        messageDetail: [
          { vrm: 'AAA', vin: 'VIN-AAA' },
          { vrm: 'BBB', vin: 'VIN-BBB' },
        ],
        message: LOG_SUCCESS,
      }),
    );
    // Success is called without waiting for the deletions, so the list and the five photo files
    // (two of AAA, three of BBB) may go a little later.
    await until(() => deviceList().length === 0 && memFiles.removed.length === 5);
    const server = await held();
    expect(server.count).toBe(FIXTURE_APPRAISALS + 2);
    expect(server.logMessages).toHaveLength(1);
    expect(server.appraisals.slice(-2).map((h) => [h.record.vehicle.vrm, h.images.length])).toEqual([
      ['BBB', 3],
      ['AAA', 2],
    ]);
  });

  it.each([
    ['missing', undefined],
    ['empty', []],
  ])('with a %s list shows no overlay, sends nothing and calls nothing', async (_name, records) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const calls: string[] = [];
    service.uploadAll(records, () => calls.push('success'), () => calls.push('fail'), () => calls.push('partial'));
    expect(rig.spinner.count()).toBe(0);
    // Runs any timer the call might have set, the opening pause included, so the empty results
    // below mean that nothing was started and not that it was still waiting.
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
    expect(rig.sent).toEqual([]);
  });

  // The last column says whether the status means the server holds the photo. The comparison is
  // strict, so the text "0" does not pass for the number 0.
  it.each<[string, unknown, boolean]>([
    ['0 (stored)', 0, true],
    ['1 (complete)', 1, true],
    ['4 (duplicate)', 4, true],
    ['2', 2, false],
    ['3', 3, false],
    ['"0" as text', '0', false],
    ['none', undefined, false],
  ])('an image reply with status %s', async (_name, id, held) => {
    const record = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    await imageOverride({ body: { results: id === undefined ? {} : { status: { id } } } });
    const ending = await uploadAll([record]);
    if (held) {
      expect(ending.outcome).toBe('success');
      expect(sentOrder()).toEqual(['record AAA', 'image 2', 'image 1']);
      await until(() => deviceList().length === 0);
    } else {
      expect(ending.outcome).toBe('partial');
      // The photos left are not sent; the record stays, knowing its server id.
      expect(sentOrder()).toEqual(['record AAA', 'image 2']);
      // The id is written to the file without holding up the run, so the outcome may arrive before
      // it does.
      await until(() => deviceList()[0]?.id === 5001);
      expect(deviceList()).toEqual([{ ...record, id: 5001 }]);
    }
  });

  it('makes three attempts at a photo, then keeps the record and ends partly sent', async () => {
    const record = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    // The service calls the API once per photo and the repeats come from the API client, so three
    // bad answers use up every attempt. Image 1 is then never tried.
    await imageOverride({ status: 500, times: 3 });
    expect((await uploadAll([record])).outcome).toBe('partial');
    expect(sentOrder()).toEqual(['record AAA', 'image 2', 'image 2', 'image 2']);
    expect(logged).toContainEqual([`Failed to upload to server${JSON.stringify({ url: localPhoto(2).uri })}`]);
    expect(deviceList()).toHaveLength(1);
  });

  it('a photo that succeeds at its third attempt has gone', async () => {
    const record = await saved('AAA', [localPhoto(1)]);
    await imageOverride({ status: 500, times: 2 });
    expect((await uploadAll([record])).outcome).toBe('success');
    expect(sentOrder()).toEqual(['record AAA', 'image 1', 'image 1', 'image 1']);
    // One status for three requests: the two failed attempts never reached the success callback.
    expect(imageStatuses).toEqual([1]);
  });

  it('a refused record stops the run: those sent are gone, it and the untried stay, and the log lists every record', async () => {
    const a = await saved('AAA', [localPhoto(1)]);
    const b = await saved('BBB', [localPhoto(2)]);
    const c = await saved('CCC', [localPhoto(3)]);
    // The skip lets CCC's post through, so BBB gets this answer. Status 1 is accepted for a photo,
    // but a record counts as sent only with 0.
    await standIn.control('override', { path: `${ASSESS}/upload`, skip: 1, body: { results: { status: { id: 1 } } } });
    const ending = await uploadAll(await storage.getAssessments());
    expect(ending).toEqual({ outcome: 'fail', args: [] });
    expect(sentOrder()).toEqual(['record CCC', 'image 3', 'record BBB']);
    // CCC has been sent and has an id by now, yet it is listed without one, because the details
    // were fixed at the start of the run.
    expect(JSON.parse(rig.sent.find((r) => r.url.endsWith('/logMessage'))?.body ?? '{}')).toEqual({
      messageDetail: [a, b, c].map((r) => ({ vrm: r.vehicle.vrm, vin: r.vehicle.vin })),
      message: LOG_FAILURE,
    });
    expect(rig.spinner.count()).toBe(0);
    await until(() => deviceList().length === 2);
    expect(deviceList().map((r) => r.vehicle.vrm)).toEqual(['AAA', 'BBB']);
    expect((await held()).count).toBe(FIXTURE_APPRAISALS + 1);
  });

  it.each<[string, Record<string, unknown>, Ending['outcome']]>([
    ['goes through', {}, 'success'],
    ['is refused', { skip: 1, body: { results: { status: { id: 1 } } } }, 'fail'],
  ])('a call while a run is under way starts nothing; once the run %s, the next call runs', async (_name, second, outcome) => {
    await saved('AAA', [localPhoto(1)]);
    await saved('BBB', [localPhoto(2)]);
    // The first post waits, so the later calls all come while the run is on its first record.
    await standIn.control('override', { path: `${ASSESS}/upload`, delayMs: 300 });
    // An empty override is not sent, so that row keeps the normal answers. In the other, BBB's
    // delayed post is skipped and AAA's is refused.
    if (Object.keys(second).length > 0) await standIn.control('override', { path: `${ASSESS}/upload`, ...second });
    const list = await storage.getAssessments();
    // The run's pause and the stand-in's hold go by the test's clock, so "nothing more comes" is
    // every timer run out, not a wait that a slow machine may outlast.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const endings: string[] = [];
    const call = () =>
      service.uploadAll(list, () => endings.push('success'), () => endings.push('fail'), () => endings.push('partial'));
    call();
    // This call falls in the run's opening pause, before any request, and the one further down
    // falls during the first post; the running flag has to cover both.
    call();
    await vi.waitFor(() => expect(rig.sent).toHaveLength(1), WAIT);
    call();
    await vi.waitFor(() => expect(endings).not.toEqual([]), WAIT);
    await vi.runAllTimersAsync();
    // The array would hold a second entry if an ignored call had also been answered or had started
    // a run of its own.
    expect(endings).toEqual([outcome]);
    expect(sentOrder()).toEqual(outcome === 'success' ? ['record BBB', 'image 2', 'record AAA', 'image 1'] : ['record BBB', 'image 2', 'record AAA']);
    expect(rig.sent.filter((r) => r.url.endsWith('/logMessage'))).toHaveLength(1);
    expect(rig.spinner.count()).toBe(0);
    // Real timers must be back before the next upload, whose pause would otherwise wait on a clock
    // that nobody moves.
    vi.useRealTimers();

    const later = await saved('CCC', [localPhoto(3)]);
    // Shows that the running flag is cleared after a failed run as well as a successful one; if it
    // stayed set, this promise would never settle.
    expect(await uploadAll([later])).toEqual({ outcome: 'success', args: [] });
    expect(sentOrder().slice(-2)).toEqual(['record CCC', 'image 3']);
    expect((await held()).appraisals.filter((h) => h.record.vehicle.vrm === 'BBB')).toHaveLength(1);
  });

  it('offline, the first record fails at once and nothing is sent', async () => {
    const record = await saved('AAA', [localPhoto(1)]);
    rig.setOnline(false);
    expect(await uploadAll([record])).toEqual({ outcome: 'fail', args: [] });
    // Even the failure's log message is missing here, though the service hands it to the API.
    expect(rig.sent).toEqual([]);
    expect(deviceList()).toHaveLength(1);
  });

  it('deletes each record by its own photos: one failed photo keeps only its record', async () => {
    await saved('AAA', [localPhoto(1)]);
    await saved('BBB', [localPhoto(2)]);
    await saved('CCC', [localPhoto(3)]);
    // With its file gone BBB's photo cannot be read, so the record is posted but its image never
    // is.
    memFiles.files.delete(name(2));
    expect((await uploadAll(await storage.getAssessments())).outcome).toBe('partial');
    expect(sentOrder()).toEqual(['record CCC', 'image 3', 'record BBB', 'record AAA', 'image 1']);
    // A failed read is not repeated, unlike a failed post.
    expect(reads.filter((uri) => uri.includes(name(2)))).toHaveLength(1);
    expect(logged.some(([text, uri]) => text === 'Failed to convert to data url' && uri === localPhoto(2).uri)).toBe(true);
    await until(() => deviceList().length === 1);
    // Ids follow the order of sending: CCC took 5001 and BBB 5002. The run as a whole ends as
    // partial, but deletion is decided record by record.
    expect(deviceList()[0]).toMatchObject({ id: 5002, vehicle: { vrm: 'BBB' } });
  });

  it('the photos do not wait for the saved list to take the server id', async () => {
    const record = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    // Here the name is a second service, hiding the helper that asks the server for its
    // appraisals.
    const held = createUpload({
      api: rig.api,
      spinner: rig.spinner,
      // A write of the list that never ends.
      storage: { readAsDataURL: storage.readAsDataURL, deleteAssessment: storage.deleteAssessment, setServerId: () => new Promise(() => undefined) },
      isServerUri: (uri) => isServerUri(uri, ORIGIN),
      reportError: (error) => {
        throw error;
      },
      log: () => undefined,
    });
    const ending = await new Promise<string>((resolve) => held.uploadAll([record], () => resolve('success'), () => resolve('fail'), () => resolve('partial')));
    expect(ending).toBe('success');
    expect(sentOrder()).toEqual(['record AAA', 'image 2', 'image 1']);
    // The id is set on the record object itself before the write starts, so it is there although
    // the write never ends.
    expect(record.id).toBe(5001);
  });

  it('a record left by a failed photo keeps its server id, and a retry updates that one appraisal', async () => {
    const record = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    // Copied before the upload, which may set the id on the record, so the comparison below shows
    // that the id is the only thing added.
    const before = structuredClone(record);
    // An appraisal in progress is saved beside the list, to show that storing the server id leaves
    // it alone.
    await storage.saveState({ name: 'assess.basic', history: [], assessment: { vehicle: { vrm: 'IN PROGRESS' } } });
    // The first photo sent (image 2) is stored; all three attempts at the next one fail.
    await imageOverride({ skip: 1, status: 500, times: 3 });
    expect((await uploadAll(await storage.getAssessments())).outcome).toBe('partial');
    await until(() => deviceList()[0]?.id === 5001);
    expect(deviceList()).toEqual([{ ...before, id: 5001 }]);
    expect((await storage.getState())?.assessment.vehicle.vrm).toBe('IN PROGRESS');

    // Empties the requests of the first run, so that index 0 below is the retry's record post.
    rig.sent.length = 0;
    imageStatuses = [];
    const retry = await uploadAll(await storage.getAssessments());
    expect(retry.outcome).toBe('success');
    expect(JSON.parse(rig.sent[0].body ?? '{}')).toMatchObject({ id: 5001, localId: before.localId });
    expect(rig.sent.filter((r) => r.url.endsWith('/logMessage')).map((r) => JSON.parse(r.body ?? '{}').messageDetail)).toEqual([
      [{ assessmentId: 5001, vrm: 'AAA', vin: 'VIN-AAA' }],
    ]);
    // The retry sends both photos again, last first: image 2 is already held and answers 4
    // (duplicate), image 1 is new and answers 1. Both count as held, so the record can go.
    expect(imageStatuses).toEqual([4, 1]);
    await until(() => deviceList().length === 0);

    const server = await held();
    expect(server.count).toBe(FIXTURE_APPRAISALS + 1);
    const appraisal = server.appraisals.find((h) => h.id === 5001);
    expect(appraisal?.uploads).toBe(2);
    expect(appraisal?.images.map((i) => i.id).sort()).toEqual([1, 2]);
  });

  it('never reads nor deletes a photo the server holds, and sends a local one at an https address of the web view', async () => {
    const server: AppraisalImage = { imageId: 7, type: { id: 1, desc: 'Front' }, uri: `${PHOTO_HOST}/${name(7)}` };
    // Shares its name with the server's photo, so deleting by file name alone, without looking at
    // the address, would remove it and fail the last check.
    memFiles.files.set(name(7), 'a local file that happens to share the name');
    const record = await saved('SRV', [server, localPhoto(2)], { id: 4101 });
    expect((await uploadAll([record])).outcome).toBe('success');
    expect(reads).toEqual([localPhoto(2).uri]);
    expect(sentOrder()).toEqual(['record SRV', 'image 2']);
    expect(JSON.parse(rig.sent[1].body ?? '{}').assessmentId).toBe(4101);
    await until(() => deviceList().length === 0 && memFiles.removed.length === 1);
    expect(memFiles.removed).toEqual([name(2)]);
    expect(memFiles.files.has(name(7))).toBe(true);
  });

  it('a record whose photos the server all holds is posted, needs no photo request, and is deleted', async () => {
    const record = await saved('SRV', [{ imageId: 1, type: { id: 1, desc: 'Front' }, uri: `${PHOTO_HOST}/osf.jpg` }], { id: 4101 });
    expect((await uploadAll([record])).outcome).toBe('success');
    // With no photo left to send, the image step counts as done, so the record is deleted like one
    // whose photos all went.
    expect(sentOrder()).toEqual(['record SRV']);
    expect(reads).toEqual([]);
    await until(() => deviceList().length === 0);
  });
});

describe('the count of photos under "Uploading..."', () => {
  const SIGNATURE = { id: 14, desc: 'Signature' };
  it('counts every photo of the run but the server\'s, signatures included, as each is acknowledged', async () => {
    const first = await saved('AAA', [{ imageId: 9, type: { id: 1, desc: 'Front' }, uri: `${PHOTO_HOST}/osf.jpg` }, localPhoto(1), { ...localPhoto(2), type: SIGNATURE }], { id: 4101 });
    const second = await saved('BBB', [localPhoto(3)]);
    const ending = uploadAll([first, second]);
    // The total is worked out within the call, before the pause: two device photos of the first
    // record and one of the second, without the one at the server's address.
    expect(overlayState.detail).toBe('0 of 3 photos');
    expect((await ending).outcome).toBe('success');
    expect(progress).toEqual([
      [0, '0 of 3 photos'],
      [1, '1 of 3 photos'],
      [2, '2 of 3 photos'],
      [3, '3 of 3 photos'],
    ]);
    expect(overlayState.shown).toBe(false);
    expect(overlayState.detail).toBeUndefined();
  });

  it('a photo that did not go is not counted, and the next record goes on counting', async () => {
    const first = await saved('AAA', [localPhoto(1), localPhoto(2)]);
    const second = await saved('BBB', [localPhoto(3)]);
    // The last record goes first; then AAA's last photo is refused (status 3) and its other one is never tried.
    await imageOverride({ skip: 1, body: { status: { id: 0 }, results: { status: { id: 3 } } } });
    expect((await uploadAll([first, second])).outcome).toBe('partial');
    // BBB's photo gives 1 of 3. AAA's refused photo adds no line, and the total stays at 3
    // although the last photo is never tried.
    expect(progress.map(([, text]) => text)).toEqual(['0 of 3 photos', '1 of 3 photos']);
  });

  it('a single upload counts its own photos; one of one is a photo', async () => {
    const record = await saved('AAA', [localPhoto(1)]);
    expect((await uploadOne(record)).outcome).toBe('success');
    expect(progress.map(([, text]) => text)).toEqual(['0 of 1 photo', '1 of 1 photo']);
  });

  it('a run with no photo to send shows no count', async () => {
    const record = await saved('SRV', [{ imageId: 1, type: { id: 1, desc: 'Front' }, uri: `${PHOTO_HOST}/osf.jpg` }], { id: 4101 });
    expect((await uploadAll([record])).outcome).toBe('success');
    // The detail line is never touched when the total is 0, so "0 of 0 photos" cannot appear.
    expect(progress).toEqual([]);
  });
});

describe('upload of one record', () => {
  it('calls success with no value, sends no log message and hides only its own overlay count', async () => {
    const record = await saved('AAA', [localPhoto(1)]);
    // Stands for other work that holds the overlay. A single upload hides without force and so
    // takes off only its own count, whereas Upload All forces the overlay away.
    rig.spinner.show('another caller');
    const ending = uploadOne(record);
    expect(rig.spinner.count()).toBe(2);
    expect(await ending).toEqual({ outcome: 'success', args: [] });
    expect(rig.spinner.count()).toBe(1);
    expect(rig.sent.some((r) => r.url.endsWith('/logMessage'))).toBe(false);
    await until(() => deviceList().length === 0);
  });

  it('a failed photo is a partial outcome: the record stays, carrying its server id, also in the caller’s copy', async () => {
    await saved('AAA', [localPhoto(1)]);
    // The edit hub uploads the loaded copy of the saved entry.
    const current = structuredClone((await storage.getAssessments())[0]);
    await imageOverride({ body: { results: { status: { id: 2 } } } });
    expect(await uploadOne(current)).toEqual({ outcome: 'partial', args: [] });
    // The caller's object is changed too, so if the screen uploads it again it is posted under the
    // same id.
    expect(current.id).toBe(5001);
    expect((await storage.getAssessments()).map((r) => r.id)).toEqual([5001]);
    // The file learns it as the photos go, without holding them back.
    await until(() => deviceList()[0]?.id === 5001);
    expect(deviceList()).toEqual([current]);
  });

  it('a refused record fails with the reply, and offline with no value', async () => {
    const record = await saved('AAA', [localPhoto(1)]);
    const refusal = { results: { status: { id: 1, description: 'Refused' } } };
    await standIn.control('override', { path: `${ASSESS}/upload`, body: refusal });
    // A refusal passes the whole reply on so that the caller can show its description; offline
    // there is no reply, and fail is called with no argument at all.
    expect(await uploadOne(record)).toEqual({ outcome: 'fail', args: [refusal] });
    rig.setOnline(false);
    expect(await uploadOne(record)).toEqual({ outcome: 'fail', args: [] });
    expect(deviceList()).toHaveLength(1);
    // Neither failure gives the record an id, so a later attempt still posts it as new.
    expect(record.id).toBeUndefined();
  });

  it('a throw from the caller’s continuation reaches the error handler', async () => {
    const reportError = vi.fn();
    const quiet = createUpload({
      api: rig.api,
      spinner: rig.spinner,
      storage,
      isServerUri: (uri) => isServerUri(uri, ORIGIN),
      reportError,
      log: () => undefined,
    });
    rig.setOnline(false);
    // Offline is the quickest way to a callback: the post fails, fail throws, and the service must
    // pass that error on instead of losing it in its unawaited run.
    quiet.upload(await saved('AAA', []), () => undefined, () => {
      throw new Error('screen fault');
    }, () => undefined);
    await until(() => reportError.mock.calls.length === 1);
    expect(String(reportError.mock.calls[0][0])).toContain('screen fault');
  });
});
