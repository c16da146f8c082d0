/*
 * Tests the controller of the screen where type, site and price list are chosen, and the `refusal`
 * rule that decides whether Next may go on. `setup` builds a controller over fakes that keep the
 * record, the current type, the site and the price list in closure variables, so a test can make
 * choices through the picker and then look at labels, alerts and stored state. The rule and the
 * price list label are also tested as plain functions, with tables of inputs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AssessmentType } from '../flow/pageManager';
import type { PriceList, Site } from '../prices/types';
import type { AssessmentRecord, BasicDetails } from '../record/types';
import {
  createTypeCtrl,
  PRICE_LIST_NOT_SELECTED,
  priceListLabel,
  refusal,
  SELECT_SITE_FIRST,
  TYPE_NOT_SELECTED,
  type NextInputs,
  type TypeDeps,
} from './TypeCtrl';

const type = (desc: string, prices: boolean): AssessmentType => ({ desc, prices, pages: [] });
const FLEET = type('Fleet', true);
const EXPRESS = type('Express', false);
const LEEDS: Site = {
  id: 1,
  description: 'Bramwell Leeds',
  priceLists: [
    { id: 11, description: 'Retail 2026' },
    { id: 12, description: 'Trade 2026' },
  ],
};
/**
 * Shares list 12 with Leeds and offers list 19, which is missing from `HELD`; the tests of
 * changing site and of a list not held rely on both.
 */
const YORK: Site = {
  id: 2,
  description: 'Bramwell York',
  priceLists: [
    { id: 12, description: 'Trade 2026' },
    { id: 19, description: 'Retail 2025 (withdrawn)' },
  ],
};
/**
 * The lists held on the device. They carry no description, so their label has to come from the
 * site's own entry with the same id.
 */
const HELD: PriceList[] = [
  { id: 11, components: [] },
  { id: 12, components: [] },
];

/**
 * Each call has its own state, but the default record only applies when no record is passed.
 */
function setup(record: AssessmentRecord | undefined = { vehicle: { vrm: 'AS12FUL' } }) {
  let current: AssessmentType | undefined;
  let site: Site | undefined;
  let priceList: PriceList | undefined;
  const alerts: { title: string; text: string }[] = [];
  const picks: unknown[] = [];
  let answer: unknown;
  const deps: TypeDeps = {
    data: {
      getCurrent: () => record,
      setType: (t) => record && (record.type = t),
      getBasic: () => record?.basic,
      setBasic: (b: BasicDetails) => record && (record.basic = b),
    },
    pageManager: {
      types: () => [FLEET, EXPRESS],
      // A string leaves the current type as it was; only a type object replaces it.
      setType: (t) => (current = typeof t === 'string' ? current : t),
      getType: () => current,
      next: vi.fn(() => Promise.resolve(true)),
    },
    prices: {
      getSites: () => [LEEDS, YORK],
      getSite: () => site,
      setSite: (s) => (site = s),
      getPriceList: () => priceList,
      // No reference clears the selection. An id missing from `HELD` keeps the earlier one: with
      // 11 selected, asking for 19 leaves 11.
      setPriceList: (ref) => {
        if (!ref) priceList = undefined;
        else priceList = HELD.find((l) => l.id === ref.id) ?? priceList;
      },
    },
    isEdit: () => false,
    productCode: () => 'KOJ01',
    // Stands in for the picker: it logs the labels offered and resolves to the value whose label
    // equals `answer`, or to undefined if none matches. The length of `picks` therefore tells how
    // often a picker was opened.
    pick: <T>(_event: Event, entries: { label: string; value: T }[]) => {
      picks.push(entries.map((e) => e.label));
      return Promise.resolve(entries.find((e) => e.label === answer)?.value);
    },
    alert: (a) => alerts.push(a),
  };
  const ctrl = createTypeCtrl(deps);
  // The answer must be set before `select` runs, since the fake picker looks it up as soon as it
  // is called.
  const choose = async (kind: 'type' | 'site' | 'prices', label: string) => {
    answer = label;
    await ctrl.select(kind, new Event('click'));
  };
  // `selected` and `site` are functions so that they read the closure variables at the time of the
  // check, not at set-up.
  return { ctrl, deps, alerts, picks, choose, record, selected: () => priceList, site: () => site };
}

describe('Next', () => {
  // Inputs that Next accepts; each row below overrides only what it is about.
  const base: NextInputs = { type: 'Fleet', site: LEEDS, priceList: { id: 11, description: 'Retail 2026' }, selected: HELD[0], pricesDisplayed: true };
  it.each<[string, Partial<NextInputs>, typeof TYPE_NOT_SELECTED | undefined]>([
    ['a priced type with a site and its list', {}, undefined],
    ['no type', { type: undefined }, TYPE_NOT_SELECTED],
    ['no type, whatever the prices', { type: '', pricesDisplayed: false }, TYPE_NOT_SELECTED],
    ['no price list', { priceList: undefined, selected: undefined }, PRICE_LIST_NOT_SELECTED],
    ['the placeholder', { priceList: SELECT_SITE_FIRST, selected: undefined }, PRICE_LIST_NOT_SELECTED],
    ['no site', { site: undefined }, PRICE_LIST_NOT_SELECTED],
    ['a list the device does not hold', { priceList: { id: 19, description: 'Retail 2025 (withdrawn)' }, selected: undefined }, PRICE_LIST_NOT_SELECTED],
    ['a type without prices and nothing chosen', { site: undefined, priceList: undefined, selected: undefined, pricesDisplayed: false }, undefined],
  ])('%s', (_name, over, expected) => {
    // A key given as undefined in `over` still replaces the base value, which is how a row takes
    // the type or the site away.
    expect(refusal({ ...base, ...over })).toEqual(expected);
  });
});

