/*
 * Rings calls on a fake stream and checks the resulting cards through the page, the published card
 * list and the navigator's stack. The server lookup and the channel question are replaced, so a
 * test decides when a caller becomes known and what staff answer. A test that needs calls runs
 * setUp, rings numbers, then lets the lookups finish with answer. The subscription, card list,
 * overlay and navigator key are module state shared between tests, so the cleanup has to empty
 * them or cards would carry over. The last group checks the card's texts alone and needs no
 * listener.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { setLogSink } from '../../platform/log';
import { BroadcastController } from '../../platform/stream';
import { NEW_POS_ORDER_ROUTE } from '../../route_names';
import type { GelenCagri } from '../../v2/caller_id';
import { Customer } from '../../v2/models/customer';
import type { CagriSiparisi } from './call_log_state';
import {
  _kapat,
  _kartlar,
  _siparisAl,
  cagriDinlemeyiBaslat,
  cagriDinlemeyiBirak,
  setCallOverlayDepsForTesting,
} from './call_overlay';
import { _gun, CallCard, siparisSayisi } from './call_ui';

/**
 * The default address is deliberately second in the list: a test that finds Canal St proves the
 * default flag was followed, not the first entry.
 */
const DANA = Customer.fromJson({
  id: 7,
  fullName: 'Dana Moss',
  phone: '07700900123',
  orderCount: 1,
  lastOrderAt: '2026-02-27T12:00:00Z',
  addresses: [
    { line1: 'Mill Lane', postcode: 'M1 1AA', houseNumber: '12', city: 'Manchester' },
    { line1: 'Canal St', postcode: 'M1 3HE', houseNumber: '4', isDefault: true },
  ],
});

/**
 * Replaces the dependencies before it starts listening, because cagriDinlemeyiBaslat asks for the
 * stream at once. Starting is a no-op while a subscription exists, so a second setUp without the
 * cleanup between would leave the cards on the first stream.
 */
