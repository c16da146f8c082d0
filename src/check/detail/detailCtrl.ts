// What every detail screen shares: read the current check each time the
// screen is about to be shown, build what it shows, go back, follow links, and
// keep the chart selections of the showing.
import { computed, readonly, ref, shallowRef } from 'vue';
import { viewTitle } from '@/ui/screen';
import { rowRecord } from '@/check/results/ResultsCtrl';
import { detailPath, referenceOf, resultRows, type RowColour, type RowRecord } from '@/check/results/resultRows';
import { productName } from '@/lib/vyr/check/products';
import { ViewId, type VYR } from '@/lib/vyr/types';
import type { Block, DetailView, LinkTarget, OutsidePage } from './blocks';

/** The check as a detail screen reads it. */
export type DetailRecord = RowRecord;

export interface DetailInput {
  record: DetailRecord;
  /** The colour of the results row that opens this screen; undefined when no row leads here. */
  verdict: RowColour | undefined;
  productName(code: string): string;
  /** The view label's disclaimer, empty when it has none. */
  disclaimer: string;
  /** The route's `vrm`, decoded. */
  param: string;
}

export type Selection = Readonly<Record<string, number>>;

export interface ScreenDef {
  /** The view-label key: title and disclaimer. */
  label: string;
  /** The screen's path segment, by which its results row is found. */
  screen: string;
  /** Groups read beyond those of the results rows. */
  groups?: readonly string[];
  build(input: DetailInput, selection: Selection): DetailView;
  /** A hash path to go back to; the results otherwise. */
  back?(record: DetailRecord): string;
}

export interface DetailDeps {
  vyr: VYR;
  /** Opens an outside address in the system browser. */
  open(url: string): void;
  pages: Readonly<Record<Exclude<OutsidePage, 'motHistory'>, string>>;
}

/** The colour of the results row whose link is this screen's path. */
export function verdictOf(record: RowRecord, screen: string, productName: (code: string) => string | undefined): RowColour | undefined {
  const rows = resultRows(record, productName);
  const url = detailPath(screen, referenceOf(record));
  if (rows.red.some((r) => r.url === url)) return 'red';
  if (rows.amber.some((r) => r.url === url)) return 'amber';
  return rows.products.find((r) => r.url === url)?.id;
}

/** The mileage-investigation page opens with "kq=true" in its query. */
export function withKq(url: string): string {
  if (url === '') return url;
  const [base, hash] = url.split('#', 2);
  const joined = `${base}${base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'}kq=true`;
  return hash === undefined ? joined : `${joined}#${hash}`;
}

function readRecord(vyr: VYR, groups: readonly string[]): DetailRecord {
  const record = rowRecord(vyr);
  for (const key of groups) {
    const group = vyr.currentVehicle.serverData(key);
    if (group !== undefined) record.serverData[key] = group;
  }
  return record;
}

export function createDetailCtrl(deps: DetailDeps, def: ScreenDef) {
  const { vyr } = deps;
  const view = shallowRef<DetailView>({ blocks: [] });
  // A new showing draws its charts anew.
  const showing = ref(0);
  let input: DetailInput | undefined;
  let selection: Record<string, number> = {};

  const nameOf = (code: string) => productName(vyr.labels, code);

  function render(): void {
    if (input) view.value = def.build(input, { ...selection });
  }

  function pickerOf(key: string, blocks: readonly Block[] = view.value.blocks): Extract<Block, { kind: 'picker' }> | undefined {
    for (const block of blocks) {
      if (block.kind === 'picker' && block.key === key) return block;
      if (block.kind === 'section') {
        const found = pickerOf(key, block.blocks);
        if (found) return found;
      }
    }
    return undefined;
  }

  return {
    title: viewTitle(vyr, def.label),
    view: computed(() => view.value),
    showing: readonly(showing),

    /** Reads the current check; `param` is the route's `vrm`, already decoded by the router. */
    enter(param = ''): void {
      const record = readRecord(vyr, def.groups ?? []);
      const disclaimer = vyr.labels.get('view', def.label, 'disclaimer');
      input = {
        record,
        verdict: verdictOf(record, def.screen, nameOf),
        productName: (code) => nameOf(code) ?? '',
        disclaimer: typeof disclaimer === 'string' ? disclaimer : '',
        param,
      };
      selection = {};
      showing.value += 1;
      render();
    },

    goBack(): void {
      if (def.back) vyr.view(def.back(input?.record ?? rowRecord(vyr)));
      else vyr.view(ViewId.VIEW_RESULTS);
    },

    follow(target: LinkTarget): void {
      if ('hash' in target) return vyr.view(target.hash);
      if (target.outside === 'motHistory') return vyr.view(ViewId.VIEW_MOT);
      const url = deps.pages[target.outside];
      if (!url) return;
      deps.open(target.outside === 'mileageInvestigation' ? withKq(url) : url);
    },

    /** The entries of a mileage picker. */
    pickerOptions: (key: string): readonly string[] => pickerOf(key)?.options ?? [],

    /** Selects the picker's entry at this index. */
    select(key: string, index: number): void {
      const picker = pickerOf(key);
      if (!picker || index < 0 || index >= picker.options.length) return;
      selection[key] = index;
      render();
    },

    /** Selects the picker's last entry that reads as the chart point's label. */
    pick(key: string, label: string): void {
      const options = pickerOf(key)?.options ?? [];
      const index = options.lastIndexOf(label);
      if (index < 0 || selection[key] === index) return;
      selection[key] = index;
      render();
    },
  };
}

export type DetailCtrl = ReturnType<typeof createDetailCtrl>;
