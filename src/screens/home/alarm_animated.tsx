import { Box, Paper, Typography } from '@mui/material';
import { type CSSProperties, Fragment, memo, type ReactNode, useRef } from 'react';
import { ink } from '../../core/colors';
import { RUNS_PER_ROUND } from '../../core/spinner';
import './alarm_animated.css';
import { alarmColors } from './alarm_tones';

export const BUSY_RING_TURN_MS = 1100;
export const SKELETON_SWEEP_MS = 1400;

/** `#RRGGBB` at an alpha of 0..255. */
function withAlpha(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}

/**
 * The ring's drawing: a faint track and a head of three quarters of a turn from three o'clock, fading in from its
 * start to its end. It stays the same while the ring turns; only a new colour or stroke width redraws it.
 */
export class _AlarmRingPainter {
  constructor(
    readonly color: string,
    readonly strokeWidth: number,
  ) {}

  shouldRepaint(old: _AlarmRingPainter): boolean {
    return old.color !== this.color || old.strokeWidth !== this.strokeWidth;
  }

  paint(size: number): ReactNode {
    const w = this.strokeWidth;
    const end = withAlpha(this.color, 255 * 0.75);
    const ring = `radial-gradient(farthest-side, transparent calc(100% - ${w}px), ${ink.black} calc(100% - ${w}px))`;
    return (
      <>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            border: `${w}px solid ${withAlpha(this.color, 36)}`,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            // A sweep over the whole turn, from clear at three o'clock to the colour; the head ends at twelve.
            background: `conic-gradient(from 90deg, ${withAlpha(this.color, 0)} 0deg, ${end} 270deg, transparent 270deg)`,
            mask: ring,
            WebkitMask: ring,
          }}
        />
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: size / 2 - w / 2,
            width: w,
            height: w,
            borderRadius: '50%',
            bgcolor: end,
          }}
        />
      </>
    );
  }
}

const RingDrawing = memo(
  function RingDrawing({ painter, size }: { painter: _AlarmRingPainter; size: number }) {
    return <>{painter.paint(size)}</>;
  },
  (a, b) => a.size === b.size && !b.painter.shouldRepaint(a.painter),
);

/**
 * A ring that makes one clockwise turn every 1100 ms for as long as it is shown, turned by the compositor, in rounds of
 * `RUNS_PER_ROUND` turns.
 */
export function AlarmBusyRing({
  size = 34,
  strokeWidth = 3.2,
  color = alarmColors.teal,
}: {
  size?: number;
  strokeWidth?: number;
  color?: string;
}) {
  const painter = new _AlarmRingPainter(color, strokeWidth);
  return (
    <Box
      role="progressbar"
      aria-label="Working"
      data-testid="busy-ring"
      className="qm-turn"
      style={{ animationDuration: `${BUSY_RING_TURN_MS * RUNS_PER_ROUND}ms` }}
      sx={{ position: 'relative', width: size, height: size, flexShrink: 0 }}
    >
      <RingDrawing painter={painter} size={size} />
    </Box>
  );
}

/** The "Working..." card of the busy dialog, on a transparent surface so the dark barrier shows around it. */
export function alarmBusyCard() {
  return (
    <Paper
      elevation={6}
      sx={{ minWidth: 210, maxWidth: 330, borderRadius: '16px', px: 4, py: 3, bgcolor: alarmColors.white }}
      role="status"
      aria-live="polite"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <AlarmBusyRing size={34} strokeWidth={3.2} color={alarmColors.teal} />
        <Typography sx={{ fontWeight: 600, color: alarmColors.dark }}>Working...</Typography>
      </Box>
    </Paper>
  );
}

/**
 * The child, blinking while `blinking` is set: its opacity runs from 0.35 to 1 over one period and back over the
 * next. The period is taken when blinking first starts. A CSS animation of opacity alone, so that the compositor
 * runs it and a late row costs the page no work while it blinks.
 */
export function AlarmYanipSonen({
  children,
  periodMs,
  blinking,
}: {
  children: ReactNode;
  periodMs: number;
  blinking: boolean;
}) {
  const period = useRef<number | null>(null);
  if (blinking && period.current === null) period.current = periodMs;
  if (period.current === null) return <>{children}</>;
  return (
    <Box
      data-testid="blinking"
      className={blinking ? 'qm-blink' : undefined}
      style={blinking ? { animationDuration: `${period.current * RUNS_PER_ROUND}ms` } : { opacity: 1 }}
    >
      {children}
    </Box>
  );
}

/** Where a list stands inside its surroundings. */
export interface Inset {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const DARK_BAR = { base: alarmColors.line, highlight: alarmColors.faint } as const;
const LIGHT_BAR = { base: alarmColors.faint, highlight: alarmColors.white } as const;

function Bar({ kind, height, width }: { kind: typeof DARK_BAR | typeof LIGHT_BAR; height: number; width?: number }) {
  return (
    <Box
      data-testid="skeleton-bar"
      className="qm-shimmer"
      style={
        {
          '--shimmer-base': kind.base,
          '--shimmer-highlight': kind.highlight,
          '--shimmer-ms': `${SKELETON_SWEEP_MS * RUNS_PER_ROUND}ms`,
        } as CSSProperties
      }
      sx={{
        height,
        ...(width === undefined ? { flex: '1 1 auto', minWidth: 0 } : { width, flexShrink: 0 }),
      }}
    />
  );
}

const card = { bgcolor: alarmColors.white, border: `1px solid ${alarmColors.line}`, borderRadius: '12px' } as const;

/** Shimmering placeholder rows: one table-like card when wide, a list of small cards otherwise. */
export function AlarmSkeletonList({ rowCount, wide, inset }: { rowCount: number; wide: boolean; inset: Inset }) {
  const rows = Array.from({ length: Math.max(0, rowCount) }, (_, i) => i);
  const padding = { pl: `${inset.left}px`, pt: `${inset.top}px`, pr: `${inset.right}px`, pb: `${inset.bottom}px` };
  if (wide) {
    return (
      <Box sx={padding} aria-busy="true" aria-label="Loading">
        <Box data-testid="skeleton-card" sx={{ ...card, overflow: 'hidden' }}>
          {rows.map((i) => (
            <Fragment key={i}>
              {i > 0 && <Box data-testid="skeleton-divider" sx={{ height: '1px', bgcolor: alarmColors.faint }} />}
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}>
                <Bar kind={DARK_BAR} width={52} height={22} />
                <Bar kind={LIGHT_BAR} width={40} height={12} />
                <Bar kind={LIGHT_BAR} width={96} height={13} />
                <Bar kind={LIGHT_BAR} height={13} />
                <Bar kind={LIGHT_BAR} width={72} height={16} />
              </Box>
            </Fragment>
          ))}
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ ...padding, display: 'flex', flexDirection: 'column', gap: 1 }} aria-busy="true" aria-label="Loading">
      {rows.map((i) => (
        <Box
          key={i}
          data-testid="skeleton-card"
          sx={{ ...card, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Bar kind={DARK_BAR} width={52} height={22} />
            <Bar kind={LIGHT_BAR} width={40} height={12} />
            <Box sx={{ flex: 1 }} />
            <Bar kind={LIGHT_BAR} width={64} height={16} />
          </Box>
          <Bar kind={LIGHT_BAR} height={12} />
        </Box>
      ))}
    </Box>
  );
}
