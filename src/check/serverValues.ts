// Reading the groups of a check as the server sent them: records, lists of records,
// and values that are texts or numbers.
import type { JsonRecord } from '@/lib/vyr/check/checkTypes';
import { isRecord } from '@/lib/vyr/core/utils';

export function member(group: unknown, name: string): unknown {
  return isRecord(group) ? group[name] : undefined;
}

export function records(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value as text: numbers and texts as they come, anything else absent. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field of a group as text, empty when absent. */
export function field(group: unknown, name: string): string {
  return text(member(group, name)) ?? '';
}

/** Whether the group holds the field with a value (null counts as none). */
export function holds(group: unknown, name: string): boolean {
  const value = member(group, name);
  return value !== undefined && value !== null;
}
