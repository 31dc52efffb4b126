import { CssBaseline } from '@mui/material';
import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleCache } from './core/style_cache';
import { appRootElement } from './platform/orientation';

// Fetched after the entry itself: what the display shares with the main app then stays out of the main app's first
// chunk, which the build would otherwise give every module that both entries use.
const SecondaryScreen = lazy(async () => ({
  default: (await import('./screens/customerscreen/secondary_screen')).SecondaryScreen,
}));

/** The second screen's own app: the customer display only, with no session, watch or device class. */
export function MySecondApp() {
  return (
    <StyleCache>
      <CssBaseline />
      <Suspense fallback={null}>
        <SecondaryScreen />
      </Suspense>
    </StyleCache>
  );
}

/** The second entry point, run in the window that the till opens on the customer-facing screen. */
export function secondaryDisplayMain(): void {
  createRoot(appRootElement()).render(<MySecondApp />);
}

secondaryDisplayMain();
