// The colours and small pieces the till order detail's views share.

import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import ContactlessIcon from '@mui/icons-material/Contactless';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink, signal } from '../../../core/colors';
import type { PaymentMethod } from '../../../v2/models/order';
import { paymentIcon, type TillPaymentIcon } from '../../../v2/payment_options';
import { alarmColors, alarmTones } from '../../home/alarm_tones';

/**
 * Gathers the colours of the order detail's views under one set of names and draws two small
 * pieces with them, a payment method's icon and a square badge. The shared alarm colours are
 * spread first, so a name given below them wins over the same name there; grey, line and white,
 * among others, come from that spread.
 */
export const look = {
  ...alarmColors,
  page: ink.pageCool,
  red: signal.error,
  redLight: signal.errorPale,
  redLine: signal.errorLine,
  amber: alarmTones.amber.fg,
  amberLight: alarmTones.amber.bg,
  green: alarmTones.green.fg,
  greenLight: alarmTones.green.bg,
  tealLight: accent.tealMist,
  greyLight: ink.rowLine,
} as const;

/**
 * Keyed by the full set of icon names, so a name added to TillPaymentIcon fails the type check
 * until it has an icon here.
 */
const ICONS: Readonly<Record<TillPaymentIcon, ReactNode>> = {
  payments: <PaymentsIcon />,
  contactless: <ContactlessIcon />,
  smartphone: <SmartphoneIcon />,
  creditCard: <CreditCardIcon />,
  ticket: <ConfirmationNumberIcon />,
  giftCard: <CardGiftcardIcon />,
  wallet: <AccountBalanceWalletIcon />,
};

/** The till's icon of a payment method. */
export function PaymentMethodIcon({ method, color = look.grey }: { method: PaymentMethod; color?: string }) {
  // The icons are ready-made elements shared by all callers, so size and colour are set from this
  // wrapper: the size through the nested svg rule, the colour by inheritance.
  return (
    <Box component="span" sx={{ display: 'inline-flex', color, '& svg': { fontSize: 20 } }}>
      {ICONS[paymentIcon(method)]}
    </Box>
  );
}

/** A square badge 26 across: a part's number, or a dash for the rest. */
export function PartBadge({ text, bg, fg }: { text: string; bg: string; fg: string }) {
  // Without flexShrink 0 a long label beside the badge could squeeze it out of square.
  return (
    <Box
      component="span"
      sx={{
        width: 26,
        height: 26,
        flexShrink: 0,
        borderRadius: '7px',
        bgcolor: bg,
        color: fg,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 13.5,
      }}
    >
      {text}
    </Box>
  );
}
