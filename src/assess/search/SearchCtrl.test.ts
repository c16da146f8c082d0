/*
 * Runs the search screen's controller and its text helpers against stubs, so what can be observed
 * is the controller's state, the shared search parameters and the order of its calls to its
 * dependencies. A test builds a controller with its stubs, mostly enters the screen, types a text
 * and submits. Online and not yet searched, a submit searches; otherwise it begins a new
 * appraisal. Replacing an appraisal in progress has a fixed order: ask, do the step that can fail,
 * discard, then move to the next page. The later tests pin that order and what survives when a
 * step stops it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Opening } from '../flow/inProgress';
import type { AssessmentRecord, AssessmentState, SearchParams } from '../record/types';
import type { AssessmentSummary, SearchResultGroup } from './serverSearch';
import {
  APPRAISAL_UNAVAILABLE,
  boundValue,
  createSearchCtrl,
  dayHeading,
  inProgressLines,
  isFormValid,
  PREVIOUS_UNAVAILABLE,
  summaryLines,
  type SearchDeps,
} from './SearchCtrl';

/**
 * Waits one timer turn, by which time the chained callbacks of already resolved promises have run.
 * `enter()` returns nothing to await, so its storage reads are waited for this way.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const summary = (id: number, saveDate: string): AssessmentSummary => ({
  id,
  saveDate,
  type: 'Fleet',
  vehicle: { make: 'FORD', model: 'FOCUS', vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345' },
});

const snapshot: AssessmentState = {
  name: 'assess.vehicle',
  history: [],
  assessment: { vehicle: { vrm: 'AS12FUL', vin: 'VIN1', make: 'FORD', model: 'FOCUS' } },
};

/**
 * `over` is spread last and replaces whole members: a test that overrides `serverSearch` has to
 * supply both `search` and `select`. A stub can also be swapped on `deps` afterwards, because the
 * controller looks up functions such as `deps.loader.load` at the moment of the call.
 */
function setup(over: Partial<SearchDeps> = {}) {
  // Starts on VIN with a left-over text, which makes the switch to VRM on creation and the
  // emptying on entry visible. The controller writes through a reactive proxy onto this same
  // object, so tests can read the results here directly.
  const params: SearchParams = { key: 'VIN', vrm: 'OLD', vin: '' };
  const online = new Set<(online: boolean) => void>();
  // Shared log of call order. By default only the lookup, the image clean-up, the service clean-up
  // and the moves write to it; a test that needs the selection or the load in the order replaces
  // those stubs with recording ones.
  const calls: string[] = [];
  const alerts: { title: string; text: string }[] = [];
  const deps: SearchDeps = {
    assessment: {
      getSearchParams: () => params,
      // `enter()` reads this flag again, so a test goes offline with `setOnline(false)` after
      // entering; done earlier it would reach no listener and be overwritten.
      isOnline: () => true,
      getVehicle: vi.fn(() => {
        calls.push('getVehicle');
        return Promise.resolve(true);
      }),
    },
    serverSearch: { search: vi.fn(() => Promise.resolve(undefined)), select: vi.fn(() => Promise.resolve({ vehicle: {} })) },
    storage: {
      getAssessments: vi.fn(() => Promise.resolve([{ vehicle: {} }, { vehicle: {} }] as AssessmentRecord[])),
      getState: vi.fn(() => Promise.resolve(snapshot)),
      clearImages: vi.fn(() => {
        calls.push('clearImages');
        return Promise.resolve();
      }),
    },
    loader: { load: vi.fn(() => Promise.resolve()), loadState: vi.fn(() => Promise.resolve(true)) },
    inProgress: { mayReplace: vi.fn(() => Promise.resolve({ discard: () => Promise.resolve() })) },
    cleanup: () => calls.push('cleanup'),
    go: vi.fn((name: string) => {
      calls.push(`go ${name}`);
      return Promise.resolve(true);
    }),
    previousAppraisals: vi.fn(() => Promise.resolve()),
    productCode: () => 'KOJ01',
    onOnlineChange(listener) {
      online.add(listener);
      return () => online.delete(listener);
    },
    alert: (a) => alerts.push(a),
    log: () => undefined,
    ...over,
  };
  const ctrl = createSearchCtrl(deps);
  const setOnline = (value: boolean) => online.forEach((l) => l(value));
  return { ctrl, deps, params, calls, alerts, setOnline, listeners: online };
}

