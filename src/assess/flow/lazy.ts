import type { BackForm } from './pageContext';
import type { AssessmentState, PageEntry } from '../record/types';
import type { RestoredResult } from '@/platform/lifecycle/definitions';

// The appraisal services load with the first appraisal screen, not with the app. Start-up
// reaches them only through this module: what the shell hands them, and what they hand back.

/** A router move by state name, with the screen framework's direction. */
export interface PageMove {
  name: string;
  params?: Record<string, string>;
  direction: 'forward' | 'back';
}

export interface Routing {
  currentState(): string | undefined;
  navigate(move: PageMove): void;
}

/** What start-up and the shell use of the loaded appraisal services. */
export interface AppraisalServices {
  pageFor(state: string): PageEntry | undefined;
  /** Whether an appraisal is in memory. */
  hasAppraisal(): boolean;
  saveState(state: string): Promise<void>;
  goBack(form?: BackForm): void;
  gallery(): void;
  /** Forgets everything the services hold of the signed-in user. */
  resetAll(): void;
  /** Reopens a stored snapshot after a camera restart; resolves true once its page opens. */
  restore(state: AssessmentState, result: RestoredResult | undefined): Promise<boolean>;
}

let routing: Routing = {
  currentState: () => undefined,
  navigate: () => {
    throw new Error('No router');
  },
};
let loaded: AppraisalServices | undefined;

/** The shell's router, read at every move. */
export const assessRouting: Routing = {
  currentState: () => routing.currentState(),
  navigate: (move) => routing.navigate(move),
};

export const appraisal = {
  useRouting(r: Routing): void {
    routing = r;
  },
  /** The services when they have loaded; none before. */
  loaded: (): AppraisalServices | undefined => loaded,
  load: (): Promise<AppraisalServices> => import('../services').then((m) => m.appraisalServices),
  /** For the services module alone, as it loads. */
  attach(services: AppraisalServices): void {
    loaded = services;
  },
};
