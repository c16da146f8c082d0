/*
 * Runs the screen where an appraisal type, a site and a price list are chosen before the appraisal
 * goes on. The controller keeps a reactive copy of the choices for display, while the data, page
 * and price services hold the values the rest of the flow reads. Entering fills the copy from the
 * services; a pick goes through one setter that changes both sides, so they stay in step. Going on
 * first asks a pure check for a reason to refuse, then either shows that reason as an alert or
 * hands over to the page manager.
 */
import { reactive, readonly } from 'vue';
import type { AssessmentDataService } from '../record/data';
import type { AssessmentType, PageManager } from '../flow/pageManager';
import type { Prices } from '../prices/prices';
import type { PriceList, PriceListRef, Site } from '../prices/types';
import { newBasic } from '../record/records';
import type { AssessmentRecord } from '../record/types';

export const TYPE_NOT_SELECTED = { title: 'Type not selected', text: 'You must select an appraisal type to continue.' };
export const PRICE_LIST_NOT_SELECTED = { title: 'Price list not selected', text: 'You must select a price list to continue.' };

/** What the price list row holds before a site is chosen. */
export const SELECT_SITE_FIRST: Readonly<PriceListRef> = Object.freeze({ id: -1, description: 'Please select a site first' });

/**
 * The row can hold a full list, as the price service returns it on entry, or the mere reference
 * picked from a site. Both are compared by id.
 */
type ScreenPriceList = PriceList | PriceListRef;

/** The row's text: the list's own description, else that of the site's reference to it, else "Select". */
export function priceListLabel(list: ScreenPriceList | undefined, site: Site | undefined): string {
  if (!list) return 'Select';
  const own = (list as { description?: unknown }).description;
  if (typeof own === 'string' && own !== '') return own;
  // A site whose priceLists is not an array counts as having none, so the row falls back to
  // "Select" instead of throwing.
  const ref = (Array.isArray(site?.priceLists) ? site.priceLists : []).find((entry) => entry.id === list.id);
  return ref && typeof ref.description === 'string' && ref.description !== '' ? ref.description : 'Select';
}

export interface NextInputs {
  type: string | undefined;
  site: Site | undefined;
  priceList: ScreenPriceList | undefined;
  /** The list the repairs will be priced from. */
  selected: PriceList | undefined;
  pricesDisplayed: boolean;
}

/** Why Next may not go on, or nothing when it may. */
export function refusal({ type, site, priceList, selected, pricesDisplayed }: NextInputs): typeof TYPE_NOT_SELECTED | undefined {
  // The type is checked first because it decides whether prices matter at all. With nothing
  // chosen, the user is asked for the type before the price list.
  if (!type) return TYPE_NOT_SELECTED;
  // A type without prices needs neither site nor price list, so whatever those rows hold is
  // ignored.
  if (!pricesDisplayed) return undefined;
  // A reference to a list the device does not hold prices nothing: it is no choice at all.
  const priced = !!priceList && priceList !== SELECT_SITE_FIRST && !!selected && selected.id === priceList.id;
  // A missing site gives the same refusal as a missing list. If the row shows reference 7 while
  // the price service still holds list 5, the ids differ and Next is refused.
  return site && priced ? undefined : PRICE_LIST_NOT_SELECTED;
}

export type PickKind = 'type' | 'site' | 'prices';

export interface TypeDeps {
  data: Pick<AssessmentDataService, 'getCurrent' | 'setType' | 'getBasic' | 'setBasic'>;
  pageManager: Pick<PageManager, 'types' | 'setType' | 'getType' | 'next'>;
  prices: Pick<Prices, 'getSites' | 'getSite' | 'setSite' | 'getPriceList' | 'setPriceList'>;
  isEdit(): boolean;
  productCode(): string | undefined;
  /** Opens the pick list of that kind at the tapped element; resolves with the entry chosen. */
  pick<T>(event: Event, entries: { label: string; value: T }[]): Promise<T | undefined>;
  alert(options: { title: string; text: string }): void;
}

