// The customer lookup in a sheet among the order screen's dialogs, against the sandbox's customers and a stand-in
// for the public postcode service.

import { Drawer } from '@mui/material';
import { act, configure, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEMO_COMPANY } from '../../../../sandbox/testing/harness.ts';
import { _toastMesajlari } from '../../../base/toast_list';
import { ScreenDialogs } from '../../../core/dialogs';
import { NavigatorState, navigatorKey } from '../../../core/navigator';
import { NavigatorView } from '../../../core/navigator_view';
import type { Customer, CustomerAddress } from '../../../v2/models/customer';
import type { JsonMap } from '../../../v2/models/json';
import { postcodeService } from '../../../v2/postcode_service';
import { sandboxForFile } from '../../../v2/services/testing/harness';
import { restoredSessionForFile } from '../../../v2/services/testing/session';
import { V2 } from '../../../v2/v2';
import { SelectCustomerForOrder } from './customer_lookup';
import {
  _SelectCustomerForOrderState,
  customerLookupServiceOf,
  type SelectCustomerForOrderProps,
} from './customer_lookup_state';

const C = DEMO_COMPANY.kitchen;
// Real requests to a sandbox in the same process: a busy machine answers slower than Testing Library's default wait.
configure({ asyncUtilTimeout: 5000 });
/**
 * Room for several waits in one test: a single one may now take 5 seconds, which is the runner's
 * whole default limit for a test.
 */
const SLOW = { timeout: 60_000 };
const sb = sandboxForFile({ allowedOrigins: ['http://localhost:3000'] });
const postcodeBase = postcodeService.base;
let postcodes: FastifyInstance;

restoredSessionForFile(sb);

/** The app's navigator, whose dialogs the order screen's sheets are. */
const nav = new NavigatorState();

beforeAll(async () => {
  navigatorKey.current = nav;
  postcodes = Fastify();
  // Set on every request, so the 404 reply carries the header too. Without it a cross-origin
  // caller would see a failed connection instead of the status, and "not found" could not be told
  // from "offline".
  postcodes.addHook('onRequest', async (_req, reply) => {
    reply.header('access-control-allow-origin', '*');
  });
  postcodes.get('/postcodes/:pc', async (req, reply) => {
    const pc = (req.params as { pc: string }).pc;
    // The match is exact: capitals and one space. A lookup typed as "se1 2ab" finds this entry
    // only if the form tidies the text before asking; sent as typed, it would fall through to the
    // 404.
    if (pc === 'SE1 2AB')
      return {
        result: { post_town: 'LONDON', admin_district: 'Southwark', admin_ward: 'Borough', postcode: 'SE1 2AB' },
      };
    if (pc === 'M1 1AE')
      return { result: { post_town: 'Manchester', admin_district: 'Manchester', admin_ward: 'Manchester' } };
    return reply.code(404).send({ status: 404, error: 'Invalid postcode' });
  });
  // Port 0 lets the system choose a free port, so test files running side by side do not collide.
  // The number is known only once listening has begun, which is why the base address is set last.
  await postcodes.listen({ port: 0, host: '127.0.0.1' });
  const addr = postcodes.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; ruling both out
  // leaves the object that has a port.
  if (addr === null || typeof addr === 'string') throw new Error('no port');
  postcodeService.base = `http://127.0.0.1:${addr.port}/`;
});
afterAll(async () => {
  navigatorKey.current = null;
  postcodeService.base = postcodeBase;
  await postcodes.close();
});
// One test fakes the timers, and the toast list is shared by the whole module. Left as they were,
// the next test would wait on a stopped clock or find an old toast in its exact comparison.
afterEach(() => {
  vi.useRealTimers();
  _toastMesajlari.value = [];
});

/**
 * The `q` of each list read, in the order sent, with null for a read that has none (the recent
 * customers). The path must match exactly, so reading one customer, as `/customers/501`, is not
 * counted. The tests compare the whole list, so they rely on it starting empty.
 */
const customerLists = () =>
  sb.seen
    .filter((r) => r.method === 'GET' && new URL(r.url, 'http://x').pathname === `/v1/companies/${C}/customers`)
    .map((r) => new URL(r.url, 'http://x').searchParams.get('q'));
