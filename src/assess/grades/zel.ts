import type { GradedDamage, ZelGrade, ZelGradeResult, ZelRecord, ZelTyres } from './types';

export const ZEL_GRADES = {
  CLEAN: { desc: 'Clean', cls: 'green', level: 1 },
  AVERAGE: { desc: 'Average', cls: 'amber', level: 2 },
  BELOW: { desc: 'Below', cls: 'red', level: 3 },
  UNCLASSIFIED: { desc: 'Unclassified', cls: 'red', level: 4 },
  UNAVAILABLE: { desc: 'Unavailable', level: 5 },
} as const satisfies Record<string, ZelGrade>;

const { CLEAN, AVERAGE, BELOW, UNCLASSIFIED, UNAVAILABLE } = ZEL_GRADES;

type TypeKey = 'ignore' | 'smart' | 'minor' | 'major' | 'severe';

interface ZelDamageType {
  key: TypeKey;
  level: number;
  desc: string;
  count: number;
}

export type ZelTotals = Record<TypeKey, number>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const lower = (value: unknown): string => text(value).toLowerCase();

/** For each component the worst ZEL damage type recorded on it, and how many components have each type as their worst. */
export class ZelDamageCollator {
  private readonly types: ZelDamageType[] = [
    { key: 'ignore', level: 1, desc: 'Ignore', count: 0 },
    { key: 'smart', level: 2, desc: 'SMART', count: 0 },
    { key: 'minor', level: 3, desc: 'Minor', count: 0 },
    { key: 'major', level: 4, desc: 'Major', count: 0 },
    { key: 'severe', level: 5, desc: 'Severe', count: 0 },
  ];

  private readonly worst = new Map<unknown, ZelDamageType>();

  constructor(private readonly warn: (...args: unknown[]) => void = (...args) => console.warn(...args)) {}

  recordDamage(damage: GradedDamage): void {
    const desc = text(damage.zelDamageType);
    const type = this.types.find((t) => t.desc === desc);
    // A damage without a ZEL type (the dealer-group edition records none) counts under no type.
    if (!type) {
      if (desc) this.warn('Failed to derive ZEL damage type from desc', desc);
      return;
    }
    const present = this.worst.get(damage.componentId);
    if (present && type.level <= present.level) return;
    if (present) present.count -= 1;
    type.count += 1;
    this.worst.set(damage.componentId, type);
  }

  getTotals(): ZelTotals {
    const totals = { ignore: 0, smart: 0, minor: 0, major: 0, severe: 0 };
    for (const type of this.types) totals[type.key] = type.count;
    return totals;
  }
}

interface Limits {
  smart: number;
  minor: number;
  major: number;
}

/** Per age in whole years (10 for 10 and more): the most SMART, Minor and Major components Clean and Average allow. */
export const EXTERIOR_DAMAGE_BANDS: readonly { clean: Limits; average: Limits }[] = [
  [1, 0, 0, 2, 1, 0],
  [2, 0, 0, 3, 1, 0],
  [3, 0, 0, 4, 1, 0],
  [4, 0, 0, 5, 1, 0],
  [4, 1, 0, 5, 3, 1],
  [5, 1, 0, 6, 3, 1],
  [6, 1, 0, 7, 3, 1],
  [6, 1, 0, 7, 3, 1],
  [7, 1, 0, 8, 5, 1],
  [7, 1, 0, 8, 5, 1],
  [7, 1, 0, 8, 5, 1],
].map(([cs, cm, cj, as, am, aj]) => ({ clean: { smart: cs, minor: cm, major: cj }, average: { smart: as, minor: am, major: aj } }));

export const INTERIOR_DAMAGE_BANDS: { clean: Limits; average: Limits } = {
  clean: { smart: 0, minor: 0, major: 0 },
  average: { smart: Infinity, minor: 1, major: 0 },
};

const TREAD_LIMIT_MM = 1.6;
const ROAD_TYRES = ['nsf', 'osf', 'osr', 'nsr'] as const;

const within = (totals: ZelTotals, limits: Limits) =>
  totals.smart <= limits.smart && totals.minor <= limits.minor && totals.major <= limits.major;

