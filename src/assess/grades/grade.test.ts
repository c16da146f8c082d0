/*
 * Grades damages held in memory with the real NAMA and repair-cost calculators, first on their own
 * and then through the record kept by createGrade. A rig ties them together: both read the same
 * damage lists, costs come from a table, and the ZEL calculator is replaced by a fixed result. The
 * $grade cases follow what the calls write into that record, so the order of setInterior,
 * setGrades and the grading calls matters.
 */
import { describe, expect, it } from 'vitest';
import { createGrade } from './grade';
import { createNama } from './nama';
import { createVelto } from './velto';
import { createZel } from './zel';
import type { GradedDamage, ZelGradeResult } from './types';

interface Area {
  exterior: GradedDamage[];
  interior: GradedDamage[];
  misc: GradedDamage[];
}

/** Damages by area, each priced from a table of repair id → cost. */
function rig(area: Partial<Area> = {}, costs: Record<number, unknown> = {}) {
  // An area left out is an empty list. The closures below read these lists at each call; NAMA
  // takes all three areas, the repair cost takes the exterior alone.
  const damages: Area = { exterior: [], interior: [], misc: [], ...area };
  const nama = createNama({ damages: () => [...damages.exterior, ...damages.interior, ...damages.misc] });
  const velto = createVelto({
    nonInteriorDamages: () => damages.exterior,
    // The test is for the key, not the value: an id missing from the table costs 0, while an id
    // listed with NaN passes NaN on and leaves the total undefined.
    cost: (_componentId, repairId) => (typeof repairId === 'number' && repairId in costs ? (costs[repairId] as number) : 0),
  });
  // One object for the whole rig, so that a test can check by identity that zel hands the result
  // on.
  const zelResult: ZelGradeResult = { overall: { desc: 'Average', cls: 'amber', level: 2 } };
  const zelCalls: unknown[] = [];
  const grade = createGrade({
    calculateNamaGrade: nama.calculateNamaGrade,
    calculateRepairGrade: velto.calculateRepairGrade,
    calculateZelGrade: (regDate) => {
      zelCalls.push(regDate);
      return zelResult;
    },
  });
  return { damages, nama, velto, grade, zelResult, zelCalls };
}

/**
 * An undefined entry makes a damage without points, which NAMA counts as 0.
 */
const withPoints = (...points: (number | undefined)[]): GradedDamage[] => points.map((p, i) => ({ componentId: 100 + i, points: p }));

/** Exterior damages, one per cost, priced from the table. */
function priced(...costs: number[]) {
  const exterior = costs.map((_, i) => ({ componentId: 100 + i, repairId: 1000 + i }));
  return rig({ exterior }, Object.fromEntries(costs.map((c, i) => [1000 + i, c])));
}

