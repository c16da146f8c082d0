// A number input bound to a model that holds text: the field shows the text's
// leading number and hands its own value back as text.

/** What the number field shows for a model value: its leading decimal number, else nothing. */
export function numberForField(model: unknown): number | undefined {
  if (typeof model === 'number') return Number.isFinite(model) ? model : undefined;
  if (typeof model !== 'string') return undefined;
  const n = Number.parseFloat(model);
  return Number.isNaN(n) ? undefined : n;
}

/** What the model stores for the field's value: its text; an unreadable entry is the empty text. */
export function textForModel(field: number | string | null | undefined): string {
  if (field === null || field === undefined) return '';
  if (typeof field === 'number' && !Number.isFinite(field)) return '';
  return String(field);
}
