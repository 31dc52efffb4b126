// "General Settings": the shop's details, kitchen types, links and map pin, the web shop's ordering switches and
// amounts, booking, loyalty, the ways to the other settings screens, and the account actions at its foot.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import VanIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import MonitorIcon from '@mui/icons-material/Monitor';
import PasswordIcon from '@mui/icons-material/Password';
import PercentIcon from '@mui/icons-material/Percent';
import PhotoIcon from '@mui/icons-material/Photo';
import PinIcon from '@mui/icons-material/Pin';
import PublicIcon from '@mui/icons-material/Public';
import ScheduleIcon from '@mui/icons-material/Schedule';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import TvIcon from '@mui/icons-material/Tv';
import { Box, Button, Chip, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { hideLoaderDialog, showLoaderDialog } from '../../constant';
import { confirmAlert } from '../../core/alert_dialog';
import { bookingVar, onlineVar, qrVar, sadakatVar } from '../../core/modules';
import type { PlainRouteName } from '../../core/navigator';
import { useNavigator } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { PageBar } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { girisEkraninaDon } from '../../core/sign_in_return';
import {
  BOOKING_SETUP_ROUTE,
  CUSTOMER_DISPLAY_SETTINGS_ROUTE,
  DELIVERY_ZONES_ROUTE,
  DISCOUNT_RULES_ROUTE,
  FEE_RULES_ROUTE,
  OPENING_HOURS_ROUTE,
  SHOP_IMAGES_ROUTE,
} from '../../route_names';
import { V2 } from '../../v2/v2';
import { bkSayac } from '../booking/booking_ui';
import { alarmColors } from './alarm_tones';
import { AccountActions } from './general_settings_account';
import { mutfakDialogu, pinDialogu, sifreDialogu } from './general_settings_dialogs';
import {
  GreyNote,
  LinkButton,
  pairOf,
  SaveBar,
  SettingsField,
  SwitchRow,
  saveButtonSx,
  settingsCard,
} from './general_settings_parts';
import { _ShopGeneralSettingsState, generalSettingsServiceOf } from './general_settings_state';
import { saatSec } from './time_picker_sheet';

/**
 * The sure key is left out altogether when no value is given, rather than passed as undefined. The
 * test is for undefined and not for a falsy value, so a 0 still reaches showToast.
 */
const toast = (t: string, sure?: number) => showToast(t, sure === undefined ? {} : { sure });

/**
 * Ties the form to the app around it: makes the form state and the account actions, subscribes the
 * component to the state, and hands back the open helper that the card builders use for their
 * links.
 */
function useGeneralSettings() {
  const nav = useNavigator();
  // The initialiser runs when the screen is mounted and not on each redraw, so the same state
  // object, with whatever has been typed into it, survives redraws. The four module switches are
  // also read just this once: a module turned on while the form is open adds no card until the
  // screen is mounted again.
  const [state] = useState(() => {
    const s = new _ShopGeneralSettingsState(
      generalSettingsServiceOf(V2.instance),
      {
        // One callback covers both ends of the wait: true shows the loader and false hides it, so
        // each busy(true) needs a matching busy(false), on failure too, or the loader stays up.
        busy: (on) => (on ? showLoaderDialog() : hideLoaderDialog()),
        toast,
        pickCuisines: mutfakDialogu,
        pickTime: saatSec,
      },
      { online: onlineVar(), qr: qrVar(), booking: bookingVar(), loyalty: sadakatVar() },
    );
    // The account actions get the same s as the form, as their second argument, so both work on
    // one state object. That is why the two are built together in one initialiser.
    const account = new AccountActions(
      {
        toast,
        askPassword: sifreDialogu,
        askPin: pinDialogu,
        confirmLogOut: () => confirmAlert({ text: 'Are you Sure ?' }),
        toSignIn: girisEkraninaDon,
      },
      s,
    );
    return { s, account };
  });
  // The factory returns the s made above instead of building another. A new object here would
  // leave the component listening to one state while the cards and account actions change a
  // different one.
  useScreenState(() => state.s);
  /** Opens a screen and redraws the form when it comes back, if the form is still shown. */
  const open =
    (route: PlainRouteName, onlyWhenSaved = false) =>
    async () => {
      // The wait lasts until the opened screen hands back its result, which can be long after the
      // tap; what follows must not assume that the form is still there.
      const result = await nav.pushNamed(route);
      // With onlyWhenSaved the result has to be exactly true, so leaving the other screen with
      // undefined or false causes no redraw. Without it, any return redraws. The disposed test
      // comes first, so a form that has gone away is not notified.
      if (!state.s.disposed && (!onlyWhenSaved || result === true)) state.s.notify();
    };
  // nav goes out with the rest because the component asks it which routes exist before it builds
  // the right-hand links.
  return { ...state, nav, open };
}

/**
 * Taken from the hook's return type, so the card builders follow a change in the signature of open
 * without a second declaration to keep in step.
 */
type Open = ReturnType<typeof useGeneralSettings>['open'];

/**
 * A plain function that returns a list, not a component: the caller can then put these cards in a
 * column of their own or join them with the right-hand ones. Calling a hook in here would make it
 * part of the calling component's hook order.
 */
function leftCards(s: _ShopGeneralSettingsState, open: Open): ReactNode[] {
  const cards: ReactNode[] = [
    settingsCard('Shop details', <StorefrontIcon />, [
      pairOf(s, 'websiteUrl', 'phone'),
      <SettingsField key="b" s={s} k="addressLine1" />,
      pairOf(s, 'city', 'postcode'),
      <SettingsField key="d" s={s} k="email" />,
      <SettingsField key="e" s={s} k="legalName" />,
      <SettingsField key="f" s={s} k="description" />,
      <LinkButton
        key="g"
        label="Logo, cover photo & receipt logo"
        icon={<PhotoIcon />}
        onTap={open(SHOP_IMAGES_ROUTE)}
      />,
    ]),
    settingsCard(
      'Kitchen types',
      <MenuBookIcon />,
      [
        s.cuisineSlugs.length === 0 ? (
          <GreyNote key="none">None set. Your page shows up in fewer searches than it could.</GreyNote>
        ) : (
          <Box key="chips" sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {s.cuisineSlugs.map((slug) => (
              <Chip key={slug} label={s.cuisineName(slug)} sx={{ fontWeight: 600 }} />
            ))}
          </Box>
        ),
        <LinkButton key="pick" label="Choose kitchen types" icon={<TuneIcon />} onTap={() => void s._mutfakSec()} />,
      ],
      'marketplace search',
    ),
    settingsCard(
      'Social links & map',
      <ShareIcon />,
      [
        pairOf(s, 'facebookUrl', 'twitterUrl'),
        pairOf(s, 'instagramUrl', 'googleAnalyticsTag'),
        pairOf(s, 'latitude', 'longitude'),
        <GreyNote key="d">
          Open your shop in Google Maps, right click the pin, and the two numbers it copies go here.
        </GreyNote>,
      ],
      'shown on the web shop',
    ),
  ];
  // Either module is enough for this card, because table (QR) orders have a printing switch of
  // their own even where online ordering is off.
  if (s.facts.online || s.facts.qr) cards.push(onlineCard(s));
  return cards;
}

/**
 * Builds its rows from two facts. With online ordering it shows the full set; with QR alone just
 * two rows remain, "Print incoming orders automatically" and "Print table (QR) orders
 * automatically".
 */
function onlineCard(s: _ShopGeneralSettingsState): ReactNode {
  const online = s.facts.online;
  // The one string serves as React key, as the name read through s._b and as the name written
  // through s._ayarla, so a row cannot show one setting and change another.
  const sw = (key: string, title: string, sub?: string) => (
    <SwitchRow
      key={key}
      title={title}
      {...(sub ? { sub } : {})}
      checked={s._b(key)}
      onChange={(on) => s._ayarla(key, on)}
    />
  );
  // This hint belongs under whichever print switch comes first: the delivery row with online
  // ordering, otherwise the collection row. It is therefore shown once in either case.
  const printersLine = 'printers are set up in Shop settings > Printers';
  const rows: ReactNode[] = [];
  if (online) rows.push(sw('autoPrintDeliveryOrder', 'Print delivery orders automatically', printersLine));
  // Both branches drive the same setting, autoPrintCollectionOrder. Only the wording differs:
  // without online ordering there is no delivery row beside it, so the label speaks of incoming
  // orders in general.
  rows.push(
    online
      ? sw('autoPrintCollectionOrder', 'Print collection orders automatically')
      : sw('autoPrintCollectionOrder', 'Print incoming orders automatically', printersLine),
  );
  if (s.facts.qr) rows.push(sw('autoPrintTableOrder', 'Print table (QR) orders automatically'));
  if (online) {
    rows.push(
      sw('isOnlineOrderingEnabled', 'Taking orders from the web and the app', 'the till keeps working either way'),
      sw(
        'autoAcceptOnlineOrders',
        'Accept new online orders automatically',
        'no alarm to answer; the order goes straight to the kitchen',
      ),
      <Box key="cutoff" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14.5, fontWeight: 600, color: alarmColors.dark }}>
            Auto close online orders at
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
            the web shop stops taking orders at this time
          </Typography>
        </Box>
        <Button
          variant="outlined"
          onClick={() => void s._kapanisSaatiSec()}
          aria-label="Auto close online orders at"
          sx={{ fontWeight: 800, fontSize: 16, color: alarmColors.teal, borderColor: alarmColors.line, minWidth: 84 }}
        >
          {s.cutoffText}
        </Button>
      </Box>,
      sw('acceptsCardOnDelivery', 'Card accepted on delivery'),
      sw('acceptsCardOnCollection', 'Card accepted on pickup'),
      sw('acceptsCashOnDelivery', 'Cash accepted on delivery'),
      sw('acceptsCashOnCollection', 'Cash accepted on pickup'),
      sw('sendsPaymentLinkOnDelivery', 'Send payment link to customer', 'on delivery / pickup waiting orders'),
      sw(
        'allowScheduledOrders',
        'Take orders while closed',
        'Customer picks a time for later. Off: the web shop takes nothing while you are shut.',
      ),
    );
    // Reads the value the switch above is drawn from, so the day counter and its switch agree in
    // each render, whether or not the change has been saved.
    if (s._b('allowScheduledOrders')) {
      // _sayac is asked for a handler for one day more and one for one day less. Where it gives
      // null, the ?? turns that into undefined and the counter gets no handler for that direction.
      rows.push(
        <Box key="days">
          {bkSayac(s._sayac(1) ?? undefined, s._sayac(-1) ?? undefined, String(s.preOrderDays), 'How far ahead', {
            altYazi: null,
          })}
          <GreyNote>Days a customer can order for, counting today.</GreyNote>
        </Box>,
      );
    }
  }
  return settingsCard('Online ordering', <PublicIcon />, rows);
}