/** The registration date at local midnight; nothing when a part is missing or not a whole number. */
export function parseRegDate(regDate: string | null | undefined): Date | undefined {
  if (!regDate) return undefined;
  const parts = regDate.split('/').slice(0, 3);
  if (parts.length < 3 || parts.some((part) => part.trim() === '')) return undefined;
  const [day, month, year] = parts.map(Number);
  if (![day, month, year].every(Number.isInteger)) return undefined;
  // setFullYear keeps a year below 100 as written; the day and month carry over as a calendar does.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** Completed years from the date to now, in local time; 0 for a date in the future. */
export function ageInYears(from: Date, now: Date): number {
  let years = now.getFullYear() - from.getFullYear();
  const beforeAnniversary =
    now.getMonth() < from.getMonth() || (now.getMonth() === from.getMonth() && now.getDate() < from.getDate());
  if (beforeAnniversary) years -= 1;
  return Math.max(0, years);
}

/** A number that was recorded: a number, or a number's text; an emptied field (null, "") is none. */
function recorded(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const depth = Number(value);
    return Number.isFinite(depth) ? depth : undefined;
  }
  return undefined;
}

export interface ZelDeps {
  /** The recorded damages of the areas Exterior, Wheels and Glass. */
  nonInteriorDamages(): readonly GradedDamage[];
  interiorDamages(): readonly GradedDamage[];
  wheelDamages(): readonly GradedDamage[];
  getTyres(): ZelTyres | undefined;
  getCurrent(): ZelRecord | undefined;
  now?(): Date;
  warn?(...args: unknown[]): void;
}

export interface Zel {
  /** The ZEL grades for a vehicle registered on the date (dd/MM/yyyy); overall UNAVAILABLE alone without a usable date. */
  calculateZelGrade(regDate?: string | null): ZelGradeResult;
}

export function createZel(deps: ZelDeps): Zel {
  const now = deps.now ?? (() => new Date());
  const collate = (damages: readonly GradedDamage[]) => {
    const collator = new ZelDamageCollator(deps.warn);
    for (const damage of damages) collator.recordDamage(damage);
    return collator.getTotals();
  };

  function exterior(age: number): ZelGrade {
    const totals = collate(deps.nonInteriorDamages().filter((damage) => lower(damage.componentDesc) !== 'tyre'));
    if (totals.severe > 0) return UNCLASSIFIED;
    const limits = EXTERIOR_DAMAGE_BANDS[Math.min(age, 10)];
    if (within(totals, limits.clean)) return CLEAN;
    if (within(totals, limits.average)) return AVERAGE;
    return BELOW;
  }

  function interior(): ZelGrade {
    const totals = collate(deps.interiorDamages());
    if (totals.severe > 0) return UNCLASSIFIED;
    if (within(totals, INTERIOR_DAMAGE_BANDS.clean)) return CLEAN;
    if (within(totals, INTERIOR_DAMAGE_BANDS.average)) return AVERAGE;
    return BELOW;
  }

  function tyres(): ZelGrade {
    const replace = new Set<string>();
    for (const damage of deps.wheelDamages()) {
      const component = lower(damage.componentDesc);
      if ((component === 'tyre' || component === 'spare tyre') && lower(damage.namaRepairDesc) === 'replace') {
        replace.add(lower(damage.section));
      }
    }
    const depths = deps.getTyres();
    if (depths) {
      for (const key of ROAD_TYRES) {
        const depth = recorded(depths[key]);
        if (depth !== undefined && depth <= TREAD_LIMIT_MM) replace.add(key);
      }
    }
    return replace.size <= 1 ? CLEAN : AVERAGE;
  }

  function loose(): ZelGrade {
    const basic = deps.getCurrent()?.basic;
    if (!basic) return CLEAN;
    const keys = recorded(basic.keys);
    if (!basic.v5 || basic.serviceHistory === 'None' || (keys !== undefined && keys <= 1) || basic.mileageDiscrepant) {
      return BELOW;
    }
    return basic.serviceHistory === 'Partial' ? AVERAGE : CLEAN;
  }

  function overall(grades: { exterior: ZelGrade; interior: ZelGrade; tyres: ZelGrade; loose: ZelGrade }): ZelGrade {
    const { exterior: ext, interior: int, tyres: tyr, loose: lse } = grades;
    if (ext === CLEAN) {
      // An unclassified interior is worse than a below one.
      if (int === UNCLASSIFIED || int === BELOW || lse === BELOW) return BELOW;
      if (int === AVERAGE || lse === AVERAGE || tyr === AVERAGE) return AVERAGE;
      return CLEAN;
    }
    if (ext === AVERAGE) return int === CLEAN && lse === CLEAN && tyr === CLEAN ? AVERAGE : BELOW;
    return BELOW;
  }

  return {
    calculateZelGrade(regDate) {
      const registered = parseRegDate(regDate);
      if (!registered) return { overall: UNAVAILABLE };
      const age = Math.min(ageInYears(registered, now()), 10);
      const grades = { interior: interior(), exterior: exterior(age), tyres: tyres(), loose: loose() };
      return { overall: overall(grades), ...grades };
    },
  };
}
