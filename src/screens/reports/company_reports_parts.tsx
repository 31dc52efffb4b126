// The report tabs that follow the shared range: payments, products, categories and the history by month.
import DownloadIcon from '@mui/icons-material/Download';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Chip, Divider, FormControlLabel, Switch, Typography } from '@mui/material';
import { useMemo } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink, payout } from '../../core/colors';
import { counted } from '../../core/counts';
import { terminalVar } from '../../core/modules';
import { useNotifier, useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { ChannelWire } from '../../v2/models/channel';
import type { SalesLine } from '../../v2/models/sales_report';
import { V2 } from '../../v2/v2';
import {
  _CompanyReportsCategoryState,
  _CompanyReportsDailyCardCashState,
  _CompanyReportsGenelToplamlarState,
  _CompanyReportsProductsState,
} from './company_reports_parts_state';
import { type ExportUi, screenUi } from './report_export';
import { raporExportAc } from './report_export_sheet';
import {
  RaporGovdesi,
  RpAcilir,
  RpAralikCubugu,
  RpDugme,
  RpGomuluIslemler,
  RpGrid,
  RpKart,
  RpKpi,
  RpSatir,
  TEAL,
} from './report_kit';
import {
  enIyiAy,
  kanallar,
  katlar,
  keyed,
  nakitToplami,
  odemeGruplari,
  oran,
  type Sirala,
  yontemAdi,
  yontemAnahtari,
  yuzde,
} from './report_rules';
import { gecmisTablosu, odemeTablosu, satirTablosu } from './report_tables';
import { RaporAraligi, rpGenisEkran, rpPara } from './reports_ui';

/**
 * How many products are drawn before the rest must be asked for. Twenty products are shown in full
 * with no button; twenty-one show twenty and the button. The card's "first 20" is plain text and
 * has to be changed together with this number.
 */
const SHOWN_ROWS = 20;

/**
 * Period, channel and payment key together, because none of them is enough alone: a channel has a
 * line for each payment method, and the same pair comes back in other months. It is handed to
 * `keyed`, which supplies the key React uses.
 */
const lineKey = (l: SalesLine) => `${l.period}|${l.channel}|${yontemAnahtari(l)}`;

/**
 * The frame shared by the payments and products reports. Inside a tab it draws only the actions
 * and the content, so `title`, `subtitle` and `onRange` have an effect only on the standalone
 * page.
 */
function Page({
  title,
  subtitle,
  inTab,
  actions,
  onRange,
  children,
}: {
  title: string;
  /** The standalone page's sub-title; the range's days when not given. */
  subtitle?: string;
  inTab: boolean;
  actions: React.ReactNode;
  /**
   * Called when the range bar changes. Both callers start a reload, and their fetch reads the
   * shared range itself, so no range is passed along.
   */
  onRange: () => void;
  children: React.ReactNode;
}) {
  // Read before the early return, though only the standalone page uses it: hooks must run in the
  // same order on each render, whatever `inTab` is.
  const wide = rpGenisEkran(useScreenSize().width);
  if (inTab) {
    return (
      <Box>
        <RpGomuluIslemler>{actions}</RpGomuluIslemler>
        {children}
      </Box>
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: payout.page }}>
      <PageBar title={title} subtitle={subtitle ?? RaporAraligi.etiket} />
      <RpAralikCubugu onChange={onRange} daraltilmis={!wide} />
      <Divider />
      <RpGomuluIslemler>{actions}</RpGomuluIslemler>
      {children}
    </Box>
  );
}

/** The export's messages go to this report only while it is on screen. */
function useExportUi(s: { readonly mounted: boolean }): ExportUi {
  // The function reads `mounted` when it is called, not when it is made, so an export that ends
  // after the user has left sees the current value. The memo keeps one object for as long as the
  // state is the same.
  return useMemo(() => screenUi(() => s.mounted), [s]);
}

/**
 * An undefined `onClick` is what disables the button; callers pass it while there is nothing
 * loaded to export. On a narrow screen only the icon is left, and the aria-label keeps the
 * button's name.
 */
