import { act, render, screen, within } from '@testing-library/react';
import { NavigatorState } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { summary } from '../../core/testing/order_fixtures';
import { setPrefsForTesting } from '../../platform/prefs';
import type { OrderSummary } from '../../v2/models/order';
import { FIRST_FILL } from './home_feed';
import { HomeScreen } from './home_screen';
import { allDrawn, endHomeTest, FakeDialogs, startHomeTest, startShop } from './testing/home_fixtures';

// A resize observer that reports only when told, as the browser's does after a frame's layout.
class FakeResizeObserver {
  static all: FakeResizeObserver[] = [];
  private readonly els = new Set<Element>();
  constructor(private readonly cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  observe(el: Element) {
    this.els.add(el);
  }
  unobserve(el: Element) {
    this.els.delete(el);
  }
  disconnect() {
    this.els.clear();
  }
  static reportAll() {
    for (const o of [...FakeResizeObserver.all]) {
      const entries = [...o.els].map(
        (target) => ({ target, borderBoxSize: [{ blockSize: 58, inlineSize: 600 }] }) as unknown as ResizeObserverEntry,
      );
      if (entries.length > 0) o.cb(entries, o as unknown as ResizeObserver);
    }
  }
}

beforeEach(() => {
  startHomeTest();
  FakeResizeObserver.all = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  endHomeTest();
});

/** The home screen of a till shop holding `orders`, drawn and past its first poll of the open orders. */
async function homeWithOrders(orders: OrderSummary[]): Promise<void> {
  const stubs = await startShop({ hasPos: true });
  stubs.openOrders = orders;
  setPrefsForTesting(null);
  const nav = new NavigatorState();
  nav.setHome(() => <HomeScreen dialogs={new FakeDialogs()} />);
  render(<NavigatorView nav={nav} />);
  await allDrawn();
  await act(async () => {
    await vi.advanceTimersByTimeAsync(15_000);
  });
}

describe('the live orders feed', () => {
  it('shows its top row with the card’s own draw, and reads the list’s layout back only in the first layout’s report', async () => {
    // A read of the list's layout outside the frame's report, once rows are in it, lays them out within the task.
    const reads: { prop: string; inReport: boolean }[] = [];
    let inReport = false;
    for (const prop of ['scrollTop', 'scrollHeight', 'clientHeight'] as const) {
      const own = Object.getOwnPropertyDescriptor(Element.prototype, prop);
      vi.spyOn(Element.prototype, prop, 'get').mockImplementation(function (this: Element) {
        const feed = screen.queryByTestId('live-orders');
        if (feed?.contains(this)) reads.push({ prop, inReport });
        return own?.get?.call(this) ?? 0;
      });
    }
    await homeWithOrders([summary({ id: 3, status: 'draft', channel: 'pos', holdReason: 'Back in 5' })]);
    const feed = screen.getByTestId('live-orders');
    expect(within(feed).getByText('LIVE ORDERS (1)')).toBeInTheDocument();
    // No layout reported yet: the top row is on screen already, drawn with the card.
    const row = within(feed).getByTestId('order-row');
    expect(within(row).getByText('BACK IN 5')).toBeInTheDocument();
    // The screen's first layout reported: the list is taken on within that report, while the layout is fresh, and the
    // row it finds there is the one it keeps.
    act(() => {
      inReport = true;
      FakeResizeObserver.reportAll();
      inReport = false;
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(within(feed).getByTestId('order-row')).toBe(row);
    expect(reads.filter((r) => !r.inReport)).toEqual([]);
  });

  it('fills its view a few rows a frame, top first, then draws every row in view at once', async () => {
    await homeWithOrders(
      Array.from({ length: 40 }, (_, i) =>
        summary({ id: 100 + i, status: 'draft', channel: 'pos', holdReason: `Table ${i}` }),
      ),
    );
    const feed = screen.getByTestId('live-orders');
    expect(within(feed).getByText('LIVE ORDERS (40)')).toBeInTheDocument();
    const drawn = () =>
      within(feed)
        .queryAllByTestId('order-row')
        .map((r) => within(r).getByText(/^TABLE \d+$/).textContent);
    act(() => FakeResizeObserver.reportAll());
    // The newest first: the feed's top rows are the last orders.
    const top = Array.from({ length: 40 }, (_, i) => `TABLE ${39 - i}`);
    expect(drawn()).toEqual(top.slice(0, FIRST_FILL.withReport));
    const counts = [drawn().length];
    for (let frame = 0; frame < 12; frame++) {
      await act(async () => {
        await vi.advanceTimersByTimeAsync(20);
      });
      counts.push(drawn().length);
    }
    const full = counts.at(-1) ?? 0;
    // A screenful and the rows beyond its edge, more than one frame's share.
    expect(full).toBeGreaterThan(2 * FIRST_FILL.perFrame);
    expect(drawn()).toEqual(top.slice(0, full));
    for (let i = 1; i < counts.length; i++) {
      expect((counts[i] ?? 0) - (counts[i - 1] ?? 0)).toBeLessThanOrEqual(FIRST_FILL.perFrame);
    }
    // Filled: a scroll down the list draws the rows it brings into view at once.
    const list = feed
      .querySelector('[data-testid="order-row"]')
      ?.closest('[style*="position: relative"]')?.parentElement;
    if (!list) throw new Error('no list');
    act(() => {
      list.scrollTop = 20 * 58;
      list.dispatchEvent(new Event('scroll'));
    });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(drawn()).toContain('TABLE 9');
    expect(drawn().length).toBeGreaterThan(2 * FIRST_FILL.perFrame);
  });
});
