/*
 * Checks that past vehicle checks are listed, filtered, reopened and left again as a user expects.
 * The tests put history in place by driving the engine object on the page, with the browser clock
 * set to chosen days, and then look at the list through the interface. Signing in comes first,
 * then the stored checks, then the list is opened from the menu. Some tests also read the engine's
 * state back, to confirm that the screen and the engine agree.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn, RED, AMBER, GREEN } from './helpers';
import { menuRow, openMenu, screen, shot, signIn } from './account.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * The list test ties these to row colours: 'Warning' shows amber, 'Alert' shows red, and the check
 * stored without a raised clarity shows green.
 */
type Clarity = 'Clear' | 'Warning' | 'Alert';

/**
 * Runs a whole check through the engine, as the check form does, then raises its
 * clarity as its results would.
 */
async function runCheck(page: Page, inputs: { vrm?: string; vin?: string }, clarity?: Clarity): Promise<void> {
  // Wraps the engine's callbacks in a promise, which evaluate waits for, so a caller can run
  // several checks one after another. The inputs are passed as an argument because the callback
  // cannot see the test's variables.
  await page.evaluate(
    ({ inputs, clarity }) =>
      new Promise<void>((resolve, reject) => {
        const vyr = window.$VYR;
        if (!vyr) return reject(new Error('no library object'));
        // Several checks run on the same vehicle object within one page, so it is reset before the
        // next inputs are set.
        vyr.currentVehicle.reset();
        vyr.currentVehicle.updateSearchInputs(inputs);
        let failed = '';
        vyr.currentVehicle.runPrimaryCheck({
          // An error is only noted here; onComplete then decides between rejecting with its title
          // and resolving.
          onError: (e) => (failed = e.title),
          onComplete: () => {
            if (failed) return reject(new Error(failed));
            // Raised after the check has completed and before the promise resolves, so the
            // caller's next step comes after the new verdict.
            if (clarity) vyr.currentVehicle.updateClarity(clarity);
            resolve();
          },
        });
      }),
    { inputs, clarity },
  );
}

/** The day on which checks are stored, for the page and for the test alike. */
async function onDay(page: Page, day: string): Promise<void> {
  // The clock keeps running: Vue drops events stamped no later than their listener was attached.
  await page.clock.setSystemTime(new Date(`${day}T10:00:00`));
}

/**
 * Goes through the menu on purpose: entering the list this way clears its search text, while
 * coming back from a result keeps it.
 */
async function openRecent(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menuRow(menu, 'Recent checks').click();
  await expect(page).toHaveURL(/#\/app\/recent$/);
  await expect(screen(page).getByText('My Recent Checks')).toBeVisible();
}

const search = (page: Page) => screen(page).getByRole('textbox', { name: 'VRM/VIN Search' });
const rows = (page: Page) => screen(page).locator('button.recent-row');
const dividers = (page: Page) => screen(page).locator('.recent-day');


/**
 * Stores one check on the first day and two on the next, so the list needs two day headings and an
 * order within a day. The second check has a VIN and no VRM, which covers the masked form of the
 * row.
 */
async function storeThree(page: Page): Promise<void> {
  await onDay(page, '2024-01-04');
  await runCheck(page, { vrm: 'AB12CDE' });
  await onDay(page, '2024-01-05');
  await runCheck(page, { vin: 'SAJAA01A12LEN0002' }, 'Alert');
  await runCheck(page, { vrm: 'VL12CUR' }, 'Warning');
}

test('checks run earlier are listed newest first under their day, with their verdict colour', async ({ page }) => {
  await signIn(page, '1234567');
  await storeThree(page);
  await openRecent(page);

  // Given an array, toHaveText checks number and order too, so the two checks of 5 January must
  // share a single heading.
  await expect(dividers(page)).toHaveText(['5 Jan 2024', '4 Jan 2024']);
  await expect(rows(page)).toHaveCount(3);
  // Newest first, the reverse of the order in which storeThree runs them. The check made by VIN
  // shows just its last four characters: SAJAA01A12LEN0002 becomes *****0002.
  const expected: [string, string, string][] = [
    ['VYR Check', 'VL12CUR, VOLKSWAGEN GOLF MATCH TDI', AMBER],
    ['VYR Check', '*****0002, FORD FOCUS ZETEC', RED],
    ['VYR Check', 'AB12CDE, VOLKSWAGEN GOLF MATCH TDI', GREEN],
  ];
  for (const [i, [primary, detail, colour]] of expected.entries()) {
    const row = rows(page).nth(i);
    await expect(row.locator('.recent-primary')).toHaveText(primary);
    await expect(row.locator('.recent-detail')).toHaveText(detail);
    await expect(row).toHaveCSS('border-left-color', colour);
  }
  await expect(screen(page).getByText('No past checks to display.')).toHaveCount(0);
  await shot(page, 'recent-list');
});

test('a VRM or VIN prefix typed in lower case filters the list; no match says so and clearing brings all back', async ({ page }) => {
  await signIn(page, '1234567');
  await storeThree(page);
  await openRecent(page);

  await search(page).pressSequentially('vl12');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.recent-detail')).toContainText('VL12CUR');

  await search(page).fill('');
  // Matches the start of the full VIN although the row displays only its end, so the filter has to
  // work on the stored value and not on the visible text.
  await search(page).pressSequentially('saja');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first().locator('.recent-detail')).toContainText('*****0002');

  await search(page).fill('');
  // A stored VRM begins with AB, so this finds nothing only if the percent sign is taken literally
  // and not as a wildcard. The message repeats the text in capitals.
  await search(page).pressSequentially('ab%');
  await expect(rows(page)).toHaveCount(0);
  await expect(screen(page).getByText('No results matching AB%')).toBeVisible();
  await shot(page, 'recent-no-match');

  await screen(page).getByRole('button', { name: 'Clear' }).click();
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(3);
  await expect(screen(page).getByText(/No results matching/)).toHaveCount(0);
});