describe('the search inputs', () => {
  it.each([
    ['VRM', 'a', ''],
    ['VRM', 'ab', 'AB'],
    ['VRM', 'as12ful', 'AS12FUL'],
    ['VRM', 'as12fulx', ''],
    ['VIN', 'wf0ax', ''],
    ['VIN', 'wf0axx', 'WF0AXX'],
    ['VIN', 'A'.repeat(24), 'A'.repeat(24)],
    ['VIN', 'A'.repeat(25), ''],
  ] as const)('%s typed as %j hands on %j', (key, typed, bound) => {
    // A text out of range gives an empty value and is not cut: 'as12fulx' has 8 characters against
    // a maximum of 7, so nothing is handed on, while 24 characters of VIN still pass and 25 do
    // not.
    expect(boundValue(key, typed)).toBe(bound);
  });

  it.each([
    ['VRM', 'as12ful', 'AS12FUL', true],
    ['VRM', 'a', 'A', false],
    ['VRM', 'as12fulxyz', 'AS12FUL', true],
    ['VIN', 'wf0ax', 'WF0AX', false],
    ['VIN', 'wf0axxgcdakm12345', 'WF0AXXGCDAKM12345', true],
    ['VIN', 'b'.repeat(30), 'B'.repeat(24), true],
  ] as const)('%s typed %j shows %j; valid %s', (key, typed, shown, valid) => {
    const { ctrl, params } = setup();
    ctrl.enter();
    // Has to come before the typing, since a key change empties both inputs.
    ctrl.setSearchKey(key);
    // `input` cuts to the maximum before it checks the length, so 'as12fulxyz' becomes the 7
    // characters 'AS12FUL' and is valid, though `boundValue` alone would refuse the 10 typed. Too
    // short a text stays visible but leaves the bound value empty.
    expect(ctrl.input(key, typed)).toBe(shown);
    expect(ctrl.isValid()).toBe(valid);
    expect(isFormValid(params)).toBe(valid);
  });

  it('an invalid form does nothing on submit', async () => {
    const { ctrl, deps } = setup();
    ctrl.enter();
    ctrl.input('VRM', 'a');
    await ctrl.submit();
    expect(deps.serverSearch.search).not.toHaveBeenCalled();
    expect(deps.assessment.getVehicle).not.toHaveBeenCalled();
  });

  it('a key change empties both inputs, the count and the results', async () => {
    const groups: SearchResultGroup[] = [{ saveDate: new Date(2026, 2, 2), assessments: [summary(1, '2026-03-02 09:15:00')] }];
    const { ctrl, params } = setup({
      serverSearch: {
        search: () => {
          // Plays the part of the real search, which writes the count into the parameters before
          // it resolves; the controller copies it to its state afterwards. `params` is used here
          // before its declaration has finished, which works because the function first runs at
          // the submit.
          params.total = 1;
          return Promise.resolve(groups);
        },
        select: () => Promise.reject(),
      },
    });
    ctrl.enter();
    ctrl.input('VRM', 'as12ful');
    await ctrl.submit();
    expect(ctrl.state.total).toBe(1);
    ctrl.setSearchKey('VIN');
    expect(params).toMatchObject({ key: 'VIN', vrm: '', vin: '' });
    expect(params.total).toBeUndefined();
    expect(ctrl.state).toMatchObject({ searched: false, total: undefined, searchResults: undefined, text: { VRM: '', VIN: '' } });
  });
});

