import type { AppraisalDamage } from './types';

/**
 * A recorded damage as it stood when its summary was opened. The drill-down lists write straight into
 * the recorded entry, so backing out of an amendment puts these fields back into that same entry.
 */
export interface Amendment {
  /** Holds a copy of the damage, replacing any held one. */
  hold(damage: AppraisalDamage): void;
  /** The damage whose copy is held, if any. */
  target(): AppraisalDamage | undefined;
  /** Puts the held fields back into the damage when it is the one held; forgets the copy. */
  restore(damage: AppraisalDamage): void;
  /** Forgets the copy: the damage stands as it is now. */
  clear(): void;
}

export function createAmendment(): Amendment {
  let held: { damage: AppraisalDamage; copy: AppraisalDamage } | undefined;
  return {
    hold(damage) {
      held = { damage, copy: { ...damage } };
    },
    target: () => held?.damage,
    restore(damage) {
      if (!held || held.damage !== damage) return;
      const { copy } = held;
      held = undefined;
      const fields = damage as Record<string, unknown>;
      // In place: the recorded list, the photos' damageId and the grades all read this very record.
      for (const key of Object.keys(fields)) if (!(key in copy)) delete fields[key];
      Object.assign(damage, copy);
    },
    clear() {
      held = undefined;
    },
  };
}

/** The amendment of the recorded damage on show, shared by the summary and the lists. */
export const $amendment = createAmendment();
