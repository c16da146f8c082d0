import type { AssessmentAPI } from '../api/api';
import type { AssessmentDataService } from './data';
import type { AppraisalDamage } from '../damage/types';
import type { AssessmentGrades } from '../grades/types';
import type { PriceIds } from '../prices/types';
import type { SelectedSpec } from '../spec/checklist';
import type { AssessmentStorage } from '../storage/storage';
import type { AppraisalImage, AssessmentRecord, AssessmentState, SearchParams, VehicleDetails } from './types';
import { isRecord } from '@/lib/vyr/core/utils';

/** What the capture services hold of the appraisal in progress, read at each save or snapshot. */
export interface CaptureParts {
  /** The live grades record. */
  grades(): AssessmentGrades;
  /** A new record of the ticked equipment. */
  selectedSpec(): SelectedSpec;
  /** The live damage list. */
  damages(): AppraisalDamage[];
  /** The damage being recorded or edited. */
  currentDamage(): AppraisalDamage;
  /** The live image list, signatures included. */
  images(): AppraisalImage[];
  currentImage(): AppraisalImage | undefined;
  /** A new record of the chosen site and price list. */
  priceIds(): PriceIds;
  /** The live back stack. */
  history(): string[];
}

export interface AssessmentDeps {
  data: AssessmentDataService;
  vehicleDetails: AssessmentAPI['vehicleDetails'];
  /** The signed-in user's customer code, read when a record is started. */
  customerCode(): string | undefined;
  isOnline(): boolean;
  /** Resolves true for OK, false for cancel. */
  confirm(options: { title: string; text: string }): Promise<boolean>;
  capture: CaptureParts;
  storage: Pick<AssessmentStorage, 'getAssessments' | 'saveAssessment' | 'deleteAssessment' | 'saveState' | 'getState'>;
  /** Empties the record and the capture services of the appraisal in memory. */
  forget?(): void;
  log?(...args: unknown[]): void;
}

export interface AssessmentService {
  getCurrent(): AssessmentRecord | undefined;
  setCurrent(record: AssessmentRecord): void;
  getTitle(): string | undefined;
  getType(): string | undefined;
  isEdit(): boolean;
  setEdit(edit: boolean): void;
  /** Forgets the last user's edit flag and search input. */
  reset(): void;
  isOnline(): boolean;
  /** The live search input. */
  getSearchParams(): SearchParams;
  /**
   * Starts a new record from a vehicle lookup: true when the vehicle was found, false when the
   * user goes on without its data; rejects with false when the user declines.
   */
  getVehicle(): Promise<boolean>;
  /**
   * Copies the capture services into the current record and stores a copy of it; rejects when the
   * store fails. Once stored, the record knows its entry's localId, so a second save replaces it.
   */
  save(): Promise<void>;
  /** Stores the appraisal in progress for reopening at that page; with none in memory nothing is stored. */
  saveState(name: string): Promise<void>;
  /**
   * The same, only when the appraisal has changed since the last snapshot this service stored (the
   * page named aside); resolves true when it stored one. Nothing while a save or delete is under way.
   */
  saveChangedState(name: string): Promise<boolean>;
  /**
   * Removes the current record, its photos and the snapshot from the device. Once the saved list is
   * written, and before any file goes, the services are emptied of it (`forget`), so none of its photos
   * is spared as still in use. Failures are only logged; an unreadable records file changes nothing.
   */
  delete(): Promise<void>;
}

const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

