/** The ways into the till's order screen. */
import { lazy } from 'react';
import { deviceSettings } from '../../core/device_settings';
import { navigatorKey } from '../../core/navigator';
import { offerToBrowserTests } from '../../platform/e2e_bridge';
import { NEW_POS_ORDER_ROUTE } from '../../route_names';
import type { Channel } from '../../v2/models/channel';
import type { NewPosOrderScreenProps } from './new/neworder_props';

/** The route the order screen is shown under. */
export { NEW_POS_ORDER_ROUTE };

const NewPosOrderScreen = lazy(async () => ({ default: (await import('./new/neworder')).NewPosOrderScreen }));

/** Opens the order screen for a new order, an existing one or a table; settles when that screen is closed. */
export async function openTill({
  channel = 'pos',
  orderId = null,
  tableId = null,
}: {
  channel?: Channel;
  orderId?: number | null;
  tableId?: number | null;
} = {}): Promise<void> {
  const props: NewPosOrderScreenProps = { channel, orderId, tableId };
  await navigatorKey.current?.push(() => <NewPosOrderScreen {...props} />, { name: NEW_POS_ORDER_ROUTE });
}

/** The channel a new order starts on: delivery prices when this device is set to them. */
export function newOrderChannel(): Channel {
  return deviceSettings.startEposWithDeliveryPrices ? 'delivery' : 'pos';
}

export function startNewPosOrder(): Promise<void> {
  return openTill({ channel: newOrderChannel() });
}

export function openTableOrder(tableId: number): Promise<void> {
  return openTill({ tableId, channel: 'pos' });
}

/** What the order screen's route may be given: an open order, a table, a caller; a new order without them. */
export type NewPosOrderArgs = NewPosOrderScreenProps;

/** The route's own screen: what it is given, a new order on this device's channel where no channel is given. */
export function StartNewPosOrder(args: NewPosOrderArgs = {}) {
  return <NewPosOrderScreen orderId={null} tableId={null} {...args} channel={args.channel ?? newOrderChannel()} />;
}

offerToBrowserTests('openTill', openTill);
offerToBrowserTests('openTableOrder', openTableOrder);
