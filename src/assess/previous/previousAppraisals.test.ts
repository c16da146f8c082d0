import { beforeEach, describe, expect, it } from 'vitest';
import { useAssessStandIn, type AssessAPIRig } from '../../../testkit/assessApi';
import { standInPictureLoader } from '../../../testkit/photos';
import { type StandIn } from '../../../testkit/standIn';
import { createImageLoader } from '../image/imageLoader';
import { createServerSearch } from '../search/serverSearch';
import type { AssessmentRecord } from '../record/types';
import { createPreviousAppraisals, isOpenFailure, type PreviousAppraisal, type PreviousAppraisalsModel } from './previousAppraisals';

const ASSESS = '/kestrova/api/assessment/KOJ01';

let standIn: StandIn;
let rig: AssessAPIRig;
let saved: AssessmentRecord[];
let asked: string[];
let answer: boolean;
let loaded: AssessmentRecord[];
let loadFails: boolean;
let model: PreviousAppraisalsModel;

/**
 * Called once for the whole file; the server and rig it provides are picked up anew before each
 * test.
 */
const stand = useAssessStandIn({ timeoutMs: 2000 });
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
  saved = [];
  asked = [];
  answer = true;
  loaded = [];
  loadFails = false;
  const loader = createImageLoader({ loadPicture: standInPictureLoader(standIn.address) });
  const search = createServerSearch({
    api: rig.api,
    searchParams: () => ({ key: 'VRM', vrm: '', vin: '' }),
    customerCode: () => '1234567',
    // Compares the ids as text, because the saved records below carry them both as "4102" and as
    // 4102.
    getAssessmentById: (id) => saved.find((r) => String(r.id) === String(id)),
    spinner: rig.spinner,
    // Turns the loader's promise into the two callbacks the search expects; a record without
    // images counts as having none to load.
    loadImages: (images, success, fail) => void loader.preload((images ?? []).map((i) => i.uri)).then(success, fail),
    alert: () => undefined,
    // Keeps the first paragraph, which tells an earlier saved version from a more recent one, and
    // answers as the test has set.
    confirm: async ({ paragraphs }) => {
      asked.push(paragraphs[0]);
      return answer;
    },
  });
  model = createPreviousAppraisals({
    getPreviousAppraisals: search.getPreviousAppraisals,
    select: search.select,
    confirmSelection: search.confirmSelection,
    load: async (record) => {
      // Throws before recording, so a failed load leaves the loaded list empty.
      if (loadFails) throw new Error('no price lists');
      // The loader works on a copy.
      loaded.push(structuredClone(record));
    },
  });
});

/**
 * Replaces the reply of the history request, so a test can supply its own entries, an empty list
 * or no list.
 */
const history = (assessments: unknown) =>
  standIn.control('override', { path: `${ASSESS}/search/history`, body: { results: { status: { id: 0 }, assessments } } });
const entry = (id: unknown, saveDate: string, vehicle: Record<string, string> = { make: 'FORD', model: 'FOCUS', colour: 'BLUE' }) => ({
  id,
  saveDate,
  type: 'Fleet',
  vehicle,
});
/**
 * The requests for a full record; their number shows whether an opening fetched again.
 */
const selects = async () => (await standIn.requests()).filter((r) => r.path === `${ASSESS}/select`);

/**
 * Tells whether a promise is still open after 300 ms. Fulfilment and rejection both count as
 * settled, so a failure cannot pass for a promise that waits forever.
 */
async function pending(promise: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  const winner = await Promise.race([promise.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r(marker), 300))]);
  return winner === marker;
}

describe('the list', () => {
  it('takes the server’s entries themselves, adds their search text and counts them per day in first-seen order', async () => {
    await model.init();
    const list = model.getAppraisals();
    expect(list.map((e) => e.id)).toEqual([4101, 4102, 4103, 4104, 4105]);
    expect([...model.getBreakdown()]).toEqual([
      ['2026-03-02', 3],
      ['2026-03-01', 1],
      ['2026-02-27', 1],
    ]);
    expect(list[0].searchString).toBe('FORD FOCUS TITANIUM BLUE');
    // 4105 has no model: two blanks in a row.
    expect(list[4].searchString).toBe('MG  RED');
    model.setSelectedDate('2026-03-02');
    expect(model.getForSelectedDate().map((e) => e.id)).toEqual([4101, 4103, 4104]);
    // The day's entries are the list's own objects, so merging a fetched record into one shows in
    // both places.
    expect(model.getForSelectedDate()[0]).toBe(list[0]);
  });

  it('a filtered list narrows the day’s entries and drops the days it no longer has', async () => {
    await model.init();
    // The first and third entries belong to 2026-03-02 and the second to 2026-03-01. Keeping the
    // first two therefore lowers the former day's count from 3 to 1 and removes 2026-02-27
    // altogether.
    const [a, b, c] = model.getAppraisals();
    model.setAppraisals([a, b]);
    model.setSelectedDate('2026-03-02');
    expect(model.getForSelectedDate()).toEqual([a]);
    expect([...model.getBreakdown()]).toEqual([
      ['2026-03-02', 1],
      ['2026-03-01', 1],
    ]);
    expect(model.getForSelectedDate()).not.toContain(c);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
  ])('a reply with %s gives an empty list and breakdown', async (_name, assessments) => {
    await history(assessments);
    await model.init();
    expect(model.getAppraisals()).toEqual([]);
    expect(model.getBreakdown().size).toBe(0);
  });

  // The model's own error for a reply that arrived but cannot be listed. It is thrown before the
  // list is replaced, which is why the earlier one survives.
  const UNLISTABLE = { name: 'Error', message: 'An appraisal in the list has no vehicle or no saveDate' };
  it.each([
    ['a failed fetch', { status: 500 }, { status: { id: 500 } }],
    ['an entry without a vehicle', { body: { results: { assessments: [{ id: 1, saveDate: '2026-03-02 10:00:00' }] } } }, UNLISTABLE],
    ['an entry without a saveDate', { body: { results: { assessments: [{ id: 1, vehicle: {} }] } } }, UNLISTABLE],
  ])('%s rejects, keeps the last list, breakdown and day, and clears the filter text', async (_name, override, rejection) => {
    // A good fetch comes first, so that there is a list, a breakdown and a day to keep.
    await model.init();
    const list = model.getAppraisals();
    model.setSelectedDate('2026-03-01');
    model.setSearchString('FORD');
    await standIn.control('override', { path: `${ASSESS}/search/history`, ...override });
    await expect(model.init()).rejects.toMatchObject(rejection);
    expect(model.getAppraisals()).toBe(list);
    expect(model.getBreakdown().size).toBe(3);
    expect(model.getSelectedDate()).toBe('2026-03-01');
    // The text is cleared before the request goes out, so it is gone even though the fetch failed.
    expect(model.getSearchString()).toBe('');
  });
});

