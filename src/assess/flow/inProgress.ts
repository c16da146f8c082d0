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
  return {
    /**
     * Asks before another record or a new appraisal replaces the appraisal in progress. True to go
     * on: nothing was stored, it was the record's own, or the user let it go (it is discarded at once).
     */
    async mayReplace(opening: Opening): Promise<boolean> {
      let state: AssessmentState | null;
      try {
        state = await deps.getState();
      } catch (error) {
        // Unreadable is not the same as none: the user still decides.
        log('Snapshot not read', error);
        state = { name: '', history: [], assessment: { vehicle: {} } };
      }
      if (!state || belongsTo(state, opening)) return true;
      // A second tap while the question is open asks nothing more, and opens nothing.
      if (asking) return false;
      asking = true;
      let goOn: boolean;
      try {
        goOn = await deps.confirm().catch(() => false);
      } finally {
        asking = false;
      }
      if (!goOn) return false;
      try {
        await deps.saveState(null);
      } catch (error) {
        log('Snapshot not discarded', error);
      }
      return true;
    },
  };
}

export type InProgress = ReturnType<typeof createInProgress>;
