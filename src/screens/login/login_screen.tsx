import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { whenAppReady } from '../../core/app_ready';
import { useNotifier } from '../../core/notifier';
import { Spinner } from '../../core/spinner';
import { nextTask } from '../../platform/frame_ticker';
import { log } from '../../platform/log';
import { dropFocus, viewSize, watchSize } from '../../platform/orientation';
import { HOME_ROUTE } from '../../route_names';
import { PlainIcon } from './plain_icons';
import { SignInField } from './sign_in_field';
import './login_screen.css';
import { ink } from '../../core/colors';
import { TEXT_MAX } from '../../core/text_limits';
import {
  _LoginScreenState,
  BRAND_COMPACT_BELOW,
  CARD_MAX_WIDTH,
  loginLayout,
  type SignInSession,
} from './login_screen_state';

// The sign-in page is the first page most starts draw: it is plain React and CSS, and the session, the navigator and
// the styling engine come after it is up (or with the sign-in tap).

/** From the app's own root, so that the logo shows at any address of the app. */
const LOGO_SRC = `${import.meta.env.BASE_URL}assets/images/qmlogomavi.png`;

/**
 * The session the form signs in with, once the app's own code has arrived: a sign-in tapped while it was on its way
 * sends its request in a task after the one that brings the app up.
 */
export async function signInSession(): Promise<SignInSession> {
  await whenAppReady();
  await nextTask();
  return (await import('../../v2/v2')).V2.instance;
}

/** Where the form goes once the sign-in went through. */
export function goToStartScreen(): void {
  // Looked up while the start screen is on its way, rather than in the middle of its first layout.
  void import('../../core/start_faces')
    .then((f) => f.warmStartScreenFaces())
    .catch((e: unknown) => log(`font faces not looked up ahead: ${String(e)}`));
  // The sign-in waited for the app, so these are here already.
  void Promise.all([import('../../core/navigator_view'), import('../../core/navigator')])
    .then(([view, { navigatorKey }]) => {
      void view.preloadOverlays();
      void navigatorKey.current?.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
    })
    .catch((e: unknown) => log(`start screen not opened after sign-in: ${String(e)}`));
}

function useAvailableSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState(viewSize);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // An unchanged size keeps the same state, so the page is not drawn again for nothing.
    return watchSize(el, (next) =>
      setSize((old) => (old.width === next.width && old.height === next.height ? old : next)),
    );
  }, [ref]);
  return size;
}

function _MarkaCip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <span className="qm-brand__chip">
      {icon}
      <span>{label}</span>
    </span>
  );
}

function BrandPanel({ height }: { height: number }) {
  const compact = height < BRAND_COMPACT_BELOW;
  return (
    <div data-testid={compact ? 'brand-compact' : 'brand-normal'} className="qm-brand">
      <div
        className={compact ? 'qm-brand__body qm-brand__body--compact' : 'qm-brand__body'}
        style={{ minHeight: height - (compact ? 48 : 88) }}
      >
        <div className="qm-brand__logo">
          <img src={LOGO_SRC} alt="Quillamar" style={{ height: compact ? 36 : 44 }} />
        </div>
        <h2 className="qm-brand__title">{'Everything the counter needs,\nin one place.'}</h2>
        <p className="qm-brand__text">
          Orders from the web, the table QR codes and the counter all land on the same screen - with the kitchen
          tickets, the card machine and the day’s figures behind them.
        </p>
        <div className="qm-brand__chips">
          <_MarkaCip icon={<PlainIcon name="receipt" size={20} />} label="Orders" />
          <_MarkaCip icon={<PlainIcon name="table" size={20} />} label="Tables" />
          <_MarkaCip icon={<PlainIcon name="barChart" size={20} />} label="Reports" />
        </div>
      </div>
    </div>
  );
}