describe('opening an appraisal', () => {
  it('merges the fetched record into the tapped entry itself, whatever the type of its id, and loads that entry', async () => {
    // The list gives the id as text; the full record comes back with it as a number.
    await history([entry('4103', '2026-03-02 17:40:10')]);
    await model.init();
    const [tapped] = model.getAppraisals();
    await model.open(tapped);
    // The id has become the record's number, while the searchString made from the listed vehicle
    // is still there after the merge.
    expect(tapped).toMatchObject({ id: 4103, isFullAppraisal: true, searchString: 'FORD FOCUS BLUE', offsite: true });
    expect(tapped.images).toHaveLength(5);
    // Found by the text form of the id, so "4103" matches the number 4103.
    expect(model.isFullAppraisal('4103')).toBe(true);
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject({ id: 4103, offsite: true, customerName: expect.any(String), damages: expect.any(Array) });
  });

  it('fetches once, and asks about a version saved on this device at every opening', async () => {
    await model.init();
    const tapped = model.getAppraisals().find((e) => e.id === 4102) as PreviousAppraisal;
    // Entry 4102 was saved on 2026-03-01, and this version dates from earlier that day, so the
    // question speaks of an earlier one.
    saved = [{ id: '4102', saveDate: '2026-03-01 08:00:00', vehicle: {} }];
    await model.open(tapped);
    await model.open(tapped);
    expect(asked).toEqual([
      'You have an earlier version of the selected appraisal saved on this device.',
      'You have an earlier version of the selected appraisal saved on this device.',
    ]);
    // Two openings but one request: the first question comes through select, the second through
    // confirmSelection, as the entry is full by then.
    expect(await selects()).toHaveLength(1);
    expect(loaded).toHaveLength(2);
    expect(loaded[1]).toEqual(loaded[0]);
  });

  it('"Cancel" at a later opening loads nothing and never settles', async () => {
    await model.init();
    const tapped = model.getAppraisals().find((e) => e.id === 4102) as PreviousAppraisal;
    await model.open(tapped);
    // Now a day newer than the server's entry and with its id as a number; the wording changes to
    // "more recent".
    saved = [{ id: 4102, saveDate: '2026-03-02 08:00:00', vehicle: {} }];
    answer = false;
    // An opening turned down neither resolves nor rejects, so a caller's next step, such as moving
    // to the edit screen, does not run.
    expect(await pending(model.open(tapped))).toBe(true);
    expect(asked).toEqual(['You have a more recent version of the selected appraisal saved on this device.']);
    expect(loaded).toHaveLength(1);
  });

  it.each([
    ['the fetch fails', 'retrieval'],
    ['a photo cannot be loaded', 'retrieval'],
    ['the load fails', 'load'],
  ] as const)('when %s rejects as a %s failure and the entry stays a summary only when nothing came', async (name, kind) => {
    await model.init();
    // The photo case uses 4101 and needs no override. Its failed picture surfaces through select,
    // hence the kind "retrieval".
    const tapped = model.getAppraisals().find((e) => e.id === (name === 'a photo cannot be loaded' ? 4101 : 4102)) as PreviousAppraisal;
    if (name === 'the fetch fails') await standIn.control('override', { path: `${ASSESS}/select`, status: 500 });
    loadFails = kind === 'load';
    const failure = await model.open(tapped).catch((error: unknown) => error);
    expect(isOpenFailure(failure, kind)).toBe(true);
    // The merge happens between fetch and load. When the load fails the entry is thus already
    // full, whereas a failed retrieval leaves it a summary.
    expect(tapped.isFullAppraisal === true).toBe(kind === 'load');
    expect(loaded).toEqual([]);
  });
});
