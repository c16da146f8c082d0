import { reactive, ref, shallowRef, triggerRef } from 'vue';
import type { Spec, SpecOption } from './checklist';
import { oneAtATime } from '../flow/oneAtATime';

export const NO_OPTIONS = {
  title: 'No options selected',
  text: 'There are no options selected for this vehicle. Proceed without options?',
  ok: 'Ok',
  cancel: 'Go back',
} as const;

export interface SpecCtrlDeps {
  spec: Pick<Spec, 'getOptions' | 'setSubItem' | 'getNotes' | 'setNotes' | 'getSelectedSpec'>;
  isEdit(): boolean;
  title(): string | undefined;
  /** Goes on in the page flow. */
  next(): Promise<unknown>;
  /** The root back step, without a form: this screen has nothing to validate. */
  goBack(): void;
  /** Resolves true for "Ok", false for "Go back". */
  confirm(question: typeof NO_OPTIONS): Promise<boolean>;
  /** Opens a pick list of the answers at the tapped button; the index chosen, or none. */
  pick(event: Event, answers: readonly string[]): Promise<number | undefined>;
}

export function createSpecCtrl(deps: SpecCtrlDeps) {
  const { spec } = deps;
  // The checklist's own entries behind a proxy: a change here is a change in the checklist.
  const options = shallowRef<SpecOption[]>([]);
  const notes = ref('');
  const edit = ref(false);
  const title = ref('');
  const guard = oneAtATime();

  return {
    options,
    notes,
    edit,
    title,
    /** Every entry: the checklist may have been reset or loaded since the last visit. */
    enter(): void {
      options.value = reactive(spec.getOptions()) as SpecOption[];
      triggerRef(options);
      notes.value = spec.getNotes() ?? '';
      edit.value = deps.isEdit();
      title.value = deps.title() ?? 'Appraisal';
      guard.reset();
    },
    toggle(option: SpecOption, checked: boolean): void {
      option.checked = checked;
      if (!checked) delete option.sub;
    },
    answerText: (option: SpecOption): string => option.sub?.val ?? 'Select',
    question: (option: SpecOption) => option.getSub?.(),
    async chooseAnswer(option: SpecOption, event: Event): Promise<void> {
      const question = option.getSub?.();
      if (!question || !option.checked) return;
      const index = await deps.pick(event, question.options);
      if (index !== undefined && question.options[index] !== undefined) spec.setSubItem(option, question.options[index]);
    },
    notesChange(text: string): void {
      notes.value = text;
      spec.setNotes(text);
    },
    next(): Promise<void> {
      return guard.run(async () => {
        if (spec.getSelectedSpec().options.length === 0 && !(await deps.confirm(NO_OPTIONS))) return;
        await deps.next();
      });
    },
    /** "Done" and the back arrow: back without a question. */
    back(): void {
      deps.goBack();
    },
  };
}

export type SpecCtrl = ReturnType<typeof createSpecCtrl>;
