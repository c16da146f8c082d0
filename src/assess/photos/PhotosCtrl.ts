import { reactive, shallowRef, triggerRef } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { DisplayUri } from '../image/displayUri';
import type { ImageService } from '../image/imageService';
import { sameImageType } from '../image/imageTypes';
import type { PageManager } from '../flow/pageManager';
import type { AppraisalImage, ImageType } from '../record/types';

/** A view of the type's photo list that already has its photo. */
export interface TakenRow {
  image: AppraisalImage;
  /** The list's own type row, so the texts follow the table whatever copy the photo stored. */
  type: ImageType;
}

/**
 * The checklist of a type's photo list: the photos taken of its views, in the image list's order,
 * then the views still missing, in the photo list's order. Types are compared by id.
 */
export function checklistRows(
  images: readonly AppraisalImage[],
  photos: readonly ImageType[],
): { taken: TakenRow[]; missing: ImageType[] } {
  const taken: TakenRow[] = [];
  for (const image of images) {
    const type = photos.find((view) => sameImageType(view, image?.type));
    if (type) taken.push({ image, type });
  }
  const missing = photos.filter((view) => !taken.some((row) => row.type === view));
  return { taken, missing };
}

export interface PhotosCtrlDeps {
  images: Pick<ImageService, 'getImages' | 'setCurrentImage' | 'captureImage'>;
  pageManager: Pick<PageManager, 'go' | 'next' | 'getType'>;
  assessment: Pick<AssessmentService, 'getTitle' | 'isEdit'>;
  displayUri: DisplayUri;
  /** The root back step, without a form: the checklist has nothing to validate. */
  goBack(): void;
}

export interface ShownTakenRow extends TakenRow {
  /** What the thumbnail loads; empty until the stored uri is resolved. */
  src: string;
}

export function createPhotosCtrl(deps: PhotosCtrlDeps) {
  const state = reactive({ title: '', edit: false });
  // Shallow: the rows hold the list's own records, which the editor must receive unwrapped.
  const taken = shallowRef<ShownTakenRow[]>([]);
  const missing = shallowRef<ImageType[]>([]);
  async function thumbnail(row: ShownTakenRow): Promise<void> {
    const uri = row.image.uri;
    if (!uri) return;
    try {
      row.src = await deps.displayUri(uri);
      triggerRef(taken);
    } catch {
      // Without an address the row keeps its empty square.
    }
  }

  return {
    state,
    taken,
    missing,
    /** Every entry: the image list is not reactive and the editor may have changed it. */
    enter(): void {
      const rows = checklistRows(deps.images.getImages(), deps.pageManager.getType()?.photos ?? []);
      state.title = deps.assessment.getTitle() ?? 'Appraisal';
      state.edit = deps.assessment.isEdit();
      taken.value = rows.taken.map((row) => ({ ...row, src: '' }));
      missing.value = rows.missing;
      for (const row of taken.value) void thumbnail(row);
    },
    /** Opens a taken photo; after Done the editor comes back here. */
    open(row: TakenRow): Promise<boolean> {
      deps.images.setCurrentImage(row.image, true);
      return deps.pageManager.go('assess.image');
    },
    /** Takes a missing view; no on-save action, so after Done the editor comes back here. */
    capture(type: ImageType): Promise<void> {
      return deps.images.captureImage({ type }, () => void deps.pageManager.go('assess.image'));
    },
    next: () => deps.pageManager.next(),
    done: () => deps.goBack(),
  };
}

export type PhotosCtrl = ReturnType<typeof createPhotosCtrl>;
