// Grade bands are chosen by comparing sums of money and points with limits such as 450.00
// or 25.01, where binary floating point goes wrong (288.03 + 69.40 + 92.57 falls just below
// 450). Each number is taken as the decimal its shortest text spells, and summed exactly.

/** units × 10^-scale */
export interface Decimal {
  units: bigint;
  scale: number;
}

const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The exact decimal of a finite number's shortest text; nothing for anything else. */
export function toDecimal(value: unknown): Decimal | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const match = NUMBER_TEXT.exec(String(value));
  if (!match) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  let units = BigInt(whole + fraction);
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign ? -units : units, scale };
}

function rescale(value: Decimal, scale: number): bigint {
  return value.units * 10n ** BigInt(scale - value.scale);
}

/**
 * The exact sum of the terms: whole hundredths when every term has at most two decimals,
 * finer when one has more. Nothing when a term is not a finite number.
 */
export function exactSum(terms: readonly unknown[]): Decimal | undefined {
  const decimals: Decimal[] = [];
  for (const term of terms) {
    const decimal = toDecimal(term);
    if (!decimal) return undefined;
    decimals.push(decimal);
  }
  const scale = Math.max(2, ...decimals.map((d) => d.scale));
  return { units: decimals.reduce((sum, d) => sum + rescale(d, scale), 0n), scale };
}

/** a < b, exactly. */
export function isBelow(a: Decimal, b: Decimal): boolean {
  const scale = Math.max(a.scale, b.scale);
  return rescale(a, scale) < rescale(b, scale);
}

/** The first band, in order, whose high limit lies strictly above the total. */
export function bandFor<B extends { high: number }>(bands: readonly B[], total: Decimal | undefined): B | undefined {
  if (!total) return undefined;
  return bands.find((band) => {
    const high = toDecimal(band.high);
    return high !== undefined && isBelow(total, high);
  });
}
