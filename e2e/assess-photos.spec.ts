// The vehicle photos checklist and the guided single-photo pages, through the photo editor.
import { expect, test, type JSHandle, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { current, goTo, startAppraisal, type Appraisal } from './assess-screens.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * The order counts: toHaveText with an array compares the rows one by one and also fails on a
 * missing or extra row.
 */
const EXPRESS_VIEWS = ['OSF', 'NSF', 'NSR', 'OSR', 'Front Interior', 'Rear Interior', 'Load Area'];

/** A KOJ01 appraisal of that vehicle and type, opened on the vehicle photos checklist. */
async function openChecklist(page: Page, vrm: string, type: string): Promise<JSHandle<Appraisal>> {
  const app = await startAppraisal(page, vrm);
  // The type is set on the page manager and on the record as well, in place of choosing it on the
  // type page.
  await app.evaluate(({ assessment, pageManager }, desc) => {
    pageManager.setType(desc);
    assessment.getCurrent().type = desc;
  }, type);
  // Going by the basic page first means the checklist is entered from a page of the flow.
  await goTo(app, 'assess.basic');
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await goTo(app, 'assess.photos');
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  await expect(screen(page).locator('ion-title')).toHaveText(vrm);
  return app;
}

const cameraRows = (page: Page) => screen(page).locator('.camera-row');
const photoRows = (page: Page) => screen(page).locator('.photo-row');
/**
 * The whole label must match, and the text becomes part of a pattern, so it has to be free of
 * regular expression characters.
 */
const button = (page: Page, text: string) => screen(page).locator('ion-button', { hasText: new RegExp(`^${text}$`) });

/** The photo editor's Done. */
async function editorDone(page: Page): Promise<void> {
  // The checklist can have a Done button of its own, so the editor's address is awaited before the
  // click.
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await button(page, 'Done').click();
}

/**
 * Lists the views held in the app's record in the order it holds them, which lets a test compare
 * the record with the rows on the screen.
 */
const images = async (app: JSHandle<Appraisal>) =>
  ((await current(app)).images as { imageId: number; type: { desc: string }; uri: string }[]).map((i) => i.type.desc);

test('the checklist asks for each view of the Express list and shows the taken ones as photos', async ({ page }) => {
  const app = await openChecklist(page, 'AS12LCV', 'Express');
  await expect(screen(page).getByText('Vehicle Photographs')).toBeVisible();
  await expect(cameraRows(page)).toHaveText(EXPRESS_VIEWS);
  await expect(photoRows(page)).toHaveCount(0);

  // A missing view: the camera (the sample picture in a browser), the editor, and back here after Done.
  await cameraRows(page).filter({ hasText: 'NSR' }).click();
  await editorDone(page);
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  // OSF is taken after NSR although it stands before it in the list, so the checks below can tell
  // the order of taking from the order of the checklist.
  await cameraRows(page).filter({ hasText: 'OSF' }).click();
  await editorDone(page);
  await expect(page).toHaveURL(/#\/assess\/photos$/);

  await expect(photoRows(page)).toHaveCount(2);
  await expect(photoRows(page).nth(0)).toContainText('Vehicle Photograph');
  await expect(photoRows(page).nth(0)).toContainText('NSR');
  await expect(photoRows(page).nth(1)).toContainText('OSF');
  await expect(photoRows(page).nth(0).locator('ion-thumbnail img')).toHaveAttribute('src', 'img/damage.jpg');
  // Seven views less the two taken leaves five, still in the order of the list.
  await expect(cameraRows(page)).toHaveText(['NSF', 'OSR', 'Front Interior', 'Rear Interior', 'Load Area']);
  expect(await images(app)).toEqual(['NSR', 'OSF']);
  // Next without Done is the state of an appraisal that is not being edited; the last test covers
  // the opposite.
  await expect(button(page, 'Next')).toBeVisible();
  await expect(button(page, 'Done')).toHaveCount(0);
  await shot(page, 'screens/photos-checklist');

  // A taken photo opens in the editor, which comes back here after Done.
  await photoRows(page).filter({ hasText: 'OSF' }).click();
  await editorDone(page);
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  // Still two rows: passing a held photo through the editor again must not add a second one.
  await expect(photoRows(page)).toHaveCount(2);
});

test('the guided load-area page of an Express appraisal goes straight on to the result after Done', async ({ page }) => {
  const app = await openChecklist(page, 'AS12LCV', 'Express');
  // No view has been taken yet, and Next still leads on to the guided page, so the checklist does
  // not hold the user back.
  await button(page, 'Next').click();
  await expect(page).toHaveURL(/#\/assess\/load$/);
  const guided = screen(page);
  await expect(guided.locator('ion-item-divider').first()).toHaveText('Vehicle Photograph');
  await expect(guided.locator('.view-row')).toContainText('Load Area');
  await expect(guided.locator('.example-panel.photo-load-example')).toContainText('Example');
  // With nothing held the page shows the example and a count of 0; once a photo is held, the
  // example gives way to it.
  await expect(guided.locator('.held-photo')).toHaveCount(0);
  await expect(guided.locator('.photos-row')).toContainText('0 saved');
  await shot(page, 'screens/photos-guided-example');

  // The example panel itself starts the photo, so a click on it ends up in the editor.
  await guided.locator('.example-panel').click();
  await editorDone(page);
  await expect(page).toHaveURL(/#\/assess\/result$/);
  // The result page is reached with one view of the seven, and the record holds just that one.
  expect(await images(app)).toEqual(['Load Area']);

  // Back from the result passes the editor by and shows the photo taken.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/load$/);
  await expect(screen(page).locator('.held-photo')).toBeVisible();
  await expect(screen(page).locator('.example-panel')).toHaveCount(0);
  await expect(screen(page).locator('.photos-row')).toContainText('1 saved');
  // The overlay has to be gone before the picture is taken, or it would cover the page in it.
  await expect(page.locator('.loading-overlay')).toBeHidden();
  await shot(page, 'screens/photos-guided-held');

  // A retake of a held view is refused at Done; the photo held stays the one.
  await screen(page).getByRole('button', { name: 'Take Load Area photo' }).click();
  // The helper only clicks Done and does not wait for the editor to close, so it also serves here,
  // where the click is answered by an alert.
  await editorDone(page);
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Duplicate Photo');
  await expect(alert.locator('.alert-message')).toHaveText('An image with the selected type already exists.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Dismissing the alert leaves the user in the editor, and the record still lists Load Area once,
  // so the refused picture was not added.
  await expect(page).toHaveURL(/#\/assess\/image$/);
  expect(await images(app)).toEqual(['Load Area']);
});

test('a Tarvic appraisal asks for its extra views', async ({ page }) => {
  await openChecklist(page, 'AS12FUL', 'Tarvic');
  // Ten views in this order. The four corners and Load Area are shared with the Express list;
  // Front Interior and Rear Interior are not asked for, and five others are.
  await expect(cameraRows(page)).toHaveText([
    'OSF', 'NSF', 'NSR', 'OSR', 'Interior', 'OSR Interior', 'Boot', 'Load Area', 'Dashboard', 'Speedometer',
  ]);
});

test('while the appraisal is edited the checklist shows Done, which goes back', async ({ page }) => {
  const app = await openChecklist(page, 'AS12FUL', 'Express');
  // Edit mode is switched on while the checklist is already on show, so the test leaves for the
  // basic page and enters the checklist again with it set. That visit also makes basic the page
  // Done must return to.
  await app.evaluate(({ assessment }) => assessment.setEdit(true));
  await goTo(app, 'assess.basic');
  await expect(page).toHaveURL(/#\/assess\/basic$/);
  await goTo(app, 'assess.photos');
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  await expect(button(page, 'Next')).toHaveCount(0);
  await button(page, 'Done').click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
});
