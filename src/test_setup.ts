import '@testing-library/jest-dom/vitest';
import { preloadOverlays } from './core/navigator_view';
import { loadDefaults } from './v2/v2';
import { installViewPorts } from './view_ports';

// As the program entry does, so that what a test does shows its toasts and busy dialogs.
installViewPorts();

// A signed-in app has them from its first refresh; tests that set the session up by hand need them at once.
beforeAll(async () => {
  await Promise.all([loadDefaults(), preloadOverlays()]);
});
