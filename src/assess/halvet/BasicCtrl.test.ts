/*
 * Checks the rules and the controller of the general details form. The rule tables feed plain
 * inputs to the validity and outline functions, with no controller involved. The screen tests run
 * the controller over a real in-memory data service, while navigation, camera, photos and picker
 * are stubs that log calls or replay queued answers. Edits are made through the controller and
 * then read back from the data service, which shows that they reach the record without a separate
 * save step.
 */
import { describe, expect, it } from 'vitest';
import { createAssessmentData } from '../record/data';
import type { BackForm } from '../flow/pageContext';
import { goBackFrom } from '../flow/pageManager';
import type { AssessmentRecord, ImageType } from '../record/types';
import { basicErrors, basicValid, createHalvetBasicCtrl, type BasicFormInput } from './BasicCtrl';

const TYPES: Record<string, ImageType> = {
  MILEAGE: { id: 5, title: 'Dashboard', desc: 'Mileage' },
  WARNING_LIGHTS: { id: 6, title: 'Dashboard', desc: 'Warning Lights', annotate: true },
};

/**
 * A form that passes all the rules, so a test row names just the field it breaks. A key given as
 * undefined still overrides the default, which is how a row empties a field.
 */
const complete = (over: Partial<BasicFormInput> = {}): BasicFormInput => ({
  mileage: 120500,
  keys: 2,
  serviceHistory: 'Full',
  lastService: '2020-11-09',
  ...over,
});

/**
 * Returns a controller that has already been entered. The moves array logs navigation and captured
 * logs the image type ids in call order; picks holds the picker's answers, used from the front.
 */
function screen(record: AssessmentRecord | undefined, { edit = false, picks = [] as (string | number)[] } = {}) {
  const data = createAssessmentData();
  if (record) data.setCurrent(record);
  const moves: string[] = [];
  const captured: number[] = [];
  const ctrl = createHalvetBasicCtrl({
    assessment: { getTitle: data.getTitle, isEdit: () => edit },
    data,
    pageManager: {
      go: (name) => (moves.push(`go ${name}`), Promise.resolve(true)),
      next: () => (moves.push('next'), Promise.resolve(true)),
    },
    images: {
      types: () => TYPES,
      // Reports the photo at once, so the controller's move to the image page is logged before the
      // capture promise resolves.
      async captureImage({ type }, oncapture) {
        captured.push(type.id);
        oncapture?.('img/damage.jpg');
      },
    },
    photos: () => [1, 2],
    // The real back step runs here with the same edit flag the controller sees, so the test covers
    // how the form's validity and that step combine.
    goBack: (form: BackForm) => goBackFrom(form, { isEdit: () => edit, previous: () => moves.push('previous') }),
    pick<T extends string | number>(_e: Event, values: readonly T[]) {
      // An exhausted queue, or an answer that isn't among the offered values, gives undefined,
      // which the controller treats as no choice and leaves the field alone.
      const wanted = picks.shift();
      return Promise.resolve(values.find((v) => v === wanted));
    },
  });
  ctrl.enter();
  return { data, ctrl, moves, captured };
}

const click = new Event('click');

describe('the dealer-group general details rules', () => {
  // A mileage of 0 passes here because the rule rejects just undefined and the empty text. A
  // stored 0 is blanked earlier, when the screen is entered.
  it.each([
    ['a complete form', {}, true],
    ['no mileage', { mileage: '' }, false],
    ['a mileage of 0 typed', { mileage: 0 }, true],
    ['a mileage out of range', { mileage: undefined }, false],
    ['no key count', { keys: undefined }, false],
    ['no service history', { serviceHistory: undefined }, false],
    ['no service history nor date', { serviceHistory: undefined, lastService: undefined }, false],
    ['no service date', { lastService: undefined }, false],
    ['no service date with history "Partial"', { serviceHistory: 'Partial', lastService: undefined }, false],
    ['no service date with history "None"', { serviceHistory: 'None', lastService: undefined }, true],
  ] as [string, Partial<BasicFormInput>, boolean][])('%s: valid %s', (_name, over, valid) => {
    expect(basicValid(complete(over))).toBe(valid);
  });

  // An undefined mileage means out of range and is outlined straight away, while an empty one
  // waits for submit. In the last row the history "None" lifts the need for a date, so nothing is
  // outlined even after submit.
  it.each([
    ['mileage', { mileage: undefined }, true, true],
    ['mileage', { mileage: '' }, false, true],
    ['keys', { keys: undefined }, false, true],
    ['serviceHistory', { serviceHistory: undefined }, false, true],
    ['lastService', { lastService: undefined }, false, true],
    ['lastService', { lastService: undefined, serviceHistory: 'None' }, false, false],
  ] as const)('%s of %j outlined before submit %s, after %s', (field, over, before, after) => {
    expect(basicErrors(complete(over as Partial<BasicFormInput>), false)[field]).toBe(before);
    expect(basicErrors(complete(over as Partial<BasicFormInput>), true)[field]).toBe(after);
  });
});

