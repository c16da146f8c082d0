import { defineConfig } from '@playwright/test';
import { API_PORT } from './e2e/helpers';

// Own ports, so the suite can run beside `npm start` (and beside another run, given other ports).
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 8110);
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export default defineConfig({
  testDir: 'e2e',
  // Its own per port: each half of the suite empties its output folder as it starts.
  outputDir: `test-results/e2e-${APP_PORT}`,
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: `tsx server/main.ts`,
      env: { API_PORT: String(API_PORT) },
      url: `http://127.0.0.1:${API_PORT}/kestrova/api/health`,
      reuseExistingServer: false,
    },
    {
      command: `vite build --mode development --outDir dist-e2e/${APP_PORT} --emptyOutDir --logLevel warn --bypass-lock && vite preview --outDir dist-e2e/${APP_PORT} --port ${APP_PORT} --bypass-lock`,
      env: { API_PORT: String(API_PORT), PORT: String(APP_PORT) },
      url: `http://127.0.0.1:${APP_PORT}/`,
      timeout: 180_000,
      reuseExistingServer: false,
    },
  ],
});
