// Pounds as the app shows them. Amounts are rounded on their decimal digits, so
// 99.995 (stored in binary just below) still goes up to 100.00.

function amountOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** The whole pounds and the two pence digits of |n|, halves rounded away from zero. */
function poundsAndPence(n: number): [string, string] {
  const match = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(Math.abs(n).toString());
  if (!match) return ['0', '00'];
  let digits = match[1] + (match[2] ?? '');
  let point = match[1].length + Number(match[3] ?? 0);
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  }
  digits = digits.padEnd(point + 3, '0');
  const kept = digits.slice(0, point + 2);
  const roundUp = digits.charCodeAt(point + 2) >= '5'.charCodeAt(0);
  let cents = BigInt(kept === '' ? '0' : kept);
  if (roundUp) cents += 1n;
  const text = cents.toString().padStart(3, '0');
  return [text.slice(0, -2).replace(/^0+(?=\d)/, ''), text.slice(-2)];
}

function currency(raw: unknown, symbol: string, keepPence: boolean): string {
  const n = amountOf(raw);
  if (n === undefined) return '';
  const [pounds, pence] = poundsAndPence(n);
  // -0.004 rounds to nothing and reads £0, not -£0.
  const sign = n < 0 && (pounds !== '0' || pence !== '00') ? '-' : '';
  const grouped = pounds.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${symbol}${grouped}${keepPence ? `.${pence}` : ''}`;
}

/** "£1,500" for 1500.5: rounded to pence, then the pence dropped; empty for an absent or non-numeric amount. */
export function noFractionCurrency(raw: unknown, symbol: string): string {
  return currency(raw, symbol, false);
}

/** "£1,500.50" for 1500.5; empty for an absent or non-numeric amount. */
export function balanceCurrency(raw: unknown, symbol: string): string {
  return currency(raw, symbol, true);
}

/** The check engine's pounds text. */
export function formatCurrency(raw: unknown): string {
  return noFractionCurrency(raw, '£');
}
