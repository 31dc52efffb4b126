/**
 * The paper preview as data: how the on-screen strip lays out each ticket
 * operation (shares of the twelfths, font sizes, tall rows, gaps, QR side),
 * so the view only draws, and the preview the design editor rebuilds on each
 * change from the sample order.
 */
import { log } from '../core/log';
import type { TicketDesign } from '../v2/models/ticket_design';
import { shop } from '../v2/v2';
import { ticketShopInfo } from './shop_info';
import { buildTicketOps } from './ticket_builder';
import type { TicketShopInfo } from './ticket_context';
import { isWidePaper } from './ticket_layout';
import type { TicketOp } from './ticket_op';
import { sampleTicketContext } from './ticket_sample';

/** Logical pixels. */
export const PREVIEW = {
  paperWide: 310,
  paperNarrow: 230,
  marginX: 12,
  marginY: 14,
  lineHeight: 1.35,
  ruleGap: 4,
  feedLine: 8,
  cutGap: 8,
  cutFont: 10,
  qrGap: 6,
  qrWide: 140,
  qrNarrow: 110,
  imageHeight: 46,
  imageGap: 6,
} as const;

export const CUT_DASHES = '- - - - - - - - - - - - - - - -';

export interface PreviewFont {
  readonly size: number;
  readonly bold: boolean;
  readonly underline: boolean;
}

export interface PreviewCell {
  readonly text: string;
  /** Twelfths of the width. */
  readonly share: number;
  readonly align: 'left' | 'right';
  readonly font: PreviewFont;
  /** Drawn twice as tall on its own. */
  readonly tall: boolean;
}

export type PreviewRow =
  | {
      readonly kind: 'text';
      readonly text: string;
      readonly align: 'left' | 'center' | 'right';
      readonly font: PreviewFont;
      readonly tall: boolean;
    }
  | { readonly kind: 'cells'; readonly cells: readonly PreviewCell[]; readonly tall: boolean }
  | { readonly kind: 'hr' }
  | { readonly kind: 'feed'; readonly height: number }
  | { readonly kind: 'cut' }
  | { readonly kind: 'qr'; readonly text: string; readonly side: number }
  | { readonly kind: 'image'; readonly bytes: Uint8Array };

/** The paper card's width. */
export function previewPaperWidth(paperWidth: number): number {
  return isWidePaper(paperWidth) ? PREVIEW.paperWide : PREVIEW.paperNarrow;
}

/** Font size by the operation's size: 19 for "l", 15 for "m", 11.5 for anything else. */
export function _stil(op: TicketOp): PreviewFont {
  const size = op.size === 'l' ? 19 : op.size === 'm' ? 15 : 11.5;
  return { size, bold: op.bold, underline: op.underline };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The left cell's share of a row: by the two texts' lengths when fitted, else the row's `cols`. */
export function rowLeftShare(op: TicketOp): number {
  const share = op.fit ? Math.round((12 * op.text.length + 12) / (op.text.length + op.right.length + 1)) : op.cols;
  return clamp(share, 1, 11);
}

/** The QR code's side: module size held between 3 and 8, scaled from 140 (80 mm) or 110 (58 mm) at size 5. */
export function qrSide(moduleSize: number, paperWidth: number): number {
  const m = clamp(moduleSize, 3, 8);
  return (m / 5) * (isWidePaper(paperWidth) ? PREVIEW.qrWide : PREVIEW.qrNarrow);
}

/** One drawn row per operation; kinds the preview does not know, empty QR codes and missing images draw nothing. */
export function _satir(op: TicketOp, paperWidth: number): PreviewRow | null {
  const font = _stil(op);
  const tall = op.size === 't';
  switch (op.kind) {
    case 'text':
      return {
        kind: 'text',
        text: op.text,
        align: op.align === 'center' || op.align === 'right' ? op.align : 'left',
        font,
        tall,
      };
    case 'row': {
      const left = rowLeftShare(op);
      return {
        kind: 'cells',
        tall,
        cells: [
          { text: op.text, share: left, align: op.align === 'right' ? 'right' : 'left', font, tall: false },
          { text: op.right, share: 12 - left, align: 'right', font, tall: false },
        ],
      };
    }
    case 'row3': {
      const first = op.cols === 4 || op.cols === 6 ? op.cols : 8;
      const rest = Math.floor((12 - first) / 2);
      const amountFont = { ...font, size: 11.5 };
      const amountTall = op.scaled && op.size !== 't';
      return {
        kind: 'cells',
        tall,
        cells: [
          { text: op.text, share: first, align: 'left', font, tall: false },
          { text: op.right, share: rest, align: 'right', font: amountFont, tall: amountTall },
          { text: op.third, share: rest, align: 'right', font: amountFont, tall: amountTall },
        ],
      };
    }
    case 'hr':
      return { kind: 'hr' };
    case 'feed':
      return { kind: 'feed', height: PREVIEW.feedLine * Math.max(1, op.count) };
    case 'cut':
      return { kind: 'cut' };
    case 'qr':
      return op.text === '' ? null : { kind: 'qr', text: op.text, side: qrSide(op.count, paperWidth) };
    case 'image':
      return op.image === null || op.image.length === 0 ? null : { kind: 'image', bytes: op.image };
    default:
      return null;
  }
}

export function previewRows(ops: readonly TicketOp[], paperWidth: number): PreviewRow[] {
  const out: PreviewRow[] = [];
  for (const op of ops) {
    const row = _satir(op, paperWidth);
    if (row !== null) out.push(row);
  }
  return out;
}

/** The order type a design previews with: its first, else "takeaway". */
export function _ornekTip(design: TicketDesign): string {
  return design.orderTypes[0] ?? 'takeaway';
}

/** The shop's header as printed tickets carry it; fails before the session or the shop profile exists. */
export function _shopInfo(): TicketShopInfo {
  return ticketShopInfo(shop());
}

/** The preview's operations: the design on the sample order of its type; any failure gives none. */
export function _onizlemeSatirlari(design: TicketDesign): TicketOp[] {
  try {
    return buildTicketOps(sampleTicketContext(_ornekTip(design)), design, _shopInfo());
  } catch (e) {
    log(`---onizleme kurulamadi: ${String(e)}`);
    return [];
  }
}
