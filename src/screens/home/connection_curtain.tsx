/*
 * Covers the whole app with a page while the connection is down, and for a short "Back online"
 * moment after it returns. The root component owns one state object, redraws whenever that object
 * or its connection watch notifies, and chooses between the two views inside a modal. The views
 * keep nothing themselves: a button calls the state, the state or the watch changes, and the
 * notification brings the new values back through a redraw. The state is started after mounting
 * and disposed on unmounting, which ends its alarm and subscriptions.
 */
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import DnsIcon from '@mui/icons-material/Dns';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import { Box, Button, CircularProgress, Modal, Typography } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { accent, ink } from '../../core/colors';
import { useNotifier } from '../../core/notifier';
import { ConnectionHealth } from '../../v2/connection_watch';
import { V2Config } from '../../v2/v2';
import { bkBirincilDugme, bkKart } from '../booking/booking_ui';
import { _ConnectionCurtainState, curtainClock } from './connection_curtain_state';

const PAGE = ink.panel;
/** Above dialogs, sheets, snack bars and the late-order card. */
export const CURTAIN_Z_INDEX = 1600;

/**
 * Sizes the icon through a nested selector, so callers pass a plain icon and the colour comes from
 * the circle's own text colour.
 */
function Badge({ fg, bg, children }: { fg: string; bg: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 68,
        height: 68,
        borderRadius: '50%',
        bgcolor: bg,
        color: fg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
        '& svg': { fontSize: 34 },
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Top alignment keeps the dot at the first line of a text that wraps. With a line height of 1.5, a
 * 14 px line is 21 px high, and the dot's centre lies at 8 + 3 = 11 px. Without flexShrink 0 a
 * long text could squeeze the dot.
 */
function Bullet({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <Box sx={{ width: 6, height: 6, mt: '8px', borderRadius: '50%', bgcolor: ink.grey, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, color: ink.dark }}>{text}</Typography>
    </Box>
  );
}

/**
 * A host name has no spaces to wrap at, so break-all lets a long one break anywhere instead of
 * running out of the card.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'baseline' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: ink.grey }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: ink.dark, textAlign: 'right', wordBreak: 'break-all' }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Needs no props, because the state's timer ends this view after BACK_ONLINE_MS. A new failure in
 * that time puts DownView back in its place.
 */
function BackOnlineView() {
  return (
    <>
      <Badge fg={accent.green} bg={accent.greenPale}>
        <CheckIcon />
      </Badge>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: ink.dark, textAlign: 'center' }}>
        Back online
      </Typography>
      <Typography sx={{ fontSize: 15, color: ink.grey, textAlign: 'center' }}>
        The till is working again. Check the screen you were on before carrying on - it may be showing old figures.
      </Typography>
    </>
  );
}

/**
 * The state object stays the same between redraws and only its fields change. This view is
 * therefore refreshed by its parent's redraw; wrapped in memo it would keep showing old values. It
 * runs only while the curtain is up, since a closed Modal mounts no children.
 */
function DownView({ s }: { s: _ConnectionCurtainState }) {
  // Health, last check, detail and the running check belong to the watch, while the mute belongs
  // to the curtain's state. That is why the parent listens to both.
  const w = s.watch;
  // One flag picks the icon, title, advice and status together, so they cannot contradict each
  // other. Any health other than noServer is worded as a missing internet connection.
  const noServer = w.health === ConnectionHealth.noServer;
  return (
    <>
      <Badge fg={accent.brick} bg={accent.brickPale}>
        {noServer ? <CloudOffIcon /> : <WifiOffIcon />}
      </Badge>
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: ink.dark, textAlign: 'center' }}>
        {noServer ? 'Quillamar is not responding' : 'No internet connection'}
      </Typography>
      <Typography sx={{ fontSize: 15, color: ink.grey, textAlign: 'center' }}>
        {noServer
          ? 'The network on this device is working, but Quillamar is not answering. This one is on our side, not yours. Press Test again - if it keeps saying this, call Quillamar.'
          : 'This till needs the internet to take orders. Check the network cable or the Wi-Fi, then press Test again.'}
      </Typography>
      {bkKart(
        'Nothing has been lost',
        [
          <Bullet key="a" text="Open orders and tables are all kept on the server." />,
          <Bullet key="b" text="Printers and settings are kept on the server too." />,
          <Bullet key="c" text="Do not restart the device and do not enter an order twice." />,
        ],
        <CheckIcon />,
      )}
      {bkKart(
        'Connection',
        [
          <InfoRow key="s" label="Server" value={V2Config.label} />,
          <InfoRow key="t" label="Status" value={noServer ? 'Not answering' : 'Cannot be reached'} />,
          <InfoRow key="l" label="Last check" value={curtainClock(w.lastCheckAt)} />,
        ],
        <DnsIcon />,
      )}
      {w.checkingByHand ? (
        <Box
          role="status"
          sx={{
            height: 48,
            borderRadius: '12px',
            bgcolor: ink.busy,
            color: ink.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1.25,
            fontWeight: 700,
          }}
        >
          <CircularProgress size={18} thickness={5} sx={{ color: ink.white }} aria-hidden />
          <span>Checking...</span>
        </Box>
      ) : (
        bkBirincilDugme(() => s.testAgain(), <RefreshIcon />, 'Test again')
      )}
      {s.muted ? null : (
        <Button
          startIcon={<VolumeOffIcon />}
          onClick={() => s.silence()}
          sx={{ alignSelf: 'center', textTransform: 'none', fontWeight: 600, color: ink.grey }}
        >
          Silence the alert
        </Button>
      )}
      <Typography sx={{ fontSize: 13, color: ink.grey, textAlign: 'center' }}>
        This screen is checking on its own every few seconds. It will clear itself the moment the connection is back.
      </Typography>
      {w.detail ? (
        <Typography data-testid="curtain-detail" sx={{ fontSize: 11.5, color: ink.hint, textAlign: 'center' }}>
          {w.detail}
        </Typography>
      ) : null}
    </>
  );
}

/** Above every screen, dialog and sheet: nothing while the server answers, a full-screen page while it does not. */
export function ConnectionCurtain({ state }: { state?: _ConnectionCurtainState } = {}) {
  // The initialiser runs on the first render only, so the same state and its audio player serve
  // the component for its whole life. A different state prop passed later is ignored.
  const [s] = useState(() => state ?? new _ConnectionCurtainState());
  useNotifier(s);
  // Listened to separately because the view reads the watch directly: the start of a check by
  // hand, for example, has to swap the button for "Checking..." although the curtain's own fields
  // stay the same.
  useNotifier(s.watch);
  // Subscribing, the back guard and a possible first alarm are side effects, so they wait until
  // the component is mounted and do not happen during rendering.
  useEffect(() => {
    s.initState();
    // Applies to a state handed in as a prop as well: the component takes it over, and the caller
    // must not use it again after the unmount.
    return () => s.dispose();
  }, [s]);
  // A modal of its own, opened last: it lies over every dialog and sheet, and they lose the focus and the taps.
  return (
    <Modal open={s.shown} hideBackdrop sx={{ zIndex: CURTAIN_Z_INDEX }}>
      <Box
        data-testid="connection-curtain"
        tabIndex={-1}
        sx={{
          position: 'fixed',
          inset: 0,
          bgcolor: PAGE,
          overflowY: 'auto',
          outline: 'none',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '18px' }}>
          <Box sx={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {s.backOnline ? <BackOnlineView /> : <DownView s={s} />}
          </Box>
        </Box>
      </Box>
    </Modal>
  );
}
