import { reactive, readonly } from 'vue';
import type { AlertOptions } from '@/ui/alerts';
import { backOrHome } from '@/ui/back';
import { noFractionCurrency } from '@/lib/vyr/core/currency';
import type { ScreenNav } from '@/ui/screen';
import { viewTitle } from '@/ui/screen';
import { productName } from '@/lib/vyr/check/products';
import type { PrimaryProduct, VYR } from '@/lib/vyr/types';
import { choosePrimary, chooseWarranty, markWarranty, selectPrimary, setSwitch, toggleRows, type ToggleRow } from './settingsRules';

export const REVIEW_ALERT: AlertOptions = {
  title: 'Review your settings',
  text: 'Your account settings have changed, please review your settings.',
};

export interface PickerItem {
  /** A product code (check types) or a position in the primary's warranty list. */
  key: string | number;
  text: string;
}

/** What both settings screens show for the primary on screen. */
export function primaryView() {
  return reactive({
    built: false,
    /** The account holds only hidden products: nothing to choose. */
    noCheckTypes: false,
    checkType: '',
    divider: '',
    hasWarranty: false,
    warrantyText: '',
    warranties: [] as PickerItem[],
    rows: [] as ToggleRow[],
  });
}
export type PrimaryView = ReturnType<typeof primaryView>;

/** Fills the warranty part and the switches of the primary; marks its warranty choice. */
export function showPrimary(view: PrimaryView, vyr: Pick<VYR, 'labels' | 'dataProcessor'>, primary: PrimaryProduct, review: boolean): void {
  const warranty = chooseWarranty(primary);
  view.hasWarranty = warranty !== undefined;
  view.warrantyText = warranty ? noFractionCurrency(warranty.warrantyAmount, '£') : '';
  view.warranties = (primary.warrantyProducts ?? []).map((w, i) => ({ key: i, text: vyr.dataProcessor.formatCurrency(w.warrantyAmount) }));
  view.rows = toggleRows(primary, (code) => productName(vyr.labels, code) ?? '', review);
  view.checkType = primary.description ?? '';
}

/** Moves the warranty choice of the primary to the one at that position. */
export function pickWarranty(view: PrimaryView, primary: PrimaryProduct, index: number): boolean {
  const list = primary.warrantyProducts ?? [];
  const chosen = list[index];
  if (!chosen) return false;
  markWarranty(list, chosen);
  view.warrantyText = noFractionCurrency(chosen.warrantyAmount, '£');
  return true;
}

/** Sets a switch and its row; false when the product is locked or unchanged. */
export function flipSwitch(view: PrimaryView, primary: PrimaryProduct, productCode: string, on: boolean): boolean {
  const changed = setSwitch(primary, productCode, on);
  const row = view.rows.find((r) => r.productCode === productCode);
  if (row) row.selected = primary.secondaryProducts?.find((s) => s.productCode === productCode)?.userSelected === true;
  return changed;
}

export interface SettingsDeps {
  vyr: VYR;
  nav: ScreenNav;
  alert: (options: AlertOptions) => unknown;
}

/** The default settings screen: the stored defaults, changed and stored at once. */
export function createSettingsCtrl({ vyr, nav, alert }: SettingsDeps) {
  const view = primaryView();
  const pickers = reactive({ checkTypes: [] as PickerItem[], checkTypeOpen: false, warrantyOpen: false });
  let options: PrimaryProduct[] = [];
  let primary: PrimaryProduct | undefined;
  let review = false;

  function save(): void {
    vyr.settings.setOptions(options);
  }

  function changePrimary(productCode: string): void {
    const option = vyr.findInArray(productCode, options, 'productCode');
    if (!option) return;
    primary = option;
    selectPrimary(options, option);
    // The warranty choice is made before the store, so the stored defaults are what runs.
    showPrimary(view, vyr, option, review);
    view.divider = option.description ?? '';
    save();
    pickers.checkTypeOpen = false;
  }

  return {
    title: viewTitle(vyr, 'settings'),
    view: readonly(view),
    pickers: readonly(pickers),

    /** Builds the screen from the stored defaults; run each time it is about to be shown. */
    enter(): void {
      view.built = false;
      view.noCheckTypes = false;
      pickers.checkTypeOpen = false;
      pickers.warrantyOpen = false;
      if (!vyr.user.validUser()) return;
      options = vyr.settings.getOptions();
      primary = choosePrimary(options).primary;
      if (!primary) {
        view.noCheckTypes = true;
        return;
      }
      review = false;
      if (vyr.settings.reviewRequested()) {
        vyr.settings.clearReview();
        review = true;
        void alert(REVIEW_ALERT);
      }
      pickers.checkTypes = options.filter((o) => !o.invisible).map((o) => ({ key: o.productCode, text: o.description ?? '' }));
      changePrimary(primary.productCode);
      view.built = true;
    },

    changePrimary,
    changeWarranty(index: number): void {
      if (primary && pickWarranty(view, primary, index)) save();
      pickers.warrantyOpen = false;
    },
    setSelected(productCode: string, on: boolean): void {
      if (primary && flipSwitch(view, primary, productCode, on)) save();
    },
    save,

    openCheckTypes(): void {
      pickers.checkTypeOpen = true;
    },
    openWarranties(): void {
      pickers.warrantyOpen = true;
    },
    closePickers(): void {
      pickers.checkTypeOpen = false;
      pickers.warrantyOpen = false;
    },

    goBack(): void {
      backOrHome(vyr, nav);
    },
  };
}

export type SettingsCtrl = ReturnType<typeof createSettingsCtrl>;
