/*
 * Turns the current check into the state of the results screen and carries out the actions offered
 * there. Entering copies the engine's data into a plain record, has the row table work out the
 * rows, and then raises the stored clarity, reports failed products and fills the reactive state.
 * A purchase ends by entering again, so new products appear through the same path. Callers see the
 * state as read-only; a new check or recheck goes through the engine's settings and inputs before
 * the view changes.
 */
import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import type { Upsells } from '@/lib/vyr/check/checkTypes';
import { PRODUCT, productName } from '@/lib/vyr/check/products';
import type { PhoneNumber } from '@/lib/vyr/core/phones';
import { phones } from '@/ui/phones';
import { ViewId, type ErrorState, type VYR } from '@/lib/vyr/types';
import { newCheck } from '../newCheck';
import { clearRowText, detailPath, displayVIN, displayVRM, linkVRM, resultRows, type ResultRow, type RowRecord } from './resultRows';

export type IdentityTag = 'VRM' | 'VIN' | 'Warranty';

export interface IdentityEntry {
  tag: IdentityTag;
  value: string;
}

/** How the results screen shows its overlay and alerts. */
export interface ResultsDeps {
  vyr: VYR;
  showOverlay(): void;
  hideOverlay(): void;
  alert(error: ErrorState): void;
}

// The groups the row table reads.
const ROW_GROUPS = [
  'basic', 'additional', 'smmtMain', 'qeb02', 'stolen', 'finance', 'security', 'insurance', 'condition', 'plates',
  'lqtCheck', 'ecert', 'woxpe', 'woxt2', 'woxt2BadgeVal', 'zelLive', 'tracker', 'dvlaMot', 'warnings', 'errors', 'systemErrors',
] as const;

/** The product codes behind the tiles. */
export const TILE_PRODUCTS = { mileageCheck: PRODUCT.mileageCheck, specCheck: PRODUCT.specCheck, ecert: PRODUCT.ecert, adSMMT: PRODUCT.smmt } as const;

/** The record as the row table reads it, from the engine's accessors. */
export function rowRecord(vyr: Pick<VYR, 'currentVehicle'>): RowRecord {
  const vehicle = vyr.currentVehicle;
  const serverData: Record<string, unknown> = {};
  for (const key of ROW_GROUPS) {
    const group = vehicle.serverData(key);
    // A group that was never received is left out entirely, while one stored as null is passed on,
    // so the row table can tell the two apart.
    if (group !== undefined) serverData[key] = group;
  }
  return { searchInputs: vehicle.searchInputs(), checkHeader: vehicle.header(), serverData: serverData as RowRecord['serverData'], flags: vehicle.flags() };
}

