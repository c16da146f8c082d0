import { expect, test, type JSHandle, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { type Appraisal, choose, current, goTo, startAppraisal } from './assess-screens.helpers';

/**
 * Browsers report computed colours in rgb() form, so toHaveCSS needs this form; the same red in
 * hex is #c62828.
 */
const RED_OUTLINE = 'rgb(198, 40, 40)';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

const pickRow = (page: Page, kind: string) => screen(page).locator(`.pick-row[data-kind="${kind}"]`);
/**
 * The seats row of the vehicle details screen, told by data-member; the seats row of the general
 * details carries data-kind instead.
 */
const seatsRow = (page: Page) => screen(page).locator('.pick-row[data-member="noOfSeats"]');

const mileageField = (page: Page) => screen(page).getByRole('spinbutton', { name: 'Mileage' });
/**
 * The red outline is drawn on the item around the field, so the item is found by the field it
 * holds. The inner locator starts from page because Playwright resolves it within each ion-item.
 */
const mileageRow = (page: Page) => screen(page).locator('ion-item').filter({ has: page.getByRole('spinbutton', { name: 'Mileage' }) });
/**
 * The anchors demand the whole label; a plain string would match any button whose text contains
 * it, in either case.
 */
const nextButton = (page: Page) => screen(page).locator('ion-button', { hasText: /^Next$/ });

/** A new appraisal of a Dealer type whose record has no general details, as a server record may come. */
async function openWithoutBasic(page: Page, type = 'Dealer'): Promise<JSHandle<Appraisal>> {
  const app = await startAppraisal(page, 'AS12FUL');
  // The callback runs in the page and cannot see this function's variables, so the type travels as
  // an argument. The record and the page manager are given the same type before the screen opens.
  await app.evaluate(({ assessment, pageManager }, desc) => {
    const record = assessment.getCurrent();
    record.type = desc;
    delete record.basic;
    pageManager.setType(desc);
  }, type);
  await goTo(app, 'assess.basic');
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await expect(screen(page).getByText('General Details')).toBeVisible();
  return app;
}

test('a record without general details opens them as the type screen makes them', async ({ page }) => {
  const app = await openWithoutBasic(page);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  await expect(screen(page).locator('.vehicle-row')).toContainText('FORD FOCUS TITANIUM');
  await expect(pickRow(page, 'state').locator('.pick-value')).toHaveText('Clean');
  await expect(pickRow(page, 'seats').locator('.pick-value')).toHaveText('5');
  await expect(pickRow(page, 'keys').locator('.pick-value')).toHaveText('Select');
  await expect(pickRow(page, 'weather').locator('.pick-value')).toHaveText('Select');
  await expect(screen(page).locator('.photos-row')).toContainText('0 saved');
  await expect(screen(page).locator('.photos-row')).toContainText('View or add');
  await expect(screen(page).getByText('Service Book?')).toHaveCount(0);
  // Keys and weather are absent from the record, which is why their rows read "Select". An unset
  // mileage is an empty string, not 0.
  expect((await current(app)).basic).toEqual({ state: 'Clean', mileage: '', seats: 5 });
  await shot(page, 'screens/basic');
});

test('the mileage takes a numeric keyboard and refuses what is out of range', async ({ page }) => {
  const app = await openWithoutBasic(page);
  const input = mileageField(page);
  await expect(input).toHaveAttribute('inputmode', 'numeric');
  await expect(input).toHaveAttribute('type', 'number');
  await expect(input).toHaveAttribute('placeholder', 'Enter mileage');
  // An empty mileage is allowed: Next is enabled before anything is typed, and again once a bad
  // value is cleared.
  await expect(nextButton(page)).not.toHaveAttribute('disabled');

  // One value above the range and one below it; each must both outline the row and disable Next.
  for (const bad of ['1000000', '-1']) {
    await input.fill(bad);
    await expect(mileageRow(page)).toHaveCSS('border-top-color', RED_OUTLINE);
    await expect(nextButton(page)).toHaveAttribute('disabled');
  }
  await input.fill('');
  await expect(mileageRow(page)).not.toHaveCSS('border-top-color', RED_OUTLINE);
  await expect(nextButton(page)).not.toHaveAttribute('disabled');
  await input.fill('120500');
  await expect(nextButton(page)).not.toHaveAttribute('disabled');
  // toBe is strict, so the typed text "120500" must have been stored as the number 120500.
  expect((await current(app)).basic?.mileage).toBe(120500);

  await input.focus();
  await shot(page, 'screens/basic-focused');
  await nextButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/spec$/);
  // Coming back shows that the field is filled again with the mileage entered before Next.
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await expect(mileageField(page)).toHaveValue('120500');
});

