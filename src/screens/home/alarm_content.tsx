import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import PortableWifiOffIcon from '@mui/icons-material/PortableWifiOff';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TimerIcon from '@mui/icons-material/Timer';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { Fragment, type ReactNode } from 'react';
import { accent, ink } from '../../core/colors';
import { keyedViews } from '../../core/keyed_views';
import { keepFocusOnPress } from '../../platform/orientation';
import { alarmColors, alarmTones } from './alarm_tones';

type Tap = (() => void) | undefined;

const spacedCaps = { fontSize: 11, fontWeight: 700, letterSpacing: 1.1, textTransform: 'uppercase' } as const;

// ---- the head, strips and bands ---------------------------------------------

/** The dark head of an alarm: kind and title at the left, elapsed time and the sound button at the right. */
export function alarmHeader(
  title: string,
  kind: string,
  elapsed: string,
  onToggleSound: Tap,
  muted: boolean,
  dotLit: boolean,
) {
  return (
    <Box
      sx={{ bgcolor: alarmColors.dark, px: 2, py: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}
      data-testid="alarm-header"
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box
            data-testid="alarm-dot"
            sx={{
              width: 8,
              height: 8,
              borderRadius: '50%',
              bgcolor: accent.flame,
              opacity: dotLit ? 1 : 0.25,
              transition: 'opacity 500ms',
            }}
          />
          <Typography sx={{ ...spacedCaps, color: accent.flamePale }}>{kind}</Typography>
        </Box>
        <Typography component="h2" noWrap sx={{ fontSize: 26, fontWeight: 800, color: alarmColors.white }}>
          {title}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: 'rgba(255,255,255,0.6)' }}>
        <TimerIcon fontSize="small" />
        <Typography sx={{ fontSize: 14, fontWeight: 600, fontVariantNumeric: 'tabular-nums' }}>{elapsed}</Typography>
      </Box>
      <Tooltip title={muted ? 'Sound on' : 'Mute'}>
        <span>
          <IconButton
            aria-label={muted ? 'Sound on' : 'Mute'}
            onClick={onToggleSound}
            disabled={!onToggleSound}
            sx={{ color: alarmColors.white }}
          >
            {muted ? <VolumeOffIcon /> : <VolumeUpIcon />}
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/** The chips on a full-width white strip, wrapping onto further lines. */
export function alarmChipStrip(chips: readonly ReactNode[]) {
  return (
    <Box sx={{ bgcolor: alarmColors.white, px: 2, py: 1, display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
      {keyedViews(chips)}
    </Box>
  );
}

/** One small chip in the caller's tone. */
export function alarmChip(text: string, bg: string, fg: string, { ikon }: { ikon?: ReactNode } = {}) {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: '3px',
        borderRadius: '6px',
        bgcolor: bg,
        color: fg,
        fontSize: 11.5,
        fontWeight: 700,
        '& svg': { fontSize: 14 },
      }}
    >
      {ikon}
      {text}
    </Box>
  );
}

