// Builders for the detail screens' tests: a record of groups, the input a screen
// builds from (its heading verdict found by the real results rows), and the
// lines a view shows.
import type { SearchInputs, VehicleFlags } from '@/lib/vyr/check/checkTypes';
import { productName } from '@/lib/vyr/check/products';
import { createLabels } from '@/lib/vyr/core/labels';
import { labelText, type Block, type DetailView } from '@/check/detail/blocks';
import { verdictOf, type DetailInput, type DetailRecord } from '@/check/detail/detailCtrl';

/**
 * One label set serves the whole module, so the verdict and the productName handed to a screen
 * look names up in the same place.
 */
const labels = createLabels();
const nameOf = (code: string) => productName(labels, code);

export interface RecordParts {
  flags?: VehicleFlags;
  search?: Partial<SearchInputs>;
  genesis?: string;
  param?: string;
  /** The path segment of the screen, for the verdict of its results row. */
  screen?: string;
  disclaimer?: string;
}

/**
 * Server data is merged one level deep: passing { basic: { make: 'BMW' } } replaces the whole
 * default basic, leaving no model or colour. Search inputs merge field by field, so a test can
 * change only the mileage and keep the default vrm.
 */
export function record(serverData: Record<string, unknown>, parts: RecordParts = {}): DetailRecord {
  return {
    searchInputs: { vrm: 'AB12CDE', vin: '', mileage: '', reference: '', ...parts.search },
    checkHeader: { primary: 'VYR Check', primaryProductCode: 'VYR01', genesis: parts.genesis ?? '01/02/2024 10:00:00', warranty: '' },
    serverData: { basic: { make: 'FORD', model: 'FOCUS', colour: 'BLUE' }, ...serverData },
    flags: parts.flags ?? {},
  };
}

/**
 * The verdict is worked out from the very record that is returned, and only when a screen is
 * named; without one, or with an empty one, it stays undefined.
 */
export function input(serverData: Record<string, unknown>, parts: RecordParts = {}): DetailInput {
  const r = record(serverData, parts);
  return {
    record: r,
    verdict: parts.screen ? verdictOf(r, parts.screen, nameOf) : undefined,
    productName: (code) => nameOf(code) ?? '',
    disclaimer: parts.disclaimer ?? 'The disclaimer.',
    param: parts.param ?? '',
  };
}

/**
 * Returns an array because tables and sections give several lines; the other kinds give exactly
 * one.
 */
function line(block: Block): string[] {
  switch (block.kind) {
    case 'row': {
      // Value, phone and small text are joined with no separator. With value 'Call ', dial '0800'
      // and display '0800 1' this gives 'Call [tel:0800|0800 1]'.
      const value = `${block.value ?? ''}${block.tel ? `[tel:${block.tel.dial}|${block.tel.display}]` : ''}${block.small ?? ''}`;
      const tone = block.tone ? ` (${block.tone})` : '';
      // Only an undefined label gives the '= ' form; an empty one still goes through labelText.
      return [block.label === undefined ? `= ${value}${tone}` : `${labelText(block.label)}: ${value}${tone}`];
    }
    case 'divider':
      return [`-- ${block.text}${block.small ? ` ${block.small}` : ''}`];
    case 'text':
      return [`${block.tone ? `${block.tone}! ` : ''}${block.text}${block.tel ? `[tel:${block.tel.dial}]` : ''}${block.after ?? ''}`];
    case 'link':
      return [`> ${block.text}${block.badge ? ` (${block.badge})` : ''} -> ${'hash' in block.target ? block.target.hash : block.target.outside}`];
    case 'table':
      // A strong row ends in ' *': head A, B and strong cells 1, 2 give '| A | B' and '| 1 | 2 *'.
      return [`| ${block.head.join(' | ')}`, ...block.rows.map((r) => `| ${r.cells.join(' | ')}${r.strong ? ' *' : ''}`)];
    case 'stars':
      return [`${block.label}: stars ${block.width} ${block.value}`];
    case 'chart':
      return [`chart ${block.key}: ${block.labels.join(', ')} / ${block.series.map((s) => `${s.name} ${s.values.join(',')}`).join(' / ')}`];
    case 'picker':
      return [`${block.label}: [${block.value}]`];
    case 'section':
      // Inner blocks go through the same function, so each level of nesting adds two more spaces
      // of indent.
      return [`[${block.title}]`, ...block.blocks.flatMap(line).map((l) => `  ${l}`)];
  }
}

/** The view as lines of text: the heading first, then one line per block shown. */
export function lines(view: DetailView): string[] {
  const head = view.heading ? [`# ${view.heading.text}${view.heading.note ? ` / ${view.heading.note}` : ''} <${view.heading.colour}>`] : [];
  return [...head, ...view.blocks.flatMap(line)];
}
