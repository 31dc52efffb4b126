/*
 * Builds the editor's bench page into a folder outside root, which Vite empties only when told to.
 */
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'bench/editor',
  base: './',
  plugins: [react()],
  build: { outDir: '../../dist-bench-editor', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  logLevel: 'warn',
});
