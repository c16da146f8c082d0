// The previous appraisals of an auction-house account: by day, filtered by keywords, a day opened
// and an appraisal reopened for editing.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, override, resetStandIn, servePhotos } from './helpers';
import { screen, shot } from './account.helpers';
import { current, startAppraisal } from './assess-screens.helpers';

/**
 * Prefix shared by the history override and the request count in selects, so both look at the same
 * account's paths.
 */
const ASSESS = '/kestrova/api/assessment/KOJ01';
/**
 * Were this ever parsed as HTML, the image would fail to load and its handler would set
 * window.__injected, which the markup test reads back. The leading FIESTA gives the filter an
 * ordinary word to match.
 */
const MARKUP_MODEL = 'FIESTA <img src=x onerror="window.__injected=1">';

// The history as the server lists it; the ids are held appraisals of 1234567, so opening one fetches
// its full record (4102 without photos, 4101 with a photo the server lacks).
const HISTORY = [
  { id: 4102, saveDate: '2026-03-01 23:59:59', type: 'Tarvic', vehicle: { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS', colour: 'BLACK' } },
  { id: 4101, saveDate: '2026-03-02 09:15:00', type: 'Fleet', vehicle: { vrm: 'AS12CMX', make: 'FORD', model: 'C-MAX', colour: 'BLUE' } },
  { id: 4104, saveDate: '2026-03-02 09:15:00', type: 'Express', vehicle: { vrm: 'AS12MKP', make: 'FORD', model: MARKUP_MODEL, colour: '<b>RED</b>' } },
  { id: 4103, saveDate: '2026-03-02 17:40:10', type: 'Dealer', vehicle: { vrm: 'AS12BLK', make: 'FORD', model: 'FOCUS', colour: 'BLACK' } },
  { id: 4105, saveDate: '2026-02-27 11:05:00', type: 'Dealer', vehicle: { vrm: 'AS12NON' } },
];

/**
 * A status stands both around the results and inside them. The list is deliberately uneven: it is
 * not in date order, three entries share 2 March, two share a make, model and colour, and 4105 has
 * none of the three.
 */
const historyReply = { path: `${ASSESS}/search/history`, body: { status: { id: 0 }, results: { status: { id: 0 }, assessments: HISTORY } } };

/**
 * These helpers take the view, not the page. A locator is looked up afresh at each use, so it can
 * be built once and used after the list has changed.
 */
const filterInput = (view: Locator) => view.getByRole('textbox', { name: "Filter results (e.g. 'Black')" });
const suggestions = (view: Locator) => view.locator('.suggestion');
const headings = (view: Locator) => view.locator('.day-block ion-item-divider');
/**
 * One row per day, holding that day's count. The wording stays plural for a single appraisal, as
 * in '1 appraisals found'.
 */
const dayRows = (view: Locator) => view.locator('.day-row');

/**
 * Counts the fetches of a full record so far. The path is compared whole, so the history request
 * under the same prefix does not add to it.
 */
async function selects(page: Page): Promise<number> {
  const log = (await (await page.request.get(`${API}/__standin/requests`)).json()) as { path: string }[];
  return log.filter((r) => r.path === `${ASSESS}/select`).length;
}

/** Signs in with a new appraisal under way and opens the previous appraisals from the entry screen. */
async function openPrevious(page: Page) {
  const app = await startAppraisal(page, 'AS12FUL');
  // Set before the tap, so the reply is in place when the screen asks for its history.
  await override(page, historyReply);
  await screen(page).getByText('View previous appraisals').click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
  const view = screen(page);
  await expect(view.locator('ion-title')).toHaveText('Previous appraisals');
  return { app, view };
}

/**
 * The field is emptied first because key presses add to what is there: 'ocus' after 'black focus'
 * would otherwise read 'black focusocus'. Typing key by key raises the keyboard events that a
 * plain fill leaves out.
 */
async function typeFilter(view: Locator, text: string): Promise<void> {
  await filterInput(view).fill('');
  await filterInput(view).pressSequentially(text);
}

// The request log is kept on the server side, where a new page would not clear it, and a test
// below expects an exact count of fetches.
test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('the previous appraisals by day, narrowed by keywords that begin words', async ({ page }) => {
  const { view } = await openPrevious(page);
  // Days keep the order in which the server's list first names them, so 27 February comes last
  // although it is the earliest.
  await expect(headings(view)).toHaveText(['Sunday 1st March', 'Monday 2nd March', 'Friday 27th February']);
  // 2 March gathers 4101, 4104 and 4103, whatever their times of day.
  await expect(dayRows(view)).toHaveText(['1 appraisals found', '3 appraisals found', '1 appraisals found']);
  await expect(suggestions(view)).toHaveCount(0);
  await shot(page, 'assess-previous');

  await typeFilter(view, 'black focus');
  // The typed text itself is the first suggestion. Keywords may match in another order than typed,
  // and 4102 and 4103, both FORD FOCUS BLACK, share one suggestion.
  await expect(suggestions(view)).toHaveText(['black focus', 'FORD FOCUS BLACK']);
  // The matched words plain, the rest bold.
  await expect(suggestions(view).nth(1).locator('b')).toHaveText(['FORD ', ' ']);
  // 2 March falls from three to one because 4103 alone has both words there. 27 February goes
  // altogether, as 4105 has no make, model or colour to match.
  await expect(dayRows(view)).toHaveText(['1 appraisals found', '1 appraisals found']);
  await expect(headings(view)).toHaveText(['Sunday 1st March', 'Monday 2nd March']);
  await shot(page, 'assess-previous-filter');

  // A trailing blank adds an empty keyword: the list still filters and the page answers.
  await filterInput(view).press('Space');
  await expect(suggestions(view)).toHaveText(['black focus ', 'FORD FOCUS BLACK']);
  await expect(suggestions(view).nth(1).locator('b')).toHaveText(['FORD ', ' ']);
  await expect(dayRows(view)).toHaveText(['1 appraisals found', '1 appraisals found']);

  // Enter hides the suggestions and keeps the filter; typing shows them again.
  await filterInput(view).press('Enter');
  await expect(suggestions(view)).toHaveCount(0);
  await expect(dayRows(view)).toHaveCount(2);
  // Takes off the trailing blank typed above, so the text is 'black focus' again when the
  // suggestions return.
  await filterInput(view).press('Backspace');
  await expect(suggestions(view)).toHaveText(['black focus', 'FORD FOCUS BLACK']);

  // Search closes the suggestions too.
  await view.getByRole('button', { name: 'Search' }).click();
  await expect(suggestions(view)).toHaveCount(0);

  // Not the start of a word: nothing passes but the text itself.
  await typeFilter(view, 'ocus');
  // 'ocus' occurs inside FOCUS but begins no word, so the typed text is the one suggestion left.
  await expect(suggestions(view)).toHaveText(['ocus']);
  await expect(view.locator('.day-block')).toHaveCount(0);

  await typeFilter(view, 'c-max');
  // Matching ignores case, and the hyphenated model is found as typed; 4101 is the one record that
  // passes.
  await expect(suggestions(view)).toHaveText(['c-max', 'FORD C-MAX BLUE']);
  await expect(dayRows(view)).toHaveText(['1 appraisals found']);

  // A tapped suggestion filters by its whole text at once.
  await typeFilter(view, 'ford');
  // Four for five records: the typed text, FORD FOCUS BLACK once for two records, the C-MAX and
  // the FIESTA. 4105 has no make and adds none.
  await expect(suggestions(view)).toHaveCount(4);
  // The click needs exactly one match; the first suggestion, 'ford', does not contain this text.
  await suggestions(view).filter({ hasText: 'FORD FOCUS BLACK' }).click();
  await expect(filterInput(view)).toHaveValue('FORD FOCUS BLACK');
  await expect(suggestions(view)).toHaveCount(0);
  await expect(dayRows(view)).toHaveText(['1 appraisals found', '1 appraisals found']);

  // The clear button brings every day back.
  await view.getByRole('button', { name: 'Clear' }).click();
  await expect(filterInput(view)).toHaveValue('');
  await expect(dayRows(view)).toHaveText(['1 appraisals found', '3 appraisals found', '1 appraisals found']);
});

test('server text with markup shows as text', async ({ page }) => {
  const { view } = await openPrevious(page);
  await typeFilter(view, 'fiesta');
  // Index 0 is the typed text, so the record's own suggestion is at 1.
  const row = suggestions(view).nth(1);
  await expect(row).toHaveText(`FORD ${MARKUP_MODEL} <b>RED</b>`);
  // The matched FIESTA is left out of the bold pieces, and the markup around it must come through
  // as literal characters inside them.
  await expect(row.locator('b')).toHaveText(['FORD ', ' <img src=x onerror="window.__injected=1"> <b>RED</b>']);
  await expect(view.locator('.suggestions img')).toHaveCount(0);
  await shot(page, 'assess-previous-markup');

  // Clicked without picking an index: this works because the filter leaves a single day, and a
  // second row would make the click fail.
  await dayRows(view).click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  const day = screen(page);
  await expect(day.locator('.appraisal-row h3')).toHaveText('AS12MKP <b>RED</b> - Express');
  await expect(day.locator('.appraisal-row p').first()).toHaveText(`FORD ${MARKUP_MODEL}`);
  // Searched over the whole page, so an image created on the list screen would be noticed as well
  // as one on the day.
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __injected?: number }).__injected)).toBeUndefined();
});

