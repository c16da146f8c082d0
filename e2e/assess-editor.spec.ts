// The photo editor: the discard question, drawing on a dealer-group photo, and a photo of every address form.
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resetStandIn, servePhotos } from './helpers';
import { screen, shot } from './account.helpers';
import { goTo, startAppraisal } from './assess-screens.helpers';
import { attachPhotos, openInEditor, type Photos } from './assess-editor.helpers';

/**
 * The address is on another origin than the app, so a canvas that has drawn it can no longer be
 * read. The tests compare an address with this constant to choose what they expect.
 */
const SERVER_PHOTO = 'https://photos.kestrova-standin.test/osf.jpg';
/**
 * A relative address, so the picture shares the app's origin and a canvas that drew it stays
 * readable.
 */
const SAMPLE = 'img/damage.jpg';
// How a phone's web view addresses a camera photo moved into the data directory.
const WEB_VIEW_PATH = '/_capacitor_file_/data/user/0/app/files/0b6f7c2e-3d4a-4e5f-8a9b-0c1d2e3f4a5b.jpg';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
  await servePhotos(page);
  const sample = await readFile('public/img/damage.jpg');
  // The leading ** lets the path match on whatever origin the app is served from, because the
  // tests build the full address from the page's own origin.
  await page.route(`**${WEB_VIEW_PATH}`, (route) => route.fulfill({ body: sample, contentType: 'image/jpeg' }));
});

/**
 * The customer code decides which editor the test meets: 2345678 gets the canvas that can be drawn
 * on, 1234567 a plain picture without Redraw.
 */
async function open(page: Page, customerCode: string): Promise<JSHandle<Photos>> {
  await startAppraisal(page, 'AS12FUL', customerCode);
  return attachPhotos(page);
}

/** Takes an additional photo as the gallery does (the sample picture in a browser) into the editor. */
async function capture(photos: JSHandle<Photos>): Promise<void> {
  // The move to the editor happens in the callback, inside the page, so a caller still has to wait
  // for the editor's address before using the screen.
  await photos.evaluate(({ images, pageManager }) =>
    images.captureImage({ type: images.types().ADDITIONAL }, () => void pageManager.go('assess.image')),
  );
}

const editor = (page: Page) => screen(page);
const canvas = (page: Page) => editor(page).locator('canvas#imgCanvas');
const alert = (page: Page) => page.locator('ion-alert');

/** Reddish points along the middle row of a picture, as the pen draws them. */
function penShare(page: Page, source: { canvas: true } | { uri: string }): Promise<number> {
  // This function runs in the browser and sees nothing of the test's scope, so the source is
  // handed over as an argument.
  return page.evaluate(async (from) => {
    let pixels: Uint8ClampedArray;
    if ('canvas' in from) {
      // Pages left behind can stay in the document as hidden ones, each with its own imgCanvas, so
      // the lookup skips those.
      const shown = document.querySelector<HTMLCanvasElement>('.ion-page:not(.ion-page-hidden) canvas#imgCanvas');
      if (!shown) throw new Error('no canvas');
      // One row of 800 pixels, x from 400 to 1199 at y 600: the middle half of the centre line of
      // a 1600 by 1200 picture.
      pixels = shown.getContext('2d')!.getImageData(400, 600, 800, 1).data;
    } else {
      const picture = new Image();
      picture.src = from.uri;
      // Without waiting for the decoding, drawImage could paint nothing and the share would be 0.
      await picture.decode();
      const copy = document.createElement('canvas');
      // The copy gets the same 1600 by 1200 size, so both branches read the same stretch of the
      // picture.
      copy.width = 1600;
      copy.height = 1200;
      const ctx = copy.getContext('2d')!;
      ctx.drawImage(picture, 0, 0, 1600, 1200);
      pixels = ctx.getImageData(400, 600, 800, 1).data;
    }
    let red = 0;
    for (let i = 0; i < pixels.length; i += 4) {
      const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
      // Each channel may be off by up to 39, which leaves room for smoothing and JPEG loss. A
      // pixel of 200, 90, 50 is off by 23, 15 and 12 and counts; 223, 120, 38 is off by 45 in
      // green and does not.
      if (Math.abs(r - 223) < 40 && Math.abs(g - 75) < 40 && Math.abs(b - 38) < 40) red += 1;
    }
    // Four bytes make a pixel: 3200 bytes are 800 pixels, so 480 reddish ones give 0.6.
    return red / (pixels.length / 4);
  }, source);
}

/** True once the photo is drawn into the canvas on show (the canvas starts transparent). */
const photoDrawn = (page: Page) =>
  canvas(page).evaluate((c: HTMLCanvasElement) => c.getContext('2d')!.getImageData(800, 300, 1, 1).data[3] > 0);

async function drawAcross(page: Page): Promise<void> {
  // The photo has to be there first, as one painted later would cover the stroke. The check reads
  // a pixel, which throws on a tainted canvas, so a test on a server photo calls strokeAcross
  // directly.
  await expect.poll(() => photoDrawn(page)).toBe(true);
  await strokeAcross(page);
}

