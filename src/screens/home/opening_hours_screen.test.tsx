/*
 * Mounts the opening hours page in a real navigator over an in-memory session and checks its title
 * bar, its status line and its Back button. Each test starts from a profile with no hours rows, so
 * all seven days begin closed.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { signal } from '../../core/colors';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { MemoryPrefs } from '../../platform/prefs';
import { Company, CompanyProfile } from '../../v2/models/company_profile';
import { V2 } from '../../v2/v2';
import { OpeningHoursScreen } from './opening_hours_screen';
import { HOURS_TEXTS } from './opening_hours_state';

beforeEach(async () => {
  // The session has to exist before `open` runs, because the screen's state reads the shop's hours
  // from `V2.instance` while it is being built.
  const v2 = await V2.start(new MemoryPrefs());
  v2.profile.set(CompanyProfile.of({ company: Company.of({ id: 1 }), openingHours: [] }));
});
afterEach(() => {
  navigatorKey.current = null;
  V2.resetForTesting();
});

/**
 * With `under` the page is pushed over a Settings page, so `canPop` is true and Back appears;
 * without it the page is the home itself and has nothing to go back to.
 */
function open(under: boolean) {
  const nav = new NavigatorState();
  navigatorKey.current = nav;
  if (under) {
    nav.setHome(() => <p>Settings</p>);
    render(<NavigatorView nav={nav} />);
    act(() => {
      void nav.push(() => <OpeningHoursScreen />);
    });
  } else {
    nav.setHome(() => <OpeningHoursScreen />);
    render(<NavigatorView nav={nav} />);
  }
  return nav;
}

describe("the opening hours' bar", () => {
  it('is the brand bar of the page shell: its title, and its line warning while every day is closed', async () => {
    open(false);
    expect(screen.getByRole('heading', { level: 1, name: 'Opening hours' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const line = screen.getByTestId('screen-subtitle');
    expect(line).toHaveTextContent(HOURS_TEXTS.allClosed);
    expect(line).toHaveStyle({ color: signal.onBrandWarning });
    // The day switch opens both of Monday's services, but the line counts days: 1 open, 7 - 1 = 6
    // closed.
    await userEvent.click(screen.getByRole('switch', { name: 'Monday open' }));
    expect(line).toHaveTextContent('1 day open · 6 closed');
    expect(getComputedStyle(line).opacity).toBe('0.85');
  });

  it('shows Back over a page it can go back to, and Back with nothing changed goes back', async () => {
    const nav = open(true);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.canPop).toBe(false);
    expect(screen.getByText('Settings')).toBeVisible();
  });
});
