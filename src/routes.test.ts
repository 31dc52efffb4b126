import { NavigatorState, type RouteBuilders } from './core/navigator';
import { EPOS_ORDER_DETAIL_ROUTE, FEEDBACKS_ROUTE, LOYALTY_CARD_DESIGN_ROUTE, PAYMENT_PAGE_ROUTE } from './route_names';
import { appRoutes } from './routes';

describe('the route table', () => {
  it('types every named call: a wrong name, wrong arguments or a result read as another type do not compile', () => {
    const n = new NavigatorState();
    n.setHome(() => null);
    n.routes = appRoutes;
    // @ts-expect-error: no route has this name
    expect(() => n.pushNamed('/feedback')).toThrow(/no route named/);
    // @ts-expect-error: an order's detail is opened with the order's id
    void n.pushNamed(EPOS_ORDER_DETAIL_ROUTE);
    // @ts-expect-error: the id is a number
    void n.pushNamed(EPOS_ORDER_DETAIL_ROUTE, { orderId: '7' });
    // @ts-expect-error: the reviews take no arguments
    void n.pushReplacementNamed(FEEDBACKS_ROUTE, 7);
    // @ts-expect-error: the payment page needs the till order it takes payment for
    void n.pushNamedAndRemoveUntil(PAYMENT_PAGE_ROUTE, () => true);
    // @ts-expect-error: the card design pops whether it was saved, not a text
    const saved: Promise<string | undefined> = n.pushNamed(LOYALTY_CARD_DESIGN_ROUTE, { companyId: 1, program: null });
    expectTypeOf(saved).not.toBeAny();
    expectTypeOf(n.pushNamed(LOYALTY_CARD_DESIGN_ROUTE, { companyId: 1, program: null })).resolves.toEqualTypeOf<
      boolean | undefined
    >();
    const wrongBuilder: RouteBuilders<typeof EPOS_ORDER_DETAIL_ROUTE> = {
      // @ts-expect-error: a builder takes its route's arguments
      [EPOS_ORDER_DETAIL_ROUTE]: (a: { id: number }) => a.id,
    };
    expectTypeOf(wrongBuilder).not.toBeAny();
  });
});
