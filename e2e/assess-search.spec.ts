import { expect, test, type Locator, type Page } from '@playwright/test';
import { resetStandIn, servePhotos } from './helpers';
import { menuRow, openMenu, screen, shot, signIn } from './account.helpers';
import { getDurable, heldRecord, openEntry, putDurable } from './assess.helpers';

const vrmInput = (entry: Locator) => entry.getByRole('textbox', { name: 'VRM' });
const vinInput = (entry: Locator) => entry.getByRole('textbox', { name: 'VIN' });
const submitButton = (entry: Locator) => entry.locator('.submit-button');
/**
 * Looked up on the page and not inside a screen, because Ionic attaches its overlays outside the
 * screen that raised them.
 */
const alertBox = (page: Page) => page.locator('ion-alert');

async function chooseKey(page: Page, entry: Locator, key: 'VRM' | 'VIN'): Promise<void> {
  await entry.locator('.key-button').click();
  // The pattern is anchored at both ends and allows only white space around the key, so a longer
  // entry that merely contains the key is not picked.
  await page.locator('ion-popover ion-item').filter({ hasText: new RegExp(`^\\s*${key}\\s*$`) }).click();
  // The popover covers the screen until its closing animation ends, so later clicks must wait for
  // it to be gone.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(entry.locator('.key-button')).toHaveText(key);
}

