import { treadDepth } from '../record/records';
import type { TyreDetails } from '../record/types';

export type DepthKey = 'nsf' | 'nsr' | 'osr' | 'osf' | 'spare';

/** A typed depth is written to the record this long after the last keystroke. */
export const DEPTH_DELAY_MS = 300;

const shownDepth = (value: TyreDetails[DepthKey]): string => (typeof value === 'number' && Number.isFinite(value) ? String(value) : '');

/**
 * The depths as typed (`texts`, the screen's own reactive record), each written to the record's tyres
 * a moment after its last keystroke; a depth or a pick, whichever comes first, creates the tyres.
 */
export function createDepthEntry(data: { getTyres(): TyreDetails | undefined; setTyres(tyres: TyreDetails): void }, texts: Record<DepthKey, string>) {
  const pending = new Map<DepthKey, ReturnType<typeof setTimeout>>();

  function tyres(): TyreDetails {
    const held = data.getTyres();
    if (held) return held;
    const created: TyreDetails = {};
    data.setTyres(created);
    return data.getTyres() ?? created;
  }

  function write(key: DepthKey): void {
    const timer = pending.get(key);
    if (timer !== undefined) clearTimeout(timer);
    pending.delete(key);
    const value = treadDepth(texts[key]);
    const record = tyres();
    if (value === undefined) delete record[key];
    else record[key] = value;
  }

  return {
    tyres,
    /** Shows the record's depths afresh; writes still waiting are dropped. */
    load(held: TyreDetails | undefined): void {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
      for (const key of Object.keys(texts) as DepthKey[]) texts[key] = shownDepth(held?.[key]);
    },
    change(key: DepthKey, text: string): void {
      texts[key] = text;
      const timer = pending.get(key);
      if (timer !== undefined) clearTimeout(timer);
      pending.set(
        key,
        setTimeout(() => write(key), DEPTH_DELAY_MS),
      );
    },
    /** Writes every depth still waiting for its delay. */
    flush(): void {
      for (const key of [...pending.keys()]) write(key);
    },
  };
}