function ErrorBand({ s }: { s: _LoginScreenState }) {
  if (s.errorText === null) return null;
  const hasDetail = s.detailText !== null && s.detailText !== '';
  return (
    <div role="alert" className="qm-signin-error">
      <div className="qm-signin-error__row">
        <PlainIcon name="errorOutline" size={20} />
        <p className="qm-signin-error__text">{s.errorText}</p>
      </div>
      {hasDetail && (
        <>
          <button type="button" className="qm-signin-error__toggle" onClick={() => s.toggleDetails()}>
            {s.detailsOpen ? 'Hide details' : 'Details'}
            <PlainIcon name={s.detailsOpen ? 'expandLess' : 'expandMore'} size={18} />
          </button>
          {s.detailsOpen && (
            <p data-testid="error-detail" className="qm-signin-error__detail">
              {s.detailText}
            </p>
          )}
        </>
      )}
    </div>
  );
}

function SignInCard({ s, narrow }: { s: _LoginScreenState; narrow: boolean }) {
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    s.submit(dropFocus);
  };
  return (
    <form noValidate onSubmit={submit} className="qm-signin-card" style={{ maxWidth: CARD_MAX_WIDTH }}>
      {narrow && <img src={LOGO_SRC} alt="Quillamar" style={{ height: 40, alignSelf: 'flex-start' }} />}
      <h1 className="qm-signin-card__title">Sign in</h1>
      <p className="qm-signin-card__text">Use the account Quillamar set up for your restaurant.</p>
      <ErrorBand s={s} />
      <SignInField
        label="Email"
        type="email"
        value={s.email}
        onChange={(e) => s.setEmail(e.target.value)}
        disabled={s.busy}
        placeholder="you@yourrestaurant.co.uk"
        autoComplete="username"
        maxLength={TEXT_MAX.email}
        errorText={s.emailError}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="next"
        start={<PlainIcon name="email" />}
      />
      <SignInField
        label="Password"
        type={s.passwordShown ? 'text' : 'password'}
        value={s.password}
        onChange={(e) => s.setPassword(e.target.value)}
        disabled={s.busy}
        autoComplete="current-password"
        maxLength={TEXT_MAX.password}
        inputRef={passwordRef}
        errorText={s.passwordError}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        enterKeyHint="done"
        start={<PlainIcon name="lock" />}
        end={
          <button
            type="button"
            className="qm-signin-eye"
            aria-label={s.passwordShown ? 'Hide password' : 'Show password'}
            title={s.passwordShown ? 'Hide password' : 'Show password'}
            onClick={() => s.togglePassword()}
          >
            <PlainIcon name={s.passwordShown ? 'visibilityOff' : 'visibility'} />
          </button>
        }
      />
      <button
        type="submit"
        className="qm-signin-submit"
        disabled={s.busy}
        // The press leaves the focus in the field: moving it to the button restyles the field and the button inside
        // the press, a long task on a slow tablet, and the sign-in puts the keyboard away itself straight after.
        onMouseDown={(e) => e.preventDefault()}
      >
        {s.busy ? <Spinner size={20} color={ink.white} label="Signing in" /> : 'Sign in'}
      </button>
    </form>
  );
}

/** The staff sign-in screen. */
export function LoginScreen({ state }: { state?: _LoginScreenState } = {}) {
  const [s] = useState(() => state ?? new _LoginScreenState(signInSession, goToStartScreen));
  useNotifier(s);
  // A state handed in belongs to whoever made it: the first form's goes on into the app's own sign-in page.
  useEffect(() => (state ? undefined : () => s.dispose()), [s, state]);
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useAvailableSize(ref);
  const wide = loginLayout(size.width, size.height) === 'wide';
  return (
    <div ref={ref} data-testid={wide ? 'login-wide' : 'login-narrow'} className="qm-login">
      {wide && <BrandPanel height={size.height} />}
      <div className="qm-login__side" style={{ flex: wide ? 6 : 1 }}>
        <SignInCard s={s} narrow={!wide} />
      </div>
    </div>
  );
}
