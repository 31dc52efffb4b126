/** The ways into the till's order screen: the builders of its two routes, and the new order of the hub's card. */
import { lazy } from 'react';
import { deviceSettings } from '../../core/device_settings';
import { freshOpenOrders, masadakiHesap } from '../../core/open_orders';
import { openTableOrder, openTill, type TableOrderArgs } from '../../core/till_routes';
import { offerToBrowserTests } from '../../platform/e2e_bridge';
import type { Channel } from '../../v2/models/channel';
import type { NewPosOrderScreenProps } from './new/neworder_props';

const NewPosOrderScreen = lazy(async () => ({ default: (await import('./new/neworder')).NewPosOrderScreen }));

/** The channel a new order starts on: delivery prices when this device is set to them. */
export function newOrderChannel(): Channel {
  return deviceSettings.startEposWithDeliveryPrices ? 'delivery' : 'pos';
}

export function startNewPosOrder(): Promise<void> {
  return openTill({ channel: newOrderChannel() });
}

/** What the order screen's route may be given: an open order, a caller; a new order without them. A table's order
 * has a route of its own, which is given the order found there. */
export type NewPosOrderArgs = Omit<NewPosOrderScreenProps, 'tableId' | 'tableOrderId'>;

/** The route's own screen: what it is given, a new order on this device's channel where no channel is given. */
export function StartNewPosOrder(args: NewPosOrderArgs = {}) {
  return <NewPosOrderScreen orderId={null} {...args} tableId={null} channel={args.channel ?? newOrderChannel()} />;
}

/** The table route's screen: the till's own channel on the table, carrying on with the order found there. */
export function StartTableOrder({ tableId, openOrder }: TableOrderArgs) {
  return <NewPosOrderScreen channel="pos" orderId={null} tableId={tableId} tableOrderId={openOrder?.id ?? null} />;
}

offerToBrowserTests('openTill', openTill);
// As the tables floor opens a table: the order at it now, or a new one.
offerToBrowserTests('openTableOrder', async (tableId: number) =>
  openTableOrder(tableId, masadakiHesap(tableId, await freshOpenOrders())),
);
