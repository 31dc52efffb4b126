/** The payment page's amount panel (amount box, quick chips, keypad, method buttons) and its card view. */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import ConfirmationNumberOutlinedIcon from '@mui/icons-material/ConfirmationNumberOutlined';
import ContactlessIcon from '@mui/icons-material/Contactless';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import SmartphoneIcon from '@mui/icons-material/Smartphone';
import { Box, Button, ButtonBase, LinearProgress, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ink } from '../../../core/colors';
import { useScreenSize } from '../../../core/screen_size';
import type { TillPaymentIcon, TillPaymentOption } from '../../../v2/payment_options';
import { rpPara } from '../../reports/reports_ui';
import { POS } from '../new/pos_colors';
import { TUSLAR } from './payment_rules';
import type { _PaymentPageState } from './payment_state';

/** A screen lower than this draws the method buttons beside the keypad a little shorter. */
const KISA_EKRAN_PX = 860;

/** A method button narrower than this puts its amount on a line of its own. */
const DAR_DUGME_PX = 210;
/** The left panel puts the keypad beside the method buttons from this width. */
const YAN_YANA_PX = 470;

/**
 * No default case: an icon name without a case leaves the switch and gives undefined, which
 * ReactNode accepts and React draws as nothing. A new TillPaymentIcon therefore needs its case
 * here, or its button shows text alone.
 */
export function odemeIkonu(icon: TillPaymentIcon): ReactNode {
  switch (icon) {
    case 'payments':
      return <PaymentsOutlinedIcon />;
    case 'contactless':
      return <ContactlessIcon />;
    case 'smartphone':
      return <SmartphoneIcon />;
    case 'creditCard':
      return <CreditCardIcon />;
    case 'ticket':
      return <ConfirmationNumberOutlinedIcon />;
    case 'giftCard':
      return <CardGiftcardIcon />;
    case 'wallet':
      return <AccountBalanceWalletOutlinedIcon />;
  }
}

/**
 * The large figure is the page state's _alinacak, so it follows the entry: blank shows what is
 * left on the order or the selection, anything typed shows the typed amount. The locked hint
 * appears only with a selection and a blank entry, since typing is what releases the amount.
 */
function TutarKutusu({ s }: { s: _PaymentPageState }) {
  const part = s._altHesapAcik;
  return (
    <Box
      sx={{
        p: 2,
        borderRadius: '14px',
        bgcolor: ink.white,
        border: `1px solid ${part ? POS.accent : POS.line}`,
      }}
    >
      <Typography sx={{ fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: part ? POS.accent : POS.text2 }}>
        {part ? 'PAYING NOW - SELECTED ITEMS' : 'AMOUNT TO TAKE'}
      </Typography>
      <Typography data-testid="amount-to-take" sx={{ fontSize: 38, fontWeight: 800, color: POS.text, lineHeight: 1.2 }}>
        {rpPara(s._alinacak)}
      </Typography>
      {part && s._giris.trim() === '' && (
        <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>
          Locked to the selection. Type to enter a part of it.
        </Typography>
      )}
    </Box>
  );
}

/**
 * Each pair is the label and the text handed to _cip. Exact carries a blank entry, not a figure,
 * so the amount to take follows what is left: 12.30 while 12.30 is owed, 2.00 after a part payment
 * leaves that.
 */
