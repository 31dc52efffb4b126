// The trader's account: who is signed in, payouts, what a card payment costs, the card limits, and the ways to the
// items, this phone's card payments and the card readers. What touches money or identity is changed by phone.
import AccountBalanceOutlinedIcon from '@mui/icons-material/AccountBalanceOutlined';
import BarChartIcon from '@mui/icons-material/BarChart';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContactlessIcon from '@mui/icons-material/Contactless';
import GridViewIcon from '@mui/icons-material/GridView';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import PercentIcon from '@mui/icons-material/Percent';
import SecurityIcon from '@mui/icons-material/Security';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ink } from '../../core/colors';
import { showDialog } from '../../core/dialogs';
import { navigatorKey } from '../../core/navigator';
import { useValue } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { girisEkraninaDon } from '../../core/sign_in_return';
import {
  MOBILE_PAYMENT_SETTINGS_ROUTE,
  PRODUCTS_ROUTE,
  TERMINAL_SETTINGS_ROUTE,
  TRADER_REPORTS_ROUTE,
} from '../../route_names';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';
import { businessValue, feeText, initials, leftToday, payoutNotice, whatYouPayText } from './trader_account_rules';
import { alpha, TR, trCard, trNotice, trSecondary, trSectionTitle } from './trader_ui';

/**
 * Dialog texts keyed by the title of the row that opens them. The rows look them up with an empty
 * string as fallback, so a key that no longer matches its row opens a dialog with a title and no
 * text; rename both together.
 */
const INFO: Readonly<Record<string, string>> = {
  'Business details':
    'Your trading name is what your customer sees on the card screen and on the receipt. To change it, or your address, call us - the address is registered with the card networks and they have to be told.',
  'Change password':
    'Open the password link in your welcome email, or call us and we will send a new one. We do not let the password be changed from inside the app: anybody holding your unlocked phone could lock you out of your own money.',
  'Two-step sign in':
    'Not built yet. It is on the list, and it will be a code sent to your phone when you sign in on a new device.\n\nUntil then, two things already protect your money: a new account has a limit on each card payment and on each day, and your money only goes to the bank account we hold for you - it cannot be changed from the app.',
};

/**
 * The shared frame of this page's dialogs. The caller supplies the buttons, so it serves both the
 * one-button notice and the two-button question. The pre-line style turns the "\n\n" inside the
 * texts into a paragraph break; without it they would run together.
 */
function DarkDialog({ title, text, buttons }: { title: string; text: string; buttons: ReactNode }) {
  return (
    <Box sx={{ bgcolor: TR.surface, color: ink.white, p: 3, borderRadius: '18px', maxWidth: 420 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18, mb: 1 }}>{title}</Typography>
      <Typography sx={{ color: TR.muted, whiteSpace: 'pre-line', fontSize: 14.5, lineHeight: 1.5 }}>{text}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2.5 }}>{buttons}</Box>
    </Box>
  );
}

/**
 * It does not close the dialog by itself: onTap has to pop the navigator. Without a colour the
 * label takes the primary one.
 */
function DialogButton({ label, onTap, colour }: { label: string; onTap: () => void; colour?: string }) {
  return (
    <ButtonBase onClick={onTap} sx={{ px: 2, py: 1, borderRadius: 2, fontWeight: 700, color: colour ?? TR.primary }}>
      {label}
    </ButtonBase>
  );
}

/**
 * Shows a text with a single OK button. The promise from showDialog is dropped because there is no
 * answer to wait for, and OK pops without a value.
 */
function _yakinda(title: string, text: string): void {
  void showDialog(
    () => (
      <DarkDialog
        title={title}
        text={text}
        buttons={<DialogButton label="OK" onTap={() => navigatorKey.current?.pop()} />}
      />
    ),
    { bare: true },
  );
}

/**
 * Asks first, then ends the session, then goes back to the sign-in screen. The order matters:
 * signOut is awaited, so the sign-in screen is not opened while the session is still being closed,
 * and if signOut throws, the move to that screen does not happen.
 */
async function _cikis(): Promise<void> {
  // The promise gives the value handed to pop: false from Stay, true from Sign out.
  const chosen = await showDialog<boolean>(
    () => (
      <DarkDialog
        title="Sign out?"
        text="You will need your email and password to take payments again."
        buttons={
          <>
            <DialogButton label="Stay" onTap={() => navigatorKey.current?.pop(false)} colour={TR.light} />
            <DialogButton label="Sign out" onTap={() => navigatorKey.current?.pop(true)} colour={TR.danger} />
          </>
        }
      />
    ),
    { bare: true },
  );
  // Compared with true and not merely tested for false, so a dialog closed without a value also
  // keeps the trader signed in.
  if (chosen !== true) return;
  await V2.instance.signOut();
  await girisEkraninaDon();
}

