/*
 * Checks how a customer and its saved addresses are read from server JSON, which malformed input
 * is refused, and how an address is shown and written back. The reading cases go through
 * Customer.fromJson, which passes each list entry on to CustomerAddress.fromJson. Most later cases
 * build records with the constructors instead, so the choice of default address, the one-line form
 * and toJson are tested apart from the reader.
 */
import { Customer, CustomerAddress } from './customer';
import type { JsonMap } from './json';

describe('reading a customer', () => {
  it('reads every field, keeping texts as sent', () => {
    const c = Customer.fromJson({
      id: 501,
      fullName: 'Priya Shah',
      phone: ' 07700 900123 ',
      orderCount: 14.9,
      totalSpent: 386.4,
      lastOrderAt: '2026-03-06T19:42:00Z',
      addresses: [{ line1: 'Rope Walk', postcode: 'SE1 2AB', houseNumber: '22', isDefault: true, city: null }],
    });
    // The count 14.9 is cut to 14, not rounded to 15, and the phone keeps its outer spaces because
    // reading does not trim; only writing and the one-line form do.
    expect(c).toMatchObject({ id: 501, fullName: 'Priya Shah', phone: ' 07700 900123 ', orderCount: 14 });
    expect(c.totalSpent).toBe(386.4);
    expect(c.lastOrderAt?.toISOString()).toBe('2026-03-06T19:42:00.000Z');
    expect(c.addresses[0]).toMatchObject({ line1: 'Rope Walk', houseNumber: '22', isDefault: true, city: null });
  });

  it('gives the defaults for an empty object', () => {
    const c = Customer.fromJson({});
    expect(c).toEqual(
      new Customer({
        id: 0,
        fullName: '',
        phone: null,
        orderCount: 0,
        totalSpent: 0,
        lastOrderAt: null,
        addresses: [],
      }),
    );
    // The defaults are stated twice, once in the constructor's base values and once in the
    // arguments of each reader call. This fails if the two drift apart.
    expect(CustomerAddress.fromJson({})).toEqual(new CustomerAddress());
  });

  // Unlike the order count, the total keeps its fraction; null counts as a missing total.
  it.each<[unknown, number]>([
    [12, 12],
    [12.75, 12.75],
    [null, 0],
  ])('"totalSpent" %j reads %j', (v, want) => {
    expect(Customer.fromJson({ totalSpent: v }).totalSpent).toBe(want);
  });

  // Wrong kinds fail loudly instead of turning into 0 or an empty list, and one bad address entry
  // fails the whole customer.
  it.each<[string, JsonMap]>([
    ['a total as text', { totalSpent: '12.50' }],
    ['an order count as text', { orderCount: '3' }],
    ['an id with a fraction', { id: 1.5 }],
    ['an id as text', { id: '1' }],
    ['an address that is not an object', { addresses: ['Rope Walk'] }],
    ['addresses that are not a list', { addresses: {} }],
  ])('fails on %s', (_, m) => {
    expect(() => Customer.fromJson(m)).toThrow(TypeError);
  });

  // Only a real true marks the default. The number 1 does not, although the shop profile's
  // switches accept it.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
  ])('an address with "isDefault" %j is the default: %j', (v, want) => {
    expect(CustomerAddress.fromJson({ isDefault: v }).isDefault).toBe(want);
  });

  it('an unreadable last order is none', () => {
    expect(Customer.fromJson({ lastOrderAt: 'yesterday' }).lastOrderAt).toBeNull();
  });
});

describe('the default address', () => {
  const a = (line1: string, isDefault = false) => new CustomerAddress({ line1, postcode: 'SE1', isDefault });
  const withAddresses = (addresses: CustomerAddress[]) =>
    new Customer({ id: 1, fullName: 'x', phone: null, orderCount: 0, totalSpent: 0, lastOrderAt: null, addresses });

  // When two addresses are marked, the search stops at the earlier one, so "second" wins over
  // "third".
  it.each<[string, CustomerAddress[], string | null]>([
    ['the one marked default', [a('first'), a('second', true), a('third', true)], 'second'],
    ['the first when none is marked', [a('first'), a('second')], 'first'],
    ['none without addresses', [], null],
  ])('is %s', (_, addresses, want) => {
    expect(withAddresses(addresses).varsayilanAdres?.line1 ?? null).toBe(want);
  });
});

describe('an address on one line', () => {
  // Each part is trimmed and blank ones are dropped before joining, so a gap leaves no stray
  // comma.
  it.each<[string, ConstructorParameters<typeof CustomerAddress>[0], string]>([
    ['line 1 and postcode', { line1: 'Rope Walk', postcode: 'SE1 2AB' }, 'Rope Walk, SE1 2AB'],
    [
      'every part, trimmed',
      { houseNumber: ' 22 ', line1: ' Rope Walk ', line2: 'Flat 3 ', city: ' London', postcode: ' SE1 2AB ' },
      '22, Rope Walk, Flat 3, London, SE1 2AB',
    ],
    [
      'blank parts left out',
      { houseNumber: '  ', line1: 'Rope Walk', line2: ' ', city: '', postcode: '' },
      'Rope Walk',
    ],
    ['nothing', { line1: '  ', postcode: ' ' }, ''],
  ])('%s', (_, fields, want) => {
    expect(new CustomerAddress(fields).tekSatir).toBe(want);
  });
});

describe('writing an address', () => {
  it('writes line 1 and postcode as they are, then the filled optional parts trimmed, never the default', () => {
    const json = new CustomerAddress({
      line1: ' Rope Walk ',
      postcode: '',
      label: '  ',
      line2: ' Flat 3 ',
      houseNumber: '22',
      city: null,
      phone: ' 07700 900123',
      driverNote: 'Ring the top bell ',
      isDefault: true,
    }).toJson();
    // Comparing entries as a list checks the key order and also that label, city and isDefault are
    // absent. The label of two spaces trims to nothing, so it is treated like the null city.
    expect(Object.entries(json)).toEqual([
      ['line1', ' Rope Walk '],
      ['postcode', ''],
      ['line2', 'Flat 3'],
      ['houseNumber', '22'],
      ['phone', '07700 900123'],
      ['driverNote', 'Ring the top bell'],
    ]);
  });

  it.each<[string, CustomerAddress, [string, unknown][]]>([
    [
      'a new address with nothing in it',
      new CustomerAddress(),
      [
        ['line1', ''],
        ['postcode', ''],
      ],
    ],
    [
      'an address read without line 1 or postcode',
      CustomerAddress.fromJson({ city: ' London ' }),
      [
        ['line1', ''],
        ['postcode', ''],
        ['city', 'London'],
      ],
    ],
  ])('%s still writes line 1 and postcode', (_, address, want) => {
    expect(Object.entries(address.toJson())).toEqual(want);
  });
});
