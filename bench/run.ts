// Prints the speed figures, one per line as "<name>: <value> <unit>" (ratios as "<name>: <value>x"),
// then checks them against their budgets; exits 1 when a budget is broken.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer } from 'vite';
import type * as CheckEngineModule from './checkEngine';
import type { CheckEngineFigures } from './checkEngine';
import { serveStatic } from './serve';
import { flatpackFigures } from './flatpack';
import { withStandInApp } from './standInApp';
import { uploadFigures } from './upload';
import { signedInStorage, timedLoad } from './usable';

const ROOT = join(import.meta.dirname, '..');
const APP_DIR = join(ROOT, '.bench/app');
// The blank Ionic page, and the sign-in screen as the Ionic Vue starter would ship it (bench/baseline/).
const BASELINE_DIR = join(ROOT, '.bench/baseline/blank');
const STARTER_DIR = join(ROOT, '.bench/baseline/starter');
const CPU_SLOWDOWN = 4;
// Pairs of first-screen loads (app and baseline, alternating which goes first) are taken until the
// 95% interval of the median ratio is at most ±HALF_WIDTH: two such runs then agree within 0.05.
// Each load's time varies by 15-25% on a shared machine, so a busy one needs a few hundred pairs:
// STREAMS pairs run at once, each in its own browser, which triples the pairs per minute without
// widening the spread. A quiet machine stops at MIN_PAIRS; the caps keep the run to a few minutes.
const STREAMS = 3;
const MIN_PAIRS = 30;
const MAX_PAIRS = 300;
const MAX_PAIRS_MS = 200_000;
const HALF_WIDTH = 0.035;
const FIRST_SCREEN_BUDGET = 1.2;
const CHECK_ENGINE_BUDGET = 1.5;
const FLATPACK_BUDGET = 1.5;
const UPLOAD_BUDGET = 1.3;
const UPLOAD_HEAP_BUDGET = 1.5;
// Against the blank page the usable screens are held at today's level: start-up's order (the database and
// the stored user before the opening screen) keeps both at about 2.3x.
const USABLE_SIGNIN_BUDGET = 2.5;
const USABLE_WELCOME_BUDGET = 2.6;
// Against the starter's sign-in screen, what a user would compare with: about 1.5x today.
const USABLE_SIGNIN_VS_STARTER_BUDGET = 1.7;
// A pair figure whose interval is wider than this says nothing about a change of a few per cent.
const INTERVAL_BUDGET = 0.1;
// The recent-checks screen lists this many checks at most.
const RECENT_ROWS = 100;
// The scripts fetched before the first screen, against the one-page app's script (0.54x when the start
// chunk holds only the Ionic elements the loading screen uses; all of them would put it over 1.0x).
const START_JS_BUDGET = 0.7;
// One merge of the primary reply: five times what it takes today (4 µs), so a slip into quadratic work shows.
const MERGE_BUDGET_MS = 0.02;

// tsx keeps function names by wrapping them in __name(), which the page does not have.
const KEEP_NAMES = 'window.__name = (f) => f;';

const budgets: { name: string; ok: boolean; text: string }[] = [];

function print(name: string, value: number, unit: string): void {
  const places = unit === 'ms' ? (value < 1 ? 4 : 2) : 0;
  console.log(unit === 'x' ? `${name}: ${value.toFixed(value < 0.1 ? 3 : 2)}x` : `${name}: ${value.toFixed(places)} ${unit}`);
}

