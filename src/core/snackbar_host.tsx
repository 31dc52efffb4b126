import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect } from 'react';
import { pendingSnackbars, snackbarMessenger } from './ui';

function Bridge() {
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => {
    snackbarMessenger.current = enqueueSnackbar;
    for (const [message, options] of pendingSnackbars.splice(0)) enqueueSnackbar(message, options);
    return () => {
      snackbarMessenger.current = null;
    };
  }, [enqueueSnackbar]);
  return null;
}

/** The snack bars at the bottom of the screen, at most three at a time. */
export function SnackbarHost() {
  return (
    <SnackbarProvider maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
      <Bridge />
    </SnackbarProvider>
  );
}
