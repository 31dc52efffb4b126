/*
 * Drives the whole editor as a user would: it is opened through a navigator over a small home
 * page, its sheets and tabs are worked, and then it is left. Before each test the clock is fixed,
 * a printing session is started and a new navigator is rendered; afterwards these are taken down
 * again, as the navigator key is global. `open` returns the promise that settles on leaving, and
 * tests await it last to learn whether the editor reports a change. The preview is checked by its
 * plain text.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { act } from 'react';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { defaultTicketDesigns } from '../../printing/default_designs';
import { endPrintingSession, startPrintingSession } from '../../printing/testing/printer_fixtures';
import { designOf, sec } from '../../printing/testing/ticket_fixtures';
import type { TicketDesign } from '../../v2/models/ticket_design';
import { openTicketDesignEditor } from './ticket_design_editor';
import type { EditorDialogs } from './ticket_design_editor_state';

/**
 * Dialogs that answer at once and choose no printer, so no test can get stuck waiting for one.
 */
const quiet: EditorDialogs = {
  alert: async () => {},
  choosePrinter: async () => null,
  showBusy: () => {},
  hideBusy: () => {},
};

let nav: NavigatorState;

/** Opens the editor on the design through the navigator; the promise settles with what leaving it answered. */
function open(design: TicketDesign): Promise<boolean> {
  // A placeholder, because the type checker cannot tell that the callback below runs at once and
  // assigns the real promise.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    // Keep the braces around this assignment. If the callback returned the promise, `act` would
    // become asynchronous and wait for it, and it settles only when the editor is left.
    answer = openTicketDesignEditor(design, quiet);
  });
  return answer;
}

/**
 * The text of neighbouring elements is joined without a space or line break, so an expected text
 * may run across two of them, as in `Ticket#42`. A missing paper throws and does not read as
 * empty.
 */
const paperText = () => screen.getByTestId('ticket-paper').textContent ?? '';

beforeEach(async () => {
  // The sample order is dated now; a fixed clock keeps a preview equal to itself across a minute's turn.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Only Date is faked, so the timers that `findBy` queries and user events wait on keep running.
  // The month argument counts from zero.
  vi.setSystemTime(new Date(2026, 8, 24, 12, 30, 5));
  await startPrintingSession();
  nav = new NavigatorState();
  nav.setHome(() => <p>list</p>);
  // `open` hands over no navigator, so this key is what links the editor to the view rendered on
  // the next line. It has to be set before a test opens a design.
  navigatorKey.current = nav;
  render(<NavigatorView nav={nav} />);
});

afterEach(() => {
  vi.useRealTimers();
  navigatorKey.current = null;
  endPrintingSession();
});

function customerReceipt(): TicketDesign {
  // The cast hides a failed search: if the default designs lose this id, the tests get undefined
  // and fail later, inside the editor.
  return defaultTicketDesigns().designs.find((d) => d.id === 'cust_takeaway') as TicketDesign;
}

