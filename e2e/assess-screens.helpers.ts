import { expect, type JSHandle, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { screen, signIn } from './account.helpers';

const APP_PORT = process.env.E2E_APP_PORT ?? '8110';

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
 * Reaches services of the app by what each offers (`{ damage: ['filterComponents', 'recordDamage'] }`): the built
 * services chunk, imported by its own address, is the very module the screens use, and its exports carry
 * minified names.
 */
export async function reachServices<T>(page: Page, offers: { [K in keyof T]: string[] }): Promise<JSHandle<T>> {
  return page.evaluateHandle(
    async ([address, wanted]) => {
      const module = (await import(address)) as Record<string, unknown>;
      const services = Object.values(module).filter((v): v is Record<string, unknown> => typeof v === 'object' && v !== null);
      const found: Record<string, unknown> = {};
      for (const [name, methods] of Object.entries(wanted)) {
        const service = services.find((v) => methods.every((m) => typeof v[m] === 'function'));
        if (!service) throw new Error(`no service offering ${methods.join(', ')}`);
        found[name] = service;
      }
      return found as T;
    },
    [servicesChunk(page), offers as Record<string, string[]>] as const,
  );
}

/** The address of the built services chunk, which the page imports as the very module its screens use. */
export function servicesChunk(page: Page): string {
  const chunk = readdirSync(`dist-e2e/${APP_PORT}/assets`).find((name) => /^services-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('no services chunk in the build');
  return new URL(`assets/${chunk}`, page.url()).href;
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