describe('NAMA grade', () => {
  // A total equal to a band's high limit belongs to the next band, so 25.01 is already '2'
  // although that band's low says 25.02. In thousandths, 10001 + 15009 = 25010 is compared with
  // the limit 25.01 rescaled to 25010 and is not below it. With seven decimals, 1 + 250099999 =
  // 250100000 meets the limit likewise.
  it.each<[string, (number | undefined)[], string, string]>([
    ['no damage', [], '1', 'green'],
    ['25 points', [25], '1', 'green'],
    ['25.00 points from two decimals', [12.5, 12.5], '1', 'green'],
    ['12.5 + 12.51, exactly 25.01', [12.5, 12.51], '2', 'amber'],
    ['0.02 + 24.99, exactly 25.01', [0.02, 24.99], '2', 'amber'],
    ['25.01 points', [25.01], '2', 'amber'],
    ['26 points', [26], '2', 'amber'],
    ['199.00 points', [139.38, 59.62], '2', 'amber'],
    ['0.14 + 138.39 + 60.48, exactly 199.01', [0.14, 138.39, 60.48], '3', 'amber'],
    ['500 points', [500], '3', 'amber'],
    ['0.02 + 377.78 + 122.21, exactly 500.01', [0.02, 377.78, 122.21], '4', 'red'],
    ['1099.5 points', [1099.5], '4', 'red'],
    ['1099.97 points', [0.1, 1099.87], '4', 'red'],
    ['0.11 + 1099.87, exactly 1099.98', [0.11, 1099.87], '5', 'red'],
    ['1099.99 points', [1099.99], '5', 'red'],
    ['3500 points', [3500], '5', 'red'],
    ['0.02 + 3499.99, exactly 3500.01', [0.02, 3499.99], 'U', 'red'],
    ['3501 points', [3501], 'U', 'red'],
    ['10.001 + 15.009, exactly 25.01 in thousandths', [10.001, 15.009], '2', 'amber'],
    ['25.0099999 points', [25.0099999], '1', 'green'],
    ['1e-7 + 25.0099999, exactly 25.01', [1e-7, 25.0099999], '2', 'amber'],
    ['a damage without points beside 25', [25, undefined], '1', 'green'],
  ])('%s', (_name, points, desc, cls) => {
    const { nama } = rig({ exterior: withPoints(...points) });
    expect(nama.calculateNamaGrade()).toMatchObject({ desc, cls });
  });

  it('carries the band\'s limits', () => {
    expect(rig().nama.calculateNamaGrade()).toEqual({ desc: '1', cls: 'green', low: 0, high: 25.01 });
    expect(rig({ exterior: withPoints(4000) }).nama.calculateNamaGrade()).toEqual({
      desc: 'U',
      cls: 'red',
      low: 3500.02,
      high: Number.MAX_VALUE,
    });
  });

  it('counts interior and miscellaneous damages', () => {
    // 10 + 10 + 10 = 30 passes the limit of 25.01; any two areas alone make 20 and would still
    // give '1'.
    const { nama } = rig({ exterior: withPoints(10), interior: withPoints(10), misc: withPoints(10) });
    expect(nama.calculateNamaGrade().desc).toBe('2');
  });

  it('gives a record without a band when points are not a number', () => {
    // Numeric text is not converted, so the sum is undefined and the grade has no cls, low or
    // high.
    const { nama } = rig({ exterior: [{ componentId: 1, points: '20' as unknown as number }] });
    expect(nama.calculateNamaGrade()).toEqual({ desc: '' });
  });
});

describe('repair-cost grade', () => {
  // Sums that land on a limit move up a letter: 28803 + 6940 + 9257 = 45000 hundredths is not
  // below 450, hence 'D', while one penny less stays 'C'.
  it.each<[string, number[], string, string]>([
    ['no damage', [], 'A', 'green'],
    ['149.99', [149.99], 'A', 'green'],
    ['0.01 + 129.14 + 20.85, exactly 150.00', [0.01, 129.14, 20.85], 'B', 'amber'],
    ['150.00', [150], 'B', 'amber'],
    ['299.99', [200, 99.99], 'B', 'amber'],
    ['0.01 + 257.53 + 42.46, exactly 300.00', [0.01, 257.53, 42.46], 'C', 'amber'],
    ['449.99', [288.03, 69.4, 92.56], 'C', 'amber'],
    ['288.03 + 69.40 + 92.57, exactly 450.00', [288.03, 69.4, 92.57], 'D', 'amber'],
    ['749.99', [690.06, 59.93], 'D', 'amber'],
    ['0.01 + 690.06 + 59.93, exactly 750.00', [0.01, 690.06, 59.93], 'E', 'red'],
    ['750.00', [750], 'E', 'red'],
  ])('%s', (_name, costs, letter, cls) => {
    expect(priced(...costs).velto.calculateRepairGrade()).toMatchObject({ desc: letter, repair: letter, cls });
  });

  // The interior level is appended to the letter and may change the colour: 2 gives amber except
  // beside E, 3 gives red, and 1 leaves the band's own. Empty text counts as no interior, so
  // nothing is appended.
  it.each<[string, number[], string | number | undefined, string, string]>([
    ['no damage, interior 1', [], '1', 'A1', 'green'],
    ['no damage, interior 2', [], '2', 'A2', 'amber'],
    ['no damage, interior 3', [], '3', 'A3', 'red'],
    ['D with interior 2', [500], '2', 'D2', 'amber'],
    ['E with interior 2', [800], '2', 'E2', 'red'],
    ['C with interior 1', [310], '1', 'C1', 'amber'],
    ['B with interior 3 as a number', [160], 3, 'B3', 'red'],
    ['A with interior 2 as a number', [], 2, 'A2', 'amber'],
    ['B with an empty interior', [160], '', 'B', 'amber'],
  ])('%s', (_name, costs, interior, desc, cls) => {
    const grade = priced(...costs).velto.calculateRepairGrade(interior);
    expect(grade).toMatchObject({ desc, cls });
  });

  it('records the interior given and the letter alone', () => {
    expect(priced(160).velto.calculateRepairGrade('2')).toEqual({
      desc: 'B2',
      cls: 'amber',
      low: 150.01,
      high: 300,
      interior: '2',
      repair: 'B',
    });
  });

  it('a damage whose repair the list gives no cost for leaves no band', () => {
    // NaN makes the whole sum undefined; the interior is still returned, but not appended to the
    // empty desc.
    const { velto } = rig({ exterior: [{ componentId: 1, repairId: 7 }] }, { 7: NaN });
    expect(velto.calculateRepairGrade('1')).toEqual({ desc: '', repair: '', interior: '1' });
  });

  it('interior and miscellaneous damages change the NAMA grade and never the repair-cost grade', () => {
    // 400 + 400 = 800 points fall in band '4'. The cost of 900 would give 'E' if either area were
    // priced.
    const interior = [{ componentId: 202, points: 400, repairId: 1 }];
    const misc = [{ componentId: 501, points: 400, repairId: 1 }];
    const { nama, velto } = rig({ interior, misc }, { 1: 900 });
    expect(nama.calculateNamaGrade().desc).toBe('4');
    expect(velto.calculateRepairGrade().desc).toBe('A');
  });
});

