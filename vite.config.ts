import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  plugins: [react()],
  // The running build reports its own version; the build number comes from whoever builds a release.
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(process.env.VITE_APP_VERSION ?? pkg.version),
    'import.meta.env.VITE_APP_BUILD': JSON.stringify(process.env.VITE_APP_BUILD ?? ''),
  },
  build: {
    // The page names the first page's own imports, so that they come beside the entry rather than after it. No preload
    // lists for the screens' chunks: they would ride in the first chunk for every screen there is, and the app comes
    // from the shop's own PC (the device bridge), where a chunk's own imports cost a loopback round trip.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    outDir: 'dist',
    sourcemap: false,
    rollupOptions: {
      input: { main: 'index.html', display: 'customer-display.html' },
    },
  },
});
