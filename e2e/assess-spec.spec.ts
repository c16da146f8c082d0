/*
 * These tests cover the equipment page of an appraisal, which every test opens directly through
 * startDealerAppraisal. They work the switches and the Size picker, leave with Next, and then
 * compare the spec in the app's current record, read through window.__appraisal, with what was
 * chosen. The alert shown for an empty choice is the only thing that can hold Next back here.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { startDealerAppraisal } from './assess-screens.helpers';

/** The equipment stored in the record at its last snapshot. */
const storedSpec = (page: Page) =>
  page.evaluate(() => window.__appraisal.assessment.getCurrent()?.spec);

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
  await startDealerAppraisal(page, 'assess.spec');
  await expect(page).toHaveURL(/#\/assess\/spec$/);
});

test('Next without an option asks first; "Go back" stays, "Ok" moves on with an empty list', async ({ page }) => {
  const form = screen(page);
  await expect(form.getByRole('heading', { name: 'Vehicle Specification', exact: true })).toBeVisible();
  await expect(form.getByRole('switch')).toHaveCount(14);
  await shot(page, 'assess-spec');

  await form.getByRole('button', { name: 'Next' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('No options selected');
  await expect(alert.locator('.alert-message')).toHaveText('There are no options selected for this vehicle. Proceed without options?');
  await shot(page, 'assess-spec-confirm');
  await alert.getByRole('button', { name: 'Go back' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/spec$/);

  await form.getByRole('button', { name: 'Next' }).click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  // Polled because the record may be updated after the page changes. Going on without options
  // stores an empty list, not a missing one.
  await expect.poll(() => storedSpec(page)).toEqual({ notes: '', options: [] });
});

test('an answer needs its option on and goes when it is turned off; Alloys alone moves on without asking', async ({ page }) => {
  const form = screen(page);
  const alloys = form.getByRole('switch', { name: 'Alloys' });
  // The whole row is the picker, named by its question and showing the answer.
  const size = form.getByRole('button', { name: /^Size\b/ });
  const sizeShows = async (text: string) => {
    await expect(form.locator('.follow-up').filter({ hasText: /^\s*Size/ }).locator('.pick-value')).toHaveText(text);
    await expect(size).toHaveAccessibleName(new RegExp(`^Size\\s+${text}$`));
  };
  // Select is the text of a picker without an answer.
  await sizeShows('Select');
  await expect(size).toBeDisabled();

  await alloys.click();
  await expect(alloys).toBeChecked();
  await expect(size).toBeEnabled();
  await size.click();
  await page.locator('ion-popover').getByRole('button', { name: '17"' }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await sizeShows('17"');
  // Turning the option off must discard the answer and not merely hide it: switched on again, the
  // picker shows Select, not 17".
  await alloys.click();
  await expect(size).toBeDisabled();
  await alloys.click();
  await sizeShows('Select');

  const notes = form.getByRole('textbox', { name: 'Notes' });
  // Notes filled and then emptied must be stored as an empty string, as if never touched.
  await notes.fill('Scuffed wheel');
  await notes.fill('');
  await shot(page, 'assess-spec-alloys');

  await form.getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The option is stored without a size, since the 17" went when Alloys was turned off.
  await expect.poll(() => storedSpec(page)).toEqual({ notes: '', options: [{ id: 14, desc: 'Alloys' }] });
});