describe('the entry screen', () => {
  it('starts with VRM, then keeps the chosen key over entries while every entry clears the inputs', () => {
    const { ctrl, params } = setup();
    // The key is set once, when the controller is created, and `enter()` does not touch it. That
    // is why VIN survives the leave and re-entry below.
    expect(params.key).toBe('VRM');
    ctrl.enter();
    ctrl.setSearchKey('VIN');
    ctrl.input('VIN', 'wf0axxgcdakm12345');
    ctrl.leave();
    ctrl.enter();
    expect(params).toMatchObject({ key: 'VIN', vin: '' });
    expect(ctrl.state.text.VIN).toBe('');
  });

  it('reads the saved list and the snapshot, then clears the images with both', async () => {
    const { ctrl, deps } = setup();
    ctrl.enter();
    await flush();
    expect(ctrl.state.savedCount).toBe(2);
    expect(ctrl.getInProgress()).toEqual(snapshot.assessment);
    expect(deps.storage.clearImages).toHaveBeenCalledWith(expect.any(Array), expect.objectContaining({ name: 'assess.vehicle' }));
  });

  // The list's failure is handled on its own promise, which then counts as fulfilled, so the
  // combined wait goes on and the clean-up gets an empty list plus the snapshot.
  it('an unreadable saved list leaves the count at 0 and still clears the images', async () => {
    const { ctrl, deps } = setup();
    deps.storage.getAssessments = () => Promise.reject(new Error('unreadable'));
    ctrl.enter();
    await flush();
    expect(ctrl.state.savedCount).toBe(0);
    expect(deps.storage.clearImages).toHaveBeenCalled();
  });

  // Unlike the list, the snapshot read has no handler of its own: its failure rejects the combined
  // wait, so `clearImages` is never called without knowing whether a snapshot exists.
  it('a failed snapshot read skips the image clean-up', async () => {
    const { ctrl, deps } = setup();
    deps.storage.getState = () => Promise.reject(new Error('no store'));
    ctrl.enter();
    await flush();
    expect(deps.storage.clearImages).not.toHaveBeenCalled();
  });

  it('follows the online flag while shown, and not after leaving', () => {
    const { ctrl, setOnline, listeners } = setup();
    ctrl.enter();
    expect(ctrl.isSearch()).toBe(true);
    setOnline(false);
    expect(ctrl.state.online).toBe(false);
    expect(ctrl.isSearch()).toBe(false);
    setOnline(true);
    expect(ctrl.isSearch()).toBe(true);
    ctrl.leave();
    expect(listeners.size).toBe(0);
    ctrl.enter();
    // A second entry without a leave removes the earlier listener before adding its own, so one
    // remains instead of two.
    ctrl.enter();
    expect(listeners.size).toBe(1);
  });

  it.each([
    ['KOJ01', true],
    ['KOJ02', false],
    [undefined, false],
  ])('product %s offers the previous appraisals: %s', (code, shown) => {
    expect(setup({ productCode: () => code }).ctrl.isCustomerCodeValid()).toBe(shown);
  });
});

describe('search', () => {
  it('nothing found: searched with the count 0 and no results; the button turns to Create New Appraisal', async () => {
    const { ctrl, params } = setup({
      serverSearch: {
        search: () => {
          // A count of 0 means the search succeeded and found nothing; a failed search leaves the
          // count undefined. The page can tell the two apart although both set `searched` and have
          // no results.
          params.total = 0;
          return Promise.resolve(undefined);
        },
        select: () => Promise.reject(),
      },
    });
    ctrl.enter();
    ctrl.input('VRM', 'as12nof');
    await ctrl.submit();
    expect(ctrl.state).toMatchObject({ searched: true, total: 0, searchResults: undefined });
    expect(ctrl.isSearchEnabled()).toBe(false);
    expect(ctrl.isSearch()).toBe(false);
  });

  it('a failed search locks the inputs without a count', async () => {
    const { ctrl } = setup({ serverSearch: { search: () => Promise.reject(new Error('down')), select: () => Promise.reject() } });
    ctrl.enter();
    ctrl.input('VRM', 'as12ful');
    await ctrl.submit();
    expect(ctrl.state).toMatchObject({ searched: true, total: undefined, searchResults: undefined });
  });

  it('offline, the submit starts a new appraisal without searching', async () => {
    const { ctrl, deps, setOnline, calls } = setup();
    ctrl.enter();
    setOnline(false);
    ctrl.input('VRM', 'as12ful');
    await ctrl.submit();
    expect(deps.serverSearch.search).not.toHaveBeenCalled();
    // Membership is checked, not order: without a flush after `enter()`, the entry's image
    // clean-up may land anywhere among these calls.
    expect(calls).toEqual(expect.arrayContaining(['getVehicle', 'go assess.vehicle']));
  });
});