test('a day of the filtered list, an appraisal reopened for editing, and reopened again without a second fetch', async ({ page }) => {
  const { app, view } = await openPrevious(page);
  await typeFilter(view, 'black focus');
  // Waits until the filter has taken hold, so that the day is opened from the narrowed list.
  await expect(dayRows(view)).toHaveCount(2);
  await dayRows(view).first().click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  const day = screen(page);
  await expect(day.locator('ion-title')).toHaveText('Sunday 1st March');
  // The day carries the filter text as its divider; without a filter it reads 'All Appraisals', as
  // the last test shows.
  await expect(day.locator('ion-item-divider')).toHaveText('black focus');
  await expect(day.locator('.appraisal-row')).toHaveCount(1);
  await expect(day.locator('.appraisal-row h3')).toHaveText('AS12FUL BLACK - Tarvic');
  await expect(day.locator('.appraisal-row p')).toHaveText(['FORD FOCUS', '2026-03-01 23:59:59']);
  await shot(page, 'assess-previous-detail');

  await day.locator('.appraisal-row').click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  // The list gives 4102 as BLACK while the record held now says BLUE, which shows that the fetched
  // full record became the current one and not the row from the history.
  expect(await current(app)).toMatchObject({ id: 4102, type: 'Tarvic', vehicle: { vrm: 'AS12FUL', colour: 'BLUE' } });
  expect(await selects(page)).toBe(1);

  // The edit hub's back step returns to the day.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  const again = screen(page);
  // The hub leaves after the address changes.
  await expect(again.locator('ion-title')).toHaveText('Sunday 1st March');
  await expect(again.locator('ion-item-divider')).toHaveText('black focus');
  await again.locator('.appraisal-row').click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  expect(await current(app)).toMatchObject({ id: 4102, type: 'Tarvic' });
  // Still one: the second opening is answered without asking the server for 4102 again.
  expect(await selects(page)).toBe(1);

  // Back twice: the previous appraisals screen as it was left.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
  const back = screen(page);
  await expect(filterInput(back)).toHaveValue('black focus');
  await expect(dayRows(back)).toHaveText(['1 appraisals found', '1 appraisals found']);

  // Opened again from the entry screen: a fresh list, no filter.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  // Set again ahead of the tap, so this visit too is answered with the history above.
  await override(page, historyReply);
  await screen(page).getByText('View previous appraisals').click();
  await expect(page).toHaveURL(/#\/assess\/previous$/);
  const fresh = screen(page);
  await expect(filterInput(fresh)).toHaveValue('');
  await expect(dayRows(fresh)).toHaveText(['1 appraisals found', '3 appraisals found', '1 appraisals found']);
  await expect(suggestions(fresh)).toHaveCount(0);
});

test('an appraisal that cannot be fetched says so and stays on the day', async ({ page }) => {
  await servePhotos(page);
  const { view } = await openPrevious(page);
  // Index 1 is 2 March, the second day in the server's order.
  await dayRows(view).nth(1).click();
  await expect(page).toHaveURL(/#\/assess\/detail$/);
  const day = screen(page);
  await expect(day.locator('ion-title')).toHaveText('Monday 2nd March');
  await expect(day.locator('ion-item-divider')).toHaveText('All Appraisals');
  // 4101 and 4104 carry the same time and keep the order of the server's list, with 4103 after
  // them.
  await expect(day.locator('.appraisal-row h3')).toHaveText(['AS12CMX BLUE - Fleet', 'AS12MKP <b>RED</b> - Express', 'AS12BLK BLACK - Dealer']);
  // This row is 4101, the record with a photo the server lacks, so its opening fails as a whole.
  await day.locator('.appraisal-row').filter({ hasText: 'AS12CMX' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Retrieval failed');
  await expect(alert.locator('.alert-message')).toHaveText('This appraisal is currently unavailable.  Please try again later.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Closing the alert must leave the user on the day, with no move to the edit screen.
  await expect(page).toHaveURL(/#\/assess\/detail$/);
});
