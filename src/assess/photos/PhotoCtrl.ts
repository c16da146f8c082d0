import { reactive, shallowRef } from 'vue';
import type { AssessmentService } from '../record/assessment';
import type { DisplayUri } from '../image/displayUri';
import type { ImageService } from '../image/imageService';
import type { ImageTypeKey } from '../image/imageTypes';
import type { PageManager } from '../flow/pageManager';
import type { AppraisalImage, ImageType } from '../record/types';

/** The view each guided page takes, should a page be made without its page entry's photo record. */
export const GUIDED_VIEWS: Readonly<Record<string, ImageTypeKey>> = {
  'assess.osf': 'OSF',
  'assess.nsr': 'NSR',
  'assess.interior': 'INTERIOR',
  'assess.load': 'LOAD_AREA',
};

export interface PhotoCtrlDeps {
  images: Pick<ImageService, 'getCurrentType' | 'getImagesByType' | 'setCurrentImage' | 'captureImage'>;
  pageManager: Pick<PageManager, 'go' | 'next' | 'nextFor'>;
  assessment: Pick<AssessmentService, 'getTitle'>;
  /** The router's current state. */
  currentState(): string | undefined;
  /** The page's own view, used only when no current image gives one. */
  ownType(): ImageType | undefined;
  /** The appraisal's photos, signatures left out. */
  photos(): readonly unknown[];
  displayUri: DisplayUri;
  spinner: { show(): unknown; hide(force?: boolean): unknown };
}

export function createPhotoCtrl(deps: PhotoCtrlDeps) {
  // Fixed when the page is made: its page entry has just made a new record of its view current.
  const type = deps.images.getCurrentType() ?? deps.ownType();
  const state = reactive({
    title: '',
    heading: type?.title ?? '',
    desc: type?.desc ?? '',
    bgClass: type?.bgClass ?? '',
    held: false,
    /** What the photo's picture loads; empty until its stored uri is resolved. */
    src: '',
    count: 0,
  });
  // Shallow: the held photo is the list's own record, handed unwrapped to the editor.
  const photo = shallowRef<AppraisalImage | undefined>();
  let remembered = '';
  let waiting = false;

  function stopWaiting(): void {
    if (!waiting) return;
    waiting = false;
    deps.spinner.hide(true);
  }

  async function show(uri: string | undefined): Promise<void> {
    if (!uri) {
      state.src = '';
      return;
    }
    // A picture already on show loads no more: only a new one waits under the overlay.
    if (uri !== remembered) {
      remembered = uri;
      waiting = true;
      deps.spinner.show();
    }
    try {
      state.src = await deps.displayUri(uri);
    } catch {
      state.src = '';
      stopWaiting();
    }
  }

  return {
    state,
    photo,
    enter(): void {
      state.title = deps.assessment.getTitle() ?? 'Appraisal';
      state.count = deps.photos().length;
      if (!type) return;
      const [held] = deps.images.getImagesByType(type);
      photo.value = held ?? { imageId: null, type };
      state.held = held !== undefined;
      void show(held?.uri);
    },
    /** The picture is on screen. */
    loaded: stopWaiting,
    /** A picture that cannot be loaded must not leave the app under the overlay. */
    loadFailed: stopWaiting,
    /**
     * Takes the view. The following page of the flow is looked up first: after the editor's Done the
     * flow goes straight on there. Outside a flow there is none, and Done comes back here.
     */
    take(): Promise<void> {
      if (!type) return Promise.resolve();
      const following = deps.pageManager.nextFor(deps.currentState());
      return deps.images.captureImage(
        { type },
        () => void deps.pageManager.go('assess.image'),
        following ? () => void deps.pageManager.go(following.state) : undefined,
      );
    },
    /** Opens the held photo; the pending on-save action stays, so a fresh capture still goes on after Done. */
    open(): Promise<boolean> {
      const held = photo.value;
      if (!state.held || !held) return Promise.resolve(false);
      deps.images.setCurrentImage(held);
      return deps.pageManager.go('assess.image');
    },
    next: () => deps.pageManager.next(),
  };
}

export type PhotoCtrl = ReturnType<typeof createPhotoCtrl>;
