import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_HOST } from '../../../server/assessment';
import { assessAPIRig, useAssessStandIn, type AssessAPIRig } from '../../../testkit/assessApi';
import { standInPictureLoader } from '../../../testkit/photos';
import { until, type StandIn } from '../../../testkit/standIn';
import { overlayState } from '@/ui/overlay';
import { createImageLoader } from '../image/imageLoader';
import type { AppraisalImage, AssessmentRecord, SearchParams } from '../record/types';
import {
  createServerSearch,
  SEARCH_FAILED,
  SELECT_FAILED,
  type AssessmentSummary,
  type SearchResultGroup,
  type ServerSearch,
  type ServerSearchDeps,
} from './serverSearch';

const ASSESS = '/kestrova/api/assessment/KOJ01';

let standIn: StandIn;
let rig: AssessAPIRig;
let params: SearchParams;
let saved: AssessmentRecord[];
let alerts: { title: string; text: string }[];
/**
 * Typed from the confirm dependency itself, so a change to its options also changes what these
 * tests may record.
 */
let asked: Parameters<ServerSearchDeps['confirm']>[0][];
let answer: boolean;
let preloaded: unknown[];
let search: ServerSearch;

/**
 * Overrides are spread last and so replace the defaults. The rig's api and spinner are read during
 * the build, so a test that swaps the rig has to build again.
 */
function build(overrides: Partial<ServerSearchDeps> = {}): ServerSearch {
  const loader = createImageLoader({ loadPicture: standInPictureLoader(standIn.address) });
  return createServerSearch({
    api: rig.api,
    // Hands out the test's own object, which is how the total written by search() can be read from
    // params afterwards.
    searchParams: () => params,
    customerCode: () => rig.lib.vyr.user.get().customerCode,
    // Ids are compared as text, so a saved '4103' matches the number 4103 in a summary.
    getAssessmentById: (id) => saved.find((r) => String(r.id) === String(id)),
    spinner: rig.spinner,
    loadImages: (images, success, fail) => {
      preloaded.push(images);
      // A missing list is preloaded as an empty one. The loader's rejection value goes to fail
      // unchanged, and select() passes it on as its own rejection.
      loader.preload((images ?? []).map((i) => i.uri)).then(success, fail);
    },
    alert: (options) => alerts.push(options),
    confirm: async (options) => {
      asked.push(options);
      return answer;
    },
    ...overrides,
  });
}

const stand = useAssessStandIn({ timeoutMs: 2000 });
beforeEach(async () => {
  standIn = stand.standIn;
  rig = stand.rig;
  params = { key: 'VRM', vrm: 'AS12FUL', vin: '' };
  saved = [];
  alerts = [];
  asked = [];
  answer = true;
  preloaded = [];
  // Comes after standIn and rig are assigned, because build() reads both straight away.
  search = build();
});

/**
 * Read at load, before a test changes the zone. If it was unset it has to be deleted again, since
 * assigning undefined to process.env stores the text "undefined".
 */
const TZ = process.env.TZ;
afterEach(() => {
  if (TZ === undefined) delete process.env.TZ;
  else process.env.TZ = TZ;
});

const summary = (id: number, saveDate: string): AssessmentSummary => ({ id, saveDate, type: 'Fleet', vehicle: { vrm: 'AS12FUL' } });
const answerSearch = (assessments: unknown) =>
  standIn.control('override', { path: `${ASSESS}/search`, body: { results: { status: { id: 0 }, assessments } } });
/**
 * Reduces groups to local year, month counted from 1, day and hour, plus the ids. An hour of 0
 * shows that the group's date is local midnight.
 */
const days = (groups: SearchResultGroup[] | undefined) =>
  (groups ?? []).map((g) => ({
    day: [g.saveDate.getFullYear(), g.saveDate.getMonth() + 1, g.saveDate.getDate(), g.saveDate.getHours()],
    ids: g.assessments.map((a) => a.id),
  }));

/** Still pending after the server and the event loop have had their turn. */
async function pending(promise: Promise<unknown>): Promise<boolean> {
  // Both outcomes map to 'settled', so a rejection counts as settled instead of failing the race.
  // The marker wins only when nothing has happened within 300 ms.
  const marker = Symbol('pending');
  const winner = await Promise.race([promise.then(() => 'settled', () => 'settled'), new Promise((r) => setTimeout(() => r(marker), 300))]);
  return winner === marker;
}