function ExportButton({ onClick }: { onClick: (() => void) | undefined }) {
  const wide = rpGenisEkran(useScreenSize().width);
  return (
    <Button
      variant="contained"
      disabled={!onClick}
      onClick={onClick}
      aria-label="Export"
      sx={{ height: 40, minWidth: 40, textTransform: 'none', bgcolor: TEAL, ...(wide ? {} : { px: 1 }) }}
    >
      <DownloadIcon fontSize="small" />
      {wide && <span className="qm-rp-button-label">Export</span>}
    </Button>
  );
}

/**
 * `as const` keeps "column" a literal type; widened to string, it would not be accepted as a
 * `flexDirection` in `sx`.
 */
const PAD = { p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5 } as const;

/** The payments report: money taken by method and channel, every line the Z report prints, and the prints. */
export function CompanyReportsGenelToplamlar({ inTab }: { inTab: boolean }) {
  // The company is passed as a function, so each fetch asks for the id of the shop that is current
  // then, not the one that was current when the screen opened.
  const s = useScreenState(
    () =>
      new _CompanyReportsGenelToplamlarState(() => V2.instance.shop.company.id, V2.instance.reports, {
        // The state gives the time in seconds and this hands it on as `sure`. It is called only
        // when there was nothing to print or no till printer.
        toast: (text, sure) => showToast(text, { sure }),
      }),
  );
  const wide = rpGenisEkran(useScreenSize().width);
  // Printing needs loaded rows and no print already running. `yazdir` checks the same two things
  // and notifies when it sets `printing`, which is what greys the buttons out. Export looks at
  // `hazir` alone, so it stays usable during a print.
  const ready = s.hazir && !s.printing;
  const ui = useExportUi(s);
  // `yazdir(false)` prints the totals by method and `yazdir(true)` the Z report by channel. The
  // export table is passed as a function, so it is built when the export asks for it and not on
  // each draw.
  const actions = (
    <>
      <RpDugme label={wide ? 'Totals' : 'T'} onClick={ready ? () => void s.yazdir(false) : undefined} />
      <RpDugme label={wide ? 'Z report' : 'Z'} onClick={ready ? () => void s.yazdir(true) : undefined} />
      <ExportButton
        onClick={s.hazir ? () => void raporExportAc(ui, () => odemeTablosu(s.rows, RaporAraligi.etiket)) : undefined}
      />
    </>
  );
  // The sub-title adds up the payments inside the lines, not the lines themselves: two lines with
  // counts of 3 and 4 read as 7. Until the rows are loaded it shows the range alone, so no zero is
  // shown for an unfinished load.
  return (
    <Page
      title="General totals"
      subtitle={
        s.hazir
          ? `${RaporAraligi.etiket}  -  ${counted(
              s.rows.reduce((n, l) => n + l.paymentCount, 0),
              'payment line',
            )}`
          : RaporAraligi.etiket
      }
      inTab={inTab}
      actions={actions}
      onRange={() => void s.raporuYukle()}
    >
      <RaporGovdesi
        s={s}
        bosBaslik="No sales in this period"
        bosAciklama={`${RaporAraligi.etiket} - no payments recorded`}
        icerik={(lines) => <Payments lines={lines} wide={wide} />}
      />
    </Page>
  );
}

/**
 * Shows the same lines three ways: by payment group, by channel and one by one. The shares in the
 * first two are all taken of the same `total`, so they can be compared with each other.
 */
