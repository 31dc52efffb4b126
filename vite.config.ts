import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compileHints } from './scripts/compile_hints.ts';
import { qrDecoderWorker } from './scripts/qr_decoder_worker.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const inNodeModules = (names: string) => new RegExp(`[\\\\/]node_modules[\\\\/](${names})[\\\\/]`);

/**
 * The chunks the signed-in screens share, so that a screen's code comes in a few requests rather than one per
 * component or record the screens happen to share. The screens themselves keep a chunk each and come when first opened.
 */
const chunkGroups = [
  // The first page's: React and the few small modules the sign-in form draws with, and nothing the form does not.
  { name: 'react', test: inNodeModules('react|react-dom|scheduler'), priority: 40 },
  {
    name: 'first',
    test: /[\\/]src[\\/](platform[\\/](log|prefs|orientation|frame_ticker)|base[\\/]notifier|core[\\/](notifier|app_ready|spinner|text_limits|colors)|v2[\\/]sign_in_notes|route_names)\.tsx?$|vite[\\/]preload-helper/,
    priority: 30,
  },
  // The styling engine, its components and icons, which every signed-in screen draws with.
  {
    name: 'ui',
    test: inNodeModules(
      '@mui[\\\\/](material|system|utils|styled-engine|private-theming|icons-material)|@emotion|stylis|react-transition-group|dom-helpers|@popperjs|clsx|prop-types|react-is|hoist-non-react-statics|@babel[\\\\/]runtime|notistack|goober',
    ),
    priority: 20,
  },
  { name: 'date-fns', test: inNodeModules('date-fns'), priority: 20 },
  // The layers below the screens: the session, its services and records, the shell, the platform and the tickets; taken
  // before the start screen's group, which would otherwise draw in whatever of them it imports. The ticket preview and
  // the day picker stay with the back office screens that show them, with the libraries they draw by.
  // The palette's and the plain text's stylesheets stay with the entry's, which the sign-in page links.
  {
    name: 'app',
    test: (id: string) =>
      /[\\/]src[\\/]((core|platform|base|printing|v2)[\\/]|(constant|size_config)\.ts$)/.test(id) &&
      !/[\\/]src[\\/](printing[\\/]view[\\/]|core[\\/](day_picker\.tsx|palette\.css|plain_text\.css)$)/.test(id),
    priority: 15,
  },
  // The shop's start screen with its alarms, feed and call cards, in one; the gate before it and the curtain, which
  // the sign-in page fetches too, keep their own.
  {
    name: 'home',
    test: /[\\/]src[\\/]screens[\\/](home[\\/](alarm_|booking_alerts|home_|late_order_alert|order_?alarm|shop_notices)|booking[\\/]booking_ui|calls[\\/]call_(overlay|ui))/i,
    priority: 10,
  },
];

export default defineConfig({
  plugins: [react(), qrDecoderWorker(), compileHints()],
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
    rolldownOptions: {
      input: { main: 'index.html', display: 'customer-display.html' },
      output: { codeSplitting: { groups: chunkGroups } },
      // The animation library's index names its full and SVG players too, whose expression engines call eval: they
      // are read, then left out, since the app plays its animations with the light player alone.
      onLog(level, log, handler) {
        if (log.code === 'EVAL' && /[\\/]node_modules[\\/]lottie-web[\\/]/.test(log.id ?? '')) return;
        handler(level, log);
      },
    },
  },
});
