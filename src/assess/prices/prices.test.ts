import { beforeEach, describe, expect, it } from 'vitest';
import { type StandIn } from '../../../testkit/standIn';
import { useAssessStandIn, type AssessAPIRig } from '../../../testkit/assessApi';
import { createPrices, PRICES_MAX_AGE_MS, type Prices } from './prices';

// Two paragraphs, as the alert shows them.
const DATA_UNAVAILABLE = {
  title: 'Data Unavailable',
  message: 'There is insufficient data to complete your request.\n\nIf you are offline, try working online to update your device cache.',
};
import type { Site } from './types';

const ASSESS = '/kestrova/api/assessment/KOJ01';

let standIn: StandIn;
let rig: AssessAPIRig;
let prices: Prices;
let clock: number;

const stand = useAssessStandIn({ timeoutMs: 2000 });

/**
 * Builds a new holder over the given rig: it starts with no lists in memory but shares the rig's
 * device storage. Customer code and time are read through functions, so a test can change either
 * afterwards.
 */
function pricesOn(r: AssessAPIRig): Prices {
  return createPrices({ api: r.api, customerCode: () => r.lib.vyr.user.get().customerCode, now: () => clock });
}

beforeEach(() => {
  standIn = stand.standIn;
  rig = stand.rig;
  clock = 1_000_000;
  prices = pricesOn(rig);
});

/**
 * Gives the requests for the two lists in order, each as its path without the common prefix and
 * its query, and leaves out other traffic.
 */
async function listRequests() {
  return (await standIn.requests())
    .filter((r) => r.path === `${ASSESS}/all-pricelists` || r.path === `${ASSESS}/sites`)
    .map((r) => `${r.path.slice(ASSESS.length)}?${r.query}`);
}

/**
 * Throws when the site is missing, so that a test stops here with its name and not later on an
 * undefined value.
 */
const siteNamed = (name: string): Site => {
  const site = prices.getSites()?.find((s) => s.description === name);
  if (!site) throw new Error(`no site ${name}`);
  return site;
};

/**
 * Loads the lists, then selects the Leeds site and one of the price lists it refers to, by default
 * 11. The lists have to be there first, because the site is looked up among them.
 */
async function selectLeeds(listId = 11) {
  await prices.init();
  const leeds = siteNamed('Bramwell Leeds');
  prices.setSite(leeds);
  prices.setPriceList(leeds.priceLists.find((ref) => ref.id === listId));
}

