/**
 * Our ESC/POS encoder: ticket operations in, printer bytes out. A pure
 * function of its inputs; pictures reach it already decoded.
 */
import type { RawImage } from '../platform/image_decoder';
import type { TicketDesign } from '../v2/models/ticket_design';
import type { TicketOrderContext, TicketShopInfo } from './ticket_context';
import type { TicketOp } from './ticket_op';

/** ESC p 0 3 0: a pulse on drawer pin 2. */
export const DRAWER_KICK: readonly number[] = [0x1b, 0x70, 0x30, 0x33, 0x30];

/** The bytes of the operations for the paper; decoded pictures by their file bytes (null: undecodable). */
export function encodeTicketOps(
  _ops: readonly TicketOp[],
  _paperWidth: number,
  _images: ReadonlyMap<Uint8Array, RawImage | null> = new Map(),
): Uint8Array {
  return new Uint8Array(0);
}

/** The bytes of one printed ticket; empty when nothing prints or the output failed. Never throws. */
export async function buildTicket(
  _context: TicketOrderContext,
  _design: TicketDesign,
  _shopInfo: TicketShopInfo,
): Promise<Uint8Array> {
  return new Uint8Array(0);
}
