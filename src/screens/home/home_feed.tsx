import HistoryIcon from '@mui/icons-material/History';
import { Box, Button, Typography } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { accent } from '../../core/colors';
import { useSelected } from '../../core/notifier';
import { measuredRowHeight } from '../../core/virtual_rows';
import { afterNextFrame } from '../../platform/frame_ticker';
import { SALES_HISTORY_ROUTE } from '../../route_names';
import type { FeedEntry, FeedRow } from './home_feed_rows';
import { acNamed } from './home_routes';
import type { _HomeScreenState } from './home_screen_state';
import { HOME_COLORS, homeOrderRow } from './home_ui';

/** Under this width the sales history button shows only its mark. */
export const SALES_HISTORY_TEXT_MIN_WIDTH = 420;

interface FeedRowProps {
  s: _HomeScreenState;
  id: number;
  bekleyen: boolean;
  compact: boolean;
}

/** Rows show the same when every text and colour does; the record behind them may be a newer copy. */
function sameRow(a: FeedRow | null, b: FeedRow | null): boolean {
  if (a === null || b === null) return a === b;
  for (const k of Object.keys(a) as (keyof FeedRow)[]) if (k !== 'order' && a[k] !== b[k]) return false;
  return a.order.id === b.order.id && Object.keys(a).length === Object.keys(b).length;
}

function sameEntries(a: readonly FeedEntry[], b: readonly FeedEntry[]): boolean {
  return a.length === b.length && a.every((e, i) => e.order.id === b[i]?.order.id && e.bekleyen === b[i]?.bekleyen);
}

/**
 * One row, which works out what it shows itself and draws again only when that changed: the list follows only which
 * orders it holds, so a load that brings every order anew costs the texts of the rows in view, not of the whole
 * evening, and the clock's redraw every few seconds costs the rows whose minutes moved. A tap acts on the order's
 * newest record, which the state looks up.
 */
const FeedRowView = memo(function FeedRowView({ s, id, bekleyen, compact }: FeedRowProps) {
  const r = useSelected(s, (st) => st._akisSatiriOf(id, bekleyen), sameRow);
  return r ? row(s, r, compact) : null;
});

function row(s: _HomeScreenState, r: FeedRow, compact: boolean) {
  return (
    <div>
      {homeOrderRow({
        acil: r.acil,
        alt: r.alt,
        onTap: () => s._akisSatiriAc(r),
        baslik: r.baslik,
        compact,
        durum: r.durum,
        durumRol: r.durumRol,
        kanal: r.kanal,
        kanalRol: r.kanalRol,
        vurguRol: r.vurguRol,
        no: r.no,
        onSiparis: r.onSiparis,
        toplam: r.toplam,
        uzunBas: r.bekleyen ? () => void s._parkSiparisIptal(s._guncelSiparis(r), r.kanal) : undefined,
        vurgula: r.vurgula,
        yanipSonsun: r.yanipSonsun,
      })}
    </div>
  );
}

/** A row's height before it is measured: one line beside the number, or the phone's three lines. */
const ROW_GUESS = { wide: 58, compact: 96 } as const;
/** Rows drawn beyond each edge of the view, so that a quick flick shows rows rather than a gap. */
const OVERSCAN_ROWS = 6;
/** Until the list has been laid out: a screenful of rows on any device. */
const UNMEASURED_HEIGHT = 1000;
/**
 * Rows the list's first fill puts in: the top row alone before the list is taken on (with the card's own draw, or
 * with the first layout's report when the rows come later), then a few more after each frame.
 */
export const FIRST_FILL = { withReport: 1, perFrame: 4 } as const;

/**
 * How many of the rows in view to draw. The first time the list has rows, a screenful drawn, laid out and painted at
 * once is one long task on a slow tablet: the top rows go in first and a few more after each frame, until the view is
 * full; from then on every row in view is drawn at once.
 */
function useFirstFill(inView: number): number {
  const [limit, setLimit] = useState<number>(FIRST_FILL.withReport);
  const filled = limit === Number.POSITIVE_INFINITY;
  useEffect(() => {
    if (filled || inView === 0) return;
    if (limit >= inView) {
      setLimit(Number.POSITIVE_INFINITY);
      return;
    }
    return afterNextFrame(() => setLimit((l) => l + FIRST_FILL.perFrame));
  }, [filled, limit, inView]);
  return limit;
}

/**
 * The rows, only those in view and a few beyond: a busy evening's hundreds of orders cost the screen no more to
 * draw, to redraw on its clock or to scroll than one screenful. The list is there from the card's first draw, rows
 * or none, so it knows its height before the first orders come; and a row's height is taken from the frame's own
 * layout (the resize observer) rather than read back while the rows are put in, which would lay the page out
 * within the same task.
 */
