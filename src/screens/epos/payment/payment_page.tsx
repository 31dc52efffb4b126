/** The till's payment page over one till order: totals, bands, the amount panel, the items panel and the way out. */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CallSplitIcon from '@mui/icons-material/CallSplit';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ContactlessIcon from '@mui/icons-material/Contactless';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from '@mui/material';
import { useEffect, useState } from 'react';
import { accent, ink } from '../../../core/colors';
import { type Close, ScreenDialogs } from '../../../core/dialogs';
import { navigatorKey } from '../../../core/navigator';
import { useScreenState } from '../../../core/notifier';
import { useScreenSize } from '../../../core/screen_size';
import { rpPara } from '../../reports/reports_ui';
import { POS } from '../new/pos_colors';
import { outlinedSx, primarySx } from '../new/pos_modals';
import { SagPanel } from './payment_items';
import { KartBekleme, SolPanel } from './payment_panels';
import { _PaymentPageState, type PaymentPageArgs, type PaymentPageUi } from './payment_state';

/** Wide enough for the two panels side by side. */
export const PAYMENT_WIDE_MIN_PX = 760;

/**
 * Lets the page state ask questions and leave the page without knowing React or the navigator. It
 * is bound to one `ScreenDialogs`, so it must be given the same one that the page closes on
 * unmount.
 */
function pageUi(modals: ScreenDialogs): PaymentPageUi {
  return {
    // The dialog answers through `c`: true to save, print and close, false to save and close
    // without printing, null to keep the order open. The last two are both falsy, so a caller has
    // to tell false from null.
    tamamOdendi: (title, total, change) =>
      modals.open<boolean>((c) => <TamamOdendiDialog title={title} total={total} change={change} close={c} />),
    // Here only true means go ahead; false comes from the "Keep it" button and null from
    // dismissing the dialog.
    onay: (title, body, action) =>
      modals.open<boolean>((c) => <OnayDialog title={title} body={body} action={action} close={c} />),
    kapat: (result) => {
      // Dialogs go first, so that none is left standing over the screen that the pop brings back.
      modals.closeAll();
      // With no navigator mounted the pop is skipped without an error, and the result reaches
      // nobody.
      navigatorKey.current?.pop(result);
    },
  };
}

/** The till's payment page; pops an `OdemeSonucu`. */
export function PaymentPage({ kasa }: PaymentPageArgs) {
  // Made in the initialiser so that one instance lasts as long as the page. Built in the render
  // body, each redraw would make a new one, while the page state went on opening dialogs on the
  // first.
  const [modals] = useState(() => new ScreenDialogs());
  // The effect does nothing on mount; only its cleanup matters, closing what is still open when
  // the page goes away by another route than `kapat`.
  useEffect(() => () => modals.closeAll(), [modals]);
  // Passed as a factory, and placed after `modals` because the state's dialogs are bound to it.
  const s = useScreenState(() => new _PaymentPageState(kasa, pageUi(modals)));
  const { width } = useScreenSize();
  const wide = width >= PAYMENT_WIDE_MIN_PX;
  // 46% of the screen, held between 400 and 640 px. At 760 px wide, 349.6 is raised to 400 and
  // leaves 360 for the items; at 1200 it is 552; at 1600, 736 is cut to 640.
  const leftWidth = Math.min(640, Math.max(400, width * 0.46));
  // The body shows one view at a time: preparing comes before the card view, and the card view
  // before the panels. Since `_kartBekleniyor` swaps the panels out, a card run that ended without
  // clearing it would leave staff without them. The widths given to `SolPanel` are net of the
  // padding on both sides: 2 × 16 px side by side, 2 × 12 px stacked. The `minHeight: 0` boxes let
  // the panels scroll inside the page instead of pushing the bottom bar off it.
  return (
    <Box
      data-testid="payment-page"
      sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: POS.page }}
    >
      <UstSerit s={s} />
      <TutarSeridi s={s} wide={wide} />
      {s._altHesapAcik && <AltHesapSeridi s={s} />}
      {s._hata !== '' && <HataSeridi s={s} />}
      {s._paraUstu > 0 && <ParaUstuSeridi s={s} />}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {s._hazirlaniyor ? (
          <Box sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
            <LinearProgress sx={{ width: 160 }} />
            <Typography sx={{ color: POS.text2 }}>Preparing the order...</Typography>
          </Box>
        ) : s._kartBekleniyor ? (
          <KartBekleme s={s} />
        ) : wide ? (
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
            <Box sx={{ width: leftWidth, flexShrink: 0, overflowY: 'auto', p: 2 }}>
              <SolPanel s={s} width={leftWidth - 32} />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0, overflowY: 'auto', p: 2, pl: 0 }}>
              <SagPanel s={s} />
            </Box>
          </Box>
        ) : (
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5 }}>
            <SolPanel s={s} width={width - 24} />
            <Box sx={{ height: 12 }} />
            <SagPanel s={s} />
          </Box>
        )}
      </Box>
      <AltCubuk s={s} wide={wide} />
    </Box>
  );
}

