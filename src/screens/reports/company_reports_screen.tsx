// The reports screen: one title bar and range bar over the report tabs; a change of range makes each tab afresh.
import CalendarViewMonthIcon from '@mui/icons-material/CalendarViewMonthOutlined';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PoundIcon from '@mui/icons-material/CurrencyPound';
import GridViewIcon from '@mui/icons-material/GridViewOutlined';
import InsightsIcon from '@mui/icons-material/Insights';
import InventoryIcon from '@mui/icons-material/Inventory2Outlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { Box, Button, Divider, IconButton, Tab, Tabs } from '@mui/material';
import { type ComponentType, type CSSProperties, type ReactNode, useState } from 'react';
import { accent, ink, payout } from '../../core/colors';
import { counted } from '../../core/counts';
import { masaVar, sadakatVar, terminalVar } from '../../core/modules';
import { useNavigator } from '../../core/navigator_view';
import { useScreenState, useValue } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { PAYBACK_HISTORY_ROUTE } from '../../route_names';
import { V2 } from '../../v2/v2';
import {
  CompanyReportsCategory,
  CompanyReportsDailyCardCash,
  CompanyReportsGenelToplamlar,
  CompanyReportsProducts,
} from './company_reports_parts';
import { CompanyReportsStaff } from './company_reports_staff';
import { RpAralikCubugu, RpBos, RpGrid, RpHata, RpKart, RpKpi, RpSatir, RpYukleniyor, TEAL } from './report_kit';
import {
  degisimCipi,
  depozitoVar,
  dikkatSatirlari,
  iadePayi,
  kanalSatirlari,
  odemeKarti,
  oran,
  saatCubugu,
  sepetOrtalamasi,
  yuzde,
} from './report_rules';
import { _ReportsOverviewState, overviewServiceOf } from './reports_overview_state';
import { RaporAraligi, rpGenisEkran, rpPara } from './reports_ui';

/**
 * One entry of the tab strip. The screen calls `build` for the selected entry alone, so a report
 * is mounted when its tab is chosen and unmounted when another one is. Coming back to a tab
 * therefore starts its report again.
 */
interface _Sekme {
  readonly label: string;
  readonly Icon: ComponentType<{ fontSize?: 'small' }>;
  /**
   * The key passed in has to end up on the returned element. React compares it between renders to
   * decide whether to keep the mounted report or replace it; a builder that dropped it would leave
   * the old report standing after a refresh.
   */
  readonly build: (key: string) => ReactNode;
  /** The tab lists the whole history and ignores the shared range. */
  readonly aralikYok: boolean;
}

/**
 * Position matters: the screen stores the selected tab as an index into this list, and index 0 is
 * the one that opens first. Labels must stay unique, because they serve as React keys for the
 * strip and as the first half of each report's key. The overview's "Worth a look" card also names
 * the Cancellations tab in its text, so a new label there has to be changed in both places.
 */
const _sekmeler: readonly _Sekme[] = [
  { label: 'Overview', Icon: InsightsIcon, build: (k) => <ReportsOverview key={k} />, aralikYok: false },
  {
    label: 'Products',
    Icon: InventoryIcon,
    build: (k) => <CompanyReportsProducts key={k} inTab />,
    aralikYok: false,
  },
  { label: 'Categories', Icon: GridViewIcon, build: (k) => <CompanyReportsCategory key={k} />, aralikYok: false },
  {
    label: 'Payments',
    Icon: CreditCardIcon,
    build: (k) => <CompanyReportsGenelToplamlar key={k} inTab />,
    aralikYok: false,
  },
  {
    label: 'Cancellations',
    Icon: RemoveCircleIcon,
    build: (k) => <CompanyReportsStaff key={k} inTab />,
    aralikYok: false,
  },
  {
    label: 'History',
    Icon: CalendarViewMonthIcon,
    // With `aralikYok` set, the key handed over is `History-0` whatever the refresh count is, so
    // this report keeps its instance while the count rises.
    build: (k) => <CompanyReportsDailyCardCash key={k} />,
    aralikYok: true,
  },
];

