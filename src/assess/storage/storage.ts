import { hasValue } from '@/lib/vyr/core/utils';
import type { DurableStore } from './durableStore';
import { CUSTOMER_CODE, parseState, stateKey } from './snapshot';
import type { AppraisalImage, AssessmentRecord, AssessmentState } from '../record/types';

// What the service needs of the file store in the app's private data directory.
// Every name handed in is a plain file name in that directory.
export interface StorageFiles {
  /** The data directory's path, ending in a separator. */
  readonly dataDir: string;
  readText(name: string): Promise<string>;
  /** Replaces the file whole; a write cut off half way leaves the old file as it was. */
  writeText(name: string, text: string): Promise<void>;
  /** Moves a file from anywhere (a camera picture's path) into the data directory. */
  moveIn(fromPath: string, toName: string): Promise<void>;
  remove(name: string): Promise<void>;
  list(): Promise<{ name: string; isFile: boolean }[]>;
  readDataUrl(name: string): Promise<string>;
  writeImage(name: string, data: Blob): Promise<void>;
  /** The address through which the web view loads the file. */
  webAddress(name: string): Promise<string>;
}

export type FileErrorKind = 'notFound' | 'quota' | 'security' | 'invalidModification' | 'invalidState' | 'other';

export interface StorageDeps {
  /** The signed-in customer's code, read afresh at every call. */
  customerCode(): string | undefined;
  /** The file store; absent in a browser. */
  files?: StorageFiles;
  fileErrorKind(error: unknown): FileErrorKind;
  /** Where the snapshot (and, in a browser, the saved list) is kept. */
  durable: DurableStore;
  /** The web view's local store, for the reference lists. */
  local: { load<T>(key: string): T | null; save(key: string, value: unknown): void };
  confirm(title: string, text: string): Promise<boolean>;
  uuid(): string;
  isServerUri(uri: string): boolean;
  /** File names the appraisal in memory still uses (its photos and the photo being captured). */
  namesInUse?(): readonly string[];
  now?(): Date;
  log?(...args: unknown[]): void;
}

