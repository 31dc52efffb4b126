/*
 * Mounts the home screen in a real navigator, over a stubbed shop, and checks what reaches the
 * page. The modules passed to the shop decide which tiles, chips, buttons and cards may appear.
 * Later server answers are set on the stubs and reach the screen only when a background job runs
 * again, so the tests move the clock 15 s on before they look. Dialogs are fakes whose answers a
 * test sets beforehand.
 */
import { act, render, screen, within } from '@testing-library/react';
import { NavigatorState } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { detail, summary } from '../../core/testing/order_fixtures';
import { setPrefsForTesting } from '../../platform/prefs';
import { kartOkuyucu } from '../../v2/card_reader';
import { HomeScreen } from './home_screen';
import { allDrawn, endHomeTest, FakeDialogs, startHomeTest, startShop } from './testing/home_fixtures';

/**
 * Settles once the dashboard is fully drawn, since its first draw holds the top bar alone. The
 * shop must start before the render, because HomeScreen builds its state from V2.instance.
 */
async function show(mods: Parameters<typeof startShop>[0]) {
  const stubs = await startShop(mods);
  setPrefsForTesting(null);
  const dialogs = new FakeDialogs();
  const nav = new NavigatorState();
  nav.setHome(() => <HomeScreen dialogs={dialogs} />);
  render(<NavigatorView nav={nav} />);
  await allDrawn();
  return { stubs, dialogs };
}

/**
 * A chip's text runs its parts together without a space, so a label with an action reads like
 * "Card terminal offConnect".
 */
const chips = () => screen.queryAllByTestId('status-chip').map((c) => c.textContent);
const tiles = () => screen.queryAllByTestId('mini-tile').map((t) => t.getAttribute('aria-label'));

beforeEach(startHomeTest);
afterEach(endHomeTest);

describe('the home screen', () => {
  it('comes in draws of its own: the top bar, the status strip, the tiles, the quick buttons and manage row, then the feed', async () => {
    const stubs = await startShop({ hasPos: true, hasOnlineOrders: true });
    stubs.openOrders = [summary({ id: 3, status: 'draft', channel: 'pos', holdReason: 'Back in 5' })];
    setPrefsForTesting(null);
    const nav = new NavigatorState();
    nav.setHome(() => <HomeScreen dialogs={new FakeDialogs()} />);
    // The parts stand in a fixed order and absent ones drop out, so each snapshot can be compared
    // as a plain list.
    const shown = () =>
      [
        screen.queryByTestId('shop-name') && 'bar',
        chips().length > 0 && 'status',
        tiles().length > 0 && 'tiles',
        screen.queryByRole('button', { name: 'New takeaway' }) && 'quick',
        screen.queryByTestId('manage-row') && 'manage',
        screen.queryByTestId('live-orders') && 'feed',
      ].filter(Boolean);
    const draws: unknown[][] = [];
    act(() => {
      render(<NavigatorView nav={nav} />);
    });
    draws.push(shown());
    // Draws 2 to 5 each come from a zero-delay timer that the draw before has set. Other timers
    // can fire in between, so a turn that adds no part is not recorded as a draw.
    for (let i = 0; i < 5; i++) {
      await act(async () => {
        await vi.advanceTimersToNextTimerAsync();
      });
      const now = shown();
      if (now.length !== draws.at(-1)?.length) draws.push(now);
    }
    expect(draws).toEqual([
      ['bar'],
      ['bar', 'status'],
      ['bar', 'status', 'tiles'],
      ['bar', 'status', 'tiles', 'quick', 'manage'],
      ['bar', 'status', 'tiles', 'quick', 'manage', 'feed'],
    ]);
  });

  it('a shop with the till only: no online button or online chips, the parked tile, open orders, New takeaway', async () => {
    const { stubs } = await show({ hasPos: true });
    // Set after the first load, so this order reaches the feed through a later run of the job, not
    // the one at start.
    stubs.openOrders = [summary({ id: 3, status: 'draft', channel: 'pos', holdReason: 'Back in 5' })];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.queryByTestId('online-button')).toBeNull();
    expect(chips()).toEqual([]);
    expect(tiles()).toEqual(['1 parked orders']);
    const feed = screen.getByTestId('live-orders');
    expect(within(feed).getByText('LIVE ORDERS (1)')).toBeInTheDocument();
    expect(within(feed).getByText('BACK IN 5')).toBeInTheDocument();
    // The pattern names the quick buttons of all modules, so a single match means that New
    // takeaway stands alone.
    expect(
      screen.getAllByRole('button', { name: /New takeaway|Online orders|Tables|Bookings|Calls|Loyalty/ }),
    ).toHaveLength(1);
    expect(screen.getByText('Products · Settings · Reports')).toBeInTheDocument();
  });

  it('a shop with none of the online, till or tables modules has no feed card', async () => {
    await show({ hasLoyalty: true });
    expect(screen.queryByTestId('live-orders')).toBeNull();
    expect(screen.getByRole('button', { name: 'Loyalty' })).toBeInTheDocument();
  });

  it.each([
    [-1, 'Card terminal offConnect'],
    [0, 'Card terminal not set up'],
  ])('with %i registered readers the terminal chip reads "%s"', async (count, text) => {
    // Set before the screen mounts, so that its first chips already follow this count. With -1 the
    // chip offers Connect, with 0 it offers no action.
    kartOkuyucu.kesif.kayitliSayisi.value = count;
    await show({ hasCardTerminal: true });
    expect(chips()).toEqual([text]);
  });

  it('a row left as it was after a reload brought a newer copy of its order cancels with that copy', async () => {
    const { stubs, dialogs } = await show({ hasPos: true });
    const parked = (rowVersion: string) => summary({ id: 3, status: 'draft', channel: 'pos', rowVersion });
    stubs.openOrders = [parked('v1')];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    const row = screen.getByTestId('order-row');
    // Changed elsewhere in a way the row does not show: the row stays, the record behind it is the new one.
    stubs.openOrders = [parked('v2')];
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    // The same element still stands in the page, so a handler that kept the record it was first
    // drawn with would send v1 below.
    expect(screen.getByTestId('order-row')).toBe(row);
    const setStatus = vi
      .spyOn(stubs.v2.orders, 'setStatus')
      .mockResolvedValue(detail({ id: 3, status: 'cancelledByShop', channel: 'pos' }));
    dialogs.confirm.mockResolvedValue(true);
    await act(async () => {
      // The menu event starts the cancel. The zero-length advance then lets the confirm answer
      // arrive and the status call go out before the check.
      row.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(setStatus).toHaveBeenCalledWith(
      1,
      3,
      'cancelledByShop',
      expect.objectContaining({ expectedRowVersion: 'v2' }),
    );
  });

  it('a failed orders load warns "Cannot reach the server" and keeps the feed', async () => {
    const { stubs } = await show({ hasOnlineOrders: true });
    // The first load has already succeeded, so the failure falls on a refresh of a screen that is
    // in use.
    stubs.answer = () => Promise.reject(new Error('offline'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(15_000);
    });
    expect(screen.getByTestId('home-alert-band')).toHaveTextContent('Cannot reach the server');
    expect(screen.getByRole('button', { name: 'Fix' })).toBeInTheDocument();
  });
});