/**
 * Back is not disabled during a payment; whether leaving is allowed is left to `_geri`.
 */
function UstSerit({ s }: { s: _PaymentPageState }) {
  // A missing order and an order number of 0 both end up as 0, and the badge then reads NEW; 1 and
  // up show as "#1".
  const n = s.kasa.order?.orderNumber ?? 0;
  return (
    <Box
      sx={{
        height: 56,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        bgcolor: ink.white,
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <Tooltip title="Back">
        <IconButton aria-label="Back" onClick={() => s._geri()}>
          <ArrowBackIcon />
        </IconButton>
      </Tooltip>
      <Typography sx={{ fontWeight: 800, fontSize: 19, color: POS.text }}>Payment</Typography>
      <Box
        data-testid="payment-order-number"
        sx={{
          height: 28,
          px: '10px',
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          fontWeight: 800,
          fontSize: 13,
          bgcolor: POS.text,
          color: ink.white,
        }}
      >
        {n >= 1 ? `#${n}` : 'NEW'}
      </Box>
      <Box sx={{ flex: 1 }} />
      {s.okuyucuHazir && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: POS.accent, pr: 1 }}>
          <ContactlessIcon fontSize="small" />
          <Typography sx={{ fontSize: 13, fontWeight: 700 }}>Reader ready</Typography>
        </Box>
      )}
    </Box>
  );
}

function Kolon({ caption, value, color, size }: { caption: string; value: string; color: string; size: number }) {
  // The zero minimum width lets the column shrink inside its flex row, so that a long amount is
  // cut with an ellipsis by `noWrap` rather than widening the strip.
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: POS.text2 }}>{caption}</Typography>
      <Typography noWrap sx={{ fontSize: size, fontWeight: 800, color, lineHeight: 1.15 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * These are the figures of the whole order, also while a part is being paid; the part's own
 * figures are in the band below. Paid turns green as soon as it is above zero.
 */
function TutarSeridi({ s, wide }: { s: _PaymentPageState; wide: boolean }) {
  return (
    <Box
      data-testid="payment-totals"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-end',
        gap: wide ? 4 : 2,
        px: 2,
        py: 1.25,
        bgcolor: ink.white,
        borderBottom: `1px solid ${POS.line}`,
      }}
    >
      <Kolon caption="TOTAL" value={rpPara(s._toplam)} color={POS.text} size={18} />
      <Kolon caption="PAID" value={rpPara(s._odenen)} color={s._odenen > 0 ? POS.green : POS.muted} size={18} />
      <Box sx={{ flex: 1 }} />
      <Box sx={{ textAlign: 'right' }}>
        <Kolon caption="REMAINING" value={rpPara(s._kalan)} color={POS.text} size={wide ? 34 : 26} />
      </Box>
    </Box>
  );
}

function AltHesapSeridi({ s }: { s: _PaymentPageState }) {
  // Counts ticked lines, not pieces: one ticked line of quantity 3 reads "1 item selected".
  const n = s._seciliKalemler.size;
  // Once something was taken on the part, the hint changes to what was taken and what is left.
  // That remainder, `_hedefKalan`, is also the ceiling `kartAl` sets for a card amount, so the
  // band shows staff the most they can charge.
  return (
    <Box
      data-testid="part-band"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        bgcolor: POS.tint,
        color: POS.accent,
      }}
    >
      <CallSplitIcon />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 14.5 }}>
          {`Split - ${n} item${n >= 2 ? 's' : ''} selected`}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>
          {s._altHesapOdenen > 0
            ? `${rpPara(s._altHesapOdenen)} taken, ${rpPara(s._hedefKalan)} left on this part`
            : 'This part is paid on its own; the rest stays on the order.'}
        </Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 20 }}>{rpPara(s._altHesapToplam)}</Typography>
    </Box>
  );
}

