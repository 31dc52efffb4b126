// The palette's colours as custom properties, for every stylesheet; the sign-in page's own come with its form.
import './core/palette.css';
import './core/plain_text.css';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { setAppLoader, whenAppReady } from './core/app_ready';
import { Spinner } from './core/spinner';
import { afterNextFrame } from './platform/frame_ticker';
import { log } from './platform/log';
import { appRootElement } from './platform/orientation';
import { openPrefs } from './platform/prefs';
import { goToStartScreen, LoginScreen, signInSession } from './screens/login/login_screen';
import { _LoginScreenState } from './screens/login/login_screen_state';
import { hasStoredSignIn } from './v2/sign_in_notes';

/**
 * The program entry. A device with a sign-in to restore starts the app at once; any other draws the sign-in form
 * first, with nothing but React and the form, and fetches the rest of the app once that frame is up.
 */
export async function main(): Promise<void> {
  const container = appRootElement();
  const root = createRoot(container);
  const start = async (first: _LoginScreenState | null) =>
    (await import('./app_start')).startApp(root, container, first);
  if (hasStoredSignIn(await openPrefs())) {
    // The app's own spinner, until the app that restores the sign-in has arrived to draw it.
    flushSync(() =>
      root.render(
        <div style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Spinner label="Loading" />
        </div>,
      ),
    );
    await start(null);
    return;
  }
  const first = new _LoginScreenState(signInSession, goToStartScreen);
  flushSync(() => root.render(<LoginScreen state={first} />));
  setAppLoader(() => start(first));
  afterNextFrame(() => {
    whenAppReady().catch((e: unknown) => log(`app not loaded behind the sign-in page: ${String(e)}`));
  });
}

void main();
