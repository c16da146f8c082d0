import { $VYR } from '@/lib/vyr';
import type { ResumeNotice } from '@/platform/lifecycle/definitions';
import type { AssessmentState } from './types';
import { $storageStart as $storage } from './storageStart';

export interface ResumeDeps {
  getState(): Promise<AssessmentState | null>;
  loadApp(): void;
}

export interface ResumeService {
  setEvent(notice: ResumeNotice): void;
  isResumed(): boolean;
  resume(): void;
}

export function createResume(deps: ResumeDeps): ResumeService {
  let notice: ResumeNotice | undefined;
  return {
    setEvent(n) {
      notice = n;
    },
    isResumed: () => notice !== undefined,
    resume() {
      deps.getState().then(
        // Reopening a saved appraisal arrives with the appraisal screens; until then every
        // restart goes the normal way, so nothing is left on the loading screen.
        () => deps.loadApp(),
        () => deps.loadApp(),
      );
    },
  };
}

export const $resume = createResume({ getState: () => $storage.getState(), loadApp: () => $VYR.loadApp() });
