/*
 * Exercises the damage diagram screen's controller against a real damage service fed with a small
 * fixed tree of areas, sections and components. The pure helpers for taps, seat plans and list
 * lines are checked first through tables, then the controller is driven by tapping, entering and
 * finishing as a user would. Page moves and pop-ups are mocks, so a test reads where the flow went
 * from their calls and what was chosen from the service's current damage. The damage service and
 * the photo array are shared between a test and its controller, and a repeated enter() stands for
 * coming back to the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { createAssessmentStorage } from '../storage/storage';
import { createDamage, type DamagePhoto } from './damage';
import { componentLine, createFlatpackCtrl, faultLine, interiorClass, readTap, undamagedText } from './FlatpackCtrl';
import type { AppraisalDamage, DamageComponent, Flatpack } from './types';

/**
 * The id shows up in the description, so a row reading "Part 206" proves which component was
 * picked. One fault with one severity is enough here, because the drill-down lists are bypassed.
 */
const component = (id: number): DamageComponent => ({
  id,
  description: `Part ${id}`,
  faults: [{ id: 10, description: 'Scratch', severities: [{ id: 101, description: 'Up to 25mm', repair: { id: 2, description: 'Smart', points: 10, zelDamageType: 'Minor' } }] }],
});
/**
 * Sections are given as pairs of name and component ids: ['Boot', [206]] becomes a Boot section
 * holding Part 206, and an empty id list makes a section that exists but has nothing to choose.
 */
const area = (id: number, description: string, sections: [string, number[]][]): Flatpack => ({
  id,
  description,
  sections: sections.map(([section, ids]) => ({ section, components: ids.map(component) })),
});

// "Boot" is a section of both the exterior and the interior; the headlining has no components.
const TREE: Flatpack[] = [
  area(1, 'Exterior', [['Bonnet', [101]], ['Boot', [131]]]),
  area(2, 'Interior', [['Boot', [206]], ['Headlining', []]]),
  area(3, 'Glass', [['Windscreen', [301]]]),
  area(4, 'Wheels', [['NSF', [401]]]),
  area(5, 'Misc', [['non-specific', [501]]]),
];

/**
 * Builds a fresh service and controller for each test and enters the screen once. By default the
 * type asks for an interior grade and none is given, so a test that wants done() to get past the
 * grade check must pass a grade or set interior to false.
 */
async function setup(options: { interior?: boolean; grade?: string; edit?: boolean; seats?: unknown; confirm?: boolean; photos?: DamagePhoto[]; tree?: Flatpack[]; deleteFile?: (uri: string | undefined) => void } = {}) {
  const photos = options.photos ?? [];
  const deleted: (string | undefined)[] = [];
  // The service and the test hold the same photos array: a test pushes photos into it and later
  // reads from it what the sweep left.
  const damage = createDamage({
    flatpacks: (_data, win) => win(options.tree ?? TREE),
    customerCode: () => '1234567',
    photos: () => photos,
    deleteFile: (uri) => {
      // The uri is noted before the optional callback runs, so the deletion order is kept even
      // when a test plugs in real storage.
      deleted.push(uri);
      options.deleteFile?.(uri);
    },
    cost: () => 0,
    diagramRoot: () => null,
  });
  await damage.init();
  const go = vi.fn((_state: string) => Promise.resolve(true));
  const next = vi.fn(() => Promise.resolve(true));
  const alert = vi.fn((_o: { title: string; text: string }) => Promise.resolve());
  const confirm = vi.fn((_o: { title: string; text: string; ok: string; cancel: string }) => Promise.resolve(options.confirm ?? true));
  const ctrl = createFlatpackCtrl({
    damage,
    hasInteriorGrade: () => options.interior ?? true,
    interiorGrade: () => options.grade,
    seats: () => options.seats,
    title: () => 'AS12FUL',
    isEdit: () => options.edit ?? false,
    photoCount: () => photos.length,
    go,
    next,
    goBack: vi.fn(),
    alert,
    confirm,
  });
  // The first entry finds no damage, so the exterior panel stays active and the row list is empty.
  // Tests that record damages must enter again before the rows show them.
  ctrl.enter();
  /** Begins a damage in a section through the screen and records it, as the drill-down would. */
  const record = async (panelTap: string | undefined, sectionTap: string) => {
    // A section tap is looked up in the panel shown, so a section outside the current panel needs
    // its panel tapped first. Misc needs none, as it names its own area.
    if (panelTap) await ctrl.tap(panelTap);
    await ctrl.tap(sectionTap);
    // Takes the first component of the section just tapped, which therefore must have one. The
    // recorded damage stays current afterwards, and tests use its id to attach photos.
    damage.setComponent(damage.getComponents()[0]);
    damage.recordDamage();
  };
  return { damage, ctrl, go, next, alert, confirm, photos, deleted, record };
}