export function createResultsCtrl({ vyr, showOverlay, hideOverlay, alert }: ResultsDeps) {
  const state = reactive({
    divider: '',
    red: [] as ResultRow[],
    amber: [] as ResultRow[],
    products: [] as ResultRow[],
    clearCount: 0,
    clearText: '',
    clearUrl: '',
    systemError: false,
    identity: [] as IdentityEntry[],
    shown: undefined as IdentityEntry | undefined,
    upsells: {} as Upsells,
    historical: false,
    valuationUrl: '',
  });

  const nameOf = (code: string) => productName(vyr.labels, code);

  // Can be run repeatedly, since it replaces each part of the state. It is not free of side
  // effects, though: clarity raises may rewrite the stored check, and system errors are reported
  // again each time.
  function enter(): void {
    const vehicle = vyr.currentVehicle;
    const record = rowRecord(vyr);
    const header = vehicle.header();
    // Written before the clarity raises, so that each rewrite stores them too.
    header.displayVRM = displayVRM(record);
    header.displayVIN = displayVIN(record);

    const rows = resultRows(record, nameOf);
    // One call per entry, not one for the worst: a check with six alert rows raises the clarity
    // six times.
    for (const clarity of rows.clarity) vehicle.updateClarity(clarity);
    for (const name of rows.systemErrorProducts) vyr.analytics.error({ label: `SYS Err: ${name}` });

    state.divider = `${header.primary} - ${header.genesis}`;
    state.red = rows.red;
    state.amber = rows.amber;
    state.products = rows.products;
    state.clearCount = rows.clearCount;
    state.clearText = clearRowText(rows.clearCount);
    state.clearUrl = detailPath('clearchecks', linkVRM(record));
    state.valuationUrl = detailPath('upsellworth', linkVRM(record));
    state.systemError = rows.systemError;

    const entries: IdentityEntry[] = [];
    if (header.displayVRM) entries.push({ tag: 'VRM', value: header.displayVRM });
    if (header.displayVIN) entries.push({ tag: 'VIN', value: header.displayVIN });
    if (header.warranty) entries.push({ tag: 'Warranty', value: header.warranty });
    state.identity = entries;
    // Chosen by what was typed, not by what is known: a check made by VIN alone starts on the VIN
    // even if a plate was found for it. Without an entry for that tag, nothing is shown.
    const first: IdentityTag = record.searchInputs.vrm ? 'VRM' : 'VIN';
    state.shown = entries.find((e) => e.tag === first);

    // A copy, so the screen's state does not share the engine's own object.
    state.upsells = { ...vehicle.upsells() };
    state.historical = vehicle.historical();
  }

  // The inputs are taken out before the reset, which empties them, and put back afterwards so that
  // the form opens filled in. The two callers differ only in the options they set.
  function prepareCheck(setOptions: () => void): void {
    const { vrm, vin, mileage, reference } = vyr.currentVehicle.searchInputs();
    setOptions();
    vyr.currentVehicle.reset();
    vyr.currentVehicle.updateSearchInputs({ vrm, vin, mileage, reference });
    vyr.view(ViewId.VIEW_CHECK);
  }

  return {
    title: viewTitle(vyr, 'results'),
    helpDesk: phones.helpDesk as PhoneNumber,
    state: readonly(state),
    enter,

    // A row without a detail page has no address, and choosing it does nothing.
    view(url: string | undefined): void {
      if (url) vyr.view(url);
    },
    /** Whether the identity tag opens a chooser. */
    hasChooser: () => state.identity.length > 1,
    showIdentity(tag: IdentityTag): void {
      // A tag without an entry keeps the identity already shown.
      state.shown = state.identity.find((e) => e.tag === tag) ?? state.shown;
    },

    upsellVYRCheck: () => prepareCheck(() => vyr.settings.setBespokeToVYRCheck()),
    upsellRecheck: () => prepareCheck(() => vyr.settings.clearBespokeOptions()),

    // Buys one product for the current check. On failure the alert is shown and the completion
    // still follows, so the rows are rebuilt from the record in both cases, provided the user is
    // still signed in.
    upsell(productCode: string): void {
      showOverlay();
      // An error is followed by the completion: the overlay is counted, so it is hidden once.
      let shown = true;
      // Both callbacks call this, and the flag lets only the first one through; a second hide
      // would take away an overlay that something else had asked for.
      const hideOnce = () => {
        if (shown) hideOverlay();
        shown = false;
      };
      vyr.currentVehicle.runSecondaries({
        secondaryProducts: [{ productCode, userSelected: true }],
        onError: (error) => {
          hideOnce();
          alert(error);
        },
        onComplete: () => {
          hideOnce();
          // A refused token signs the user out and still ends here.
          if (vyr.user.validUser()) enter();
        },
      });
    },

    newCheck: () => newCheck(vyr),
    goBack(): void {
      // Only a check opened from the stored list leads back to it; for a fresh check this does
      // nothing.
      if (vyr.currentVehicle.historical()) vyr.view(ViewId.VIEW_RECENT);
    },
  };
}

export type ResultsCtrl = ReturnType<typeof createResultsCtrl>;
