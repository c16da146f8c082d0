/*
 * Exercises the tyres screen against the real assessment data and the real back navigation, with
 * spies standing in for leaving the page. Typed depths reach the record after a pause, or at once
 * when the user leaves, so the tests move fake timers and then compare the stored tyres. The
 * remaining cases cover when an incomplete form holds the user back, which differs between edit
 * mode and the normal flow, and what entering the screen again resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAssessmentData } from '../record/data';
import type { BackForm } from '../flow/pageContext';
import { goBackFrom } from '../flow/pageManager';
import { createTyresCtrl, DEPTH_DELAY_MS, type DepthKey } from './TyresCtrl';

/**
 * Builds a screen that has already been entered. The picks are the answers of successive pick
 * lists, taken from the front; undefined, or an empty queue, means dismissed without a choice.
 */
function setup({ edit = false, picks = [] as (number | undefined)[] } = {}) {
  const data = createAssessmentData();
  data.init('1234567', { vrm: 'AS12FUL' });
  const next = vi.fn(() => Promise.resolve(true));
  const previous = vi.fn();
  const backActions: (() => void)[] = [];
  const ctrl = createTyresCtrl({
    data,
    isEdit: () => edit,
    title: () => data.getTitle(),
    next,
    goBack: (form: BackForm) => goBackFrom(form, { isEdit: () => edit, previous }),
    // Collected so that a test can press the hardware back button by calling the entry itself.
    registerBack: (action) => backActions.push(action),
    pick: () => Promise.resolve(picks.shift()),
  });
  ctrl.enter();
  const type = (key: DepthKey, text: string) => ctrl.depthChange(key, text);
  const typeAll = (texts: Partial<Record<DepthKey, string>>) => Object.entries(texts).forEach(([k, t]) => type(k as DepthKey, t));
  return { data, ctrl, next, previous, backActions, type, typeAll };
}

const click = new Event('click');

