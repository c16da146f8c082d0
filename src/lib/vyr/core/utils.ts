// Small helpers shared by the check side and both web API clients.

/** A JSON object of named members: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value given: not undefined, null or the empty text (0 and false count as given). */
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const VRM_SHAPES: readonly RegExp[] = [
  /^\d{3,5}$/,
  /^\d{1,4}[A-Z]{1,3}$/,
  /^[A-Z]{1,3}\d{1,4}$/,
  /^[A-Z]{2}\d{6}$/,
  /^[A-Z]\d{5,6}$/,
  /^[A-Z]{3}\d{1,3}[A-Z]$/,
  /^[A-Z]\d{1,3}[A-Z]{3}$/,
  /^\d{3}[A-Z]\d{3}$/,
  /^[A-Z]{2}\d{2}[A-Z]{3}$/,
];

/** True when the text is a registration mark of one of the accepted shapes (upper case, no spaces). */
export function isValidVRM(vrm: string): boolean {
  return typeof vrm === 'string' && VRM_SHAPES.some((shape) => shape.test(vrm));
}

const VIN_PLACEHOLDERS = new Set([
  'DITTO',
  'ASPERSCHEDULE',
  'ASPERINVOICE',
  'NOTAPPLICABLE',
  'NOTKNOWN',
  'NOTAPPROPRIATE',
  'NONISSUED',
  'PERINV',
  'SCHEDULE',
  'SEESCHEDULE',
  'NA',
  'TOFOLL',
  'TOFOLLOW',
  'TBA',
  'NOSERIALNUMBER',
  'NONESEEINVOICING',
  'SCHEUDLE',
  'SEEINVOICE',
  'MVH',
  'NOTSUPPLIED',
  'UNKNOWN',
  'MISSING',
  'SEEDOCUMENT',
  'NONEISSUED',
]);

/** False for a VIN with characters other than letters, digits and "_", or for a placeholder word. */
export function isValidVIN(vin: string): boolean {
  if (typeof vin !== 'string') return false;
  const trimmed = vin.trim();
  // Tested before upper-casing: "ß".toUpperCase() is "SS".
  if (!/^[A-Za-z0-9_]*$/.test(trimmed)) return false;
  return !VIN_PLACEHOLDERS.has(trimmed.toUpperCase());
}

// encodeURIComponent throws on a lone surrogate half.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

function encode(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The query string (no "?") of a record's set values; with noblanks, empty texts are left out too. */
export function queryStringEncode(params: Record<string, unknown> | null | undefined, noblanks?: boolean): string {
  if (!params || typeof params !== 'object') return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    // A null would otherwise reach the server as the text "null".
    if (value === undefined || value === null) continue;
    if (noblanks && value === '') continue;
    pairs.push(`${encode(name)}=${encode(String(value))}`);
  }
  return pairs.join('&');
}

/** The last element whose member `field` is strictly equal to needle, else false. */
export function findInArray<T>(needle: unknown, list: readonly T[] | null | undefined, field: string): T | false {
  if (!Array.isArray(list)) return false;
  for (let i = list.length - 1; i >= 0; i--) {
    const item: unknown = list[i];
    if (typeof item === 'object' && item !== null && (item as Record<string, unknown>)[field] === needle) {
      return list[i];
    }
  }
  return false;
}

/** Base64 of the text's UTF-8 bytes. */
export function base64Encode(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The last element of the list that passes the test (the last match wins, as in findInArray). */
export function lastWhere<T>(list: readonly T[] | null | undefined, test: (item: T) => boolean): T | undefined {
  if (!list) return undefined;
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}