/**
 * Posts to any path are included, so an empty list means nothing at all was posted, and a list of
 * one means there was no second save.
 */
const created = () => sb.seen.filter((r) => r.method === 'POST').map((r) => r.body as JsonMap);

type Pick = [Customer, CustomerAddress | null];

/** The lookup in a bottom sheet among the screen's dialogs, as the order screen's header shows it. */
function openLookup(props: Partial<Omit<SelectCustomerForOrderProps, 'close'>> = {}) {
  const modals = new ScreenDialogs();
  const picks: Pick[] = [];
  // Returned at once and changed later: `closed` turns true when the dialog's promise resolves,
  // and `picks` is the array the default onPicked adds to. Read them through the object, since a
  // copied `closed` would stay false. A test that passes its own onPicked finds `picks` empty.
  const state = { closed: false, picks };
  // A fresh stack: nothing a test before left open.
  nav.setHome(() => null);
  navigatorKey.current = nav;
  render(<NavigatorView nav={nav} />);
  // The promise from open settles only when the sheet closes, so it is not awaited here: that
  // would hang the test before it could touch the sheet.
  act(() => {
    void modals
      .open((close) => (
        <Drawer anchor="bottom" open onClose={() => close(null)}>
          <SelectCustomerForOrder
            forDelivery={props.forDelivery ?? false}
            currentCustomerId={props.currentCustomerId ?? 0}
            onPicked={props.onPicked ?? ((c, a) => void picks.push([c, a]))}
            close={() => close(null)}
          />
        </Drawer>
      ))
      .then(() => {
        state.closed = true;
      });
  });
  return state;
}

const searchBox = () => screen.getByRole('textbox', { name: 'Phone or name' });

/** Puts the text into the search box in one change, as a paste or a caller-ID number would. */
async function search(text: string) {
  // The click gives the box the focus, which is where paste puts its text. Paste adds to what is
  // already there, so a test that wants a fresh search clears the box first.
  await userEvent.click(searchBox());
  await userEvent.paste(text);
}

/** Fills a form field in one change. */
async function fill(label: string, text: string) {
  await userEvent.click(screen.getByRole('textbox', { name: label }));
  await userEvent.paste(text);
}

/** Waits until the search for `q` (none: the recent customers) has been answered and shown. */
const settled = (q: string | null) =>
  waitFor(() => {
    // Both checks are needed. The typing pause may not be over yet, so a missing placeholder alone
    // could mean the search has not begun; a request already sent may still be waiting for its
    // answer.
    expect(customerLists().at(-1)).toBe(q);
    expect(screen.queryByLabelText('Loading')).not.toBeInTheDocument();
  });
const cards = () => screen.queryAllByTestId('customer-card');

