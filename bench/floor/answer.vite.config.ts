// The answer floor's own build, beside the tap floor's and apart from it, so the tap floor's page stays one script.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'bench/floor',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist-bench-floor/answer',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    rollupOptions: { input: resolve('bench/floor/answer.html') },
  },
  logLevel: 'warn',
});
