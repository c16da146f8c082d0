/*
 * Runs the assessment storage service against files and a key-value store held in memory, checking
 * what its promises answer and what the stores hold afterwards. Tests get a service from build,
 * and from buildDepsFrom a second one that shares stores but starts with no list in memory. Many
 * take a parsed copy of an entry from the file, edit it and hand it back. Flags on the stores set
 * off failures, and swapping a file method for one that waits on a promise forces an order of
 * events. Photo removal is not awaited by the service, so it needs a settle before it is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { createAssessmentStorage, isDataUrl, type StorageDeps } from './storage';
import type { AssessmentRecord, AssessmentState } from '../record/types';

const CODE = '1234567';
const FILE = `assessments_${CODE}.json`;
/**
 * Keep n to one digit where the name must count as a local photo: the service's pattern wants
 * eight characters before the first dash, and 3 gives 00000003 while 100 gives 0000000100.
 * persistImage does not test the name it makes, so numbers from 100 up serve there.
 */
const uuidOf = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-${String(n).padStart(12, '0')}`;
const photo = (n: number, uri = `https://localhost/_capacitor_file_/data/${uuidOf(n)}.jpg`) => ({ imageId: n, type: { id: 1, desc: 'OSF' }, uri });
const record = (extra: Partial<AssessmentRecord> = {}): AssessmentRecord => ({ vehicle: { vrm: 'AB12CDE' }, ...extra });
const state = (assessment: AssessmentRecord): AssessmentState => ({ name: 'assess.basic', history: [], assessment });

function build(options: { browser?: boolean; code?: string; confirm?: boolean; inUse?: string[] } = {}) {
  const files = createMemoryFiles();
  const durable = createMemoryDurableStore();
  const local = new Map<string, unknown>();
  const confirm = vi.fn(async (_title: string, _text: string) => options.confirm ?? false);
  let clock = Date.UTC(2026, 0, 5, 10, 0, 0);
  let uuids = 100;
  const deps: StorageDeps = {
    customerCode: () => options.code ?? CODE,
    files: options.browser ? undefined : files.api,
    fileErrorKind: files.errorKind,
    durable,
    local: { load: <T,>(k: string) => (local.get(k) as T) ?? null, save: (k, v) => local.set(k, v) },
    confirm,
    uuid: () => uuidOf(uuids++),
    isServerUri: (uri) => uri.startsWith('https://') && !uri.startsWith('https://localhost/'),
    namesInUse: () => options.inUse ?? [],
    // Moves on one second per call. Saving a new record asks twice, for localId and then for
    // saveDate; a re-save with a numeric localId asks once.
    now: () => new Date((clock += 1000)),
    log: () => undefined,
  };
  const storage = createAssessmentStorage(deps);
  // Parses the file afresh, so the result shares no objects with the service's list. In a browser
  // build the list goes to durable instead, and this stays null.
  const fileList = () => JSON.parse(files.files.get(FILE) ?? 'null') as AssessmentRecord[] | null;
  // Real time, for work that no promise reports: file removals, the check behind deleteFile and
  // the handling of the user's answer.
  const settle = () => new Promise((r) => setTimeout(r, 20));
  return { storage, files, durable, confirm, fileList, settle };
}

