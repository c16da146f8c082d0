/*
 * Tests the interior grade screen on two levels. The grade text and the photo rows are checked as
 * pure functions on hand-made input; the controller runs inside the shared damage rig, with its
 * page flow, history, photo list and camera. Those tests open the screen first, because entering
 * it reads the stored grade and notes, builds the rows and registers the back step, and then
 * compare the view with what the services hold.
 */
import { describe, expect, it } from 'vitest';
import { CameraError } from '@/platform/camera/definitions';
import { IMAGE_TYPES, interiorImageTypes } from '../../image/imageTypes';
import type { AppraisalImage, ImageType } from '../../record/types';
import { drillRig } from '../../../../testkit/damageRig';
import { gradeText, interiorRows } from './InteriorCtrl';

const photo = (imageId: number, type: ImageType): AppraisalImage => ({ imageId, type, uri: `img/${imageId}.jpg` });

// Held grades are compared as numbers but shown as the listed text: '1.0' becomes 1 and shows '1',
// 'abc' becomes NaN and equals no grade, and '4' is outside the list.
it.each([
  [undefined, 'Select'],
  ['', 'Select'],
  ['2', '2'],
  [3, '3'],
  ['1.0', '1'],
  ['4', 'Select'],
  ['abc', 'Select'],
])('shows the held grade %o as %o', (held, shown) => {
  expect(gradeText(held)).toBe(shown);
});

describe('the interior rows', () => {
  // Photos 1 and 4 make no row because their types' ids are not in the interior table; 2, 3 and 5
  // keep the photo list's order. Holding the additional type twice does not use it up, since it is
  // left out of the held check and appended last.
  it('lists the NSF Seat and two additional photos, offering every other interior type and always one more additional', () => {
    const held = [
      photo(1, IMAGE_TYPES.OSF),
      photo(2, IMAGE_TYPES.INTERIOR_ADDITIONAL),
      photo(3, IMAGE_TYPES.SEAT_NSF),
      photo(4, IMAGE_TYPES.FRONT_INTERIOR),
      photo(5, IMAGE_TYPES.INTERIOR_ADDITIONAL),
    ];
    const { photos, capture } = interiorRows(held, interiorImageTypes());
    expect(photos.map((row) => [row.image.imageId, row.title, row.desc])).toEqual([
      [2, 'Vehicle Photograph', 'Additional Interior'],
      [3, 'Vehicle Photograph', 'NSF Seat'],
      [5, 'Vehicle Photograph', 'Additional Interior'],
    ]);
    expect(capture.map((row) => row.label)).toEqual([
      'NSF Dashboard',
      'OSF Dashboard',
      'OSF Seat',
      'Rear Seat',
      'Parcel Shelf',
      'Interior Moulding',
      'Add Additional Photo',
    ]);
  });

  it('matches types by id, as a stored record brings them back as copies with text ids', () => {
    // The spread makes a different object and the cast puts text where a number is declared, so a
    // match by identity or by strict equality of ids would miss it.
    const stored = { ...IMAGE_TYPES.SEAT_REAR, id: '23' as unknown as number };
    const { photos, capture } = interiorRows([photo(1, stored)], interiorImageTypes());
    expect(photos).toHaveLength(1);
    expect(capture.map((row) => row.label)).not.toContain('Rear Seat');
  });
});