describe('loading', () => {
  it('fetches the customer\'s price lists and sites together and holds them', async () => {
    await prices.init();
    // Both lists are requested by a single init; only the price lists carry the customer's number.
    expect(await listRequests()).toEqual(['/all-pricelists?custId=1234567', '/sites?']);
    expect(prices.getSites()?.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(prices.getSite()).toBeUndefined();
    expect(prices.getPriceList()).toBeUndefined();
  });

  it('keeps what it holds until the lists are old, then asks again', async () => {
    await prices.init();
    // One millisecond short of the limit the lists still count as fresh, so there are 2 requests;
    // the next millisecond reaches the limit exactly and makes it 4.
    clock += PRICES_MAX_AGE_MS - 1;
    await prices.init();
    expect(await listRequests()).toHaveLength(2);
    clock += 1;
    await prices.init();
    expect(await listRequests()).toHaveLength(4);
  });

  it('rejects with "Data Unavailable" when a list can be had from neither the server nor the device', async () => {
    // Only one of the two lists fails, yet init rejects and holds neither the sites nor a partial
    // result.
    await standIn.control('override', { path: `${ASSESS}/sites`, status: 500 });
    await expect(prices.init()).rejects.toEqual(DATA_UNAVAILABLE);
    expect(prices.getSites()).toBeUndefined();
  });

  it('serves the device copy when the server fails after one good fetch', async () => {
    await prices.init();
    // A second holder has nothing in memory, so what it shows offline must come from the copy the
    // first fetch left on the device.
    const offline = pricesOn(rig);
    rig.setOnline(false);
    await offline.init();
    expect(offline.getSites()?.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(rig.warnings).toHaveLength(2);
  });

  it('keeps the held lists and the selection when a later fetch fails', async () => {
    await selectLeeds();
    clock += PRICES_MAX_AGE_MS;
    rig.setOnline(false);
    // Removes the device copies too; being offline alone would still let init succeed from them.
    for (const key of Object.keys(rig.lib.test.kv.entries())) rig.lib.test.kv.removeItem(key);
    await expect(prices.init()).rejects.toEqual(DATA_UNAVAILABLE);
    expect(prices.getIds()).toEqual({ siteId: 1, priceListId: 11 });
    expect(prices.getSites()).toHaveLength(3);
  });

  it('keeps the selected list record when a refetch replaces the held lists', async () => {
    await selectLeeds();
    const selected = prices.getPriceList();
    clock += PRICES_MAX_AGE_MS;
    await prices.init();
    // The selected record stays the same object although the refetch brought new lists, so a
    // selection in use does not change underneath its user.
    expect(prices.getPriceList()).toBe(selected);
  });

  it('reset forgets the lists and the selection, and fetches again for the next customer', async () => {
    await selectLeeds();
    prices.reset();
    expect(prices.getIds()).toEqual({ siteId: -1, priceListId: -1 });
    expect(prices.getSites()).toBeUndefined();
    // Without a selected list nothing has a price, so a repair that could be priced before the
    // reset now costs 0.
    expect(prices.cost(101, 1103)).toBe(0);
    await prices.init();
    expect(await listRequests()).toHaveLength(4);
  });

  it('drops a reply that arrives after a reset', async () => {
    // The delay keeps the reply under way while reset runs. The late init then resolves quietly,
    // but its lists are not stored.
    await standIn.control('override', { path: `${ASSESS}/sites`, delayMs: 300 });
    const late = prices.init();
    prices.reset();
    await late;
    expect(prices.getSites()).toBeUndefined();
  });

  it('fetches again when another customer is signed in, even within the age limit', async () => {
    await prices.init();
    rig.lib.vyr.user.get().customerCode = '7654321';
    // Whether the second customer's lists can be had does not matter here, so a rejection is
    // swallowed and only the count of requests is checked.
    await prices.init().catch(() => undefined);
    expect(await listRequests()).toHaveLength(4);
  });

  it('reads list entries that are not records as absent', async () => {
    await standIn.control('override', {
      path: `${ASSESS}/all-pricelists`,
      body: { results: { priceLists: [null, 7, { id: 11, components: 'x' }, { id: 12, components: [null, { id: 101, repairs: [3, { id: 9, typeId: 2, description: 'A', cost: 'x' }] }] }] } },
    });
    await prices.init();
    // A reference is enough to select a list: the held record is found by its id.
    prices.setPriceList({ id: 11, description: '' });
    expect(prices.getRepairs(101)).toEqual([{ id: 31, typeId: 6, description: 'Report Only', cost: 0 }]);
    prices.setPriceList({ id: 12, description: '' });
    expect(prices.getRepairs(101).map((r) => r.id)).toEqual([9]);
    expect(prices.cost(101, 9)).toBeNaN();
  });
  it('reads a site without a list of price lists as offering none', async () => {
    await standIn.control('override', {
      path: `${ASSESS}/sites`,
      body: { results: { sites: [{ id: 1, description: 'Leeds', priceLists: { id: 11 } }, 'x', { id: 2, priceLists: [null, { id: 12 }] }] } },
    });
    await prices.init();
    expect(prices.getSites()?.map((s) => [s.id, s.priceLists])).toEqual([
      [1, []],
      [2, [{ id: 12 }]],
    ]);
  });
});

describe('selection', () => {
  it('getIds before any selection gives -1 for both', () => {
    expect(prices.getIds()).toEqual({ siteId: -1, priceListId: -1 });
  });

  it('choosing another site clears the price list until one of that site is chosen', async () => {
    await selectLeeds();
    expect(prices.getIds()).toEqual({ siteId: 1, priceListId: 11 });
    const york = siteNamed('Bramwell York');
    // Null clears the selected list, which getIds then reports as -1.
    prices.setPriceList(null);
    prices.setSite(york);
    expect(prices.getIds()).toEqual({ siteId: 2, priceListId: -1 });
    prices.setPriceList(york.priceLists[0]);
    expect(prices.getIds()).toEqual({ siteId: 2, priceListId: 12 });
  });

  it('a reference to a list that is not held leaves the selection as it was', async () => {
    await selectLeeds();
    // The second list York refers to is not among the held ones, so list 11 stays selected.
    prices.setPriceList(siteNamed('Bramwell York').priceLists[1]);
    expect(prices.getPriceList()?.id).toBe(11);
  });

  // Site and list are looked up separately, and one that is not found leaves its own half
  // unchanged: site 2 with list 19 gives 2 and 11, site 9 with list 12 gives 1 and 12. Ids are
  // compared without conversion, so "2" and "12" find nothing.
  it.each<[string, unknown, unknown, { siteId: number; priceListId: number }]>([
    ['both held', 2, 12, { siteId: 2, priceListId: 12 }],
    ['a price list no longer offered', 2, 19, { siteId: 2, priceListId: 11 }],
    ['an unknown site', 9, 12, { siteId: 1, priceListId: 12 }],
    ['ids as text', '2', '12', { siteId: 1, priceListId: 11 }],
  ])('setPriceListById with %s', async (_name, siteId, priceListId, ids) => {
    await selectLeeds();
    await prices.setPriceListById(siteId, priceListId);
    expect(prices.getIds()).toEqual(ids);
  });

  it('setPriceListById passes on the failure of init', async () => {
    rig.setOnline(false);
    await expect(prices.setPriceListById(1, 11)).rejects.toEqual(DATA_UNAVAILABLE);
    expect(prices.getIds()).toEqual({ siteId: -1, priceListId: -1 });
  });
});

describe('repairs and costs', () => {
  // Runs after the outer beforeEach, so each test here starts with a new holder that has Leeds and
  // list 11 selected.
  beforeEach(() => selectLeeds());

  // A suggested type keeps the repairs of that type and those of type 6. If none would remain, as
  // for component 103 with type 5, the full set is offered. Type 0 acts like no suggestion.
  // "Report Only" stands last, although by its letters it would come before "SMART repair".
  it.each<[string, number, number | undefined, string[]]>([
    ['types 2, 3 and 6 with suggested type 3', 101, 3, ['Blend and lacquer', 'Paint bonnet', 'Report Only']],
    ['types 2, 3 and 6 with suggested type 5', 101, 5, ['Report Only']],
    ['types 2 and 3 only with suggested type 5', 103, 5, ['Paint bumper', 'SMART repair']],
    ['no suggested type', 101, undefined, ['Blend and lacquer', 'Paint bonnet', 'SMART repair', 'Report Only']],
    ['suggested type 0', 101, 0, ['Blend and lacquer', 'Paint bonnet', 'SMART repair', 'Report Only']],
    ['capitals before small letters', 105, undefined, ['Repair', 'Replace', 'paint']],
    ['a component with no repairs', 106, 3, ['Report Only']],
    ['a component the list lacks', 999, undefined, ['Report Only']],
  ])('getRepairs: %s', (_name, componentId, typeId, descriptions) => {
    expect(prices.getRepairs(componentId, typeId).map((r) => r.description)).toEqual(descriptions);
  });

  it('offers a fresh "Report Only" each time, with id 31, type 6 and cost 0', () => {
    const first = prices.getRepairs(106);
    expect(first).toEqual([{ id: 31, typeId: 6, description: 'Report Only', cost: 0 }]);
    // Changes the returned entry on purpose: were it shared, the next call would show the cost 99.
    first[0].cost = 99;
    expect(prices.getRepairs(106)[0].cost).toBe(0);
  });

  it('with no price list selected offers "Report Only" alone and costs nothing', () => {
    prices.setPriceList(undefined);
    expect(prices.getRepairs(101, 3).map((r) => r.id)).toEqual([31]);
    expect(prices.cost(101, 1103)).toBe(0);
  });

  // A cost needs both ids to match in the selected list, component first and then one of its
  // repairs; whatever is not found costs 0. The text "101" does not match the number 101.
  it.each<[string, unknown, unknown, number]>([
    ['a listed repair', 105, 1123, 210.75],
    ['a repair the component does not list', 101, 1112, 0],
    ['a component the list lacks', 999, 1103, 0],
    ['a damage without a repair', 101, undefined, 0],
    ['a component id as text', '101', 1103, 0],
  ])('cost of %s', (_name, componentId, repairId, expected) => {
    expect(prices.cost(componentId, repairId)).toBe(expected);
  });

  it('costs come from the list selected now', () => {
    // Repair 1202 is not priced for component 101 in list 11 but costs 150 in list 12, so the cost
    // follows a change of list at once.
    expect(prices.cost(101, 1202)).toBe(0);
    prices.setPriceList({ id: 12, description: 'Trade 2026' });
    expect(prices.cost(101, 1202)).toBe(150);
  });
});
