// A new appraisal as a user makes one, from the entry screen to the upload.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { API, resetStandIn } from './helpers';
import { screen } from './account.helpers';
import { openEntry } from './assess.helpers';
import { takeVehiclePhoto } from './assess-screens.helpers';

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * Opens the row's popover, clicks the item whose whole text is the entry, and returns once the
 * popover has left the page. The anchors matter for short entries: '5' must not match an item
 * reading '15'. The entry goes into the pattern as it is, so it has to be plain text without
 * regular expression characters.
 */
async function choose(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click();
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  // The popover locator covers the whole page, so a popover still closing would be found together
  // with the one the next call opens.
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
}

const next = (page: Page) => screen(page).getByRole('button', { name: 'Next' });

test('Create New Appraisal leads through every page of a Dealer appraisal to the pending uploads, and Upload All sends it', async ({ page }) => {
  const entry = await openEntry(page);
  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12MIN');
  await entry.locator('.submit-button').click();
  // One button does both jobs: the first click looks up the VRM and the second creates the
  // appraisal. Waiting for the new label keeps the second click from landing while the button
  // still has its first role.
  await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
  await entry.locator('.submit-button').click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12MIN');

  // A vehicle with details missing goes through the editor first.
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/vehicleEdit$/);
  // Keys are sent one by one, so the field's key handling runs for each character, where fill
  // would set the text in one go.
  await screen(page).getByRole('textbox', { name: 'Model' }).pressSequentially('mg3 style');
  await choose(page, screen(page).locator('.pick-row[data-member="noOfSeats"]'), '5');
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  // Done in the editor leads back to the vehicle page and not onwards, hence the second Next
  // below.
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/type$/);

  const type = screen(page);
  // Next is pressed before anything is chosen to prove that the page asks for a type; the three
  // rows are filled only after the alert is dismissed.
  await next(page).click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Type not selected');
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await choose(page, type.locator('.type-row'), 'Dealer');
  await choose(page, type.locator('.site-row'), 'Bramwell Leeds');
  await choose(page, type.locator('.prices-row'), 'Retail 2026');
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);

  // Nothing is entered on the basic page, and Next still moves on. The spec page, also left empty,
  // asks first.
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/spec$/);
  await next(page).click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('No options selected');
  // This Ok carries the journey on to the photos, unlike the alert on the type page, after which
  // the choices still have to be made.
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).not.toHaveURL(/#\/assess\/spec$/);

  // The vehicle photos: one view taken through the photo editor, back on the checklist.
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  await takeVehiclePhoto(page);
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/tyres$/);
  for (const [label, depth] of [
    ['NSF', '6'],
    ['OSF', '6.5'],
    ['NSR', '5'],
    ['OSR', '5.5'],
  ]) {
    await screen(page).getByLabel(label, { exact: true }).fill(depth);
  }
  await next(page).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);

  // A damage from the diagram down to its repair.
  const diagram = screen(page);
  // The click goes to the first shape inside the bonnet element, found under the exterior part of
  // the diagram.
  await diagram.locator('#flatpack > [id="exterior"] svg [id="bonnet"] > *').first().click();
  await expect(page).toHaveURL(/#\/assess\/component$/);
  // Each pair holds an entry to pick and the address that pick must lead to. Bonnet opens the
  // faults, Scratch the severities, the size the repairs, and the repair ends on the damage page.
  // Waiting for the address each time keeps the next pick from searching the list just left.
  for (const [entry, address] of [
    ['Bonnet', /#\/assess\/fault$/],
    ['Scratch', /#\/assess\/severity$/],
    ['25mm to 100mm', /#\/assess\/repair$/],
    ['Paint bonnet', /#\/assess\/damage$/],
  ] as const) {
    await screen(page).locator('ion-item.drill-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
    await expect(page).toHaveURL(address);
  }
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);

  // The interior grade, then Done and the areas left undamaged.
  await screen(page).locator('.interior-grade-row').click();
  await expect(page).toHaveURL(/#\/assess\/interiorDamage$/);
  await screen(page).locator('.grade-button').click();
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: /^\s*2\s*$/ }).click();
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
  await screen(page).locator('.done-button').click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // The diagram is at rest once the grade screen has slid away.
  await expect(page.locator('.ion-page.ion-page-hidden', { has: page.locator('.interior-grade') })).toHaveCount(1);
  await screen(page).getByRole('button', { name: 'Done' }).click();
  // Leaving areas without damage raises a confirmation, and the results page comes only after its
  // Ok.
  const undamaged = page.locator('ion-alert');
  await expect(undamaged.locator('.alert-title')).toHaveText('Confirmation');
  await undamaged.getByRole('button', { name: 'Ok' }).click();

  // Results, saved, then sent from the pending uploads.
  await expect(page).toHaveURL(/#\/assess\/result$/);
  await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  await expect(screen(page).locator('.pending-row')).toHaveCount(1);
  await screen(page).locator('ion-button', { hasText: /^Upload All$/ }).click();
  const sent = page.locator('ion-alert');
  await expect(sent.locator('.alert-title')).toHaveText('Upload Successful');
  await sent.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  // Reads what arrived at the server instead of what the app shows. The cast describes only the
  // fields used below and checks nothing at run time.
  const held = (await (await page.request.get(`${API}/__standin/appraisals`)).json()) as { appraisals: { id: number; record: { damages: unknown[]; images: unknown[]; grade: { interior?: string } } }[] };
  const uploaded = held.appraisals.filter((a) => a.id >= 5001);
  expect(uploaded).toHaveLength(1);
  // Only the named key is compared, so other fields of the record may hold anything. The grade
  // picked as 2 arrives as the string '2', and the single damage is the bonnet scratch recorded
  // above.
  expect(uploaded[0].record).toMatchObject({ grade: { interior: '2' } });
  expect(uploaded[0].record.damages).toHaveLength(1);
});
