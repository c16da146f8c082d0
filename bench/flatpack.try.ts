// Shows the body diagram figures on their own: npx tsx bench/flatpack.try.ts (builds into .bench/app).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { flatpackFigures } from './flatpack';
import { serveStatic } from './serve';

const ROOT = join(import.meta.dirname, '..');
const APP_DIR = join(ROOT, '.bench/app');
const BUDGET = 1.5;

// A failed build throws here, so an older build left in the directory is not measured instead.
execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error'], { cwd: ROOT, stdio: 'inherit' });
const app = await serveStatic(APP_DIR);
/**
 * An empty CHROMIUM_PATH also falls back to the default path, as || is used.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const f = await flatpackFigures(browser, { url: app.url, appDir: APP_DIR, root: ROOT });
  console.log(`flatpack_${f.damages}_damages: ${f.manyMs.toFixed(2)} ms`);
  console.log(`flatpack_no_damages: ${f.noneMs.toFixed(2)} ms`);
  console.log(`flatpack_ratio: ${f.ratio.toFixed(2)}x`);
  // The unrounded ratio decides: 1.504 prints as 1.50x and still reads OVER. The verdict is only
  // printed, so going over leaves the exit code at 0.
  console.log(`budget flatpack_ratio: ${f.ratio <= BUDGET ? 'ok' : 'OVER'} (${f.ratio.toFixed(2)}x of at most ${BUDGET.toFixed(2)}x)`);
} finally {
  await browser.close();
  app.server.close();
}
// Ends the process without waiting for the server's close to finish.
process.exit();
