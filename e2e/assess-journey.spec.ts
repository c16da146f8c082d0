// A new appraisal as a user makes one, from the entry screen to the tyres.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen } from './account.helpers';
import { openEntry } from './assess.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

async function choose(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click();
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
}

const next = (page: Page) => screen(page).getByRole('button', { name: 'Next' });

test('Create New Appraisal leads through the vehicle and its editor, the type, general details and equipment checklist to the tyres', async ({ page }) => {
  const entry = await openEntry(page);
  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12MIN');
  await entry.locator('.submit-button').click();
  await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
  await entry.locator('.submit-button').click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12MIN');

  // A vehicle with details missing goes through the editor first.
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await screen(page).getByRole('textbox', { name: 'Model' }).pressSequentially('mg3 style');
  await choose(page, screen(page).locator('.pick-row[data-member="noOfSeats"]'), '5');
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/type$/);

  const type = screen(page);
  await next(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Type not selected');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await choose(page, type.locator('.type-row'), 'Dealer');
  await choose(page, type.locator('.site-row'), 'Bramwell Leeds');
  await choose(page, type.locator('.prices-row'), 'Retail 2026');
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);

  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/spec$/);
  await next(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('No options selected');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).not.toHaveURL(/#\/assess\/spec$/);

  // The vehicle photos page between comes with the capture screens: the tyres are reached by their route.
  await page.evaluate(() => (window as unknown as { $VYR: { view(path: string): void } }).$VYR.view('#/assess/tyres'));
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  for (const [label, depth] of [
    ['NSF', '6'],
    ['OSF', '6.5'],
    ['NSR', '5'],
    ['OSR', '5.5'],
  ]) {
    await screen(page).getByLabel(label, { exact: true }).fill(depth);
  }
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
});
