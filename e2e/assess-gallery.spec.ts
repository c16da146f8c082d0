// The gallery: additional photos, their type changed in the editor, and the refusal of a second photo of a one-photo type.
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { goTo, startAppraisal } from './assess-screens.helpers';
import { attachPhotos } from './assess-editor.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * These helpers build locators and look nothing up yet. Playwright resolves them again at each
 * use, so the same call works in the gallery, in the editor and after a return.
 */
const addRow = (page: Page) => screen(page).locator('.add-row');
const rows = (page: Page) => screen(page).locator('.photo-row');
const typeButton = (page: Page) => screen(page).locator('.type-button');
/**
 * The anchors keep out a button whose text merely contains Done. The gallery and the editor both
 * have such a button, so a test must know which screen is showing before it taps.
 */
const done = (page: Page) => screen(page).locator('ion-button', { hasText: /^Done$/ });
const alert = (page: Page) => page.locator('ion-alert');

/**
 * Opens the list, picks the entry and waits for the popover to be gone before it reads the button,
 * so the caller's next click cannot land on the overlay.
 */
async function chooseType(page: Page, desc: string): Promise<void> {
  await typeButton(page).click();
  const list = page.locator('ion-popover.pick-popover');
  await expect(list).toBeVisible();
  // The pattern allows white space round the entry's text but nothing else, so an entry that only
  // contains desc is not taken. desc goes in unescaped and must hold no characters special to a
  // regular expression.
  await list.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${desc}\\s*$`) }).click();
  await expect(list).toHaveCount(0);
  await expect(typeButton(page)).toHaveText(desc);
}

test('an added photo is additional, its type can change, and a second photo of a one-photo type is refused', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL');
  await goTo(app, 'assess.gallery');
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(screen(page).getByText('Vehicle Photographs')).toBeVisible();
  await expect(addRow(page)).toContainText('0 saved');
  await expect(addRow(page)).toContainText('Add a photograph');
  await expect(rows(page)).toHaveCount(0);

  await addRow(page).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(typeButton(page)).toHaveText('Additional');
  // This opening only inspects the list. It is closed again with Escape, because chooseType starts
  // with its own click on the type button and needs the list shut.
  await typeButton(page).click();
  const offered = page.locator('ion-popover.pick-popover ion-item');
  await expect(offered.first()).toHaveText('OSF');
  // A count of zero would also hold for a list still empty, so the first entry is awaited before
  // this.
  await expect(offered.filter({ hasText: 'Signature' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
  await chooseType(page, 'Mileage');
  await done(page).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(addRow(page)).toContainText('1 saved');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Dashboard');
  await expect(rows(page).first()).toContainText('Mileage');

  await addRow(page).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  // The new photo starts as Additional again; the Mileage chosen for the first one is not carried
  // over.
  await expect(typeButton(page)).toHaveText('Additional');
  await chooseType(page, 'Mileage');
  await screen(page).getByRole('textbox', { name: 'Notes' }).fill('offside wing');
  await done(page).click();
  // The refusal comes on Done, not when the type is picked: chooseType has already seen Mileage on
  // the button.
  await expect(alert(page).locator('.alert-title')).toHaveText('Duplicate Photo');
  await expect(alert(page).locator('.alert-message')).toHaveText('An image with the selected type already exists.');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(alert(page)).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/image$/);
  // After the refusal the editor stays open with the type back at Additional, so a second Done
  // saves the photo under that type. The notes typed before the refusal are kept, as the list of
  // images below shows.
  await expect(typeButton(page)).toHaveText('Additional');
  await done(page).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(addRow(page)).toContainText('2 saved');
  await expect(rows(page).nth(1)).toContainText('Additional');
  // `complete` is also true for an image that failed to load, so a natural width above 0 is needed
  // as well. It is polled because the picture may load after its row appears.
  await expect.poll(() => rows(page).nth(1).locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await shot(page, 'screens/gallery');

  const photos = await attachPhotos(page);
  // Each image is reduced to id, type text and notes in the browser, so plain data comes back. The
  // order counts: the first photo has id 1.
  expect(await photos.evaluate(({ images }) => images.getAllImages().map(({ imageId, type, notes }) => [imageId, type.desc, notes]))).toEqual([
    [1, 'Mileage', ''],
    [2, 'Additional', 'offside wing'],
  ]);

  // A photo opened from the gallery returns there; a one-photo type offers no type choice.
  await rows(page).first().click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(screen(page).locator('.photo-title')).toHaveText('Dashboard - Mileage');
  await expect(typeButton(page)).toHaveCount(0);
  await screen(page).getByRole('button', { name: 'Back', exact: true }).click();
  // Back in the editor raises an alert, and the gallery returns only once that is answered with
  // OK.
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);

  await done(page).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
});

test('a photo deleted in the editor leaves the gallery', async ({ page }) => {
  const app = await startAppraisal(page, 'AS12FUL');
  await goTo(app, 'assess.gallery');
  await addRow(page).click();
  // The gallery has a Done too: tapped before the editor is on show, it would be the gallery's.
  await expect(screen(page).getByText('Edit Photo')).toBeVisible();
  await done(page).click();
  // The photo is saved without choosing a type. Waiting for its row also makes sure the gallery is
  // showing before the row is tapped.
  await expect(rows(page)).toHaveCount(1);
  await rows(page).first().click();
  await expect(screen(page).getByText('Edit Photo')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Delete' }).click();
  await expect(alert(page).locator('.alert-title')).toHaveText('Confirm Delete');
  await alert(page).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/gallery$/);
  await expect(addRow(page)).toContainText('0 saved');
  await expect(rows(page)).toHaveCount(0);
});
