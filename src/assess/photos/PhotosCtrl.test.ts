/*
 * Covers the checklist at two levels: first the pure split of a photo list into taken and missing
 * views, then the controller running on the shared photo flow. The controller rebuilds its rows
 * only in `enter()`, so the tests call it again after Done to see a new photo. Moves are read from
 * the flow's list of visited states, while the back step is recorded separately.
 */
import { describe, expect, it } from 'vitest';
import { IMAGE_TYPES } from '../image/imageTypes';
import type { AppraisalImage, ImageType } from '../record/types';
import { checklistRows, createPhotosCtrl } from './PhotosCtrl';
import { photo, photoFlow } from '../../../testkit/photoFlow';

const T = IMAGE_TYPES;
const descs = (list: readonly { desc: string }[]) => list.map((t) => t.desc);
const EXPRESS = [T.OSF, T.NSF, T.NSR, T.OSR, T.FRONT_INTERIOR, T.REAR_INTERIOR, T.LOAD_AREA];

describe('the checklist rows', () => {
  // Columns are the case, the images, the photo list, then the expected taken and missing texts.
  // The order differs on purpose: with the load area photographed before OSF, taken follows the
  // images and missing follows the photo list.
  it.each<[string, AppraisalImage[], readonly ImageType[], string[], string[]]>([
    ['nothing taken', [], EXPRESS, [], ['OSF', 'NSF', 'NSR', 'OSR', 'Front Interior', 'Rear Interior', 'Load Area']],
    [
      'taken views in the image list\'s order, then the missing ones in the list\'s',
      [photo(1, T.LOAD_AREA), photo(2, T.OSF)],
      EXPRESS,
      ['Load Area', 'OSF'],
      ['NSF', 'NSR', 'OSR', 'Front Interior', 'Rear Interior'],
    ],
    [
      'photos of other types are left out',
      [photo(1, T.ADDITIONAL), photo(2, T.MILEAGE), { ...photo(3, T.DAMAGE), damageId: 1 }, photo(4, T.INTERIOR)],
      EXPRESS,
      [],
      descs(EXPRESS),
    ],
    [
      'a stored copy of a type, its id as text, counts by id',
      [photo(1, { ...T.NSR, id: '2' as unknown as number, desc: 'old text' })],
      EXPRESS,
      ['NSR'],
      ['OSF', 'NSF', 'OSR', 'Front Interior', 'Rear Interior', 'Load Area'],
    ],
    ['a type without a photo list', [photo(1, T.OSF)], [], [], []],
  ])('%s', (_, images, photos, taken, missing) => {
    const rows = checklistRows(images, photos);
    expect(descs(rows.taken.map((row) => row.type))).toEqual(taken);
    expect(descs(rows.missing)).toEqual(missing);
  });

  it('a taken row holds the list\'s own record and the table\'s texts', () => {
    const stored = photo(1, { ...T.NSR, desc: 'old text' });
    const [row] = checklistRows([stored], EXPRESS).taken;
    // Identity matters, not just equal content: the editor is handed this very record, so a copy
    // would cut its changes off from the list.
    expect(row.image).toBe(stored);
    expect(row.type).toBe(T.NSR);
  });
});

function checklist(options: Parameters<typeof photoFlow>[0] = {}) {
  const flow = photoFlow(options);
  const back: string[] = [];
  const ctrl = createPhotosCtrl({
    images: flow.service,
    pageManager: flow.pageManager,
    assessment: flow.assessment,
    displayUri: async (uri) => `shown:${uri}`,
    // Records the call instead of moving, so a back step shows up in `back` and never in `moves`.
    goBack: () => back.push('back'),
  });
  return { ...flow, ctrl, back };
}

describe('the vehicle photos checklist', () => {
  it('a missing view is taken, and after Done the editor comes back to the checklist with its row', async () => {
    const { ctrl, pageManager, service, moves, done } = checklist();
    await pageManager.go('assess.photos');
    ctrl.enter();
    expect(ctrl.missing.value).toHaveLength(7);
    // No on-save action is passed, which is why Done returns to the checklist instead of moving
    // on.
    await ctrl.capture(T.NSR);
    expect(moves.at(-1)).toBe('assess.image');
    expect(await done()).toEqual({ duplicate: false });
    await Promise.resolve();
    expect(moves.at(-1)).toBe('assess.photos');
    ctrl.enter();
    expect(ctrl.taken.value.map((row) => row.image)).toEqual(service.getImagesByType(T.NSR));
    expect(descs(ctrl.missing.value)).not.toContain('NSR');
    // `enter()` does not wait for the thumbnails: rows start with an empty `src` that is filled
    // later. A timer runs after the pending promise steps, so the address is there by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve));
    expect(ctrl.taken.value[0].src).toBe('shown:img/damage.jpg');
  });

  it('opening a photo forgets a guided capture\'s pending move, so Done comes back here', async () => {
    const { ctrl, pageManager, service, moves, done } = checklist();
    const held = photo(1, T.OSF);
    service.setImages([held]);
    // Would add 'pending move' to the list if it were still set at Done. Opening a row passes true
    // to `setCurrentImage`, which clears it, so the expected moves do not contain it.
    service.setOnSaveAction(() => moves.push('pending move'));
    await pageManager.go('assess.photos');
    ctrl.enter();
    await ctrl.open(ctrl.taken.value[0]);
    expect(service.getCurrentImage()).toBe(held);
    await done();
    await Promise.resolve();
    expect(moves).toEqual(['assess.photos', 'assess.image', 'assess.photos']);
  });

  it.each([
    [false, 'next', ['assess.photos', 'assess.load']],
    [true, 'done', ['assess.photos']],
  ] as const)('while edited %s, its button is %s', async (edit, button, after) => {
    const { ctrl, pageManager, moves, back } = checklist({ edit });
    await pageManager.go('assess.photos');
    ctrl.enter();
    expect(ctrl.state.edit).toBe(edit);
    // `next` goes through the page manager and adds `assess.load` to the moves; `done` only calls
    // `goBack`, so the moves stay at the single entry.
    await ctrl[button]();
    expect(moves).toEqual(after);
    expect(back).toHaveLength(button === 'done' ? 1 : 0);
  });

  it('shows the Tarvic type\'s extra views', () => {
    const { ctrl } = checklist({ type: 'Tarvic' });
    ctrl.enter();
    // Nothing has been photographed, so the whole photo list is missing and appears in its own
    // order.
    expect(descs(ctrl.missing.value)).toEqual([
      'OSF', 'NSF', 'NSR', 'OSR', 'Interior', 'OSR Interior', 'Boot', 'Load Area', 'Dashboard', 'Speedometer',
    ]);
  });
});
