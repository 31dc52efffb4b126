/*
 * Pins down the wording, colour roles and urgency flags of the live feed, the top bar, the pause
 * sheet, the sign-out question and the order alarm. Fixtures build orders and shop profiles, the
 * text functions turn them into rows, chips or strings, and the tests compare the results. The
 * clock is frozen before each test, because many of these functions read the current time when
 * none is passed. Dates are built from local parts, so the expected hours do not depend on the
 * machine's time zone.
 */
import { detail, dueIn, summary } from '../../core/testing/order_fixtures';
import { Company, CompanyProfile, Pause } from '../../v2/models/company_profile';
import { OrderAddress } from '../../v2/models/order_detail';
import { statusText } from '../onlineorders/online_orders_state';
import { durumGorunumu } from '../pickuporders_request/pickup_order_texts';
import { _akisSatiri, _bekleyenSatiri, _gunFarkiYazisi, akisSatirlari } from './home_feed_rows';
import { _altSatir, _kapaliBilgisi, _tarihYazisi, pauseChoices, reopensAt, signOutText } from './home_texts';
import { adresSatirlari, qrCipleri, secenekSatirlari, siparisCipleri } from './order_alarm_text';

/**
 * Months count from 0 in this constructor, so 2 is March.
 */
const NOW = new Date(2026, 2, 4, 12, 0, 0); // Wednesday

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
// Gives the real clock back, so the frozen noon does not reach code that runs after the test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Stands for the lookup from a table's id to its name. Id 3 has a name with its room, so a row can
 * be seen to use the lookup and not just the number.
 */
const table = (id: number) => (id === 3 ? 'Main room · 3' : `Table ${id}`);

describe('live feed rows', () => {
  // A completed order can still need attention: 25.50 less the 20 paid leaves 5.50, which makes
  // the row a warning and urgent, though it does not blink.
  it('a completed delivery with 5.50 still to pay', () => {
    const r = _akisSatiri(
      summary({ id: 1, status: 'completed', total: 25.5, paidTotal: 20, createdAt: new Date(2026, 2, 4, 11, 4) }),
      '£',
      10,
    );
    expect([r.durum, r.durumRol, r.alt, r.onSiparis, r.yanipSonsun, r.acil]).toEqual([
      'NOT PAID',
      'warning',
      'Taken 11:04 · delivered · £5.50 still to collect',
      '',
      false,
      true,
    ]);
  });

  // With the clock at 12:00, three minutes past due is urgent and blinks, four minutes ahead is
  // urgent only, and forty minutes ahead is neither and names the way of paying instead of a
  // countdown.
  it.each([
    // minutes to due, status, sub line ending, urgent, blinking
    [-3, 'accepted', ' · was due 11:57 · 3 min late', true, true],
    [-3, 'preparing', ' · was due 11:57 · 3 min late', true, true],
    [4, 'ready', ' · due 12:04 · in 4 min', true, false],
    [40, 'preparing', ' · pay on delivery · at 12:40', false, false],
  ])('due in %i min (%s) reads "%s"', (mins, status, ending, urgent, blink) => {
    // Only the ending is compared, since the start of the line does not depend on the due time
    // under test.
    const r = _akisSatiri(dueIn(1, mins, { status }), '£', 10);
    expect(r.alt.endsWith(ending)).toBe(true);
    expect([r.acil, r.yanipSonsun]).toEqual([urgent, blink]);
  });

  // The order was taken the evening before, so its date stands in front of the time; an order of
  // today shows the time alone.
  it('names a paid order, an order of another day, and the customer', () => {
    const r = _akisSatiri(
      summary({
        id: 1,
        status: 'preparing',
        channel: 'collection',
        isPaid: true,
        customerName: 'Ben Carter',
        itemCount: 3,
        createdAt: new Date(2026, 2, 3, 21, 15),
      }),
      '£',
      10,
    );
    expect([r.kanal, r.baslik, r.alt, r.toplam]).toEqual([
      'PICKUP',
      'Ben Carter · 3 items',
      'Taken 03.03 21:15 · paid · wants it at ASAP',
      '£20.00',
    ]);
  });

  // Age goes by calendar day, not by full 24 hours: 1 March 23:00 is 61 hours before the frozen
  // noon, which is two full days, yet it reads three.
  it.each([
    [new Date(2026, 2, 3, 9, 0), 'YESTERDAY'],
    [new Date(2026, 3 - 1, 1, 23, 0), '3 DAYS OLD'],
  ])('an open order opened %s reads %s', (at, want) => {
    expect(_gunFarkiYazisi(at)).toBe(want);
    const r = _bekleyenSatiri(summary({ id: 2, status: 'draft', channel: 'pos', createdAt: at }), '£', table);
    expect([r.durum, r.durumRol, r.acil]).toEqual([want, 'warning', true]);
  });

  // Without a reason the badge says "ON HOLD". With one, the badge shows the reason in capitals
  // while the sub line keeps it as typed. A count of 0 items is left out of the sub line.
  it('an open order of today: on hold, its reason, its table', () => {
    const held = _bekleyenSatiri(summary({ id: 2, status: 'draft', channel: 'pos', itemCount: 0 }), '£', table);
    expect([held.durum, held.baslik, held.kanal, held.alt]).toEqual([
      'ON HOLD',
      'Waiting order',
      'COUNTER',
      'Opened 12:00',
    ]);
    const withReason = _bekleyenSatiri(
      summary({ id: 2, status: 'draft', channel: 'pos', holdReason: 'Waiting for dad', itemCount: 2 }),
      '£',
      table,
    );
    expect([withReason.durum, withReason.alt]).toEqual([
      'WAITING FOR DAD',
      'On hold for Waiting for dad · 2 items · Opened 12:00',
    ]);
    const onTable = _bekleyenSatiri(summary({ id: 3, status: 'accepted', channel: 'pos', tableId: 3 }), '£', table);
    expect([onTable.durum, onTable.kanal, onTable.kanalRol, onTable.baslik]).toEqual([
      'OPEN',
      'MAIN ROOM · 3',
      'teal',
      'Table order',
    ]);
  });

  // Order 9 is in both lists and must come out once, with `bekleyen` false. Orders 4 and 5 were
  // opened in the same minute, so the tie goes to the higher id.
  it('lists an open order that is also a live one once, as live, newest first', () => {
    const live = [summary({ id: 9, status: 'preparing', createdAt: new Date(2026, 2, 4, 11, 0) })];
    const open = [
      summary({ id: 9, status: 'preparing', createdAt: new Date(2026, 2, 4, 11, 0) }),
      summary({ id: 4, status: 'draft', channel: 'pos', createdAt: new Date(2026, 2, 4, 11, 30) }),
      summary({ id: 5, status: 'draft', channel: 'pos', createdAt: new Date(2026, 2, 4, 11, 30) }),
    ];
    const rows = akisSatirlari(live, open, '£', 10, table);
    expect(rows.map((r) => [r.order.id, r.bekleyen])).toEqual([
      [5, true],
      [4, true],
      [9, false],
    ]);
    // Null in place of the open orders still lets the live ones through.
    expect(akisSatirlari(live, null, '£', 10, table)).toHaveLength(1);
  });
});

