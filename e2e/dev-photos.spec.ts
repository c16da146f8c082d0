// The photos of the stand-in's appraisals sit at an https host that no local server answers. The development
// server (`npm start`) alone loads them from the stand-in's http address; every build leaves that out.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, createServer, type ViteDevServer } from 'vite';
import { API_PORT, resetStandIn } from './helpers';
import { ROOT } from './harness';
import { openEntry } from './assess.helpers';

const alertTitle = (page: Page) => page.locator('ion-alert .alert-title');

/** Searches AS12FUL and opens the 2 March Dealer appraisal (4103), whose photos all sit on the photo host. */
async function openHeld(entry: Locator): Promise<void> {
  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
  await entry.getByRole('textbox', { name: 'VRM' }).press('Enter');
  await expect(entry.getByText('4 appraisals found')).toBeVisible();
  await entry.locator('.result-row').filter({ hasText: 'Dealer' }).click();
}

// Starting a development server and making a production build take far longer than a screen test: each
// gets the build time the end-to-end runner itself allows (playwright.config.ts).
const BUILD_MS = 180_000;

const test = base.extend<object, { devServer: ViteDevServer }>({
  devServer: [
    // Playwright reads the fixtures a function uses from its first parameter: this one uses none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The development build points its API hosts at the stand-in of this run.
      process.env.API_PORT = String(API_PORT);
      const server = await createServer({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'error', server: { port: 0, strictPort: false } });
      await server.listen();
      await use(server);
      await server.close();
    },
    { scope: 'worker', timeout: BUILD_MS },
  ],
});

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test.describe('under the development server', () => {
  test.use({ baseURL: async ({ devServer }, use) => use(devServer.resolvedUrls?.local[0] ?? '') });

  test('a previous appraisal opens: its photos load from the stand-in, with no route of the test', async ({ page }) => {
    test.setTimeout(BUILD_MS);
    const photos: string[] = [];
    page.on('requestfinished', (request) => {
      if (/\/assessment-photos\//.test(request.url())) photos.push(new URL(request.url()).pathname);
    });
    const entry = await openEntry(page);
    await openHeld(entry);
    await expect(page).toHaveURL(/#\/assess\/edit$/);
    await expect(alertTitle(page)).toHaveCount(0);
    expect([...new Set(photos)].sort()).toEqual(
      ['damage.jpg', 'interior.jpg', 'nsr.jpg', 'osf.jpg', 'signature.jpg'].map((name) => `/assessment-photos/${name}`),
    );
  });
});

test('in the built app the same appraisal cannot be retrieved, as on a phone away from the stand-in', async ({ page }) => {
  // The host answers nowhere; refused at once here, rather than after however long a resolver takes to say so.
  await page.route('https://photos.kestrova-standin.test/**', (route) => route.abort('namenotresolved'));
  const entry = await openEntry(page);
  await openHeld(entry);
  await expect(alertTitle(page)).toHaveText('Retrieval failed');
});

test('the production build carries none of the rewrite', async () => {
  test.setTimeout(BUILD_MS);
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-prod-'));
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
    const chunks = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
    const code = chunks.map((name) => readFileSync(join(outDir, 'assets', name), 'utf8')).join('\n');
    // The right files: the appraisal tool's own text is there.
    expect(code).toContain('This appraisal is currently unavailable.');
    for (const trace of ['kestrova-standin', 'assessment-photos', 'VITE_DEV_PHOTO']) expect(code, trace).not.toContain(trace);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});
