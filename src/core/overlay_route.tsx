import { Dialog, Drawer } from '@mui/material';
import { cloneElement, type ReactElement, type ReactNode, type Ref, useEffect, useLayoutEffect, useRef } from 'react';
import { afterNextFrame } from '../platform/frame_ticker';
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

/** A sheet's panel as it is, in place of the slide: the focus trap still finds it by its ref. */
function NoSlide({ children, ref }: { children: ReactElement<{ ref?: Ref<HTMLElement> }>; ref?: Ref<HTMLElement> }) {
  return ref ? cloneElement(children, { ref }) : children;
}

/**
 * Moves the focus into an instant sheet in the task after the frame that first shows it, so that the tap which opened
 * it pays for no focus change; the keyboard reaches it as before, and it gives the focus back when it closes.
 */
function FocusAfterFirstFrame({ open, children }: { open: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!open) return;
    return afterNextFrame(() => {
      const sheet = ref.current?.closest<HTMLElement>('[role="dialog"]');
      if (sheet && !sheet.contains(sheet.ownerDocument.activeElement)) sheet.focus({ preventScroll: true });
    });
  }, [open]);
  return (
    <div ref={ref} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}

// An instant sheet lies on a layer of its own. Drawn ahead, it is painted there but see-through, and inert: out of
// the focus order, of taps and of what assistive technology reads. Opening it makes that layer opaque, which needs
// neither a redraw nor a repaint; the modal's own opening follows after that frame (`pushPrepared`).
const INSTANT_OPEN = { willChange: 'opacity' } as const;
const INSTANT_AHEAD = { ...INSTANT_OPEN, visibility: 'visible', opacity: 0 } as const;

/**
 * A dialog or bottom-sheet route over the page beneath it. A dormant one (prepared, not opened yet) is kept drawn and
 * laid out but hidden, out of the focus order and of what assistive technology reads, so opening it only shows it.
 */
export function OverlayRoute({
  nav,
  route,
  dormant,
  children,
}: {
  nav: NavigatorState;
  route: Route;
  dormant: boolean;
  children: ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const ahead = dormant && route.instant && route.kind === 'sheet';
  useLayoutEffect(() => {
    if (!ahead) return;
    route.showAhead = () => {
      if (!root.current) return false;
      root.current.style.opacity = '1';
      return true;
    };
    return () => {
      route.showAhead = null;
    };
  }, [route, ahead]);
  // A screen's own dialog brings its own modal.
  if (route.name === OWN_FRAME_ROUTE) return dormant ? null : children;
  if (route.kind === 'dialog') {
    return (
      <Dialog
        open={!dormant}
        keepMounted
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
      ref={root}
      anchor="bottom"
      open={!dormant}
      keepMounted
      {...(route.instant ? { style: ahead ? INSTANT_AHEAD : INSTANT_OPEN, inert: ahead } : {})}
      // On the dialogs' layer, not beneath it: a sheet opened from a dialog (the cancel reason of an alarm) lies over it.
      sx={{ zIndex: (t) => t.zIndex.modal }}
      onClose={() => route.dismissible && nav.top === route && nav.pop()}
      {...(route.bare ? { slotProps: { paper: { elevation: 0, style: BARE_SHEET } } } : {})}
      {...(route.instant ? { hideBackdrop: true, disableAutoFocus: true, slots: { transition: NoSlide } } : {})}
    >
      {route.instant ? <FocusAfterFirstFrame open={!dormant}>{children}</FocusAfterFirstFrame> : children}
    </Drawer>
  );
}
