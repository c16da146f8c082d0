/*
 * Keeps the signed-in customer's product options in memory, refreshes them from the trade API and
 * tells callers which products are held. Stored and downloaded data both pass through the readers;
 * a downloaded list is then merged with the previous options and saved under the customer code.
 * The methods of createSettings share one record, its owner and a separate set of one-off options
 * that stands in for the defaults until cleared. Loading reads the stored record and verifies the
 * user before retrieveProducts decides between reusing the list and downloading a new one.
 */
import { SERVICE_PROBLEM } from '../check/checkRunner';
import {
  ViewId,
  type AnalyticsComponent,
  type Config,
  type Loader,
  type LocalStore,
  type TradeAPI,
  type UserComponent,
  type PrimaryProduct,
  type SecondaryProduct,
  type SettingsComponent,
  type SettingsRecord,
  type VYR,
  type WarrantyProduct,
} from '../types';
import { createListeners } from '../core/listeners';
import { findInArray, lastWhere, isRecord } from '../core/utils';
import { failureOf } from '../core/failure';

const KEY_PREFIX = 'userData_';
const DEFAULT_TEXT = 'Using default options';
const CUSTOM_TEXT = 'Using custom options';
type OptionsText = typeof DEFAULT_TEXT | typeof CUSTOM_TEXT;

// The records are plain JSON data, written out and read back the same way.
function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Turns a sort field into a number, with missing, empty or non-numeric values becoming Infinity so
 * they sort last. For example '3' gives 3, while '' would otherwise become 0 and jump to the
 * front.
 */
function asNumber(value: unknown): number {
  const n = Number(value);
  return Number.isNaN(n) || value === null || value === '' ? Infinity : n;
}

/**
 * Compares instead of subtracting because two Infinity values from asNumber would subtract to NaN;
 * here they count as equal.
 */
function ascending(a: number, b: number): number {
  return a === b ? 0 : a < b ? -1 : 1;
}

/**
 * Returns undefined for a value that is no array, but an empty array for one whose entries were
 * all dropped. Callers rely on that difference to tell a missing list from an empty one.
 */
function entries<T extends { productCode: string }>(value: unknown): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter((e): e is T => isRecord(e) && typeof e.productCode === 'string');
}

/** A product list as the server sent it, without entries no screen could use. */
export function readProducts(value: unknown): PrimaryProduct[] | undefined {
  const list = entries<PrimaryProduct>(value);
  if (!list) return undefined;
  return list.map((p) => {
    const product: PrimaryProduct = { ...p };
    // Nested lists are filtered only where the server sent the key. A value that is no array
    // becomes undefined and its key is deleted below, so the product looks as if it never had one.
    if ('secondaryProducts' in p) product.secondaryProducts = entries<SecondaryProduct>(p.secondaryProducts);
    if ('warrantyProducts' in p) product.warrantyProducts = entries<WarrantyProduct>(p.warrantyProducts);
    if (product.secondaryProducts === undefined) delete product.secondaryProducts;
    if (product.warrantyProducts === undefined) delete product.warrantyProducts;
    return product;
  });
}

/**
 * Rebuilds a stored record from untrusted shape: unusable lists are removed, other fields are
 * carried over as they are. A record left without products or options makes retrieveProducts treat
 * the next call as forced.
 */
function readRecord(value: unknown): SettingsRecord {
  if (!isRecord(value)) return {};
  const record: SettingsRecord = { ...value };
  record.products = readProducts(value.products);
  record.options = readProducts(value.options);
  if (!record.products) delete record.products;
  if (!record.options) delete record.options;
  const check = value.lastProductCheck;
  if (isRecord(check) && typeof check.genesis === 'number') {
    // A record is saved while its download still counts as Pending, so the stored status can't be
    // relied on. Resetting it to Ready keeps retrieveProducts from queueing behind a download that
    // no longer exists.
    record.lastProductCheck = { ...check, genesis: check.genesis, status: 'Ready' };
  } else {
    delete record.lastProductCheck;
  }
  return record;
}

/** Marks a default primary when none is marked; false when there is nothing to mark. */
export function ensurePrimary(options: unknown): boolean {
  if (!Array.isArray(options)) return false;
  // An existing choice is left alone, so calling this repeatedly changes nothing. Otherwise the
  // first entry is marked in place, which is why callers sort the list beforehand.
  if (options.some((o: PrimaryProduct) => o.selectedPrimary === true)) return true;
  const first: PrimaryProduct | undefined = options[0];
  if (!first) return false;
  first.selectedPrimary = true;
  return true;
}

