// A walk through every screen of the appraisal tool of one edition, handing each screen, once at rest, to a visitor.
import { expect, type Locator, type Page } from '@playwright/test';
import { override } from './helpers';
import { screen } from './account.helpers';
import { openEntry } from './assess.helpers';
import { attachAppraisal, goTo, type Appraisal } from './assess-screens.helpers';
import { attachPhotos } from './assess-editor.helpers';
import { HAND, sign } from './assess-signature.helpers';
import type { JSHandle } from '@playwright/test';

/**
 * The edition picks the account signed in to and, in tour, the set of screens: KOJ02 takes the
 * halvet states and addresses, KOJ01 the plain ones.
 */
export type Edition = 'KOJ01' | 'KOJ02';
/**
 * Record makes the compiler ask for an account for each Edition, so a new edition cannot be added
 * without one.
 */
export const EDITION_ACCOUNT: Record<Edition, string> = { KOJ01: '1234567', KOJ02: '2345678' };

/** Called on each screen at rest, by a name of the screen's own (one per screen and state shown). */
export type Visit = (name: string, view: Locator) => Promise<void>;

/**
 * Answers the history request in the KOJ01 tour. The two records fall on different days, the first
 * a second short of midnight, and both hold the colour BLACK, the word tour types into the filter
 * in lower case.
 */
const HISTORY = [
  { id: 4102, saveDate: '2026-03-01 23:59:59', type: 'Tarvic', vehicle: { vrm: 'AS12FUL', make: 'FORD', model: 'FOCUS', colour: 'BLACK' } },
  { id: 4103, saveDate: '2026-03-02 17:40:10', type: 'Dealer', vehicle: { vrm: 'AS12BLK', make: 'FORD', model: 'FOCUS', colour: 'BLACK' } },
];

/** The screen on show once its page change has ended: no page is still sliding in or out. */
export async function atRest(page: Page, address: RegExp): Promise<Locator> {
  // The address comes first: the page being left is itself at rest, and would pass the counts
  // below before the change had begun.
  await expect(page).toHaveURL(address);
  await expect(page.locator('.ion-page.ion-page-invisible, .ion-page.ion-page-animating, .ion-page[style*="transform"]')).toHaveCount(0);
  // An ion-loading counts while it is attached at all, a .loading-overlay only while it is
  // visible, so a hidden overlay does not hold up the tour.
  await expect(page.locator('ion-loading, .loading-overlay:visible')).toHaveCount(0);
  return screen(page);
}

/**
 * Moves by state name instead of a click, so a screen can be reached without completing the form
 * before it. State and address must belong together, or atRest fails.
 */
async function jump(app: JSHandle<Appraisal>, page: Page, state: string, address: RegExp): Promise<Locator> {
  await goTo(app, state);
  return atRest(page, address);
}

/** True once the editor on show has its photo drawn: the dealer's picture decoded, or the dealer group's canvas painted. */
function photoShown(editor: Locator): Promise<boolean> {
  return editor.locator('img.photo, canvas#imgCanvas').evaluate((shown) =>
    shown instanceof HTMLImageElement
      ? shown.complete && shown.naturalWidth > 0
      : (shown as HTMLCanvasElement).getContext('2d')!.getImageData(800, 600, 1, 1).data[3] > 0,
  );
}

/**
 * The anchors make the whole text of the row match, so 'Scratch' does not take a longer entry that
 * contains the word. The entry goes into the pattern unescaped and must hold no pattern
 * characters.
 */
