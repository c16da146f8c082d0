/*
 * Drives the tyres controller with a real data service, the real back rule and fake timers. The
 * setup helper enters the screen under one of two routes, which differ in whether the wheel depths
 * are required, and its type function feeds text in as keystrokes would. Cases then look at the
 * record, at the calls to next and previous, and at the back action registered for the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAssessmentData } from '../record/data';
import type { BackForm } from '../flow/pageContext';
import { goBackFrom } from '../flow/pageManager';
import { DEPTH_DELAY_MS, type DepthKey } from '../tyres/TyresCtrl';
import type { AssessmentRecord } from '../record/types';
import { createHalvetTyresCtrl, isMandatory } from './TyresCtrl';
import type { AppraisalState } from '@/lib/vyr/core/states';

const texts = (over: Partial<Record<DepthKey, string>> = {}) => ({ nsf: '', nsr: '', osr: '', osf: '', spare: '', ...over });
/**
 * The spare is left out on purpose: these four depths alone are enough for the required route to
 * go on.
 */
const wheels = { nsf: '5', nsr: '5', osr: '5', osf: '5' };

const ROUTES = {
  present: { state: 'assess.tyresHalvet', mandatory: 'true' },
  remote: { state: 'assess.tyresHalvetNotMandatory', mandatory: 'false' },
} as const;

function setup(route: { state: AppraisalState; mandatory: unknown }, { edit = false, record = { vehicle: {} } as AssessmentRecord, picks = [] as number[] } = {}) {
  const data = createAssessmentData();
  data.setCurrent(record);
  const next = vi.fn(() => Promise.resolve(true));
  const previous = vi.fn();
  const backActions = new Map<string, () => void>();
  const ctrl = createHalvetTyresCtrl({
    data,
    isEdit: () => edit,
    title: () => data.getTitle(),
    next,
    goBack: (form: BackForm) => goBackFrom(form, { isEdit: () => edit, previous }),
    registerBack: (state, action) => backActions.set(state, action),
    // Each choice uses up one entry; an empty list yields undefined, as when nothing is picked.
    pick: () => Promise.resolve(picks.shift()),
  });
  ctrl.enter(route);
  const type = (values: Partial<Record<DepthKey, string>>) => Object.entries(values).forEach(([k, t]) => ctrl.depthChange(k as DepthKey, t));
  return { data, ctrl, next, previous, backActions, type };
}

// Typed depths are written after a delay, so the clock is frozen and a depth stays pending until a
// test advances time or the screen writes it itself.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the dealer-group tyres parameter', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    [['true'], false],
    ['TRUE', false],
  ])('the parameter %j makes the depths required: %s', (param, mandatory) => {
    expect(isMandatory(param)).toBe(mandatory);
  });
});

describe('the dealer-group tyres screen', () => {
  // Optional depths excuse an empty field, not a wrong one: 51 still blocks, and clearing it lets
  // the same screen continue.
  it('lets "Vehicle not present" go on with empty depths but not with 51', async () => {
    const { ctrl, next, type } = setup(ROUTES.remote);
    type({ nsf: '51' });
    await ctrl.next();
    expect(next).not.toHaveBeenCalled();
    type({ nsf: '' });
    await ctrl.next();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('stops "Vehicle present" on empty depths and writes pending ones on Next', async () => {
    const { ctrl, next, type, data } = setup(ROUTES.present);
    await ctrl.next();
    expect(next).not.toHaveBeenCalled();
    expect(ctrl.blocked()).toBe(true);
    // The clock does not move in this test, so 7.25 can reach the record only because next writes
    // pending depths itself.
    type({ ...wheels, nsf: '7.25' });
    expect(data.getTyres()).toBeUndefined();
    await ctrl.next();
    expect(next).toHaveBeenCalledTimes(1);
    expect(data.getTyres()).toEqual({ nsf: 7.25, nsr: 5, osr: 5, osf: 5 });
  });

  it('writes a depth 300 ms after the last keystroke', () => {
    const { data, type } = setup(ROUTES.remote);
    type({ spare: '3' });
    // At 299 ms the record has no tyres yet; the one further millisecond reaches the delay and
    // stores the number 3.
    vi.advanceTimersByTime(DEPTH_DELAY_MS - 1);
    expect(data.getTyres()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(data.getTyres()).toEqual({ spare: 3 });
  });

  // The action is looked up under the route's own state, so a registration under the wrong state
  // would leave previous uncalled and fail the last check.
  it.each([ROUTES.present, ROUTES.remote])('in edit mode the hardware back button of $state stays on an invalid depth', (route) => {
    const { backActions, previous, type } = setup(route, { edit: true });
    type({ nsf: '51' });
    backActions.get(route.state)?.();
    expect(previous).not.toHaveBeenCalled();
    type({ ...wheels });
    backActions.get(route.state)?.();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('binds the cover toggle and the spare type, creating what the record lacks', async () => {
    const { ctrl, data } = setup(ROUTES.remote, { picks: [3] });
    expect(data.getCover()).toEqual({ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: false });
    ctrl.setTyreAlloyCover(true);
    expect(data.getCover()?.tyreAlloyCover).toBe(true);
    // The picked value 3 ends up as the text "Space Saver" in a tyres object that the record did
    // not have before.
    await ctrl.chooseSpareTyre(new Event('click'));
    expect(data.getTyres()).toEqual({ spareTyre: 'Space Saver' });
    expect(ctrl.spareTyreText()).toBe('Space Saver');
  });

  it('shows the stored depths on entry and keeps a held cover', () => {
    const cover = { extendedWarranty: true, paintFabricCover: true, tyreAlloyCover: true };
    // A stored null for the spare has to show as an empty text, while the number 6 shows as "6".
    const { ctrl } = setup(ROUTES.present, { record: { vehicle: {}, tyres: { nsf: 6, spare: null }, cover } });
    expect(ctrl.state.texts).toEqual(texts({ nsf: '6' }));
    expect(ctrl.state.cover).toEqual(cover);
  });
});
