/** The discount and the extra-charge sheets of a till order. */
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import CloseIcon from '@mui/icons-material/Close';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  Drawer,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { accent, ink } from '../../../core/colors';
import type { Close, ScreenDialogs } from '../../../core/dialogs';
import { useScreenState } from '../../../core/notifier';
import { useScreenSize } from '../../../core/screen_size';
import { TEXT_MAX } from '../../../core/text_limits';
import { moneyText } from '../../../v2/models/money';
import type { TillOrder } from '../../../v2/till_order';
import { V2 } from '../../../v2/v2';
import { HIZLI_YUZDELER, satirEtiketi, TUTAR_EN_FAZLA_KARAKTER } from './discount_rules';
import { _AyarSayfasiState, discountSheetServiceOf } from './discount_sheet_state';
import { POS } from './pos_colors';
import { outlinedSx } from './pos_modals';

/**
 * Warning colours shared by the preview box, when the amount goes too far, and by the error strip,
 * so that both look alike.
 */
const RED = { fg: POS.warn, bg: POS.warnBg, border: POS.warn } as const;

/**
 * Amber marks a discount and the till's accent colour marks a charge. The tint is the pale
 * background that goes with each, used behind the header icon and the preview.
 */
function renkler(indirim: boolean) {
  return indirim ? { accent: POS.amber, tint: POS.amberBg } : { accent: POS.accent, tint: POS.tint };
}

/** Opens the discount sheet; completes when it closes. */
export function indirimPenceresiAc(modals: ScreenDialogs, kasa: TillOrder): Promise<void> {
  // True picks the discount side: amber colours, no name field, and addDiscount and removeDiscount
  // on the order.
  return _ayarPenceresi(modals, true, kasa);
}

/** Opens the extra-charge sheet; completes when it closes. */
export function ucretPenceresiAc(modals: ScreenDialogs, kasa: TillOrder): Promise<void> {
  // False picks the charge side: the name field is drawn, and entries go through addFee and
  // removeFee.
  return _ayarPenceresi(modals, false, kasa);
}

/**
 * Both openers meet here, so the two sheets differ only by the indirim flag. The sheet returns no
 * result: what it did is already on the till order when the wait ends.
 */
async function _ayarPenceresi(modals: ScreenDialogs, indirim: boolean, kasa: TillOrder): Promise<void> {
  // Closing hands back null whatever happened in the sheet, and the awaited value is dropped. The
  // true in the type is never sent.
  await modals.open<true>((c) => <AyarSayfasi kasa={kasa} indirim={indirim} modals={modals} close={() => c(null)} />);
}

/**
 * Asked only for automatic entries, by way of confirmRemove in _sil; an entry that is not
 * automatic is removed without it. A tap beside the dialog, Escape and "Keep it" all answer false,
 * so just the Remove button lets the removal go on.
 */
