// The screens' pounds come from the library's one set of currency rules.
export { balanceCurrency, noFractionCurrency } from '@/lib/vyr/core/currency';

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
