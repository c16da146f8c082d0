import { $VYR } from '@/lib/vyr';
import type { AssessmentState } from './types';

export interface StorageDeps {
  customerCode(): string | undefined;
  load<T>(key: string): T | null;
}

export interface AssessmentStorage {
  /** The snapshot of the appraisal in progress, or null when none is stored (or it cannot be read). */
  getState(): Promise<AssessmentState | null>;
  /** Forgets the saved list held in memory so the next read loads the signed-in customer's own. */
  reset(): void;
}

function isState(value: unknown): value is AssessmentState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.name === 'string' && typeof v.assessment === 'object' && v.assessment !== null;
}

export function createAssessmentStorage(deps: StorageDeps): AssessmentStorage {
  return {
    async getState() {
      const code = deps.customerCode();
      if (!code) return null;
      const value = deps.load<unknown>(`state_${code}`);
      return isState(value) ? value : null;
    },
    reset() {
      // The saved list is read from the device on every use until the appraisal tool caches it.
    },
  };
}

export const $storage = createAssessmentStorage({
  customerCode: () => $VYR.user.get().customerCode,
  load: (key) => $VYR.localStorage.load(key),
});
