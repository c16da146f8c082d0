/*
 * Exercises the result screen's controller from entry to Save, together with its text helpers for
 * damages, money and e-mail. The price, damage and grade services are real and read fixture data,
 * while the signature pads, storage, navigation, alert and grade picker are fakes. The `setup`
 * helper wires a fresh set for a test, records the damages asked for and enters the screen. Pads,
 * save and navigation write to one shared log, so a test can check the order of the steps as well
 * as their outcome. Other tests compare the controller's state with the grades the grade service
 * holds.
 */
import { describe, expect, it, vi } from 'vitest';
import flatpacks from '../../../server/data/assessment/flatpacks/standard.json';
import priceLists from '../../../server/data/assessment/pricelists/bramwell.json';
import sites from '../../../server/data/assessment/sites/bramwell.json';
import { createAssessmentData } from '../record/data';
import { createDamage } from '../damage/damage';
import type { AppraisalDamage } from '../damage/types';
import { createGrade } from '../grades/grade';
import { createNama } from '../grades/nama';
import { createVelto } from '../grades/velto';
import { createZel } from '../grades/zel';
import type { SignatureHandler } from '../image/signature';
import { createPrices } from '../prices/prices';
import {
  EXPRESS_GRADES,
  SAVE_FAILED,
  componentDescription,
  createResultCtrl,
  emailAllowed,
  faultDescription,
  pounds,
  type ExpressGrade,
} from './ResultCtrl';

/** A pad that answers at once, or fails, and tells what was done to it. */
function fakePad(name: string, log: string[]) {
  const pad = {
    fails: false,
    reset: vi.fn(),
    // Logs before it answers, so a failing pad still leaves its name in the log. The failure tests
    // rely on this to see which step was the last one tried.
    updateSignature(success?: () => void, fail?: (error: unknown) => void) {
      log.push(name);
      // `fails` is read at call time, so a test can switch a pad to failing after setup and back
      // again before a second Save.
      if (pad.fails) fail?.(new Error('disk full'));
      else success?.();
    },
  };
  // `satisfies` checks the shape but keeps the narrower type, so tests can still reach
  // `reset.mock` and `fails`.
  return pad satisfies SignatureHandler;
}

/** One damage through the damage service as the drill-down screens record it. */
type Pick3 = [area: string, section: string, component: number, fault: number, severity: number, repair?: number];

/**
 * Without options this gives a priced Dealer appraisal with no damages. Services are built in
 * dependency order: record, prices, damages, grades, then the controller that reads them all.
 */
