import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileEntryAhead } from '../vite.config.js';

// built as the app is: the same target, base and entry-compile hint
export default defineConfig({
  root: import.meta.dirname + '/floor',
  base: './',
  plugins: [react(), compileEntryAhead()],
  build: { target: 'es2020', outDir: import.meta.dirname + '/../dist-bench/floor', emptyOutDir: true },
  logLevel: 'warn',
});