describe('top bar texts', () => {
  // The default address is declared further down. That works because a default is read when `shop`
  // is called, and the calls come after the declaration has run.
  const shop = (pausedUntil: Date | null, address: Parameters<typeof Company.of>[0] = ROPE_WALK) =>
    CompanyProfile.of({
      company: Company.of(address),
      pause: pausedUntil ? new Pause(pausedUntil) : null,
    });
  const ROPE_WALK = { id: 1, addressLine1: '1 Rope Walk', city: 'London', postcode: 'SE1 2AB' };

  it.each([
    ['an address that ends with its postcode', ROPE_WALK, '1 Rope Walk, London, SE1 2AB'],
    ['a postcode alone', { id: 1, postcode: ' SE1 2AB ' }, 'SE1 2AB'],
    ['no address', { id: 1 }, ''],
  ])('the sub line of %s names the postcode once', (_what, address, want) => {
    expect(_altSatir(shop(null, address))).toBe(want);
  });

  it('the date reads as a short weekday, day and month', () => {
    expect(_tarihYazisi(NOW)).toBe('Wed 4 Mar');
  });

  // 18:30 today is less than a day off, so the hour is shown; 7 March is three days off, so it is
  // not. For the pause that ended at 11:00 the empty text has to come from the profile, as the
  // function itself does not compare the end with now.
  it.each([
    [new Date(2026, 2, 4, 18, 30), 'till 18:30'],
    [new Date(2026, 2, 7, 12, 0), 'until you open it'],
    [null, ''],
    [new Date(2026, 2, 4, 11, 0), ''],
  ])('paused until %s reads "%s"', (until, want) => {
    expect(_kapaliBilgisi(shop(until))).toBe(want);
  });
});