describe('the ticket design editor', () => {
  it("stands on the page shell's bar: the design's name over its summary, and Back leaves it", async () => {
    const done = open(customerReceipt());
    expect(await screen.findByRole('heading', { level: 1, name: 'Customer · Takeaway' })).toBeVisible();
    expect(screen.getByTestId('screen-subtitle')).toHaveTextContent(/sections on · 80 mm/);
    for (const name of ['Test print', 'Paper width', 'Done'])
      expect(screen.getByRole('button', { name })).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Nothing was edited, so leaving answers false; only the Back button was used.
    expect(await done).toBe(false);
    expect(screen.getByText('list')).toBeVisible();
  });

  it('shows the sample takeaway order on paper, with its totals, under the Preview tab', async () => {
    const done = open(customerReceipt());
    await userEvent.click(await screen.findByRole('tab', { name: 'Preview' }));
    expect(screen.getByText('PREVIEW')).toBeInTheDocument();
    expect(screen.getByText('sample order')).toBeInTheDocument();
    expect(paperText()).toContain('TOTAL :63.90');
    expect(paperText()).toContain('Items Total :61.90');
    // The pop comes from the test and not from a user event, so it needs its own `act` for the
    // page to be redrawn before the checks go on. It passes no result, and the answer is still
    // false.
    act(() => {
      nav.pop();
    });
    expect(await done).toBe(false);
  });

  it('an option changed in the sheet changes the preview at once, and leaving answers that something changed', async () => {
    const done = open(customerReceipt());
    await userEvent.click(await screen.findByRole('button', { name: 'Items' }));
    const sheet = screen.getByRole('dialog', { name: 'Items options' });
    // Selecting is no change: the entry is highlighted, and nothing else.
    expect(screen.getByRole('button', { name: 'Items' })).toHaveAttribute('aria-current', 'true');
    // The switch starts on, so one press turns prices off. The checks below want the Price heading
    // gone but the burger still there, which tells hidden prices from a section that vanished
    // altogether.
    await userEvent.click(within(sheet).getByRole('switch', { name: 'Show prices' }));
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(screen.queryByRole('dialog', { name: 'Items options' })).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Preview' }));
    expect(paperText()).not.toContain('Price');
    expect(paperText()).toContain('Beef Burger');
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(await done).toBe(true);
  });

  it('a heading typed into the sheet prints as it is typed', async () => {
    // With a single section on the design, the whole paper text can be compared exactly further
    // down, and not just searched.
    const d = designOf([sec('order_no')]);
    d.orderTypes = ['takeaway'];
    open(d);
    await userEvent.click(await screen.findByRole('button', { name: 'Order number' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Heading' }), 'Ticket');
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    await userEvent.click(screen.getByRole('tab', { name: 'Preview' }));
    // The typed heading stands directly before the sample order's number.
    expect(paperText()).toBe('Ticket#42');
  });

  it('a design that prints nothing for the sample says so; without order types it warns and still previews takeaway', async () => {
    const d = designOf([sec('tip')]);
    // Two separate cases in one design: the empty list brings the warning, while the lone tip
    // section leaves the takeaway sample with nothing to print.
    d.orderTypes = [];
    open(d);
    expect(await screen.findByText('Nothing selected - this design will never print.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Preview' }));
    expect(screen.getByText('Nothing to print with these settings')).toBeInTheDocument();
  });

  it('"Customer ID" is stored but leaves the preview as it was', async () => {
    const d = customerReceipt();
    open(d);
    await userEvent.click(await screen.findByRole('tab', { name: 'Preview' }));
    // Taken before the switch is touched and compared with the text after it. This relies on the
    // fixed clock, as the sample order carries the current time.
    const before = paperText();
    await userEvent.click(screen.getByRole('tab', { name: 'Sections' }));
    await userEvent.click(screen.getByRole('button', { name: 'Customer & phone' }));
    await userEvent.click(screen.getByRole('switch', { name: 'Customer ID' }));
    // Reads the same object that was handed to `open`: the editor writes into the design it is
    // given and does not work on a copy. The stored false also proves that the press arrived,
    // without which an unchanged preview would mean nothing.
    expect(d.section('customer')?.options.get('showId')).toBe(false);
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    await userEvent.click(screen.getByRole('tab', { name: 'Preview' }));
    expect(paperText()).toBe(before);
  });

  it('a QR section on the shop website, for a shop without one, says it does not print yet', async () => {
    open(customerReceipt());
    await userEvent.click(await screen.findByRole('button', { name: 'QR code' }));
    // Matches only the start, since the same element goes on to explain where to fill in the
    // website.
    expect(screen.getByText(/^No website set yet\./)).toBeInTheDocument();
    const size = screen.getByRole('radiogroup', { name: 'QR size' });
    // Medium is module size 5, which is also what the sheet assumes when a QR section stores no
    // size.
    expect(within(size).getByRole('radio', { name: 'Medium' })).toHaveAttribute('aria-checked', 'true');
  });

  it('the system back action closes the sheet first, then leaves the editor', async () => {
    const done = open(customerReceipt());
    await userEvent.click(await screen.findByRole('button', { name: 'Logo' }));
    // Sends the event a browser fires on its back action, without any real history behind it.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(screen.queryByRole('dialog', { name: 'Logo options' })).toBeNull();
    // The home page and the editor are both still there, so the first back action was used up by
    // the sheet. Only the second one, below, takes the editor off and settles the promise.
    expect(nav.stack).toHaveLength(2);
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(await done).toBe(false);
  });

  it('the sheet shows a stored feed of 8 with plus disabled', async () => {
    const d = designOf([sec('cut', { feedAfter: 8 })]);
    open(d);
    fireEvent.click(await screen.findByRole('button', { name: 'Feed & cut' }));
    // The stored 8 is shown unchanged. Plus is disabled because the value is at or above
    // `MAX_FEED`, and minus stays open because it is above 0.
    expect(screen.getByTestId('feed-after')).toHaveTextContent('8');
    expect(screen.getByRole('button', { name: 'More blank lines' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fewer blank lines' })).toBeEnabled();
  });
});
