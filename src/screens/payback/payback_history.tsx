// The payout history: what the platform collected for the shop, what is on the way and what was sent, and the
// refunds that hold a payout back, which platform staff close from here.
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import type { ReactNode } from 'react';
import { showToast } from '../../base/toast';
import { accent, ink, payout } from '../../core/colors';
import { counted } from '../../core/counts';
import { showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import type { PayoutAttention } from '../../v2/models/payout';
import { V2 } from '../../v2/v2';
import { ARALIK_ETIKETI, RaporAraligi, rpPara } from '../reports/reports_ui';
import { _PaybackHistoryState, type PaybackUi, paybackServiceOf } from './payback_history_state';

/**
 * Teal fills the header and colours the spinner, brick marks the answer that moves the books, and
 * grey is for secondary text.
 */
const TEAL = accent.teal;
const BRICK = payout.brick;
const GREY = payout.grey;

/**
 * A day such as 2026-06-10 reads "Wed 10 Jun", without the year. Text that does not parse is shown
 * as it came, so a row never fails over a bad date.
 */
function dayText(t: string): string {
  const d = parseISO(t);
  return isValid(d) ? format(d, 'EEE d MMM') : t;
}

/**
 * Words a due day against the today passed in, which the callers take from the report, so the
 * device clock plays no part. With today 2026-06-10, the 11th gives "Tomorrow", the 9th
 * "Yesterday" and the 12th "Fri 12 Jun". A due text that does not parse is returned unchanged.
 */
export function dueText(due: string, today: string): string {
  const d = parseISO(due);
  if (!isValid(d)) return due;
  const t = parseISO(today);
  // Without a readable today there is nothing to compare with, so the date itself is shown.
  if (isValid(t)) {
    // Counts calendar dates rather than spans of 24 hours, so a clock change between the two days
    // cannot shift the result.
    const n = differenceInCalendarDays(d, t);
    if (n === 0) return 'Today';
    if (n === 1) return 'Tomorrow';
    if (n === -1) return 'Yesterday';
  }
  return format(d, 'EEE d MMM');
}

/**
 * Any kind other than stuck gets the second wording, including one this screen has not met before.
 */
function kindText(kind: string): string {
  return kind === 'stuck' ? 'No answer was ever written down' : 'The card provider never confirmed it';
}

/**
 * The screen's side of the state: the state asks for a toast or an answer through this object and
 * needs no component of its own.
 */
const ui: PaybackUi = {
  // With sure left out, the options carry no such key at all, rather than one set to undefined.
  toast: (text, sure) => showToast(text, sure === undefined ? {} : { sure }),
  // Three outcomes: true when the money left, false when it never left, null when the sheet closed
  // without an answer. The ?? matters, because || would turn a plain "No" into null.
  askSettle: async (entry) => (await showModalBottomSheet<boolean>(() => <SettleSheet entry={entry} />)) ?? null,
};

/**
 * Asks the one question and closes with the answer; it changes no refund itself. The provider
 * reference and the reason appear only when the entry has them, and the reference can be selected
 * so that it can be copied for the lookup.
 */
function SettleSheet({ entry }: { entry: PayoutAttention }) {
  // The answer travels as the value popped from the shared navigator. While no navigator is
  // mounted, the call does nothing.
  const pop = (v: boolean) => navigatorKey.current?.pop(v);
  return (
    <Box sx={{ p: 2.5, bgcolor: ink.white, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Did this refund leave the account?</Typography>
      <Typography>
        {`Order #${entry.orderId} · ${rpPara(entry.amount)}`}
        {entry.at ? ` · ${format(entry.at, 'd MMM yyyy HH:mm')}` : ''}
      </Typography>
      <Box sx={{ bgcolor: payout.card, borderRadius: 1, p: 1.25 }}>
        <Typography>{kindText(entry.kind)}</Typography>
        {entry.providerRef && (
          <>
            <Typography sx={{ fontSize: 13, mt: 1 }}>Look this up at the card provider:</Typography>
            <Typography sx={{ fontFamily: 'monospace', userSelect: 'text' }}>{entry.providerRef}</Typography>
          </>
        )}
        {entry.reason && <Typography sx={{ mt: 1 }}>{entry.reason}</Typography>}
      </Box>
      <Button variant="contained" sx={{ bgcolor: BRICK }} onClick={() => pop(true)}>
        Yes - the money left
      </Button>
      <Button variant="outlined" fullWidth onClick={() => pop(false)}>
        No - it never left
      </Button>
      <Typography sx={{ fontSize: 12, color: GREY, whiteSpace: 'pre-line' }}>
        {
          'Yes: the books move exactly as a successful refund would have, and the amount comes off this period.\nNo: the refund is marked failed and can simply be made again.\nNeither can be undone - check the provider first.'
        }
      </Typography>
    </Box>
  );
}

/**
 * A white frame around one section. The text on the right belongs to the title line, so it is not
 * shown when there is no title.
 */
function Card({ title, right, children }: { title?: string; right?: string; children: ReactNode }) {
  return (
    <Box sx={{ bgcolor: ink.white, border: `1px solid ${payout.cardLine}`, borderRadius: 2, p: 1.75 }}>
      {title && (
        <Box sx={{ display: 'flex', gap: 1, mb: 1 }}>
          <Typography sx={{ fontWeight: 700, flex: 1 }}>{title}</Typography>
          {right && <Typography sx={{ fontSize: 12, color: GREY }}>{right}</Typography>}
        </Box>
      )}
      {children}
    </Box>
  );
}

/**
 * One entry of a card, with small lines under its title. Each line is also its own React key, so
 * the lines of one row must differ; an empty array leaves the title alone. Day rows drop their
 * takings line unless the gross amount is above 0.004, and the refunds in it follow the same
 * limit, so a remainder of 0.003 is not printed.
 */
function Row({ title, lines, right, pill }: { title: string; lines: string[]; right: string; pill?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        {lines.map((l) => (
          <Typography key={l} sx={{ fontSize: 12, color: GREY }}>
            {l}
          </Typography>
        ))}
      </Box>
      <Box sx={{ textAlign: 'right' }}>
        <Typography sx={{ fontWeight: 700 }}>{right}</Typography>
        {pill}
      </Box>
    </Box>
  );
}

/**
 * Green for a day already paid, amber for one still due. The colours are spread in as a pair so
 * that text and background change together.
 */
function Pill({ sent }: { sent: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        px: 1,
        borderRadius: 2,
        ...(sent
          ? { color: accent.green, bgcolor: accent.greenPale }
          : { color: accent.amber, bgcolor: payout.waiting }),
      }}
    >
      {sent ? 'Sent' : 'On the way'}
    </Box>
  );
}

/**
 * Shows exactly one of four bodies, tested in this order: loading, error, report, nothing. The
 * order matters, since a report still held by the state stays hidden while a load runs or an error
 * is set. Within the report, sections without entries are left out, and the note about no takings
 * needs both the days and the payouts to be empty, so it can appear below refunds or upcoming
 * payments.
 */
export function PaybackHistory() {
  // The company id is handed over as a function, so it is looked up when the state asks for it and
  // not fixed when the screen is built.
  const s = useScreenState(
    () => new _PaybackHistoryState(() => V2.instance.shop.company.id, paybackServiceOf(V2.instance), ui),
  );
  const r = s.report;
  // Shared by the refresh button, the today button and the retry. The promise is not awaited here;
  // progress and failure reach the screen through the state's loading and error fields.
  const reload = () => void s._oku();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: payout.page }}>
      <PageBar title="Payback">
        <IconButton color="inherit" aria-label="Refresh" disabled={s.loading} onClick={reload}>
          <RefreshIcon />
        </IconButton>
      </PageBar>
      <Box sx={{ display: 'flex', gap: 1, p: 1, bgcolor: ink.white, alignItems: 'center' }}>
        <Button
          size="small"
          variant="outlined"
          aria-pressed={RaporAraligi.secili === 'bugun'}
          onClick={() => {
            // The range must be set before the reload, or the load would start with the previous
            // one still chosen. The range is kept by the imported reports object, not by this
            // screen's state.
            RaporAraligi.ayarla('bugun');
            reload();
          }}
        >
          {ARALIK_ETIKETI.bugun.uzun}
        </Button>
        <Typography sx={{ color: GREY, fontSize: 13 }}>{RaporAraligi.etiket}</Typography>
      </Box>
      <Divider />
      {s.loading ? (
        <Box sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <CircularProgress size={18} sx={{ color: TEAL }} />
          <Typography>Building the report...</Typography>
        </Box>
      ) : s.error !== '' ? (
        <Box sx={{ p: 2 }}>
          <Box sx={{ bgcolor: accent.brickPale, borderRadius: 2, p: 1.5, mb: 1.5 }}>
            <Typography sx={{ fontWeight: 700, color: accent.brick }}>The report could not be loaded</Typography>
            <Typography>{s.error}</Typography>
          </Box>
          <Button variant="contained" onClick={reload}>
            Try again
          </Button>
        </Box>
      ) : r ? (
        <Box sx={{ p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.5, pb: 3 }} data-testid="payback">
          <Header s={s} />
          {r.needsAttention.length > 0 && <Attention s={s} />}
          {r.upcoming.length > 0 && (
            <Card title="Coming to you" right="by the day it lands">
              {r.upcoming.map((u) => (
                <Row
                  key={u.dueOn}
                  title={dueText(u.dueOn, r.today)}
                  lines={
                    u.orderCount > 0
                      ? [`${counted(u.orderCount, 'order')}${u.isOverdue ? ' · was due, still with us' : ''}`]
                      : []
                  }
                  right={rpPara(u.amount)}
                />
              ))}
              <Typography sx={{ fontSize: 12, color: GREY }}>
                Weekends and bank holidays are skipped, so a date can sit a day or two further out.
              </Typography>
            </Card>
          )}
          {r.days.length > 0 && (
            <Card title="Day by day" right={`${counted(r.days.length, 'day')} of takings`}>
              {r.days.map((d) => (
                <Row
                  key={d.date}
                  title={dayText(d.date)}
                  lines={[
                    `${counted(d.orderCount, 'order')}${d.isPaid ? ' · sent' : ` · due ${dayText(d.dueOn)}`}`,
                    ...(d.grossAmount > 0.004
                      ? [
                          `${rpPara(d.grossAmount)} taken${d.refundAmount > 0.004 ? `   -${rpPara(d.refundAmount)} refunds` : ''}`,
                        ]
                      : []),
                  ]}
                  right={rpPara(d.netAmount)}
                  pill={<Pill sent={d.isPaid} />}
                />
              ))}
            </Card>
          )}
          {r.payouts.length > 0 && (
            <Card title="Payments sent" right={`${r.payouts.length} in this period`}>
              {r.payouts.map((p) => {
                // Either sign is enough: a status of 1 or more, or a payment date. A payout with
                // status 0 and a date therefore still reads as sent.
                const sent = p.status >= 1 || p.paidAt !== null;
                // The parts are joined with dots and the absent ones leave no gap. Paid on 12 June
                // 2026 with reference AB1 gives "Sent · 12 Jun 2026 · AB1"; with status 0 and no
                // date it gives "Prepared · AB1".
                const parts = [sent ? 'Sent' : 'Prepared'];
                if (p.paidAt) parts.push(format(p.paidAt, 'd MMM yyyy'));
                if (p.reference) parts.push(p.reference);
                // The key is the start and end of the period joined, so it relies on each payout
                // covering a period of its own.
                return (
                  <Row
                    key={`${p.periodStart}${p.periodEnd}`}
                    title={`${dayText(p.periodStart)} - ${dayText(p.periodEnd)}`}
                    lines={[parts.join(' · ')]}
                    right={rpPara(p.netAmount)}
                  />
                );
              })}
            </Card>
          )}
          {r.days.length === 0 && r.payouts.length === 0 && (
            <Box sx={{ p: 3, textAlign: 'center' }}>
              <Typography sx={{ fontWeight: 700 }}>No takings in this period</Typography>
              <Typography sx={{ color: GREY }}>
                Only the orders Quillamar collected the money for appear here. Cash and your own card machine never pass
                through us.
              </Typography>
            </Box>
          )}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * The headline panel: the next payout, the total on the way and what has been received. An overdue
 * payout changes the wording in two places, "Late" instead of the order count and "Was due"
 * instead of "Arrives". The count of payments on the way is shown from two up, and a delay of 0
 * days has its own sentence for the same working day.
 */
function Header({ s }: { s: _PaybackHistoryState }) {
  const r = s.report;
  if (!r) return null;
  // The first upcoming entry is taken as the next payout without sorting, so the report has to
  // list them soonest first. With no entries the panel shows a zero amount and "Nothing on the
  // way".
  const first = r.upcoming[0];
  // The date of the last payment is added only when it is known, as in " · last 5 Jun" after the
  // count.
  const received =
    r.receivedCount === 0
      ? 'nothing sent yet'
      : `${counted(r.receivedCount, 'payment')}${r.lastPaymentAt ? ` · last ${format(r.lastPaymentAt, 'd MMM')}` : ''}`;
  return (
    <Box sx={{ bgcolor: TEAL, color: ink.white, borderRadius: 2, p: 2 }} data-testid="payback-header">
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography sx={{ fontSize: 12, letterSpacing: 1 }}>NEXT PAYOUT</Typography>
        {first && (
          <Typography sx={{ fontSize: 12 }}>{first.isOverdue ? 'Late' : counted(first.orderCount, 'order')}</Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 34, fontWeight: 800 }}>{rpPara(first?.amount ?? 0)}</Typography>
      <Typography>
        {!first
          ? 'Nothing on the way'
          : first.isOverdue
            ? `Was due ${dueText(first.dueOn, r.today)} - still with us`
            : `Arrives ${dueText(first.dueOn, r.today)}`}
      </Typography>
      <Box sx={{ display: 'flex', gap: 4, mt: 1.5, flexWrap: 'wrap' }}>
        <Box>
          <Typography sx={{ fontSize: 12 }}>On the way</Typography>
          <Typography sx={{ fontWeight: 700 }}>{rpPara(r.upcomingTotal)}</Typography>
          {r.upcoming.length >= 2 && (
            <Typography sx={{ fontSize: 12 }}>{`over ${counted(r.upcoming.length, 'payment')}`}</Typography>
          )}
        </Box>
        <Box>
          <Typography sx={{ fontSize: 12 }}>Received so far</Typography>
          <Typography sx={{ fontWeight: 700 }}>{rpPara(r.receivedToDate)}</Typography>
          <Typography sx={{ fontSize: 12 }}>{received}</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, mt: 1.5 }}>
        {r.payoutDelayDays === 0
          ? 'Your money is sent the same working day it is taken.'
          : `Your money is sent ${counted(r.payoutDelayDays, 'working day')} after it is taken.`}
      </Typography>
    </Box>
  );
}

