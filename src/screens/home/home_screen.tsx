import AddIcon from '@mui/icons-material/Add';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CallIcon from '@mui/icons-material/Call';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { Box, CircularProgress } from '@mui/material';
import { memo, type ReactNode, startTransition, useEffect, useState } from 'react';
import { accent } from '../../core/colors';
import { kasaVar, onlineVar } from '../../core/modules';
import { useRoute } from '../../core/navigator_view';
import { sameItems, useScreenState, useSelected, useValue } from '../../core/notifier';
import { useOwnSize } from '../../core/own_size';
import { dropFocus } from '../../platform/orientation';
import type { CompanyProfile } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { homeDialogs } from './home_dialogs';
import { FeedCard } from './home_feed';
import { _HomeScreenState, type HomeDialogs, homeServiceOf, type QuickData } from './home_screen_state';
import { _altSatir, _kapaliBilgisi, _tarihYazisi, saatYazisi } from './home_texts';
import {
  homeAlertBand,
  homeManageRow,
  homeMiniTile,
  homeQuickButton,
  homeStatusChip,
  homeStatusStrip,
  homeTopBar,
} from './home_ui';

const QUICK_ICONS: Readonly<Record<QuickData['key'], ReactNode>> = {
  takeaway: <AddIcon />,
  online: <ScheduleIcon />,
  tables: <TableRestaurantIcon />,
  bookings: <CalendarMonthIcon />,
  calls: <CallIcon />,
  loyalty: <QrCodeScannerIcon />,
};

const GAP = 8;
/** Below these widths a tile or a quick button cannot show its words: the row then takes two lines. */
export const TILE_MIN_WIDTH = 118;
export const QUICK_MIN_WIDTH = 160;

/** Columns for `n` items across `width`: all in one row while each keeps `min`, else two rows. */
export function columnsFor(n: number, width: number, min: number): number {
  if (n === 0) return 1;
  return (width - GAP * (n - 1)) / n >= min ? n : Math.ceil(n / 2);
}

// The gap between tiles and between quick buttons is GAP in home_screen.css too.
function grid(items: readonly ReactNode[], columns: number, rowHeight: number) {
  return (
    <div
      className="home-grid"
      style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gridAutoRows: `${rowHeight}px` }}
    >
      {items}
    </div>
  );
}

function rowsOfTwo(items: readonly ReactNode[], height: number) {
  const rows: ReactNode[] = [];
  for (let i = 0; i < items.length; i += 2) {
    rows.push(
      <div key={i} className="home-pair" style={{ height }}>
        {items[i]}
        {items[i + 1] ?? <div className="home-fill" />}
      </div>,
    );
  }
  return rows;
}

// Each part of the dashboard follows only what it shows: an answer of one job redraws the part it changed, not the
// whole screen.

const HomeTopBar = memo(function HomeTopBar({
  s,
  profile,
  narrow,
}: {
  s: _HomeScreenState;
  profile: CompanyProfile;
  narrow: boolean;
}) {
  const [saat, tarih, kapali, branches] = useSelected(
    s,
    (st) => {
      const now = new Date();
      return [saatYazisi(now), _tarihYazisi(now), _kapaliBilgisi(profile, now), st._subeler().length > 1] as const;
    },
    sameItems,
  );
  return homeTopBar({
    altSatir: _altSatir(profile),
    onSignOut: () => void s._cikisYap(),
    shopName: profile.company.name,
    onBranch: branches ? () => void s._subeSec() : undefined,
    kapaliBilgisi: kapali,
    acik: profile.isTakingOrders,
    onOnline: () => void s._onlineAcKapaSor(),
    onlineVar: onlineVar(),
    saat,
    tarih,
    dar: narrow,
  });
});

const HomeStatus = memo(function HomeStatus({ s }: { s: _HomeScreenState }) {
  const chips = useSelected(s, (st) => st._durumCipleri(), sameItems);
  return homeStatusStrip(
    () => void s._dinlemeAyarlari(),
    chips.map((c) =>
      homeStatusChip(c.on, c.label, {
        ...(c.yas ? { yas: c.yas } : {}),
        hata: c.hata,
        ...(c.eylemYazi ? { eylemYazi: c.eylemYazi, eylem: () => void s._terminaleBagla() } : {}),
        eylemCalisiyor: c.eylemCalisiyor,
      }),
    ),
  );
});

const HomeWarnings = memo(function HomeWarnings({ s }: { s: _HomeScreenState }) {
  const warnings = useSelected(s, (st) => st._uyarilar(), sameItems);
  return warnings.length > 0 ? homeAlertBand(() => void s._manageAc(), warnings) : null;
});