describe('the dealer-group general details screen', () => {
  it('creates the general details and cover a record lacks, as the type screen would', () => {
    const { data, ctrl } = screen({ vehicle: { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS' } });
    // The empty mileage comes from entering the screen, which turns a missing or zero mileage into
    // the empty text.
    expect(data.getBasic()).toEqual({ v5: true, previousAccident: false, previousPaintwork: false, mileage: '' });
    expect(data.getCover()).toEqual({ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false });
    // The controller edits the very objects the data service holds, so the change shows there at
    // once.
    ctrl.setCover('paintFabricCover', true);
    ctrl.setToggle('odoChange', true);
    expect(data.getCover()?.paintFabricCover).toBe(true);
    expect(data.getBasic()?.odoChange).toBe(true);
    expect(ctrl.state.vehicleText).toBe('FORD FOCUS');
    expect(ctrl.state.photoCount).toBe(2);
  });

  it('shows a stored mileage of 0 empty and refuses Next until one is typed', async () => {
    // One key and the history "None" satisfy the other rules, leaving the mileage as the sole
    // reason for Next to refuse.
    const { data, ctrl, moves } = screen({ vehicle: {}, basic: { mileage: 0, keys: 1, serviceHistory: 'None' } });
    expect(ctrl.state.mileageText).toBe('');
    expect(await ctrl.next()).toBe(false);
    expect(ctrl.errors().mileage).toBe(true);
    expect(ctrl.blocked()).toBe(true);
    // Validity is worked out again on each read, so typing 64000 unblocks Next although the form
    // stays submitted.
    ctrl.mileageChange({ text: '64000', badInput: false });
    expect(data.getBasic()?.mileage).toBe(64000);
    expect(await ctrl.next()).toBe(true);
    // A single entry proves that the refused attempt did not navigate.
    expect(moves).toEqual(['next']);
  });

  it('outlines a missing key count only after Next', async () => {
    const { ctrl } = screen({ vehicle: {}, basic: { mileage: 5 } });
    expect(ctrl.errors().keys).toBe(false);
    await ctrl.next();
    expect(ctrl.errors()).toMatchObject({ keys: true, serviceHistory: true, lastService: true, mileage: false });
    // Entering again clears the submitted flag, so the outlines disappear although the fields are
    // still empty.
    ctrl.enter();
    expect(ctrl.errors().keys).toBe(false);
  });

  it('stores picks at once', async () => {
    const { data, ctrl } = screen({ vehicle: {} }, { picks: [3, 'None'] });
    await ctrl.select('keys', click);
    await ctrl.select('serviceHistory', click);
    expect(data.getBasic()).toMatchObject({ keys: 3, serviceHistory: 'None' });
    expect(ctrl.shown('keys')).toBe('3');
  });

  it('reads "dd/MM/yyyy" dates into the fields and stores picked ones back, a cleared one as empty', () => {
    // A text that can't be read as a date leaves its field empty instead of failing the entry.
    const { data, ctrl } = screen({ vehicle: {}, basic: { lastService: '05/03/2019', motDate: 'not a date' } });
    expect(ctrl.state.dates).toEqual({ lastService: '2019-03-05', motDate: undefined });
    // The time part is cut off: the field keeps "2020-11-09" and the record gets "09/11/2020".
    ctrl.pickDate('lastService', '2020-11-09T00:00:00');
    ctrl.pickDate('motDate', '2027-01-31');
    expect(data.getBasic()).toMatchObject({ lastService: '09/11/2020', motDate: '31/01/2027' });
    expect(ctrl.dateText('lastService')).toBe('09/11/2020');
    ctrl.pickDate('motDate', undefined);
    expect(data.getBasic()?.motDate).toBe('');
    expect(ctrl.state.dates.motDate).toBeUndefined();
    // An unreadable pick is dropped before anything is written, unlike an undefined one, which
    // clears the record to the empty text.
    ctrl.pickDate('lastService', 'rubbish');
    expect(data.getBasic()?.lastService).toBe('09/11/2020');
  });

  it('takes a new photo from each camera, the warning lights only with their toggle on', async () => {
    const { ctrl, captured, moves } = screen({ vehicle: {} });
    await ctrl.captureMileage();
    await ctrl.captureMileage();
    // The toggle is still off, so this call resolves without opening the camera and adds no 6 to
    // the list.
    await ctrl.captureWarningLights();
    expect(captured).toEqual([5, 5]);
    ctrl.setToggle('warningLights', true);
    await ctrl.captureWarningLights();
    expect(captured).toEqual([5, 5, 6]);
    expect(moves).toEqual(['go assess.image', 'go assess.image', 'go assess.image']);
  });

  it.each([
    [false, 'previous'],
    [true, undefined],
  ])('the back arrow with an invalid form while edited %s moves %s', (edit, move) => {
    // The bare record leaves the form invalid. Outside an edit the back step still happens; during
    // one nothing is logged, so the first move is undefined.
    const { ctrl, moves } = screen({ vehicle: {} }, { edit });
    ctrl.back();
    expect(moves[0]).toBe(move);
  });
});
