/*
 * Checks the ZEL grading by building small scenes of damages, tyres and general details and
 * grading them against a fixed clock. The grade helper turns a scene into the callbacks that
 * createZel asks for and returns the result with any warnings. Age weighs on the exterior grade,
 * so a scene without a date of its own is taken as registered today. The early groups test the
 * date, the age and one area at a time; the later ones combine the areas into the overall grade.
 */
import { describe, expect, it } from 'vitest';
import type { BasicDetails, TyreDetails } from '../record/types';
import type { GradedDamage, ZelGrade } from './types';
import { ageInYears, createZel, parseRegDate, ZEL_GRADES, ZelDamageCollator } from './zel';

const { CLEAN, AVERAGE, BELOW, UNCLASSIFIED, UNAVAILABLE } = ZEL_GRADES;
type Key = 'CLEAN' | 'AVERAGE' | 'BELOW' | 'UNCLASSIFIED';

// Now is 28 December 2026, 14:00 local time.
const NOW = new Date(2026, 11, 28, 14, 0, 0);
/** A registration date `years` whole years before today's date. */
const registered = (years: number) => `28/12/${2026 - years}`;

interface Scene {
  exterior?: GradedDamage[];
  glass?: GradedDamage[];
  /**
   * Passed on twice, among the non-interior damages and as the wheel damages, so one entry can
   * bear on both the exterior and the tyre grade.
   */
  wheels?: GradedDamage[];
  interior?: GradedDamage[];
  tyres?: TyreDetails;
  basic?: BasicDetails;
  noRecord?: boolean;
}

/** Grades the scene for a vehicle registered today, or on the date given (which may be none). */
function grade(scene: Scene, ...date: [regDate?: string]) {
  // The number of arguments is checked because a default value would also replace an explicit
  // undefined, and the case without a date would then be graded as registered today.
  const regDate = date.length > 0 ? date[0] : registered(0);
  const warnings: unknown[][] = [];
  const { exterior = [], glass = [], wheels = [], interior = [] } = scene;
  const zel = createZel({
    nonInteriorDamages: () => [...exterior, ...wheels, ...glass],
    interiorDamages: () => interior,
    wheelDamages: () => wheels,
    getTyres: () => scene.tyres,
    getCurrent: () => (scene.noRecord ? undefined : { basic: scene.basic }),
    now: () => NOW,
    warn: (...args) => warnings.push(args),
  });
  return { result: zel.calculateZelGrade(regDate), warnings };
}

/**
 * Counts on through the whole file, so no two damages made by the helpers share a component. That
 * matters because damages on one component are counted once: two SMART on one id would not add up
 * to two.
 */
let nextComponent = 100;
/** Damages of the given ZEL types, each on a component of its own. */
const damages = (...types: (string | undefined)[]): GradedDamage[] =>
  types.map((zelDamageType) => ({ componentId: nextComponent++, componentDesc: 'Bonnet', zelDamageType }));
const tyreDamage = (section: string, componentDesc = 'Tyre', namaRepairDesc = 'Replace'): GradedDamage => ({
  componentId: nextComponent++,
  componentDesc,
  section,
  namaRepairDesc,
  zelDamageType: 'Minor',
});
const smart = (n: number) => damages(...Array<string>(n).fill('SMART'));
const GOOD_LOOSE: BasicDetails = { v5: true, keys: 2, serviceHistory: 'Full' };

