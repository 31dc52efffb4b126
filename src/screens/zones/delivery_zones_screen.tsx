// "Delivery zones": the shop's zones as cards, each switched on or off, edited or deleted, and a new one added.
import AddIcon from '@mui/icons-material/Add';
import ErrorIcon from '@mui/icons-material/ErrorOutlineOutlined';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import DeliveryIcon from '@mui/icons-material/LocalShippingOutlined';
import MailboxIcon from '@mui/icons-material/MarkunreadMailboxOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, CircularProgress, Fab, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { showToast } from '../../base/toast';
import { accent } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useScreenState } from '../../core/notifier';
import { PageShell } from '../../core/page_shell';
import { ZONE_EDITOR_ROUTE } from '../../route_names';
import { type DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import { V2 } from '../../v2/v2';
import { bkBant, bkIskelet } from '../booking/booking_ui';
import { alarmColors, alarmTones, askWarning } from '../home/alarm_ui';
import { rpPara } from '../reports/reports_ui';
import { _DeliveryZonesScreenState, _tarif, type DeliveryZonesUi } from './delivery_zones_state';

const BRICK_FILL = accent.brickPale;
const AMBER = accent.amber;
const AMBER_FILL = accent.amberPale;
const PAGE_MAX_PX = 860;

/**
 * Shared by every opening of the screen, as it keeps nothing of its own. The state asks, warns and
 * navigates through it.
 */
const zonesUi: DeliveryZonesUi = {
  toast: (text, seconds) => showToast(text, { sure: seconds }),
  // The warning spells out the effect on customers, as an address covered by no other zone loses
  // delivery once this one is gone.
  confirmDelete: (zone) =>
    askWarning({
      title: `Delete ${zone.name}?`,
      text: 'Addresses in this zone can no longer order for delivery until another zone covers them. Orders already placed are not touched.',
      keep: 'Keep it',
      confirm: 'Delete',
    }),
  // True only when the editor closes with exactly `true`. Going back without a result, or having
  // no navigator to push on, gives undefined, which the comparison turns into false.
  editor: async (bolge, zoneCount) =>
    (await navigatorKey.current?.pushNamed(ZONE_EDITOR_ROUTE, { bolge, zoneCount })) === true,
};

/**
 * Falls back to grey for plain facts such as the fee; a caller passes a tone when the label should
 * stand out, as "Paused" does in amber.
 */
function chip(text: string, tone: { bg: string; fg: string } = alarmTones.grey) {
  return (
    <Box
      component="span"
      sx={{
        px: 1.25,
        py: '3px',
        borderRadius: 999,
        bgcolor: tone.bg,
        color: tone.fg,
        fontSize: 12.5,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Draws one zone's card. It is called as a plain function inside a `map`, so it must not use
 * hooks: their number would change with the number of zones. A paused zone is dimmed as a whole,
 * yet its switch and buttons keep working so that it can be turned on again. Extra minutes get a
 * label only above zero: 10 shows "+10 min", 0 shows nothing.
 */
function _kart(s: _DeliveryZonesScreenState, zone: DeliveryZone) {
  // While this zone is marked, a spinner takes the switch's place and both buttons are disabled,
  // so no second change to it can start from the card. Other zones are asked separately and stay
  // usable. The switch and the spinner share a box of fixed width, which keeps the name beside
  // them from shifting.
  const busy = s.isMarked(zone);
  // Postcode zones get the mailbox; any other kind gets the position icon.
  const Icon = zone.kind === ZoneKind.postcode ? MailboxIcon : GpsFixedIcon;
  return (
    <Box
      key={zone.id}
      component="section"
      aria-label={zone.name}
      data-testid={`zone-${zone.id}`}
      sx={{
        bgcolor: alarmColors.white,
        border: `1px solid ${alarmColors.line}`,
        borderRadius: '12px',
        p: 1.75,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        opacity: zone.isActive ? 1 : 0.55,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Icon sx={{ color: alarmColors.teal, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, fontSize: 15.5, color: alarmColors.dark, overflowWrap: 'anywhere' }}>
            {zone.name}
          </Typography>
          <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, overflowWrap: 'anywhere' }}>
            {_tarif(zone)}
          </Typography>
        </Box>
        <Box sx={{ width: 58, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          {busy ? (
            <CircularProgress size={22} sx={{ color: alarmColors.teal }} aria-label={`${zone.name}: saving`} />
          ) : (
            <Switch
              checked={zone.isActive}
              onChange={(_, on) => void s._acKapa(zone, on)}
              slotProps={{ input: { 'aria-label': `Deliver to ${zone.name}` } }}
              sx={{
                '& .Mui-checked': { color: `${alarmColors.teal} !important` },
                '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${alarmColors.teal} !important` },
              }}
            />
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {chip(`Fee ${rpPara(zone.deliveryFee)}`)}
        {chip(`Min ${rpPara(zone.minOrderAmount)}`)}
        {zone.extraPrepMinutes > 0 && chip(`+${zone.extraPrepMinutes} min`)}
        {!zone.isActive && chip('Paused', alarmTones.amber)}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={busy}
          onClick={() => void s._duzenle(zone)}
          sx={{
            flex: 1,
            textTransform: 'none',
            fontWeight: 600,
            color: alarmColors.teal,
            borderColor: alarmColors.line,
            borderRadius: '10px',
          }}
        >
          Edit
        </Button>
        <Button
          disabled={busy}
          onClick={() => void s._sil(zone)}
          sx={{ textTransform: 'none', fontWeight: 600, color: alarmColors.brick, px: 2, borderRadius: '10px' }}
        >
          Delete
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The explanation stays on top whether or not there are zones. Below it comes either one card per
 * zone, in the order the state holds them, or an amber notice that delivery orders cannot be
 * placed yet.
 */
function _liste(s: _DeliveryZonesScreenState) {
  const teal = alarmTones.teal;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      {bkBant(
        'The same zones are used on the web and at the till',
        teal.border,
        <InfoIcon />,
        teal.fg,
        [
          "The customer's address decides the zone, and the zone decides the delivery fee, the minimum order and how " +
            'much longer it takes. The website and the till ask the server, so the price is the same in both.',
          'An address that no zone covers cannot order for delivery at all - it can still collect.',
        ],
        teal.bg,
      )}
      {s.zones.length === 0
        ? bkBant(
            'No zones yet',
            alarmTones.amber.border,
            <DeliveryIcon />,
            AMBER,
            [
              'Until you add one, nobody can place a delivery order. Start with one zone that covers your usual area, ' +
                'then add the further ones with a higher fee.',
            ],
            AMBER_FILL,
          )
        : s.zones.map((z) => _kart(s, z))}
    </Box>
  );
}

/**
 * The order of the checks matters. The list is looked at last, so an empty one is not announced as
 * "No zones yet" while the first answer is still on its way or after a failed read.
 */
function Body({ s }: { s: _DeliveryZonesScreenState }) {
  if (s.loading) return bkIskelet();
  // An error takes the place of the whole list, so no zone can be switched, edited or deleted from
  // here while the message stands.
  if (s.errorText !== '') {
    return bkBant(
      'Could not be read',
      alarmTones.brick.border,
      <ErrorIcon />,
      alarmColors.brick,
      [s.errorText],
      BRICK_FILL,
    );
  }
  return _liste(s);
}

export function DeliveryZonesScreen() {
  const v2 = V2.instance;
  // The company id goes in as a function, so the state reads it at the time of each call instead
  // of keeping the one from when the screen opened.
  const s = useScreenState(() => new _DeliveryZonesScreenState(() => v2.shop.company.id, v2.company, zonesUi));
  // Refresh and "New zone" are both disabled while a load runs. The span inside the tooltip is
  // needed because a disabled button sends no pointer events, and without it the hint would not
  // appear. "New zone" calls the same `_duzenle` as a card's Edit button, but without a zone.
  return (
    <PageShell
      look="light"
      title="Delivery zones"
      actions={
        <Tooltip title="Refresh">
          <span>
            <IconButton aria-label="Refresh" disabled={s.loading} onClick={() => void s._oku()}>
              <RefreshIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      {/* Room under the last card for the floating button. */}
      <Box sx={{ p: 2, pb: 12, maxWidth: PAGE_MAX_PX, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        <Body s={s} />
      </Box>
      <Fab
        variant="extended"
        disabled={s.loading}
        onClick={() => void s._duzenle()}
        sx={{
          position: 'fixed',
          right: 20,
          bottom: 20,
          bgcolor: alarmColors.teal,
          color: alarmColors.white,
          textTransform: 'none',
          fontWeight: 700,
          '&:hover': { bgcolor: accent.tealHover },
        }}
      >
        <AddIcon sx={{ mr: 1 }} />
        New zone
      </Fab>
    </PageShell>
  );
}
