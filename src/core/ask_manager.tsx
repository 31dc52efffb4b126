import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect } from 'react';
import { managerPinExists, type PinCheck } from '../v2/manager_gate';
import { myRole } from '../v2/v2';
import { _ManagerPinDialogState, MANAGER_ONLY_TEXT } from './ask_manager_state';
import { backGuards } from './back_guard';
import { ink, signal } from './colors';
import { showDialog } from './dialogs';
import { navigatorKey, type Route } from './navigator';
import { useRoute } from './navigator_view';
import { useScreenState } from './notifier';
import type { ScreenContext } from './screen_context';
import { TEXT_MAX } from './text_limits';

function popIfTop(route: Route | null, result: boolean): void {
  const nav = navigatorKey.current;
  if (nav && route && nav.top === route) nav.pop(result);
}

function ManagerPinDialog({ message, check }: { message: string; check?: (pin: string) => Promise<PinCheck> }) {
  const route = useRoute();
  const s = useScreenState(() => new _ManagerPinDialogState((ok) => popIfTop(route, ok), check));
  useEffect(() => {
    // The system back action closes it as a refusal; a tap beside it does not.
    if (!route) return;
    return backGuards.add({ wants: () => navigatorKey.current?.top === route, onBack: () => s.cancel() });
  }, [s, route]);
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void s._kontrol();
  };
  return (
    <Box component="form" onSubmit={submit} sx={{ minWidth: 300 }}>
      <DialogTitle>Manager PIN</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13.5, color: ink.grey }}>{message}</Typography>
        <Box sx={{ height: 12 }} />
        <TextField
          autoFocus
          fullWidth
          type="password"
          value={s.pin}
          disabled={s.checking}
          onChange={(e) => s.setPin(e.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              enterKeyHint: 'done',
              autoComplete: 'off',
              maxLength: TEXT_MAX.pin,
              'aria-label': 'Manager PIN',
              style: { fontSize: 26, letterSpacing: 10, textAlign: 'center' },
            },
          }}
        />
        {s.error ? (
          <Typography role="alert" sx={{ mt: 1, fontSize: 13, color: signal.wrong }}>
            {s.error}
          </Typography>
        ) : null}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => s.cancel()} disabled={s.checking}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={s.checking}>
          {s.checking ? 'Checking...' : 'OK'}
        </Button>
      </DialogActions>
    </Box>
  );
}

function ManagerOnlyNotice() {
  const route = useRoute();
  return (
    <>
      <DialogTitle>Manager only</DialogTitle>
      <DialogContent>
        <Typography>{MANAGER_ONLY_TEXT}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => popIfTop(route, false)}>OK</Button>
      </DialogActions>
    </>
  );
}

/** The PIN dialog on the root navigator; true only when it closed with approval. */
export async function _pinSor(message: string, check?: (pin: string) => Promise<PinCheck>): Promise<boolean> {
  const ok = await showDialog<boolean>(() => <ManagerPinDialog message={message} {...(check ? { check } : {})} />, {
    barrierDismissible: false,
  });
  return ok === true;
}

function roleOrCashier(): number {
  try {
    return myRole();
  } catch {
    return 0;
  }
}

/**
 * Manager approval for an action: the till PIN when the shop has one, whoever is signed in; otherwise the role, so
 * that a manager or owner passes and a cashier is told "Manager only". `message` says what needs approval.
 *
 * Ask it inside the action's approval scope (`underApproval`, `openApprovalScope`): the approval a right PIN brings
 * is sent with the requests made until that scope closes.
 */
export async function askManager(context: ScreenContext, message: string): Promise<boolean> {
  const hasPin = await managerPinExists();
  if (!context.mounted) return false;
  if (hasPin) return _pinSor(message);
  if (roleOrCashier() >= 1) return true;
  await showDialog(() => <ManagerOnlyNotice />);
  return false;
}
