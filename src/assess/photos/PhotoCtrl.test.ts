/*
 * Drives the guided photo page's controller through the shared photo flow, from page entry to the
 * editor's Done, and checks where the app ends up. Most tests go to a page, make the controller,
 * take or open a photo, call `flow.done()` and then read `flow.moves`, the list of states visited.
 * That order matters: the controller fixes its view when it is made, and Done acts on the image
 * and on-save action that the capture left in the image service. The last group counts how often
 * the loading overlay is shown and hidden.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_TYPES } from '../image/imageTypes';
import type { ImageType } from '../record/types';
import { createPhotoCtrl } from './PhotoCtrl';
import { photo, photoFlow } from '../../../testkit/photoFlow';
import type { AppraisalState } from '@/lib/vyr/core/states';

const T = IMAGE_TYPES;

type Flow = ReturnType<typeof photoFlow>;

/** The guided page of that state, made as the router makes it: after its page entry ran. */
async function guided(flow: Flow, name: AppraisalState, options: { displayUri?: (uri: string) => Promise<string>; ownType?: ImageType } = {}) {
  // The entry has to succeed first: the controller reads the current image's type once, at
  // creation, and a refused move would leave it without the view under test.
  expect(await flow.pageManager.go(name)).toBe(true);
  const ctrl = createPhotoCtrl({
    images: flow.service,
    pageManager: flow.pageManager,
    assessment: flow.assessment,
    currentState: flow.here,
    // Undefined unless a test gives one, so the view can only come from the current image.
    ownType: () => options.ownType,
    photos: () => flow.service.getImages(),
    displayUri: options.displayUri ?? (async (uri) => `shown:${uri}`),
    spinner: flow.spinner,
  });
  ctrl.enter();
  // `enter()` starts the address lookup without waiting for it. One microtask turn is enough for a
  // `displayUri` that settles at once, so `src` is set, or emptied after a rejection, before the
  // test reads it.
  await Promise.resolve();
  return ctrl;
}

describe('the guided photo page', () => {
  it.each<[AppraisalState, string, string]>([
    ['assess.osf', 'OSF', 'photo-osf-example'],
    ['assess.nsr', 'NSR', 'photo-nsr-example'],
    ['assess.interior', 'Interior', 'photo-interior-example'],
    ['assess.load', 'Load Area', 'photo-load-example'],
  ])('%s takes the %s view and shows its example while none is held', async (name, desc, bgClass) => {
    const ctrl = await guided(photoFlow(), name);
    expect(ctrl.state).toMatchObject({ heading: 'Vehicle Photograph', desc, bgClass, held: false, src: '', title: 'AS12LCV' });
    // With none held the page still has a record to show: a null `imageId` and the view's type,
    // which is not in the image list.
    expect(ctrl.photo.value).toEqual({ imageId: null, type: expect.objectContaining({ desc }) });
  });

  it('keeps the view it was made with while the current image changes', async () => {
    const flow = photoFlow();
    const ctrl = await guided(flow, 'assess.nsr');
    // Makes another type current after creation. A controller that read the current type on entry
    // would now show the additional photo's view instead of NSR.
    flow.service.setCurrentImage(photo(9, T.ADDITIONAL), true);
    ctrl.enter();
    expect(ctrl.state.desc).toBe('NSR');
  });

  it('made without a current image, it takes its own view', async () => {
    const flow = photoFlow();
    await flow.pageManager.go('assess.photos');
    const ctrl = createPhotoCtrl({
      images: flow.service,
      pageManager: flow.pageManager,
      assessment: flow.assessment,
      currentState: flow.here,
      // Used here because entering the checklist leaves no current image to give a type.
      ownType: () => T.LOAD_AREA,
      photos: () => [],
      displayUri: async (uri) => uri,
      spinner: flow.spinner,
    });
    ctrl.enter();
    expect(ctrl.state.desc).toBe('Load Area');
  });

  it('shows the first held photo of its view and the photo count', async () => {
    const flow = photoFlow();
    const held = photo(2, T.LOAD_AREA);
    // Four images give a count of 3, as the signature is left out. Two are of the load area, and
    // the first in list order, id 2, is the one shown.
    flow.service.setImages([photo(1, T.OSF), held, photo(3, T.LOAD_AREA), photo(4, T.SIGNATURE)]);
    const ctrl = await guided(flow, 'assess.load');
    expect(ctrl.photo.value).toBe(held);
    expect(ctrl.state).toMatchObject({ held: true, src: 'shown:photos/2.jpg', count: 3 });
  });
});

