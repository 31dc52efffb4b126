import '@testing-library/jest-dom/vitest';
import { setToastScreen } from './base/toast_list';
import { preloadOverlays } from './core/navigator_view';
import { toastScreen } from './core/ui';
import { setLogSink } from './platform/log';
import { loadDefaults } from './v2/v2';
import { installViewPorts } from './view_ports';

// As the program entry and the screen table do, so that what a test does shows its toasts and busy dialogs.
setToastScreen(toastScreen);
installViewPorts();
// A passing run prints only its results: the debug lines go nowhere unless a test swaps in its own sink.
setLogSink(() => {});

// A signed-in app has them from its first refresh; tests that set the session up by hand need them at once.
beforeAll(async () => {
  await Promise.all([loadDefaults(), preloadOverlays()]);
});
