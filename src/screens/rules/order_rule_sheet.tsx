// The sheet in which one automatic fee or discount is written: it answers the finished rule and sends nothing itself.
import CalendarIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import EventIcon from '@mui/icons-material/Event';
import { Box, ButtonBase, Switch, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showToast } from '../../base/toast';
import { pickDay } from '../../core/day_picker';
import { amountOf, nextDigits } from '../../core/money_entry';
import { useRoute } from '../../core/navigator_view';
import { popOwnRoute } from '../../core/own_route';
import { TEXT_MAX } from '../../core/text_limits';
import { CHANNELS, type Channel, ChannelWire } from '../../v2/models/channel';
import type { OrderRule } from '../../v2/models/shop_rules';
import { bkBirincilDugme, bkEtiketli, bkSecimDugmesi, bkYuvarlakDugme } from '../booking/booking_ui';
import { alarmColors } from '../home/alarm_ui';
import {
  acilisGunu,
  baslangicFormu,
  FEE_TYPE_NAMES,
  kuralKaydet,
  MSG_NO_NAME,
  paraYaz,
  tarihAraligi,
  tarihSecildi,
  tarihYaz,
} from './order_rule_form';

/**
 * Shared by the money fields, the name and the percentage. The brick error border and helper text
 * appear only on a field that is given `error`, which here is the name.
 */
const fieldSx = {
  '& .MuiOutlinedInput-root': {
    bgcolor: alarmColors.white,
    '& fieldset': { borderColor: alarmColors.line },
    '&.Mui-focused fieldset': { borderColor: alarmColors.teal },
    '&.Mui-error fieldset': { borderColor: alarmColors.brick },
  },
  '& .MuiFormHelperText-root.Mui-error': { color: alarmColors.brick },
} as const;

/** A money field: two decimals always shown, typed digits filling in from the right. */
function ParaAlani({
  caption,
  value,
  onChange,
  hint,
}: {
  caption: string;
  /**
   * Text in the form `paraYaz` writes, such as "1,234.50". The parent holds it, so this field
   * keeps no state of its own.
   */
  value: string;
  onChange: (v: string) => void;
  hint?: string;
}) {
  return bkEtiketli(
    caption,
    <TextField
      size="small"
      fullWidth
      value={value}
      placeholder={hint}
      onChange={(e) => {
        // The shown text brought back to bare digits: "1,234.50" gives "123450", "0.05" gives "5"
        // and "0.00" gives an empty string. Without the second replace the zeros `paraYaz` pads
        // with would stay in front of the entry.
        const current = value.replace(/\D/g, '').replace(/^0+/, '');
        // `paraYaz` puts the separators back on every change, and `paraOku` strips the commas
        // again at Save, so "1,234.50" is saved as 1234.5.
        onChange(paraYaz(amountOf(nextDigits(current, e.target.value))));
      }}
      // Digits fill in from the right, so the caret stays at the end whatever is tapped.
      onSelect={(e) => {
        const el = e.currentTarget.querySelector('input');
        const end = el?.value.length ?? 0;
        // Moving the caret can raise another select event. Checking both ends first stops the
        // handler from answering its own move, and a selected range is collapsed as well, since
        // its start is not at the end.
        if (el && (el.selectionStart !== end || el.selectionEnd !== end)) el.setSelectionRange(end, end);
      }}
      slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': caption } }}
      sx={fieldSx}
    />,
  );
}

const row = { display: 'flex', flexWrap: 'wrap', gap: 1 } as const;

/**
 * Holds the rule's fields as local state, and they meet `rule` again only in `kaydet`. The sheet
 * closes through its own route, with a rule after a good Save and with no value from the Close
 * button.
 */