/**
 * One tappable line of a card. The text column has minWidth 0 so that it may shrink below the
 * width of its content; without that, a long value would push the arrow out instead of being cut
 * off by noWrap. The title has no noWrap and may wrap.
 */
function Satir({
  icon,
  title,
  value,
  onTap,
  last,
}: {
  icon: ReactNode;
  title: string;
  value: string;
  onTap: () => void;
  /**
   * Drops the line under the row, so the card does not end with a divider against its own edge.
   */
  last: boolean;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.5,
        textAlign: 'left',
        color: ink.white,
        borderBottom: last ? 0 : `1px solid ${TR.line}`,
      }}
    >
      <Box sx={{ color: TR.muted, display: 'flex' }}>{icon}</Box>
      {/* The value goes under the title: beside it, a phone's width leaves it only a few letters. */}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
        <Typography noWrap sx={{ color: TR.dim, fontSize: 13 }}>
          {value}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: TR.dim }} />
    </ButtonBase>
  );
}

/**
 * What a caller gives for a row. It leaves out last, which rowsCard works out from the position.
 */
type Row = { icon: ReactNode; title: string; value: string; onTap: () => void };

/**
 * Titles serve as React keys, so they must differ within one card. With three rows, the one at
 * index 2 gets last and loses its divider. Padding is 0 because the rows bring their own, which
 * lets the dividers and the tap area reach the card's edges.
 */
function rowsCard(rows: Row[]): ReactNode {
  return trCard(
    rows.map((r, i) => <Satir key={r.title} {...r} last={i === rows.length - 1} />),
    { padding: 0 },
  );
}

/**
 * A caption on the left and an amount on the right. Tabular figures give the digits equal width,
 * so amounts on lines below each other line up.
 */
function Deger({ caption, value }: { caption: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.75 }}>
      <Typography sx={{ color: TR.muted }}>{caption}</Typography>
      <Typography sx={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>{value}</Typography>
    </Box>
  );
}

/**
 * Draws the account page from the session's profile, and changes nothing itself except through
 * signing out. Rows either push a route or open a text dialog. The badge and the limits need a
 * trader status and are left out when it is null, while the company, fee and navigation rows are
 * still drawn.
 */
