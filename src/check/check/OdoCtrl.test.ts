/*
 * Checks the odometer-change screen: how dates, readings and totals are normalised, and what is
 * written back when the user leaves. Each screen gets a fixed clock, so the expected dates do not
 * depend on the day the tests run. Readings go in through the controller and are read from it
 * directly or, after going back, from the current vehicle.
 */
import { describe, expect, it } from 'vitest';
import { buildScreenVYR } from '../../../testkit/screens';
import { createOdoCtrl, pickedDate } from './OdoCtrl';

// 00:30 local time on 15 March 2025: in any zone east of UTC the UTC date is still the 14th.
const ENTRY = new Date(2025, 2, 15, 0, 30);

/**
 * The mileage is put into the search inputs before entering, which is where the screen takes its
 * current reading from.
 */
function odoScreen(mileage: string | number = '') {
  const { vyr } = buildScreenVYR();
  vyr.currentVehicle.updateSearchInputs({ vrm: 'AB12CDE', mileage });
  const ctrl = createOdoCtrl({ vyr, now: () => ENTRY });
  ctrl.enter();
  return { vyr, ctrl };
}

describe('odometer change', () => {
  it('starts with one empty change dated today by the local calendar', () => {
    const { ctrl } = odoScreen(120);
    expect(ctrl.odo().changes).toEqual([{ mileage: '', date: '15/03/2025' }]);
    expect(ctrl.odo().mileage).toBe(120);
    expect(ctrl.state).toMatchObject({ unitLabel: 'Miles', today: '2025-03-15', canAdd: false });
  });

  // Dates after the clock's day are pulled back to it, so the 16th is stored as the 15th; earlier
  // dates are kept.
  it.each([
    ['tomorrow is stored as today', '2025-03-16', '15/03/2025'],
    ['yesterday stays yesterday', '2025-03-14', '14/03/2025'],
    ['today stays today', '2025-03-15', '15/03/2025'],
    ['a date long ago', '2019-01-02', '02/01/2019'],
  ])('a picked date: %s', (_n, picked, stored) => {
    const { vyr, ctrl } = odoScreen();
    ctrl.setChangeMileage(0, '500');
    ctrl.pickDate(0, picked);
    ctrl.goBack();
    expect(vyr.currentVehicle.getOdo().changes[0]).toMatchObject({ mileage: '500', date: stored });
  });

  // The total is the current reading plus all changes. In the last case "1,2a0" becomes 120 and
  // "8-00" becomes 800, giving 920.
  it.each([
    ['007 in a change reading becomes 7', '', ['007'], '', 7],
    ['0 as the current reading is empty and counts 0', '0', ['5'], '', 5],
    ['current 120 with changes 800 and 50 gives 970', '120', ['800', '50'], 120, 970],
    ['non-digits are removed', '1,2a0', ['8-00'], 120, 920],
  ])('totals: %s', (_n, current, changes, shownCurrent, total) => {
    const { ctrl } = odoScreen();
    ctrl.setMileage(current);
    changes.forEach((m, i) => {
      // Entering already provides the first change, so only later ones have to be added.
      if (i > 0) ctrl.addChange();
      ctrl.setChangeMileage(i, m);
    });
    expect(ctrl.odo().mileage).toBe(shownCurrent);
    expect(ctrl.odo().total).toBe(total);
  });

  it('offers "Add another" only after a reading, and at most three changes', () => {
    const { ctrl } = odoScreen();
    for (let i = 0; i < 3; i++) {
      // False on each pass because the newest change is still empty. After the third reading it
      // stays false because of the limit.
      expect(ctrl.state.canAdd).toBe(false);
      ctrl.setChangeMileage(i, String(100 * (i + 1)));
      if (i < 2) {
        expect(ctrl.state.canAdd).toBe(true);
        ctrl.addChange();
      }
    }
    expect(ctrl.odo().changes).toHaveLength(3);
    expect(ctrl.state.canAdd).toBe(false);
    ctrl.addChange();
    expect(ctrl.odo().changes).toHaveLength(3);
  });

  it('leaving drops empty readings, keeps the unit and copies the current reading into the search', () => {
    const { vyr, ctrl } = odoScreen();
    ctrl.changeUnits('K');
    ctrl.setMileage('64000');
    ctrl.setChangeMileage(0, '700');
    // Leaves an empty second change for goBack to drop; the total is then 64000 plus 700.
    ctrl.addChange();
    ctrl.goBack();
    const odo = vyr.currentVehicle.getOdo();
    expect(odo).toMatchObject({ units: 'K', mileage: 64000, total: 64700 });
    expect(odo.changes).toHaveLength(1);
    expect(vyr.currentVehicle.searchInputs().mileage).toBe(64000);
    ctrl.enter();
    expect(ctrl.state.unitLabel).toBe('Kilometres');
  });

  // 2025-02-30 has the right shape but is no calendar day, and 15/03/2025 is the stored form, not
  // the picker's.
  it.each([['2025-02-30'], ['15/03/2025'], ['']])('an unreadable picked date %j is no date', (text) => {
    expect(pickedDate(text)).toBeUndefined();
  });
});
