// The screens the home screen opens, by route name; a screen that takes values gets them as the route's arguments.
import { navigatorKey, type RouteArgsParam, type RouteName, type RouteResult } from '../../core/navigator';
import { LOYALTY_CARD_DESIGN_ROUTE, LOYALTY_CARD_ROUTE, PICKUP_ORDER_DETAIL_ROUTE } from '../../route_names';
import type { OrderSummary } from '../../v2/models/order';
import type { StampProgram } from '../../v2/models/stamp_card';

function nav() {
  const n = navigatorKey.current;
  if (!n) throw new Error('no navigator on screen');
  return n;
}

/** Opens a named screen; settles when it closes, with what it closed with. */
export function acNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
  return nav().pushNamed(name, ...args);
}

/** An online order's detail, on the root navigator so that it opens over whatever screen is shown. */
export function openPickupOrderDetail(order: OrderSummary, onReload: () => void): Promise<unknown> {
  return acNamed(PICKUP_ORDER_DETAIL_ROUTE, { order, onReload });
}

export function openLoyaltyCardScreen(companyId: number): Promise<unknown> {
  return acNamed(LOYALTY_CARD_ROUTE, companyId);
}

export function openLoyaltyCardDesign(companyId: number, program: StampProgram | null): Promise<boolean | undefined> {
  return acNamed(LOYALTY_CARD_DESIGN_ROUTE, { companyId, program });
}
