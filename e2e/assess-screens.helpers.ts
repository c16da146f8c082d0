import { expect, type JSHandle, type Locator, type Page } from '@playwright/test';
import { screen, signIn } from './account.helpers';

/** What the tests use of the app's own appraisal services, as the page holds them. */
export interface Appraisal {
  assessment: {
    getSearchParams(): { vrm: string; vin: string };
    getVehicle(): Promise<boolean>;
    getCurrent(): Record<string, unknown> & { vehicle: Record<string, unknown>; basic?: Record<string, unknown>; type?: string };
    setEdit(edit: boolean): void;
  };
  pageManager: { go(name: string): Promise<boolean>; setType(desc: string): void };
}
type WithAppraisal = { __appraisal: Appraisal };

declare global {
  interface Window {
    /** The app's appraisal services, once a test has reached them. */
    __appraisal: Appraisal;
  }
}

/**
 * Finds the app's appraisal services in the page: the built services chunk, imported by its own
 * address, is the very module the screens use. Its exports carry minified names, so each service
 * is told by what it offers.
 */
export async function attachAppraisal(page: Page): Promise<JSHandle<Appraisal>> {
  const app = await reachServices<Appraisal>(page, {
    assessment: ['getVehicle', 'isEdit', 'setEdit'],
    pageManager: ['gotoTypeSelect', 'go', 'setType'],
  });
  await app.evaluate((found) => {
    (window as unknown as WithAppraisal).__appraisal = found;
  });
  return app;
}

/**
 * Reaches services of the app by name (`{ damage: ['filterComponents', 'recordDamage'] }`): the very singletons the
 * screens use, through the handle the end-to-end build exposes; each must offer the operations listed.
 */
/** The handle of the end-to-end and bench builds: the app's services by name. */
export type ServicesWindow = { __kestrovaServices?: () => Promise<Record<string, object>> };

export async function reachServices<T>(page: Page, offers: { [K in keyof T]: string[] }): Promise<JSHandle<T>> {
  return page.evaluateHandle(async (wanted) => {
    const handle = (window as unknown as ServicesWindow).__kestrovaServices;
    if (!handle) throw new Error('this build offers no services handle');
    const services = (await handle()) as Record<string, Record<string, unknown> | undefined>;
    const found: Record<string, unknown> = {};
    for (const [name, methods] of Object.entries(wanted)) {
      const service = services[name];
      if (!service) throw new Error(`no service named ${name}`);
      const missing = methods.filter((m) => typeof service[m] !== 'function');
      if (missing.length) throw new Error(`${name} offers no ${missing.join(', ')}`);
      found[name] = service;
    }
    return found as T;
  }, offers as Record<string, string[]>);
}

/**
 * A user (KOJ01 unless told) on the appraisal entry with a new appraisal of that vehicle looked up, as the entry
 * screen starts one; the handle reaches the app's services for the moves of the page flow.
 */
export async function startAppraisal(page: Page, vrm: string, customerCode = '1234567'): Promise<JSHandle<Appraisal>> {
  await signIn(page, customerCode);
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  const app = await attachAppraisal(page);
  const found = await app.evaluate(({ assessment }, v) => {
    Object.assign(assessment.getSearchParams(), { vrm: v, vin: '' });
    return assessment.getVehicle();
  }, vrm);
  expect(found).toBe(true);
  return app;
}

/** Moves to a page of the tool through the page flow, as the screens do. */
export async function goTo(app: JSHandle<Appraisal>, name: string): Promise<void> {
  expect(await app.evaluate(({ pageManager }, n) => pageManager.go(n), name)).toBe(true);
}

/** A copy of the current record as the app holds it. */
export const current = (app: JSHandle<Appraisal>) =>
  app.evaluate(({ assessment }) => JSON.parse(JSON.stringify(assessment.getCurrent())) as ReturnType<Appraisal['assessment']['getCurrent']>);

/**
 * Signs in to the auction-house edition, starts a "Dealer" appraisal of AS12FUL through the
 * app's services and opens the page of that state through the page flow.
 */
export async function startDealerAppraisal(page: Page, state: string): Promise<JSHandle<Appraisal>> {
  const app = await startAppraisal(page, 'AS12FUL');
  await app.evaluate(({ assessment, pageManager }) => {
    pageManager.setType('Dealer');
    assessment.getCurrent().type = 'Dealer';
  });
  await goTo(app, state);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
  return app;
}

/** Opens a pick row's list and picks the entry whose whole text is the one given; the list then closes. */
export async function choose(page: Page, row: Locator, entry: string): Promise<void> {
  await row.click();
  const list = page.locator('ion-popover.pick-popover');
  await expect(list).toBeVisible();
  await list.locator('ion-item').filter({ hasText: new RegExp(`^\\s*${entry}\\s*$`) }).click();
  await expect(list).toHaveCount(0);
}

/**
 * Taps the row that opens a date picker and waits until the picker is at rest, as a person would
 * before tapping a day: a day tapped while md's popover still grows in is refused, and the retry
 * scrolls the calendar, which snaps to the next month under the tap.
 */
export async function openDatePicker(page: Page, row: Locator): Promise<Locator> {
  await page.evaluate(() => {
    const flags = window as unknown as { __pickerAtRest?: boolean };
    flags.__pickerAtRest = false;
    document.addEventListener('ionPopoverDidPresent', () => (flags.__pickerAtRest = true), { once: true });
  });
  await row.click();
  await page.waitForFunction(() => (window as unknown as { __pickerAtRest?: boolean }).__pickerAtRest === true);
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  // Days taken before the calendar has settled on its month land on another one.
  await expect(picker).toHaveClass(/datetime-ready/);
  return picker;
}

/** On the vehicle photos checklist: takes the first missing view through the photo editor and sees it leave the list. */
export async function takeVehiclePhoto(page: Page): Promise<void> {
  const missing = screen(page).locator('.camera-row');
  // Counted once the checklist is on show: a screen still moving in has no rows to count.
  await expect(missing.first()).toBeVisible();
  const left = await missing.count();
  await missing.first().click();
  await expect(page).toHaveURL(/#\/assess\/image$/);
  await screen(page).locator('ion-button', { hasText: /^Done$/ }).click();
  await expect(page).toHaveURL(/#\/assess\/photos$/);
  await expect(screen(page).locator('.camera-row')).toHaveCount(left - 1);
}
