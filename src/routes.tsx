import { Box, CircularProgress } from '@mui/material';
import { type ComponentType, lazy, Suspense } from 'react';
import type { RouteBuilder } from './core/navigator';
import { APP_UPDATE_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from './route_names';
import { LoginScreen } from './screens/login/login_screen';

export { HOME_ROUTE, LOGIN_ROUTE };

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
  // The first page most starts show comes with the app itself, not one round trip later.
  [LOGIN_ROUTE]: () => <LoginScreen />,
  [HOME_ROUTE]: lazyScreen(async () => (await import('./screens/trader/trader_gate')).StartScreen),
  [APP_UPDATE_ROUTE]: lazyScreen(async () => (await import('./screens/home/app_update_screen')).AppUpdateScreen),
};
