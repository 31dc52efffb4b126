/*
 * Mounts the navigator view over a fresh navigator state in each test and checks the DOM after
 * pushes, pops and prepared routes. Changes to the stack run inside `act`, so the view has redrawn
 * before the next check. Whatever arrives later, such as lazily loaded overlay code or work put
 * off until after a frame, is awaited with `findBy` queries or `waitFor`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';

/** A page that counts its draws and keeps a value of its own. */
function Counted({ name, draws }: { name: string; draws: Map<string, number> }) {
  // Counted while rendering, in a map outside React, so a redraw shows up even when the text stays
  // the same.
  draws.set(name, (draws.get(name) ?? 0) + 1);
  const [taps, setTaps] = useState(0);
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {name} {taps}
    </button>
  );
}

// The view publishes its navigator here, and `useOptionalNavigator` falls back to it, so one left
// over could serve a later test.
afterEach(() => {
  navigatorKey.current = null;
});

describe('the navigator view', () => {
  it('opening and closing routes above a page leaves the page as it was, undrawn and with its own state', () => {
    const nav = new NavigatorState();
    const draws = new Map<string, number>();
    const builds: string[] = [];
    // Builds and draws are counted apart: the builder runs when the layer makes its element, the
    // component whenever React renders it.
    const page = (name: string) => () => {
      builds.push(name);
      return <Counted name={name} draws={draws} />;
    };
    nav.setHome(page('book'));
    render(<NavigatorView nav={nav} />);
    act(() => screen.getByRole('button', { name: 'book 0' }).click());
    act(() => {
      // The promise settles only once the route leaves the stack, so awaiting it here would hang.
      void nav.push(page('sheet'), { kind: 'sheet' });
    });
    act(() => {
      void nav.push(page('picker'), { kind: 'sheet' });
    });
    act(() => {
      nav.pop();
    });
    expect(builds).toEqual(['book', 'sheet', 'picker']);
    // The book's two draws are its mount and the tap that took it from 0 to 1; the three stack
    // changes add none.
    expect(Object.fromEntries(draws)).toEqual({ book: 2, sheet: 1, picker: 1 });
    // `hidden: true` is needed because the first sheet is still open and keeps the page beneath
    // from assistive technology.
    expect(screen.getByRole('button', { name: 'book 1', hidden: true })).toBeInTheDocument();
    expect(screen.queryByText(/picker/)).toBeNull();
  });

  it('hides a page that another page covers and shows it again when that one goes', () => {
    const nav = new NavigatorState();
    nav.setHome(() => <p>home</p>);
    render(<NavigatorView nav={nav} />);
    act(() => {
      void nav.push(() => <p>settings</p>);
    });
    // The covered page stays mounted under `display: none`, so it is still found, only not
    // visible.
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => {
      nav.pop();
    });
    expect(screen.getByText('home')).toBeVisible();
  });

  it('draws a prepared sheet once, hidden and unreachable, and opening it shows that same drawing', async () => {
    const nav = new NavigatorState();
    const draws = new Map<string, number>();
    nav.setHome(() => <p>home</p>);
    render(<NavigatorView nav={nav} />);
    // Starts as the home route merely to give the variable its type; `prepare` replaces it below.
    let route = nav.top;
    act(() => {
      route = nav.prepare(() => <Counted name="picker" draws={draws} />, { kind: 'sheet', instant: true });
    });
    const hidden = await screen.findByText('picker 0');
    expect(hidden).not.toBeVisible();
    expect(hidden.closest('[inert]')).not.toBeNull();
    expect(screen.queryByRole('button', { name: /picker/ })).toBeNull();
    // A scripted click still runs the handler here despite `inert`, so the label becomes "picker
    // 1"; the later name pattern therefore leaves the number open.
    act(() => hidden.click());
    act(() => {
      if (route) void nav.pushPrepared(route);
    });
    // Shown within the tap, with no redraw; the modal opens (focus, what assistive technology reads) after the frame.
    expect(hidden).toBeVisible();
    // The stack changes within the call; only the notification to the views waits for the frame.
    expect(nav.top).toBe(route);
    const shown = await screen.findByRole('button', { name: /^picker / });
    // The same DOM node, as stack and prepared routes are rendered in one list keyed by route id;
    // a remount would make a new one.
    expect(shown).toBe(hidden);
    expect(shown).toBeVisible();
    expect(shown.closest('[inert]')).toBeNull();
    // One draw for the mount and one for the click while hidden, so opening added none.
    expect(Object.fromEntries(draws)).toEqual({ picker: 2 });
    act(() => {
      nav.pop();
    });
    expect(screen.queryByText(/picker/)).toBeNull();
  });

  it('moves the focus into an instant sheet after the frame that shows it, not within the tap', async () => {
    const nav = new NavigatorState();
    nav.setHome(() => (
      <button type="button" onClick={() => void nav.push(() => <p>tables</p>, { kind: 'sheet', instant: true })}>
        Choose
      </button>
    ));
    render(<NavigatorView nav={nav} />);
    const choose = screen.getByRole('button', { name: 'Choose' });
    // `click()` does not move the focus as a real tap may, so the button is focused first.
    choose.focus();
    act(() => choose.click());
    const sheet = await screen.findByRole('dialog');
    // Must be checked as soon as the dialog is found, before the focus moves on.
    expect(choose).toHaveFocus();
    await waitFor(() => expect(sheet).toHaveFocus());
  });

  describe('an Escape that no dialog heard', () => {
    const cases = [
      { what: 'a sheet, the focus on the page body', kind: 'sheet', dismissible: true, closes: true },
      { what: 'a dialog, the focus on the page body', kind: 'dialog', dismissible: true, closes: true },
      { what: 'a sheet nobody may dismiss', kind: 'sheet', dismissible: false, closes: false },
    ] as const;
    it.each(cases)('$what: closed $closes', async ({ kind, dismissible, closes }) => {
      const nav = new NavigatorState();
      nav.setHome(() => <p>home</p>);
      render(<NavigatorView nav={nav} />);
      act(() => {
        void nav.push(() => <p>over</p>, { kind, dismissible });
      });
      await screen.findByText('over');
      // The focused button that the tap disabled has let the focus go to the body.
      (document.activeElement as HTMLElement | null)?.blur();
      // Sent from the body, the key passes through no dialog, which leaves it to the view's stray
      // Escape handler.
      act(() => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      if (closes) await waitFor(() => expect(screen.queryByText('over')).toBeNull());
      else expect(screen.getByText('over')).toBeInTheDocument();
      // Closing leaves the home route alone, so `canPop` is false; a refused Escape leaves two
      // routes.
      expect(nav.canPop).toBe(!closes);
    });

    it('leaves a page where it is', () => {
      const nav = new NavigatorState();
      nav.setHome(() => <p>home</p>);
      render(<NavigatorView nav={nav} />);
      act(() => {
        void nav.push(() => <p>page two</p>);
      });
      act(() => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      expect(nav.canPop).toBe(true);
    });
  });
});