async function setup({ type = 'Dealer', prices = true, damages = [] as Pick3[], record = {} as Record<string, unknown>, picks = [] as (ExpressGrade | undefined)[] } = {}) {
  const data = createAssessmentData();
  data.init('1234567', { vrm: 'AS12FUL' });
  // Fields go onto the current record before the controller enters, because entry reads them into
  // its state. `record` is spread last, so it wins over `type` if both name the same field.
  Object.assign(data.getCurrent()!, { type, ...record });
  const price = createPrices({
    api: { priceLists: (_d, win) => win(priceLists), sites: (_d, win) => win(sites) },
    customerCode: () => '1234567',
  });
  // The price list must be chosen before the damages are recorded, since the loop below looks
  // repairs up in it and copies their cost.
  await price.setPriceListById(1, 11);
  const damage = createDamage({
    flatpacks: (_d, win) => win(flatpacks),
    customerCode: () => '1234567',
    photos: () => [],
    deleteFile: () => undefined,
    cost: price.cost,
    diagramRoot: () => null,
  });
  await damage.init();
  // Follows the drill-down order: area and section, component, fault, severity, optional repair,
  // then record. The lists are fetched anew after each choice, and the `!` marks assume the ids
  // exist in the fixtures; an unknown repair id throws as soon as its `id` is read.
  for (const [area, section, componentId, faultId, severityId, repairId] of damages) {
    damage.filterComponents(area, section);
    damage.setComponent(damage.getComponents().find((c) => c.id === componentId)!);
    damage.setFault(damage.getFaults()!.find((f) => f.id === faultId)!);
    damage.setSeverity(damage.getSeverities()!.find((s) => s.id === severityId)!);
    if (repairId !== undefined) {
      const repair = price.getRepairs(componentId).find((r) => r.id === repairId)!;
      damage.setRepair({ id: repair.id, description: repair.description, cost: repair.cost });
    }
    damage.recordDamage();
  }
  const grade = createGrade({
    calculateNamaGrade: createNama({ damages: damage.getDamages }).calculateNamaGrade,
    calculateRepairGrade: createVelto({ nonInteriorDamages: damage.getNonInteriorDamages, cost: price.cost }).calculateRepairGrade,
    calculateZelGrade: createZel({
      nonInteriorDamages: damage.getNonInteriorDamages,
      interiorDamages: damage.getInteriorDamages,
      wheelDamages: damage.getWheelDamages,
      getTyres: data.getTyres,
      getCurrent: data.getCurrent,
    }).calculateZelGrade,
  });
  // One array shared by both pads, `save` and `go`. Tests must empty it in place, not replace it,
  // because the fakes keep this reference.
  const log: string[] = [];
  const pads = { dealerSignatureCanvas: fakePad('dealer pad', log), customerSignatureCanvas: fakePad('customer pad', log) };
  const save = vi.fn(() => {
    log.push('record');
    return Promise.resolve();
  });
  // Resolving true means the move took place. A test overrides it with false to act out a move
  // that stopped.
  const go = vi.fn((state: string) => {
    log.push(`go ${state}`);
    return Promise.resolve(true);
  });
  const alert = vi.fn();
  const goBack = vi.fn();
  const backActions: (() => void)[] = [];
  const ctrl = createResultCtrl({
    title: data.getTitle,
    record: data.getCurrent,
    typeHasPrices: () => prices,
    isDorlmereFinance: data.isDorlmereFinance,
    isOffsite: data.isOffsite,
    damage,
    cost: price.cost,
    grade,
    photos: () => [{}, {}, {}],
    save,
    go,
    goBack,
    registerBack: (action) => backActions.push(action),
    // Answers are taken from the front of the queue. An empty queue resolves undefined, the same
    // as closing the list without a choice.
    pick: () => Promise.resolve(picks.shift()),
    alert,
  });
  // Pads are handed over before entry, and both steps reset them, so after setup each pad has
  // already been reset twice.
  ctrl.setPads(pads);
  ctrl.enter();
  return { ctrl, data, grade, damage, pads, log, save, go, alert, goBack, backActions, record: data.getCurrent()! };
}

const click = new Event('click');
/**
 * Ids run in the order of the tuple: component 101, fault 10, severity 102, repair 1103.
 */
const BONNET_PAINTED: Pick3 = ['Exterior', 'Bonnet', 101, 10, 102, 1103];
const SEAT_RETRIMMED: Pick3 = ['Interior', 'Front Seats', 202, 80, 802, 1142];
const SCREEN_CHIPPED: Pick3 = ['Glass', 'Windscreen', 301, 50, 501, 1151];

describe('damage rows', () => {
  const damage = (over: Partial<AppraisalDamage>): AppraisalDamage => ({ faultDesc: 'Scratch', severityDesc: 'Up to 25mm', ...over });

  // The severity is left out when it is missing or repeats the fault, so "Crack" with severity
  // "Crack" reads "Crack", not "Crack - Crack". The explicit `severityDesc: undefined` overrides
  // the helper's default through the spread.
  it.each([
    ['severity differing, no repair', damage({}), 'Scratch - Up to 25mm'],
    ['severity differing, a repair', damage({ repairDesc: 'Paint bonnet' }), 'Scratch - Up to 25mm - (Paint bonnet)'],
    ['severity named as the fault, a repair', damage({ faultDesc: 'Crack', severityDesc: 'Crack', repairDesc: 'Replace windscreen' }), 'Crack - (Replace windscreen)'],
    ['severity named as the fault, no repair', damage({ faultDesc: 'Missing', severityDesc: 'Missing' }), 'Missing'],
    ['no severity recorded', damage({ severityDesc: undefined, repairDesc: 'Replace' }), 'Scratch - (Replace)'],
  ])('fault text, %s', (_case, given, text) => {
    expect(faultDescription(given)).toBe(text);
  });

  // The second row has no component description and must not end in a dangling dash.
  it.each([
    [{ flatpackDesc: 'Exterior', section: 'Bonnet', componentDesc: 'Bonnet' }, 'Exterior - Bonnet - Bonnet'],
    [{ flatpackDesc: 'Interior', section: 'Headlining' }, 'Interior - Headlining'],
  ])('component text of %j', (given, text) => {
    expect(componentDescription(given)).toBe(text);
  });

  // The third amount is a sum of decimal fractions that binary numbers cannot hold exactly, so the
  // text has to come out rounded to two places. NaN gives an empty text, unlike zero, which is a
  // real amount.
  it.each([
    [1250, '£1,250.00'],
    [405, '£405.00'],
    [288.03 + 69.4 + 92.57, '£450.00'],
    [0, '£0.00'],
    [NaN, ''],
  ])('%d pounds read %j', (amount, text) => {
    expect(pounds(amount)).toBe(text);
  });
});