function build(): void {
  const vite = join(ROOT, 'node_modules/.bin/vite');
  // A production build with the services handle, which the appraisal figures drive the tool through.
  execFileSync(vite, ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, KESTROVA_SERVICES_HANDLE: '1' },
  });
  for (const page of ['blank', 'starter']) {
    execFileSync(vite, ['build', '--config', `bench/baseline/${page}/vite.config.ts`, '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Half the width of the distribution-free 95% interval of the median (order statistics). */
function medianHalfWidth(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const n = sorted.length;
  const low = Math.max(0, Math.floor(n / 2 - 0.98 * Math.sqrt(n)));
  const high = Math.min(n - 1, Math.ceil(n / 2 + 0.98 * Math.sqrt(n)));
  return (sorted[high] - sorted[low]) / 2;
}

/** The check engine's figures, loaded through Vite so the library sees the build settings it reads. */
async function checkEngine(): Promise<CheckEngineFigures> {
  const vite = await createServer({
    root: ROOT,
    mode: 'test',
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const module = (await vite.ssrLoadModule(join(ROOT, 'bench/checkEngine.ts'))) as typeof CheckEngineModule;
    return await module.checkEngineFigures();
  } finally {
    await vite.close();
  }
}

function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
}

/** One load: time from navigation to the first screen's text being painted, and optionally the gzip bytes of script loaded by then. */
async function firstScreen(browser: Browser, url: string, dir: string, text: string, countBytes: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: KEEP_NAMES });
  await page.addInitScript((wanted: string) => {
    const w = window as unknown as { __firstScreen?: number };
    // Checked every frame: the text gains its size inside shadow roots, which no observer sees.
    const check = () => {
      const hit = [...document.querySelectorAll('p')].find((el) => el.textContent?.trim() === wanted && el.getBoundingClientRect().height > 0);
      if (hit) w.__firstScreen = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, text);
  // Waiting for the load event would only add to each pair's time: the figure is taken in the page.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstScreen?: number }).__firstScreen, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => (window as unknown as { __firstScreen: number }).__firstScreen);
  let bytes = 0;
  if (countBytes) {
    // Scripts whose loading began before the first screen was painted. The database worker's script is
    // left out: it runs on a thread of its own, and whether its fetch begins before the paint is a race.
    const early = await page.evaluate(() => {
      const first = (window as unknown as { __firstScreen: number }).__firstScreen;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= first && new URL(e.name).pathname.endsWith('.js') && !/\.worker-[\w-]+\.js$/.test(e.name))
        .map((e) => new URL(e.name).pathname);
    });
    bytes = [...new Set(early)].reduce((sum, path) => sum + gzipSync(readFileSync(join(dir, path))).length, 0);
  }
  await context.close();
  return { ms, bytes };
}

/** Mean time of one checks-table write with 5,000 rows stored, through the library's own entry point. */
async function checksTableWrite(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const vyr = (window as unknown as { $VYR?: { db?: unknown; loader: { held(): string[] } } }).$VYR;
    return !!vyr?.db && vyr.loader.held().length === 0;
  }, null, { timeout: 60_000 });
  return page.evaluate(async () => {
    type Vyr = {
      CHECKS_TABLE: string;
      dbSql(i: { sql: string | string[]; params?: unknown[]; onComplete?: () => void; onError?: (e: { message: string }) => void }): boolean;
    };
    const vyr = (window as unknown as { $VYR: Vyr }).$VYR;
    const run = (sql: string | string[], params: unknown[]) =>
      new Promise<void>((resolve, reject) => {
        const many = Array.isArray(sql);
        let left = many ? sql.length : 1;
        vyr.dbSql({ sql, params, onComplete: () => (--left === 0 ? resolve() : undefined), onError: (e) => reject(new Error(e.message)) });
      });
    const table = vyr.CHECKS_TABLE;
    const vehicle = JSON.stringify({ searchInputs: { vrm: 'AB12CDE' }, serverData: { pad: 'x'.repeat(12_000) } });
    const insert = `INSERT INTO ${table} (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)`;
    for (let batch = 0; batch < 10; batch += 1) {
      const sql = Array.from({ length: 500 }, () => insert);
      const params = sql.map((_, i) => ['2026-12-28', '1234567', `AB${batch}${i}CDE`, '', vehicle]);
      await run(sql, params);
    }
    const update = `UPDATE ${table} SET vehicle = ? WHERE checkID = ? AND customerCode = ?`;
    const start = performance.now();
    for (let i = 0; i < 1000; i += 1) await run(update, [vehicle, 1 + (i * 7) % 5000, '1234567']);
    return (performance.now() - start) / 1000;
  });
}

/**
 * Median time from asking for the recent-checks screen to its rows being painted,
 * with `count` checks of the customer stored. Each showing queries the table afresh.
 */
