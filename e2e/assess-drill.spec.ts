// The damage drill-down of a Dealer appraisal: component, fault, severity and repair lists, the damage
// summary with its photos through the photo editor, the delete, and the interior grade screen.
import { expect, test, type JSHandle, type Locator, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { getDurable } from './assess.helpers';
import { goTo, startDealerAppraisal, reachServices } from './assess-screens.helpers';


/**
 * The fields are optional because a damage gains them step by step through the lists. The
 * namaRepairId comes with the severity, before any repair is picked: the number plate test finds 5
 * there while the repairs are still on offer.
 */
interface Damage {
  id?: number;
  faultDesc?: string;
  severityDesc?: string;
  namaRepairId?: number;
  repairDesc?: string;
  repairCost?: number;
}
/**
 * damageId ties a photo to the id of its damage, so two photos of damage 1 both carry 1.
 */
interface Photo {
  imageId: number | null;
  type: { id: number; desc: string };
  uri?: string;
  damageId?: number;
}

/** What these tests use of the app's damage record, photos, prices, grades and back stack. */
interface Drill {
  damage: {
    filterComponents(area: string, section: string): void;
    getDamages(): Damage[];
    getCurrent(): Damage;
    /**
     * Makes a damage the one that the edit screen shows, so it has to be called before going to
     * assess.editDamage.
     */
    setCurrent(damage: Damage): void;
  };
  images: { getAllImages(): Photo[] };
  prices: { setPriceListById(siteId: number, priceListId: number): Promise<void> };
  grade: { getInterior(): string | undefined; getInteriorNotes(): string | undefined };
  history: { history(): string[] };
}

/** Reaches the services in the built services chunk, each told by what it offers. */
function attachDrill(page: Page): Promise<JSHandle<Drill>> {
  // Some of these names, such as recordDamage and getRepairs, serve only to tell the services
  // apart. The tests do not call them, so Drill does not declare them.
  return reachServices<Drill>(page, {
    damage: ['filterComponents', 'recordDamage'],
    images: ['captureImage', 'deleteDamageImages'],
    prices: ['setPriceListById', 'getRepairs'],
    grade: ['setInterior', 'getInteriorNotes'],
    history: ['add', 'back', 'history'],
  });
}

/** A Dealer appraisal of AS12FUL priced from "Retail 2026", on the body diagram after the general details. */
async function onDiagram(page: Page) {
  const app = await startDealerAppraisal(page, 'assess.basic');
  const drill = await attachDrill(page);
  // evaluate waits for the promise returned in the page, so the price list is set before the
  // diagram opens and before any repair is offered.
  await drill.evaluate(({ prices }) => prices.setPriceListById(1, 11));
  await goTo(app, 'assess.flatpack');
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // Both handles are returned because the tests navigate with app and read or set the app's data
  // with drill.
  return { app, drill };
}

/** The body diagram's tap on a section of the exterior. */
async function tapSection(page: Page, app: Awaited<ReturnType<typeof onDiagram>>['app'], drill: JSHandle<Drill>, section = 'bonnet'): Promise<void> {
  // The filter decides what the component screen lists, so it is set before going there: "bonnet"
  // gives Bonnet alone, "front bumper" gives Front Bumper and Number Plate.
  await drill.evaluate(({ damage }, name) => damage.filterComponents('exterior', name), section);
  await goTo(app, 'assess.component');
  await expect(page).toHaveURL(/#\/assess\/component$/);
}

const rows = (page: Page) => screen(page).locator('ion-item.drill-item');
const heading = (page: Page) => screen(page).locator('ion-item-divider');
/**
 * Matches on the start of the text only, so a summary row is found by its value even though a note
 * such as "Amend" follows it. The text becomes part of a pattern, so pass plain words without
 * regular expression signs.
 */
const row = (page: Page, text: string) => screen(page).locator('ion-item').filter({ hasText: new RegExp(`^\\s*${text}`) });

/**
 * Picks from a drill list by the whole label, so "Bonnet" cannot match "Paint bonnet". Waiting for
 * the next address keeps the checks that follow from reading the list just left.
 */
async function choose(page: Page, text: string, next: RegExp): Promise<void> {
  await rows(page).filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) }).click();
  await expect(page).toHaveURL(next);
}