function FeedList({ s, rows }: { s: _HomeScreenState; rows: readonly FeedEntry[] }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // Taken on after the screen's first layout: taking on a list reads its scroll position and size back, which
  // within the first draw would lay the whole screen out inside that task.
  const [laidOut, setLaidOut] = useState(typeof ResizeObserver === 'undefined');
  useEffect(() => {
    const el = scroller.current;
    if (laidOut || !el) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      // Taken on here, straight after the frame's layout: read back now, the list's position and size cost no layout,
      // where in a later task the rest of the screen may have changed meanwhile and be laid out by the read.
      flushSync(() => setLaidOut(true));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [laidOut]);
  const guess = s.dar ? ROW_GUESS.compact : ROW_GUESS.wide;
  const virtualizer = useVirtualizer({
    enabled: laidOut,
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => guess,
    // By the order alone: an open till order that shows up among the online ones keeps its row.
    getItemKey: (i) => rows[i]?.order.id ?? i,
    overscan: OVERSCAN_ROWS,
    initialRect: { width: 0, height: UNMEASURED_HEIGHT },
    observeElementRect: (instance, report) => {
      const el = instance.scrollElement;
      if (!el) return () => {};
      const measure = () => {
        const r = el.getBoundingClientRect();
        // Not laid out (hidden, or no layout at all): keep drawing a screenful rather than nothing.
        report(r.height > 0 ? { width: r.width, height: r.height } : { width: r.width, height: UNMEASURED_HEIGHT });
      };
      if (typeof ResizeObserver === 'undefined') {
        measure();
        return () => {};
      }
      // The observer reports the first size itself, after the frame's layout.
      const observer = new ResizeObserver(measure);
      observer.observe(el);
      return () => observer.disconnect();
    },
    measureElement: measuredRowHeight,
  });
  // Until the list is taken on, the top row stands where the list will put it, drawn with the card: it is on screen in
  // the card's first frame, and its row's styles go in with the card's, so taking the list on in the layout's report
  // finds the rows laid out and no new style that would have the whole screen's styles worked out again.
  const inView = laidOut ? virtualizer.getVirtualItems() : [];
  const limit = useFirstFill(inView.length);
  const top = rows[0];
  const standIn = top ? [{ index: 0, key: top.order.id, start: 0 }] : [];
  const items = !laidOut ? standIn : inView.length > limit ? inView.slice(0, limit) : inView;
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowAnchor: 'none' }}>
      {rows.length === 0 ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: HOME_COLORS.secondary, fontSize: 14.5 }}>No live order right now.</Typography>
        </Box>
      ) : (
        <div style={{ position: 'relative', height: laidOut ? virtualizer.getTotalSize() : rows.length * guess }}>
          {items.map((item) => {
            const r = rows[item.index];
            if (!r) return null;
            return (
              <div
                key={item.key}
                data-index={item.index}
                ref={laidOut ? virtualizer.measureElement : undefined}
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 0,
                  width: '100%',
                  transform: `translateY(${item.start}px)`,
                }}
              >
                <FeedRowView s={s} id={r.order.id} bekleyen={r.bekleyen} compact={s.dar} />
              </div>
            );
          })}
        </div>
      )}
    </Box>
  );
}

const entriesOf = (s: _HomeScreenState) => s._akisSiralamasi();

/** The card's heading, drawn again only when the count or the width's choice of button changes. */
const FeedHeading = memo(function FeedHeading({ count, wideButton }: { count: number; wideButton: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        minHeight: 44,
        borderBottom: `1px solid ${HOME_COLORS.border}`,
      }}
    >
      <Typography sx={{ flex: 1, fontSize: 12.5, fontWeight: 800, letterSpacing: 1, color: HOME_COLORS.secondary }}>
        {count > 0 ? `LIVE ORDERS (${count})` : 'LIVE ORDERS'}
      </Typography>
      <Button
        onClick={() => void acNamed(SALES_HISTORY_ROUTE)}
        aria-label="Sales history"
        startIcon={wideButton ? <HistoryIcon /> : undefined}
        sx={{ textTransform: 'none', fontWeight: 700, color: accent.teal, minWidth: 44, height: 36 }}
      >
        {wideButton ? 'Sales history' : <HistoryIcon />}
      </Button>
    </Box>
  );
});

/** The live orders card: the day's online orders that need attention and the open till orders, newest first. */
export const FeedCard = memo(function FeedCard({
  s,
  width,
  height,
}: {
  s: _HomeScreenState;
  width: number;
  height: number | null;
}) {
  const rows = useSelected(s, entriesOf, sameEntries);
  return (
    <Box
      data-testid="live-orders"
      sx={{
        bgcolor: HOME_COLORS.card,
        border: `1px solid ${HOME_COLORS.border}`,
        borderRadius: '12px',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        ...(height === null ? { flex: 1, minHeight: 0 } : { height }),
      }}
    >
      <FeedHeading count={rows.length} wideButton={width >= SALES_HISTORY_TEXT_MIN_WIDTH} />
      <FeedList s={s} rows={rows} />
    </Box>
  );
});
