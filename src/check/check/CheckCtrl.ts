/*
 * Drives the form that starts a vehicle check. Entering copies the stored search inputs and
 * product options into one reactive state, then picks a primary product and derives the button
 * text, the odometer link and the required flag from it. Field handlers clean each entry and
 * return the text to show. A run validates, stores the inputs and hands over to the engine, whose
 * callbacks lead to an alert or the results. Enter must come first, because until then there is no
 * primary and a run does nothing.
 */
import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import { findWarrantyProduct } from '@/lib/vyr/check/checkRunner';
import { FULL_CHECK_CODES, PRODUCT } from '@/lib/vyr/check/products';
import { phones } from '@/ui/phones';
import { ViewId, type ErrorState, type PrimaryProduct, type VYR } from '@/lib/vyr/types';
import { clearCheck } from '../newCheck';
import type { ChooserEntry } from './chooser';
import { lastWhere } from '@/lib/vyr/core/utils';
import { stateHash } from '@/lib/vyr/core/states';

/**
 * Longest text each field keeps. Extra characters are cut off, not refused, so the mileage 1234567
 * becomes 123456.
 */
export const LIMITS = { vrm: 7, vin: 24, mileage: 6, reference: 25 } as const;

/** What the mileage field holds after a key: its text, and whether the browser could read it as a number. */
export interface MileageEntry {
  text: string;
  /**
   * Needed because a browser's number field gives an empty text for an entry it cannot read, which
   * would otherwise look like a cleared field.
   */
  badInput: boolean;
}

export interface CheckRule {
  title: string;
  text: string;
}

export const RULES = {
  offline: { title: 'No connection', text: 'You need to be online to check a vehicle, please check your connection.' },
  bothRequired: { title: 'Required VRM & VIN', text: 'Both details are required for the selected Warranty product.' },
  required: { title: 'Required', text: 'Enter vehicle VRM or VIN' },
  invalidVRM: { title: 'Invalid VRM', text: 'Please enter a valid VRM' },
  invalidVIN: { title: 'Invalid VIN', text: 'Please enter a valid VIN' },
} satisfies Record<string, CheckRule>;

/** Both VRM and VIN are needed by the primary, the warranty in force or a chosen secondary product. */
export function needsVrmAndVin(primary: PrimaryProduct | undefined): boolean {
  if (!primary) return false;
  if (primary.vinVrmMandatory) return true;
  if (findWarrantyProduct(primary)?.vinVrmMandatory) return true;
  // The list can be absent, which counts as no secondary products.
  const secondaries = Array.isArray(primary.secondaryProducts) ? primary.secondaryProducts : [];
  return secondaries.some((s) => s.userSelected === true && s.vinVrmMandatory === true);
}

/** Letters and digits only (a space typed in a VRM goes at once). */
export const lettersAndDigits = (text: string, limit: number): string => text.replace(/[^A-Za-z0-9]/g, '').slice(0, limit);

export interface CheckDeps {
  vyr: VYR;
  showOverlay(): void;
  hideOverlay(): void;
  /** Shows a failed rule's alert (plain text). */
  alertRule(rule: CheckRule): void;
  /** Shows a run's error (the engine's own markup). */
  alertError(error: ErrorState): void;
}

