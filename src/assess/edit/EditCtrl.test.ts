/*
 * Tests the edit hub's controller against a real page manager and history, with the record,
 * upload, question and alert replaced by local fakes. The setup function builds them all, enters
 * the screen once and returns the recorded moves, alerts and questions, which the tests compare
 * with what they expect. Actions such as go, done and upload are not awaited by the tests, so
 * those wait for settle before they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { quietFlowDeps } from '../../../testkit/quietFlow';
import { createHistory } from '../flow/history';
import type { PageMove } from '../flow/lazy';
import { createPageManager } from '../flow/pageManager';
import type { AssessmentRecord } from '../record/types';
import type { UploadService } from '../upload/upload';
import { PARTIALLY_SENT, type Notice } from '../upload/UploadCtrl';
import { CONFIRM_DELETE, createEditCtrl, failureMessage, UPLOAD_FAILED_TEXT, UPLOAD_SUCCESSFUL } from './EditCtrl';

/**
 * The value is optional because a failure may arrive with no argument at all; the upload fake
 * tells the two apart by whether the key is present.
 */
type Outcome = { kind: 'success' } | { kind: 'partial' } | { kind: 'fail'; value?: unknown };

/**
 * Each option left out, or passed as undefined, takes its default: a saved Dealer record opened
 * from the pending uploads, with a question answered by OK and an upload that succeeds.
 */
function setup({
  type = 'Dealer',
  record = { vehicle: { vrm: 'AS12FUL' }, saveDate: '2026-12-28 10:00:00', localId: 1 } as AssessmentRecord | undefined,
  previous = 'assess.upload',
  confirm = true,
  outcome = { kind: 'success' } as Outcome,
} = {}) {
  const moves: PageMove[] = [];
  // The one current state that both the history and the page manager read; navigate updates it, so
  // a second move starts from where the first one ended.
  let here = 'assess.edit';
  const pageManager = createPageManager(
    quietFlowDeps({
      history: createHistory({ currentState: () => here }),
      currentState: () => here,
      navigate: (move) => {
        moves.push(move);
        here = move.name;
      },
      currentRecord: () => record,
      assessmentProduct: () => 'KOJ01',
    }),
  );
  pageManager.setType(type);
  const alerts: Notice[] = [];
  const asked: { title: string; text: string }[] = [];
  let edit = false;
  const remove = vi.fn(() => Promise.resolve());
  // Answers inside the call itself, before upload returns. The callbacks come in the order
  // success, fail, partial, which is easy to mix up.
  const upload = vi.fn<UploadService['upload']>((_record, success, fail, partial) => {
    if (outcome.kind === 'success') success();
    else if (outcome.kind === 'partial') partial();
    else if ('value' in outcome) fail(outcome.value);
    else fail();
  });
  // Kept in a variable and read through a function, so setPrevious can change it after the
  // controller has been built and entered.
  let previousState = previous;
  const ctrl = createEditCtrl({
    assessment: {
      getCurrent: () => record,
      getTitle: () => record?.vehicle.vrm,
      // void discards the assigned value, so the arrow returns undefined as a setter would.
      setEdit: (value) => void (edit = value),
      delete: remove,
    },
    pageManager,
    previousState: () => previousState,
    upload: { upload },
    // Records the question before answering it, so a test can check the wording whether the answer
    // is OK or Cancel.
    confirm: (options) => {
      asked.push(options);
      return Promise.resolve(confirm);
    },
    alert: (notice) => {
      alerts.push(notice);
      return Promise.resolve();
    },
    photoCount: () => 3,
    log: () => undefined,
  });
  ctrl.enter();
  // A timer callback runs after the promise callbacks already queued, which lets chains of
  // resolved promises finish before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return {
    ctrl,
    moves,
    alerts,
    asked,
    remove,
    upload,
    isEdit: () => edit,
    setPrevious: (s: string) => (previousState = s),
    settle,
  };
}

describe('the edit hub', () => {
  // The labels are compared as a whole list, so a page missing, added or out of order fails the
  // row.
  it.each([
    ['Dealer', ['Vehicle details', 'General details', 'Vehicle specification', 'Vehicle photos', 'Vehicle tyres', 'Vehicle damage']],
    ['Express', ['Vehicle details', 'General details', 'Vehicle photos']],
    ['Vehicle present', ['Vehicle details', 'General details', 'Vehicle specification', 'Vehicle tyres', 'Vehicle damage']],
  ])('a %s appraisal links its pages in flow order', (type, rows) => {
    const { ctrl } = setup({ type });
    expect(ctrl.getPages().map((p) => p.editLinkText)).toEqual(rows);
  });

  it('entering sets edit mode, and reads the title and the photo count', () => {
    const { ctrl, isEdit } = setup();
    expect(isEdit()).toBe(true);
    expect(ctrl.state).toMatchObject({ title: 'AS12FUL', photoCount: 3 });
  });

  it('a dealer-group tyre row opens the tyre page with its mandatory parameter', async () => {
    const { ctrl, moves, settle } = setup({ type: 'Vehicle not present' });
    const tyres = ctrl.getPages().find((p) => p.editLinkText === 'Vehicle tyres');
    ctrl.go(tyres!.state);
    await settle();
    // The parameter is the text 'false', not a boolean, and the exact match on the list also rules
    // out a second move.
    expect(moves).toEqual([{ name: 'assess.tyresHalvetNotMandatory', params: { mandatory: 'false' }, direction: 'forward' }]);
  });

  it.each([
    ['Dealer', 'assess.result'],
    ['Vehicle present', 'assess.resultHalvet'],
  ])('Done of a %s appraisal opens %s', async (type, state) => {
    const { ctrl, moves, settle } = setup({ type });
    ctrl.done();
    await settle();
    expect(moves.map((m) => m.name)).toEqual([state]);
  });
});

