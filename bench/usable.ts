// Start-up as a user feels it: one load of a page until a chosen screen is drawn and can take a tap,
// with what the page fetched on the way (for the step-by-step timings of `bench/steps.ts`).
import type { Browser, BrowserContext, Page } from '@playwright/test';

// tsx keeps function names by wrapping them in __name(), which the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';

/** What a load waits for, tested in the page every frame. */
export type Probe =
  /** A <p> with exactly this text, laid out. */
  | { text: string }
  /** The three sign-in fields (the app's, or the starter baseline's of the same names), each laid out, enabled and the topmost element at its centre. */
  | { signIn: true }
  /** The daily welcome's tiles, each laid out and the topmost element at its centre. */
  | { welcome: true };

export interface LoadOptions {
  cpuSlowdown: number;
  /** localStorage of the origin before the app's code runs (a signed-in device). */
  localStorage?: Record<string, string>;
  /** Also hand back what the page fetched, with times from navigation, and mark the opening screen's steps. */
  fetches?: boolean;
}

export interface Fetch {
  url: string;
  start: number;
  end: number;
}

export interface Load {
  ms: number;
  /** Times from navigation of the page's own marks (e.g. "loading-text"), when asked for. */
  marks: Record<string, number>;
  fetches: Fetch[];
}

/** Installed before the page's code: records when `probe` first holds as `window.__usable`. */
function watch(probe: Probe): void {
  type W = { __usable?: number; __marks?: Record<string, number> };
  const w = window as unknown as W;
  w.__marks = {};
  // Visible, and what a tap at its centre reaches: a field under an overlay or mid-transition takes no input.
  const reachable = (el: Element) => {
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const top = document.elementFromPoint(x, y);
    if (!top) return false;
    // An ion-input's native field is the input itself; its label or wrapper is part of the same field.
    const field = el.closest('ion-input') ?? el;
    return top === el || el.contains(top) || field.contains(top) || (top.shadowRoot?.contains(el) ?? false);
  };
  const shown = () => [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) .ion-page:not(.ion-page-hidden), #app > ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const holds = (): boolean => {
    if ('text' in probe) {
      return [...document.querySelectorAll('p')].some((el) => el.textContent?.trim() === probe.text && el.getBoundingClientRect().height > 0);
    }
    if ('signIn' in probe) {
      const pages = shown();
      const fields = ['Customer code', 'Password', 'Initials'].map((name) =>
        pages
          .flatMap((p) => [...p.querySelectorAll<HTMLInputElement>(`ion-input[aria-label="${name}"] input, input[aria-label="${name}"]`)])
          .find((el) => !el.disabled && !el.readOnly),
      );
      return fields.every((el) => !!el && reachable(el));
    }
    const tiles = shown().flatMap((p) => [...p.querySelectorAll('button.tile')]);
    return tiles.length > 0 && tiles.every(reachable);
  };
  // Checked every frame: Ionic's fields gain their size inside shadow roots, which no observer sees.
  const check = () => {
    if (!w.__marks!['loading-text'] && [...document.querySelectorAll('p')].some((el) => el.textContent?.trim() === 'LOADING' && el.getBoundingClientRect().height > 0)) {
      w.__marks!['loading-text'] = performance.now();
    }
    // The first frame of each address, and of the sign-in fields being in the page at all.
    const hashMark = `address ${location.hash || '#'}`;
    if (!w.__marks![hashMark]) w.__marks![hashMark] = performance.now();
    if (!w.__marks!['fields in the page'] && document.querySelectorAll('ion-input input').length >= 3) w.__marks!['fields in the page'] = performance.now();
    if (holds()) w.__usable = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Installed after `watch` for a step-by-step load: when the router moves to the opening screen's
 * address, and when the screen's elements are first in the page (before the frame that draws them).
 */
function watchSteps(): void {
  const marks = (window as unknown as { __marks: Record<string, number> }).__marks;
  const mark = (name: string) => {
    if (!marks[name]) marks[name] = performance.now();
  };
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
      const hash = url === undefined || url === null ? '' : new URL(String(url), location.href).hash;
      if (hash && hash !== '#/') mark(`address set to ${hash}`);
      original(data, unused, url);
    };
  }
  const built = new MutationObserver(() => {
    if (!document.querySelector('ion-input, button.tile')) return;
    mark('screen built (its elements in the page)');
    built.disconnect();
  });
  built.observe(document, { childList: true, subtree: true });
}

export async function timedLoad(browser: Browser, url: string, probe: Probe, options: LoadOptions): Promise<Load> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    await page.addInitScript({ content: KEEP_NAMES });
    if (options.localStorage) {
      await page.addInitScript((entries: Record<string, string>) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, options.localStorage);
    }
    await page.addInitScript(watch, probe);
    if (options.fetches) await page.addInitScript(watchSteps);
    const fetches: { url: string; start: number; end: number }[] = [];
    if (options.fetches) {
      // Worker fetches (the database's wasm) are not in the page's resource timings: the browser's own
      // timings of each request serve (wall-clock times in the bench's process would lag behind a busy loop).
      page.on('requestfinished', (r) => {
        const t = r.timing();
        fetches.push({ url: r.url(), start: t.startTime, end: t.startTime + Math.max(t.responseEnd, 0) });
      });
    }
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable, null, { timeout: 60_000 });
    } catch (error) {
      const where = await page.evaluate(() => `${location.hash}: ${document.querySelector('ion-alert')?.textContent ?? 'no alert'}`).catch(() => '?');
      throw new Error(`${JSON.stringify(probe)} never held, at ${where}`, { cause: error });
    }
    const { ms, marks, origin } = await page.evaluate(() => {
      const w = window as unknown as { __usable: number; __marks: Record<string, number> };
      return { ms: w.__usable, marks: w.__marks, origin: performance.timeOrigin };
    });
    return { ms, marks, fetches: fetches.map((f) => ({ url: f.url, start: f.start - origin, end: f.end - origin })) };
  } finally {
    await context.close();
  }
}

/** A new page of the context, signed in through the app's sign-in screen as customer 1234567 of the stand-in. */
export async function signedInPage(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript({ content: KEEP_NAMES });
  await page.goto(appUrl);
  await page.waitForURL(/#\/start\/login$/, { timeout: 60_000 });
  await page.getByRole('textbox', { name: 'Customer code' }).fill('1234567');
  await page.getByLabel('Password').fill('secret');
  await page.getByRole('textbox', { name: 'Initials' }).fill('ab');
  await page.getByRole('button', { name: 'Sign in now' }).click();
  await page.waitForURL(/#\/app\/dailywelcome$/, { timeout: 60_000 });
  return page;
}

/** The localStorage of a device signed in through the app (customer 1234567 of the stand-in), for welcome loads. */
export async function signedInStorage(browser: Browser, appUrl: string): Promise<Record<string, string>> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await signedInPage(context, appUrl);
    await page.locator('button.tile').first().waitFor();
    return await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  } finally {
    await context.close();
  }
}
