import { Dialog, Drawer } from '@mui/material';
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import { backGuards } from './back_guard';
import { type NavigatorState, navigatorKey, type Route } from './navigator';
import { useNotifier } from './notifier';

const RouteContext = createContext<Route | null>(null);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route that the calling screen was built for. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext) ?? navigatorKey.current;
  if (!nav) throw new Error('no navigator on screen');
  return nav;
}

const SENTINEL = 'qm-nav';

const BARE_DIALOG = {
  background: 'transparent',
  boxShadow: 'none',
  margin: 8,
  maxWidth: 'none',
  maxHeight: 'none',
  overflow: 'visible',
} as const;
const BARE_SHEET = { background: 'transparent', boxShadow: 'none', maxHeight: '100%' } as const;

/**
 * Keeps one browser history entry above the base while routes can be popped,
 * so that the browser's back button pops the top route.
 */
function useBackButton(nav: NavigatorState): void {
  useEffect(() => {
    const sync = () => {
      const marked = (window.history.state as { [SENTINEL]?: boolean } | null)?.[SENTINEL] === true;
      if ((nav.canPop || backGuards.holding) && !marked) window.history.pushState({ [SENTINEL]: true }, '');
    };
    const onPop = () => {
      if (backGuards.handle()) {
        // taken by an overlay or a dialog of its own
      } else if (nav.canPop) {
        const top = nav.top;
        // A busy dialog that nobody may dismiss stays; only its owner closes it.
        if (top && top.kind !== 'page' && !top.dismissible) window.history.pushState({ [SENTINEL]: true }, '');
        else nav.pop();
      }
      sync();
    };
    const unsub = nav.subscribe(sync);
    const unsubGuards = backGuards.subscribe(sync);
    window.addEventListener('popstate', onPop);
    return () => {
      unsub();
      unsubGuards();
      window.removeEventListener('popstate', onPop);
    };
  }, [nav]);
}

function RouteLayer({ nav, route, visible }: { nav: NavigatorState; route: Route; visible: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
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
        {content}
      </Dialog>
    );
  }
  if (route.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={() => route.dismissible && nav.top === route && nav.pop()}
        {...(route.bare ? { slotProps: { paper: { elevation: 0, style: BARE_SHEET } } } : {})}
      >
        {content}
      </Drawer>
    );
  }
  return (
    <div style={{ display: visible ? 'block' : 'none', position: 'absolute', inset: 0, overflow: 'auto' }}>
      {content}
    </div>
  );
}

/** Renders the page stack: lower pages stay mounted but hidden; dialogs and sheets lie over the page beneath. */
export function NavigatorView({ nav, children }: { nav: NavigatorState; children?: ReactNode }) {
  useNotifier(nav);
  useBackButton(nav);
  useEffect(() => {
    navigatorKey.current = nav;
    return () => {
      if (navigatorKey.current === nav) navigatorKey.current = null;
    };
  }, [nav]);
  const stack = nav.stack;
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {stack.map((r, i) => (
          <RouteLayer key={r.id} nav={nav} route={r} visible={i >= lastPage} />
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}
