/*
 * Draws the late-order card and ties its state object to React's lifecycle. LateOrderAlert makes
 * or takes one state object, starts it after mounting and disposes it on unmount, while LateCard
 * redraws from its gosterilen getter. Tapping the body opens the order's detail and the close
 * button snoozes that order; which order is due is decided wholly in the state object.
 */
import AlarmOnIcon from '@mui/icons-material/AlarmOn';
import CloseIcon from '@mui/icons-material/Close';
import TimerIcon from '@mui/icons-material/Timer';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { ink } from '../../core/colors';
import { homeSureYazisi } from '../../core/home_orders';
import { useNotifier } from '../../core/notifier';
import { viewSize, watchViewSize } from '../../platform/orientation';
import { V2 } from '../../v2/v2';
import { AlarmYanipSonen } from './alarm_ui';
import { openPickupOrderDetail } from './home_routes';
import { ROLES } from './home_ui';
import { _LateOrderAlertState, lateOrderServiceOf } from './late_order_alert_state';

/**
 * Below this view width the card takes the view width less 24, still capped at
 * LATE_LAYER_MAX_WIDTH: a view of 360 gives 336, one of 400 gives 342 rather than 376, and one of
 * 420 or more gives 330.
 */
export const LATE_CARD_NARROW_BELOW = 420;
export const LATE_CARD_WIDTH = 330;
export const LATE_BLINK_MS = 900;
export const LATE_LAYER_MAX_WIDTH = 342;
/** Keeps the blanks between the order number and its time, and before the count of the others. */
const KEEP_BLANKS = { whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

function LateCard({ s }: { s: _LateOrderAlertState }) {
  // gosterilen is worked out from the clock and shared values on each read and is not React state,
  // so the redraw has to come from the notifier.
  useNotifier(s);
  const [width, setWidth] = useState(() => viewSize().width);
  useEffect(() => watchViewSize((size) => setWidth(size.width)), []);
  const shown = s.gosterilen;
  // Returns only after the hooks above, so their order stays the same whether or not there is an
  // order to show.
  if (!shown) return null;
  const { order, gec, digerleri } = shown;
  const tone = gec ? ROLES.warning : ROLES.amber;
  // A name of nothing but blanks falls back too, because it is trimmed before the test.
  const name = (order.customerName ?? '').trim() || 'customer';
  const more = digerleri > 0 ? `   +${digerleri} more` : '';
  return (
    <AlarmYanipSonen periodMs={LATE_BLINK_MS} blinking={gec}>
      <Box
        data-testid="late-order-card"
        data-late={gec ? 'late' : 'soon'}
        role="alert"
        sx={{
          // The shell's layer holds at most 342 across.
          width: Math.min(width < LATE_CARD_NARROW_BELOW ? width - 24 : LATE_CARD_WIDTH, LATE_LAYER_MAX_WIDTH),
          bgcolor: ink.white,
          border: `2px solid ${tone.fg}`,
          borderRadius: '14px',
          boxShadow: '0 10px 28px rgba(0,0,0,0.22)',
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={() => void openPickupOrderDetail(order, () => {})}
          aria-label={`Open order ${order.orderNo}`}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1.25,
            p: 1.25,
            justifyContent: 'flex-start',
          }}
        >
          <Box
            sx={{
              width: 44,
              height: 44,
              flexShrink: 0,
              borderRadius: '10px',
              bgcolor: tone.bg,
              color: tone.fg,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {gec ? <AlarmOnIcon /> : <TimerIcon />}
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'left' }}>
            <Typography sx={{ ...KEEP_BLANKS, fontSize: 16, fontWeight: 800, color: tone.fg }}>
              {`${order.orderNo}  ${homeSureYazisi(order)}`}
            </Typography>
            <Typography sx={{ ...KEEP_BLANKS, fontSize: 13.5, color: ink.grey }}>
              {`${order.channel === 'delivery' ? 'Delivery' : 'Collection'} - ${name}${more}`}
            </Typography>
          </Box>
        </ButtonBase>
        <IconButton aria-label="Snooze for 5 minutes" onClick={() => s.ertele(order.id)} sx={{ mr: 0.5 }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </AlarmYanipSonen>
  );
}

/** The late-order card over every screen while the home screen is not in front. */
export function LateOrderAlert({ state }: { state?: _LateOrderAlertState } = {}) {
  // The initializer runs once, so a different state prop on a later render is ignored. The company
  // id goes in as a function and is read again at each poll.
  const [s] = useState(
    () => state ?? new _LateOrderAlertState(() => V2.instance.shop.company.id, lateOrderServiceOf(V2.instance)),
  );
  // A state passed in as a prop is disposed on unmount as well, its audio player included.
  useEffect(() => {
    s.initState();
    return () => s.dispose();
  }, [s]);
  return <LateCard s={s} />;
}
