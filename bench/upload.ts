// "Upload All" of one saved appraisal in the built app against the stand-in, beside the same
// requests sent by plain fetch from the page; and the page's heap after uploads of 40 and of 4 photos.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { signedInPage } from './usable';

export interface UploadBenchOptions {
  /** The built app, its API hosts pointing at the stand-in. */
  appUrl: string;
  /** The stand-in, e.g. http://127.0.0.1:8787 */
  apiUrl: string;
  /** Bytes of each photo's JPEG data (before base64). */
  photoBytes?: number;
  /** Timed pairs (app and fetch, alternating which goes first); the median ratio is taken. */
  pairs?: number;
}

export interface UploadFigures {
  /** Median time from tapping "Upload All" to the "Upload Successful" alert, 40 photos. */
  appMs: number;
  /** Median time of the same requests sent one after another by plain fetch from the page. */
  fetchMs: number;
  /** Median of the pairs' app / fetch ratios. */
  ratio: number;
  /** Used JS heap after a garbage collection, once an upload of 40 photos is over. */
  heapAfter40: number;
  /** The same after an upload of 4 photos. */
  heapAfter4: number;
  heapRatio: number;
}

const PHOTOS = 40;
const FEW = 4;
const ASSESS = '/kestrova/api/assessment/KOJ01';

