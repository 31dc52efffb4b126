/*
 * Draws the dark cards, buttons, notices and amount keypad that trader pages are built from, and
 * follows the signed-in shop for them. The `tr` helpers are plain functions that return markup and
 * keep no state, so a page calls them in the middle of its own render. The keypad is made of
 * components instead: each key turns pointer events into a tap or, on the delete key, a long
 * press. The caller's handlers then receive digits, a backspace or a clear.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { ink, night } from '../../core/colors';
import { useValue } from '../../core/notifier';
import { DarkIconButton } from '../../core/page_shell';
import { haptics } from '../../platform/haptics';
import type { CompanyProfile } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';

/** The trader's dark palette. */
export const TR = night;

/** Semi-transparent forms of the palette: `alpha(TR.warning, 0.12)`. */
export function alpha(hex: string, a: number): string {
  // Needs "#" and six hex digits. "#ff8000" becomes 0xff8000, and shifting by 16, 8 and 0 bits
  // with a mask of 255 yields 255, 128 and 0.
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

const DISABLED_OPACITY = 0.45;
// No double-tap zoom and no text selection on anything tapped fast and often.
const TAP = { touchAction: 'manipulation', userSelect: 'none', WebkitTapHighlightColor: 'transparent' } as const;

/**
 * The label is also the React key, so actions placed side by side in one array need different
 * labels.
 */
export function trIconAction(icon: ReactNode, label: string, onTap: () => void): ReactNode {
  return (
    <Box key={label} sx={{ ml: 1 }}>
      <DarkIconButton icon={icon} onTap={onTap} label={label} />
    </Box>
  );
}

/**
 * Takes no tap while `onTap` is null or `bekliyor` is set. While waiting, a spinner replaces the
 * icon and text, so the label lives on in `aria-label` with "(working)" after it.
 */
export function trPrimary(
  icon: ReactNode,
  onTap: (() => void) | null,
  label: string,
  opts: { bekliyor?: boolean } = {},
): ReactNode {
  const waiting = opts.bekliyor ?? false;
  const enabled = onTap !== null && !waiting;
  return (
    <ButtonBase
      disabled={!enabled}
      aria-label={waiting ? `${label} (working)` : label}
      onClick={() => onTap?.()}
      sx={{
        ...TAP,
        width: '100%',
        height: 58,
        borderRadius: '14px',
        bgcolor: TR.primary,
        color: TR.onPrimary,
        opacity: enabled ? 1 : DISABLED_OPACITY,
        gap: 1,
        '& svg': { fontSize: 19 },
      }}
    >
      {waiting ? (
        <CircularProgress size={22} sx={{ color: TR.onPrimary }} />
      ) : (
        <>
          {icon}
          <Typography component="span" sx={{ fontWeight: 700, fontSize: 16 }}>
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * Has no waiting look; passing null for `onTap` both disables and dims it. `renk` colours the text
 * and an icon that inherits its colour, while the border stays the same.
 */
export function trSecondary(
  onTap: (() => void) | null,
  label: string,
  opts: { icon?: ReactNode; renk?: string } = {},
): ReactNode {
  const colour = opts.renk ?? TR.light;
  return (
    <ButtonBase
      disabled={onTap === null}
      onClick={() => onTap?.()}
      sx={{
        ...TAP,
        width: '100%',
        height: 54,
        borderRadius: '14px',
        bgcolor: TR.surface,
        border: `1px solid ${TR.line}`,
        color: colour,
        opacity: onTap === null ? DISABLED_OPACITY : 1,
        gap: 1,
        '& svg': { fontSize: 18 },
      }}
    >
      {opts.icon}
      <Typography component="span" sx={{ fontWeight: 700, fontSize: 15 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Capitals are made in the string itself, so text that is already in capitals, such as the day
 * captions of the sales list, passes through unchanged.
 */
export function trSectionTitle(text: string): ReactNode {
  return (
    <Typography
      sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: '0.08em', color: TR.dim, mb: 1, textTransform: 'none' }}
    >
      {text.toUpperCase()}
    </Typography>
  );
}

/**
 * `kotu` changes more than the colour: the role becomes "alert", which screen readers announce at
 * once, where "status" waits its turn.
 */
export function trNotice(text: string, opts: { kotu?: boolean } = {}): ReactNode {
  const colour = opts.kotu ? TR.danger : TR.warning;
  return (
    <Box
      role={opts.kotu ? 'alert' : 'status'}
      sx={{
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        borderRadius: '12px',
        px: 1.5,
        py: 1.25,
        bgcolor: alpha(colour, 0.12),
        color: colour,
        '& svg': { fontSize: 18, mt: '1px' },
      }}
    >
      {opts.kotu ? <ErrorOutlineIcon /> : <InfoOutlinedIcon />}
      <Typography sx={{ fontSize: 13, fontWeight: 600, lineHeight: 1.4 }}>{text}</Typography>
    </Box>
  );
}

/**
 * The padding is in pixels and goes in as a string, because `sx` multiplies a bare number by the
 * theme's spacing unit.
 */
export function trCard(child: ReactNode, opts: { padding?: number } = {}): ReactNode {
  return (
    <Box
      sx={{
        bgcolor: TR.surface,
        border: `1px solid ${TR.line}`,
        borderRadius: '16px',
        p: `${opts.padding ?? 16}px`,
        minWidth: 0,
      }}
    >
      {child}
    </Box>
  );
}

/**
 * `minWidth: 0` lets the cell shrink below its text width in a grid, so a long amount is cut with
 * an ellipsis instead of pushing its neighbours aside.
 */
export function trStat(caption: string, value: string, opts: { note?: string; renk?: string } = {}): ReactNode {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11.5, color: TR.dim }}>{caption}</Typography>
      <Typography
        noWrap
        sx={{ fontSize: 22, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: opts.renk ?? ink.white }}
      >
        {value}
      </Typography>
      {opts.note !== undefined && <Typography sx={{ fontSize: 11.5, color: TR.dim }}>{opts.note}</Typography>}
    </Box>
  );
}

const LONG_PRESS_MS = 500;

/**
 * One key. The hold timer and the long-press mark are refs, so they last between renders and
 * changing them does not draw the key again.
 */
function Tus({ label, onTap, onLongPress }: { label: string; onTap: () => void; onLongPress?: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const longDone = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <ButtonBase
      aria-label={label === '<' ? 'Delete' : label}
      data-key={label}
      onPointerDown={() => {
        // Cleared at the start of each press, or the tap after a long press would be swallowed
        // too.
        longDone.current = false;
        if (!onLongPress) return;
        // Drops a timer still running from an earlier press, which would otherwise lose its handle
        // and fire later.
        stop();
        timer.current = setTimeout(() => {
          // Set before the handler runs. The click that follows the release finds the mark and
          // does nothing, so clearing the amount is not followed by a backspace.
          longDone.current = true;
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (longDone.current) return;
        onTap();
      }}
      sx={{
        ...TAP,
        width: '100%',
        height: '100%',
        borderRadius: '14px',
        bgcolor: TR.surface,
        color: ink.white,
        fontSize: 25,
        fontWeight: 600,
        '&:active': { bgcolor: TR.line },
      }}
    >
      {label === '<' ? <BackspaceOutlinedIcon sx={{ color: TR.muted, fontSize: 26 }} /> : label}
    </ButtonBase>
  );
}

/**
 * Laid out left to right, top to bottom: flattened, the twelve entries fill the grid of four rows
 * by three columns. "<" stands for delete and gets its icon and spoken name in `Tus`.
 */
const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['00', '0', '<'],
] as const;

/** The amount keypad; it keeps no amount: limits and the stage belong to the handlers. */
export function TrKeypad({
  onDigit,
  onBackspace,
  onClearAll,
}: {
  onDigit: (d: number) => void;
  onBackspace: () => void;
  onClearAll: () => void;
}) {
  // Plays one click per tap, even for "00". A long press calls `onClearAll` directly and does not
  // pass through here.
  const tap = (key: string) => {
    haptics().play('selectionClick');
    if (key === '<') onBackspace();
    else if (key === '00') {
      // Sent as two separate digits, so a limit kept by the handler is applied to each zero in
      // turn.
      onDigit(0);
      onDigit(0);
    } else onDigit(Number(key));
  };
  return (
    <Box
      role="group"
      aria-label="Amount keypad"
      sx={{
        display: 'grid',
        gridTemplateRows: 'repeat(4, 1fr)',
        gridTemplateColumns: 'repeat(3, 1fr)',
        height: '100%',
      }}
    >
      {ROWS.flat().map((key) => (
        <Box key={key} sx={{ p: '4px' }}>
          <Tus label={key} onTap={() => tap(key)} {...(key === '<' ? { onLongPress: onClearAll } : {})} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * The signed-in shop, followed as it changes; null once the session has signed out, when a trader page still on the
 * stack draws nothing rather than reading a shop that is gone.
 */
export function useTraderShop(): CompanyProfile | null {
  // A hook, so call it on each render and return early only afterwards.
  return useValue(V2.instance.profile);
}
