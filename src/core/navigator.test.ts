/*
 * Checks how the navigator's stack changes and how the promises given to those who open routes
 * settle. A route that is popped with a value settles with that value; one that is replaced,
 * removed or dropped settles with undefined, so no opener is left waiting. Each test builds its
 * own navigator with a home route at the bottom, so no stack carries over from one test to the
 * next.
 */
import { CALL_LOG_ROUTE, EPOS_ORDER_DETAIL_ROUTE, FEEDBACKS_ROUTE } from '../route_names';
import { NavigatorState, type Route, RouteObserver } from './navigator';

function nav() {
  const n = new NavigatorState(new RouteObserver());
  n.setHome(() => null, '/');
  return n;
}

describe('NavigatorState', () => {
  describe('a prepared route', () => {
    it('stays off the stack until it is opened, then settles with what it is popped with', async () => {
      const n = nav();
      const home = n.top;
      const r = n.prepare<string>(() => null, { kind: 'sheet' });
      expect([n.top, n.canPop, n.prepared]).toEqual([home, false, [r]]);
      const answer = n.pushPrepared(r);
      expect([n.top, n.prepared]).toEqual([r, []]);
      // Opening takes the route out of the prepared list, so the same route cannot be opened a
      // second time.
      expect(() => n.pushPrepared(r)).toThrow();
      n.pop('T4');
      await expect(answer).resolves.toBe('T4');
    });

    it.each([
      ['discarded', (n: NavigatorState, r: Route) => n.discardPrepared(r)],
      ['dropped with the stack by a new home', (n: NavigatorState) => n.setHome(() => null)],
    ])('settles with nothing when %s unopened', async (_, drop) => {
      const n = nav();
      const r = n.prepare(() => null, { kind: 'dialog' });
      drop(n, r);
      expect(n.prepared).toEqual([]);
      // The route was never pushed, so there is no promise from a push to await; the route's own
      // promise must settle instead.
      await expect(r.done).resolves.toBeUndefined();
    });

    it('must be a dialog or a sheet', () => {
      // Without a kind the route is an ordinary page, which cannot be prepared.
      expect(() => nav().prepare(() => null)).toThrow();
    });
  });

  it('push settles with the popped result', async () => {
    const n = nav();
    const p = n.push<string>(() => null, { name: 'a' });
    n.pop('chosen');
    await expect(p).resolves.toBe('chosen');
    // Only the home route is left, and pop refuses to take it off.
    expect(n.pop()).toBe(false);
  });

  it('pushNamed builds from the route table with its arguments and settles with what the page pops', async () => {
    const n = nav();
    const built: unknown[] = [];
    n.routes = {
      [EPOS_ORDER_DETAIL_ROUTE]: (a) => {
        built.push(a);
        return null;
      },
    };
    const closed = n.pushNamed(EPOS_ORDER_DETAIL_ROUTE, { orderId: 7 });
    expect([n.top?.name, n.top?.arguments]).toEqual([EPOS_ORDER_DETAIL_ROUTE, { orderId: 7 }]);
    n.top?.build();
    // The test calls the builder once itself, so a single entry shows that pushNamed had not
    // already run it.
    expect(built).toEqual([{ orderId: 7 }]);
    n.pop();
    await expect(closed).resolves.toBeUndefined();
  });

  it.each([
    ['pushNamed', (n: NavigatorState) => n.pushNamed(CALL_LOG_ROUTE)],
    ['pushReplacementNamed', (n: NavigatorState) => n.pushReplacementNamed(CALL_LOG_ROUTE)],
    ['pushNamedAndRemoveUntil', (n: NavigatorState) => n.pushNamedAndRemoveUntil(CALL_LOG_ROUTE, () => false)],
    ['pushNamedUnchecked', (n: NavigatorState) => n.pushNamedUnchecked('/nope')],
  ])('%s refuses a name without a builder and leaves the stack', (_, open) => {
    const n = nav();
    n.routes = { [FEEDBACKS_ROUTE]: () => null };
    // The refusal is thrown at the call, not given as a rejected promise. For the two replacing
    // calls, the name must be checked before anything comes off, or the home route would be lost.
    expect(() => open(n)).toThrow(/no route named/);
    expect(n.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('the named replacements keep their arguments and settle what they took off', async () => {
    const n = nav();
    n.routes = { [FEEDBACKS_ROUTE]: () => null, [EPOS_ORDER_DETAIL_ROUTE]: () => null };
    const first = n.pushNamed(FEEDBACKS_ROUTE);
    // The promise is left unawaited on purpose: it settles only when this page closes, so awaiting
    // it here would hang the test.
    void n.pushReplacementNamed(EPOS_ORDER_DETAIL_ROUTE, { orderId: 3 });
    await expect(first).resolves.toBeUndefined();
    expect(n.stack.map((r) => [r.name, r.arguments])).toEqual([
      ['/', null],
      [EPOS_ORDER_DETAIL_ROUTE, { orderId: 3 }],
    ]);
    // Routes come off from the top until the test function accepts one, and that one stays. The
    // order page goes, the home route is kept and the new page lands on it.
    void n.pushNamedAndRemoveUntil(FEEDBACKS_ROUTE, (r) => r.name === '/');
    expect(n.stack.map((r) => r.name)).toEqual(['/', FEEDBACKS_ROUTE]);
  });

  it("pushNamedUnchecked, the browser tests' way in, opens a registered name with what it is given", () => {
    const n = nav();
    n.routes = { [EPOS_ORDER_DETAIL_ROUTE]: () => null };
    void n.pushNamedUnchecked(EPOS_ORDER_DETAIL_ROUTE, { orderId: 9 });
    expect([n.top?.name, n.top?.arguments]).toEqual([EPOS_ORDER_DETAIL_ROUTE, { orderId: 9 }]);
  });

  it('pushAndRemoveUntil leaves nothing beneath when nothing is kept', async () => {
    const n = nav();
    const under = n.push(() => null, { name: 'a' });
    void n.pushAndRemoveUntil(
      () => null,
      () => false,
      { name: 'login' },
    );
    expect(n.stack.map((r) => r.name)).toEqual(['login']);
    await expect(under).resolves.toBeUndefined();
  });

  it('removeRoute closes a dialog beneath a newer one and leaves the base', async () => {
    const n = nav();
    const closed = n.push(() => null, { kind: 'dialog', dismissible: false });
    const dialog = n.top as Route;
    void n.push(() => null, { kind: 'dialog', name: 'above' });
    // A dialog that is not dismissible can still be closed from code, and the one above it stays
    // open.
    expect(n.removeRoute(dialog)).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(n.stack.map((r) => r.name)).toEqual(['/', 'above']);
    // The dialog is already gone, so a second removal changes nothing and gives false. The bottom
    // route is refused even though another route lies above it.
    expect(n.removeRoute(dialog)).toBe(false);
    expect(n.removeRoute(n.stack[0] as Route)).toBe(false);
  });

  it('popUntil and pushReplacement', () => {
    const n = nav();
    void n.push(() => null, { name: 'a' });
    void n.push(() => null, { name: 'b' });
    // Only the top route is swapped: "b" gives way to "c", while "a" beneath it stays.
    void n.pushReplacement(() => null, { name: 'c' });
    expect(n.stack.map((r) => r.name)).toEqual(['/', 'a', 'c']);
    n.popUntil((r: Route) => r.name === '/');
    expect(n.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('the observer tells a page when another page covers it and leaves, not for dialogs', () => {
    const obs = new RouteObserver();
    const n = new NavigatorState(obs);
    n.setHome(() => null);
    const home = n.top as Route;
    const events: string[] = [];
    obs.subscribe({ didPushNext: () => events.push('covered'), didPopNext: () => events.push('top again') }, home);
    // Opening and closing the dialog adds no event. The two expected events come from the page
    // pushed and popped after it.
    void n.push(() => null, { kind: 'dialog' });
    n.pop();
    void n.push(() => null);
    n.pop();
    expect(events).toEqual(['covered', 'top again']);
  });
});
