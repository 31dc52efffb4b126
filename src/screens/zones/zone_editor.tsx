// The full page on which one delivery zone is written: how it is drawn, what the customer pays, and Save.
import CheckIcon from '@mui/icons-material/Check';
import DeliveryIcon from '@mui/icons-material/LocalShippingOutlined';
import LocationIcon from '@mui/icons-material/LocationOnOutlined';
import MailboxIcon from '@mui/icons-material/MarkunreadMailboxOutlined';
import PaymentsIcon from '@mui/icons-material/PaymentsOutlined';
import { Box, Button, Chip, Switch, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { showToast } from '../../base/toast';
import { ink } from '../../core/colors';
import { useRoute } from '../../core/navigator_view';
import { useScreenState } from '../../core/notifier';
import { popOwnRoute } from '../../core/own_route';
import { PageShell } from '../../core/page_shell';
import { TEXT_MAX } from '../../core/text_limits';
import { type DeliveryZone, ZoneKind } from '../../v2/models/shop_rules';
import { V2 } from '../../v2/v2';
import { BkForm, BkFormContext, bkAlan, bkBirincilDugme, bkKart, bkSecimDugmesi } from '../booking/booking_ui';
import { alarmColors, alarmTones } from '../home/alarm_ui';
import { _BolgeDuzenleState } from './zone_editor_state';
import { _paraDogrula, adDogrula, dakikaDogrula, milDogrula } from './zone_form';

/**
 * Draws the form for one zone as two cards and a save button, all working on a single state
 * object. The text fields are bound to that object's controllers, while the kind, the postcode
 * list and the switch go through its methods, which notify and so redraw the page. Save runs the
 * checks of the shared form, lets the state send the request, and on success pops this page's
 * route with true as its result.
 */
export interface ZoneEditorArgs {
  /** None for a new zone. */
  readonly bolge: DeliveryZone | null;
  /** The zones the list shows: a new zone sorts after them. */
  readonly zoneCount: number;
}

const PAGE_MAX_PX = 720;

function Note({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 13, color: alarmColors.grey }}>{children}</Typography>;
}

/**
 * A zero flex basis gives both children equal width whatever they hold, and minWidth 0 lets them
 * shrink below their content on a narrow screen.
 */
const pair = { display: 'flex', gap: 1.5, '& > *': { flex: '1 1 0', minWidth: 0 } } as const;

/**
 * Called as a plain function, so its root carries a key for the array it is placed in. Chips are
 * keyed by their code, which relies on the list holding no code twice. Add clears the entry only
 * when the text yielded postcodes; otherwise it stays there to be corrected.
 */
