import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

// The e2e build adds the harness pages under e2e/harness so browser tests can
// mount a piece of the app on its own; the production build never has them.
function harnessInputs(): Record<string, string> {
  const dir = resolve(import.meta.dirname, 'e2e/harness');
  const inputs: Record<string, string> = {};
  try {
    for (const f of readdirSync(dir)) {
      if (f.endsWith('.html')) inputs[`harness-${f.replace(/\.html$/, '')}`] = resolve(dir, f);
    }
  } catch {
    // no harness pages
  }
  return inputs;
}

// The app's version name and build number as the browser build reports them (the device
// reports its own). The build number is APP_BUILD_NUMBER when set, else read off the version:
// 1.2.3 → 10203.
const appVersion = (
  JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string }
).version;
function buildNumberOf(version: string): string {
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  return String(major * 10000 + minor * 100 + patch);
}
const appBuildNumber = process.env.APP_BUILD_NUMBER ?? buildNumberOf(appVersion);

// The real-time SDK's own assets (its wasm and workers), served by the app under trtc-assets/
// so the SDK loads nothing from the vendor's host. The loopback room of the browser tests
// needs none of them.
function trtcAssets(emit: boolean): Plugin {
  const dir = resolve(import.meta.dirname, 'node_modules/trtc-sdk-v5/assets');
  const files = () => {
    try {
      return readdirSync(dir).filter((f) => statSync(resolve(dir, f)).isFile());
    } catch {
      return [];
    }
  };
  return {
    name: 'trtc-assets',
    configureServer(server) {
      server.middlewares.use('/trtc-assets', (req, res, next) => {
        const name = (req.url ?? '').replace(/^\/+|\?.*$/g, '');
        if (!files().includes(name)) return next();
        res.setHeader('Content-Type', name.endsWith('.wasm') ? 'application/wasm' : 'text/javascript');
        res.end(readFileSync(resolve(dir, name)));
      });
    },
    generateBundle() {
      if (!emit) return;
      for (const f of files())
        this.emitFile({ type: 'asset', fileName: `trtc-assets/${f}`, source: readFileSync(resolve(dir, f)) });
    },
  };
}

// The entry chunk holds what the first screen runs, nearly all of it called while that screen
// draws: the hint has V8 compile it eagerly while the file streams in, off the main thread,
// instead of function by function during the first render. The benchmark's floor page is built
// with it too. `alsoStarting`: modules whose chunks the entry loads at once and runs as it
// starts; they, and the chunks they import, carry the hint as well.
export function compileEntryAhead(alsoStarting: readonly string[] = []): Plugin {
  return {
    name: 'compile-entry-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hinted = new Set<string>();
        const hint = (fileName: string) => {
          const chunk = bundle[fileName];
          if (hinted.has(fileName) || chunk?.type !== 'chunk') return;
          hinted.add(fileName);
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          chunk.imports.forEach(hint);
        };
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) hint(chunk.fileName);
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.facadeModuleId && alsoStarting.includes(chunk.facadeModuleId))
            hint(chunk.fileName);
      },
    },
  };
}

// The page's entry (start.ts) asks for the configuration, then loads the app: the app's chunk
// is fetched (and compiled) from the page's start, and runs once the entry asks for it.
const appStart = resolve(import.meta.dirname, 'src/main.tsx');
function fetchAppAhead(): Plugin {
  return {
    name: 'fetch-app-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle ?? {};
        const app = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId === appStart);
        if (!app || ctx.filename !== resolve(import.meta.dirname, 'index.html')) return html;
        // the app's chunk and those it imports, but the entry's own, which the page loads already
        const entries = new Set(
          Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : [])),
        );
        const scripts = new Set<string>();
        const css = new Set<string>();
        const add = (fileName: string) => {
          const chunk = bundle[fileName];
          if (scripts.has(fileName) || entries.has(fileName) || chunk?.type !== 'chunk') return;
          scripts.add(fileName);
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f));
          chunk.imports.forEach(add);
        };
        add(app.fileName);
        return [
          ...[...css].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${href}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `./${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), trtcAssets(mode !== 'e2e'), compileEntryAhead([appStart]), fetchAppAhead()],
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    __APP_BUILD_NUMBER__: JSON.stringify(appBuildNumber),
  },
  // No fallback to index.html: a missing file must answer 404 (the outer-assets lookups rely on it).
  appType: 'mpa',
  base: './',
  build: {
    target: 'es2020',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'e2e' ? harnessInputs() : {}),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'fake-service/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 15000,
    // the components' stylesheets apply in component tests as they do in the app
    css: { include: [/\.module\.css$/] },
  },
}));