function Payments({ lines, wide }: { lines: readonly SalesLine[]; wide: boolean }) {
  const total = lines.reduce((a, l) => a + l.amount, 0);
  const count = lines.reduce((a, l) => a + l.paymentCount, 0);
  // With no payments the average is 0, since 0 / 0 would print as NaN. Otherwise 120 taken in 4
  // payments gives 30.
  const avg = count < 1 ? 0 : total / count;
  // The filter only decides which groups get a tile. `total` was summed from all the lines before
  // it, so hiding a group does not change the share shown for the others.
  const groups = odemeGruplari(lines, terminalVar()).filter((g) => g.goster);
  // Feeds both the channel card and the table below it, so the two list channels and lines in the
  // same order. The table's last row uses `count` and `total` from the lines themselves.
  const channels = kanallar(lines);
  return (
    <Box sx={PAD}>
      <RpKpi
        buyuk
        baslik="All total"
        deger={rpPara(total)}
        altYazi={`${counted(count, 'payment line')}  -  average ${rpPara(avg)}`}
      />
      <RpGrid columns={wide ? 5 : 2}>
        {groups.map((g) => (
          <RpKpi
            key={g.anahtar}
            baslik={g.ad}
            deger={rpPara(g.tutar)}
            oran={oran(g.tutar, total)}
            altYazi={yuzde(g.tutar, total)}
          />
        ))}
      </RpGrid>
      <RpKart baslik="By channel" sagYazi="biggest first">
        {channels.map((c) => (
          <Box key={c.ad}>
            <RpSatir
              ad={c.ad}
              altYazi={counted(c.adet, 'line')}
              tutar={rpPara(c.tutar)}
              oran={oran(c.tutar, total)}
              yuzde={yuzde(c.tutar, total)}
            />
            <Typography sx={{ fontSize: 12, mb: 1 }}>
              {keyed(c.lines, lineKey).map(({ key, item: l }) => (
                <span key={key} style={{ marginRight: 12 }}>
                  <span style={{ color: payout.grey }}>{yontemAdi(l)} </span>
                  <b>{rpPara(l.amount)}</b>
                </span>
              ))}
            </Typography>
          </Box>
        ))}
      </RpKart>
      <RpKart baslik="All lines" sagYazi="The lines printed on the Z report">
        <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse', fontSize: 14 }} data-testid="all-lines">
          <thead>
            <tr style={{ textAlign: 'left', color: payout.grey, fontSize: 12 }}>
              <th>CHANNEL</th>
              <th>PAYMENT</th>
              <th style={{ textAlign: 'right' }}>QTY</th>
              <th style={{ textAlign: 'right' }}>AMOUNT</th>
            </tr>
          </thead>
          <tbody>
            {channels.flatMap((c) =>
              keyed(c.lines, lineKey).map(({ key, item: l }) => (
                <tr key={key}>
                  <td>{ChannelWire.label(l.channel)}</td>
                  <td>{yontemAdi(l)}</td>
                  <td style={{ textAlign: 'right' }}>{l.paymentCount}</td>
                  <td style={{ textAlign: 'right' }}>{rpPara(l.amount)}</td>
                </tr>
              )),
            )}
            <tr style={{ fontWeight: 700, borderTop: `1px solid ${payout.cardLine}` }}>
              <td colSpan={2}>Total</td>
              <td style={{ textAlign: 'right' }}>{count}</td>
              <td style={{ textAlign: 'right' }}>{rpPara(total)}</td>
            </tr>
          </tbody>
        </Box>
      </RpKart>
    </Box>
  );
}

/**
 * The chips are drawn in this order. The state starts with the amount sort, so "Amount" is the one
 * highlighted at first.
 */
const SORT_CHIPS: readonly [Sirala, string][] = [
  ['tutar', 'Amount'],
  ['adet', 'Qty'],
  ['isim', 'Name'],
];

