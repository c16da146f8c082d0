import { expect, type Page } from '@playwright/test';

export const API_PORT = Number(process.env.E2E_API_PORT ?? 8797);
export const API = `http://127.0.0.1:${API_PORT}`;

/** Puts the stand-in back to its fixtures. */
export async function resetStandIn(page: Page): Promise<void> {
  const res = await page.request.post(`${API}/__standin/reset`);
  if (!res.ok()) throw new Error(`stand-in reset failed: ${res.status()}`);
}

export interface AnalyticsHit {
  kind: string;
  [field: string]: unknown;
}

export async function analyticsHits(page: Page): Promise<AnalyticsHit[]> {
  const res = await page.request.get(`${API}/__standin/hits`);
  return (await res.json()) as AnalyticsHit[];
}

/** Makes the stand-in fail or delay the next matching request(s). */
export async function override(page: Page, body: Record<string, unknown>): Promise<void> {
  const res = await page.request.post(`${API}/__standin/override`, { data: body });
  expect(res.ok()).toBe(true);
}

/** The verdict colours as the browser reports them. */
export const RED = 'rgb(198, 40, 40)';
export const AMBER = 'rgb(239, 143, 0)';
export const GREEN = 'rgb(46, 125, 50)';

/** Outside pages would open a browser tab: the page notes their addresses instead. */
export async function noteOutsidePages(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** The outside pages the page asked to open, in order. */
export const outsidePages = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The stand-in's server photos (https addresses of a test host) answered from its plain HTTP copy. */
export async function servePhotos(page: Page): Promise<void> {
  await page.route('https://photos.kestrova-standin.test/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    await route.fulfill({ response: await route.fetch({ url: `${API}/assessment-photos${pathname}` }) });
  });
}
