import BarChartIcon from '@mui/icons-material/BarChart';
import MailOutlineIcon from '@mui/icons-material/EmailOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, CircularProgress, IconButton, InputAdornment, Paper, TextField, Typography } from '@mui/material';
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { cihazAyarlariniOku } from '../../core/device_settings';
import { navigatorKey } from '../../core/navigator';
import { Notifier, useNotifier } from '../../core/notifier';
import { HOME_ROUTE } from '../../routes';
import { MSG_BAD_CREDENTIALS, V2 } from '../../v2/v2';

export const WIDE_MIN_WIDTH = 900;
export const WIDE_MIN_HEIGHT = 460;
export const BRAND_COMPACT_BELOW = 620;
export const CARD_MAX_WIDTH = 440;

export function loginLayout(width: number, height: number): 'wide' | 'narrow' {
  return width >= WIDE_MIN_WIDTH && height >= WIDE_MIN_HEIGHT ? 'wide' : 'narrow';
}

export function validateEmail(value: string): string | null {
  const t = value.trim();
  if (t === '') return 'Enter your email';
  if (!t.includes('@') || !t.includes('.')) return 'That does not look like an email';
  return null;
}

export function validatePassword(value: string): string | null {
  return value === '' ? 'Enter your password' : null;
}

/** The sign-in form's state; the view only renders it. */
export class _LoginScreenState extends Notifier {
  email = '';
  password = '';
  busy = false;
  passwordShown = false;
  errorText: string | null = null;
  detailText: string | null = null;
  detailsOpen = false;
  emailError: string | null = null;
  passwordError: string | null = null;

  constructor(private readonly onSignedIn: () => void = goToStartScreen) {
    super();
  }

  setEmail(v: string): void {
    this.email = v;
    this.notify();
  }

  setPassword(v: string): void {
    this.password = v;
    this.notify();
  }

  togglePassword(): void {
    this.passwordShown = !this.passwordShown;
    this.notify();
  }

  toggleDetails(): void {
    this.detailsOpen = !this.detailsOpen;
    this.notify();
  }

  async _girisYap(): Promise<void> {
    if (this.busy) return;
    this.emailError = validateEmail(this.email);
    this.passwordError = validatePassword(this.password);
    if (this.emailError || this.passwordError) {
      this.notify();
      return;
    }
    this.busy = true;
    this.errorText = null;
    this.detailText = null;
    this.detailsOpen = false;
    this.notify();
    let ok = false;
    try {
      ok = await V2.instance.signIn(this.email.trim(), this.password);
      if (ok) await cihazAyarlariniOku();
    } catch {
      ok = false;
      this.failedAfterSession = true;
    }
    if (this.disposed) return;
    if (ok) {
      this.onSignedIn();
      return;
    }
    const v2 = V2.instance;
    this.busy = false;
    if (this.failedAfterSession) {
      this.errorText = MSG_BAD_CREDENTIALS;
      this.detailText = null;
    } else {
      this.errorText = v2.lastError ?? MSG_BAD_CREDENTIALS;
      this.detailText = v2.lastErrorDetail;
    }
    this.failedAfterSession = false;
    this.notify();
  }

  private failedAfterSession = false;
}

function goToStartScreen(): void {
  void navigatorKey.current?.pushNamedAndRemoveUntil(HOME_ROUTE, () => false);
}

function useAvailableSize(ref: React.RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize({ width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight });
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      ro?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}

function _MarkaCip({ icon, label }: { icon: ReactNode; label: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 999,
        bgcolor: 'rgba(255,255,255,0.12)',
        color: '#FFFFFF',
        fontSize: 14,
      }}
    >
      {icon}
      <span>{label}</span>
    </Box>
  );
}

function BrandPanel({ height }: { height: number }) {
  const compact = height < BRAND_COMPACT_BELOW;
  return (
    <Box
      data-testid={compact ? 'brand-compact' : 'brand-normal'}
      sx={{
        flex: 5,
        background: 'linear-gradient(135deg, #1E1B4B 0%, #312E81 55%, #4C1D95 100%)',
        color: '#FFFFFF',
        overflow: 'auto',
        display: 'flex',
      }}
    >
      <Box
        sx={{
          minHeight: height - (compact ? 48 : 88),
          p: compact ? 3 : 5,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: compact ? 2 : 3,
        }}
      >
        <Box sx={{ bgcolor: '#FFFFFF', borderRadius: 3, p: 1, alignSelf: 'flex-start', display: 'flex' }}>
          <img src="assets/images/qmlogomavi.png" alt="Quillamar" style={{ height: compact ? 36 : 44 }} />
        </Box>
        <Typography component="h2" sx={{ fontSize: compact ? 22 : 27, fontWeight: 700, whiteSpace: 'pre-line' }}>
          {'Everything the counter needs,\nin one place.'}
        </Typography>
        <Typography sx={{ opacity: 0.85, maxWidth: 480 }}>
          Orders from the web, the table QR codes and the counter all land on the same screen - with the kitchen
          tickets, the card machine and the day’s figures behind them.
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          <_MarkaCip icon={<ReceiptLongIcon fontSize="small" />} label="Orders" />
          <_MarkaCip icon={<TableRestaurantIcon fontSize="small" />} label="Tables" />
          <_MarkaCip icon={<BarChartIcon fontSize="small" />} label="Reports" />
        </Box>
      </Box>
    </Box>
  );
}