export function createCheckCtrl({ vyr, showOverlay, hideOverlay, alertRule, alertError }: CheckDeps) {
  let options: PrimaryProduct[] = [];
  // The mileage to fall back to after an unreadable entry; undefined means there is none and the
  // field becomes empty.
  let lastGoodMileage: string | undefined;
  let chooserOpen = false;

  const state = reactive({
    vrm: '',
    vin: '',
    mileage: '',
    reference: '',
    checkType: '',
    buttonText: '',
    optionsText: '',
    required: false,
    showOdo: false,
    hasPrimary: false,
    /** The account holds only hidden products: no check type to choose, no check to run. */
    noCheckTypes: false,
    chooser: [] as ChooserEntry<string>[],
  });

  const chosen = (): PrimaryProduct | undefined => lastWhere(options, (o) => o.selectedPrimary === true);

  function changePrimary(code: string): void {
    const pick = lastWhere(options, (o) => o.productCode === code);
    // A code that matches no option leaves the form and the settings unchanged.
    if (!pick) return;
    // Compares objects, not codes, so exactly one option ends up marked even if two share a code.
    for (const option of options) option.selectedPrimary = option === pick;
    vyr.settings.setBespokeOptions(options);
    // Read again after the options are stored, so the form shows the text that belongs to the new
    // choice.
    state.optionsText = vyr.settings.optionsText;
    state.required = needsVrmAndVin(pick);
    const secondaries = Array.isArray(pick.secondaryProducts) ? pick.secondaryProducts : [];
    state.showOdo = secondaries.some((s) => s.productCode === PRODUCT.mileageCheck && s.userSelected === true);
    state.checkType = pick.description ?? '';
    state.buttonText = `GET ${pick.description ?? ''}`;
    state.hasPrimary = true;
  }

  function buildChooser(): ChooserEntry<string>[] {
    const entries: ChooserEntry<string>[] = options
      .filter((o) => !o.invisible)
      .map((o) => ({ label: o.description ?? o.productCode, value: o.productCode }));
    // Counts hidden options too: an account with a single hidden product gets only the disabled
    // entry.
    if (options.length === 1) {
      const code = options[0].productCode;
      const other = FULL_CHECK_CODES.includes(code) ? 'Vehicle ID Check' : 'VYR Check';
      entries.push({ label: other, value: '', disabled: true, phone: phones.helpDesk });
    }
    return entries;
  }

  function enter(): void {
    options = vyr.settings.getOneOffOptions();
    if (options.length === 0) {
      vyr.user.logout(ViewId.VIEW_NO_PRODUCTS);
      return;
    }
    state.optionsText = vyr.settings.optionsText;
    const inputs = vyr.currentVehicle.searchInputs();
    state.vrm = inputs.vrm;
    state.vin = inputs.vin;
    state.mileage = inputs.mileage === '' ? '' : String(inputs.mileage);
    state.reference = inputs.reference;
    lastGoodMileage = undefined;
    chooserOpen = false;

    const marked = chosen();
    // A marked product that is hidden gives way to the first visible one; with none visible,
    // primary is undefined.
    const primary = marked && !marked.invisible ? marked : options.find((o) => !o.invisible);
    state.chooser = buildChooser();
    // These are cleared before a primary is applied, so that nothing from an earlier visit stays
    // on screen when there is none. With a primary, changePrimary fills them in again.
    state.hasPrimary = false;
    state.checkType = '';
    state.buttonText = 'GET';
    state.required = false;
    state.showOdo = false;
    state.noCheckTypes = !primary;
    if (primary) changePrimary(primary.productCode);
  }

  // Runs before each way out of the form, so that enter can restore what was typed on return.
  function stash(): void {
    vyr.currentVehicle.updateSearchInputs({
      vrm: state.vrm.toUpperCase(),
      vin: state.vin.toUpperCase(),
      mileage: state.mileage,
      reference: state.reference,
    });
  }

  // Returns the first rule broken, so the order decides which alert is shown. An identifier's
  // shape is checked only when it is filled in, since one of the two is enough unless both are
  // required.
  function failedRule(): CheckRule | undefined {
    const { vrm, vin } = state;
    if (!vyr.isOnline) return RULES.offline;
    if (state.required && (vrm === '' || vin === '')) return RULES.bothRequired;
    if (vrm === '' && vin === '') return RULES.required;
    if (vrm !== '' && !vyr.isValidVRM(vrm)) return RULES.invalidVRM;
    if (vin !== '' && !vyr.isValidVIN(vin)) return RULES.invalidVIN;
    return undefined;
  }

  return {
    title: viewTitle(vyr, 'check'),
    limits: LIMITS,
    state: readonly(state),
    enter,
    changePrimary,
    /** The chooser is on screen: the keyboard's Go key must not start a check under it. */
    chooserShown(open: boolean): void {
      chooserOpen = open;
    },

    vrmChange(text: string): string {
      state.vrm = lettersAndDigits(text, LIMITS.vrm);
      return state.vrm;
    },
    vinChange(text: string): string {
      state.vin = lettersAndDigits(text, LIMITS.vin);
      return state.vin;
    },
    referenceChange(text: string): string {
      state.reference = text.slice(0, LIMITS.reference);
      return state.reference;
    },
    /** Whole numbers of up to six digits; anything else falls back to the last good value. */
    mileageChange({ text, badInput }: MileageEntry): string {
      if (text === '' && !badInput) {
        lastGoodMileage = undefined;
        state.mileage = '';
      } else if (badInput || !/^\d+$/.test(text)) {
        state.mileage = lastGoodMileage ?? '';
      } else {
        // The cut comes before the conversion, and the conversion drops leading zeros: 007 is
        // stored as 7.
        state.mileage = String(Number(text.slice(0, LIMITS.mileage)));
        lastGoodMileage = state.mileage;
      }
      return state.mileage;
    },

    reset(): void {
      clearCheck(vyr);
      enter();
    },
    changeOptions(): void {
      stash();
      vyr.view(ViewId.VIEW_SETTINGS_BESPOKE);
    },
    odoChange(): void {
      stash();
      vyr.view(stateHash('app.odoChange'));
    },

    runPrimaryCheck(): void {
      if (chooserOpen || !state.hasPrimary) return;
      // Upper-cased before the rules, so they judge the same text that is stored and sent.
      state.vrm = state.vrm.toUpperCase();
      state.vin = state.vin.toUpperCase();
      const rule = failedRule();
      if (rule) {
        alertRule(rule);
        return;
      }
      showOverlay();
      stash();
      // Belongs to this run alone. Completion can follow an error, and without this flag the
      // results would open behind the alert.
      let reportedError = false;
      vyr.currentVehicle.runPrimaryCheck({
        onError: (error) => {
          reportedError = true;
          hideOverlay();
          alertError(error);
        },
        onComplete: () => {
          if (reportedError) return;
          hideOverlay();
          // The session can end during a run, for instance on a refused token; the overlay is
          // still hidden, but the results are not opened.
          if (vyr.user.validUser()) vyr.view(ViewId.VIEW_RESULTS);
        },
      });
    },
  };
}

export type CheckCtrl = ReturnType<typeof createCheckCtrl>;