describe('the saved list', () => {
  it('a missing file fails the first read as not found, then is an empty list, and a first save writes a list of one with its localId and saveDate', async () => {
    const { storage, fileList } = build();
    await expect(storage.getAssessments()).rejects.toMatchObject({ kind: 'notFound' });
    expect(await storage.getAssessments()).toEqual([]);
    await storage.saveAssessment(record());
    const [saved] = fileList() ?? [];
    expect(saved.localId).toEqual(expect.any(Number));
    expect(saved.saveDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // The expected text begins with vehicle because record() sets that key first and the save adds
  // saveDate and localId after it. The second service has no list in memory, so its answer has to
  // come from the file.
  it('writes tab-indented JSON that reads back into an equal list', async () => {
    const first = build();
    await first.storage.saveAssessment(record({ images: [photo(1)] }));
    expect(first.files.files.get(FILE)).toContain('\n\t{\n\t\t"vehicle": {');
    const again = createAssessmentStorage({ ...buildDepsFrom(first) });
    expect(await again.getAssessments()).toEqual(first.fileList());
  });

  // By the clock of build, A gets its localId at second 1 and its saveDate at second 2, and B
  // takes 3 and 4. The edited A keeps its localId, which sorts it before B again, and gets a
  // saveDate of second 5.
  it('re-saving a listed record keeps its place and localId and changes its saveDate', async () => {
    const { storage, fileList } = build();
    await storage.saveAssessment(record({ vehicle: { vrm: 'A' } }));
    await storage.saveAssessment(record({ vehicle: { vrm: 'B' } }));
    const [a] = structuredClone(fileList() ?? []);
    await storage.saveAssessment({ ...a, vehicle: { vrm: 'A2' } });
    const list = fileList() ?? [];
    expect(list.map((r) => r.vehicle.vrm)).toEqual(['A2', 'B']);
    expect(list[0].localId).toBe(a.localId);
    expect(list[0].saveDate).not.toBe(a.saveDate);
  });

  // S2 carries no localId, so the match falls to the server ids, compared as text. The old entry's
  // localId is not passed on: S2 gets a new, later one, and the sort by localId puts it after N.
  it('a server record replaces the entry with its id, text or number alike, and goes to the end', async () => {
    const { storage, fileList } = build();
    await storage.saveAssessment(record({ id: 77, vehicle: { vrm: 'S' } }));
    await storage.saveAssessment(record({ vehicle: { vrm: 'N' } }));
    await storage.saveAssessment(record({ id: '77', vehicle: { vrm: 'S2' } }));
    expect((fileList() ?? []).map((r) => r.vehicle.vrm)).toEqual(['N', 'S2']);
    expect(storage.getAssessmentById(77)?.vehicle.vrm).toBe('S2');
  });

  it('a re-save without the server id keeps the id the server gave the listed entry', async () => {
    const { storage, fileList } = build();
    await storage.saveAssessment(record());
    // Copied before setServerId runs, so the re-save below brings a localId but no id, and the id
    // has to come from the entry it replaces.
    const [saved] = structuredClone(fileList() ?? []);
    await storage.setServerId(saved, 5001);
    await storage.saveAssessment({ ...saved, vehicle: { vrm: 'EDITED' } });
    expect(fileList()).toMatchObject([{ id: 5001, localId: saved.localId, vehicle: { vrm: 'EDITED' } }]);
  });

  it('new records saved in the same millisecond stay two records', async () => {
    const { storage, fileList } = build();
    const now = Date.now();
    // Both saves now get the same localId from the clock. The second finds it taken in the list
    // and adds one, giving now and now + 1; otherwise a later save or delete of either would match
    // both.
    vi.spyOn(Date.prototype, 'getTime').mockReturnValue(now);
    await Promise.all([storage.saveAssessment(record()), storage.saveAssessment(record())]);
    vi.restoreAllMocks();
    const ids = (fileList() ?? []).map((r) => r.localId);
    expect(new Set(ids).size).toBe(2);
  });

  it('getAssessmentById looks only at the list already read', async () => {
    const first = build();
    await first.storage.saveAssessment(record({ id: 5 }));
    const fresh = createAssessmentStorage(buildDepsFrom(first));
    expect(fresh.getAssessmentById(5)).toBeUndefined();
    await fresh.getAssessments();
    expect(fresh.getAssessmentById(5)).toBeDefined();
  });

  // Both texts end in a SyntaxError, one from JSON.parse and one thrown by parseList for a value
  // that is no array. The user is told "Unknown error" for either.
  it.each([
    ['not JSON', '{ broken'],
    ['not a list', '{"a":1}'],
  ])('an unreadable file (%s) is never written over until the user agrees', async (_name, text) => {
    const { storage, files, confirm } = build({ confirm: false });
    files.files.set(FILE, text);
    await expect(storage.getAssessments()).rejects.toBeInstanceOf(SyntaxError);
    expect(confirm).toHaveBeenCalledWith('Internal Storage Error', expect.stringContaining('Unknown error. If you continue you may lose your saved appraisals.\nDo you wish to proceed?'));
    // After a no there is still no list, so each change reads the file again, fails again and
    // rejects before it reaches a write.
    await expect(storage.saveAssessment(record())).rejects.toMatchObject({ name: 'StorageError', kind: 'notLoaded' });
    await expect(storage.deleteAssessment(record({ localId: 1 }))).rejects.toMatchObject({ name: 'StorageError', kind: 'notLoaded' });
    expect(files.files.get(FILE)).toBe(text);
  });

  it('a failed read names its reason, and agreeing starts an empty list', async () => {
    const { storage, files, confirm, settle } = build({ confirm: true });
    files.files.set(FILE, '[]');
    files.fail.read = 'quota';
    await expect(storage.getAssessments()).rejects.toMatchObject({ kind: 'quota' });
    // The read rejects without waiting for the user's answer; the pause lets the yes arrive and
    // put an empty list in place. The next read is answered from that list, not from the file.
    await settle();
    expect(confirm.mock.calls[0][1]).toContain('device storage - Storage quota exceeded.');
    expect(await storage.getAssessments()).toEqual([]);
  });

  it('reset reads the file of whoever is signed in then; a code that is not 7 or 8 digits names no file', async () => {
    let code = CODE;
    const { storage, files } = build();
    const deps = buildDepsFrom({ storage, files } as ReturnType<typeof build>);
    const other = createAssessmentStorage({ ...deps, customerCode: () => code });
    files.files.set('assessments_7654321.json', JSON.stringify([record({ localId: 9 })]));
    files.files.set(FILE, '[]');
    expect(await other.getAssessments()).toEqual([]);
    code = '7654321';
    other.reset();
    expect((await other.getAssessments()).map((r) => r.localId)).toEqual([9]);
    code = '../x';
    other.reset();
    await expect(other.getAssessments()).rejects.toMatchObject({ kind: 'noCustomer' });
    await expect(other.saveState(state(record()))).rejects.toMatchObject({ kind: 'noCustomer' });
  });
});

// A second service over the same files and store, as after a restart.
function buildDepsFrom(built: ReturnType<typeof build>): StorageDeps {
  // The list, the write queue and the listeners are not shared. Time comes from the system clock
  // here, the user's answer is no, and without a log the service uses console.error. When no
  // durable store is passed in, a new empty one is used, without the first service's snapshots.
  return {
    customerCode: () => CODE,
    files: built.files.api,
    fileErrorKind: built.files.errorKind,
    durable: built.durable ?? createMemoryDurableStore(),
    local: { load: () => null, save: () => undefined },
    confirm: async () => false,
    uuid: () => uuidOf(999),
    isServerUri: (uri) => uri.startsWith('https://') && !uri.startsWith('https://localhost/'),
  };
}

describe('writes', () => {
  it('overlapping saves and deletes leave a file that always parses and holds the last list', async () => {
    const { storage, files, fileList } = build();
    const seen: string[] = [];
    const write = files.api.writeText;
    // The service looks writeText up on this object at each call, so the swap works for a service
    // already built. The file is sampled twice per write, right after it starts and once it is
    // done, to catch text that would not parse.
    files.api.writeText = async (name, text) => {
      const p = write(name, text);
      seen.push(files.files.get(FILE) ?? '[]');
      await p;
      seen.push(files.files.get(FILE) ?? '[]');
    };
    await storage.saveAssessment(record({ vehicle: { vrm: 'KEEP' } }));
    const [keep] = structuredClone(fileList() ?? []);
    // The four changes edit one array in place, and those that queue before a write begins share
    // that write. However they group, the last write holds the list after all four.
    await Promise.all([
      storage.saveAssessment(record({ vehicle: { vrm: 'A' } })),
      storage.saveAssessment(record({ vehicle: { vrm: 'B' } })),
      storage.deleteAssessment(keep),
      storage.saveAssessment(record({ vehicle: { vrm: 'C' } })),
    ]);
    for (const text of seen) expect(() => JSON.parse(text)).not.toThrow();
    expect((fileList() ?? []).map((r) => r.vehicle.vrm)).toEqual(['A', 'B', 'C']);
    expect([...files.files.keys()].some((k) => k.endsWith('.part'))).toBe(false);
  });

  it('a failed save rejects, keeps the snapshot and the entry it would replace, and its retry adds one entry', async () => {
    const { storage, files, durable, fileList } = build();
    await storage.saveAssessment(record({ vehicle: { vrm: 'OLD' } }));
    const [old] = structuredClone(fileList() ?? []);
    await storage.saveState(state(record()));
    files.fail.write = 'quota';
    // Neither the snapshot nor this record has an id, so a successful save would clear the
    // snapshot. The rejection comes before that step, and the appraisal stays stored there.
    await expect(storage.saveAssessment(record({ vehicle: { vrm: 'LATE' } }))).rejects.toMatchObject({ kind: 'quota' });
    files.fail.write = 'quota';
    await expect(storage.saveAssessment({ ...old, vehicle: { vrm: 'OLD EDITED' } })).rejects.toMatchObject({ kind: 'quota' });
    expect((await storage.getAssessments()).map((r) => r.vehicle.vrm)).toEqual(['OLD']);
    expect(await storage.getState()).not.toBeNull();
    expect(durable.data.has(`state_${CODE}`)).toBe(true);
    await storage.saveAssessment(record({ vehicle: { vrm: 'LATE' } }));
    expect((fileList() ?? []).map((r) => r.vehicle.vrm)).toEqual(['OLD', 'LATE']);
  });

  it('a failed write after a delete keeps the record listed and its photos', async () => {
    const { storage, files, fileList } = build();
    files.files.set(`${uuidOf(1)}.jpg`, 'jpeg');
    await storage.saveAssessment(record({ images: [photo(1)] }));
    const [saved] = structuredClone(fileList() ?? []);
    files.fail.write = 'invalidState';
    await expect(storage.deleteAssessment(saved)).rejects.toMatchObject({ kind: 'invalidState' });
    expect((await storage.getAssessments()).length).toBe(1);
    // Photos go only after the list without the record is written. In the other order, a failed
    // write would leave a listed record whose picture is gone.
    expect(files.files.has(`${uuidOf(1)}.jpg`)).toBe(true);
  });

  it('a save waiting behind a write reaches its own customer\'s file when another customer signs in meanwhile', async () => {
    let code = CODE;
    const { storage, files, durable } = build();
    const other = createAssessmentStorage({ ...buildDepsFrom({ storage, files, durable } as ReturnType<typeof build>), customerCode: () => code });
    await other.saveAssessment(record({ vehicle: { vrm: 'FIRST' } }));
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const write = files.api.writeText;
    files.api.writeText = async (name, text) => {
      await gate;
      await write(name, text);
    };
    await other.saveState(state(record({ vehicle: { vrm: 'WAITING' } })));
    const running = other.saveAssessment(record({ vehicle: { vrm: 'RUNNING' } }));
    const waiting = other.saveAssessment(record({ vehicle: { vrm: 'WAITING' } }));
    // Gives both saves time to take the list and its code before the sign-in changes. They carry
    // these two into the write, so the reset and the next read cannot redirect them.
    await new Promise((r) => setTimeout(r, 5));
    code = '7654321';
    other.reset();
    await other.getAssessments().catch(() => undefined);
    open();
    await Promise.all([running, waiting]);
    const listed = (JSON.parse(files.files.get(FILE) ?? '[]') as AssessmentRecord[]).map((r) => r.vehicle.vrm);
    expect(listed).toEqual(['FIRST', 'RUNNING', 'WAITING']);
  });

  it('a read begun before a sign-in never replaces the list read after it', async () => {
    const { storage, files, fileList } = build();
    files.files.set(FILE, JSON.stringify([record({ localId: 1, vehicle: { vrm: 'OLD' } })]));
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const read = files.api.readText;
    files.api.readText = async (name) => {
      // Puts the plain read back at the first call, so only the slow read waits at the gate and
      // the one after the reset goes straight through.
      files.api.readText = read;
      const text = await read(name);
      await gate;
      return text;
    };
    const slow = storage.getAssessments();
    storage.reset();
    await storage.saveAssessment(record({ vehicle: { vrm: 'NEW' } }));
    open();
    // Resolves with the one-entry list from before the reset, but it is no longer the current load
    // and leaves the service's list alone. If it took over, the next save would write OLD and
    // LATER, and NEW would be lost.
    await slow;
    await storage.saveAssessment(record({ vehicle: { vrm: 'LATER' } }));
    expect((fileList() ?? []).map((r) => r.vehicle.vrm)).toEqual(['OLD', 'NEW', 'LATER']);
  });

  it('a browser keeps the list in the durable store, and a write over its quota loses nothing', async () => {
    const { storage, durable } = build({ browser: true });
    await storage.saveAssessment(record({ vehicle: { vrm: 'ONE' } }));
    expect(JSON.parse(durable.data.get(FILE) ?? '[]')).toHaveLength(1);
    durable.failWrites = 1;
    // When the write fails, TWO is taken out of the list in memory again; otherwise the save of
    // THREE would store it too.
    await expect(storage.saveAssessment(record({ vehicle: { vrm: 'TWO' } }))).rejects.toThrow('Write failed');
    await storage.saveAssessment(record({ vehicle: { vrm: 'THREE' } }));
    expect(JSON.parse(durable.data.get(FILE) ?? '[]').map((r: AssessmentRecord) => r.vehicle.vrm)).toEqual(['ONE', 'THREE']);
  });
});

describe('the snapshot', () => {
  // A snapshot belongs to a record when their localIds are equal, else when their server ids are
  // equal as text, or when neither has an id of either kind. The service notes the record's ids
  // before the save gives it a localId; with the ids from afterwards, the first case would not
  // clear, since the record would no longer look new.
  it.each([
    ['a new appraisal saved, its snapshot new too', record(), record(), true],
    ['the same localId', record({ localId: 5 }), record({ localId: 5 }), true],
    ['the same server id', record({ id: '9' }), record({ id: 9 }), true],
    ['another saved record', record({ localId: 5 }), record({ localId: 6 }), false],
    ['a saved record while a new appraisal is in progress', record(), record({ localId: 6 }), false],
  ])('is cleared by a save only when it belongs to the record: %s', async (_name, snap, saved, cleared) => {
    const { storage } = build();
    await storage.saveState(state(snap));
    await storage.saveAssessment(saved);
    expect((await storage.getState()) === null).toBe(cleared);
  });

  it('survives the delete of another record, as Upload All deletes each record it sent', async () => {
    const { storage, fileList } = build();
    await storage.saveAssessment(record({ vehicle: { vrm: 'SENT' } }));
    const [sent] = structuredClone(fileList() ?? []);
    await storage.saveState(state(record({ vehicle: { vrm: 'IN PROGRESS' } })));
    await storage.deleteAssessment(sent);
    expect((await storage.getState())?.assessment.vehicle.vrm).toBe('IN PROGRESS');
  });

  it.each([
    ['its own', true],
    ['another record', false],
  ])('survives the server id written into a saved entry, the snapshot being %s', async (_name, own) => {
    const { storage, fileList } = build();
    await storage.saveAssessment(record({ vehicle: { vrm: 'SENT' } }));
    await storage.saveAssessment(record({ vehicle: { vrm: 'OTHER' } }));
    const [sent, other] = structuredClone(fileList() ?? []);
    await storage.saveState(state(own ? sent : other));
    await storage.setServerId(sent, 5001);
    const [written, untouched] = fileList() ?? [];
    // Equality with the earlier copy also shows that saveDate did not move. setServerId does not
    // touch the snapshot, so even the record's own snapshot still lacks the new id below.
    expect(written).toEqual({ ...sent, id: 5001 });
    expect(untouched).toEqual(other);
    expect((await storage.getState())?.assessment).toEqual(own ? sent : other);
    expect(storage.getAssessmentById(5001)?.localId).toBe(sent.localId);
  });

  it('a server id for a record not saved here writes nothing', async () => {
    const { storage, files } = build();
    await storage.saveAssessment(record());
    const before = files.files.get(FILE);
    await storage.setServerId(record(), 5001);
    await storage.setServerId(record({ localId: 1 }), 5001);
    expect(files.files.get(FILE)).toBe(before);
  });

  it('reads back as a fresh copy each time, and an unreadable one is none', async () => {
    const { storage, durable } = build();
    await storage.saveState(state(record()));
    const a = await storage.getState();
    const b = await storage.getState();
    expect(a).toEqual(b);
    // Each call parses the stored text again, so a caller may change its copy without touching the
    // stored snapshot or another caller's copy.
    expect(a).not.toBe(b);
    durable.data.set(`state_${CODE}`, '{ broken');
    expect(await storage.getState()).toBeNull();
  });
});

describe('photo files', () => {
  it('persistImage moves a camera picture under a new name and answers the web view address; a data URL stays', async () => {
    const { storage, files } = build();
    const uri = await storage.persistImage('file:///cache/IMG_1.jpg');
    expect(uri).toBe(`https://localhost/_capacitor_file_/data/${uuidOf(100)}.jpg`);
    expect(files.files.get(`${uuidOf(100)}.jpg`)).toBe('moved from file:///cache/IMG_1.jpg');
    expect(await storage.persistImage('data:image/jpeg;base64,AAAA')).toBe('data:image/jpeg;base64,AAAA');
    expect(await build({ browser: true }).storage.persistImage('img/damage.jpg')).toBe('img/damage.jpg');
  });

  it('reads both forms of a local uri as the same file, and never a server address', async () => {
    const { storage, files } = build();
    files.files.set(`${uuidOf(3)}.jpg`, 'jpeg');
    const web = await storage.readAsDataURL(`https://localhost/_capacitor_file_/data/${uuidOf(3)}.jpg`);
    expect(await storage.readAsDataURL(`file:///data/${uuidOf(3)}.jpg`)).toBe(web);
    files.files.set(FILE, '[]');
    // isServerUri counts only https addresses here, so this one gets past that check and fails on
    // its name, which is not a photo name. The next has the name of a file on the device and is
    // refused for its server address alone.
    await expect(storage.readAsDataURL(`http://server.example/${FILE}`)).rejects.toMatchObject({ kind: 'notLocal' });
    await expect(storage.readAsDataURL(`https://server.example/${uuidOf(3)}.jpg`)).rejects.toMatchObject({ kind: 'notLocal' });
  });

  it('a browser reads a data URL as itself and anything else as the placeholder', async () => {
    const { storage } = build({ browser: true });
    expect(await storage.readAsDataURL('data:image/png;base64,QQ==')).toBe('data:image/png;base64,QQ==');
    expect(await storage.readAsDataURL('img/damage.jpg')).toMatch(/^data:image\/gif;base64,/);
  });

  it('deleteFile removes only a local photo that no saved record or snapshot names', async () => {
    const { storage, files, settle } = build();
    for (const n of [1, 2]) files.files.set(`${uuidOf(n)}.jpg`, 'jpeg');
    files.files.set(FILE, JSON.stringify([record({ localId: 1, images: [photo(1)] })]));
    // The list has not been read yet, so the service cannot tell whether a record names this photo
    // and leaves it. The same call after getAssessments removes it.
    storage.deleteFile(photo(2).uri);
    await settle();
    expect(files.files.has(`${uuidOf(2)}.jpg`)).toBe(true);
    await storage.getAssessments();
    storage.deleteFile(photo(1).uri);
    storage.deleteFile(photo(2).uri);
    storage.deleteFile(`https://server.example/photos/${FILE}`);
    await settle();
    expect(files.files.has(`${uuidOf(1)}.jpg`)).toBe(true);
    expect(files.files.has(`${uuidOf(2)}.jpg`)).toBe(false);
    expect(files.files.has(FILE)).toBe(true);
  });

  it('deleting a record removes its local photos only, sparing any that another record still names', async () => {
    const { storage, files, fileList, settle } = build();
    for (const n of [1, 2]) files.files.set(`${uuidOf(n)}.jpg`, 'jpeg');
    await storage.saveAssessment(record({ vehicle: { vrm: 'A' }, images: [photo(1), photo(2), photo(3, 'https://server.example/p/3.jpg')] }));
    await storage.saveAssessment(record({ vehicle: { vrm: 'B' }, images: [photo(2)] }));
    const [a] = structuredClone(fileList() ?? []);
    await storage.deleteAssessment(a);
    await settle();
    // Of A's three photos, 2 is still named by B and 3 is on a server, which leaves 1. The names
    // in use are gathered after A has left the list, or A itself would spare its photos.
    expect(files.removed).toEqual([`${uuidOf(1)}.jpg`]);
  });

  it('deleting a server record spares its server photos, even one named like a local file, and removes its local ones', async () => {
    const { storage, files, settle } = build();
    for (const n of [1, 2]) files.files.set(`${uuidOf(n)}.jpg`, 'jpeg');
    // The missing file makes this reject and leaves an empty list, so held is not an entry of it.
    // Having no localId, it still goes on to the photo step.
    await storage.getAssessments().catch(() => undefined);
    const held = record({ id: 4103, images: [photo(1, `https://photos.kestrova-standin.test/held/4103/${uuidOf(1)}.jpg`), photo(2)] });
    await storage.deleteAssessment(held);
    await settle();
    expect(files.removed).toEqual([`${uuidOf(2)}.jpg`]);
    expect(files.files.has(`${uuidOf(1)}.jpg`)).toBe(true);
  });

  it('a record sent after another customer signed in keeps its photos, which its own customer\'s file still names; a discarded new one loses them', async () => {
    let code = CODE;
    const { files, durable, settle } = build();
    const storage = createAssessmentStorage({ ...buildDepsFrom({ files, durable } as ReturnType<typeof build>), customerCode: () => code });
    files.files.set(`${uuidOf(1)}.jpg`, 'jpeg');
    await storage.saveAssessment(record({ images: [photo(1)] }));
    const [sent] = structuredClone((await storage.getAssessments()) ?? []);
    code = '7654321';
    storage.reset();
    // This customer's list lacks the record, yet its localId shows it was saved, so the delete
    // ends before the photo step. The discarded record below has no localId and goes on to it.
    await storage.deleteAssessment(sent);
    files.files.set(`${uuidOf(2)}.jpg`, 'jpeg');
    await storage.deleteAssessment(record({ images: [photo(2)] }));
    await settle();
    expect(files.files.has(`${uuidOf(1)}.jpg`)).toBe(true);
    expect(files.removed).toEqual([`${uuidOf(2)}.jpg`]);
  });

  it('clearImages removes only unnamed photo files, once every saved list and snapshot was read', async () => {
    const { storage, files, durable, settle } = build({ inUse: [`${uuidOf(6)}.jpg`] });
    // Each photo but 5 has a reason to stay: 1 is in this customer's list, 2 in another
    // customer's, 3 in a snapshot's record, 4 is that snapshot's own image and 6 comes from
    // namesInUse. The file notes.jpg stays because its name does not have the form of a photo
    // name.
    for (const n of [1, 2, 3, 4, 5, 6]) files.files.set(`${uuidOf(n)}.jpg`, 'jpeg');
    files.files.set('notes.jpg', 'x');
    files.files.set(FILE, JSON.stringify([record({ localId: 1, images: [photo(1)] })]));
    files.files.set('assessments_7654321.json', JSON.stringify([record({ localId: 2, images: [photo(2)] })]));
    durable.data.set('state_7654321', JSON.stringify({ ...state(record({ images: [photo(3)] })), image: photo(4) }));
    await storage.clearImages();
    await settle();
    expect(files.removed).toEqual([`${uuidOf(5)}.jpg`]);

    files.files.set(`${uuidOf(7)}.jpg`, 'jpeg');
    // One list that cannot be parsed stops the whole clean-up, because the photos it names are
    // unknown; 7 is named nowhere and stays all the same.
    files.files.set('assessments_7654321.json', '{ broken');
    await storage.clearImages();
    await settle();
    expect(files.files.has(`${uuidOf(7)}.jpg`)).toBe(true);
  });
});

describe('reference lists', () => {
  it('are empty when nothing is stored and read back what was saved, per customer', async () => {
    const { storage } = build();
    expect([storage.getFlatpacks(), storage.getPriceLists(), storage.getSites()]).toEqual([[], [], []]);
    // Goes to the local store under sites_1234567, the list's key followed by the customer code.
    await storage.saveSites([{ id: 1 }]);
    expect(storage.getSites()).toEqual([{ id: 1 }]);
  });
});

describe('isDataUrl', () => {
  // The pattern allows blanks at both ends and ignores case, and both the type and the base64 mark
  // are optional, so "data:," passes. The last case fails on its angle brackets, which are outside
  // the characters allowed after the comma.
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['  DATA:text/plain;charset=us-ascii,hello%20world  ', true],
    ['data:,', true],
    ['img/damage.jpg', false],
    ['https://localhost/_capacitor_file_/x.jpg', false],
    ['data:image/jpeg;base64,<script>', false],
  ])('%s → %s', (text, expected) => {
    expect(isDataUrl(text)).toBe(expected);
  });
});

describe('change notices of the saved list', () => {
  it('each save and delete tells the listeners, in place on the very list handed out; a remover stops them', async () => {
    const { storage } = build();
    // The first read rejects for the missing file, and the second hands out the service's own
    // array. Later changes edit that array, which is how the listener can read the new length from
    // it.
    const list = await storage.getAssessments().catch(() => storage.getAssessments());
    const seen: number[] = [];
    const stop = storage.onChange(() => seen.push(list.length));
    await storage.saveAssessment(record({ vehicle: { vrm: 'A' } }));
    await storage.saveAssessment(record({ vehicle: { vrm: 'B' } }));
    await storage.deleteAssessment(structuredClone(list[0]));
    expect(seen).toEqual([1, 2, 1]);
    expect(await storage.getAssessments()).toBe(list);
    // No entry matches, so nothing leaves the list and the listeners are not called.
    await storage.deleteAssessment(record({ localId: 999 }));
    stop();
    await storage.saveAssessment(record({ vehicle: { vrm: 'C' } }));
    expect(seen).toEqual([1, 2, 1]);
  });

  it('a failed write puts the entry back and tells the listeners again', async () => {
    const { storage, files } = build();
    await storage.saveAssessment(record());
    const list = await storage.getAssessments();
    const seen: number[] = [];
    storage.onChange(() => seen.push(list.length));
    files.fail.write = 'other';
    await expect(storage.deleteAssessment(structuredClone(list[0]))).rejects.toMatchObject({ kind: 'other' });
    // The entry leaves the list and the listener sees 0 before the write is tried; when the write
    // fails, the entry returns and a second notice shows 1.
    expect(seen).toEqual([0, 1]);
  });
});