/** Goes on past the vehicle lookup's question. */
async function answer(page: Page, title: string, button: 'OK' | 'Cancel'): Promise<void> {
  // The title is checked before a button is pressed, so an unexpected alert fails here instead of
  // being answered by mistake.
  await expect(alertBox(page).locator('.alert-title')).toHaveText(title);
  await expect(alertBox(page).locator('.alert-message')).toHaveText('Do you wish to proceed?');
  await alertBox(page).getByRole('button', { name: button }).click();
  await expect(alertBox(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a search by VRM shows the appraisals by day, newest first, and opens one', async ({ page }) => {
  await servePhotos(page);
  const entry = await openEntry(page);
  await expect(entry.getByText('You are online')).toBeVisible();
  await expect(submitButton(entry)).toHaveText('Go');
  await expect(submitButton(entry)).toHaveAttribute('disabled', '');
  await shot(page, 'assess-search-empty');

  // Typed key by key in lower case, which shows that the field itself turns the text into
  // capitals.
  await vrmInput(entry).pressSequentially('as12ful');
  await expect(vrmInput(entry)).toHaveValue('AS12FUL');
  await expect(submitButton(entry)).not.toHaveAttribute('disabled', '');
  await vrmInput(entry).press('Enter');

  await expect(entry.getByText('4 appraisals found')).toBeVisible();
  await expect(vrmInput(entry)).toBeDisabled();
  await expect(submitButton(entry)).toHaveText('Create New Appraisal');
  const groups = entry.locator('.result-group');
  await expect(groups).toHaveCount(2);
  await expect(groups.nth(0).locator('ion-item-divider')).toHaveText('02 Mar 2026');
  // An array makes this check both the number of rows and their order. Two rows share the time
  // 09:15:00, so newest first does not settle which of them leads, and the patterns accept either.
  // These three rows and the one of the day before make up the 4 appraisals found.
  await expect(groups.nth(0).locator('.result-row h3')).toHaveText([
    '2026-03-02 17:40:10 Dealer',
    /^2026-03-02 09:15:00 (Fleet|Express)$/,
    /^2026-03-02 09:15:00 (Fleet|Express)$/,
  ]);
  await expect(groups.nth(1).locator('ion-item-divider')).toHaveText('01 Mar 2026');
  await expect(groups.nth(1).locator('.result-row h3')).toHaveText(['2026-03-01 23:59:59 Tarvic']);
  await expect(groups.nth(0).locator('.result-row p').first()).toHaveText('FORD FOCUS TITANIUM AS12FUL WF0AXXGCDAKM12345');
  await shot(page, 'assess-search-results');

  // A fetch that fails on a photo.
  await groups.nth(0).locator('.result-row').filter({ hasText: 'Fleet' }).click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Retrieval failed');
  await expect(alertBox(page).locator('.alert-message')).toHaveText('This appraisal is currently unavailable.  Please try again later.');
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // A failed fetch must leave the user on the search screen with the results still listed, since
  // the next step clicks another row of the same list.
  await expect(page).toHaveURL(/#\/assess\/search$/);

  await groups.nth(0).locator('.result-row').filter({ hasText: 'Dealer' }).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
});

test('a version held on the device asks before the server copy replaces it', async ({ page }) => {
  await servePhotos(page);
  await signIn(page, '1234567');
  // This device saved appraisal 4102 after the server's copy.
  await putDurable(page, 'assessments_1234567.json', [{ ...heldRecord(4102), localId: 1, saveDate: '2026-03-05 10:00:00' }]);
  // The entry screen is opened only after the record is in storage, so that it counts the record
  // as awaiting upload.
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  const entry = screen(page);
  await expect(entry.getByText('1 appraisals awaiting upload')).toBeVisible();
  await vrmInput(entry).fill('AS12FUL');
  await submitButton(entry).click();
  // The server's Tarvic appraisal was saved on 2026-03-01 at 23:59:59 and the device's copy on
  // 2026-03-05 at 10:00:00, so the device's copy is the newer and the question must appear. The
  // locator is resolved afresh at each use, so it also serves for the second click after Cancel.
  const tarvic = entry.locator('.result-row').filter({ hasText: 'Tarvic' });

  await tarvic.click();
  await expect(alertBox(page).locator('.alert-title')).toHaveText('Confirm Selection');
  await expect(alertBox(page).locator('.alert-message')).toContainText('You have a more recent version of the selected appraisal saved on this device.');
  await shot(page, 'assess-search-confirm');
  await alertBox(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/search$/);

  await tarvic.click();
  await alertBox(page).getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
});

test('Create New Appraisal for a vehicle without appraisals reaches the vehicle page; going back shows it In Progress', async ({ page }) => {
  const entry = await openEntry(page);
  await vrmInput(entry).fill('AS12LCV');
  await submitButton(entry).click();
  await expect(entry.getByText('No appraisals found')).toBeVisible();
  await expect(entry.locator('.result-group')).toHaveCount(0);
  // The same button now creates instead of searching. Waiting for the search result above keeps
  // this second press from landing while the search is still running.
  await submitButton(entry).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12LCV');

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const back = screen(page);
  // The row is built from the appraisal just started, while the VRM field comes back empty, so the
  // vehicle can be resumed without being searched for again.
  await expect(back.locator('.in-progress-row h3')).toHaveText('AS12LCV W0LJ7E600KV112233');
  await expect(vrmInput(back)).toHaveValue('');
});

test('offline: the status row turns red at once, and the lookup lets the user go on without data', async ({ page, context }) => {
  const entry = await openEntry(page);
  await expect(entry.locator('.status-row')).toHaveText('You are online');
  await context.setOffline(true);
  await expect(entry.locator('.status-row')).toHaveText('You are currently offline');
  // Offline there is nothing to search, so the button offers creation at once, even with an empty
  // field.
  await expect(submitButton(entry)).toHaveText('Create New Appraisal');
  await shot(page, 'assess-search-offline');
  await context.setOffline(false);
  await expect(entry.locator('.status-row')).toHaveText('You are online');
  await expect(submitButton(entry)).toHaveText('Go');
  // The device's own notice alone: an offline browser could not fetch the next page's code, which a phone holds.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(entry.locator('.status-row')).toHaveText('You are currently offline');

  await vrmInput(entry).fill('AS12ZZZ');
  // A single press goes straight to the vehicle lookup here, with no search before it as there is
  // when online.
  await submitButton(entry).click();
  await answer(page, 'Vehicle Lookup Unavailable', 'Cancel');
  await expect(vrmInput(entry)).toHaveValue('');
  await expect(page).toHaveURL(/#\/assess\/search$/);

  // Cancel emptied the field, so the VRM has to be entered again before the other answer can be
  // tried.
  await vrmInput(entry).fill('AS12ZZZ');
  await submitButton(entry).click();
  await answer(page, 'Vehicle Lookup Unavailable', 'OK');
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12ZZZ');
});

test('the In Progress row restores the snapshot at its page after a reload', async ({ page }) => {
  const entry = await openEntry(page);
  await vrmInput(entry).fill('AS12FUL');
  await submitButton(entry).click();
  await expect(entry.getByText('4 appraisals found')).toBeVisible();
  await submitButton(entry).click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);

  await page.reload();
  // A reload drops everything held in memory and lands on the welcome page, so whatever the In
  // Progress row shows afterwards must come from storage.
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await menuRow(await openMenu(page), 'Appraisal').click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const again = screen(page);
  await expect(again.locator('.in-progress-row h3')).toHaveText('AS12FUL WF0AXXGCDAKM12345');
  await expect(again.locator('.in-progress-row p')).toHaveText('FORD FOCUS TITANIUM');
  await shot(page, 'assess-search-in-progress');
  await again.locator('.in-progress-row').click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
});

test('declining the lookup keeps the open appraisal whole, so the next save page stores it unchanged', async ({ page }) => {
  await servePhotos(page);
  await signIn(page, '1234567');
  // An unsaved appraisal with photos, damages and grades, in progress on the type page.
  const record = heldRecord(4103);
  // Without a save date and an id the record stands for an appraisal that has never been saved.
  delete record.saveDate;
  delete record.id;
  // The snapshot names the page to reopen and the pages behind it, next to the appraisal itself.
  // It is stored under the account's number, so it must match the account signed in above.
  await putDurable(page, 'state_1234567', { name: 'assess.type', history: ['assess.vehicle'], assessment: record });
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await screen(page).locator('.in-progress-row').click();
  await expect(page).toHaveURL(/#\/assess\/type$/);
  await expect(screen(page).locator('.type-row')).toContainText('Dealer');

  // The side menu leads back to the entry while the appraisal is open.
  await menuRow(await openMenu(page), 'Appraisal').click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const entry = screen(page);
  await vrmInput(entry).fill('AS12NOF');
  await submitButton(entry).click();
  await expect(entry.getByText('No appraisals found')).toBeVisible();
  // Taken before the button is pressed, as the baseline for what declining must leave untouched.
  const held = await getDurable(page, 'state_1234567');
  await submitButton(entry).click();
  // Continue only lets the snapshot go: the appraisal stays open in memory, and stored, until a new one is really started.
  const inProgress = page.locator('ion-alert', { hasText: 'Appraisal in Progress' });
  await inProgress.getByRole('button', { name: 'Continue' }).click();
  // Two alerts follow one another. The first must be gone before the next is answered, because the
  // helper looks at any alert on the page and would otherwise match both.
  await expect(inProgress).toHaveCount(0);
  await answer(page, 'Vehicle not Found', 'Cancel');
  await expect(vrmInput(entry)).toHaveValue('');
  // If nothing had been stored, the comparison below would pass with null on both sides, so the
  // baseline is first shown to exist.
  expect(held).not.toBeNull();
  expect(await getDurable(page, 'state_1234567')).toEqual(held);

  await page.goBack();
  await expect(page).toHaveURL(/#\/assess\/type$/);
  await screen(page).getByRole('button', { name: 'Next' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  // The new address can appear before the snapshot is written, so storage is polled until it names
  // the new page and is only then read in full.
  await expect
    .poll(async () => ((await getDurable(page, 'state_1234567')) as { name?: string } | null)?.name)
    .toBe('assess.basic');
  const stored = (await getDurable(page, 'state_1234567')) as { assessment: Record<string, unknown[] | object> };
  expect(stored.assessment.images).toHaveLength((record.images as unknown[]).length);
  expect(stored.assessment.damages).toHaveLength(2);
  // Only the listed fields are compared; the grade may hold others.
  expect(stored.assessment.grade).toMatchObject({ nama: '2', repair: 'B' });
});

test('VRM and VIN switch the input; each change empties it', async ({ page }) => {
  const entry = await openEntry(page);
  await vrmInput(entry).fill('A');
  await expect(submitButton(entry)).toHaveAttribute('disabled', '');
  // Enter must not get round the disabled button: one character is too short to search, so no
  // results appear.
  await vrmInput(entry).press('Enter');
  await expect(entry.locator('.result-group')).toHaveCount(0);
  // Ten characters go in and the first seven stay, so AS12FULXYZ becomes AS12FUL.
  await vrmInput(entry).fill('AS12FULXYZ');
  await expect(vrmInput(entry)).toHaveValue('AS12FUL');

  await chooseKey(page, entry, 'VIN');
  await expect(vrmInput(entry)).toHaveCount(0);
  await expect(vinInput(entry)).toHaveValue('');
  await expect(vinInput(entry)).toHaveAttribute('placeholder', 'Enter a VIN');
  await vinInput(entry).fill('wf0ax');
  await expect(submitButton(entry)).toHaveAttribute('disabled', '');
  // Adds a sixth character to the five already there, where fill would replace them. The whole
  // value then reads in capitals.
  await vinInput(entry).pressSequentially('x');
  await expect(vinInput(entry)).toHaveValue('WF0AXX');
  // Names match on any part by default, so the exact option keeps out other buttons whose names
  // merely contain this word.
  await entry.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(vinInput(entry)).toHaveValue('');
  await vinInput(entry).fill('WF0AXXGCDAKM12345');
  await submitButton(entry).click();
  await expect(entry.getByText('4 appraisals found')).toBeVisible();
  await shot(page, 'assess-search-vin');

  // Switching the key drops the results along with the text, and the button goes back to
  // searching.
  await chooseKey(page, entry, 'VRM');
  await expect(entry.locator('.result-group')).toHaveCount(0);
  await expect(vrmInput(entry)).toHaveValue('');
  await expect(submitButton(entry)).toHaveText('Go');
  await vrmInput(entry).focus();
  await shot(page, 'assess-search-keyboard');
});

test('a dealer-group account has no Previous Appraisals; an auction-house account opens them', async ({ page }) => {
  const koj02 = await openEntry(page, '2345678');
  // A count of zero also holds on a screen that has not been drawn yet, so the status text is
  // awaited first to give the absences below their meaning.
  await expect(koj02.getByText('You are online')).toBeVisible();
  await expect(koj02.getByText('Previous Appraisals')).toHaveCount(0);
  await expect(koj02.getByText('View previous appraisals')).toHaveCount(0);
});

test('an auction-house account opens its previous appraisals', async ({ page }) => {
  // No account is passed, so the helper's default one is used, unlike the test above, which names
  // its own.
  const entry = await openEntry(page);
  await entry.getByText('View previous appraisals').click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
});
