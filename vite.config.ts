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
// with it too.
export function compileEntryAhead(): Plugin {
  return {
    name: 'compile-entry-ahead',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), trtcAssets(mode !== 'e2e'), compileEntryAhead()],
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
    include: ['src/**/*.test.{ts,tsx}', 'fake-service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    silent: 'passed-only',
    testTimeout: 15000,
    // the components' stylesheets apply in component tests as they do in the app
    css: { include: [/\.module\.css$/] },
  },
}));