describe('the e-mail field', () => {
  // An empty field is allowed because the address is optional. The last row is well formed but 250
  // + 5 = 255 characters long, so its length is what rejects it.
  it.each([
    ['', true],
    ['a.customer@example.co.uk', true],
    ['first+tag@mail.example', true],
    ['no-at-sign.example.com', false],
    ['two@@example.com', false],
    ['spaced name@example.com', false],
    ['trailing@', false],
    [`${'a'.repeat(250)}@b.co`, false],
  ])('%j allowed: %s', (text, allowed) => {
    expect(emailAllowed(text)).toBe(allowed);
  });

  it('text that is no address blocks Save; emptied, Save goes on', async () => {
    const s = await setup({ record: { offsite: true } });
    s.ctrl.setCustomerEmail('customer.example.com');
    expect(s.ctrl.emailInvalid()).toBe(true);
    await s.ctrl.save();
    // The empty log shows that the address is checked before the first pad is touched, so a
    // blocked Save writes nothing at all.
    expect(s.log).toEqual([]);
    s.ctrl.setCustomerEmail('');
    await s.ctrl.save();
    expect(s.log).toEqual(['dealer pad', 'customer pad', 'record', 'go assess.upload']);
  });

  it('name and e-mail are written to the record as typed, within their limits', async () => {
    const s = await setup({ record: { offsite: true, customerName: 'Held Name' } });
    expect(s.ctrl.state.customerName).toBe('Held Name');
    s.ctrl.setCustomerName('N'.repeat(60));
    s.ctrl.setCustomerEmail('a@b.co');
    // Sixty characters typed are cut to fifty in the record. The setters write straight through,
    // with no Save needed.
    expect(s.record).toMatchObject({ customerName: 'N'.repeat(50), customerEmail: 'a@b.co' });
  });
});

