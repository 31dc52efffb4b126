// The trader's end of day and the longer reports: takings by card and cash, by hour, day or month.
import BarChartIcon from '@mui/icons-material/BarChart';
import HistoryIcon from '@mui/icons-material/History';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { counted } from '../../core/counts';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { TRADER_REPORTS_ROUTE } from '../../route_names';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';
import {
  _Aralik,
  _donemAdi,
  _TraderDayState,
  _TraderReportsState,
  ARALIKLAR,
  saatCubuklari,
  traderReportServiceOf,
} from './trader_report_rules';
import { TR, trCard, trIconAction, trNotice, trSecondary, trSectionTitle, trStat, useTraderShop } from './trader_ui';

/**
 * The symbol is read from the current shop at each call, not kept from when the module loaded.
 */
const money = (n: number) => moneyText(V2.instance.shop.company.currencySymbol, n);
/**
 * Does nothing while the navigator ref is empty; the result of the push is not waited for.
 */
const openReports = () => void navigatorKey.current?.pushNamed(TRADER_REPORTS_ROUTE);

/**
 * Picks one of three views: the spinner while loading, else the error with a retry, else the
 * children. A failed load leaves the previous report in the state, but here the error takes its
 * place on the page. Nothing in this component subscribes to `s`, so it depends on the page above
 * to render again when the state notifies.
 */
function Loaded({
  s,
  children,
}: {
  /**
   * Just the members used here, so the day state and the reports state both fit without a common
   * exported type.
   */
  s: { loading: boolean; error: string; _yukle(): Promise<void> };
  children: ReactNode;
}) {
  let content: ReactNode;
  // Tested before the error. `_yukle` sets `loading` and clears `error` together, so a retry goes
  // straight back to the spinner.
  if (s.loading) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '60px' }}>
        <CircularProgress sx={{ color: TR.primary }} />
      </Box>
    );
  } else if (s.error !== '') {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {trNotice(s.error, { kotu: true })}
        {trSecondary(() => void s._yukle(), 'Try again', { icon: <RefreshIcon /> })}
      </Box>
    );
  } else content = children;
  // The pull wrapper surrounds all three views, so a failed page can also be reloaded by pulling.
  // `refreshing` stays false because the spinner inside already shows the load.
  return (
    <PullToRefresh onRefresh={() => void s._yukle()} refreshing={false}>
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.25, maxWidth: 640, mx: 'auto' }}>
        {content}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Formats the total itself, but takes `line` as finished text, since the day page adds refunds to
 * it and the reports page an average.
 */
function Summary({ caption, total, line }: { caption: string; total: number; line: string }) {
  return trCard(
    <>
      <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: '0.08em', color: TR.dim }}>
        {caption}
      </Typography>
      <Typography sx={{ fontSize: 38, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{money(total)}</Typography>
      <Typography sx={{ color: TR.muted, fontSize: 14 }}>{line}</Typography>
    </>,
    { padding: 18 },
  );
}

/**
 * Draws bars and hour labels as two rows over the same list. Each cell in both has `flex: 1`,
 * which keeps a label under its bar. Heights arrive in pixels from 3 to 80, within the row's 86.
 * An hour absent from the input gets no gap, so 9 and 13 can stand side by side.
 */
