// The parts list of the till order detail: one card per bill part and one for the rest, each with its lines.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckIcon from '@mui/icons-material/Check';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import PrintIcon from '@mui/icons-material/Print';
import UndoIcon from '@mui/icons-material/Undo';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { OrderDetail, OrderLine } from '../../../v2/models/order_detail';
import { rpPara as money } from '../../reports/reports_ui';
import { hsIconBtn, hsTag } from '../epos_history_ui';
import { look, PartBadge } from './detail_look';
import {
  _kutuAdi,
  _kutuIadeEdildi,
  _kutuKalemleri,
  _kutuOdemeleri,
  _kutuToplami,
  _opsiyonYazisi,
  canRefundPart,
  isFreeRest,
  lineFacts,
  partKeys,
  partPaymentText,
  partsHeading,
  partTag,
  REST_KEY,
} from './detail_rules';
import type { _EposOrderDetailState } from './epos_order_detail_state';

/**
 * Lists a bill as cards, one per part key, each with a heading, its payments and its lines. What a
 * card says comes from the rule functions, which take the order and the key, so the views here
 * mostly choose colours and layout. The state object decides the mode: outside refund mode a card
 * offers print and refund buttons, and inside it those go away and the refundable lines become
 * checkboxes that report back to the same object.
 */
export function PartsList({ s, order }: { s: _EposOrderDetailState; order: OrderDetail }) {
  // Taps on the heading are passed on to the state object. Text selection is off there so that
  // repeated taps do not highlight the words.
  return (
    <Box sx={{ p: 1.5 }}>
      <Typography
        data-testid="parts-heading"
        onClick={() => s.onHeadingTap()}
        sx={{
          px: 0.5,
          pb: 1,
          fontSize: 12.5,
          fontWeight: 700,
          letterSpacing: 0.6,
          color: look.grey,
          userSelect: 'none',
        }}
      >
        {partsHeading(order)}
      </Typography>
      {partKeys(order).map((key) => (
        <PartCard key={key} s={s} order={order} partKey={key} />
      ))}
    </Box>
  );
}

function PartTagView({ order, partKey }: { order: OrderDetail; partKey: number }) {
  const tag = partTag(order, partKey);
  // A part may have no tag, and then the heading simply closes up.
  if (!tag) return null;
  // The kinds exclude one another, so a card carries one tag at most. Only "left" has a sum to
  // show.
  switch (tag.kind) {
    case 'refunded':
      return hsTag('REFUNDED', look.redLight, look.red, { icon: <UndoIcon /> });
    case 'left':
      return hsTag(`${money(tag.amount)} LEFT`, look.amberLight, look.amber);
    case 'paid':
      return hsTag('PAID', look.greenLight, look.green, { icon: <CheckIcon /> });
    case 'free':
      return hsTag('GIVEN FREE', look.amberLight, look.amber);
  }
}

function PartCard({ s, order, partKey }: { s: _EposOrderDetailState; order: OrderDetail; partKey: number }) {
  const rest = partKey === REST_KEY;
  // Being refunded outranks the other looks of the heading: it turns red even for the rest, the
  // total is struck through, and the refund button is not offered.
  const refunded = _kutuIadeEdildi(order, partKey);
  // A free rest shows the word FREE instead of its total, and a line under the heading says that
  // nothing was taken.
  const free = isFreeRest(order, partKey);
  // Also used in lower case in the labels of the print and refund buttons, so those name the same
  // part as the heading.
  const label = _kutuAdi(order, partKey);
  // The rest has no part to look up and gets the dash badge. For a numbered key with no part
  // found, the badge stays empty rather than failing.
  const part = rest ? null : order.billPart(partKey);
  // The order of the tests matters: refunded first, then the rest, then an ordinary part.
  const headBg = refunded ? look.redLight : rest ? look.greyLight : look.tealLight;
  // Joined into one text with three spaces between payments, which pre-wrap keeps apart; after two
  // lines the text is cut, so many payments cannot stretch the card.
  const payments = _kutuOdemeleri(order, partKey);
  const lines = _kutuKalemleri(order, partKey);
  const total = _kutuToplami(order, partKey);
  return (
    <Box
      data-testid={`part-${partKey}`}
      sx={{ mb: 1.5, bgcolor: look.white, border: `1px solid ${look.line}`, borderRadius: '12px', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5, py: 1, bgcolor: headBg, minHeight: 50 }}>
        {rest ? (
          <PartBadge text="-" bg={look.line} fg={look.grey} />
        ) : (
          <PartBadge text={String(part?.partNo ?? '')} bg={refunded ? look.red : look.teal} fg={look.white} />
        )}
        <Typography noWrap sx={{ flexShrink: 0, fontWeight: 700, fontSize: 15, color: rest ? look.grey : look.dark }}>
          {label}
        </Typography>
        <PartTagView order={order} partKey={partKey} />
        <Box sx={{ flex: 1 }} />
        <Typography
          sx={{
            fontWeight: 700,
            fontSize: 16,
            color: free ? look.amber : refunded ? look.grey : look.dark,
            textDecoration: refunded ? 'line-through' : 'none',
          }}
        >
          {free ? 'FREE' : money(total)}
        </Typography>
        {!s._refundMode ? (
          <>
            {hsIconBtn(
              <PrintIcon />,
              () => s._kutuBas(partKey),
              rest ? 'Print the rest' : `Print ${label.toLowerCase()}`,
            )}
            {!refunded && canRefundPart(order, partKey)
              ? hsIconBtn(<UndoIcon />, () => s._iadeModunaGir({ kutu: partKey }), `Refund ${label.toLowerCase()}`, {
                  fg: look.red,
                })
              : null}
          </>
        ) : null}
      </Box>
      {payments.length > 0 ? (
        <Typography
          sx={{
            px: 1.5,
            pt: 0.75,
            fontSize: 12.5,
            color: refunded ? look.red : look.grey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            whiteSpace: 'pre-wrap',
          }}
        >
          {payments.map((p) => partPaymentText(p, money)).join('   ')}
        </Typography>
      ) : null}
      {free ? (
        <Typography sx={{ px: 1.5, pt: 0.5, fontSize: 12.5, color: look.amber }}>
          given free, nothing was taken for these
        </Typography>
      ) : null}
      <Box sx={{ px: 0.5, pb: 0.5, pt: 0.5 }}>
        {lines.map((line, i) => (
          <LineRow key={line.id} s={s} line={line} last={i === lines.length - 1} />
        ))}
      </Box>
    </Box>
  );
}