/** A pen stroke across the middle of the canvas on show. */
async function strokeAcross(page: Page): Promise<void> {
  // Hovering waits until the page has stopped sliding in, so the box is where the canvas stays.
  await canvas(page).hover();
  const box = await canvas(page).boundingBox();
  if (!box) throw new Error('no canvas on show');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * 0.2, y);
  await page.mouse.down();
  // Twelve steps of 0.05 take the pen from 0.2 to 0.8 of the width. On a canvas 1600 wide that is
  // 320 to 1280, which covers the stretch from 400 to 1199 that penShare reads.
  for (let i = 1; i <= 12; i++) await page.mouse.move(box.x + box.width * (0.2 + i * 0.05), y);
  await page.mouse.up();
}

test('back asks before discarding; Cancel stays, OK leaves the new photo out of the list', async ({ page }) => {
  const photos = await open(page, '2345678');
  await capture(photos);
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(editor(page).getByText('Edit Photo')).toBeVisible();
  // Dragging the content no longer opens the side menu, here or after.
  await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('ion-menu')].map((m) => [m.menuId, m.swipeGesture]))).toContainEqual(['assess-menu', false]);
  await editor(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirm Discard');
  await expect(alert(page).locator('.alert-message')).toHaveText('Are you sure you want to discard any changes?');
  await alert(page).getByRole('button', { name: 'Cancel' }).click();
  // The alert has to be gone before Back is pressed again, or it would cover the button and the
  // next lookup could meet the old alert.
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/image$/);

  await editor(page).getByRole('button', { name: 'Back', exact: true }).click();
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  expect(await photos.evaluate(({ images }) => images.getAllImages().length)).toBe(0);
});

test('a dealer-group photo drawn on with the mouse is saved with the strokes and shows them again', async ({ page }) => {
  // The two steps of open are written out here because goTo needs the app handle, which open does
  // not return.
  const app = await startAppraisal(page, 'AS12FUL', '2345678');
  const photos = await attachPhotos(page);
  await goTo(app, 'assess.gallery');
  await screen(page).locator('.add-row').click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(canvas(page)).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Redraw' })).toBeVisible();
  await drawAcross(page);
  expect(await penShare(page, { canvas: true })).toBeGreaterThan(0.5);
  await editor(page).getByRole('textbox', { name: 'Notes' }).fill('scuff by the mirror');
  await shot(page, 'screens/editor-koj02');

  // The reload icon drops the strokes; drawn again, the save keeps them.
  await editor(page).getByRole('button', { name: 'Redraw' }).click();
  // Cleared pixels read as 0, 0, 0 and are not reddish, so the share is 0 even if the photo is
  // still being drawn again. That is why drawAcross waits for the photo once more.
  expect(await penShare(page, { canvas: true })).toBe(0);
  await drawAcross(page);
  await editor(page).getByRole('button', { name: 'Done', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);

  // Only plain fields are carried out of the page, with the type reduced to its description, so
  // that the result can be compared as a whole.
  const saved = await photos.evaluate(({ images }) => images.getAllImages().map(({ imageId, uri, notes, type }) => ({ imageId, uri, notes, type: type.desc })));
  expect(saved).toEqual([{ imageId: 1, uri: expect.stringMatching(/^data:image\/jpeg;base64,/), notes: 'scuff by the mirror', type: 'Additional' }]);
  // This decodes the saved file itself, so it shows that the strokes are part of the picture and
  // not just of the canvas.
  expect(await penShare(page, { uri: saved[0].uri! })).toBeGreaterThan(0.5);

  await screen(page).locator('.photo-row').first().click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(editor(page).getByRole('textbox', { name: 'Notes' })).toHaveValue('scuff by the mirror');
  // Polled, because the saved picture is loaded and drawn some time after the screen appears.
  await expect.poll(() => penShare(page, { canvas: true })).toBeGreaterThan(0.5);
});

const dataUrl = (page: Page) =>
  page.evaluate(() => {
    const small = document.createElement('canvas');
    small.width = 40;
    small.height = 30;
    const ctx = small.getContext('2d')!;
    ctx.fillStyle = '#3a7bd5';
    ctx.fillRect(0, 0, 40, 30);
    return small.toDataURL('image/jpeg');
  });

test('the plain picture of a KOJ01 photo shows every form of address', async ({ page }) => {
  const photos = await open(page, '1234567');
  const forms = [SAMPLE, await dataUrl(page), SERVER_PHOTO, `${new URL(page.url()).origin}${WEB_VIEW_PATH}`];
  for (const uri of forms) {
    await openInEditor(photos, 'MILEAGE', uri);
    const picture = editor(page).locator('img.photo');
    await expect(picture).toHaveAttribute('src', uri);
    // A picture that failed to load is also complete, so its natural width must be above 0 as
    // well.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(editor(page).locator('canvas')).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: 'Redraw' })).toHaveCount(0);
    await expect(editor(page).locator('.photo-title')).toHaveText('Dashboard - Mileage');
    if (uri === SERVER_PHOTO) await shot(page, 'screens/editor-koj01');
    // Each round ends by discarding, which brings the app back to the search screen for the next
    // address.
    await editor(page).getByRole('button', { name: 'Back', exact: true }).click();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
  }
});

test('the dealer-group canvas draws a photo of every form of address', async ({ page }) => {
  const photos = await open(page, '2345678');
  const forms = [SAMPLE, await dataUrl(page), SERVER_PHOTO, `${new URL(page.url()).origin}${WEB_VIEW_PATH}`];
  // An untouched canvas of the editor's size serves as the reference. The size matters, since an
  // empty canvas of other dimensions gives a different data address.
  const blank = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 1600;
    c.height = 1200;
    return c.toDataURL();
  });
  for (const uri of forms) {
    await openInEditor(photos, 'ADDITIONAL', uri);
    await expect(canvas(page)).toBeVisible();
    // A server's picture taints the canvas against reading: that it refuses shows the picture was drawn.
    await expect
      .poll(() => canvas(page).evaluate((c: HTMLCanvasElement, empty) => {
        // Until the photo is drawn the two addresses are equal and the result is false, so the
        // poll goes on. After a picture from another origin, toDataURL throws instead.
        try {
          return c.toDataURL() !== empty;
        } catch {
          return 'tainted';
        }
      }, blank))
      .toBe(uri === SERVER_PHOTO ? 'tainted' : true);
    await editor(page).getByRole('button', { name: 'Back', exact: true }).click();
    await alert(page).getByRole('button', { name: 'OK' }).click();
    await expect(page).toHaveURL(/#\/assess\/search$/);
  }
});

