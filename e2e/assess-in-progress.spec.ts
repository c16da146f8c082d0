// The appraisal in progress is never replaced without the user's say: every road that opens another
// record, or starts a new one, asks first. Continue is only the user's leave: the appraisal in
// progress stays stored whole, photos and all, and offered under In Progress, until the other record
// is loaded or the new one has begun. A road that stops on the way (its own question declined, a
// request failed) leaves it as it was, through a restart too.
import { expect, test, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { API, override, resetStandIn } from './helpers';
import { screen } from './account.helpers';
import { getDurable, openEntry } from './assess.helpers';
import { attachAppraisal, goTo, takeVehiclePhoto } from './assess-screens.helpers';
import { openPending, savedRecord, withSaved } from './assess-upload.helpers';
import { createAppraisal, openAppraisals, sendToBackground } from './kill.helpers';

/**
 * The key under which the device's store holds the appraisal in progress.
 */
const STATE = 'state_1234567';
const ASSESS = '/kestrova/api/assessment/KOJ01';
const TITLE = 'Appraisal in Progress';
/**
 * The two spaces between the sentences belong to the text, and the check in `answer` is exact
 * about them.
 */
const TEXT = 'The appraisal in progress will be discarded.  Do you wish to continue?';

type Snapshot = { name: string; assessment: { id?: unknown; localId?: unknown; saveDate?: string; vehicle: { vrm?: string }; images?: unknown[] } };

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * Reads the stored copy and not the app's memory. It is null when no appraisal is held there.
 */
const snapshot = (page: Page) => getDurable(page, STATE) as Promise<Snapshot | null>;
const inProgressRow = (page: Page) => screen(page).locator('.in-progress-row');

async function requested(page: Page, path: string): Promise<number> {
  const log = (await (await page.request.get(`${API}/__standin/requests`)).json()) as { path: string }[];
  // Only requests with exactly this path are counted. The log is read once, without polling, so
  // what is to be counted must have happened by then.
  return log.filter((r) => r.path === `${ASSESS}${path}`).length;
}

/** From the entry screen: a new Dealer appraisal of AS12LCV with two photos, left for the entry screen again. */
async function appraisalInProgress(page: Page): Promise<Snapshot> {
  await createAppraisal(page, 'AS12LCV');
  const app = await attachAppraisal(page);
  // The type is set on both the page manager and the record, so that the photo page and the stored
  // appraisal agree on it.
  await app.evaluate(({ assessment, pageManager }) => {
    pageManager.setType('Dealer');
    assessment.getCurrent().type = 'Dealer';
  });
  await goTo(app, 'assess.photos');
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  for (let taken = 1; taken <= 2; taken++) await takeVehiclePhoto(page);
  await goTo(app, 'assess.search');
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await expect(inProgressRow(page).locator('h3')).toHaveText('AS12LCV W0LJ7E600KV112233');
  const held = await snapshot(page);
  expect(held?.assessment.vehicle.vrm).toBe('AS12LCV');
  // In a browser the photos are held in the snapshot itself.
  expect(held?.assessment.images).toHaveLength(2);
  // The checks above fail on null, so the assertion here is sound.
  return held!;
}

/** Answers the question about the appraisal in progress, once its title and text are checked. */
async function answer(page: Page, button: 'Cancel' | 'Continue'): Promise<void> {
  // Matching on the title keeps out other alerts. After Continue another one may open at once, and
  // the final count of zero must not wait for that one.
  const box = page.locator('ion-alert', { hasText: TITLE });
  await expect(box.locator('.alert-title')).toHaveText(TITLE);
  // The raw textContent is compared because toHaveText folds runs of white space and would not
  // notice a lost second space.
  expect(await box.locator('.alert-message').evaluate((el) => el.textContent)).toBe(TEXT);
  await expect(box.getByRole('button')).toHaveText(['Cancel', 'Continue']);
  await box.getByRole('button', { name: button }).click();
  await expect(box).toHaveCount(0);
}

/** Answers the road's own alert or question of that title with that button. */
async function close(page: Page, title: string, button: string): Promise<void> {
  const box = page.locator('ion-alert', { hasText: title });
  await expect(box.locator('.alert-title')).toHaveText(title);
  await box.getByRole('button', { name: button }).click();
  await expect(box).toHaveCount(0);
}

/** Where a selection stops: a saved copy's "Confirm Selection " question declined, or a failed fetch's "Retrieval failed" closed. */
const declineSelection = (page: Page) => close(page, 'Confirm Selection', 'Cancel');
const closeRetrievalFailed = (page: Page) => close(page, 'Retrieval failed', 'OK');

/** A pause notice, then the page shown again. */
async function pauseAndResume(page: Page, stored: boolean): Promise<void> {
  // Listening starts before the pause is sent, since the message could otherwise come and go
  // unheard. With `stored` false there is no promise, and the await below goes straight on.
  const saved = stored ? page.waitForEvent('console', (m) => m.text().startsWith('State saved successfully on pause')) : undefined;
  await sendToBackground(page);
  await saved;
  await page.evaluate(() => {
    // visibilityState cannot be assigned to, so a getter is defined on the document itself. It is
    // configurable so that it can be defined again, and the event is sent by hand because the
    // change of property fires none.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/** The appraisal in progress is stored as it was, and after a restart the entry screen offers it still. */
async function keptAndOffered(page: Page, context: BrowserContext, before: Snapshot): Promise<void> {
  expect(await snapshot(page)).toEqual(before);
  await context.setOffline(false);
  await page.reload();
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/);
  await openAppraisals(page);
  await expect(inProgressRow(page).locator('h3')).toHaveText('AS12LCV W0LJ7E600KV112233');
  expect(await snapshot(page)).toEqual(before);
}

/** Picks another record and answers Cancel: the screen stays, nothing is fetched and the appraisal in progress is kept as it was. */
async function cancelKeeps(page: Page, other: Locator, address: RegExp, before: Snapshot): Promise<void> {
  await other.click();
  await answer(page, 'Cancel');
  await expect(page).toHaveURL(address);
  // The count is of the whole log and not of a difference, so the test must not have made a
  // selection before this call.
  expect(await requested(page, '/select')).toBe(0);
  expect(await snapshot(page)).toEqual(before);
}

/** Picks another record and answers Continue: it opens for editing, and the next pause stores it in place of the old one. */
async function continueReplaces(page: Page, other: Locator): Promise<Snapshot | null> {
  await other.click();
  await answer(page, 'Continue');
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  // Continue lets the old appraisal go at once: the store is already empty while the new record is
  // on screen, and only the pause below fills it again.
  expect(await snapshot(page)).toBeNull();
  await pauseAndResume(page, true);
  return snapshot(page);
}

async function searchFor(entry: Locator, vrm: string): Promise<void> {
  await entry.getByRole('textbox', { name: 'VRM' }).fill(vrm);
  await entry.locator('.submit-button').click();
  // The changed button text shows that the search has finished and that the next click will
  // create.
  await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
}

/** The previous appraisals of the customer as the stand-in lists them: 4102 alone. */
async function previousDay(page: Page): Promise<Locator> {
  await override(page, {
    path: `${ASSESS}/search/history`,
    body: {
      status: { id: 0 },
      results: { status: { id: 0 }, assessments: [{ id: 4102, saveDate: '2026-03-01 23:59:59', type: 'Tarvic', vehicle: { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS', colour: 'BLACK' } }] },
    },
  });
  await screen(page).getByText('View previous appraisals').click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
  await screen(page).locator('.day-row').click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  return screen(page).locator('.appraisal-row');
}

/** Saves a copy of appraisal 4102 on the device first, so that opening 4102 asks "Confirm Selection ". */
const withCopyOf4102 = (page: Page) => withSaved(page, [savedRecord('AS12FUL', [], { id: 4102 })]);

test('Create New Appraisal asks before the lookup; Cancel keeps the appraisal in progress', async ({ page }) => {
  const entry = await openEntry(page);
  const before = await appraisalInProgress(page);
  const lookups = await requested(page, '/vehicleDetails');

  await searchFor(entry, 'AS12NOF');
  await entry.locator('.submit-button').click();
  await answer(page, 'Cancel');
  await expect(page).toHaveURL(/#\/assess\/search$/);
  expect(await requested(page, '/vehicleDetails')).toBe(lookups);
  expect(await snapshot(page)).toEqual(before);
  await expect(inProgressRow(page)).toHaveCount(1);
});

for (const { road, offline, title } of [
  { road: 'a vehicle not found', offline: false, title: 'Vehicle not Found' },
  { road: 'a lookup offline', offline: true, title: 'Vehicle Lookup Unavailable' },
]) {
  test(`Create New Appraisal, Continue, then ${road} declined: nothing begins, and the appraisal in progress stays whole and offered`, async ({ page, context }) => {
    const entry = await openEntry(page);
    const before = await appraisalInProgress(page);
    if (offline) {
      await context.setOffline(true);
      await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
      await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
    } else {
      await searchFor(entry, 'AS12NOF');
    }
    await entry.locator('.submit-button').click();
    await answer(page, 'Continue');
    await close(page, title, 'Cancel');
    await expect(page).toHaveURL(/#\/assess\/search$/);
    await expect(inProgressRow(page).locator('h3')).toHaveText('AS12LCV W0LJ7E600KV112233');
    await keptAndOffered(page, context, before);
  });
}

test('Create New Appraisal, Continue: the new appraisal takes the place of the one in progress', async ({ page }) => {
  const entry = await openEntry(page);
  await appraisalInProgress(page);
  await searchFor(entry, 'AS12FUL');
  await entry.locator('.submit-button').click();
  await answer(page, 'Continue');
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  // Polled because the new appraisal may reach the store some time after its page opens. The empty
  // images then show that the two earlier photos were not carried over.
  await expect.poll(async () => (await snapshot(page))?.assessment.vehicle.vrm).toBe('AS12FUL');
  expect((await snapshot(page))?.assessment.images).toEqual([]);
});

test('a server search result asks before the selection; Cancel keeps the appraisal in progress, Continue opens the result', async ({ page }) => {
  const entry = await openEntry(page);
  const before = await appraisalInProgress(page);
  await searchFor(entry, 'AS12FUL');
  const tarvic = entry.locator('.result-row').filter({ hasText: 'Tarvic' });

  // The cancelled try comes first, since it needs the old appraisal still in place; the same row
  // is then used for Continue.
  await cancelKeeps(page, tarvic, /#\/assess\/search$/, before);
  await expect(inProgressRow(page)).toHaveCount(1);

  expect((await continueReplaces(page, tarvic))?.assessment).toMatchObject({ id: 4102, vehicle: { vrm: 'AS12FUL' } });
});

for (const { road, copy, fail, then } of [
  { road: '"Confirm Selection " declined', copy: true, fail: false, then: declineSelection },
  { road: 'the selection failing offline', copy: false, fail: true, then: closeRetrievalFailed },
]) {
  test(`a server search result, Continue, then ${road}: nothing opens, and the appraisal in progress stays whole and offered`, async ({ page, context }) => {
    const entry = copy ? await withCopyOf4102(page) : await openEntry(page);
    const before = await appraisalInProgress(page);
    await searchFor(entry, 'AS12FUL');
    if (fail) await context.setOffline(true);
    await entry.locator('.result-row').filter({ hasText: 'Tarvic' }).click();
    await answer(page, 'Continue');
    await then(page);
    await expect(page).toHaveURL(/#\/assess\/search$/);
    await expect(inProgressRow(page).locator('h3')).toHaveText('AS12LCV W0LJ7E600KV112233');
    await keptAndOffered(page, context, before);
  });
}

test('a previous appraisal asks before it is fetched; Cancel keeps the appraisal in progress, Continue opens it', async ({ page }) => {
  await openEntry(page);
  const before = await appraisalInProgress(page);
  const row = await previousDay(page);

  await cancelKeeps(page, row, /#\/assess\/detail$/, before);

  expect((await continueReplaces(page, row))?.assessment).toMatchObject({ id: 4102, vehicle: { vrm: 'AS12FUL' } });
});

for (const { road, copy, fail, then } of [
  { road: '"Confirm Selection " declined', copy: true, fail: false, then: declineSelection },
  { road: 'the stand-in failing the fetch', copy: false, fail: true, then: closeRetrievalFailed },
]) {
  test(`a previous appraisal, Continue, then ${road}: nothing opens, and the appraisal in progress stays whole and offered`, async ({ page, context }) => {
    if (copy) await withCopyOf4102(page);
    else await openEntry(page);
    const before = await appraisalInProgress(page);
    const row = await previousDay(page);
    if (fail) await override(page, { path: `${ASSESS}/select`, status: 500 });
    await row.click();
    await answer(page, 'Continue');
    await then(page);
    await expect(page).toHaveURL(/#\/assess\/detail$/);
    await keptAndOffered(page, context, before);
  });
}

test('a saved record from the pending uploads asks first; Cancel keeps the appraisal in progress through a pause, Continue lets the pause replace it', async ({ page }) => {
  // The saved record must exist before the entry screen is used, because its row is tapped there
  // once the appraisal in progress has been made.
  await withSaved(page, [savedRecord('AS12MIN', [1])]);
  const before = await appraisalInProgress(page);
  await screen(page).locator('.saved-row').click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const row = screen(page).locator('.pending-row');

  await row.click();
  await answer(page, 'Cancel');
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  // Cancel must also leave the old appraisal as the one the app would store, so a pause is sent
  // before the comparison.
  await pauseAndResume(page, false);
  expect(await snapshot(page)).toEqual(before);

  const replaced = await continueReplaces(page, row);
  expect(replaced?.assessment.vehicle.vrm).toBe('AS12MIN');
  // The opened record has a numeric localId, which ties it to its entry among the pending uploads.
  expect(replaced?.assessment.localId).toEqual(expect.any(Number));

  // Its own record opens without a question.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  // The record in progress and the row now are the same one, so opening it discards nothing, and
  // the edit page must come up with no alert.
  await openPending(page);
  await row.click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

test('a saved record, Continue, then its price list unavailable: nothing opens, the appraisal in progress stays whole and offered; the next Continue that opens it replaces it', async ({ page, context }) => {
  // Priced from the list it names: it opens only once that list can be had.
  await withSaved(page, [savedRecord('AS12MIN', [1], { prices: { siteId: 1, priceListId: 11 } })]);
  const before = await appraisalInProgress(page);
  const pending = async () => {
    await screen(page).locator('.saved-row').click();
    await expect(page).toHaveURL(/#\/assess\/upload$/);
    return screen(page).locator('.pending-row');
  };
  await override(page, { path: `${ASSESS}/all-pricelists`, status: 500 });
  await (await pending()).click();
  await answer(page, 'Continue');
  await expect.poll(() => requested(page, '/all-pricelists')).toBe(1);
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await keptAndOffered(page, context, before);

  const replaced = await continueReplaces(page, await pending());
  expect(replaced?.assessment.vehicle.vrm).toBe('AS12MIN');
});
