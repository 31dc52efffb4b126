// The incoming call card, and the question how a caller's order goes out.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DeliveryIcon from '@mui/icons-material/DeliveryDiningOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddAlt1Outlined';
import PhoneInTalkIcon from '@mui/icons-material/PhoneInTalk';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontIcon from '@mui/icons-material/StorefrontOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  DialogActions,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { accent } from '../../core/colors';
import { counted } from '../../core/counts';
import { showDialog } from '../../core/dialogs';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import type { Customer } from '../../v2/models/customer';
import { alarmColors } from '../home/alarm_tones';
import { alarmChip, alarmTwoDigits } from '../home/alarm_ui';

/**
 * The card also keeps to the window width less 24px, so it starts to shrink in windows narrower
 * than 354px.
 */
export const CARD_WIDTH = 330;
const DAY_MS = 86_400_000;

/**
 * Drops the time of day in the local zone, so two moments on the same date give the same number.
 */
function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** How long ago the last order was, by calendar days. */
export function _gun(last: Date, now: Date = new Date()): string {
  // Rounded because local days are not always 24 hours long. Across a spring clock change two
  // midnights can lie 23 hours apart, which is 0.96 of a day and must still count as 1. From 23:59
  // on 1 March to 09:00 on 2 March also gives 1, though only nine hours have passed.
  const days = Math.round((midnight(now) - midnight(last)) / DAY_MS);
  if (days === 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days >= 2 && days <= 6) return `${days} days ago`;
  // Reached from seven days back, and also for a date after today, where days is negative. Months
  // count from 0, so one is added: 23 February 2026 becomes 23.02.2026.
  return `${alarmTwoDigits(last.getDate())}.${alarmTwoDigits(last.getMonth() + 1)}.${last.getFullYear()}`;
}

/** "1 order", "0 orders", "5 orders". */
export function siparisSayisi(n: number): string {
  return counted(n, 'order');
}

const TINT = accent.tealPale;
const TEAL = alarmColors.teal;
/**
 * Cuts long text with an ellipsis. It works only where the box may become narrower than its text,
 * which is why the flex parents around it set minWidth to 0.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * A null musteri alone does not say that the caller is unknown: it is also null during the lookup
 * and after a failed one. Read it together with yukleniyor.
 */
export interface CallCardProps {
  numara: string;
  zaman: Date;
  musteri: Customer | null;
  yukleniyor: boolean;
  onSiparis: () => void;
  onKapat: () => void;
}

function Body({ musteri, yukleniyor }: Pick<CallCardProps, 'musteri' | 'yukleniyor'>): ReactNode {
  // Has to come before the customer check. During the lookup musteri is still null, and the card
  // would otherwise say the caller is not a customer before the server has answered.
  if (yukleniyor) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, color: alarmColors.grey }}>
        <CircularProgress size={16} sx={{ color: TEAL }} />
        <Typography sx={{ fontSize: 14 }}>Looking this number up…</Typography>
      </Box>
    );
  }
  // A failed lookup ends here too, since the overlay then clears yukleniyor and leaves musteri
  // null.
  if (!musteri) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25, color: alarmColors.grey }}>
        <PersonAddIcon sx={{ fontSize: 22, mt: '1px' }} />
        <Typography sx={{ fontSize: 14, lineHeight: 1.45 }}>
          Not one of your customers yet. Taking an order will save them.
        </Typography>
      </Box>
    );
  }
  // The same default address that _siparisAl puts on a delivery order, so staff can read it back
  // to the caller before taking the order. Without one the line is left out and the chips move up.
  const address = musteri.varsayilanAdres;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 17, color: alarmColors.dark, ...oneLine }}>
        {musteri.fullName}
      </Typography>
      {address && (
        <Typography
          sx={{
            fontSize: 13.5,
            color: alarmColors.grey,
            lineHeight: 1.4,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {address.tekSatir}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 0.75, flexWrap: 'wrap' }}>
        {alarmChip(siparisSayisi(musteri.orderCount), TINT, TEAL)}
        {musteri.lastOrderAt && alarmChip(`Last ${_gun(musteri.lastOrderAt)}`, alarmColors.panel, alarmColors.grey)}
      </Box>
    </Box>
  );
}