describe('search', () => {
  // Zones at, behind and ahead of UTC. A bare "2026-03-02" given to Date is UTC midnight, which in
  // New York is still 1 March, so the day has to be built from local parts.
  it.each(['UTC', 'America/New_York', 'Pacific/Auckland'])(
    'groups the vehicle’s appraisals by local day, newest day and time first (%s)',
    async (zone) => {
      process.env.TZ = zone;
      const groups = await search.search();
      expect(days(groups)).toEqual([
        { day: [2026, 3, 2, 0], ids: [4103, expect.any(Number), expect.any(Number)] },
        { day: [2026, 3, 1, 0], ids: [4102] },
      ]);
      // 4101 and 4104 may follow 4103 in either order, so they are compared as a set.
      expect(new Set(groups?.[0].assessments.slice(1).map((a) => a.id))).toEqual(new Set([4101, 4104]));
      // Counts entries, not days: four appraisals in two groups.
      expect(params.total).toBe(4);
      expect((await standIn.requests()).at(-1)?.query).toBe('vrm=AS12FUL&customerCode=1234567');
    },
  );

  it('keeps an entry just after midnight on its own day west of Greenwich', async () => {
    process.env.TZ = 'America/New_York';
    // An hour apart, but on two calendar days. Taken as UTC, both would fall on the evening of 1
    // March in New York, 18:30 and 19:30, and merge into one group.
    await answerSearch([summary(1, '2026-03-01 23:30:00'), summary(2, '2026-03-02 00:30:00')]);
    expect(days(await search.search())).toEqual([
      { day: [2026, 3, 2, 0], ids: [2] },
      { day: [2026, 3, 1, 0], ids: [1] },
    ]);
  });

  // Expected order: 3 (17:40:10) before 1 (09:15:00) on 2 March, 2 before 5 on 1 March, then 4.
  // The December entry is from the year before, so ordering by month alone would wrongly put it
  // first.
  const mixed = [
    summary(1, '2026-03-02 09:15:00'),
    summary(2, '2026-03-01 23:59:59'),
    summary(3, '2026-03-02 17:40:10'),
    summary(4, '2025-12-31 08:00:00'),
    summary(5, '2026-03-01 07:00:00'),
  ];
  // Grouping compares an entry only with the latest group, so it depends on the sort before it.
  // All three lists interleave the days; unsorted, 2 March would appear twice.
  it.each([
    ['as listed', mixed],
    ['reversed', [...mixed].reverse()],
    ['shuffled', [mixed[3], mixed[0], mixed[4], mixed[2], mixed[1]]],
  ])('gives the same groups, each day once, for entries in any order (%s)', async (_name, entries) => {
    await answerSearch(entries);
    expect(days(await search.search()).map((g) => g.ids)).toEqual([[3, 1], [2, 5], [4]]);
  });

  // A value that is not an array is treated as an empty list, so the text 'none' ends as a total
  // of 0 rather than as an error.
  it.each([
    ['an empty list', []],
    ['no list', undefined],
    ['a list that is not one', 'none'],
  ])('with %s resolves with nothing and sets total to 0', async (_name, assessments) => {
    await answerSearch(assessments);
    await expect(search.search()).resolves.toBeUndefined();
    expect(params.total).toBe(0);
  });

  it('sends neither an empty vrm nor an empty vin', async () => {
    params = { key: 'VIN', vrm: '', vin: 'WF0AXXGCDAKM12345' };
    expect(days(await search.search()).flatMap((g) => g.ids)).toHaveLength(4);
    expect((await standIn.requests()).at(-1)?.query).toBe('vin=WF0AXXGCDAKM12345&customerCode=1234567');
  });

  it.each([
    ['an error reply', true],
    ['no connection', false],
  ])('on %s shows "Search Failed", rejects and leaves total unset', async (_name, online) => {
    // The error case reaches the server and gets status 500; the other leaves the server alone and
    // takes the rig offline.
    if (online) await standIn.control('override', { path: `${ASSESS}/search`, status: 500 });
    rig.setOnline(online);
    // The rejection value is wrapped in an object, so rejecting with undefined, as happens
    // offline, can be told apart from resolving.
    const rejection = await search.search().then(
      () => 'resolved',
      (value: unknown) => ({ value }),
    );
    expect(rejection).toEqual({ value: online ? expect.objectContaining({ status: expect.anything() }) : undefined });
    expect(alerts).toEqual([SEARCH_FAILED]);
    // total is written only when a reply succeeds; unset therefore means "failed", while 0 means
    // "none found".
    expect(params.total).toBeUndefined();
  });
});

describe('getPreviousAppraisals', () => {
  it('resolves with the server’s list unchanged, sending nothing but the headers', async () => {
    const list = (await search.getPreviousAppraisals()) as AssessmentSummary[];
    // Five entries in the server's order, neither grouped nor sorted; the vehicle search gives
    // four.
    expect(list.map((a) => a.id)).toEqual([4101, 4102, 4103, 4104, 4105]);
    expect((await standIn.requests()).at(-1)).toMatchObject({ path: `${ASSESS}/search/history`, query: '' });
  });

  it('rejects with the failure and shows nothing', async () => {
    await standIn.control('override', { path: `${ASSESS}/search/history`, status: 503 });
    await expect(search.getPreviousAppraisals()).rejects.toMatchObject({ status: { id: 503 } });
    // Unlike search(), this raises no alert, so telling the user is up to the caller.
    expect(alerts).toEqual([]);
  });
});

