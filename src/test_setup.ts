import '@testing-library/jest-dom/vitest';
import { setToastView } from './base/toast';
import { preloadOverlays } from './core/navigator_view';
import { toastView } from './core/ui';
import { loadDefaults } from './v2/v2';

// As the program entry does, so that what a test does shows its toasts.
setToastView(toastView);

// A signed-in app has them from its first refresh; tests that set the session up by hand need them at once.
beforeAll(async () => {
  await Promise.all([loadDefaults(), preloadOverlays()]);
});
