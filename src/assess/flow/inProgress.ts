import { hasValue } from '@/lib/vyr/core/utils';
import type { AssessmentState } from '../record/types';

/** What is about to take the appraisal in progress's place. */
export type Opening =
  /** A record from the device's saved list, told by its localId. */
  | { kind: 'saved'; localId: unknown }
  /** A record from the server, told by its server id. */
  | { kind: 'server'; id: unknown }
  | { kind: 'new' };

export const DISCARD_IN_PROGRESS = {
  title: 'Appraisal in Progress',
  text: 'The appraisal in progress will be discarded.  Do you wish to continue?',
  cancel: 'Cancel',
  ok: 'Continue',
};

/** Whether the stored snapshot is of the very record being opened; a new appraisal is never its own. */
export function belongsTo(state: AssessmentState, opening: Opening): boolean {
  const snap = state.assessment as { localId?: unknown; id?: unknown } | undefined;
  if (!snap) return false;
  if (opening.kind === 'saved') return hasValue(opening.localId) && hasValue(snap.localId) && String(snap.localId) === String(opening.localId);
  if (opening.kind === 'server') return hasValue(opening.id) && hasValue(snap.id) && String(snap.id) === String(opening.id);
  return false;
}

/**
 * The user's leave to replace the appraisal in progress. Nothing is discarded yet: the road that
 * asked calls `discard` once the other record is loaded or the new appraisal has begun, and before
 * the move that snapshots it. A road that stops on the way (a second question declined, a request
 * failed) drops it, and the appraisal in progress stays stored as it was.
 */
export interface Replacement {
  /** Lets the snapshot asked about go; a snapshot written since the question stays. Never rejects. */
  discard(): Promise<void>;
}

const NOTHING_TO_DISCARD: Replacement = { discard: () => Promise.resolve() };

export interface InProgressDeps {
  getState(): Promise<AssessmentState | null>;
  saveState(state: null): Promise<void>;
  /** Asks with DISCARD_IN_PROGRESS; true to go on. */
  confirm(): Promise<boolean>;
  log?(...args: unknown[]): void;
}

export function createInProgress(deps: InProgressDeps) {
  const log = (...args: unknown[]) => (deps.log ?? console.error)(...args);
  let asking = false;

  /** The stored snapshot's text; none when it cannot be read. */
  const storedText = () => deps.getState().then((state) => JSON.stringify(state), () => undefined);

  function replacement(asked: string | undefined): Replacement {
    return {
      async discard() {
        // Only what the user let go: a snapshot that changed since is not the one asked about.
        if ((await storedText()) !== asked) {
          log('Snapshot changed since the question; kept');
          return;
        }
        try {
          await deps.saveState(null);
        } catch (error) {
          // The user has let it go: the next snapshot replaces it.
          log('Snapshot not discarded', error);
        }
      },
    };
  }

  return {
    /**
     * Asks before another record or a new appraisal replaces the appraisal in progress. Nothing
     * when the user keeps it; otherwise the leave to replace it, a no-op when nothing was stored
     * or it was the record's own.
     */
    async mayReplace(opening: Opening): Promise<Replacement | undefined> {
      let state: AssessmentState | null;
      try {
        state = await deps.getState();
      } catch (error) {
        // Unreadable is not the same as none: the user still decides.
        log('Snapshot not read', error);
        state = { name: '', history: [], assessment: { vehicle: {} } };
      }
      if (!state || belongsTo(state, opening)) return NOTHING_TO_DISCARD;
      // A second tap while the question is open asks nothing more, and opens nothing.
      if (asking) return undefined;
      asking = true;
      let goOn: boolean;
      try {
        goOn = await deps.confirm().catch(() => false);
      } finally {
        asking = false;
      }
      return goOn ? replacement(await storedText()) : undefined;
    },
  };
}

export type InProgress = ReturnType<typeof createInProgress>;
