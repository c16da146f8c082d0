import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryDurableStore } from '../../../testkit/durableStore';
import { createMemoryFiles } from '../../../testkit/storageFiles';
import { signInDirect, startStandIn, type StandIn } from '../../../testkit/standIn';
import { assessAPIRig } from '../../../testkit/assessApi';
import { createAssessmentStorage } from '../storage/storage';
import { createDamage, dataUnavailable, REFRESH_AFTER_MS, type DamageDeps, type DamagePhoto } from './damage';
import type { AppraisalDamage, DamageComponent, Flatpack } from './types';

/**
 * Points are ten times the repair id, so the default repair 2 gives the 20 points that the step
 * test expects.
 */
const severity = (id: number, description: string, repairId = 2) => ({
  id,
  description,
  repair: { id: repairId, description: `Repair ${repairId}`, points: repairId * 10, zelDamageType: 'Minor' },
});
/**
 * Every component carries the same two faults, so tests can pick by position: index 0 is Scratch
 * with two severities, index 1 is Chip with a single severity of the same name. Severity ids such
 * as 101 and 301 also occur as component ids in the tree; they are looked up in different lists
 * and do not clash.
 */
const component = (id: number, description = `Part ${id}`): DamageComponent => ({
  id,
  description,
  faults: [
    { id: 10, description: 'Scratch', severities: [severity(101, 'Up to 25mm'), severity(102, 'Over 25mm', 3)] },
    { id: 30, description: 'Chip', severities: [severity(301, 'Chip', 5)] },
  ],
});
const area = (id: number, description: string, sections: [string, number[]][]): Flatpack => ({
  id,
  description,
  sections: sections.map(([section, ids]) => ({ section, components: ids.map((c) => component(c)) })),
});

// A small tree: a second exterior area holds only the roof, the headlining has no components.
const TREE: Flatpack[] = [
  area(1, 'Exterior', [['Bonnet', [101]], ['Front Bumper', [111, 112]], ['Trim', []]]),
  area(2, 'INTERIOR', [['Front Seats', [201]], ['Headlining', []]]),
  area(3, 'Glass', [['Windscreen', [301]]]),
  area(4, 'Wheels', [['NSF', [401]]]),
  area(5, 'Misc', [['non-specific', [501]]]),
  area(9, 'exterior', [['Roof', [121]]]),
];

/**
 * Leaving out the tree serves TREE, and 'fail' makes the fetch fail. The photos array handed back
 * is the very one the service reads, so a test sees removals in it directly.
 */
function build(options: { tree?: unknown[] | 'fail'; photos?: DamagePhoto[]; costs?: Record<string, number> } = {}) {
  const photos = options.photos ?? [];
  const deleted: (string | undefined)[] = [];
  let clock = 1_000_000;
  let customer = '1234567';
  let calls = 0;
  const deps: DamageDeps = {
    flatpacks: (_data, win, fail) => {
      // Counted before the outcome is decided, so failed fetches and empty replies count as well.
      calls += 1;
      if (options.tree === 'fail') fail();
      else win(options.tree ?? TREE);
    },
    customerCode: () => customer,
    photos: () => photos,
    deleteFile: (uri) => deleted.push(uri),
    // Prices are keyed as componentId/repairId: '101/7' is component 101 with repair 7. A pair
    // that is not listed costs 0.
    cost: (componentId, repairId) => options.costs?.[`${componentId}/${repairId}`] ?? 0,
    diagramRoot: () => null,
    now: () => clock,
  };
  // Creating the service fetches nothing. Until init is awaited it holds no areas, and some tests
  // use build directly for that state.
  const damage = createDamage(deps);
  return {
    damage,
    deps,
    photos,
    deleted,
    calls: () => calls,
    // The service asks for the time and the customer code through the closures above, so a change
    // made here or by signIn takes effect at its next init.
    tick: (ms: number) => (clock += ms),
    signIn: (code: string) => (customer = code),
  };
}

/**
 * With the 'fail' tree init rejects and so does this helper, which is why the test of the
 * rejection starts from build instead.
 */
async function ready(options: Parameters<typeof build>[0] = {}) {
  const rig = build(options);
  await rig.damage.init();
  return rig;
}

