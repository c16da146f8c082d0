import { expect, test, type Page } from '@playwright/test';
import { analyticsHits, resetStandIn } from './helpers';

interface VyrProbe {
  platform: string;
  uuid?: string;
  appVersion: string;
  apiHost: string;
  held: string[];
  tables: string[];
}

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
        vyr.dbSql({
          sql: "SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?",
          params: ['checksv1'],
          onComplete: (r) => {
            const tables = Array.from({ length: r.rows.length }, (_, i) => r.rows.item(i).name);
            resolve({ platform: vyr.platform, uuid: vyr.uuid, appVersion: vyr.appVersion, apiHost: vyr.apiHost, held: vyr.loader.held(), tables });
          },
          onError: (e) => reject(new Error(e.message)),
        });
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a fresh start shows the loading screen and runs start-up to its opening step', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('LOADING', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);

  await expect.poll(async () => (await analyticsHits(page)).some((h) => h.kind === 'timing' && h.category === '$VYR' && h.action === 'loadapp')).toBe(true);

  const facts = await probe(page);
  expect(facts).toMatchObject({ platform: 'Browser', appVersion: '99.1.0', apiHost: 'http://127.0.0.1:8797', held: [], tables: ['checksv1'] });
  expect(facts.uuid).toBeUndefined();
  await page.screenshot({ path: 'test-results/startup-loading.png' });
});

test('an unknown path during start-up lands on the loading screen', async ({ page }) => {
  await page.goto('./#/app/nothing-here');
  await expect(page.getByText('LOADING', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/$/);
});

test('every route change is sent as a page view', async ({ page }) => {
  await page.goto('./#/some/where');
  await expect.poll(async () => (await analyticsHits(page)).filter((h) => h.kind === 'pageview').map((h) => h.page)).toContain('/');
});
