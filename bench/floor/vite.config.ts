import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  root: 'bench/floor',
  // The line the answer floor asks for is the answer page's alone.
  publicDir: false,
  base: './',
  plugins: [react()],
  build: { outDir: '../../dist-bench-floor', emptyOutDir: true, chunkSizeWarningLimit: 1024 },
  logLevel: 'warn',
});