function KuralSheet({ rule, currency }: { rule: OrderRule; currency: string }) {
  const route = useRoute();
  // Worked out on every render, but `useState` takes its argument only on the first, so a later
  // change of `rule` would not reset what has been typed.
  const start = baslangicFormu(rule);
  const [ad, setAd] = useState(start.ad);
  // Set and cleared by Save alone; typing in the name field leaves the message standing until the
  // next press.
  const [adHata, setAdHata] = useState<string | null>(null);
  const [tutar, setTutar] = useState(start.tutar);
  const [yuzde, setYuzde] = useState(start.yuzde);
  const [enAz, setEnAz] = useState(start.enAz);
  const [enFazla, setEnFazla] = useState(start.enFazla);
  const [kanallar, setKanallar] = useState<ReadonlySet<Channel>>(start.kanallar);
  const [ucretTuru, setUcretTuru] = useState(start.ucretTuru);
  const [aktif, setAktif] = useState(start.aktif);
  // Both ends share one state because picking one can move the other.
  const [tarihler, setTarihler] = useState({ bas: start.bas, bit: start.bit });
  const discount = rule.isDiscount;

  const kanal = (c: Channel) => {
    // A fresh set, because React compares state by identity: changing the held set and passing it
    // back would not redraw the buttons.
    const next = new Set(kanallar);
    if (next.has(c)) next.delete(c);
    else next.add(c);
    setKanallar(next);
  };

  const _tarihSec = async (hangisi: 'bas' | 'bit') => {
    const { ilk, son } = tarihAraligi();
    // The stored day may lie outside the offered range, for example a start five years ago;
    // `acilisGunu` then opens the picker on the nearest end of the range.
    const gun = await pickDay(acilisGunu(tarihler[hangisi]), ilk, son);
    // Null leaves both dates as they are. The updater form reads the dates current after the wait.
    // With an end of 1 May, picking 10 May as the start moves the end to 10 May too.
    if (gun !== null) setTarihler((t) => tarihSecildi(t.bas, t.bit, hangisi, gun));
  };

  const kaydet = () => {
    // Amounts go over as text and are read in `kuralKaydet`, so a minimum or cap of "0.00" comes
    // out as a cleared limit, and a null date as an open end.
    const answer = kuralKaydet(rule, {
      ad,
      tutar,
      yuzde,
      enAz,
      enFazla,
      kanallar,
      ucretTuru,
      aktif,
      bas: tarihler.bas,
      bit: tarihler.bit,
    });
    // The name is checked first, so any other outcome means it was filled in and an old message
    // can go.
    setAdHata('hata' in answer && answer.hata === 'ad' ? MSG_NO_NAME : null);
    // A missing channel is the one answer with no action here, as the form already shows its red
    // line while the set is empty. The sheet stays open on every refusal, with the entries kept.
    if ('kural' in answer) popOwnRoute(route, answer.kural);
    else if (answer.hata === 'toast') showToast(answer.metin);
  };

  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto', bgcolor: alarmColors.white }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: alarmColors.dark }}>
          {discount ? 'Add/Edit Discount' : 'Add/Edit Fee'}
        </Typography>
        {bkYuvarlakDugme(() => popOwnRoute(route), <CloseIcon />, 'Close')}
      </Box>
      {bkEtiketli(
        discount ? 'Discount name' : 'Fee name',
        <TextField
          size="small"
          fullWidth
          value={ad}
          placeholder={discount ? '10% off over 30' : 'Bag charge'}
          onChange={(e) => setAd(e.target.value)}
          error={adHata !== null}
          helperText={adHata ?? undefined}
          slotProps={{
            htmlInput: { 'aria-label': discount ? 'Discount name' : 'Fee name', maxLength: TEXT_MAX.label },
          }}
          sx={fieldSx}
        />,
      )}
      {!discount &&
        bkEtiketli(
          'Fee type',
          <Box role="group" aria-label="Fee type" sx={row}>
            {FEE_TYPE_NAMES.map((t) => (
              <Box key={t.type}>{bkSecimDugmesi(() => setUcretTuru(t.type), ucretTuru === t.type, t.name)}</Box>
            ))}
          </Box>,
        )}
      {bkEtiketli(
        'Applies on',
        <>
          <Box role="group" aria-label="Applies on" sx={row}>
            {CHANNELS.map((c) => (
              <Box key={c}>{bkSecimDugmesi(() => kanal(c), kanallar.has(c), ChannelWire.label(c))}</Box>
            ))}
          </Box>
          {kanallar.size === 0 && (
            <Typography sx={{ fontSize: 13, color: alarmColors.brick }}>
              Pick at least one - a rule with no channel never runs.
            </Typography>
          )}
        </>,
      )}
      <ParaAlani caption={`Fixed amount (${currency})`} value={tutar} onChange={setTutar} />
      {bkEtiketli(
        'Percentage of the food total (%)',
        <>
          <TextField
            size="small"
            fullWidth
            value={yuzde}
            placeholder="leave empty for none"
            onChange={(e) => setYuzde(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'Percentage of the food total (%)' } }}
            sx={fieldSx}
          />
          <Typography sx={{ fontSize: 12.5, color: alarmColors.grey }}>
            The percentage is of the FOOD total, never of the running total - a charge that included the delivery fee is
            how two tills printed two different totals.
          </Typography>
        </>,
      )}
      <ParaAlani
        caption={`Only from this order amount (${currency})`}
        value={enAz}
        onChange={setEnAz}
        hint="0 = always"
      />
      <ParaAlani caption={`Never more than (${currency})`} value={enFazla} onChange={setEnFazla} hint="0 = no cap" />
      {bkEtiketli(
        'Runs between (both days included)',
        <>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {bkSecimDugmesi(() => void _tarihSec('bas'), tarihler.bas !== null, tarihYaz(tarihler.bas), {
              esnek: true,
              ikon: <CalendarIcon />,
            })}
            {bkSecimDugmesi(() => void _tarihSec('bit'), tarihler.bit !== null, tarihYaz(tarihler.bit), {
              esnek: true,
              ikon: <EventIcon />,
            })}
          </Box>
          {(tarihler.bas !== null || tarihler.bit !== null) && (
            <ButtonBase
              onClick={() => setTarihler({ bas: null, bit: null })}
              sx={{ alignSelf: 'flex-start', color: alarmColors.teal, fontWeight: 700, fontSize: 14, py: 0.5 }}
            >
              Clear the dates - run always
            </ButtonBase>
          )}
        </>,
      )}
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, cursor: 'pointer' }}>
        <Switch
          checked={aktif}
          onChange={(e) => setAktif(e.target.checked)}
          sx={{
            '& .Mui-checked': { color: alarmColors.teal },
            '& .Mui-checked + .MuiSwitch-track': { bgcolor: alarmColors.teal },
          }}
        />
        <Typography sx={{ color: alarmColors.dark }}>{aktif ? 'On' : 'Off - kept, but not applied'}</Typography>
      </Box>
      <Box sx={{ display: 'flex' }}>{bkBirincilDugme(kaydet, <CheckIcon />, 'Save', { esnek: true })}</Box>
    </Box>
  );
}

export const _KuralSheet = KuralSheet;