describe('the interior grade screen', () => {
  it('stores the grade when chosen, as text, and leaves it when the list is closed without a choice', async () => {
    const rig = await drillRig();
    await rig.openInterior();
    const screen = rig.ctrls.interiorDamage;
    expect(screen.view.grade).toBe('Select');
    // Answers for the pick list, used in order: the first call chooses '2', the second gets
    // undefined, which stands for closing the list.
    rig.picks.push('2', undefined);
    await screen.chooseGrade(new Event('click'));
    expect(rig.grade.getInterior()).toBe('2');
    await screen.chooseGrade(new Event('click'));
    expect(screen.view.grade).toBe('2');
  });

  it.each(['Done', 'the back step'])('stores the notes on %s and goes on to the diagram, not stacked', async (how) => {
    const rig = await drillRig();
    await rig.openInterior();
    const screen = rig.ctrls.interiorDamage;
    screen.setNotes('Cigarette burn on the rear seat');
    if (how === 'Done') screen.done();
    else rig.backs.get('assess.interiorDamage')?.();
    await rig.settle();
    expect(rig.grade.getInteriorNotes()).toBe('Cigarette burn on the rear seat');
    expect(rig.state()).toBe('assess.flatpack');
    expect(rig.moves.at(-1)?.direction).toBe('forward');
    // Landing on the tyres shows that leaving through Done put no interior entry on the stack.
    await rig.pageManager.previous();
    expect(rig.state()).toBe('assess.tyres');
  });

  it('reads the stored notes on every entry', async () => {
    const rig = await drillRig();
    rig.grade.setInteriorNotes('Stained headlining');
    await rig.openInterior();
    expect(rig.ctrls.interiorDamage.view.notes).toBe('Stained headlining');
  });

  it('stacks itself before the camera opens, so the editor and a camera restart come back to it', async () => {
    const rig = await drillRig({ camera: true });
    await rig.openInterior();
    const screen = rig.ctrls.interiorDamage;
    screen.setNotes('Typed before the photo');
    // Bound before the method is replaced, so the wrapper below can still call the original with
    // the camera as its this.
    const kept = rig.camera.takePhoto.bind(rig.camera);
    let atCamera: { name?: string; history?: string[] } | null = null;
    rig.camera.takePhoto = async (options) => {
      // Read at the moment the camera is asked for a photo: a stack made any later would be absent
      // from the stored state that a restart restores.
      atCamera = await rig.storedState();
      return kept(options);
    };
    // takePhoto takes a position in the capture rows, not a type, so the row is looked up by its
    // label first.
    const nsfSeat = screen.view.capture.findIndex((row) => row.label === 'NSF Seat');
    await screen.takePhoto(nsfSeat);
    expect(atCamera).toMatchObject({ name: 'assess.interiorDamage', history: ['assess.tyres', 'assess.flatpack', 'assess.interiorDamage'] });
    expect(rig.state()).toBe('assess.image');
    await rig.editorDone();
    expect(rig.state()).toBe('assess.interiorDamage');
    // Coming back rebuilt the rows from the photo list: the new photo moved its type from the rows
    // still to take to the photos held.
    expect(screen.view.photos.map((row) => row.desc)).toEqual(['NSF Seat']);
    expect(screen.view.capture.map((row) => row.label)).not.toContain('NSF Seat');
    expect(screen.view.thumbs[0]).toMatch(/^shown:https:\/\/localhost\//);
    expect(screen.view.notes).toBe('Typed before the photo');
  });

  it('leaves the stack as it was when the camera fails', async () => {
    const rig = await drillRig({ camera: true });
    await rig.openInterior();
    rig.camera.willAnswer(new CameraError('failed'));
    await rig.ctrls.interiorDamage.takePhoto(0);
    expect(rig.asked).toEqual(['Photo Not Saved']);
    expect(rig.state()).toBe('assess.interiorDamage');
    // The captured callback never ran, so the entry pushed before the camera opened was popped
    // again. Left there, it would make the next back step return to this same screen.
    expect(rig.history.history()).toEqual(['assess.tyres', 'assess.flatpack']);
  });

  it('opens a held photo in the editor with the pending on-save action forgotten, and comes back', async () => {
    const rig = await drillRig();
    rig.list.setImages([photo(1, IMAGE_TYPES.SEAT_OSF)]);
    await rig.openInterior();
    // Throws if it is ever run, so a leftover action would make the test fail instead of passing
    // unnoticed.
    rig.images.setOnSaveAction(() => {
      throw new Error('an earlier capture’s action');
    });
    await rig.ctrls.interiorDamage.openPhoto(0);
    expect(rig.state()).toBe('assess.image');
    // toBe compares identity: the editor must get the photo list's own record, as changes to a
    // copy or to the view's read-only proxy would not reach the list.
    expect(rig.images.getCurrentImage()).toBe(rig.list.getAllImages()[0]);
    await rig.editorDone();
    expect(rig.state()).toBe('assess.interiorDamage');
  });
});
