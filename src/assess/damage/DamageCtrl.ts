import { reactive, readonly } from 'vue';
import type { HistoryService } from '../flow/history';
import type { ImageService } from '../image/imageService';
import type { AppraisalImage } from '../record/types';
import type { Amendment } from './amendment';
import type { DamageService } from './damage';
import type { AppraisalDamage } from './types';
import type { DrillType } from './DrillCtrl';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../flow/oneAtATime';

export type SummaryState = 'assess.damage' | 'assess.editDamage';

/** The summary's rows of a damage: a severity row only where it says more than the fault. */
export function summaryRows(type: DrillType | undefined, damage: AppraisalDamage) {
  return {
    fault: damage.faultDesc ?? '',
    severity: !type?.skipSeverity && damage.severityDesc !== damage.faultDesc ? (damage.severityDesc ?? '') : undefined,
    repair: type?.prices ? (damage.repairDesc ?? '') : undefined,
  };
}

export const DELETE_CONFIRM = {
  title: 'Confirm Delete',
  text: 'Are you sure you want to delete this fault and any associated images?',
} as const;

export const DISCARD_CONFIRM = { title: 'Confirm Discard', text: 'Are you sure you want to discard any changes?' } as const;

// The moves back to the diagram or on to the lists: the summary itself is not stacked.
const BACK = true;

export interface DamageCtrlDeps {
  damage: Pick<DamageService, 'getCurrent' | 'getComponentDesc' | 'getDamages' | 'countImages' | 'recordDamage' | 'deleteCurrent'>;
  images: Pick<ImageService, 'types' | 'captureImage' | 'deleteDamageImages' | 'getAllImages' | 'getCurrentImage' | 'clearCurrentImage'>;
  history: Pick<HistoryService, 'add' | 'history'>;
  type(): DrillType | undefined;
  title(): string | undefined;
  /** The router state left last: a summary entered from the body diagram opens a damage afresh. */
  previousState(): string;
  /** A move of the page flow; `back` moves without stacking, with a backward transition. */
  go(name: AppraisalState, back?: boolean): Promise<unknown>;
  previous(): Promise<unknown>;
  /** The appraisal's photos, signatures left out: the photographs rows count them. */
  photos(): readonly unknown[];
  /** Stores the snapshot, where the record in progress has one. */
  snapshot(): Promise<void>;
  deleteFile(uri: string | undefined): void;
  confirm(options: { title: string; text: string }): Promise<boolean>;
  amendment: Amendment;
  registerBack(state: SummaryState, action: () => void): void;
}

export function createDamageCtrl(state: SummaryState, deps: DamageCtrlDeps) {
  const { damage } = deps;
  const view = reactive({
    title: '',
    heading: '',
    fault: '',
    severity: undefined as string | undefined,
    repair: undefined as string | undefined,
    /** Photos of this damage: the badge. */
    damagePhotos: 0,
    /** Photos of the appraisal: the photographs rows. */
    photoCount: 0,
  });
  // One action at a time: a second tap during a pop-up or a move is dropped.
  const guard = oneAtATime();
  const guarded = (action: () => Promise<unknown>) => (): Promise<void> => guard.run(action);

  const isRecorded = (current: AppraisalDamage) => damage.getDamages().includes(current);

  // A recorded damage opened from the body diagram is amended in place: its fields as they stood are
  // kept, for a discard or a back step from a list to put back.
  function holdAmendment(current: AppraisalDamage): void {
    if (!isRecorded(current)) return deps.amendment.clear();
    if (deps.amendment.target() !== current || deps.previousState() === 'assess.flatpack') deps.amendment.hold(current);
  }

  function enter(): void {
    const current = damage.getCurrent();
    holdAmendment(current);
    const rows = summaryRows(deps.type(), current);
    view.title = deps.title() ?? 'Appraisal';
    view.heading = damage.getComponentDesc();
    view.fault = rows.fault;
    view.severity = rows.severity;
    view.repair = rows.repair;
    view.damagePhotos = damage.countImages();
    view.photoCount = deps.photos().length;
    guard.reset();
    deps.registerBack(state, discard);
  }

  const toDiagram = () => deps.go('assess.flatpack', BACK);

  async function addPhoto(): Promise<void> {
    const type = deps.images.types().DAMAGE;
    if (!type) return;
    // Stacked before the camera opens: the snapshot taken then is what a restart after the camera
    // brings back, and the photo editor's back step must find the summary on it.
    const stack = deps.history.history();
    const pushed = stack.at(-1) !== 'assess.damage';
    deps.history.add('assess.damage');
    let captured = false;
    await deps.images.captureImage({ type, damageId: damage.getCurrent().id }, () => {
      captured = true;
      void deps.go('assess.image');
    });
    // No photo, no editor: the summary's own back step must not find itself stacked.
    if (!captured && pushed && stack.at(-1) === 'assess.damage') stack.pop();
  }

  async function remove(): Promise<void> {
    if (!(await deps.confirm(DELETE_CONFIRM))) return;
    const id = damage.deleteCurrent();
    deps.amendment.clear();
    const uris = deps.images
      .getAllImages()
      .filter((image: AppraisalImage) => id !== undefined && image.damageId === id)
      .map((image) => image.uri);
    deps.images.deleteDamageImages(id);
    // The photo last taken stays the current image after the editor's save, and names its file too.
    const shown = deps.images.getCurrentImage();
    if (id !== undefined && shown?.damageId === id) deps.images.clearCurrentImage();
    // A file that the stored snapshot still names is kept: the snapshot without them goes first.
    await deps.snapshot().catch(() => undefined);
    for (const uri of uris) deps.deleteFile(uri);
    await toDiagram();
  }

  function discard(): Promise<void> {
    return guard.run(async () => {
      if (!(await deps.confirm(DISCARD_CONFIRM))) return;
      deps.amendment.restore(damage.getCurrent());
      await deps.previous();
    });
  }

  return {
    view: readonly(view),
    enter,
    amendFault: guarded(() => deps.go('assess.fault', BACK)),
    amendSeverity: guarded(() => deps.go('assess.severity', BACK)),
    amendRepair: guarded(() => deps.go('assess.repair', BACK)),
    addPhoto: guarded(addPhoto),
    remove: guarded(remove),
    discard,
    ok: guarded(() => {
      damage.recordDamage();
      deps.amendment.clear();
      return toDiagram();
    }),
  };
}
