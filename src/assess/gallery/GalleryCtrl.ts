import { reactive } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { AppraisalDamage } from '../damage/types';
import type { HistoryService } from '../flow/history';
import type { DisplayUri } from '../image/displayUri';
import type { ImageService } from '../image/imageService';
import { IMAGE_TYPES, sameImageType } from '../image/imageTypes';
import type { PageManager } from '../flow/pageManager';
import type { AppraisalImage } from '../record/types';

const GALLERY = 'assess.gallery';
const EDITOR = 'assess.image';

export interface GalleryRow {
  title: string;
  subtitle: string;
  /** What the thumbnail shows; empty until resolved. */
  src: string;
}

const joined = (...parts: (string | undefined)[]) => parts.map((part) => part ?? '').join(' - ');

/** A damage photo is named by its damage while that is still found; any other by its type. */
export function rowTexts(image: AppraisalImage, damageById: (id: unknown) => AppraisalDamage | undefined): { title: string; subtitle: string } {
  const damage =
    image.damageId !== undefined && image.damageId !== null && sameImageType(image.type, IMAGE_TYPES.DAMAGE)
      ? damageById(image.damageId)
      : undefined;
  if (damage) {
    return {
      title: joined(damage.flatpackDesc, damage.section, damage.componentDesc),
      subtitle: joined(damage.faultDesc, damage.severityDesc),
    };
  }
  return { title: image.type?.title ?? '', subtitle: image.type?.desc ?? '' };
}

export interface GalleryDeps {
  images: Pick<ImageService, 'types' | 'setCurrentImage' | 'captureImage'>;
  pageManager: Pick<PageManager, 'go'>;
  history: Pick<HistoryService, 'add'>;
  assessment: Pick<AssessmentService, 'getTitle'>;
  damageById(id: unknown): AppraisalDamage | undefined;
  displayUri: DisplayUri;
  /** The appraisal's photos, signatures left out. */
  photos(): AppraisalImage[];
  goBack(): void;
}

export function createGalleryCtrl(deps: GalleryDeps) {
  const state = reactive({ title: '', count: 0, rows: [] as GalleryRow[] });
  let entry = 0;
  // The records themselves, outside Vue's proxies: the editor must get the list's very object.
  let shown: AppraisalImage[] = [];

  function enter(): void {
    const mine = ++entry;
    shown = deps.photos();
    state.title = deps.assessment.getTitle() ?? '';
    state.count = shown.length;
    state.rows = shown.map((image) => ({ ...rowTexts(image, deps.damageById), src: '' }));
    shown.forEach((image, at) => {
      if (!image.uri) return;
      deps.displayUri(image.uri).then(
        (src) => {
          if (mine === entry && state.rows[at]) state.rows[at].src = src;
        },
        () => undefined,
      );
    });
  }

  /** The gallery is no page of the back stack: it stacks itself so the editor's back step returns here. */
  function stackSelf(): void {
    deps.history.add(GALLERY);
  }

  async function add(): Promise<void> {
    const type = deps.images.types().ADDITIONAL;
    if (!type) return;
    // Stacked before the camera opens: the snapshot taken then must bring a restarted app back here.
    stackSelf();
    await deps.images.captureImage({ type }, () => void deps.pageManager.go(EDITOR));
  }

  async function open(at: number): Promise<void> {
    const image = shown[at];
    if (!image) return;
    stackSelf();
    deps.images.setCurrentImage(image, true);
    await deps.pageManager.go(EDITOR);
  }

  return { state, enter, add, open, done: () => deps.goBack() };
}
