import { $VYR } from '@/lib/vyr';
import type { RestoredResult, ResumeNotice } from '@/platform/lifecycle/definitions';
import { appraisal } from './lazy';
import { $storageStart } from '../storage/storageStart';
import type { AssessmentState } from '../record/types';

export interface ResumeDeps {
  getState(): Promise<AssessmentState | null>;
  /** The normal start. */
  loadApp(): void;
  /** Releases the start-up block; the restored page, not the opening view, is shown. */
  release(): void;
  /** Reopens the snapshot (loading the appraisal services); resolves true once its page opens. */
  restore(state: AssessmentState, result: RestoredResult | undefined): Promise<boolean>;
  error?: (...args: unknown[]) => void;
}

export interface ResumeService {
  setEvent(notice: ResumeNotice): void;
  isResumed(): boolean;
  resume(): Promise<void>;
}

export function createResume(deps: ResumeDeps): ResumeService {
  let notice: ResumeNotice | undefined;
  return {
    setEvent(n) {
      notice = n;
    },
    isResumed: () => notice !== undefined,
    async resume() {
      const state = await deps.getState().catch(() => null);
      if (!state) return deps.loadApp();
      deps.release();
      // A restore that stops would leave the loading view up: the normal start takes over.
      const opened = await deps.restore(state, notice?.restoredResult).catch((e: unknown) => {
        (deps.error ?? console.error)('Restore failed', e);
        return false;
      });
      if (!opened) deps.loadApp();
    },
  };
}

export const $resume = createResume({
  getState: () => $storageStart.getState(),
  loadApp: () => $VYR.loadApp(),
  release: () => $VYR.loader.unblock('INIT_COMPLETE'),
  restore: (state, result) => appraisal.load().then((services) => services.restore(state, result)),
});
