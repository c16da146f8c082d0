// Runs app modules on their own in Chromium: Vite bundles an entry, and a page on a
// made-up host (an origin of its own, so IndexedDB works) loads it through a route.
import type { Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The entry (a path from the project root) as one script that sets `window[name]`. */
export async function bundle(entry: string, name: string): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': `${ROOT}src` } },
    build: {
      write: false,
      minify: false,
      lib: { entry: `${ROOT}${entry}`, formats: ['iife'], name, fileName: name },
    },
  });
  const [first] = Array.isArray(out) ? out : [out];
  if (!('output' in first)) throw new Error('no bundle');
  const chunk = first.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

/** Opens a blank page of its own origin with the script loaded. */
export async function openWith(page: Page, script: string, host = 'http://harness.test'): Promise<void> {
  await page.route(`${host}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><meta charset="utf-8"><title>harness</title></head><body><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`,
    }),
  );
  await page.goto(`${host}/index.html`);
}