async function confirmAlert(page: Page, title: string): Promise<void> {
  const alert = page.locator('ion-alert');
  // The title is checked before OK is pressed, so an unexpected alert fails the test instead of
  // being confirmed.
  await expect(alert.locator('.alert-title')).toHaveText(title);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waits until the alert has gone, so that it cannot cover the next tap.
  await expect(alert).toHaveCount(0);
}

/** "Add a photograph": the sample picture in a browser, into the photo editor, and Done back on the summary. */
async function photograph(page: Page, summary: Locator): Promise<void> {
  // The summary locator can be made before the editor opens and used again afterwards, since
  // Playwright looks the element up anew at each use.
  await row(page, 'Add a photograph').click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expect(screen(page).locator('ion-item-divider').first()).toHaveText('Edit Photo');
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/damage$/);
  await expect(summary).toBeVisible();
}

/**
 * The badge is absent while there are no photos, rather than showing 0, so the tests check for a
 * count of none first.
 */
const badge = (page: Page) => row(page, 'Add a photograph').locator('ion-badge');

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('a damage is recorded from component to fault, severity and repair, with two photos counted in its badge', async ({ page }) => {
  const { app, drill } = await onDiagram(page);
  await tapSection(page, app, drill);
  await expect(heading(page)).toHaveText('Exterior - Bonnet');
  // Given an array, toHaveText demands exactly these rows in this order, so an extra row fails as
  // well as a missing one.
  await expect(rows(page)).toHaveText(['Bonnet']);
  await shot(page, 'drill-component');

  await choose(page, 'Bonnet', /#\/assess\/fault$/);
  // The heading grows by one part with each choice. Bonnet stands twice here because the section
  // and the component share the name.
  await expect(heading(page)).toHaveText('Exterior - Bonnet - Bonnet');
  await expect(rows(page)).toHaveText(['Scratch', 'Dent']);
  await shot(page, 'drill-fault');

  await choose(page, 'Scratch', /#\/assess\/severity$/);
  await expect(heading(page)).toHaveText('Exterior - Bonnet - Bonnet - Scratch');
  await expect(rows(page)).toHaveText(['Up to 25mm', '25mm to 100mm', 'Over 100mm']);
  await shot(page, 'drill-severity');

  await choose(page, '25mm to 100mm', /#\/assess\/repair$/);
  await expect(heading(page)).toHaveText('Exterior - Bonnet - Bonnet - Scratch - 25mm to 100mm');
  // The repairs of the severity's repair type (Paint), then report only.
  await expect(rows(page)).toHaveText(['Blend and lacquer', 'Paint bonnet', 'Report Only']);
  await shot(page, 'drill-repair');

  await choose(page, 'Paint bonnet', /#\/assess\/damage$/);
  const summary = screen(page).locator('.damage-summary');
  await expect(summary.locator('ion-item-divider').first()).toHaveText('Exterior - Bonnet - Bonnet');
  await expect(summary.locator('.fault-row')).toContainText('Scratch');
  await expect(summary.locator('.severity-row')).toContainText('25mm to 100mm');
  await expect(summary.locator('.repair-row')).toContainText('Paint bonnet');
  await expect(summary.locator('.fault-row ion-note')).toHaveText('Amend');
  // Checked before the first photograph, so the later 1 and 2 are known to count only photos taken
  // in this test.
  await expect(badge(page)).toHaveCount(0);
  await shot(page, 'drill-summary');

  await photograph(page, summary);
  await expect(badge(page)).toHaveText('1');
  await photograph(page, summary);
  await expect(badge(page)).toHaveText('2');
  await expect(summary.locator('.photos-row')).toContainText('2 saved');
  await shot(page, 'drill-summary-photos');

  // Ok leads straight back to the diagram, past the four lists, with the damage now in the
  // recorded list.
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // Only plain data can leave the page, so the damages are copied through JSON and each photo is
  // cut down to its type and damage id.
  const held = await drill.evaluate(({ damage, images }) => ({
    damages: JSON.parse(JSON.stringify(damage.getDamages())) as Damage[],
    photos: images.getAllImages().map((p) => [p.type.desc, p.damageId]),
  }));
  // The other fields of the record are left open. The repair's description and its cost of 180
  // must have been written along with the choice.
  expect(held.damages).toEqual([
    expect.objectContaining({ id: 1, faultDesc: 'Scratch', severityDesc: '25mm to 100mm', namaRepairId: 3, repairDesc: 'Paint bonnet', repairCost: 180 }),
  ]);
  expect(held.photos).toEqual([
    ['Damage', 1],
    ['Damage', 1],
  ]);
  // Neither the lists nor the summary are left on the back stack.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
});

test('a fault whose only severity bears its own name goes straight on to the repairs, the severity written', async ({ page }) => {
  const { app, drill } = await onDiagram(page);
  await tapSection(page, app, drill, 'front bumper');
  await expect(rows(page)).toHaveText(['Front Bumper', 'Number Plate']);
  await choose(page, 'Number Plate', /#\/assess\/fault$/);
  // The expected address is the repair list, so a stop at the severity list would fail here.
  await choose(page, 'Missing', /#\/assess\/repair$/);
  // Missing appears once in the heading although it is now both the fault and the severity.
  await expect(heading(page)).toHaveText('Exterior - Front Bumper - Number Plate - Missing');
  await expect(rows(page)).toHaveText(['Report Only']);
  // Read while the repairs are still on offer: the severity was written without a tap. The spread
  // makes a plain copy of the current damage to return.
  expect(await drill.evaluate(({ damage }) => ({ ...damage.getCurrent() }))).toMatchObject({ severityDesc: 'Missing', namaRepairId: 5 });
  await choose(page, 'Report Only', /#\/assess\/damage$/);
  // The severity says nothing the fault does not.
  await expect(screen(page).locator('.severity-row')).toHaveCount(0);
  await expect(screen(page).locator('.repair-row')).toContainText('Report Only');
});

test('a recorded damage deleted from its summary takes its photos with it', async ({ page }) => {
  const { app, drill } = await onDiagram(page);
  await tapSection(page, app, drill);
  await choose(page, 'Bonnet', /#\/assess\/fault$/);
  await choose(page, 'Dent', /#\/assess\/severity$/);
  await choose(page, 'Up to 10mm', /#\/assess\/repair$/);
  await choose(page, 'SMART repair', /#\/assess\/damage$/);
  const summary = screen(page).locator('.damage-summary');
  // Two photos are taken so that a delete which removed only one would be noticed.
  await photograph(page, summary);
  await photograph(page, summary);
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);

  // The body diagram's list opens the recorded damage.
  await drill.evaluate(({ damage }) => damage.setCurrent(damage.getDamages()[0]));
  // The screen shows whichever damage is current, so setCurrent has to come before this.
  await goTo(app, 'assess.editDamage');
  await expect(page).toHaveURL(/#\/assess\/editDamage$/);
  await expect(badge(page)).toHaveText('2');
  await row(page, 'Delete damage').click();
  // The message is read here because confirmAlert checks only the title and then closes the alert.
  await expect(page.locator('ion-alert .alert-message')).toHaveText('Are you sure you want to delete this fault and any associated images?');
  await confirmAlert(page, 'Confirm Delete');
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);

  // Both lists are counted in one call, so the two figures belong to the same moment.
  const after = await drill.evaluate(({ damage, images }) => ({ damages: damage.getDamages().length, photos: images.getAllImages().length }));
  expect(after).toEqual({ damages: 0, photos: 0 });
  // The snapshot a restart would bring back holds no photo of it either.
  await expect
    .poll(async () => {
      // Polled because the snapshot may be written after the screen has changed. The expected name
      // is that of the diagram, so a snapshot still naming the summary does not pass; a missing
      // snapshot gives null and is tried again.
      const state = (await getDurable(page, 'state_1234567')) as { name: string; assessment: { images?: unknown[] }; image?: unknown } | null;
      // A snapshot without an image list counts as 0 photos, and one without a current image as
      // null.
      return state && { name: state.name, photos: state.assessment.images?.length ?? 0, image: state.image ?? null };
    })
    .toEqual({ name: 'assess.flatpack', photos: 0, image: null });
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
});

test('amending a recorded damage’s fault and backing out leaves it as recorded', async ({ page }) => {
  const { app, drill } = await onDiagram(page);
  await tapSection(page, app, drill);
  await choose(page, 'Bonnet', /#\/assess\/fault$/);
  await choose(page, 'Scratch', /#\/assess\/severity$/);
  await choose(page, '25mm to 100mm', /#\/assess\/repair$/);
  await choose(page, 'Paint bonnet', /#\/assess\/damage$/);
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // The result is a copy outside the page, so later changes to the app's damage cannot alter what
  // the test compares with.
  const recorded = await drill.evaluate(({ damage }) => ({ ...damage.getDamages()[0] }));

  await drill.evaluate(({ damage }) => damage.setCurrent(damage.getDamages()[0]));
  await goTo(app, 'assess.editDamage');
  await row(page, 'Scratch').click();
  await expect(page).toHaveURL(/#\/assess\/fault$/);
  await choose(page, 'Dent', /#\/assess\/severity$/);
  // The fault has been changed to Dent but no severity picked. Back leads to the diagram, not to
  // the fault list, and the change is dropped.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  // The whole list is compared, so the test fails if the recorded damage changed and also if a
  // second one was added.
  expect(await drill.evaluate(({ damage }) => damage.getDamages().map((d) => ({ ...d })))).toEqual([recorded]);

  // The same through the summary's discard.
  await drill.evaluate(({ damage }) => damage.setCurrent(damage.getDamages()[0]));
  await goTo(app, 'assess.editDamage');
  await row(page, 'Paint bonnet').click();
  // Changing only the repair returns directly to the summary, since fault and severity still
  // stand.
  await choose(page, 'Report Only', /#\/assess\/damage$/);
  // The summary shows the new repair while it is still unconfirmed, which proves there is
  // something for the discard to undo.
  await expect(screen(page).locator('.repair-row')).toContainText('Report Only');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await confirmAlert(page, 'Confirm Discard');
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  expect(await drill.evaluate(({ damage }) => damage.getDamages().map((d) => ({ ...d })))).toEqual([recorded]);
});

test('the interior grade screen stores the grade, takes interior photos through the editor and keeps the notes', async ({ page }) => {
  const { app, drill } = await onDiagram(page);
  await goTo(app, 'assess.interiorDamage');
  await expect(page).toHaveURL(/#\/assess\/interiorDamage$/);
  const interior = screen(page).locator('.interior-grade');
  await expect(interior.locator('ion-item-divider')).toHaveText("Assessor's Interior Grade");
  const grade = screen(page).locator('.grade-button');
  await expect(grade).toHaveText('Select');
  // These are the capture buttons before any photo is taken; the exact list gives the later check
  // on NSF Seat its starting point.
  await expect(interior.locator('.interior-capture')).toHaveText([
    'NSF Dashboard',
    'OSF Dashboard',
    'NSF Seat',
    'OSF Seat',
    'Rear Seat',
    'Parcel Shelf',
    'Interior Moulding',
    'Add Additional Photo',
  ]);

  await grade.click();
  await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: /^\s*2\s*$/ }).click();
  // Waits for the popover to close before the button and the stored grade are read.
  await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
  await expect(grade).toHaveText('2');
  // The grade is kept as the text "2", not as a number.
  expect(await drill.evaluate(({ grade }) => grade.getInterior())).toBe('2');

  await interior.locator('.interior-capture', { hasText: 'NSF Seat' }).click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/interiorDamage$/);
  await expect(interior.locator('.interior-photo')).toHaveCount(1);
  await expect(interior.locator('.interior-photo')).toContainText('NSF Seat');
  await expect(interior.locator('.interior-photo img')).toHaveJSProperty('complete', true);
  // Once its photo is taken, a position is no longer offered for capture. With an array the check
  // looks through all the buttons, and negated it passes only when none contains NSF Seat.
  await expect(interior.locator('.interior-capture')).not.toContainText(['NSF Seat']);

  const notes = screen(page).getByRole('textbox', { name: 'Interior notes' });
  await notes.click();
  // Types key by key, as a user would. Nothing is pressed to save the notes, so going Back has to
  // be enough to keep them.
  await notes.pressSequentially('Worn driver bolster');
  await shot(page, 'drill-interior');
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  expect(await drill.evaluate(({ grade }) => grade.getInteriorNotes())).toBe('Worn driver bolster');
  // The diagram is at rest once the grade screen has slid away.
  await expect(page.locator('.ion-page.ion-page-hidden', { has: page.locator('.interior-grade') })).toHaveCount(1);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/assess\/basic$/);
});