function RemoveEntryDialog({ indirim, close }: { indirim: boolean; close: Close<boolean> }) {
  return (
    <Dialog open onClose={() => close(false)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>
          {indirim ? 'Remove this discount?' : 'Remove this charge?'}
        </Typography>
        <Typography sx={{ mt: 1, color: POS.text2, fontSize: 14.5 }}>
          It was set up in Shop settings. Taking it off applies to THIS order only, and it is recorded against your
          name.
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={() => close(false)} sx={outlinedSx}>
          Keep it
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{
            ...outlinedSx,
            bgcolor: POS.warn,
            color: ink.white,
            boxShadow: 'none',
            '&:hover': { bgcolor: accent.brickHover, boxShadow: 'none' },
          }}
        >
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Small, bold, grey capitals. */
function Etiket({ children }: { children: string }) {
  return (
    <Typography
      sx={{ fontSize: 11.5, fontWeight: 800, color: POS.text2, letterSpacing: 0.7, mt: 2, mb: 0.75, whiteSpace: 'pre' }}
    >
      {children.toUpperCase()}
    </Typography>
  );
}

/**
 * The sections below keep no state of their own. They read the getters of s while rendering, and
 * those work from the typed text and the current order each time, so the summary, the preview and
 * the button cannot drift apart. A new section should read from s too, not copy a figure into
 * local state.
 */
export function AyarSayfasi({
  kasa,
  indirim,
  modals,
  close,
}: {
  /**
   * The state subscribes to this order when it is built and lets go in its dispose, so a change
   * made to the order elsewhere also reaches the open sheet.
   */
  kasa: TillOrder;
  /**
   * Fixed for the life of the sheet: the state takes it in its constructor as a readonly field,
   * and a later change of this prop would recolour the view without changing what is sent.
   */
  indirim: boolean;
  modals: ScreenDialogs;
  /**
   * Used by a tap outside, by the header's button and by the state after a quick percentage.
   * Closing does not cancel a request under way: the state looks at mounted after its waits and
   * leaves its fields alone when the sheet is gone.
   */
  close: () => void;
}) {
  // The state knows neither React nor the dialogs. Whatever it needs from the screen is passed in
  // here: the currency through the service, and closing and asking through the two callbacks.
  const s = useScreenState(
    () =>
      new _AyarSayfasiState(kasa, indirim, discountSheetServiceOf(V2.instance), {
        close,
        // A dialog can also end with null, so the answer is compared with true; anything else
        // keeps the entry.
        confirmRemove: async (d) =>
          (await modals.open<boolean>((c) => <RemoveEntryDialog indirim={d} close={c} />)) === true,
      }),
  );
  // The sheet takes at most 88% of the screen height, so a height of 800 gives a limit of 704.
  // Past that the inner box scrolls, while the handle and the header stay in place.
  const { height } = useScreenSize();
  // This accent is a single colour and hides the imported accent palette inside this component.
  // RemoveEntryDialog, outside it, still uses the palette.
  const { accent, tint } = renkler(indirim);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{
        paper: {
          sx: {
            bgcolor: 'transparent',
            boxShadow: 'none',
            width: '100%',
            maxWidth: 640,
            mx: 'auto',
            // The paper spans the width by default; centred, a tablet keeps the sheet at a readable width.
            left: 0,
            right: 0,
          },
        },
      }}
    >
      <Box
        data-testid={indirim ? 'discount-sheet' : 'charge-sheet'}
        sx={{
          bgcolor: ink.white,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          maxHeight: Math.round(height * 0.88),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Tutamac />
        <Baslik indirim={indirim} accent={accent} tint={tint} close={close} />
        <Box sx={{ overflowY: 'auto', px: 2, pb: 'calc(env(safe-area-inset-bottom, 0px) + 18px)' }}>
          <OzetSeridi s={s} />
          {!indirim && (
            <>
              <Etiket>{'What is it for  ·  optional'}</Etiket>
              <AdAlani s={s} />
            </>
          )}
          <Etiket>{indirim ? 'How much off' : 'How much'}</Etiket>
          <Segment s={s} />
          <TutarAlani s={s} />
          {s.yuzdeModu && <HizliYuzdeler s={s} accent={accent} />}
          <OnizlemeKutusu s={s} accent={accent} tint={tint} />
          {s.hata !== null && <HataSeridi text={s.hata} />}
          <UygulaDugmesi s={s} accent={accent} />
          <Mevcutlar s={s} accent={accent} />
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Decoration only: it has no handler, and dragging it does nothing.
 */
function Tutamac() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1, pb: 0.5 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: ink.disabled }} />
    </Box>
  );
}