/** Begins a damage and drills it down to a severity and repair. */
function drill(damage: ReturnType<typeof build>['damage'], areaName: string, section: string) {
  // Replaces the current damage with a new object and uses up an id when the section has
  // components, so each drill moves the numbering on even if nothing is recorded.
  damage.filterComponents(areaName, section);
  const [first] = damage.getComponents();
  if (!first) return;
  damage.setComponent(first);
  // The order matters: getFaults looks up the component just set and getSeverities the fault just
  // set. Either gives undefined when its lookup fails, and the index would then throw.
  damage.setFault(damage.getFaults()![0]);
  damage.setSeverity(damage.getSeverities()![0]);
  // The chosen repair 7 is stored apart from the severity's own repair, which goes into the nama
  // fields. Its cost of 120 lands in repairCost, while the damage total asks the price list for
  // repair 7.
  damage.setRepair({ id: 7, description: 'Replace', cost: 120 });
}

const ids = (list: AppraisalDamage[]) => list.map((d) => d.id);

describe('beginning a damage', () => {
  it('matches area and section in any letter case and keeps the data\'s own spelling', async () => {
    const { damage } = await ready();
    damage.filterComponents('EXTERIOR', 'front BUMPER');
    // The search stops at the first area holding the section, so the later 'exterior' area with id
    // 9 does not overwrite flatpackId 1.
    expect(damage.getCurrent()).toEqual({ flatpackId: 1, flatpackDesc: 'Exterior', section: 'Front Bumper', id: 1 });
    expect(damage.getComponents().map((c) => c.id)).toEqual([111, 112]);
    expect(damage.getSectionDesc()).toBe('Exterior - Front Bumper');
  });

  // Every area of a matching name overwrites flatpackId and flatpackDesc until the section is
  // found. For Sunroof both exterior areas match and neither holds it, so the values of the last
  // one, 9 and 'exterior', remain. Headlining is found but has no components, so it gets a section
  // and no id.
  it.each([
    ['a section without components', 'interior', 'Headlining', { flatpackId: 2, flatpackDesc: 'INTERIOR', section: 'Headlining' }],
    ['a section of a later area of the same name', 'exterior', 'roof', { flatpackId: 9, flatpackDesc: 'exterior', section: 'Roof', id: 1 }],
    ['a section no area holds', 'exterior', 'Sunroof', { flatpackId: 9, flatpackDesc: 'exterior' }],
    ['an area the data lacks', 'underside', 'Sump', {}],
  ])('%s', async (_name, areaName, section, expected) => {
    const { damage } = await ready();
    damage.filterComponents(areaName, section);
    expect(damage.getCurrent()).toEqual(expected);
    const hasComponents = 'id' in expected;
    expect(damage.getComponents().length > 0).toBe(hasComponents);
    // Only a damage with components takes an id: the next one is numbered as if nothing happened.
    damage.filterComponents('Glass', 'Windscreen');
    expect(damage.getCurrent().id).toBe(hasComponents ? 2 : 1);
  });

  it('writes each step in order; a single severity named like its fault reads the same', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    const current = damage.getCurrent();
    // Object.keys lists string keys in the order they were first written, so this also checks the
    // sequence of the setters, not just which fields exist.
    expect(Object.keys(current)).toEqual([
      'flatpackId', 'flatpackDesc', 'section', 'id', 'componentId', 'componentDesc', 'faultId', 'faultDesc',
      'severityId', 'severityDesc', 'namaRepairDesc', 'namaRepairId', 'points', 'zelDamageType', 'repairId', 'repairDesc', 'repairCost',
    ]);
    expect(current).toMatchObject({ componentId: 101, faultDesc: 'Scratch', severityId: 101, namaRepairId: 2, points: 20, repairCost: 120 });
    expect(damage.getComponentDesc()).toBe('Exterior - Bonnet - Part 101');
    damage.setFault(damage.getFaults()![1]);
    expect(damage.getSeverities()!.map((s) => s.description)).toEqual(['Chip']);
  });

  it('gives no faults or severities for a component or fault outside the lists last loaded', async () => {
    const { damage } = await ready();
    damage.filterComponents('Exterior', 'Bonnet');
    // This component has faults of its own, yet the service looks up the id among the components
    // of the section and does not read the object passed in.
    damage.setComponent(component(999));
    expect(damage.getFaults()).toBeUndefined();
    damage.setComponent(damage.getComponents()[0]);
    damage.setFault({ id: 77, description: 'Crack', severities: [] });
    expect(damage.getSeverities()).toBeUndefined();
  });

  it('reads a malformed reply as no data without throwing', async () => {
    // Null and 'x' are filtered out as no records, the text in sections reads as an empty list,
    // and the description 7 matches no name because names must be strings.
    const { damage } = await ready({ tree: [null, 'x', { id: 1, description: 'Exterior', sections: 'none' }, { description: 7 }] });
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent()).toEqual({ flatpackId: 1, flatpackDesc: 'Exterior' });
    expect(damage.getComponents()).toEqual([]);
    expect(damage.getUndamaged()).toHaveLength(5);
  });
});