describe('on entry', () => {
  it('a priced type shows the grades and the costs; an interior damage counts in the total and the NAMA grade, not the repair grade', async () => {
    const s = await setup({ damages: [BONNET_PAINTED, SEAT_RETRIMMED, SCREEN_CHIPPED] });
    const { state } = s.ctrl;
    expect(state).toMatchObject({ title: 'AS12FUL', showDamage: true, express: false, dorlmereFinance: false, photoCount: 3 });
    // Exterior £180 and glass £45 give B; the seat's £180 joins the total only. Points 80 + 400 + 20 give NAMA 3.
    expect(state.grade).toMatchObject({ desc: 'B', cls: 'amber' });
    expect(state.nama).toMatchObject({ desc: '3', cls: 'amber' });
    // 180 + 45 = 225 pounds counts towards the repair grade; adding the seat's 180 gives the 405
    // shown here.
    expect(s.ctrl.getDamageTotal()).toBe('£405.00');
    expect(s.ctrl.getDamages().map((d) => [s.ctrl.getComponentDescription(d), s.ctrl.getFaultDescription(d), s.ctrl.getDamageCost(d)])).toEqual([
      ['Exterior - Bonnet - Bonnet', 'Scratch - 25mm to 100mm - (Paint bonnet)', '£180.00'],
      ['Interior - Front Seats - Driver Seat', 'Tear - Over 25mm - (Retrim)', '£180.00'],
      ['Glass - Windscreen - Windscreen', 'Chip - Up to 10mm - (Chip repair)', '£45.00'],
    ]);
    expect(s.grade.getGrades()).toMatchObject({ repair: 'B', nama: '3' });
  });

  // The last row lacks the finance field altogether, and the state must then hold false, not
  // undefined. The field's first letter is a capital in the record and small in the state.
  it.each([
    [{ offsite: false, DorlmereFinance: false }, { offsite: false, dorlmereFinance: false }],
    [{ offsite: true, DorlmereFinance: true }, { offsite: true, dorlmereFinance: true }],
    [{ offsite: true }, { offsite: true, dorlmereFinance: false }],
  ])('record %j shows %j', async (record, shown) => {
    const s = await setup({ record });
    expect(s.ctrl.state).toMatchObject(shown);
  });

  it('resets both pads as they are made and on every entry, and each reset row resets its own pad', async () => {
    const s = await setup();
    s.ctrl.enter();
    // Made, the setup's entry, this entry.
    expect([s.pads.dealerSignatureCanvas.reset.mock.calls.length, s.pads.customerSignatureCanvas.reset.mock.calls.length]).toEqual([3, 3]);
    s.ctrl.resetSignature('customerSignatureCanvas');
    expect([s.pads.dealerSignatureCanvas.reset.mock.calls.length, s.pads.customerSignatureCanvas.reset.mock.calls.length]).toEqual([3, 4]);
  });

  it('the back arrow and the hardware back button take the back step without a form', async () => {
    const s = await setup();
    // Calls the action registered last, as the hardware button would. The two empty argument lists
    // below show that neither route passes anything to the back step.
    s.backActions.at(-1)?.();
    s.ctrl.back();
    expect(s.goBack.mock.calls).toEqual([[], []]);
  });
});

describe('the Express grade', () => {
  it('no grade chosen: no results block, "N/A" in both grades and Select on the button', async () => {
    // The bonnet damage would compute to B and 2 for a Dealer, so "N/A" here proves that an
    // Express appraisal does not fall back on computed grades.
    const s = await setup({ type: 'Express', prices: false, damages: [BONNET_PAINTED] });
    expect(s.ctrl.state).toMatchObject({ showDamage: false, express: true, expressGrade: undefined });
    expect(s.grade.getGrades()).toMatchObject({ repair: 'N/A', nama: 'N/A' });
  });

  it('choosing B2 stores it with repair "B" and NAMA "2", and entering again keeps them', async () => {
    const s = await setup({ type: 'Express', prices: false, picks: ['B2'] });
    await s.ctrl.select(click);
    expect(s.record.expressGrade).toBe('B2');
    expect(s.grade.getGrades()).toMatchObject({ repair: 'B', nama: '2' });
    // The picker is not asked again, so the grade seen after this entry has to come from the
    // record.
    s.ctrl.enter();
    expect(s.ctrl.state.expressGrade).toBe('B2');
    expect(s.grade.getGrades()).toMatchObject({ repair: 'B', nama: '2' });
  });

  // The stored pair starts as "N/A", so entry itself must derive the grades again: the first
  // character becomes the repair grade and the second the NAMA grade, as "B2" gives "B" and "2".
  it.each(EXPRESS_GRADES.map((grade) => [grade]))('a reopened record graded %s uploads its own letters', async (grade) => {
    const s = await setup({ type: 'Express', prices: false, record: { expressGrade: grade, grade: { repair: 'N/A', nama: 'N/A' } } });
    expect(s.ctrl.state.expressGrade).toBe(grade);
    expect(s.grade.getGrades()).toMatchObject({ repair: grade[0], nama: grade[1] });
  });

  // Covers an unknown text, an empty one and a value that is not a string; all three must leave
  // the grades at "N/A".
  it.each([['F9'], [''], [42]])('a stored grade %j that is not on the list reads as none', async (given) => {
    const s = await setup({ type: 'Express', prices: false, record: { expressGrade: given } });
    expect(s.ctrl.state.expressGrade).toBeUndefined();
    expect(s.grade.getGrades()).toMatchObject({ repair: 'N/A', nama: 'N/A' });
  });

  it('closing the list without a choice changes nothing; another type keeps its computed grades', async () => {
    const express = await setup({ type: 'Express', prices: false, record: { expressGrade: 'C3' }, picks: [undefined] });
    await express.ctrl.select(click);
    expect(express.record.expressGrade).toBe('C3');
    // A leftover Express grade of A1 on a Dealer record must be ignored: the result stays the
    // computed B and 2.
    const dealer = await setup({ damages: [BONNET_PAINTED], record: { expressGrade: 'A1' } });
    expect(dealer.ctrl.state.express).toBe(false);
    expect(dealer.grade.getGrades()).toMatchObject({ repair: 'B', nama: '2' });
  });
});