/**
 * The has function decides which routes may be linked, so this builder needs no navigator of its
 * own. The online, booking and loyalty cards depend on s.facts; the cards from "Customer screen"
 * down are added in every case.
 */
function rightCards(
  s: _ShopGeneralSettingsState,
  open: Open,
  account: AccountActions,
  has: (r: PlainRouteName) => boolean,
) {
  const cards: ReactNode[] = [];
  // Gives null for a route the navigator does not have, so the link is dropped instead of leading
  // nowhere. The route is also the React key, so one card can link to a given route only once.
  const link = (route: PlainRouteName, label: string, icon?: ReactNode) =>
    has(route) ? <LinkButton key={route} label={label} {...(icon ? { icon } : {})} onTap={open(route)} /> : null;
  if (s.facts.online) {
    cards.push(
      settingsCard('Delivery & collection', <VanIcon />, [
        <SwitchRow
          key="d"
          title="Delivery active"
          checked={s._b('isDeliveryEnabled')}
          onChange={(on) => s._ayarla('isDeliveryEnabled', on)}
        />,
        <SwitchRow
          key="c"
          title="Collection active"
          sub="customers can order and pick up themselves"
          checked={s._b('isCollectionEnabled')}
          onChange={(on) => s._ayarla('isCollectionEnabled', on)}
        />,
        pairOf(s, 'deliveryPrepMinutes', 'collectionPrepMinutes'),
        pairOf(s, 'minDeliveryOrderAmount', 'minCollectionOrderAmount'),
        pairOf(s, 'serviceFeeDelivery', 'serviceFeeCollection'),
        <SettingsField key="free" s={s} k="freeDeliveryOverAmount" />,
        link(DELIVERY_ZONES_ROUTE, 'Delivery zones (fee, minimum, extra time)', <MapIcon />),
      ]),
    );
  }
  // Both links are made before the card, since the card is worth adding only if at least one
  // exists. With just the fee route present the list is [link, null] and the card appears; with
  // [null, null] it is skipped.
  const rules = [link(FEE_RULES_ROUTE, 'Fee settings'), link(DISCOUNT_RULES_ROUTE, 'Discount settings')];
  if (rules.some((r) => r !== null)) cards.push(settingsCard('Fees & discounts', <PercentIcon />, rules));
  if (s.facts.booking) {
    // This is the form's current value, not necessarily the saved one, so the setup link follows
    // the switch before anything is sent.
    const on = s._b('isBookingEnabled');
    cards.push(
      settingsCard('Table booking', <CalendarIcon />, [
        <SwitchRow
          key="b"
          title="Enable online booking"
          checked={on}
          onChange={(v) => s._ayarla('isBookingEnabled', v)}
        />,
        on ? link(BOOKING_SETUP_ROUTE, 'Setup booking') : null,
      ]),
    );
  }
  if (s.facts.loyalty) {
    cards.push(settingsCard('Loyalty', <StarIcon />, [<SettingsField key="p" s={s} k="pointsPerCurrency" />]));
  }
  // These links call open directly, without the has check, so their routes must exist wherever
  // this form is shown. Opening hours passes true and redraws the form only after a save. Log out
  // is pushed bare, outside any card, to stay last at the foot.
  cards.push(
    settingsCard(
      'Customer screen',
      <MonitorIcon />,
      [
        <LinkButton
          key="c"
          label="Customer screen settings"
          icon={<TvIcon />}
          onTap={open(CUSTOMER_DISPLAY_SETTINGS_ROUTE)}
        />,
      ],
      'second screen',
    ),
    settingsCard('Opening hours', <ScheduleIcon />, [
      <LinkButton key="o" label="Working days" onTap={open(OPENING_HOURS_ROUTE, true)} />,
    ]),
    settingsCard('Passwords', <LockIcon />, [
      <LinkButton
        key="p"
        label="Change your sign-in password"
        icon={<PasswordIcon />}
        onTap={() => void account._loginSifreDegistir()}
      />,
      <LinkButton
        key="t"
        label="Till PIN (refunds, price changes)"
        icon={<PinIcon />}
        onTap={() => void account._yoneticiPin()}
      />,
    ]),
    <LinkButton key="logout" label="Log out" icon={<LogoutIcon />} danger onTap={() => void account._cikisYap()} />,
  );
  return cards;
}