describe('ids and the counter', () => {
  it('numbers the damages begun 1, 2, 3; a dropped one leaves a gap and the next gets 4', async () => {
    const { damage } = await ready();
    for (const section of ['Bonnet', 'Front Bumper', 'Roof']) {
      drill(damage, 'Exterior', section);
      // Front Bumper took id 2 when it was begun. The counter does not look at the recorded list,
      // so skipping the record leaves 1 and 3.
      if (section !== 'Front Bumper') damage.recordDamage();
    }
    expect(ids(damage.getDamages())).toEqual([1, 3]);
    damage.filterComponents('Glass', 'Windscreen');
    expect(damage.getCurrent().id).toBe(4);
  });

  it('records a damage once however often it is recorded, and an id-less one never', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    damage.recordDamage();
    damage.filterComponents('Interior', 'Headlining');
    damage.recordDamage();
    expect(ids(damage.getDamages())).toEqual([1]);
  });

  it('edits a recorded damage in place without moving the counter', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    const recorded = damage.getDamages()[0];
    damage.filterComponents('Glass', 'Windscreen');
    // Bonnet has id 1 and Windscreen has taken 2. Making the recorded damage current reloads
    // Bonnet's components and leaves the counter at 2, so the wheel damage below gets 3.
    damage.setCurrent(recorded);
    expect(damage.getComponents().map((c) => c.id)).toEqual([101]);
    damage.setFault(damage.getFaults()![1]);
    damage.recordDamage();
    expect(damage.getDamages()).toEqual([expect.objectContaining({ id: 1, faultDesc: 'Chip' })]);
    damage.filterComponents('Wheels', 'NSF');
    expect(damage.getCurrent().id).toBe(3);
  });

  it('keeps the component list when a recorded damage\'s section is gone from the data', async () => {
    const { damage } = await ready();
    damage.filterComponents('Exterior', 'Front Bumper');
    // The area name is compared in any letter case but the section exactly, so 'front bumper'
    // finds nothing in the data and the list loaded by the line above stays.
    damage.setCurrent({ id: 5, flatpackDesc: 'Exterior', section: 'front bumper' });
    expect(damage.getComponents().map((c) => c.id)).toEqual([111, 112]);
  });

  it('deletes the current damage\'s entry and returns its id, also when it was never recorded', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    drill(damage, 'Glass', 'Windscreen');
    expect(damage.deleteCurrent()).toBe(2);
    expect(ids(damage.getDamages())).toEqual([1]);
    damage.setCurrent(damage.getDamages()[0]);
    expect(damage.deleteCurrent()).toBe(1);
    expect(damage.getDamages()).toEqual([]);
    // Deleting takes the entry out of the list but leaves the damage current, so its id can still
    // be read.
    expect(damage.getCurrent().id).toBe(1);
  });

  it('reset empties the very list its holders see, forgets the current damage and numbers from 1', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    drill(damage, 'Exterior', 'Roof');
    const held = damage.getDamages();
    damage.reset();
    expect(held).toEqual([]);
    expect(damage.getCurrent()).toEqual({});
    expect(damage.getComponents()).toEqual([]);
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent().id).toBe(1);
  });
});

