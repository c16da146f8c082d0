// Where start-up's time goes, step by step: `npx tsx bench/steps.ts [loads]` builds the app for the
// bench's stand-in and prints, for a fresh device and a signed-in one at the bench's CPU slowdown,
// the median time from navigation at which each step began and ended.
import { chromium } from '@playwright/test';
import { withStandInApp } from './standInApp';
import { signedInStorage, timedLoad, type Load, type Probe } from './usable';

const LOADS = Number(process.argv[2] ?? 9);
const CPU_SLOWDOWN = 4;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The steps worth naming, by the file fetched. */
const STEPS: [string, RegExp][] = [
  ['start chunk', /\/assets\/index-[\w-]+\.js$/],
  ['start css', /\/assets\/index-[\w-]+\.css$/],
  ['database worker', /sql\.worker-[\w-]+\.js$/],
  ['database wasm', /\.wasm$/],
  ['start frame chunk', /StartFrame-[\w-]+\.js$/],
  ['sign-in chunk', /LoginPage-[\w-]+\.js$/],
  ['side-menu frame chunk', /MenuFrame-[\w-]+\.js$/],
  ['daily welcome chunk', /DailyWelcomePage-[\w-]+\.js$/],
  ['first API call', /\/kestrova\/api\//],
];

function report(name: string, loads: Load[]): void {
  console.log(`${name} (${loads.length} loads, median ms from navigation)`);
  for (const [step, pattern] of STEPS) {
    const hits = loads.map((l) => l.fetches.filter((f) => pattern.test(new URL(f.url).pathname)).sort((a, b) => a.start - b.start)[0]);
    if (hits.some((h) => !h)) continue;
    console.log(`  ${step}: ${median(hits.map((h) => h!.start)).toFixed(0)} to ${median(hits.map((h) => h!.end)).toFixed(0)}`);
  }
  const names = [...new Set(loads.flatMap((l) => Object.keys(l.marks)))];
  const marks = names.map((name) => [name, median(loads.map((l) => l.marks[name]).filter((v): v is number => v !== undefined))] as const);
  for (const [name, at] of marks.sort((a, b) => a[1] - b[1])) console.log(`  ${name === 'loading-text' ? '"LOADING" drawn' : name}: ${at.toFixed(0)}`);
  console.log(`  usable: ${median(loads.map((l) => l.ms)).toFixed(0)}`);
}

await withStandInApp(async ({ appUrl }) => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const signedIn = await signedInStorage(browser, appUrl);
    const run = async (probe: Probe, storage?: Record<string, string>) => {
      const loads: Load[] = [];
      // The first load warms the disk cache and is left out.
      for (let i = 0; i <= LOADS; i += 1) {
        const load = await timedLoad(browser, appUrl, probe, { cpuSlowdown: CPU_SLOWDOWN, localStorage: storage, fetches: true });
        if (i > 0) loads.push(load);
      }
      return loads;
    };
    report('fresh device to a usable sign-in screen', await run({ signIn: true }));
    report('signed-in device to the daily welcome', await run({ welcome: true }, signedIn));
  } finally {
    await browser.close();
  }
});
process.exit();
