/*
 * Drives the vehicle details view and its editor in a browser, from the looked-up record to the
 * edited one. A test starts an appraisal by registration, jumps to a screen through the app
 * handle, and then works the page as a user would. Checks run on two levels: what the screen
 * shows, through locators that wait, and what the record holds, read once with `current(app)`. A
 * record read therefore comes after a screen check or an action that has already settled the
 * value.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { current, goTo, openDatePicker, startAppraisal } from './assess-screens.helpers';

/**
 * The check compares the computed style, which Chromium reports in `rgb()` form, so a hex colour
 * here would not match.
 */
const RED_OUTLINE = 'rgb(198, 40, 40)';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/** A label-and-value row of the vehicle details view. */
const valueOf = (page: Page, label: string) =>
  screen(page).locator('ion-item').filter({ has: page.locator('ion-label', { hasText: new RegExp(`^${label}$`) }) }).locator('ion-note');

/**
 * Finds a row by the record member it edits, so it does not depend on the label or on the value
 * shown.
 */
const pickRow = (page: Page, member: string) => screen(page).locator(`.pick-row[data-member="${member}"]`);

/**
 * Opens the row's popover, picks one entry and returns only when the popover has left the
 * document. Without that last wait the next click could land on the closing overlay. The entry
 * goes into a pattern unescaped, so its special characters would act as pattern syntax.
 */
async function pickFrom(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click();
  const list = page.locator('ion-popover .pick-list');
  await expect(list).toBeVisible();
  // The anchors demand the whole entry: picking "7" must not also match "17", because a click on
  // two matches fails. The `\\s*` allows for white space around the text in the template.
  await list.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
}

/** The row of a text input, by the input's name. */
const inputRow = (page: Page, name: string) => screen(page).locator('ion-item').filter({ has: page.getByRole('textbox', { name }) });

/**
 * Reads the top border alone as the sign of the outline. Both helpers return the retrying
 * assertion's promise, so callers must await them.
 */
const outlined = (row: Locator) => expect(row).toHaveCSS('border-top-color', RED_OUTLINE);
const notOutlined = (row: Locator) => expect(row).not.toHaveCSS('border-top-color', RED_OUTLINE);
// The screen left may stay in the document beside the one shown: the visible Done is the shown screen's.
const doneButton = (page: Page) => page.locator('ion-button', { hasText: /^Done$/ }).filter({ visible: true });

test('a full vehicle is shown as looked up and Next goes on to the type screen', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL');
  await goTo(app, 'assess.vehicle');
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  await expect(screen(page).getByText('Vehicle Details', { exact: true })).toBeVisible();
  // An empty expected value is a real check: the row must exist and its note must hold no text.
  for (const [label, value] of [
    ['Make', 'FORD'],
    ['Model', 'FOCUS TITANIUM'],
    ['Colour', 'BLUE'],
    ['Transmission', 'Manual'],
    ['Fuel', 'Petrol'],
    ['Body style', 'Hatchback'],
    ['No. of doors', '5'],
    ['No. of seats', '5'],
    ['Previous Registration', ''],
    ['Date of first reg', '14/03/2019'],
  ]) {
    await expect(valueOf(page, label)).toHaveText(value);
  }
  // The note holds the whole VIN, and the `strong` inside it the last six characters: M12345 out
  // of WF0AXXGCDAKM12345.
  await expect(valueOf(page, 'VIN')).toHaveText('WF0AXXGCDAKM12345');
  await expect(valueOf(page, 'VIN').locator('strong')).toHaveText('M12345');
  await shot(page, 'screens/vehicle');

  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/type$/);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
});