describe('finding a customer', SLOW, () => {
  it('shows the placeholder, then the recent customers with their order counts', async () => {
    openLookup();
    // Checked before anything is awaited after opening, so the first answer cannot have replaced
    // the placeholder yet.
    expect(screen.getByLabelText('Loading')).toBeInTheDocument();
    expect(searchBox()).toHaveFocus();
    await waitFor(() => expect(screen.getByText('Recent customers')).toBeInTheDocument());
    const names = cards().map((c) => within(c).getAllByText(/./)[0]?.textContent);
    expect(names.slice(0, 2)).toEqual(['Ben Carter', 'Priya Shah']);
    const jones = cards().find((c) => c.textContent?.includes('Mr Jones'));
    expect(jones).toHaveTextContent('1 order · £17.00');
    const grace = cards().find((c) => c.textContent?.includes('Grace Okoro'));
    // No part of the card's text may contain "order": a customer without orders gets no count at
    // all, not a zero.
    expect(grace).not.toHaveTextContent('order');
    expect(customerLists()).toEqual([null]);
  });

  it('an order’s customer is read on its own, with its name in the box and no heading', async () => {
    openLookup({ currentCustomerId: 501 });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(searchBox()).toHaveValue('Priya Shah');
    expect(screen.queryByText('Recent customers')).not.toBeInTheDocument();
    // The customer was read by id, which this list leaves out; an entry here would mean the recent
    // customers were fetched as well.
    expect(customerLists()).toEqual([]);
  });

  it('names the text that found nothing, shows a failed read, and keeps "New customer" below both', async () => {
    openLookup();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await search('Zed');
    await waitFor(() => expect(screen.getByText('No customer found')).toBeInTheDocument());
    expect(screen.getByText('"Zed" is not in this shop\'s list yet.')).toBeInTheDocument();
    // Set only after the answer for "Zed" is on screen, because it serves one request: the read
    // that "Clear search" starts. Set earlier, the "Zed" search could use it up. The later "Pr"
    // search finds it spent and succeeds.
    await sb.control.fault({
      path: `v1/companies/${C}/customers`,
      method: 'GET',
      status: 503,
      body: { error: { code: 'UNAVAILABLE', message: 'The customer list is resting.' } },
      times: 1,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    await waitFor(() => expect(screen.getByText('Could not be read')).toBeInTheDocument());
    expect(screen.getByText('The customer list is resting.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'New customer' })).toBeInTheDocument();
    await search('Pr');
    await waitFor(() => expect(cards()).toHaveLength(1));
    // The refused read never reached the customers route.
    expect(customerLists()).toEqual([null, 'Zed', 'Pr']);
  });

  it('for a delivery, each saved address picks the customer with it; a customer without one cannot be picked', async () => {
    const state = openLookup({ forDelivery: true });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const jones = cards().find((c) => c.textContent?.includes('Mr Jones')) as HTMLElement;
    expect(within(jones).getByText('No address saved - add one below')).toBeInTheDocument();
    expect(within(jones).queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByText('Use this customer')).not.toBeInTheDocument();
    const priya = cards().find((c) => c.textContent?.includes('Priya Shah')) as HTMLElement;
    const rows = within(priya).getAllByRole('button');
    // textContent joins neighbouring elements without a space, so the first address runs straight
    // into its driver note: "SE1 2AB" and then "Ring the top bell".
    expect(rows.map((r) => r.textContent)).toEqual([
      '22, Rope Walk, Flat 3, London, SE1 2ABRing the top bell',
      '31, Harbour Street, Third floor reception, London, SE1 9ZZ',
    ]);
    await userEvent.click(rows[1] as HTMLElement);
    expect(state.closed).toBe(true);
    expect(state.picks.map(([c, a]) => [c.id, a?.line1])).toEqual([[501, 'Harbour Street']]);
  });

  it('without a delivery a card picks the customer with no address', async () => {
    const state = openLookup();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: 'Use Leo Brandt' }));
    expect(state.picks.map(([c, a]) => [c.fullName, a])).toEqual([['Leo Brandt', null]]);
    expect(state.closed).toBe(true);
  });
});

describe('the search’s timing', () => {
  const lookup = (over: Partial<SelectCustomerForOrderProps> = {}) => {
    const s = new _SelectCustomerForOrderState(
      {
        forDelivery: false,
        currentCustomerId: 0,
        onPicked: () => {},
        close: () => {},
        ...over,
      },
      () => V2.instance.shop.company.id,
      customerLookupServiceOf(V2.instance),
    );
    return s;
  };

  it('a burst of keystrokes is one request 300 ms after the last; one letter asks for the recent customers', async () => {
    // Only these two are faked, so the typing pause is moved by hand while the requests to the
    // sandbox still run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = lookup();
    for (const text of ['P', 'Pr', 'Pri']) {
      s.aramaYaz(text);
      await vi.advanceTimersByTimeAsync(150);
    }
    // Keys fall at 0, 150 and 300 ms, and the loop ends at 450, already 150 after "Pri". Another
    // 149 makes 299, with nothing sent; one more makes 300 and the request leaves.
    await vi.advanceTimersByTimeAsync(149);
    expect(customerLists()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(s.yukleniyor).toBe(false));
    expect(customerLists()).toEqual(['Pri']);
    expect(s.sonuclar.map((c) => c.fullName)).toEqual(['Priya Shah']);
    // Two characters, but one letter once trimmed, so it asks for the recent customers and `q` is
    // absent.
    s.aramaYaz('P ');
    await vi.advanceTimersByTimeAsync(300);
    await vi.waitFor(() => expect(customerLists()).toEqual(['Pri', null]));
    s.aramaYaz('Pr');
    // Disposed while the pause for "Pr" is still running; 600 ms, twice the pause, then passes
    // without a request.
    s.dispose();
    await vi.advanceTimersByTimeAsync(600);
    expect(customerLists()).toEqual(['Pri', null]);
  });

  it('an older answer that comes after a newer one is dropped', async () => {
    const s = lookup();
    // The delay goes to the first read that arrives. Both are started before either is awaited, so
    // "Leo" is answered while "Priya" is held back 250 ms; if the late answer were kept, it would
    // replace the newer result.
    await sb.control.fault({ path: `v1/companies/${C}/customers`, method: 'GET', delayMs: 250, times: 1 });
    const older = s._getir('Priya');
    const newer = s._getir('Leo');
    await Promise.all([older, newer]);
    expect(s.sonuclar.map((c) => c.fullName)).toEqual(['Leo Brandt']);
    s.dispose();
  });

  it('what staff type while the order’s customer is read is not replaced by that customer', async () => {
    await sb.control.fault({ path: `v1/companies/${C}/customers/501`, method: 'GET', delayMs: 250, times: 1 });
    const s = lookup({ currentCustomerId: 501 });
    const start = s._baslat();
    // Typed while the customer's read is held for 250 ms. The search itself waits 300 ms, so that
    // customer's answer comes in between, just when it could overwrite the box.
    s.aramaYaz('Leo');
    await start;
    await vi.waitFor(() => expect(s.sonuclar.map((c) => c.fullName)).toEqual(['Leo Brandt']));
    expect(s.arama.text).toBe('Leo');
    s.dispose();
  });
});

describe('adding a customer', SLOW, () => {
  it('puts a searched phone number into "Phone" and a short text into "Name"', async () => {
    openLookup();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await search('07700 900123');
    await settled('07700 900123');
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue('07700 900123');
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Back to search' }));
    await userEvent.clear(searchBox());
    await search('Jo');
    await settled('Jo');
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Jo');
    // The number from the first visit is still there: going back to the search keeps the form, and
    // the second search fills only the name.
    expect(screen.getByRole('textbox', { name: 'Phone' })).toHaveValue('07700 900123');
  });

  it('marks blank required fields on save, finds the address by postcode, and saves a delivery customer', async () => {
    const state = openLookup({ forDelivery: true });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    expect(screen.getByText('New customer', { selector: 'h2' })).toBeInTheDocument();
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save and use' }));
    expect(screen.getAllByText('Required')).toHaveLength(3);
    expect(created()).toEqual([]);

    await fill('Postcode', 'se');
    await userEvent.click(screen.getByRole('button', { name: 'Find the address' }));
    expect(_toastMesajlari.value).toEqual(['Enter a postcode first']);
    // Pasted after the "se" already in the field, making "se9 9zz", which is looked up as SE9 9ZZ.
    await fill('Postcode', '9 9zz');
    await userEvent.click(screen.getByRole('button', { name: 'Find the address' }));
    await waitFor(() => expect(_toastMesajlari.value).toContain('Address not found for SE9 9ZZ'));
    await userEvent.clear(screen.getByRole('textbox', { name: 'Postcode' }));
    await fill('Postcode', 'se1 2ab');
    await userEvent.click(screen.getByRole('button', { name: 'Find the address' }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Address' })).toHaveValue('Borough, LONDON'));
    expect(screen.getByRole('textbox', { name: 'Postcode' })).toHaveValue('SE1 2AB');
    // The found address filled both postcode and address, taking the three marks down to one. The
    // marks follow the fields as they change, without another save.
    expect(screen.getAllByText('Required')).toHaveLength(1);

    await fill('Name', 'Dana Fox');
    // The stray "x" is dropped, giving "07700 900555", and the spaces around the house number are
    // trimmed. The body below has the phone twice, on the customer and on the address.
    await fill('Phone', '07700 9005x55');
    await fill('House / flat no', ' 4 ');
    await fill('Note for the driver', 'Side door');
    expect(screen.queryByText('Required')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Save and use' }));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(created()).toEqual([
      {
        fullName: 'Dana Fox',
        phone: '07700 900555',
        address: {
          label: 'Home',
          line1: 'Borough, LONDON',
          postcode: 'SE1 2AB',
          houseNumber: '4',
          phone: '07700 900555',
          driverNote: 'Side door',
        },
      },
    ]);
    expect(state.picks.map(([c, a]) => [c.fullName, a?.tekSatir])).toEqual([
      ['Dana Fox', '4, Borough, LONDON, SE1 2AB'],
    ]);
  });

  it('a phone the shop already has picks that customer, told in a toast, with the address just typed', async () => {
    const state = openLookup({ forDelivery: true });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await search('07700 900456');
    await settled('07700 900456');
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    await fill('Name', 'B Carter');
    await fill('Postcode', 'm1 1ae');
    await fill('Address', '3 New Road');
    await userEvent.click(screen.getByRole('button', { name: 'Save and use' }));
    await waitFor(() => expect(state.closed).toBe(true));
    expect(_toastMesajlari.value).toEqual(['This phone was already on Ben Carter']);
    const [picked] = state.picks;
    expect(picked?.[0].id).toBe(504);
    // The address is the one typed, not one saved for the existing customer: it has no id, and the
    // blank house number and note are left out.
    expect(picked?.[1]?.toJson()).toEqual({
      label: 'Home',
      line1: '3 New Road',
      postcode: 'M1 1AE',
      phone: '07700 900456',
    });
  });

  it('without a delivery sends no address; a refused save keeps the form and shows why', async () => {
    const state = openLookup();
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(screen.getByRole('button', { name: 'New customer' }));
    expect(screen.queryByRole('textbox', { name: 'Postcode' })).not.toBeInTheDocument();
    await fill('Name', 'Eve Stone');
    // The 1.5 second delay keeps the save under way long enough to see "Saving..." and press it
    // again.
    await sb.control.fault({
      path: `v1/companies/${C}/customers`,
      method: 'POST',
      delayMs: 1500,
      status: 400,
      body: { error: { code: 'VALIDATION', message: 'That name is too long.' } },
      times: 1,
    });
    await userEvent.click(screen.getByRole('button', { name: 'Save and use' }));
    expect(screen.getByRole('button', { name: 'Saving...' })).toHaveAttribute('aria-busy', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Saving...' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent('That name is too long.'));
    expect(screen.getByRole('textbox', { name: 'Name' })).toHaveValue('Eve Stone');
    await userEvent.click(screen.getByRole('button', { name: 'Save and use' }));
    await waitFor(() => expect(state.closed).toBe(true));
    // The refused save never reached the route, so it is not listed. Had the second press sent a
    // request, it would have found the fault used up and appeared here as another body.
    expect(created()).toEqual([{ fullName: 'Eve Stone' }]);
    expect(state.picks.map(([c, a]) => [c.fullName, a])).toEqual([['Eve Stone', null]]);
  });
});

describe('the sheet’s size', () => {
  const original = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => {
    Object.assign(window, { innerWidth: original.width, innerHeight: original.height });
  });

  // The heights are 92 percent rounded to the nearest pixel: 844 gives 776.48, so 776, and 1366
  // gives 1256.72, so 1257. Rounding down would fail the tablet.
  it.each([
    ['a phone', 390, 844, 776],
    ['a tablet', 1024, 1366, 1257],
  ])(
    'on %s the panel takes 92 percent of the height and its column stays within 680',
    async (_n, width, height, panel) => {
      // Set before the sheet opens, because no resize event is sent to tell an open one.
      Object.assign(window, { innerWidth: width, innerHeight: height });
      openLookup();
      await waitFor(() => expect(cards().length).toBeGreaterThan(0));
      expect(screen.getByTestId('customer-lookup')).toHaveStyle({ height: `${panel}px` });
      expect(searchBox().closest('.MuiBox-root')).toHaveStyle({ maxWidth: '680px', boxSizing: 'border-box' });
    },
  );
});
