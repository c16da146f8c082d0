/*
 * Exercises the current-vehicle component through its public calls: storing search inputs,
 * starting a check afresh, cleaning odometer changes and resetting. Each test takes its own
 * component from cv(), so no state passes between them. The check time is tested directly as a
 * plain function.
 */
import { describe, expect, it } from 'vitest';
import { buildTestVYR } from '../../../../testkit/librarySupport';
import { checkTimeText } from './vehicleRecord';

const cv = () => buildTestVYR().vyr.currentVehicle;

describe('the vehicle record', () => {
  it('reference is the VRM, else the VIN, else empty', () => {
    const c = cv();
    expect(c.reference()).toBe('');
    c.updateSearchInputs({ vin: 'VIN1' });
    expect(c.reference()).toBe('VIN1');
    c.updateSearchInputs({ vrm: 'AB12CDE', vin: 'VIN1' });
    expect(c.reference()).toBe('AB12CDE');
  });

  // Zero counts as no mileage, as a number or as text, while 62000 must stay a number. The other
  // inputs must come out as empty texts, not undefined.
  it.each([
    [{ mileage: 0 }, ''],
    [{ mileage: '0' }, ''],
    [{ mileage: null }, ''],
    [{ mileage: 62000 }, 62000],
  ])('updateSearchInputs(%j) stores mileage %j and an empty reference', (params, mileage) => {
    const c = cv();
    c.updateSearchInputs(params);
    expect(c.searchInputs()).toEqual({ vrm: '', vin: '', mileage, reference: '' });
  });

  it('updateSearchInputs starts the check state afresh but keeps the odometer and the header', () => {
    const c = cv();
    const odo = c.getOdo();
    const header = c.header();
    c.addFlag('VYRLink290');
    c.addFlag('other', false);
    expect(c.flags()).toEqual({ VYRLink290: true, other: false });
    c.updateClarity('Alert');
    c.updateSearchInputs({ vrm: 'AB12CDE' });
    expect(c.flags()).toEqual({});
    // toBe tests identity: the odometer and header must be the same objects as before, not equal
    // copies.
    expect(c.getOdo()).toBe(odo);
    expect(c.header()).toBe(header);
    expect(c.upsells()).toEqual({});
  });

  it('setOdo drops changes lacking a date or a mileage and takes the mileage', () => {
    const c = cv();
    const odo = {
      mileage: 900,
      units: 'K' as const,
      changes: [
        { mileage: 500, date: '01/01/2020' },
        { mileage: '', date: '01/02/2020' },
        { mileage: 700, date: '' },
      ],
      total: 1400,
    };
    // The incomplete changes are removed from the caller's own array, which is why the test can
    // look at odo.changes afterwards.
    c.setOdo(odo);
    expect(c.getOdo()).toBe(odo);
    expect(odo.changes).toEqual([{ mileage: 500, date: '01/01/2020' }]);
    expect(c.searchInputs().mileage).toBe(900);
  });

  // Month index 2 is March. So soon after midnight, a text built from UTC would show the day
  // before in zones ahead of UTC.
  it('the check time is local: half past midnight on 1 March', () => {
    expect(checkTimeText(new Date(2024, 2, 1, 0, 30, 5))).toBe('01/03/2024 00:30:05');
  });

  it('reset leaves an empty record', () => {
    const c = cv();
    c.updateSearchInputs({ vrm: 'X1' });
    c.reset();
    expect(c.header()).toEqual({ primary: '', genesis: '', warranty: '' });
    expect(c.getOdo()).toEqual({ mileage: '', units: 'M', changes: [{ mileage: '', date: '' }], total: '0' });
    expect(c.historical()).toBe(false);
  });
});