function LineRow({ s, line, last }: { s: _EposOrderDetailState; line: OrderLine; last: boolean }) {
  // Free and struck are separate facts. A line with both has its name struck through, but its
  // price reads FREE in amber without a strike.
  const f = lineFacts(line, money);
  const options = _opsiyonYazisi(line, money);
  // A missing note and one of spaces alone both become an empty string, so neither leaves a blank
  // row.
  const note = (line.note ?? '').trim();
  // Decides whether the row is a checkbox at all; outside refund mode no row is.
  const tickable = s._refundMode && line.isRefundable;
  // Tied to the mode as well as to the id, so ids still in the set would not tint rows once the
  // mode is left.
  const selected = s._refundMode && s._selectedLineIds.has(line.id);
  // In refund mode the box has three looks: a red tick for a selected line, an empty grey box for
  // one that can be ticked, and a pale tick for one that can't be refunded.
  const row = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
        width: '100%',
        px: 1,
        py: 1,
        borderRadius: '8px',
        bgcolor: selected ? look.redLight : 'transparent',
        textAlign: 'left',
      }}
    >
      {s._refundMode ? (
        <Box
          component="span"
          sx={{
            display: 'inline-flex',
            color: selected ? look.red : tickable ? look.grey : look.line,
            '& svg': { fontSize: 22 },
          }}
        >
          {selected ? <CheckBoxIcon /> : tickable ? <CheckBoxOutlineBlankIcon /> : <CheckBoxIcon />}
        </Box>
      ) : null}
      <Typography sx={{ minWidth: 30, fontWeight: 700, fontSize: 14.5, color: f.struck ? look.grey : look.dark }}>
        {`${line.quantity}x`}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 0.75 }}>
          <Typography
            sx={{
              fontSize: 14.5,
              fontWeight: 600,
              color: f.struck ? look.grey : look.dark,
              textDecoration: f.struck ? 'line-through' : 'none',
            }}
          >
            {line.nameSnapshot}
          </Typography>
          {f.free ? hsTag('GIFT', look.amberLight, look.amber, { icon: <CardGiftcardIcon /> }) : null}
          {f.removedTag ? hsTag(f.removedTag, look.greyLight, look.grey) : null}
          {f.refundTag ? hsTag(f.refundTag, look.redLight, look.red) : null}
        </Box>
        {options !== '' ? <Typography sx={{ fontSize: 12.5, color: look.grey }}>{options}</Typography> : null}
        {note !== '' ? (
          <Typography sx={{ fontSize: 12.5, color: look.amber, fontStyle: 'italic' }}>{note}</Typography>
        ) : null}
      </Box>
      <Typography
        sx={{
          width: 82,
          flexShrink: 0,
          textAlign: 'right',
          fontSize: 14.5,
          fontWeight: 600,
          color: f.free ? look.amber : f.struck ? look.grey : look.dark,
          textDecoration: !f.free && f.struck ? 'line-through' : 'none',
        }}
      >
        {f.free ? 'FREE' : money(line.lineTotal)}
      </Typography>
    </Box>
  );
  // Only a tickable line is wrapped in a button with the checkbox role; any other is drawn bare,
  // so it takes neither presses nor keyboard focus. The last line has no border, as the card's
  // edge follows it.
  return (
    <Box data-testid={`line-${line.id}`} sx={{ borderBottom: last ? 'none' : `1px solid ${look.faint}` }}>
      {tickable ? (
        <ButtonBase
          role="checkbox"
          aria-checked={selected}
          aria-label={line.nameSnapshot}
          onClick={() => s.toggleLine(line)}
          sx={{ display: 'block', width: '100%', borderRadius: '8px' }}
        >
          {row}
        </ButtonBase>
      ) : (
        row
      )}
    </Box>
  );
}
