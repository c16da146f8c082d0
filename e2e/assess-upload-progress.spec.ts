// A long upload says how far it is: "Uploading..." over a count of the photos acknowledged
// of all the run sends, with the stand-in slowed per photo.
import { expect, test, type Page } from '@playwright/test';
import { override, resetStandIn } from './helpers';
import { screen } from './account.helpers';
import { alertBox, ASSESS, openPending, photo, savedRecord, withSaved } from './assess-upload.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

const SHOTS = process.env.SHOTS_DIR;
const IMAGE = `${ASSESS}/upload/image`;
const overlay = (page: Page) => page.locator('.loading-overlay .loading-box');
/** The overlay's two lines, each as drawn. */
const shown = (page: Page) => Promise.all([overlay(page).locator('.loading-message').innerText(), overlay(page).locator('.loading-detail').innerText()]);

/** Every photo slowed, and the second one held long enough to be read on screen. */
async function slowPhotos(page: Page): Promise<void> {
  await override(page, { method: 'POST', path: IMAGE, skip: 1, times: 1, delayMs: 3000 });
  await override(page, { method: 'POST', path: IMAGE, delayMs: 150, times: 50 });
}

/** Notes each text of the count line as the page draws it, so no step is missed between two looks. */
async function recordLines(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __lines: string[] };
    w.__lines = [];
    const note = () => {
      const line = document.querySelector<HTMLElement>('.loading-overlay .loading-detail');
      const text = line ? line.innerText : '';
      if (text && w.__lines[w.__lines.length - 1] !== text) w.__lines.push(text);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const lines = (page: Page) => page.evaluate(() => (window as unknown as { __lines: string[] }).__lines);
const counts = (total: number) => Array.from({ length: total + 1 }, (_, i) => `${i} of ${total} photos`);

test('Upload All counts the photos of every record as each is acknowledged, signatures in, the server\'s own out', async ({ page }) => {
  const first = savedRecord('AS12FUL', [1, 2, 3], { images: [photo(1), photo(2), photo(3), photo(4, 9, 'Signature'), { imageId: 8, type: { id: 1, desc: 'OSF' }, uri: 'https://photos.kestrova-standin.test/osf.jpg' }], id: 4103 });
  const second = savedRecord('AS12LCV', [5, 6, 7]);
  await withSaved(page, [first, second]);
  const pending = await openPending(page);
  await slowPhotos(page);
  await recordLines(page);
  await pending.locator('ion-button', { hasText: /^Upload All$/ }).click();

  // Held at the second photo: the message as it is, the count under it.
  await expect.poll(() => shown(page)).toEqual(['Uploading...', '1 of 7 photos']);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/upload-all-progress.png` });

  const alert = alertBox(page);
  await expect(alert.title).toHaveText('Upload Successful');
  await expect(page.locator('.loading-overlay')).toHaveCount(0);
  expect(await lines(page)).toEqual(counts(7));
});

test('the edit hub\'s single upload counts its photos; a refused photo is never counted', async ({ page }) => {
  await withSaved(page, [savedRecord('AS12FUL', [1, 2, 3])]);
  await openPending(page);
  await screen(page).locator('.pending-row').first().click();
  await expect(page).toHaveURL(/#\/assess\/edit$/);
  // The third photo sent is refused: the count stops short. The first override that applies takes a request.
  await override(page, { method: 'POST', path: IMAGE, skip: 2, times: 3, body: { status: { id: 0 }, results: { status: { id: 3 } } } });
  await slowPhotos(page);
  await recordLines(page);
  await screen(page).locator('.upload-row').click();

  await expect.poll(() => shown(page)).toEqual(['Uploading...', '1 of 3 photos']);
  const alert = alertBox(page);
  await expect(alert.title).toHaveText(/./);
  expect(await lines(page)).toEqual(['0 of 3 photos', '1 of 3 photos', '2 of 3 photos']);
});
