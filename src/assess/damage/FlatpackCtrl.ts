import { markRaw, reactive, readonly } from 'vue';
import { givenCount } from '../record/records';
import type { DamageService } from './damage';
import { PANEL_KEYS, type AppraisalDamage, type PanelKey } from './types';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../flow/oneAtATime';

/** What a tap on the diagrams means, read from the id of the tapped shape's group. */
export type DiagramTap = { kind: 'none' } | { kind: 'panel'; key: PanelKey } | { kind: 'misc' } | { kind: 'section'; section: string };

const isPanelKey = (id: string): id is PanelKey => (PANEL_KEYS as readonly string[]).includes(id);

/** Reads a tap by the id of the element that holds the tapped shape ("link-" marks a control that is not coloured). */
export function readTap(parentId: string | null | undefined): DiagramTap {
  const id = (parentId ?? '').replace('link-', '');
  if (id === '' || id === 'flatpack') return { kind: 'none' };
  if (isPanelKey(id)) return { kind: 'panel', key: id };
  if (id === 'misc') return { kind: 'misc' };
  return { kind: 'section', section: id };
}

export const MISC_AREA = 'misc';
export const MISC_SECTION = 'non-specific';

/** The interior panel's class by seat count; a count the plans do not cover shows the 5-seat plan. */
export function interiorClass(seats: unknown): string {
  const n = givenCount(typeof seats === 'number' || typeof seats === 'string' ? seats : undefined);
  return `interior-${n !== undefined && n >= 2 && n <= 25 ? n : 5}-seats`;
}

/** The panel a damage belongs to, when its area has one. */
export function panelOf(damage: AppraisalDamage | undefined): PanelKey | undefined {
  const key = typeof damage?.flatpackDesc === 'string' ? damage.flatpackDesc.toLowerCase() : '';
  return isPanelKey(key) ? key : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The damages list's first line: area, section and component. */
export function componentLine(damage: AppraisalDamage): string {
  return [damage.flatpackDesc, damage.section, damage.componentDesc].map(text).join(' - ');
}

/** The damages list's second line: fault, then a severity worded apart from it, then the chosen repair. */
export function faultLine(damage: AppraisalDamage): string {
  let line = text(damage.faultDesc);
  const severity = text(damage.severityDesc);
  if (severity !== '' && severity !== line) line += ` - ${severity}`;
  const repair = text(damage.repairDesc);
  if (repair !== '') line += ` - (${repair})`;
  return line;
}

export const UNDAMAGED_TITLE = 'Confirmation ';
export const UNDAMAGED_TEXT = 'The following sections have no faults recorded:';

/** The pop-up's text: the fixed sentence and one bullet per area without damage. */
export const undamagedText = (areas: readonly string[]): string => [UNDAMAGED_TEXT, ...areas.map((area) => `• ${area}`)].join('\n');

export interface DamageRow {
  key: string;
  component: string;
  fault: string;
}

export interface FlatpackCtrlDeps {
  damage: Pick<
    DamageService,
    'getCurrent' | 'getDamages' | 'setCurrent' | 'filterComponents' | 'getComponents' | 'removeOrphanImages' | 'highlight' | 'getUndamaged'
  >;
  /** Whether the appraisal's type asks for the assessor's interior grade. */
  hasInteriorGrade(): boolean;
  interiorGrade(): string | undefined;
  seats(): unknown;
  title(): string | undefined;
  isEdit(): boolean;
  /** Photos held, signatures left out. */
  photoCount(): number;
  go(state: AppraisalState): Promise<unknown>;
  next(): Promise<unknown>;
  goBack(): void;
  alert(options: { title: string; text: string }): Promise<unknown>;
  /** Resolves true for "Ok", false for "Go back". */
  confirm(options: { title: string; text: string; ok: string; cancel: string }): Promise<boolean>;
}

export function createFlatpackCtrl(deps: FlatpackCtrlDeps) {
  const state = reactive({
    active: 'exterior' as PanelKey,
    interiorCls: 'interior-5-seats',
    title: '',
    rows: [] as DamageRow[],
    interiorGrade: false,
    photoCount: 0,
  });
  // The records themselves, outside the screen's reactive state: the drill-down edits them in place.
  let shown: AppraisalDamage[] = [];
  // One move at a time: a second tap while a move waits for its page does nothing.
  const guard = oneAtATime();

  function beginDamage(area: string, section: string): Promise<unknown> {
    deps.damage.filterComponents(area, section);
    if (deps.damage.getComponents().length > 0) return deps.go('assess.component');
    // The alert covers the screen itself: the next tap need not wait for it to finish closing.
    void deps.alert({ title: 'No components available', text: 'There are no components mapped to the selection.' });
    return Promise.resolve();
  }

  return {
    state: readonly(state),
    /** Entry: the area of the damage just handled, the seat plan, orphan photos gone, then the list and counts. */
    enter(): void {
      const panel = panelOf(deps.damage.getCurrent());
      if (panel) state.active = panel;
      state.interiorCls = interiorClass(deps.seats());
      deps.damage.removeOrphanImages();
      state.title = deps.title() ?? 'Appraisal';
      state.interiorGrade = deps.hasInteriorGrade();
      state.photoCount = deps.photoCount();
      shown = [...deps.damage.getDamages()];
      // Rows are rebuilt whole on each entry: nothing inside them needs watching.
      state.rows = markRaw(shown.map((damage, i) => ({ key: `${text(damage.id)}:${i}`, component: componentLine(damage), fault: faultLine(damage) })));
      guard.reset();
    },
    /** Colours the diagrams now in the page. */
    highlight: () => deps.damage.highlight(),
    /** A tap on the diagram container, given the id of the element holding the tapped shape. */
    tap(parentId: string | null | undefined): Promise<void> {
      const tap = readTap(parentId);
      if (tap.kind === 'none') return Promise.resolve();
      if (tap.kind === 'panel') {
        state.active = tap.key;
        return Promise.resolve();
      }
      return guard.run(() => (tap.kind === 'misc' ? beginDamage(MISC_AREA, MISC_SECTION) : beginDamage(state.active, tap.section)));
    },
    /** A tap on the row at that place in the list. */
    openDamage(row: number): Promise<void> {
      const damage = shown[row];
      if (!damage) return Promise.resolve();
      return guard.run(() => {
        deps.damage.setCurrent(damage);
        return deps.go('assess.editDamage');
      });
    },
    openInteriorGrade: () => guard.run(() => deps.go('assess.interiorDamage')),
    back: () => deps.goBack(),
    done(): Promise<void> {
      return guard.run(async () => {
        if (deps.hasInteriorGrade() && !deps.interiorGrade()) {
          void deps.alert({ title: 'Interior Grade Required', text: 'Please select a grade for the interior.' });
          return;
        }
        const undamaged = deps.damage.getUndamaged();
        if (undamaged.length > 0) {
          const ok = await deps.confirm({ title: UNDAMAGED_TITLE, text: undamagedText(undamaged), ok: 'Ok', cancel: 'Go back' });
          if (!ok) return;
        }
        state.active = 'exterior';
        await (deps.isEdit() ? deps.go('assess.edit') : deps.next());
      });
    },
  };
}

export type FlatpackCtrl = ReturnType<typeof createFlatpackCtrl>;
