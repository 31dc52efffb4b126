/**
 * The shop's header on tickets, filled the same way for printed tickets, the
 * design preview and its test print.
 */
import type { CompanyProfile } from '../v2/models/company_profile';
import type { TicketShopInfo } from './ticket_context';

/**
 * The receipt logo's picture file, kept for the process by the home screen
 * when it refreshes the shop; printing reads it as it stands and never fetches.
 */
export const receiptLogo: { bytes: Uint8Array | null } = { bytes: null };

export function ticketShopInfo(profile: CompanyProfile, logo: Uint8Array | null = receiptLogo.bytes): TicketShopInfo {
  const c = profile.company;
  return {
    name: c.name,
    address: c.addressLine,
    postcode: c.postcode ?? '',
    phone: c.phone ?? '',
    website: profile.links.websiteUrl ?? '',
    logo,
  };
}
