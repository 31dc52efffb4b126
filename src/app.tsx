import { Box, CssBaseline, createTheme, ThemeProvider } from '@mui/material';
import { lazy, Suspense, useDeferredValue, useEffect, useState } from 'react';
import { Notifier } from './base/notifier';
import { ink, signal } from './core/colors';
import { NavigatorState, routeObserver } from './core/navigator';
import { NavigatorView, preloadOverlays } from './core/navigator_view';
import { useNotifier, useScreenState, useValue } from './core/notifier';
import { PROGRESS_MOTION } from './core/progress_motion';
import { PageRoomContext } from './core/screen_size';
import { shell } from './core/shell_state';
import { girisEkraninaDon } from './core/sign_in_return';
import { Spinner } from './core/spinner';
import { StyleCache } from './core/style_cache';
import { _ToastYigini, snackbarHostWanted } from './core/ui';
import { log } from './platform/log';
import { viewSize } from './platform/orientation';
import { openPrefs } from './platform/prefs';
import { BASE_ROUTE, HOME_ROUTE, LOGIN_ROUTE } from './route_names';
import { appRoutes } from './routes';
import { LateOrderAlert } from './screen_table';
import { LoginScreen } from './screens/login/login_screen';
import type { _LoginScreenState } from './screens/login/login_screen_state';
import { SizeConfig } from './size_config';
import { ConnectionHealth, ConnectionWatch } from './v2/connection_watch';
import { within } from './v2/time_limit';
import { V2 } from './v2/v2';

export const RESTORE_ATTEMPT_MS = 45_000;
/** How long after the sign-in page the customer display is put in its brand view. */
export const DISPLAY_AFTER_SIGN_IN_PAGE_MS = 1_000;

/** The root's start-up: restore the stored sign-in, then show sign-in or the start screen. */
export class _MyAppState extends Notifier {
  readonly nav = new NavigatorState(routeObserver);

  /** Without a stored token the outcome is known at once: sign-in shows from the first frame, with no spinner. */
  private readonly signInAtOnce: boolean;

  /** `firstSignIn`: the sign-in form drawn before the app arrived, which goes on as the app's sign-in page. */
  constructor(firstSignIn: _LoginScreenState | null = null) {
    super();
    this.nav.routes = appRoutes;
    this.signInAtOnce = V2.started && !V2.instance.isSignedIn;
    if (this.signInAtOnce) {
      this.nav.setHome(
        firstSignIn ? () => <LoginScreen state={firstSignIn} /> : this.nav.builderOf(LOGIN_ROUTE),
        BASE_ROUTE,
      );
      shell.firstLoading = false;
    }
  }

  initState(): void {
    shell.firstLoading = !this.signInAtOnce;
    shell.ifUserAuth = false;
    if (V2.started) V2.instance.onSessionEnded = () => this.sessionEnded();
    void this.loadToken();
  }

  override dispose(): void {
    if (V2.started) V2.instance.onSessionEnded = null;
    super.dispose();
  }

  /** The server no longer takes the sign-in: back to sign-in, which says why, before the session signs out. */
  async sessionEnded(): Promise<void> {
    await girisEkraninaDon();
    try {
      // The last shop's alarms and display are not the next sign-in's.
      (await import('./core/alarms')).alertleriTemizle();
      (await import('./v2/customer_display')).musteriEkraniMarka();
    } catch (e) {
      log(`musteri ekrani markaya donmedi: ${String(e)}`);
    }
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
        // The device's settings come with the signed-in screens that read them, not with the sign-in page.
        await (await import('./core/device_settings')).cihazAyarlariniOku();
        const display = await import('./v2/customer_display');
        display.musteriEkraniniHazirla();
        display.musteriEkraniBosta();
        void display.musteriEkraniniIzle();
        // The signed-in screens open dialogs at once; their code comes now rather than with the first one.
        void preloadOverlays();
        // Not awaited: the dashboard only warms the server's figures for the home screen.
        V2.instance.refreshDashboard().catch((e: unknown) => log(`pano yuklenemedi: ${String(e)}`));
      }
    } catch (e) {
      log(`acilis basarisiz: ${String(e)}`);
      result = false;
    }
    if (!result) {
      // After the sign-in page is up: the display's code must not hold up the first page, and its window shows the
      // brand by itself until then.
      setTimeout(() => {
        void import('./v2/customer_display')
          .then((display) => {
            // Staff quick enough to sign in before this have their shop on the display already: it stays.
            if (V2.instance.isSignedIn) return;
            display.musteriEkraniMarka();
            void display.musteriEkraniniIzle();
          })
          .catch((e: unknown) => log(`musteri ekrani hazirlanamadi: ${String(e)}`));
      }, DISPLAY_AFTER_SIGN_IN_PAGE_MS);
    }
    if (this.disposed) return;
    shell.firstLoading = false;
    shell.ifUserAuth = result;
    if (result || !this.signInAtOnce)
      this.nav.setHome(this.nav.builderOf(result ? HOME_ROUTE : LOGIN_ROUTE), BASE_ROUTE);
    this.notify();
    shell.notify();
  }
}