function ErrorBand({ s }: { s: _LoginScreenState }) {
  if (s.errorText === null) return null;
  const hasDetail = s.detailText !== null && s.detailText !== '';
  return (
    <Box role="alert" sx={{ bgcolor: '#FDECEC', color: '#8A1C1C', borderRadius: 2, p: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <ErrorOutlineIcon fontSize="small" sx={{ mt: '2px' }} />
        <Typography sx={{ fontSize: 14 }}>{s.errorText}</Typography>
      </Box>
      {hasDetail && (
        <>
          <Button
            size="small"
            onClick={() => s.toggleDetails()}
            endIcon={s.detailsOpen ? <ExpandLessIcon /> : <ExpandMoreIcon />}
            sx={{ color: '#8A1C1C', mt: 0.5, textTransform: 'none' }}
          >
            {s.detailsOpen ? 'Hide details' : 'Details'}
          </Button>
          {s.detailsOpen && (
            <Typography
              data-testid="error-detail"
              sx={{ fontFamily: 'monospace', fontSize: 12, userSelect: 'text', wordBreak: 'break-all', mt: 0.5 }}
            >
              {s.detailText}
            </Typography>
          )}
        </>
      )}
    </Box>
  );
}

function SignInCard({ s, narrow }: { s: _LoginScreenState; narrow: boolean }) {
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    (document.activeElement as HTMLElement | null)?.blur();
    void s._girisYap();
  };
  return (
    <Paper
      component="form"
      noValidate
      onSubmit={submit}
      elevation={2}
      sx={{
        width: '100%',
        maxWidth: CARD_MAX_WIDTH,
        p: 4,
        borderRadius: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {narrow && (
        <img src="assets/images/qmlogomavi.png" alt="Quillamar" style={{ height: 40, alignSelf: 'flex-start' }} />
      )}
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700 }}>
        Sign in
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>Use the account Quillamar set up for your restaurant.</Typography>
      <ErrorBand s={s} />
      <TextField
        label="Email"
        type="email"
        value={s.email}
        onChange={(e) => s.setEmail(e.target.value)}
        disabled={s.busy}
        placeholder="you@yourrestaurant.co.uk"
        autoComplete="username"
        error={s.emailError !== null}
        helperText={s.emailError ?? ' '}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            passwordRef.current?.focus();
          }
        }}
        slotProps={{
          htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'next' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MailOutlineIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        label="Password"
        type={s.passwordShown ? 'text' : 'password'}
        value={s.password}
        onChange={(e) => s.setPassword(e.target.value)}
        disabled={s.busy}
        autoComplete="current-password"
        inputRef={passwordRef}
        error={s.passwordError !== null}
        helperText={s.passwordError ?? ' '}
        slotProps={{
          htmlInput: { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, enterKeyHint: 'done' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockOutlinedIcon />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={s.passwordShown ? 'Hide password' : 'Show password'}
                  title={s.passwordShown ? 'Hide password' : 'Show password'}
                  onClick={() => s.togglePassword()}
                  edge="end"
                >
                  {s.passwordShown ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={s.busy}
        sx={{ height: 52, textTransform: 'none', fontSize: 16 }}
      >
        {s.busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-label="Signing in" /> : 'Sign in'}
      </Button>
    </Paper>
  );
}

/** The staff sign-in screen. */
export function LoginScreen({ state }: { state?: _LoginScreenState } = {}) {
  const [s] = useState(() => state ?? new _LoginScreenState());
  useNotifier(s);
  useEffect(() => () => s.dispose(), [s]);
  const ref = useRef<HTMLDivElement | null>(null);
  const size = useAvailableSize(ref);
  const wide = loginLayout(size.width, size.height) === 'wide';
  return (
    <Box
      ref={ref}
      data-testid={wide ? 'login-wide' : 'login-narrow'}
      sx={{ position: 'absolute', inset: 0, bgcolor: '#F3F4F6', display: 'flex', overflow: 'auto' }}
    >
      {wide && <BrandPanel height={size.height} />}
      <Box
        sx={{
          flex: wide ? 6 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          overflow: 'auto',
        }}
      >
        <SignInCard s={s} narrow={!wide} />
      </Box>
    </Box>
  );
}
