import { NavigatorState, type Route, RouteObserver } from './navigator';

function nav() {
  const n = new NavigatorState(new RouteObserver());
  n.setHome(() => null, '/');
  return n;
}

describe('NavigatorState', () => {
  it('push settles with the popped result', async () => {
    const n = nav();
    const p = n.push<string>(() => null, { name: 'a' });
    n.pop('chosen');
    await expect(p).resolves.toBe('chosen');
    expect(n.pop()).toBe(false);
  });

  it('pushNamed builds from the route table and refuses an unknown name', () => {
    const n = nav();
    n.routes = { '/feedbacks': () => null };
    void n.pushNamed('/feedbacks');
    expect(n.top?.name).toBe('/feedbacks');
    expect(() => n.pushNamed('/nope')).toThrow();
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
    expect(n.removeRoute(dialog)).toBe(true);
    await expect(closed).resolves.toBeUndefined();
    expect(n.stack.map((r) => r.name)).toEqual(['/', 'above']);
    expect(n.removeRoute(dialog)).toBe(false);
    expect(n.removeRoute(n.stack[0] as Route)).toBe(false);
  });

  it('popUntil and pushReplacement', () => {
    const n = nav();
    void n.push(() => null, { name: 'a' });
    void n.push(() => null, { name: 'b' });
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
    void n.push(() => null, { kind: 'dialog' });
    n.pop();
    void n.push(() => null);
    n.pop();
    expect(events).toEqual(['covered', 'top again']);
  });
});
