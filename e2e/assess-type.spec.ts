import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot, signIn } from './account.helpers';
import { putDurable } from './assess.helpers';

/** A new appraisal of AS12FUL in progress on the type page, restored from the entry screen. */
async function openType(page: Page): Promise<Locator> {
  await signIn(page, '1234567');
  // The key ends in the number of the account signed in to, which customerCode repeats. The record
  // holds no type, site or price list, so the three rows start at 'Select'.
  await putDurable(page, 'state_1234567', {
    name: 'assess.type',
    history: ['assess.vehicle'],
    assessment: { customerCode: '1234567', vehicle: { vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345', make: 'FORD', model: 'FOCUS' } },
  });
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await screen(page).locator('.in-progress-row').click();
  await expect(page).toHaveURL(/#\/assess\/type$/);
  const type = screen(page);
  // The VRM in the title shows that the record was restored, which the address alone would not.
  await expect(type.locator('ion-title')).toHaveText('AS12FUL');
  return type;
}

/**
 * Found by class, so a row is still found once its text changes from 'Select' to a choice.
 */
const row = (type: Locator, name: 'type' | 'site' | 'prices') => type.locator(`.${name}-row`);

async function choose(page: Page, type: Locator, name: 'type' | 'site' | 'prices', entry: string): Promise<void> {
  await row(type, name).click();
  // Parentheses are escaped so that an entry such as 'Retail 2025 (withdrawn)' is taken literally;
  // an entry must hold no other pattern characters. The anchors ask for the whole text.
  await page.locator('ion-popover ion-item').filter({ hasText: new RegExp(`^\\s*${entry.replace(/[()]/g, '\\$&')}\\s*$`) }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

async function refused(page: Page, title: string, text: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await expect(alert).toHaveClass(/alert-error/);
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert has to be gone before the test goes on, or it could take the next click.
  await expect(alert).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('type, site and price list are each required for a priced type, then Next opens the general details', async ({ page }) => {
  const type = await openType(page);
  await expect(row(type, 'type')).toContainText('Select');
  await expect(row(type, 'site')).toContainText('Select');
  await expect(row(type, 'prices')).toContainText('Select');
  await shot(page, 'assess-type-new');

  await type.getByRole('button', { name: 'Next' }).click();
  await refused(page, 'Type not selected', 'You must select an appraisal type to continue.');

  await row(type, 'type').click();
  // Given a list, toHaveText checks the number and the order of the entries too.
  await expect(page.locator('ion-popover ion-item')).toHaveText(['Fleet', 'Dealer', 'Express', 'Tarvic']);
  await shot(page, 'assess-type-types');
  await page.locator('ion-popover ion-item').filter({ hasText: 'Fleet' }).click();
  await expect(row(type, 'type')).toContainText('Fleet');

  await row(type, 'prices').click();
  // A count of zero can also hold before the tap has been handled; the hint in the row is what
  // shows that it was.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(row(type, 'prices')).toContainText('Please select a site first');
  // Site and list are both missing here, and the refusal names the list.
  await type.getByRole('button', { name: 'Next' }).click();
  await refused(page, 'Price list not selected', 'You must select a price list to continue.');

  await choose(page, type, 'site', 'Bramwell Leeds');
  await expect(row(type, 'site')).toContainText('Bramwell Leeds');
  await expect(row(type, 'prices')).toContainText('Select');
  await choose(page, type, 'prices', 'Retail 2026');
  await expect(row(type, 'prices')).toContainText('Retail 2026');
  // Another site forgets the list chosen.
  await choose(page, type, 'site', 'Bramwell York');
  await expect(row(type, 'prices')).toContainText('Select');
  await row(type, 'prices').click();
  // York does not offer the 'Retail 2026' chosen for Leeds, so that choice could not stand.
  await expect(page.locator('ion-popover ion-item')).toHaveText(['Trade 2026', 'Retail 2025 (withdrawn)']);
  await page.locator('ion-popover ion-item').filter({ hasText: 'Trade 2026' }).click();
  await expect(row(type, 'prices')).toContainText('Trade 2026');
  await shot(page, 'assess-type-chosen');

  await type.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);

  // Back on the screen, the choices last made are shown.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/type$/);
  const again = screen(page);
  await expect(row(again, 'type')).toContainText('Fleet');
  await expect(row(again, 'site')).toContainText('Bramwell York');
  await expect(row(again, 'prices')).toContainText('Trade 2026');
});

test('Express goes on without a price list; the finance toggle shows only for an offsite appraisal', async ({ page }) => {
  const type = await openType(page);
  await expect(type.getByText('Dorlmere Finance')).toHaveCount(0);
  await type.locator('ion-toggle').filter({ hasText: 'Offsite appraisal' }).click();
  await expect(type.getByText('Dorlmere Finance')).toBeVisible();
  await shot(page, 'assess-type-offsite');
  // Switched off again, so Express is tried as an appraisal that is not offsite.
  await type.locator('ion-toggle').filter({ hasText: 'Offsite appraisal' }).click();
  await expect(type.getByText('Dorlmere Finance')).toHaveCount(0);

  // Only the type is chosen; site and list stay untouched.
  await choose(page, type, 'type', 'Express');
  await type.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
});
