/*
 * Checks the vehicle editor in two layers: the pure date and validation functions through tables
 * of inputs, and the controller on top of fake screen services. The controller tests share one
 * builder that enters the screen first, so each starts with a record already loaded into the
 * state. They edit through the controller or its state, then read the outcome from the record and
 * from the list of moves. Typed and chosen values reach the record at once, whereas the date waits
 * for Done.
 */
import { describe, expect, it } from 'vitest';
import { goBackFrom } from '../flow/pageManager';
import type { PickValue } from '../pickList';
import type { AssessmentRecord, VehicleDetails } from '../record/types';
import { createVehicleEditCtrl, pickerDate, storedDate, vehicleErrors, vehicleValid } from './VehicleEditCtrl';
import { screenFakes } from '../../../testkit/vehicleFakes';

/**
 * Passes each check in vehicleErrors, so a case that spreads it and changes one member shows the
 * effect of that member alone. Tests that build an editor pass a spread copy, because the
 * controller writes into the vehicle it is given.
 */
const FULL: VehicleDetails = {
  vrm: 'AS12FUL',
  make: 'FORD',
  model: 'FOCUS',
  bodyStyle: 'Hatchback',
  noOfSeats: 5,
  regDate: '14/03/2019',
};

function editor(record: AssessmentRecord, options: { edit?: boolean; product?: string; picks?: PickValue[] } = {}) {
  const fakes = screenFakes(record, options);
  const registered: string[] = [];
  // Copied because pick takes entries off the front with shift. Once the queue is empty it
  // resolves with undefined, which select treats as no choice made.
  const picks = [...(options.picks ?? [])];
  const ctrl = createVehicleEditCtrl({
    ...fakes,
    // Uses the real goBackFrom, so the back tests cover the actual decision to stay or leave; only
    // the edit flag and the move come from the fakes.
    goBack: (form) => goBackFrom(form, { isEdit: () => !!options.edit, previous: fakes.pageManager.previous }),
    registerBack: (state) => registered.push(state),
    pick: () => Promise.resolve(picks.shift()),
  });
  ctrl.enter();
  return { ...fakes, ctrl, registered };
}

describe('the date of first registration', () => {
  it.each([
    ['14/03/2019', '2019-03-14', '14/03/2019'],
    ['5/11/2019', '2019-11-05', '05/11/2019'],
    ['29/02/2020', '2020-02-29', '29/02/2020'],
    ['31/12/1999', '1999-12-31', '31/12/1999'],
  ])('%s opens as %s in the picker and is stored back as %s', (text, picker, stored) => {
    expect(pickerDate(text)).toBe(picker);
    expect(storedDate(picker)).toBe(stored);
  });

  // 29/02/2019 fails because that February has 28 days, 14/13/2019 because there is no month 13.
  // The number 20190314 is turned away by the type check, before the pattern is tried.
  it.each([['29/02/2019'], ['32/01/2019'], ['14/13/2019'], ['2019-03-14'], ['14/03/19'], [''], [undefined], [20190314]])(
    'leaves the picker empty for %j',
    (text) => {
      expect(pickerDate(text)).toBeUndefined();
    },
  );

  // The day is cut from the text and never goes through a Date, so a time as late as 23:30 cannot
  // move it to a neighbouring day in any time zone.
  it('drops a time the picker adds', () => {
    expect(storedDate('2019-11-05T23:30:00')).toBe('05/11/2019');
  });
});

