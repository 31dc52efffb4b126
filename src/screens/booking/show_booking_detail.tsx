// The booking sheet: when and where, the guest, the deposit and the bar of status steps.
import AddIcon from '@mui/icons-material/Add';
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarningIcon from '@mui/icons-material/WarningAmber';
import { Box, IconButton, Switch, TextField, Typography } from '@mui/material';
import { addDays, isSameDay } from 'date-fns';
import { type ReactNode, useEffect, useState } from 'react';
import { showSnackbar } from '../../base/toast';
import { showAlert } from '../../core/alert_dialog';
import {
  bookingDakikaSaat,
  bookingGecmisAdet,
  bookingMasaAdi,
  bookingTutmaSuresi,
  MASA_RENK,
} from '../../core/booking';
import { counted } from '../../core/counts';
import { pickDay } from '../../core/day_picker';
import { showDialog, showModalBottomSheet } from '../../core/dialogs';
import type { Route } from '../../core/navigator';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PlainPageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import type { TextController } from '../../core/text_controller';
import { TEXT_MAX } from '../../core/text_limits';
import { openTableOrder } from '../../core/till_routes';
import { printBooking } from '../../printing/slips';
import type { Booking } from '../../v2/models/booking';
import { V2 } from '../../v2/v2';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { BOOKING_PAGE } from './booking_frame';
import {
  bkBant,
  bkBirincilDugme,
  bkIkincilDugme,
  bkKart,
  bkRozet,
  bkSatirDugmesi,
  bkSayac,
  bkSecimDugmesi,
} from './booking_ui';
import {
  _ShowBookingDetailState,
  BK_DURUM_STIL,
  type BookingSheetUi,
  bookingSheetServiceOf,
  type DepositMethod,
  type IptalSecimi,
  type IptalSorusu,
  paraKutusu,
  tutarOku,
} from './show_booking_detail_state';
import { TablePickerAhead } from './table_picker_ahead';

const BRICK = alarmColors.brick;
const BRICK_FILL = alarmTones.brick.bg;
const AMBER = alarmTones.amber.fg;
const AMBER_FILL = alarmTones.amber.bg;
const AMBER_LINE = alarmTones.amber.border;
/**
 * From this width up, the cards stand in two columns and the bottom bar lays its two button groups
 * in one row that may wrap. At 759 and below there is one column and the groups are stacked.
 */
const WIDE_PX = 760;
/**
 * Below this width the main buttons are stacked too, one to a row. So a width of 600 stacks the
 * groups but keeps the buttons within each side by side, while 479 stacks the main ones.
 */
const PHONE_PX = 480;
/**
 * Pads to two digits for the date button: 5 March 2025 reads 05.03.2025, since 5 gives "05" and
 * getMonth() + 1 gives "03".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A null booking opens the sheet for a new one. The other three may be left out: the component
 * then uses no start, table 0, which the sheet draws as no table yet, and a callback that does
 * nothing.
 */
export interface ShowBookingDetailProps {
  booking: Booking | null;
  baslangic?: Date | null;
  masaId?: number;
  onDegisti?: () => void;
}

/** A question with two buttons, settling true for the second. */
export function soruSor(q: {
  title?: string;
  text: string;
  no: string;
  yes: string;
  danger?: boolean;
}): Promise<boolean> {
  // A press outside does not close the question, so staff have to answer it. Comparing with true
  // makes an ending without an answer count as false, so the caller's action goes ahead only on an
  // explicit yes.
  return showDialog<boolean>(() => <Question {...q} />, { barrierDismissible: false }).then((r) => r === true);
}

/**
 * Both buttons close the dialog with a boolean, which becomes the result soruSor waits for. With
 * danger set, the yes button turns brick red and nothing else changes. Without a title, the text
 * itself names the dialog for screen readers.
 */
