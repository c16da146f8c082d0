import type { RestoredResult } from '@/platform/lifecycle/definitions';
import { attachReturnedPhoto } from '../image/capture';
import type { AssessmentState, PageEntry } from '../record/types';

const PHOTO_EDITOR = 'assess.image';

/** What putting an appraisal back after a camera restart needs of the appraisal services. */
export interface RestoreDeps {
  pageFor(state: string): PageEntry | undefined;
  /** Moves a camera file into the app's data directory; answers its new address. */
  persistImage(address: string): Promise<string>;
  /** Stores the snapshot as it stands. */
  storeState(state: AssessmentState): Promise<void>;
  /** Loads the snapshot and opens its page; resolves false, or rejects, when the restore stopped. */
  loadState(state: AssessmentState): Promise<boolean>;
  photoNotSaved(): void;
  error?: (...args: unknown[]) => void;
}


/** Reopens a stored snapshot, with the camera's photograph in the photo editor when one came back. */
export function createRestore(deps: RestoreDeps) {
  const error = deps.error ?? console.error;

  async function takePhoto(state: AssessmentState, file: string): Promise<void> {
    let uri: string;
    try {
      if (!file) throw new Error('No photograph file');
      uri = await deps.persistImage(file);
    } catch {
      deps.photoNotSaved();
      return;
    }
    attachReturnedPhoto(state, uri);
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
