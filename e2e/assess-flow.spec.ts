/*
 * Watches when the appraisal services are fetched, and opens pages of the tool by address while no
 * appraisal is in progress. openAddress always enters through the appraisal tile before moving on.
 * From each such page Back must lead to the entry screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, signIn } from './account.helpers';

/** Opens the appraisal entry, then a page of the tool by its address, as the app's moves do (its screens are not built yet). */
async function openAddress(page: Page, hash: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(screen(page).locator('ion-title')).toHaveText('Vehicle Appraisal');
  // The move goes through the app's own global, so the page is not reloaded and what the entry
  // screen loaded stays in place.
  await page.evaluate((h) => (window as unknown as { $VYR: { view(path: string): void } }).$VYR.view(h), hash);
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`));
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('the appraisal services load with the entry screen, not with the app, and once only; the back step returns to the entry screen', async ({ page }) => {
  const loaded: string[] = [];
  // The listener is attached before signing in, so a fetch during the app's start would be
  // noticed. The list must be empty after signing in, hold one request after the entry screen, and
  // still hold one after going back.
  page.on('request', (request) => {
    if (/\/services-[\w-]+\.js$/.test(request.url())) loaded.push(request.url());
  });
  await signIn(page, '1234567');
  expect(loaded).toEqual([]);
  // A page opened by its address with no appraisal in progress.
  await openAddress(page, '#/assess/halvet/result');
  await expect(screen(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Appraisal');
  expect(loaded).toHaveLength(1);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await expect(screen(page).locator('ion-title')).toHaveText('Vehicle Appraisal');
  expect(loaded).toHaveLength(1);
});

// The flag is part of the path, so true and false give two separate addresses.
for (const mandatory of ['true', 'false']) {
  test(`the dealer-group tyre page with mandatory ${mandatory} has an address of its own`, async ({ page }) => {
    await signIn(page, '2345678');
    await openAddress(page, `#/assess/halvet/tyres/${mandatory}`);
    await expect(screen(page).locator('ion-title')).toHaveText('Appraisal');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
  });
}
