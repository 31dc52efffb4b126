// "Opening hours": the web shop's hours per weekday, for collection and delivery apart, sent all at once on save.
import ArrowIcon from '@mui/icons-material/ArrowForward';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeliveryIcon from '@mui/icons-material/DeliveryDining';
import ScheduleIcon from '@mui/icons-material/Schedule';
import StorefrontIcon from '@mui/icons-material/Storefront';
import { Box, Button, CircularProgress, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { useEffect } from 'react';
import { showToast } from '../../base/toast';
import { confirmAlert } from '../../core/alert_dialog';
import { backGuards } from '../../core/back_guard';
import { accent, signal } from '../../core/colors';
import { navigatorKey } from '../../core/navigator';
import { useNavigator, useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageShell } from '../../core/page_shell';
import { useScreenSize } from '../../core/screen_size';
import { ClockTime } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { alarmColors } from './alarm_tones';
import { SaveBar, saveButtonSx } from './general_settings_parts';
import {
  _OpeningHoursScreenState,
  ertesiGun,
  type GunSaati,
  openingHoursServiceOf,
  type Service,
} from './opening_hours_state';
import { saatSec } from './time_picker_sheet';

const AMBER = accent.amber;
/**
 * With two columns, Monday, Wednesday, Friday and Sunday stand on the left and Tuesday, Thursday
 * and Saturday on the right. Read across, the cards still run in weekday order: 1 and 2, then 3
 * and 4, and so on, with Sunday alone at the end.
 */
const LEFT_DAYS = [1, 3, 5, 7];
/**
 * The limit is inclusive: a width of 900 already gives two columns, 899 gives one.
 */
const TWO_COLUMNS_PX = 900;

const switchSx = {
  '& .MuiSwitch-switchBase.Mui-checked': { color: alarmColors.teal },
  '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: alarmColors.teal },
} as const;

/**
 * `label` becomes the button's accessible name in place of the time it shows, which tells apart
 * the up to four chips of a day, such as "Monday Collection opens" and "Monday Delivery opens".
 */
function TimeChip({ time, label, onTap }: { time: ClockTime; label: string; onTap: () => void }) {
  return (
    <Button
      variant="outlined"
      onClick={onTap}
      aria-label={label}
      sx={{
        minWidth: 0,
        px: 1.25,
        fontWeight: 800,
        fontSize: 15,
        color: alarmColors.dark,
        borderColor: alarmColors.line,
      }}
    >
      {time.toString()}
    </Button>
  );
}

/**
 * One service of one day, drawn from `g.times(service)`. A closed service hides its time chips,
 * but the state keeps the times, so switching it back on shows them again. This switch changes
 * just the closed flag; unlike the day's switch it never puts the default hours in. The NEXT DAY
 * badge is worked out from the two times on each render: 18:00 to 02:00 has it, 09:00 to 17:00
 * does not.
 */
function ServiceRow({ s, g, service }: { s: _OpeningHoursScreenState; g: GunSaati; service: Service }) {
  const t = g.times(service);
  // The same word is the visible label and part of the accessible names of the chips and the
  // switch, so a change here also changes how tests and screen readers find them.
  const name = service === 'collection' ? 'Collection' : 'Delivery';
  const Icon = service === 'collection' ? StorefrontIcon : DeliveryIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }} data-testid={`${g.ad}-${service}`}>
      <Icon sx={{ color: alarmColors.grey, fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ width: 72, flexShrink: 0, fontWeight: 600, fontSize: 13.5, color: alarmColors.dark }}>
        {name}
      </Typography>
      {t.closed ? (
        <Typography sx={{ flex: 1, color: alarmColors.grey, fontSize: 14 }}>Closed</Typography>
      ) : (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.75, flexWrap: 'wrap' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'nowrap' }}>
            <TimeChip
              time={t.open}
              label={`${g.ad} ${name} opens`}
              onTap={() => void s.saatSec(g.dayOfWeek, service, 'open')}
            />
            <ArrowIcon sx={{ fontSize: 16, color: alarmColors.grey }} />
            <TimeChip
              time={t.close}
              label={`${g.ad} ${name} closes`}
              onTap={() => void s.saatSec(g.dayOfWeek, service, 'close')}
            />
          </Box>
          {ertesiGun(t.open, t.close) ? (
            <Box
              component="span"
              sx={{
                px: 0.75,
                py: 0.25,
                borderRadius: '6px',
                bgcolor: accent.amberPale,
                color: AMBER,
                fontSize: 11,
                fontWeight: 800,
              }}
            >
              NEXT DAY
            </Box>
          ) : null}
        </Box>
      )}
      <Switch
        checked={!t.closed}
        onChange={(_, on) => s.servisAcKapa(g.dayOfWeek, service, on)}
        slotProps={{ input: { 'aria-label': `${g.ad} ${name} open` } }}
        sx={switchSx}
      />
    </Box>
  );
}

/**
 * A day counts as open while at least one of its services is. Switching off the last open service
 * therefore turns the whole card into its closed form, where the service rows, the copy button and
 * "Delivery same as collection" are gone. From there the day's switch is the way back, and it
 * opens both services together.
 */