/** One incoming call: who is calling, and taking an order for them. */
export function CallCard({ numara, zaman, musteri, yukleniyor, onSiparis, onKapat }: CallCardProps) {
  // Local time on a 24-hour clock with two digits for each part, so five minutes past two in the
  // afternoon reads 14:05.
  const time = `${alarmTwoDigits(zaman.getHours())}:${alarmTwoDigits(zaman.getMinutes())}`;
  // The label includes the number, which tells two open cards apart for screen readers and for the
  // tests. Setting pointerEvents to auto keeps the card clickable even if an element around it
  // turns pointer events off.
  return (
    <Box
      role="alertdialog"
      aria-label={`Incoming call ${numara}`}
      sx={{
        width: CARD_WIDTH,
        maxWidth: 'calc(100vw - 24px)',
        bgcolor: alarmColors.white,
        borderRadius: '16px',
        boxShadow: '0 12px 32px rgba(16, 24, 32, 0.22), 0 2px 6px rgba(16, 24, 32, 0.12)',
        overflow: 'hidden',
        pointerEvents: 'auto',
      }}
    >
      <Box sx={{ bgcolor: TINT, px: 1.75, py: 1.25, display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: TEAL,
            color: alarmColors.white,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <PhoneInTalkIcon sx={{ fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 1, color: TEAL }}>INCOMING CALL</Typography>
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: alarmColors.grey }}>{time}</Typography>
          </Box>
          <Typography sx={{ fontSize: 21, fontWeight: 800, color: alarmColors.dark, lineHeight: 1.2, ...oneLine }}>
            {numara}
          </Typography>
        </Box>
        <Tooltip title="Close">
          <IconButton aria-label="Close" size="small" onClick={onKapat} sx={{ color: alarmColors.grey }}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ px: 1.75, pt: 1.5, pb: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Body musteri={musteri} yukleniyor={yukleniyor} />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          startIcon={<ShoppingCartIcon />}
          onClick={onSiparis}
          sx={{
            height: 46,
            borderRadius: '12px',
            bgcolor: TEAL,
            textTransform: 'none',
            fontWeight: 800,
            fontSize: 15.5,
            '&:hover': { bgcolor: TEAL, filter: 'brightness(0.92)' },
          }}
        >
          Take order
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Closes the question and hands result to whoever opened it. Leaving result out means cancelled,
 * which is different from false, the answer for collection.
 */
function closeWith(route: Route | null, result?: boolean): void {
  const nav = navigatorKey.current;
  // Pops only while the question's own route is on top. A second quick tap, arriving after the
  // first has closed it, would otherwise pop the screen underneath.
  if (nav && route && nav.top === route) nav.pop(result);
}

/**
 * Called as a plain function rather than rendered as a component, so a hook added here would run
 * as one of KanalSorusu's own.
 */
function _kanalSatiri(icon: ReactNode, title: string, subtitle: string, onTap: () => void) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.75,
        minHeight: 64,
        borderRadius: '12px',
        border: `1px solid ${alarmColors.line}`,
      }}
    >
      <Box sx={{ color: TEAL, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 16, color: alarmColors.dark }}>{title}</Typography>
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon sx={{ color: alarmColors.grey }} />
    </ButtonBase>
  );
}

/**
 * The flag changes only the hint under Delivery; both choices are offered either way. Which
 * address goes on the order is decided by _siparisAl, not here.
 */
function KanalSorusu({ kayitliAdresVar }: { kayitliAdresVar: boolean }) {
  // The route this question was opened in, which closeWith compares with the top of the stack. As
  // a hook it has to run inside the dialog's content, not in cagriKanalSor.
  const route = useRoute();
  return (
    <Box sx={{ minWidth: 340 }}>
      <DialogTitle sx={{ fontWeight: 800 }}>How is it going out?</DialogTitle>
      <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {_kanalSatiri(<StorefrontIcon />, 'Collection', 'They come to the counter', () => closeWith(route, false))}
        {_kanalSatiri(
          <DeliveryIcon />,
          'Delivery',
          kayitliAdresVar ? 'Their saved address is used' : 'Address is asked on the next screen',
          () => closeWith(route, true),
        )}
      </Box>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => closeWith(route)}>Cancel</Button>
      </DialogActions>
    </Box>
  );
}

/** True for delivery, false for collection, null when cancelled. */
export async function cagriKanalSor(kayitliAdresVar: boolean): Promise<boolean | null> {
  const answer = await showDialog<boolean>(() => <KanalSorusu kayitliAdresVar={kayitliAdresVar} />);
  // Turns a missing answer into null, the value callers test for. It must be ?? and not ||, which
  // would turn the false of a collection order into a cancellation.
  return answer ?? null;
}