describe('a new appraisal', () => {
  async function searched(ctrlSetup: ReturnType<typeof setup>) {
    ctrlSetup.ctrl.enter();
    // Lets the entry's reads finish, so their 'clearImages' is logged before the log is emptied
    // and cannot turn up later in an exact comparison.
    await flush();
    ctrlSetup.calls.length = 0;
    ctrlSetup.ctrl.input('VRM', 'as12ful');
    await ctrlSetup.ctrl.submit();
    // The first submit searches and sets `searched`; that makes this second one take the
    // new-appraisal path.
    await ctrlSetup.ctrl.submit();
  }

  it('looks the vehicle up, then empties the capture services and opens the vehicle page', async () => {
    const s = setup();
    await searched(s);
    expect(s.calls).toEqual(['getVehicle', 'cleanup', 'go assess.vehicle']);
  });

  it('declined, it keeps the services of the appraisal in progress and clears the search', async () => {
    const s = setup();
    // Any rejection counts as declined. The controller returns before the clean-up and the move,
    // which is why the log stays empty.
    s.deps.assessment.getVehicle = () => Promise.reject(false);
    await searched(s);
    expect(s.calls).toEqual([]);
    expect(s.ctrl.state.searched).toBe(false);
    expect(s.params).toMatchObject({ vrm: '', vin: '' });
  });

  it('a second tap while the lookup is open asks nothing more', async () => {
    const s = setup();
    let answer!: (found: boolean) => void;
    s.deps.assessment.getVehicle = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    s.ctrl.enter();
    s.setOnline(false);
    s.ctrl.input('VRM', 'as12ful');
    const first = s.ctrl.submit();
    // The submit first awaits the go-ahead, so the lookup starts a few steps later. `answer` is
    // not assigned until then, and calling it sooner would throw.
    await vi.waitFor(() => expect(s.deps.assessment.getVehicle).toHaveBeenCalled());
    // Awaited while the first lookup is still open: the second submit must settle at once, or the
    // test would hang here.
    await s.ctrl.submit();
    // The resolved value is not read: false still leads to the vehicle page, and only a rejection
    // stops it.
    answer(false);
    await first;
    expect(s.deps.assessment.getVehicle).toHaveBeenCalledTimes(1);
    expect(s.deps.go).toHaveBeenCalledTimes(1);
  });
});

