/*
 * Checks the tyres page against the appraisal record behind it, so that what is typed, what is
 * outlined and what is stored are seen to agree. Each test starts an appraisal with
 * startDealerAppraisal, after which window.__appraisal serves to read the record and to change
 * page or mode. Outside edit mode only Next validates on leaving; in edit mode Back does so too.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { startDealerAppraisal } from './assess-screens.helpers';

/**
 * Gives undefined, not an error, when no appraisal is current.
 */
const storedTyres = (page: Page) =>
  page.evaluate(() => window.__appraisal.assessment.getCurrent()?.tyres);

const depth = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
/**
 * The item around the input, since that is the element that carries field-invalid.
 */
const row = (page: Page, label: string) => screen(page).locator('ion-item').filter({ has: page.getByLabel(label, { exact: true }) });

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a depth typed before any pick list is kept, in the record and on the next visit', async ({ page }) => {
  await startDealerAppraisal(page, 'assess.tyres');
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  const form = screen(page);
  await expect(form.getByRole('heading', { name: 'Vehicle Tyres' })).toBeVisible();
  await expect(depth(page, 'NSF')).toHaveAttribute('inputmode', 'decimal');
  await expect(depth(page, 'NSF')).toHaveAttribute('placeholder', 'Enter tread depth (mm)');

  await depth(page, 'NSF').fill('7.25');
  // Polled, as the record may follow the typing a little later. It holds the number 7.25, not the
  // text, and no other depth.
  await expect.poll(() => storedTyres(page)).toEqual({ nsf: 7.25 });
  await shot(page, 'assess-tyres-keyboard');

  // Outside edit mode the back arrow leaves at once, even with the form incomplete.
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await page.evaluate(() => window.__appraisal.pageManager.go('assess.tyres'));
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  await expect(depth(page, 'NSF')).toHaveValue('7.25');
});

test('entries out of range are outlined at once, an empty required depth after Next, and Next moves on once valid', async ({ page }) => {
  await startDealerAppraisal(page, 'assess.tyres');
  const form = screen(page);
  const next = form.getByRole('button', { name: 'Next' });

  // -1 is below the range and 50.5 above it. 12.55 lies inside it and is refused, while 7.25 also
  // has two decimals and is accepted, so the number of decimals is not what decides.
  for (const bad of ['-1', '50.5', '12.55']) {
    await depth(page, 'NSR').fill(bad);
    await expect(row(page, 'NSR')).toHaveClass(/field-invalid/);
  }
  await shot(page, 'assess-tyres-out-of-range');
  await expect(row(page, 'NSF')).not.toHaveClass(/field-invalid/);
  // 0 and 50 are the ends of the range and both pass. NSF stays empty, which gives Next something
  // to refuse.
  for (const [label, good] of [
    ['NSR', '0'],
    ['OSR', '10.5'],
    ['OSF', '50'],
  ]) {
    await depth(page, label).fill(good);
    await expect(row(page, label)).not.toHaveClass(/field-invalid/);
  }

  await next.click();
  await expect(row(page, 'NSF')).toHaveClass(/field-invalid/);
  await expect(row(page, 'Spare')).not.toHaveClass(/field-invalid/);
  // The refusal disables Next, which is enabled again once NSF holds a valid depth.
  await expect(next).toBeDisabled();
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  await shot(page, 'assess-tyres-refused');

  await form.locator('.runflats-row').click();
  await page.locator('ion-popover').getByRole('button', { name: '0', exact: true }).click();
  await expect(form.locator('.runflats-row .pick-value')).toHaveText('0');

  await depth(page, 'NSF').fill('7.25');
  await expect(next).toBeEnabled();
  await next.click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // The zeros of NSR and runflats are kept as numbers, not dropped as empty, and the blank Spare
  // adds no entry.
  expect(await storedTyres(page)).toEqual({ nsf: 7.25, nsr: 0, osr: 10.5, osf: 50, runflats: 0 });
});

test('while edited, Done and the back arrow stay on the screen until NSF holds a valid depth', async ({ page }) => {
  // Starting on assess.spec decides where Done leads at the end.
  await startDealerAppraisal(page, 'assess.spec');
  // Edit mode is set before the page opens, and the promise of go is returned so that evaluate
  // waits for it.
  await page.evaluate(() => {
    window.__appraisal.assessment.setEdit(true);
    return window.__appraisal.pageManager.go('assess.tyres');
  });
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  const form = screen(page);
  for (const [label, text] of [
    ['NSR', '3'],
    ['OSR', '3'],
    ['OSF', '3'],
  ]) await depth(page, label).fill(text);

  const done = form.getByRole('button', { name: 'Done' });
  // In edit mode Back is refused just as Next is in a new appraisal.
  await form.getByRole('button', { name: 'Back' }).click();
  await expect(row(page, 'NSF')).toHaveClass(/field-invalid/);
  await expect(done).toBeDisabled();
  await expect(page).toHaveURL(/#\/assess\/tyres$/);

  await depth(page, 'NSF').fill('4');
  await expect(done).toBeEnabled();
  await done.click();
  await expect(page).toHaveURL(/#\/assess\/spec$/);
});