export interface MergeResult {
  options: PrimaryProduct[];
  /** The merge changed a choice of a product the customer already held. */
  reviewSettings: boolean;
}

function lastMatch<T extends { productCode: string }>(code: string, list: readonly T[] | undefined): T | undefined {
  return lastWhere(list, (item) => item.productCode === code);
}

/**
 * Merges a new product list with the previous options: secondary choices by
 * status, the warranty kept when still offered, the display order, and a default primary.
 */
export function mergeProducts(products: readonly PrimaryProduct[], oldOptions: readonly PrimaryProduct[], codeOrder: readonly string[]): MergeResult {
  // Works on a deep copy, so the product list keeps the values the server sent while the options
  // carry the customer's choices.
  const options = copy(products) as PrimaryProduct[];
  let prompting = false;
  let lastHadOld = false;

  for (const primary of options) {
    const old = lastMatch(primary.productCode, oldOptions);
    lastHadOld = old !== undefined;
    if (old) {
      // The previous primary flag replaces the server's, and an absent flag stays absent. Products
      // with no previous counterpart keep what the server sent.
      if (old.selectedPrimary === undefined) delete primary.selectedPrimary;
      else primary.selectedPrimary = old.selectedPrimary;
    }
    const oldSecondaries = old?.secondaryProducts;
    const oldWarranties = old?.warrantyProducts;

    for (const secondary of primary.secondaryProducts ?? []) {
      const before = lastMatch(secondary.productCode, oldSecondaries);
      // A selection made under a fixed status was not the customer's own, so it must not be
      // carried over once the status allows a choice.
      const wasFixed = before !== undefined && (before.productStatus === 'MANDATORY' || before.productStatus === 'FORBIDDEN');
      let changed: boolean;
      if (secondary.productStatus === 'MANDATORY') {
        secondary.userSelected = true;
        secondary.disabled = true;
        changed = !before || before.productStatus !== 'MANDATORY';
      } else if (secondary.productStatus === 'FORBIDDEN') {
        secondary.userSelected = false;
        secondary.disabled = true;
        changed = !before || before.productStatus !== 'FORBIDDEN';
      } else {
        // An earlier free choice wins; otherwise only RECOMMENDED starts selected. Example: a
        // product that was MANDATORY and is now RECOMMENDED is selected because of its new status,
        // and one the customer had deselected while RECOMMENDED stays deselected.
        secondary.userSelected = before && !wasFixed ? before.userSelected === true : secondary.productStatus === 'RECOMMENDED';
        secondary.disabled = false;
        // A secondary counts as changed when it is new or has just become selectable. Moving
        // between two non-fixed statuses does not count.
        changed = !before || wasFixed;
      }
      if (changed) {
        secondary.changedInUpdate = true;
        prompting = true;
      }
    }
    if (primary.secondaryProducts) {
      // Codes absent from the configured order get rank -1 and so come first. With the order A, B,
      // the list X, B, A becomes X, A, B.
      const rank = (s: SecondaryProduct) => codeOrder.indexOf(s.productCode);
      primary.secondaryProducts.sort((a, b) => ascending(rank(a), rank(b)));
    }

    const warranties = primary.warrantyProducts;
    if (warranties) {
      warranties.sort((a, b) => ascending(asNumber(a.sequence), asNumber(b.sequence)));
      const oldChoice = lastWhere(oldWarranties, (w) => w.userSelected === true);
      // The old warranty is looked up by code in the new list, so one no longer offered gives
      // undefined and the entry marked 'D' takes over. With neither, no warranty is selected.
      const kept = oldChoice ? lastMatch(oldChoice.productCode, warranties) : undefined;
      const chosen = kept ?? lastWhere(warranties, (w) => w.defaultIndicator === 'D');
      // Clearing all flags before setting one leaves at most one selected warranty, whatever the
      // server sent.
      for (const w of warranties) delete w.userSelected;
      if (chosen) chosen.userSelected = true;
    }
  }

  // Visibility decides first and priority breaks ties, so a visible product with priority 5
  // precedes an invisible one with priority 1. This has to run before ensurePrimary, which falls
  // back to the first entry.
  options.sort((a, b) => ascending(a.invisible ? 1 : 0, b.invisible ? 1 : 0) || ascending(asNumber(a.priority), asNumber(b.priority)));
  ensurePrimary(options);
  return { options, reviewSettings: prompting && lastHadOld };
}