async function recentChecks(browser: Browser, url: string, count: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: KEEP_NAMES });
  await page.goto(url);
  await page.waitForFunction(() => {
    const vyr = (window as unknown as { $VYR?: { db?: unknown; loader: { held(): string[] } } }).$VYR;
    return !!vyr?.db && vyr.loader.held().length === 0 && location.hash.includes('/start/');
  }, null, { timeout: 60_000 });
  await page.evaluate(async (count: number) => {
    type Vyr = {
      CHECKS_TABLE: string;
      user: { set(record: Record<string, string>): void };
      dbSql(i: { sql: string[]; params: unknown[][]; onComplete?: () => void; onError?: (e: { message: string }) => void }): boolean;
    };
    const vyr = (window as unknown as { $VYR: Vyr }).$VYR;
    const record = (i: number) =>
      JSON.stringify({
        searchInputs: { vrm: `AB${i}CDE`, vin: '', mileage: '', reference: '' },
        checkHeader: { primary: 'VYR Check', primaryProductCode: 'VYR01', genesis: '28/12/2026 10:00:00', warranty: '' },
        serverData: { basic: { make: 'FORD', model: 'FOCUS' }, pad: 'x'.repeat(12_000) },
        flags: {},
        odoChange: { mileage: '', units: 'M', changes: [], total: '0' },
        clarity: 'Clear',
      });
    const insert = `INSERT INTO ${vyr.CHECKS_TABLE} (genesis, customerCode, vrm, vin, vehicle) VALUES (?, ?, ?, ?, ?)`;
    for (let done = 0; done < count; done += 500) {
      const n = Math.min(500, count - done);
      const sql = Array.from({ length: n }, () => insert);
      const params = sql.map((_, i) => [`${1 + ((done + i) % 28)} Dec 2026`, '1234567', `AB${done + i}CDE`, '', record(done + i)]);
      await new Promise<void>((resolve, reject) => {
        let left = n;
        vyr.dbSql({ sql, params, onComplete: () => (--left === 0 ? resolve() : undefined), onError: (e) => reject(new Error(e.message)) });
      });
    }
    vyr.user.set({ customerCode: '1234567', token: 'bench' });
  }, count);
  const rows = Math.min(count, RECENT_ROWS);
  const times: number[] = [];
  for (let i = 0; i < 8; i += 1) {
    await page.evaluate(() => (window as unknown as { $VYR: { view(t: string): void } }).$VYR.view('#/app/error'));
    await page.waitForFunction(() => location.hash === '#/app/error');
    await page.waitForTimeout(300);
    const ms = await page.evaluate(
      (rows: number) =>
        new Promise<number>((resolve) => {
          const start = performance.now();
          (window as unknown as { $VYR: { view(t: number): void } }).$VYR.view(17);
          const check = () => {
            const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) button.recent-row');
            const last = shown[shown.length - 1];
            if (shown.length === rows && last.getBoundingClientRect().height > 0) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      rows,
    );
    // The first showing also loads the screen's code.
    if (i > 0) times.push(ms);
  }
  await context.close();
  return median(times);
}

/** Gzip bytes of the script each page had asked for by its first screen, from one load of each after a warm-up. */
async function startBytes(browser: Browser, appUrl: string, baselineUrl: string): Promise<{ ours: number; base: number }> {
  await firstScreen(browser, appUrl, APP_DIR, 'LOADING', false);
  await firstScreen(browser, baselineUrl, BASELINE_DIR, 'LOADING', false);
  const ours = await firstScreen(browser, appUrl, APP_DIR, 'LOADING', true);
  const base = await firstScreen(browser, baselineUrl, BASELINE_DIR, 'LOADING', true);
  return { ours: ours.bytes, base: base.bytes };
}

interface Paired {
  ours: number[];
  base: number[];
  ratios: number[];
  ratio: number;
  halfWidth: number;
}

/**
 * Pairs of loads (ours and the baseline's, alternating which goes first) in STREAMS browsers at once,
 * until the median ratio is settled (see HALF_WIDTH) or a cap is reached.
 */
async function pairs(ours: (browser: Browser) => Promise<number>, base: (browser: Browser) => Promise<number>): Promise<Paired> {
  const runs = { ours: [] as number[], base: [] as number[], ratios: [] as number[] };
  const started = Date.now();
  let done = false;
  const settled = () => {
    const n = runs.ratios.length;
    return n >= MIN_PAIRS && (medianHalfWidth(runs.ratios) <= HALF_WIDTH || n >= MAX_PAIRS || Date.now() - started > MAX_PAIRS_MS);
  };
  await Promise.all(
    Array.from({ length: STREAMS }, async (_, stream) => {
      const own = await launchBrowser();
      try {
        // The first pair of a stream warms its browser and the disk cache and is not counted.
        for (let i = 0; !done; i += 1) {
          let a: number;
          let b: number;
          // Alternate which goes first, so drift in the machine's load falls on both alike.
          if ((i + stream) % 2 === 0) {
            a = await ours(own);
            b = await base(own);
          } else {
            b = await base(own);
            a = await ours(own);
          }
          if (i === 0) continue;
          runs.ours.push(a);
          runs.base.push(b);
          runs.ratios.push(a / b);
          if (settled()) done = true;
        }
      } catch (error) {
        done = true;
        throw error;
      } finally {
        await own.close();
      }
    }),
  );
  return { ...runs, ratio: median(runs.ratios), halfWidth: medianHalfWidth(runs.ratios) };
}

/** A usable-screen figure: its milliseconds, the baseline's, the ratio and its interval, checked against `budget`. */
function printUsable(name: string, paired: Paired, budget: number): void {
  print(`${name}_app`, median(paired.ours), 'ms');
  print(`${name}_baseline`, median(paired.base), 'ms');
  print(`${name}_ratio`, paired.ratio, 'x');
  print(`${name}_ratio_interval`, paired.halfWidth, 'x');
  print(`${name}_pairs`, paired.ratios.length, 'pairs');
  budgets.push({ name: `${name}_ratio`, ok: paired.ratio <= budget, text: `${paired.ratio.toFixed(2)}x of at most ${budget.toFixed(2)}x` });
  budgets.push({
    name: `${name}_ratio_interval`,
    ok: paired.halfWidth <= INTERVAL_BUDGET,
    text: `±${paired.halfWidth.toFixed(3)}x of at most ±${INTERVAL_BUDGET.toFixed(3)}x`,
  });
}

async function main(): Promise<void> {
  build();
  const engine = await checkEngine();
  print('check_engine_full_check', engine.engineMs, 'ms');
  print('check_engine_fetch_only', engine.fetchMs, 'ms');
  print('check_engine_ratio', engine.ratio, 'x');
  print('check_engine_primary_merge', engine.mergeMs, 'ms');
  budgets.push({
    name: 'check_engine_primary_merge',
    ok: engine.mergeMs <= MERGE_BUDGET_MS,
    text: `${engine.mergeMs.toFixed(4)} ms of at most ${MERGE_BUDGET_MS.toFixed(2)} ms`,
  });
  budgets.push({
    name: 'check_engine_ratio',
    ok: engine.ratio <= CHECK_ENGINE_BUDGET,
    text: `${engine.ratio.toFixed(2)}x of at most ${CHECK_ENGINE_BUDGET.toFixed(2)}x`,
  });

  const app = await serveStatic(APP_DIR);
  const baseline = await serveStatic(BASELINE_DIR);
  const starter = await serveStatic(STARTER_DIR);
  const browser = await launchBrowser();
  try {
    const bytes = await startBytes(browser, app.url, baseline.url);
    const first = await pairs(
      (own) => firstScreen(own, app.url, APP_DIR, 'LOADING', false).then((r) => r.ms),
      (own) => firstScreen(own, baseline.url, BASELINE_DIR, 'LOADING', false).then((r) => r.ms),
    );
    const { ratio, halfWidth } = first;
    const runs = first;
    print('first_screen_app', median(runs.ours), 'ms');
    print('first_screen_baseline', median(runs.base), 'ms');
    print('first_screen_ratio', ratio, 'x');
    print('first_screen_ratio_interval', halfWidth, 'x');
    print('first_screen_pairs', runs.ratios.length, 'pairs');
    if (halfWidth > HALF_WIDTH) console.log(`note: the machine is too busy to settle first_screen_ratio within ±${HALF_WIDTH.toFixed(3)}`);
    budgets.push({
      name: 'first_screen_ratio_interval',
      ok: halfWidth <= INTERVAL_BUDGET,
      text: `±${halfWidth.toFixed(3)}x of at most ±${INTERVAL_BUDGET.toFixed(3)}x`,
    });
    print('start_js_gzip_app', bytes.ours, 'bytes');
    print('start_js_gzip_baseline', bytes.base, 'bytes');
    const bytesRatio = bytes.ours / bytes.base;
    print('start_js_gzip_ratio', bytesRatio, 'x');
    budgets.push({
      name: 'start_js_gzip_ratio',
      ok: bytesRatio <= START_JS_BUDGET,
      text: `${bytesRatio.toFixed(2)}x of at most ${START_JS_BUDGET.toFixed(2)}x`,
    });
    budgets.push({
      name: 'first_screen_ratio',
      ok: ratio <= FIRST_SCREEN_BUDGET,
      text: `${ratio.toFixed(2)}x of at most ${FIRST_SCREEN_BUDGET.toFixed(2)}x`,
    });

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript({ content: KEEP_NAMES });
    await page.goto(app.url);
    const write = await checksTableWrite(page);
    print('checks_table_write_mean', write, 'ms');
    budgets.push({ name: 'checks_table_write_mean', ok: write < 10, text: `${write.toFixed(2)} ms of under 10 ms` });
    await context.close();

    // Both draw the screen's full 100 rows: the ratio is what 4,900 more stored checks cost the query.
    const recentMany = await recentChecks(browser, app.url, 5000);
    const recentFew = await recentChecks(browser, app.url, RECENT_ROWS);
    const recentRatio = recentMany / recentFew;
    print('recent_checks_5000', recentMany, 'ms');
    print(`recent_checks_${RECENT_ROWS}`, recentFew, 'ms');
    print('recent_checks_ratio', recentRatio, 'x');
    budgets.push({ name: 'recent_checks_ratio', ok: recentRatio <= 2, text: `${recentRatio.toFixed(2)}x of at most 2.00x` });

    const flatpack = await flatpackFigures(browser, { url: app.url, appDir: APP_DIR, root: ROOT });
    print(`flatpack_${flatpack.damages}_damages`, flatpack.manyMs, 'ms');
    print('flatpack_no_damages', flatpack.noneMs, 'ms');
    print('flatpack_ratio', flatpack.ratio, 'x');
    budgets.push({
      name: 'flatpack_ratio',
      ok: flatpack.ratio <= FLATPACK_BUDGET,
      text: `${flatpack.ratio.toFixed(2)}x of at most ${FLATPACK_BUDGET.toFixed(2)}x`,
    });

    await withStandInApp(async (standIn) => {
      const baseLoad = (own: Browser) => timedLoad(own, baseline.url, { text: 'LOADING' }, { cpuSlowdown: CPU_SLOWDOWN }).then((l) => l.ms);
      // A fresh device: the app's first start, to its sign-in screen.
      const signInLoad = (own: Browser) => timedLoad(own, standIn.appUrl, { signIn: true }, { cpuSlowdown: CPU_SLOWDOWN }).then((l) => l.ms);
      const signIn = await pairs(signInLoad, baseLoad);
      printUsable('usable_signin', signIn, USABLE_SIGNIN_BUDGET);
      // The same against the starter's sign-in screen, whose three fields the same probe waits for.
      const starterLoad = (own: Browser) => timedLoad(own, starter.url, { signIn: true }, { cpuSlowdown: CPU_SLOWDOWN }).then((l) => l.ms);
      const signInVsStarter = await pairs(signInLoad, starterLoad);
      printUsable('usable_signin_vs_starter', signInVsStarter, USABLE_SIGNIN_VS_STARTER_BUDGET);
      // A device signed in through the app against the stand-in, starting again.
      const storage = await signedInStorage(browser, standIn.appUrl);
      const welcome = await pairs(
        (own) => timedLoad(own, standIn.appUrl, { welcome: true }, { cpuSlowdown: CPU_SLOWDOWN, localStorage: storage }).then((l) => l.ms),
        baseLoad,
      );
      printUsable('usable_welcome', welcome, USABLE_WELCOME_BUDGET);

      const upload = await uploadFigures(browser, standIn);
      print('upload_all_40_photos_app', upload.appMs, 'ms');
      print('upload_all_40_photos_fetch', upload.fetchMs, 'ms');
      print('upload_all_ratio', upload.ratio, 'x');
      print('upload_heap_after_40_photos', upload.heapAfter40, 'bytes');
      print('upload_heap_after_4_photos', upload.heapAfter4, 'bytes');
      print('upload_heap_ratio', upload.heapRatio, 'x');
      budgets.push({ name: 'upload_all_ratio', ok: upload.ratio <= UPLOAD_BUDGET, text: `${upload.ratio.toFixed(2)}x of at most ${UPLOAD_BUDGET.toFixed(2)}x` });
      budgets.push({
        name: 'upload_heap_ratio',
        ok: upload.heapRatio <= UPLOAD_HEAP_BUDGET,
        text: `${upload.heapRatio.toFixed(2)}x of at most ${UPLOAD_HEAP_BUDGET.toFixed(2)}x`,
      });
    });
  } finally {
    await browser.close();
    app.server.close();
    baseline.server.close();
    starter.server.close();
  }
  for (const b of budgets) console.log(`budget ${b.name}: ${b.ok ? 'ok' : 'OVER'} (${b.text})`);
  if (budgets.some((b) => !b.ok)) process.exitCode = 1;
}

await main();
// The library leaves a minute-long sign-in timer behind; nothing else is pending by now.
process.exit();