/** The products report: one row per product over every channel, sortable, the first 20 until asked for all. */
export function CompanyReportsProducts({ inTab }: { inTab: boolean }) {
  // The state holds the sort and the "All data" choice. A new sort only reorders the rows already
  // loaded, while the switch starts a new fetch, because it changes the days asked for.
  const s = useScreenState(
    () => new _CompanyReportsProductsState(() => V2.instance.shop.company.id, V2.instance.reports),
  );
  const wide = rpGenisEkran(useScreenSize().width);
  const ui = useExportUi(s);
  // The switch and the sort chips stand outside `RaporGovdesi`, so they are there whatever the
  // body shows: from an empty range the user can still turn "All data" on. The export takes
  // `s.satirlar`, which is every product in the chosen order, not just the first twenty on screen.
  return (
    <Page
      title="Products"
      inTab={inTab}
      actions={
        <ExportButton
          onClick={
            s.hazir
              ? () => void raporExportAc(ui, () => satirTablosu('Products', s.satirlar, RaporAraligi.etiket))
              : undefined
          }
        />
      }
      onRange={() => void s.raporuYukle()}
    >
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.75, py: 1, overflowX: 'auto', bgcolor: ink.white }}
      >
        <FormControlLabel
          control={<Switch checked={s.allData} onChange={(e) => s.setAllData(e.target.checked)} />}
          label="All data"
        />
        <Typography sx={{ color: payout.grey }}>Sort</Typography>
        {SORT_CHIPS.map(([k, label]) => (
          <Chip
            key={k}
            label={label}
            variant="outlined"
            onClick={() => s.setSort(k)}
            sx={
              s.sort === k
                ? {
                    borderColor: accent.teal,
                    borderWidth: 1.6,
                    bgcolor: accent.tealRange,
                    color: accent.teal,
                    fontWeight: 700,
                  }
                : {}
            }
          />
        ))}
      </Box>
      <Divider />
      <RaporGovdesi
        s={s}
        bosBaslik="No products sold in this period"
        bosAciklama={`${RaporAraligi.etiket} - nothing was sold`}
        icerik={() => <Products s={s} wide={wide} />}
      />
    </Page>
  );
}

function Products({ s, wide }: { s: _CompanyReportsProductsState; wide: boolean }) {
  // Sorting and showing all leave the loaded rows as they are and only notify, so this component
  // listens to the state itself in order to be drawn again.
  useNotifier(s);
  // The getter merges and sorts on each read, so it is read once here. Turnover and items sold are
  // summed from this full list, and cutting the list below does not change them.
  const rows = s.satirlar;
  const turnover = rows.reduce((a, r) => a + r.tutar, 0);
  const items = rows.reduce((a, r) => a + r.adet, 0);
  const byQty = s.sort === 'adet';
  // The bars measure what the list is sorted by: pieces for the quantity sort, money for the other
  // two. The largest value is searched for, not taken from the first row, because under the name
  // sort the first row need not be the largest. With amounts of 40 and 100 the maximum is 100, and
  // the first bar is drawn as 40 of 100.
  const max = rows.reduce((m, r) => Math.max(m, byQty ? r.adet : r.tutar), 0);
  // `showAll` stays set in the state, so once the user has asked for everything, choosing another
  // sort keeps the list whole.
  const cut = !s.showAll && rows.length > SHOWN_ROWS;
  const shown = cut ? rows.slice(0, SHOWN_ROWS) : rows;
  const best = rows[0];
  // One key for each shown row, in the same order, so `keys[i]` belongs to `shown[i]`. They come
  // from the product's name and not its position, which lets React move a row when the sort
  // changes instead of rewriting it.
  const keys = keyed(shown, (r) => r.ad).map((k) => k.key);
  return (
    <Box sx={PAD}>
      <RpGrid columns={wide ? 3 : 2}>
        <RpKpi baslik="Product turnover" deger={rpPara(turnover)} />
        <RpKpi baslik="Items sold" deger={String(items)} />
        {best ? (
          <RpKpi baslik="Best seller" deger={best.ad} altYazi={`${best.adet} sold  -  ${rpPara(best.tutar)}`} />
        ) : (
          <RpKpi baslik="Best seller" deger="-" />
        )}
      </RpGrid>
      <RpKart baslik={counted(rows.length, 'product')} {...(cut ? { sagYazi: 'first 20' } : {})}>
        {shown.map((r, i) => (
          <RpSatir
            key={keys[i]}
            sira={String(i + 1)}
            ad={r.ad}
            altYazi={r.kanalYazisi}
            adet={String(r.adet)}
            tutar={rpPara(r.tutar)}
            oran={oran(byQty ? r.adet : r.tutar, max)}
          />
        ))}
        {cut && (
          <RpAcilir onClick={() => s.showEverything()}>
            <Typography
              sx={{
                color: accent.teal,
                p: 1.25,
                border: `1px solid ${payout.cardLine}`,
                borderRadius: 1,
                width: '100%',
              }}
            >
              {`Showing the first ${SHOWN_ROWS} - show all ${counted(rows.length, 'product')}`}
            </Typography>
          </RpAcilir>
        )}
      </RpKart>
    </Box>
  );
}

