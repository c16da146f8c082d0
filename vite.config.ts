import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath, URL } from 'node:url';
import capacitor from './capacitor.config.ts';
import { ionicElements } from './scripts/ionicElements.ts';

// The page may run scripts from its own origin only, and talk to the API hosts
// and the analytics collector it was built for.
function contentSecurityPolicy(env: Record<string, string>, devServer: boolean): Plugin {
  const origins = [env.VITE_API_PROD, env.VITE_API_PRE, env.VITE_API_UAT, env.VITE_ANALYTICS_COLLECTOR]
    .filter((a): a is string => !!a)
    .map((a) => new URL(a).origin);
  // The dev server's live reload talks over a web socket.
  const connect = ["'self'", ...new Set(origins), ...(devServer ? ['ws:'] : [])].join(' ');
  const advertHost = (env.VITE_ADVERT_HOST ?? '').trim();
  const advert = advertHost ? ` ${new URL(/^https?:\/\//.test(advertHost) ? advertHost : `https://${advertHost}`).origin}` : '';
  const policy = [
    "default-src 'self'",
    // The advert frame's document inherits this policy; its script comes from the advert host.
    `script-src 'self' 'wasm-unsafe-eval'${advert}`,
    "worker-src 'self' blob:",
    `connect-src ${connect}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' http: https: ftp: file: blob: data: capacitor:",
    "font-src 'self' data:",
    "frame-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'kestrova-csp',
    transformIndexHtml(html) {
      return html.replace('%CSP%', policy);
    },
  };
}

/**
 * Whether the build offers the appraisal services by name to the page: the end-to-end builds (mode
 * development) and the bench's (KESTROVA_SERVICES_HANDLE=1) do; a phone's production build does not.
 */
export function servicesHandle(mode: string, flag = process.env.KESTROVA_SERVICES_HANDLE): boolean {
  return mode === 'development' || flag === '1';
}

const EARLY_ENTRY = 'src/shell/early.ts';

/**
 * The early entry runs as soon as it arrives, while the start chunk still loads: it starts the database
 * worker, whose script the page takes in only while its main thread is free. The start chunk imports the
 * same module, so the worker is started once whichever runs first. The opening screens are not preloaded
 * with the page: a modulepreload compiles its chunk on the main thread, against the start chunk, and
 * delayed the loading screen; the shell loads the opening screen once the loading screen is drawn.
 */
function earlyEntry(): Plugin {
  return {
    name: 'kestrova-early-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const early = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.facadeModuleId?.replace(/\\/g, '/').endsWith(EARLY_ENTRY));
        if (!early || early.type !== 'chunk') throw new Error(`no chunk for ${EARLY_ENTRY}`);
        return {
          html,
          tags: [
            // async: run as soon as it is here, not after the start chunk as document order would have it.
            { tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, src: `./${early.fileName}` }, injectTo: 'head' as const },
            ...early.imports.map((fileName) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `./${fileName}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // The Play store lists the app under its package name, which the native projects take from the app id.
  env.VITE_ANDROID_APP_ID ||= capacitor.appId ?? '';
  if (mode !== 'production') {
    const standIn = `http://127.0.0.1:${process.env.API_PORT ?? '8787'}`;
    env.VITE_API_PROD ||= standIn;
    env.VITE_API_PRE ||= standIn;
    env.VITE_API_UAT ||= standIn;
    env.VITE_ANALYTICS_COLLECTOR ||= `${standIn}/collect`;
    env.VITE_ADVERT_HOST ||= standIn;
    // The development server alone loads the stand-in's https photos from its http address (never a build).
    if (command === 'serve' && !process.env.VITEST) {
      env.VITE_DEV_PHOTO_HOST ||= 'https://photos.kestrova-standin.test/';
      env.VITE_DEV_PHOTO_PATH ||= `${standIn}/assessment-photos/`;
    }
  }
  const define: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) define[`import.meta.env.${k}`] = JSON.stringify(v);
  define.__SERVICES_HANDLE__ = JSON.stringify(servicesHandle(mode));
  return {
    base: './',
    plugins: [vue(), ionicElements(), contentSecurityPolicy(env, command === 'serve'), earlyEntry()],
    define,
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    server: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
    preview: { port: Number(process.env.PORT ?? 8100), strictPort: true, host: '127.0.0.1' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    // Ionic's core alone is over the default warning size.
    build: {
      target: 'es2022',
      sourcemap: true,
      chunkSizeWarningLimit: 1600,
      rollupOptions: { input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), early: fileURLToPath(new URL(`./${EARLY_ENTRY}`, import.meta.url)) } },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'testkit/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
      testTimeout: 15000,
      // Screens and services read the app's library object as their modules load, as in the app.
      setupFiles: ['testkit/appLibrary.ts'],
    },
  };
});
