// The trader's recent sales by day: open one to send its receipt again or give the money back.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactlessIcon from '@mui/icons-material/Contactless';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import { showToast } from '../../base/toast';
import { askManager } from '../../core/ask_manager';
import { ink } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { PullToRefresh } from '../../core/pull_to_refresh';
import { moneyText } from '../../v2/models/money';
import type { OrderSummary } from '../../v2/models/order';
import { V2 } from '../../v2/v2';
import { TraderReceiptSheet } from './trader_receipt_sheet';
import { _nasil, _son4, _TraderSalesState, type SalesUi, traderSalesServiceOf } from './trader_sales_state';
import { alpha, TR, trCard, trIconAction, trNotice, trSectionTitle, trStat, useTraderShop } from './trader_ui';

const TOAST_S = 4;

/**
 * Gives the sales state its ways to reach the person. `screen` is handed on as an object rather
 * than a boolean, so the manager step can read `mounted` again after its wait.
 */
function makeUi(screen: { readonly mounted: boolean }): SalesUi {
  return {
    askManager: (reason) => askManager(screen, reason),
    // `_ac` waits for this and then reads the list again. Without the await, the reload would
    // start while the sheet is still open and miss a refund made in it.
    openSale: async (args) => {
      await showModalBottomSheet(() => <TraderReceiptSheet args={args} />, { bare: true });
    },
    toast: (text) => showToast(text, { sure: TOAST_S }),
  };
}

function Rozet({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        bgcolor: alpha(TR.warning, 0.14),
        color: TR.warning,
        fontSize: 11.5,
        fontWeight: 700,
        borderRadius: 8,
        px: 1,
        py: 0.25,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One sale as a single wide button. A full refund gets the undo icon, a warning border and a
 * struck-through price; a part refund keeps its payment icon and plain price and gains a label
 * with the amount that went back.
 */
function Satir({ o, symbol, onOpen }: { o: OrderSummary; symbol: string; onOpen: () => void }) {
  const full = o.isFullyRefunded;
  const method = _nasil(o);
  const son4 = _son4(o);
  // Joined, this reads like "14:05 · Card · ••4242 · receipt 12". When no payment has digits the
  // spread adds no entry, so a cash sale shows no gap between two dots.
  const facts = [format(o.createdAt, 'HH:mm'), method, ...(son4 ? [`••${son4}`] : []), `receipt ${o.orderNumber}`];
  return (
    <ButtonBase
      onClick={onOpen}
      data-testid="trader-sale"
      sx={{
        width: '100%',
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        textAlign: 'left',
        bgcolor: TR.surface,
        border: `1px solid ${full ? TR.warning : TR.line}`,
        borderRadius: '14px',
        px: 1.5,
        py: 1.25,
        color: ink.white,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          flex: '0 0 auto',
          bgcolor: alpha(full ? TR.warning : TR.money, 0.12),
          color: full ? TR.warning : TR.money,
        }}
      >
        {full ? <UndoIcon /> : method === 'Cash' ? <PaymentsOutlinedIcon /> : <ContactlessIcon />}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', flexWrap: 'wrap' }}>
          <Typography
            sx={{
              fontWeight: 700,
              fontSize: 17,
              fontVariantNumeric: 'tabular-nums',
              color: full ? TR.muted : ink.white,
              textDecoration: full ? 'line-through' : 'none',
            }}
          >
            {moneyText(symbol, o.grossPaid)}
          </Typography>
          {full ? (
            <Rozet text="Refunded" />
          ) : (
            o.isPartlyRefunded && <Rozet text={`${moneyText(symbol, o.refundedTotal)} back`} />
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12.5, color: TR.dim }}>
          {facts.join(' · ')}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: TR.dim }} />
    </ButtonBase>
  );
}

export function TraderSales() {
  const s = useScreenState(() => {
    // The manager step asks whether this page is still open once the PIN check is back.
    const page: { state: _TraderSalesState | null } = { state: null };
    // The constructor needs the ui, and the ui needs the state's `mounted`. The holder breaks that
    // circle: the ui keeps the holder, which is filled once the state is built.
    page.state = new _TraderSalesState(
      () => V2.instance.shop.company.id,
      traderSalesServiceOf(V2.instance),
      makeUi({
        // A getter, so each read asks the state as it is then. A plain value would be worked out
        // while the holder is still empty and stay false.
        get mounted() {
          return page.state?.mounted ?? false;
        },
      }),
    );
    return page.state;
  });
  // Returns only after both hooks have run, as React needs the same hooks on each render, and
  // before `s.symbol`, which reads the currency of the signed-in shop.
  if (!useTraderShop()) return null;
  const symbol = s.symbol;
  const money = (n: number) => moneyText(symbol, n);
  let list: ReactNode;
  // The error is tested first, so a failed first load is not taken for a shop without sales. After
  // a failed refresh the state still holds the earlier sales, but the notice stands in their place
  // until a load succeeds.
  if (s.error !== '') list = trNotice(s.error, { kotu: true });
  else if (s.sales.length === 0) {
    list = trCard(
      <>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>No sales yet</Typography>
        <Typography sx={{ color: TR.muted, fontSize: 14 }}>
          Every card and cash sale you take shows up here. Open one to email the receipt again or give the money back.
        </Typography>
      </>,
    );
  } else {
    // A £12.00 sale with £7.00 given back adds 12 to taken, 7 to refunded and 5 to net. `rows()`
    // captions the first sale of a day and gives null for those after it.
    list = (
      <>
        {trCard(
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 1 }}>
            {trStat('Taken', money(s.taken))}
            {trStat('Refunded', money(s.refunded), s.refunded > 0.004 ? { renk: TR.warning } : {})}
            {trStat('Net', money(s.net), { renk: TR.money })}
          </Box>,
          { padding: 14 },
        )}
        {s.rows().map(({ caption, sale }) => (
          <Box key={sale.id}>
            {caption !== null && <Box sx={{ mt: 1.5 }}>{trSectionTitle(caption)}</Box>}
            <Satir o={sale} symbol={symbol} onOpen={() => void s._ac(sale)} />
          </Box>
        ))}
      </>
    );
  }
  // `loading` starts true and `_oku` never raises it again, so the spinner belongs to the first
  // load and a refresh leaves the page in view.
  const body = s.loading ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: TR.primary }} />
    </Box>
  ) : (
    <PullToRefresh onRefresh={() => void s._oku()} refreshing={false}>
      <Box sx={{ px: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 640, mx: 'auto' }}>
        {list}
      </Box>
    </PullToRefresh>
  );
  return (
    <PageShell
      look="dark"
      title="Sales"
      onBack={() => navigatorKey.current?.pop()}
      actions={trIconAction(<RefreshIcon />, 'Refresh', () => void s._oku())}
    >
      {body}
    </PageShell>
  );
}
