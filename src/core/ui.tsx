import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, keyframes } from '@mui/material';
import type { OptionsObject, SnackbarKey, SnackbarMessage } from 'notistack';
import { ValueNotifier } from '../base/notifier';
import type { ToastView } from '../base/toast';
import { log } from '../platform/log';
import { navigatorKey } from './navigator';
import { useValue } from './notifier';

export const TOAST_MAX = 3;

/** The toast texts on screen, oldest first; each change assigns a new list. */
export const _toastMesajlari = new ValueNotifier<readonly string[]>([]);

/** The toast stack's overlay entry: present exactly while a toast is on screen. */
export const toastOverlay = new ValueNotifier<boolean>(false);

type Enqueue = (message: SnackbarMessage, options?: OptionsObject) => SnackbarKey;

/** The snack-bar messenger above the root navigator, registered by the snack-bar host once it is on screen. */
export const snackbarMessenger: { current: Enqueue | null } = { current: null };

/** Whether the shell should put the snack-bar host on screen: from the first snack bar on, so no page carries it sooner. */
export const snackbarHostWanted = new ValueNotifier<boolean>(false);

/** Snack bars asked for before the host was on screen; it shows them when it arrives. */
export const pendingSnackbars: [SnackbarMessage, OptionsObject][] = [];

function enqueueSnackbar(message: SnackbarMessage, options: OptionsObject): void {
  const show = snackbarMessenger.current;
  if (show) {
    show(message, options);
    return;
  }
  pendingSnackbars.push([message, options]);
  snackbarHostWanted.value = true;
}

/** The toast stack: at most three at the top right, each for `sure` seconds; without a screen, a snack bar. */
function _toastGoster(message: string, sure: number): void {
  if (!navigatorKey.current) {
    log(`---toast gosterilemedi (ekran yok): ${message}`);
    _toastYedegi(message, sure);
    return;
  }
  const next = [..._toastMesajlari.value, message];
  while (next.length > TOAST_MAX) next.shift();
  _toastMesajlari.value = next;
  toastOverlay.value = true;
  setTimeout(() => {
    const copy = [..._toastMesajlari.value];
    const i = copy.indexOf(message);
    if (i >= 0) copy.splice(i, 1);
    _toastMesajlari.value = copy;
    if (copy.length === 0) toastOverlay.value = false;
  }, sure * 1000);
}

function _toastYedegi(message: string, sure: number): void {
  try {
    enqueueSnackbar(message, { autoHideDuration: (sure + 2) * 1000, variant: 'default' });
  } catch (e) {
    log(`---snackbar da gosterilemedi: ${String(e)}`);
  }
}

/** What `showToast` and `showSnackbar` reach once the program entry has put it behind them. */
export const toastView: ToastView = {
  toast: _toastGoster,
  snackbar: (message, sure) =>
    enqueueSnackbar(message, { variant: 'default', ...(sure === undefined ? {} : { autoHideDuration: sure * 1000 }) }),
};

const toastIn = keyframes`
  from { opacity: 0; transform: translateX(24px); }
  to { opacity: 1; transform: translateX(0); }
`;

function _ToastKutusu({ text }: { text: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        maxWidth: 360,
        px: '14px',
        py: '11px',
        borderRadius: '12px',
        bgcolor: '#14532D',
        color: '#FFFFFF',
        boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
        fontSize: '13.5px',
        fontWeight: 600,
        lineHeight: 1.35,
        animation: `${toastIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        overflowWrap: 'anywhere',
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 18, color: '#86EFAC', flexShrink: 0, mt: '1px' }} />
      <span>{text}</span>
    </Box>
  );
}

/** The toast stack at the top right; touches pass through to what lies below. */
function ToastStack() {
  const present = useValue(toastOverlay);
  const texts = useValue(_toastMesajlari);
  if (!present) return null;
  return (
    <Box
      data-testid="toast-stack"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        right: 12,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-end',
        gap: '8px',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      {texts.map((t, i) => (
        // Equal texts may stand twice; their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <_ToastKutusu key={`${i}:${t}`} text={t} />
      ))}
    </Box>
  );
}

/** The toast stack view. */
export const _ToastYigini = ToastStack;
