// The sheet of one trader sale: what was taken and how, a receipt by e-mail, and a past sale's refund.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import MarkEmailReadOutlinedIcon from '@mui/icons-material/MarkEmailReadOutlined';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, InputBase, Typography } from '@mui/material';
import { format } from 'date-fns';
import { ink } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { TEXT_MAX } from '../../core/text_limits';
import { moneyText } from '../../v2/models/money';
import { V2 } from '../../v2/v2';
import { _TraderReceiptSheetState, type TraderReceiptArgs } from './trader_receipt_state';
import { alpha, TR, trCard, trNotice, trPrimary, trSecondary, trSectionTitle, useTraderShop } from './trader_ui';

/**
 * Compared against instead of zero, so that the tiny remainder floating-point subtraction can
 * leave does not count as money. It is below one penny, so a real 0.01 still does.
 */
const EPS = 0.004;

/**
 * Joins just the facts the sale has, so a sale with neither card digits, number nor time shows the
 * method alone. Empty card digits are dropped like missing ones, whereas the order number is
 * tested against null, so a 0 would still be printed.
 */
export function factsLine(a: TraderReceiptArgs): string {
  const facts = [a.method];
  if (a.cardLastFour) facts.push(`ending ${a.cardLastFour}`);
  if (a.orderNumber !== null) facts.push(`receipt ${a.orderNumber}`);
  if (a.takenAt) facts.push(format(a.takenAt, 'd MMM yyyy, HH:mm'));
  return facts.join(' · ');
}

/**
 * The sale's figures come from args and stay fixed while the sheet is open; what changes, such as
 * the typed address, sending, refunding and errors, lives in s. Once the receipt is sent, a
 * confirmation replaces the e-mail form, and with it the form's error slot, so a second slot below
 * shows errors that come later, such as one from a refund. The last button closes the sheet in
 * both cases; fromSales picks its icon and wording.
 */
export function TraderReceiptSheet({ args }: { args: TraderReceiptArgs }) {
  // The company id goes in as a function, so it is looked up when the state asks for it and not
  // when the state is built.
  const s = useScreenState(
    () =>
      new _TraderReceiptSheetState(args, () => V2.instance.shop.company.id, V2.instance.terminals, {
        // Lets the state dismiss the sheet itself. With no navigator mounted, the call does
        // nothing.
        close: () => navigatorKey.current?.pop(),
      }),
  );
  const shop = useTraderShop();
  // Comes after both hooks, since returning before one of them would change the hook order between
  // renders.
  if (!shop) return null;
  const symbol = shop.company.currencySymbol;
  const money = (n: number) => moneyText(symbol, n);
  // Read once so that the badge's icon, tint and colour switch together. The heading keeps the
  // amount first taken even after a full refund; the notice beneath tells what went back.
  const full = s.fullyRefunded;
  // For a sale of 20 with 5 refunded and 15 refundable, the notice says 5 has already gone back
  // and the refund button, when offered, names 15. With nothing left to refund, the notice says
  // the sale was refunded in full. While a refund runs, the button's handler is null, so a second
  // tap has nothing to start; sending is guarded the same way through canSend.
  return (
    <Box
      data-testid="trader-receipt"
      sx={{
        bgcolor: TR.page,
        color: ink.white,
        borderRadius: '20px 20px 0 0',
        border: `1px solid ${TR.line}`,
        borderBottom: 0,
        px: 2.5,
        pt: 3,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        maxWidth: 560,
        mx: 'auto',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          width: 56,
          height: 56,
          borderRadius: '16px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(full ? TR.warning : TR.money, 0.14),
          color: full ? TR.warning : TR.money,
          '& svg': { fontSize: 30 },
        }}
      >
        {full ? <UndoIcon /> : <CheckIcon />}
      </Box>
      <Typography sx={{ fontSize: 26, fontWeight: 800 }}>{`${money(args.amount)} taken`}</Typography>
      <Typography sx={{ color: TR.muted, fontSize: 14 }}>{factsLine(args)}</Typography>
      {args.refunded > EPS &&
        trNotice(
          args.refundable > EPS
            ? `${money(args.refunded)} of this sale has already gone back.`
            : 'This sale was refunded in full.',
        )}
      {s.sent
        ? trCard(
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: TR.money }}>
              <MarkEmailReadOutlinedIcon />
              <Typography sx={{ color: ink.white }}>{`Receipt sent to ${s.email.text.trim()}.`}</Typography>
            </Box>,
          )
        : args.orderId !== null && (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
              <Box sx={{ mt: 1 }}>{trSectionTitle('Email a receipt')}</Box>
              <InputBase
                value={s.email.text}
                onChange={(e) => s.setEmail(e.target.value)}
                placeholder="name@example.com"
                type="email"
                inputProps={{
                  'aria-label': 'Customer email',
                  maxLength: TEXT_MAX.email,
                  autoCorrect: 'off',
                  autoCapitalize: 'none',
                  spellCheck: false,
                }}
                sx={{
                  bgcolor: TR.surface,
                  border: `1px solid ${TR.line}`,
                  borderRadius: '12px',
                  px: 1.5,
                  height: 50,
                  color: ink.white,
                  fontSize: 16,
                  '&.Mui-focused': { borderColor: TR.primary },
                }}
              />
              {s.error !== '' && trNotice(s.error, { kotu: true })}
              {trSecondary(s.canSend ? () => void s._gonder() : null, s.sending ? 'Sending...' : 'Send receipt', {
                icon: <MailOutlineIcon />,
              })}
            </Box>
          )}
      {s.sent && s.error !== '' && trNotice(s.error, { kotu: true })}
      {s.refundOffered &&
        trSecondary(
          s.refunding ? null : () => void s._iade(),
          s.refunding ? 'Refunding...' : `Refund ${money(args.refundable)}`,
          { icon: <UndoIcon />, renk: TR.danger },
        )}
      <Box sx={{ mt: 1 }}>
        {args.fromSales
          ? trPrimary(<CheckIcon />, () => navigatorKey.current?.pop(), 'Done')
          : trPrimary(<AddIcon />, () => navigatorKey.current?.pop(), 'New sale')}
      </Box>
    </Box>
  );
}
