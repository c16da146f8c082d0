/*
 * Checks the rules of the current appraisal record, with a fresh service from createAssessmentData
 * in each test so that no state passes between them. Records enter through init or setCurrent,
 * change through the setters, and are read back through the getters. The cases settle what a new
 * record inherits, which objects are shared with the caller, and how the title and flags are
 * derived.
 */
import { describe, expect, it } from 'vitest';
import { createAssessmentData } from './data';
import type { VehicleDetails } from './types';

describe('$assessmentData', () => {
  it('holds no record and answers no title before anything starts one', () => {
    const data = createAssessmentData();
    expect(data.getCurrent()).toBeUndefined();
    expect(data.getTitle()).toBeUndefined();
    expect(data.getVehicle()).toBeUndefined();
    expect([data.isOffsite(), data.isDorlmereFinance(), data.isLcv()]).toEqual([false, false, false]);
    // With no record to write to, the type is dropped; it is not kept back for a later init.
    data.setType('Tarvic');
    expect(data.getCurrent()).toBeUndefined();
  });

  it('a new record takes the type of the one before it; reset drops it', () => {
    const data = createAssessmentData();
    data.init('1234567', { vrm: 'AB12CDE' });
    data.setType('Tarvic');
    // Keeps hold of the first record, because init builds a new object and the replaced one must
    // keep its own vehicle.
    const first = data.getCurrent();
    data.init('1234567', { vrm: 'ST12LEN' });
    expect(data.getCurrent()).toEqual({ customerCode: '1234567', type: 'Tarvic', vehicle: { vrm: 'ST12LEN' } });
    expect(first).toEqual({ customerCode: '1234567', type: 'Tarvic', vehicle: { vrm: 'AB12CDE' } });
    data.reset();
    expect(data.getCurrent()).toEqual({ vehicle: {} });
    expect(data.getTitle()).toBeUndefined();
    // The record left by reset has no type, so this init finds nothing to carry over.
    data.init('1234567', { vrm: 'AB12CDE' });
    expect(data.getCurrent()).toEqual({ customerCode: '1234567', vehicle: { vrm: 'AB12CDE' } });
  });

  it('hands out the live record and members, never copies', () => {
    const data = createAssessmentData();
    const vehicle: VehicleDetails = { vrm: 'AB12CDE' };
    data.init('1234567', vehicle);
    data.getVehicle()!.make = 'FORD';
    expect(vehicle.make).toBe('FORD');
    const basic = { state: 'Clean' as const };
    data.setBasic(basic);
    expect(data.getBasic()).toBe(basic);
    const record = { vehicle: { vin: 'WF0XXX123456' } };
    data.setCurrent(record);
    expect(data.getCurrent()).toBe(record);
    data.setTyres({ nsf: 3 });
    data.setCover({ extendedWarranty: false, paintFabricCover: true, tyreAlloyCover: false });
    expect(record).toMatchObject({ tyres: { nsf: 3 }, cover: { paintFabricCover: true } });
  });

  // Empty text counts as missing, so a vrm of '' falls through to the vin instead of giving an
  // empty title.
  it.each<[string, VehicleDetails, string | undefined]>([
    ['the vrm first', { vrm: 'AB12CDE', vin: 'WF0XXX123456', reference: 'R1' }, 'AB12CDE'],
    ['the vin when the vrm is empty', { vrm: '', vin: 'WF0XXX123456', reference: 'R1' }, 'WF0XXX123456'],
    ['the reference when both are empty', { vrm: '', vin: '', reference: 'R1' }, 'R1'],
    ['the reference when both are absent', { reference: 'R1' }, 'R1'],
    ['nothing for an empty vehicle', {}, undefined],
  ])('the title is %s', (_name, vehicle, title) => {
    const data = createAssessmentData();
    data.init('1234567', vehicle);
    expect(data.getTitle()).toBe(title);
  });

  // The body style is compared with its case, so 'lcv' alone fails, while the flag decides
  // whatever the style says.
  it.each<[VehicleDetails, boolean]>([
    [{ bodyStyle: 'LCV' }, true],
    [{ bodyStyle: 'lcv' }, false],
    [{ bodyStyle: 'lcv', lcv: true }, true],
    [{ bodyStyle: 'Saloon' }, false],
    [{}, false],
  ])('isLcv of %o is %s', (vehicle, lcv) => {
    const data = createAssessmentData();
    data.init('1234567', vehicle);
    expect(data.isLcv()).toBe(lcv);
  });

  it('offsite and finance read as flags, absent as false', () => {
    const data = createAssessmentData();
    data.setCurrent({ vehicle: {}, offsite: true });
    expect([data.isOffsite(), data.isDorlmereFinance()]).toEqual([true, false]);
    data.setCurrent({ vehicle: {}, offsite: false, DorlmereFinance: true });
    expect([data.isOffsite(), data.isDorlmereFinance()]).toEqual([false, true]);
  });
});
