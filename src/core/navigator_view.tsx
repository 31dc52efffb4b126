import { CircularProgress } from '@mui/material';
import { createContext, lazy, type ReactNode, Suspense, useContext, useEffect } from 'react';
import { browserHistory } from '../platform/orientation';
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

// Dialogs and sheets come with the first one opened, so that a page without them does not carry their code.
const OverlayRoute = lazy(async () => ({ default: (await import('./overlay_route')).OverlayRoute }));

const SENTINEL = 'qm-nav';

/** Stands in while a screen's code is on its way. */
function ScreenLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </div>
  );
}

/**
 * Keeps one browser history entry above the base while routes can be popped,
 * so that the browser's back button pops the top route.
 */
function useBackButton(nav: NavigatorState): void {
  useEffect(() => {
    const sync = () => {
      const marked = (browserHistory.state as { [SENTINEL]?: boolean } | null)?.[SENTINEL] === true;
      if (nav.canPop && !marked) browserHistory.push({ [SENTINEL]: true });
    };
    const onPop = () => {
      if (nav.canPop) {
        const top = nav.top;
        // A busy dialog that nobody may dismiss stays; only its owner closes it.
        if (top && top.kind !== 'page' && !top.dismissible) browserHistory.push({ [SENTINEL]: true });
        else nav.pop();
      }
      sync();
    };
    const unsub = nav.subscribe(sync);
    const stopBack = browserHistory.onBack(onPop);
    return () => {
      unsub();
      stopBack();
    };
  }, [nav]);
}

function RouteLayer({ nav, route, visible }: { nav: NavigatorState; route: Route; visible: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  if (route.kind !== 'page') {
    return (
      <Suspense fallback={null}>
        <OverlayRoute nav={nav} route={route}>
          {content}
        </OverlayRoute>
      </Suspense>
    );
  }
  return (
    <div style={{ display: visible ? 'block' : 'none', position: 'absolute', inset: 0, overflow: 'auto' }}>
      <Suspense fallback={<ScreenLoading />}>{content}</Suspense>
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