describe('Save', () => {
  it('saves the assessor pad, the customer pad and the record, in turn, then opens the pending uploads', async () => {
    const s = await setup();
    await s.ctrl.save();
    expect(s.log).toEqual(['dealer pad', 'customer pad', 'record', 'go assess.upload']);
    expect(s.alert).not.toHaveBeenCalled();
  });

  // Each row names the failing step and the log up to and including it. Later steps must be
  // absent, above all the move to the uploads.
  it.each([
    ['dealerSignatureCanvas', ['dealer pad']],
    ['customerSignatureCanvas', ['dealer pad', 'customer pad']],
    ['record', ['dealer pad', 'customer pad', 'record']],
  ] as const)('a failure at the %s stops there with "Unable to Save", and Save may be pressed again', async (failing, done) => {
    const s = await setup();
    // The rejection applies to one call, after which the mock returns to its normal behaviour.
    // That is why just the pads need their failure switched off before the second Save.
    if (failing === 'record') s.save.mockImplementationOnce(() => (s.log.push('record'), Promise.reject(new Error('disk full'))));
    else s.pads[failing].fails = true;
    await s.ctrl.save();
    expect(s.log).toEqual(done);
    expect(s.alert.mock.calls).toEqual([[SAVE_FAILED]]);
    expect(SAVE_FAILED).toEqual({ title: 'Unable to Save', text: 'The appraisal could not be saved.  Please try again later.' });
    if (failing !== 'record') s.pads[failing].fails = false;
    s.log.length = 0;
    await s.ctrl.save();
    expect(s.log).toEqual(['dealer pad', 'customer pad', 'record', 'go assess.upload']);
  });

  it('a second tap while the save runs does nothing: one entry is written', async () => {
    const s = await setup();
    // Starts as a no-op and is replaced by the pending promise's resolver once `save` is called,
    // which lets the test hold the first save open.
    let finish: () => void = () => undefined;
    s.save.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = s.ctrl.save();
    // Yields once so that the first save can advance before the further taps arrive.
    await Promise.resolve();
    await s.ctrl.save();
    await s.ctrl.save();
    expect(s.save).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // "record" is missing because the replaced `save` does not log; the call count below stands in
    // for it.
    expect(s.log).toEqual(['dealer pad', 'customer pad', 'go assess.upload']);
    expect(s.save).toHaveBeenCalledTimes(1);
    expect(s.go).toHaveBeenCalledTimes(1);
  });

  it('after a save taps stay ignored until the next entry; a move that stopped lets Save run again', async () => {
    const s = await setup();
    await s.ctrl.save();
    await s.ctrl.save();
    expect(s.save).toHaveBeenCalledTimes(1);
    s.ctrl.enter();
    s.go.mockResolvedValueOnce(false);
    await s.ctrl.save();
    await s.ctrl.save();
    // Three of the four presses after setup get through: the first, then two after the new entry.
    // The second is ignored because the move succeeded, while the last runs because the move
    // before it resolved false.
    expect(s.save).toHaveBeenCalledTimes(3);
  });

  it('Edit appraisal opens the edit hub', async () => {
    const s = await setup();
    await s.ctrl.edit();
    expect(s.go.mock.calls).toEqual([['assess.edit']]);
  });
});
