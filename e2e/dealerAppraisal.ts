import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type Page } from '@playwright/test';
import { screen, signIn } from './account.helpers';

const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8110);

/** What these tests use of the app's appraisal services. */
export interface Appraisal {
  $assessment: {
    getSearchParams(): { vrm: string; vin: string };
    getVehicle(): Promise<boolean>;
    getCurrent(): { type?: string; tyres?: Record<string, unknown>; spec?: unknown } | undefined;
    setEdit(edit: boolean): void;
  };
  $pageManager: { setType(desc: string): void; go(name: string): Promise<boolean> };
}

declare global {
  interface Window {
    /** Set by `reachServices`. */
    appraisal: Appraisal;
  }
}

/** The built appraisal services chunk, by the address the app itself loads it from. */
function servicesChunk(): string {
  const dir = fileURLToPath(new URL(`../dist-e2e/${APP_PORT}/assets/`, import.meta.url));
  const name = readdirSync(dir).find((file) => /^services-[\w-]+\.js$/.test(file));
  if (!name) throw new Error('no services chunk in the build');
  return `/assets/${name}`;
}

/**
 * Sets `window.appraisal` to the app's own service singletons (the same address as the app's
 * import gives the same module). The build renames a shared chunk's exports, so each service is
 * found by what it offers.
 */
export async function reachServices(page: Page): Promise<void> {
  await page.evaluate(async (url) => {
    const exported = Object.values((await import(url)) as Record<string, unknown>);
    const offering = (...members: string[]) =>
      exported.find(
        (value) =>
          typeof value === 'object' && value !== null && members.every((m) => typeof (value as Record<string, unknown>)[m] === 'function'),
      );
    const $assessment = offering('getVehicle', 'isEdit', 'getSearchParams');
    const $pageManager = offering('go', 'next', 'setType', 'pageFor');
    if (!$assessment || !$pageManager) throw new Error('appraisal services not found');
    window.appraisal = { $assessment, $pageManager } as Appraisal;
  }, servicesChunk());
}

/**
 * Signs in to the auction-house edition, starts a "Dealer" appraisal of AS12FUL through the
 * app's services and opens the page of that state through the page flow.
 */
export async function startDealerAppraisal(page: Page, state: string): Promise<void> {
  await signIn(page, '1234567');
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
  await reachServices(page);
  await page.evaluate(async (target) => {
    const { $assessment, $pageManager } = window.appraisal;
    $assessment.getSearchParams().vrm = 'AS12FUL';
    await $assessment.getVehicle();
    $pageManager.setType('Dealer');
    const record = $assessment.getCurrent();
    if (record) record.type = 'Dealer';
    await $pageManager.go(target);
  }, state);
  await expect(screen(page).locator('ion-title')).toHaveText('AS12FUL');
}
