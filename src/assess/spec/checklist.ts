import { isRecord } from '@/lib/vyr/core/utils';
// The equipment checklist of the appraisal in progress. SelectedSpec travels inside the record
// to the device file and to the server, so its member names and values are a stored and wire format.

export interface SpecQuestion {
  title: string;
  options: string[];
}

export interface SpecAnswer {
  desc: string;
  val: string;
}

export interface SpecOption {
  id: number;
  description: string;
  checked: boolean;
  /** The follow-up question, on four options only. */
  getSub?(): SpecQuestion;
  /** The answer held, only while there is one. */
  sub?: SpecAnswer;
}

export interface SelectedSpecOption {
  id: number;
  desc: string;
  sub?: SpecAnswer;
}

export interface SelectedSpec {
  notes?: string;
  options: SelectedSpecOption[];
}

const WHEEL_SIZES = Array.from({ length: 11 }, (_, i) => `${12 + i}"`);

/** In display order, which is also the order of the stored list. */
const TABLE: readonly { id: number; description: string; question?: SpecQuestion }[] = [
  { id: 1, description: 'Sat nav', question: { title: 'Sat nav operational?', options: ['Yes', 'No'] } },
  { id: 2, description: 'Air con' },
  { id: 4, description: 'Climate control' },
  { id: 5, description: 'Cruise control' },
  { id: 10, description: 'Radio/CD' },
  { id: 3, description: 'AUX/USB' },
  { id: 8, description: 'Leather or substitute', question: { title: 'Leather coverage', options: ['Part', 'Full'] } },
  { id: 6, description: 'Heated seats' },
  { id: 7, description: 'Heated windscreen' },
  { id: 9, description: 'Panoramic roof' },
  { id: 11, description: 'Sunroof' },
  { id: 12, description: 'Parking sensors', question: { title: 'Parking sensor location', options: ['Rear', 'Front and Rear'] } },
  { id: 14, description: 'Alloys', question: { title: 'Size', options: WHEEL_SIZES } },
  { id: 13, description: 'Towbar' },
];

export interface Spec {
  /** The live table, in display order; a screen edits its entries in place. */
  getOptions(): SpecOption[];
  /** Holds the answer to the option's follow-up question, replacing any earlier one. */
  setSubItem(option: SpecOption, answer: string): void;
  getNotes(): string | undefined;
  setNotes(notes: string | undefined): void;
  /** A new record of the ticked options, in display order. */
  getSelectedSpec(): SelectedSpec;
  /** Restores ticks and answers from a stored list; nothing changes without a list. */
  setOptions(list: unknown): void;
  reset(): void;
}

/** A stored answer as held: both members texts, else none. */
function answerOf(value: unknown): SpecAnswer | undefined {
  if (!isRecord(value) || typeof value.desc !== 'string' || typeof value.val !== 'string') return undefined;
  return { desc: value.desc, val: value.val };
}

export function createSpec(): Spec {
  const options: SpecOption[] = TABLE.map(({ id, description, question }) => {
    const option: SpecOption = { id, description, checked: false };
    if (question) option.getSub = () => ({ title: question.title, options: [...question.options] });
    return option;
  });
  let notes: string | undefined = '';

  const untick = (option: SpecOption) => {
    option.checked = false;
    delete option.sub;
  };

  return {
    getOptions: () => options,
    setSubItem(option, answer) {
      const question = option.getSub?.();
      if (question) option.sub = { desc: question.title, val: answer };
    },
    getNotes: () => notes,
    setNotes(next: unknown) {
      notes = typeof next === 'string' || next === undefined || next === null ? (next ?? undefined) : String(next);
    },
    getSelectedSpec() {
      const selected: SelectedSpecOption[] = options
        .filter((option) => option.checked)
        .map(({ id, description, sub }) => (sub ? { id, desc: description, sub: { ...sub } } : { id, desc: description }));
      return notes === undefined ? { options: selected } : { notes, options: selected };
    },
    setOptions(list) {
      if (!Array.isArray(list)) return;
      const stored = list.filter(isRecord);
      for (const option of options) {
        untick(option);
        const element = stored.find((entry) => entry.id === option.id);
        if (!element) continue;
        option.checked = true;
        const sub = answerOf(element.sub);
        if (sub) option.sub = sub;
      }
    },
    reset() {
      options.forEach(untick);
      notes = '';
    },
  };
}