/**
 * The refunds still to be confirmed, drawn by the caller only when there are some. Platform staff
 * get a button on each refund and are told that payment waits for these checks; others see the
 * same refunds with no button and a text saying that they are being checked.
 */
function Attention({ s }: { s: _PaybackHistoryState }) {
  const list = s.report?.needsAttention ?? [];
  // Adds up the amounts for the heading only, so 12.50 and 7.50 read as 20 in total; nothing is
  // deducted from a payout here.
  const sum = list.reduce((a, e) => a + e.amount, 0);
  // The state decides through canSettle whether a button may be pressed, and the refund whose id
  // equals settling shows "Working…" in place of "Close". Refund ids must be unique in the list,
  // as they are both the row key and this match.
  return (
    <Box
      sx={{ bgcolor: payout.attention, border: `1px solid ${payout.attentionLine}`, borderRadius: 2, p: 1.75 }}
      data-testid="attention"
    >
      <Typography
        sx={{ fontWeight: 700 }}
      >{`${counted(list.length, 'refund')} nobody could confirm (${rpPara(sum)})`}</Typography>
      <Typography sx={{ fontSize: 13, mb: 1 }}>
        {s.platformStaff
          ? 'None of these has been taken off your money. A payment cannot be sent until each one is checked at the card provider and closed here.'
          : 'None of these has been taken off your money. Quillamar is checking them with the card provider; your payment follows once they are closed.'}
      </Typography>
      {list.map((e) => (
        <Box key={e.refundId} sx={{ display: 'flex', alignItems: 'center', py: 0.75 }}>
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ fontWeight: 600 }}>{`Order #${e.orderId} · ${rpPara(e.amount)}`}</Typography>
            <Typography sx={{ fontSize: 12, color: GREY }}>
              {kindText(e.kind)}
              {e.at ? ` · ${format(e.at, 'd MMM yyyy')}` : ''}
            </Typography>
          </Box>
          {s.platformStaff && (
            <Button disabled={!s.canSettle(e.refundId)} onClick={() => void s._iadeyiSor(e)}>
              {s.settling === e.refundId ? 'Working…' : 'Close'}
            </Button>
          )}
        </Box>
      ))}
    </Box>
  );
}