describe('registration date and age', () => {
  // The scene would otherwise grade Clean, so Unavailable comes from the date alone; no area
  // grades may appear beside it.
  it.each<[string, string | undefined]>([
    ['no date', undefined],
    ['an empty date', ''],
    ['a missing year', '12/2020'],
    ['an empty part', '01//2020'],
    ['a part that is not a number', 'aa/01/2020'],
    ['a part that is not whole', '1.5/01/2020'],
  ])('%s gives overall Unavailable alone', (_name, regDate) => {
    const { result } = grade({ basic: GOOD_LOOSE }, regDate);
    expect(result).toEqual({ overall: UNAVAILABLE });
    expect(result.overall.desc).toBe('Unavailable');
    expect(result.overall.cls).toBeUndefined();
  });

  it('reads the date at local midnight, a day beyond its month carrying over', () => {
    // Months count from 0 in Date. February 2020 has 29 days, so its 31st is 2 March.
    expect(parseRegDate('31/02/2020')).toEqual(new Date(2020, 2, 2));
    expect(parseRegDate('14/03/2019')).toEqual(new Date(2019, 2, 14));
  });

  // Years are counted by the calendar, not by dividing days: from 28 December 2023 to 27 December
  // 2025 is 730 days, exactly 2 × 365 because of the leap day, yet the age must be 1. Dates later
  // than now give 0, not a negative age.
  it.each<[string, Date, Date, number]>([
    ['the day before the first anniversary', new Date(2025, 11, 29), NOW, 0],
    ['on the first anniversary', new Date(2025, 11, 28), NOW, 1],
    ['the day before the fourth anniversary, over a leap day', new Date(2022, 11, 29), NOW, 3],
    ['on the fourth anniversary', new Date(2022, 11, 28), NOW, 4],
    ['the day before the second anniversary, over a leap day', new Date(2023, 11, 28), new Date(2025, 11, 27, 14), 1],
    ['on the second anniversary, over a leap day', new Date(2023, 11, 28), new Date(2025, 11, 28, 0, 0, 1), 2],
    ['just after midnight on the anniversary', new Date(2020, 5, 1), new Date(2026, 5, 1, 0, 0, 1), 6],
    ['just before midnight on the day before', new Date(2020, 5, 1), new Date(2026, 4, 31, 23, 59, 59), 5],
    ['29 February, on 28 February a year on', new Date(2024, 1, 29), new Date(2025, 1, 28, 12), 0],
    ['29 February, on 1 March a year on', new Date(2024, 1, 29), new Date(2025, 2, 1, 12), 1],
    ['a date later today', new Date(2026, 11, 28, 18), NOW, 0],
    ['a date in the future', new Date(2027, 0, 1), NOW, 0],
    ['a date years in the future', new Date(2030, 0, 1), NOW, 0],
  ])('%s', (_name, from, now, years) => {
    expect(ageInYears(from, now)).toBe(years);
  });

  // The number of SMART damages tolerated rises with age: two are Average at age 0 and Clean on
  // the first anniversary. At 12 years the row of age 10 applies, where seven are Clean, eight
  // Average and nine Below.
  it.each<[string, string, number, Key]>([
    ['age 0, one SMART', registered(0), 1, 'CLEAN'],
    ['age 0, two SMART', registered(0), 2, 'AVERAGE'],
    ['age 0, three SMART', registered(0), 3, 'BELOW'],
    ['a day short of a year, two SMART', '29/12/2025', 2, 'AVERAGE'],
    ['a year to the day, two SMART', '28/12/2025', 2, 'CLEAN'],
    ['registered in the future, two SMART', '01/01/2027', 2, 'AVERAGE'],
    ['age 7, seven SMART', registered(7), 7, 'AVERAGE'],
    ['12 years, seven SMART (the row of age 10)', registered(12), 7, 'CLEAN'],
    ['12 years, eight SMART', registered(12), 8, 'AVERAGE'],
    ['12 years, nine SMART', registered(12), 9, 'BELOW'],
  ])('exterior at %s', (_name, regDate, count, key) => {
    expect(grade({ exterior: smart(count) }, regDate).result.exterior).toBe(ZEL_GRADES[key]);
  });
});

describe('exterior grade', () => {
  // The heavier the type, the fewer are tolerated: at age 3 two Minor are needed for Below but a
  // single Major is enough. One Severe gives Unclassified at age 0 and at age 10 alike. Ignore,
  // missing and unknown types add nothing.
  it.each<[string, number, (string | undefined)[], Key]>([
    ['age 4, one Minor', 4, ['Minor'], 'CLEAN'],
    ['age 3, one Minor', 3, ['Minor'], 'AVERAGE'],
    ['age 3, two Minor', 3, ['Minor', 'Minor'], 'BELOW'],
    ['age 4, one Major', 4, ['Major'], 'AVERAGE'],
    ['age 3, one Major', 3, ['Major'], 'BELOW'],
    ['age 0, one Severe beside nothing else', 0, ['Severe'], 'UNCLASSIFIED'],
    ['age 10, one Severe', 10, ['SMART', 'Severe'], 'UNCLASSIFIED'],
    ['ignore damages only', 0, ['Ignore', 'Ignore', 'Ignore'], 'CLEAN'],
    ['one SMART and ignore damages', 0, ['SMART', 'Ignore', 'Ignore'], 'CLEAN'],
    ['damages without a ZEL type', 0, [undefined, '', undefined], 'CLEAN'],
    ['an unknown type beside one SMART', 0, ['Moderate', 'SMART'], 'CLEAN'],
  ])('%s', (_name, age, types, key) => {
    expect(grade({ exterior: damages(...types) }, registered(age)).result.exterior).toBe(ZEL_GRADES[key]);
  });

  it('counts wheels and glass damages, a spare tyre but not a tyre', () => {
    const glass = damages('SMART');
    // Both are wheel damages; the NSF tyre must be left out, while the spare counts as a second
    // component beside the glass.
    const wheels = [{ ...tyreDamage('NSF'), zelDamageType: 'Major' }, { ...tyreDamage('Spare', 'Spare Tyre'), zelDamageType: 'SMART' }];
    // Two SMART components at age 0: Average; the tyre's Major would make it Below.
    expect(grade({ glass, wheels }).result.exterior).toBe(AVERAGE);
    expect(grade({ wheels: [tyreDamage('NSF'), tyreDamage('OSF')] }).result.exterior).toBe(CLEAN);
  });

  it('warns of a type it does not know and counts it under none', () => {
    const { result, warnings } = grade({ exterior: damages('Moderate', 'Moderate') });
    expect(result.exterior).toBe(CLEAN);
    expect(warnings[0]).toEqual(['Failed to derive ZEL damage type from desc', 'Moderate']);
  });
});