test('picks are stored at once, and seats go both ways between general and vehicle details', async ({ page }) => {
  const app = await openWithoutBasic(page);
  await choose(page, pickRow(page, 'keys'), '2');
  await choose(page, pickRow(page, 'state'), 'Dirty');
  await choose(page, pickRow(page, 'weather'), 'Frost');
  await choose(page, pickRow(page, 'seats'), '9');
  await expect(pickRow(page, 'seats').locator('.pick-value')).toHaveText('9');
  // Read before leaving the screen, so the picks cannot depend on Next. One pick of 9 seats must
  // reach both basic.seats and vehicle.noOfSeats.
  expect(await current(app)).toMatchObject({ basic: { keys: 2, state: 'Dirty', weather: 'Frost', seats: 9 }, vehicle: { noOfSeats: 9 } });

  await screen(page).locator('.vehicle-row').click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await expect(seatsRow(page).locator('.pick-value')).toHaveText('9');
  await seatsRow(page).click();
  // The pattern matches the whole label apart from surrounding space, so an option that merely
  // contains a 6 is not taken.
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: /^\s*6\s*$/ }).click();
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await expect(pickRow(page, 'seats').locator('.pick-value')).toHaveText('6');
  expect(await current(app)).toMatchObject({ basic: { seats: 6 }, vehicle: { noOfSeats: 6 } });
});

test('the Tarvic type adds the books, whose cameras work only with their toggle on', async ({ page }) => {
  await openWithoutBasic(page, 'Tarvic');
  for (const [toggle, camera] of [
    ['Dashboard warning lights?', 'Warning lights photo'],
    ['Service Book?', 'Service book photo'],
    ['Handbook?', 'Handbook photo'],
  ]) {
    await expect(screen(page).getByText(toggle)).toBeVisible();
    await expect(screen(page).getByRole('button', { name: camera })).toBeDisabled();
  }
  // Only one toggle is switched on, so the Handbook camera staying disabled shows that each toggle
  // governs its own camera.
  await screen(page).getByRole('switch', { name: 'Service Book?' }).click();
  await expect(screen(page).getByRole('button', { name: 'Service book photo' })).toBeEnabled();
  await expect(screen(page).getByRole('button', { name: 'Handbook photo' })).toBeDisabled();
  await shot(page, 'screens/basic-tarvic');

  await screen(page).getByRole('button', { name: 'Service book photo' }).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
});

test('the mileage camera opens the photo editor, and the photographs row the gallery', async ({ page }) => {
  await openWithoutBasic(page);
  await screen(page).getByRole('button', { name: 'Mileage photo' }).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Back in the photo editor asks first, and the route changes only after OK.
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await screen(page).locator('.photos-row').click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
});

test('while edited from the hub the screen has Done, which goes back', async ({ page }) => {
  const app = await openWithoutBasic(page);
  // Edit mode is set before the hub opens, and the hub is visited first so that Done has it to go
  // back to.
  await app.evaluate(({ assessment }) => assessment.setEdit(true));
  await goTo(app, 'assess.edit');
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(screen(page).locator('ion-item-divider').first()).toHaveText('Edit Appraisal');
  await goTo(app, 'assess.basic');
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await expect(nextButton(page)).toHaveCount(0);
  const done = screen(page).locator('ion-button', { hasText: /^Done$/ });
  // Done keeps to the same range as Next: 1000000 disables it, 64000 lets it through.
  await mileageField(page).fill('1000000');
  await expect(done).toHaveAttribute('disabled');
  await mileageField(page).fill('64000');
  await done.click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
});
