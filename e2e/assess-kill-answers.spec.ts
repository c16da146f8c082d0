/*
 * Drives two editions of the app through pages of an appraisal, killing the browser on each page
 * and checking that the answers come back. A table lists the steps of each edition; a step pairs a
 * function that answers the page with one that checks the reopened record and screen. One loop
 * turns each edition into a single test, whose steps share a browser profile and an appraisal, so
 * each step starts from what the kill before it left on disk. The page and the handle on the app's
 * services belong to one browser run and are fetched again after each kill.
 */
import { expect, test, type Page } from '@playwright/test';
import { screen } from './account.helpers';
import { attachAppraisal, choose, current, goTo } from './assess-screens.helpers';
import { createAppraisal, localStoreOnDisk, openAppraisals, openEntryScreen, profilePerTest, signedIn } from './kill.helpers';

// What was typed or chosen on the screen on show outlives a kill that gives no pause notice (a crash,
// a flat battery): each step kills the browser 1.5 s after the last key and reopens the appraisal.

/** The time between the last key and the kill: what the app has to get the answer on disk. */
const AFTER_LAST_KEY_MS = 1500;

/**
 * Taken from what current() resolves to, so the checks follow any change in that helper's type.
 */
type Held = Awaited<ReturnType<typeof current>>;

/**
 * The page is the name handed to goTo. The address is tested twice: on arrival, and again after
 * the kill, when the appraisal must reopen on that page by itself.
 */
interface Step {
  page: string;
  address: RegExp;
  answer(page: Page): Promise<void>;
  /** What the reopened record and screen must show. */
  check(page: Page, record: Held): Promise<void>;
}

const mileage = (page: Page) => screen(page).getByRole('spinbutton', { name: 'Mileage' });
/**
 * The exact match keeps a longer label that merely contains, say, NSF from being taken for the
 * tyre field.
 */
const depth = (page: Page, label: string) => screen(page).getByLabel(label, { exact: true });
const pickRow = (page: Page, kind: string) => screen(page).locator(`.pick-row[data-kind="${kind}"]`);
/**
 * Typed as text and compared as text on the screen, while the record must hold numbers: '6.5'
 * typed for OSF is expected back as 6.5.
 */
const DEPTHS: [string, string][] = [
  ['NSF', '6'],
  ['OSF', '6.5'],
  ['NSR', '5'],
  ['OSR', '5.5'],
];

/**
 * Steps are listed in the order they run, on one appraisal per edition. The code both signs the
 * user in and opens the entry screen again after a kill.
 */
