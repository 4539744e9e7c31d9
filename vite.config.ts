import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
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
  },
}));
