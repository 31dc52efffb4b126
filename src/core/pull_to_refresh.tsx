/** A scrolling list that runs a reload when pulled down from its top, as touch screens expect. */
import { Box, CircularProgress } from '@mui/material';
import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

/** How far the list must be pulled before letting go reloads it, in logical pixels. */
export const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 96;

export function PullToRefresh({
  onRefresh,
  refreshing,
  children,
}: {
  onRefresh: () => void;
  refreshing: boolean;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const down = (e: PointerEvent) => {
    // Only touch and pen pull; a mouse has the refresh button.
    if (e.pointerType === 'mouse' || (box.current?.scrollTop ?? 0) > 0) return;
    start.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_MAX_PX, e.clientY - start.current)));
  };
  const up = () => {
    if (start.current !== null && pull >= PULL_TRIGGER_PX && !refreshing) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={box}
      data-testid="pull-to-refresh"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: pull > 0 ? 'none' : 'pan-y' }}
    >
      {pull > 0 || refreshing ? (
        <Box sx={{ height: refreshing ? 40 : pull, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress
            size={22}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TRIGGER_PX) * 100)}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