/**
 * A zero flex basis with minWidth 0 gives two columns equal widths whatever they contain, and lets
 * long text shrink instead of pushing its column wider. In the narrow layout the parent is not a
 * flex box, so the single column simply fills the width.
 */
function Column({ children }: { children: ReactNode[] }) {
  return <Box sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

/**
 * Draws the title bar, the scrolling form and the save bar from one state object. The save button
 * sits outside the form element and saves through its own click handler; the form's submit is
 * cancelled, so pressing Enter in a field neither saves nor reloads the page.
 */
export function ShopGeneralSettings() {
  const { s, account, nav, open } = useGeneralSettings();
  const { width, height } = useScreenSize();
  // Judged by the shorter side, so turning the device does not change the layout: 844 by 390 and
  // 390 by 844 both give 390 and one column, while 1280 by 720 gives 720 and two. Exactly 600
  // counts as wide.
  const narrow = Math.min(width, height) < 600;
  const left = leftCards(s, open);
  // nav.has is wrapped in an arrow function so that it is still called on nav; passing the bare
  // method would lose its this.
  const right = rightCards(s, open, account, (r) => nav.has(r));
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: alarmColors.panel }}
      onPointerDown={(e) => {
        // A tap beside the fields closes the on-screen keyboard.
        const el = e.target as HTMLElement;
        const focused = el.ownerDocument.activeElement;
        // A press inside a field is left alone, so focus can move from one field to another
        // without being dropped in between. The instanceof test also covers the case where nothing
        // has focus and activeElement is null.
        if (!el.closest('input, textarea') && focused instanceof HTMLElement) focused.blur();
      }}
    >
      <PageBar title="General Settings" />
      <Box sx={{ px: 2, pt: 1, pb: 0.5, bgcolor: alarmColors.white, borderBottom: `1px solid ${alarmColors.line}` }}>
        <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
          {`${s.profile.company.name} - changes apply to every till`}
        </Typography>
      </Box>
      <Box component="form" onSubmit={(e) => e.preventDefault()} sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        {narrow ? (
          <Column>{[...left, ...right]}</Column>
        ) : (
          <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
            <Column>{left}</Column>
            <Column>{right}</Column>
          </Box>
        )}
      </Box>
      <SaveBar note="Nothing is sent until you save." noteColour={alarmColors.grey}>
        <Button variant="contained" disableElevation onClick={() => void s._kaydet()} sx={saveButtonSx}>
          Save changes
        </Button>
      </SaveBar>
    </Box>
  );
}