function Baslik({
  indirim,
  accent,
  tint,
  close,
}: {
  indirim: boolean;
  accent: string;
  tint: string;
  close: () => void;
}) {
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a variable
  // holding a component.
  const Icon = indirim ? LocalOfferOutlinedIcon : AddCardOutlinedIcon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 0.5, pb: 1 }}>
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          bgcolor: tint,
          color: accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 19, color: POS.text, lineHeight: 1.2 }}>
          {indirim ? 'Discount' : 'Extra charge'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: POS.text2 }}>
          {indirim ? 'Taken off the items, not off the charges.' : 'A one-off charge on this order.'}
        </Typography>
      </Box>
      <IconButton aria-label="Close" onClick={close}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Each label is also the React key, so two boxes must not share one. The colour follows the box's
 * own renk and not the kind of sheet: a discount figure is amber in the charge sheet as well.
 */
function OzetSeridi({ s }: { s: _AyarSayfasiState }) {
  return (
    <Box data-testid="sheet-summary" sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
      {s.ozet.map((b) => (
        <Box key={b.etiket} sx={{ flex: 1, minWidth: 0, bgcolor: POS.page, borderRadius: '10px', px: 1.25, py: 0.875 }}>
          <Typography sx={{ fontSize: 11.5, color: POS.text2 }}>{b.etiket}</Typography>
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: 800,
              fontVariantNumeric: 'tabular-nums',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: b.renk === 'discount' ? POS.amber : b.renk === 'charge' ? POS.accent : POS.text,
            }}
          >
            {b.tutar}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Common look of the two text fields. Mui-focused is the class that MUI puts on the field while it
 * has the focus. Spread this first in sx, so that a field's own height and font size come after it
 * and win.
 */
const fieldBox = {
  border: `1px solid ${POS.line}`,
  borderRadius: '12px',
  px: 1.5,
  bgcolor: ink.white,
  '&.Mui-focused': { borderColor: POS.text2 },
} as const;

/**
 * Drawn in the charge sheet only. The name plays no part in gecerli, so it may stay empty;
 * gonderilecekEtiket works out the label that is sent. The length is limited by the input's
 * maxLength alone, as adYaz stores the text unchanged.
 */
function AdAlani({ s }: { s: _AyarSayfasiState }) {
  return (
    <InputBase
      fullWidth
      value={s.ad.text}
      onChange={(e) => s.adYaz(e.target.value)}
      placeholder="Fee  (tap to rename: packaging, late night...)"
      inputProps={{ 'aria-label': 'What is it for', autoCapitalize: 'sentences', maxLength: TEXT_MAX.label }}
      sx={{ ...fieldBox, height: 48, fontSize: 15 }}
    />
  );
}

/**
 * Switching keeps the typed text and only changes how it is read: a 10 entered as 10% becomes an
 * amount of 10 in the shop's currency. The preview and the apply button are worked out again from
 * the new mode on the next render.
 */
function Segment({ s }: { s: _AyarSayfasiState }) {
  // Here yuzde is the mode a tap selects, while selected tells whether that mode is the current
  // one. Tapping the selected side sets the same mode again and changes nothing.
  const button = (selected: boolean, label: string, yuzde: boolean) => (
    <ButtonBase
      onClick={() => s.modSec(yuzde)}
      aria-pressed={selected}
      sx={{
        flex: 1,
        height: 44,
        borderRadius: '10px',
        fontWeight: 700,
        fontSize: 15,
        whiteSpace: 'pre',
        bgcolor: selected ? POS.text : ink.white,
        color: selected ? ink.white : POS.text,
        border: selected ? `1px solid ${POS.text}` : `1px solid ${POS.line}`,
      }}
    >
      {label}
    </ButtonBase>
  );
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {button(s.yuzdeModu, 'Percent  %', true)}
      {button(!s.yuzdeModu, `Amount  ${s.currency}`, false)}
    </Box>
  );
}

/**
 * A controlled field: each change passes the old and the typed text through tutarYazisi, and the
 * field then shows what that returned, which need not be what was typed. The decimal inputMode
 * only picks the on-screen keyboard and checks nothing. The discount sheet takes the focus at
 * once; the charge sheet, which starts with the name field, does not.
 */
function TutarAlani({ s }: { s: _AyarSayfasiState }) {
  // The percent sign follows the number and the currency precedes it. Both are adornments beside
  // the input, so they never become part of the text that is read as the amount.
  const side = (text: string) => (
    <Typography sx={{ fontSize: 28, fontWeight: 800, color: POS.text2, px: 0.5 }}>{text}</Typography>
  );
  return (
    <InputBase
      fullWidth
      autoFocus={s.indirim}
      value={s.tutar.text}
      onChange={(e) => s.tutarYaz(e.target.value)}
      placeholder="0"
      startAdornment={s.yuzdeModu ? undefined : side(`${s.currency} `)}
      endAdornment={s.yuzdeModu ? side('%') : undefined}
      inputProps={{
        'aria-label': 'Amount',
        inputMode: 'decimal',
        maxLength: TUTAR_EN_FAZLA_KARAKTER,
        autoComplete: 'off',
      }}
      sx={{
        ...fieldBox,
        mt: 1,
        height: 64,
        fontSize: 30,
        fontWeight: 800,
        fontVariantNumeric: 'tabular-nums',
        '& input::placeholder': { color: POS.hint, opacity: 1 },
      }}
    />
  );
}

/**
 * Shown in percent mode for both kinds of sheet. A tap with p at 10 writes "10" into the field,
 * clears the old error and runs _uygula with kapat set, so a successful send closes the sheet. If
 * the percentage is not valid for this order or the send fails, the sheet stays open with the 10
 * still in the field.
 */
function HizliYuzdeler({ s, accent }: { s: _AyarSayfasiState; accent: string }) {
  return (
    <Box sx={{ mt: 1.25 }}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {HIZLI_YUZDELER.map((p) => (
          <ButtonBase
            key={p}
            disabled={s.mesgul}
            onClick={() => void s._hizliUygula(p)}
            sx={{
              flex: 1,
              height: 44,
              borderRadius: '10px',
              fontWeight: 800,
              fontSize: 15,
              bgcolor: ink.white,
              color: s.mesgul ? POS.muted : accent,
              border: `1.5px solid ${s.mesgul ? POS.line : accent}`,
            }}
          >
            {`${p}%`}
          </ButtonBase>
        ))}
      </Box>
      <Typography sx={{ fontSize: 12, color: POS.text2, mt: 0.75 }}>
        One tap applies it and closes this window
      </Typography>
    </Box>
  );
}

function OnizlemeKutusu({ s, accent, tint }: { s: _AyarSayfasiState; accent: string; tint: string }) {
  // The getter works the preview out anew on every access, so it is read once: caption, amount and
  // new total then come from the same calculation. When fazla is set, the box, caption and amount
  // turn red while the new total keeps its colour. The transparent border in the normal case keeps
  // the box from changing size when the red one appears.
  const o = s.onizleme;
  return (
    <Box
      data-testid="sheet-preview"
      sx={{
        mt: 1.75,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        borderRadius: '12px',
        px: 2,
        py: 1.5,
        bgcolor: o.fazla ? RED.bg : tint,
        border: o.fazla ? `1px solid ${RED.border}` : '1px solid transparent',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography data-testid="preview-caption" sx={{ fontSize: 12.5, color: o.fazla ? RED.fg : POS.text2 }}>
          {o.aciklama}
        </Typography>
        <Typography
          data-testid="preview-amount"
          sx={{ fontSize: 26, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: o.fazla ? RED.fg : accent }}
        >
          {o.tutar}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 11.5, fontWeight: 800, color: POS.text2, letterSpacing: 0.7 }}>
          NEW TOTAL
        </Typography>
        <Typography
          data-testid="preview-total"
          sx={{ fontSize: 18, fontWeight: 800, fontVariantNumeric: 'tabular-nums', color: POS.text }}
        >
          {o.yeniToplam}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Mounted only while s.hata holds a text, and the alert role lets a screen reader announce it when
 * it appears. The text may be a thrown error turned into a string, with long unbroken parts, hence
 * the wrapping at any character.
 */
function HataSeridi({ text }: { text: string }) {
  return (
    <Box
      role="alert"
      sx={{
        mt: 1.25,
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        bgcolor: RED.bg,
        color: RED.fg,
        border: `1px solid ${RED.border}`,
        borderRadius: '10px',
        px: 1.5,
        py: 1,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 20, mt: '1px' }} />
      <Typography sx={{ fontSize: 13.5, color: RED.fg, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

function UygulaDugmesi({ s, accent }: { s: _AyarSayfasiState; accent: string }) {
  // The same test that _uygula makes before it sends, so an enabled button does not lead to a
  // silent return. Unlike a quick percentage, this button leaves kapat false: after a successful
  // send the fields are emptied and the sheet stays open for another entry. While busy, the
  // disabled button keeps its accent colour so that the white spinner shows; when the amount is
  // not valid it turns grey.
  const enabled = s.gecerli && !s.mesgul;
  return (
    <Button
      fullWidth
      variant="contained"
      disabled={!enabled}
      onClick={() => void s._uygula()}
      aria-label={s.indirim ? 'Take it off' : 'Add the charge'}
      aria-busy={s.mesgul}
      sx={{
        mt: 1.5,
        minHeight: 52,
        borderRadius: '12px',
        fontWeight: 800,
        fontSize: 16,
        textTransform: 'none',
        boxShadow: 'none',
        bgcolor: accent,
        color: ink.white,
        '&:hover': { bgcolor: accent, boxShadow: 'none' },
        '&.Mui-disabled': { bgcolor: s.mesgul ? accent : POS.neutral, color: POS.muted },
      }}
    >
      {s.mesgul ? (
        <CircularProgress size={20} thickness={5} sx={{ color: ink.white }} />
      ) : s.indirim ? (
        'Take it off'
      ) : (
        'Add the charge'
      )}
    </Button>
  );
}

function Mevcutlar({ s, accent }: { s: _AyarSayfasiState; accent: string }) {
  // Built from the order on each read, so a new entry shows up and a removed one goes once the
  // order itself has changed; the sheet keeps no list of its own.
  const rows = s.satirlar;
  // Without entries the heading is left out too.
  if (rows.length === 0) return null;
  // The sign is only text in front of the formatted amount; r.amount itself is not negated. The
  // delete buttons are merely dimmed while busy, not disabled: a tap then still reaches _sil,
  // which returns at once because mesgul is set.
  const sign = s.indirim ? '-' : '+';
  return (
    <Box data-testid="sheet-entries">
      <Etiket>{s.indirim ? 'On this order' : 'Charges on this order'}</Etiket>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.map((r) => (
          <Box
            key={r.id}
            data-testid="sheet-entry"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              border: `1px solid ${POS.line}`,
              borderRadius: '12px',
              pl: 1.5,
              pr: 0.5,
              py: 0.75,
            }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 700,
                  fontSize: 14.5,
                  color: POS.text,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {satirEtiketi(s.indirim, r)}
              </Typography>
              {r.automatic && (
                <Typography sx={{ fontSize: 12, color: POS.text2 }}>Automatic - removing it is recorded</Typography>
              )}
            </Box>
            <Typography sx={{ fontWeight: 800, color: accent, fontVariantNumeric: 'tabular-nums', flexShrink: 0 }}>
              {`${sign}${moneyText(s.currency, r.amount)}`}
            </Typography>
            <Tip title={r.automatic ? 'Remove from this order' : 'Remove'}>
              <IconButton
                aria-label={r.automatic ? 'Remove from this order' : 'Remove'}
                onClick={() => void s._sil(r.id, r.automatic)}
                sx={{ color: POS.warn, opacity: s.mesgul ? 0.4 : 1 }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Tip>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * The span gives the tooltip one element of its own to attach to, whatever is passed as children.
 * On a touch screen the tip needs a press of 500 ms, so a quick tap just works the button.
 */
function Tip({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Tooltip title={title} enterTouchDelay={500}>
      <span>{children}</span>
    </Tooltip>
  );
}
