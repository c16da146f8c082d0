/*
 * Drives the edit hub of an appraisal: its page rows, delete, photographs and the single upload
 * with its outcomes. openSaved puts records on the device and enters the hub through the pending
 * uploads, while one test fetches its record from the server instead. Results are checked in two
 * places, the saved list on the device and what the server newly holds. A failing answer is
 * arranged with override before the upload row is tapped. Once a page or photo is changed from the
 * hub, upload stays disabled until the appraisal is saved again.
 */
import { expect, test, type Page } from '@playwright/test';
import { override, resetStandIn, servePhotos } from './helpers';
import { screen, shot } from './account.helpers';
import { openEntry } from './assess.helpers';
import { alertBox, ASSESS, attachTools, newlyHeld, openPending, savedList, savedRecord, withSaved } from './assess-upload.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * Takes the labels alone, so the "Edit" note at the end of a row is not part of the compared text.
 */
const hubRows = (page: Page) => screen(page).locator('.edit-row ion-label');
const uploadRow = (page: Page) => screen(page).locator('.upload-row');

/** Saves the records, then opens the first from the pending uploads screen in the hub. */
async function openSaved(page: Page, records = [savedRecord('AS12FUL', [1, 2])]): Promise<void> {
  // The records are saved before the pending screen opens, so that it has them to list. Its first
  // row is the one opened, so a test with several records puts the one it wants first.
  await withSaved(page, records);
  await openPending(page);
  await screen(page).locator('.pending-row').first().click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(screen(page).getByText('Edit Appraisal')).toBeVisible();
}

test('a saved appraisal from the pending uploads: its page rows, upload allowed, delete, photographs and Done', async ({ page }) => {
  await openSaved(page);
  const hub = screen(page);
  await expect(hub.locator('ion-title')).toHaveText('AS12FUL');
  await expect(hubRows(page)).toHaveText(['Vehicle details', 'General details', 'Vehicle specification', 'Vehicle photos', 'Vehicle tyres', 'Vehicle damage']);
  await expect(hub.locator('.edit-row ion-note').first()).toHaveText('Edit');
  await expect(hub.locator('.delete-row')).toHaveText('Delete appraisal');
  await expect(uploadRow(page)).toHaveText('Upload appraisal');
  // The record has not changed since it was saved, so it may be uploaded straight away.
  await expect(uploadRow(page)).not.toHaveAttribute('disabled');
  await expect(hub.locator('.photos-row')).toContainText('2 saved');
  await expect(hub.locator('.photos-row')).toContainText('View or add');
  await expect(hub.locator('ion-button', { hasText: /^Done$/ })).toBeVisible();
  await shot(page, 'assess-edit');
});