describe('loading a saved list', () => {
  // A function rather than a constant, because loading adopts the array itself and may replace or
  // remove entries in it; each test needs its own.
  const saved = () => [{ id: 1, flatpackDesc: 'Exterior', section: 'Bonnet' }, { id: 3 }, { id: 7 }] as AppraisalDamage[];

  it('after reset a list with ids 1, 3 and 7 adopts the list itself and numbers on from 8', async () => {
    const { damage } = await ready();
    damage.reset();
    const list = saved();
    damage.loadDamages(list);
    expect(damage.getDamages()).toBe(list);
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent().id).toBe(8);
  });

  it('without a current damage keeps a higher counter and leaves no damage of the last appraisal current', async () => {
    const { damage } = await ready();
    // Nine drills bring the counter to 9 with nothing recorded. The empty object below counts as
    // no current damage, and the listed ids can raise the counter but not lower it, so 7 leaves it
    // at 9.
    for (let i = 0; i < 9; i++) drill(damage, 'Exterior', 'Bonnet');
    damage.loadDamages(saved(), {});
    expect(damage.getCurrent()).toEqual({});
    expect(damage.getDamageById(9)).toBeUndefined();
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent().id).toBe(10);
  });

  it('a new damage of a snapshot (id 9, not listed) stays current and the next gets 10', async () => {
    const { damage } = await ready();
    const list = saved();
    const begun = { id: 9, flatpackDesc: 'Exterior', section: 'Front Bumper' };
    // The given damage sets the counter to its own id, 9. The highest listed id is 7, so the next
    // damage gets 10, and the begun damage stays out of the list until it is recorded.
    damage.loadDamages(list, begun);
    expect(damage.getCurrent()).toBe(begun);
    expect(damage.getComponents().map((c) => c.id)).toEqual([111, 112]);
    expect(ids(damage.getDamages())).toEqual([1, 3, 7]);
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent().id).toBe(10);
  });

  it('a listed damage being edited in a snapshot takes its entry\'s place, so amendments reach the list', async () => {
    const { damage } = await ready();
    // Raises the counter to 12. Loading with a current damage replaces that value by the damage's
    // id, 1, and the list then lifts it to 7, hence the 8 at the end.
    for (let i = 0; i < 12; i++) damage.filterComponents('Exterior', 'Bonnet');
    const list = saved();
    // The snapshot's text holds the damage apart from its entry: two records after parsing.
    const editing = { ...list[0], faultId: 10, faultDesc: 'Scratch' };
    damage.loadDamages(list, editing);
    expect(damage.getDamages()).toBe(list);
    expect(list[0]).toBe(editing);
    damage.setFault({ id: 30, description: 'Chip', severities: [] });
    damage.recordDamage();
    expect(damage.getDamages().map((d) => [d.id, d.faultDesc])).toEqual([[1, 'Chip'], [3, undefined], [7, undefined]]);
    // The second argument skips the current damage, so this proves the record is found in the list
    // itself.
    expect(damage.getDamageById(1, true)).toBe(editing);
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent().id).toBe(8);
  });

  it('drops entries that are no damage from the shared list', async () => {
    const { damage } = await ready();
    const list = [null, { id: 2 }, 'x'] as unknown as AppraisalDamage[];
    damage.loadDamages(list);
    expect(damage.getDamages()).toBe(list);
    expect(list).toEqual([{ id: 2 }]);
    // Grouping reads componentId from each entry, which would throw on a null left in the list.
    expect(damage.getUndamaged()).toHaveLength(5);
  });
});

