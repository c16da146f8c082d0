import { reactive, readonly } from 'vue';
import { balanceCurrency } from '@/ui/filters';
import type { AppraisalDamage } from '../damage/types';
import type { AssessmentGrades, NamaGrade, RepairGrade } from '../grades/types';
import type { SignatureHandler } from '../image/signature';
import type { AssessmentRecord } from '../record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';

export const EXPRESS_GRADES = ['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3', 'D1', 'D2', 'D3', 'E1', 'E2', 'E3'] as const;
export type ExpressGrade = (typeof EXPRESS_GRADES)[number];

export const EXPRESS = 'Express';
export const NAME_MAX = 50;
export const EMAIL_MAX = 254;

export const SAVE_FAILED = { title: 'Unable to Save', text: 'The appraisal could not be saved.  Please try again later.' };

export type PadId = 'dealerSignatureCanvas' | 'customerSignatureCanvas';

// The form of a valid e-mail address that browsers apply to an e-mail field.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** An empty field is allowed; any text must be one address. */
export const emailAllowed = (text: string | undefined): boolean => !text || (text.length <= EMAIL_MAX && EMAIL.test(text));

export const isExpressGrade = (value: unknown): value is ExpressGrade => (EXPRESS_GRADES as readonly unknown[]).includes(value);

/** An express grade "C3" stands for repair "C" and NAMA "3". */
export function applyExpressGrade(grades: AssessmentGrades, grade: ExpressGrade): void {
  grades.repair = grade.charAt(0);
  grades.nama = grade.charAt(1);
}

/** Area, section and component, as far as the damage names them. */
export function componentDescription(damage: AppraisalDamage): string {
  return [damage.flatpackDesc, damage.section, damage.componentDesc].filter((part) => typeof part === 'string' && part !== '').join(' - ');
}

/** The fault; the severity when it says more than the fault; the chosen repair in brackets. */
export function faultDescription(damage: AppraisalDamage): string {
  let text = damage.faultDesc ?? '';
  if (damage.severityDesc !== undefined && damage.severityDesc !== damage.faultDesc) text += ` - ${damage.severityDesc}`;
  if (damage.repairDesc) text += ` - (${damage.repairDesc})`;
  return text;
}

/** Pounds with pence, "£1,250.00"; empty for an amount the price list gives no number for. */
export const pounds = (amount: number): string => balanceCurrency(amount, '£');

export interface ResultCtrlDeps {
  title(): string | undefined;
  /** The current record (`getCurrent` of `$assessmentData`). */
  record(): AssessmentRecord | undefined;
  /** Whether the page flow's current type prices its damage. */
  typeHasPrices(): boolean;
  isDorlmereFinance(): boolean;
  isOffsite(): boolean;
  damage: { getDamages(): AppraisalDamage[]; calculateDamageTotal(): number };
  cost(componentId: unknown, repairId: unknown): number;
  grade: { nama(type: string | undefined): NamaGrade; repair(type: string | undefined): RepairGrade; getGrades(): AssessmentGrades };
  /** The photographs, signatures left out. */
  photos(): readonly unknown[];
  /** Writes the record to the device's saved list; rejects when the write fails. */
  save(): Promise<void>;
  go(state: AppraisalState): Promise<boolean>;
  goBack(): void;
  /** The hardware back action of this screen's state. */
  registerBack(action: () => void): void;
  pick(event: Event, values: readonly ExpressGrade[], current?: unknown): Promise<ExpressGrade | undefined>;
  alert(options: { title: string; text: string }): void;
}

