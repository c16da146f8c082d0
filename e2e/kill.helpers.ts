import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fillSignIn, screen } from './account.helpers';
import { resetStandIn } from './helpers';

const APP_PORT = process.env.E2E_APP_PORT ?? '8110';
export const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** A browser on a profile of its own that outlives the browser: what a phone's web view keeps between runs. */
export interface Profile {
  dir: string;
  /** Starts the browser on the profile and opens one page at the app's address. */
  open(): Promise<Page>;
  /** Kills every process of the browser at once, as a phone kills an app: nothing is closed or flushed. */
  kill(): Promise<void>;
  remove(): Promise<void>;
}

export function createProfile(): Profile {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-profile-'));
  let child: ChildProcess | undefined;
  let browser: Browser | undefined;

  async function kill(): Promise<void> {
    const running = child;
    child = undefined;
    browser = undefined;
    if (!running?.pid || running.exitCode !== null) return;
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
    // The browser leads its own process group: renderers, the storage service and the GPU go with it.
    process.kill(-running.pid, 'SIGKILL');
    await exited;
  }

  return {
    dir,
    async open() {
      await kill();
      const started = spawn(
        executablePath,
        [
          '--headless=new',
          `--user-data-dir=${dir}`,
          '--remote-debugging-port=0',
          '--no-first-run',
          '--no-default-browser-check',
          '--no-sandbox',
          '--window-size=390,844',
          'about:blank',
        ],
        { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
      );
      child = started;
      const address = await new Promise<string>((resolve, reject) => {
        let text = '';
        const timer = setTimeout(() => reject(new Error(`no DevTools address from Chromium:\n${text}`)), 20_000);
        started.stderr?.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          const found = /DevTools listening on (ws:\/\/\S+)/.exec(text);
          if (found) {
            clearTimeout(timer);
            resolve(found[1]);
          }
        });
        started.once('exit', (code) => reject(new Error(`Chromium exited (${code}):\n${text}`)));
      });
      started.stderr?.resume();
      browser = await chromium.connectOverCDP(address);
      const context = browser.contexts()[0];
      const page = context.pages()[0] ?? (await context.newPage());
      await page.setViewportSize({ width: 390, height: 844 });
      await page.goto(APP_URL);
      return page;
    },
    kill,
    async remove() {
      await kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A fresh profile for each test of the file, on a reset stand-in, removed after the test. */
export function profilePerTest(): Profile {
  let profile: Profile | undefined;
  test.beforeEach(async ({ page }) => {
    await resetStandIn(page);
    profile = createProfile();
  });
  test.afterEach(async () => {
    await profile?.remove();
  });
  const current = (): Profile => {
    if (!profile) throw new Error('the profile is made for each test, not outside one');
    return profile;
  };
  return {
    get dir() {
      return current().dir;
    },
    open: () => current().open(),
    kill: () => current().kill(),
    remove: () => current().remove(),
  };
}

/** The pause notice a phone gives when the app goes to the background; a browser gives it as the tab is hidden. */
export async function sendToBackground(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

/**
 * Whether the profile's local store holds the text on disk yet: the browser writes it there in batches,
 * seconds after the page stored it, and a kill before that loses it.
 */
export function localStoreOnDisk(profile: Profile, text: string): boolean {
  const wanted = Buffer.from(text, 'latin1');
  const walk = (dir: string): boolean => {
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      return false;
    }
    return names.some((name) => {
      const path = join(dir, name);
      try {
        return statSync(path).isDirectory() ? walk(path) : readFileSync(path).includes(wanted);
      } catch {
        return false;
      }
    });
  };
  return walk(join(profile.dir, 'Default', 'Local Storage'));
}

/** Signs in on a freshly opened profile, or finds the user still signed in. */
export async function signedIn(page: Page, code: string): Promise<void> {
  const welcome = page.getByRole('heading', { name: 'Welcome to the zel vyr kestrova' });
  const signIn = page.getByRole('button', { name: 'Sign in now' });
  await expect(welcome.or(signIn)).toBeVisible();
  if (await signIn.isVisible()) {
    await fillSignIn(page, code);
    await expect(welcome).toBeVisible();
  }
}

/** From the home screen to the appraisal entry screen. */
export async function openAppraisals(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: 'Appraisal' }).click();
  await expect(page).toHaveURL(/#\/assess\/search$/);
}

export async function openEntryScreen(page: Page, code: string): Promise<void> {
  await signedIn(page, code);
  await openAppraisals(page);
}

/** On the entry screen: looks the VRM up and creates a new appraisal for it, landing on its vehicle page. */
export async function createAppraisal(page: Page, vrm: string): Promise<void> {
  const entry = screen(page);
  await entry.getByRole('textbox', { name: 'VRM' }).fill(vrm);
  await entry.locator('.submit-button').click();
  await expect(entry.locator('.submit-button')).toHaveText('Create New Appraisal');
  await entry.locator('.submit-button').click();
  await expect(page).toHaveURL(/#\/assess\/vehicle$/);
}
