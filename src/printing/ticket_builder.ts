/**
 * The ticket builder: a design, an order and the shop's header in, a flat list
 * of ticket operations out. It picks and decorates the sections, and owns the
 * line and column arithmetic, word wrap, the text-scale and fitting passes and
 * the choice of a ticket's order type. It never fails: a failure gives no ops.
 */
import { log } from '../core/log';
import type { OrderDetail } from '../v2/models/order_detail';
import { type TicketDesign, TicketSection } from '../v2/models/ticket_design';
import type { TicketOrderContext, TicketShopInfo } from './ticket_context';
import { charsPerLine, ticketColumnChars, wrapTicketText } from './ticket_layout';
import { HR_OP, isDoubleWidth, type TicketOp, ticketOp } from './ticket_op';
import { renderSection } from './ticket_sections';

/** The text-scale pass leaves a line whole when its indent leaves no more room than this. */
const MIN_SCALE_ROOM = 5;

/** The ticket order type of an order: its table first, then its channel and who placed it. */
export function resolveTicketOrderType(order: OrderDetail, tableName: string): string {
  if (tableName.trim() !== '') return 'table';
  switch (order.channel) {
    case 'pos':
      return 'takeaway';
    case 'delivery':
      return 'web_delivery';
    case 'collection':
      return order.takenByUserId === null ? 'web_pickup' : 'takeaway';
    case 'qrTable':
      return 'table';
  }
}

/** A copy of the design with every section at size "l". */
function _enBuyukBoyda(design: TicketDesign): TicketDesign {
  const d = design.copy();
  for (const s of d.sections) s.size = 'l';
  return d;
}

const SCALED_SIZE: Readonly<Record<string, string>> = { s: 't', m: 'l' };

/** The whole-receipt text scale: "s" grows to "t" and "m" to "l"; text lines too long for it are re-wrapped. */
function _olcekle(ops: readonly TicketOp[], paperWidth: number): TicketOp[] {
  const out: TicketOp[] = [];
  for (const op of ops) {
    if (op.kind !== 'text' && op.kind !== 'row' && op.kind !== 'row3') {
      out.push(op);
      continue;
    }
    const size = SCALED_SIZE[op.size] ?? op.size;
    const scaled: TicketOp = { ...op, size, scaled: true };
    const width = charsPerLine(paperWidth, size);
    if (op.kind !== 'text' || op.text.length <= width) {
      out.push(scaled);
      continue;
    }
    const indent = /^\s*/.exec(op.text)?.[0] ?? '';
    const room = width - indent.length;
    if (room <= MIN_SCALE_ROOM) {
      out.push(scaled);
      continue;
    }
    for (const piece of wrapTicketText(op.text.slice(indent.length), room)) {
      out.push({ ...scaled, text: indent + piece });
    }
  }
  return out;
}

/** Rows whose texts overflow their columns print as one padded line, or else as lines of their own. */
function _sigdir(ops: readonly TicketOp[], paperWidth: number): TicketOp[] {
  const out: TicketOp[] = [];
  for (const op of ops) {
    if (op.kind !== 'row') {
      out.push(op);
      continue;
    }
    const c = Math.min(11, Math.max(1, op.cols));
    const wide = isDoubleWidth(op.size);
    if (
      op.text.length <= ticketColumnChars(paperWidth, 0, c, wide) &&
      op.right.length <= ticketColumnChars(paperWidth, c, 12 - c, wide)
    ) {
      out.push(op);
      continue;
    }
    const width = charsPerLine(paperWidth, op.size);
    if (op.text.length + 1 + op.right.length <= width - 1) {
      out.push({ ...op, fit: true });
      continue;
    }
    for (const piece of wrapTicketText(op.text, width)) {
      out.push({ ...op, kind: 'text', text: piece, right: '', align: 'left' });
    }
    out.push({ ...op, kind: 'text', text: op.right, right: '', align: 'right' });
  }
  return out;
}

/** The operations of one ticket; empty when nothing prints or anything fails. */
export function buildTicketOps(
  context: TicketOrderContext,
  design: TicketDesign,
  shopInfo: TicketShopInfo,
): TicketOp[] {
  try {
    const scale = design.textScale;
    const d = scale === 'xlarge' ? _enBuyukBoyda(design) : design;
    const hasTip = d.sections.some((s) => s.key === 'tip');
    const out: TicketOp[] = [];
    for (const s of d.sections) {
      if (!s.on) continue;
      if (s.printOn.length > 0 && !s.printOn.includes(context.orderType)) continue;
      const ops = renderSection(d, s, shopInfo, context);
      if (ops.length === 0) continue;
      if (s.key === 'grand_total' && !hasTip) {
        const tip = new TicketSection('tip', { size: s.size, align: s.align, bold: s.bold });
        out.push(...renderSection(d, tip, shopInfo, context));
      }
      if (s.hrBefore) out.push(HR_OP);
      out.push(...ops);
      if (s.hrAfter) out.push(HR_OP);
      if (s.feedAfter >= 1) out.push(ticketOp('feed', { count: s.feedAfter }));
    }
    const sized = scale === 'normal' ? out : _olcekle(out, d.paperWidth);
    return _sigdir(sized, d.paperWidth);
  } catch (e) {
    log(`---fis satirlari kurulamadi: ${String(e)}`);
    return [];
  }
}
