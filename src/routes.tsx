import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';
import type { RouteBuilder } from './core/navigator';

/** The sign-in screen as a route: the shell's own, used when a session ends. */
export const LOGIN_ROUTE = '/login';
/** The start screen of a signed-in session, chosen from the account and the shop's modules. */
export const HOME_ROUTE = '/home';

function ScreenLoading() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** A route whose screen's code is fetched when it first opens. */
function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const Screen = lazy(async () => ({ default: await load() }));
  return () => (
    <Suspense fallback={<ScreenLoading />}>
      <Screen />
    </Suspense>
  );
}

/** The named routes of the app. */
export const appRoutes: Record<string, RouteBuilder> = {
  [LOGIN_ROUTE]: lazyScreen(async () => (await import('./screens/login/login_screen')).LoginScreen),
  [HOME_ROUTE]: lazyScreen(async () => (await import('./screens/trader/trader_gate')).StartScreen),
};
