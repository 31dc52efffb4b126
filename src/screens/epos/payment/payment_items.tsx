/** The payment page's right panel: the items with the split bill, the paid parts and the payments with refunds. */
import CheckIcon from '@mui/icons-material/Check';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PrintOutlinedIcon from '@mui/icons-material/PrintOutlined';
import ReplayIcon from '@mui/icons-material/Replay';
import { Box, Button, ButtonBase, Divider, IconButton, Switch, Tooltip, Typography } from '@mui/material';
import { ink } from '../../../core/colors';
import { counted } from '../../../core/counts';
import { type OrderPayment, PAYMENT_REFUNDED } from '../../../v2/models/order';
import type { OrderLine } from '../../../v2/models/order_detail';
import { paymentIcon, paymentTitle } from '../../../v2/payment_options';
import { rpPara } from '../../reports/reports_ui';
import { billPartLabel } from '../new/basket_rules';
import { POS } from '../new/pos_colors';
import { odemeIkonu } from './payment_panels';
import { adetYazisi, kartOdemesi } from './payment_rules';
import type { _PaymentPageState } from './payment_state';

/**
 * `right` is drawn only when it holds text, so leaving it out or passing an empty string gives the
 * heading alone. The title takes the free width and pushes `right` to the far edge.
 */
function Baslik({ text, right }: { text: string; right?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mt: 1, mb: 0.5 }}>
      <Typography sx={{ flex: 1, fontSize: 11.5, fontWeight: 800, letterSpacing: 0.6, color: POS.text2 }}>
        {text}
      </Typography>
      {right && <Typography sx={{ fontSize: 12, color: POS.text2 }}>{right}</Typography>}
    </Box>
  );
}

/**
 * The switch appears from two order lines up, since a single line leaves nothing to divide. The
 * test counts lines, not pieces: one line of quantity 3 gets no switch. The caption and the switch
 * sit in one label, so a press on the words toggles it as well.
 */
function KalemBasligi({ s }: { s: _PaymentPageState }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 40 }}>
      <Typography sx={{ fontWeight: 800, fontSize: 16, color: POS.text }}>Items</Typography>
      <Typography sx={{ fontSize: 13, color: POS.text2, flex: 1 }}>{`${s.kasa.itemCount} pcs`}</Typography>
      {s.kasa.lines.length >= 2 && (
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <Typography sx={{ fontWeight: 700, fontSize: 14, color: s._bolme ? POS.accent : POS.text2 }}>
            Split bill
          </Typography>
          <Switch
            checked={s._bolme}
            onChange={(e) => s._bolmeDegistir(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'Split bill' } }}
            sx={{
              '& .Mui-checked': { color: `${POS.accent} !important` },
              '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${POS.accent} !important` },
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * Draws the mark and takes no input: the press belongs to the row around it, so the whole row is
 * the target.
 */
function Isaret({ state }: { state: 'part' | 'ticked' | 'empty' }) {
  // The border is filled in to match the background for 'part' and 'ticked', so only an empty box
  // shows an edge. A new state needs an entry here as well as in the prop's type.
  const look = {
    part: { bg: POS.greenBg, fg: POS.green, border: POS.greenBg },
    ticked: { bg: POS.accent, fg: ink.white, border: POS.accent },
    empty: { bg: ink.white, fg: 'transparent', border: ink.tickEdge },
  }[state];
  return (
    <Box
      sx={{
        width: 24,
        height: 24,
        flexShrink: 0,
        borderRadius: '6px',
        border: `2px solid ${look.border}`,
        bgcolor: look.bg,
        color: look.fg,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& svg': { fontSize: 18 },
      }}
    >
      {state !== 'empty' && <CheckIcon />}
    </Box>
  );
}

/**
 * One row per order line, drawn from three facts about it: in a bill part, ticked, or free. Being
 * in a part wins over the other two in the mark, the tag, the background and the price.
 */
function KalemSatiri({ s, line }: { s: _PaymentPageState; line: OrderLine }) {
  const inPart = s._parcada(line);
  // Ticks are held by line id, so a line object replaced when the order is read again still finds
  // its tick.
  const ticked = s._seciliKalemler.has(line.id);
  // A free line shows 0.00 in place of its line total, but only while it is in no part; inside a
  // part the line total is printed again.
  const free = s._bedava(line);
  const options = line.options.map((o) => o.nameSnapshot).join(', ');
  // Worked out for each row but shown only when the line is in a part, so its value has no effect
  // on other lines.
  const partLabel = billPartLabel(line, s.kasa.order);
  // A gift line outside any part is tagged GIFT, another free line FREE, and an ordinary line gets
  // null and no badge. The same gift line inside a part carries the part's label instead.
  const tag = inPart ? partLabel : free ? (line.isGift ? 'GIFT' : 'FREE') : null;
  // Whether a part is paid is read from the wording of its label: it must start with "PAID", in
  // capitals. Rewording that label in `billPartLabel` would turn the green tags of paid parts into
  // the accent colour without any error.
  const tagPaid = inPart && (partLabel?.startsWith('PAID') ?? false);
  // Ordinary lines fall through to the amber pair too, which does no harm because their null tag
  // is never drawn.
  const tagColors = inPart
    ? tagPaid
      ? { fg: POS.green, bg: POS.greenBg }
      : { fg: POS.accent, bg: POS.tint }
    : { fg: POS.amber, bg: POS.amberBg };
  const grey = inPart || free;
  // A row can be pressed only while the bill is being split and the line is in no part; a free
  // line stays pressable. The disabled colour is set to inherit because rows are disabled in plain
  // viewing too and must not look greyed out. While splitting, the mark takes the place of the
  // quantity column, so the quantity moves in front of the name, as in "2x  Tea".
  return (
    <ButtonBase
      data-testid="pay-item"
      onClick={() => s._kalemSec(line)}
      disabled={!s._bolme || inPart}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.25,
        py: 1,
        borderRadius: '10px',
        textAlign: 'left',
        bgcolor: inPart ? ink.pageMuted : ticked ? POS.tint : ink.white,
        '&.Mui-disabled': { color: 'inherit' },
      }}
    >
      {s._bolme ? (
        <Isaret state={inPart ? 'part' : ticked ? 'ticked' : 'empty'} />
      ) : (
        <Typography
          sx={{ width: 30, flexShrink: 0, fontWeight: 700, color: POS.text2 }}
        >{`${line.quantity}x`}</Typography>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 14.5,
            fontWeight: ticked ? 800 : 600,
            color: inPart ? POS.muted : POS.text,
            textDecoration: inPart ? 'line-through' : 'none',
            wordBreak: 'break-word',
          }}
        >
          {s._bolme ? `${line.quantity}x  ${line.nameSnapshot}` : line.nameSnapshot}
        </Typography>
        {options !== '' && <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>{options}</Typography>}
      </Box>
      {tag !== null && (
        <Box
          component="span"
          sx={{
            px: '6px',
            py: '1px',
            borderRadius: '6px',
            fontSize: 10.5,
            fontWeight: 800,
            whiteSpace: 'nowrap',
            color: tagColors.fg,
            bgcolor: tagColors.bg,
          }}
        >
          {tag}
        </Box>
      )}
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: grey ? POS.muted : POS.text, whiteSpace: 'nowrap' }}>
        {free && !inPart ? '0.00' : rpPara(line.lineTotal)}
      </Typography>
    </ButtonBase>
  );
}

