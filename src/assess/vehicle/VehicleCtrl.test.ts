/*
 * Checks the vehicle screen's helpers with tables of values, and its controller against fakes
 * whose `moves` list records each navigation. The controller tests call enter() before next(),
 * because next() judges the vehicle that enter() put into the state.
 */
import { describe, expect, it } from 'vitest';
import type { VehicleDetails } from '../record/types';
import { countText, createVehicleCtrl, splitVin } from './VehicleCtrl';
import { screenFakes } from '../../../testkit/vehicleFakes';

const FULL: VehicleDetails = {
  vrm: 'AS12FUL',
  vin: 'WF0AXXGCDAKM12345',
  make: 'FORD',
  model: 'FOCUS TITANIUM',
  bodyStyle: 'Hatchback',
  noOfDoors: '5',
  noOfSeats: 5,
  regDate: '14/03/2019',
};

describe('the vehicle details view', () => {
  // Six characters is the boundary: 'ABCDEF' leaves start empty, while 17 characters split into 11
  // and 6.
  it.each([
    ['WF0AXXGCDAKM12345', 'WF0AXXGCDAK', 'M12345'],
    ['ABCDEF', '', 'ABCDEF'],
    ['AB12', '', 'AB12'],
    [undefined, '', ''],
  ])('splits the VIN %s into %j and %j', (vin, start, end) => {
    expect(splitVin(vin)).toEqual({ start, end });
  });

  // The number 0 is rejected by the `given` check, but the text '0' passes it and is blanked by
  // the zero pattern.
  it.each([
    [5, '5'],
    ['5', '5'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
  ])('shows a count of %j as %j', (value, shown) => {
    expect(countText(value)).toBe(shown);
  });

  // Doors "0" still reaches the type screen because lacksRequired never looks at doors; seats must
  // be a non-zero count, as number or text.
  it.each([
    ['a full vehicle', {}, 'type'],
    ['doors "0"', { noOfDoors: '0' }, 'type'],
    ['seats as text', { noOfSeats: '7' }, 'type'],
    ['no model', { model: undefined }, 'go assess.vehicleEdit'],
    ['an empty make', { make: '' }, 'go assess.vehicleEdit'],
    ['an empty body style', { bodyStyle: '' }, 'go assess.vehicleEdit'],
    ['seats 0', { noOfSeats: 0 }, 'go assess.vehicleEdit'],
    ['seats "0"', { noOfSeats: '0' }, 'go assess.vehicleEdit'],
    ['no date of first registration', { regDate: '' }, 'go assess.vehicleEdit'],
  ])('Next with %s goes to %s', async (_, change, move) => {
    const fakes = screenFakes({ vehicle: { ...FULL, ...change } });
    const ctrl = createVehicleCtrl(fakes);
    ctrl.enter();
    await ctrl.next();
    expect(fakes.moves).toEqual([move]);
  });

  it('shows the live record, its title and whether it is edited from the hub, on every entry', () => {
    const fakes = screenFakes({ vehicle: { ...FULL } }, { edit: true, product: 'KOJ02' });
    const ctrl = createVehicleCtrl(fakes);
    ctrl.enter();
    expect(ctrl.state).toMatchObject({ title: 'AS12FUL', edit: true, veltoMornick: false, vinEnd: 'M12345' });
    // Changed after enter() with no second call: it shows only because the state wraps the same
    // object, so copying the vehicle in enter() would break this.
    fakes.data.getVehicle()!.make = 'VAUXHALL';
    expect(ctrl.state.vehicle.make).toBe('VAUXHALL');
  });

  it('opens with nothing in memory without failing', async () => {
    const fakes = screenFakes();
    const ctrl = createVehicleCtrl(fakes);
    // With no current record the vehicle falls back to {}, which lacks every required member, so
    // Next leads to the editor.
    ctrl.enter();
    expect(ctrl.state.title).toBe('Appraisal');
    await ctrl.next();
    expect(fakes.moves).toEqual(['go assess.vehicleEdit']);
  });
});