describe('the type screen', () => {
  it('a fresh record gets a clean basic and reads Select; Next refuses without a type', async () => {
    const s = setup();
    s.ctrl.enter();
    // `enter` has to supply the basic details here, as the record starts with only a vehicle.
    expect(s.record?.basic).toEqual({ state: 'Clean' });
    expect([s.ctrl.typeLabel(), s.ctrl.siteLabel(), s.ctrl.priceListLabel()]).toEqual(['Select', 'Select', 'Select']);
    await s.ctrl.next();
    expect(s.alerts).toEqual([TYPE_NOT_SELECTED]);
    expect(s.deps.pageManager.next).not.toHaveBeenCalled();
  });

  it('keeps a basic the record has', () => {
    const s = setup({ vehicle: {}, basic: { state: 'Dirty', mileage: 10 } });
    s.ctrl.enter();
    expect(s.record?.basic).toEqual({ state: 'Dirty', mileage: 10 });
  });

  it('a type chosen is the record\'s and the flow\'s', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('type', 'Fleet');
    expect(s.picks[0]).toEqual(['Fleet', 'Express']);
    expect(s.record?.type).toBe('Fleet');
    expect(s.deps.pageManager.getType()).toBe(FLEET);
    expect(s.ctrl.typeLabel()).toBe('Fleet');
    expect(s.ctrl.isPricesDisplayed()).toBe(true);
  });

  it('the price list before a site reads "Please select a site first", and Next still refuses', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('type', 'Fleet');
    await s.choose('prices', 'Retail 2026');
    // Only the type picker was opened: without a site, choosing a price list sets the placeholder
    // instead of offering entries.
    expect(s.picks).toHaveLength(1);
    expect(s.ctrl.priceListLabel()).toBe('Please select a site first');
    await s.ctrl.next();
    expect(s.alerts).toEqual([PRICE_LIST_NOT_SELECTED]);
  });

  it('another site forgets the price list until one of the new site is chosen', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('type', 'Fleet');
    await s.choose('site', 'Bramwell Leeds');
    await s.choose('prices', 'Retail 2026');
    expect(s.selected()?.id).toBe(11);
    await s.choose('site', 'Bramwell York');
    expect(s.ctrl.priceListLabel()).toBe('Select');
    // Cleared even though York also offers list 12: a change of site drops the selection itself,
    // not just its label.
    expect(s.selected()).toBeUndefined();
    expect(s.site()).toBe(YORK);
    await s.ctrl.next();
    expect(s.alerts).toEqual([PRICE_LIST_NOT_SELECTED]);
    await s.choose('prices', 'Trade 2026');
    // The picker offers every list of the site, including 19, which the device does not hold; that
    // is caught at Next instead.
    expect(s.picks.at(-1)).toEqual(['Trade 2026', 'Retail 2025 (withdrawn)']);
    await s.ctrl.next();
    expect(s.deps.pageManager.next).toHaveBeenCalledTimes(1);
  });

  it('a list the device does not hold is refused at Next', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('type', 'Fleet');
    await s.choose('site', 'Bramwell York');
    // The fake store finds no list 19 and nothing was selected before, so the selection stays
    // undefined and Next refuses.
    await s.choose('prices', 'Retail 2025 (withdrawn)');
    await s.ctrl.next();
    expect(s.alerts).toEqual([PRICE_LIST_NOT_SELECTED]);
    expect(s.deps.pageManager.next).not.toHaveBeenCalled();
  });

  it('Express goes on with no site and no price list', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('type', 'Express');
    await s.ctrl.next();
    // Express has `prices` false, so the missing site and list are not held against it.
    expect(s.alerts).toEqual([]);
    expect(s.deps.pageManager.next).toHaveBeenCalled();
  });

  it('returning shows the site and list last selected, by the site\'s name for the list', async () => {
    const s = setup();
    s.ctrl.enter();
    await s.choose('site', 'Bramwell Leeds');
    await s.choose('prices', 'Trade 2026');
    // A new record and page manager, with only the price state carried over, so the labels can
    // come from nowhere else. List 12 has no description of its own and gets "Trade 2026" from the
    // Leeds entry.
    const again = setup();
    again.deps.prices = s.deps.prices;
    const ctrl = createTypeCtrl(again.deps);
    ctrl.enter();
    expect([ctrl.siteLabel(), ctrl.priceListLabel()]).toEqual(['Bramwell Leeds', 'Trade 2026']);
  });

  it('offsite off empties the customer name; the finance flag keeps its value', () => {
    const s = setup({ vehicle: {}, customerName: 'A Customer' });
    s.ctrl.enter();
    s.ctrl.setOffsite(true);
    s.ctrl.setDorlmereFinance(true);
    expect(s.record).toMatchObject({ offsite: true, customerName: 'A Customer', DorlmereFinance: true });
    // Turning offsite on kept the name; turning it off sets an empty string rather than removing
    // the field.
    s.ctrl.setOffsite(false);
    expect(s.record).toMatchObject({ offsite: false, customerName: '', DorlmereFinance: true });
  });

  it.each([
    [undefined, undefined, 'Select'],
    [SELECT_SITE_FIRST, undefined, 'Please select a site first'],
    [{ id: 12, components: [] }, LEEDS, 'Trade 2026'],
    [{ id: 12, components: [] }, undefined, 'Select'],
    [{ id: 11, description: 'Retail 2026' }, YORK, 'Retail 2026'],
  ])('the price list row of %j at %j reads %j', (list, site, text) => {
    // A list's own description is enough, even at York, which has no list 11. Without one the
    // site's entry with that id gives the text, and with no site either the row falls back to
    // "Select".
    expect(priceListLabel(list, site)).toBe(text);
  });
});
