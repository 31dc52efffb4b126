// The trader's till: the amount keypad, Charge by card and Cash, and the way to the other trader pages.
import AssessmentOutlinedIcon from '@mui/icons-material/AssessmentOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ContactlessIcon from '@mui/icons-material/Contactless';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import GridViewIcon from '@mui/icons-material/GridView';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { ink } from '../../core/colors';
import { showModalBottomSheet } from '../../core/dialogs';
import { sadakatVar } from '../../core/modules';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import {
  LOYALTY_CARD_ROUTE,
  TRADER_ACCOUNT_ROUTE,
  TRADER_DAY_ROUTE,
  TRADER_ITEMS_ROUTE,
  TRADER_SALES_ROUTE,
} from '../../route_names';
import { SaleStage } from '../../v2/direct_sale';
import { V2 } from '../../v2/v2';
import { homePayoutNotice } from './trader_account_rules';
import { _TraderHomeState, type NewSale, type TraderHomeUi, traderHomeServiceOf } from './trader_home_state';
import { TraderReceiptSheet } from './trader_receipt_sheet';
import { TR, TrKeypad, trIconAction, trNotice, trPrimary, trSecondary, useTraderShop } from './trader_ui';

/**
 * The keypad starts at 46% of the viewport height, held between the two pixel bounds below: 800px
 * gives 368px, 500px would give 230px and is raised to 260px, and 1000px would give 460px and is
 * cut to 420px. Its box may still grow into spare room.
 */
const KEYPAD_SHARE = 0.46;
const KEYPAD_MIN = 260;
const KEYPAD_MAX = 420;

/**
 * The state class reaches sheets and pages through this object alone, which lets tests pass their
 * own. It holds no state, so one constant serves every mount.
 */
const ui: TraderHomeUi = {
  showResult: async (sale: NewSale) => {
    // The await matters: _sonucSayfasi waits for this promise before it clears the amount, the
    // lines and the stage. Settling early would empty the till while the receipt is still up. A
    // sale just taken has no refunds yet, hence the zeros and the null onRefund.
    await showModalBottomSheet(
      () => (
        <TraderReceiptSheet
          args={{ ...sale, fromSales: false, refundable: 0, refunded: 0, onRefund: null, takenAt: null }}
        />
      ),
      { isDismissible: false, bare: true },
    );
  },
  // A missing navigator and a page left without a result both become null, which _urunler takes as
  // "no basket" and leaves the current amount and lines alone.
  openItems: async () => (await navigatorKey.current?.pushNamed(TRADER_ITEMS_ROUTE)) ?? null,
  // Settles when the account page closes, because _hesap prepares the card reader again after it;
  // a reader paired on that page is then tried at once.
  openAccount: async () => {
    await navigatorKey.current?.pushNamed(TRADER_ACCOUNT_ROUTE);
  },
};

/**
 * Covers the till while the stage is waitingForCard or processing. Cancel follows s.reading rather
 * than the stage, so it goes away as soon as the card read ends, even if the payment is still
 * being taken. A cash sale passes through processing too and shows the same waiting prompt.
 */
function PaymentOverlay({ s }: { s: _TraderHomeState }) {
  // Three looks come from two flags: waiting with the phone as reader, waiting with a separate
  // reader, and not waiting, where the reader no longer matters and the spinner shows.
  const waiting = s.stage === SaleStage.waitingForCard;
  const onPhone = s.readerOnPhone;
  const prompt = !waiting
    ? 'Taking the payment...'
    : onPhone
      ? 'Hold the card against the back of the phone'
      : 'Present the card to the reader';
  const icon = !waiting ? <HourglassTopIcon /> : onPhone ? <ContactlessIcon /> : <CreditCardIcon />;
  return (
    <Box
      role="dialog"
      aria-label="Card payment"
      sx={{
        position: 'absolute',
        inset: 0,
        zIndex: 5,
        bgcolor: 'rgba(12, 16, 18, 0.96)',
        display: 'flex',
        flexDirection: 'column',
        p: 3,
        pb: 'calc(24px + env(safe-area-inset-bottom))',
      }}
    >
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Box sx={{ color: TR.primary, '& svg': { fontSize: 72 } }}>{icon}</Box>
        <Typography sx={{ fontSize: 40, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {s.amountText}
        </Typography>
        <Typography sx={{ color: TR.light, fontSize: 17 }}>{prompt}</Typography>
        {!waiting && <CircularProgress size={22} sx={{ color: TR.primary }} />}
      </Box>
      {s.reading && trSecondary(() => void s.iptal(), 'Cancel', { renk: TR.danger })}
    </Box>
  );
}

/**
 * Shows the amount in pence as money, with Clear from one penny up. Digits typed after choosing
 * items change the amount but leave s.lines as they are, so the label under the amount stays until
 * a clear, a new basket or a finished sale.
 */
function AmountField({ s }: { s: _TraderHomeState }) {
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 30 }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 700, letterSpacing: '0.08em', color: TR.dim }}>AMOUNT</Typography>
        {s.amount >= 1 && (
          <ButtonBase
            onClick={() => s.clearAll()}
            sx={{ color: TR.muted, fontSize: 14, fontWeight: 600, px: 1, py: 0.5 }}
          >
            Clear
          </ButtonBase>
        )}
      </Box>
      <Typography
        data-testid="trader-amount"
        noWrap
        sx={{
          fontSize: 'clamp(34px, 13vw, 56px)',
          fontWeight: 800,
          lineHeight: 1.1,
          fontVariantNumeric: 'tabular-nums',
          color: s.amount === 0 ? TR.muted : ink.white,
        }}
      >
        {s.amountText}
      </Typography>
      {s.lines.length > 0 && (
        <Typography noWrap sx={{ color: TR.money, fontSize: 14, fontWeight: 600 }}>
          {s._etiket}
        </Typography>
      )}
    </Box>
  );
}

