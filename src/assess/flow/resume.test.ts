/*
 * Runs the resume service and the restore together, from a resume notice to the page that opens,
 * and checks which steps happen in which order. Both units and the page table are the real ones;
 * storage, the file move, page opening and the normal start are fakes that log to one events list.
 * A test hands a notice to the memory lifecycle, which passes it to the resume service, then calls
 * resume and compares the list and the state that reached loadState.
 */
import type { ImageType } from '@/assess/record/types';
import { describe, expect, it } from 'vitest';
import { createMemoryLifecycle } from '@/platform/lifecycle/memory';
import type { ResumeNotice } from '@/platform/lifecycle/definitions';
import { quietFlowDeps } from '../../../testkit/quietFlow';
import { createPageManager } from './pageManager';
import { createRestore, type RestoreDeps } from './restore';
import { createResume } from './resume';
import type { AppraisalImage, AssessmentState } from '../record/types';

/**
 * Only pageFor is used here, a plain lookup in the page table, so one manager can serve all the
 * tests without carrying anything over. The restore reads a page's noHistory flag through it.
 */
const pages = createPageManager(
  quietFlowDeps({
    // Each row names its key, so tests can tell the photos apart.
    imageType: (key) => ({ id: key }) as unknown as ImageType,
  }),
);

const DAMAGE = { id: 7, desc: 'Damage', duplicates: true };
const CAMERA_FILE = '/data/cache/IMG_1.jpg';
/**
 * Differs from the camera's address, so a uri equal to this one proves that the restore kept what
 * persistImage answered.
 */
const MOVED = 'https://localhost/_capacitor_file_/data/files/3f1c.jpg';

const cameraNotice = (success: boolean): ResumeNotice => ({
  pendingResult: success
    ? { pluginId: 'Camera', methodName: 'takePhoto', status: 'OK', data: { uri: CAMERA_FILE } }
    : { pluginId: 'Camera', methodName: 'takePhoto', status: 'ERROR', error: { message: 'User cancelled photos app' } },
});

/**
 * Builds a new object on each call, because the restore changes name, history and image on the
 * state it is given. A key passed as undefined still wins over the default, which is how a test
 * removes the image.
 */
function snapshot(over: Partial<AssessmentState> = {}): AssessmentState {
  return {
    name: 'assess.basic',
    history: ['assess.vehicle', 'assess.type'],
    damage: {},
    image: { imageId: null, type: DAMAGE, damageId: 2 },
    assessment: { vehicle: { vrm: 'AB12CDE' }, images: [] },
    ...over,
  };
}

function setup(options: {
  stored?: AssessmentState | null;
  readFails?: boolean;
  moveFails?: boolean;
  storeFails?: boolean;
  opens?: boolean | 'throws';
} = {}) {
  const events: string[] = [];
  const stored: { state?: string } = {};
  const loaded: AssessmentState[] = [];
  const restoreDeps: RestoreDeps = {
    pageFor: (state) => pages.pageFor(state),
    async persistImage(address) {
      events.push(`persist ${address}`);
      if (options.moveFails) throw new Error('move failed');
      return MOVED;
    },
    async storeState(state) {
      events.push('store');
      if (options.storeFails) throw new Error('quota');
      // Serialised on the spot: the same state object goes on to loadState, and only a copy shows
      // what was stored at this moment.
      stored.state = JSON.stringify(state);
    },
    async loadState(state) {
      events.push(`loadState ${state.name}`);
      loaded.push(state);
      if (options.opens === 'throws') throw new Error('no damage data');
      return options.opens ?? true;
    },
    photoNotSaved: () => events.push('Photo Not Saved'),
    error: () => undefined,
  };
  const restore = createRestore(restoreDeps);
  const resume = createResume({
    async getState() {
      if (options.readFails) throw new Error('unreadable');
      // Leaving stored out means the default snapshot, while null means that storage holds none; a
      // ?? would merge the two.
      return options.stored === undefined ? snapshot() : options.stored;
    },
    loadApp: () => events.push('loadApp'),
    release: () => events.push('release'),
    restore: (state, result) => restore.restore(state, result),
    error: () => undefined,
  });
  // The app's wiring: every resume notice is recorded, as the start block does.
  const lifecycle = createMemoryLifecycle();
  lifecycle.onResume((notice) => resume.setEvent(notice));
  return { lifecycle, resume, events, stored, loaded };
}

