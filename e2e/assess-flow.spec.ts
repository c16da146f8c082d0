import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, signIn } from './account.helpers';

/** Opens the appraisal entry, then a page of the tool by its address, as the app's moves do (its screens are not built yet). */
async function openAddress(page: Page, hash: string): Promise<void> {
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(screen(page).getByText('Appraisals')).toBeVisible();
  await page.evaluate((h) => (window as unknown as { $VYR: { view(path: string): void } }).$VYR.view(h), hash);
  await expect(page).toHaveURL(new RegExp(`${hash.replace(/[/]/g, '\\/')}$`));
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('the appraisal services load with the first back step, not with the app, which then returns to the entry screen', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/\/services-[\w-]+\.js$/.test(request.url())) loaded.push(request.url());
  });
  await signIn(page, '1234567');
  // A page without its screen yet: built screens load the services with themselves.
  await openAddress(page, '#/assess/halvet/result');
  await expect(screen(page).getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Appraisal');
  expect(loaded).toEqual([]);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await expect(screen(page).getByText('Appraisals')).toBeVisible();
  expect(loaded).toHaveLength(1);
});

for (const mandatory of ['true', 'false']) {
  test(`the dealer-group tyre page with mandatory ${mandatory} has an address of its own`, async ({ page }) => {
    await signIn(page, '2345678');
    await openAddress(page, `#/assess/halvet/tyres/${mandatory}`);
    await expect(screen(page).locator('ion-title')).toHaveText('Appraisal');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
  });
}
