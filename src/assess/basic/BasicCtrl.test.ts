/*
 * Checks the general details controller against fakes, with no page rendered. The screen helper
 * builds the controller over one record, enters it and returns it with logs of moves, captures and
 * back steps, so a test acts on the controller and then reads either its state or the stored
 * record. The cases run from the mileage range and the entry defaults, through the seats shared
 * with the vehicle, to the photo shortcuts.
 */
import { describe, expect, it } from 'vitest';
import type { PickValue } from '../pickList';
import type { AppraisalImage, AssessmentRecord, BasicDetails, ImageType } from '../record/types';
import { screenFakes } from '../../../testkit/vehicleFakes';
import { createBasicCtrl, typedMileage } from './BasicCtrl';

/**
 * The keys match the controller's photo kinds, while the ids are what the image fake filters and
 * logs by, so a capture for WARNING_LIGHTS shows up as 6.
 */
const TYPES: Record<string, ImageType> = {
  MILEAGE: { id: 5, title: 'Dashboard', desc: 'Mileage' },
  WARNING_LIGHTS: { id: 6, title: 'Dashboard', desc: 'Warning Lights', annotate: true },
  SERVICE_BOOK: { id: 17, desc: 'Service Book' },
  HANDBOOK: { id: 18, desc: 'Handbook' },
};
const photo = (imageId: number, type: ImageType): AppraisalImage => ({ imageId, type, uri: 'img/damage.jpg' });

/**
 * An undefined record stands for a session with nothing in memory. The fakes are returned beside
 * the controller so that a test can look at the stored data and not just at the screen state.
 */
function screen(record: AssessmentRecord | undefined, options: { edit?: boolean; photos?: AppraisalImage[]; picks?: PickValue[] } = {}) {
  const fakes = screenFakes(record, options);
  const photos = options.photos ?? [];
  // Copied because pick shifts entries off the queue, which would otherwise empty the caller's
  // array.
  const picks = [...(options.picks ?? [])];
  const seen = { current: [] as [AppraisalImage, boolean | undefined][], captured: [] as number[], back: 0 };
  const ctrl = createBasicCtrl({
    ...fakes,
    images: {
      types: () => TYPES,
      getImagesByType: (type) => photos.filter((p) => p.type.id === type.id),
      setCurrentImage: (image, reset) => void seen.current.push([image, reset]),
      async captureImage({ type }, oncapture) {
        seen.captured.push(type.id);
        // Called at once, as if the photo had been taken, so the move to the editor is requested
        // before captureImage resolves.
        oncapture?.('img/damage.jpg');
      },
    },
    productCode: () => 'KOJ01',
    photos: () => photos,
    goBack: () => void (seen.back += 1),
    // An exhausted queue yields undefined, which is also the answer of a list closed without a
    // choice.
    pick: () => Promise.resolve(picks.shift()),
  });
  ctrl.enter();
  return { ...fakes, ctrl, seen };
}

