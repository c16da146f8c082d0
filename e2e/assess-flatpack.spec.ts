/*
 * Exercises the damage diagrams of a dealer-group appraisal, from tapping a section to leaving for
 * the results. The tests tap the drawn shapes, but take shortcuts through the app's own services,
 * which attachCapture finds and keeps on the window as __diagram. openFlatpack therefore has to
 * run before any helper that records or reads damage. Several tests leave the screen and come
 * back, because colours, the damage list and the clearing of stray photos are checked when it is
 * shown again.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetStandIn } from './helpers';
import { screen, shot } from './account.helpers';
import { goTo, reachServices, startDealerAppraisal } from './assess-screens.helpers';

const RED = 'rgb(209, 19, 19)';
/**
 * Exterior comes first because it is the panel on show at the start; the rest are expected to be
 * hidden then.
 */
const PANELS = ['exterior', 'interior', 'glass', 'wheels'] as const;

type Damage = Record<string, unknown>;
/**
 * Describes just the part of the services that the tests call. Nothing checks it against the app
 * when the tests run, so a renamed method shows up as a failing call in the page.
 */
interface Diagram {
  damage: {
    filterComponents(area: string, section: string): void;
    getComponents(): { id: number; description: string }[];
    setComponent(c: unknown): void;
    getFaults(): unknown[];
    setFault(f: unknown): void;
    getSeverities(): unknown[];
    setSeverity(s: unknown): void;
    recordDamage(): void;
    getCurrent(): Damage;
    getDamages(): Damage[];
  };
  grade: { setInterior(grade: string | undefined): void };
  images: { getAllImages(): Damage[]; types(): Record<string, unknown> };
}
declare global {
  interface Window {
    __diagram: Diagram;
  }
}

/** The damage, grade and photo services of the built app, told apart by what they offer. */
async function attachCapture(page: Page): Promise<void> {
  // The services are recognised by method names, so each list has to be distinctive.
  // removeOrphanImages is named for that purpose alone and is never called here.
  const found = await reachServices<Diagram>(page, {
    damage: ['filterComponents', 'recordDamage', 'removeOrphanImages'],
    grade: ['setInterior', 'getInterior'],
    images: ['getAllImages', 'captureImage'],
  });
  // The handle refers to the live objects in the page, and they are stored there without being
  // copied, so later calls act on the app's real state. A full page reload would lose them.
  await found.evaluate((services) => {
    window.__diagram = services;
  });
}

/** Records one damage in each area and section, with the first component, fault and severity, as the drill-down would. */
function recordDamages(page: Page, pairs: [string, string][]) {
  return page.evaluate((pairs) => {
    const { damage } = window.__diagram;
    for (const [area, section] of pairs) {
      // The order matters: filterComponents begins the damage for the section, and each list is
      // read only after the choice before it has been set. A section without components would hand
      // undefined to setComponent, so callers name sections that have some.
      damage.filterComponents(area, section);
      damage.setComponent(damage.getComponents()[0]);
      damage.setFault(damage.getFaults()[0]);
      damage.setSeverity(damage.getSeverities()[0]);
      damage.recordDamage();
    }
  }, pairs);
}

/**
 * Returns the app handle, which tests need for goTo; the services are looked up after the screen
 * has been reached.
 */
async function openFlatpack(page: Page) {
  const app = await startDealerAppraisal(page, 'assess.flatpack');
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  await attachCapture(page);
  return app;
}

/**
 * An attribute selector is used because ids repeat: each diagram also holds tabs with ids such as
 * exterior. The child combinator keeps the match to the panel itself.
 */
const panel = (page: Page, key: string) => screen(page).locator(`#flatpack > [id="${key}"]`);
/** A shape of a group of the shown diagram, as a finger would tap it. */
const shape = (page: Page, key: string, id: string) => panel(page, key).locator(`svg [id="${id}"] > *`).first();
/** Leaves for the tyres and comes back, once the tyres screen is on show, as a user would. */
async function showAgain(page: Page, app: Awaited<ReturnType<typeof openFlatpack>>) {
  // The tyres heading is awaited so that the diagram screen has really been left; otherwise the
  // second move might not count as showing it again.
  await goTo(app, 'assess.tyres');
  await expect(screen(page).getByRole('heading', { name: 'Vehicle Tyres' })).toBeVisible();
  await goTo(app, 'assess.flatpack');
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
}

