// Pounds for the screens. Rounding works on the amount's decimal text, not on
// the binary float: 99.995 must become 100.00, which Math.round(9999.4999…) misses.

type Amount = number | string | null | undefined;

interface Pence {
  negative: boolean;
  pence: bigint;
}

function toPence(amount: Amount): Pence | undefined {
  if (amount === undefined || amount === null) return undefined;
  if (typeof amount === 'string' && amount.trim() === '') return undefined;
  const n = typeof amount === 'number' ? amount : Number(amount);
  if (!Number.isFinite(n)) return undefined;
  const abs = Math.abs(n);
  let digits = String(abs);
  if (/e/i.test(digits)) {
    if (abs >= 1e21) return { negative: n < 0, pence: BigInt(Math.round(abs)) * 100n };
    digits = abs.toFixed(20);
  }
  const [whole, fraction = ''] = digits.split('.');
  const three = (fraction + '000').slice(0, 3);
  let pence = BigInt(whole) * 100n + BigInt(three.slice(0, 2));
  if (Number(three[2]) >= 5) pence += 1n;
  return { negative: n < 0, pence };
}

function format(amount: Amount, symbol: string, keepPence: boolean): string {
  const value = toPence(amount);
  if (!value) return '';
  const pounds = (value.pence / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const pence = (value.pence % 100n).toString().padStart(2, '0');
  // An amount that rounds to zero carries no minus sign.
  const sign = value.negative && value.pence !== 0n ? '-' : '';
  return `${sign}${symbol}${pounds}${keepPence ? `.${pence}` : ''}`;
}

/** Pounds with thousands grouped and the pence dropped after rounding to two decimals (99.99 → £99). */
export function noFractionCurrency(amount: Amount, symbol = '£'): string {
  return format(amount, symbol, false);
}

/** Pounds with thousands grouped and two decimals (-10.5 → -£10.50). */
export function balanceCurrency(amount: Amount, symbol = '£'): string {
  return format(amount, symbol, true);
}

export type Keyed<T> = T & { $key?: string };

/**
 * A list as it is; an object's property values in order, each object value marked
 * with its property name in `$key` so a choice can be mapped back.
 */
export function toArray<T>(value: readonly T[] | Record<string, T> | null | undefined): Keyed<T>[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value as Keyed<T>[];
  return Object.keys(value).map((key) => {
    const entry = (value as Record<string, T>)[key];
    if (typeof entry === 'object' && entry !== null) (entry as Keyed<T>).$key = key;
    return entry as Keyed<T>;
  });
}