describe('questions of the grades and results', () => {
  async function recorded() {
    // Only Bonnet and the wheel have a price for repair 7, so the total is 100 + 0 + 45.5 + 0 =
    // 145.5. The 120 stored by drill plays no part.
    const rig = await ready({ costs: { '101/7': 100, '401/7': 45.5 } });
    for (const [a, s] of [['Exterior', 'Bonnet'], ['Interior', 'Front Seats'], ['Wheels', 'NSF'], ['Exterior', 'Roof']]) {
      drill(rig.damage, a, s);
      rig.damage.recordDamage();
    }
    return rig;
  }

  it('groups by component in recording order', async () => {
    const { damage } = await recorded();
    // Exterior covers both areas of that name, so the roof from the second one is included. The
    // order follows the recorded list: Bonnet 1, wheel 3, roof 4.
    expect(ids(damage.getNonInteriorDamages())).toEqual([1, 3, 4]);
    expect(ids(damage.getInteriorDamages())).toEqual([2]);
    expect(ids(damage.getWheelDamages())).toEqual([3]);
  });

  it('names the undamaged areas in order, and all five with no data held', async () => {
    const { damage } = await ready();
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    // The names come from the service's own list, so 'Interior' appears in that spelling although
    // the data says 'INTERIOR'.
    expect(damage.getUndamaged()).toEqual(['Interior', 'Glass', 'Wheels', 'Misc']);
    const empty = build();
    expect(empty.damage.getUndamaged()).toEqual(['Exterior', 'Interior', 'Glass', 'Wheels', 'Misc']);
    expect(empty.damage.getNonInteriorDamages()).toEqual([]);
  });

  it('totals the repair costs of the selected price list', async () => {
    const { damage } = await recorded();
    expect(damage.calculateDamageTotal()).toBe(145.5);
  });
});

describe('damage photos', () => {
  const photo = (damageId: unknown, name: string): DamagePhoto => ({ damageId, uri: `https://localhost/_capacitor_file_/data/${name}` });

  it('counts the photos of a damage, the current one by default, never those without a damage', async () => {
    const photos = [photo(1, 'a'), photo(2, 'b'), photo(2, 'c'), photo(undefined, 'd'), photo(0, 'e')];
    const { damage } = await ready({ photos });
    drill(damage, 'Exterior', 'Bonnet');
    drill(damage, 'Exterior', 'Roof');
    expect(damage.countImages()).toBe(2);
    // A damage id of 0 counts as no id, so the current damage, 2, is counted instead.
    expect(damage.countImages(0)).toBe(2);
    expect(damage.countImages(1)).toBe(1);
    damage.filterComponents('Interior', 'Headlining');
    // The current damage has no id now. Two missing ids are not taken as equal, so the photo
    // without a damage is not counted.
    expect(damage.countImages()).toBe(0);
  });

  it('removes the photos of a damage begun but not recorded; recorded damages and plain photos keep theirs', async () => {
    const photos = [photo(1, 'one'), photo(undefined, 'plain'), photo(2, 'two'), photo('1', 'one-as-text'), photo(0, 'zero')];
    const { damage, deleted } = await ready({ photos });
    drill(damage, 'Exterior', 'Bonnet');
    damage.recordDamage();
    drill(damage, 'Exterior', 'Roof');
    // A lookup by id does find the damage being worked on, but the orphan check passes over it.
    // Calling removeOrphanImages before recordDamage therefore drops that damage's photos.
    expect(damage.getDamageById(2)).toBe(damage.getCurrent());
    damage.removeOrphanImages();
    expect(photos.map((p) => p.uri?.split('/').pop())).toEqual(['one', 'plain', 'one-as-text', 'zero']);
    expect(deleted).toEqual(['https://localhost/_capacitor_file_/data/two']);
  });

  it('leaves a server photo\'s file alone: removal goes through the storage rule for local names', async () => {
    const files = createMemoryFiles();
    const uuid = (n: number) => `0000000${n}-aaaa-4bbb-8ccc-00000000000${n}`;
    files.files.set(`${uuid(1)}.jpg`, 'local');
    // A device file with the server photo's name would disappear if removal went by file name
    // alone.
    files.files.set(`${uuid(2)}.jpg`, 'same name as the server photo');
    const storage = createAssessmentStorage({
      customerCode: () => '1234567',
      files: files.api,
      fileErrorKind: files.errorKind,
      durable: createMemoryDurableStore(),
      local: { load: () => null, save: () => undefined },
      confirm: async () => false,
      uuid: () => uuid(9),
      isServerUri: (uri) => uri.startsWith('https://') && !uri.startsWith('https://localhost/'),
    });
    await storage.getAssessments().catch(() => undefined);
    const photos: DamagePhoto[] = [
      { damageId: 5, uri: `https://localhost/_capacitor_file_/data/${uuid(1)}.jpg` },
      { damageId: 5, uri: `https://photos.example.com/appraisal/4101/${uuid(2)}.jpg` },
    ];
    // Nothing has been recorded in this service, so both photos of damage 5 are orphans.
    const damage = createDamage({ ...build().deps, photos: () => photos, deleteFile: (uri) => storage.deleteFile(uri) });
    damage.removeOrphanImages();
    // The service does not hand back or wait for the result of deleteFile, so the test allows the
    // removal a moment to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(photos).toEqual([]);
    expect(files.removed).toEqual([`${uuid(1)}.jpg`]);
  });
});

