/*
 * Renders the page shell in a real navigator, and the bar alone, to pin down when Back appears,
 * what it runs and how the subtitle is drawn. The navigation cases put a fresh `NavigatorState` in
 * the shared `navigatorKey`, set a home page, render the view and then press Back as a user would.
 */
import { act, render, screen } from '@testing-library/react';
import { signal } from './colors';
import { NavigatorState, navigatorKey } from './navigator';
import { NavigatorView } from './navigator_view';
import { PageBar, type PageLook, PageShell } from './page_shell';

afterEach(() => {
  // The key outlives a test, so a navigator left in it would still be current in the next one.
  navigatorKey.current = null;
});

/**
 * `dark` is left out because its bar ignores the navigator: without `onBack` it shows no Back even
 * above another page.
 */
const LOOKS: PageLook[] = ['brand', 'light', 'editor'];

function page(look: PageLook, name: string) {
  return () => (
    <PageShell
      look={look}
      title={name}
      subtitle={look === 'editor' ? undefined : `${name} line`}
      actions={<button type="button">Save</button>}
    >
      <p>{name} body</p>
    </PageShell>
  );
}

describe('the page shell', () => {
  it.each(LOOKS)('%s: the first page has no Back; a page above it goes back with Back', (look) => {
    const nav = new NavigatorState();
    navigatorKey.current = nav;
    nav.setHome(page(look, 'Settings'));
    render(<NavigatorView nav={nav} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Settings' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    act(() => {
      void nav.push(page(look, 'Staff'));
    });
    expect(screen.getByRole('heading', { level: 1, name: 'Staff' })).toBeVisible();
    expect(screen.getByText('Staff body')).toBeVisible();
    if (look !== 'editor') expect(screen.getByText('Staff line')).toBeVisible();
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    // One pop undoes the one push, leaving only the home page.
    expect(nav.canPop).toBe(false);
    expect(screen.getByText('Settings body')).toBeVisible();
  });

  it.each(LOOKS)('%s: a page with its own way back shows Back even as the first page, and Back runs it', (look) => {
    const nav = new NavigatorState();
    navigatorKey.current = nav;
    // Records each run of `onBack`, so exactly one entry shows that a single press ran it once,
    // though there is no page to pop.
    const left: string[] = [];
    nav.setHome(() => (
      <PageShell
        look={look}
        title="Form"
        onBack={() => left.push('form')}
        actions={<button type="button">Save</button>}
      >
        <p>fields</p>
      </PageShell>
    ));
    render(<NavigatorView nav={nav} />);
    act(() => screen.getByRole('button', { name: 'Back' }).click());
    expect(left).toEqual(['form']);
    expect(screen.getByRole('button', { name: 'Save' })).toBeVisible();
  });
});

describe("the brand bar's subtitle", () => {
  it.each([
    ['in the faded white of the bar', undefined, { opacity: '0.85' }],
    [
      'in a warning colour of its own, at full strength',
      signal.onBrandWarning,
      { color: signal.onBrandWarning, opacity: '1' },
    ],
  ] as const)('%s', (_what, subtitleColor, style) => {
    // With no colour given the bar fades the line to 0.85; a given colour sets no opacity, so the
    // computed value is the default 1.
    render(<PageBar title="Hours" subtitle="Closed" {...(subtitleColor === undefined ? {} : { subtitleColor })} />);
    const line = screen.getByTestId('screen-subtitle');
    expect(line).toHaveTextContent('Closed');
    expect(getComputedStyle(line).opacity).toBe(style.opacity);
    if ('color' in style) expect(line).toHaveStyle({ color: style.color });
  });
});