function HizliCipler({ s }: { s: _PaymentPageState }) {
  const chips: [string, string][] = [
    ['Exact', ''],
    ['5', '5'],
    ['10', '10'],
    ['20', '20'],
    ['50', '50'],
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {chips.map(([label, value]) => {
        // Only Exact can light up. A typed 5 leaves the 5 chip plain, and merely turns Exact off
        // because the entry is no longer blank.
        const on = value === '' && s._giris.trim() === '';
        return (
          <ButtonBase
            key={label}
            onClick={() => s._cip(value)}
            sx={{
              flex: 1,
              height: 40,
              borderRadius: '10px',
              fontWeight: 700,
              fontSize: 14.5,
              border: `1px solid ${on ? POS.accent : POS.line}`,
              bgcolor: on ? POS.tint : ink.white,
              color: on ? POS.accent : POS.text,
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * Three columns lay out the twelve entries of TUSLAR as four rows, so the order of that array is
 * the order on screen. The raw key goes to _tusaBas; "<" gets an icon and therefore a spoken label
 * of its own.
 */
function TusTakimi({ s }: { s: _PaymentPageState }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
      {TUSLAR.map((k) => (
        <ButtonBase
          key={k}
          aria-label={k === '<' ? 'Backspace' : `Key ${k}`}
          onClick={() => s._tusaBas(k)}
          sx={{
            height: 54,
            borderRadius: '12px',
            bgcolor: ink.white,
            border: `1px solid ${POS.line}`,
            fontSize: 22,
            fontWeight: 700,
            color: POS.text,
          }}
        >
          {k === '<' ? <BackspaceOutlinedIcon /> : k}
        </ButtonBase>
      ))}
    </Box>
  );
}

function OdemeDugmesi({
  s,
  o,
  width,
  compact,
}: {
  s: _PaymentPageState;
  o: TillPaymentOption;
  /**
   * The width is worked out by SolPanel, not measured here, so it must match the space the button
   * really gets.
   */
  width: number;
  /**
   * Taken before the narrow test when the minimum height is chosen: a narrow button on a short
   * screen starts from 50, not 62. It is a minimum, so two lines of text can still make it taller.
   */
  compact: boolean;
}) {
  // Two separate answers from the state: this one swaps the title for the connect message and
  // hides the amount, while _dugmeAcik alone decides whether the button can be pressed.
  const needsReader = s._okuyucuGerekli(o);
  const enabled = s._dugmeAcik(o);
  const label = needsReader ? 'Please connect terminal' : o.title;
  // Asked per option, because methods differ: with 50 typed against 12.30 owed, cash shows 50.00
  // and a voucher shows 12.30. Blank text also drops the amount from the spoken label.
  const amount = needsReader ? '' : rpPara(s._dugmeTutari(o));
  const filled = o.method === 'cardTerminal' || o.method === 'tapToPay';
  // Beside the keypad this holds until the panel is about 612 wide, as (612 - 12) * 0.35 is 210.
  // At 470 the column is about 160, so label and amount stack.
  const narrow = width < DAR_DUGME_PX;
  // Set once on the button and inherited by the text inside, so a disabled button turns muted as a
  // whole, filled or outlined.
  const fg = filled ? (enabled ? ink.white : POS.muted) : enabled ? POS.text : POS.muted;
  return (
    <ButtonBase
      data-testid={`pay-${o.method}`}
      aria-label={amount === '' ? label : `${label} ${amount}`}
      disabled={!enabled}
      onClick={() => s._dugmeyeBas(o)}
      sx={{
        minHeight: compact ? 50 : narrow ? 62 : 56,
        px: 1.5,
        borderRadius: '12px',
        justifyContent: 'flex-start',
        gap: 1,
        bgcolor: filled ? (enabled ? POS.accent : POS.neutral) : ink.white,
        border: filled ? 'none' : `1.5px solid ${enabled ? POS.text : POS.line}`,
        color: fg,
        textAlign: 'left',
      }}
    >
      {odemeIkonu(o.icon)}
      {narrow ? (
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14.5, color: 'inherit', lineHeight: 1.2 }}>{label}</Typography>
          {amount !== '' && (
            <Typography sx={{ fontWeight: 800, fontSize: 15, color: 'inherit', lineHeight: 1.2 }}>{amount}</Typography>
          )}
        </Box>
      ) : (
        <Typography sx={{ fontWeight: 700, fontSize: 15.5, color: 'inherit' }}>
          {label}
          {amount !== '' && <Box component="span" sx={{ fontWeight: 800 }}>{` ${amount}`}</Box>}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The option's method is the React key, so _secenekler must not hold the same method twice.
 */
function OdemeDugmeleri({ s, width, compact = false }: { s: _PaymentPageState; width: number; compact?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: compact ? 0.75 : 1 }}>
      {s._secenekler.map((o) => (
        <OdemeDugmesi key={o.method} s={s} o={o} width={width} compact={compact} />
      ))}
    </Box>
  );
}

/** The amount panel; `width` is its own width, which decides the keypad's place. */
export function SolPanel({ s, width }: { s: _PaymentPageState; width: number }) {
  // Taken from the panel's own width, not the screen's, since the panel shares the page with other
  // content.
  const side = width >= YAN_YANA_PX;
  // Beside the keypad on a short screen (a 768-high till) the whole column of methods stays in sight.
  const { height } = useScreenSize();
  // Short buttons apply only beside the keypad: a 768-high screen gets them, a 1080-high one does
  // not. Stacked under the keypad they keep their full height.
  const compact = side && height < KISA_EKRAN_PX;
  // Repeats the layout below in numbers: 12 is the 1.5 gap at the default 8px spacing, 0.35 the
  // 65/35 flex split. A panel of 600 gives (600 - 12) * 0.35 = 205.8, which is narrow. Change the
  // gap or the split and this line must change too.
  const buttonsWidth = side ? (width - 12) * 0.35 : width;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <TutarKutusu s={s} />
      <HizliCipler s={s} />
      {side ? (
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
          <Box sx={{ flex: 65, minWidth: 0 }}>
            <TusTakimi s={s} />
          </Box>
          <Box sx={{ flex: 35, minWidth: 0 }}>
            <OdemeDugmeleri s={s} width={buttonsWidth} compact={compact} />
          </Box>
        </Box>
      ) : (
        <>
          <TusTakimi s={s} />
          <OdemeDugmeleri s={s} width={buttonsWidth} />
        </>
      )}
    </Box>
  );
}

/** The card payment view, while the page waits for the customer's card. */
export function KartBekleme({ s }: { s: _PaymentPageState }) {
  // Holds no state of its own: it shows the same _alinacak as the amount box and stays until the
  // page stops drawing it. The bar has no value, so it runs without showing progress. The cancel
  // click does not wait for _kartIptal to finish.
  return (
    <Box
      data-testid="card-wait"
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.8, color: POS.text2 }}>PRESENT CARD</Typography>
      <Typography sx={{ fontSize: 44, fontWeight: 800, color: POS.text }}>{rpPara(s._alinacak)}</Typography>
      <Typography sx={{ color: POS.text2 }}>Waiting for the customer's card...</Typography>
      <LinearProgress
        aria-label="Waiting for the card"
        sx={{
          width: 240,
          height: 5,
          borderRadius: 3,
          bgcolor: POS.tint,
          '& .MuiLinearProgress-bar': { bgcolor: POS.accent },
        }}
      />
      <Button
        variant="outlined"
        onClick={() => void s._kartIptal()}
        sx={{ mt: 1, color: POS.warn, borderColor: POS.warn, textTransform: 'none', fontWeight: 700, minHeight: 46 }}
      >
        Cancel card payment
      </Button>
    </Box>
  );
}