export class StorageError extends Error {
  constructor(
    readonly kind: 'noCustomer' | 'notLoaded' | 'notLocal',
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

export interface AssessmentStorage {
  reset(): void;
  getAssessments(): Promise<AssessmentRecord[]>;
  /** Called each time the list that `getAssessments` hands out gains or loses an entry; returns the remover. */
  onChange(listener: () => void): () => void;
  getAssessmentById(id: unknown): AssessmentRecord | undefined;
  saveAssessment(record: AssessmentRecord): Promise<void>;
  /**
   * Takes the record out of the saved list, the snapshot and its photo files. `forget`, run once the
   * list is written and before any file goes, empties whatever still holds the record in memory, so
   * its photos are not spared as in use. An unreadable records file changes nothing at all.
   */
  deleteAssessment(record: AssessmentRecord, forget?: () => void): Promise<void>;
  /**
   * Writes the id the server gave a record into its saved entry (found by localId). Not a save: the
   * entry's saveDate and the snapshot stay as they are.
   */
  setServerId(record: AssessmentRecord, id: unknown): Promise<void>;
  saveState(state: AssessmentState | null): Promise<void>;
  getState(): Promise<AssessmentState | null>;
  getFlatpacks(): unknown[];
  getPriceLists(): unknown[];
  getSites(): unknown[];
  saveFlatpacks(list: readonly unknown[]): Promise<void>;
  savePriceLists(list: readonly unknown[]): Promise<void>;
  saveSites(list: readonly unknown[]): Promise<void>;
  saveImage(dir: string, name: string, data: Blob): Promise<string>;
  persistImage(address: string): Promise<string>;
  deleteFile(uri: string | undefined): void;
  readAsDataURL(uri: string): Promise<string>;
  getDeviceStorageDir(): string;
  clearImages(records?: unknown, state?: unknown): Promise<void> | undefined;
}

const LOCAL_IMAGE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.jpg$/;
const RECORDS_FILE = /^assessments_(\d{7,8})\.json$/;
const BROWSER_DIR = '/img/';
// A 1 by 1 grey GIF: what a browser shows for a photo it cannot read.
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAMzMzAAAACH5BAAAAAAALAAAAAABAAEAAAICRAEAOw==';
const DATA_URL =
  /^\s*data:([a-z]+\/[a-z]+(;[a-z-]+=[a-z-]+)?)?(;base64)?,[a-z0-9 !$&'()*+,;=\-._~:@/?%]*\s*$/i;

const FILE_ERROR_REASONS: Record<FileErrorKind, string> = {
  notFound: 'Unknown error',
  quota: 'Storage quota exceeded',
  security: 'Security error',
  invalidModification: 'Invalid modification',
  invalidState: 'Invalid state',
  other: 'Unknown error',
};

export function isDataUrl(text: string): boolean {
  return DATA_URL.test(text);
}

/** The last path element of a uri. */
function lastElement(uri: string): string {
  return uri.split(/[/\\]/).pop() ?? '';
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function localStamp(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}`;
}

function imagesOf(record: unknown): (AppraisalImage & { uri: string })[] {
  const images = (record as { images?: unknown } | null)?.images;
  return Array.isArray(images) ? images.filter((i): i is AppraisalImage & { uri: string } => typeof i?.uri === 'string') : [];
}

type Ids = { localId?: unknown; id?: unknown; [member: string]: unknown };

/** Same record: equal localIds, else equal server ids. */
function sameRecord(a: Ids, b: Ids): boolean {
  if (hasValue(a.localId) && hasValue(b.localId)) return a.localId === b.localId;
  return hasValue(a.id) && hasValue(b.id) && String(a.id) === String(b.id);
}

/** The snapshot belongs to the record: the same record, or a new one (neither has an id of either kind). */
function snapshotBelongs(state: AssessmentState | null, record: Ids): boolean {
  const snap: Ids | undefined = state?.assessment;
  if (!snap) return false;
  const bare = (r: Ids) => !hasValue(r.localId) && !hasValue(r.id);
  return sameRecord(snap, record) || (bare(snap) && bare(record));
}

/** The photos a snapshot names: its record's and the one being captured. */
function statePhotos(state: AssessmentState | null): string[] {
  const current = (state as { image?: { uri?: unknown } } | null)?.image?.uri;
  return [...imagesOf(state?.assessment).map((i) => i.uri), ...(typeof current === 'string' ? [current] : [])];
}

export function createAssessmentStorage(deps: StorageDeps): AssessmentStorage {
  const now = () => deps.now?.() ?? new Date();
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);

  // The saved list of one customer, read once and changed only here.
  let list: AssessmentRecord[] | undefined;
  let listCode: string | undefined;
  let loading: Promise<AssessmentRecord[]> | undefined;
  // One write of the records at a time; a write asked for while one runs waits, and
  // all that wait for the same list share one write of it as it stands when it begins.
  let writes: Promise<unknown> = Promise.resolve();
  let queued: { code: string; records: AssessmentRecord[]; run: Promise<void> } | undefined;
  // Screens that show the list itself redraw on these: its array changes in place.
  const listeners = new Set<() => void>();
  function changed(): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (error) {
        log('Saved list listener failed', error);
      }
    }
  }

  function customer(): string {
    const code = deps.customerCode() ?? '';
    if (!CUSTOMER_CODE.test(code)) throw new StorageError('noCustomer', 'No customer is signed in');
    return code;
  }

  const recordsName = (code: string) => `assessments_${code}.json`;

  /** A local image's file name, or nothing for a server address, a data URL or a foreign name. */
  function localName(uri: string | undefined): string | undefined {
    if (!uri || deps.isServerUri(uri) || isDataUrl(uri)) return undefined;
    const name = lastElement(uri.split(/[?#]/)[0]);
    return LOCAL_IMAGE.test(name) ? name : undefined;
  }

  async function readList(code: string): Promise<AssessmentRecord[]> {
    if (!deps.files) {
      const text = await deps.durable.get(recordsName(code));
      return parseList(text ?? '');
    }
    return parseList(await deps.files.readText(recordsName(code)));
  }

  function parseList(text: string): AssessmentRecord[] {
    if (text.trim() === '') return [];
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new SyntaxError('The records file holds no list');
    return value as AssessmentRecord[];
  }

  async function askAfterFailure(code: string, reason: string): Promise<void> {
    const go = await deps.confirm(
      'Internal Storage Error',
      `There was a problem with your device storage - ${reason}. If you continue you may lose your saved appraisals.\nDo you wish to proceed?`,
    );
    // Only with the user's consent does an unreadable file give way to a new list.
    if (go && listCode === undefined && customerCodeOrNone() === code) {
      list = [];
      listCode = code;
    }
  }

  function customerCodeOrNone(): string | undefined {
    const code = deps.customerCode();
    return code && CUSTOMER_CODE.test(code) ? code : undefined;
  }

  function load(): Promise<AssessmentRecord[]> {
    let code: string;
    try {
      code = customer();
    } catch (error) {
      return Promise.reject(error);
    }
    if (list && listCode === code) return Promise.resolve(list);
    if (loading) return loading;
    // A read begun before a reset must not put back a list that later saves have moved past.
    const current = () => loading === attempt;
    const attempt: Promise<AssessmentRecord[]> = readList(code).then(
      (read) => {
        if (!current()) return read;
        list = read;
        listCode = code;
        return read;
      },
      (error: unknown) => {
        if (!current()) throw error;
        const kind = error instanceof SyntaxError ? 'other' : deps.fileErrorKind(error);
        if (kind === 'notFound') {
          list = [];
          listCode = code;
        } else {
          log('Records file unreadable', error);
          void askAfterFailure(code, FILE_ERROR_REASONS[kind]);
        }
        throw error;
      },
    );
    loading = attempt;
    const done = () => {
      if (loading === attempt) loading = undefined;
    };
    attempt.then(done, done);
    return attempt;
  }

  /** The list for a change: loaded, or the empty list of a missing file; rejects when unreadable. */
  async function listForChange(): Promise<AssessmentRecord[]> {
    try {
      return await load();
    } catch (error) {
      if (list && listCode === customerCodeOrNone()) return list;
      throw error instanceof StorageError ? error : new StorageError('notLoaded', 'The saved appraisals could not be read');
    }
  }

  async function persistList(code: string, records: readonly AssessmentRecord[]): Promise<void> {
    const text = JSON.stringify(records, null, '\t');
    if (!deps.files) return deps.durable.set(recordsName(code), text);
    await deps.files.writeText(recordsName(code), text);
  }

  // The list and code are the caller's: a sign-in that swaps the list meanwhile must not send
  // this customer's change to another's file.
  function writeList(code: string, records: AssessmentRecord[]): Promise<void> {
    if (queued && queued.code === code && queued.records === records) return queued.run;
    const entry = {
      code,
      records,
      run: writes.then(() => {
        if (queued === entry) queued = undefined;
        return persistList(code, records);
      }),
    };
    queued = entry;
    writes = entry.run.catch(() => undefined);
    return entry.run;
  }

  function sortByLocalId(records: AssessmentRecord[]): void {
    records.sort((a, b) => (Number(a.localId) || 0) - (Number(b.localId) || 0));
  }

  async function storedState(code: string): Promise<AssessmentState | null> {
    return parseState(await deps.durable.get(stateKey(code)));
  }

  async function clearStateOf(code: string, record: Ids): Promise<void> {
    try {
      if (snapshotBelongs(await storedState(code), record)) await deps.durable.set(stateKey(code), null);
    } catch (error) {
      log('Snapshot not cleared', error);
    }
  }

  /** Names of every image that the saved list or the snapshot of this customer holds. */
  async function namedByCustomer(code: string): Promise<Set<string>> {
    const names = new Set<string>();
    for (const record of list ?? []) imagesOf(record).forEach((i) => addName(names, i.uri));
    statePhotos(await storedState(code)).forEach((uri) => addName(names, uri));
    (deps.namesInUse?.() ?? []).forEach((n) => names.add(n));
    return names;
  }

  function addName(names: Set<string>, uri: string): void {
    const name = localName(uri);
    if (name) names.add(name);
  }

  function removeFile(name: string): void {
    deps.files?.remove(name).catch(() => {
      // Already gone, or cannot go: nothing for the caller to do.
    });
  }

  function listKey(code: string, key: string) {
    return `${key}_${code}`;
  }

  function referenceList(key: string): unknown[] {
    const code = customerCodeOrNone();
    if (!code) return [];
    const value = deps.local.load<unknown>(listKey(code, key));
    return Array.isArray(value) ? value : [];
  }

  async function saveReferenceList(key: string, value: readonly unknown[]): Promise<void> {
    deps.local.save(listKey(customer(), key), value);
  }

  return {
    reset() {
      list = undefined;
      listCode = undefined;
      loading = undefined;
    },

    getAssessments: load,

    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },

    getAssessmentById(id) {
      if (!list || listCode !== customerCodeOrNone() || !hasValue(id)) return undefined;
      return list.find((r) => hasValue(r.id) && String(r.id) === String(id));
    },

    async saveAssessment(record) {
      const records = await listForChange();
      const code = listCode as string;
      const brought = { localId: record.localId, id: record.id };
      let localId = typeof record.localId === 'number' ? record.localId : now().getTime();
      const replaced: AssessmentRecord[] = [];
      for (let i = records.length - 1; i >= 0; i--) if (sameRecord(records[i], brought)) replaced.push(...records.splice(i, 1));
      // The server's id of a record it accepted stays with it, so the record is never posted as a new one.
      const serverId = replaced.find((r) => hasValue(r.id))?.id;
      if (!hasValue(record.id) && hasValue(serverId)) record.id = serverId;
      // Two new records saved in one millisecond must not become the same record.
      if (!hasValue(brought.localId)) while (records.some((r) => r.localId === localId)) localId += 1;
      record.saveDate = localStamp(now());
      record.localId = localId;
      records.push(record);
      sortByLocalId(records);
      changed();
      try {
        await writeList(code, records);
      } catch (error) {
        // The list goes back to what the file holds, so a retry of this save adds one entry, not two;
        // the snapshot keeps the appraisal meanwhile.
        const at = records.indexOf(record);
        if (at >= 0) records.splice(at, 1);
        for (const r of replaced) if (!records.includes(r)) records.push(r);
        sortByLocalId(records);
        changed();
        throw error;
      }
      await clearStateOf(code, brought);
    },

    async deleteAssessment(record, forget) {
      const records = await listForChange();
      const code = listCode as string;
      const removed: AssessmentRecord[] = [];
      for (let i = records.length - 1; i >= 0; i--) if (sameRecord(records[i], record)) removed.push(...records.splice(i, 1));
      if (removed.length > 0) changed();
      try {
        await writeList(code, records);
      } catch (error) {
        // The file still lists it: so does the list, and its photos stay.
        for (const r of removed) if (!records.includes(r)) records.push(r);
        sortByLocalId(records);
        if (removed.length > 0) changed();
        throw error;
      }
      try {
        forget?.();
      } catch (error) {
        log('Appraisal not emptied from memory', error);
      }
      await clearStateOf(code, record);
      // A saved record that this customer's list does not hold is listed elsewhere (sent while another
      // customer signed in): its own file still names its photos.
      if (removed.length === 0 && hasValue(record.localId)) return;
      const named = await namedByCustomer(code).catch(() => undefined);
      if (!named) return;
      for (const image of imagesOf(record)) {
        const name = localName(image.uri);
        if (name && !named.has(name)) removeFile(name);
      }
    },

    async setServerId(record, id) {
      if (!hasValue(record.localId) || !hasValue(id)) return;
      const records = await listForChange();
      const entries = records.filter((r) => r.localId === record.localId);
      if (entries.length === 0) return;
      for (const entry of entries) entry.id = id;
      await writeList(listCode as string, records);
    },

    async saveState(state) {
      await deps.durable.set(stateKey(customer()), state === null ? null : JSON.stringify(state));
    },

    async getState() {
      const code = customerCodeOrNone();
      if (!code) return null;
      return storedState(code);
    },

    getFlatpacks: () => referenceList('flatpacks'),
    getPriceLists: () => referenceList('all-pricelists'),
    getSites: () => referenceList('sites'),
    saveFlatpacks: (value) => saveReferenceList('flatpacks', value),
    savePriceLists: (value) => saveReferenceList('all-pricelists', value),
    saveSites: (value) => saveReferenceList('sites', value),

    async saveImage(dir, name, data) {
      if (!deps.files) return `${dir}${name}`;
      if (!LOCAL_IMAGE.test(name)) throw new StorageError('notLocal', `Not an image name: ${name}`);
      await deps.files.writeImage(name, data);
      return `${dir}${name}`;
    },

    async persistImage(address) {
      if (!deps.files || isDataUrl(address)) return address;
      const name = `${deps.uuid()}.jpg`;
      await deps.files.moveIn(address, name);
      return deps.files.webAddress(name);
    },

    deleteFile(uri) {
      const name = localName(uri);
      const code = customerCodeOrNone();
      if (!name || !deps.files || !code) return;
      // A file that the saved list or the snapshot still names stays, for clearImages to judge.
      if (!list || listCode !== code) return;
      void namedByCustomer(code).then(
        (named) => {
          if (!named.has(name)) removeFile(name);
        },
        () => undefined,
      );
    },

    async readAsDataURL(uri) {
      if (!deps.files) return isDataUrl(uri) ? uri : PLACEHOLDER;
      if (isDataUrl(uri)) return uri;
      const name = localName(uri);
      if (!name) throw new StorageError('notLocal', 'Not a photo on this device');
      return deps.files.readDataUrl(name);
    },

    getDeviceStorageDir: () => deps.files?.dataDir ?? BROWSER_DIR,

    clearImages() {
      const files = deps.files;
      if (!files) return undefined;
      return (async () => {
        let entries: { name: string; isFile: boolean }[];
        try {
          entries = await files.list();
        } catch (error) {
          console.error('Failed to list cached files', error);
          return;
        }
        // Every customer's saved records and snapshots must be read, or nothing goes.
        const named = new Set<string>(deps.namesInUse?.() ?? []);
        try {
          for (const entry of entries) {
            const match = RECORDS_FILE.exec(entry.name);
            if (!entry.isFile || !match) continue;
            for (const record of parseList(await files.readText(entry.name))) imagesOf(record).forEach((i) => addName(named, i.uri));
          }
          for (const record of list ?? []) imagesOf(record).forEach((i) => addName(named, i.uri));
          for (const key of await deps.durable.keys('state_')) {
            const text = await deps.durable.get(key);
            if (text === null || text === 'null') continue;
            statePhotos(JSON.parse(text) as AssessmentState | null).forEach((uri) => addName(named, uri));
          }
        } catch (error) {
          log('Photos kept: not every saved appraisal could be read', error);
          return;
        }
        for (const entry of entries) {
          if (entry.isFile && LOCAL_IMAGE.test(entry.name) && !named.has(entry.name)) removeFile(entry.name);
        }
      })();
    },
  };
}