test('a vehicle with missing details goes to the editor, which is completed and returns', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12MIN');
  await goTo(app, 'assess.vehicle');
  await expect(valueOf(page, 'Model')).toHaveText('');
  await expect(valueOf(page, 'No. of doors')).toHaveText('');
  await expect(valueOf(page, 'No. of seats')).toHaveText('');
  await expect(valueOf(page, 'VIN').locator('strong')).toHaveText('AB12');

  // The same Next that leads a full vehicle to the type screen leads here to the editor, since the
  // model and the seats are missing.
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await expect(screen(page).getByText('Edit Vehicle Details')).toBeVisible();
  const model = screen(page).getByRole('textbox', { name: 'Model' });
  await expect(model).toHaveValue('');
  await outlined(inputRow(page, 'Model'));
  await expect(pickRow(page, 'noOfDoors').locator('.pick-value')).toHaveText('Select');
  await expect(pickRow(page, 'noOfSeats').locator('.pick-value')).toHaveText('Select');
  await expect(pickRow(page, 'noOfSeats')).toContainText('(Maximum 25)');
  await outlined(pickRow(page, 'noOfSeats'));
  // With one argument the assertion asks only that the attribute is present, whatever its value.
  await expect(doneButton(page)).toHaveAttribute('disabled');

  // Typed key by key, so the capitals come from the field's own handling of input.
  await model.pressSequentially('mg3 style');
  await expect(model).toHaveValue('MG3 STYLE');
  await notOutlined(inputRow(page, 'Model'));
  // A text input writes to the record while typing, before Done; the date of first registration
  // waits for Done.
  expect((await current(app)).vehicle.model).toBe('MG3 STYLE');
  await pickFrom(page, pickRow(page, 'noOfSeats'), '7');
  await expect(pickRow(page, 'noOfSeats').locator('.pick-value')).toHaveText('7');
  await notOutlined(pickRow(page, 'noOfSeats'));

  // A previous registration of 1 character breaks the form at once.
  const previous = screen(page).getByRole('textbox', { name: 'Previous Registration' });
  await previous.pressSequentially('a');
  await outlined(inputRow(page, 'Previous Registration'));
  await expect(doneButton(page)).toHaveAttribute('disabled');
  // Continues after the "a" already in the field, which gives AB12CD. Done is enabled now although
  // the doors still read "Select": they are not required.
  await previous.pressSequentially('b12cd');
  await expect(previous).toHaveValue('AB12CD');
  await expect(doneButton(page)).not.toHaveAttribute('disabled');

  // Enter in a text input submits the form as Done does.
  await model.press('Enter');
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(valueOf(page, 'Model')).toHaveText('MG3 STYLE');
  await expect(valueOf(page, 'No. of seats')).toHaveText('7');
  await expect(valueOf(page, 'Previous Registration')).toHaveText('AB12CD');
  await expect(valueOf(page, 'Date of first reg')).toHaveText('01/06/2015');
  // `toMatchObject` is strict about types: the picked seats are the number 7, while the doors
  // nobody picked are still the string "0", which the details view shows as blank.
  expect((await current(app)).vehicle).toMatchObject({ noOfSeats: 7, noOfDoors: '0', regDate: '01/06/2015' });

  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/type$/);
});

test('the editor leaves an invalid form at once by its back arrow, but not from the edit hub', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL');
  await goTo(app, 'assess.vehicle');
  await screen(page).getByText('Edit vehicle details').click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  const make = screen(page).getByRole('textbox', { name: 'Make' });
  await make.fill('');
  await outlined(inputRow(page, 'Make'));
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  // The back arrow does not undo the edit: the cleared make is already in the record.
  await expect(valueOf(page, 'Make')).toHaveText('');

  // From the edit hub: the editor keeps an invalid form, and its Done goes to the hub.
  await app.evaluate(({ assessment, pageManager }) => {
    pageManager.setType('Dealer');
    assessment.setEdit(true);
  });
  await screen(page).getByText('Edit vehicle details').click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  // The address has not changed, so this can pass at once; the disabled Done and the typing into
  // Make below confirm that the editor stayed.
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await expect(doneButton(page)).toHaveAttribute('disabled');
  // Make is still empty from the first half of the test, so typing "ford" gives FORD with nothing
  // in front of it.
  await screen(page).getByRole('textbox', { name: 'Make' }).pressSequentially('ford');
  await doneButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  expect((await current(app)).vehicle.make).toBe('FORD');

  await screen(page).locator('.edit-row', { hasText: 'Vehicle details' }).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  // In edit mode the details view offers Done in place of Next, and Done returns to the hub.
  await expect(screen(page).getByRole('button', { name: 'Next' })).toHaveCount(0);
  // Until the move has played, the hub's Done shows beside the page's own.
  await expect(doneButton(page)).toHaveCount(1);
  await doneButton(page).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
});