/** Columns side by side on a white band, equal widths, a line between each and the one before it. */
export function alarmBand(columns: readonly ReactNode[]) {
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        borderTop: `1px solid ${alarmColors.line}`,
        borderBottom: `1px solid ${alarmColors.line}`,
        display: 'flex',
        alignItems: 'flex-start',
        px: 2,
        py: 1.25,
      }}
    >
      {columns.map((c, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the columns' order is their identity
        <Fragment key={i}>
          {i > 0 && (
            <Box data-testid="band-separator" sx={{ width: '1px', height: 46, bgcolor: alarmColors.line, mx: 1.5 }} />
          )}
          <Box sx={{ flex: 1, minWidth: 0 }}>{c}</Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** A caption in small spaced capitals over a value, with an optional brick-red line under it. */
export function alarmBandColumn(
  value: string,
  caption: string,
  {
    altYazi,
    degerBoyut = 13.5,
    etiketRengi = alarmColors.grey,
  }: { altYazi?: string | null; degerBoyut?: number; etiketRengi?: string } = {},
) {
  const big = degerBoyut >= 16;
  return (
    <Box>
      <Typography sx={{ ...spacedCaps, color: etiketRengi }}>{caption}</Typography>
      <Typography
        data-testid="band-value"
        sx={{
          fontSize: degerBoyut,
          fontWeight: big ? 700 : 600,
          letterSpacing: big ? -0.3 : 0,
          color: alarmColors.dark,
        }}
      >
        {value}
      </Typography>
      {altYazi ? <Typography sx={{ fontSize: 12, color: alarmColors.brick }}>{altYazi}</Typography> : null}
    </Box>
  );
}

// ---- the content --------------------------------------------------------------

/** A titled white card: icon and title in small grey capitals, then the children. */
export function alarmCard(
  title: string,
  children: readonly ReactNode[],
  { ikon, kenar = alarmColors.line }: { ikon?: ReactNode; kenar?: string } = {},
) {
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        border: `1px solid ${kenar}`,
        borderRadius: '12px',
        p: 1.5,
        mb: 1.5,
        // block flow: rows take the card's width, chips and tags keep theirs, all from the left
        display: 'block',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: alarmColors.grey, mb: 0.75 }}>
        {ikon}
        <Typography sx={{ ...spacedCaps, color: alarmColors.grey }}>{title.toUpperCase()}</Typography>
      </Box>
      {keyedViews(children)}
    </Box>
  );
}

/** One order line: quantity, picture, name with its extras, options and note, and the amount. */
export function alarmItemRow(
  name: string,
  quantity: number,
  extras: readonly ReactNode[],
  note: string | null | undefined,
  options: readonly string[],
  amount: string,
  struck: boolean,
) {
  const trimmedNote = (note ?? '').trim();
  const strike = struck ? 'line-through' : 'none';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        py: 1,
        borderBottom: `1px solid ${alarmColors.faint}`,
      }}
    >
      {alarmQtyBadge(quantity)}
      {alarmThumb()}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700, color: alarmColors.dark, textDecoration: strike }}>
          {name}
        </Typography>
        {keyedViews(extras)}
        {options.map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: equal option texts may stand twice
          <Typography key={i} sx={{ fontSize: 13, color: alarmColors.grey }}>
            {o}
          </Typography>
        ))}
        {trimmedNote !== '' ? alarmNoteTag(trimmedNote) : null}
      </Box>
      <Typography sx={{ fontSize: 15, fontWeight: 700, color: alarmColors.dark, textDecoration: strike }}>
        {amount}
      </Typography>
    </Box>
  );
}

/** An amber tag with the line's note. */
export function alarmNoteTag(note: string) {
  return (
    <Box
      sx={{
        display: 'inline-block',
        mt: 0.5,
        px: 1,
        py: '3px',
        borderRadius: '6px',
        bgcolor: alarmTones.amber.bg,
        color: alarmTones.amber.fg,
        fontSize: 12.5,
        fontWeight: 600,
      }}
    >
      Note: {note}
    </Box>
  );
}

/** A dark square 26 across with the quantity in white. */
export function alarmQtyBadge(quantity: number) {
  return (
    <Box
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: '6px',
        bgcolor: alarmColors.dark,
        color: alarmColors.white,
        fontSize: 13,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {quantity}
    </Box>
  );
}

/** The item picture's placeholder: order lines carry no picture. */
export function alarmThumb() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '8px',
        bgcolor: alarmColors.panel,
        color: ink.placeholder,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <RestaurantIcon fontSize="small" />
    </Box>
  );
}

/** A label taking the free width and a value at the right; `renk` colours both. */
export function alarmRow(label: string, value: string, { renk }: { renk?: string } = {}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, py: 0.25, width: '100%' }}>
      <Typography sx={{ flex: 1, fontSize: 14, color: renk ?? alarmColors.grey }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, color: renk ?? alarmColors.dark }}>{value}</Typography>
    </Box>
  );
}

/** The grand total line. */
export function alarmTotalRow(amount: string) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1, width: '100%' }}>
      <Typography sx={{ flex: 1, ...spacedCaps, fontSize: 12, color: alarmColors.grey }}>TOTAL</Typography>
      <Typography sx={{ fontSize: 24, fontWeight: 800, color: alarmColors.teal }}>{amount}</Typography>
    </Box>
  );
}

