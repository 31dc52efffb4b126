/**
 * The section renderers: what each section key of a design prints for an
 * order, in which words, sizes and alignments.
 */
import type { TicketDesign, TicketSection } from '../v2/models/ticket_design';
import type { TicketOrderContext, TicketShopInfo } from './ticket_context';
import type { TicketOp } from './ticket_op';

/** The operations of one section by its key, without its rules and feed; a key outside the list gives none. */
export function renderSection(
  _design: TicketDesign,
  _section: TicketSection,
  _shopInfo: TicketShopInfo,
  _context: TicketOrderContext,
): TicketOp[] {
  return [];
}
