// The swap sheet: find the product the line becomes, see what the change costs, and save it once the customer agreed.
import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, ButtonBase, Checkbox, FormControlLabel, IconButton, InputBase, Typography } from '@mui/material';
import { ink } from '../../core/colors';
import { sheetYuksekligi } from '../../core/device_class';
import { useRoute } from '../../core/navigator_view';
import { useNotifier } from '../../core/notifier';
import { TEXT_MAX } from '../../core/text_limits';
import { viewSize } from '../../platform/orientation';
import { hsFilterChip, hsSearchBox } from '../epos/epos_history_ui';
import { alarmColors, alarmTones, popOwnRoute } from '../home/alarm_ui';
import { rpPara } from '../reports/reports_ui';
import type { _DegisimSheetState } from './swap_sheet_state';

/**
 * Palette entry for each result of `s.ton`: amber when the swap costs more, yesil when it costs
 * less, gri when the total stays the same. `as const` keeps the keys literal, so a new FarkTonu
 * value needs an entry here before `TONES[s.ton]` type-checks.
 */
const TONES = { amber: alarmTones.amber, yesil: alarmTones.green, gri: alarmTones.grey } as const;

/**
 * Draws from `s` and keeps no state of its own. The sheet answers with a plain yes or no, so
 * whoever opened it reads the chosen product and the note from `s` afterwards.
 */
export function SwapSheet({ s }: { s: _DegisimSheetState }) {
  useNotifier(s);
  useNotifier(s.arama);
  // The note field writes to its controller without calling `s.notify()`, so this subscription is
  // what redraws the controlled input as the user types. Without it the field would hold on to its
  // old text.
  useNotifier(s.not);
  const route = useRoute();
  // Closes through the sheet's own route, and `yes` becomes its answer: true from the save button,
  // false from the close icon.
  const close = (yes: boolean) => popOwnRoute(route, yes);
  // The getter filters the whole menu on each read, so the list is taken once per render.
  const products = s.urunler;
  // May be a product the list no longer shows: changing the search or the category leaves the
  // choice alone, so the price block below stays up for it.
  const chosen = s.secilen;
  // Worked out even before a product is chosen. The new total is then 0, so a line of 8.00 gives a
  // difference of -8.00 and yesil, but the coloured block is drawn only once `chosen` is set.
  const tone = TONES[s.ton];
  return (
    <Box
      data-testid="swap-sheet"
      sx={{
        height: sheetYuksekligi({ height: viewSize().height, bottomInset: 0 }, 0.85),
        width: 'min(720px, 100vw)',
        mx: 'auto',
        bgcolor: alarmColors.white,
        borderRadius: '16px 16px 0 0',
        display: 'flex',
        flexDirection: 'column',
        p: 2,
        gap: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {`Swap ${s.kalem.quantity}x ${s.kalem.nameSnapshot}`}
        </Typography>
        <IconButton aria-label="Close" onClick={() => close(false)}>
          <CloseIcon />
        </IconButton>
      </Box>
      {hsSearchBox(
        s.arama,
        () => s.notify(),
        () => s.arama.clear(),
        { hint: 'Product name' },
      )}
      {s.kategoriler.length > 0 ? (
        <Box sx={{ display: 'flex', gap: 0.75, overflowX: 'auto', flexShrink: 0, pb: 0.5 }}>
          {hsFilterChip(s.menu.products.length, 'All', () => s.kategoriSec(0), s.kategori === 0)}
          {s.kategoriler.map((c) => (
            <Box key={c.id} sx={{ display: 'contents' }}>
              {hsFilterChip(s.sayi(c.id), c.name, () => s.kategoriSec(c.id), s.kategori === c.id)}
            </Box>
          ))}
        </Box>
      ) : null}
      <Box
        sx={{ flex: 1, minHeight: 120, overflowY: 'auto', border: `1px solid ${alarmColors.line}`, borderRadius: 2 }}
      >
        {products.length === 0 ? (
          <Typography sx={{ p: 2, color: alarmColors.grey }}>Nothing in this category matches.</Typography>
        ) : (
          products.map((p) => (
            <ButtonBase
              key={p.id}
              onClick={() => s.urunSec(p)}
              aria-pressed={chosen?.id === p.id}
              sx={{
                width: '100%',
                display: 'flex',
                justifyContent: 'space-between',
                px: 1.5,
                py: 1.25,
                borderBottom: `1px solid ${alarmColors.faint}`,
                bgcolor: chosen?.id === p.id ? alarmTones.teal.bg : 'transparent',
                fontSize: 15,
              }}
            >
              <span>{p.name}</span>
              <span style={{ fontWeight: 700 }}>{rpPara(s.fiyat(p))}</span>
            </ButtonBase>
          ))
        )}
      </Box>
      {chosen ? (
        <>
          <Box sx={{ bgcolor: tone.bg, color: tone.fg, borderRadius: 2, p: 1.25, fontSize: 14 }}>
            <div style={{ fontWeight: 700 }}>{`${s.kalem.nameSnapshot}  →  ${chosen.name}`}</div>
            <div>{`${rpPara(s.kalem.lineTotal)}  →  ${rpPara(s.yeniToplam)}`}</div>
            <div>{s.farkYazisi(rpPara)}</div>
          </Box>
          <InputBase
            value={s.not.text}
            onChange={(e) => {
              s.not.text = e.target.value;
            }}
            placeholder="Note (optional): out of stock, customer asked for it..."
            inputProps={{ 'aria-label': 'Note', maxLength: TEXT_MAX.note }}
            sx={{ border: `1px solid ${alarmColors.line}`, borderRadius: 2, px: 1.25, py: 0.75 }}
          />
          <FormControlLabel
            control={<Checkbox checked={s.onay} onChange={(e) => s.onayla(e.target.checked)} />}
            label="The customer agreed to this on the phone"
          />
          <Button
            variant="contained"
            onClick={() => {
              // The button stays enabled without the tick and only changes its colour and label,
              // so this test is what keeps an unconfirmed swap from being answered with yes.
              if (s.onay) close(true);
            }}
            sx={{
              minHeight: 48,
              textTransform: 'none',
              fontWeight: 700,
              bgcolor: s.onay ? alarmColors.teal : ink.unconfirmed,
              '&:hover': { bgcolor: s.onay ? alarmColors.teal : ink.unconfirmed },
            }}
          >
            {s.onay ? 'Save the swap' : 'Tick the box first'}
          </Button>
        </>
      ) : null}
    </Box>
  );
}
