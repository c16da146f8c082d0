/*
 * Builds the vehicle identity screen from a table of rows, each naming a value as "group.key". For
 * each row the value is looked up, tested against its display rule, formatted, and marked when an
 * override of the same name exists. A second part lists the overridden values as the logbook
 * describes them. The two parts are independent, so overrides can appear even when there is no
 * basic record and hence no heading.
 */
import { phones } from '@/ui/phones';
import { co2, divider, isSet, para, row, type Block, type DetailView, type Label } from './blocks';
import { isRecord } from '@/lib/vyr/core/utils';
import { field, member, records } from '../serverValues';
import type { DetailInput } from './detailCtrl';

/**
 * "set" drops the row when the value is empty, "always" keeps it regardless, and "imported" needs
 * the value "Y".
 */
type Shown = 'set' | 'always' | 'imported';

// label, field (its override name), when shown, how the value reads
const ROWS: readonly [Label, string, Shown, ((value: string) => string)?][] = [
  ['Make', 'basic.make', 'set'],
  ['Model', 'basic.model', 'set'],
  ['Doorplan', 'basic.dvlabodyPlanDescription', 'set'],
  ['Transmission', 'basic.transmission', 'set'],
  ['Former keepers', 'keeperChange.keepers', 'always'],
  ['Current keeper', 'keeperChange.kprChange', 'set'],
  ['1st reg in UK', 'firstRegister.date', 'set'],
  ['Colour', 'basic.colour', 'set'],
  ['Previous colour', 'additional.prevColour', 'set'],
  ['Colour changed', 'additional.prevColourDate', 'set'],
  ['Manufacture yr.', 'additional.mfrYear', 'set'],
  ['Fuel', 'basic.fuel', 'set'],
  ['Engine size', 'basic.engineSize', 'set', (v) => `${v}cc`],
  ['Gross weight', 'additional.weight', 'set'],
  ['Engine no.', 'basic.engineNo', 'set'],
  [co2(' rating'), 'lqtAsset.co2Rating', 'set', (v) => `${v} (g/km)`],
  ['Scrap marker', 'additional.scrapDate', 'always', (v) => (v !== '' ? `Yes ${v}` : 'No ')],
  ['Exported', 'additional.exportDate', 'always', (v) => (v !== '' ? `Yes ${v}` : 'No ')],
  ['Previously registered overseas', 'additional.importFlag', 'imported', () => 'Yes'],
];

function basicOf(input: DetailInput): unknown {
  const basic = input.record.serverData.basic;
  return Array.isArray(basic) ? basic[0] : basic;
}

/**
 * Only basic may arrive as a list, so it goes through basicOf; other groups are read directly by
 * name.
 */
function groupOf(input: DetailInput, name: string): unknown {
  return name === 'basic' ? basicOf(input) : input.record.serverData[name];
}

/**
 * The name must match the full dotted form used in ROWS, such as "basic.colour"; "colour" alone
 * would not match.
 */
export function isOverride(input: DetailInput, name: string): boolean {
  return records(input.record.serverData.overrides).some((o) => o.name === name);
}

/**
 * An empty previous colour is no change. The comparison is exact: "RED" before and "BLUE" now is a
 * change, "RED" and "RED" is not.
 */
export function isColourChanged(input: DetailInput): boolean {
  const previous = field(input.record.serverData.additional, 'prevColour');
  return previous !== '' && previous !== field(basicOf(input), 'colour');
}

export function vehicleIdView(input: DetailInput): DetailView {
  const blocks: Block[] = [];
  let heading: DetailView['heading'];
  if (isRecord(basicOf(input))) {
    const changed = isColourChanged(input);
    // An amber or green verdict settles the colour by itself; the colour change counts only for
    // the remaining verdicts.
    const colour = input.verdict === 'amber' ? 'orange' : input.verdict === 'green' ? 'green' : changed ? 'orange' : 'green';
    heading = { text: 'Vehicle ID', colour };
    for (const [label, name, shown, format] of ROWS) {
      const [group, key] = name.split('.');
      const raw = member(groupOf(input, group), key);
      // Rows marked "always" pass both tests, so their formatter can receive an empty text: an
      // empty scrapDate reads "No ", a held one "Yes " and the date.
      if (shown === 'set' && !isSet(raw)) continue;
      if (shown === 'imported' && raw !== 'Y') continue;
      const value = field(groupOf(input, group), key);
      const overridden = isOverride(input, name);
      // The star goes on after formatting, so an overridden engine size of 1598 reads "1598cc" and
      // then the star. The non-breaking space keeps the star on the value's line, and the star
      // refers to the cleansed data note below.
      const shownValue = (format ? format(value) : value) + (overridden ? '\u00a0*' : '');
      const styled = overridden || (name === 'additional.prevColour' && changed);
      blocks.push(row(label, shownValue, styled ? { tone: 'override' } : {}));
    }
    blocks.push(
      { kind: 'link', text: 'Vehicle excise duty band', target: { outside: 'taxBands' }, tone: 'accent' },
      { kind: 'link', text: 'MOT history request', target: { outside: 'motHistory' }, tone: 'accent' },
    );
  }
  const overrides = input.record.serverData.overrides;
  // Tests for a list and not for its length, so an empty list still draws the divider and the
  // notes.
  if (Array.isArray(overrides)) {
    blocks.push(divider('VYR CLEANSED DATA'), para('* The V5 / logbook will describe the vehicle details as', 'bold'));
    for (const entry of records(overrides)) {
      const desc = field(entry, 'prevValueDesc');
      // The description of the previous value is preferred; its code stands in when the
      // description is empty.
      blocks.push(row(field(entry, 'displayName'), desc !== '' ? desc : field(entry, 'prevValueCode'), { tone: 'override' }));
    }
    blocks.push({
      kind: 'text',
      text: 'Visually check the vehicle and query discrepancies with the seller. Call the DVLA ',
      tel: phones.dvla,
      after: ' with any concerns',
    });
  }
  return heading ? { heading, blocks } : { blocks };
}
