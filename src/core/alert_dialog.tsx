/**
 * The one alert dialog of the app: success, error, warning, confirm and info,
 * each with its own picture and colour, a title, a text, a confirm button and
 * an optional "Cancel". Settles with true when the confirm button was pressed.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlined';
import ErrorIcon from '@mui/icons-material/ErrorOutlined';
import HelpIcon from '@mui/icons-material/HelpOutlined';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import WarningIcon from '@mui/icons-material/WarningAmberOutlined';
import { Box, Button, Typography } from '@mui/material';
import { type ComponentType, useEffect } from 'react';
import type { AlertOptions, AlertType } from './alert_options';
import { backGuards } from './back_guard';
import { signal } from './colors';
import { showDialog } from './dialogs';
import { navigatorKey, type Route } from './navigator';
import { useRoute } from './navigator_view';

export type { AlertOptions, AlertType } from './alert_options';

interface Look {
  title: string;
  colour: string;
  Icon: ComponentType<{ sx?: object }>;
}

const LOOKS: Readonly<Record<AlertType, Look>> = {
  success: { title: 'Success', colour: signal.success, Icon: CheckCircleIcon },
  error: { title: 'Error', colour: signal.error, Icon: ErrorIcon },
  warning: { title: 'Warning', colour: signal.warning, Icon: WarningIcon },
  confirm: { title: 'Are You Sure?', colour: signal.brand, Icon: HelpIcon },
  info: { title: 'Info', colour: signal.info, Icon: InfoIcon },
};

function close(route: Route | null, confirmed: boolean): void {
  const nav = navigatorKey.current;
  if (nav && route && nav.top === route) nav.pop(confirmed);
}

function AlertBody({ o }: { o: AlertOptions }) {
  const route = useRoute();
  const look = LOOKS[o.type];
  useEffect(() => {
    if (!o.blockBack || !route) return;
    // Swallows the system back action while this alert is on top.
    return backGuards.add({ wants: () => navigatorKey.current?.top === route });
  }, [o.blockBack, route]);
  return (
    <Box
      role="alertdialog"
      aria-labelledby={`alert-title-${route?.id ?? 0}`}
      sx={{ width: 'min(400px, calc(100vw - 48px))', p: 3, textAlign: 'center', boxSizing: 'border-box' }}
    >
      <look.Icon sx={{ fontSize: 56, color: look.colour }} />
      <Typography
        id={`alert-title-${route?.id ?? 0}`}
        component="h2"
        sx={{ mt: 1, fontSize: 20, fontWeight: 700, color: signal.title }}
      >
        {o.title ?? look.title}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 15, color: signal.text, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {o.text}
      </Typography>
      <Box sx={{ mt: 3, display: 'flex', gap: 1.5, justifyContent: 'center' }}>
        {o.showCancel ? (
          <Button variant="outlined" size="large" sx={{ flex: 1, minHeight: 44 }} onClick={() => close(route, false)}>
            Cancel
          </Button>
        ) : null}
        <Button
          variant="contained"
          size="large"
          disableElevation
          sx={{ flex: 1, minHeight: 44, bgcolor: look.colour, '&:hover': { bgcolor: look.colour, opacity: 0.9 } }}
          onClick={() => close(route, true)}
        >
          {o.confirmLabel ?? 'Okay'}
        </Button>
      </Box>
    </Box>
  );
}

/** Shows the alert on the root navigator; true when it closed by its confirm button. */
export async function showAlert(o: AlertOptions): Promise<boolean> {
  const confirmed =
    (await showDialog<boolean>(() => <AlertBody o={o} />, { barrierDismissible: !o.blockBack })) === true;
  if (confirmed) o.onConfirm?.();
  return confirmed;
}

/** A confirmation with "Cancel": true only when confirmed. */
export function confirmAlert(o: Omit<AlertOptions, 'type' | 'showCancel'>): Promise<boolean> {
  return showAlert({ ...o, type: 'confirm', showCancel: true });
}