function DayCard({ s, g }: { s: _OpeningHoursScreenState; g: GunSaati }) {
  return (
    <Box
      component="section"
      aria-label={g.ad}
      sx={{ bgcolor: alarmColors.white, border: `1px solid ${alarmColors.line}`, borderRadius: '14px', p: 1.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          component="h3"
          sx={{ flex: 1, fontWeight: 800, fontSize: 16, color: g.open ? alarmColors.dark : alarmColors.grey }}
        >
          {g.ad}
        </Typography>
        {!g.open ? (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: '6px',
              bgcolor: alarmColors.faint,
              fontSize: 11,
              fontWeight: 800,
              color: alarmColors.grey,
            }}
          >
            CLOSED
          </Box>
        ) : (
          <Tooltip title="Copy this day to every day">
            <IconButton aria-label="Copy this day to every day" onClick={() => void s._hepsineKopyala(g.dayOfWeek)}>
              <ContentCopyIcon fontSize="small" />
            </IconButton>
          </Tooltip>
        )}
        <Switch
          checked={g.open}
          onChange={(_, on) => s.gunAcKapa(g.dayOfWeek, on)}
          slotProps={{ input: { 'aria-label': `${g.ad} open` } }}
          sx={switchSx}
        />
      </Box>
      {g.open ? (
        <>
          <ServiceRow s={s} g={g} service="collection" />
          <ServiceRow s={s} g={g} service="delivery" />
          <Button
            size="small"
            onClick={() => s.teslimatAyni(g.dayOfWeek)}
            sx={{ textTransform: 'none', fontWeight: 700, color: alarmColors.teal, mt: 0.5 }}
          >
            Delivery same as collection
          </Button>
        </>
      ) : (
        <Typography sx={{ fontSize: 13.5, color: alarmColors.grey, mt: 0.5 }}>
          Closed all day. The web shop will not take an order for this day.
        </Typography>
      )}
    </Box>
  );
}

/**
 * Connects the hours state to the session, the dialogs and the navigator, then draws it. Edits
 * stay in the state until Save, and both ways out, the bar's Back and the back guard, go through
 * `_geri`, so neither drops changes without asking.
 */
export function OpeningHoursScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const { width } = useScreenSize();
  const s = useScreenState(
    () =>
      new _OpeningHoursScreenState(() => V2.instance.shop.company.id, openingHoursServiceOf(V2.instance), {
        toast: (t, sure) => showToast(t, sure === undefined ? {} : { sure }),
        confirm: (title, text, ok) => confirmAlert({ title, text, confirmLabel: ok }),
        // Null means the sheet was dismissed and is passed on as it is, because the state then
        // leaves the old time alone. A chosen hour and minute are wrapped in a `ClockTime`, the
        // type the state works with.
        pickTime: async (start) => {
          const t = await saatSec(start);
          return t === null ? null : new ClockTime(t.hour, t.minute);
        },
        // `saved` leaves with the route as its result: true after a stored save, undefined when
        // the user goes back. The page's own route is named so that closing does not depend on
        // what lies on top at that moment.
        close: (saved) => popOwnRoute(route, saved),
      }),
  );
  // The back action asks first while something is unsaved.
  useEffect(
    () =>
      backGuards.add({
        // Both conditions are worked out when the guard is asked, not when it is added. A page
        // lying above this one makes `top` differ, so this guard stays out of that page's back
        // action; with nothing changed it does not step in either.
        wants: () => navigatorKey.current?.top === route && s._degisti,
        onBack: () => void s._geri(),
      }),
    [s, route],
  );
  // Read afresh on each render, since copying a day puts a new array in `_gunler` instead of
  // changing the old one.
  const days = s._gunler;
  const two = width >= TWO_COLUMNS_PX;
  const card = (g: GunSaati) => <DayCard key={g.dayOfWeek} s={s} g={g} />;
  // Compared with the hours the screen opened with, so an edit that is undone by hand counts as no
  // change. One value feeds both the footer's note and the Save button, which keeps the two in
  // agreement.
  const changed = s._degisti;
  // `subtitleColor` and `onBack` are spread in only when they apply and are otherwise left out
  // altogether. With no open day the line takes the warning colour; with one or more the shell's
  // own styling stands. `onBack` is given only when there is a page to return to. Save is off
  // while nothing differs and while a save is running, when its label gives way to a spinner.
  return (
    <PageShell
      title="Opening hours"
      subtitle={s.subtitle}
      {...(s._acikGun === 0 ? { subtitleColor: signal.onBrandWarning } : {})}
      {...(nav.canPop ? { onBack: () => void s._geri() } : {})}
      position="static"
      layout="fill"
      page={alarmColors.panel}
      footer={
        <SaveBar note={changed ? 'Not saved yet' : 'Up to date'} noteColour={changed ? AMBER : alarmColors.grey}>
          <Button
            variant="contained"
            disableElevation
            disabled={!changed || s._saving}
            onClick={() => void s._kaydet()}
            sx={saveButtonSx}
          >
            {s._saving ? <CircularProgress size={18} sx={{ color: alarmColors.white }} /> : 'Save opening hours'}
          </Button>
        </SaveBar>
      }
    >
      <Box sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Box sx={{ maxWidth: 1100, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1,
              p: 1.5,
              borderRadius: '12px',
              bgcolor: accent.tealWash,
              border: `1px solid ${accent.tealEdge}`,
            }}
          >
            <ScheduleIcon sx={{ color: alarmColors.teal }} />
            <Typography sx={{ fontSize: 13.5, color: alarmColors.dark }}>
              These are the hours the WEB SHOP takes orders in. The till keeps working whatever they say. Collection and
              delivery can run on different hours - a kitchen often stops delivering before it stops serving at the
              counter.
            </Typography>
          </Box>
          {two ? (
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {days.filter((g) => LEFT_DAYS.includes(g.dayOfWeek)).map(card)}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                {days.filter((g) => !LEFT_DAYS.includes(g.dayOfWeek)).map(card)}
              </Box>
            </Box>
          ) : (
            days.map(card)
          )}
        </Box>
      </Box>
    </PageShell>
  );
}