describe('opening an appraisal', () => {
  it('selects, loads and opens the edit hub', async () => {
    const { ctrl, deps, calls } = setup();
    await ctrl.loadAssessment(summary(4103, '2026-03-02 17:40:10'));
    expect(deps.serverSearch.select).toHaveBeenCalledWith(expect.objectContaining({ id: 4103 }));
    expect(deps.loader.load).toHaveBeenCalled();
    expect(calls).toEqual(['go assess.edit']);
  });

  it('a failed selection shows "Retrieval failed" and loads nothing', async () => {
    const { ctrl, deps, alerts } = setup({ serverSearch: { search: () => Promise.reject(), select: () => Promise.reject('photo') } });
    await ctrl.loadAssessment(summary(4101, '2026-03-02 09:15:00'));
    expect(alerts).toEqual([APPRAISAL_UNAVAILABLE]);
    expect(deps.loader.load).not.toHaveBeenCalled();
  });

  it('a failed load stays without a move or alert', async () => {
    const { ctrl, deps, alerts } = setup();
    deps.loader.load = () => Promise.reject();
    await ctrl.loadAssessment(summary(4103, '2026-03-02 17:40:10'));
    expect(alerts).toEqual([]);
    expect(deps.go).not.toHaveBeenCalled();
  });

  it('previous appraisals: a move once fetched, the alert when not', async () => {
    const ok = setup();
    await ok.ctrl.goToPrevious();
    expect(ok.calls).toEqual(['go assess.previous']);
    const down = setup({ previousAppraisals: () => Promise.reject(new Error('down')) });
    await down.ctrl.goToPrevious();
    expect(down.alerts).toEqual([PREVIOUS_UNAVAILABLE]);
    expect(down.deps.go).not.toHaveBeenCalled();
  });

  it('the In Progress row hands the snapshot read on entry to the loader', async () => {
    const { ctrl, deps } = setup();
    ctrl.enter();
    // Without this wait no snapshot would be held yet, and `inProgress()` does nothing in that
    // case.
    await flush();
    ctrl.inProgress();
    expect(deps.loader.loadState).toHaveBeenCalledWith(expect.objectContaining({ name: 'assess.vehicle' }));
  });
});

describe('what the rows show', () => {
  // Months count from 0 in the `Date` constructor, so 2 is March and 11 is December. An unreadable
  // day gives an empty heading instead of "NaN".
  it.each([
    [new Date(2026, 2, 2), '02 Mar 2026'],
    [new Date(2025, 11, 31), '31 Dec 2025'],
    [new Date(NaN), ''],
  ])('day %s reads %j', (day, text) => {
    expect(dayHeading(day)).toBe(text);
  });

  // Missing parts are dropped together with their blank: without a model the line reads 'FORD
  // AS12MIN AB12', and a null vehicle leaves the second line empty.
  it.each([
    [summary(1, '2026-03-02 09:15:00'), ['2026-03-02 09:15:00 Fleet', 'FORD FOCUS AS12FUL WF0AXXGCDAKM12345']],
    [{ id: 2, saveDate: '2026-02-27 11:05:00', type: 'Dealer', vehicle: { make: 'FORD', vrm: 'AS12MIN', vin: 'AB12' } }, ['2026-02-27 11:05:00 Dealer', 'FORD AS12MIN AB12']],
    [{ id: 3, saveDate: '2026-02-27 11:05:00', vehicle: null } as unknown as AssessmentSummary, ['2026-02-27 11:05:00', '']],
  ])('a summary reads as two lines', (entry, lines) => {
    expect(summaryLines(entry)).toEqual(lines);
  });

  // An empty record still gives a row, with two empty lines; a null record or no snapshot gives
  // undefined, meaning no row at all.
  it.each([
    [snapshot, ['AS12FUL VIN1', 'FORD FOCUS']],
    [{ name: 'assess.type', history: [], assessment: {} }, ['', '']],
    [{ name: 'assess.type', history: [], assessment: null }, undefined],
    [undefined, undefined],
  ])('the In Progress row of %j', (state, lines) => {
    expect(inProgressLines(state as AssessmentState | undefined)).toEqual(lines);
  });
});

