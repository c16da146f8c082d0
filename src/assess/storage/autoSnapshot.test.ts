/*
 * Runs the automatic snapshot against the real assessment, data and storage services, with an
 * in-memory durable store and fake timers. Before each case a fresh set of services is wired
 * together and the timer loop started; a case then changes live data, lets one or more looks pass,
 * and checks what reached the store. Two views serve the checks: stored parses the text now held
 * under the snapshot key, and writes lists the attempts in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createAssessment, type AssessmentService } from '../record/assessment';
import { CHECK_EVERY_MS, createAutoSnapshot } from './autoSnapshot';
import { createAssessmentData, type AssessmentDataService } from '../record/data';
import type { AssessmentGrades } from '../grades/types';
import { IMAGE_TYPES } from '../image/imageTypes';
import { createAssessmentStorage } from './storage';
import type { AppraisalImage, AssessmentState } from '../record/types';

const KEY = 'state_1234567';

let durable: ReturnType<typeof createMemoryDurableStore>;
let data: AssessmentDataService;
let assessment: AssessmentService;
let grades: AssessmentGrades;
let images: AppraisalImage[];
let notes: string;
let page: string | undefined;
let writes: string[];
let auto: ReturnType<typeof createAutoSnapshot>;

/**
 * Parses the text afresh on each call, so the result shares nothing with the live record and shows
 * only what was really written.
 */
const stored = (): AssessmentState | null => {
  const text = durable.data.get(KEY);
  return text === undefined ? null : (JSON.parse(text) as AssessmentState);
};

/** Long enough for one look and its write to finish, under fake timers. */
const look = async () => {
  await vi.advanceTimersByTimeAsync(CHECK_EVERY_MS);
  // A further step of zero lets timers and promises queued by the look itself run, so its write
  // has finished before the case checks anything.
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  // The fake clock must be in place before start, or the first timer would run on the real one and
  // look could not move it.
  vi.useFakeTimers();
  durable = createMemoryDurableStore();
  writes = [];
  // Bound because the wrapper below calls it detached from the store.
  const set = durable.set.bind(durable);
  durable.set = async (key, text) => {
    // Logged before the store is called, so the list counts attempts, including one that then
    // fails. A null text is logged as 'clear'; otherwise the entry is the name in the written
    // record, which for a snapshot is the page.
    writes.push(text === null ? 'clear' : (JSON.parse(text) as AssessmentState).name);
    await set(key, text);
  };
  data = createAssessmentData();
  grades = {};
  images = [];
  notes = '';
  page = 'assess.basic';
  assessment = createAssessment({
    data,
    vehicleDetails: () => undefined,
    customerCode: () => '1234567',
    isOnline: () => true,
    confirm: async () => true,
    capture: {
      // These are functions over the variables above, read at each capture, so a case can reassign
      // notes or change grades and images in place after the services are built.
      grades: () => grades,
      selectedSpec: () => ({ options: [], notes }),
      damages: () => [],
      currentDamage: () => ({}),
      images: () => images,
      currentImage: () => undefined,
      priceIds: () => ({ siteId: -1, priceListId: -1 }),
      history: () => ['assess.vehicle', 'assess.type'],
    },
    storage: createAssessmentStorage({
      customerCode: () => '1234567',
      fileErrorKind: () => 'other',
      durable,
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => crypto.randomUUID(),
      isServerUri: () => false,
      log: () => undefined,
    }),
    log: () => undefined,
  });
  data.init('1234567', { vrm: 'AS12FUL' });
  auto = createAutoSnapshot({
    // Gives no page once the current record has a saveDate or when page is undefined. Both are
    // read at each call, so a case can switch snapshots off midway.
    snapshotPage: () => (page && !data.getCurrent()?.saveDate ? page : undefined),
    saveChanged: (name) => assessment.saveChangedState(name),
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    log: () => undefined,
  });
  auto.start();
});

afterEach(() => {
  // Stopped while the fake clock is still installed, so the pending timer is cleared by the same
  // clock that created it.
  auto.stop();
  vi.useRealTimers();
});

