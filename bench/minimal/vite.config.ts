/*
 * Builds the minimal page beside it into reports/bench/minimal-dist, emptied explicitly because
 * that folder lies outside the Vite root.
 */
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [react()],
  publicDir: false,
  logLevel: 'warn',
  build: { assetsDir: '_app', outDir: fileURLToPath(new URL('../../reports/bench/minimal-dist', import.meta.url)), emptyOutDir: true },
});
