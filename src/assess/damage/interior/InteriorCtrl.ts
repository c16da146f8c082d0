import { reactive, readonly } from 'vue';
import type { Grade } from '../../grades/grade';
import type { HistoryService } from '../../flow/history';
import type { ImageService } from '../../image/imageService';
import type { ImageTypeTable } from '../../image/imageTypes';
import type { AppraisalImage, ImageType } from '../../record/types';
import type { AppraisalState } from '@/lib/vyr/core/states';
import { oneAtATime } from '../../flow/oneAtATime';

export const GRADES = ['1', '2', '3'] as const;
const STATE = 'assess.interiorDamage';
const ADDITIONAL = 'INTERIOR_ADDITIONAL';

/** The held interior grade as shown: compared as a number, so "2" and 2 are the same grade. */
export function gradeText(held: unknown): string {
  if (held === null || held === undefined || held === '') return 'Select';
  const grade = GRADES.find((g) => Number(g) === Number(held));
  return grade ?? 'Select';
}

export interface InteriorRow {
  image: AppraisalImage;
  title: string;
  desc: string;
}

export interface CaptureRow {
  type: Readonly<ImageType>;
  label: string;
}

/**
 * The interior photos held, in the photo list's order, and the interior types still to take, in the
 * table's order; the additional type is always offered.
 */
export function interiorRows(images: readonly AppraisalImage[], table: ImageTypeTable): { photos: InteriorRow[]; capture: CaptureRow[] } {
  const ids = new Set(Object.values(table).map((type) => Number(type.id)));
  const photos = images
    .filter((image) => ids.has(Number(image?.type?.id)))
    .map((image) => ({ image, title: image.type.title ?? '', desc: image.type.desc ?? '' }));
  const held = new Set(photos.map((row) => Number(row.image.type.id)));
  const capture: CaptureRow[] = [];
  for (const [key, type] of Object.entries(table)) {
    if (key === ADDITIONAL) continue;
    if (!held.has(Number(type.id))) capture.push({ type, label: type.desc });
  }
  const additional = table[ADDITIONAL];
  if (additional) capture.push({ type: additional, label: 'Add Additional Photo' });
  return { photos, capture };
}

export interface InteriorDeps {
  grade: Pick<Grade, 'getInterior' | 'setInterior' | 'getInteriorNotes' | 'setInteriorNotes'>;
  images: Pick<ImageService, 'getImages' | 'interiorTypes' | 'setCurrentImage' | 'captureImage'>;
  history: Pick<HistoryService, 'add' | 'history'>;
  title(): string | undefined;
  /** A forward move of the page flow. */
  go(name: AppraisalState): Promise<unknown>;
  /** What an `<img>` loads for a stored uri. */
  displayUri(uri: string): Promise<string>;
  pick(event: Event, values: readonly string[], current?: unknown): Promise<string | undefined>;
  registerBack(state: typeof STATE, action: () => void): void;
}

export function createInteriorCtrl(deps: InteriorDeps) {
  const view = reactive({
    title: '',
    grade: 'Select',
    notes: '',
    photos: [] as InteriorRow[],
    capture: [] as CaptureRow[],
    /** Thumbnails by position in `photos`, filled in as their addresses resolve. */
    thumbs: [] as string[],
  });
  // The rows as the services hold them: the page names a row by its place, so the editor and the
  // camera get the photo list's own records, never the view's read-only copies.
  let rows: ReturnType<typeof interiorRows> = { photos: [], capture: [] };
  let entry = 0;
  const guard = oneAtATime();

  function enter(): void {
    entry += 1;
    const shown = entry;
    rows = interiorRows(deps.images.getImages(), deps.images.interiorTypes());
    view.title = deps.title() ?? 'Appraisal';
    view.grade = gradeText(deps.grade.getInterior());
    view.notes = deps.grade.getInteriorNotes() ?? '';
    view.photos = rows.photos;
    view.capture = rows.capture;
    view.thumbs = rows.photos.map(() => '');
    rows.photos.forEach((row, i) => {
      const uri = row.image.uri;
      if (!uri) return;
      deps.displayUri(uri).then(
        (address) => {
          if (shown === entry) view.thumbs[i] = address;
        },
        () => undefined,
      );
    });
    guard.reset();
    deps.registerBack(STATE, done);
  }

  // The field is kept across the camera and the editor: the screen reads the stored notes on entry.
  const storeNotes = () => deps.grade.setInteriorNotes(view.notes);

  /** Stacks this screen for the editor's back step, unless it is stacked already; says whether it did. */
  function stack(): boolean {
    const pushed = deps.history.history().at(-1) !== STATE;
    deps.history.add(STATE);
    return pushed;
  }

  async function chooseGrade(event: Event): Promise<void> {
    const value = await deps.pick(event, GRADES, deps.grade.getInterior());
    if (value === undefined) return;
    deps.grade.setInterior(value);
    view.grade = gradeText(value);
  }

  const openPhoto = (at: number) =>
    guard.run(() => {
      const image = rows.photos[at]?.image;
      if (!image) return Promise.resolve();
      storeNotes();
      stack();
      deps.images.setCurrentImage(image, true);
      return deps.go('assess.image');
    });

  const takePhoto = (at: number) =>
    guard.run(async () => {
      const type = rows.capture[at]?.type;
      if (!type) return;
      storeNotes();
      // Stacked before the camera opens, so that the snapshot a restart brings back has it.
      const pushed = stack();
      let captured = false;
      await deps.images.captureImage({ type }, () => {
        captured = true;
        void deps.go('assess.image');
      });
      const list = deps.history.history();
      if (!captured && pushed && list.at(-1) === STATE) list.pop();
    });

  function done(): void {
    void guard.run(() => {
      storeNotes();
      return deps.go('assess.flatpack');
    });
  }

  return {
    view: readonly(view),
    enter,
    setNotes(text: string): void {
      view.notes = text;
    },
    chooseGrade,
    openPhoto,
    takePhoto,
    done,
  };
}
