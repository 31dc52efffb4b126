import { useEffect } from 'react';
import { PlaceholderScreen } from '../../core/placeholder_screen';
import { acikDetay } from '../../core/process_values';
import type { OrderSummary } from '../../v2/models/order';

/** An online order's detail; while it is open the late-order card leaves its order out. */
export function PickupOrderDetail({ order, onReload: _onReload }: { order: OrderSummary; onReload: () => void }) {
  useEffect(() => {
    acikDetay.id = order.id;
    return () => {
      if (acikDetay.id === order.id) acikDetay.id = null;
    };
  }, [order.id]);
  return <PlaceholderScreen title={`Order ${order.orderNo}`} />;
}