describe('pause choices and sign-out', () => {
  // Minutes are cut, not rounded: from 21:00:30 to 23:59 is 178.5, giving 178. The choice is
  // offered from 2 to 240 minutes, so 23:58 (1 left) and 19:00 (299 left) lack it, while 23:57 and
  // 19:59 sit on the two limits.
  it.each([
    [21, 0, 0, 179],
    [21, 0, 30, 178],
    [23, 58, 0, null],
    [23, 57, 0, 2],
    [19, 0, 0, null],
    [19, 59, 0, 240],
  ])('at %i:%i:%i "Rest of today" is %s minutes', (h, m, sec, rest) => {
    const choices = pauseChoices(new Date(2026, 2, 4, h, m, sec));
    const found = choices.find((c) => c.label === 'Rest of today');
    // Null here means the choice is missing from the list, as "Rest of today" carries a number
    // whenever it is offered.
    expect(found?.minutes ?? null).toBe(rest);
    expect(choices.map((c) => c.label).at(-1)).toBe('Until I open it again');
    expect(choices.at(-1)?.minutes).toBeNull();
  });

  it('says when each duration reopens', () => {
    expect(reopensAt(30, new Date(2026, 2, 4, 21, 45))).toBe('reopens at 22:15');
  });

  it.each([
    [0, 'You will be signed out of this till.'],
    [
      1,
      'You will be signed out of this till. 1 open order stay on the server - whoever signs in next picks up where you left off.',
    ],
    [
      3,
      'You will be signed out of this till. 3 open orders stay on the server - whoever signs in next picks up where you left off.',
    ],
  ])('with %i open orders', (n, text) => {
    expect(signOutText(n)).toBe(text);
  });
});

describe('what the alarm says', () => {
  // Fills in each field with an empty value, so a test names just the ones it is about; the spread
  // comes last so that they win.
  const address = (a: Partial<ConstructorParameters<typeof OrderAddress>[0]>) =>
    new OrderAddress({
      line1: '',
      postcode: '',
      fullName: null,
      phone: null,
      line2: null,
      houseNumber: null,
      city: null,
      driverNote: null,
      distanceMiles: null,
      ...a,
    });

  it('leaves out a house number inside line 1 and a city equal to line 2', () => {
    const rows = adresSatirlari(
      address({
        line1: '12 High Street',
        houseNumber: '12',
        line2: 'Bankside',
        city: 'BANKSIDE.',
        postcode: ' SE1 9JE ',
      }),
    );
    expect(rows.map((r) => [r.label, r.value, r.big])).toEqual([
      [null, '12 High Street', false],
      [null, 'Bankside', false],
      ['Postcode', 'SE1 9JE', true],
    ]);
    expect(adresSatirlari(address({ line1: '  ', postcode: '--' }))).toEqual([]);
  });

  // "Thin" comes third but joins "Large", since both are in Size. A price of 0 is not shown, and
  // an option with an empty group name gets a line without a label.
  it('groups options by their group, in the order they first appear, with their price', () => {
    const o = detail({
      id: 1,
      extra: {
        lines: [
          {
            id: 1,
            nameSnapshot: 'Pizza',
            quantity: 1,
            lineTotal: 12,
            options: [
              { groupNameSnapshot: 'Size', nameSnapshot: 'Large', priceDelta: 2 },
              { groupNameSnapshot: 'Toppings', nameSnapshot: 'Olives', priceDelta: 0 },
              { groupNameSnapshot: 'Size', nameSnapshot: 'Thin', priceDelta: 0 },
              { groupNameSnapshot: '', nameSnapshot: 'No onion', priceDelta: 0 },
            ],
          },
        ],
      },
    });
    const line = o.lines[0];
    // Narrows the type for the call below and fails with a clear message if the fixture gave no
    // line.
    if (!line) throw new Error('no line');
    expect(secenekSatirlari(line, '£')).toEqual(['Size: Large (+£2.00), Thin', 'Toppings: Olives', 'No onion']);
  });

  it('chips of a web order and of a QR order with nothing new for the kitchen', () => {
    const web = detail({ id: 1, channel: 'delivery', status: 'placed', extra: { refundedTotal: 3 } });
    expect(siparisCipleri(web).map((c) => c.text)).toEqual(['DELIVERY', 'WEB ORDER', 'PAY ON DELIVERY', 'REFUNDED']);
    const qr = detail({ id: 2, channel: 'qrTable', status: 'preparing', isPaid: true });
    expect(qrCipleri(qr).map((c) => `${c.text}/${c.tone}`)).toEqual([
      'QR ORDER/accent',
      'PAID/success',
      'PREPARING/accent',
      'NO NEW ITEM/neutral',
    ]);
  });
});

// Three screens word the same status through functions of their own; each case cuts the result
// down to the badge text, so a change in one of them alone fails here.
describe('an order the shop has accepted, before the kitchen starts', () => {
  it.each<[string, (o: ReturnType<typeof summary>) => string]>([
    ['the live feed', (o) => _akisSatiri(o, '£', 10).durum],
    ['the online orders list', (o) => statusText(o)],
    ['the online order detail', (o) => durumGorunumu(o).label],
  ])('reads ACCEPTED in %s; a placed one reads NEW', (_where, badge) => {
    expect([badge(summary({ id: 1, status: 'accepted' })), badge(summary({ id: 2, status: 'placed' }))]).toEqual([
      'ACCEPTED',
      'NEW',
    ]);
  });
});
