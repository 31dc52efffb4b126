import { PlaceholderScreen } from '../../../core/placeholder_screen';
import type { Channel } from '../../../v2/models/channel';

export interface NewPosOrderArgs {
  channel: Channel;
  orderId?: number | null;
  tableId?: number | null;
}

/** The till's order screen for a new order, an open one, or a table's. */
export function NewPosOrderScreen({ orderId }: NewPosOrderArgs) {
  return <PlaceholderScreen title={orderId ? 'Open order' : 'New order'} />;
}