export function TraderAccount() {
  // This hook has to stay above the early return, since React needs the same hooks to run in the
  // same order on every render.
  const profile = useValue(V2.instance.profile);
  // Read at the moment of use and not kept, because the ref can be empty while rendering. The
  // optional calls then make a tap do nothing instead of throwing.
  const nav = () => navigatorKey.current;
  // Without a profile there is no company or fee to show, so nothing is drawn, the page shell
  // included.
  if (!profile) return null;
  const { company, billing, trader } = profile;
  const symbol = company.currencySymbol;
  const money = (n: number) => moneyText(symbol, n);
  // False both for a missing trader status and for one without a verification date. It picks the
  // badge, the bank row's value and the text behind that row, so the three agree.
  const verified = trader !== null && trader.identityVerifiedAt !== null;
  // Null when there is no trader status or when payouts flow; the notice card is then left out.
  const notice = payoutNotice(trader);
  // With no session the line under the company name is left blank.
  const email = V2.instance.session?.email ?? '';
  // Takes a route and returns the tap handler, so calling open(...) while rendering does not
  // navigate yet. The parameter's type lists the four routes this page may open; a new row to
  // another screen needs its route added here.
  const open =
    (
      route:
        | typeof TRADER_REPORTS_ROUTE
        | typeof PRODUCTS_ROUTE
        | typeof MOBILE_PAYMENT_SETTINGS_ROUTE
        | typeof TERMINAL_SETTINGS_ROUTE,
    ) =>
    () =>
      void nav()?.pushNamed(route);
  // The scrolling is in the outer box and the 640 pixel limit in the inner one, so on a wide
  // screen the column is centred while the whole width still scrolls.
  const body = (
    <Box sx={{ flex: 1, overflowY: 'auto' }}>
      <Box sx={{ px: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.25, maxWidth: 640, mx: 'auto' }}>
        {trCard(
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <Box
              sx={{
                width: 46,
                height: 46,
                borderRadius: '14px',
                display: 'grid',
                placeItems: 'center',
                flex: '0 0 auto',
                bgcolor: alpha(TR.money, 0.14),
                color: TR.money,
                fontWeight: 800,
              }}
            >
              {initials(company.name)}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700 }}>
                {company.name}
              </Typography>
              <Typography noWrap sx={{ color: TR.dim, fontSize: 13 }}>
                {email}
              </Typography>
            </Box>
            {trader !== null && (
              <Box
                sx={{
                  fontSize: 12,
                  fontWeight: 700,
                  borderRadius: 8,
                  px: 1,
                  py: 0.25,
                  color: verified ? TR.primary : TR.warning,
                  bgcolor: alpha(verified ? TR.primary : TR.warning, 0.14),
                }}
              >
                {verified ? 'Verified' : 'Unverified'}
              </Box>
            )}
          </Box>,
        )}
        {notice !== null && trNotice(notice)}
        <Box sx={{ mt: 1 }}>{trSectionTitle('Money')}</Box>
        {rowsCard([
          { icon: <BarChartIcon />, title: 'Reports', value: 'Day, week, month', onTap: open(TRADER_REPORTS_ROUTE) },
          {
            icon: <AccountBalanceOutlinedIcon />,
            title: 'Bank account',
            value: verified ? 'On file' : 'Not set up',
            // Both answers send the trader to the phone; verified only decides whether the text
            // speaks of changing the account or of setting it up.
            onTap: () =>
              _yakinda(
                'Bank account',
                verified
                  ? 'Your bank account is on file. To change it, call us - we will not change where your money goes from the app, because somebody who picked up your phone could do the same.'
                  : 'Call us and we will take your identity details and your bank account over the phone. Until then you can take payments, but we cannot send the money on.',
              ),
          },
          {
            icon: <PercentIcon />,
            title: 'What you pay',
            value: feeText(billing.commissionPercent, billing.perTransactionFee, symbol),
            // Uses the same percent, fee and symbol as the row's value, so the two cannot
            // disagree. With 1.4, 0.2 and "£" the row reads "1.4% + £0.20 per card payment" and
            // the dialog "Card payments: 1.4% plus £0.20 each." With no fee, the dialog also drops
            // its sentence about the fee being taken first.
            onTap: () =>
              _yakinda('What you pay', whatYouPayText(billing.commissionPercent, billing.perTransactionFee, symbol)),
          },
        ])}
        <Box sx={{ mt: 1 }}>{trSectionTitle('Your business')}</Box>
        {rowsCard([
          {
            icon: <StorefrontOutlinedIcon />,
            title: 'Business details',
            value: businessValue(company.city, company.postcode),
            // The row shows the company's own city and postcode, but the dialog behind it is a
            // fixed text.
            onTap: () => _yakinda('Business details', INFO['Business details'] ?? ''),
          },
          {
            icon: <GridViewIcon />,
            title: 'Items and prices',
            value: 'One tap per thing you sell',
            onTap: open(PRODUCTS_ROUTE),
          },
          {
            icon: <ContactlessIcon />,
            title: 'Take cards on this phone',
            value: 'Contactless and phone wallets',
            onTap: open(MOBILE_PAYMENT_SETTINGS_ROUTE),
          },
          {
            icon: <BluetoothIcon />,
            title: 'Card reader',
            value: 'Bluetooth or wifi reader - takes chip and PIN',
            onTap: open(TERMINAL_SETTINGS_ROUTE),
          },
        ])}
        <Box sx={{ mt: 1 }}>{trSectionTitle('Security')}</Box>
        {rowsCard([
          {
            icon: <LockOutlinedIcon />,
            title: 'Change password',
            value: 'For signing in',
            onTap: () => _yakinda('Change password', INFO['Change password'] ?? ''),
          },
          {
            icon: <SecurityIcon />,
            title: 'Two-step sign in',
            value: 'Not available yet',
            // This text has two paragraphs and relies on DarkDialog keeping its line breaks.
            onTap: () => _yakinda('Two-step sign in', INFO['Two-step sign in'] ?? ''),
          },
        ])}
        {trader !== null && (
          <>
            <Box sx={{ mt: 1 }}>{trSectionTitle('Your limits')}</Box>
            {trCard(
              <>
                <Deger caption="Largest card payment" value={money(trader.maxSale)} />
                <Deger caption="Cards per day" value={money(trader.maxPerDay)} />
                <Deger caption="Left today" value={money(leftToday(trader))} />
                <Deger caption="Smallest card payment" value={money(trader.minSale)} />
              </>,
            )}
            {trader.isNew && (
              <Typography sx={{ color: TR.dim, fontSize: 13, px: 0.5 }}>
                These go up on their own once your account has been running a couple of weeks. Call us any time and we
                will raise them sooner.
              </Typography>
            )}
          </>
        )}
        <Box sx={{ mt: 2 }}>
          {trSecondary(() => void _cikis(), 'Sign out', { icon: <LogoutIcon />, renk: TR.muted })}
        </Box>
      </Box>
    </Box>
  );
  // The shell stays in place while the body scrolls inside it, and going back pops this page off
  // the navigator.
  return (
    <PageShell look="dark" title="Account" onBack={() => nav()?.pop()}>
      {body}
    </PageShell>
  );
}
