// How each baseline page is built: a one-page Ionic Vue app of its own, from `bench/baseline/<page>/`
// into `.bench/baseline/<page>/`, so no page's chunks or styles are shared with the other's.
import { defineConfig, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

export function baselineConfig(page: 'blank' | 'starter'): UserConfig {
  return defineConfig({
    root: fileURLToPath(new URL(`./${page}`, import.meta.url)),
    base: './',
    plugins: [vue()],
    build: { target: 'es2022', outDir: fileURLToPath(new URL(`../../.bench/baseline/${page}`, import.meta.url)), emptyOutDir: true },
  });
}