/** Puts photos into the appraisal as saved ones, and opens the gallery on them. */
async function galleryWith(page: Page, customerCode: string, photos: { typeKey: string; uri: string }[]): Promise<JSHandle<Photos>> {
  const app = await startAppraisal(page, 'AS12FUL', customerCode);
  const handle = await attachPhotos(page);
  await handle.evaluate(({ images }, list) => {
    const types = images.types();
    // The photos are pushed into the live list that getAllImages hands out, before the gallery
    // opens on it. Ids start at 1, so index 0 becomes photo 1.
    images.getAllImages().push(...list.map(({ typeKey, uri }, i) => ({ imageId: i + 1, type: types[typeKey], uri })));
  }, photos);
  await goTo(app, 'assess.gallery');
  await expect(screen(page).locator('.photo-row')).toHaveCount(photos.length);
  return handle;
}

const savedPhotos = (photos: JSHandle<Photos>) => photos.evaluate(({ images }) => images.getAllImages().map(({ type, uri }) => [type.desc, uri]));

test('a photo reopened from the gallery and refused as a duplicate is saved by the next Done', async ({ page }) => {
  const photos = await galleryWith(page, '1234567', [
    { typeKey: 'MILEAGE', uri: SAMPLE },
    { typeKey: 'ADDITIONAL', uri: SAMPLE },
  ]);
  await screen(page).locator('.photo-row').nth(1).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  const typeButton = editor(page).locator('.type-button');
  await expect(typeButton).toHaveText('Additional');
  await typeButton.click();
  // The pattern is anchored at both ends, so an entry that merely contains the word Mileage does
  // not match.
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: /^\s*Mileage\s*$/ }).click();
  await expect(typeButton).toHaveText('Mileage');
  const done = editor(page).getByRole('button', { name: 'Done', exact: true });
  await done.click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Duplicate Photo');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  // The refusal puts the type back to the one the photo was saved with, so the next Done no longer
  // collides with the first photo.
  await expect(typeButton).toHaveText('Additional');
  await done.click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  expect(await savedPhotos(photos)).toEqual([
    ['Mileage', SAMPLE],
    ['Additional', SAMPLE],
  ]);
});

test('a drawing on a server photo that cannot be written: the error, and Done after a redraw saves the photo', async ({ page }) => {
  const photos = await galleryWith(page, '2345678', [{ typeKey: 'ADDITIONAL', uri: SERVER_PHOTO }]);
  await screen(page).locator('.photo-row').first().click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  // The server's picture taints the canvas, so the drawn canvas cannot be read out.
  await expect
    .poll(() => canvas(page).evaluate((c: HTMLCanvasElement) => {
      try {
        c.toDataURL();
        return 'readable';
      } catch {
        return 'tainted';
      }
    }))
    .toBe('tainted');
  // The stroke goes on without drawAcross, whose wait reads the canvas and would throw here.
  await strokeAcross(page);
  const done = editor(page).getByRole('button', { name: 'Done', exact: true });
  await done.click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Error');
  await expect(alert(page).locator('.alert-message')).toHaveText('Failed to save image');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/image$/);
  // Redraw drops the strokes, so the next Done has no drawing to read out of the canvas and can
  // keep the photo's own address.
  await editor(page).getByRole('button', { name: 'Redraw' }).click();
  await done.click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  // Saved without drawing, it is still the server's picture.
  expect(await savedPhotos(photos)).toEqual([['Additional', SERVER_PHOTO]]);
});