const theme = createTheme({
  palette: {
    primary: { main: signal.brand },
    secondary: { main: signal.brandSoft },
    background: { default: ink.white },
  },
  components: PROGRESS_MOTION,
});

/**
 * The late-order card, 12 px from the right and the bottom, at most 342 by 160, on a strip of its own at the foot of
 * the screen: while it shows, the pages lay out above it, so it covers none of their actions wherever a page keeps them
 * (a bottom bar, a floating button, a list's last row). The strip is gone while the card shows nothing. Its code comes
 * with the first signed-in screen: before a shop is open there is nothing late to show.
 */
function LateOrderLayer({ nav }: { nav: NavigatorState }) {
  useNotifier(nav);
  if (!V2.started) return null;
  return <ShopLateOrderLayer />;
}

/**
 * Gone as soon as the shop is: a session that ends returns to sign-in before it signs out. It comes in a render of
 * its own after the shop's answer, not inside the task that reads that answer: it shows nothing until an order is
 * late.
 */
function ShopLateOrderLayer() {
  const open = useValue(V2.instance.profile) !== null;
  const shown = useDeferredValue(open);
  if (!open || !shown) return null;
  return (
    // Beneath the dialogs and sheets, which lie over the whole screen: an alarm that opens over another screen is not
    // covered by it.
    <Box
      data-testid="late-order-room"
      sx={{
        flexShrink: 0,
        display: 'flex',
        justifyContent: 'flex-end',
        p: '12px',
        borderTop: `1px solid ${ink.roomLine}`,
        '&:empty': { display: 'none' },
      }}
    >
      <Suspense fallback={null}>
        <LateOrderAlert />
      </Suspense>
    </Box>
  );
}

const loadCurtain = () => import('./screens/home/connection_curtain');
const ConnectionCurtain = lazy(async () => ({ default: (await loadCurtain()).ConnectionCurtain }));

/** After the first page is up: what the app needs when the network goes must be here before it goes. */
export const RESILIENCE_PRELOAD_MS = 1_500;

export function preloadResilience(): void {
  ConnectionWatch.instance.warmUp();
  void loadCurtain().catch((e: unknown) => log(`perde yuklenemedi: ${String(e)}`));
}

/** The connection curtain over everything; its code comes the first time the server is not reached. */
function CurtainLayer() {
  const watch = ConnectionWatch.instance;
  useNotifier(watch);
  const [wanted, setWanted] = useState(false);
  const down = watch.health !== ConnectionHealth.ok;
  useEffect(() => {
    if (down) setWanted(true);
  }, [down]);
  if (!wanted && !down) return null;
  return (
    <Suspense fallback={null}>
      <ConnectionCurtain />
    </Suspense>
  );
}

const SnackbarHost = lazy(async () => ({ default: (await import('./core/snackbar_host')).SnackbarHost }));

function SpinnerPage() {
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner label="Loading" />
    </Box>
  );
}

/** The root of the app. */
export function MyApp({
  state,
  firstSignIn = null,
}: {
  state?: _MyAppState;
  firstSignIn?: _LoginScreenState | null;
} = {}) {
  const s = useScreenState(() => state ?? new _MyAppState(firstSignIn));
  useNotifier(shell);
  const snackbars = useValue(snackbarHostWanted);
  const [room, setRoom] = useState<HTMLElement | null>(null);
  SizeConfig.init(viewSize());
  return (
    <StyleCache>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {snackbars && (
          <Suspense fallback={null}>
            <SnackbarHost />
          </Suspense>
        )}
        <Box sx={{ position: 'fixed', inset: 0, bgcolor: ink.white, display: 'flex', flexDirection: 'column' }}>
          {/* The pages' room: what a page fixes to the screen's edge is fixed to this room's, above the late card. */}
          <Box ref={setRoom} sx={{ position: 'relative', flex: 1, minHeight: 0, contain: 'layout' }}>
            <PageRoomContext.Provider value={room}>
              {shell.firstLoading ? <SpinnerPage /> : <NavigatorView nav={s.nav} />}
            </PageRoomContext.Provider>
          </Box>
          <LateOrderLayer nav={s.nav} />
          <_ToastYigini />
          <CurtainLayer />
        </Box>
      </ThemeProvider>
    </StyleCache>
  );
}
