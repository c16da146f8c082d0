// Runs the upload figures once: `npx tsx bench/uploadDemo.ts` (API_PORT picks the stand-in's port).
// The app is built for production with its API hosts at the stand-in, as a phone build points at its server.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { serveStatic } from './serve';
import { uploadFigures } from './upload';

const ROOT = join(import.meta.dirname, '..');
const APP_DIR = join(ROOT, '.bench/upload-app');
const UPLOAD_BUDGET = 1.3;
/**
 * Heap after 40 photos may be at most half as large again as after 4: with 20 MB after 4, 30 MB
 * still passes.
 */
const HEAP_BUDGET = 1.5;

const port = Number(process.env.API_PORT ?? 8787);
const apiUrl = `http://127.0.0.1:${port}`;
// Vite puts the VITE_ values into the bundle while building, so the port has to be settled first.
// A failed build throws here, before a server or browser has started.
execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_PROD: apiUrl, VITE_API_PRE: apiUrl, VITE_API_UAT: apiUrl },
});
const standIn = await buildServer();
await standIn.listen({ port, host: '127.0.0.1' });
const app = await serveStatic(APP_DIR);
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
try {
  const f = await uploadFigures(browser, { appUrl: app.url, apiUrl });
  console.log(`upload_all_40_photos_app: ${f.appMs.toFixed(2)} ms`);
  console.log(`upload_all_40_photos_fetch: ${f.fetchMs.toFixed(2)} ms`);
  console.log(`upload_all_ratio: ${f.ratio.toFixed(2)}x`);
  console.log(`upload_heap_after_40_photos: ${f.heapAfter40} bytes`);
  console.log(`upload_heap_after_4_photos: ${f.heapAfter4} bytes`);
  console.log(`upload_heap_ratio: ${f.heapRatio.toFixed(2)}x`);
  // The unrounded ratio is compared, so 1.304 prints OVER although it is shown as 1.30x. Going
  // over is only printed and does not stop the run.
  console.log(`budget upload_all_ratio: ${f.ratio <= UPLOAD_BUDGET ? 'ok' : 'OVER'} (${f.ratio.toFixed(2)}x of at most ${UPLOAD_BUDGET.toFixed(2)}x)`);
  console.log(`budget upload_heap_ratio: ${f.heapRatio <= HEAP_BUDGET ? 'ok' : 'OVER'} (${f.heapRatio.toFixed(2)}x of at most ${HEAP_BUDGET.toFixed(2)}x)`);
} finally {
  // Runs after a failed measurement too; the browser goes first, as its pages are clients of both
  // servers.
  await browser.close();
  app.server.close();
  await standIn.close();
}
// Ends the process even if a leftover handle would keep the event loop alive.
process.exit();
