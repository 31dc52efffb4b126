import { Dialog, Drawer } from '@mui/material';
import type { ReactNode } from 'react';
import { OWN_FRAME_ROUTE } from './dialogs';
import type { NavigatorState, Route } from './navigator';

const BARE_DIALOG = {
  background: 'transparent',
  boxShadow: 'none',
  margin: 8,
  maxWidth: 'none',
  maxHeight: 'none',
  overflow: 'visible',
} as const;
const BARE_SHEET = { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } as const;

/** A dialog or bottom-sheet route over the page beneath it. */
export function OverlayRoute({ nav, route, children }: { nav: NavigatorState; route: Route; children: ReactNode }) {
  // A screen's own dialog brings its own modal.
  if (route.name === OWN_FRAME_ROUTE) return children;
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open
        onClose={() => route.dismissible && nav.top === route && nav.pop()}
        slotProps={{
          ...(route.barrierColor ? { backdrop: { style: { backgroundColor: route.barrierColor } } } : {}),
          ...(route.name === '_qm_loader'
            ? { paper: { elevation: 0, style: { background: 'transparent', boxShadow: 'none' } } }
            : {}),
          ...(route.bare ? { paper: { elevation: 0, style: BARE_DIALOG } } : {}),
        }}
      >
        {children}
      </Dialog>
    );
  }
  return (
    <Drawer
      anchor="bottom"
      open
      // On the dialogs' layer, not beneath it: a sheet opened from a dialog (the cancel reason of an alarm) lies over it.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      onClose={() => route.dismissible && nav.top === route && nav.pop()}
      {...(route.bare ? { slotProps: { paper: { elevation: 0, style: BARE_SHEET } } } : {})}
    >
      {children}
    </Drawer>
  );
}