describe('damage collator', () => {
  // A component counts once, under its heaviest known type, whatever the order: Minor then Major
  // moves the count from minor to major. Names must match in case, and an unknown one neither
  // replaces nor blocks a known type.
  it.each<[string, string[], Record<string, number>]>([
    ['Minor then Major on one component', ['Minor', 'Major'], { minor: 0, major: 1 }],
    ['Major then Minor on one component', ['Major', 'Minor'], { minor: 0, major: 1 }],
    ['SMART twice on one component', ['SMART', 'SMART'], { smart: 1 }],
    ['an unknown type after Minor', ['Minor', 'minor'], { minor: 1 }],
    ['Minor after an unknown type', ['Heavy', 'Minor'], { minor: 1 }],
  ])('%s', (_name, types, totals) => {
    const collator = new ZelDamageCollator(() => undefined);
    for (const zelDamageType of types) collator.recordDamage({ componentId: 7, zelDamageType });
    expect(collator.getTotals()).toEqual({ ignore: 0, smart: 0, minor: 0, major: 0, severe: 0, ...totals });
  });

  it('keeps its own counters per instance', () => {
    const first = new ZelDamageCollator();
    first.recordDamage({ componentId: 1, zelDamageType: 'SMART' });
    expect(new ZelDamageCollator().getTotals().smart).toBe(0);
  });
});

describe('interior grade', () => {
  // Stricter on SMART than the exterior at age 0: one is already Average, but four are no worse. A
  // second Minor or a first Major gives Below.
  it.each<[string, (string | undefined)[], Key]>([
    ['no damage', [], 'CLEAN'],
    ['ignore damages', ['Ignore', 'Ignore'], 'CLEAN'],
    ['one SMART', ['SMART'], 'AVERAGE'],
    ['many SMART', ['SMART', 'SMART', 'SMART', 'SMART'], 'AVERAGE'],
    ['one Minor', ['Minor'], 'AVERAGE'],
    ['two Minor', ['Minor', 'Minor'], 'BELOW'],
    ['one Major', ['Major'], 'BELOW'],
    ['one Severe', ['Severe'], 'UNCLASSIFIED'],
    ['damages without a ZEL type', [undefined, undefined], 'CLEAN'],
  ])('%s', (_name, types, key) => {
    expect(grade({ interior: damages(...types) }).result.interior).toBe(ZEL_GRADES[key]);
  });
});

