import { expect, test, type Page } from '@playwright/test';
import { GREEN, override, RED, resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { openEntry } from './assess.helpers';
import { alertBox, ASSESS, attachTools, held, newlyHeld, openPending, savedList, savedRecord, withSaved } from './assess-upload.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

const rows = (page: Page) => screen(page).locator('.pending-row');
/**
 * Finds the ion-button itself, the element on which the tests read the disabled attribute.
 */
const uploadAll = (page: Page) => screen(page).locator('ion-button', { hasText: /^Upload All$/ });
const EMPTY = 'There are no appraisals awaiting upload';

test('with nothing saved: the empty line, and Upload All disabled online or not', async ({ page }) => {
  await openEntry(page);
  // openPending goes through window.__uploadTools, which attachTools puts in the page. withSaved
  // would do this too, but nothing is saved here.
  await attachTools(page);
  const pending = await openPending(page);
  await expect(pending.locator('ion-title')).toHaveText('Vehicle Appraisal');
  await expect(pending.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await expect(pending.getByText(EMPTY)).toBeVisible();
  await expect(uploadAll(page)).toHaveAttribute('disabled');
  // The event only tells the page that the network is gone; the connection itself stays up.
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(pending.locator('.status-row')).toHaveText('You are currently offline');
  await expect(uploadAll(page)).toHaveAttribute('disabled');
});

test('the rows of the saved list in order; offline the button waits, and the status follows the network without leaving', async ({ page }) => {
  await withSaved(page, [
    savedRecord('AS12FUL', [1, 2]),
    savedRecord('AS12MIN', [], { type: 'Express', vehicle: { vrm: 'AS12MIN', vin: 'AB12' } }),
  ]);
  // The plus leads to the entry screen, which counts them as it is shown.
  await (await openPending(page)).getByRole('button', { name: 'New appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await expect(screen(page).locator('.saved-row')).toContainText('2 appraisals awaiting upload');
  await screen(page).locator('.saved-row').click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const pending = screen(page);
  await expect(rows(page)).toHaveCount(2);
  // savedRecord gives no saveDate, so the dates expected in the rows are read back from the
  // device.
  const [first, second] = await savedList(page);
  await expect(rows(page).nth(0).locator('h3')).toHaveText(`${String(first.saveDate)} Dealer`);
  await expect(rows(page).nth(0).locator('p')).toHaveText('FORD FOCUS AS12FUL VINAS12FUL');
  await expect(rows(page).nth(1).locator('h3')).toHaveText(`${String(second.saveDate)} Express`);
  // The extra fields replaced the whole vehicle, so this record has no make or model, and the line
  // holds just the VRM and the VIN.
  await expect(rows(page).nth(1).locator('p')).toHaveText('AS12MIN AB12');
  await expect(pending.getByText(EMPTY)).toHaveCount(0);
  await expect(pending.locator('.status-row')).toHaveText('You are online');
  await expect(pending.locator('.status-row ion-label')).toHaveCSS('color', GREEN);
  await expect(uploadAll(page)).not.toHaveAttribute('disabled');
  await shot(page, 'assess-upload');

  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(pending.locator('.status-row')).toHaveText('You are currently offline');
  await expect(pending.locator('.status-row ion-label')).toHaveCSS('color', RED);
  await expect(uploadAll(page)).toHaveAttribute('disabled');
  await shot(page, 'assess-upload-offline');
  // The online event alone brings the status and the button back, with no reload and no change of
  // page.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(pending.locator('.status-row')).toHaveText('You are online');
  await expect(uploadAll(page)).not.toHaveAttribute('disabled');
});

test('Upload All, everything sent: the last listed goes first, the rows go as their records go, then the entry screen', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1, 2]), savedRecord('AS12LCV', [3])]);
  await openPending(page);
  await expect(rows(page)).toHaveCount(2);
  // The first record's post waits, so the screen can be seen with the second one gone.
  await override(page, { method: 'POST', path: `${ASSESS}/upload`, skip: 1, delayMs: 4000 });
  await uploadAll(page).click();
  // AS12LCV's post goes through and AS12FUL's is held for 4000 ms. The limit of 3500 ms is
  // shorter, so the row of AS12LCV has to go while the other record is still waiting, not at the
  // end of the run.
  await expect(rows(page)).toHaveCount(1, { timeout: 3500 });
  await expect(rows(page).locator('p')).toHaveText(/AS12FUL/);
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Successful');
  await expect(alert.message).toHaveText('Appraisals were uploaded successfully.');
  await expect(alert.box).not.toHaveClass(/alert-error/);
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByText(EMPTY)).toBeVisible();

  const sent = await newlyHeld(page);
  // New ids run from 5001 in order of arrival, so AS12LCV, listed second, has 5001. The photos go
  // last first as well: [1, 2] is held as [2, 1].
  expect(sent.map((a) => [a.id, (a.record.vehicle as { vrm: string }).vrm, a.images.map((i) => i.id)])).toEqual([
    [5001, 'AS12LCV', [3]],
    [5002, 'AS12FUL', [2, 1]],
  ]);
  const { logMessages } = await held(page);
  // One message covers the whole run, and it names the records in the order of the list, not in
  // the order of sending.
  expect(logMessages).toHaveLength(1);
  expect(logMessages[0]).toMatchObject({
    messageDetail: [{ vrm: 'AS12FUL' }, { vrm: 'AS12LCV' }],
    message: 'Appraisal uploaded successfully and success popup is displayed',
  });
  // The device's list is already empty while the alert is still open.
  expect(await savedList(page)).toEqual([]);

  await alert.ok.click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
});

