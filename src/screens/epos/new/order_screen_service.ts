/** What the order screen and the parts it holds read and write of the session, in one object the screen is handed. */
import { getWaitingOrdersHeaders } from '../../../core/open_orders';
import type { AsyncMembers } from '../../../v2/lazy_service';
import type { Menu } from '../../../v2/models/menu';
import type { OrderSummary } from '../../../v2/models/order';
import type { PrintSetup } from '../../../v2/models/print_setup';
import type { RestaurantTable } from '../../../v2/models/table_layout';
import type { CallService } from '../../../v2/services/call_service';
import type { OrderService } from '../../../v2/services/order_service';
import type { V2 } from '../../../v2/v2';

export interface OrderScreenService {
  /** The shop's currency symbol; empty while no profile is read. */
  currencySymbol(): string;
  /** The till menu the session holds, and whether it has been read yet. */
  tillMenu(): Menu;
  tillMenuHeld(): boolean;
  refreshTillMenu(): Promise<void>;
  printSetup(): PrintSetup;
  /** The layout's tables; none before the layout is read. */
  tables(): readonly RestaurantTable[];
  /** The table's name, with its area in front when the area has a name. */
  tableNameOf(tableId: number): string;
  /** Reads the shop's open orders into the till's shared list; null when they could not be read. */
  openOrders(): Promise<readonly OrderSummary[] | null>;
  setCallStatus: AsyncMembers<CallService>['setStatus'];
  setStatusWithMoney: AsyncMembers<OrderService>['setStatusWithMoney'];
}

/** The session's side of the order screen. */
export function orderScreenServiceOf(v2: V2): OrderScreenService {
  return {
    currencySymbol: () => v2.profile.value?.company.currencySymbol ?? '',
    tillMenu: () => v2.menu.value,
    tillMenuHeld: () => v2.menu.held !== null,
    refreshTillMenu: async () => {
      await v2.menu.refresh();
    },
    printSetup: () => v2.printSetup.value,
    tables: () => v2.tableLayout.value?.tables ?? [],
    tableNameOf: (tableId) => v2.tableNameOf(tableId),
    openOrders: () => getWaitingOrdersHeaders(v2),
    setCallStatus: (...a) => v2.calls.setStatus(...a),
    setStatusWithMoney: (...a) => v2.orders.setStatusWithMoney(...a),
  };
}
