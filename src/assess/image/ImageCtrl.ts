import { reactive } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { AppraisalDamage } from '../damage/types';
import type { PageManager } from '../flow/pageManager';
import type { AppraisalImage, ImageType } from '../record/types';
import type { DisplayUri } from './displayUri';
import type { ImageService } from './imageService';
import { IMAGE_TYPES, sameImageType, type ImageTypeTable } from './imageTypes';

export const DISCARD_CHANGES = { title: 'Confirm Discard', text: 'Are you sure you want to discard any changes?' } as const;
export const DUPLICATE_PHOTO = { title: 'Duplicate Photo', text: 'An image with the selected type already exists.' } as const;

/** One entry of the type pick list: the table's key and the text shown. */
export interface TypeEntry {
  key: string;
  desc: string;
}

/** The types the editor offers, in the table's order, signatures left out. */
export function typeEntries(table: ImageTypeTable): TypeEntry[] {
  return Object.entries(table)
    .filter(([, type]) => type.signature !== true)
    .map(([key, type]) => ({ key, desc: type.desc }));
}

/** The type may be changed on an additional photo, and on any photo while the appraisal is edited. */
export function typeChoiceAllowed(image: AppraisalImage | undefined, isEdit: boolean): boolean {
  return isEdit || sameImageType(image?.type, IMAGE_TYPES.ADDITIONAL);
}

const joined = (...parts: (string | undefined)[]) => parts.map((part) => part ?? '').join(' - ');

/** The heading of a photo whose type cannot be changed: its damage, where it has one still recorded. */
export function photoTitle(image: AppraisalImage | undefined, damageById: (id: unknown) => AppraisalDamage | undefined): string {
  const type = image?.type;
  const damage =
    image && sameImageType(type, IMAGE_TYPES.DAMAGE) && image.damageId !== undefined && image.damageId !== null
      ? damageById(image.damageId)
      : undefined;
  if (damage) return joined(damage.componentDesc, damage.faultDesc, damage.severityDesc);
  return joined(type?.title, type?.desc);
}

export interface ImageDeps {
  images: Pick<ImageService, 'types' | 'getCurrentImage' | 'getAllImages' | 'saveImage' | 'discard' | 'loadImageToCanvas' | 'resetCanvas' | 'unbindCanvas'>;
  pageManager: Pick<PageManager, 'previous' | 'isVeltoMornick'>;
  assessment: Pick<AssessmentService, 'getTitle' | 'isEdit'>;
  damageById(id: unknown): AppraisalDamage | undefined;
  displayUri: DisplayUri;
  /** The editor's canvas as the page shows it, once drawn. */
  canvas(): HTMLCanvasElement | undefined;
  /** Waits until the page shows what the state now says. */
  rendered(): Promise<void>;
  /** Opening the side menu by dragging the content. */
  menuDrag(enabled: boolean): void;
  /** Registers the hardware back button's action for this screen. */
  registerBack(action: () => void): void;
  pickType(event: Event, entries: readonly TypeEntry[], current: string | undefined): Promise<string | undefined>;
  /** An error-style alert; settles once it has closed. */
  alert(options: { title: string; text: string }): Promise<unknown>;
  /** Cancel and OK; true for OK. */
  confirm(options: { title: string; text: string }): Promise<boolean>;
}

export function createImageCtrl(deps: ImageDeps) {
  const state = reactive({
    title: '',
    type: undefined as Readonly<ImageType> | undefined,
    notes: '',
    typeChoice: false,
    koj01: false,
    heading: '',
    /** What the plain picture shows (no canvas). */
    src: '',
  });
  // Each entry counts: a picture resolved for an earlier photo must not replace this one's.
  let entry = 0;
  // Set from a Done until the editor is entered again: a second tap while the page leaves must not save twice.
  let saving = false;

  const photo = () => deps.images.getCurrentImage();
  const drawing = () => !state.koj01 && state.type?.annotate === true;

  async function bindCanvas(annotate: boolean): Promise<void> {
    await deps.rendered();
    const canvas = deps.canvas();
    if (canvas) await deps.images.loadImageToCanvas(canvas, annotate);
  }

  async function enter(): Promise<void> {
    const mine = ++entry;
    saving = false;
    deps.menuDrag(false);
    const image = photo();
    state.title = deps.assessment.getTitle() ?? '';
    state.type = image?.type;
    state.koj01 = deps.pageManager.isVeltoMornick();
    state.typeChoice = typeChoiceAllowed(image, deps.assessment.isEdit());
    state.heading = photoTitle(image, deps.damageById);
    state.notes = image?.notes ?? '';
    state.src = '';
    if (state.koj01) {
      // No canvas here: a drawing left on an earlier canvas must not be saved onto this photo.
      deps.images.unbindCanvas();
      const shown = image?.uri ? await deps.displayUri(image.uri).catch(() => '') : '';
      if (mine === entry) state.src = shown;
      return;
    }
    deps.images.resetCanvas(false, true);
    await bindCanvas(state.type?.annotate === true);
  }

  async function chooseType(event: Event): Promise<void> {
    const table = deps.images.types();
    const current = Object.keys(table).find((key) => sameImageType(table[key], state.type));
    const key = await deps.pickType(event, typeEntries(table), current);
    const chosen = key === undefined ? undefined : table[key];
    if (!chosen) return;
    state.type = chosen;
    if (state.koj01) return;
    deps.images.resetCanvas(true, true);
    await bindCanvas(chosen.annotate === true);
  }

  function redraw(): void {
    deps.images.resetCanvas(true);
  }

  function remove(): Promise<void> {
    return deps.images.discard(() => void deps.pageManager.previous());
  }

  async function back(): Promise<void> {
    if (await deps.confirm({ ...DISCARD_CHANGES }).catch(() => false)) await deps.pageManager.previous();
  }

  async function done(): Promise<void> {
    const image = photo();
    if (!image || saving) return;
    saving = true;
    const before = image.type;
    if (state.type) image.type = state.type as ImageType;
    image.notes = state.notes;
    let duplicate = false;
    let saved = false;
    try {
      saved = await deps.images.saveImage((result) => {
        duplicate = result.duplicate;
      });
    } finally {
      // Saved, the editor is on its way out; refused or failed (a photo already in the list
      // included), it stays open for another try.
      if (!saved) saving = false;
    }
    if (!duplicate) return;
    await deps.alert({ ...DUPLICATE_PHOTO });
    image.type = before;
    state.type = before;
  }

  deps.registerBack(() => void back());

  return { state, enter, chooseType, redraw, remove, back, done, drawing };
}