describe('upload row', () => {
  // The columns are record, previous state, shown and allowed. In these rows the upload is shown
  // when the record has both a saveDate and a localId, and allowed when, besides, the previous
  // state is assess.upload. So the first and third rows differ in the previous state alone, a
  // server id beside a localId changes nothing, and a saveDate without a localId is not enough.
  it.each<[string, AssessmentRecord | undefined, string, boolean, boolean]>([
    ['a saved record from the pending uploads', { vehicle: {}, saveDate: 'd', localId: 1 }, 'assess.upload', true, true],
    ['a saved server record from the pending uploads', { vehicle: {}, saveDate: 'd', localId: 1, id: 4103 }, 'assess.upload', true, true],
    ['a saved record back from a page', { vehicle: {}, saveDate: 'd', localId: 1 }, 'assess.basic', true, false],
    // The server's records carry the server's saveDate.
    ['a server record', { vehicle: {}, id: 4103, saveDate: '2026-03-01 23:59:59' }, 'assess.search', false, false],
    ['a server record after the pending uploads', { vehicle: {}, id: 4103, saveDate: 'd' }, 'assess.upload', false, false],
    ['a working record saved by its results', { vehicle: {}, localId: 1 }, 'assess.result', false, false],
  ])('%s: shown %s, allowed %s', (_name, record, previous, shown, allowed) => {
    const { ctrl } = setup({ record, previous });
    expect(ctrl.showUpload()).toBe(shown);
    expect(ctrl.isUploadAllowed()).toBe(allowed);
  });

  it('a visit to a page and back disables it', () => {
    const { ctrl, setPrevious, upload } = setup();
    expect(ctrl.isUploadAllowed()).toBe(true);
    setPrevious('assess.basic');
    // No second enter() is made in between: the answer follows the previous state at the time of
    // asking.
    expect(ctrl.isUploadAllowed()).toBe(false);
    // Called directly to show that the action checks the permission itself and does not rely on
    // the page hiding or disabling its row.
    ctrl.upload();
    expect(upload).not.toHaveBeenCalled();
  });

  // Success and a partial send both move to the pending uploads, with different notices; a failure
  // shows its alert and stays on the hub. The failure's own message is used where it has one, as
  // for the time-out, and the fixed text otherwise. The nested results object has no message at
  // its top level, so it gets the fixed text too.
  it.each<[string, Outcome, Notice, string[]]>([
    ['success', { kind: 'success' }, UPLOAD_SUCCESSFUL, ['assess.upload']],
    // The record went but a photo did not: not a success, and it waits in the pending queue.
    ['a failed photo', { kind: 'partial' }, PARTIALLY_SENT, ['assess.upload']],
    ['offline', { kind: 'fail' }, { title: 'Upload Failed', text: UPLOAD_FAILED_TEXT, error: true }, []],
    [
      'a time-out',
      { kind: 'fail', value: { title: 'timeout', message: 'Request took longer than 30 secs', errorCode: 408 } },
      { title: 'Upload Failed', text: 'Request took longer than 30 secs', error: true },
      [],
    ],
    ['a refusal without a message', { kind: 'fail', value: { results: { status: { id: 1 } } } }, { title: 'Upload Failed', text: UPLOAD_FAILED_TEXT, error: true }, []],
  ])('%s: its alert, then the moves %j', async (_name, outcome, notice, moves) => {
    const setupResult = setup({ outcome });
    setupResult.ctrl.upload();
    await setupResult.settle();
    expect(setupResult.upload).toHaveBeenCalledOnce();
    expect(setupResult.alerts).toEqual([notice]);
    expect(setupResult.moves.map((m) => m.name)).toEqual(moves);
  });

  // A usable message comes back unchanged, markup included; blank text, a number, a bare string
  // and a missing value all give undefined, which leaves the choice of a fallback to the caller.
  it.each([
    [{ message: '<b>x</b>' }, '<b>x</b>'],
    [{ message: '  ' }, undefined],
    [{ message: 5 }, undefined],
    ['text', undefined],
    [undefined, undefined],
  ])('the message of the failure %j is %j', (value, message) => {
    expect(failureMessage(value)).toBe(message);
  });
});

describe('delete', () => {
  it('asks first; OK deletes and opens the entry screen at once', async () => {
    let resolveDelete: () => void = () => undefined;
    const { ctrl, asked, remove, moves, settle } = setup();
    // Keeps the deletion pending until the test releases it. Were the controller to wait for it,
    // the await on ctrl.delete() below would never finish.
    remove.mockImplementation(() => new Promise<void>((r) => (resolveDelete = r)));
    await ctrl.delete();
    await settle();
    expect(asked).toEqual([CONFIRM_DELETE]);
    expect(remove).toHaveBeenCalledOnce();
    // The move is checked while the deletion is still open, which is what "at once" in the test's
    // name means.
    expect(moves.map((m) => m.name)).toEqual(['assess.search']);
    resolveDelete();
  });

  it('Cancel leaves everything as it was', async () => {
    const { ctrl, remove, moves, settle } = setup({ confirm: false });
    await ctrl.delete();
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(moves).toEqual([]);
  });

  it('the question is two paragraphs', () => {
    // Paragraphs are separated by a blank line; the exact list fails on a third paragraph as well
    // as on changed wording.
    expect(CONFIRM_DELETE.text.split('\n\n')).toEqual([
      'Are you sure you want to delete the appraisal?',
      'You will still be able to retrieve the appraisal if it has previously been uploaded.',
    ]);
  });
});