test('a page edited from the hub returns to it with Done, upload then disabled; saved again it is one entry, not two', async ({ page }) => {
  // A second record is saved so that the count can tell a replaced entry from an added one: two
  // before the edit, two after.
  await openSaved(page, [savedRecord('AS12FUL', [1]), savedRecord('AS12LCV', [])]);
  // Kept from before the edit, because its localId is what shows that the later save wrote to the
  // same entry.
  const [before] = await savedList(page);
  await hubRows(page).filter({ hasText: 'General details' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await screen(page).getByRole('spinbutton', { name: 'Mileage' }).fill('64000');
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(uploadRow(page)).toHaveAttribute('disabled');
  await shot(page, 'assess-edit-upload-disabled');

  await page.evaluate(() => window.__uploadTools.assessment.save());
  const after = await savedList(page);
  expect(after).toHaveLength(2);
  // Found by its registration, so the check does not depend on where the save leaves the entry in
  // the list.
  const entry = after.find((r) => (r.vehicle as { vrm: string }).vrm === 'AS12FUL');
  expect(entry).toMatchObject({ localId: before.localId, basic: { mileage: 64000 } });
});

test('delete: Cancel leaves everything; OK removes the appraisal from the device and opens the entry screen', async ({ page }) => {
  await openSaved(page);
  await screen(page).locator('.delete-row').click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Confirm Delete');
  // The two sentences run together because toHaveText compares text content, in which a line break
  // tag or the edge of an element adds no space.
  await expect(alert.message).toHaveText(
    'Are you sure you want to delete the appraisal?You will still be able to retrieve the appraisal if it has previously been uploaded.',
  );
  await alert.box.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert.box).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  expect(await savedList(page)).toHaveLength(1);

  await screen(page).locator('.delete-row').click();
  await alert.ok.click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  // Polled because the removal may finish after the entry screen has appeared.
  await expect.poll(() => savedList(page)).toEqual([]);
  await expect(screen(page).locator('.saved-row')).toHaveCount(0);
});

test('single upload: success goes to the pending uploads, now empty', async ({ page }) => {
  await openSaved(page);
  await uploadRow(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Successful');
  await expect(alert.message).toHaveText('The appraisal was succesfully uploaded to the server.');
  await alert.ok.click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await expect(screen(page).getByText('There are no appraisals awaiting upload')).toBeVisible();
  const sent = await newlyHeld(page);
  // The order of the photos is part of this check: 2 then 1, the reverse of the record's own list.
  // The resend test sorts them instead.
  expect(sent.map((a) => [a.id, a.images.map((i) => i.id)])).toEqual([[5001, [2, 1]]]);
});

test('single upload with a failed photo: the partial alert, not success; the record stays pending and a resend updates the same appraisal', async ({
  page,
}) => {
  await openSaved(page);
  // With one request skipped, the first photo gets through and the second meets the failing
  // answer, which leaves the appraisal sent but incomplete.
  await override(page, { method: 'POST', path: `${ASSESS}/upload/image`, skip: 1, body: { results: { status: { id: 3 } } } });
  await uploadRow(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Appraisal Partially Sent');
  await expect(alert.message).toHaveText(
    'We encountered a problem with one or more of your photos. Please check the pending queue to resend',
  );
  await expect(alert.box).toHaveClass(/alert-error/);
  await shot(page, 'assess-edit-partial');
  await alert.ok.click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await expect(screen(page).locator('.pending-row')).toHaveCount(1);
  // The record left on the device has taken the server's id, which is what lets the resend reach
  // the same appraisal.
  expect((await savedList(page))[0].id).toBe(5001);

  await screen(page).locator('ion-button', { hasText: /^Upload All$/ }).click();
  await expect(alertBox(page).title).toHaveText('Upload Successful');
  const sent = await newlyHeld(page);
  // One appraisal with two uploads shows that the resend updated 5001 and made no second one. Both
  // photos are now there, sorted because their order does not matter here.
  expect(sent.map((a) => [a.id, a.uploads, a.images.map((i) => i.id).sort()])).toEqual([[5001, 2, [1, 2]]]);
});

test('single upload refused: the server’s message is shown as text, never as markup', async ({ page }) => {
  await openSaved(page);
  // If this were put into the page as markup, the image would fail to load and its handler would
  // set window.__injected, so the flag reveals whether the text was ever parsed.
  const message = '<img src=x onerror="window.__injected=1"><b>Refused</b> & kept';
  await override(page, { method: 'POST', path: `${ASSESS}/upload`, status: 500, body: { message } });
  await uploadRow(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Failed');
  await expect(alert.box).toHaveClass(/alert-error/);
  await expect(alert.message).toHaveText(message);
  // The tags must appear as characters in the message, so no bold or image element may exist
  // inside it.
  await expect(alert.message.locator('b, img')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
  await alert.ok.click();
  // A refused upload stays on the hub, whereas success and partial success both move on to the
  // pending uploads.
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  expect(await savedList(page)).toHaveLength(1);
});

test('single upload offline: "Upload Failed" with the default text, the record kept', async ({ page }) => {
  await openSaved(page);
  // Only the event is sent and the network itself stays up, so the failure comes from the app
  // heeding the event, not from a broken request.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await uploadRow(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Failed');
  // toHaveText evens out white space when given a string, so the double space here is not itself
  // checked.
  await expect(alert.message).toHaveText('The appraisal could not be uploaded.  Please try again later.');
  await alert.ok.click();
  expect(await savedList(page)).toHaveLength(1);
});

test('a record fetched from the server has no upload row', async ({ page }) => {
  await servePhotos(page);
  const entry = await openEntry(page);
  await attachTools(page);
  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
  await entry.locator('.submit-button').click();
  await entry.locator('.result-row').filter({ hasText: 'Tarvic' }).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  await expect(hubRows(page)).toHaveCount(6);
  // The row must be missing altogether, not merely disabled as it is after an edit.
  await expect(uploadRow(page)).toHaveCount(0);
});

test('an express appraisal lists three page rows', async ({ page }) => {
  // The third argument replaces the type of the saved record, and the hub then offers three pages
  // instead of six.
  await openSaved(page, [savedRecord('AS12FUL', [], { type: 'Express' })]);
  await expect(hubRows(page)).toHaveText(['Vehicle details', 'General details', 'Vehicle photos']);
});

test('a photo added from the hub through the gallery and the editor is counted, saved with the appraisal and sent', async ({ page }) => {
  await openSaved(page);
  const hub = screen(page);
  await hub.locator('.photos-row').click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(screen(page).locator('.photo-row')).toHaveCount(2);
  await screen(page).locator('.add-row').click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  // The gallery counts the new photo at once: the two saved ones and this one make 3, and the hub
  // shows the same figure after Back.
  await expect(screen(page).locator('.add-row')).toContainText('3 saved');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(screen(page).locator('.photos-row')).toContainText('3 saved');
  // Changed since it was saved: it must be saved again before it goes.
  await expect(uploadRow(page)).toHaveAttribute('disabled');

  await page.evaluate(() => window.__uploadTools.assessment.save());
  const [entry] = await savedList(page);
  expect((entry.images as unknown[]).length).toBe(3);
  await openPending(page);
  await screen(page).locator('ion-button', { hasText: /^Upload All$/ }).click();
  await expect(alertBox(page).title).toHaveText('Upload Successful');
  const [sent] = await newlyHeld(page);
  // Only the number of photos is compared, as the test does not fix the id of the added one.
  expect(sent.images.map((i) => i.id)).toHaveLength(3);
});