/**
 * Holds just the selected index and a refresh count. The range lives in `RaporAraligi`, outside
 * React state, and nothing here subscribes to it: the subtitle picks up a new label because the
 * range bar's `onChange` raises the count and so renders this component again.
 */
export function CompanyReportsScreen() {
  const [sekme, setSekme] = useState(0);
  // Only the fact that the number changes matters; it is never displayed. With Products open at
  // count 2, a refresh makes it 3, the key goes from `Products-2` to `Products-3`, and React
  // unmounts the old report and mounts a new one with fresh state.
  const [_yenilemeSayisi, setYenileme] = useState(0);
  const wide = rpGenisEkran(useScreenSize().width);
  // Subscribing to the profile, instead of reading it once, lets the shop name in the subtitle
  // follow a profile that arrives or changes after the first render.
  const profile = useValue(V2.instance.profile);
  // An index outside the list falls back to the first tab. The check below then covers an empty
  // list and narrows the type; it may return early because every hook has already run above it.
  const tab = _sekmeler[sekme] ?? _sekmeler[0];
  if (!tab) return null;
  // One flag governs both the range in the subtitle and the range bar with its divider, so a tab
  // that ignores the range never shows one.
  const _aralikGoster = !tab.aralikYok;
  const shop = profile?.company.name ?? '';
  // Shared by the Refresh button and the range bar. The updater form adds to the latest count, so
  // two calls before the next render still raise it by two.
  const yenile = () => setYenileme((n) => n + 1);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: payout.page }}>
      <PageBar title="Reports" subtitle={_aralikGoster ? `${shop}  ·  ${RaporAraligi.etiket}` : shop}>
        {wide ? (
          <Button color="inherit" variant="outlined" startIcon={<RefreshIcon />} onClick={yenile}>
            Refresh
          </Button>
        ) : (
          <IconButton color="inherit" aria-label="Refresh" onClick={yenile}>
            <RefreshIcon />
          </IconButton>
        )}
      </PageBar>
      {_aralikGoster && (
        <>
          <RpAralikCubugu onChange={yenile} daraltilmis={!wide} />
          <Divider />
        </>
      )}
      <Tabs
        value={sekme}
        onChange={(_, v: number) => setSekme(v)}
        variant="scrollable"
        scrollButtons={false}
        sx={{ bgcolor: ink.white, minHeight: 44, '& .Mui-selected': { color: `${TEAL} !important` } }}
        slotProps={{ indicator: { sx: { bgcolor: TEAL } } }}
      >
        {_sekmeler.map((t) => (
          <Tab
            key={t.label}
            aria-label={t.label}
            icon={<t.Icon fontSize="small" />}
            iconPosition="start"
            label={wide ? t.label : undefined}
            sx={{ minHeight: 44, minWidth: wide ? 90 : 56, textTransform: 'none' }}
          />
        ))}
      </Tabs>
      <Divider />
      {tab.build(`${tab.label}-${tab.aralikYok ? 0 : _yenilemeSayisi}`)}
    </Box>
  );
}

/**
 * The change chip's two looks, chosen by `chip.artis` alone: true takes this one, false the one
 * below.
 */
const UP = { color: accent.green, backgroundColor: accent.greenPale };
const DOWN = { color: accent.brick, backgroundColor: accent.brickPale };

/**
 * Draws one of four views, tested in a fixed order: loading, error, empty, then the report. Only
 * the main report is required. The previous period, the staff figures and the payouts may each be
 * missing, in which case the comparison, the "Worth a look" card or the Payback card is left out
 * and the rest of the page still stands.
 */
