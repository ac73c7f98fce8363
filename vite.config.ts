import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { HtmlTagDescriptor, Plugin } from 'vite';

const dir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

// Device plugins whose web side start-up imports on demand (preferences, network status, secure storage).
const STARTUP_PLUGINS =
  /node_modules\/(@capacitor\/(preferences|network)|@aparajita\/capacitor-secure-storage)\/dist\/esm\/web\.js$/;

// The chunks of the sign-in views that start-up imports one after another: React's renderer, MUI's styling, the root
// view.
const STARTUP_VIEWS = /react-dom\/client\.js$|@mui\/material\/styles\/index\.m?js$|\/src\/app\/AppRoot\.tsx$/;

/**
 * What start-up asks for is fetched from the first moment: the device plugins' web sides, the sign-in views' chunks
 * (so that each import in turn finds its chunk in, with no fetch between them), and the database worker with its
 * WASM, which the worker then finds in the HTTP cache.
 */
function startupLinks(): Plugin {
  return {
    name: 'zorvik-startup-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []));
        const entry = chunks.find((c) => c.isEntry);
        const wanted = new Set<string>();
        const add = (file: string) => {
          if (file === entry?.fileName || wanted.has(file)) return;
          wanted.add(file);
          for (const i of chunks.find((c) => c.fileName === file)?.imports ?? []) add(i);
        };
        for (const c of chunks) if (STARTUP_PLUGINS.test(c.facadeModuleId ?? '')) add(c.fileName);
        for (const c of chunks)
          if (c.isDynamicEntry && STARTUP_VIEWS.test(c.facadeModuleId ?? '')) add(c.fileName);
        const href = (file: string) => `./${file}`;
        const tags: HtmlTagDescriptor[] = [...wanted].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
          injectTo: 'head',
        }));
        for (const file of Object.keys(bundle)) {
          if (/\/sqlite3-[\w-]+\.wasm$/.test(file)) {
            tags.push({ tag: 'link', attrs: { rel: 'prefetch', href: href(file) }, injectTo: 'head' });
          }
          if (/\/sqlite\.worker-[\w-]+\.js$/.test(file)) {
            tags.push({ tag: 'script', children: earlyWorkerScript(href(file)), injectTo: 'head' });
          }
        }
        return tags;
      },
    },
  };
}

/**
 * Starts the database worker while the page is parsed, before any module of the app has run: a worker
 * started later waits for the busy page thread to hand it its first message. Not on the device, where
 * the native plugin holds the database. Start-up takes the worker over from `__zuEarlyDatabase`.
 */
function earlyWorkerScript(url: string): string {
  return `(function () {
  var c = window.Capacitor;
  if (typeof Worker !== 'function' || window.androidBridge || (c && c.isNativePlatform && c.isNativePlatform())) return;
  try {
    var early = { worker: new Worker(${JSON.stringify(url)}, { type: 'module' }), failed: false };
    early.worker.onerror = function () { early.failed = true; };
    early.worker.postMessage({ id: 0, op: 'load' });
    window.__zuEarlyDatabase = early;
  } catch (e) {}
})();`;
}

/** The splash's logo travels inside index.html, so the splash needs no request to be drawn. */
function inlineSplashLogo(): Plugin {
  return {
    name: 'zorvik-inline-splash-logo',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const png = readFileSync(dir('./public/assets/images/zorvik_logo.png')).toString('base64');
        return html.replace(
          /src="\/assets\/images\/zorvik_logo\.png"(\s[^>]*data-splash-logo)/,
          `src="data:image/png;base64,${png}"$1`,
        );
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), startupLinks(), inlineSplashLogo()],
  base: './',
  resolve: {
    alias: {
      '@core': dir('./src/core'),
      '@app': dir('./src/app'),
      '@modules': dir('./src/modules'),
      '@test': dir('./src/test'),
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2048,
    // Which source went into which chunk; the chunk test reads it.
    manifest: true,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    reporters: ['default', './scripts/vitest-count-reporter.ts'],
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'jsdom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