test('the search field takes at most 24 characters', async ({ page }) => {
  await signIn(page, '1234567');
  await openRecent(page);
  // Types 26 characters, two over the limit; the last two are dropped and the first 24 stay.
  await search(page).pressSequentially('A'.repeat(26));
  await expect(search(page)).toHaveValue('A'.repeat(24));
});

test('a customer without past checks is told so, also after a search', async ({ page }) => {
  await signIn(page, '1234567');
  await openRecent(page);
  await expect(screen(page).getByText('No past checks to display.')).toBeVisible();
  await search(page).pressSequentially('ab');
  // With no history at all, the general message stays even while a search text is entered, instead
  // of the 'No results matching' one.
  await expect(screen(page).getByText('No past checks to display.')).toBeVisible();
  await shot(page, 'recent-empty');
});

test('a past check reopens as a historical check that can be re-run but not re-bought', async ({ page }) => {
  await signIn(page, '1234567');
  await storeThree(page);
  await openRecent(page);

  await rows(page).filter({ hasText: 'AB12CDE' }).click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
  const engine = await page.evaluate(() => ({
    historical: window.$VYR?.currentVehicle.historical(),
    upsells: window.$VYR?.currentVehicle.upsells(),
  }));
  // Comparing the whole upsells object shows that recheck is the one offer left, which is why the
  // full check must be absent from the screen below.
  expect(engine).toEqual({ historical: true, upsells: { recheck: true } });

  const results = screen(page);
  await expect(results.getByText('Check this vehicle again')).toBeVisible();
  await expect(results.getByText('Get a full VYR Check')).toHaveCount(0);
  await expect(results.getByRole('button', { name: 'New check' })).toHaveCount(0);
  await shot(page, 'recent-reopened');

  await results.getByText('Check this vehicle again').click();
  // Checking again leads to the check form; it does not start a new check straight away.
  await expect(page).toHaveURL(/#\/app\/check$/);
});

test('the search text is kept when coming back from a past check, and cleared when the list is opened from the menu', async ({ page }) => {
  await signIn(page, '1234567');
  await storeThree(page);
  await openRecent(page);

  await search(page).pressSequentially('ab');
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);

  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/app\/recent$/);
  // Both the text and the filtered list must survive the return, since a kept text over an
  // unfiltered list would mislead.
  await expect(search(page)).toHaveValue('ab');
  await expect(rows(page)).toHaveCount(1);

  await rows(page).first().click();
  await expect(page).toHaveURL(/#\/app\/results\/AB12CDE$/);
  // The same past check is opened a second time, but now the list is reached through the menu,
  // which has to empty the field and bring back the three rows.
  await openRecent(page);
  await expect(search(page)).toHaveValue('');
  await expect(rows(page)).toHaveCount(3);
});

test('the plus button starts an empty check form with the one-off options dropped', async ({ page }) => {
  await signIn(page, '1234567');
  await openRecent(page);
  await page.evaluate(() => {
    const vyr = window.$VYR;
    if (!vyr) return;
    const options = vyr.settings.getOneOffOptions();
    // Adds a secondary product to the option marked as primary, a change from the defaults that
    // the engine reports in its options text.
    const jow = options.find((o) => o.selectedPrimary)?.secondaryProducts?.find((s) => s.productCode === 'JOW01');
    if (jow) jow.userSelected = true;
    vyr.settings.setBespokeOptions(options);
    vyr.currentVehicle.updateSearchInputs({ vrm: 'AB12CDE' });
  });
  // Confirms the setup worked, because the optional lookups above pass silently when the product
  // is not found, and the later check for default options would then prove nothing.
  expect(await page.evaluate(() => window.$VYR?.settings.optionsText)).toBe('Using custom options');

  await screen(page).getByRole('button', { name: 'New check' }).click();
  await expect(page).toHaveURL(/#\/app\/check$/);
  // Read from the engine as well as the screen: the button must drop both the custom options and
  // the VRM set above.
  expect(await page.evaluate(() => [window.$VYR?.settings.optionsText, window.$VYR?.currentVehicle.searchInputs().vrm])).toEqual([
    'Using default options',
    '',
  ]);
  await expect(screen(page).getByText('Using default options')).toBeVisible();
});