export function TraderHome() {
  // The company id is passed as a function, so each request for sales or a location reads the shop
  // current at that moment instead of one captured at mount.
  const s = useScreenState(
    () => new _TraderHomeState(() => V2.instance.shop.company.id, traderHomeServiceOf(V2.instance), ui),
  );
  const shop = useTraderShop();
  // This return has to stay below both hooks: React needs the same hooks to run on every render,
  // whether or not there is a shop.
  if (!shop) return null;
  // Read on tap rather than during render, when the navigator may not be mounted yet; a tap
  // without one does nothing.
  const nav = () => navigatorKey.current;
  const payouts = homePayoutNotice(shop.trader);
  // An empty string means no PIN warning, while payouts, blocker and check use null for none, so
  // the tests in the body differ.
  const pin = s.pinWarning;
  // Shown only when errorLine is empty, so the reason the last sale failed takes precedence over
  // what blocks the next one.
  const blocker = s._kartEngeli;
  const check = s.checkLabel;
  // Account goes through s._hesap instead of pushing its route directly, since the reader must be
  // prepared again when that page closes. The Loyalty slot is null when the module is off.
  const actions = [
    sadakatVar()
      ? trIconAction(<CardGiftcardIcon />, 'Loyalty', () => void nav()?.pushNamed(LOYALTY_CARD_ROUTE, shop.company.id))
      : null,
    trIconAction(<ReceiptLongOutlinedIcon />, 'Sales', () => void nav()?.pushNamed(TRADER_SALES_ROUTE)),
    trIconAction(<AssessmentOutlinedIcon />, 'End of day', () => void nav()?.pushNamed(TRADER_DAY_ROUTE)),
    trIconAction(<PersonOutlineIcon />, 'Account', () => void s._hesap()),
  ];
  // The relative position anchors the payment overlay, and minHeight 0 lets the inner column
  // scroll instead of stretching the page. Buttons are switched off by passing null as their
  // handler; the state methods test the same conditions again, so a late tap cannot start a second
  // sale.
  const body = (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          px: 2,
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.25,
          maxWidth: 560,
          width: '100%',
          mx: 'auto',
          boxSizing: 'border-box',
        }}
      >
        {payouts !== null && trNotice(payouts)}
        {pin !== '' && trNotice(pin)}
        <AmountField s={s} />
        {s.errorLine !== '' ? trNotice(s.errorLine, { kotu: true }) : blocker !== null && trNotice(blocker)}
        {check !== null &&
          trSecondary(s.checking ? null : () => void s.denetle(), s.checking ? 'Checking...' : check, {
            icon: <RefreshIcon />,
            renk: TR.warning,
          })}
        <Box
          sx={{
            flex: '1 0 auto',
            height: `clamp(${KEYPAD_MIN}px, ${KEYPAD_SHARE * 100}dvh, ${KEYPAD_MAX}px)`,
            mx: '-4px',
          }}
        >
          <TrKeypad onDigit={(d) => s.digit(d)} onBackspace={() => s.backspace()} onClearAll={() => s.clearAll()} />
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {trSecondary(s.stage === SaleStage.amount ? () => void s._urunler() : null, 'Items', {
            icon: <GridViewIcon />,
          })}
          {trSecondary(s.nakitHazir ? () => void s._nakit() : null, 'Cash', { icon: <PaymentsOutlinedIcon /> })}
        </Box>
        {trPrimary(<ContactlessIcon />, s._kartaHazir ? () => void s._kart() : null, s.chargeLabel, {
          bekliyor: s.overlayShown,
        })}
      </Box>
      {s.overlayShown && <PaymentOverlay s={s} />}
    </Box>
  );
  return (
    <PageShell look="dark" title={shop.company.name} actions={actions}>
      {body}
    </PageShell>
  );
}