type BenchWindow = {
  __bench: {
    storage: { saveAssessment(record: unknown): Promise<void>; getAssessments(): Promise<unknown[]> };
    pageManager: { go(name: string): Promise<boolean> };
  };
  $VYR: { user: { get(): { token?: string } } };
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The screen on show (Ionic keeps hidden pages in the document). */
const SCREEN = '.ion-page:not(.ion-page-hidden) .ion-page:not(.ion-page-hidden)';

/** Signs in to the auction-house edition, opens the appraisal entry and reaches the app's own services. */
async function openApp(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await signedInPage(context, appUrl);
  await page.locator(SCREEN).last().getByRole('button', { name: 'Appraisal' }).click();
  await page.waitForURL(/#\/assess\/search$/);
  await page.evaluate(async () => {
    const w = window as unknown as BenchWindow & { __kestrovaServices?: () => Promise<Record<string, unknown>> };
    if (!w.__kestrovaServices) throw new Error('the bench build offers no services handle');
    const services = await w.__kestrovaServices();
    w.__bench = {
      storage: services.storage as BenchWindow['__bench']['storage'],
      pageManager: services.pageManager as BenchWindow['__bench']['pageManager'],
    };
  });
  return page;
}

/**
 * Builds, in the page, a new appraisal with `count` photos of their own random bytes (a browser holds
 * a photo as a data URL) and either saves it on the device or sends it by plain fetch. Nothing of it
 * is kept in the page afterwards. Resolves with the fetch run's milliseconds (0 for a save).
 */
function inPage(page: Page, count: number, photoBytes: number, how: 'save' | 'fetch', api: string): Promise<number> {
  return page.evaluate(
    async ({ count, photoBytes, how, api }) => {
      const w = window as unknown as BenchWindow;
      const photoData = () => {
        const bytes = new Uint8Array(photoBytes);
        for (let at = 0; at < bytes.length; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
        bytes.set([0xff, 0xd8, 0xff, 0xe0]);
        let text = '';
        for (let at = 0; at < bytes.length; at += 8192) text += String.fromCharCode(...bytes.subarray(at, at + 8192));
        return `data:image/jpeg;base64,${btoa(text)}`;
      };
      const record = {
        customerCode: '1234567',
        type: 'Dealer',
        vehicle: { make: 'FORD', model: 'FOCUS', vrm: 'AS12FUL', vin: 'WF0AXXGCDAKM12345' },
        basic: { mileage: 42000 },
        damages: [],
        grade: {},
        images: Array.from({ length: count }, (_, i) => ({ imageId: i + 1, type: { id: 1 + (i % 4), desc: 'OSF' }, uri: photoData(), notes: '' })),
      };
      if (how === 'save') {
        await w.__bench.storage.saveAssessment(record);
        return 0;
      }
      // What the app sends, in its order: the record, then its photos last first, then the log message.
      const headers = {
        'Content-Type': 'application/json',
        Accept: '*/*',
        'Cache-Control': 'no-cache',
        Authorization: `Token token=${w.$VYR.user.get().token ?? ''}`,
      };
      const post = async (path: string, body: string) => {
        const response = await fetch(`${api}${path}`, { method: 'POST', headers, body });
        return JSON.parse(await response.text()) as { results?: { assessment_id?: number; status?: { id?: number } } };
      };
      const start = performance.now();
      const sent = { ...record, saveDate: '2026-12-28 10:00:00', localId: Date.now() };
      const reply = await post('/upload', JSON.stringify(sent));
      const assessmentId = reply.results?.assessment_id;
      for (let i = record.images.length - 1; i >= 0; i--) {
        const image = record.images[i];
        const answer = await post('/upload/image', JSON.stringify({ id: image.imageId, assessmentId, typeId: image.type.id, dataUrl: image.uri }));
        if (![0, 1, 4].includes(answer.results?.status?.id ?? -1)) throw new Error('photo refused');
      }
      void post('/logMessage', JSON.stringify({ messageDetail: [{ vrm: 'AS12FUL' }], message: 'bench' }));
      return performance.now() - start;
    },
    { count, photoBytes, how, api },
  );
}

/** Opens the pending uploads, taps "Upload All" and waits for the success alert; resolves with the milliseconds. */
async function uploadAll(page: Page): Promise<number> {
  await page.evaluate(() => (window as unknown as BenchWindow).__bench.pageManager.go('assess.upload'));
  await page.waitForURL(/#\/assess\/upload$/);
  await page.locator(`${SCREEN} .pending-row`).last().waitFor();
  const ms = await page.evaluate(
    (screen) =>
      new Promise<number>((resolve, reject) => {
        const pages = document.querySelectorAll(screen);
        const button = [...(pages[pages.length - 1]?.querySelectorAll('ion-button') ?? [])].find((b) => b.textContent?.trim() === 'Upload All');
        if (!button) return reject(new Error('no Upload All button'));
        const start = performance.now();
        (button as HTMLElement).click();
        const check = () => {
          const title = document.querySelector('ion-alert .alert-title')?.textContent;
          if (title === 'Upload Successful') resolve(performance.now() - start);
          else if (title) reject(new Error(`upload ended with "${title}"`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    SCREEN,
  );
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.waitForURL(/#\/assess\/search$/);
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  return ms;
}

/** Waits until the device's saved list, as written, is empty again: the run's writes are over. */
async function writesSettled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        type Vyr = { dbSql(i: { sql: string; params: string[]; onComplete(r: { rows: { length: number; item(i: number): { value: string } } }): void; onError(): void }): void };
        (window as unknown as { $VYR: Vyr }).$VYR.dbSql({
          sql: 'SELECT value FROM assessStore WHERE key = ?',
          params: ['assessments_1234567.json'],
          onComplete: (r) => resolve(r.rows.length === 1 && (JSON.parse(r.rows.item(0).value) as unknown[]).length === 0),
          onError: () => resolve(false),
        });
      }),
    null,
    { polling: 100, timeout: 60_000 },
  );
}

/** Used JS heap, in bytes, after a full garbage collection once the device's writes are over. */
async function heapAfterGc(context: BrowserContext, page: Page): Promise<number> {
  await writesSettled(page);
  const cdp = await context.newCDPSession(page);
  const collected = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The last steps of a run (the snapshot's check after the list's write) still hold the record
  // for a moment: read until the heap stops shrinking.
  let used = await collected();
  for (let i = 0; i < 10; i++) {
    await page.waitForTimeout(200);
    const again = await collected();
    const settled = again > used * 0.98;
    used = Math.min(used, again);
    if (settled) break;
  }
  await cdp.detach();
  return used;
}

export async function uploadFigures(browser: Browser, options: UploadBenchOptions): Promise<UploadFigures> {
  const photoBytes = options.photoBytes ?? 250_000;
  const pairs = options.pairs ?? 7;
  const api = `${options.apiUrl}${ASSESS}`;
  const reset = () => fetch(`${options.apiUrl}/__standin/reset`, { method: 'POST' });
  // Forgets the appraisals sent so far (the stand-in holds their photos), keeping the sign-in.
  const forget = () => fetch(`${options.apiUrl}/__standin/appraisals/reset`, { method: 'POST' });

  await reset();
  const timing = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const app: number[] = [];
  const plain: number[] = [];
  const ratios: number[] = [];
  try {
    const page = await openApp(timing, options.appUrl);
    // One of each first, uncounted: code chunks, the stand-in's first parse, the database's first big write.
    await inPage(page, PHOTOS, photoBytes, 'save', api);
    await uploadAll(page);
    await writesSettled(page);
    await inPage(page, PHOTOS, photoBytes, 'fetch', api);
    for (let i = 0; i < pairs; i++) {
      await forget();
      let ours: number;
      let base: number;
      if (i % 2 === 0) {
        await inPage(page, PHOTOS, photoBytes, 'save', api);
        ours = await uploadAll(page);
        await writesSettled(page);
        base = await inPage(page, PHOTOS, photoBytes, 'fetch', api);
      } else {
        base = await inPage(page, PHOTOS, photoBytes, 'fetch', api);
        await inPage(page, PHOTOS, photoBytes, 'save', api);
        ours = await uploadAll(page);
        await writesSettled(page);
      }
      app.push(ours);
      plain.push(base);
      ratios.push(ours / base);
    }
  } finally {
    await timing.close();
  }

  await reset();
  const memory = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let heapAfter4: number;
  let heapAfter40: number;
  try {
    const page = await openApp(memory, options.appUrl);
    await inPage(page, 1, photoBytes, 'save', api);
    await uploadAll(page);
    await inPage(page, FEW, photoBytes, 'save', api);
    await uploadAll(page);
    heapAfter4 = await heapAfterGc(memory, page);
    await forget();
    await inPage(page, PHOTOS, photoBytes, 'save', api);
    await uploadAll(page);
    heapAfter40 = await heapAfterGc(memory, page);
  } finally {
    await memory.close();
  }

  return {
    appMs: median(app),
    fetchMs: median(plain),
    ratio: median(ratios),
    heapAfter40,
    heapAfter4,
    heapRatio: heapAfter40 / heapAfter4,
  };
}