export function createResultCtrl(deps: ResultCtrlDeps) {
  const state = reactive({
    title: '',
    showDamage: false,
    express: false,
    offsite: false,
    dorlmereFinance: false,
    nama: { desc: '' } as NamaGrade,
    grade: { repair: '' } as RepairGrade,
    damageTotal: 0,
    photoCount: 0,
    expressGrade: undefined as ExpressGrade | undefined,
    customerName: '',
    customerEmail: '',
  });
  let pads: Record<PadId, SignatureHandler> | undefined;
  let saving = false;

  const type = () => deps.record()?.type;

  function padSaved(pad: SignatureHandler): Promise<void> {
    return new Promise((resolve, reject) => pad.updateSignature(resolve, reject));
  }

  function back(): void {
    deps.goBack();
  }

  function setValue(key: 'expressGrade', value: ExpressGrade): void {
    const record = deps.record();
    if (key !== 'expressGrade' || !record || !isExpressGrade(value)) return;
    record.expressGrade = value;
    applyExpressGrade(deps.grade.getGrades(), value);
    state.expressGrade = value;
  }

  return {
    state: readonly(state),
    expressGrades: EXPRESS_GRADES,
    nameMax: NAME_MAX,
    emailMax: EMAIL_MAX,

    /** The page's two pads, made once when its canvases exist. */
    setPads(made: Record<PadId, SignatureHandler>): void {
      pads = made;
      // The first entry can run before the canvases exist: the pads then show the held signatures now.
      made.dealerSignatureCanvas.reset();
      made.customerSignatureCanvas.reset();
    },

    enter(): void {
      const record = deps.record();
      state.title = deps.title() ?? 'Appraisal';
      state.showDamage = deps.typeHasPrices();
      state.express = type() === EXPRESS;
      state.offsite = deps.isOffsite();
      state.dorlmereFinance = deps.isDorlmereFinance();
      state.damageTotal = deps.damage.calculateDamageTotal();
      state.nama = deps.grade.nama(type());
      state.grade = deps.grade.repair(type());
      // The Express type's grades are the chosen express grade's, never "N/A" beside a chosen grade.
      const chosen = record?.expressGrade;
      state.expressGrade = state.express && isExpressGrade(chosen) ? chosen : undefined;
      if (state.expressGrade) applyExpressGrade(deps.grade.getGrades(), state.expressGrade);
      pads?.dealerSignatureCanvas.reset();
      pads?.customerSignatureCanvas.reset();
      state.photoCount = deps.photos().length;
      state.customerName = record?.customerName ?? '';
      state.customerEmail = record?.customerEmail ?? '';
      saving = false;
      deps.registerBack(back);
    },

    getDamages: () => deps.damage.getDamages(),
    getComponentDescription: componentDescription,
    getFaultDescription: faultDescription,
    getDamageCost: (damage: AppraisalDamage) => pounds(deps.cost(damage.componentId, damage.repairId)),
    getDamageTotal: () => pounds(state.damageTotal),

    async select(event: Event): Promise<void> {
      const chosen = await deps.pick(event, EXPRESS_GRADES, state.expressGrade);
      if (chosen !== undefined) setValue('expressGrade', chosen);
    },

    setValue,

    setCustomerName(text: string): void {
      state.customerName = text.slice(0, NAME_MAX);
      const record = deps.record();
      if (record) record.customerName = state.customerName;
    },

    setCustomerEmail(text: string): void {
      state.customerEmail = text.slice(0, EMAIL_MAX);
      const record = deps.record();
      if (record) record.customerEmail = state.customerEmail;
    },

    emailInvalid: () => !emailAllowed(state.customerEmail),

    resetSignature(canvasId: PadId): void {
      pads?.[canvasId].reset();
    },

    edit: () => deps.go('assess.edit'),
    back,

    /** The pads, then the record; one sequence at a time, so a second tap cannot save a second entry. */
    async save(): Promise<void> {
      if (saving || !pads || !emailAllowed(state.customerEmail)) return;
      saving = true;
      try {
        await padSaved(pads.dealerSignatureCanvas);
        await padSaved(pads.customerSignatureCanvas);
        await deps.save();
      } catch {
        saving = false;
        deps.alert(SAVE_FAILED);
        return;
      }
      // Saved: the record now replaces its own entry, so a move that stopped may be tried again.
      const moved = await deps.go('assess.upload').catch(() => false);
      if (!moved) saving = false;
    },
  };
}

export type ResultCtrl = ReturnType<typeof createResultCtrl>;
