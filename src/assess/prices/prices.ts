import type { ErrorDetails } from '@/lib/vyr/types';
import type { AssessmentAPI } from '../api/api';
import { DEFAULT_REPAIR, REPORT_ONLY_TYPE, type PriceIds, type PriceList, type PriceListRef, type Repair, type Site } from './types';
import { isRecord } from '@/lib/vyr/core/utils';

/** How long held lists serve before the next `init` asks the server again. */
export const PRICES_MAX_AGE_MS = 10 * 60 * 1000;

export const DATA_UNAVAILABLE: Readonly<ErrorDetails> = Object.freeze({
  title: 'Data Unavailable',
  message:
    'There is insufficient data to complete your request.\n\nIf you are offline, try working online to update your device cache.',
});

export interface PricesDeps {
  api: Pick<AssessmentAPI, 'priceLists' | 'sites'>;
  /** The signed-in customer's code, read at every fetch. */
  customerCode(): string | undefined;
  now?(): number;
}

export interface Prices {
  /** Fetches the price lists and the sites when a refresh is due; rejects with the "Data Unavailable" record. */
  init(): Promise<void>;
  getSites(): Site[] | undefined;
  setSite(site: Site): void;
  getSite(): Site | undefined;
  /** Selects the held price list with the reference's id (unchanged when none has it); nothing clears the selection. */
  setPriceList(ref?: PriceListRef | null): void;
  getPriceList(): PriceList | undefined;
  setPriceListById(siteId: unknown, priceListId: unknown): Promise<void>;
  getIds(): PriceIds;
  /** The repairs that may be offered for a component, in display order; never empty. */
  getRepairs(componentId: unknown, repairTypeId?: unknown): Repair[];
  /** The repair's cost in the selected price list; 0 when it is not there, NaN when the list gives no number. */
  cost(componentId: unknown, repairId: unknown): number;
  /** Forgets the lists and the selection: they belong to the customer signed in. */
  reset(): void;
}

interface Held<T> {
  list?: T[];
  at: number;
  customerCode?: string;
}

const records = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

const descriptionOf = (repair: Repair): string => (typeof repair.description === 'string' ? repair.description : '');

/** Report-only repairs last; the others by description, code unit by code unit. */
function displayOrder(a: Repair, b: Repair): number {
  const aLast = a.typeId === REPORT_ONLY_TYPE;
  const bLast = b.typeId === REPORT_ONLY_TYPE;
  if (aLast !== bLast) return aLast ? 1 : -1;
  if (aLast) return 0;
  const da = descriptionOf(a);
  const db = descriptionOf(b);
  return da < db ? -1 : da > db ? 1 : 0;
}

export function createPrices(deps: PricesDeps): Prices {
  const now = deps.now ?? (() => Date.now());
  let priceLists: Held<PriceList> = { at: 0 };
  let sites: Held<Site> = { at: 0 };
  let site: Site | undefined;
  let priceList: PriceList | undefined;
  // A reply that comes back after a reset belongs to the previous customer.
  let generation = 0;

  function isRefreshRequired<T>(held: Held<T>): boolean {
    return !held.list || held.customerCode !== deps.customerCode() || now() - held.at >= PRICES_MAX_AGE_MS;
  }

  function fetchList<T>(
    held: () => Held<T>,
    keep: (next: Held<T>) => void,
    read: (entry: Record<string, unknown>) => T,
    call: (win: (list: unknown[]) => void, fail: () => void) => void,
  ): Promise<void> {
    if (!isRefreshRequired(held())) return Promise.resolve();
    const asked = generation;
    const customerCode = deps.customerCode();
    return new Promise((resolve, reject) => {
      call(
        (list) => {
          if (asked === generation) keep({ list: records(list).map(read), at: now(), customerCode });
          resolve();
        },
        () => reject({ ...DATA_UNAVAILABLE }),
      );
    });
  }

  function init(): Promise<void> {
    return Promise.all([
      fetchList(
        () => priceLists,
        (next) => (priceLists = next),
        // Components and repairs are read with care at each lookup.
        (entry) => entry as unknown as PriceList,
        (win, fail) => deps.api.priceLists({ custId: deps.customerCode() }, win, fail),
      ),
      fetchList(
        () => sites,
        (next) => (sites = next),
        // The type screen lists a site's price lists: always a list of records.
        (entry) => ({ ...entry, priceLists: records(entry.priceLists) }) as unknown as Site,
        (win, fail) => deps.api.sites({}, win, fail),
      ),
    ]).then(() => undefined);
  }

  const findPriceList = (id: unknown) => priceLists.list?.find((list) => list.id === id);

  function componentsOf(componentId: unknown): Record<string, unknown>[] {
    return records(priceList?.components).filter((component) => component.id === componentId);
  }

  return {
    init,
    getSites: () => sites.list,
    setSite(next) {
      site = next;
    },
    getSite: () => site,
    setPriceList(ref) {
      if (!ref) {
        priceList = undefined;
        return;
      }
      priceList = findPriceList(ref.id) ?? priceList;
    },
    getPriceList: () => priceList,
    async setPriceListById(siteId, priceListId) {
      await init();
      priceList = findPriceList(priceListId) ?? priceList;
      site = sites.list?.find((held) => held.id === siteId) ?? site;
    },
    getIds: () => ({ siteId: site ? site.id : -1, priceListId: priceList ? priceList.id : -1 }),
    getRepairs(componentId, repairTypeId) {
      const [component] = componentsOf(componentId);
      let repairs = records(component?.repairs) as unknown as Repair[];
      if (repairTypeId !== undefined && repairTypeId !== null && repairTypeId !== 0) {
        const narrowed = repairs.filter((repair) => repair.typeId === repairTypeId || repair.typeId === REPORT_ONLY_TYPE);
        if (narrowed.length > 0) repairs = narrowed;
      }
      if (repairs.length === 0) return [{ ...DEFAULT_REPAIR }];
      return [...repairs].sort(displayOrder);
    },
    cost(componentId, repairId) {
      // A damage without a repair matches nothing, even a repair the list sent without an id.
      if (repairId === undefined || repairId === null) return 0;
      for (const component of componentsOf(componentId)) {
        const repair = records(component.repairs).find((held) => held.id === repairId);
        if (repair) return typeof repair.cost === 'number' ? repair.cost : NaN;
      }
      return 0;
    },
    reset() {
      generation += 1;
      priceLists = { at: 0 };
      sites = { at: 0 };
      site = undefined;
      priceList = undefined;
    },
  };
}
