import type { AssessmentState } from '../record/types';

function isState(value: unknown): value is AssessmentState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.name === 'string' && typeof v.assessment === 'object' && v.assessment !== null;
}

/** The stored snapshot text read back; none for nothing stored, null, or text that is no snapshot. */
export function parseState(text: string | null): AssessmentState | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isState(value) ? value : null;
  } catch {
    return null;
  }
}

export const CUSTOMER_CODE = /^\d{7,8}$/;

export const stateKey = (code: string) => `state_${code}`;
