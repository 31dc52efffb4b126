import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // One bundle for now; the bench reports its size against the bare-stack floor.
    chunkSizeWarningLimit: 1024,
    rollupOptions: {
      input: { main: 'index.html' },
    },
  },
});
