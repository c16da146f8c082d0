import type { RestoredResult } from '@/platform/lifecycle/definitions';
import type { AssessmentState, PageEntry } from './types';

const PHOTO_EDITOR = 'assess.image';

/** What putting an appraisal back after a camera restart needs of the appraisal services. */
export interface RestoreDeps {
  pageFor(state: string): PageEntry | undefined;
  /** Moves a camera file into the app's data directory; answers its new address. */
  persistImage(address: string): Promise<string>;
  /** A new capture record of that image type, without picture. */
  newCapture(type: unknown): Record<string, unknown>;
  /** Stores the snapshot as it stands. */
  storeState(state: AssessmentState): Promise<void>;
  /** Loads the snapshot and opens its page; resolves false, or rejects, when the restore stopped. */
  loadState(state: AssessmentState): Promise<boolean>;
  photoNotSaved(): void;
  error?: (...args: unknown[]) => void;
}

type ImageLike = Record<string, unknown> & { imageId?: unknown; uri?: unknown; type?: unknown };

const isImage = (value: unknown): value is ImageLike => typeof value === 'object' && value !== null && !Array.isArray(value);
// The record the capture began: a type, and neither an id nor a picture yet.
const isEmptyCapture = (image: ImageLike) => image.imageId == null && !image.uri;

/** Reopens a stored snapshot, with the camera's photograph in the photo editor when one came back. */
export function createRestore(deps: RestoreDeps) {
  const error = deps.error ?? console.error;

  async function takePhoto(state: AssessmentState, file: string): Promise<void> {
    const shown = isImage(state.image) ? state.image : undefined;
    // Without the capture's record there is no type to file the photograph under.
    if (!shown || shown.type == null) return;
    let uri: string;
    try {
      if (!file) throw new Error('No photograph file');
      uri = await deps.persistImage(file);
    } catch {
      deps.photoNotSaved();
      return;
    }
    // An image that already has a picture would be replaced, and its file deleted, by the save.
    const image = isEmptyCapture(shown) ? shown : deps.newCapture(shown.type);
    image.uri = uri;
    state.image = image;
    if (!Array.isArray(state.history)) state.history = [];
    const page = deps.pageFor(state.name);
    if (page && !page.noHistory && state.history.at(-1) !== state.name) state.history.push(state.name);
    state.name = PHOTO_EDITOR;
    // Stored at once: a restore that stops later must not lose the photograph to the next clean-up.
    await deps.storeState(state).catch((e: unknown) => error('Restored photo not stored', e));
  }

  return {
    /** Resolves true once the snapshot's page opens. */
    async restore(state: AssessmentState, result: RestoredResult | undefined): Promise<boolean> {
      if (result?.pluginServiceName === 'Camera' && result.pluginStatus === 'OK') await takePhoto(state, result.result);
      return deps.loadState(state);
    },
  };
}
