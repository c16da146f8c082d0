// The rules both product settings screens share: which primary is shown, which
// warranty is chosen, and which secondary products get a switch.
import type { PrimaryProduct, SecondaryProduct, WarrantyProduct } from '@/lib/vyr/types';

function last<T>(list: readonly T[], test: (entry: T) => boolean): T | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) return list[i];
  return undefined;
}

/** Shown instead of the choices when the account holds no product a user can pick. */
export const NO_CHECK_TYPES_TEXT = 'Your account has no check products, so there is no check type to choose.';

/** Makes the given option the one selected primary of the list. */
export function selectPrimary(options: readonly PrimaryProduct[], primary: PrimaryProduct): void {
  for (const option of options) option.selectedPrimary = option === primary;
}

/**
 * The option shown: the last one marked as the primary, else (or when that one is
 * hidden) the first visible one, which then becomes the only marked primary.
 * `fellBack` tells the caller the list had no usable primary.
 */
export function choosePrimary(options: readonly PrimaryProduct[]): { primary: PrimaryProduct | undefined; fellBack: boolean } {
  const marked = last(options, (o) => o.selectedPrimary === true);
  if (marked && !marked.invisible) return { primary: marked, fellBack: false };
  const first = options.find((o) => !o.invisible);
  // A hidden option left marked would still be the last marked one, and so the one that runs.
  if (first) selectPrimary(options, first);
  return { primary: first, fellBack: true };
}

/**
 * The primary's chosen warranty: the last one chosen, else the server's default
 * ("D"), else the first; the choice is marked so that what is stored is what runs.
 */
export function chooseWarranty(primary: PrimaryProduct): WarrantyProduct | undefined {
  const list = Array.isArray(primary.warrantyProducts) ? primary.warrantyProducts : [];
  if (list.length === 0) return undefined;
  const chosen = last(list, (w) => w.userSelected === true) ?? last(list, (w) => w.defaultIndicator === 'D') ?? list[0];
  markWarranty(list, chosen);
  return chosen;
}

export function markWarranty(list: readonly WarrantyProduct[], chosen: WarrantyProduct): void {
  for (const w of list) {
    if (w === chosen) w.userSelected = true;
    else delete w.userSelected;
  }
}

/** The secondary products that get a switch, in list order. */
export function switchable(primary: PrimaryProduct): SecondaryProduct[] {
  const list = Array.isArray(primary.secondaryProducts) ? primary.secondaryProducts : [];
  return list.filter((s) => !s.supplementaryOnly && !s.invisible);
}

export interface ToggleRow {
  productCode: string;
  /** The product's display name; empty when the label set has none. */
  name: string;
  selected: boolean;
  /** The account fixes this product on or off. */
  locked: boolean;
  /** Marked for review after a product-list change. */
  amber: boolean;
}

export function toggleRows(primary: PrimaryProduct, name: (productCode: string) => string, review: boolean): ToggleRow[] {
  return switchable(primary).map((s) => ({
    productCode: s.productCode,
    name: name(s.productCode),
    selected: s.userSelected === true,
    locked: s.disabled === true,
    amber: review && s.changedInUpdate === true,
  }));
}

/** Sets one switch; a locked product keeps its state. Returns whether anything changed. */
export function setSwitch(primary: PrimaryProduct, productCode: string, on: boolean): boolean {
  const product = switchable(primary).find((s) => s.productCode === productCode);
  if (!product || product.disabled || (product.userSelected === true) === on) return false;
  product.userSelected = on;
  return true;
}
