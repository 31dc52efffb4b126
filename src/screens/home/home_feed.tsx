import HistoryIcon from '@mui/icons-material/History';
import { Box, Button, Typography } from '@mui/material';
import { memo } from 'react';
import { deviceSettings } from '../../core/device_settings';
import { kasaVar } from '../../core/modules';
import { savedEPosOrders } from '../../core/process_values';
import { SALES_HISTORY_ROUTE } from '../../route_names';
import { V2 } from '../../v2/v2';
import { akisSatirlari, type FeedRow } from './home_feed_rows';
import { acNamed } from './home_routes';
import type { _HomeScreenState } from './home_screen_state';
import { HOME_COLORS, homeOrderRow } from './home_ui';

/** Under this width the sales history button shows only its mark. */
export const SALES_HISTORY_TEXT_MIN_WIDTH = 420;

interface FeedRowProps {
  s: _HomeScreenState;
  r: FeedRow;
  compact: boolean;
}

function sameRow(a: FeedRow, b: FeedRow): boolean {
  for (const k of Object.keys(a) as (keyof FeedRow)[]) if (a[k] !== b[k]) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

/**
 * One row, drawn again only when what it shows changed: the clock's redraw every few seconds then costs the rows
 * whose minutes moved, not the whole feed. A fetched order is a new record, so its row follows it.
 */
const FeedRowView = memo(
  function FeedRowView({ s, r, compact }: FeedRowProps) {
    return row(s, r, compact);
  },
  (a, b) => a.s === b.s && a.compact === b.compact && sameRow(a.r, b.r),
);

function row(s: _HomeScreenState, r: FeedRow, compact: boolean) {
  const o = r.order;
  return (
    <Box>
      {homeOrderRow({
        acil: r.acil,
        alt: r.alt,
        onTap: () => (r.bekleyen ? s._parkSiparisAc(o) : s._onlineSiparisAc(o)),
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
        uzunBas: r.bekleyen ? () => void s._parkSiparisIptal(o, r.kanal) : undefined,
        vurgula: r.vurgula,
        yanipSonsun: r.yanipSonsun,
      })}
    </Box>
  );
}

/** The live orders card: the day's online orders that need attention and the open till orders, newest first. */
export function _akisKarti(s: _HomeScreenState, width: number, height: number | null) {
  const rows = akisSatirlari(
    s._ozet.canliListe,
    kasaVar() ? savedEPosOrders : null,
    s.symbol,
    deviceSettings.lateAlertMinutes,
    (id) => V2.instance.tableNameOf(id),
  );
  const wideButton = width >= SALES_HISTORY_TEXT_MIN_WIDTH;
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
          {rows.length > 0 ? `LIVE ORDERS (${rows.length})` : 'LIVE ORDERS'}
        </Typography>
        <Button
          onClick={() => void acNamed(SALES_HISTORY_ROUTE)}
          aria-label="Sales history"
          startIcon={wideButton ? <HistoryIcon /> : undefined}
          sx={{ textTransform: 'none', fontWeight: 700, color: '#0E6E66', minWidth: 44, height: 36 }}
        >
          {wideButton ? 'Sales history' : <HistoryIcon />}
        </Button>
      </Box>
      {rows.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
          <Typography sx={{ color: HOME_COLORS.secondary, fontSize: 14.5 }}>No live order right now.</Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {rows.map((r) => (
            <FeedRowView key={`${r.bekleyen ? 'p' : 'o'}${r.order.id}`} s={s} r={r} compact={s.dar} />
          ))}
        </Box>
      )}
    </Box>
  );
}