function Question({
  title,
  text,
  no,
  yes,
  danger,
}: {
  title?: string;
  text: string;
  no: string;
  yes: string;
  danger?: boolean;
}) {
  // Read inside the dialog, so the buttons close the question's own route and not that of the
  // sheet beneath it.
  const route = useRoute();
  return (
    <Box
      sx={{ p: 2.5, maxWidth: 440, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      role="alertdialog"
      aria-label={title ?? text}
    >
      {title !== undefined && <Typography sx={{ fontWeight: 800, fontSize: 18 }}>{title}</Typography>}
      <Typography sx={{ whiteSpace: 'pre-line', color: alarmColors.dark }}>{text}</Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {bkIkincilDugme(() => popOwnRoute(route, false), no, { esnek: true })}
        {bkBirincilDugme(() => popOwnRoute(route, true), null, yes, {
          esnek: true,
          ...(danger ? { renk: BRICK } : {}),
        })}
      </Box>
    </Box>
  );
}

/**
 * Gives the state object its way to ask, warn and close without knowing React: each member opens a
 * dialog or moves to a route and hands back a plain value. The picker must be the same instance
 * the sheet feeds through want(), or the table choice would not benefit from what was built ahead.
 */
function sheetUi(route: () => Route | null, picker: TablePickerAhead): BookingSheetUi {
  return {
    uyar: async (text, tip) => {
      await showAlert({ type: tip, text });
    },
    sor: soruSor,
    snack: (text) => showSnackbar(text),
    // A picker that ends without a choice gives undefined, which is turned into the null that the
    // state expects for "nothing chosen".
    masaSec: async (args) => (await picker.open(args)) ?? null,
    iptalSor: (q) =>
      showDialog<IptalSecimi>(() => <CancelDialog q={q} />, { barrierDismissible: false }).then((r) => r ?? null),
    depozitoSor: () => Promise.resolve(null),
    openTableOrder: (tableId, openOrder) => void openTableOrder(tableId, openOrder),
    // The route is asked for when the sheet closes, not when this object is made.
    close: () => popOwnRoute(route()),
  };
}

/**
 * A labelled text box whose text lives in the controller, not in the component, so the state
 * object can read, set or reformat it at any time. The error text shows under the box and also
 * turns it red. A read-only box keeps its text selectable and only changes its background.
 */
function Field({
  label,
  controller,
  error,
  readOnly,
  hint,
  inputMode,
  rows,
  onType,
  maxLength,
}: {
  label: string;
  controller: TextController;
  error?: string | undefined;
  readOnly: boolean;
  hint?: string;
  /**
   * Picks the on-screen keyboard only. It does not check what is typed, so the text still has to
   * be validated elsewhere.
   */
  inputMode?: 'tel' | 'email' | 'decimal';
  /**
   * When given, the box becomes multiline with equal minimum and maximum rows, so it keeps its
   * height and scrolls for longer text.
   */
  rows?: number;
  /**
   * Replaces the plain write to the controller. The handler must then store the text itself: the
   * box draws controller.text, so anything not stored there vanishes as it is typed.
   */
  onType?: (text: string) => void;
  maxLength?: number;
}) {
  // The box is controlled by a value React does not track, so without this subscription a change
  // of the text would not be drawn.
  useNotifier(controller);
  return (
    <Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: alarmColors.grey, mb: 0.5 }}>{label}</Typography>
      <TextField
        value={controller.text}
        onChange={(e) => {
          if (onType) onType(e.target.value);
          else controller.text = e.target.value;
        }}
        placeholder={hint}
        size="small"
        fullWidth
        multiline={rows !== undefined}
        {...(rows !== undefined ? { minRows: rows, maxRows: rows } : {})}
        error={error !== undefined}
        helperText={error}
        slotProps={{ htmlInput: { readOnly, inputMode, maxLength, 'aria-label': label } }}
        sx={{ '& .MuiOutlinedInput-root': { bgcolor: readOnly ? alarmColors.faint : alarmColors.white } }}
      />
    </Box>
  );
}

