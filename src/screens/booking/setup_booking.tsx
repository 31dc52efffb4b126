// "Booking setup": how the shop takes bookings, each rule sent as it changes, and the weekly booking windows.
import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import EditIcon from '@mui/icons-material/EditOutlined';
import EventIcon from '@mui/icons-material/Event';
import LockIcon from '@mui/icons-material/Lock';
import ReceiptIcon from '@mui/icons-material/ReceiptLong';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SmsIcon from '@mui/icons-material/Sms';
import TimerIcon from '@mui/icons-material/Timer';
import WarningIcon from '@mui/icons-material/WarningAmber';
import {
  Box,
  CircularProgress,
  IconButton,
  LinearProgress,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { showToast } from '../../base/toast';
import { bookingDakikaSaat } from '../../core/booking';
import { counted } from '../../core/counts';
import { showModalBottomSheet } from '../../core/dialogs';
import { useRoute } from '../../core/navigator_view';
import { useNotifier, useScreenState, useValue } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageBar } from '../../core/page_shell';
import type { BookingHour } from '../../v2/models/booking';
import { V2 } from '../../v2/v2';
import { alarmColors, alarmTones } from '../home/alarm_tones';
import { BOOKING_PAGE } from './booking_frame';
import { bkBant, bkBirincilDugme, bkKart, bkSayac, bkSecimDugmesi } from './booking_ui';
import {
  _AralikSheetState,
  _SetupBookingState,
  _sureYazisi,
  DAY_NAMES,
  HOLD_MINUTES,
  REMINDERS,
  SLOT_MINUTES,
  setupBookingServiceOf,
} from './setup_booking_state';
import { soruSor } from './show_booking_detail';
import { paraKutusu } from './show_booking_detail_state';

/**
 * Draws the booking setup screen as a column of cards, together with the bottom sheet that edits a
 * single booking window. The cards show the cached settings held by `V2`, while
 * `_SetupBookingState` carries out the changes. A tap on a setting sends just the field that
 * changed, and the card moves when the cached settings do. A window edit takes a longer path: a
 * button calls the state, the state asks for a window through a callback, the callback opens the
 * sheet, and the sheet closes with a `BookingHour` or with nothing. While a write runs, the
 * setting controls and the day rows are disabled, but a window can still be added.
 */
function line(text: string): ReactNode {
  // The text doubles as the React key because these lines sit in the arrays handed to `bkKart`.
  // Two lines with the same text in one card would clash.
  return (
    <Typography key={text} sx={{ fontSize: 13.5, color: alarmColors.grey }}>
      {text}
    </Typography>
  );
}

/**
 * Builds a switch whose position comes from `on`, not from the click. The click passes the wanted
 * value to `set`, and the switch moves once the caller draws again with a new `on`, so a refused
 * change leaves it where it was. `label` is the React key and the name read to assistive
 * technology, while `text` is the wording on screen, which callers change with the state.
 */
