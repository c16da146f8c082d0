/*
 * Exercises the controller of the pending uploads screen against fakes, with no device storage,
 * network or router. Each test builds its own controller through `setup`, which also returns the
 * spies, listener sets and recorded steps to check. The usual order is `enter`, then `settle` so
 * the list read can finish, then an action and a look at what the fakes received. The tests cover
 * the list and its Upload All button, the three ways an upload run can end, and the moves to other
 * screens.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Opening } from '../flow/inProgress';
import type { AssessmentRecord } from '../record/types';
import { createUploadCtrl, PARTIALLY_SENT, recordLines, UPLOAD_ALL_FAILED, UPLOAD_SUCCESSFUL, type Notice } from './UploadCtrl';
import type { UploadService } from './upload';

/**
 * `extra` is spread last and shallowly, so a `vehicle` passed there replaces the whole default
 * vehicle instead of merging with it.
 */
const rec = (localId: number, extra: Partial<AssessmentRecord> = {}): AssessmentRecord => ({
  localId,
  saveDate: '2026-12-28 10:00:00',
  type: 'Dealer',
  vehicle: { make: 'FORD', model: 'FOCUS', vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345' },
  ...extra,
});

/**
 * These names are also the keys by which the fakes pick the callback that ends a run, so they must
 * match the callback names.
 */
type Outcome = 'success' | 'fail' | 'partial';

/**
 * With no arguments this gives two records, online, where every step succeeds. Passing an `Error`
 * as `list` makes the storage read reject with it.
 */
function setup({ list = [rec(1), rec(2)] as AssessmentRecord[] | Error, online = true, outcome = 'success' as Outcome, loads = true, replace = true } = {}) {
  // The steps of opening a record, in the order they ran.
  const steps: string[] = [];
  // The comma expression notes the step at the moment of the call and then returns the promise, so
  // `steps` holds call order, not completion order.
  const discard = vi.fn(() => (steps.push('discard'), Promise.resolve()));
  // A yes resolves to an object carrying `discard`, a no to undefined.
  const mayReplace = vi.fn((_opening: Opening) => (steps.push('ask'), Promise.resolve(replace ? { discard } : undefined)));
  const changeListeners = new Set<() => void>();
  const onlineListeners = new Set<(online: boolean) => void>();
  const alerts: Notice[] = [];
  const backActions = new Map<string, () => void>();
  const init = vi.fn((_name: string, _history: string[]) => Promise.resolve(true));
  const go = vi.fn((name: string) => (steps.push(`go ${name}`), Promise.resolve(true)));
  // The step is noted before the promise rejects, so a failed load still shows in `steps`.
  const load = vi.fn((_record: AssessmentRecord) => (steps.push('load'), loads ? Promise.resolve() : Promise.reject(new Error('no list'))));
  // Ends the run synchronously through the one callback named by `outcome`. For an empty or absent
  // list it calls none of them.
  const uploadAll = vi.fn<UploadService['uploadAll']>((records, success, fail, partial) => {
    if (!records?.length) return;
    ({ success, fail, partial })[outcome]();
  });
  let isOnline = online;
  const ctrl = createUploadCtrl({
    storage: {
      // Hands over the very array the test passed, which lets tests check identity with `toBe`.
      getAssessments: () => (list instanceof Error ? Promise.reject(list) : Promise.resolve(list)),
      onChange: (listener) => {
        changeListeners.add(listener);
        return () => void changeListeners.delete(listener);
      },
    },
    upload: { uploadAll },
    loader: { load },
    inProgress: { mayReplace: (opening) => mayReplace(opening) },
    init,
    go,
    isOnline: () => isOnline,
    onOnlineChange: (listener) => {
      onlineListeners.add(listener);
      return () => void onlineListeners.delete(listener);
    },
    registerBack: (action) => backActions.set('assess.upload', action),
    alert: (notice) => {
      alerts.push(notice);
      return Promise.resolve();
    },
    log: () => undefined,
  });
  // The flag changes before the listeners run, so a listener that reads `isOnline()` again sees
  // the same value it was given.
  const setOnline = (value: boolean) => {
    isOnline = value;
    onlineListeners.forEach((l) => l(value));
  };
  // A zero timeout fires only after the promise callbacks already queued, which gives the resolved
  // or rejected fakes time to reach the controller.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { ctrl, init, go, load, mayReplace, steps, uploadAll, alerts, backActions, changeListeners, onlineListeners, setOnline, settle };
}

describe('the pending uploads list', () => {
  it('shows nothing while the read runs, then the device list itself', async () => {
    const list = [rec(1)];
    const { ctrl, settle } = setup({ list });
    ctrl.enter();
    // Undefined means the read is still running, which is distinct from the empty array of a
    // finished read.
    expect(ctrl.getAssessments()).toBeUndefined();
    expect(ctrl.canUpload()).toBe(false);
    await settle();
    expect(ctrl.getAssessments()).toBe(list);
    expect(ctrl.canUpload()).toBe(true);
  });

  it.each<[string, AssessmentRecord[] | Error, boolean, boolean]>([
    ['an empty list online', [], true, false],
    ['an empty list offline', [], false, false],
    ['a failed read', new Error('unreadable'), true, false],
    ['records offline', [rec(1)], false, false],
    ['records online', [rec(1)], true, true],
  ])('Upload All with %s: enabled %s', async (_name, list, online, enabled) => {
    const { ctrl, settle } = setup({ list, online });
    ctrl.enter();
    await settle();
    // A failed read ends up as an empty list, not as undefined, so the screen doesn't stay in its
    // reading state.
    expect(ctrl.getAssessments()).toEqual(list instanceof Error ? [] : list);
    expect(ctrl.canUpload()).toBe(enabled);
  });

  it('follows the online flag while shown, and stops following when left', async () => {
    const { ctrl, onlineListeners, changeListeners, setOnline, settle } = setup({ online: false });
    ctrl.enter();
    await settle();
    expect(ctrl.isOnline()).toBe(false);
    setOnline(true);
    expect(ctrl.isOnline()).toBe(true);
    expect(ctrl.canUpload()).toBe(true);
    ctrl.leave();
    expect(onlineListeners.size).toBe(0);
    expect(changeListeners.size).toBe(0);
    // Entering twice without leaving must not add up: one listener of each kind remains.
    ctrl.enter();
    ctrl.enter();
    expect(onlineListeners.size).toBe(1);
    expect(changeListeners.size).toBe(1);
  });

  it('a Dealer row reads its saveDate, a blank, then Dealer; missing vehicle members show as nothing', () => {
    expect(recordLines(rec(1))).toEqual(['2026-12-28 10:00:00 Dealer', 'FORD FOCUS AS12FUL WF0AXXGCDAKM12345']);
    // This vehicle has no make or model, and the line starts at the vrm with no leading blanks.
    expect(recordLines(rec(1, { vehicle: { vrm: 'AS12MIN', vin: 'AB12' } }))).toEqual(['2026-12-28 10:00:00 Dealer', 'AS12MIN AB12']);
  });
});

describe('Upload All', () => {
  it.each<[Outcome, Notice, boolean]>([
    ['success', UPLOAD_SUCCESSFUL, true],
    ['partial', PARTIALLY_SENT, true],
    ['fail', UPLOAD_ALL_FAILED, false],
  ])('%s: its alert, then the entry screen with an empty back stack only after success or a partial run', async (outcome, notice, leaves) => {
    const list = [rec(1), rec(2)];
    const { ctrl, uploadAll, alerts, init, settle } = setup({ list, outcome });
    ctrl.enter();
    await settle();
    ctrl.uploadAll();
    await settle();
    expect(uploadAll.mock.calls[0][0]).toBe(list);
    expect(alerts).toEqual([notice]);
    expect(init.mock.calls).toEqual(leaves ? [['assess.search', []]] : []);
  });

  it.each<[Outcome]>([['success'], ['partial'], ['fail']])(
    'a second tap during a run starts nothing and the button is disabled until the run ends (%s)',
    async (outcome) => {
      const { ctrl, uploadAll, settle } = setup();
      let end: (() => void) | undefined;
      // Keeps the callback instead of calling it, so the run stays open until the test calls
      // `end`.
      uploadAll.mockImplementation((_records, success, fail, partial) => {
        end = { success, fail, partial }[outcome];
      });
      ctrl.enter();
      await settle();
      expect(ctrl.canUpload()).toBe(true);
      ctrl.uploadAll();
      ctrl.uploadAll();
      expect(uploadAll).toHaveBeenCalledTimes(1);
      expect(ctrl.canUpload()).toBe(false);
      end?.();
      expect(ctrl.canUpload()).toBe(true);
      ctrl.uploadAll();
      expect(uploadAll).toHaveBeenCalledTimes(2);
    },
  );

  it('a tap with nothing listed leaves the button free', async () => {
    const { ctrl, uploadAll, settle } = setup({ list: [] });
    ctrl.enter();
    await settle();
    ctrl.uploadAll();
    // The controller itself must stop here: the fake would call no callback for an empty list, so
    // a run once marked as started would never end.
    expect(uploadAll).not.toHaveBeenCalled();
    expect(ctrl.state.uploading).toBe(false);
  });

  it('the texts are the system’s own, with two blanks in the failure text', () => {
    expect(UPLOAD_ALL_FAILED.text).toBe('Some appraisals could not be uploaded.  Please try again later.');
    expect(PARTIALLY_SENT).toMatchObject({ error: true });
    expect(UPLOAD_SUCCESSFUL.error).toBeUndefined();
  });
});

describe('moves', () => {
  it('a row loads its record and opens the edit hub; a record that cannot load leaves the screen as it was', async () => {
    const ok = setup();
    await ok.ctrl.loadAssessment(rec(1));
    expect(ok.load).toHaveBeenCalledWith(rec(1));
    expect(ok.go).toHaveBeenCalledWith('assess.edit');

    const refused = setup({ loads: false });
    // The fake load rejects, yet this await must not throw: the controller has to handle the
    // failure itself.
    await refused.ctrl.loadAssessment(rec(1));
    expect(refused.go).not.toHaveBeenCalled();
  });

  it('asks about the appraisal in progress by the record localId first, and a no loads nothing', async () => {
    const kept = setup({ replace: false });
    await kept.ctrl.loadAssessment(rec(7));
    expect(kept.mayReplace).toHaveBeenCalledWith({ kind: 'saved', localId: 7 });
    expect(kept.load).not.toHaveBeenCalled();
    expect(kept.go).not.toHaveBeenCalled();
  });

  // Discarding comes after loading because a failed load must leave the appraisal in progress
  // intact. With `loads` false the steps stop at ask, load; with true, discard and the move
  // follow.
  it.each([
    ['a load that fails discards nothing', false, ['ask', 'load']],
    ['a load that succeeds discards it, then opens the edit hub', true, ['ask', 'load', 'discard', 'go assess.edit']],
  ])('let go: %s', async (_, loads, expected) => {
    const run = setup({ loads });
    await run.ctrl.loadAssessment(rec(7));
    expect(run.steps).toEqual(expected);
  });

  it('the plus and the hardware back button both lead to the entry screen with an empty back stack', () => {
    const { ctrl, backActions, init } = setup();
    ctrl.enter();
    ctrl.newAssessment();
    // The optional call does nothing if `enter` registered no action, and the check below would
    // then find one `init` call instead of two.
    backActions.get('assess.upload')?.();
    expect(init.mock.calls).toEqual([
      ['assess.search', []],
      ['assess.search', []],
    ]);
  });
});