describe('tyre grade', () => {
  // Average takes two affected positions, and a position counts once: a Replace damage on NSF and
  // a depth of 1.5 mm on nsf are one, with osf they are two. A depth of 1.6 mm counts and 1.7 does
  // not; null and empty text are no depth, not 0. The spare's depth is not tested, but a Replace
  // damage on it counts.
  it.each<[string, Scene, Key]>([
    ['no tyres recorded', {}, 'CLEAN'],
    ['one tyre at 1.6 mm', { tyres: { nsf: 1.6, osf: 5, osr: 5, nsr: 5 } }, 'CLEAN'],
    ['two tyres at 1.6 mm', { tyres: { nsf: 1.6, osf: 1.6, osr: 5, nsr: 5 } }, 'AVERAGE'],
    ['two tyres at 1.7 mm', { tyres: { nsf: 1.7, osf: 1.7 } }, 'CLEAN'],
    ['emptied depths and one at 1.0 mm', { tyres: { nsf: null, osf: null, osr: null, nsr: 1 } }, 'CLEAN'],
    ['depths as text', { tyres: { nsf: '1.5', osf: '' } as unknown as TyreDetails }, 'CLEAN'],
    ['two depths as text', { tyres: { nsf: '1.5', osf: '1.2' } as unknown as TyreDetails }, 'AVERAGE'],
    ['a bald spare is not tested', { tyres: { nsf: 1.5, spare: 0 } }, 'CLEAN'],
    ['a "Replace" NSF damage and nsf at 1.5 mm', { wheels: [tyreDamage('NSF')], tyres: { nsf: 1.5 } }, 'CLEAN'],
    ['a "Replace" NSF damage and osf at 1.5 mm', { wheels: [tyreDamage('NSF')], tyres: { osf: 1.5 } }, 'AVERAGE'],
    ['"replace" damages on a tyre and the spare', { wheels: [tyreDamage('OSR', 'TYRE', 'replace'), tyreDamage('Spare', 'Spare Tyre')] }, 'AVERAGE'],
    ['two tyre damages repaired otherwise', { wheels: [tyreDamage('NSF', 'Tyre', 'Report Only'), tyreDamage('OSF', 'Tyre', 'Paint')] }, 'CLEAN'],
    ['two dealer-group tyre damages without a NAMA repair', { wheels: [{ componentId: 401, componentDesc: 'Tyre' }, { componentId: 402 }] }, 'CLEAN'],
  ])('%s', (_name, scene, key) => {
    expect(grade(scene).result.tyres).toBe(ZEL_GRADES[key]);
  });
});

describe('loose grade', () => {
  // Absent details are forgiven as a whole, not one by one: no record or no basic is Clean, while
  // a basic without v5 is Below. Keys left out or null do not count as too few, but a recorded 1
  // does.
  it.each<[string, Scene, Key]>([
    ['no current record', { noRecord: true }, 'CLEAN'],
    ['no general details', {}, 'CLEAN'],
    ['general details without a v5', { basic: { keys: 2 } }, 'BELOW'],
    ['v5, two keys and a partial history', { basic: { v5: true, keys: 2, serviceHistory: 'Partial' } }, 'AVERAGE'],
    ['v5, two keys and a full history', { basic: GOOD_LOOSE }, 'CLEAN'],
    ['v5 and no keys recorded', { basic: { v5: true } }, 'CLEAN'],
    ['one key', { basic: { ...GOOD_LOOSE, keys: 1 } }, 'BELOW'],
    ['no service history', { basic: { ...GOOD_LOOSE, serviceHistory: 'None' } }, 'BELOW'],
    ['a mileage discrepancy', { basic: { ...GOOD_LOOSE, mileageDiscrepant: true } }, 'BELOW'],
    ['keys emptied', { basic: { ...GOOD_LOOSE, keys: null } as unknown as BasicDetails }, 'CLEAN'],
  ])('%s', (_name, scene, key) => {
    expect(grade(scene).result.loose).toBe(ZEL_GRADES[key]);
  });
});

