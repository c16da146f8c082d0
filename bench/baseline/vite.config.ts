/*
 * Builds the one-page app in this folder into `.bench/baseline/`.
 */
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';

/**
 * Emptying the output folder also removes any `blank` and `starter` builds inside it.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  build: { target: 'es2022', outDir: fileURLToPath(new URL('../../.bench/baseline', import.meta.url)), emptyOutDir: true },
});
