/*
 * Checks the results screen: its cover rows, the customer rating, and above all the order of the
 * save. A save writes the dealer signature, the customer signature and the record, then moves to
 * the uploads, and a failure at one step stops the later ones. All stubs push to one shared log,
 * so a single comparison proves both which steps ran and their order. The signature pads hold
 * their writes open until a test settles them, which makes it possible to look at the screen while
 * a save is still running.
 */
import { describe, expect, it, vi } from 'vitest';
import { createAssessmentData } from '../record/data';
import { createGrade } from '../grades/grade';
import type { SignatureHandler } from '../image/signature';
import type { AssessmentRecord, CoverDetails } from '../record/types';
import { coverRows, createHalvetResultCtrl, UNABLE_TO_SAVE } from './ResultCtrl';

/** A pad whose writes succeed unless told to fail, each settling when `settle` is called. */
function pad(log: string[], name: string) {
  // A queue of planned failures, one used up per write; a write with nothing queued succeeds.
  const failures: boolean[] = [];
  const waiting: (() => void)[] = [];
  const handler: SignatureHandler & { failNext(): void; settle(): void } = {
    reset: () => void log.push(`reset ${name}`),
    updateSignature(success, fail) {
      log.push(`write ${name}`);
      // The outcome is fixed when the write starts, not when it settles, so failNext has to be
      // called before the save.
      const failing = failures.shift() === true;
      waiting.push(() => (failing ? fail?.(new Error('disk full')) : success?.()));
    },
    failNext: () => void failures.push(true),
    // Finishes the oldest open write, and does nothing when none is waiting.
    settle: () => waiting.shift()?.(),
  };
  return handler;
}

function screen(record: AssessmentRecord = { vehicle: { vrm: 'AS12LCV' } }, { saveFails = false } = {}) {
  const data = createAssessmentData();
  data.setCurrent(record);
  const grade = createGrade({ calculateNamaGrade: vi.fn(), calculateRepairGrade: vi.fn(), calculateZelGrade: vi.fn() });
  const log: string[] = [];
  const alerts: unknown[] = [];
  const dealer = pad(log, 'dealer');
  const customer = pad(log, 'customer');
  const ctrl = createHalvetResultCtrl({
    data,
    grade,
    title: () => data.getTitle(),
    photos: () => [1],
    pick: () => Promise.resolve(7),
    // The step is logged before the promise rejects, so a failed record save still shows up in the
    // log.
    save: () => (log.push('save'), saveFails ? Promise.reject(new Error('no space')) : Promise.resolve()),
    go: (name) => (log.push(`go ${name}`), Promise.resolve(true)),
    alert: (options) => void alerts.push(options),
    goBack: () => void log.push('back'),
    log: () => undefined,
  });
  // The pads are handed over before entry because entering resets them.
  ctrl.usePads({ dealer, customer });
  ctrl.enter();
  // Drops the resets logged by that entry, so each test's log starts with its own actions.
  log.length = 0;
  // Lets each pending write settle in turn, as the file store would.
  async function settleAll() {
    // One round isn't enough: the customer write starts only after the dealer write has succeeded,
    // so it is settled in the same or a later round. The zero timeout lets the controller's
    // pending promise steps run in between.
    for (let i = 0; i < 4; i++) {
      await Promise.resolve();
      dealer.settle();
      customer.settle();
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  return { data, grade, ctrl, log, alerts, dealer, customer, settleAll };
}

describe('the dealer-group cover rows', () => {
  // The second case has only the extended warranty set and still shows two "No" rows, because that
  // cover has no row here. A missing cover reads the same as one with everything off.
  it.each([
    [undefined, ['No', 'No']],
    [{ extendedWarranty: true, paintFabricCover: false, tyreAlloyCover: false }, ['No', 'No']],
    [{ extendedWarranty: false, paintFabricCover: true, tyreAlloyCover: false }, ['Yes', 'No']],
    [{ extendedWarranty: false, paintFabricCover: false, tyreAlloyCover: true }, ['No', 'Yes']],
  ] as [CoverDetails | undefined, string[]][])('cover %j shows %j', (cover, texts) => {
    const rows = coverRows(cover);
    expect(rows.map((r) => r.label)).toEqual(['Paint and Fabric cover', 'Tyre and Alloy cover']);
    expect(rows.map((r) => r.text)).toEqual(texts);
    expect(rows.map((r) => r.cls)).toEqual(texts.map((t) => (t === 'Yes' ? 'green' : 'red')));
  });
});

describe('the dealer-group results screen', () => {
  it('resets both pads on every entry and stores a chosen rating', async () => {
    const { ctrl, log, grade } = screen();
    ctrl.enter();
    // The log was emptied after the first entry, so these two resets belong to the second one.
    expect(log).toEqual(['reset dealer', 'reset customer']);
    expect(ctrl.ratingText()).toBe('Select');
    await ctrl.chooseRating(new Event('click'));
    expect(grade.getCustomerRating()).toBe(7);
    expect(ctrl.ratingText()).toBe('7');
  });

  it('saves the dealer signature, then the customer one, then the record, then moves to the uploads', async () => {
    const { ctrl, log, settleAll, grade } = screen();
    // Not awaited yet: the save can't finish until the pads are settled, so awaiting it here would
    // hang the test.
    const saving = ctrl.save();
    await settleAll();
    await saving;
    expect(log).toEqual(['write dealer', 'write customer', 'save', 'go assess.upload']);
    // No rating was chosen, and the save went through all the same.
    expect(grade.getGrades().customerRating).toBeUndefined();
  });

  it('ignores a second tap while the save runs, and takes one again after it', async () => {
    const { ctrl, log, settleAll } = screen();
    const first = ctrl.save();
    // Called while the dealer write is still open, so it meets a save in progress. It must resolve
    // too, or the joint wait below would never end.
    const second = ctrl.save();
    expect(ctrl.state.saving).toBe(true);
    await settleAll();
    await Promise.all([first, second]);
    expect(log.filter((l) => l === 'save')).toHaveLength(1);
    expect(ctrl.state.saving).toBe(false);
    // Shows that the guard is released after a finished save, giving two record saves in total.
    const third = ctrl.save();
    await settleAll();
    await third;
    expect(log.filter((l) => l === 'save')).toHaveLength(2);
  });

  it.each([
    ['the dealer signature', 'dealer', ['write dealer']],
    ['the customer signature', 'customer', ['write dealer', 'write customer']],
    ['the record', 'record', ['write dealer', 'write customer', 'save']],
  ] as const)('a failed write of %s shows "Unable to Save" and stops there', async (_name, failing, steps) => {
    // Passing undefined selects the default record, so just the save option varies.
    const s = screen(undefined, { saveFails: failing === 'record' });
    if (failing === 'dealer') s.dealer.failNext();
    if (failing === 'customer') s.customer.failNext();
    const saving = s.ctrl.save();
    await s.settleAll();
    await saving;
    // The log ends at the failing step, with no move to the uploads, so the user stays on the
    // screen and can try again once saving is false.
    expect(s.log).toEqual(steps);
    expect(s.alerts).toEqual([UNABLE_TO_SAVE]);
    expect(s.ctrl.state.saving).toBe(false);
  });

  it('moves to the edit hub, and back without a form', async () => {
    const { ctrl, log } = screen();
    await ctrl.edit();
    ctrl.back();
    expect(log).toEqual(['go assess.edit', 'back']);
  });
});
