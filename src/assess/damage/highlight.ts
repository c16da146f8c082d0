import { AREA_KEYS, PANEL_KEYS, type AppraisalDamage, type AreaKey, type PanelKey } from './types';

export const DAMAGE_COLOUR = '#D11313';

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
  const damaged = new Set<AreaKey>();
  for (const [key] of diagrams) {
    for (const damage of damages) {
      if (typeof damage?.flatpackDesc !== 'string') continue;
      const area = damage.flatpackDesc.toLowerCase();
      if (!isAreaKey(area)) continue;
      damaged.add(area);
      if (area === key && typeof damage.section === 'string') {
        for (const el of withIdIn(key, damage.section.toLowerCase())) fillAll(el, colour);
      }
    }
  }
  for (const area of damaged) {
    for (const [key] of diagrams) {
      for (const el of withIdIn(key, area)) fillAll(el, colour);
    }
  }
}