/** The categories report: the menu's categories by what they took. */
export function CompanyReportsCategory() {
  const s = useScreenState(
    () => new _CompanyReportsCategoryState(() => V2.instance.shop.company.id, V2.instance.reports),
  );
  const wide = rpGenisEkran(useScreenSize().width);
  const ui = useExportUi(s);
  // Drawn without `Page`, so it has no title or range bar of its own. The export groups the loaded
  // rows with the same `katlar` as the body below, so both list the same categories.
  return (
    <Box>
      <RpGomuluIslemler>
        <ExportButton
          onClick={
            s.hazir
              ? () => void raporExportAc(ui, () => satirTablosu('Categories', katlar(s.rows), RaporAraligi.etiket))
              : undefined
          }
        />
      </RpGomuluIslemler>
      <RaporGovdesi
        s={s}
        bosBaslik="No category sales in this period"
        bosAciklama={`${RaporAraligi.etiket} - nothing was recorded`}
        icerik={(rows) => {
          const groups = katlar(rows);
          const t = groups.reduce((a, g) => a + g.tutar, 0);
          // Two measures are used: the percentage is a share of the turnover `t`, while the bar is
          // measured against the largest category. With 60, 30 and 10, the second row is 30 of 100
          // as a percentage but 30 of 60, half the width, as a bar. When `t` is 0 the percentage
          // is left out.
          const max = groups.reduce((m, g) => Math.max(m, g.tutar), 0);
          // Relies on `katlar` putting the largest category first, the order the card below
          // announces. With no groups it is undefined and the tile shows a dash.
          const top = groups[0];
          return (
            <Box sx={PAD}>
              <RpGrid columns={wide ? 3 : 2}>
                <RpKpi baslik="Turnover" deger={rpPara(t)} />
                <RpKpi baslik="Items sold" deger={String(groups.reduce((a, g) => a + g.adet, 0))} />
                {top ? (
                  <RpKpi baslik="Top category" deger={top.ad} altYazi={rpPara(top.tutar)} />
                ) : (
                  <RpKpi baslik="Top category" deger="-" />
                )}
              </RpGrid>
              <RpKart baslik={counted(groups.length, 'category', 'categories')} sagYazi="sorted, largest on top">
                {groups.map((g, i) => (
                  <RpSatir
                    key={g.ad}
                    sira={String(i + 1)}
                    ad={g.ad}
                    altYazi={g.kanalYazisi}
                    adet={String(g.adet)}
                    tutar={rpPara(g.tutar)}
                    oran={oran(g.tutar, max)}
                    {...(t > 0 ? { yuzde: yuzde(g.tutar, t) } : {})}
                  />
                ))}
              </RpKart>
            </Box>
          );
        }}
      />
    </Box>
  );
}

/** The history's note under its bar: made once, so that the history's answer does not draw it again. */
const HISTORY_NOTE = (
  <>
    <Divider />
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', px: 1.75, py: 1, bgcolor: ink.white }}>
      <InfoIcon fontSize="small" sx={{ color: payout.grey }} />
      <Typography sx={{ fontSize: 13 }}>
        This report ignores the date range - it lists the whole history month by month.
      </Typography>
    </Box>
    <Divider />
  </>
);

