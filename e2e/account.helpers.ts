import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app signed out and waits for the sign-in screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/start\/login$/);
  await expect(page.getByRole('button', { name: 'Sign in now' })).toBeVisible();
}

export async function fillSignIn(page: Page, customerCode: string, password = 'secret', initials = 'ab'): Promise<void> {
  await page.getByRole('textbox', { name: 'Customer code' }).fill(customerCode);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('textbox', { name: 'Initials' }).fill(initials);
  await page.getByRole('button', { name: 'Sign in now' }).click();
}

/** Signs in from a fresh start and waits for the daily welcome. */
export async function signIn(page: Page, customerCode: string): Promise<void> {
  await openSignIn(page);
  await fillSignIn(page, customerCode);
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await expect(page.getByRole('heading', { name: 'Welcome to the zel vyr kestrova' })).toBeVisible();
}

/** The side menu, opened from the screen's menu button. */
export async function openMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu.show-menu');
  // The button of the screen at rest. A screen change asked just before may not have begun yet: the
  // button found then is the one of the screen about to be hidden, which a click would wait on for
  // good, so each try looks for the button again. (A menu still closing from its last use also
  // shows as show-menu, so that is no sign the tap was made.)
  await expect(async () => {
    await screen(page).getByRole('button', { name: 'Menu' }).click({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(menu).toBeVisible();
  // Let the slide-in finish before reading or tapping rows.
  await expect(menu.locator('.menu-inner')).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
  return menu;
}

/** A menu row by its visible text. */
export function menuRow(menu: Locator, text: string): Locator {
  return menu.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
}

export async function openAccountScreen(page: Page, row: string): Promise<void> {
  const menu = await openMenu(page);
  // The group keeps its open or closed state while the menu exists.
  if (!(await menuRow(menu, row).isVisible())) await menuRow(menu, 'Account settings').click();
  await menuRow(menu, row).click();
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

// A page on show and at rest: not hidden, not waiting to enter, and not inert in a running change.
const AT_REST = ':not(.ion-page-hidden):not(.ion-page-invisible):not([style*="pointer-events"])';

/**
 * The screen on show: the page at rest in the nested outlet of the frame at rest. Ionic keeps hidden
 * pages in the document, and ion-app is itself an .ion-page, so the frame is named from the root outlet
 * (a hidden frame's last page is never taken). While a page change runs nothing matches, and Playwright
 * waits: an element found on the page leaving would be held after Ionic hides that page. A move still
 * to be asked (a tap whose move comes later) is no change yet: wait for the screen it leads to.
 */
export const SCREEN = `ion-app > ion-router-outlet > .ion-page${AT_REST} ion-router-outlet > .ion-page${AT_REST}`;

export function screen(page: Page): Locator {
  return page.locator(SCREEN);
}

/** A right swipe across the element, as a finger or mouse would make it. */
export async function swipeRight(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe on');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 25, y + i);
  await page.mouse.up();
}

/**
 * A screenshot for a person to look at, taken only when asked for (SHOTS=1), once the page's
 * transitions and animations have finished.
 */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SHOTS !== '1') return;
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? 'test-results'}/${name}.png` });
}

/** The check form, opened from the side menu. */
export async function openCheckForm(page: Page): Promise<Locator> {
  const menu = await openMenu(page);
  await menuRow(menu, 'VYR Check').click();
  await expect(page).toHaveURL(/#\/app\/check$/);
  const form = screen(page);
  await expect(form.getByRole('button', { name: /^GET / })).toBeVisible();
  return form;
}