// The fake timers must be in place before a depth is typed, or the delay would run on the real
// clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the tyres screen', () => {
  it('keeps a depth typed before any pick list was touched, creating the tyres itself', () => {
    const { data, type } = setup();
    expect(data.getTyres()).toBeUndefined();
    type('nsf', '7.25');
    vi.advanceTimersByTime(DEPTH_DELAY_MS);
    expect(data.getTyres()).toEqual({ nsf: 7.25 });
    // The tyres must be the same object on the current record, not a copy that later writes would
    // miss.
    expect(data.getCurrent()?.tyres).toBe(data.getTyres());
  });

  it('writes 300 ms after the last keystroke, and Next writes what is pending first', async () => {
    const { data, ctrl, type, typeAll, next } = setup();
    type('nsf', '1');
    vi.advanceTimersByTime(DEPTH_DELAY_MS - 1);
    // The second keystroke restarts the pause: 598 ms after the first one nothing is stored yet,
    // and "1" is never written.
    type('nsf', '12');
    vi.advanceTimersByTime(DEPTH_DELAY_MS - 1);
    expect(data.getTyres()).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(data.getTyres()).toEqual({ nsf: 12 });

    // The clock does not move after these entries, so the values can reach the record only because
    // Next writes them.
    typeAll({ nsr: '3', osr: '4', osf: '10.5' });
    await ctrl.next();
    expect(data.getTyres()).toEqual({ nsf: 12, nsr: 3, osr: 4, osf: 10.5 });
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('an emptied field holds null and a refused entry no value', () => {
    const { data, type } = setup();
    type('nsf', '5');
    type('spare', '3');
    vi.advanceTimersByTime(DEPTH_DELAY_MS);
    type('nsf', '');
    type('spare', '50.5');
    vi.advanceTimersByTime(DEPTH_DELAY_MS);
    // The spare depth of 3 stored earlier is gone after 50.5 is refused. toEqual treats a member
    // set to undefined like a missing one, so either form passes.
    expect(data.getTyres()).toEqual({ nsf: null });
  });

  it('a pick creates the tyres, and a run-flats count of 0 shows "0"', async () => {
    const { data, ctrl } = setup({ picks: [2, 0, undefined] });
    expect(ctrl.spareTyreText()).toBe('Select');
    expect(ctrl.runflatsText()).toBe('Select');
    await ctrl.chooseSpareTyre(click);
    await ctrl.chooseRunflats(click);
    // 0 is a real count here. A plain truthiness test would lose it and show "Select" again.
    expect(data.getTyres()).toEqual({ spareTyre: 'Inflation Kit', runflats: 0 });
    expect(ctrl.runflatsText()).toBe('0');
    // Dismissed without a choice: nothing changes.
    await ctrl.chooseSpareTyre(click);
    expect(ctrl.spareTyreText()).toBe('Inflation Kit');
  });

  it('Next with NSF empty marks the form, stays, and blocks until NSF is valid', async () => {
    const { ctrl, typeAll, type, next } = setup();
    typeAll({ nsr: '3', osr: '4', osf: '5' });
    await ctrl.next();
    expect(next).not.toHaveBeenCalled();
    expect(ctrl.outlined().nsf).toBe(true);
    expect(ctrl.blocked()).toBe(true);
    // 51 is still refused while 0 is accepted, so a depth of zero must not be mistaken for an
    // empty field. The block lifts as soon as the text is valid, without waiting for the pause.
    type('nsf', '51');
    expect(ctrl.blocked()).toBe(true);
    type('nsf', '0');
    expect(ctrl.blocked()).toBe(false);
    await ctrl.next();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('an empty spare depth, spare type and run-flats count do not stop Next', async () => {
    const { ctrl, typeAll, next } = setup();
    // The four wheel depths are enough; spare depth, spare type and run-flats count are left
    // untouched.
    typeAll({ nsf: '1', nsr: '2', osr: '3', osf: '4' });
    await ctrl.next();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('in edit mode Done, the back arrow and the hardware back button stay while NSF is empty', () => {
    const { ctrl, typeAll, previous, backActions } = setup({ edit: true });
    typeAll({ nsr: '3', osr: '4', osf: '5' });
    // The hardware button comes first and already marks the form as submitted, before the arrow is
    // tried.
    backActions[0]();
    expect(ctrl.form.submitted).toBe(true);
    ctrl.back();
    expect(previous).not.toHaveBeenCalled();
    expect(ctrl.blocked()).toBe(true);
    ctrl.depthChange('nsf', '4');
    ctrl.back();
    expect(previous).toHaveBeenCalledTimes(1);
  });

  it('outside edit mode the back arrow leaves with an invalid form, keeping what was typed', () => {
    const { data, ctrl, type, previous } = setup();
    // Three wheel depths are still empty, so the form is invalid, yet leaving is allowed. The
    // clock stands still, so going back must itself write the waiting 4.5.
    type('nsf', '4.5');
    ctrl.back();
    expect(previous).toHaveBeenCalledTimes(1);
    expect(data.getTyres()).toEqual({ nsf: 4.5 });
  });

  it('every entry forgets the submit and shows the record as held', async () => {
    const { data, ctrl, backActions } = setup();
    await ctrl.next();
    expect(ctrl.outlined().nsf).toBe(true);
    // Both ends of the accepted range, 0 and 50, must show as text. The spare depth is left out
    // and must show as an empty field.
    data.setTyres({ nsf: 0, nsr: 7.25, osr: 10.5, osf: 50, runflats: 0 });
    ctrl.enter();
    expect(ctrl.form.submitted).toBe(false);
    expect(ctrl.state.texts).toEqual({ nsf: '0', nsr: '7.25', osr: '10.5', osf: '50', spare: '' });
    expect(ctrl.runflatsText()).toBe('0');
    // One back action from the entry in setup and one from the second entry: each entry registers
    // its own.
    expect(backActions).toHaveLength(2);
  });
});