function _kodBolumu(s: _BolgeDuzenleState) {
  return (
    <Box key="codes" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-end' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{bkAlan('Postcode start', s.entry, { ipucu: 'WD3, WD4...' })}</Box>
        <Button
          variant="outlined"
          onClick={() => s._kodEkle()}
          sx={{
            height: 40,
            textTransform: 'none',
            fontWeight: 700,
            color: alarmColors.teal,
            borderColor: alarmColors.teal,
            borderRadius: '10px',
          }}
        >
          Add
        </Button>
      </Box>
      <Note>
        Just the start of the postcode, not the whole thing: WD3 covers WD3 1AA and WD3 9ZZ. You can paste several at
        once.
      </Note>
      {s._kodlar.length === 0 ? (
        <Typography sx={{ fontSize: 13.5, color: ink.hintPale }}>No postcodes added yet</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }} aria-label="Postcodes in this zone">
          {s._kodlar.map((code) => (
            <Chip
              key={code}
              label={code}
              onDelete={() => s.kodSil(code)}
              sx={{ bgcolor: alarmTones.teal.bg, color: alarmTones.teal.fg, fontWeight: 700 }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * The kind decides which button is lit, which note is shown and whether the miles field or the
 * postcode section comes last. Switching changes nothing but the kind: the miles text and the
 * codes live in the state, so flipping back finds both as they were.
 */
function describedCard(s: _BolgeDuzenleState) {
  const radius = s._tur === ZoneKind.radius;
  return bkKart(
    'How this zone is described',
    [
      bkAlan('Zone name', s.name, { ipucu: 'Town centre, WD3 area...', dogrula: adDogrula, maxLength: TEXT_MAX.label }),
      <Box key="kind" sx={{ display: 'flex', gap: 1 }}>
        {bkSecimDugmesi(() => s.turSec(ZoneKind.radius), radius, 'By distance', {
          esnek: true,
          ikon: <LocationIcon />,
        })}
        {bkSecimDugmesi(() => s.turSec(ZoneKind.postcode), !radius, 'By postcode', {
          esnek: true,
          ikon: <MailboxIcon />,
        })}
      </Box>,
      <Note key="why">
        {radius
          ? 'Every address within this many miles of the shop is in this zone. The nearest matching zone wins, so keep the cheap one small.'
          : 'Only the postcodes you list are in this zone. More exact than a radius: the next street over can be a different fee.'}
      </Note>,
      radius ? bkAlan('Miles from the shop', s.miles, { tip: 'decimal', dogrula: milDogrula }) : _kodBolumu(s),
    ],
    <DeliveryIcon />,
  );
}

/**
 * Both amounts share one check, and the currency symbol appears only in their labels. The switch
 * is controlled: it shows what acikSec has stored, and nothing reaches the server before Save.
 */
function paysCard(s: _BolgeDuzenleState, symbol: string) {
  return bkKart(
    'What the customer pays',
    [
      <Box key="money" sx={pair}>
        {bkAlan(`Delivery fee (${symbol})`, s.fee, { tip: 'decimal', dogrula: _paraDogrula })}
        {bkAlan(`Minimum order (${symbol})`, s.minimum, { tip: 'decimal', dogrula: _paraDogrula })}
      </Box>,
      bkAlan('Extra time for this zone (minutes)', s.minutes, { ipucu: '0', tip: 'number', dogrula: dakikaDogrula }),
      <Note key="time">
        Added to the delivery time the customer is quoted. A zone twenty minutes away should say so instead of the
        kitchen looking late.
      </Note>,
      <Box key="on" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontSize: 15, color: alarmColors.dark }}>Delivering to this zone</Typography>
        <Switch
          checked={s._acik}
          onChange={(_, on) => s.acikSec(on)}
          slotProps={{ input: { 'aria-label': 'Delivering to this zone' } }}
          sx={{
            '& .Mui-checked': { color: `${alarmColors.teal} !important` },
            '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${alarmColors.teal} !important` },
          }}
        />
      </Box>,
    ],
    <PaymentsIcon />,
  );
}

function BolgeDuzenle({ bolge, zoneCount }: ZoneEditorArgs) {
  const route = useRoute();
  // Made once and kept for the life of the page. The fields get it through the context and
  // checkFields validates it, so both must use the same object or Save would not check the fields
  // on screen.
  const [form] = useState(() => new BkForm());
  const v2 = V2.instance;
  // The company id is passed as a function, so it is read when a request is sent, not when the
  // page opens.
  const s = useScreenState(
    () =>
      new _BolgeDuzenleState(bolge, zoneCount, () => v2.shop.company.id, v2.company, {
        toast: (text, seconds) => showToast(text, { sure: seconds }),
        checkFields: () => form.validate(),
        close: (saved) => popOwnRoute(route, saved),
      }),
  );
  // Saving is tested first, so the button keeps that label from the request until the page closes;
  // only a refusal resets the flag and brings the other labels back.
  const label = s.saving ? 'Saving...' : s.isNew ? 'Add zone' : 'Save changes';
  // The native submit is cancelled so that the browser does not reload the page, and noValidate
  // leaves the checks to the form object. While a save runs the button gets no handler; _kaydet
  // also returns early by itself, which covers a second press before the redraw.
  return (
    <PageShell look="light" title={s.title}>
      <BkFormContext.Provider value={form}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{
            p: 2,
            pb: 4,
            maxWidth: PAGE_MAX_PX,
            width: '100%',
            mx: 'auto',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {describedCard(s)}
          {paysCard(s, v2.shop.company.currencySymbol)}
          <Box sx={{ display: 'flex' }}>
            {bkBirincilDugme(s.saving ? undefined : () => void s._kaydet(), <CheckIcon />, label, { esnek: true })}
          </Box>
        </Box>
      </BkFormContext.Provider>
    </PageShell>
  );
}

/**
 * The component can be imported only under this name; the function keeps its capitalised one,
 * which React's developer tools display.
 */
export const _BolgeDuzenle = BolgeDuzenle;