/**
 * Says in which respects a one-off list differs from the defaults: the primary product, or the
 * secondary and warranty choices of that primary.
 */
interface Bespoke {
  primary: boolean;
  secondary: boolean;
}

export interface SettingsDeps {
  user: Pick<UserComponent, 'get' | 'validUser' | 'verify' | 'logout' | 'onLoaded' | 'onSignOut'>;
  localStorage: LocalStore;
  loader: Loader;
  /** The library's trade API client, made at init. */
  tradeAPI(): TradeAPI | undefined;
  analytics: Pick<AnalyticsComponent, 'error'>;
  viewError: VYR['viewError'];
  config: Pick<Config, 'productCodeOrder' | 'PRODUCTS_TIMEOUT'>;
}

/**
 * The customer's product settings and the one-off options of the checks in progress.
 * Loads with the signed-in user's record and is emptied at sign-out.
 */
export function createSettings({ user, localStorage, loader, tradeAPI, analytics, viewError, config }: SettingsDeps): SettingsComponent {
  // Replaced by a new object on load, sign-out or change of customer, never reused for another
  // customer. A running download compares this identity to detect that its record is out of date.
  let userData: SettingsRecord = {};
  // The customer the record in memory belongs to; nothing is stored without one.
  let owner: string | undefined;
  // Undefined means no one-off choice is active and the defaults apply.
  let bespokeOptions: PrimaryProduct[] | undefined;
  let optionsText: OptionsText = DEFAULT_TEXT;
  // Callers that found the download in flight, told when it ends.
  let waiting: Array<() => void> = [];
  let reviewRequested = false;
  const reviewListeners = createListeners();

  function save(record: SettingsRecord, code: string | undefined): void {
    if (code) localStorage.save(KEY_PREFIX + code, record);
  }

  function release(): void {
    loader.unblock('LOAD_PRODUCTS');
  }

  function clearBespokeOptions(): void {
    bespokeOptions = undefined;
    optionsText = DEFAULT_TEXT;
  }

  function internalError(message: string, label: string): void {
    console.log(message);
    analytics.error({ label });
  }

  function load(): void {
    const code = user.get().customerCode;
    if (!user.validUser() || !code) return;
    userData = readRecord(localStorage.load(KEY_PREFIX + code));
    owner = code;
    // The block is set before verification starts, so it covers the wait for the user check as
    // well as the download. On success retrieveProducts takes over releasing it; on failure it is
    // released here.
    loader.block('LOAD_PRODUCTS');
    user.verify({
      onComplete(success) {
        if (success) retrieveProducts();
        else release();
      },
    });
  }

  function retrieveProducts(inputs: { forceCheck?: boolean; onComplete?: () => void } = {}): void {
    const { onComplete } = inputs;
    const code = user.get().customerCode;
    if (!user.validUser() || !code) return;
    // A user signed in without a load of their own record gets an empty one, never another's.
    if (owner !== code) {
      userData = {};
      owner = code;
    }
    loader.block('LOAD_PRODUCTS');
    const record = userData;
    // A record lacking either list has nothing to fall back on, so it downloads regardless of age.
    // The same flag later decides whether a failure is shown to the user.
    const forced = !!inputs.forceCheck || !record.products || !record.options;
    record.lastProductCheck ??= { genesis: 0, status: 'Ready' };
    const check = record.lastProductCheck;
    const now = Math.floor(Date.now() / 1000);

    // Both sides are in seconds, and the limit itself still counts as fresh: with a timeout of 60
    // and a genesis of 1000, the list is reused at 1060 and downloaded at 1061.
    if (!forced && now - check.genesis <= config.PRODUCTS_TIMEOUT) {
      ensurePrimary(record.options);
      release();
      onComplete?.();
      return;
    }
    // A second caller joins the running download instead of starting another; its callback runs
    // when that one ends.
    if (check.status === 'Pending') {
      if (onComplete) waiting.push(onComplete);
      return;
    }
    // The time is taken at the start of the request and kept on failure, so an unforced call soon
    // afterwards uses the lists already held instead of retrying at once.
    check.genesis = now;
    check.status = 'Pending';
    // Each download owns its list, and the shared variable merely points to the latest one. A late
    // reply for an earlier customer therefore drains its own callers and leaves the newer ones
    // waiting.
    const waiters: Array<() => void> = [];
    waiting = waiters;
    const finish = () => {
      onComplete?.();
      // Emptying the list before the callbacks run ensures none is called twice.
      for (const fn of waiters.splice(0)) fn();
    };
    // The reply belongs to the customer who asked: after a sign-out or another
    // sign-in it is dropped, and the block is left to that customer's own load.
    const stale = () => userData !== record || owner !== code || user.get().customerCode !== code;

    const onReply = (reply: unknown) => {
      if (stale()) return finish();
      const results = isRecord(reply) ? reply.results : undefined;
      record.products = readProducts(isRecord(results) ? results.products : undefined);
      // A malformed reply and an empty list are handled alike: the user is signed out to the
      // no-products view, and nothing is saved over the stored record.
      if (!record.products || record.products.length === 0) {
        release();
        user.logout(ViewId.VIEW_NO_PRODUCTS);
        return finish();
      }
      const merged = mergeProducts(record.products, record.options ?? [], config.productCodeOrder);
      record.options = merged.options;
      save(record, code);
      if (merged.reviewSettings) {
        // The flag is set before listeners are told, so one that reads it sees the request, and a
        // screen opened later can still find it.
        reviewRequested = true;
        reviewListeners.emit();
      }
      release();
      check.successful = true;
      // The status must leave Pending before the callbacks run; a callback that asks for products
      // again would otherwise queue behind a download that has ended.
      check.status = 'Ready';
      finish();
    };

    const onFailure = (_body: unknown, status: number) => {
      if (stale()) return finish();
      check.successful = false;
      check.status = 'Failed';
      const failure = failureOf(status);
      release();
      if (failure === 'signedOut') {
        // An expired session ends in sign-out whether or not the download was forced. Other
        // failures are shown only when forced, since an unforced refresh still has earlier lists
        // to work with.
        user.logout();
      } else if (forced && failure === 'service') {
        viewError({ ...SERVICE_PROBLEM });
        analytics.error({ label: `Product list download failed: HTTP ${status}` });
      } else if (forced) {
        viewError({
          title: 'Connection problem',
          template: "We had a problem downloading your account settings. Please ensure you're online and try again.",
        });
      }
      finish();
    };

    const api = tradeAPI();
    // A missing client goes through the failure handler with status 0, so the block, the status
    // and the waiting callbacks are settled as for a failed request. The callbacks then run before
    // retrieveProducts returns.
    if (api) api.products(onReply, onFailure);
    else onFailure(undefined, 0);
  }

  function defaults(): PrimaryProduct[] {
    return userData.options ?? [];
  }

  // True when both lists hold the same product codes in the same order; a missing list equals an
  // empty one. The comparisons by index below depend on this.
  function lineUp(a: readonly { productCode: string }[] | undefined, b: readonly { productCode: string }[] | undefined): boolean {
    const x = a ?? [];
    const y = b ?? [];
    return x.length === y.length && x.every((e, i) => e.productCode === y[i].productCode);
  }

  // Compares a one-off list with the defaults position by position. Secondary and warranty choices
  // are compared only for the chosen primary, so edits under other products have no effect on the
  // result.
  function areOptionsBespoke(list: PrimaryProduct[]): Bespoke {
    const flags: Bespoke = { primary: false, secondary: false };
    const held = defaults();
    if (held.length === 0) {
      internalError('(are optionsBespoke) NO Options set in userData', 'areOptionsBespoke: No options set');
      // With no defaults to compare against, the list counts as different in both respects, so
      // setBespokeOptions keeps it.
      return { primary: true, secondary: true };
    }
    // One-off options taken before a new product list arrived no longer match it by position.
    if (!lineUp(list, held)) {
      internalError('(are optionsBespoke) Options out of date', 'areOptionsBespoke: Options out of date');
      clearBespokeOptions();
      return flags;
    }
    let chosen: PrimaryProduct | undefined;
    list.forEach((option, i) => {
      // Double negation makes a missing flag equal to false. Moving the choice from the first
      // product to the second differs at both positions and sets the flag.
      if (!!option.selectedPrimary !== !!held[i].selectedPrimary) flags.primary = true;
      if (option.selectedPrimary === true) chosen = option;
    });
    if (!chosen) {
      internalError('(are optionsBespoke) NO Selected primary', 'areOptionsBespoke: No primary selected');
      clearBespokeOptions();
      return { primary: false, secondary: false };
    }
    const base = lastMatch(chosen.productCode, held);
    if (!base || !base.secondaryProducts) return flags;
    if (!lineUp(chosen.secondaryProducts, base.secondaryProducts) || (base.warrantyProducts && !lineUp(chosen.warrantyProducts, base.warrantyProducts))) {
      internalError('(are optionsBespoke) Options out of date', 'areOptionsBespoke: Options out of date');
      clearBespokeOptions();
      // Returns fresh flags because the loop above may already have set the primary flag; passing
      // that on would make setBespokeOptions store the list just rejected.
      return { primary: false, secondary: false };
    }
    const baseSecondaries = base.secondaryProducts;
    (chosen.secondaryProducts ?? []).forEach((s, i) => {
      if (!!s.userSelected !== !!baseSecondaries[i].userSelected) flags.secondary = true;
    });
    const baseWarranties = base.warrantyProducts;
    if (baseWarranties) {
      (chosen.warrantyProducts ?? []).forEach((w, i) => {
        if (!!w.userSelected !== !!baseWarranties[i].userSelected) flags.secondary = true;
      });
    }
    return flags;
  }

  const holds = (code: string) => !!findInArray(code, defaults(), 'productCode');

  // Empties memory only; the stored record stays for the customer's next load. Replacing the
  // record also makes a reply still under way stale.
  function logout(): void {
    userData = {};
    owner = undefined;
    clearBespokeOptions();
  }

  user.onLoaded(load);
  user.onSignOut(logout);

  return {
    load,
    reviewRequested: () => reviewRequested,
    clearReview() {
      reviewRequested = false;
    },
    onReviewRequested: reviewListeners.add,
    retrieveProducts,
    logout,

    // Handing out a copy lets a screen edit freely; changes reach the record only through
    // setOptions.
    getOptions: () => copy(defaults()),
    setOptions(options: PrimaryProduct[]) {
      userData.options = options;
      save(userData, owner);
    },
    // An active one-off list is returned itself, not copied, so edits to it take effect directly.
    // The defaults are copied to keep such edits out of the record.
    getOneOffOptions: () => bespokeOptions ?? copy(defaults()),
    setBespokeOptions(options: PrimaryProduct[]) {
      const flags = areOptionsBespoke(options);
      if (flags.primary || flags.secondary) {
        bespokeOptions = options;
        // The text follows secondary and warranty choices only: picking another primary with its
        // default extras is kept as a one-off but still reads as default options.
        optionsText = flags.secondary ? CUSTOM_TEXT : DEFAULT_TEXT;
      } else {
        clearBespokeOptions();
      }
    },
    clearBespokeOptions,
    setBespokeToVYRCheck() {
      const options = copy(defaults());
      for (const o of options) o.selectedPrimary = false;
      // Matches on the description, not the product code. If the customer holds no such product,
      // the one-off list is left with no primary selected.
      const full = findInArray('VYR Check', options, 'description');
      if (full) full.selectedPrimary = true;
      bespokeOptions = options;
    },
    // A getter, because a plain property would keep the text from the moment the component was
    // created.
    get optionsText() {
      return optionsText;
    },

    getEmail() {
      // An empty string counts as a set address and is returned; only undefined or null falls back
      // to the user's own.
      const alt = userData.altEmail;
      return alt !== undefined && alt !== null ? alt : user.get().emailAddress;
    },
    setEmail(email: string) {
      userData.altEmail = email;
      save(userData, owner);
    },

    hasVyrCheck: () => !!findInArray('VYR Check', defaults(), 'description'),
    hasIdCheck: () => holds('VYR64') || holds('VYR98'),
    hasVeltoMornickAssessment: () => holds('KOJ01'),
    hasHalvetAssessment: () => holds('KOJ02'),
    hasVyrAssessment: () => holds('KOJ01') || holds('KOJ02'),
    // KOJ01 takes precedence when both are held. The result is the entry in the record, not a
    // copy.
    getAssessmentProduct: () => findInArray('KOJ01', defaults(), 'productCode') || findInArray('KOJ02', defaults(), 'productCode'),
  };
}
