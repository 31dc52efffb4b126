// In a file of its own: the styling library keeps the rules it put in for as long as the page lives, and this test
// counts the ones the home screen's first draws put in.
import { act, render, screen } from '@testing-library/react';
import { NavigatorState } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { summary } from '../../core/testing/order_fixtures';
import { setPrefsForTesting } from '../../platform/prefs';
import { HomeScreen } from './home_screen';
import { endHomeTest, FakeDialogs, startHomeTest, startShop } from './testing/home_fixtures';

/** The rules the styling library has put in: out of production it gives each rule a style element of its own. */
const libraryRules = () => document.head.querySelectorAll('style[data-emotion]').length;

beforeEach(startHomeTest);
afterEach(endHomeTest);

it('after the top bar, the status strip, tiles, quick buttons and manage row put in no style rule of their own', async () => {
  // Each rule put in has the browser work out the whole page's styles again, which on a slow tablet makes these
  // draws long tasks. The top bar's online switch and sign-out button put in what the library's buttons and icons
  // share, so the draws after it need nothing new: not for a chip, a tile that warns, a filled quick button or one
  // more of any of them.
  const stubs = await startShop({ hasPos: true, hasOnlineOrders: true, hasTables: true, hasCardTerminal: true });
  stubs.openOrders = [summary({ id: 3, status: 'draft', channel: 'pos', holdReason: 'Back in 5' })];
  setPrefsForTesting(null);
  const nav = new NavigatorState();
  nav.setHome(() => <HomeScreen dialogs={new FakeDialogs()} />);
  act(() => {
    render(<NavigatorView nav={nav} />);
  });
  expect(screen.getByTestId('shop-name')).toBeInTheDocument();
  expect(screen.queryByTestId('status-chip')).toBeNull();
  const afterBar = libraryRules();
  while (screen.queryByTestId('manage-row') === null) {
    await act(async () => {
      await vi.advanceTimersToNextTimerAsync();
    });
  }
  expect(screen.getAllByTestId('status-chip').length).toBeGreaterThan(1);
  expect(screen.getByRole('button', { name: 'Connect' })).toBeInTheDocument();
  expect(screen.getAllByTestId('mini-tile').length).toBeGreaterThan(1);
  expect(screen.getByRole('button', { name: 'New takeaway' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Tables' })).toBeInTheDocument();
  expect(screen.queryByTestId('live-orders')).toBeNull();
  expect(libraryRules() - afterBar).toBe(0);
});