/**
 * Draws the slot from the state at each draw and keeps nothing itself. When _salt is set, the date
 * and table buttons get undefined instead of a handler; the time and guest counters go by their
 * own forward and back flags. A clash adds a warning band but switches nothing off here.
 */
function WhenWhere({ s }: { s: _ShowBookingDetailState }) {
  const salt = s._salt;
  const today = new Date();
  // Built from calendar parts so that month ends and clock changes come out right: for 31 January
  // the day part 32 rolls over to 1 February. Adding 24 hours could miss the day when the clocks
  // change.
  const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
  const isToday = isSameDay(s._gun, today);
  const isTomorrow = isSameDay(s._gun, tomorrow);
  const g = s._gun;
  const state = s.masaDurumu;
  // A table number below 1 means no table, and its colour is grey whatever masaDurumu says. The
  // same test further down picks the "No table yet" and "Choose" wording, so keep them alike.
  const colour = s.masa < 1 ? alarmColors.grey : MASA_RENK[state.durum];
  // Three cases in order: no table gives the prompt, a free table gives its time span, and any
  // other condition shows the text that came with it. With table 4 free from 20:00 to 22:00, the
  // line reads "Free 20:00 - 22:00".
  const line =
    s.masa < 1
      ? 'Tap to choose - or leave it as a request'
      : state.durum === 'bos'
        ? `Free ${bookingDakikaSaat(s._basDk)} - ${bookingDakikaSaat(s._bitDk)}`
        : state.yazi;
  // Only the first clash is named, even when there are several. With an empty list this is
  // undefined and the band is left out.
  const clash = s._cakisma[0];
  // Offers the days from today to 365 days ahead. Closing the picker without a day leaves the
  // booking's day as it was.
  const chooseDay = async () => {
    const picked = await pickDay(s.takvimBaslangici, today, addDays(today, 365));
    if (picked) s.gunSec(picked);
  };
  return bkKart(
    'When & where',
    [
      <Box key="date">
        <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: alarmColors.grey, mb: 0.5 }}>Date</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {bkSecimDugmesi(salt ? undefined : () => s._gunAyarla(0), isToday, 'Today', { esnek: true })}
          {bkSecimDugmesi(salt ? undefined : () => s._gunAyarla(1), isTomorrow, 'Tomorrow', { esnek: true })}
          {bkSecimDugmesi(
            salt ? undefined : () => void chooseDay(),
            !isToday && !isTomorrow,
            `${two(g.getDate())}.${two(g.getMonth() + 1)}.${g.getFullYear()}`,
            { esnek: true },
          )}
        </Box>
      </Box>,
      <Box
        key="counters"
        sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap', '& > *': { flex: '1 1 210px', minWidth: 0 } }}
      >
        {bkSayac(
          s.saatIleri ? () => s.saatAdim(1) : undefined,
          s.saatGeri ? () => s.saatAdim(-1) : undefined,
          bookingDakikaSaat(s._basDk),
          'Time',
          { altYazi: `until ${bookingDakikaSaat(s._bitDk)}` },
        )}
        {bkSayac(
          s.kisiIleri ? () => s.kisiAdim(1) : undefined,
          s.kisiGeri ? () => s.kisiAdim(-1) : undefined,
          String(s._kisi),
          'Guests',
        )}
      </Box>,
      <Box key="table">
        {bkSatirDugmesi(
          colour,
          line,
          salt ? undefined : () => void s._masaSec(),
          s.masa < 1 ? 'No table yet' : bookingMasaAdi(s.masa),
          s.masa < 1 ? null : colour,
          s.masa < 1 ? 'Choose' : 'Change',
        )}
      </Box>,
      ...(clash
        ? [
            <Box key="clash">
              {bkBant(
                'This table is taken at that time',
                AMBER_LINE,
                <WarningIcon />,
                AMBER,
                [`${clash.etiket} - ${clash.araliki}. You can still keep it; the manager decides.`],
                AMBER_FILL,
              )}
            </Box>,
          ]
        : []),
      <Box key="hold" sx={{ display: 'flex', alignItems: 'center', gap: 1, color: alarmColors.grey }}>
        <ScheduleIcon sx={{ fontSize: 18 }} />
        <Typography sx={{ fontSize: 13 }}>
          {`The table is held for ${counted(bookingTutmaSuresi(), 'minute')} - change this in Setup booking.`}
        </Typography>
      </Box>,
      ...(s._iptalli
        ? [
            <Box key="cancelled">
              {bkBant(
                'This booking was cancelled',
                alarmColors.line,
                <CloseIcon />,
                alarmColors.grey,
                [
                  (s.booking?.note ?? '').trim() !== ''
                    ? `Message sent: ${s.booking?.note ?? ''}`
                    : 'Message sent: No message was recorded.',
                ],
                alarmTones.grey.bg,
              )}
            </Box>,
          ]
        : []),
    ],
    <CalendarIcon />,
  );
}