const drillRow = (page: Page, entry: string) => screen(page).locator('ion-item.drill-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) });

/**
 * Signs in to the edition's account and visits every appraisal screen: the entry (empty, then with a VRM and
 * its clear button), the previous appraisals and a day of them, the vehicle and its editor, the type, the
 * details, the options, the photos, the photo editor (on the sample picture a browser's capture takes), the
 * gallery, the tyres, the body diagram and its drill-down to the damage summary, the interior grade, the
 * results, the edit hub and the pending uploads.
 */
export async function tour(page: Page, edition: Edition, visit: Visit): Promise<void> {
  const halvet = edition === 'KOJ02';
  const entry = await openEntry(page, EDITION_ACCOUNT[edition]);
  await atRest(page, /#\/assess\/search$/);
  await visit('entry', entry);
  if (!halvet) {
    await override(page, { path: '/kestrova/api/assessment/KOJ01/search/history', body: { status: { id: 0 }, results: { status: { id: 0 }, assessments: HISTORY } } });
    await entry.getByText('View previous appraisals').click();
    const previous = await atRest(page, /#\/assess\/previous$/);
    await expect(previous.locator('.day-row').first()).toBeVisible();
    await visit('previous appraisals', previous);
    const filter = previous.getByRole('textbox', { name: "Filter results (e.g. 'Black')" });
    await filter.pressSequentially('black');
    await expect(previous.locator('.suggestion').first()).toBeVisible();
    await visit('previous appraisals, suggestions of a filter', previous);
    await previous.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(previous.locator('.suggestion')).toHaveCount(0);
    await previous.locator('.day-row').first().click();
    await visit('previous appraisals of a day', await atRest(page, /#\/assess\/detail$/));
    await page.goBack();
    await atRest(page, /#\/assess\/previous$/);
    await page.goBack();
    await atRest(page, /#\/assess\/search$/);
  }

  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
  await expect(entry.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
  await visit('entry with a VRM', entry);
  await entry.locator('.submit-button').click();
  await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');

  const app = await attachAppraisal(page);
  await entry.locator('.submit-button').click();
  await visit('vehicle', await atRest(page, /#\/assess\/vehicle$/));
  await visit('vehicle editor', await jump(app, page, 'assess.vehicleEdit', /#\/assess\/vehicleEdit$/));

  if (halvet) {
    await visit('type', await jump(app, page, 'assess.typeHalvet', /#\/assess\/halvet\/type$/));
    await app.evaluate(({ assessment, pageManager }) => {
      pageManager.setType('Vehicle present');
      assessment.getCurrent().type = 'Vehicle present';
    });
    await visit('general details', await jump(app, page, 'assess.basicHalvet', /#\/assess\/halvet\/basic$/));
  } else {
    await visit('type', await jump(app, page, 'assess.type', /#\/assess\/type$/));
    await app.evaluate(({ assessment, pageManager }) => {
      pageManager.setType('Dealer');
      assessment.getCurrent().type = 'Dealer';
    });
    await visit('basic details', await jump(app, page, 'assess.basic', /#\/assess\/basic$/));
  }
  await visit('vehicle specification', await jump(app, page, 'assess.spec', /#\/assess\/spec$/));
  if (!halvet) {
    await visit('vehicle photos', await jump(app, page, 'assess.photos', /#\/assess\/photos$/));
    await visit('guided photo', await jump(app, page, 'assess.osf', /#\/assess\/osf$/));
  }
  const photos = await attachPhotos(page);
  // A capture as a browser takes it: the app's sample picture, into the editor.
  await photos.evaluate(({ images, pageManager }) =>
    images.captureImage({ type: images.types().OSF }, () => void pageManager.go('assess.image')),
  );
  const editor = await atRest(page, /#\/assess\/image$/);
  await expect.poll(() => photoShown(editor)).toBe(true);
  await visit('photo editor', editor);
  await visit('gallery', await jump(app, page, 'assess.gallery', /#\/assess\/gallery$/));
  if (halvet) await visit('tyres', await jump(app, page, 'assess.tyresHalvet', /#\/assess\/halvet\/tyres\/true$/));
  else await visit('tyres', await jump(app, page, 'assess.tyres', /#\/assess\/tyres$/));

  const diagram = await jump(app, page, 'assess.flatpack', /#\/assess\/flatpack$/);
  await visit('body diagram', diagram);
  await diagram.locator('#flatpack > [id="exterior"] svg [id="bonnet"] > *').first().click();
  await visit('damage components', await atRest(page, /#\/assess\/component$/));
  await drillRow(page, 'Bonnet').click();
  await visit('damage faults', await atRest(page, /#\/assess\/fault$/));
  await drillRow(page, 'Scratch').click();
  if (!halvet) {
    await visit('damage severities', await atRest(page, /#\/assess\/severity$/));
    await drillRow(page, '25mm to 100mm').click();
    await visit('damage repairs', await atRest(page, /#\/assess\/repair$/));
    await screen(page).locator('ion-item.drill-item').first().click();
  }
  await visit('damage summary', await atRest(page, /#\/assess\/damage$/));
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await atRest(page, /#\/assess\/flatpack$/);
  if (!halvet) await visit('interior grade', await jump(app, page, 'assess.interiorDamage', /#\/assess\/interiorDamage$/));

  const result = halvet ? await jump(app, page, 'assess.resultHalvet', /#\/assess\/halvet\/result$/) : await jump(app, page, 'assess.result', /#\/assess\/result$/);
  await visit('results', result);
  await app.evaluate(({ assessment }) => assessment.setEdit(true));
  await visit('edit hub', await jump(app, page, 'assess.edit', /#\/assess\/edit$/));
  await app.evaluate(({ assessment }) => assessment.setEdit(false));
  if (!halvet) {
    // The results of an Express appraisal signed off site: its grade picker and the customer's name and e-mail.
    const setType = (type: string, offsite: boolean) =>
      app.evaluate(({ assessment, pageManager }, [t, o]) => {
        pageManager.setType(t);
        Object.assign(assessment.getCurrent(), { type: t, offsite: o });
      }, [type, offsite] as const);
    await setType('Express', true);
    const express = await jump(app, page, 'assess.result', /#\/assess\/result$/);
    await expect(express.locator('.express-grade')).toBeVisible();
    await visit('results of an Express appraisal signed off site', express);
    await setType('Dealer', false);
    await app.evaluate(({ assessment }) => assessment.setEdit(true));
    await jump(app, page, 'assess.edit', /#\/assess\/edit$/);
    await app.evaluate(({ assessment }) => assessment.setEdit(false));
  }
  const again = halvet ? await jump(app, page, 'assess.resultHalvet', /#\/assess\/halvet\/result$/) : await jump(app, page, 'assess.result', /#\/assess\/result$/);
  if (halvet) {
    await again.locator('.rating-row').click();
    await page.locator('ion-popover.pick-popover ion-item').filter({ hasText: /^\s*9\s*$/ }).click();
    await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
    for (const pad of ['#customerSignatureCanvas', '#dealerSignatureCanvas']) await sign(page, again.locator(pad), HAND);
  }
  await again.locator('ion-button', { hasText: /^Save$/ }).click();
  const upload = await atRest(page, /#\/assess\/upload$/);
  await expect(upload.locator('.pending-row')).toHaveCount(1);
  await visit('pending uploads', upload);
}

