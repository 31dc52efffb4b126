import { Box, CircularProgress, CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { SnackbarProvider, useSnackbar } from 'notistack';
import { useEffect, useState } from 'react';
import { cihazAyarlariniOku } from './core/globals';
import { log } from './core/log';
import { NavigatorState, routeObserver } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { Notifier, useNotifier } from './core/notifier';
import { within } from './core/time_limit';
import { _ToastYigini, snackbarMessenger } from './core/ui';
import { viewSize } from './platform/orientation';
import { openPrefs } from './platform/prefs';
import { ConnectionCurtain } from './screens/home/connection_curtain';
import { LoginScreen } from './screens/login/login_screen';
import { anaEkran } from './screens/trader/trader_gate';
import { shell } from './shell_state';
import { SizeConfig } from './size_config';
import { V2 } from './v2/v2';

export const RESTORE_ATTEMPT_MS = 45_000;

/** The root's start-up: restore the stored sign-in, then show sign-in or the start screen. */
export class _MyAppState extends Notifier {
  readonly nav = new NavigatorState(routeObserver);

  initState(): void {
    shell.firstLoading = true;
    shell.ifUserAuth = false;
    void this.loadToken();
  }

  async loadToken(): Promise<void> {
    shell.sharedPrefs = await openPrefs();
    void this.checkLogin();
  }

  async checkLogin(): Promise<void> {
    let result = false;
    try {
      const first = await within(V2.instance.restore(), RESTORE_ATTEMPT_MS);
      result = first === true;
      if (!result && V2.instance.isSignedIn) {
        log('acilis ilk denemede tamamlanmadi, token duruyor: tekrar deneniyor');
        const second = await within(V2.instance.restore(), RESTORE_ATTEMPT_MS);
        result = second === true;
      }
      if (result) {
        await cihazAyarlariniOku();
        // Not awaited: the dashboard only warms the server's figures for the home screen.
        V2.instance.refreshDashboard().catch((e: unknown) => log(`pano yuklenemedi: ${String(e)}`));
      }
    } catch (e) {
      log(`acilis basarisiz: ${String(e)}`);
      result = false;
    }
    if (this.disposed) return;
    shell.firstLoading = false;
    shell.ifUserAuth = result;
    this.nav.setHome(() => (result ? anaEkran() : <LoginScreen />), '/');
    this.notify();
    shell.notify();
  }
}

const theme = createTheme({
  palette: { primary: { main: '#5E35B1' }, secondary: { main: '#7E57C2' }, background: { default: '#FFFFFF' } },
});

function SnackbarBridge() {
  const { enqueueSnackbar } = useSnackbar();
  useEffect(() => {
    snackbarMessenger.current = enqueueSnackbar;
    return () => {
      snackbarMessenger.current = null;
    };
  }, [enqueueSnackbar]);
  return null;
}

function SpinnerPage() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}

/** The root of the app. */
export function MyApp({ state }: { state?: _MyAppState } = {}) {
  const [s] = useState(() => state ?? new _MyAppState());
  useNotifier(s);
  useNotifier(shell);
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  SizeConfig.init(viewSize());
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackbarProvider maxSnack={3} anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}>
        <SnackbarBridge />
        <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#FFFFFF' }}>
          {shell.firstLoading ? <SpinnerPage /> : <NavigatorView nav={s.nav} />}
          <_ToastYigini />
          <ConnectionCurtain />
        </Box>
      </SnackbarProvider>
    </ThemeProvider>
  );
}