export function ReportsOverview() {
  // The company id goes in as a function, so it is read when the state object asks for it and not
  // frozen when the object is built.
  const s = useScreenState(
    () => new _ReportsOverviewState(() => V2.instance.shop.company.id, overviewServiceOf(V2.instance)),
  );
  // This hook and the navigator one must stay above the early returns below. React matches hooks
  // by call order, and a loading render that skipped them would break the next full render.
  const wide = rpGenisEkran(useScreenSize().width);
  const nav = useNavigator();
  // Tested first, so while a reload is under way neither an earlier error nor an earlier report is
  // drawn. The handlers are wrapped in arrow functions to keep `this` bound to the state object.
  if (s.loading) return <RpYukleniyor seconds={s.seconds} iptal={() => s.iptal()} />;
  // An empty string stands for "no error" here, not null.
  if (s.error !== '') return <RpHata mesaj={s.error} yenile={() => void s.yukle()} />;
  // The second half of the test also narrows the type, so everything below can use the report
  // without null checks.
  if (s.bos || !s.report) {
    return (
      <RpBos
        aciklama={`${RaporAraligi.etiket} - no orders were recorded.`}
        baslik="Nothing was taken in this period"
        yenile={() => void s.yukle()}
      />
    );
  }
  // Unpaid sums are compared with 0.004 instead of zero, to ignore floating-point residue. At
  // 0.003 the "Still owed" tile says everything is paid and the note under the payments is hidden;
  // at 0.01 both report the debt. The channel rows use the same limit, so change it in all of them
  // together.
  const r = s.report;
  const takings = r.totals.total;
  // Null and zero mean different things. Null is "no earlier report", and the line under the
  // takings then shows the range and the order count. An earlier period that took 0 is still a
  // real figure and is shown as the comparison.
  const previous = s.previous ? s.previous.totals.total : null;
  // May come back empty, so the comparison line can appear without a chip beside it.
  const chip = degisimCipi(takings, previous);
  // Rows and total come from the same call because each row's bar and percentage are measured
  // against this total, not against `takings`. The shares are therefore parts of the money in the
  // list, and uncollected orders do not shrink them.
  const { satirlar: groups, toplam: groupTotal } = odemeKarti(r.lines, terminalVar());
  // Bars and percentages use different bases. With channels of 60 and 30 and takings of 90, the
  // bars compare 60 and 30 with the first row's 60, while the percentages compare them with 90.
  // The list must arrive largest first, or a later row would outgrow the row that sets the scale.
  const channels = kanalSatirlari(r);
  // The chart marks its peak with `h === busiest`, an identity test, so this has to be one of the
  // objects in `r.hourly`. A copy with equal values would leave no hour highlighted. When it is
  // empty, a sentence replaces the whole chart.
  const busiest = r.enYogunSaat;
  // The scale for the hour bars: totals of 12, 40 and 8 give 40. Starting from 0 keeps the result
  // defined for an empty list.
  const maxHour = r.hourly.reduce((m, h) => Math.max(m, h.total), 0);
  // Missing staff figures and an empty staff report both become an empty list, which hides the
  // card, so the JSX needs a single length test.
  const worth = s.staff && !s.staff.bos ? dikkatSatirlari(s.staff.totals) : [];
  // The lower cards appear by separate conditions. Tables needs its module and, with no closed
  // sittings, shows a sentence in place of averages; deposits ask `depozitoVar`; Payback needs the
  // payouts answer. None of them adds to `takings`.
  return (
    // Plain elements and the kit's classes: the four answers are drawn at once when the last of them comes.
    <div className="qm-rp-page" data-testid="overview">
      <div
        className="qm-rp-hero-grid"
        style={{ gridTemplateColumns: wide ? '2fr 1fr 1fr 1fr' : 'minmax(0, 1fr) minmax(0, 1fr)' }}
      >
        <div className={wide ? 'qm-rp-card' : 'qm-rp-card qm-rp-hero-full'}>
          <p className="qm-rp-text qm-rp-caption">TAKINGS</p>
          <p className="qm-rp-text qm-rp-takings" data-testid="takings">
            {rpPara(takings)}
          </p>
          <div className="qm-rp-chip-line">
            {chip && (
              <span data-testid="change-chip" className="qm-rp-chip" style={chip.artis ? UP : DOWN}>
                {chip.metin}
              </span>
            )}
            <p className="qm-rp-text qm-rp-line13">
              {previous === null
                ? `${RaporAraligi.etiket}  ·  ${counted(r.totals.orderCount, 'order')}`
                : `vs the ${s.oncekiEtiket}  ${rpPara(previous)}`}
            </p>
          </div>
        </div>
        <RpKpi
          baslik="Orders"
          deger={String(r.totals.orderCount)}
          altYazi={`basket avg ${rpPara(sepetOrtalamasi(r))}`}
        />
        <RpKpi
          baslik="Refunds"
          deger={rpPara(r.totals.refundedTotal)}
          altYazi={iadePayi(takings, r.totals.refundedTotal)}
        />
        <RpKpi
          baslik="Still owed"
          deger={rpPara(r.unpaid)}
          altYazi={r.unpaid <= 0.004 ? 'everything is paid' : 'not collected yet'}
        />
      </div>
      <div
        className="qm-rp-pair-grid"
        style={{ gridTemplateColumns: wide ? 'minmax(0, 5fr) minmax(0, 4fr)' : 'minmax(0, 1fr)' }}
      >
        <RpKart baslik="How it was paid" sagYazi="refunds taken off">
          {groups.map((g) => (
            <RpSatir
              key={g.anahtar}
              ad={g.ad}
              altYazi={g.altYazi}
              tutar={rpPara(g.tutar)}
              oran={oran(g.tutar, groupTotal)}
              yuzde={yuzde(g.tutar, groupTotal)}
            />
          ))}
          {r.unpaid > 0.004 && (
            <p className="qm-rp-text qm-rp-small qm-rp-under">
              {`${rpPara(r.unpaid)} of the orders has not been collected yet, so it is not in this list.`}
            </p>
          )}
        </RpKart>
        {busiest ? (
          <RpKart baslik="Busiest hours" sagYazi={`peak ${busiest.label}  ${rpPara(busiest.total)}`}>
            {/* Plain elements and the kit's classes: a day's hours are drawn at once when the answer comes. */}
            <div className="qm-rp-hours" data-testid="hours">
              {r.hourly.map((h) => (
                <p
                  key={h.hour}
                  className={h === busiest ? 'qm-rp-text qm-rp-hour qm-rp-peak' : 'qm-rp-text qm-rp-hour'}
                  style={{ '--bar': `${saatCubugu(h.total, maxHour)}px` } as CSSProperties}
                >
                  {String(h.hour).padStart(2, '0')}
                </p>
              ))}
            </div>
            <p className="qm-rp-text qm-rp-small">By the shop's own clock.</p>
          </RpKart>
        ) : (
          <RpKart baslik="Busiest hours">
            <p className="qm-rp-text qm-rp-grey">No orders with a time in this period.</p>
          </RpKart>
        )}
      </div>
      <RpKart baslik="Where the orders came from" sagYazi="biggest first">
        {channels.map((c) => (
          <RpSatir
            key={c.ad}
            ad={c.ad}
            altYazi={
              c.odenmemis > 0.004
                ? `${counted(c.siparis, 'order')}  ·  ${rpPara(c.odenmemis)} still owed`
                : counted(c.siparis, 'order')
            }
            tutar={rpPara(c.tutar)}
            oran={oran(c.tutar, channels[0]?.tutar ?? 0)}
            yuzde={yuzde(c.tutar, takings)}
          />
        ))}
      </RpKart>
      {masaVar() && (
        <RpKart
          baslik="Tables"
          sagYazi={r.tables.sessionCount === 0 ? 'module' : `${r.tables.sessionCount} sittings closed`}
        >
          {r.tables.sessionCount === 0 ? (
            <p className="qm-rp-text qm-rp-grey">
              No table was closed in this period, so there is nothing to average yet.
            </p>
          ) : (
            <>
              <RpGrid columns={wide ? 4 : 2}>
                <Small label="Covers" value={String(r.tables.covers)} />
                <Small label="Per cover" value={rpPara(r.tables.perCover)} />
                <Small label="Avg sitting" value={`${r.tables.avgMinutes} min`} />
                <Small label="Table takings" value={rpPara(r.tables.total)} />
              </RpGrid>
              <p className="qm-rp-text qm-rp-small qm-rp-under">
                Only closed sittings count: an open table has no length yet and would pull the average down.
              </p>
            </>
          )}
        </RpKart>
      )}
      {depozitoVar(r.bookingDeposits) && (
        <RpKart baslik="Booking deposits" sagYazi={`${r.bookingDeposits.takenCount} held`}>
          <RpGrid columns={wide ? 4 : 2}>
            <Small label="Held" value={rpPara(r.bookingDeposits.takenAmount)} />
            <Small label="Put on bills" value={rpPara(r.bookingDeposits.appliedAmount)} colour={accent.green} />
            <Small label="Kept - no show" value={rpPara(r.bookingDeposits.keptAmount)} colour={accent.amber} />
            <Small label="Sent back" value={rpPara(r.bookingDeposits.refundedAmount)} colour={accent.brick} />
          </RpGrid>
          <p className="qm-rp-text qm-rp-small qm-rp-under">
            Deposits put on bills are already inside the takings above - they are shown here only so the card money can
            be traced back. Money kept from a no show is on no bill at all, and money sent back is no longer in the
            till. Do not add these four together.
          </p>
        </RpKart>
      )}
      {s.payouts && (
        <RpKart baslik="Payback" sagYazi="card money we collect for you">
          <RpGrid columns={wide ? 4 : 2}>
            <Small label="We collected" value={rpPara(s.payouts.grossTotal)} />
            <Small label="Owed to you" value={rpPara(s.payouts.netTotal)} colour={accent.green} />
            <Small label="Already paid" value={rpPara(s.payouts.paidTotal)} />
            <Small label="Waiting" value={rpPara(s.payouts.pendingTotal)} colour={accent.amber} />
          </RpGrid>
          <Button
            variant="outlined"
            startIcon={<PoundIcon />}
            sx={{ mt: 1, textTransform: 'none' }}
            onClick={() => void nav.pushNamed(PAYBACK_HISTORY_ROUTE)}
          >
            Open Payback
          </Button>
        </RpKart>
      )}
      {worth.length > 0 && (
        <RpKart baslik="Worth a look" sagYazi="details on the Cancellations tab">
          {worth.map((l) => (
            <div key={l.baslik} className="qm-rp-worth" data-testid="worth-line">
              <p className="qm-rp-text qm-rp-worth-name">{l.baslik}</p>
              <p className="qm-rp-text qm-rp-worth-figure" style={{ color: l.renk }}>
                {`${l.adet}  ·  ${rpPara(l.tutar)}`}
              </p>
            </div>
          ))}
        </RpKart>
      )}
      <div className="qm-rp-note">
        <p className="qm-rp-text qm-rp-small">
          {
            'Takings count the ORDERS taken in this period, whether the money has been collected yet or not - a cash delivery is a sale the moment it is taken. “How it was paid” counts the money actually in, with refunds taken off, so the two do not have to match.'
          }
          {sadakatVar() ? ' Loyalty balance spent is in Wallet / voucher.' : ''}
        </p>
      </div>
    </div>
  );
}

/**
 * Expects `value` already formatted, since it holds money, counts and minutes alike. Without
 * `colour` no inline colour is set at all, so the one from the stylesheet applies.
 */
function Small({ label, value, colour }: { label: string; value: string; colour?: string }) {
  return (
    <div>
      <p className="qm-rp-text" style={{ fontWeight: 700, ...(colour ? { color: colour } : {}) }}>
        {value}
      </p>
      <p className="qm-rp-text qm-rp-small">{label}</p>
    </div>
  );
}
