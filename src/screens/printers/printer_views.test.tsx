/*
 * Renders the printer list, the printer form and the ticket design list, and checks what a user
 * can read and press on them. Each test runs inside its own printing session, started before it
 * and ended after it, because the screens work on the shared V2 instance. Dialogs, toasts and
 * device searches are replaced by small fakes, so a test meets only the answers set here. The last
 * test also places its screen in a navigator, to see how the bar changes with the pages beneath
 * it.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorState, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { endPrintingSession, startPrintingSession, testPrinter } from '../../printing/testing/printer_fixtures';
import { PrinterRoute, PrintSetup } from '../../v2/models/print_setup';
import { V2 } from '../../v2/v2';
import { PrinterForm } from './printer_form';
import type { PrinterFormUi } from './printer_form_state';
import { PrinterSetting } from './printer_setting';
import type { PrinterSettingUi } from './printer_setting_state';
import { TicketDesignList } from './ticket_design_list';
import type { ListDialogs } from './ticket_design_list_state';

/**
 * The page's outside calls, answered at once: questions are declined, forms save nothing and a
 * test print succeeds.
 */
const listUi: PrinterSettingUi = {
  toast: () => {},
  alert: async () => true,
  confirm: async () => false,
  openForm: async () => false,
  testPrint: async () => '',
};

const formUi: PrinterFormUi = {
  toast: () => {},
  close: () => {},
  listUsb: async () => [],
  // No devices together with a message is the case in which the form has to explain its empty
  // list.
  listBluetooth: async () => ({ devices: [], message: 'Bluetooth is turned off on this device.' }),
};

beforeEach(async () => {
  await startPrintingSession();
});

afterEach(() => {
  // The key is shared by the whole module, so a navigator set by one test would otherwise reach
  // the next.
  navigatorKey.current = null;
  endPrintingSession();
});

describe('the printer list', () => {
  it('with no printers says so', async () => {
    render(<PrinterSetting ui={listUi} />);
    // Waits with findBy because the page may show its loading spinner first.
    expect(await screen.findByText("We couldn't find any printer")).toBeInTheDocument();
  });

  it('a printer without routes is named with "Default Print" and warned about', async () => {
    // Put into the session before rendering, since the page reads its rows from there.
    V2.instance.printSetup.set(new PrintSetup({ printers: [testPrinter(1, { name: 'Bar' })], templates: [] }));
    render(<PrinterSetting ui={listUi} />);
    const row = await screen.findByTestId('printer-row');
    // The row joins printer name and layout name with a hyphen; without routes the layout falls
    // back to "Default Print".
    expect(within(row).getByText('Bar-Default Print')).toBeInTheDocument();
    // The weight tells the warning apart from an ordinary routes line, which is drawn at 400.
    expect(within(row).getByText('Nothing is routed here yet')).toHaveStyle({ fontWeight: '700' });
    expect(within(row).getByText('Network · 10.0.0.1:9100')).toBeInTheDocument();
  });
});

describe('the printer form', () => {
  // Automatic printing and an empty courses text lead to the two explanations checked at the end
  // of the first form test.
  const route = new PrinterRoute({ channel: 'pos', templateId: null, copyCount: 1, isAutoPrint: true, courses: '' });

  it('a cloud printer shows no chosen tile and no address fields; editing offers the in-use switch', async () => {
    render(<PrinterForm args={{ printer: testPrinter(1, { connection: 'cloud', routes: [route] }) }} ui={formUi} />);
    expect(await screen.findByText('Add / Edit Printer')).toBeInTheDocument();
    // Cloud is none of these three connections, so no tile may appear pressed.
    for (const tile of ['Network', 'USB', 'Bluetooth']) {
      expect(screen.getByRole('button', { name: tile })).toHaveAttribute('aria-pressed', 'false');
    }
    expect(screen.queryByLabelText('IP address')).toBeNull();
    // The switch is offered because args carries an existing printer; the next test passes none
    // and expects it to be absent.
    expect(screen.getByRole('switch', { name: 'Printer is in use' })).toBeChecked();
    expect(screen.getByText('A counter (till) order prints here by itself as it arrives.')).toBeInTheDocument();
    expect(screen.getByText('Nothing picked: this printer prints EVERY course.')).toBeInTheDocument();
  });

  it('a new printer offers no in-use switch; Bluetooth shows why nothing is listed in the warning box', async () => {
    render(<PrinterForm args={{}} ui={formUi} />);
    expect(screen.queryByRole('switch', { name: 'Printer is in use' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Bluetooth' }));
    // The text comes from the listBluetooth fake and arrives asynchronously, hence the wait.
    expect(await screen.findByRole('alert')).toHaveTextContent('Bluetooth is turned off on this device.');
    // Picking one course turns the hint from "every course" into "only these".
    await userEvent.click(screen.getByRole('button', { name: 'Desserts' }));
    expect(screen.getByText('Only these courses come out of this printer.')).toBeInTheDocument();
    // A new printer's copy count cannot go any lower, so the button for fewer is disabled from the
    // start.
    expect(screen.getByRole('button', { name: 'Fewer copies of Counter (till)' })).toBeDisabled();
  });
});

describe('the ticket design list', () => {
  const quiet: ListDialogs = {
    confirm: async () => false,
    askName: async () => null,
    result: async () => {},
    openEditor: async () => false,
  };

  it("stands on the page shell's bar: its title over the paper's line, its actions, and Back only over a page", async () => {
    const nav = new NavigatorState();
    navigatorKey.current = nav;
    // As the home page it has nothing beneath it, which is why no Back button is expected below.
    nav.setHome(() => <TicketDesignList dialogs={quiet} />);
    render(<NavigatorView nav={nav} />);
    expect(await screen.findByRole('heading', { level: 1, name: 'Ticket Design' })).toBeVisible();
    expect(screen.getByTestId('screen-subtitle')).toHaveTextContent('80 mm thermal');
    expect(screen.getByRole('button', { name: 'Restore defaults' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Save' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();

    nav.setHome(() => <p>settings</p>);
    // The push changes the navigator outside any user event, so act is needed to let React finish
    // the redraw before the test goes on.
    act(() => {
      void nav.push(() => <TicketDesignList dialogs={quiet} />);
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Back removed the only pushed page, leaving the home page, which cannot be popped.
    expect(nav.canPop).toBe(false);
    expect(screen.getByText('settings')).toBeVisible();
  });
});