/** The tiles: two to a row on a phone, else one row while each keeps its words. */
const HomeTiles = memo(function HomeTiles({ s, inner }: { s: _HomeScreenState; inner: number | null }) {
  const data = useSelected(s, (st) => st._miniKutular(), sameItems);
  const tiles = data.map(({ route, ...t }) =>
    homeMiniTile(t.label, t.value, {
      ...(route ? { bas: () => void s._kutuAc(route) } : {}),
      ...(t.ek ? { ek: t.ek } : {}),
      uyari: t.uyari,
    }),
  );
  if (inner === null) return rowsOfTwo(tiles, 42);
  return tiles.length > 0 ? grid(tiles, columnsFor(tiles.length, inner, TILE_MIN_WIDTH), 42) : null;
});

const HomeQuick = memo(function HomeQuick({ s, inner }: { s: _HomeScreenState; inner: number | null }) {
  const data = useSelected(s, (st) => st._hizliIsler(), sameItems);
  const quick = data.map((q) =>
    homeQuickButton(() => s._hizliIs(q.key), q.label, QUICK_ICONS[q.key], { birincil: q.birincil }),
  );
  if (inner === null) return rowsOfTwo(quick, 52);
  return quick.length > 0 ? grid(quick, columnsFor(quick.length, inner, QUICK_MIN_WIDTH), 52) : null;
});

const HomeManage = memo(function HomeManage({ s }: { s: _HomeScreenState }) {
  const ozet = useSelected(s, (st) => st._manageOzeti());
  return homeManageRow(() => void s._manageAc(), ozet);
});

/** The dashboard's draws, each a task of its own: its bar, status strip, tiles, quick buttons, then its feed. */
const HOME_DRAWS = 5;

/**
 * Which draw the dashboard is at, from 1 for the screen's first. The first draw puts in the top bar, the next the
 * status strip and warnings, then the tiles, then the quick buttons and the manage row, the last the feed in the
 * room left between them: each puts its own styles in and lays its own text out, so none of them is long on a slow
 * tablet. On a phone, where the quick buttons stand below the feed, they come with it.
 */
function useDraw(): number {
  const [draw, setDraw] = useState(1);
  useEffect(() => {
    if (draw >= HOME_DRAWS) return;
    // As a transition, its drawing yields to the page between pieces; only putting it in is one task.
    const timer = setTimeout(() => startTransition(() => setDraw((d) => d + 1)), 0);
    return () => clearTimeout(timer);
  }, [draw]);
  return draw;
}

function HomeBody({
  s,
  width,
  narrow,
  tiles,
  quick,
  feedIn,
}: {
  s: _HomeScreenState;
  width: number;
  narrow: boolean;
  tiles: boolean;
  quick: boolean;
  feedIn: boolean;
}) {
  const feed = useSelected(s, () => onlineVar() || kasaVar());
  if (narrow) {
    return (
      <div className="home-body dar">
        {tiles && <HomeTiles s={s} inner={null} />}
        {feedIn && feed && <FeedCard s={s} width={width} height={320} />}
        {feedIn && <HomeQuick s={s} inner={null} />}
      </div>
    );
  }
  const inner = width - 24;
  return (
    <div className="home-body">
      {tiles && <HomeTiles s={s} inner={inner} />}
      {feedIn && feed ? <FeedCard s={s} width={width} height={null} /> : <div className="home-fill" />}
      {quick && <HomeQuick s={s} inner={inner} />}
    </div>
  );
}

/** The screen's frame; it draws again only for the shop's profile and its own size, each part for its own data. */
const HomeView = memo(function HomeView({ s }: { s: _HomeScreenState }) {
  const [box, size] = useOwnSize();
  const profile = useValue(V2.instance.profile);
  const draw = useDraw();
  const lower = draw >= 4;
  if (!profile) {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: accent.teal }} aria-label="Loading" />
      </Box>
    );
  }
  const narrow = Math.min(size.width, size.height) < 600;
  return (
    // The library's box, with no look of its own: the linter leaves click handlers on plain elements to controls.
    <Box
      ref={box}
      data-testid="home-screen"
      className="home-screen"
      onClick={(e) => {
        // A tap that no control takes puts the keyboard away.
        if (e.target === e.currentTarget) dropFocus();
      }}
    >
      <HomeTopBar s={s} profile={profile} narrow={narrow} />
      {draw >= 2 && <HomeStatus s={s} />}
      {draw >= 2 && <HomeWarnings s={s} />}
      <HomeBody s={s} width={size.width} narrow={narrow} tiles={draw >= 3} quick={lower} feedIn={draw >= HOME_DRAWS} />
      {lower && <HomeManage s={s} />}
    </Box>
  );
});

/** The home dashboard of a restaurant shop, and its background worker for as long as it lives. */
export function HomeScreen({ dialogs = homeDialogs }: { dialogs?: HomeDialogs } = {}) {
  const route = useRoute();
  const s = useScreenState(
    () => new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), { route, dialogs }),
  );
  return <HomeView s={s} />;
}