/**
 * Listens to the phone controller itself, because the "Booked ... before" note depends on the
 * number: the count is worked out again as staff type, not only when the whole sheet draws. The
 * phone box reports through telefonYazildi, while the other boxes write straight to their
 * controllers.
 */
function Guest({ s }: { s: _ShowBookingDetailState }) {
  useNotifier(s.telefon);
  // The booking's own id goes along with the number. A count below 1 shows no note at all.
  const n = bookingGecmisAdet(s.telefon.text, s.bookingId);
  return bkKart(
    'Guest',
    [
      <Field
        key="n"
        label="Name"
        controller={s.ad}
        error={s.hatalar.ad}
        readOnly={s._salt}
        maxLength={TEXT_MAX.personName}
      />,
      <Field
        key="p"
        label="Phone"
        controller={s.telefon}
        error={s.hatalar.telefon}
        readOnly={s._salt}
        inputMode="tel"
        onType={(t) => s.telefonYazildi(t)}
        maxLength={TEXT_MAX.phone}
      />,
      <Field
        key="e"
        label="E-mail"
        controller={s.eposta}
        readOnly={s._salt}
        hint="optional"
        inputMode="email"
        maxLength={TEXT_MAX.email}
      />,
      <Field
        key="o"
        label="Note"
        controller={s.not}
        readOnly={s._salt}
        hint="Window table, high chair, allergies..."
        rows={2}
        maxLength={TEXT_MAX.note}
      />,
    ],
    <PersonIcon />,
    n >= 1
      ? {
          sagUst: (
            <Typography
              sx={{ fontSize: 12.5, color: alarmColors.grey }}
            >{`Booked ${counted(n, 'time')} before`}</Typography>
          ),
        }
      : {},
  );
}

/**
 * Builds the card in two independent steps: first what is known of the deposit, from its status,
 * then what can be done about it. A saved booking that can take no deposit gets neither the button
 * nor the hint to save first.
 */