describe('restore after a camera restart', () => {
  it('puts the photograph into the capture record, stores the snapshot, then opens the photo editor', async () => {
    const { lifecycle, resume, events, stored, loaded } = setup();
    lifecycle.resume(cameraNotice(true));
    expect(resume.isResumed()).toBe(true);
    await resume.resume();
    expect(events).toEqual(['release', `persist ${CAMERA_FILE}`, 'store', 'loadState assess.image']);
    // assess.basic is stacked because its page entry sets no noHistory and the last entry,
    // assess.type, is another page.
    const expected = {
      name: 'assess.image',
      history: ['assess.vehicle', 'assess.type', 'assess.basic'],
      image: { imageId: null, type: DAMAGE, damageId: 2, uri: MOVED },
    };
    expect(JSON.parse(stored.state ?? '{}')).toMatchObject(expected);
    expect(loaded[0]).toMatchObject(expected);
  });

  // Nothing is pushed for two reasons, either of them enough: the gallery's page has noHistory
  // set, and its name is already the last entry.
  it('from the gallery, which stacked itself, leaves the back stack as it was', async () => {
    const { lifecycle, resume, loaded } = setup({
      stored: snapshot({ name: 'assess.gallery', history: ['assess.photos', 'assess.gallery'] }),
    });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(loaded[0]).toMatchObject({ name: 'assess.image', history: ['assess.photos', 'assess.gallery'] });
  });

  it('starts a new record of the capture’s type, for the same damage, when the current image already has a picture', async () => {
    const saved = { imageId: 3, type: DAMAGE, uri: 'https://localhost/_capacitor_file_/data/files/old.jpg', damageId: 2 };
    const { lifecycle, resume, loaded } = setup({
      stored: snapshot({ image: saved, assessment: { vehicle: {}, images: [saved] as unknown as AppraisalImage[] } }),
    });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(loaded[0].image).toEqual({ imageId: null, type: DAMAGE, uri: MOVED, damageId: 2 });
    expect(loaded[0].assessment.images).toEqual([{ ...saved }]);
    // The expected copy above is made from saved itself after the restore, so it would follow a
    // change to that record; this line proves that the old picture's address was left alone.
    expect(saved.uri).toMatch(/old\.jpg$/);
  });

  // Neither case holds a Camera result with status OK, so the restore goes straight to loadState:
  // no persist and no store event.
  it.each([
    ['a cancelled camera', cameraNotice(false), snapshot()],
    ['a plain resume', {}, snapshot()],
  ])('after %s reopens the snapshot as stored, at the page shown', async (_name, notice, state) => {
    const { lifecycle, resume, events, loaded } = setup({ stored: state });
    lifecycle.resume(notice);
    await resume.resume();
    expect(events).toEqual(['release', `loadState ${state.name}`]);
    expect(loaded[0]).toEqual(state);
  });

  it.each([
    ['no current image', undefined],
    ['an image without a type', { imageId: null }],
  ])('with %s in the snapshot, the photograph is moved in and opened as a new additional photo', async (_name, image) => {
    const { lifecycle, resume, events, stored, loaded } = setup({ stored: snapshot({ image }) });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(events).toEqual(['release', `persist ${CAMERA_FILE}`, 'store', 'loadState assess.image']);
    const expected = {
      name: 'assess.image',
      history: ['assess.vehicle', 'assess.type', 'assess.basic'],
      image: { imageId: null, type: { id: 8, desc: 'Additional', duplicates: true }, uri: MOVED },
    };
    expect(loaded[0]).toMatchObject(expected);
    expect(JSON.parse(stored.state ?? '{}')).toMatchObject(expected);
  });

  // takePhoto returns before it touches the state, so name, history and image must still equal a
  // new snapshot.
  it('a photograph that cannot be moved gives the alert, and the page the camera was opened from', async () => {
    const { lifecycle, resume, events, loaded } = setup({ moveFails: true });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(events).toEqual(['release', `persist ${CAMERA_FILE}`, 'Photo Not Saved', 'loadState assess.basic']);
    expect(loaded[0]).toEqual(snapshot());
  });

  // The rejected store is caught inside the restore, so it does not count as a failed restore.
  it('a snapshot that cannot be stored still reopens', async () => {
    const { lifecycle, resume, events } = setup({ storeFails: true });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(events.at(-1)).toBe('loadState assess.image');
    expect(events).not.toContain('loadApp');
  });

  // Both cases end as a null state, and the resume service then starts normally before it reaches
  // release, so no release event appears.
  it.each([
    ['no snapshot is stored', { stored: null }],
    ['the snapshot cannot be read', { readFails: true }],
  ])('the normal start follows when %s', async (_name, options) => {
    const { lifecycle, resume, events } = setup(options);
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(events).toEqual(['loadApp']);
  });

  // A false answer and a rejection both end as not opened, so loadApp follows. The store came
  // earlier, which is why the photograph is found in the stored copy.
  it.each([
    ['stops', false],
    ['throws', 'throws' as const],
  ])('a restore that %s falls back to the normal start, the photograph kept in the stored snapshot', async (_name, opens) => {
    const { lifecycle, resume, events, stored } = setup({ opens });
    lifecycle.resume(cameraNotice(true));
    await resume.resume();
    expect(events).toEqual(['release', `persist ${CAMERA_FILE}`, 'store', 'loadState assess.image', 'loadApp']);
    expect(JSON.parse(stored.state ?? '{}').image.uri).toBe(MOVED);
  });

  it('is not resumed before a resume notice', () => {
    expect(setup().resume.isResumed()).toBe(false);
  });
});
