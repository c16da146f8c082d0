// The body diagram screen's showing time in the built app, with many recorded damages and with none.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';

export interface FlatpackFigures {
  /** Median ms from the move's start until the screen shows its diagram, coloured, and every row. */
  manyMs: number;
  noneMs: number;
  /** manyMs / noneMs. */
  ratio: number;
  damages: number;
}

// tsx keeps function names by wrapping them in __name(), which the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';
const CUSTOMER = '1234567';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A signed-in customer with the damage data and price lists already on the device, and a Dealer appraisal with that many damages recorded. */
async function prepare(page: Page, url: string, count: number, root: string): Promise<void> {
  const flatpacks = readFileSync(join(root, 'server/data/assessment/flatpacks/standard.json'), 'utf8');
  const priceLists = readFileSync(join(root, 'server/data/assessment/pricelists/bramwell.json'), 'utf8');
  const sites = readFileSync(join(root, 'server/data/assessment/sites/bramwell.json'), 'utf8');
  await page.addInitScript(
    ({ flatpacks, priceLists, sites, customer }) => {
      // The lists the app keeps from its last successful calls: with no server here, the calls fall back to them.
      localStorage.setItem(`flatpacks_${customer}`, flatpacks);
      localStorage.setItem(`all-pricelists_${customer}`, priceLists);
      localStorage.setItem(`sites_${customer}`, sites);
    },
    { flatpacks, priceLists, sites, customer: CUSTOMER },
  );
  await page.goto(url);
  await page.waitForFunction(() => {
    const vyr = (window as unknown as { $VYR?: { db?: unknown; loader: { held(): string[] } } }).$VYR;
    return !!vyr?.db && vyr.loader.held().length === 0 && location.hash.includes('/start/');
  }, null, { timeout: 60_000 });
  await page.evaluate(
    async ({ count, customer }) => {
      (window as unknown as { $VYR: { user: { set(r: Record<string, string>): void } } }).$VYR.user.set({ customerCode: customer, token: 'bench' });
      type Service = Record<string, (...args: unknown[]) => unknown>;
      const handle = (window as unknown as { __kestrovaServices?: () => Promise<Record<string, Service>> }).__kestrovaServices;
      if (!handle) throw new Error('the bench build offers no services handle');
      const { assessment, pageManager, damage } = await handle();
      assessment.setCurrent({ customerCode: customer, type: 'Dealer', vehicle: { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS', noOfSeats: 5 } });
      pageManager.setType('Dealer');
      await damage.init();
      type Named = { section: string; components: unknown[] };
      type Area = { description: string; sections: Named[] };
      const areas = (JSON.parse(localStorage.getItem(`flatpacks_${customer}`) ?? '[]') as Area[]).flatMap((a) =>
        a.sections.filter((s) => s.components.length > 0).map((s) => [a.description, s.section] as const),
      );
      // Every section in turn, each with its first component, fault and severity, as the drill-down records them.
      for (let i = 0; i < count; i += 1) {
        const [area, section] = areas[i % areas.length];
        damage.filterComponents(area, section);
        damage.setComponent((damage.getComponents() as unknown[])[0]);
        damage.setFault((damage.getFaults() as unknown[])[0]);
        damage.setSeverity((damage.getSeverities() as unknown[])[0]);
        damage.recordDamage();
      }
      (window as unknown as { __benchMoves: Service }).__benchMoves = pageManager;
    },
    { count, customer: CUSTOMER },
  );
}

/** One showing: from the move onto the screen until its diagram, its colours and every damage row are drawn. */
function showing(page: Page, rows: number): Promise<number> {
  return page.evaluate(
    (rows) =>
      new Promise<number>((resolve, reject) => {
        const moves = (window as unknown as { __benchMoves: { go(name: string): Promise<boolean> } }).__benchMoves;
        const start = performance.now();
        void moves.go('assess.flatpack');
        const check = () => {
          const root = document.getElementById('flatpack');
          const shown = root?.closest('.ion-page');
          const visible = !!shown && !shown.classList.contains('ion-page-hidden') && root!.getBoundingClientRect().height > 0;
          const listed = shown ? shown.querySelectorAll('.damage-row').length : -1;
          // With damage recorded the exterior's tab is coloured once the colouring has run.
          const tab = Array.from(root?.querySelectorAll('svg [id="exterior"] rect') ?? [])[0] as SVGElement | undefined;
          const coloured = rows === 0 || (tab !== undefined && tab.style.fill !== '' && tab.style.fill !== 'none');
          if (visible && listed === rows && coloured && location.hash.endsWith('/flatpack')) resolve(performance.now() - start);
          else if (performance.now() - start > 20_000) reject(new Error(`not shown: ${location.hash}, ${listed} rows, coloured ${coloured}`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    rows,
  );
}

/** A page of its own, with that many damages recorded, ready to show the screen again and again. */
async function openPage(browser: Browser, url: string, count: number, root: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: KEEP_NAMES });
  await prepare(page, url, count, root);
  return { page, close: () => context.close() };
}

/** Leaves for the tyres, then times the screen's showing. */
async function showAgain(page: Page, rows: number): Promise<number> {
  await page.evaluate(() => (window as unknown as { __benchMoves: { go(name: string): Promise<boolean> } }).__benchMoves.go('assess.tyres'));
  await page.waitForFunction(() => location.hash.endsWith('/tyres'));
  await page.waitForTimeout(400);
  return showing(page, rows);
}

/**
 * The body diagram screen opened with `damages` recorded damages beside the same screen with none,
 * in the production build served at url from appDir (the repository at root gives the damage data).
 */
export async function flatpackFigures(
  browser: Browser,
  options: { url: string; appDir: string; root: string; damages?: number; rounds?: number },
): Promise<FlatpackFigures> {
  const damages = options.damages ?? 30;
  // A showing takes about ten milliseconds and is read at a frame: fifteen rounds put the median
  // anywhere from 0.9x to 1.6x, forty-five within about ±0.1x.
  const rounds = options.rounds ?? 45;
  const many = await openPage(browser, options.url, damages, options.root);
  const none = await openPage(browser, options.url, 0, options.root);
  try {
    // The first showing of each also loads the screen's code.
    await showAgain(many.page, damages);
    await showAgain(none.page, 0);
    // Taken in turns, changing which goes first, so a busy spell of the machine falls on both.
    const manyTimes: number[] = [];
    const noneTimes: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      if (i % 2 === 0) {
        manyTimes.push(await showAgain(many.page, damages));
        noneTimes.push(await showAgain(none.page, 0));
      } else {
        noneTimes.push(await showAgain(none.page, 0));
        manyTimes.push(await showAgain(many.page, damages));
      }
    }
    const manyMs = median(manyTimes);
    const noneMs = median(noneTimes);
    return { manyMs, noneMs, ratio: manyMs / noneMs, damages };
  } finally {
    await many.close();
    await none.close();
  }
}
