import { createContext, lazy, memo, type ReactNode, Suspense, useContext, useEffect, useMemo } from 'react';
import { browserHistory, onStrayEscape } from '../platform/orientation';
import { backGuards } from './back_guard';
import { type NavigatorState, navigatorKey, type Route } from './navigator';
import { useNotifier } from './notifier';
import { Spinner } from './spinner';

const RouteContext = createContext<Route | null>(null);
const RouteShownContext = createContext(true);
const NavigatorContext = createContext<NavigatorState | null>(null);

/** The route that the calling screen was built for. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Whether the calling screen's route is on screen: false while it is prepared and not opened yet. */
export function useRouteShown(): boolean {
  return useContext(RouteShownContext);
}

export function useNavigator(): NavigatorState {
  const nav = useOptionalNavigator();
  if (!nav) throw new Error('no navigator on screen');
  return nav;
}

/** The navigator, or null for a view drawn on its own (a test's), which then has nowhere to go back to. */
export function useOptionalNavigator(): NavigatorState | null {
  return useContext(NavigatorContext) ?? navigatorKey.current;
}

// Dialogs and sheets come with the first one opened (or with `preloadOverlays`), so that a page without them does
// not carry their code; once it is here they open at once.
type OverlayModule = typeof import('./overlay_route');
let overlays: OverlayModule | null = null;
const loadOverlays = async (): Promise<OverlayModule> => {
  overlays ??= await import('./overlay_route');
  return overlays;
};
const LazyOverlayRoute = lazy(async () => ({ default: (await loadOverlays()).OverlayRoute }));

/** Fetches the dialog and sheet code ahead of the first one, for a signed-in session that will soon want it. */
export function preloadOverlays(): Promise<unknown> {
  return loadOverlays();
}

function OverlayRoute(props: { nav: NavigatorState; route: Route; dormant: boolean; children: ReactNode }) {
  if (overlays) return <overlays.OverlayRoute {...props} />;
  return (
    <Suspense fallback={null}>
      <LazyOverlayRoute {...props} />
    </Suspense>
  );
}

const SENTINEL = 'qm-nav';

/** Stands in while a screen's code is on its way. */
function ScreenLoading() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner label="Loading" />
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
      if ((nav.canPop || backGuards.holding) && !marked) browserHistory.push({ [SENTINEL]: true });
    };
    const onPop = () => {
      if (backGuards.handle()) {
        // taken by an overlay or a dialog of its own
      } else if (nav.canPop) {
        const top = nav.top;
        // A busy dialog that nobody may dismiss stays; only its owner closes it.
        if (top && top.kind !== 'page' && !top.dismissible) browserHistory.push({ [SENTINEL]: true });
        else nav.pop();
      }
      sync();
    };
    const unsub = nav.subscribe(sync);
    const unsubGuards = backGuards.subscribe(sync);
    const stopBack = browserHistory.onBack(onPop);
    // An Escape that reached no dialog closes the one on top, as its own would: a key pressed as a sheet opens, or
    // after the focused button went disabled, is not lost. An overlay of a screen's own keeps it.
    const stopEscape = onStrayEscape(() => {
      const top = nav.top;
      if (!top || top.kind === 'page' || !top.dismissible || backGuards.holding) return;
      nav.pop();
    });
    return () => {
      unsub();
      unsubGuards();
      stopBack();
      stopEscape();
    };
  }, [nav]);
}

/**
 * One route of the stack, built once: a push or a pop above it leaves it as it is, and its screen redraws from its
 * own state, so opening a sheet draws the sheet alone.
 */
const RouteLayer = memo(function RouteLayer({
  nav,
  route,
  visible,
  dormant,
}: {
  nav: NavigatorState;
  route: Route;
  visible: boolean;
  /** A prepared route not opened yet: drawn, hidden and inert. */
  dormant: boolean;
}) {
  const built = useMemo(() => <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>, [route]);
  if (route.kind !== 'page') {
    // Opening a prepared route redraws only what follows whether it is shown.
    return (
      <OverlayRoute nav={nav} route={route} dormant={dormant}>
        <RouteShownContext.Provider value={!dormant}>{built}</RouteShownContext.Provider>
      </OverlayRoute>
    );
  }
  return (
    <div style={{ display: visible ? 'block' : 'none', position: 'absolute', inset: 0, overflow: 'auto' }}>
      <Suspense fallback={<ScreenLoading />}>{built}</Suspense>
    </div>
  );
});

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
        {/* One list, so that a prepared route keeps its drawing when it moves onto the stack. */}
        {[...stack, ...nav.prepared].map((r, i) => (
          <RouteLayer key={r.id} nav={nav} route={r} visible={i >= lastPage} dormant={i >= stack.length} />
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}