describe('the vehicle editor form', () => {
  const fifty = 'A'.repeat(50);
  it.each([
    ['a full vehicle', {}, [], true],
    ['a make of 50', { make: fifty }, [], true],
    ['a make of 51', { make: `${fifty}B` }, ['make'], true],
    ['no make', { make: '' }, ['make'], true],
    ['a blank model', { model: '  ' }, ['model'], true],
    ['a colour of 51', { colour: `${fifty}B` }, ['colour'], true],
    ['no body style', { bodyStyle: undefined }, ['bodyStyle'], true],
    ['seats 0', { noOfSeats: 0 }, ['noOfSeats'], true],
    ['no seats', { noOfSeats: '' }, ['noOfSeats'], true],
    ['a previous registration of 1', { previousRegistration: 'A' }, ['previousRegistration'], true],
    ['a previous registration of 2', { previousRegistration: 'AB' }, [], true],
    ['a previous registration of 7', { previousRegistration: 'AB12CDE' }, [], true],
    ['a previous registration of 8', { previousRegistration: 'AB12CDEF' }, ['previousRegistration'], true],
    ['an emptied previous registration', { previousRegistration: '' }, [], true],
    ['a previous registration of 1 on the dealer-group edition', { previousRegistration: 'A' }, [], false],
  ])('with %s outlines %j', (_, change, outlined, veltoMornick) => {
    // The picker date is held at a real day, so regDate is never among the outlined fields and the
    // lists show only the changed member.
    const errors = vehicleErrors({ ...FULL, ...change }, '2019-03-14', veltoMornick);
    expect(Object.keys(errors).filter((key) => errors[key as keyof typeof errors])).toEqual(outlined);
    expect(vehicleValid(errors)).toBe(outlined.length === 0);
  });

  it('is invalid without a date in the picker', () => {
    expect(vehicleErrors(FULL, undefined, true).regDate).toBe(true);
  });

  // Seats are held in two places. Picking 7 updates both when general details exist, but must not
  // create general details when the record has none.
  it.each([
    ['with general details', { state: 'Clean' as const, seats: 5 }, 7],
    ['without general details', undefined, undefined],
  ])('copies picked seats into the general details %s', async (_, basic, seats) => {
    const { ctrl, data } = editor({ vehicle: { ...FULL }, ...(basic ? { basic } : {}) }, { picks: [7] });
    await ctrl.select('noOfSeats', new Event('click'));
    expect(data.getVehicle()?.noOfSeats).toBe(7);
    expect(data.getBasic()?.seats).toBe(seats);
  });

  it('shows "Select" for zero counts and missing members', () => {
    // A zero count may be the text '0' or the number 0; both count as not given.
    const { ctrl } = editor({ vehicle: { ...FULL, noOfDoors: '0', noOfSeats: 0, fuel: undefined } });
    expect([ctrl.shown('noOfDoors'), ctrl.shown('noOfSeats'), ctrl.shown('fuel'), ctrl.shown('bodyStyle')]).toEqual([
      'Select',
      'Select',
      'Select',
      'Hatchback',
    ]);
  });

  it('writes the picked date on Done only, then goes back to the screen that opened it', async () => {
    const { ctrl, data, moves } = editor({ vehicle: { ...FULL, regDate: '5/11/2019' } });
    expect(ctrl.state.picked).toBe('2019-11-05');
    ctrl.pickDate('2019-11-20');
    expect(data.getVehicle()?.regDate).toBe('5/11/2019');
    expect(await ctrl.done()).toBe(true);
    expect(data.getVehicle()?.regDate).toBe('20/11/2019');
    expect(moves).toEqual(['previous']);
  });

  it('Done without a change adds the leading zeros', async () => {
    const { ctrl, data } = editor({ vehicle: { ...FULL, regDate: '5/3/2019' } });
    await ctrl.done();
    expect(data.getVehicle()?.regDate).toBe('05/03/2019');
  });

  it('Done from the edit hub goes to the hub', async () => {
    const { ctrl, moves } = editor({ vehicle: { ...FULL } }, { edit: true });
    await ctrl.done();
    expect(moves).toEqual(['go assess.edit']);
  });

  // Done checks validity before it writes the date, so a refused form leaves regDate as it was.
  it('Done on an invalid form stays, and the date picked stays out of the record', async () => {
    const { ctrl, data, moves } = editor({ vehicle: { ...FULL, model: '' } });
    ctrl.pickDate('2020-01-01');
    expect(await ctrl.done()).toBe(false);
    expect(moves).toEqual([]);
    expect(data.getVehicle()?.regDate).toBe('14/03/2019');
  });

  it.each([
    ['from the edit hub stays on an invalid form, its errors shown', true, []],
    ['otherwise leaves an invalid form at once, keeping what was typed', false, ['previous']],
  ])('the back action %s', (_, edit, moved) => {
    const { ctrl, moves, data, registered } = editor({ vehicle: { ...FULL } }, { edit });
    expect(registered).toEqual(['assess.vehicleEdit']);
    // The state wraps the record's own vehicle object, so this assignment is visible through
    // getVehicle without Done.
    ctrl.state.vehicle.model = '';
    ctrl.back();
    expect(moves).toEqual(moved);
    expect(ctrl.form.submitted).toBe(edit);
    expect(data.getVehicle()?.model).toBe('');
  });

  it('every entry resets the form to unsubmitted', () => {
    const { ctrl } = editor({ vehicle: { ...FULL, make: '' } }, { edit: true });
    ctrl.back();
    expect(ctrl.form.submitted).toBe(true);
    ctrl.enter();
    expect(ctrl.form.submitted).toBe(false);
  });
});
