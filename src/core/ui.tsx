import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Box, keyframes } from '@mui/material';
import type { OptionsObject, SnackbarKey, SnackbarMessage } from 'notistack';
import { ValueNotifier } from '../base/notifier';
import { _toastMesajlari, type ToastScreen, toastOverlay } from '../base/toast_list';
import { ink, signal } from './colors';
import { navigatorKey } from './navigator';
import { useValue } from './notifier';

type Enqueue = (message: SnackbarMessage, options?: OptionsObject) => SnackbarKey;

/** The snack-bar messenger above the root navigator, registered by the snack-bar host once it is on screen. */
export const snackbarMessenger: { current: Enqueue | null } = { current: null };

/** Whether the shell should put the snack-bar host on screen: from the first snack bar on, so no page carries it sooner. */
export const snackbarHostWanted = new ValueNotifier<boolean>(false);

/** Snack bars asked for before the host was on screen; it shows them when it arrives. */
export const pendingSnackbars: [SnackbarMessage, OptionsObject][] = [];

/** A snack bar for `ms`, or for notistack's standard time, on `colour` when given; held until the host is on screen. */
function enqueueSnackbar(message: string, ms?: number, colour?: string): void {
  const options: OptionsObject = {
    variant: 'default',
    ...(ms === undefined ? {} : { autoHideDuration: ms }),
    ...(colour === undefined ? {} : { style: { backgroundColor: colour } }),
  };
  const show = snackbarMessenger.current;
  if (show) {
    show(message, options);
    return;
  }
  pendingSnackbars.push([message, options]);
  snackbarHostWanted.value = true;
}

/** What `showToast` and `showSnackbar` need of the screen, put behind them by the program entry. */
export const toastScreen: ToastScreen = { onScreen: () => navigatorKey.current !== null, snackbar: enqueueSnackbar };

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
        bgcolor: signal.savedFace,
        color: ink.white,
        boxShadow: '0 6px 18px rgba(0,0,0,0.18)',
        fontSize: '13.5px',
        fontWeight: 600,
        lineHeight: 1.35,
        animation: `${toastIn} 220ms cubic-bezier(0.215, 0.61, 0.355, 1)`,
        overflowWrap: 'anywhere',
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 18, color: signal.savedTick, flexShrink: 0, mt: '1px' }} />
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