describe('the damage data', () => {
  it('fetches once while the held data is fresh, again after an hour and for another customer', async () => {
    const rig = await ready();
    await rig.damage.init();
    expect(rig.calls()).toBe(1);
    // The extra millisecond is needed: data exactly REFRESH_AFTER_MS old still counts as fresh.
    rig.tick(REFRESH_AFTER_MS + 1);
    await rig.damage.init();
    expect(rig.calls()).toBe(2);
    rig.signIn('2345678');
    await rig.damage.init();
    expect(rig.calls()).toBe(3);
  });

  it('an empty list counts as no data and is asked for again', async () => {
    const rig = await ready({ tree: [] });
    await rig.damage.init();
    expect(rig.calls()).toBe(2);
  });

  it('rejects with "Data Unavailable" when neither the server nor the device has the list', async () => {
    // Uses build so that the rejection reaches the expectation instead of ending the setup.
    const { damage } = build({ tree: 'fail' });
    await expect(damage.init()).rejects.toEqual(dataUnavailable());
    expect(dataUnavailable().message.split('\n\n')).toEqual([
      'There is insufficient data to complete your request.',
      'If you are offline, try working online to update your device cache.',
    ]);
  });
});

describe('the damage data from the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.control('reset'));

  function wired(rig: ReturnType<typeof assessAPIRig>, now: () => number) {
    return createDamage({
      ...build().deps,
      flatpacks: rig.api.flatpacks,
      customerCode: () => rig.lib.vyr.user.get().customerCode,
      now,
    });
  }

  it('loads the customer\'s areas, and the next customer\'s after a new sign-in', async () => {
    const rig = assessAPIRig(standIn.address);
    await rig.signIn();
    // The clock stands still at 0, so the second init can fetch again only because the customer
    // code has changed.
    const damage = wired(rig, () => 0);
    await damage.init();
    damage.filterComponents('misc', 'non-specific');
    expect(damage.getCurrent()).toMatchObject({ flatpackDesc: 'Misc', section: 'non-specific', id: 1 });
    await signInDirect(rig.lib.vyr, '2345678');
    await damage.init();
    damage.filterComponents('exterior', 'nsf wing');
    expect(damage.getCurrent()).toMatchObject({ flatpackDesc: 'EXTERIOR', section: 'NSF Wing' });
    damage.filterComponents('misc', 'non-specific');
    expect(damage.getComponents()).toEqual([]);
  });

  it('a failed refresh keeps the data held; without any copy it rejects', async () => {
    const rig = assessAPIRig(standIn.address);
    await rig.signIn();
    let clock = 0;
    const damage = wired(rig, () => clock);
    await damage.init();
    // The components call falls back on the stored copy when the server fails. Without this
    // removal the 500 below would not lead to a rejection.
    rig.lib.test.kv.removeItem('flatpacks_1234567');
    await standIn.control('override', { path: '/kestrova/api/assessment/KOJ01/components', status: 500 });
    clock += REFRESH_AFTER_MS + 1;
    await expect(damage.init()).rejects.toEqual(dataUnavailable());
    // The held areas are replaced only when a fetch succeeds, so the list from the first init
    // still answers after the rejection.
    damage.filterComponents('Exterior', 'Bonnet');
    expect(damage.getCurrent()).toMatchObject({ section: 'Bonnet', id: 1 });
  });
});
