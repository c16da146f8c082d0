/*
 * Checks what a finger can tap on the app's screens against a 44 px minimum. Named controls go
 * through expectTapTarget, which measures the box and then asks the browser what lies at four
 * points around its centre, so an element lying over the control fails it too. The edition tests
 * walk the appraisal screens instead and judge what measureTargets finds there by size alone. The
 * picker test also checks where the pick list opens. resetStandIn runs before each test, and again
 * between the picker's rows, which share one test.
 */
import { expect, test, type Locator } from '@playwright/test';
import { resetStandIn } from './helpers';
import { openAccountScreen, openCheckForm, openSignIn, screen, signIn } from './account.helpers';
import { openEntry } from './assess.helpers';
import { goTo, startDealerAppraisal } from './assess-screens.helpers';
import { attachPhotos, openInEditor } from './assess-editor.helpers';
import { photoData } from './assess-upload.helpers';
import { tour } from './assess-tour.helpers';
import { measureTargets, smallest, type Target } from './targets.helpers';

const VIN = 'WVWZZZ1KZCW000001';
const MIN = 44;

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

/**
 * The element's box is at least 44 by 44 px, and a tap near its top and bottom edges,
 * and at its ends, reaches it (nothing clips or covers the enlarged area).
 */
async function expectTapTarget(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  // Retried: while a screen or popover is still moving in, its boxes are scaled or covered.
  await expect(async () => {
    // This function runs in the browser and cannot see the module's constants, so MIN is passed in
    // as an argument.
    const found = await target.evaluate((inner: Element, min: number) => {
      // A role inside an Ionic element's shadow root: the tap lands on the element itself.
      const root = inner.getRootNode();
      // getByRole looks inside open shadow roots, so it may return the native button within an
      // ion-button. The host is measured then; an element outside a shadow root is measured
      // itself.
      const el = root instanceof ShadowRoot ? root.host : inner;
      const box = el.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const reach = (x: number, y: number) => {
        // For a point inside a shadow root, document.elementFromPoint gives the host, which is why
        // el has to be the host as well. A miss returns the tag and class of what was hit, for the
        // failure message; a point outside the viewport hits null and also counts as a miss.
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit)) ? true : `${hit?.tagName} ${hit?.className}`;
      };
      // Sizes are rounded to a tenth: 43.96 counts as 44, while 43.94 becomes 43.9 and fails. With
      // min at 44 the points lie 20 px from the centre, however large the box: a centre at x 100,
      // y 300 is probed at y 280 and 320, and at x 80 and 120.
      return {
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        // 2 px inside the 44 px square: the browser rounds the point to whole pixels.
        edges: [reach(cx, cy - min / 2 + 2), reach(cx, cy + min / 2 - 2), reach(cx - min / 2 + 2, cy), reach(cx + min / 2 - 2, cy)],
      };
    }, MIN);
    const about = JSON.stringify(found);
    expect(found.width, about).toBeGreaterThanOrEqual(MIN);
    expect(found.height, about).toBeGreaterThanOrEqual(MIN);
    expect(found.edges, `taps near the edges: ${about}`).toEqual([true, true, true, true]);
  }).toPass({ timeout: 5000 });
}


test('the sign-in screen telephone link is a full-size target', async ({ page }) => {
  await openSignIn(page);
  await expectTapTarget(screen(page).getByRole('link', { name: '0800 000 0001' }));
});

test('the check form: Change and Odo change? are full-size targets', async ({ page }) => {
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  // Without exact, the name would match as a case-insensitive part, so 'Odo change?' would match
  // too and Playwright would refuse the ambiguous locator.
  await expectTapTarget(form.getByRole('button', { name: 'Change', exact: true }));
  await expectTapTarget(form.getByRole('button', { name: 'Odo change?' }));
});

test('the check type chooser of a one-product account: its telephone link is a full-size target', async ({ page }) => {
  await signIn(page, '7654321');
  const form = await openCheckForm(page);
  await form.locator('ion-item.check-type').click();
  // Looked up from the page, not the form: Ionic presents an overlay outside the screen that
  // opened it.
  const link = page.locator('ion-popover').getByRole('link', { name: /^0800/ });
  await expectTapTarget(link);
});