function Deposit({ s }: { s: _ShowBookingDetailState }) {
  if (!s.depozitoKartiVar) return null;
  const b = s.booking;
  const status = s.depozitoDurumu;
  // With 50 expected and 20 paid, the badge shows both amounts as "20 of 50", in the currency's
  // format. With nothing expected there is no target to show, so it reads only what was taken.
  const badge = s.beklenen > 0 ? `${s.para(s.odenen)} of ${s.para(s.beklenen)}` : `${s.para(s.odenen)} taken`;
  const body: ReactNode[] = [];
  if (status === 'none') {
    body.push(
      <Typography key="none" sx={{ fontSize: 14 }}>
        {s.beklenen > 0 ? `No deposit taken yet. ${s.para(s.beklenen)} is expected.` : 'No deposit taken yet.'}
      </Typography>,
    );
  } else if (b) {
    // The lookup needs an entry for each status, though "none" was dealt with in the branch above
    // and its empty label is not drawn here.
    const label = { due: 'DEPOSIT DUE', paid: 'DEPOSIT PAID', refunded: 'DEPOSIT REFUNDED', none: '' }[status];
    // A method of blanks counts as missing. "Card" with a paid deposit reads "Card - deposit
    // paid"; without a method the line is just "DEPOSIT PAID".
    const method = (b.depositMethod ?? '').trim();
    body.push(
      <Box key="line" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {b.depositOnCard ? (
          <CreditCardIcon sx={{ color: alarmColors.grey }} />
        ) : (
          <PaymentsIcon sx={{ color: alarmColors.grey }} />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
            {method !== '' ? `${method} - ${label.toLowerCase()}` : label}
          </Typography>
          {status !== 'paid' && (
            <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
              {status === 'due' ? 'Not taken yet' : 'Given back'}
            </Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 700, textDecoration: status === 'refunded' ? 'line-through' : 'none' }}>
          {s.para(b.depositAmount)}
        </Typography>
      </Box>,
    );
    // Whether a refund is possible decides if the button is there; being busy only takes its
    // handler away, so the card does not jump while a save runs.
    if (s.iadeEdilebilir) {
      body.push(
        <Box key="undo">
          {bkIkincilDugme(s.busy ? undefined : () => void s._depozitoIade(), 'Give the deposit back', {
            yaziRenk: BRICK,
            esnek: true,
          })}
        </Box>,
      );
    }
  }
  // The same button serves a first deposit and a correction: once the status is "paid" it loses
  // the plus icon and reads "Change the deposit".
  if (s.depozitoAlinabilir) {
    body.push(
      <Box key="take" sx={{ display: 'flex' }}>
        {bkBirincilDugme(
          s.busy ? undefined : () => void openDepositSheet(s),
          status === 'paid' ? null : <AddIcon />,
          status === 'paid' ? 'Change the deposit' : 'Take a deposit',
          { esnek: true },
        )}
      </Box>,
    );
  } else if (!s.saved) {
    body.push(
      <Typography key="first" sx={{ fontSize: 13, color: alarmColors.grey }}>
        Save the booking first, then take the deposit.
      </Typography>,
    );
  }
  return bkKart('Deposit', body, <CreditCardIcon />, {
    sagUst: s.tamam ? bkRozet(badge, alarmColors.teal, alarmTones.teal.bg) : bkRozet(badge, AMBER, AMBER_FILL),
  });
}

/**
 * Runs the whole deposit step: fills in a suggested amount, waits for the sheet's answer, then
 * saves it through the state object. The amount has to be set before the sheet opens, since the
 * sheet draws that same controller and would otherwise show what was typed last time.
 */
async function openDepositSheet(s: _ShowBookingDetailState): Promise<void> {
  const left = s.beklenen - s.odenen;
  // Suggests what is still owed, or the full expected sum when nothing is left. Expected 50 with
  // 20 paid gives "30.00"; 50 with 50 paid leaves 0 and so gives "50.00"; with nothing expected or
  // paid it is "0.00".
  s.depozitoTutari.text = (left > 0 ? left : s.beklenen).toFixed(2);
  const answer = await showModalBottomSheet<{ amount: number; method: DepositMethod }>(() => <DepositSheet s={s} />);
  // Closing with the cross gives no answer, and then neither the method nor the amount is saved.
  if (!answer) return;
  // The save call takes only the amount, so the method has to be on the state before it. It is
  // also what the sheet preselects the next time it opens.
  s._depositTip = answer.method;
  await s._depozitoKaydet(answer.amount);
}

/**
 * The chosen method stays local until "Add deposit" hands it over, so closing the sheet drops it.
 * The amount lives in the shared controller, and each keystroke passes through paraKutusu together
 * with the previous text before it is stored.
 */
function DepositSheet({ s }: { s: _ShowBookingDetailState }) {
  const route = useRoute();
  const [method, setMethod] = useState<DepositMethod>(s._depositTip);
  useNotifier(s.depozitoTutari);
  const add = async () => {
    const amount = tutarOku(s.depozitoTutari.text);
    // The sheet closes only when the amount is accepted. Otherwise it stays open with the typed
    // text kept, ready to be corrected.
    if (await s.depozitoTutariGecerli(amount)) popOwnRoute(route, { amount, method });
  };
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} role="dialog" aria-label="Take a deposit">
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>Take a deposit</Typography>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Field
        label={`Amount (${s.currency})`}
        controller={s.depozitoTutari}
        readOnly={false}
        inputMode="decimal"
        onType={(t) => (s.depozitoTutari.text = paraKutusu(t, s.depozitoTutari.text))}
      />
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: alarmColors.grey }}>Paid with</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {(['Cash', 'Card'] as const).map((m) => (
          <Box key={m} sx={{ flex: 1, display: 'flex' }}>
            {bkSecimDugmesi(() => setMethod(m), method === m, m, { esnek: true })}
          </Box>
        ))}
      </Box>
      {bkBirincilDugme(() => void add(), <CheckIcon />, 'Add deposit')}
    </Box>
  );
}

