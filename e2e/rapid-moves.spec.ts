import { expect, test, type Locator, type Page } from '@playwright/test';
import { noteOutsidePages, outsidePages, resetStandIn } from './helpers';
import { menuRow, openMenu, signIn } from './account.helpers';

const VRM = 'AB12CDE';
const VIN = 'WVWZZZ1KZCW000001';
const PACE_MS = 300;

/** A screen of the side-menu frame, by what only that screen holds. */
type Shown = 'check' | 'results' | `detail:${string}`;

const PAGES = '.menu-content > ion-router-outlet > .ion-page';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
  await noteOutsidePages(page);
});

/** What the screen under the finger shows once no page is entering or leaving; undefined while one is. */
function shownAtRest(page: Page): Promise<string | undefined> {
  return page.evaluate((selector) => {
    const pages = [...document.querySelectorAll<HTMLElement>(selector)];
    if (pages.some((p) => p.classList.contains('ion-page-invisible') || p.style.pointerEvents === 'none')) return undefined;
    const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>(selector);
    if (!top) return 'nothing';
    const heading = top.querySelector('.kd-heading-text');
    if (heading) return `detail:${heading.textContent?.trim()}`;
    if (top.querySelector('.results-list')) return 'results';
    if (top.querySelector('ion-item.check-type')) return 'check';
    return 'another screen';
  }, PAGES);
}

/** Once the screens come to rest, the one on top is the one the address names. */
async function expectLanded(page: Page, path: RegExp, shown: Shown): Promise<void> {
  await expect(page).toHaveURL(path);
  await expect.poll(() => shownAtRest(page), { message: `the screen shown at ${path}` }).toBe(shown);
  // Only that screen is left on show in the frame.
  await expect(page.locator(`${PAGES}:not(.ion-page-hidden)`)).toHaveCount(1);
}

const resultsPage = (page: Page) => page.locator(`${PAGES}:has(.results-list)`);
const detailPage = (page: Page, heading: string) => page.locator(`${PAGES}:has(.kd-heading-text:text-is("${heading}"))`);

/**
 * A tap that lands on the control at once, as on a phone whose screen change is
 * still running, then the user's pace before the next.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  await target.dispatchEvent('click');
  await page.waitForTimeout(PACE_MS);
}

const ROWS: [row: string, path: string, heading: string][] = [
  ['VOLKSWAGEN GOLF MATCH TDI', 'vehicleid', 'Vehicle ID'],
  ['VYR Spec Check', 'qeb02', 'VYR Spec Check'],
  ['LQT Check', 'lqt', 'LQT Check'],
  ["Glass's Valuation", 'woxt2', "Glass's Valuation"],
];

test('quick moves between the results and their screens always end on the screen the address names', async ({ page }) => {
  await signIn(page, '1234567');
  const menu = await openMenu(page);
  await menuRow(menu, 'VYR Check').click();
  await expectLanded(page, /#\/app\/check$/, 'check');
  const form = page.locator(`${PAGES}:has(ion-item.check-type)`);
  await form.getByRole('textbox', { name: /^VRM/ }).fill(VRM);
  await form.getByRole('textbox', { name: /^VIN/ }).fill(VIN);
  await form.getByRole('button', { name: 'GET VYR Check' }).click();
  await expectLanded(page, new RegExp(`#/app/results/${VRM}$`), 'results');

  // Transitions at a phone's pace, so that each tap comes while the last screen change still runs.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.4 });

  const rowOf = (name: string) => resultsPage(page).locator('ion-item.result-row').filter({ hasText: name }).first();
  const back = (heading: string) => detailPage(page, heading).getByRole('button', { name: 'Back' });
  for (const [i, [row, , heading]] of ROWS.entries()) {
    const [nextRow, nextPath, nextHeading] = ROWS[(i + 1) % ROWS.length];
    // Into a screen, back, into the next and back again, a tap every 300 ms.
    await tap(page, rowOf(row));
    await tap(page, back(heading));
    await tap(page, rowOf(nextRow));
    await tap(page, back(nextHeading));
    await expectLanded(page, new RegExp(`#/app/results/${VRM}$`), 'results');
    await tap(page, rowOf(nextRow));
    await expectLanded(page, new RegExp(`#/app/${nextPath}/${VRM}$`), `detail:${nextHeading}`);
    await tap(page, back(nextHeading));
    await expectLanded(page, new RegExp(`#/app/results/${VRM}$`), 'results');
  }

  // The identity screen's outside pages, then the check form from the menu.
  await tap(page, rowOf('VOLKSWAGEN GOLF MATCH TDI'));
  await expectLanded(page, new RegExp(`#/app/vehicleid/${VRM}$`), 'detail:Vehicle ID');
  const vehicleId = detailPage(page, 'Vehicle ID');
  await vehicleId.locator('ion-item.kd-link').filter({ hasText: 'Vehicle excise duty band' }).click();
  await vehicleId.locator('ion-item.kd-link').filter({ hasText: 'MOT history request' }).click();
  await expect.poll(() => outsidePages(page)).toHaveLength(2);
  await expectLanded(page, new RegExp(`#/app/vehicleid/${VRM}$`), 'detail:Vehicle ID');
  const again = await openMenu(page);
  await menuRow(again, 'VYR Check').click();
  await expectLanded(page, /#\/app\/check$/, 'check');
});