/** Green with a check when paid, amber with a clock when not. */
export function alarmPaymentBanner(paid: boolean, text: string) {
  const tone = paid ? alarmTones.green : alarmTones.amber;
  const Icon = paid ? CheckCircleIcon : ScheduleIcon;
  return (
    <Box
      data-testid="payment-banner"
      data-tone={paid ? 'green' : 'amber'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1.25,
        bgcolor: tone.bg,
        color: tone.fg,
        fontSize: 14,
        fontWeight: 700,
      }}
    >
      <Icon fontSize="small" />
      <span>{text}</span>
    </Box>
  );
}

// ---- states and actions ---------------------------------------------------

/** The loading panel; its caption is the same wherever it shows. */
export function alarmLoading() {
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        py: 5,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <CircularProgress sx={{ color: alarmColors.teal }} aria-label="Loading" />
      <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>Loading order details...</Typography>
    </Box>
  );
}

/** The failure panel with its "Close" button. */
export function alarmError(message: string, onClose: Tap, note?: string) {
  return (
    <Box
      sx={{
        bgcolor: alarmColors.white,
        py: 4,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        textAlign: 'center',
      }}
    >
      <PortableWifiOffIcon sx={{ fontSize: 34, color: alarmColors.brick }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700, color: alarmColors.dark }}>Data not received</Typography>
      <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>{message}</Typography>
      {note && <Typography sx={{ fontSize: 14, color: alarmColors.dark, maxWidth: 360 }}>{note}</Typography>}
      <Button
        variant="outlined"
        onClick={onClose}
        disabled={!onClose}
        sx={{ mt: 1, textTransform: 'none', color: alarmColors.dark, borderColor: alarmColors.line }}
      >
        Close
      </Button>
    </Box>
  );
}

/**
 * A press shows as a slight sink and nothing else: a ripple would draw a React element on every press, which is work
 * on the one tap that must answer within a frame. Nor is a ripple made ready on the first press (that alone redraws
 * the button), a mouse press moves no focus, and the sink is not eased in, since a transition fires its events
 * through the page's handlers on the press and again on the release. The button always has a transform, so that the
 * press changes only its value and lays nothing out again.
 */
const PRESS_FEEDBACK = {
  transition: 'none',
  transform: 'scale(1)',
  '&:active': { transform: 'scale(0.97)' },
} as const;

/** "Decline" and "Accept order"; both disabled while `enabled` is false, whatever callbacks are given. */
export function alarmActions(enabled: boolean, onAccept: Tap, onDecline: Tap) {
  const declineOn = enabled && onDecline !== undefined;
  const acceptOn = enabled && onAccept !== undefined;
  return (
    <Box
      sx={{ bgcolor: alarmColors.white, borderTop: `1px solid ${alarmColors.line}`, p: 1.5, display: 'flex', gap: 1.5 }}
    >
      <Button
        variant="outlined"
        startIcon={<CloseIcon />}
        disabled={!declineOn}
        onClick={() => declineOn && onDecline?.()}
        disableRipple
        disableTouchRipple
        onMouseDown={keepFocusOnPress}
        sx={{
          ...PRESS_FEEDBACK,
          flex: 1,
          height: 54,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 15.5,
          color: alarmTones.brick.fg,
          borderColor: alarmTones.brick.border,
          '&:hover': { borderColor: alarmTones.brick.fg, bgcolor: alarmTones.brick.bg },
        }}
      >
        Decline
      </Button>
      <Button
        variant="contained"
        disableElevation
        startIcon={<CheckIcon />}
        disabled={!acceptOn}
        onClick={() => acceptOn && onAccept?.()}
        disableRipple
        disableTouchRipple
        onMouseDown={keepFocusOnPress}
        sx={{
          ...PRESS_FEEDBACK,
          flex: 2,
          height: 54,
          borderRadius: '12px',
          textTransform: 'none',
          fontWeight: 700,
          fontSize: 15.5,
          bgcolor: alarmColors.teal,
          color: alarmColors.white,
          '&:hover': { bgcolor: accent.tealHover },
        }}
      >
        Accept order
      </Button>
    </Box>
  );
}