/**
 * Collects the message and the switches in local state, filled once from the question. They leave
 * the dialog only through "Cancel booking"; "Keep booking" closes without a value, which sheetUi
 * turns into null.
 */
function CancelDialog({ q }: { q: IptalSorusu }) {
  const route = useRoute();
  const [mesaj, setMesaj] = useState(q.mesaj);
  const [eposta, setEposta] = useState(q.epostaVar);
  // Starts on only when there is a phone number and texts are switched on. In any other case the
  // switch is also disabled below, so the answer cannot ask for a text that has no way to go out.
  const [sms, setSms] = useState(q.telefonVar && q.smsAcik);
  // Giving the deposit back is preselected when one was paid. Without a paid deposit the switch is
  // not drawn, so this stays false in the answer.
  const [iade, setIade] = useState(q.depozitoOdendi);
  // The missing number is tested first: with no phone and texts switched off, the label speaks of
  // the phone number.
  const smsLabel = !q.telefonVar
    ? 'No phone number on this booking'
    : q.smsAcik
      ? 'Text the message to the guest'
      : 'Texts are switched off in booking settings';
  // A null setter means the choice is not available: the switch is disabled and its label turns
  // grey. The label also names the switch for screen readers, so the refund row, whose label
  // changes with its position, is announced with its current meaning.
  const row = (label: string, on: boolean, set: ((v: boolean) => void) | null) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Switch
        checked={on}
        disabled={!set}
        onChange={(e) => set?.(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Typography sx={{ fontSize: 14, color: set ? alarmColors.dark : alarmColors.grey }}>{label}</Typography>
    </Box>
  );
  return (
    <Box
      sx={{ p: 2.5, maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 1.25 }}
      role="dialog"
      aria-label="Cancel booking"
    >
      <Typography sx={{ fontWeight: 800, fontSize: 18 }}>Cancel booking</Typography>
      <Typography sx={{ fontSize: 14, color: alarmColors.grey }}>{q.satir}</Typography>
      <TextField
        label="Message to the customer"
        placeholder="Sorry, we are fully booked..."
        multiline
        minRows={3}
        maxRows={3}
        value={mesaj}
        onChange={(e) => setMesaj(e.target.value)}
        slotProps={{ htmlInput: { maxLength: TEXT_MAX.note } }}
      />
      {q.depozitoOdendi && (
        <Box sx={{ border: `1px solid ${alarmColors.line}`, borderRadius: '12px', p: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {q.kartta ? <CreditCardIcon /> : <PaymentsIcon />}
            <Typography sx={{ fontSize: 14 }}>
              Deposit of {q.tutar} {q.kartta ? 'paid by card' : 'taken in the shop'}
            </Typography>
          </Box>
          {row(
            iade
              ? q.kartta
                ? "Send the deposit back to the customer's card"
                : 'Record the deposit as given back at the till'
              : 'Keep the deposit',
            iade,
            setIade,
          )}
        </Box>
      )}
      {row(
        q.epostaVar ? 'E-mail the message to the guest' : 'No e-mail address on this booking',
        eposta,
        q.epostaVar ? setEposta : null,
      )}
      {row(smsLabel, sms, q.telefonVar && q.smsAcik ? setSms : null)}
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        {bkIkincilDugme(() => popOwnRoute(route), 'Keep booking', { esnek: true })}
        {bkBirincilDugme(
          () => popOwnRoute(route, { mesaj, epostaIle: eposta, smsIle: sms, iadeEt: iade } satisfies IptalSecimi),
          null,
          'Cancel booking',
          { esnek: true, renk: BRICK },
        )}
      </Box>
    </Box>
  );
}

/**
 * Sorts the buttons into two groups: side for the steps that end a booking early, main for saving
 * and the next normal step. The side buttons go by nextStatuses, the main step by the current
 * status, so a change to the allowed steps may need both places looked at.
 */
function BottomBar({ s, wide, phone }: { s: _ShowBookingDetailState; wide: boolean; phone: boolean }) {
  const busy = s.busy;
  const next = s.nextStatuses;
  // Takes the handler away while an action is running, so a second press cannot start another one
  // on top of it.
  const when = (f: () => void) => (busy ? undefined : f);
  const side: ReactNode[] = [];
  // An unsaved booking has nothing to cancel yet, so the allowed next status alone is not enough.
  if (s.saved && next.includes('cancelledByShop')) {
    side.push(
      <Box key="cancel" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {bkIkincilDugme(
          when(() => void s._iptalEt()),
          'Cancel booking',
          { esnek: true, yaziRenk: BRICK, zemin: BRICK_FILL },
        )}
      </Box>,
    );
  }
  if (s.saved && next.includes('noShow')) {
    side.push(
      <Box key="noshow" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {bkIkincilDugme(
          when(() => void s._gelmedi()),
          'No show',
          { esnek: true, yaziRenk: BRICK },
        )}
      </Box>,
    );
  }
  const main: ReactNode[] = [];
  // Saving goes in before the status step, so the main step stands last in its group. A read-only
  // booking gets no save button.
  if (!s._salt) {
    main.push(
      <Box key="save" sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
        {bkIkincilDugme(
          when(() => void s._talepOlarakKaydet()),
          s.saved ? 'Save changes' : 'Save as request',
          { esnek: true },
        )}
      </Box>,
    );
  }
  const st = s.status;
  // Labels double as React keys, so two buttons in the bar need different ones. Setting usableBusy
  // keeps the handler while an action runs, as for "Close" and "Open order", so staff can still
  // leave the sheet.
  const primary = (label: string, icon: ReactNode, f: () => void, usableBusy = false) => (
    <Box key={label} sx={{ flex: 1, minWidth: 0, display: 'flex' }}>
      {bkBirincilDugme(usableBusy ? f : when(f), icon, label, { esnek: true })}
    </Box>
  );
  // One branch per status, and a status not named here would get no step button. The three
  // finished ones offer only "Close"; a seated booking is the one case with two buttons.
  if (st === 'completed' || st === 'cancelledByShop' || st === 'noShow')
    main.push(primary('Close', <CloseIcon />, () => s.close(), true));
  else if (st === 'requested' || st === 'seen')
    main.push(primary('Confirm booking', <CheckIcon />, () => void s._onayla()));
  else if (st === 'confirmed') main.push(primary('Seat guests', <EventSeatIcon />, () => void s._oturt()));
  else if (st === 'seated') {
    main.push(primary('They have left', <CheckIcon />, () => void s._bitir()));
    main.push(primary('Open order', <ReceiptIcon />, () => void s._siparisiAc(), true));
  }
  // On a wide sheet each group of buttons is as wide as its longest label needs, its buttons alike, the status steps
  // at the left and the main ones at the right; a group that no longer fits beside the other takes a row of its own.
  const group = wide
    ? ({ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(min-content, 1fr)', gap: 1 } as const)
    : ({ display: 'flex', gap: 1 } as const);
  // On narrower sheets the reversed column puts the main group above the side group, though the
  // side group comes first in the markup. On a wide sheet the automatic left margin keeps the main
  // group at the right even when there is no side group.
  return (
    <Box
      sx={{
        px: 2,
        py: 1.25,
        bgcolor: alarmColors.white,
        borderTop: `1px solid ${alarmColors.line}`,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column-reverse',
        flexWrap: wide ? 'wrap' : 'nowrap',
        gap: 1,
      }}
    >
      {side.length > 0 && <Box sx={group}>{side}</Box>}
      {/* On a phone the labels need the whole width: one button a row, the main one at the bottom. */}
      <Box sx={{ ...group, ...(phone ? { flexDirection: 'column' } : {}), ...(wide ? { ml: 'auto' } : {}) }}>
        {main}
      </Box>
    </Box>
  );
}

/**
 * Joins the pieces of the sheet: it makes the state object and the table picker, draws the cards
 * from the state and hands the state to each part. Children receive the same object, so a change
 * that draws this component again reaches all of them.
 */
export function ShowBookingDetail({
  booking,
  baslangic = null,
  masaId = 0,
  onDegisti = () => {},
}: ShowBookingDetailProps) {
  const route = useRoute();
  // The initializer form makes one picker for the life of the sheet. Written inline, each draw
  // would make a new one and lose what was built ahead.
  const [picker] = useState(() => new TablePickerAhead());
  // The company id is passed as a function, so it is read when the state asks for it and not fixed
  // here.
  const s = useScreenState(
    () =>
      new _ShowBookingDetailState(
        { booking, baslangic, masaId, onDegisti },
        () => V2.instance.shop.company.id,
        bookingSheetServiceOf(V2.instance),
        sheetUi(() => route, picker),
      ),
  );
  // Starts the picker after mounting and disposes of it when the sheet goes away, so it does not
  // outlive the sheet it was building for.
  useEffect(() => {
    picker.start();
    return () => picker.dispose();
  }, [picker]);
  // Every draw tells it the slot as it stands; it builds once the slot has stayed the same for a moment.
  useEffect(() => picker.want(s._masaSecimArgs));
  const { width } = useScreenSize();
  const wide = width >= WIDE_PX;
  const look = BK_DURUM_STIL[s.status];
  // Printing needs a saved booking that is not finished. These are the same three statuses for
  // which the bottom bar offers only "Close", so keep the two lists in step.
  const canPrint = s.saved && !['completed', 'cancelledByShop', 'noShow'].includes(s.status);
  // Only the middle box scrolls: it takes the height left between the title bar and the button
  // bar, so both stay in view however long the cards are.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', maxHeight: '100%', bgcolor: BOOKING_PAGE }}
      aria-label={s.title}
    >
      <PlainPageBar
        title={s.title}
        badge={bkRozet(look.etiket, look.yazi, look.zemin, { nokta: true })}
        line={s.kaynak}
      >
        {canPrint && s.booking && (
          <IconButton aria-label="Print" onClick={() => void printBooking(s.booking as Booking)}>
            <PrintIcon />
          </IconButton>
        )}
        <IconButton aria-label="Close" onClick={() => s.close()}>
          <CloseIcon />
        </IconButton>
      </PlainPageBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box
          sx={{
            display: 'grid',
            gridTemplateColumns: wide ? 'minmax(0, 1fr) minmax(0, 1fr)' : 'minmax(0, 1fr)',
            gap: 2,
            alignItems: 'start',
          }}
        >
          <WhenWhere s={s} />
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Guest s={s} />
            <Deposit s={s} />
          </Box>
        </Box>
      </Box>
      <BottomBar s={s} wide={wide} phone={width < PHONE_PX} />
    </Box>
  );
}