describe('snapshots on change', () => {
  it('a burst of changes makes one write, naming the page on show, within one look', async () => {
    await assessment.saveState('assess.basic');
    // Drops the entry of the explicit save above, leaving only what the looks write.
    writes.length = 0;
    const basic: { mileage?: number } = {};
    data.setBasic(basic);
    // The object is changed after it was handed to setBasic, with no further call to the service.
    // The five values fall between two looks, so only the last, 12345, is written.
    for (const typed of [1, 12, 123, 1234, 12345]) basic.mileage = typed;
    await look();
    expect(writes).toEqual(['assess.basic']);
    expect(stored()?.assessment.basic).toEqual({ mileage: 12345 });
    expect(stored()?.history).toEqual(['assess.vehicle', 'assess.type']);
    await look();
    await look();
    expect(writes).toEqual(['assess.basic']);
  });

  it('sees changes made in place in the live grades record and image list', async () => {
    await assessment.saveState('assess.result');
    page = 'assess.result';
    writes.length = 0;
    // No service method is called here or for the image below, so the change can only be found by
    // looking at the live values. One look follows each change, hence two writes.
    grades.interior = 'B';
    await look();
    images.push({ imageId: 7, type: IMAGE_TYPES.OSF, uri: 'file:///data/a.jpg' });
    await look();
    expect(writes).toEqual(['assess.result', 'assess.result']);
    expect(stored()?.assessment.grade).toEqual({ interior: 'B' });
    expect(stored()?.assessment.images?.map((i) => i.imageId)).toEqual([7]);
  });

  it('a change in the services alone (the equipment notes) is stored too', async () => {
    await assessment.saveState('assess.spec');
    page = 'assess.spec';
    // The notes are not part of the data service; they reach the snapshot only through
    // selectedSpec in capture.
    notes = 'Tow bar fitted';
    await look();
    expect((stored()?.assessment.spec as { notes?: string } | undefined)?.notes).toBe('Tow bar fitted');
  });

  it.each([
    ['a page that does not snapshot', () => (page = undefined)],
    ['a record with a saveDate', () => (data.getCurrent()!.saveDate = '2026-12-28 10:00:00')],
  ])('%s: changes wait for the pause', async (_, arrange) => {
    await assessment.saveState('assess.basic');
    // Runs after the first snapshot, so that one is still written, and before the log is emptied,
    // so only the looks that follow are counted.
    arrange();
    writes.length = 0;
    data.setBasic({ mileage: 999 });
    await look();
    await look();
    expect(writes).toEqual([]);
  });

  it('a change made while a write is under way is written after it, never before', async () => {
    let release!: () => void;
    const set = durable.set;
    durable.set = async (key, text) => {
      // Holds the first write until release is called. The inner wrapper logs an attempt only
      // after this wait, so writes stays empty while the write is held.
      if (writes.length === 0) await new Promise<void>((r) => (release = r));
      await set(key, text);
    };
    data.setBasic({ mileage: 1 });
    await look();
    expect(stored()).toBeNull();
    // The held write was started with mileage 1. Ending with 2 shows that the later value was
    // written after it and was not overwritten by the older text.
    data.getBasic()!.mileage = 2;
    await look();
    await look();
    release();
    await look();
    await look();
    expect(stored()?.assessment.basic).toEqual({ mileage: 2 });
  });

  it('a failed write is tried again at the next look', async () => {
    data.setBasic({ mileage: 5 });
    // Makes one write fail. The data does not change between the two looks, so the second write
    // shows that a failed attempt does not count as stored.
    durable.failWrites = 1;
    await look();
    expect(stored()).toBeNull();
    await look();
    expect(stored()?.assessment.basic).toEqual({ mileage: 5 });
  });

  it('a save clears the snapshot and the next look does not write it back', async () => {
    data.setBasic({ mileage: 5 });
    await look();
    expect(stored()).not.toBeNull();
    await assessment.save();
    expect(stored()).toBeNull();
    // The data is the same as before the save, so two quiet looks must leave the store empty. Only
    // the change to 6 below brings a snapshot back.
    await look();
    await look();
    expect(stored()).toBeNull();
    data.getBasic()!.mileage = 6;
    await look();
    expect(stored()?.assessment.basic).toEqual({ mileage: 6 });
  });

  it('nothing is written while a save is under way', async () => {
    data.setBasic({ mileage: 5 });
    const set = durable.set;
    let release!: () => void;
    durable.set = async (key, text) => {
      // Holds writes to other keys only, which keeps the save under way. A snapshot would go
      // straight through to the inner wrapper and show up in writes.
      if (key !== KEY) await new Promise<void>((r) => (release = r));
      await set(key, text);
    };
    const saving = assessment.save();
    await look();
    await look();
    expect(writes).toEqual([]);
    release?.();
    await saving;
    await look();
    expect(stored()).toBeNull();
  });
});
