// "Calls": the calls the caller ID cards recorded over the last days, who called, when, and whether an order was
// taken; from a call without one, an order is taken for the caller.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import PhoneCallbackIcon from '@mui/icons-material/PhoneCallback';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import RefreshIcon from '@mui/icons-material/Refresh';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import WifiOffIcon from '@mui/icons-material/WifiOff';
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { accent } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { NEW_POS_ORDER_ROUTE } from '../../route_names';
import type { IncomingCall } from '../../v2/models/call';
import { V2 } from '../../v2/v2';
import { alarmColors } from '../home/alarm_tones';
import { alarmChip } from '../home/alarm_ui';
import { _CallLogScreenState, _satirYazilari, DAY_RANGES } from './call_log_state';
import { cagriKanalSor } from './call_ui';

// ---- the view -------------------------------------------------------------------

const GREEN = accent.greenBright;
/**
 * Cuts a long text off with dots. It works in a row only because the box around the texts has
 * `minWidth: 0` and may shrink; otherwise a long name would push the button out.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * One call of the list. A call without an order gets the "Take order" button; one with an order
 * gets a chip instead, so no second order can be started from its row.
 */
function Satir({ s, call }: { s: _CallLogScreenState; call: IncomingCall }) {
  // Decides the icon, the colours and the right end of the row together. The chip names the order
  // only for an id of 1 or more and says "Order taken" otherwise.
  const ordered = call.status === 'ordered';
  const { title, line } = _satirYazilari(call);
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        border: `1px solid ${alarmColors.line}`,
        borderRadius: '14px',
        px: 1.75,
        py: 1.25,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        minHeight: 68,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '12px',
          bgcolor: ordered ? accent.greenPale : alarmColors.panel,
          color: ordered ? GREEN : alarmColors.grey,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {ordered ? <ReceiptIcon /> : <PhoneCallbackIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15.5, color: alarmColors.dark, ...oneLine }}>{title}</Typography>
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, ...oneLine }}>{line}</Typography>
      </Box>
      {ordered ? (
        alarmChip(
          call.orderId !== null && call.orderId >= 1 ? `Order #${call.orderId}` : 'Order taken',
          accent.greenPale,
          GREEN,
        )
      ) : (
        <Button
          variant="outlined"
          startIcon={<ShoppingCartIcon />}
          onClick={() => void s._siparisAl(call)}
          sx={{
            height: 42,
            borderRadius: '11px',
            textTransform: 'none',
            fontWeight: 700,
            color: alarmColors.teal,
            borderColor: alarmColors.line,
            flexShrink: 0,
          }}
        >
          Take order
        </Button>
      )}
    </Box>
  );
}

/** Pulling the list down past its top loads it again. */
function usePullToRefresh(onPull: () => void) {
  // Height at which the finger went down, or null while no pull is being followed.
  const [start, setStart] = useState<number | null>(null);
  return {
    onTouchStart: (e: React.TouchEvent<HTMLElement>) => {
      if (e.currentTarget.scrollTop <= 0) setStart(e.touches[0]?.clientY ?? null);
    },
    onTouchEnd: (e: React.TouchEvent<HTMLElement>) => {
      // A lifted finger is no longer in `touches`, only in `changedTouches`. The fallback 0 lies
      // at the top edge and so never counts as a pull.
      const end = e.changedTouches[0]?.clientY ?? 0;
      // Heights grow downwards: from 200 to 280 is a pull of 80 and loads, while exactly 70
      // doesn't.
      if (start !== null && end - start > 70) onPull();
      // Cleared after every touch, whether it loaded or not, so the next one can't be measured
      // from an old start.
      setStart(null);
    },
  };
}

/**
 * Shows one of four bodies, and the order of the checks matters: loading, failure, empty, list.
 * The state keeps its old calls during a load and after a failure, so testing the list first would
 * show outdated rows in place of the spinner or the message.
 */
function Govde({ s }: { s: _CallLogScreenState }) {
  // Called before the early returns because React needs the same hooks in the same order at each
  // draw, although only the list uses the handlers.
  const pull = usePullToRefresh(() => void s._getir());
  // True from the state's creation and again at each load, so a refresh also replaces the rows
  // with the spinner.
  if (s._yukleniyor) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading" sx={{ color: alarmColors.teal }} />
      </Box>
    );
  }
  // Has to come before the empty check: when the first load fails the list is still empty, and
  // staff would read "No calls yet." instead of the reason.
  if (s._hata !== null) {
    return (
      <Box sx={{ textAlign: 'center', pt: 8, px: 3, color: alarmColors.grey }}>
        <WifiOffIcon sx={{ fontSize: 44 }} />
        <Typography sx={{ mt: 1, mb: 2, fontSize: 15, color: alarmColors.dark }}>{s._hata}</Typography>
        <Button variant="outlined" onClick={() => void s._getir()} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Try again
        </Button>
      </Box>
    );
  }
  if (s._cagrilar.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', pt: 10, px: 3 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700, color: alarmColors.dark }}>No calls yet.</Typography>
        <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>
          The box on the phone line puts them here.
        </Typography>
      </Box>
    );
  }
  // Only this body carries the pull handlers; the failure text has its own button, and the page
  // bar's Refresh serves the empty one.
  return (
    <Box {...pull} sx={{ p: 2, mx: 'auto', maxWidth: 760, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {s._cagrilar.map((c) => (
        <Satir key={c.id} s={s} call={c} />
      ))}
    </Box>
  );
}

function GunMenusu({ s }: { s: _CallLogScreenState }) {
  // The button the menu hangs from, which also tells whether it is open: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="How far back">
        <IconButton color="inherit" aria-label="How far back" onClick={(e) => setAnchor(e.currentTarget)}>
          <CalendarIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {DAY_RANGES.map((r) => (
          <MenuItem
            key={r.days}
            selected={r.days === s._gunSayisi}
            onClick={() => {
              // Closes the menu first, then stores the range and loads. Choosing the range already
              // ticked loads it again.
              setAnchor(null);
              s.gunSec(r.days);
            }}
          >
            <ListItemIcon>{r.days === s._gunSayisi ? <CheckIcon fontSize="small" /> : null}</ListItemIcon>
            {r.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

/** "Calls". */
export function CallLogScreen({ state }: { state?: _CallLogScreenState } = {}) {
  // Uses the state handed in, or makes one on the current session. The company id is passed as a
  // function, so each load asks for it afresh instead of keeping the one from the first draw.
  const s = useScreenState(
    () =>
      state ??
      new _CallLogScreenState(() => V2.instance.shop.company.id, V2.instance.calls, {
        kanalSor: cagriKanalSor,
        // The promise of the pushed page is returned, because `_siparisAl` waits for it before
        // loading the list again, which is how a call just ordered gets its chip. With no
        // navigator it settles at once and the list is simply reloaded.
        tilliAc: async (args) => navigatorKey.current?.pushNamed(NEW_POS_ORDER_ROUTE, args),
      }),
  );
  // The Refresh button is disabled during a load and sits in a `span` because a disabled button
  // fires no pointer events, which the tooltip needs to open.
  return (
    <Box sx={{ minHeight: '100%', bgcolor: alarmColors.panel }}>
      <PageBar title="Calls">
        <GunMenusu s={s} />
        <Tooltip title="Refresh">
          <span>
            <IconButton color="inherit" aria-label="Refresh" disabled={s._yukleniyor} onClick={() => void s._getir()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      </PageBar>
      <Govde s={s} />
    </Box>
  );
}
