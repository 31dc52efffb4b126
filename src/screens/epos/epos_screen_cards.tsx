/** The E-POS hub: the till's cards, as a screen of their own and as a grid that the home screen can place. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LinkIcon from '@mui/icons-material/Link';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink, signal } from '../../core/colors';
import { eposVar, masaVar } from '../../core/modules';
import { navigatorKey } from '../../core/navigator';
import { savedEPosOrders } from '../../core/process_values';
import { useScreenSize } from '../../core/screen_size';
import { SALES_HISTORY_ROUTE, TABLES_FLOOR_ROUTE } from '../../route_names';
import { startNewPosOrder } from './start_new_pos_order';

/** Columns of the hub grid: one per 200 px above 600 px, else two. */
export function hubColumns(width: number): number {
  return width > 600 ? Math.floor(width / 200) : 2;
}

/** The card look of the hub: a white box with a soft shadow, a thin bar at its top, picture over caption. */
export function EposCard({
  caption,
  picture,
  onTap,
  bar = { width: 44, height: 5, color: signal.errorBright },
  small = false,
  under,
}: {
  caption: string;
  picture: ReactNode;
  onTap?: () => void;
  /** The bar at the top left; a width of "100%" runs it along the whole top edge. */
  bar?: { width: number | string; height: number; color: string };
  /** A small caption in place of the bold one. */
  small?: boolean;
  /** Drawn under the caption. */
  under?: ReactNode;
}) {
  const body = (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: 132,
        bgcolor: ink.white,
        borderRadius: '12px',
        boxShadow: '0 4px 14px rgba(21, 24, 28, 0.10)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '10px',
        p: 2,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, left: 0, width: bar.width, height: bar.height, bgcolor: bar.color }} />
      {picture}
      <Typography
        sx={{ fontWeight: small ? 600 : 700, fontSize: small ? 13 : 15, color: ink.dark, textAlign: 'center' }}
      >
        {caption}
      </Typography>
      {under}
    </Box>
  );
  if (!onTap) return body;
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', height: '100%', borderRadius: '12px' }} aria-label={caption}>
      {body}
    </ButtonBase>
  );
}

function picture(src: string, width = 56) {
  return <Box component="img" src={src} alt="" sx={{ width, height: 'auto' }} />;
}

/** "Orders": a new till order. */
export function EposNewOrderCard() {
  return (
    <EposCard
      caption="Orders"
      picture={picture('assets/images/shopproducts.png')}
      onTap={() => void startNewPosOrder()}
    />
  );
}

// The sales history and the tables floor are order management's screens, opened by their route names.
function EposHistoryCard() {
  return (
    <EposCard
      caption="E-Pos History"
      small
      bar={{ width: 150, height: 3, color: signal.errorBright }}
      picture={picture('assets/images/eposorderhistory.png', 70)}
      onTap={() => void navigatorKey.current?.pushNamed(SALES_HISTORY_ROUTE)}
    />
  );
}

/** "Tables", with a small link mark while any open order sits at a table; read when drawn, not polled. */
function TablesOrdersCard() {
  const anyAtTable = savedEPosOrders.some((o) => (o.tableId ?? 0) >= 1);
  return (
    <EposCard
      caption="Tables"
      bar={{ width: '100%', height: 3, color: accent.violet }}
      picture={picture('assets/images/tablesettings.png', 50)}
      under={anyAtTable ? <LinkIcon aria-label="Orders at tables" sx={{ fontSize: 20, color: accent.violet }} /> : null}
      onTap={() => void navigatorKey.current?.pushNamed(TABLES_FLOOR_ROUTE)}
    />
  );
}

/** The hub's cards for the modules the shop has, in a grid that does not scroll by itself. */
export function EposHubCards() {
  const { width } = useScreenSize();
  const cards: [string, ReactNode][] = [];
  if (eposVar()) cards.push(['orders', <EposNewOrderCard key="orders" />]);
  if (eposVar() || masaVar()) cards.push(['history', <EposHistoryCard key="history" />]);
  if (masaVar()) cards.push(['tables', <TablesOrdersCard key="tables" />]);
  return (
    <Box
      data-testid="epos-hub-cards"
      sx={{ display: 'grid', gridTemplateColumns: `repeat(${hubColumns(width)}, 1fr)`, gap: '14px', p: '14px' }}
    >
      {cards.map(([, card]) => card)}
    </Box>
  );
}

/** The E-POS hub screen. */
export function EposScreenCards() {
  return (
    <Box sx={{ minHeight: '100%', bgcolor: ink.pagePale }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, height: 56, bgcolor: ink.white }}>
        <IconButton aria-label="Back" onClick={() => navigatorKey.current?.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: ink.dark }}>
          E-POS
        </Typography>
      </Box>
      <EposHubCards />
    </Box>
  );
}