const EDITIONS: { edition: string; code: string; vrm: string; steps: Step[] }[] = [
  {
    edition: 'KOJ01',
    code: '1234567',
    vrm: 'AS12FUL',
    steps: [
      {
        page: 'assess.type',
        address: /#\/assess\/type$/,
        async answer(page) {
          await choose(page, screen(page).locator('.type-row'), 'Fleet');
          await choose(page, screen(page).locator('.site-row'), 'Bramwell Leeds');
          await choose(page, screen(page).locator('.prices-row'), 'Retail 2026');
        },
        // The record is asked for the type alone; the site and the price list are checked through
        // the rows on the screen.
        async check(page, record) {
          expect(record.type).toBe('Fleet');
          await expect(screen(page).locator('.type-row')).toContainText('Fleet');
          await expect(screen(page).locator('.site-row')).toContainText('Bramwell Leeds');
          await expect(screen(page).locator('.prices-row')).toContainText('Retail 2026');
        },
      },
      {
        page: 'assess.basic',
        address: /#\/assess\/basic$/,
        async answer(page) {
          await choose(page, pickRow(page, 'keys'), '2');
          await screen(page).getByRole('switch', { name: 'Dashboard warning lights?' }).click();
          // The mileage is typed last, so the time up to the kill counts from a real key press and
          // the mileage is the answer with the least time to be stored.
          await mileage(page).pressSequentially('48213');
        },
        async check(page, record) {
          // Typed text must have become numbers in the record: '48213' is held as 48213 and the
          // picked '2' as 2.
          expect(record.basic).toMatchObject({ mileage: 48213, keys: 2, warningLights: true });
          await expect(mileage(page)).toHaveValue('48213');
        },
      },
      {
        page: 'assess.tyres',
        address: /#\/assess\/tyres$/,
        async answer(page) {
          for (const [label, value] of DEPTHS) await depth(page, label).pressSequentially(value);
        },
        async check(page, record) {
          expect(record.tyres).toMatchObject({ nsf: 6, osf: 6.5, nsr: 5, osr: 5.5 });
          for (const [label, value] of DEPTHS) await expect(depth(page, label)).toHaveValue(value);
        },
      },
    ],
  },
  {
    edition: 'KOJ02',
    code: '2345678',
    vrm: 'AS12FUL',
    steps: [
      {
        page: 'assess.basicHalvet',
        address: /#\/assess\/halvet\/basic$/,
        async answer(page) {
          await choose(page, pickRow(page, 'keys'), '2');
          await screen(page).getByRole('switch', { name: 'Paint and Fabric cover' }).click();
          await mileage(page).pressSequentially('48200');
        },
        async check(page, record) {
          expect(record.basic).toMatchObject({ mileage: 48200, keys: 2 });
          // The cover switch sits on the basic page, but its answer is held under cover and not
          // under basic.
          expect(record.cover).toMatchObject({ paintFabricCover: true });
          await expect(mileage(page)).toHaveValue('48200');
          await expect(screen(page).getByRole('switch', { name: 'Paint and Fabric cover' })).toBeChecked();
        },
      },
      {
        page: 'assess.spec',
        address: /#\/assess\/spec$/,
        async answer(page) {
          // Held by the checklist service alone until a snapshot copies them in.
          await screen(page).getByRole('switch').first().click();
          await screen(page).getByRole('textbox', { name: 'Notes' }).pressSequentially('Tow bar fitted');
        },
        async check(page, record) {
          const spec = record.spec as { notes?: string; options?: unknown[] } | undefined;
          expect(spec?.notes).toBe('Tow bar fitted');
          // One switch was turned on, so exactly one option must come back; the check on the first
          // switch below shows that it is the same one.
          expect(spec?.options).toHaveLength(1);
          await expect(screen(page).getByRole('switch').first()).toBeChecked();
          await expect(screen(page).getByRole('textbox', { name: 'Notes' })).toHaveValue('Tow bar fitted');
        },
      },
      {
        page: 'assess.tyresHalvet',
        address: /#\/assess\/halvet\/tyres\/true$/,
        // With the 300 ms delay, about 1200 ms of the 1500 are left for the last depth to get from
        // the record to disk.
        async answer(page) {
          // These depths reach the record 300 ms after the last key.
          for (const [label, value] of DEPTHS) await depth(page, label).pressSequentially(value);
        },
        async check(page, record) {
          expect(record.tyres).toMatchObject({ nsf: 6, osf: 6.5, nsr: 5, osr: 5.5 });
          for (const [label, value] of DEPTHS) await expect(depth(page, label)).toHaveValue(value);
        },
      },
    ],
  },
];

const profile = profilePerTest();

for (const { edition, code, vrm, steps } of EDITIONS) {
  // No page fixture is used, because the page comes from the profile and is replaced after each
  // kill.
  test(`a ${edition} appraisal killed ${AFTER_LAST_KEY_MS} ms after the last key reopens with what the screen on show was given`, async () => {
    let page = await profile.open();
    await signedIn(page, code);
    // The session itself must be on disk before the first kill, or the reopened app asks for a sign-in.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('VYRTradeUser') ?? '{}') as { token?: string }).token);
    expect(token).toBeTruthy();
    // A value readable in the page may not have been written out by the browser yet, so the disk
    // itself is polled for up to 30 s.
    await expect.poll(() => localStoreOnDisk(profile, token!), { timeout: 30_000 }).toBe(true);

    await openAppraisals(page);
    await createAppraisal(page, vrm);
    // This edition is walked through its type page with Next until it stands on the basic page,
    // the first one in its steps.
    if (edition === 'KOJ02') {
      await screen(page).locator('ion-button', { hasText: /^Next$/ }).click();
      await expect(page).toHaveURL(/#\/assess\/halvet\/type$/);
      await screen(page).locator('ion-button', { hasText: /^Next$/ }).click();
      await expect(page).toHaveURL(/#\/assess\/halvet\/basic$/);
    }

    for (const step of steps) {
      const app = await attachAppraisal(page);
      await goTo(app, step.page);
      await expect(page).toHaveURL(step.address);
      await step.answer(page);
      const lastKey = Date.now();
      // Waits only for what is left of the 1500 ms: if 20 ms have passed since the last key was
      // noted, the timer runs for 1480. Math.max keeps the delay from going negative.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, lastKey + AFTER_LAST_KEY_MS - Date.now())));
      await profile.kill();

      page = await profile.open();
      await openEntryScreen(page, code);
      const row = screen(page).locator('.in-progress-row');
      await expect(row).toContainText(vrm);
      await row.click();
      // Nothing navigates here except the click on the row, so the address proves that the page on
      // show was kept along with the answers.
      await expect(page).toHaveURL(step.address);
      await step.check(page, await current(await attachAppraisal(page)));
    }
  });
}
