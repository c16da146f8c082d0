// The app built for production with its API hosts at an in-process stand-in, as a phone build
// points at its server: for figures that need the appraisal API.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { serveStatic } from './serve';

const ROOT = join(import.meta.dirname, '..');
const APP_DIR = join(ROOT, '.bench/standin-app');

export interface StandInApp {
  appUrl: string;
  apiUrl: string;
}

/** Builds the app for the stand-in (once per run), starts both, runs `use` and stops them again. */
let built = false;
export async function withStandInApp<T>(use: (app: StandInApp) => Promise<T>): Promise<T> {
  const port = Number(process.env.BENCH_API_PORT ?? 8799);
  const apiUrl = `http://127.0.0.1:${port}`;
  if (!built) {
    execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', APP_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock', ...(process.env.BENCH_NO_MINIFY ? ['--minify', 'false'] : [])], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, KESTROVA_SERVICES_HANDLE: '1', VITE_API_PROD: apiUrl, VITE_API_PRE: apiUrl, VITE_API_UAT: apiUrl },
    });
    built = true;
  }
  const standIn = await buildServer();
  await standIn.listen({ port, host: '127.0.0.1' });
  const app = await serveStatic(APP_DIR);
  try {
    return await use({ appUrl: app.url, apiUrl });
  } finally {
    app.server.close();
    await standIn.close();
  }
}
