/*
 * Drives the checklist screen controller against a real checklist, with navigation, the confirm
 * question and the pick list replaced by scripted fakes. Each case calls setup, which enters the
 * screen once, then works the controller and checks either the checklist's selected spec or the
 * calls the fakes received. Entries are looked up in the controller's own list, so a toggle passes
 * through its reactive proxy into the checklist underneath.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSpec } from './checklist';
import { createSpecCtrl, NO_OPTIONS } from './SpecCtrl';

/**
 * The answers and picks arrays are queues: each confirm or pick takes one from the front. Once a
 * queue is empty, confirm resolves false and pick resolves undefined.
 */
function setup({ edit = false, answers = [] as boolean[], picks = [] as (number | undefined)[] } = {}) {
  const spec = createSpec();
  const next = vi.fn(() => Promise.resolve(true));
  const goBack = vi.fn();
  const confirm = vi.fn(() => Promise.resolve(answers.shift() ?? false));
  const ctrl = createSpecCtrl({
    spec,
    isEdit: () => edit,
    title: () => 'AS12FUL',
    next,
    goBack,
    confirm,
    pick: () => Promise.resolve(picks.shift()),
  });
  // The controller's list is empty until enter has run, so option would throw for any description
  // before this call.
  ctrl.enter();
  const option = (description: string) => {
    const found = ctrl.options.value.find((o) => o.description === description);
    if (!found) throw new Error(description);
    return found;
  };
  return { spec, ctrl, next, goBack, confirm, option };
}

const click = new Event('click');

describe('the equipment checklist screen', () => {
  it('shows the checklist in its display order and edits it in place', () => {
    const { spec, ctrl, option } = setup();
    expect(ctrl.options.value.map((o) => o.id)).toEqual(spec.getOptions().map((o) => o.id));
    ctrl.toggle(option('Air con'), true);
    expect(spec.getSelectedSpec().options).toEqual([{ id: 2, desc: 'Air con' }]);
  });

  it.each([
    ['Ok', true, 1],
    ['Go back', false, 0],
  ])('Next with no option ticked asks first; "%s" moves on %s', async (_button, ok, moves) => {
    const { ctrl, next, confirm } = setup({ answers: [ok] });
    await ctrl.next();
    expect(confirm).toHaveBeenCalledWith(NO_OPTIONS);
    expect(next).toHaveBeenCalledTimes(moves);
  });

  // The question depends on the number of ticked options, not on answers: one ticked entry is
  // enough to skip confirm, and the missing size just leaves sub out of the record.
  it('Next with only Alloys ticked and no size moves on without asking, storing no answer', async () => {
    const { spec, ctrl, next, confirm, option } = setup();
    ctrl.toggle(option('Alloys'), true);
    await ctrl.next();
    expect(confirm).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
    expect(spec.getSelectedSpec().options).toEqual([{ id: 14, desc: 'Alloys' }]);
  });

  it('an answer is chosen only while its option is on, and turning it off drops it', async () => {
    const { spec, ctrl, option } = setup({ picks: [5, 5, undefined] });
    const alloys = option('Alloys');
    // The option is still off, so chooseAnswer returns before it opens the pick list.
    await ctrl.chooseAnswer(alloys, click);
    expect(ctrl.answerText(alloys)).toBe('Select');
    ctrl.toggle(alloys, true);
    // Sizes start at 12 inches, so index 5 gives 12 + 5 = 17".
    await ctrl.chooseAnswer(alloys, click);
    expect(ctrl.answerText(alloys)).toBe('17"');
    expect(spec.getSelectedSpec().options).toEqual([{ id: 14, desc: 'Alloys', sub: { desc: 'Size', val: '17"' } }]);
    // Dismissed without a choice: the answer stays.
    await ctrl.chooseAnswer(alloys, click);
    expect(ctrl.answerText(alloys)).toBe('17"');
    ctrl.toggle(alloys, false);
    ctrl.toggle(alloys, true);
    expect(ctrl.answerText(alloys)).toBe('Select');
  });

  it('deleting the whole notes text leaves the notes empty', () => {
    const { spec, ctrl } = setup();
    ctrl.notesChange('Scuffed');
    ctrl.notesChange('');
    // An empty text is kept as notes: ''. Only undefined or null notes leave the key out of the
    // record.
    expect(spec.getSelectedSpec()).toEqual({ notes: '', options: [] });
  });

  it('in edit mode Done goes back without asking', () => {
    const { ctrl, goBack, confirm } = setup({ edit: true });
    expect(ctrl.edit.value).toBe(true);
    ctrl.back();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('every entry shows the checklist as it now stands', () => {
    const { spec, ctrl, option } = setup();
    ctrl.toggle(option('Towbar'), true);
    ctrl.notesChange('x');
    // The reset goes straight to the checklist, past the controller. Its notes are a separate
    // copy, so they would still read 'x' until enter reads them again.
    spec.reset();
    ctrl.enter();
    expect(option('Towbar').checked).toBe(false);
    expect(ctrl.notes.value).toBe('');
  });
});