test('two taps on Upload All in one frame make one run: each record reaches the server once', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1]), savedRecord('AS12LCV', [3])]);
  await openPending(page);
  await expect(rows(page)).toHaveCount(2);
  // The run's first post waits, so the button can be seen held while the run is under way.
  await override(page, { method: 'POST', path: `${ASSESS}/upload`, delayMs: 2000 });
  // Both clicks run in one call inside the page, so the second comes before the browser can draw
  // the button as disabled. Two clicks by Playwright would not do, since each waits for the button
  // to be enabled.
  await uploadAll(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(uploadAll(page)).toHaveAttribute('disabled');
  await expect(alertBox(page).title).toHaveText('Upload Successful');

  const sent = await newlyHeld(page);
  // A second run would show here as a higher uploads count or as further appraisals.
  expect(sent.map((a) => [(a.record.vehicle as { vrm: string }).vrm, a.uploads, a.images.map((i) => i.id)])).toEqual([
    ['AS12LCV', 1, [3]],
    ['AS12FUL', 1, [1]],
  ]);
  expect((await held(page)).logMessages).toHaveLength(1);
  expect(await savedList(page)).toEqual([]);
  await alertBox(page).ok.click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
});

test('Upload All, partly sent: the partial alert, the entry screen, and the record with the refused photo still pending', async ({ page }) => {
  // AS12LCV is listed last and so is sent first, which makes its photo 3 the first photo request
  // of the run.
  await withSaved(page, [savedRecord('AS12FUL', [1, 2]), savedRecord('AS12LCV', [3])]);
  await openPending(page);
  // The first photo request of the run (AS12LCV's) is refused.
  await override(page, { method: 'POST', path: `${ASSESS}/upload/image`, body: { results: { status: { id: 2, description: 'Unknown assessment' } } } });
  await uploadAll(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Appraisal Partially Sent');
  await expect(alert.message).toHaveText(
    'We encountered a problem with one or more of your photos. Please check the pending queue to resend',
  );
  await expect(alert.box).toHaveClass(/alert-error/);
  await alert.ok.click();
  await expect(page).toHaveURL(/#\/assess\/search$/);

  const left = await savedList(page);
  // AS12FUL was sent whole and has left the device. AS12LCV's record was accepted and only its
  // photo refused, which is enough to keep it in the list.
  expect(left.map((r) => (r.vehicle as { vrm: string }).vrm)).toEqual(['AS12LCV']);
  // Kept with the id the server gave it, so a resend updates that appraisal.
  expect(left[0].id).toBe(5001);
  await openPending(page);
  await expect(rows(page)).toHaveCount(1);
  // The override was spent on the first run, so this time the photo is accepted.
  await uploadAll(page).click();
  await expect(alertBox(page).title).toHaveText('Upload Successful');
  await alertBox(page).ok.click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const sent = await newlyHeld(page);
  // AS12LCV keeps 5001 with uploads at 2, one for each run, and holds its photo once. AS12FUL was
  // complete after the first run and stays at 1.
  expect(sent.map((a) => [a.id, a.uploads, a.images.map((i) => i.id)])).toEqual([
    [5001, 2, [3]],
    [5002, 1, [2, 1]],
  ]);
});

test('Upload All refused: the failure alert, and the screen stays listing only what was not sent', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1]), savedRecord('AS12LCV', [3])]);
  await openPending(page);
  // AS12LCV goes; AS12FUL's post is refused.
  await override(page, { method: 'POST', path: `${ASSESS}/upload`, skip: 1, body: { results: { status: { id: 1, description: 'Refused' } } } });
  await uploadAll(page).click();
  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Failed');
  // For a plain string toHaveText folds runs of white space, so the two spaces between the
  // sentences are not themselves checked.
  await expect(alert.message).toHaveText('Some appraisals could not be uploaded.  Please try again later.');
  await expect(alert.box).toHaveClass(/alert-error/);
  await alert.ok.click();
  await expect(alert.box).toHaveCount(0);
  // Closing this alert leaves the user on the pending screen, whereas closing the partial one
  // leads to the entry screen.
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('p')).toHaveText(/AS12FUL/);
  const { logMessages } = await held(page);
  // The list must hold exactly one message. It names both records, although AS12LCV was sent, and
  // objectContaining lets the message carry other fields.
  expect(logMessages).toEqual([
    expect.objectContaining({
      messageDetail: [{ vrm: 'AS12FUL', vin: 'VINAS12FUL' }, { vrm: 'AS12LCV', vin: 'VINAS12LCV' }],
      message: 'Appraisal failed to upload and failure popup is displayed',
    }),
  ]);
});

test('a record post failing with a server message: Upload All shows its own text', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1])]);
  await openPending(page);
  // Here the request itself fails with a 500, where the test before has its refusal in the results
  // of the answer.
  await override(page, { method: 'POST', path: `${ASSESS}/upload`, status: 500, body: { message: '<b>Server down</b>' } });
  await uploadAll(page).click();
  // Upload All shows its own text, never the server's.
  await expect(alertBox(page).message).toHaveText('Some appraisals could not be uploaded.  Please try again later.');
  await alertBox(page).ok.click();
  // The failed record stays listed, so it can be sent again.
  await expect(rows(page)).toHaveCount(1);
});

test('a row opens its appraisal in the edit hub, upload allowed; the listed record stays as saved', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1, 2])]);
  await openPending(page);
  // A row opens the hub, not an upload: nothing is sent by this tap.
  await rows(page).first().click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  const hub = screen(page);
  await expect(hub.locator('ion-title')).toHaveText('AS12FUL');
  await expect(hub.locator('.upload-row')).not.toHaveAttribute('disabled');
  // The count comes from the two images of the saved record, so the hub holds its photos and not
  // just its VRM.
  await expect(hub.locator('.photos-row')).toContainText('2 saved');
});