function SaatCubuklari({ hours }: { hours: readonly { hour: number; total: number }[] }) {
  // Sorted by hour already. The hour is also the React key below, so the input should hold each
  // hour once.
  const bars = saatCubuklari(hours);
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', height: 86 }}>
        {bars.map((b) => (
          <Box key={b.hour} sx={{ flex: 1, px: '2px' }}>
            <Box
              title={`${b.hour}:00`}
              sx={{ height: b.height, borderRadius: '3px', bgcolor: b.peak ? TR.primary : TR.darkTeal }}
            />
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', mt: '7px' }}>
        {bars.map((b) => (
          <Typography key={b.hour} sx={{ flex: 1, textAlign: 'center', fontSize: 10, color: TR.dim }}>
            {b.hour}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Shows today's takings from one report: total, card and cash tiles, a row for each unknown
 * method, the cash to hold and the hour bars. The figures are getters over `s.report` that give
 * zeros or empty lists while it is null, so the body can be built before the first load ends.
 */
export function TraderDay() {
  // The company id is passed as a function, so each load asks for the current one rather than the
  // one at creation.
  const s = useScreenState(
    () => new _TraderDayState(() => V2.instance.shop.company.id, traderReportServiceOf(V2.instance)),
  );
  // Must stay below `useScreenState`: React needs the same hooks in the same order on every
  // render, so the early return comes after both.
  if (!useTraderShop()) return null;
  const { card, phone, cash } = s;
  const refunded = s.refundedTotal > 0 ? ` · ${money(s.refundedTotal)} refunded` : '';
  // Phone payments are already part of the card count: two on the reader and one on the phone read
  // "3 payments · 1 on the phone".
  const cardNote = `${counted(card.count, 'payment')}${phone.count >= 1 ? ` · ${phone.count} on the phone` : ''}`;
  // Online card payments are in neither tile nor among the unknown methods, so the figures below
  // the summary need not add up to its total.
  const body = (
    <Loaded s={s}>
      <Summary caption="TAKEN TODAY" total={s.netTotal} line={`${counted(s.orderCount, 'sale')}${refunded}`} />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        {trCard(trStat('Card', money(card.amount), { note: cardNote }), { padding: 14 })}
        {trCard(trStat('Cash', money(cash.amount), { note: counted(cash.count, 'payment') }), { padding: 14 })}
      </Box>
      {s.others.map((o) =>
        trCard(
          <Box key={o.name} sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ color: TR.muted }}>{`${o.name} · ${counted(o.count, 'payment')}`}</Typography>
            <Typography sx={{ fontWeight: 700 }}>{money(o.amount)}</Typography>
          </Box>,
          { padding: 14 },
        ),
      )}
      {trCard(
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <PaymentsOutlinedIcon sx={{ color: TR.money }} />
          <Typography sx={{ flex: 1, color: TR.light }}>Cash that should be in your pocket</Typography>
          <Typography sx={{ fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>{money(cash.amount)}</Typography>
        </Box>,
      )}
      {(s.report?.hourly.length ?? 0) > 0 && (
        <Box sx={{ mt: 1 }}>
          {trSectionTitle('By hour')}
          {trCard(<SaatCubuklari hours={s.report?.hourly ?? []} />)}
        </Box>
      )}
      {trSecondary(openReports, 'Day, week and month', { icon: <BarChartIcon /> })}
    </Loaded>
  );
  return (
    <PageShell
      look="dark"
      title="Today"
      onBack={() => navigatorKey.current?.pop()}
      actions={trIconAction(<HistoryIcon />, 'Reports', openReports)}
    >
      {body}
    </PageShell>
  );
}

/**
 * `aria-pressed` tells assistive technology which chip is chosen, which the colours alone would
 * not.
 */
function Cip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        flex: 1,
        height: 40,
        borderRadius: 20,
        fontWeight: 700,
        fontSize: 14,
        transition: 'background-color 200ms, color 200ms',
        bgcolor: selected ? TR.primary : TR.surface,
        color: selected ? TR.onPrimary : TR.muted,
        border: `1px solid ${selected ? TR.primary : TR.line}`,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the sales of a chosen range by period. A chip calls `sec`, which sets the range and starts
 * a load; the caption, grouping and rows then follow from the state.
 */
export function TraderReports() {
  const s = useScreenState(
    () => new _TraderReportsState(() => V2.instance.shop.company.id, traderReportServiceOf(V2.instance)),
  );
  if (!useTraderShop()) return null;
  // Changes as soon as a chip is tapped, while the report is still that of the previous range.
  // `sec` sets `loading` in the same step, so `Loaded` hides the old rows instead of showing them
  // under the new caption.
  const range = ARALIKLAR[s.range];
  // The getter regroups the report's lines on each read, so it is read once here and used for the
  // empty check, the rows and the last row's missing border.
  const rows = s.donemler;
  // The chips sit outside `Loaded`, so the range can be changed during a load or after a failure.
  // Quick taps may leave several loads running; the state keeps just the newest answer. In a row,
  // card 3, crypto 1 and an online payment of 6 show a total of 10, with the 6 not named in the
  // small print.
  const body = (
    <>
      <Box
        sx={{
          display: 'flex',
          gap: 1,
          px: 2,
          pb: 1.5,
          maxWidth: 640,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {Object.values(_Aralik).map((r) => (
          <Cip key={r} label={ARALIKLAR[r].chip} selected={s.range === r} onTap={() => s.sec(r)} />
        ))}
      </Box>
      <Loaded s={s}>
        <Summary caption={range.caption} total={s.netTotal} line={s.satisYazisi} />
        {rows.length > 0 ? (
          <Box sx={{ mt: 1 }}>
            {trSectionTitle(range.section)}
            {trCard(
              rows.map((r, i) => (
                <Box
                  key={r.donem}
                  data-testid="trader-period"
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 1,
                    px: 2,
                    py: 1.25,
                    borderBottom: i < rows.length - 1 ? `1px solid ${TR.line}` : 0,
                  }}
                >
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography>{_donemAdi(r.donem)}</Typography>
                    <Typography sx={{ fontSize: 12.5, color: TR.dim }}>
                      {[
                        `card ${money(r.kart)}`,
                        `cash ${money(r.nakit)}`,
                        ...r.diger.map((d) => `${d.name} ${money(d.amount)}`),
                      ].join(' · ')}
                    </Typography>
                  </Box>
                  <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
                    {money(r.toplam)}
                  </Typography>
                </Box>
              )),
              { padding: 0 },
            )}
          </Box>
        ) : (
          <Box sx={{ textAlign: 'center', color: TR.muted, mt: 4 }}>
            <BarChartIcon sx={{ fontSize: 40, color: TR.dim }} />
            <Typography>No sales in this period yet.</Typography>
          </Box>
        )}
      </Loaded>
    </>
  );
  return (
    <PageShell look="dark" title="Reports" onBack={() => navigatorKey.current?.pop()}>
      {body}
    </PageShell>
  );
}