/**
 * The round trip through JSON gives a plain copy without undefined fields, so a damage that has
 * not begun simply has no id.
 */
const current = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__diagram.damage.getCurrent())) as Damage);

test.beforeEach(async ({ page }) => {
  await resetStandIn(page);
});

test('the diagrams fill the width, every section is thumb-sized, and a tap on each diagram opens the component list', async ({ page }) => {
  await openFlatpack(page);
  const form = screen(page);
  await expect(form.locator('ion-item-divider', { hasText: 'Vehicle Damage' })).toBeVisible();
  await expect(panel(page, 'exterior')).toBeVisible();
  for (const key of PANELS.slice(1)) await expect(panel(page, key)).toBeHidden();

  const taps: [string, string, string, Damage][] = [
    ['exterior', 'exterior', 'bonnet', { flatpackDesc: 'Exterior', section: 'Bonnet' }],
    ['interior', 'interior', 'front seats', { flatpackDesc: 'Interior', section: 'Front Seats' }],
    ['glass', 'glass', 'windscreen', { flatpackDesc: 'Glass', section: 'Windscreen' }],
    ['wheels', 'wheels', 'nsf', { flatpackDesc: 'Wheels', section: 'NSF' }],
  ];
  // Each section tapped takes the next id although none of these damages is recorded: the four
  // taps give 1 to 4, and Misc further down gets 5.
  let id = 0;
  for (const [tab, key, section, begun] of taps) {
    // The tab is drawn in the diagram on show.
    const shown = await form.locator('#flatpack > .panel:not([style*="none"])').getAttribute('id');
    await shape(page, shown ?? 'exterior', tab).click();
    await expect(panel(page, key)).toBeVisible();
    const sizes = await panel(page, key).evaluate((host) => {
      const svg = host.querySelector('svg')!;
      // Both the sections and the tabs carry ids, so both are measured. The shorter side counts: a
      // group of 60 by 40 has 40, is below 44 and is listed by its id, which names the culprit
      // when the test fails.
      const groups = Array.from(svg.querySelectorAll('[id]')).map((g) => {
        const box = g.getBoundingClientRect();
        return { id: g.getAttribute('id'), w: box.width, h: box.height };
      });
      return { width: svg.getBoundingClientRect().width, small: groups.filter((g) => Math.min(g.w, g.h) < 44) };
    });
    expect(sizes).toEqual({ width: 390, small: [] });

    await shape(page, key, section).click();
    await expect(page).toHaveURL(/#\/assess\/component$/);
    // An exact comparison, so a component or fault left over from an earlier tap would make it
    // fail.
    expect(await current(page)).toEqual({ flatpackId: expect.any(Number), ...begun, id: ++id });
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  }

  // Misc begins a damage in its one section and leaves the wheels on show.
  await shape(page, 'wheels', 'misc').click();
  await expect(page).toHaveURL(/#\/assess\/component$/);
  expect(await current(page)).toMatchObject({ flatpackDesc: 'Misc', section: 'non-specific', id: 5 });
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(panel(page, 'wheels')).toBeVisible();
});

test('a section without components says so and stays, taking no damage id', async ({ page }) => {
  await openFlatpack(page);
  // On the exterior diagram, interior is the tab that switches panels; the section itself is
  // tapped on the next line.
  await shape(page, 'exterior', 'interior').click();
  await shape(page, 'interior', 'headlining').click();
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('No components available');
  await expect(alert.locator('.alert-message')).toHaveText('There are no components mapped to the selection.');
  await expect(alert).toHaveClass(/alert-error/);
  await shot(page, 'assess-flatpack-no-components');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  expect((await current(page)).id).toBeUndefined();
  await shape(page, 'interior', 'boot').click();
  await expect(page).toHaveURL(/#\/assess\/component$/);
  // The id is 1 and not 2, so the refused section did not use up a number.
  expect((await current(page)).id).toBe(1);
});

test('Done asks for the interior grade, then lists the areas without damage; "Go back" stays, "Ok" goes on to the results', async ({ page }) => {
  const app = await openFlatpack(page);
  // With one exterior damage recorded, Exterior must be absent from the list of areas without
  // faults later on.
  await recordDamages(page, [['Exterior', 'Bonnet']]);
  const form = screen(page);
  await expect(form.locator('ion-item-divider', { hasText: "Assessor's grade" })).toBeVisible();
  await expect(form.locator('ion-item', { hasText: 'Interior Grade' })).toBeVisible();

  const done = form.getByRole('button', { name: 'Done' });
  const alert = page.locator('ion-alert');
  await done.click();
  await expect(alert.locator('.alert-title')).toHaveText('Interior Grade Required');
  await expect(alert.locator('.alert-message')).toHaveText('Please select a grade for the interior.');
  await shot(page, 'assess-flatpack-grade-required');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);

  // The grade is set through the service, which leaves the choice of grade on the form outside
  // this test.
  await page.evaluate(() => window.__diagram.grade.setInterior('B'));
  // Moving to the glass panel makes staying visible: after "Go back" it must still be on show,
  // whereas a screen shown afresh would start from the exterior.
  await shape(page, 'exterior', 'glass').click();
  await done.click();
  await expect(alert.locator('.alert-title')).toHaveText('Confirmation');
  // toHaveText trims and collapses white space, so the trailing space of the title can be checked
  // only on the raw text.
  expect(await alert.locator('.alert-title').evaluate((el) => el.textContent)).toBe('Confirmation ');
  await expect(alert.locator('.alert-message')).toHaveText('The following sections have no faults recorded:• Interior• Glass• Wheels• Misc');
  await expect(alert.getByRole('button')).toHaveText(['Ok', 'Go back']);
  await shot(page, 'assess-flatpack-confirmation');
  await alert.getByRole('button', { name: 'Go back' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  await expect(panel(page, 'glass')).toBeVisible();

  await done.click();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(page).toHaveURL(/#\/assess\/result$/);
  // Shown again, the screen starts from the exterior.
  await goTo(app, 'assess.flatpack');
  await expect(panel(page, 'exterior')).toBeVisible();
});

test('recorded damage is coloured on every diagram and listed; a row reopens its damage', async ({ page }) => {
  const app = await openFlatpack(page);
  // The interior damage is recorded last on purpose, because the area handled last decides which
  // panel is on show after returning.
  await recordDamages(page, [
    ['Exterior', 'Front Bumper'],
    ['Exterior', 'OSR Door'],
    ['Glass', 'Windscreen'],
    ['Wheels', 'NSF'],
    ['Interior', 'Front Seats'],
  ]);
  await showAgain(page, app);
  // The last damage handled was in the interior: that panel is on show.
  await expect(panel(page, 'interior')).toBeVisible();

  const fills = (key: string) =>
    panel(page, key).evaluate((host) => {
      const out: string[] = [];
      for (const g of Array.from(host.querySelectorAll('svg [id]'))) {
        // A group counts as coloured only if it and everything inside it have the red fill, so one
        // shape left uncoloured keeps the group out of the list. The colour is written out because
        // RED does not exist in the page.
        if ([g, ...Array.from(g.querySelectorAll('*'))].every((el) => getComputedStyle(el).fill === 'rgb(209, 19, 19)')) out.push(g.getAttribute('id')!);
      }
      return out.sort();
    });
  const tabs = ['exterior', 'glass', 'interior', 'wheels'];
  // All four areas have damage, so all four tabs are red on each diagram, along with that
  // diagram's own sections. Both sides are sorted, so drawing order does not matter.
  expect(await fills('exterior')).toEqual([...tabs, 'front bumper', 'osr door'].sort());
  expect(await fills('interior')).toEqual([...tabs, 'front seats'].sort());
  expect(await fills('glass')).toEqual([...tabs, 'windscreen'].sort());
  expect(await fills('wheels')).toEqual([...tabs, 'nsf'].sort());
  // Ties the constant to the colour repeated inside the page function, so that the two cannot
  // drift apart unnoticed.
  expect(RED).toBe('rgb(209, 19, 19)');

  const rows = screen(page).locator('.damage-row');
  await expect(rows).toHaveCount(5);
  await expect(rows.first().locator('.damage-component')).toHaveText(/^Exterior - Front Bumper - \S/);
  await expect(rows.first().locator('.damage-fault')).toHaveText(/\S/);
  for (const key of ['interior', 'wheels', 'glass', 'exterior'] as const) {
    const shown = await screen(page).locator('#flatpack > .panel:not([style*="none"])').getAttribute('id');
    await shape(page, shown!, key).click();
    await expect(panel(page, key)).toBeVisible();
    await shot(page, `assess-flatpack-${key}`);
  }

  await rows.nth(2).click();
  await expect(page).toHaveURL(/#\/assess\/editDamage$/);
  // Compared inside the page because a value brought out would be a copy. The third row must open
  // the very object in the list, so that edits reach the recorded damage.
  expect(await page.evaluate(() => window.__diagram.damage.getCurrent() === window.__diagram.damage.getDamages()[2])).toBe(true);
});

test('a damage begun and left loses its photos when the screen is shown again; recorded damages keep theirs', async ({ page }) => {
  const app = await openFlatpack(page);
  await recordDamages(page, [['Exterior', 'Bonnet']]);
  await page.evaluate(() => {
    const { damage, images } = window.__diagram;
    const type = images.types().DAMAGE;
    // Without a damage id the field is left out altogether, which makes the photo belong to no
    // damage.
    const photo = (imageId: string, damageId?: unknown) => ({ imageId, type, uri: 'img/damage.jpg', ...(damageId ? { damageId } : {}) });
    images.getAllImages().push(photo('recorded', damage.getDamages()[0].id));
    // This begins a second damage with an id of its own and never records it, so the photo named
    // left has no recorded damage behind it.
    damage.filterComponents('Glass', 'Windscreen');
    images.getAllImages().push(photo('left', damage.getCurrent().id), photo('plain'));
  });
  await showAgain(page, app);
  await expect(screen(page).locator('.photos-row')).toContainText('2 saved');
  expect(await page.evaluate(() => window.__diagram.images.getAllImages().map((i) => i.imageId))).toEqual(['recorded', 'plain']);
});

test('photos taken through the editor: kept for a recorded damage, gone for one left unrecorded once the screen shows again', async ({ page }) => {
  await openFlatpack(page);
  const saved = screen(page).locator('.photos-row');
  await expect(saved).toContainText('0 saved');

  /** On the damage summary of the damage begun, a photo taken and kept with the editor's Done. */
  const photograph = async () => {
    await expect(page).toHaveURL(/#\/assess\/component$/);
    // Jumps straight to the summary, skipping the choice of component and fault; the first damage
    // therefore gets its component through the service before Ok is pressed.
    await page.evaluate(() => window.__appraisal.pageManager.go('assess.damage'));
    await expect(page).toHaveURL(/#\/assess\/damage$/);
    await page.evaluate(() => {
      const { damage, images } = window.__diagram;
      // The shared interface does not declare captureImage, hence the cast. attachCapture has
      // already looked for a service that offers it.
      const capture = images as unknown as { captureImage(o: unknown, oncapture: () => void): Promise<void> };
      return capture.captureImage({ type: images.types().DAMAGE, damageId: damage.getCurrent().id }, () => void window.__appraisal.pageManager.go('assess.image'));
    });
    await expect(page).toHaveURL(/#\/assess\/image$/);
    await screen(page).getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page).toHaveURL(/#\/assess\/damage$/);
  };
  const photoDamages = () => page.evaluate(() => window.__diagram.images.getAllImages().map((i) => i.damageId));

  await shape(page, 'exterior', 'bonnet').click();
  await photograph();
  await page.evaluate(() => {
    const { damage } = window.__diagram;
    damage.setComponent(damage.getComponents()[0]);
  });
  await screen(page).locator('ion-button', { hasText: /^Ok$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  await expect(saved).toContainText('1 saved');

  await shape(page, 'exterior', 'glass').click();
  await shape(page, 'glass', 'windscreen').click();
  await photograph();
  // The second photo is still held at this point. It goes once the diagrams are shown again, since
  // damage 2 was never recorded.
  expect(await photoDamages()).toEqual([1, 2]);
  // Backed out of: the damage is never recorded.
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/#\/assess\/flatpack$/);
  await expect(saved).toContainText('1 saved');
  expect(await photoDamages()).toEqual([1]);
});