describe('taking the view', () => {
  // Columns are the case, the appraisal type, the guided page and the states visited. Only the
  // first row has a following page, so `take()` passes an on-save action that goes to
  // `assess.result`; in the others it passes none and Done returns to the page the capture began
  // on.
  it.each<[string, string, AppraisalState, string[]]>([
    ['the Express flow\'s load area', 'Express', 'assess.load', ['assess.load', 'assess.image', 'assess.result']],
    ['a page in no flow', 'Express', 'assess.osf', ['assess.osf', 'assess.image', 'assess.osf']],
    ['the load area outside its type\'s flow', 'Dealer', 'assess.load', ['assess.load', 'assess.image', 'assess.load']],
  ])('on %s, Done goes to %j', async (_, type, name, moves) => {
    const flow = photoFlow({ type });
    const ctrl = await guided(flow, name);
    await ctrl.take();
    // The capture is only the current image so far: its id stays null, and the list gains its one
    // photo at Done.
    expect(flow.service.getCurrentImage()).toMatchObject({ imageId: null, uri: 'img/damage.jpg' });
    expect(await flow.done()).toEqual({ duplicate: false });
    // The on-save action drops the promise of its move, so Done can settle before the move is
    // recorded; this turn lets it finish.
    await Promise.resolve();
    expect(flow.moves).toEqual(moves);
    expect(flow.service.getImages()).toHaveLength(1);
  });

  it('after Done the back step from the following page passes the editor by', async () => {
    const flow = photoFlow();
    await flow.pageManager.go('assess.photos');
    const ctrl = await guided(flow, 'assess.load');
    await ctrl.take();
    await flow.done();
    await Promise.resolve();
    expect(flow.history.history()).toEqual(['assess.basic', 'assess.photos', 'assess.load']);
  });

  it('a retake while a photo is held is refused at Done as a duplicate and moves nowhere', async () => {
    const flow = photoFlow();
    const held = photo(1, T.LOAD_AREA);
    flow.service.setImages([held]);
    const ctrl = await guided(flow, 'assess.load');
    await ctrl.take();
    // `take()` did pass an on-save action leading to `assess.result`, yet that state is absent
    // from the moves below: a refused Done must not run it.
    expect(await flow.done()).toEqual({ duplicate: true });
    expect(flow.service.getImages()).toEqual([held]);
    expect(flow.moves).toEqual(['assess.load', 'assess.image']);
  });

  it('a failed capture leaves the page where it is', async () => {
    const flow = photoFlow();
    // This capture resolves without calling either callback. The move to the editor is made only
    // in the success callback, so none may be recorded.
    const ctrl = createPhotoCtrl({
      images: { ...flow.service, captureImage: async () => undefined },
      pageManager: flow.pageManager,
      assessment: flow.assessment,
      currentState: flow.here,
      // Needed for the test to mean anything: with no type at all `take()` would return before it
      // reached the capture.
      ownType: () => T.OSF,
      photos: () => [],
      displayUri: async (uri) => uri,
      spinner: flow.spinner,
    });
    await ctrl.take();
    expect(flow.moves).toEqual([]);
  });
});

describe('opening the held photo', () => {
  it.each([
    ['after this page\'s own capture the flow goes on', false, 'assess.result'],
    ['after a checklist opened a photo, Done comes back', true, 'assess.load'],
  ])('%s', async (_, openedOnChecklist, after) => {
    const flow = photoFlow();
    const ctrl = await guided(flow, 'assess.load');
    await ctrl.take();
    await flow.done();
    await Promise.resolve();
    // Passing true drops the pending on-save action, as the checklist does when it opens a photo.
    // `ctrl.open()` passes no such flag, so in the other case the action set by `take()` survives
    // and leads to `assess.result` again.
    if (openedOnChecklist) flow.service.setCurrentImage(flow.service.getImages()[0], true);
    await flow.pageManager.go('assess.load');
    ctrl.enter();
    expect(await ctrl.open()).toBe(true);
    expect(flow.service.getCurrentImage()).toBe(flow.service.getImages()[0]);
    await flow.done();
    await Promise.resolve();
    expect(flow.moves.slice(-2)).toEqual(['assess.image', after]);
  });

  it('does nothing while no photo is held', async () => {
    const flow = photoFlow();
    const ctrl = await guided(flow, 'assess.nsr');
    // `photo.value` is set even here, to the record with a null id, so `open()` has to go by
    // `state.held`.
    expect(await ctrl.open()).toBe(false);
    expect(flow.moves).toEqual(['assess.nsr']);
  });
});

describe('the loading overlay of a new picture', () => {
  it('shows once for each new picture and is hidden with force when it has loaded', async () => {
    const flow = photoFlow();
    const list = [photo(1, T.OSF, 'a.jpg')];
    flow.service.setImages(list);
    const ctrl = await guided(flow, 'assess.osf');
    expect(flow.overlay).toEqual({ shown: 1, forced: 0 });
    ctrl.loaded();
    // The second call finds nothing waiting, so the forced hide is counted once.
    ctrl.loaded();
    expect(flow.overlay).toEqual({ shown: 1, forced: 1 });
    ctrl.enter();
    expect(flow.overlay.shown).toBe(1);
    // The uri is changed on the same record: the overlay depends on the uri last shown, not on the
    // record. Entering again with `a.jpg` showed nothing new; `b.jpg` brings the second overlay.
    list[0].uri = 'b.jpg';
    ctrl.enter();
    expect(flow.overlay.shown).toBe(2);
  });

  it.each([
    ['the picture fails to load', async (ctrl: Awaited<ReturnType<typeof guided>>) => ctrl.loadFailed()],
    ['its address cannot be resolved', async () => undefined],
  ])('is hidden when %s', async (what, after) => {
    const flow = photoFlow();
    flow.service.setImages([photo(1, T.OSF)]);
    // In this case the controller hides the overlay itself when the lookup rejects, so the row's
    // own step does nothing. When the picture fails to load, `src` keeps its address and only the
    // overlay goes.
    const unresolved = what.startsWith('its address');
    const ctrl = await guided(flow, 'assess.osf', {
      displayUri: unresolved ? () => Promise.reject(new Error('no file store')) : async (uri) => uri,
    });
    await after(ctrl);
    await Promise.resolve();
    expect(flow.overlay).toEqual({ shown: 1, forced: 1 });
    expect(ctrl.state.src).toBe(unresolved ? '' : 'photos/1.jpg');
  });
});