describe('select', () => {
  const selects = async () => (await standIn.requests()).filter((r) => r.path === `${ASSESS}/select`);

  it('with no saved copy asks nothing and resolves with the record at once when it has no photos', async () => {
    const record = await search.select(summary(4102, '2026-03-01 23:59:59'));
    expect(record).toMatchObject({ id: 4102, images: [] });
    expect(asked).toEqual([]);
    expect((await selects()).map((r) => r.query)).toEqual(['id=4102']);
    // Even an empty photo list goes through the preload, so the spinner is shown once and must be
    // hidden once.
    expect(rig.spinner.count()).toBe(0);
  });

  // The comparison is strictly "earlier than": 09:14:59 against 09:15:00 gives "an earlier", while
  // equal times fall through to "a more recent".
  it.each([
    ['earlier', '2026-03-02 09:14:59', 'an earlier'],
    ['saved at the same time', '2026-03-02 09:15:00', 'a more recent'],
    ['later', '2026-03-02 10:00:00', 'a more recent'],
  ])('with a saved copy %s asks first, then fetches on "Ok"', async (_name, savedAt, wording) => {
    saved = [{ id: '4103', saveDate: savedAt, vehicle: {} }];
    await search.select(summary(4103, '2026-03-02 09:15:00'));
    expect(asked).toEqual([
      {
        title: 'Confirm Selection ',
        paragraphs: [`You have ${wording} version of the selected appraisal saved on this device.`, 'If you proceed, you will lose your saved version.'],
        ok: 'Ok',
        cancel: 'Cancel',
      },
    ]);
    expect(await selects()).toHaveLength(1);
  });

  it('"Cancel" requests nothing, shows nothing and never settles', async () => {
    saved = [{ id: 4103, saveDate: '2026-03-02 17:40:10', vehicle: {} }];
    answer = false;
    expect(await pending(search.select(summary(4103, '2026-03-02 17:40:10')))).toBe(true);
    // Checked after the 300 ms wait in pending(), so a request sent late would be seen too.
    expect(await selects()).toEqual([]);
    expect(alerts).toEqual([]);
  });

  it('a reply without a record shows "System Error" and never settles', async () => {
    expect(await pending(search.select(summary(4104, '2026-03-02 09:15:00')))).toBe(true);
    expect(alerts).toEqual([SELECT_FAILED]);
    // This path returns before the preload's spinner is shown, so there is nothing to hide.
    expect(rig.spinner.count()).toBe(0);
  });

  it.each([
    ['an error reply', 500],
    ['a time-out', 0],
  ])('%s rejects with nothing', async (_name, status) => {
    // The client gives up after 200 ms and the reply is held for 600 ms, so status 0 in the table
    // stands for the time-out. The new rig needs its own sign-in and a new build, as the earlier
    // search still holds the old api.
    rig = assessAPIRig(standIn.address, { timeoutMs: 200 });
    await rig.signIn();
    search = build();
    await standIn.control('override', { path: `${ASSESS}/select`, ...(status ? { status } : { delayMs: 600 }) });
    await expect(search.select(summary(4103, '2026-03-02 17:40:10'))).rejects.toBeUndefined();
    expect(alerts).toEqual([]);
  });

  it('holds the overlay from the end of the request through the photo preload', async () => {
    // Replaced by the real success callback once loadImages runs; until then calling it does
    // nothing.
    let finish: () => void = () => undefined;
    search = build({
      loadImages: (images, success) => {
        preloaded.push(images);
        finish = success;
      },
    });
    const selection = search.select(summary(4103, '2026-03-02 17:40:10'));
    await until(() => rig.sent.length === 1);
    // Here the request itself holds the overlay; the preload has not begun.
    expect(overlayState.shown).toBe(true);
    await until(() => preloaded.length === 1);
    // A count of exactly 1 shows that the request has released its hold and the preload has taken
    // its own.
    expect(rig.spinner.count()).toBe(1);
    expect(overlayState.shown).toBe(true);
    finish();
    const record = await selection;
    expect(overlayState.shown).toBe(false);
    expect(preloaded).toEqual([record.images]);
    expect((record.images as AppraisalImage[]).map((i) => i.uri?.split('/').pop())).toEqual([
      'osf.jpg',
      'nsr.jpg',
      'interior.jpg',
      'damage.jpg',
      'signature.jpg',
    ]);
  });

  it('preloads every photo over HTTP, and rejects with the address of one that cannot load, the overlay hidden', async () => {
    await expect(search.select(summary(4103, '2026-03-02 17:40:10'))).resolves.toMatchObject({ id: 4103 });
    // The rejection is the photo's address as the record gives it, not an Error.
    await expect(search.select(summary(4101, '2026-03-02 09:15:00'))).rejects.toBe(`${PHOTO_HOST}/missing-nsr.jpg`);
    expect(rig.spinner.count()).toBe(0);
    expect(overlayState.shown).toBe(false);
  });

  // The throw happens inside the reply callback, where it would not reject the promise by itself;
  // select() catches it and settles through the same path that hides the spinner.
  it('a preload that throws still hides the overlay and rejects', async () => {
    search = build({
      loadImages: () => {
        throw new Error('no loader');
      },
    });
    await expect(search.select(summary(4103, '2026-03-02 17:40:10'))).rejects.toThrow('no loader');
    expect(rig.spinner.count()).toBe(0);
  });
});
