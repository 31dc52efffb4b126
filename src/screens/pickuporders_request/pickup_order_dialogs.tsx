// The online order detail's dialogs, sheets and pages as staff see them: the questions with their buttons, the
// 24-hour time picker, the swap sheet, the cancel sheet, the manager gate, the customer editor and the payment page.
import PaymentsIcon from '@mui/icons-material/Payments';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enGB } from 'date-fns/locale';
import { type ReactNode, useState } from 'react';
import { showAlert } from '../../core/alert_dialog';
import { askManager } from '../../core/ask_manager';
import { accent, signal } from '../../core/colors';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import { navigatorKey, type Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import type { ScreenContext } from '../../core/screen_context';
import { CUSTOMER_EDIT_ROUTE, PAYMENT_PAGE_ROUTE } from '../../route_names';
import type { OrderDetail } from '../../v2/models/order_detail';
import type { TillOrder } from '../../v2/till_order';
import { alarmColors, alarmIptalSebebiSor, popOwnRoute } from '../home/alarm_ui';
import type { DetailUi, MusteriSonucu, YeniSaatCevabi } from './pickup_order_detail_state';
import { SwapSheet } from './swap_sheet';

export const DETAIL_GREEN = accent.green;
export const DETAIL_PURPLE = signal.brand;

/**
 * One button of a question, together with the answer it stands for. The colour also sets the
 * weight: with one the button is filled, without one it is outlined, which is how the "No" side
 * stays the quieter choice.
 */
interface Choice<T> {
  label: string;
  value: T;
  /** Filled in this colour; an outlined grey button without one. */
  color?: string;
  icon?: ReactNode;
}

/**
 * Each button closes the dialog by popping the dialog's own route with its value, and that value
 * settles the promise `choose` is waiting on. It has to be rendered inside a route, because
 * `useRoute` is what tells it which one to close.
 */
function ChoiceBody<T>({ title, body, choices }: { title: string; body: ReactNode; choices: Choice<T>[] }) {
  const route = useRoute();
  return (
    <Box sx={{ p: 2.5, width: 'min(460px, 92vw)', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
      {body}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        {choices.map((c) => (
          <Button
            key={c.label}
            variant={c.color ? 'contained' : 'outlined'}
            startIcon={c.icon}
            onClick={() => popOwnRoute(route, c.value)}
            sx={{
              textTransform: 'none',
              fontWeight: 700,
              minHeight: 44,
              ...(c.color
                ? { bgcolor: c.color, '&:hover': { bgcolor: c.color } }
                : { color: alarmColors.dark, borderColor: alarmColors.line }),
            }}
          >
            {c.label}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

/** A question with its buttons; the value of the button pressed, or none when it was closed beside it. */
function choose<T>(title: string, body: ReactNode, choices: Choice<T>[]): Promise<T | undefined> {
  return showDialog<T>(() => <ChoiceBody title={title} body={body} choices={choices} />);
}

/**
 * A null heading or an empty text leaves out its paragraph, so no blank gap shows. `pre-line`
 * keeps the line breaks in the text: the "\n\n" that `kalemIptalMetni` puts between its sentences
 * shows as an empty line, where plain HTML would fold it into a space.
 */
function lines(bold: string | null, text: string): ReactNode {
  return (
    <>
      {bold !== null ? <Typography sx={{ fontWeight: 700 }}>{bold}</Typography> : null}
      {text !== '' ? <Typography sx={{ color: alarmColors.grey, whiteSpace: 'pre-line' }}>{text}</Typography> : null}
    </>
  );
}

/**
 * The strict comparison with true makes closing the dialog beside its buttons, which gives
 * undefined, the same as pressing "No". Callers such as `_adimaBas` therefore go on only after a
 * press on the yes button.
 */
async function yesNo(title: string, body: ReactNode, no: string, yes: string, color: string, icon?: ReactNode) {
  const yesChoice: Choice<boolean> = { label: yes, value: true, color, ...(icon ? { icon } : {}) };
  return (await choose(title, body, [{ label: no, value: false }, yesChoice])) === true;
}

/**
 * Holds the picked time while the dialog is open, starting from the base. Only the hour and minute
 * leave it, as with 17:00 giving hour 17 and minute 0; the date is dropped, and `yeniSaat` works
 * out the calendar day from the base again. Cancelling gives null.
 */
function TimeBody({ base }: { base: Date }) {
  const route = useRoute();
  const [value, setValue] = useState<Date | null>(base);
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enGB}>
      <StaticTimePicker
        ampm={false}
        value={value}
        onChange={setValue}
        onAccept={(v) => popOwnRoute(route, v ? { hour: v.getHours(), minute: v.getMinutes() } : null)}
        onClose={() => popOwnRoute(route, null)}
        slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
      />
    </LocalizationProvider>
  );
}

/** The detail's dialogs for the screen on `route`. */
export function detailUi(screen: ScreenContext, route: () => Route | null): DetailUi {
  // Looked up again at each use, so these functions can be built before the navigator is there and
  // still reach the current one later.
  const nav = () => navigatorKey.current;
  return {
    onay: (soru) => yesNo(soru, null, 'No', 'Yes', alarmColors.teal),
    // `tutar` arrives as finished text with its currency, so it is placed in the sentence and on
    // the button unchanged. A yes sends `_onceParayiAl` on to the payment page; anything else
    // leaves the order at its present step.
    onceParayiAl: (tutar, teslimat) =>
      yesNo(
        'Take the payment first',
        lines(
          `${tutar} has not been collected on this order.`,
          `An order cannot be set as ${teslimat ? 'delivered' : 'picked up'} before the money is in.`,
        ),
        'Not now',
        `Take ${tutar}`,
        DETAIL_GREEN,
        <PaymentsIcon />,
      ),
    paraAlinsinMi: (teslimat) =>
      yesNo(
        'Take the money now?',
        lines(
          null,
          `This order has not been ${teslimat ? 'delivered' : 'picked up'} yet. You can still take the money now - just make sure that is what you mean to do.`,
        ),
        'Not yet',
        'Take the money',
        DETAIL_GREEN,
      ),
    // The two lists of steps follow `sonrakiAdim`: a delivery passes through "on the way" before
    // it completes, while a collection goes from ready straight to picked up. A change to those
    // steps needs the same change in these sentences.
    asamalariTamamla: (teslimat) =>
      yesNo(
        'Finish this order?',
        lines(
          'The money is in, but the order has not been through every step yet.',
          teslimat
            ? 'If you carry on, the remaining steps - cooking, ready, on the way, delivered - are all recorded, the customer is told it has been delivered, and the order closes.'
            : 'If you carry on, the remaining steps - cooking, ready, picked up - are all recorded, the customer is told it has been collected, and the order closes.',
        ),
        'Leave it open',
        'Finish it',
        DETAIL_GREEN,
      ),
    odemeBaglantisiSor: (tutar) =>
      yesNo(
        'Email a payment link?',
        lines(
          `${tutar} is still to pay on this order.`,
          'The customer gets an email with a link to pay it by card. They do not have to use it - if they do not, the money is still collected on handover and the order cannot be closed until it is paid.',
        ),
        'Not now',
        'Send it',
        alarmColors.teal,
        <SendIcon />,
      ),
    // Closing the picker beside it gives undefined, which becomes null here, so the caller has a
    // single "no time picked" value to test.
    saatSec: async (base) =>
      (await showDialog<{ hour: number; minute: number } | null>(() => <TimeBody base={base} />)) ?? null,
    // Three outcomes, so `yesNo` does not fit. Closing the dialog counts as 'iptal', which means a
    // new time is neither saved nor announced by accident.
    yeniSaatSor: async (saat) =>
      (await choose<YeniSaatCevabi>(
        `New time ${saat}`,
        lines(null, 'Should the customer be told about the new time?'),
        [
          { label: 'Cancel', value: 'iptal' },
          { label: 'Just save', value: 'kaydet', color: alarmColors.grey },
          { label: 'Save and tell', value: 'bildir', color: alarmColors.teal },
        ],
      )) ?? 'iptal',
    // A null `saat` means there is no time to name, and the sentence then only says the order is
    // booked for later.
    simdiYapSor: (saat) =>
      yesNo(
        'Make it now?',
        lines(
          saat === null ? 'This order is booked for later.' : `This order is booked for ${saat}.`,
          'The booked time will be removed and it becomes a normal order. The kitchen ticket prints straight away.',
        ),
        'Keep the time',
        'Make it now',
        DETAIL_PURPLE,
      ),
    kalemIptalSor: (baslik, metin) =>
      yesNo(baslik, lines(null, metin), 'Keep it', 'Cancel the item', alarmColors.brick),
    // The caller makes the sheet's state and passes it in, and only the yes or no comes back
    // through the route. Dismissing the sheet gives undefined and so counts as not saving.
    degisimSor: async (sheet) =>
      (await showModalBottomSheet<boolean>(() => <SwapSheet s={sheet} />, { bare: true })) === true,
    // The reason, or null, is passed back unchanged; only the two option names are translated for
    // the shared cancel sheet.
    iptalMesajiSor: (kartla, sembol, no, odenen, { teslimat, iade }) =>
      alarmIptalSebebiSor(screen, kartla, sembol, no, odenen, { delivery: teslimat, refund: iade }),
    yoneticiSor: (mesaj) => askManager(screen, mesaj),
    uyari: async (baslik, metin) => {
      await showAlert({ type: 'warning', title: baslik, text: metin });
    },
    // The call inside reaches the exported function below, not this property of the same name, so
    // it does not call itself.
    musteriDuzenle: (siparis, teslimat) => musteriDuzenle(siparis, teslimat),
    // Waits until the payment page closes and gives its result. Null covers both a page left
    // without a result and a navigator that is not there, so a caller must not read null as paid.
    odemeSayfasi: async (kasa: TillOrder) => (await nav()?.pushNamed(PAYMENT_PAGE_ROUTE, { kasa })) ?? null,
    // Removes the detail's own route by identity instead of popping whichever page is on top,
    // which could be a different one. The route is asked for at closing time, and without one
    // nothing happens.
    kapat: () => {
      const r = route();
      if (r) nav()?.removeRoute(r);
    },
  };
}

/** The customer details editor over the order; what it saved, or nothing. */
export async function musteriDuzenle(siparis: OrderDetail, teslimat: boolean): Promise<MusteriSonucu | null> {
  // The order and the delivery flag travel as route arguments. A missing navigator and an editor
  // left without saving both end as null.
  const r = await navigatorKey.current?.pushNamed(CUSTOMER_EDIT_ROUTE, { siparis, teslimat });
  return r ?? null;
}
