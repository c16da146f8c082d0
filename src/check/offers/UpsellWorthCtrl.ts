/*
 * Offers valuations for the current vehicle and buys the chosen ones. build() turns the record and
 * its upsells into rows through offerRows, choose() marks the offers, and getVals() hands them to
 * runSecondaries. Success leads to the results; failure raises the alert and rebuilds the rows.
 * enter() has to run first, as it fills the rows and clears the choices and phase of an earlier
 * visit.
 */
import { reactive, readonly } from 'vue';
import { viewTitle } from '@/ui/screen';
import type { QueueRequest, Upsells, VehicleRecord } from '@/lib/vyr/check/checkTypes';
import { PRODUCT, productName } from '@/lib/vyr/check/products';
import { ViewId, type ErrorState, type VYR } from '@/lib/vyr/types';
import { detailPath, linkVRM } from '@/check/results/resultRows';
import { field, holds, member, text } from '../serverValues';

export type ValuationKey = 'woxpe' | 'woxt2' | 'zelLive';

export type OfferRow =
  | { kind: 'toggle'; key: ValuationKey; name: string }
  | { kind: 'value'; key: ValuationKey; name: string; value: string; url: string }
  | { kind: 'noData'; key: ValuationKey; name: string };

type OfferRecord = Pick<VehicleRecord, 'searchInputs' | 'serverData'>;

const CODES: Readonly<Record<ValuationKey, string>> = { woxpe: PRODUCT.marketValues, woxt2: PRODUCT.glass, zelLive: PRODUCT.zelLive };

const PRODUCTS: readonly { key: ValuationKey; screen: string }[] = [
  { key: 'woxpe', screen: 'hibro' },
  { key: 'woxt2', screen: 'woxt2' },
  { key: 'zelLive', screen: 'zell1' },
];

/** The order in which chosen products are bought. */
const BUY_ORDER: readonly ValuationKey[] = ['zelLive', 'woxt2', 'woxpe'];

/** What the offer shows for a record: the valuations it holds and the ones it may buy. */
export function offerRows(
  record: OfferRecord,
  upsells: Upsells,
  productName: (code: string) => string,
  formatCurrency: (raw: unknown) => string,
): OfferRow[] {
  const sd = record.serverData;
  const vrm = linkVRM(record);
  const rows: OfferRow[] = [];
  for (const { key, screen } of PRODUCTS) {
    const name = productName(CODES[key]);
    // The offer does not end the pass: a product that is on offer and also has a group yields two
    // rows, the toggle first.
    if (upsells[key]) rows.push({ kind: 'toggle', key, name });
    const group = sd[key];
    if (group === undefined || group === null) continue;
    const url = detailPath(screen, vrm);
    if (key === 'woxpe') {
      if (holds(group, 'warning') || holds(group, 'error')) rows.push({ kind: 'noData', key, name });
      else rows.push({ kind: 'value', key, name, value: formatCurrency(member(group, 'trade_price')), url });
    } else if (key === 'woxt2') {
      // The value shown comes from the separate woxt2BadgeVal entry, which is why build() copies
      // that key too. If it has no text, the row stays with an empty value.
      if (holds(group, 'warning')) rows.push({ kind: 'noData', key, name });
      else rows.push({ kind: 'value', key, name, value: text(sd.woxt2BadgeVal) ?? '', url });
    } else if (holds(group, 'error') || member(group, 'noMatch')) {
      // The order of these tests matters: an unmatched reply gives noData even if it is also
      // marked as processed.
      rows.push({ kind: 'noData', key, name });
    } else if (member(group, '__processed')) {
      // A processed reply shows its valuation even when it carries a warning, because the warning
      // is tested only afterwards. A group that meets none of the tests adds no row.
      rows.push({ kind: 'value', key, name, value: field(group, 'valuation'), url });
    } else if (holds(group, 'warning')) {
      // A failed reply leaves only its warning: no valuation to show.
      rows.push({ kind: 'noData', key, name });
    }
  }
  return rows;
}

export interface UpsellWorthDeps {
  vyr: VYR;
  alert(error: ErrorState): void;
}

export function createUpsellWorthCtrl({ vyr, alert }: UpsellWorthDeps) {
  const state = reactive({
    phase: 'Ready' as 'Ready' | 'InProgress',
    rows: [] as OfferRow[],
    choices: { woxpe: false, woxt2: false, zelLive: false } as Record<ValuationKey, boolean>,
  });

  const nameOf = (code: string) => productName(vyr.labels, code) ?? code;

  function build(): void {
    const vehicle = vyr.currentVehicle;
    const serverData: OfferRecord['serverData'] = {};
    for (const key of ['basic', 'woxpe', 'woxt2', 'woxt2BadgeVal', 'zelLive']) serverData[key] = vehicle.serverData(key);
    state.rows = offerRows({ searchInputs: vehicle.searchInputs(), serverData }, vehicle.upsells(), nameOf, vyr.dataProcessor.formatCurrency);
    // A product the record now holds is no longer on offer, so it cannot stay chosen.
    for (const key of Object.keys(state.choices) as ValuationKey[]) {
      if (!state.rows.some((r) => r.kind === 'toggle' && r.key === key)) state.choices[key] = false;
    }
  }

  return {
    title: viewTitle(vyr, 'upsellworth'),
    state: readonly(state),

    enter(): void {
      state.phase = 'Ready';
      state.choices = { woxpe: false, woxt2: false, zelLive: false };
      build();
    },
    choose(key: ValuationKey, on: boolean): void {
      // A key without a toggle row is ignored, so a product that is not on offer cannot be chosen.
      if (state.rows.some((r) => r.kind === 'toggle' && r.key === key)) state.choices[key] = on;
    },
    goto(url: string): void {
      vyr.view(url);
    },

    getVals(): void {
      // A second call during a purchase returns here, so the same products are not requested
      // twice.
      if (state.phase === 'InProgress') return;
      state.phase = 'InProgress';
      // Filtering BUY_ORDER fixes the sequence whatever the order of the clicks: with woxpe and
      // zelLive chosen, zelLive is requested first.
      const secondaryProducts: QueueRequest[] = BUY_ORDER.filter((key) => state.choices[key]).map((key) => ({
        productCode: CODES[key],
        userSelected: true,
      }));
      vyr.currentVehicle.runSecondaries({
        secondaryProducts,
        // The phase stays InProgress on success; the next enter() sets it back to Ready.
        onSuccess: () => vyr.view(ViewId.VIEW_RESULTS),
        onError: (error) => {
          alert(error);
          state.phase = 'Ready';
          // Products delivered before the failure are on the record now: rebuild from it.
          build();
        },
      });
    },
    goBack(): void {
      vyr.view(ViewId.VIEW_RESULTS);
    },
  };
}
