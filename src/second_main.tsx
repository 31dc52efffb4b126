import { CssBaseline } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { appRootElement } from './platform/orientation';
import { SecondaryScreen } from './screens/customerscreen/secondary_screen';

/** The second screen's own app: the customer display only, with no session, watch or device class. */
export function MySecondApp() {
  return (
    <>
      <CssBaseline />
      <SecondaryScreen />
    </>
  );
}

/** The second entry point, run in the window that the till opens on the customer-facing screen. */
export function secondaryDisplayMain(): void {
  createRoot(appRootElement()).render(<MySecondApp />);
}

secondaryDisplayMain();
