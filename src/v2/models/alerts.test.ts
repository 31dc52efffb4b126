/*
 * Pins down how the polled alerts are read from the server's JSON, given here as plain objects to
 * the fromJson methods. Channels and order numbers fall back quietly, while a malformed id, list
 * or object throws a TypeError. The split into QR and online orders rests on the channel read
 * first, so an unreadable channel lands among the online ones. Dashboard reads can only be checked
 * for passing or failing, since they keep no figures.
 */
import { Dashboard, ShopAlerts, ShopNotice, WaitingOrder } from './alerts';
import type { JsonMap } from './json';

describe('waiting orders', () => {
  // Only a JSON number goes through the wire number lookup, cut to a whole number first, so 3.7
  // becomes 3 and reads as collection. Any other present value is matched as exact text, which is
  // why '4' and 'QrTable' end as pos.
  it.each<[string, JsonMap, string]>([
    ['wire number 4', { Channel: 4 }, 'qrTable'],
    ['wire number 2', { Channel: 2 }, 'delivery'],
    ['wire number 3 with a fraction', { Channel: 3.7 }, 'collection'],
    ['an unknown wire number', { Channel: 5 }, 'pos'],
    ['wire number 0', { Channel: 0 }, 'pos'],
    ['the text qrTable', { channel: 'qrTable' }, 'qrTable'],
    ['the text QrTable', { channel: 'QrTable' }, 'pos'],
    ['the digits 4 as text', { Channel: '4' }, 'pos'],
    ['a truth value', { Channel: true }, 'pos'],
    ['no channel', {}, 'pos'],
    ['a null Channel with a camelCase fallback', { Channel: null, channel: 'delivery' }, 'delivery'],
  ])('%s gives %s', (_, m, want) => {
    expect(WaitingOrder.fromJson({ Id: 1, ...m }).channel).toBe(want);
  });

  it('reads the PascalCase id first and the camelCase one when it is missing or null', () => {
    expect(WaitingOrder.fromJson({ Id: 17, id: 18 }).id).toBe(17);
    expect(WaitingOrder.fromJson({ Id: null, id: 18 }).id).toBe(18);
    expect(WaitingOrder.fromJson({}).id).toBe(0);
  });

  it.each<[string, unknown]>([
    ['a fraction', 17.5],
    ['digits as text', '17'],
  ])('an id holding %s fails the read', (_, v) => {
    expect(() => WaitingOrder.fromJson({ Id: v })).toThrow(TypeError);
    // One bad id inside the list fails the whole answer; the order is not skipped.
    expect(() => ShopAlerts.fromJson({ waitingOrders: [{ id: v }] })).toThrow(TypeError);
  });

  it.each<[string, Record<string, unknown>, number | null]>([
    ['as the text the server sends', { OrderNumber: '1019' }, 1019],
    ['as a number, under the camelCase key', { orderNumber: 1019 }, 1019],
    ['missing', {}, null],
    ['unreadable, without failing the read', { OrderNumber: 'A-19' }, null],
  ])("reads the order's number %s", (_, m, want) => {
    expect(WaitingOrder.fromJson({ Id: 5026, ...m }).orderNumber).toBe(want);
  });
});

describe('alerts', () => {
  const answer: JsonMap = {
    waitingOrders: [
      { Id: 5, Channel: 2, OrderNumber: 105, Total: 23.5 },
      { id: 6, channel: 'qrTable' },
      { Id: 7, Channel: 1 },
      { Id: 8, Channel: 4 },
    ],
    notices: [{ Id: 90, Title: 'Card fees', Body: 'From 1 May', CreatedAt: '2024-04-01T09:00:00Z' }],
  };

  it('splits waiting orders into QR and online, each in the server order', () => {
    const a = ShopAlerts.fromJson(answer);
    // Order 6 is QR by its text and 8 by wire number 4, so both spellings must meet in one list
    // without changing places.
    expect(a.qr.map((o) => o.id)).toEqual([6, 8]);
    expect(a.online.map((o) => o.id)).toEqual([5, 7]);
    // CreatedAt has no field in a notice, so this equality also shows that it is dropped.
    expect(a.notices).toEqual([new ShopNotice({ id: 90, title: 'Card fees', body: 'From 1 May' })]);
  });

  it.each<[string, JsonMap]>([
    ['"Channel": 5', { Channel: 5 }],
    ['"channel": "QrTable"', { channel: 'QrTable' }],
    ['"Channel": "4" as text', { Channel: '4' }],
  ])('a waiting order with %s opens the order alarm, not the QR one', (_, m) => {
    const a = ShopAlerts.fromJson({ waitingOrders: [{ Id: 31, ...m }] });
    expect(a.qr).toEqual([]);
    expect(a.online.map((o) => o.id)).toEqual([31]);
  });

  it('an answer without lists has no orders and no notices', () => {
    const a = ShopAlerts.fromJson({});
    expect([a.qr, a.online, a.notices]).toEqual([[], [], []]);
  });

  // A missing list reads as empty, but one that is present with the wrong type, or holds a wrong
  // element, is an error.
  it.each<[string, JsonMap]>([
    ['waitingOrders is an object', { waitingOrders: { Id: 1 } }],
    ['notices is a text', { notices: 'none' }],
    ['an element is not an object', { waitingOrders: [3] }],
    ['a notice id is a text', { notices: [{ Id: '9' }] }],
  ])('fails when %s', (_, m) => {
    expect(() => ShopAlerts.fromJson(m)).toThrow(TypeError);
  });
});

describe('notice text', () => {
  // A null Title counts as absent and gives way to the camelCase key, while a Title of spaces
  // counts as present and is emptied only by the trim.
  it.each<[JsonMap, string]>([
    [{ Title: '  ', Body: '  Menu updated ' }, 'Menu updated'],
    [{ Title: ' Card fees ', Body: ' From 1 May ' }, 'Card fees - From 1 May'],
    [{ title: 'Card fees' }, 'Card fees - '],
    [{ Title: null, title: 'Lower', body: 'case' }, 'Lower - case'],
    [{}, ''],
  ])('%j reads as %j', (m, want) => {
    expect(ShopNotice.fromJson(m).text).toBe(want);
  });
});

describe('dashboard', () => {
  it('reads a full answer and a lenient one without failing', () => {
    expect(
      Dashboard.fromJson({
        reviews: { count: 12, average: 4.6 },
        favourites: 3,
        ordersToday: { count: '7', total: '120.50' },
        waitingOrders: 2.5,
      }),
    ).toBeInstanceOf(Dashboard);
    // A null object is read like a missing one, and figures of the wrong type are tolerated.
    expect(
      Dashboard.fromJson({ reviews: null, ordersToday: { count: true, total: 'x' }, favourites: 'many' }),
    ).toBeInstanceOf(Dashboard);
  });

  it.each<[string, JsonMap]>([
    ['reviews is a list', { reviews: [] }],
    ['ordersToday is a number', { ordersToday: 4 }],
  ])('fails when %s', (_, m) => {
    expect(() => Dashboard.fromJson(m)).toThrow(TypeError);
  });
});