test('the results: the VRM tag and the help-desk telephone link are full-size targets', async ({ page }) => {
  await signIn(page, '1234567');
  const form = await openCheckForm(page);
  await form.getByRole('textbox', { name: /^VRM/ }).fill('WXT200N');
  await form.getByRole('textbox', { name: /^VIN/ }).fill(VIN);
  await form.getByRole('button', { name: 'GET VYR Check' }).click();
  await expect(page).toHaveURL(/#\/app\/results\/WXT200N$/);
  const results = screen(page);
  await expectTapTarget(results.getByRole('button', { name: 'Show VRM, VIN or warranty' }));
  await expectTapTarget(results.locator('.retry-note').getByRole('link'));
});

test('the default and one-off settings: the choosers are full-size targets', async ({ page }) => {
  await signIn(page, '1234567');
  await openAccountScreen(page, 'Set default options');
  await expect(page).toHaveURL(/#\/app\/settings$/);
  for (const row of ['Check type', 'Warranty']) {
    await expectTapTarget(screen(page).locator('ion-item').filter({ hasText: row }).locator('ion-button'));
  }
  const form = await openCheckForm(page);
  await form.getByRole('button', { name: 'Change', exact: true }).click();
  await expect(page).toHaveURL(/#\/app\/settings-bespoke$/);
  await expectTapTarget(screen(page).locator('ion-item').filter({ hasText: 'Warranty' }).locator('ion-button'));
});

for (const edition of ['KOJ01', 'KOJ02'] as const) {
  test(`every tap target on every appraisal screen of ${edition} is at least 44 by 44 px`, async ({ page }, info) => {
    // Triples the 60 second timeout of the Playwright config, as one test walks all the screens of
    // an edition.
    test.slow();
    // Both lists are filled during the walk and small is asserted after it, so one undersized
    // target does not hide those on later screens, and the report is attached even when the test
    // then fails.
    const small: string[] = [];
    const least: string[] = [];
    await tour(page, edition, async (name, view) => {
      // Retried: a page that has just moved in may still be laying out.
      let targets: Target[] = [];
      // A failed expectation here only asks for another measurement. When the retries run out the
      // error is dropped, and targets, declared outside, still holds the last finished measurement
      // for the lines below to judge.
      await expect(async () => {
        targets = await measureTargets(view);
        expect(targets.length).toBeGreaterThan(0);
        expect(targets.filter((t) => t.height < MIN || t.width < MIN)).toEqual([]);
      })
        .toPass({ timeout: 3000 })
        .catch(() => undefined);
      for (const t of targets) if (t.height < MIN || t.width < MIN) small.push(`${name}: ${t.name} ${t.width} x ${t.height}`);
      // Ranked by the shorter side, so a 120 x 40 button comes before a 44 x 44 one.
      const s = smallest(targets);
      least.push(`${name}: ${s ? `${s.name} ${s.width} x ${s.height}` : 'no targets'}`);
    });
    await info.attach(`smallest tap target per screen, ${edition}`, { body: least.join('\n'), contentType: 'text/plain' });
    console.log(`Smallest tap target per screen, ${edition}:\n${least.join('\n')}`);
    expect(small).toEqual([]);
  });
}

test('a picker row is tapped anywhere along it, and its pick list opens right under the row', async ({ page }) => {
  // Opening and locating are functions, so a row is set up when its turn comes. The void drops
  // what the helpers return.
  const rows = [
    { open: async () => void (await openEntry(page)), row: () => screen(page).locator('.key-row'), part: 'ion-label' },
    { open: async () => void (await startDealerAppraisal(page, 'assess.tyres')), row: () => screen(page).locator('.spare-row'), part: 'ion-label' },
    { open: async () => void (await startDealerAppraisal(page, 'assess.tyres')), row: () => screen(page).locator('.runflats-row'), part: '.pick-value' },
  ];
  for (const { open, row, part } of rows) {
    await open();
    const target = row();
    await expectTapTarget(target);
    // The click lands in the middle of the part, not of the row, so a list placed by the tapped
    // part would fail the position checks below.
    await target.locator(part).click();
    const content = page.locator('ion-popover.pick-popover .popover-content');
    await expect(page.locator('ion-popover.pick-popover ion-item').first()).toBeVisible();
    await expect(async () => {
      // boundingBox gives null for an element that is not visible; reading it then throws inside
      // the retried block, which runs again. For a row at y 200 and 48 high, the list's top may
      // lie from 246 to 250.
      const rowBox = (await target.boundingBox())!;
      const listBox = (await content.boundingBox())!;
      const about = JSON.stringify({ rowBox, listBox });
      // Under the row, not under the part tapped: its top meets the row's bottom edge.
      expect(Math.abs(listBox.y - (rowBox.y + rowBox.height)), about).toBeLessThanOrEqual(2);
      expect(listBox.x, about).toBeGreaterThanOrEqual(rowBox.x - 1);
      expect(listBox.x + listBox.width, about).toBeLessThanOrEqual(rowBox.x + rowBox.width + 1);
    }).toPass({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.pick-popover')).toHaveCount(0);
    // beforeEach runs once for the whole test, so each pass resets for the next one, after the old
    // popover has gone and can no longer match the locator.
    await resetStandIn(page);
  }
});

test('the entry\'s clear button takes a tap anywhere in its 44 px square', async ({ page }) => {
  const entry = await openEntry(page);
  await entry.getByRole('textbox', { name: 'VRM' }).fill('AS12FUL');
  await expectTapTarget(entry.getByRole('button', { name: 'Clear', exact: true }));
  await entry.getByRole('button', { name: 'Clear', exact: true }).click();
  await expect(entry.getByRole('textbox', { name: 'VRM' })).toHaveValue('');
});

test('the cameras of the details and the guided photo, and the photo editor\'s Delete, take a tap anywhere in their 44 px square', async ({ page }) => {
  const app = await startDealerAppraisal(page, 'assess.basic');
  await expectTapTarget(screen(page).getByRole('button', { name: 'Mileage photo' }));
  // Its camera takes taps only with the warning lights on.
  await screen(page).getByRole('switch', { name: 'Dashboard warning lights?' }).click();
  await expectTapTarget(screen(page).getByRole('button', { name: 'Warning lights photo' }));
  await goTo(app, 'assess.osf');
  await expect(page).toHaveURL(/#\/assess\/osf$/);
  await expectTapTarget(screen(page).getByRole('button', { name: 'Take OSF photo', exact: true }));
  await openInEditor(await attachPhotos(page), 'OSF', photoData(1));
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await expectTapTarget(screen(page).getByRole('button', { name: 'Delete' }));
});