describe('the appraisal in progress', () => {
  /** A guard that answers as told; the discard of a go-ahead is noted in calls. */
  const answering = (answer: boolean, calls: string[]) =>
    vi.fn((opening: Opening) => {
      calls.push(`ask ${opening.kind}`);
      const discard = () => {
        calls.push('discard');
        return Promise.resolve();
      };
      return Promise.resolve(answer ? { discard } : undefined);
    });

  async function entered(answer: boolean, over: Partial<SearchDeps> = {}) {
    const s = setup(over);
    s.deps.inProgress.mayReplace = answering(answer, s.calls);
    s.ctrl.enter();
    await flush();
    // Emptied in place, because the stubs and the guard hold this same array; a new one would no
    // longer receive their entries.
    s.calls.length = 0;
    return s;
  }

  it('Create New Appraisal asks before the lookup and the clean-up; a no leaves the screen, the snapshot row included', async () => {
    const { ctrl, deps, calls, setOnline } = await entered(false);
    setOnline(false);
    ctrl.input('VRM', 'as12ful');
    await ctrl.submit();
    expect(calls).toEqual(['ask new']);
    expect(deps.assessment.getVehicle).not.toHaveBeenCalled();
    expect(ctrl.state.storedState).toEqual(snapshot);
    // A no returns before anything is cleared, so the typed text stays. A declined lookup differs:
    // it clears the search.
    expect(ctrl.params.vrm).toBe('AS12FUL');
  });

  it.each<[string, boolean, string[], boolean]>([
    ['the lookup declined: nothing is discarded, the row stays', false, ['ask new', 'getVehicle'], true],
    ['the new record begun: discarded, then the clean-up and the vehicle page', true, ['ask new', 'getVehicle', 'discard', 'cleanup', 'go assess.vehicle'], false],
  ])('Create New Appraisal, let go, %s', async (_, begun, expected, offered) => {
    const { ctrl, deps, calls, setOnline } = await entered(true);
    deps.assessment.getVehicle = vi.fn(() => {
      calls.push('getVehicle');
      return begun ? Promise.resolve(false) : Promise.reject(false);
    });
    setOnline(false);
    ctrl.input('VRM', 'as12nof');
    await ctrl.submit();
    expect(calls).toEqual(expected);
    // The row goes only once the discard has resolved, since the controller's wrapper drops its
    // snapshot after awaiting the guard's own discard.
    expect(ctrl.state.storedState !== undefined).toBe(offered);
  });

  // Stands for the real selection when the user keeps the saved version: that promise never
  // settles.
  const never = () => new Promise<never>(() => undefined);
  it.each<[string, () => Promise<AssessmentRecord>, () => Promise<void>, string[]]>([
    ['the selection turned down', never, () => Promise.resolve(), ['ask server', 'select']],
    ['the selection failed', () => Promise.reject(), () => Promise.resolve(), ['ask server', 'select']],
    ['the load failed', () => Promise.resolve({ vehicle: {} }), () => Promise.reject(), ['ask server', 'select', 'load']],
  ])('a found appraisal, let go, %s: nothing is discarded, the row stays', async (_, select, load, expected) => {
    const { ctrl, deps, calls } = await entered(true);
    deps.serverSearch.select = () => (calls.push('select'), select());
    deps.loader.load = () => (calls.push('load'), load());
    // Not awaited, since the first case would never return; the flush lets each case run as far as
    // it can.
    void ctrl.loadAssessment(summary(4103, '2026-03-02 17:40:10'));
    await flush();
    expect(calls).toEqual(expected);
    expect(ctrl.state.storedState).toEqual(snapshot);
  });

  it('a found appraisal, let go and loaded: discarded before the edit hub', async () => {
    const { ctrl, deps, calls } = await entered(true);
    deps.loader.load = () => (calls.push('load'), Promise.resolve());
    await ctrl.loadAssessment(summary(4103, '2026-03-02 17:40:10'));
    // The discard follows the load, so a failed load still has the old snapshot to go back to. The
    // default selection stub logs nothing, hence no 'select' here.
    expect(calls).toEqual(['ask server', 'load', 'discard', 'go assess.edit']);
    expect(ctrl.state.storedState).toBeUndefined();
  });

  it('a found appraisal asks by its server id before the selection; a no requests nothing', async () => {
    const { ctrl, deps, alerts } = await entered(false);
    await ctrl.loadAssessment(summary(4103, '2026-03-02 17:40:10'));
    expect(deps.inProgress.mayReplace).toHaveBeenCalledWith({ kind: 'server', id: 4103 });
    expect(deps.serverSearch.select).not.toHaveBeenCalled();
    expect(deps.loader.load).not.toHaveBeenCalled();
    expect(alerts).toEqual([]);
  });
});
