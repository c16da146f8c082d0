/*
 * Checks how the app starts: which screen opens first with and without a stored user, what an
 * unknown address leads to during and after start-up, and whether the page icon loads. `probe`
 * reads facts from the running app, including its database, while `restartWithSlowAccountCheck`
 * stretches start-up long enough for the loading screen to be observed. That helper needs a
 * completed sign-in first, because only a stored user brings the account check into play.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, analyticsHits, override, resetStandIn } from './helpers';
import { shot, signIn } from './account.helpers';

interface VyrProbe {
  platform: string;
  uuid?: string;
  appVersion: string;
  apiHost: string;
  held: string[];
  tables: string[];
}

/**
 * Wraps the callback-style database call in a promise, so `evaluate` waits for the query and then
 * returns all the facts together.
 */
async function probe(page: Page): Promise<VyrProbe> {
  return page.evaluate(
    () =>
      new Promise<VyrProbe>((resolve, reject) => {
        type V = {
          platform: string;
          uuid?: string;
          appVersion: string;
          apiHost: string;
          loader: { held(): string[] };
          dbSql(i: {
            sql: string;
            params: unknown[];
            onComplete(r: { rows: { length: number; item(i: number): { name: string } } }): void;
            onError(e: { message: string }): void;
          }): boolean;
        };
        const vyr = (window as unknown as { $VYR: V }).$VYR;
        // Looks up one table by name, so `tables` is either `['checksv1']` or empty and says
        // nothing about other tables.
        vyr.dbSql({
          sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
          params: ['checksv1'],
          onComplete: (r) => {
            // The rows are not an array but an object with a length and an `item` method, hence
            // the copy.
            const tables = Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i).name);
            resolve({ platform: vyr.platform, uuid: vyr.uuid, appVersion: vyr.appVersion, apiHost: vyr.apiHost, held: vyr.loader.held(), tables });
          },
          // A failed query rejects, which fails the test with the database's message instead of
          // leaving it waiting.
          onError: (e) => reject(new Error(e.message)),
        });
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a fresh start runs start-up to its opening step: the sign-in screen', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/start\/login$/);
  // Polled because the timing hit is sent separately from the change of screen and may arrive
  // later.
  await expect.poll(async () => (await analyticsHits(page)).some((h) => h.kind === 'timing' && h.category === '$VYR' && h.action === 'loadapp')).toBe(true);

  const facts = await probe(page);
  // Arrays must match in full even in a partial match, so `held: []` means that nothing is held
  // any more.
  expect(facts).toMatchObject({ platform: 'Browser', appVersion: '99.1.0', apiHost: API, held: [], tables: ['checksv1'] });
  expect(facts.uuid).toBeUndefined();
});

/** Signs in, then holds the next account check so that start-up stays on the loading screen for a while. */
async function restartWithSlowAccountCheck(page: Page, path: string): Promise<void> {
  await signIn(page, '1234567');
  // Set after signing in, so that only the check made by the restart is slowed and not the sign-in
  // itself.
  await override(page, { method: 'GET', path: '/kestrova/api/verify/account', delayMs: 2500 });
  await page.goto(path);
  // Going to an address that differs only after the # does not load the page again. The reload is
  // what makes start-up run anew.
  await page.reload();
}

test('with a stored user the loading screen waits for the account check, then the daily welcome opens', async ({ page }) => {
  await restartWithSlowAccountCheck(page, './#/');
  await expect(page.getByText('LOADING', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
  await shot(page, 'startup-loading');
  // The longer timeout covers the 2.5 seconds of delay plus the rest of start-up.
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/, { timeout: 10_000 });
});

test('an unknown path during start-up shows the loading screen', async ({ page }) => {
  await restartWithSlowAccountCheck(page, './#/app/nothing-here');
  await expect(page.getByText('LOADING', { exact: true })).toBeVisible();
  // The unknown path is replaced by the plain start address while start-up runs, and the user
  // still ends on the daily welcome.
  await expect(page).toHaveURL(/#\/$/);
  await expect(page).toHaveURL(/#\/app\/dailywelcome$/, { timeout: 10_000 });
});

test('once start-up is over an unknown path shows the error screen', async ({ page }) => {
  await page.goto('./');
  await expect(page).toHaveURL(/#\/start\/login$/);
  // Changing only the hash keeps the running app, so start-up is not repeated and the path is
  // judged as unknown.
  await page.evaluate(() => (window.location.hash = '#/no/such/screen'));
  await expect(page).toHaveURL(/#\/app\/error$/);
  await expect(page.getByText('The app has encountered a problem. This may be resolved by signing in again.')).toBeVisible();
});

test('a screen of the signed-in frames sends a signed-out user to the sign-in screen', async ({ page }) => {
  await page.goto('./#/app/check');
  await expect(page).toHaveURL(/#\/start\/login$/);
});

test('the page names its icon, and the page policy lets it load', async ({ page }) => {
  await page.goto('./');
  // The `href` property gives the full address, where the attribute could be relative and of no
  // use to the request below.
  const href = await page.locator('link[rel="icon"]').evaluate((link: HTMLLinkElement) => link.href);
  // This request is not bound by the page's policy. It proves only that the file exists with the
  // right type, and the image load below covers the policy.
  const res = await page.request.get(href);
  expect(res.ok()).toBe(true);
  expect(res.headers()['content-type']).toContain('image/svg+xml');
  // Loaded as an image under the page's own policy, as the browser loads the icon.
  const loaded = await page.evaluate(
    (src) =>
      new Promise<boolean>((resolve) => {
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth > 0);
        // Resolves to false instead of rejecting, so a blocked icon shows up as a plain failed
        // comparison.
        img.onerror = () => resolve(false);
        img.src = src;
      }),
    href,
  );
  expect(loaded).toBe(true);
});