export function createTypeCtrl(deps: TypeDeps) {
  const state = reactive({
    site: undefined as Site | undefined,
    priceList: undefined as ScreenPriceList | undefined,
    /** The current record, through which the toggles change it. */
    assessment: undefined as AssessmentRecord | undefined,
    /** The record's type text, as the row shows it. */
    type: undefined as string | undefined,
  });

  const getTypes = (): readonly AssessmentType[] => deps.pageManager.types() ?? [];
  const getSites = (): Site[] => deps.prices.getSites() ?? [];
  // With no type chosen yet, or a type that leaves prices unset, the strict comparison gives
  // false.
  const isPricesDisplayed = () => deps.pageManager.getType()?.prices === true;

  // The overloads tie each kind to its value type. The casts in the body rely on that pairing and
  // check nothing at run time.
  function setValue(kind: 'type', value: AssessmentType): void;
  function setValue(kind: 'site', value: Site): void;
  function setValue(kind: 'prices', value: PriceListRef): void;
  function setValue(kind: PickKind, value: AssessmentType | Site | PriceListRef): void {
    if (kind === 'type') {
      const type = value as AssessmentType;
      deps.data.setType(type.desc);
      deps.pageManager.setType(type);
      state.type = type.desc;
    } else if (kind === 'site') {
      // A price list belongs to its site, so setting a site, even the same one again, drops the
      // list on both sides. Without this, a list of the former site could still pass the check in
      // next.
      state.site = value as Site;
      state.priceList = undefined;
      deps.prices.setPriceList(null);
      deps.prices.setSite(value as Site);
    } else {
      deps.prices.setPriceList(value as PriceListRef);
      state.priceList = value as PriceListRef;
    }
  }

  async function select(kind: PickKind, event: Event): Promise<void> {
    if (kind === 'type') {
      const type = await deps.pick(
        event,
        getTypes().map((value) => ({ label: value.desc, value })),
      );
      // A pick list dismissed without a choice resolves with undefined, and the earlier value
      // stays.
      if (type) setValue('type', type);
    } else if (kind === 'site') {
      const site = await deps.pick(
        event,
        getSites().map((value) => ({ label: value.description, value })),
      );
      if (site) setValue('site', site);
    } else if (!state.site) {
      // The placeholder goes straight into the state and never reaches the price service. It is
      // frozen, so Vue hands it back unwrapped and the identity comparison in refusal holds.
      state.priceList = SELECT_SITE_FIRST;
    } else {
      const refs = Array.isArray(state.site.priceLists) ? state.site.priceLists : [];
      const ref = await deps.pick(
        event,
        refs.map((value) => ({ label: value.description, value })),
      );
      if (ref) setValue('prices', ref);
    }
  }

  return {
    state: readonly(state),
    getTypes,
    getSites,
    select,
    setValue,
    isPricesDisplayed,
    isEdit: () => deps.isEdit(),
    typeLabel: () => state.type || 'Select',
    siteLabel: () => state.site?.description || 'Select',
    priceListLabel: () => priceListLabel(state.priceList, state.site),

    enter(): void {
      state.site = deps.prices.getSite();
      state.priceList = deps.prices.getPriceList();
      // A basic record that already exists is kept, so coming back to the screen does not wipe it.
      if (!deps.data.getBasic()) deps.data.setBasic(newBasic(deps.productCode() ?? ''));
      state.assessment = deps.data.getCurrent();
      state.type = state.assessment?.type;
    },
    setOffsite(on: boolean): void {
      // Read through the reactive state, the record is a proxy: writing to it changes the
      // underlying record and also updates the screen.
      const record = state.assessment;
      if (!record) return;
      record.offsite = on;
      // Taken out of an offsite appraisal, the name of its customer goes with it.
      if (!record.offsite) record.customerName = '';
    },
    setDorlmereFinance(on: boolean): void {
      const record = state.assessment;
      if (record) record.DorlmereFinance = on;
    },
    async next(): Promise<void> {
      // The type is taken from the record and the selected list from the price service, not from
      // the displayed copies, so the check judges what is really stored.
      const failed = refusal({
        type: deps.data.getCurrent()?.type,
        site: state.site,
        priceList: state.priceList,
        selected: deps.prices.getPriceList(),
        pricesDisplayed: isPricesDisplayed(),
      });
      if (failed) {
        deps.alert(failed);
        return;
      }
      await deps.pageManager.next();
    },
  };
}

export type TypeCtrl = ReturnType<typeof createTypeCtrl>;
