import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlined';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog } from './dialogs';
import { navigatorKey, type Route } from './navigator';
import { useRoute } from './navigator_view';

/** The typed modal alerts and the title each has unless the caller gives one. */
export const ALERT_TITLES = {
  success: 'Success',
  error: 'Error',
  warning: 'Warning',
  confirm: 'Are You Sure?',
  info: 'Info',
} as const;
export type AlertType = keyof typeof ALERT_TITLES;

const LOOK: Readonly<Record<AlertType, { color: string; bg: string; icon: ReactNode }>> = {
  success: { color: '#16643C', bg: '#DDF2E4', icon: <CheckCircleOutlineIcon /> },
  error: { color: '#B3400A', bg: '#FBE3DA', icon: <ErrorOutlineIcon /> },
  warning: { color: '#8A5A00', bg: '#FBF0DA', icon: <WarningAmberIcon /> },
  confirm: { color: '#0E6E66', bg: '#E4F0EE', icon: <HelpOutlineIcon /> },
  info: { color: '#3F5B8C', bg: '#E7EDF6', icon: <InfoOutlinedIcon /> },
};

export interface AlertOptions {
  type: AlertType;
  text: string;
  title?: string;
  confirmText?: string;
  /** Shows "Cancel" beside the confirm button. */
  showCancel?: boolean;
  cancelText?: string;
  /** Whether a tap beside the alert closes it (as a cancel); true unless told. */
  barrierDismissible?: boolean;
}

function popOwn(route: Route | null, result: boolean): void {
  const nav = navigatorKey.current;
  if (nav && route && nav.top === route) nav.pop(result);
}

function AlertBody({ o }: { o: AlertOptions }) {
  const route = useRoute();
  const look = LOOK[o.type];
  return (
    <Box sx={{ width: 'min(86vw, 380px)', p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        aria-hidden
        sx={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          bgcolor: look.bg,
          color: look.color,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& svg': { fontSize: 30 },
        }}
      >
        {look.icon}
      </Box>
      <Typography component="h2" sx={{ mt: 1.5, fontSize: 19, fontWeight: 700, color: '#15181C', textAlign: 'center' }}>
        {o.title ?? ALERT_TITLES[o.type]}
      </Typography>
      {o.text !== '' && (
        <Typography sx={{ mt: 1, fontSize: 14.5, color: '#59616B', textAlign: 'center', overflowWrap: 'anywhere' }}>
          {o.text}
        </Typography>
      )}
      <Box sx={{ mt: 2.5, display: 'flex', gap: 1.5, width: '100%' }}>
        {o.showCancel && (
          <Button
            variant="outlined"
            onClick={() => popOwn(route, false)}
            sx={{
              flex: 1,
              height: 46,
              textTransform: 'none',
              fontWeight: 600,
              color: '#15181C',
              borderColor: '#DFE3E7',
            }}
          >
            {o.cancelText ?? 'Cancel'}
          </Button>
        )}
        <Button
          variant="contained"
          disableElevation
          autoFocus
          onClick={() => popOwn(route, true)}
          sx={{
            flex: 1,
            height: 46,
            textTransform: 'none',
            fontWeight: 700,
            bgcolor: o.type === 'error' ? '#B3400A' : '#0E6E66',
            '&:hover': { bgcolor: o.type === 'error' ? '#8F3308' : '#0B5A53' },
          }}
        >
          {o.confirmText ?? 'Okay'}
        </Button>
      </Box>
    </Box>
  );
}

/** A typed modal alert on the root navigator; true when its confirm button closed it. */
export async function showAlert(o: AlertOptions): Promise<boolean> {
  const r = await showDialog<boolean>(() => <AlertBody o={o} />, { barrierDismissible: o.barrierDismissible ?? true });
  return r === true;
}