const vehicle = { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS', noOfSeats: 5 };

describe('the general details mileage', () => {
  it.each([
    ['', false, ''],
    ['0', false, 0],
    ['120500', false, 120500],
    ['999999', false, 999999],
    ['1000000', false, undefined],
    ['-1', false, undefined],
    ['12.5', false, undefined],
    ['', true, undefined],
  ])('typed %j (unreadable: %s) stores %j', (text, badInput, stored) => {
    // toBe keeps '', 0 and undefined apart: an emptied field, a typed zero and a refused entry are
    // three outcomes. The last row has the same empty text as the first and differs by badInput
    // alone.
    expect(typedMileage({ text, badInput })).toBe(stored);
  });

  it.each([
    ['1000000', false],
    ['-1', false],
    ['', true],
    ['999999', true],
  ])('a mileage of %j leaves Next enabled: %s', async (text, ok) => {
    const { ctrl, moves, data } = screen({ vehicle: { ...vehicle }, basic: { state: 'Clean' } });
    ctrl.mileageChange({ text, badInput: false });
    expect(ctrl.valid()).toBe(ok);
    await ctrl.next();
    expect(moves).toEqual(ok ? ['next'] : []);
    // Entry had set mileage to '', so the key is gone here because the refused entry deleted it. A
    // stored undefined would still count as having the property.
    if (!ok) expect(data.getBasic()).not.toHaveProperty('mileage');
  });

  it('Done while edited goes back only from a valid form', () => {
    const { ctrl, seen } = screen({ vehicle: { ...vehicle }, basic: {} }, { edit: true });
    ctrl.mileageChange({ text: '1000000', badInput: false });
    ctrl.done();
    expect(seen.back).toBe(0);
    // The corrected 65000 clears the invalid flag, so the same call that was refused above now
    // goes through once.
    ctrl.mileageChange({ text: '65000', badInput: false });
    ctrl.done();
    expect(seen.back).toBe(1);
  });
});

describe('the general details on entry', () => {
  // Seats end as 5 in all three rows because the vehicle's noOfSeats overwrites what the details
  // held, such as the 9 in the second row. The first row has no details, so its Clean state comes
  // from newBasic.
  it.each<[string, BasicDetails | undefined, BasicDetails]>([
    ['a record without general details gets the type screen\'s', undefined, { state: 'Clean', mileage: '', seats: 5 }],
    ['a mileage of 0 shows empty', { mileage: 0, seats: 9 }, { mileage: '', seats: 5 }],
    ['a stored mileage stays', { mileage: 42000, keys: 2 }, { mileage: 42000, keys: 2, seats: 5 }],
  ])('%s', (_, basic, after) => {
    const { data, ctrl } = screen({ vehicle: { ...vehicle }, ...(basic ? { basic } : {}) });
    expect(data.getBasic()).toEqual(after);
    expect(ctrl.state.mileageText).toBe(String(after.mileage));
  });

  // A missing model leaves no trailing space, and a vehicle with just a vrm counts as having no
  // details to name.
  it.each([
    [{ make: 'FORD', model: 'FOCUS' }, 'FORD FOCUS'],
    [{ make: 'FORD' }, 'FORD'],
    [{ vrm: 'AS12NOF' }, 'No Vehicle Details'],
  ])('names the vehicle %j as %j', (v, text) => {
    expect(screen({ vehicle: v }).ctrl.state.vehicleText).toBe(text);
  });

  it('shows the Tarvic rows and the photo count, and opens with nothing in memory', () => {
    const photos = [photo(1, TYPES.MILEAGE), photo(2, { id: 1, desc: 'OSF' })];
    const { ctrl } = screen({ vehicle: { ...vehicle }, type: 'Tarvic' }, { photos });
    // The OSF photo adds to the count of 2 but its id matches none of the listed types, so it
    // lights no row.
    expect(ctrl.state).toMatchObject({ tarvic: true, photoCount: 2, has: { MILEAGE: true, WARNING_LIGHTS: false } });
    expect(() => screen(undefined)).not.toThrow();
  });
});

describe('seats between the general details and the vehicle', () => {
  it('seats picked here become the vehicle\'s too', async () => {
    const { ctrl, data } = screen({ vehicle: { ...vehicle }, basic: {} }, { picks: [7] });
    await ctrl.select('seats', new Event('click'));
    expect([data.getBasic()?.seats, data.getVehicle()?.noOfSeats]).toEqual([7, 7]);
  });

  it('seats changed in the vehicle editor replace these on the next entry', () => {
    const { ctrl, data } = screen({ vehicle: { ...vehicle }, basic: { seats: 5 } });
    // Written straight to the vehicle, as an edit on another screen would be. The details keep 5
    // until the next enter copies the 9 across.
    data.getVehicle()!.noOfSeats = 9;
    ctrl.enter();
    expect(data.getBasic()?.seats).toBe(9);
  });

  it.each([
    ['keys', 2],
    ['state', 'Dirty'],
    ['weather', 'Frost'],
  ] as const)('a %s pick is stored at once', async (kind, value) => {
    const { ctrl, data } = screen({ vehicle: { ...vehicle }, basic: {} }, { picks: [value] });
    await ctrl.select(kind, new Event('click'));
    expect(data.getBasic()?.[kind]).toBe(value);
  });

  it('a pick list closed without a choice changes nothing', async () => {
    const { ctrl, data } = screen({ vehicle: { ...vehicle }, basic: { keys: 1 } });
    // No picks are queued, so the fake answers undefined and select must leave keys at 1.
    await ctrl.select('keys', new Event('click'));
    expect(data.getBasic()?.keys).toBe(1);
  });
});

describe('the photo shortcuts', () => {
  it('an existing photo of the type opens in the editor, its on-save action dropped', async () => {
    const first = photo(3, TYPES.MILEAGE);
    // Two photos of the type show that the first one is chosen. The true logged with it is the
    // reset argument.
    const { ctrl, seen, moves } = screen({ vehicle: { ...vehicle }, basic: {} }, { photos: [first, photo(4, TYPES.MILEAGE)] });
    await ctrl.captureMileage();
    expect(seen.current).toEqual([[first, true]]);
    expect(seen.captured).toEqual([]);
    expect(moves).toEqual(['go assess.image']);
  });

  it('with none, the camera opens and the capture goes on to the editor', async () => {
    // The toggle has to be on here, or the call would resolve without reaching the camera.
    const { ctrl, seen, moves } = screen({ vehicle: { ...vehicle }, basic: { warningLights: true } });
    await ctrl.captureWarningLights();
    expect(seen.captured).toEqual([6]);
    expect(moves).toEqual(['go assess.image']);
  });

  it.each([
    ['warning lights', 'captureWarningLights', 'warningLights'],
    ['service book', 'captureServiceBook', 'serviceBook'],
    ['handbook', 'captureHandBook', 'handBook'],
  ] as const)('with the %s toggle off its camera does nothing', async (_, op, toggle) => {
    const { ctrl, seen, moves } = screen({ vehicle: { ...vehicle }, type: 'Tarvic', basic: { [toggle]: false } });
    await ctrl[op]();
    expect([seen.captured, moves]).toEqual([[], []]);
  });
});
