/*
 * Lets the user adjust the options of coming checks without touching the defaults. On enter it
 * takes the one-off options and the defaults from the settings, chooses a primary and fills the
 * view. Switch and warranty changes alter that primary and schedule a delayed hand-over of the
 * whole list; leaving or going back hands over at once whatever still waits.
 */
import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import { ViewId, type PrimaryProduct, type VYR } from '@/lib/vyr/types';
import { flipSwitch, pickWarranty, primaryView, showPrimary } from './SettingsCtrl';
import { choosePrimary } from './settingsRules';

export const STORE_DELAY_MS = 100;

function copy<T>(value: T): T {
  return structuredClone(value);
}

/** The one-off options screen: choices for the checks run next, never stored. */
export function createBespokeSettingsCtrl({ vyr }: { vyr: VYR }) {
  const view = primaryView();
  const pickers = reactive({ warrantyOpen: false });
  let options: PrimaryProduct[] = [];
  let defaults: PrimaryProduct[] = [];
  let primary: PrimaryProduct | undefined;
  const pending = new Set<ReturnType<typeof setTimeout>>();

  function hand(): void {
    vyr.settings.setBespokeOptions(options);
  }

  function cancelPending(): void {
    for (const timer of pending) clearTimeout(timer);
    pending.clear();
  }

  /** Each change schedules its own store; each hands over the options as they are then. */
  function saveBespoke(): void {
    // Changes at 0 and 40 ms hand over at 100 and 140 ms, and both pass the options as they stand
    // at that moment.
    const timer = setTimeout(() => {
      pending.delete(timer);
      hand();
    }, STORE_DELAY_MS);
    pending.add(timer);
  }

  /** Stores a change still waiting for its delay, so the screen shown next sees it. */
  function flush(): void {
    if (pending.size === 0) return;
    // Cancelled before handing over, or the waiting timers would hand the same options over again
    // later.
    cancelPending();
    hand();
  }

  function enter(): void {
    view.built = false;
    view.noCheckTypes = false;
    pickers.warrantyOpen = false;
    // Comes before the primary is looked for, so a signed-out user does not get the "no check
    // types" state.
    if (!vyr.user.validUser()) return;
    options = vyr.settings.getOneOffOptions();
    defaults = vyr.settings.getOptions();
    const chosen = choosePrimary(options);
    if (chosen.fellBack) console.log(' [BespokeSettingsCtrl] No selected primary');
    primary = chosen.primary;
    if (!primary) {
      view.noCheckTypes = true;
      return;
    }
    showPrimary(view, vyr, primary, false);
    view.divider = `${primary.description ?? ''} options`;
    view.built = true;
  }

  return {
    title: viewTitle(vyr, 'bespokesettings'),
    view: readonly(view),
    pickers: readonly(pickers),
    enter,
    /** Run as the screen is left, before the next screen builds itself. */
    leave: flush,

    setSelected(productCode: string, on: boolean): void {
      if (primary && flipSwitch(view, primary, productCode, on)) saveBespoke();
    },
    changeWarranty(index: number): void {
      if (primary && pickWarranty(view, primary, index)) saveBespoke();
      pickers.warrantyOpen = false;
    },
    saveBespoke,

    revertToDefault(): void {
      if (!primary) return;
      // Matched by product code, so the chosen primary stays chosen and just its secondary and
      // warranty products go back. They are copied so that later edits cannot reach the defaults.
      const base = vyr.findInArray(primary.productCode, defaults, 'productCode');
      if (!base) return;
      if (base.secondaryProducts) primary.secondaryProducts = copy(base.secondaryProducts);
      else delete primary.secondaryProducts;
      if (base.warrantyProducts) primary.warrantyProducts = copy(base.warrantyProducts);
      else delete primary.warrantyProducts;
      // Drops changes made just before the revert, whose timers would otherwise hand over once
      // more.
      cancelPending();
      hand();
      enter();
    },

    openWarranties(): void {
      pickers.warrantyOpen = true;
    },
    closePickers(): void {
      pickers.warrantyOpen = false;
    },

    goBack(): void {
      // Runs before the view changes, so the check form already finds the new options.
      flush();
      vyr.view(ViewId.VIEW_CHECK);
    },
  };
}

export type BespokeSettingsCtrl = ReturnType<typeof createBespokeSettingsCtrl>;