export function createAssessment(deps: AssessmentDeps): AssessmentService {
  const { data, capture, storage } = deps;
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);
  const searchParams: SearchParams = { key: 'VRM', vrm: '', vin: '' };
  let edit = false;
  /** What the last snapshot stored held, the page's name left out; none when unknown. */
  let lastStored: string | undefined;
  let settling = 0;

  /** The kept snapshot of a new record takes the record's localId, so the save that succeeds clears it. */
  async function nameSnapshot(localId: unknown): Promise<void> {
    const state = await storage.getState();
    const snap = state?.assessment;
    if (!state || !snap || (snap.localId ?? null) !== null || (snap.id ?? null) !== null) return;
    snap.localId = localId as number;
    await storage.saveState(state);
  }

  function copyIn(record: AssessmentRecord): void {
    record.grade = capture.grades();
    record.spec = capture.selectedSpec();
    record.damages = capture.damages();
    record.images = capture.images();
    record.prices = capture.priceIds();
  }

  function stateOf(name: string, record: AssessmentRecord): AssessmentState {
    return {
      name,
      history: capture.history(),
      damage: capture.currentDamage(),
      image: capture.currentImage(),
      assessment: record,
    };
  }

  /** The snapshot's content as it would be stored now, without copying anything into the record. */
  function contentNow(): string | undefined {
    const record = data.getCurrent();
    if (!record) return undefined;
    const assessment = {
      ...record,
      grade: capture.grades(),
      spec: capture.selectedSpec(),
      damages: capture.damages(),
      images: capture.images(),
      prices: capture.priceIds(),
    };
    return JSON.stringify(stateOf('', assessment));
  }

  function storeState(name: string): Promise<void> {
    const record = data.getCurrent();
    if (!record) return Promise.resolve();
    const content = contentNow();
    const state = stateOf(name, record);
    copyIn(record);
    lastStored = content;
    try {
      // The store writes the text at once: later changes do not reach it.
      return storage.saveState(state).catch((error: unknown) => {
        if (lastStored === content) lastStored = undefined;
        throw error;
      });
    } catch (error) {
      lastStored = undefined;
      return Promise.reject(error);
    }
  }

  async function saveRecord(): Promise<void> {
    const record = data.getCurrent();
    if (!record) throw new Error('No appraisal to save');
    copyIn(record);
    const entry = deepCopy(record);
    try {
      await storage.saveAssessment(entry);
    } catch (error) {
      // A list that kept the copy writes it with its next write: a retry must replace it, not add another.
      const held: AssessmentRecord[] = await storage.getAssessments().catch(() => []);
      if (held.includes(entry)) {
        record.localId = entry.localId;
        await nameSnapshot(entry.localId).catch((e: unknown) => log('Snapshot not renamed', e instanceof Error ? e.message : e));
      }
      throw error;
    }
    // Not the saveDate: a record that has one is no longer snapshotted on page moves.
    record.localId = entry.localId;
  }

  async function deleteRecord(): Promise<void> {
    const record = data.getCurrent();
    if (!record) return;
    try {
      // Only the record being deleted: a new appraisal begun while the list was read stays.
      await storage.deleteAssessment(record, () => {
        if (data.getCurrent() === record) deps.forget?.();
      });
    } catch (error) {
      log('Appraisal not deleted', error instanceof Error ? error.message : error);
    }
  }

  /** A save or delete clears the snapshot: what the record holds then counts as stored, so it is not written back. */
  async function settle<T>(run: () => Promise<T>): Promise<T> {
    settling += 1;
    try {
      const result = await run();
      lastStored = contentNow();
      return result;
    } finally {
      settling -= 1;
    }
  }

  return {
    getCurrent: data.getCurrent,
    setCurrent: data.setCurrent,
    getTitle: data.getTitle,
    getType: data.getType,
    isEdit: () => edit,
    setEdit(value) {
      edit = value;
    },
    reset() {
      edit = false;
      lastStored = undefined;
      // In place: screens hold the live search input.
      Object.assign(searchParams, { key: 'VRM', vrm: '', vin: '' });
      delete searchParams.total;
    },
    isOnline: () => deps.isOnline(),
    getSearchParams: () => searchParams,
    save() {
      return settle(saveRecord);
    },
    saveState: storeState,
    async saveChangedState(name) {
      if (settling > 0 || contentNow() === lastStored) return false;
      await storeState(name);
      return true;
    },
    delete() {
      return settle(deleteRecord);
    },
    getVehicle() {
      return new Promise<boolean>((resolve, reject) => {
        const ask = (title: string) => {
          deps.confirm({ title, text: 'Do you wish to proceed?' }).then(
            (ok) => {
              if (!ok) return reject(false);
              // The search input as it stands now, when the user has answered.
              data.init(deps.customerCode(), { vrm: searchParams.vrm, vin: searchParams.vin });
              resolve(false);
            },
            () => reject(false),
          );
        };
        deps.vehicleDetails(
          { vrm: searchParams.vrm, vin: searchParams.vin },
          (reply) => {
            const results = isRecord(reply.results) ? reply.results : {};
            const status = isRecord(results.status) ? results.status.id : undefined;
            // Found only with a vehicle to show: a status 0 without one is no vehicle at all.
            if (status === 0 && isRecord(results.vehicleDetails)) {
              data.init(deps.customerCode(), results.vehicleDetails as VehicleDetails);
              resolve(true);
            } else {
              ask('Vehicle not Found');
            }
          },
          () => ask('Vehicle Lookup Unavailable'),
        );
      });
    },
  };
}
