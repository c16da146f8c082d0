/*
 * Runs the type controller on a real assessment data service and a stub page manager that offers
 * two types. The helper stores the record, enters the screen and hands back the data, the recorded
 * moves and the type passed to the flow. A case can then compare what reached the record with what
 * reached the flow.
 */
import { describe, expect, it } from 'vitest';
import { createAssessmentData } from '../record/data';
import type { AssessmentType } from '../flow/pageManager';
import type { AssessmentRecord } from '../record/types';
import { createHalvetTypeCtrl } from './TypeCtrl';

const PRESENT: AssessmentType = { desc: 'Vehicle present', pages: [] };
const REMOTE: AssessmentType = { desc: 'Vehicle not present', pages: [] };

function screen(record: AssessmentRecord | undefined, { edit = false } = {}) {
  const data = createAssessmentData();
  if (record) data.setCurrent(record);
  const moves: string[] = [];
  let flowType: AssessmentType | undefined;
  const ctrl = createHalvetTypeCtrl({
    data,
    pageManager: {
      types: () => [PRESENT, REMOTE],
      setType: (type) => void (flowType = type as AssessmentType),
      next: () => (moves.push('next'), Promise.resolve(true)),
    },
    isEdit: () => edit,
    title: () => data.getTitle(),
  });
  ctrl.enter();
  // A function, because the variable is assigned only when next runs, after this object is built.
  return { data, ctrl, moves, flowType: () => flowType };
}

describe('the dealer-group type screen', () => {
  it.each([
    [true, 'Vehicle present'],
    [false, 'Vehicle not present'],
  ])('Next with the toggle %s writes %j into the record and the flow, then moves on', async (present, desc) => {
    const s = screen({ vehicle: { vrm: 'AS12FUL' } });
    s.ctrl.setPresent(present);
    expect(await s.ctrl.next()).toBe(true);
    expect(s.data.getCurrent()?.type).toBe(desc);
    expect(s.flowType()?.desc).toBe(desc);
    expect(s.moves).toEqual(['next']);
  });

  it('opens on "Vehicle present" again after "Vehicle not present" was chosen', async () => {
    // The record already holds the other type, so the toggle's true after the second enter cannot
    // have come from the record.
    const s = screen({ vehicle: {}, type: 'Vehicle not present' });
    s.ctrl.setPresent(false);
    await s.ctrl.next();
    s.ctrl.enter();
    expect(s.ctrl.state.present).toBe(true);
    await s.ctrl.next();
    expect(s.data.getCurrent()?.type).toBe('Vehicle present');
  });

  // The whole objects are compared: the held mileage of 100 has to survive, and no default such as
  // previousAccident may be mixed into details the record already has.
  it.each([
    ['a new record', { vehicle: {} }, { v5: true, previousAccident: false, previousPaintwork: false }, { extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false }],
    [
      'a record that holds both',
      { vehicle: {}, basic: { v5: false, mileage: 100 }, cover: { extendedWarranty: true, paintFabricCover: false, tyreAlloyCover: true } },
      { v5: false, mileage: 100 },
      { extendedWarranty: true, paintFabricCover: false, tyreAlloyCover: true },
    ],
  ] as [string, AssessmentRecord, object, object][])('entry gives %s its general details and cover as needed', (_name, record, basic, cover) => {
    const s = screen(record);
    expect(s.data.getBasic()).toEqual(basic);
    expect(s.data.getCover()).toEqual(cover);
  });

  // Without a record, entry has nothing to attach details to, and it must not create a record to
  // hold them.
  it('shows no Next while edited, and makes nothing without a record', () => {
    expect(screen({ vehicle: {} }, { edit: true }).ctrl.state.edit).toBe(true);
    expect(screen(undefined).data.getCurrent()).toBeUndefined();
  });
});
