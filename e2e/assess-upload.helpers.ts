import { expect, type Locator, type Page } from '@playwright/test';
import { API } from './helpers';
import { screen } from './account.helpers';
import { openEntry } from './assess.helpers';
import { reachServices } from './assess-screens.helpers';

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

/** Reaches the services the screens use, by name, through the end-to-end build's handle. */
export async function attachTools(page: Page): Promise<void> {
  const tools = await reachServices<UploadTools>(page, {
    storage: ['saveAssessment', 'getAssessments', 'deleteAssessment'],
    assessment: ['save', 'saveState', 'getVehicle'],
    pageManager: ['gotoTypeSelect', 'go', 'setType'],
  });
  await tools.evaluate((found) => {
    window.__uploadTools = found;
  });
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
