/**
 * A bottom sheet inside its page that its grip drags between a smallest and a
 * largest height; dragged well below the smallest it closes, as does a tap
 * beside it or the system back action.
 */
import { Box } from '@mui/material';
import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { backGuards } from '../../core/back_guard';
import { ink } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';

export const SHEET_HEIGHTS = { initial: 0.75, min: 0.4, max: 0.95 } as const;
/** Let go below this share of the page and the sheet closes. */
const CLOSE_BELOW = 0.28;

export interface SheetBounds {
  initial: number;
  min: number;
  max: number;
}

/** The sheet's height after a drag has ended at `h` (a share of the page): null when it closes. */
export function settledHeight(h: number, b: SheetBounds = SHEET_HEIGHTS): number | null {
  if (h < CLOSE_BELOW) return null;
  return Math.min(b.max, Math.max(b.min, h));
}

export function DraggableSheet({
  label,
  onClose,
  width,
  children,
}: {
  /** The sheet's name for assistive technology. */
  label: string;
  onClose: () => void;
  /** Its width; the page's whole width when left out. */
  width?: number | string;
  children: ReactNode;
}) {
  const route = useRoute();
  const sheet = useRef<HTMLDivElement | null>(null);
  const drag = useRef<{ y: number; h: number; page: number } | null>(null);
  const [height, setHeight] = useState<number>(SHEET_HEIGHTS.initial);
  const close = useRef(onClose);
  close.current = onClose;

  useEffect(
    () =>
      backGuards.add({
        wants: () => navigatorKey.current?.top === route,
        onBack: () => close.current(),
      }),
    [route],
  );

  const down = (e: PointerEvent<HTMLDivElement>) => {
    const page = sheet.current?.parentElement?.clientHeight ?? 0;
    if (page <= 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, h: height, page };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    setHeight(Math.min(SHEET_HEIGHTS.max, Math.max(0.1, d.h - (e.clientY - d.y) / d.page)));
  };
  const up = () => {
    if (!drag.current) return;
    drag.current = null;
    const settled = settledHeight(height);
    if (settled === null) onClose();
    else setHeight(settled);
  };

  return (
    <>
      <Box
        data-testid="sheet-barrier"
        onClick={onClose}
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(20, 16, 28, 0.28)', zIndex: 20 }}
      />
      <Box
        ref={sheet}
        role="dialog"
        aria-label={label}
        sx={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: width ?? '100%',
          maxWidth: '100%',
          height: `${height * 100}%`,
          zIndex: 21,
          bgcolor: ink.white,
          borderTopLeftRadius: 18,
          borderTopRightRadius: 18,
          boxShadow: '0 -6px 24px rgba(0,0,0,0.18)',
          display: 'flex',
          flexDirection: 'column',
          transition: drag.current ? 'none' : 'height 160ms ease-out',
        }}
      >
        <Box
          data-testid="sheet-grip"
          aria-label="Drag to resize"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={up}
          sx={{ flexShrink: 0, py: 1.25, cursor: 'ns-resize', touchAction: 'none', display: 'flex' }}
        >
          <Box sx={{ width: 44, height: 5, borderRadius: 3, bgcolor: ink.lilacOutline, mx: 'auto' }} />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, pb: 3 }}>{children}</Box>
      </Box>
    </>
  );
}