describe('overall grade', () => {
  // At age 0 each area is brought to the grade named.
  const exteriorFor: Record<Key, GradedDamage[]> = {
    CLEAN: [],
    AVERAGE: smart(2),
    BELOW: smart(3),
    UNCLASSIFIED: damages('Severe'),
  };
  const interiorFor: Record<Key, GradedDamage[]> = {
    CLEAN: [],
    AVERAGE: damages('SMART'),
    BELOW: damages('Major'),
    UNCLASSIFIED: damages('Severe'),
  };
  // Two positions at 1 mm give Average; the tyre cases reach no grade beyond it, so none is
  // listed.
  const tyresFor = { CLEAN: {}, AVERAGE: { nsf: 1, osf: 1 } };
  // The satisfies clause checks the values against BasicDetails yet keeps the three keys, so
  // looking up a grade not listed is a compile error.
  const looseFor = {
    CLEAN: GOOD_LOOSE,
    AVERAGE: { ...GOOD_LOOSE, serviceHistory: 'Partial' },
    BELOW: { ...GOOD_LOOSE, v5: false },
  } satisfies Record<string, BasicDetails>;

  // One Average area gives Average overall; the rows with an Average exterior and a second Average
  // give Below. A Below or Unclassified area also gives Below: Unclassified is not passed on to
  // the overall grade.
  it.each<[Key, Key, 'CLEAN' | 'AVERAGE', 'CLEAN' | 'AVERAGE' | 'BELOW', Key]>([
    ['CLEAN', 'CLEAN', 'CLEAN', 'CLEAN', 'CLEAN'],
    ['CLEAN', 'AVERAGE', 'CLEAN', 'CLEAN', 'AVERAGE'],
    ['CLEAN', 'CLEAN', 'AVERAGE', 'CLEAN', 'AVERAGE'],
    ['CLEAN', 'CLEAN', 'CLEAN', 'AVERAGE', 'AVERAGE'],
    ['CLEAN', 'BELOW', 'CLEAN', 'CLEAN', 'BELOW'],
    ['CLEAN', 'CLEAN', 'AVERAGE', 'BELOW', 'BELOW'],
    ['CLEAN', 'UNCLASSIFIED', 'CLEAN', 'CLEAN', 'BELOW'],
    ['CLEAN', 'UNCLASSIFIED', 'AVERAGE', 'AVERAGE', 'BELOW'],
    ['AVERAGE', 'CLEAN', 'CLEAN', 'CLEAN', 'AVERAGE'],
    ['AVERAGE', 'CLEAN', 'AVERAGE', 'CLEAN', 'BELOW'],
    ['AVERAGE', 'AVERAGE', 'CLEAN', 'CLEAN', 'BELOW'],
    ['AVERAGE', 'CLEAN', 'CLEAN', 'AVERAGE', 'BELOW'],
    ['AVERAGE', 'UNCLASSIFIED', 'CLEAN', 'CLEAN', 'BELOW'],
    ['BELOW', 'CLEAN', 'CLEAN', 'CLEAN', 'BELOW'],
    ['UNCLASSIFIED', 'CLEAN', 'CLEAN', 'CLEAN', 'BELOW'],
    ['UNCLASSIFIED', 'UNCLASSIFIED', 'AVERAGE', 'BELOW', 'BELOW'],
  ])('exterior %s, interior %s, tyres %s, loose %s: %s', (ext, int, tyr, lse, overall) => {
    const { result } = grade({
      exterior: exteriorFor[ext],
      interior: interiorFor[int],
      tyres: tyresFor[tyr],
      basic: looseFor[lse],
    });
    const expected: Record<string, ZelGrade> = {
      overall: ZEL_GRADES[overall],
      interior: ZEL_GRADES[int],
      exterior: ZEL_GRADES[ext],
      tyres: ZEL_GRADES[tyr],
      loose: ZEL_GRADES[lse],
    };
    expect(result).toEqual(expected);
    // toEqual ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(result)).toEqual(['overall', 'interior', 'exterior', 'tyres', 'loose']);
  });

  it('grades the dealer-group edition\'s damages, which carry no severity, without failing', () => {
    // Without zelDamageType, componentDesc or namaRepairDesc the damages must count for nothing
    // rather than throw; GOOD_LOOSE keeps the loose area from lowering the overall grade.
    const dealer: GradedDamage[] = [{ componentId: 101 }, { componentId: 202, section: 'Front Seats' }];
    const { result } = grade({ exterior: dealer, interior: dealer, wheels: [{ componentId: 401, section: 'NSF' }], basic: GOOD_LOOSE });
    expect(result).toMatchObject({ overall: CLEAN, exterior: CLEAN, interior: CLEAN, tyres: CLEAN });
  });

  it('grades afresh at every call', () => {
    const exterior = smart(1);
    const zel = createZel({
      nonInteriorDamages: () => exterior,
      interiorDamages: () => [],
      wheelDamages: () => [],
      getTyres: () => undefined,
      getCurrent: () => ({ basic: GOOD_LOOSE }),
      now: () => NOW,
    });
    expect(zel.calculateZelGrade(registered(0)).exterior).toBe(CLEAN);
    // The source list grows from one to three SMART, which moves the grade from Clean to Below if
    // the second call reads the list again.
    exterior.push(...smart(2));
    expect(zel.calculateZelGrade(registered(0)).exterior).toBe(BELOW);
  });

  it('keeps the shared grade records', () => {
    // Cases that compare with these same constants would not notice a changed text or level; here
    // both are pinned.
    expect([CLEAN, AVERAGE, BELOW, UNCLASSIFIED, UNAVAILABLE].map((g) => [g.desc, g.level])).toEqual([
      ['Clean', 1],
      ['Average', 2],
      ['Below', 3],
      ['Unclassified', 4],
      ['Unavailable', 5],
    ]);
  });
});