function setUp({ customer = null as Customer | null, recordFails = false } = {}) {
  const calls = new BroadcastController<GelenCagri>();
  const recorded: string[] = [];
  let release: () => void = () => {};
  // One promise holds back every lookup. After release, the waiting calls all go on, and a later
  // ring would no longer wait.
  const held = new Promise<void>((r) => (release = r));
  const dismissed: number[] = [];
  // An id is given out after the hold, not when the phone rings, so waiting calls get 100, 101 and
  // so on in the order they resume.
  let nextId = 100;
  const kanal = vi.fn(async (_saved: boolean): Promise<boolean | null> => false);
  setCallOverlayDepsForTesting({
    cagrilar: () => calls.stream,
    kaydet: async (phone) => {
      recorded.push(phone);
      await held;
      if (recordFails) throw new Error('offline');
      return { callId: nextId++, customer };
    },
    kapatildi: async (id) => dismissed.push(id),
    kanalSor: kanal,
  });
  const nav = new NavigatorState(new RouteObserver());
  nav.routes = {
    [NEW_POS_ORDER_ROUTE]: () => null,
  };
  nav.setHome(() => null, '/');
  // Reads the arguments off the stack itself, since this navigator is never rendered.
  const opened = () => nav.stack.filter((r) => r.name === NEW_POS_ORDER_ROUTE).map((r) => r.arguments as CagriSiparisi);
  navigatorKey.current = nav;
  cagriDinlemeyiBaslat();
  const ring = async (numara: string) => {
    await act(async () => {
      calls.add({ numara, zaman: new Date(2026, 2, 2, 14, 5) });
      await Promise.resolve();
    });
  };
  const answer = async () => {
    // The zero timeout runs after the promise callbacks that release sets off, so each waiting
    // call has stored its result and republished the cards before act ends.
    await act(async () => {
      release();
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { ring, answer, recorded, dismissed, opened, kanal, nav };
}

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
});
// Listening stops first, inside act, because it unmounts the React root of any overlay still open.
// The log sink goes back last, so lines written during the cleanup still land in the test's array.
afterEach(() => {
  act(() => cagriDinlemeyiBirak());
  setCallOverlayDepsForTesting(null);
  navigatorKey.current = null;
  restoreLog();
});

/**
 * Throws when the overlay itself is gone; it gives an empty list only for an overlay without
 * cards.
 */
const cards = () => within(screen.getByTestId('call-cards')).queryAllByRole('alertdialog');
const first = () => {
  const k = _kartlar.value[0];
  if (!k) throw new Error('no card');
  return k;
};

describe('incoming call cards', () => {
  it('show each call while it is looked up, then who is calling', async () => {
    const { ring, answer } = setUp({ customer: DANA });
    await ring('07700 900123');
    expect(screen.getByText('INCOMING CALL')).toBeInTheDocument();
    expect(screen.getByText('Looking this number up…')).toBeInTheDocument();
    expect(screen.getByText('14:05')).toBeInTheDocument();
    await answer();
    expect(screen.getByText('Dana Moss')).toBeInTheDocument();
    expect(screen.getByText('4, Canal St, M1 3HE')).toBeInTheDocument();
    expect(screen.getByText('1 order')).toBeInTheDocument();
  });

  // The first call leaves the list while its lookup is still held. When that lookup finishes, the
  // card is no longer in the list, so nothing is published for it.
  it('at most two: a third call pushes the oldest out, which stays logged', async () => {
    const { ring, answer, dismissed } = setUp();
    await ring('0161 496 0001');
    await ring('0161 496 0002');
    await ring('0161 496 0003');
    await answer();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual([
      'Incoming call 0161 496 0002',
      'Incoming call 0161 496 0003',
    ]);
    // Being pushed out does not go through _kapat, so no status is sent for the oldest call.
    expect(dismissed).toEqual([]);
    expect(screen.getAllByText('Not one of your customers yet. Taking an order will save them.')).toHaveLength(2);
  });

  // The first card has no call id yet when it closes, so there is nothing to send. Its lookup
  // still finishes and uses up id 100, which is why the second card's dismissal carries 101.
  it('a card closed while looking up sends nothing; one closed after sends "dismissed"; the last takes the overlay', async () => {
    const { ring, answer, dismissed } = setUp();
    await ring('0161 496 0001');
    act(() => _kapat(first()));
    await ring('0161 496 0002');
    await answer();
    act(() => _kapat(first()));
    expect(dismissed).toEqual([101]);
    expect(screen.queryByTestId('call-cards')).toBeNull();
  });

  // The card is published before the navigator is checked, and the lookup comes after that check:
  // one card in the list, no number recorded.
  it('without a screen up the call waits in the list unrecorded', async () => {
    const { ring, recorded } = setUp();
    navigatorKey.current = null;
    await ring('0161 496 0001');
    expect([_kartlar.value.length, recorded]).toEqual([1, []]);
  });

  it('a failed record only logs; the card still offers an order, without a call id', async () => {
    const { ring, answer, opened } = setUp({ recordFails: true });
    await ring('0161 496 0001');
    await answer();
    expect(lines).toContain('cagri kaydedilemedi: Error: offline');
    act(() => {
      // Not awaited, as the call goes on to wait for the pushed route; waitFor watches the stack
      // instead.
      void _siparisAl(first());
    });
    await waitFor(() =>
      expect(opened()).toEqual([
        { channel: 'pos', customer: null, phone: '0161 496 0001', address: null, callId: null },
      ]),
    );
  });
});

describe('taking an order from a card', () => {
  it.each([
    [
      'a caller who is no customer, for collection',
      null,
      false,
      { channel: 'pos', phone: '0161 496 0001', address: null },
    ],
    [
      'a caller who is no customer, for delivery',
      null,
      true,
      { channel: 'delivery', phone: '0161 496 0001', address: null },
    ],
    ['a customer, for collection', DANA, false, { channel: 'pos', phone: null, address: null }],
  ])('%s', async (_n, customer, delivery, want) => {
    // Each row gives the caller, the answer to the channel question and the fields that depend on
    // both. A known customer makes phone null, even though a number rang.
    const { ring, answer, opened, kanal } = setUp({ customer });
    kanal.mockResolvedValue(delivery);
    await ring('0161 496 0001');
    await answer();
    act(() => {
      void _siparisAl(first());
    });
    await waitFor(() => expect(opened()).toEqual([{ customer, callId: 100, ...want }]));
    // The question is really told whether there is a default address. Comparing with the customer
    // works here because DANA has one and an unknown caller has none.
    expect(kanal).toHaveBeenCalledWith(customer !== null);
    expect(_kartlar.value).toEqual([]);
  });

  it('a customer with a saved address, for delivery, takes that address', async () => {
    const { ring, answer, opened, kanal } = setUp({ customer: DANA });
    kanal.mockResolvedValue(true);
    await ring('07700 900123');
    await answer();
    act(() => {
      void _siparisAl(first());
    });
    await waitFor(() => expect(opened()[0]?.address?.line1).toBe('Canal St'));
  });

  it('cancelling the question leaves the card', async () => {
    const { ring, answer, opened, kanal } = setUp();
    kanal.mockResolvedValue(null);
    await ring('0161 496 0001');
    await answer();
    // This one can be awaited: a null answer returns before the card is removed or a route is
    // pushed.
    await act(() => _siparisAl(first()));
    expect([opened(), _kartlar.value.length]).toEqual([[], 1]);
  });
});

describe('the card texts', () => {
  // Nine in the morning, so 23:59 the day before is only about nine hours back and still has to
  // read "yesterday". 24 February is six days back, the last one given in words; 23 February is
  // seven and turns into a date.
  const now = new Date(2026, 2, 2, 9, 0);
  it.each([
    [new Date(2026, 2, 2, 0, 1), 'today'],
    [new Date(2026, 2, 1, 23, 59), 'yesterday'],
    [new Date(2026, 1, 28, 12, 0), '2 days ago'],
    [new Date(2026, 1, 24, 12, 0), '6 days ago'],
    [new Date(2026, 1, 23, 12, 0), '23.02.2026'],
  ])('last order %s is "%s"', (d, text) => {
    expect(_gun(d, now)).toBe(text);
  });

  it('counts orders with the plural for every count but one', () => {
    expect([0, 1, 2].map(siparisSayisi)).toEqual(['0 orders', '1 order', '2 orders']);
  });

  it('a card of a customer with no last order shows no day chip', () => {
    const c = Customer.fromJson({ id: 1, fullName: 'New Face', orderCount: 0, addresses: [] });
    render(
      <CallCard
        numara="07700"
        zaman={new Date()}
        musteri={c}
        yukleniyor={false}
        onSiparis={() => {}}
        onKapat={() => {}}
      />,
    );
    expect(screen.getByText('0 orders')).toBeInTheDocument();
    expect(screen.queryByText(/^Last /)).toBeNull();
  });
});