/**
 * `_hata` carries progress as well as failures: a card run writes "being processed" and "printing
 * the receipt" here too, so a visible band does not by itself mean that something failed. Line
 * breaks within a message are kept.
 */
function HataSeridi({ s }: { s: _PaymentPageState }) {
  return (
    <Box
      role="alert"
      data-testid="error-band"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        px: 2,
        py: 1,
        bgcolor: POS.warnBg,
        color: POS.warn,
      }}
    >
      <ErrorOutlineIcon sx={{ mt: '2px' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, whiteSpace: 'pre-line', wordBreak: 'break-word' }}>
          {s._hata}
        </Typography>
        {s._redFisiTekrarGoster && (
          <Button
            size="small"
            variant="outlined"
            onClick={() => void s._redFisiniTekrarBas()}
            sx={{ mt: 0.75, color: POS.warn, borderColor: POS.warn, textTransform: 'none', fontWeight: 700 }}
          >
            Print the decline receipt again
          </Button>
        )}
      </Box>
      <IconButton
        aria-label="Close the message"
        size="small"
        sx={{ color: POS.warn }}
        onClick={() => {
          // Only the text goes; a card run still under way is not stopped and may write its next
          // message here.
          s._hata = '';
          // The state is a plain object, so writing the field does not redraw the page; this call
          // does.
          s.setState();
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * The change stays in view until staff close it or something resets it, as the start of the next
 * card run does, so that the amount can be read while the cash is counted out.
 */
function ParaUstuSeridi({ s }: { s: _PaymentPageState }) {
  return (
    <Box
      data-testid="change-band"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        bgcolor: POS.greenBg,
        color: POS.green,
      }}
    >
      <Typography sx={{ fontSize: 13, fontWeight: 800, letterSpacing: 0.6 }}>CHANGE</Typography>
      <Typography sx={{ fontSize: 30, fontWeight: 800, flex: 1 }}>{rpPara(s._paraUstu)}</Typography>
      <IconButton
        aria-label="Close the change"
        size="small"
        sx={{ color: POS.green }}
        onClick={() => {
          // Zero is the hidden value: the page draws this band only for an amount above it. No
          // payment is touched.
          s._paraUstu = 0;
          s.setState();
        }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/**
 * In px. The bar keeps this height on a short screen because it may not shrink; the area above it
 * scrolls instead.
 */
const BOTTOM_BAR_HEIGHT = 72;

function AltCubuk({ s, wide }: { s: _PaymentPageState; wide: boolean }) {
  // Asked once per render and used for both completing buttons, so they open and close together.
  const can = s._tamamlaAcik();
  // Spread last into each button's style, so that the disabled look wins over the outlined and the
  // filled base style alike.
  const disabledSx = { '&.Mui-disabled': { color: POS.muted, borderColor: POS.line, bgcolor: POS.neutral } };
  // On a phone the three buttons share what the amount leaves, each wrapping its label rather than cutting it.
  const fit = wide ? {} : { minWidth: 0, px: 1, fontSize: 13, lineHeight: 1.15 };
  // The amount keeps at least its full text width, so on a phone it is the buttons that give way.
  // `fit` is spread after the base style and after `px: 2.5`, which lets its narrower padding win
  // there; on a wide screen it is empty and changes nothing. Both completing buttons run
  // `_tamamla`, and its argument says whether to print.
  return (
    <Box
      sx={{
        height: BOTTOM_BAR_HEIGHT,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: wide ? 1 : 0.75,
        px: wide ? 2 : 1.25,
        bgcolor: ink.white,
        boxShadow: '0 -2px 8px rgba(21,24,28,0.08)',
      }}
    >
      <Box sx={{ flex: 1, flexShrink: 0, minWidth: 'fit-content' }}>
        <Typography sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: POS.text2 }}>REMAINING</Typography>
        <Typography
          data-testid="bar-remaining"
          noWrap
          sx={{ fontSize: wide ? 22 : 19, fontWeight: 800, color: POS.text }}
        >
          {rpPara(s._kalan)}
        </Typography>
      </Box>
      {s._kismiKayitGorunur && (
        <Button variant="outlined" onClick={() => s._kismiKaydet()} sx={{ ...outlinedSx, ...fit }}>
          Save & keep open
        </Button>
      )}
      <Button
        variant="outlined"
        disabled={!can}
        onClick={() => void s._tamamla(false)}
        sx={{ ...outlinedSx, ...fit, ...disabledSx }}
      >
        Complete
      </Button>
      <Button
        variant="contained"
        disabled={!can}
        onClick={() => void s._tamamla(true)}
        sx={{ ...primarySx, px: 2.5, ...fit, ...disabledSx }}
      >
        {wide ? 'Complete & print' : 'Print'}
      </Button>
    </Box>
  );
}

/**
 * There is no `onClose`, so Escape or a press beside the dialog does nothing: staff have to pick
 * one of the three answers, and the order cannot be closed or kept open by a stray tap.
 */
function TamamOdendiDialog({
  title,
  total,
  change,
  close,
}: {
  /**
   * Opens the sentence "... is paid in full", so it has to read as its subject.
   */
  title: string;
  total: number;
  /**
   * Shown only above 0.001, which hides the residue of decimal arithmetic: 20 - 19.9 - 0.1 leaves
   * about 0.0000000000000014, not 0. A real change of 0.01 still shows.
   */
  change: number;
  close: Close<boolean>;
}) {
  // The buttons are stacked, so the left margin that the dialog's action row gives each later
  // child is set back to 0; otherwise those below the first would sit indented.
  return (
    <Dialog open slotProps={{ paper: { sx: { maxWidth: 380, width: '100%', borderRadius: '16px' } } }}>
      <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
        <CheckCircleIcon sx={{ fontSize: 64, color: POS.green }} />
        <Typography sx={{ fontWeight: 800, fontSize: 20, mt: 1, color: POS.text }}>Payment complete</Typography>
        <Typography sx={{ mt: 0.75, color: POS.text2 }}>{`${title} is paid in full: ${rpPara(total)}.`}</Typography>
        {change > 0.001 && (
          <Box sx={{ mt: 2, py: 1.5, borderRadius: '12px', bgcolor: POS.greenBg, color: POS.green }}>
            <Typography sx={{ fontSize: 12, fontWeight: 800, letterSpacing: 0.6 }}>CHANGE</Typography>
            <Typography sx={{ fontSize: 32, fontWeight: 800 }}>{rpPara(change)}</Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions
        sx={{ flexDirection: 'column', gap: 1, px: 3, pb: 2.5, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button fullWidth variant="contained" onClick={() => close(true)} sx={primarySx}>
          Save & print & close
        </Button>
        <Button fullWidth variant="outlined" onClick={() => close(false)} sx={outlinedSx}>
          Save & close
        </Button>
        <Button fullWidth onClick={() => close(null)} sx={{ color: POS.text2, textTransform: 'none' }}>
          Cancel
        </Button>
        <Typography sx={{ fontSize: 12, color: POS.text2 }}>Cancel keeps the order open.</Typography>
      </DialogActions>
    </Dialog>
  );
}

/**
 * For steps that need a yes: the confirming button is in the warning colour, and Escape or a press
 * outside counts as no answer.
 */
function OnayDialog({
  title,
  body,
  action,
  close,
}: {
  title: string;
  /**
   * Line breaks and runs of spaces in the text are kept as the caller wrote them.
   */
  body: string;
  /**
   * The caption of the confirming button, so it should name the step itself; the other button is
   * fixed to "Keep it", and the question has to make sense with that reply.
   */
  action: string;
  close: Close<boolean>;
}) {
  return (
    <Dialog open onClose={() => close(null)} maxWidth="xs" fullWidth>
      <DialogContent sx={{ pt: 3 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: POS.text }}>{title}</Typography>
        <Typography sx={{ mt: 1, color: POS.text2, fontSize: 14.5, whiteSpace: 'pre-wrap' }}>{body}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button onClick={() => close(false)} sx={{ color: POS.text2, textTransform: 'none', fontWeight: 600 }}>
          Keep it
        </Button>
        <Button
          variant="contained"
          onClick={() => close(true)}
          sx={{ ...primarySx, bgcolor: POS.warn, '&:hover': { bgcolor: accent.brickHover } }}
        >
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