describe('$grade', () => {
  it('stores the NAMA band and the repair letter alone, graded with the record\'s interior', () => {
    const { grade } = priced(160);
    // Set before repair is called, because repair reads the interior from the record at that
    // moment.
    grade.setInterior('2');
    expect(grade.nama('Dealer').desc).toBe('1');
    expect(grade.repair('Dealer')).toMatchObject({ desc: 'B2', repair: 'B' });
    expect(grade.getGrades()).toEqual({ interior: '2', nama: '1', repair: 'B' });
  });

  it('for the Express type stores "N/A" in both members whatever damage is recorded', () => {
    // A cost of 900 would grade 'E', so 'N/A' shows that the calculator is bypassed.
    const { grade } = priced(900);
    expect(grade.nama('Express')).toEqual({ desc: 'N/A' });
    expect(grade.repair('Express')).toEqual({ repair: 'N/A' });
    expect(grade.getGrades()).toEqual({ nama: 'N/A', repair: 'N/A' });
  });

  it('zel stores the overall grade\'s description and returns the whole result', () => {
    const { grade, zelResult, zelCalls } = rig();
    expect(grade.zel('01/02/2020')).toBe(zelResult);
    expect(zelCalls).toEqual(['01/02/2020']);
    expect(grade.getGrades().zel).toBe('Average');
  });

  it.each<[string, string | undefined, string]>([
    ['no registration date', undefined, 'Unavailable'],
    ['an unreadable registration date', '14-03-2019', 'Unavailable'],
    ['a vehicle without damage', '14/03/2019', 'Clean'],
  ])('zel with %s stores "%s"', (_name, regDate, stored) => {
    const none = () => [];
    const zel = createZel({ nonInteriorDamages: none, interiorDamages: none, wheelDamages: none, getTyres: () => undefined, getCurrent: () => undefined });
    const grade = createGrade({ calculateNamaGrade: () => ({ desc: '1' }), calculateRepairGrade: () => ({ repair: 'A' }), calculateZelGrade: zel.calculateZelGrade });
    grade.zel(regDate);
    expect(grade.getGrades()).toEqual({ zel: stored });
  });

  it('hands out the live record and adopts the very record it is given', () => {
    const { grade } = rig();
    // Taken before the setters run, so the values appear in it only if the setters write into the
    // same object.
    const live = grade.getGrades();
    grade.setInteriorNotes('worn');
    grade.setCustomerRating(7);
    expect(live).toEqual({ interiorNotes: 'worn', customerRating: 7 });
    const loaded = { interior: '3' };
    grade.setGrades(loaded);
    grade.nama('Dealer');
    expect(loaded).toEqual({ interior: '3', nama: '1' });
    expect(grade.getInterior()).toBe('3');
    // A new object is swapped in and the old one is not cleared, so the loaded record keeps its
    // interior.
    grade.reset();
    expect(grade.getGrades()).toEqual({});
    expect(loaded.interior).toBe('3');
  });

  it('a loaded record without grades leaves an empty record to write', () => {
    const { grade } = rig();
    // The cast gets undefined past the types; without the fallback to a new object, nama would
    // throw when storing its result.
    grade.setGrades(undefined as unknown as object);
    expect(grade.nama('Dealer').desc).toBe('1');
    expect(grade.getGrades()).toEqual({ nama: '1' });
  });
});