/**
 * `SagPanel` mounts these only while the bill is being split, so neither button checks that
 * itself.
 */
function SecimDugmeleri({ s }: { s: _PaymentPageState }) {
  // Shared by both buttons. Clear spreads it first and then sets its own two colours; with the
  // spread last, the accent colours would win.
  const sx = {
    textTransform: 'none',
    fontWeight: 700,
    color: POS.accent,
    borderColor: POS.accent,
    borderRadius: '10px',
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
      <Button variant="outlined" size="small" onClick={() => s._tumunuSec()} sx={sx}>
        Select all unpaid
      </Button>
      <Button
        variant="outlined"
        size="small"
        onClick={() => s._secimiTemizle()}
        sx={{ ...sx, color: POS.text2, borderColor: POS.line }}
      >
        Clear
      </Button>
    </Box>
  );
}

function ParcalarBolumu({ s }: { s: _PaymentPageState }) {
  const parts = s._odenmisParcalar;
  // Returning null here drops the heading along with the list, so an order without paid parts
  // shows no empty section.
  if (parts.length === 0) return null;
  return (
    <Box data-testid="paid-parts">
      <Baslik text="PAID PARTS" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}>
        {parts.map((p) => {
          // An empty string means there are no methods to name; the line under the part then ends
          // after the item count, without a dangling dash.
          const methods = s._parcaYontemleri(p);
          // The row is keyed by the part's id, while printing goes by `partNo`, the number staff
          // see in "Part 2". The two are separate values and must not be swapped. Print is blocked
          // while the page is busy.
          return (
            <Box
              key={p.id}
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                p: 1.25,
                borderRadius: '10px',
                bgcolor: POS.greenBg,
              }}
            >
              <CheckIcon sx={{ color: POS.green }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: POS.green }}>
                  {`Part ${p.partNo}  -  ${rpPara(p.amount)}`}
                </Typography>
                <Typography sx={{ fontSize: 12.5, color: POS.text2 }}>
                  {`${adetYazisi(s._parcaAdedi(p))}${methods === '' ? '' : `  -  ${methods}`}`}
                </Typography>
              </Box>
              <Button
                size="small"
                variant="outlined"
                disabled={s._mesgul}
                startIcon={<PrintOutlinedIcon />}
                onClick={() => void s._parcaFisiBas(p.partNo)}
                sx={{
                  textTransform: 'none',
                  fontWeight: 700,
                  color: POS.text,
                  borderColor: ink.tickEdge,
                  bgcolor: ink.white,
                }}
              >
                Print
              </Button>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Serves both the taken and the refunded list, so what differs between them is decided here from
 * the payment's status.
 */
function OdemeSatiri({ s, p }: { s: _PaymentPageState; p: OrderPayment }) {
  const card = kartOdemesi(p.method);
  // A missing value becomes an empty string, so one comparison below covers both absent and empty
  // digits.
  const four = p.cardLastFour ?? '';
  // A card payment with the digits 1234 reads as its title followed by " - **** 1234"; a refunded
  // one also gets "  (refunded)". Digits on a payment that is not a card payment are left out.
  const title = `${paymentTitle(p.method)}${card && four !== '' ? ` - **** ${four}` : ''}${
    p.status === PAYMENT_REFUNDED ? '  (refunded)' : ''
  }`;
  // The span around the refund button is needed: a disabled button fires no pointer events, so the
  // tooltip would have nothing to listen to while the page is busy. The button's label carries
  // method and amount, so that a screen reader can tell the rows apart.
  return (
    <Box data-testid="payment-row" sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.75 }}>
      <Box
        sx={{
          width: 34,
          height: 34,
          flexShrink: 0,
          borderRadius: '9px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: card ? POS.tint : POS.neutral,
          color: card ? POS.accent : POS.text2,
          '& svg': { fontSize: 19 },
        }}
      >
        {odemeIkonu(paymentIcon(p.method))}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ fontWeight: 700, fontSize: 14.5, color: p.status === PAYMENT_REFUNDED ? POS.muted : POS.text }}
        >
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12, color: POS.text2 }}>{s._odemeAltYazisi(p)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 14.5, color: POS.text }}>{rpPara(p.amount)}</Typography>
      <Tooltip title="Refund">
        <span>
          <IconButton
            aria-label={`Refund ${paymentTitle(p.method)} ${rpPara(p.amount)}`}
            disabled={s._mesgul}
            onClick={() => void s._odemeSil(p)}
            sx={{ color: POS.warn }}
          >
            <ReplayIcon />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