/** The whole history month by month, newest first; it ignores the range. */
export function CompanyReportsDailyCardCash() {
  // Its fetch runs from the fixed `HISTORY_START` to the moment of the request, grouped by month,
  // and does not read `RaporAraligi`. Refreshing is therefore the bar's own button and not a
  // matter of changing the range.
  const s = useScreenState(
    () => new _CompanyReportsDailyCardCashState(() => V2.instance.shop.company.id, V2.instance.reports),
  );
  const wide = rpGenisEkran(useScreenSize().width);
  const ui = useExportUi(s);
  // Refresh is disabled while a load is running, so a second one cannot be started from here. The
  // count in the bar, the export and the cards below all read `s.ayListesi` and so agree on the
  // months.
  return (
    // The bar is drawn again when the answer comes: its box and texts are plain elements and the kit's classes.
    <div>
      <div className="qm-rp-history-bar" data-testid="history-bar">
        <div className="qm-rp-history-name">
          <p className="qm-rp-text qm-rp-nowrap qm-rp-history-title">Cash / Card</p>
          <p className="qm-rp-text qm-rp-nowrap qm-rp-history-sub">
            {s.hazir
              ? `The whole history, by month  -  ${counted(s.ayListesi.length, 'month')}`
              : 'The whole history, by month'}
          </p>
        </div>
        <Button
          variant="outlined"
          disabled={s.loading}
          onClick={() => void s.raporuYukle()}
          aria-label="Refresh the history"
          sx={{ height: 40, minWidth: 40, textTransform: 'none', ...(wide ? {} : { px: 1 }) }}
        >
          <RefreshIcon fontSize="small" />
          {wide && <span className="qm-rp-button-label">Refresh</span>}
        </Button>
        <ExportButton onClick={s.hazir ? () => void raporExportAc(ui, () => gecmisTablosu(s.ayListesi)) : undefined} />
      </div>
      {HISTORY_NOTE}
      <RaporGovdesi
        s={s}
        bosBaslik="Nothing recorded yet"
        bosAciklama="No monthly cash or card takings have been recorded yet"
        icerik={(lines) => {
          // Taken from the state and not grouped again from `lines`: the getter keeps its result
          // for as long as the rows are the same array, so repeated draws cost nothing. `lines` is
          // needed only for the cash sum.
          const months = s.ayListesi;
          const total = months.reduce((a, m) => a + m.tutar, 0);
          // Cash is summed over the whole history and set against `total`, the sum of the months:
          // 30 in cash out of 120 is a quarter, both as the text and as the bar.
          const cash = nakitToplami(lines);
          const best = enIyiAy(months);
          return (
            <div className="qm-rp-page">
              <RpGrid columns={wide ? 3 : 2}>
                <RpKpi baslik="Recorded total" deger={rpPara(total)} altYazi={counted(months.length, 'month')} />
                <RpKpi baslik="Cash share" deger={yuzde(cash, total)} oran={oran(cash, total)} />
                {best ? (
                  <RpKpi baslik="Best month" deger={best.etiket} altYazi={rpPara(best.tutar)} />
                ) : (
                  <RpKpi baslik="Best month" deger="-" />
                )}
              </RpGrid>
              {months.map((m) => {
                // Open months are remembered by period, not by position, so a reload that puts a
                // new month on top leaves the same months open. The first answer that has any
                // months opens the newest two; after that only taps change the set.
                const open = s.opened.has(m.period);
                // The bars compare lines within one month only. With 20 and 80 in a month the
                // first is drawn as 20 of 80, however large other months are.
                const max = m.lines.reduce((a, l) => Math.max(a, l.amount), 0);
                return (
                  <RpKart key={m.period}>
                    {/* Plain elements and the kit's classes: every month's heading is drawn at once. */}
                    <RpAcilir onClick={() => s.toggle(m.period)} className="qm-rp-month-head">
                      <p className="qm-rp-text qm-rp-month-chevron">{open ? '▾' : '▸'}</p>
                      <p className="qm-rp-text qm-rp-month-name">{m.etiket}</p>
                      <p className="qm-rp-text qm-rp-month-count">{m.adet}</p>
                      <p className="qm-rp-text qm-rp-month-total">{rpPara(m.tutar)}</p>
                    </RpAcilir>
                    {open && (
                      <div className="qm-rp-month-lines">
                        <Divider />
                        {keyed(m.lines, lineKey).map(({ key, item: l }) => (
                          <RpSatir
                            key={key}
                            ad={ChannelWire.label(l.channel)}
                            altYazi={yontemAdi(l)}
                            adet={String(l.paymentCount)}
                            tutar={rpPara(l.amount)}
                            oran={oran(l.amount, max)}
                          />
                        ))}
                      </div>
                    )}
                  </RpKart>
                );
              })}
            </div>
          );
        }}
      />
    </div>
  );
}
