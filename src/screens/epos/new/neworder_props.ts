import type { Channel } from '../../../v2/models/channel';
import type { Customer, CustomerAddress } from '../../../v2/models/customer';

/** What the order screen is opened with; none of it changes while the screen is open. */
export interface NewPosOrderScreenProps {
  orderId?: number | null;
  tableId?: number | null;
  /** On a table: the order its opener found open there, carried on with; none starts a new order on the table. */
  tableOrderId?: number | null;
  channel?: Channel;
  /** A known customer from a call. */
  customer?: Customer | null;
  /** The caller's number when no customer is known. */
  phone?: string | null;
  /** The caller's delivery address. */
  address?: CustomerAddress | null;
  /** The logged call to mark as ordered. */
  callId?: number | null;
}