/**
 * The two lists come from the state already separated. Only the taken ones count for the "2 taken"
 * text and for the "No payment taken yet." line, so that line also shows when every payment listed
 * is a refunded one.
 */
function OdemeListesi({ s }: { s: _PaymentPageState }) {
  const taken = s._alinanOdemeler;
  // Kept folded behind a counted button. Whether it is open is held in the page state, not here,
  // so it outlasts a remount of this panel, such as after the card view has replaced it.
  const refunded = s._iadeOdemeler;
  // The spread leaves `right` out entirely when nothing was taken, instead of showing "0 taken".
  return (
    <Box data-testid="payments-list">
      <Baslik text="PAYMENTS" {...(taken.length > 0 ? { right: `${taken.length} taken` } : {})} />
      {taken.map((p) => (
        <OdemeSatiri key={p.id} s={s} p={p} />
      ))}
      {taken.length === 0 && (
        <Typography sx={{ fontSize: 13.5, color: POS.text2, py: 0.5 }}>No payment taken yet.</Typography>
      )}
      {refunded.length > 0 && (
        <>
          <ButtonBase
            onClick={() => s._iadelerDegistir()}
            sx={{ mt: 0.5, gap: 0.5, color: POS.text2, fontSize: 13, fontWeight: 700, borderRadius: '8px', px: 0.5 }}
          >
            {s._iadelerAcik ? <ExpandLessIcon fontSize="small" /> : <ExpandMoreIcon fontSize="small" />}
            {counted(refunded.length, 'refunded payment')}
          </ButtonBase>
          {s._iadelerAcik && (
            <>
              {refunded.map((p) => (
                <OdemeSatiri key={p.id} s={s} p={p} />
              ))}
              <Typography sx={{ fontSize: 12, color: POS.text2, mt: 0.5 }}>
                A payment is refunded, not deleted: the line stays on the record and stops counting towards the total.
              </Typography>
            </>
          )}
        </>
      )}
    </Box>
  );
}

/** The items, the paid parts and the payments, in one card. */
export function SagPanel({ s }: { s: _PaymentPageState }) {
  // The split controls come and go with `_bolme`, the paid parts hide themselves when there are
  // none, and the payments list is always drawn. Nothing in this panel keeps state of its own:
  // each part reads `s` afresh on every render, so a change shows only once the page is redrawn.
  return (
    <Box sx={{ p: 1.5, borderRadius: '14px', bgcolor: ink.white, border: `1px solid ${POS.line}` }}>
      <KalemBasligi s={s} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.25 }}>
        {s.kasa.lines.map((l) => (
          <KalemSatiri key={l.id} s={s} line={l} />
        ))}
      </Box>
      {s._bolme && <SecimDugmeleri s={s} />}
      <Divider sx={{ my: 1.5 }} />
      <ParcalarBolumu s={s} />
      <OdemeListesi s={s} />
    </Box>
  );
}
