import { AREA_KEYS, PANEL_KEYS, type AppraisalDamage, type AreaKey, type PanelKey } from './types';

export const DAMAGE_COLOUR = '#D11313';
/** A label on a coloured section, where the colour given is dark enough for it. */
export const LABEL_ON_COLOUR = '#ffffff';
/** The labels' own fill, on the white of an uncoloured section. */
export const LABEL_DARK = '#15181b';

/** Relative luminance of "#rgb", "#rrggbb" or "rgb(r, g, b)"; undefined for any other form. */
export function luminance(colour: string): number | undefined {
  const text = colour.trim().toLowerCase();
  let rgb: number[] | undefined;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d) : [hex[1].slice(0, 2), hex[1].slice(2, 4), hex[1].slice(4, 6)];
    rgb = digits.map((d) => parseInt(d, 16));
  } else {
    const fn = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text);
    if (fn) rgb = fn.slice(1, 4).map(Number);
  }
  if (!rgb || rgb.some((c) => c > 255)) return undefined;
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number | undefined {
  const la = luminance(a);
  const lb = luminance(b);
  if (la === undefined || lb === undefined) return undefined;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The label colour that reads best on a section of that colour. */
export function labelColourOn(colour: string): string {
  const light = contrast(LABEL_ON_COLOUR, colour);
  const dark = contrast(LABEL_DARK, colour);
  return light === undefined || dark === undefined || light >= dark ? LABEL_ON_COLOUR : LABEL_DARK;
}

// Ids come from server text and may hold blanks or quotes, so elements are matched by
// their id attribute, never through a selector built from the text.
function withId(scope: ParentNode, id: string): Element[] {
  return Array.from(scope.querySelectorAll('[id]')).filter((el) => el.getAttribute('id') === id);
}

/** Every element of the scope that has an id, by that id: read once, however many damages there are. */
function idIndex(scope: ParentNode): Map<string, Element[]> {
  const index = new Map<string, Element[]>();
  for (const el of Array.from(scope.querySelectorAll('[id]'))) {
    const id = el.getAttribute('id') ?? '';
    const list = index.get(id);
    if (list) list.push(el);
    else index.set(id, [el]);
  }
  return index;
}

function setFill(el: Element, fill: string): void {
  (el as Partial<ElementCSSInlineStyle>).style?.setProperty('fill', fill);
}

function fillAll(el: Element, fill: string): void {
  setFill(el, fill);
  for (const inner of Array.from(el.querySelectorAll('*'))) setFill(inner, fill);
}

const LABEL = 'data-label-for';

// The diagrams carry the area keys too (their tabs), so a panel is the element outside any diagram.
function diagramOf(root: ParentNode, key: PanelKey): SVGSVGElement | null {
  const panel = withId(root, key).find((el) => !el.closest('svg'));
  return panel?.querySelector('svg') ?? null;
}

const isAreaKey = (key: string): key is AreaKey => (AREA_KEYS as readonly string[]).includes(key);

/**
 * Colours the sections and area controls that hold recorded damage on the body diagrams
 * inside root (the "flatpack" element), after clearing every fill of the diagrams present.
 */
export function highlightDiagrams(root: ParentNode | null, damages: readonly AppraisalDamage[], colour = DAMAGE_COLOUR): void {
  if (!root) return;
  const diagrams = PANEL_KEYS.map((key) => [key, diagramOf(root, key)] as const).filter(
    (entry): entry is readonly [PanelKey, SVGSVGElement] => entry[1] !== null,
  );
  const ids = new Map(diagrams.map(([key, diagram]) => [key, idIndex(diagram)] as const));
  const withIdIn = (key: PanelKey, id: string) => ids.get(key)?.get(id) ?? [];
  for (const [, diagram] of diagrams) {
    for (const el of Array.from(diagram.querySelectorAll('*'))) setFill(el, 'none');
  }
  // Ids coloured, by panel: their labels change colour with them.
  const coloured = new Map<PanelKey, Set<string>>(diagrams.map(([key]) => [key, new Set<string>()]));
  const colour1 = (key: PanelKey, id: string) => {
    const found = withIdIn(key, id);
    for (const el of found) fillAll(el, colour);
    if (found.length > 0) coloured.get(key)?.add(id);
  };
  const damaged = new Set<AreaKey>();
  for (const [key] of diagrams) {
    for (const damage of damages) {
      if (typeof damage?.flatpackDesc !== 'string') continue;
      const area = damage.flatpackDesc.toLowerCase();
      if (!isAreaKey(area)) continue;
      damaged.add(area);
      if (area === key && typeof damage.section === 'string') colour1(key, damage.section.toLowerCase());
    }
  }
  for (const area of damaged) {
    for (const [key] of diagrams) colour1(key, area);
  }
  // The labels lie outside the sections, so the colouring above never reaches them; each reads on its section's fill.
  const onColour = labelColourOn(colour);
  for (const [key, diagram] of diagrams) {
    for (const label of Array.from(diagram.querySelectorAll(`[${LABEL}]`))) {
      // Set on the label itself: the clearing took the fill its group gives it.
      fillAll(label, coloured.get(key)?.has(label.getAttribute(LABEL) ?? '') ? onColour : LABEL_DARK);
    }
  }
}