function switchRow(label: string, on: boolean, enabled: boolean, set: (v: boolean) => void, text: string): ReactNode {
  return (
    <Box key={label} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Switch
        checked={on}
        disabled={!enabled}
        onChange={(e) => set(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Draws a row of buttons for picking one value. `selected` is asked for each value separately, so
 * a stored value that is not in `values` simply highlights nothing. A null `tap` leaves every
 * button without a handler but keeps the highlight, which is how the settings are shown while a
 * write runs.
 */
function choices<T>(
  values: readonly T[],
  label: (v: T) => string,
  selected: (v: T) => boolean,
  tap: ((v: T) => void) | null,
) {
  // The label serves as the key, so the labels within one set must differ. Buttons start from a
  // 70px basis, share the spare width and wrap when the row is too narrow.
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      {values.map((v) => (
        <Box key={label(v)} sx={{ flex: '1 1 70px', display: 'flex' }}>
          {bkSecimDugmesi(tap ? () => tap(v) : undefined, selected(v), label(v), { esnek: true })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Edits one window, starting from `duzenlenen` or from no window when it is null. Nothing is sent
 * from here: the sheet hands its result to whoever opened it, and that caller saves it. The Close
 * button pops the route without a value, which the opener sees as no window chosen.
 */
function WindowSheet({ duzenlenen }: { duzenlenen: BookingHour | null }) {
  const route = useRoute();
  const w = useScreenState(() => new _AralikSheetState(duzenlenen));
  // The covers box is a notifier of its own. Its text is the controlled value of the `TextField`,
  // so without this subscription typing would not be sure to redraw the field.
  useNotifier(w._kapasiteKutusu);
  const save = () => {
    // `kaydet` checks the window and returns null when it is refused, leaving the reason in
    // `w.hata`. From 23:45 until 22:00, for example, gives "The window must end after it starts:
    // 23:45 is not before 22:00."
    const window = w.kaydet();
    // The sheet closes only with a valid window. After a refusal it stays open with the entered
    // values, and the alert above the Save button shows the reason.
    if (window) popOwnRoute(route, window);
  };
  // Days run from 1 to 7, so the name is looked up at `d - 1`. The times are held as minutes, and
  // a stepper gets no handler in a direction that has reached its limit: an end stepped from 23:45
  // becomes 1440, cannot go further and is saved as 00:00. The covers text is kept as typed and
  // read on save, where text that is not a number, such as "abc", gives a null capacity, the same
  // as no limit.
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }} role="dialog" aria-label={w.title}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 800, fontSize: 18 }}>{w.title}</Typography>
        <IconButton aria-label="Close" onClick={() => popOwnRoute(route)}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 12.5, fontWeight: 700, color: alarmColors.grey }}>Day</Typography>
      {choices(
        [1, 2, 3, 4, 5, 6, 7],
        (d) => (DAY_NAMES[d - 1] ?? '').slice(0, 3),
        (d) => d === w._gun,
        (d) => w.gunSec(d),
      )}
      <Box sx={{ display: 'flex', gap: 1.5, '& > *': { flex: 1 } }}>
        {bkSayac(
          w.basIleri ? () => w.basAdim(1) : undefined,
          w.basGeri ? () => w.basAdim(-1) : undefined,
          bookingDakikaSaat(w._basDk),
          'From',
        )}
        {bkSayac(
          w.bitIleri ? () => w.bitAdim(1) : undefined,
          w.bitGeri ? () => w.bitAdim(-1) : undefined,
          bookingDakikaSaat(w._bitDk),
          'Until',
        )}
      </Box>
      <TextField
        label="Covers per slot"
        placeholder="leave empty for no limit"
        size="small"
        value={w._kapasiteKutusu.text}
        onChange={(e) => (w._kapasiteKutusu.text = e.target.value)}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      {w.hata !== null && (
        <Typography role="alert" sx={{ color: alarmColors.brick, fontSize: 13.5 }}>
          {w.hata}
        </Typography>
      )}
      {bkBirincilDugme(save, <CheckIcon />, 'Save')}
    </Box>
  );
}

/**
 * Shows one day's windows with their edit and remove buttons. `day` runs from 1 to 7, with 5 being
 * Friday. A day without windows is drawn in grey as closed and has no copy button, so an empty day
 * cannot be spread over the week from here.
 */
function DayRow({ s, day }: { s: _SetupBookingState; day: number }) {
  const windows = s.gunun(day);
  const name = DAY_NAMES[day - 1] ?? '';
  // Both conditions are needed. `saatlerDuzenlenebilir` is false after a failed read, when the
  // list on screen does not stand for what the server holds. `_yaziliyor` is true while a write
  // runs, when the windows shown may be about to change.
  const edit = s.saatlerDuzenlenebilir && !s._yaziliyor;
  // The row key joins the id with both times, so windows that share an id still get separate keys
  // when their times differ. Editing passes the existing window to `_araliqEkle`, the same method
  // that adds one when called without an argument. The `span` inside the `Tooltip` is there
  // because a disabled button fires no pointer events, so the tooltip needs an enabled element to
  // listen on.
  return (
    <Box
      aria-label={name}
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: '10px',
        bgcolor: windows.length === 0 ? alarmColors.faint : alarmColors.white,
        border: `1px solid ${alarmColors.line}`,
      }}
    >
      <Typography
        sx={{
          width: 100,
          flexShrink: 0,
          fontWeight: 700,
          pt: 0.5,
          color: windows.length === 0 ? alarmColors.grey : alarmColors.dark,
        }}
      >
        {name}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {windows.length === 0 && <Typography sx={{ color: alarmColors.grey, pt: 0.5 }}>Closed for bookings</Typography>}
        {windows.map((h) => (
          <Box key={`${h.id}:${h.startTime}-${h.endTime}`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontSize: 14 }}>
              {`${h.startTime} - ${h.endTime}${h.capacityPerSlot !== null ? `  -  up to ${counted(h.capacityPerSlot, 'cover')} per slot` : ''}`}
            </Typography>
            <IconButton
              size="small"
              aria-label={`Edit ${name} ${h.startTime}`}
              disabled={!edit}
              onClick={() => void s._araliqEkle(h)}
            >
              <EditIcon fontSize="small" />
            </IconButton>
            <IconButton
              size="small"
              aria-label={`Remove ${name} ${h.startTime}`}
              disabled={!edit}
              onClick={() => void s._aralikSil(h)}
            >
              <DeleteIcon fontSize="small" />
            </IconButton>
          </Box>
        ))}
      </Box>
      {windows.length > 0 && (
        <Tooltip title="Use these hours every day">
          <span>
            <IconButton
              size="small"
              aria-label="Use these hours every day"
              disabled={!edit}
              onClick={() => void s._haftayaKopyala(day)}
            >
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Joins the settings, the state and the cards. The hours card picks its content in a fixed order:
 * a spinner while reading, a warning with a retry after a failed read, a notice when the list is
 * empty, and otherwise seven day rows. The failed read must be tested before the empty list, or a
 * shop whose hours could not be read would be told that it has none.
 */
export function SetupBooking() {
  const v2 = V2.instance;
  // The state gets the company id as a function, so it can look the id up when needed rather than
  // hold a copy from the first render. Toasts, questions and the window sheet are passed in as
  // callbacks, which keeps the state free of React and lets the tests answer in their place.
  const s = useScreenState(
    () =>
      new _SetupBookingState(() => v2.shop.company.id, setupBookingServiceOf(v2), {
        toast: (text) => showToast(text),
        sor: soruSor,
        // The sheet gives no value when it is closed without saving. `?? null` turns that into the
        // null the state expects for "no window", so closing the sheet changes nothing.
        aralikSor: async (duzenlenen) =>
          (await showModalBottomSheet<BookingHour>(() => <WindowSheet duzenlenen={duzenlenen} />)) ?? null,
      }),
  );
  // The cards read the shared notifier directly, so they redraw when the cached settings are
  // replaced. A failed change leaves that cache alone, and the screen goes on showing the old
  // values.
  const settings = useValue(v2.bookingSettings);
  // The deposit amount is typed into a notifier of its own and is not sent while typing. It goes
  // out through the save button beside it, or along with the deposit switch when that is turned
  // on.
  useNotifier(s._depozitoTutari);
  // One flag covers every write made by this state, so saving the windows also locks the switches
  // and choices, and saving a setting also locks the day rows.
  const off = s._yaziliyor;
  // Gives `choices` its null while a write runs. The comma in `<T,>` is needed in a TSX file,
  // where a bare `<T>` would be read as the start of an element.
  const tap = <T,>(f: (v: T) => void) => (off ? null : f);
  const cur = s.currency;
  // The empty 3px box takes the place of the progress bar, so the cards do not jump when a write
  // starts or ends. The reminder choices appear while texts are on, and the deposit's purpose and
  // cancellation stepper while a deposit is required. A `depositMode` of 0 comes off the bill, and
  // any other value is shown as a booking fee. The cancellation stepper moves between fixed steps:
  // 90 minutes reads "1h 30m before" and goes to 60 or 120. The add button does not look at the
  // write flag, because the state keeps a window added during a write and saves it afterwards.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: BOOKING_PAGE }}>
      <PageBar title="Booking setup" />
      {off ? <LinearProgress sx={{ height: 3 }} /> : <Box sx={{ height: 3 }} />}
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 760, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 2 }}>
          {bkKart(
            'Take bookings',
            [
              switchRow(
                'Take bookings',
                settings.isEnabled,
                !off,
                (v) => void s._kaydet({ isEnabled: v }),
                settings.isEnabled
                  ? 'Guests can book a table on the web site.'
                  : 'Bookings are off. The shop can still write one in by hand.',
              ),
            ],
            <EventIcon />,
          )}
          {bkKart(
            'How long a booking holds the table',
            [
              line(
                'A 20:00 booking keeps the table busy until the end of this window. An open order counts the same way. Overlaps are only warned about, never blocked.',
              ),
              <Box key="c">
                {choices(
                  HOLD_MINUTES,
                  (m) => `${m} min`,
                  (m) => m === settings.durationMinutes,
                  tap((m: number) => void s._kaydet({ durationMinutes: m })),
                )}
              </Box>,
            ],
            <TimerIcon />,
          )}
          {bkKart(
            'How often a time is offered',
            [
              line(
                '15 means 19:00, 19:15, 19:30. The server works the offered times out from this and the hours below - the shop no longer types each time in by hand.',
              ),
              <Box key="c">
                {choices(
                  SLOT_MINUTES,
                  (m) => `${m} min`,
                  (m) => m === settings.slotMinutes,
                  tap((m: number) => void s._kaydet({ slotMinutes: m })),
                )}
              </Box>,
            ],
            <ScheduleIcon />,
          )}
          {bkKart(
            'Telling the guest',
            [
              line(
                'Confirmations, cancellations and changes go out by email and text. Most guests leave a phone number but no email, so a text is often the only way to reach them.',
              ),
              switchRow(
                'Text messages',
                settings.smsEnabled,
                !off,
                (v) => void s._kaydet({ smsEnabled: v }),
                settings.smsEnabled
                  ? 'Text messages are sent.'
                  : 'No texts. Only guests who left an email hear anything.',
              ),
              ...(settings.smsEnabled
                ? [
                    <Typography
                      key="cap"
                      sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: alarmColors.grey }}
                    >
                      REMINDER BEFORE THE TABLE
                    </Typography>,
                    <Box key="r">
                      {choices(
                        REMINDERS,
                        (r) => r.label,
                        (r) => r.hours === settings.reminderHoursBefore,
                        tap((r: (typeof REMINDERS)[number]) => void s._kaydet({ reminderHoursBefore: r.hours })),
                      )}
                    </Box>,
                    line(
                      'One text, that many hours before the booking. Nothing is sent for a booking made later than that.',
                    ),
                  ]
                : []),
            ],
            <SmsIcon />,
          )}
          {bkKart(
            'Deposit',
            [
              switchRow(
                'Deposit',
                settings.isDepositRequired,
                !off,
                (v) => void s.depozitoAnahtari(v),
                settings.isDepositRequired ? 'A deposit is expected on every booking.' : 'No deposit is asked for.',
              ),
              <Box key="amount" sx={{ display: 'flex', gap: 1, alignItems: 'flex-end', flexWrap: 'wrap' }}>
                <TextField
                  label={`Deposit amount (${cur})`}
                  size="small"
                  value={s._depozitoTutari.text}
                  onChange={(e) => (s._depozitoTutari.text = paraKutusu(e.target.value, s._depozitoTutari.text))}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                  sx={{ flex: '1 1 180px' }}
                />
                {bkBirincilDugme(off ? undefined : () => void s.tutariKaydet(), <CheckIcon />, 'Save the amount')}
              </Box>,
              ...(settings.isDepositRequired
                ? [
                    <Typography
                      key="cap"
                      sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6, color: alarmColors.grey }}
                    >
                      WHAT THE DEPOSIT IS FOR
                    </Typography>,
                    <Box key="mode" sx={{ display: 'flex', gap: 1 }}>
                      {bkSecimDugmesi(
                        off ? undefined : () => void s._kaydet({ depositMode: 0 }),
                        settings.depositMode === 0,
                        'Comes off the bill',
                        { esnek: true, ikon: <ReceiptIcon /> },
                      )}
                      {bkSecimDugmesi(
                        off ? undefined : () => void s._kaydet({ depositMode: 1 }),
                        settings.depositMode !== 0,
                        'Booking fee',
                        { esnek: true, ikon: <LockIcon /> },
                      )}
                    </Box>,
                    line(
                      settings.depositMode === 0
                        ? 'The guest pays it when booking and it is taken off what they owe at the table.'
                        : 'The guest pays it to hold the table. It is not taken off the bill and it stays with you.',
                    ),
                    <Box key="free">
                      {bkSayac(
                        s.iptalIleri ? () => void s.iptalAdim(1) : undefined,
                        s.iptalGeri ? () => void s.iptalAdim(-1) : undefined,
                        _sureYazisi(settings.freeCancelMinutes),
                        'Free cancellation until',
                        {
                          altYazi:
                            settings.freeCancelMinutes !== 0
                              ? 'Cancel later than this and the deposit is not sent back. The guest is told before they pay.'
                              : 'The guest can cancel right up to the booking and the deposit goes back.',
                        },
                      )}
                    </Box>,
                  ]
                : []),
            ],
            <CreditCardIcon />,
          )}
          {bkKart(
            'When bookings are taken',
            [
              line(
                'One window per sitting, per day - "Friday 18:00 - 22:30". The offered times come from these windows and the slot length above.',
              ),
              ...(s._saatlerYukleniyor
                ? [<CircularProgress key="spin" size={24} sx={{ alignSelf: 'center' }} />]
                : !s.saatlerOkundu
                  ? [
                      <Box key="failed" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                        {bkBant(
                          'The booking hours could not be read',
                          alarmTones.brick.border,
                          <WarningIcon />,
                          alarmColors.brick,
                          [
                            'Nothing can be changed here until they are read, so the windows on the server stay as they are.',
                          ],
                          alarmTones.brick.bg,
                        )}
                        {bkBirincilDugme(() => void s._oku(), null, 'Read them again')}
                      </Box>,
                    ]
                  : s._saatler.length === 0
                    ? [
                        <Box key="none">
                          {bkBant(
                            'No booking hours set',
                            alarmTones.amber.border,
                            <WarningIcon />,
                            alarmTones.amber.fg,
                            ['Nothing is offered on the web site until a window is added here.'],
                            alarmTones.amber.bg,
                          )}
                        </Box>,
                      ]
                    : [1, 2, 3, 4, 5, 6, 7].map((d) => <DayRow key={d} s={s} day={d} />)),
            ],
            <ScheduleIcon />,
            {
              sagUst: (
                <IconButton
                  aria-label="Add a window"
                  disabled={!s.saatlerDuzenlenebilir}
                  onClick={() => void s._araliqEkle()}
                >
                  <AddIcon />
                </IconButton>
              ),
            },
          )}
        </Box>
      </Box>
    </Box>
  );
}
