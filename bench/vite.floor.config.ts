import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  root: import.meta.dirname + '/floor',
  base: './',
  plugins: [react()],
  build: { target: 'es2020', outDir: import.meta.dirname + '/../dist-bench/floor', emptyOutDir: true },
  logLevel: 'warn',
});