describe('reading a tap', () => {
  // One leading "link-" is dropped, so "link-link-roof" still reads as the section "link-roof" and
  // a bare "link-" ends up empty and means nothing. Section names keep their case; matching them
  // to the data is left to the service.
  it.each([
    ['link-glass', { kind: 'panel', key: 'glass' }],
    ['glass', { kind: 'panel', key: 'glass' }],
    ['misc', { kind: 'misc' }],
    ['link-misc', { kind: 'misc' }],
    ['front bumper', { kind: 'section', section: 'front bumper' }],
    ['Front Bumper', { kind: 'section', section: 'Front Bumper' }],
    ['link-link-roof', { kind: 'section', section: 'link-roof' }],
    ['', { kind: 'none' }],
    [null, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    ['flatpack', { kind: 'none' }],
    ['link-', { kind: 'none' }],
  ])('%j reads as %j', (id, tap) => {
    expect(readTap(id)).toEqual(tap);
  });
});

describe('the interior seat plan', () => {
  // The plans run from 2 to 25 seats, both ends included, and numeric strings count as numbers.
  // 4.5 lies inside that range, so its fall-back to 5 seats rests on givenCount refusing
  // fractions, not on the range check.
  it.each([
    [undefined, 'interior-5-seats'],
    [7, 'interior-7-seats'],
    ['7', 'interior-7-seats'],
    [2, 'interior-2-seats'],
    [14, 'interior-14-seats'],
    [25, 'interior-25-seats'],
    [26, 'interior-5-seats'],
    [1, 'interior-5-seats'],
    [0, 'interior-5-seats'],
    ['0', 'interior-5-seats'],
    ['five', 'interior-5-seats'],
    [4.5, 'interior-5-seats'],
  ])('%j seats: %s', (seats, cls) => {
    expect(interiorClass(seats)).toBe(cls);
  });
});

describe('the damages list', () => {
  const base: AppraisalDamage = { flatpackDesc: 'Exterior', section: 'Bonnet', componentDesc: 'Bonnet', faultDesc: 'Scratch' };
  // Each row is laid over the base damage. A severity worded like the fault is left out so that
  // "Scratch" is not printed twice, and the repair goes in brackets whether or not a severity
  // comes before it.
  it.each([
    [{}, 'Scratch'],
    [{ severityDesc: 'Up to 25mm' }, 'Scratch - Up to 25mm'],
    [{ severityDesc: 'Scratch' }, 'Scratch'],
    [{ repairDesc: 'Smart repair' }, 'Scratch - (Smart repair)'],
    [{ severityDesc: 'Over 25mm', repairDesc: 'Paint' }, 'Scratch - Over 25mm - (Paint)'],
  ])('fault line of %j: %s', (over, line) => {
    expect(faultLine({ ...base, ...over })).toBe(line);
  });

  it('names the area, section and component on the first line', () => {
    expect(componentLine(base)).toBe('Exterior - Bonnet - Bonnet');
  });

  it('a tap on a row makes that very damage current and opens its summary', async () => {
    const { damage, ctrl, go, record } = await setup();
    await record(undefined, 'bonnet');
    await record('interior', 'boot');
    // openDamage reads the list copied at the last entry. Without this call that copy would still
    // be empty and the tap on row 1 would do nothing.
    ctrl.enter();
    expect(ctrl.state.rows.map((r) => r.component)).toEqual(['Exterior - Bonnet - Part 101', 'Interior - Boot - Part 206']);
    // Recording went through section taps, each of which already moved to the component list;
    // those calls are cleared so the next check sees the row's move.
    go.mockClear();
    await ctrl.openDamage(1);
    // Identity matters, not equality: the drill-down edits the record in place, so a copy or a
    // reactive wrapper made current would leave the listed damage unchanged.
    expect(damage.getCurrent()).toBe(damage.getDamages()[1]);
    expect(go).toHaveBeenCalledWith('assess.editDamage');
  });
});

describe('a tap on the diagrams', () => {
  it('begins a damage in the shown area and opens the component list', async () => {
    const { damage, ctrl, go } = await setup();
    await ctrl.tap('bonnet');
    // The tap said "bonnet" but the damage carries "Bonnet", the spelling of the data. The exact
    // match also shows that nothing about component or fault is filled in yet.
    expect(damage.getCurrent()).toEqual({ flatpackId: 1, flatpackDesc: 'Exterior', section: 'Bonnet', id: 1 });
    expect(go).toHaveBeenCalledWith('assess.component');
  });

  it('a section named in two areas is begun in the area of the panel shown', async () => {
    const { damage, ctrl } = await setup();
    await ctrl.tap('link-interior');
    expect(ctrl.state.active).toBe('interior');
    await ctrl.tap('boot');
    expect(damage.getCurrent()).toMatchObject({ flatpackDesc: 'Interior', section: 'Boot' });
  });

  it('Misc begins a damage in its one section and leaves the panel shown', async () => {
    const { damage, ctrl, go } = await setup();
    await ctrl.tap('wheels');
    await ctrl.tap('misc');
    expect(damage.getCurrent()).toMatchObject({ flatpackDesc: 'Misc', section: 'non-specific', id: 1 });
    expect(ctrl.state.active).toBe('wheels');
    expect(go).toHaveBeenCalledWith('assess.component');
  });

  // An undefined tree falls back to the full one; the slice keeps the first four areas and so
  // drops Misc.
  it.each([
    ['a section without components', undefined, 'headlining'],
    ['a section the data lacks', undefined, 'sunroof'],
    ['Misc when the data has no Misc area', TREE.slice(0, 4), 'misc'],
  ])('%s: "No components available", nowhere to go, and no id used', async (_name, tree, tap) => {
    const { damage, ctrl, go, alert } = await setup({ tree });
    // Headlining belongs to the interior, so that panel must be shown for the case to reach an
    // existing section with no components. The later tap on "boot" also relies on it.
    await ctrl.tap('interior');
    await ctrl.tap(tap);
    expect(alert).toHaveBeenCalledWith({ title: 'No components available', text: 'There are no components mapped to the selection.' });
    expect(go).not.toHaveBeenCalled();
    expect(damage.getCurrent().id).toBeUndefined();
    // The next good tap receives id 1, which shows that the failed one used up no number and that
    // the alert did not keep the guard closed.
    await ctrl.tap('boot');
    expect(damage.getCurrent().id).toBe(1);
  });

  it('a tap outside any group, or on the container, does nothing', async () => {
    const { damage, ctrl, go, alert } = await setup();
    await ctrl.tap(null);
    await ctrl.tap('flatpack');
    expect([go.mock.calls, alert.mock.calls, damage.getCurrent()]).toEqual([[], [], {}]);
    expect(ctrl.state.active).toBe('exterior');
  });

  it('a second tap while the first move waits does not begin another damage', async () => {
    const { damage, ctrl, go } = await setup();
    let arrive: (v: boolean) => void = () => undefined;
    // The move stays pending until arrive is called, which keeps the guard busy. The first tap is
    // therefore not awaited here, as the test would wait forever.
    go.mockImplementationOnce(() => new Promise((resolve) => (arrive = resolve)));
    const first = ctrl.tap('bonnet');
    // Boot is a valid section of the exterior too, so without the guard this tap would replace the
    // Bonnet damage and call go a second time.
    await ctrl.tap('boot');
    arrive(true);
    await first;
    expect(damage.getCurrent()).toMatchObject({ section: 'Bonnet', id: 1 });
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe('entering the screen', () => {
  it.each([
    ['a recorded interior damage shows the interior', 'Interior', 'boot', 'interior'],
    ['a Misc damage keeps the panel that was shown', 'Misc', 'misc', 'glass'],
  ])('%s', async (_name, _area, tap, shown) => {
    const { ctrl, damage, record } = await setup();
    await record(tap === 'boot' ? 'interior' : undefined, tap);
    // Moves away from the recorded damage's panel, so that the panel seen after entry is explained
    // by the current damage. Misc has no panel of its own, hence glass remains.
    await ctrl.tap('glass');
    ctrl.enter();
    expect(damage.getCurrent().flatpackDesc).toBe(_area);
    expect(ctrl.state.active).toBe(shown);
  });

  it('drops the photos and files of a damage begun and left, and keeps those of recorded damages', async () => {
    const files = createMemoryFiles();
    const name = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-00000000000${n}.jpg`;
    for (const n of [1, 2, 3]) files.files.set(name(n), 'jpeg');
    const storage = createAssessmentStorage({
      customerCode: () => '1234567',
      files: files.api,
      fileErrorKind: files.errorKind,
      durable: createMemoryDurableStore(),
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => name(9),
      // Photos on the device also have https addresses, under localhost. They must not count as
      // server photos, or their files would not be deleted.
      isServerUri: (uri) => uri.startsWith('https://') && !uri.startsWith('https://localhost/'),
    });
    await storage.getAssessments().catch(() => undefined);
    const uri = (n: number) => `https://localhost/_capacitor_file_/data/${name(n)}`;
    // This photo has no damageId, so it belongs to no damage and must survive the sweep.
    const photos: DamagePhoto[] = [{ uri: uri(1) }];
    const { ctrl, damage, record } = await setup({ photos, deleteFile: (u) => storage.deleteFile(u) });
    await record(undefined, 'bonnet');
    photos.push({ damageId: damage.getCurrent().id, uri: uri(2) });
    // Begun, photographed, then left without recording.
    await ctrl.tap('link-glass');
    // Begins a second damage with its own id but never records it, which makes photo 3 an orphan
    // on the next entry.
    await ctrl.tap('windscreen');
    photos.push({ damageId: damage.getCurrent().id, uri: uri(3) });
    ctrl.enter();
    expect(photos.map((p) => p.uri)).toEqual([uri(1), uri(2)]);
    expect(ctrl.state.photoCount).toBe(2);
    // enter() does not wait for file deletion, so the removal is polled for, whereas the photo
    // list and its count are already right when it returns.
    await vi.waitFor(() => expect(files.removed).toEqual([name(3)]));
    expect([...files.files.keys()].sort()).toEqual([name(1), name(2)]);
  });

  it('counts the photos left after the sweep', async () => {
    const photos: DamagePhoto[] = [{ uri: 'a' }];
    const { ctrl, damage, deleted } = await setup({ photos });
    await ctrl.tap('bonnet');
    photos.push({ damageId: damage.getCurrent().id, uri: 'b' }, { damageId: damage.getCurrent().id, uri: 'c' });
    ctrl.enter();
    // Three photos go in and two are swept, so 1 shows that the count is taken after the sweep;
    // taken before, it would be 3.
    expect(ctrl.state.photoCount).toBe(1);
    // The orphans go last first, so "c" is deleted before "b".
    expect(deleted).toEqual(['c', 'b']);
  });
});

describe('Done', () => {
  it.each([
    ['without damage', false],
    ['with damage recorded', true],
  ])('a type with an interior grade and none given refuses, %s', async (_name, withDamage) => {
    const { ctrl, next, go, alert, confirm, record } = await setup({ interior: true });
    if (withDamage) await record(undefined, 'bonnet');
    go.mockClear();
    await ctrl.done();
    expect(alert).toHaveBeenCalledWith({ title: 'Interior Grade Required', text: 'Please select a grade for the interior.' });
    // The grade check comes before the question about undamaged areas, so neither the confirmation
    // nor a move may happen.
    expect([next.mock.calls, go.mock.calls, confirm.mock.calls]).toEqual([[], [], []]);
  });

  it('lists the areas without damage; "Go back" stays with the panel shown', async () => {
    const { ctrl, next, confirm, record } = await setup({ grade: 'B', confirm: false });
    await record(undefined, 'bonnet');
    await ctrl.tap('wheels');
    await ctrl.done();
    // Exterior is missing from the bullets because the bonnet was recorded. The title's trailing
    // space is part of the expected text.
    expect(confirm).toHaveBeenCalledWith({
      title: 'Confirmation ',
      text: 'The following sections have no faults recorded:\n• Interior\n• Glass\n• Wheels\n• Misc',
      ok: 'Ok',
      cancel: 'Go back',
    });
    expect(next).not.toHaveBeenCalled();
    expect(ctrl.state.active).toBe('wheels');
  });

  it('"Ok" goes on in the flow and shows the exterior next time', async () => {
    const { ctrl, next, go } = await setup({ grade: 'B' });
    // Leaves the exterior first, since otherwise the reset to it at the end of done() could not be
    // told from the starting state.
    await ctrl.tap('glass');
    await ctrl.done();
    expect(next).toHaveBeenCalledTimes(1);
    expect(go).not.toHaveBeenCalled();
    expect(ctrl.state.active).toBe('exterior');
  });

  it('while edited it returns to the edit hub; a type without an interior grade asks for none', async () => {
    const { ctrl, next, go, alert } = await setup({ interior: false, edit: true });
    await ctrl.done();
    expect(alert).not.toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('assess.edit');
    expect(next).not.toHaveBeenCalled();
  });

  it('with damage in every area it goes on without asking', async () => {
    // One damage in each of the five areas empties the undamaged list, and the grade passes the
    // earlier check, so done() goes straight to the next page.
    const { ctrl, next, confirm, record } = await setup({ grade: 'A' });
    await record(undefined, 'bonnet');
    await record('interior', 'boot');
    await record('glass', 'windscreen');
    await record('wheels', 'nsf');
    await record(undefined, 'misc');
    await ctrl.done();
    expect(confirm).not.toHaveBeenCalled();
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('the pop-up text is one bullet per area, in the order given', () => {
    expect(undamagedText(['Glass', 'Misc']).split('\n')).toEqual(['The following sections have no faults recorded:', '• Glass', '• Misc']);
  });
});
