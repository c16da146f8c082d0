// What a detail screen shows, as plain data: a heading and a list of blocks that
// one renderer draws. Controllers build it from the record; tests read it.
import { phoneNumber, type PhoneNumber } from '@/lib/vyr/core/phones';
import { text } from '../serverValues';

/** Orange is the app's accent, used where a screen marks a change rather than a verdict. */
export type HeadingColour = 'red' | 'amber' | 'orange' | 'green';

export interface Heading {
  text: string;
  colour: HeadingColour;
  /** Shown at the right of the bar ("Pended"). */
  note?: string;
  /** Shown after the text in smaller type ("powered by Auto Trader"). */
  small?: string;
  icon?: 'tick' | 'alert';
}

/** A label with a subscript in it: "CO", "2", " rating". */
export interface SubLabel {
  main: string;
  sub: string;
  after: string;
}
export type Label = string | SubLabel;

/** Where a link row goes: a screen of the app, or a page outside it. */
export type LinkTarget = { hash: string } | { outside: OutsidePage };
export type OutsidePage = 'taxBands' | 'motHistory' | 'vicAdvice' | 'mileageInvestigation';

export type RowTone = 'alert' | 'override' | 'strong' | 'green';

export type Block =
  | {
      kind: 'row';
      label?: Label;
      /** Absent: the cell stays empty. */
      value?: string;
      /** A tap-to-call link after the value. */
      tel?: PhoneNumber;
      tone?: RowTone;
      /** The value alone in a heading colour. */
      valueColour?: HeadingColour;
      /** After the value in smaller type. */
      small?: string;
    }
  | { kind: 'divider'; text: string; small?: string }
  | { kind: 'text'; text: string; tone?: 'alert' | 'bold' | 'title' | 'foot'; tel?: PhoneNumber; after?: string }
  | { kind: 'link'; text: string; target: LinkTarget; tone: 'accent' | 'red'; badge?: number }
  | { kind: 'table'; head: string[]; rows: TableRow[]; strongColumn?: number }
  | { kind: 'stars'; label: string; width: string; value: string }
  | {
      kind: 'chart';
      key: string;
      caption: 'Miles' | 'Days';
      labels: string[];
      series: [ChartSeries, ChartSeries];
      /** Touching a point selects the picker of the same key. */
      selectable: boolean;
      /** The count the touch radius is worked out from (may exceed the points drawn). */
      count: number;
    }
  | { kind: 'picker'; key: string; label: string; value: string; options: string[] }
  | { kind: 'section'; title: string; blocks: Block[]; divider?: boolean };

export interface TableRow {
  cells: string[];
  strong?: boolean;
}

export interface ChartSeries {
  name: string;
  /** null: no value at that point. */
  values: (number | null)[];
}

export interface DetailView {
  heading?: Heading;
  blocks: Block[];
}

/** Set: present and not the empty text. */
export function isSet(value: unknown): boolean {
  const t = text(value);
  return t !== undefined && t !== '';
}

/** A telephone number from the server: dialled by its digits (and a leading "+"), shown as sent. */
export function serverPhone(value: unknown): PhoneNumber | undefined {
  const t = text(value);
  return t === undefined || t.trim() === '' ? undefined : phoneNumber(t);
}

export const row = (label: Label | undefined, value?: string, extra: Omit<Extract<Block, { kind: 'row' }>, 'kind' | 'label' | 'value'> = {}): Block => ({
  kind: 'row',
  label,
  value,
  ...extra,
});

export const divider = (textValue: string, small?: string): Block => (small === undefined ? { kind: 'divider', text: textValue } : { kind: 'divider', text: textValue, small });

export const para = (textValue: string, tone?: 'alert' | 'bold' | 'title' | 'foot'): Block => (tone ? { kind: 'text', text: textValue, tone } : { kind: 'text', text: textValue });

/** "2 - Police interest" when the list holds more than one entry, else the text alone. */
export function numbered(index: number, count: number, textValue: string): string {
  return count > 1 ? `${index + 1} - ${textValue}` : textValue;
}

export const co2 = (after: string): SubLabel => ({ main: 'CO', sub: '2', after });

export function disclaimer(textValue: string): Block {
  return { kind: 'section', title: 'Disclaimer', blocks: [para(textValue)] };
}

/** The visible text of a label, subscript included ("CO2 rating"). */
export function labelText(label: Label | undefined): string {
  if (label === undefined) return '';
  return typeof label === 'string' ? label : `${label.main}${label.sub}${label.after}`;
}

/** A number from a number or a numeric text. */
export function numberOf(raw: unknown): number | undefined {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : undefined;
  if (typeof raw !== 'string' || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** Thousands grouped with ","; a value that is no number stays as it came. */
export function grouped(raw: unknown): string {
  const n = numberOf(raw);
  if (n === undefined) return text(raw) ?? '';
  const [whole, fraction] = String(Math.abs(n)).split('.');
  const sign = n < 0 ? '-' : '';
  return `${sign}${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${fraction !== undefined ? `.${fraction}` : ''}`;
}

/** Whether a member is held at all (an empty text counts as held). */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}