test('a dealer-group account has no previous registration on either screen', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL', '2345678');
  await goTo(app, 'assess.vehicle');
  // Waiting for a filled row first makes the absence check below meaningful: a count of 0 would
  // also hold on a page not yet drawn. The Make check does the same for the editor.
  await expect(valueOf(page, 'Date of first reg')).toHaveText('14/03/2019');
  await expect(screen(page).getByText('Previous Registration')).toHaveCount(0);
  await screen(page).getByText('Edit vehicle details').click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await expect(screen(page).getByRole('textbox', { name: 'Make' })).toHaveValue('FORD');
  await expect(screen(page).getByRole('textbox', { name: 'Previous Registration' })).toHaveCount(0);
});

// Auckland is 13 hours ahead of UTC in mid-March, so local midnight on 14 March is 11:00 on 13
// March in UTC. A date converted through UTC would lose a day there, but not in London, which is
// on UTC at that time of year.
for (const timezoneId of ['Europe/London', 'Pacific/Auckland']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test('the date of first registration goes through the date picker without a shift of a day', async ({ page }) => {
      const app = await startAppraisal(page, 'AS12FUL');
      await goTo(app, 'assess.vehicle');
      await screen(page).getByText('Edit vehicle details').click();
      // A locator is resolved anew at each use, so this one still serves after the editor is left
      // and opened again below.
      const row = screen(page).locator('.date-row');
      await expect(row.locator('.pick-value')).toHaveText('14/03/2019');

      const picker = await openDatePicker(page, row);
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-day', '14');
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-month', '3');
      await expect(picker.locator('.calendar-day-active')).toHaveAttribute('data-year', '2019');
      // The slash in the zone's name would otherwise make a subfolder in the path.
      await shot(page, `screens/vehicle-date-${timezoneId.replace('/', '-')}`);
      // Day 5 occurs in every month, so month and year are needed to pin down one cell.
      await picker.locator('.calendar-day[data-day="5"][data-month="3"][data-year="2019"]').click();
      // This is the picker's own Done, which changes only the editor's row; the editor's Done
      // further down commits the date.
      await picker.getByRole('button', { name: 'Done' }).click();
      await expect(picker).toBeHidden();
      await expect(row.locator('.pick-value')).toHaveText('05/03/2019');
      // Only Done writes the date into the record.
      expect((await current(app)).vehicle.regDate).toBe('14/03/2019');
      await shot(page, `screens/vehicle-edit-${timezoneId.replace('/', '-')}`);

      await doneButton(page).click();
      await expect(page).toHaveURL(/#\/assess\/vehicle$/);
      await expect(valueOf(page, 'Date of first reg')).toHaveText('05/03/2019');
      // A second pass without touching the date: reading 05/03/2019 into the editor and confirming
      // it must leave it as it is.
      await screen(page).getByText('Edit vehicle details').click();
      await expect(row.locator('.pick-value')).toHaveText('05/03/2019');
      await doneButton(page).click();
      expect((await current(app)).vehicle.regDate).toBe('05/03/2019');
    });
  });
}

test('the editor with the keyboard up on a field', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12MIN');
  await goTo(app, 'assess.vehicleEdit');
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  await expect(screen(page).getByText('Edit Vehicle Details')).toBeVisible();
  // A phone's keyboard takes the lower 336 px, and the web view shrinks to what is left above it.
  await page.setViewportSize({ width: 390, height: 844 - 336 });
  const previous = screen(page).getByRole('textbox', { name: 'Previous Registration' });
  await previous.focus();
  await expect(previous).toBeFocused();
  await expect(previous).toBeInViewport({ ratio: 1 });
  await shot(page, 'screens/vehicle-edit-focused');
  await page.setViewportSize({ width: 390, height: 844 });
  await pickFrom(page, pickRow(page, 'bodyStyle'), 'Estate');
  await shot(page, 'screens/vehicle-edit-picked');
  await pickRow(page, 'noOfSeats').click();
  await expect(page.locator('ion-popover.pick-popover ion-item')).toHaveCount(24);
  await shot(page, 'screens/vehicle-edit-seats');
});
