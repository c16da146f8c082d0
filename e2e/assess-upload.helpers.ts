import { expect, type Locator, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { API } from './helpers';
import { screen } from './account.helpers';
import { openEntry } from './assess.helpers';

const APP_PORT = process.env.E2E_APP_PORT ?? '8110';

/** What these tests use of the app's services, as the page holds them. */
export interface UploadTools {
  storage: { saveAssessment(record: unknown): Promise<void>; getAssessments(): Promise<Record<string, unknown>[]> };
  assessment: { save(): Promise<void>; getCurrent(): Record<string, unknown> | undefined };
  pageManager: { go(name: string): Promise<boolean>; previous(): Promise<boolean> };
}

declare global {
  interface Window {
    __uploadTools: UploadTools;
  }
}

/** Finds the services in the built chunk the screens use, each told by what it offers (names are minified). */
export async function attachTools(page: Page): Promise<void> {
  const chunk = readdirSync(`dist-e2e/${APP_PORT}/assets`).find((name) => /^services-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('no services chunk in the build');
  await page.evaluate(async (address) => {
    const module = (await import(address)) as Record<string, unknown>;
    const offers = (...names: string[]) =>
      Object.values(module).find(
        (v) => typeof v === 'object' && v !== null && names.every((n) => typeof (v as Record<string, unknown>)[n] === 'function'),
      );
    window.__uploadTools = {
      storage: offers('saveAssessment', 'getAssessments', 'deleteAssessment') as UploadTools['storage'],
      assessment: offers('save', 'saveState', 'getVehicle') as UploadTools['assessment'],
      pageManager: offers('gotoTypeSelect', 'go', 'setType') as UploadTools['pageManager'],
    };
  }, new URL(`assets/${chunk}`, page.url()).href);
}

/** A small JPEG data URL of its own bytes for each photo, as a browser's drawn photo is held. */
export const photoData = (n: number) => `data:image/jpeg;base64,${Buffer.from(`/9j/photo-${n}-`.padEnd(48, '.')).toString('base64')}`;

export const photo = (imageId: number, typeId = 1, desc = 'OSF') => ({ imageId, type: { id: typeId, desc }, uri: photoData(imageId), notes: '' });

/** A new appraisal as a results screen saves it. */
export function savedRecord(vrm: string, photos: number[], extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    customerCode: '1234567',
    type: 'Dealer',
    vehicle: { make: 'FORD', model: 'FOCUS', vrm, vin: `VIN${vrm}` },
    basic: { mileage: 42000 },
    images: photos.map((n) => photo(n)),
    damages: [],
    grade: {},
    ...extra,
  };
}

/** Signs in (KOJ01), opens the entry screen and saves those records on the device, in order. */
export async function withSaved(page: Page, records: Record<string, unknown>[]): Promise<Locator> {
  const entry = await openEntry(page);
  await attachTools(page);
  await page.evaluate(async (list) => {
    for (const record of list) await window.__uploadTools.storage.saveAssessment(record);
  }, records);
  return entry;
}

/** The saved list as the device holds it. */
export const savedList = (page: Page) =>
  page.evaluate(async () => JSON.parse(JSON.stringify(await window.__uploadTools.storage.getAssessments())) as Record<string, unknown>[]);

/** Opens the pending uploads screen as the entry screen's row does. */
export async function openPending(page: Page): Promise<Locator> {
  await page.evaluate(() => window.__uploadTools.pageManager.go('assess.upload'));
  await expect(page).toHaveURL(/#\/assess\/upload$/);
  const pending = screen(page);
  await expect(pending.getByText('Pending Uploads')).toBeVisible();
  return pending;
}

export interface HeldAppraisal {
  id: number;
  uploads: number;
  record: Record<string, unknown>;
  images: { id: number; typeId: number }[];
}

/** What the stand-in holds. */
export async function held(page: Page): Promise<{ appraisals: HeldAppraisal[]; logMessages: unknown[] }> {
  const res = await page.request.get(`${API}/__standin/appraisals`);
  return (await res.json()) as { appraisals: HeldAppraisal[]; logMessages: unknown[] };
}

/** The appraisals the stand-in took as new ones (ids from 5001). */
export const newlyHeld = async (page: Page) => (await held(page)).appraisals.filter((a) => a.id >= 5001);

/** The alert on show: its title, its text, and the button that closes it. */
export function alertBox(page: Page): { box: Locator; title: Locator; message: Locator; ok: Locator } {
  const box = page.locator('ion-alert');
  return { box, title: box.locator('.alert-title'), message: box.locator('.alert-message'), ok: box.getByRole('button', { name: 'OK' }) };
}

export const ASSESS = '/kestrova/api/assessment/KOJ01';
