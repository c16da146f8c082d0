import type { Locator } from '@playwright/test';

/** One tap target of a screen: what a user would call it, and its box in CSS pixels. */
export interface Target {
  name: string;
  width: number;
  height: number;
}

// What a finger can tap: Ionic's buttons, tappable rows, fields and switches, and plain controls and links.
const TAPPABLE = [
  'ion-button', 'ion-back-button', 'ion-menu-button', 'ion-item.ion-activatable', 'ion-input', 'ion-textarea', 'ion-toggle',
  'ion-checkbox', 'ion-radio', 'ion-select', 'ion-segment-button', 'ion-searchbar', 'a[href]', 'button', 'input:not([type="hidden"])',
  'select', 'textarea', '[role="button"]',
].join(', ');

/**
 * Every tap target the screen (its header included) holds and shows, measured; a control inside another
 * (a row's own button aside) counts once, as the outer one. Hidden ones and the body diagram's drawn
 * sections are left out.
 */
export function measureTargets(view: Locator): Promise<Target[]> {
  return view.evaluate((root: Element, selector: string) => {
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e);
        if (style.display === 'none' || style.visibility === 'hidden') return false;
      }
      return !el.closest('[hidden], svg');
    };
    const all = Array.from(root.querySelectorAll(selector)).filter(shown);
    const outer = all.filter((el) => {
      const host = el.parentElement?.closest(selector);
      // A button in a row is its own target; a field or switch in a tappable row is the row's.
      return !host || !all.includes(host) || el.tagName === 'ION-BUTTON';
    });
    const name = (el: Element) => {
      const label = el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label') ?? (el as HTMLElement & { label?: string }).label ?? el.getAttribute('placeholder') ?? '';
      const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim() ?? '';
      const which = label || text || (el as HTMLElement & { placeholder?: string }).placeholder || el.className.split(' ')[0];
      return `${el.tagName.toLowerCase()} "${which.slice(0, 40)}"`;
    };
    return outer.map((el) => {
      const box = el.getBoundingClientRect();
      return { name: name(el), width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 };
    });
  }, TAPPABLE);
}

/** The target of least height (then width) of a list. */
export function smallest(targets: Target[]): Target | undefined {
  return [...targets].sort((a, b) => Math.min(a.height, a.width) - Math.min(b.height, b.width) || a.height - b.height)[0];
}
