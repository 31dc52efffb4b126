/*
 * Checks how order rules and delivery zones travel between loose server JSON and typed objects,
 * and how a rule is edited and described. Raw maps go in through `fromJson`, whose result is
 * compared directly, written out again with `toJson`, changed with `copyWith` or read through its
 * labels. Tables of input and expected value pin down the edge cases: text where a number is due,
 * missing keys, unknown numbers and duplicates. Cases about today's date run against a fixed
 * clock, which is released after each of them.
 */
import type { Channel } from './channel';
import type { JsonMap } from './json';
import { DeliveryZone, OrderRule, RuleFeeType, ZoneKind, ZoneKindWire } from './shop_rules';

const rule = (m: JsonMap): OrderRule => OrderRule.fromJson(m);
/**
 * Spreading the set into an array makes `toEqual` check the order as well, which a comparison of
 * two sets would ignore.
 */
const channelsOf = (r: OrderRule): Channel[] => [...r.channels];

describe('OrderRule.fromJson', () => {
  it('reads a fee rule as the platform answers it', () => {
    const r = rule({
      id: 7,
      ruleType: 0,
      label: ' Bag charge ',
      channels: '3, 2',
      amount: '0.10',
      percentOf: 0,
      minOrderAmount: 'n/a',
      maxAmount: null,
      feeType: 3,
      startsOn: '2024-03-01',
      endsOn: 'soon',
      sortOrder: 2,
    });
    // The label keeps its outer spaces, the text '0.10' becomes a number, and the unreadable end
    // date 'soon' turns into null instead of throwing.
    expect(r).toMatchObject({
      id: 7,
      isDiscount: false,
      label: ' Bag charge ',
      amount: 0.1,
      percentOf: 0,
      // Present but unreadable is the amount rule's 0, not "no minimum".
      minOrderAmount: 0,
      maxAmount: null,
      feeType: RuleFeeType.bag,
      endsOn: null,
      isActive: true,
      sortOrder: 2,
    });
    // Sent as '3, 2' but held as 2 then 3: the parsed set is rebuilt by filtering `CHANNELS`, so
    // the sent order is lost on purpose.
    expect(channelsOf(r)).toEqual(['delivery', 'collection']);
    // Month 2 is March, as JavaScript counts months from 0. The day is held as local midnight,
    // which `runsToday` relies on when it compares times.
    expect(r.startsOn).toEqual(new Date(2024, 2, 1));
  });

  it('an empty object reads as a blank fee rule of type other', () => {
    const r = rule({});
    expect(r).toMatchObject({ id: 0, isDiscount: false, label: '', amount: 0, feeType: RuleFeeType.other });
    expect(r.channels.size).toBe(0);
    // A missing minimum is null, while an unreadable one is 0 as in the test above; the two must
    // stay distinct.
    expect(r.minOrderAmount).toBeNull();
  });

  it.each<[string, unknown, Channel[]]>([
    ['a text with an unknown piece', '1,2,9', ['pos', 'delivery']],
    ['a text with blanks and empty pieces', ' 4 ,, 1 ', ['pos', 'qrTable']],
    ['the empty text', '', []],
    ['a single number', 3, ['collection']],
    // The written form echoed back: the channels stay, so the next save does not wipe them.
    ['a list of numbers', [1, 2], ['pos', 'delivery']],
    ['a list of texts', ['4', '2'], ['delivery', 'qrTable']],
    ['a list with numbers that name no channel', [0, 5, 2.5, 3], ['collection']],
    ['null', null, []],
  ])('reads channels from %s', (_, channels, want) => {
    expect(channelsOf(rule({ channels }))).toEqual(want);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    [1.0, true],
    [1.9, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('ruleType %s is a discount: %s', (ruleType, want) => {
    // The number is truncated before it is compared with 1, so 1.9 counts as a discount while 2
    // and a missing value give a fee rule.
    expect(rule({ ruleType }).isDiscount).toBe(want);
  });

  it.each<[string, JsonMap]>([
    ['a ruleType as text', { ruleType: '1' }],
    ['a fractional feeType', { feeType: 1.5 }],
    ['a feeType as text', { feeType: '3' }],
    ['a fractional id', { id: 2.5 }],
    ['a sortOrder as text', { sortOrder: '1' }],
  ])('fails on %s', (_, m) => {
    // These fields use strict readers, so a wrong type stops the whole rule from loading, unlike
    // amounts and dates, which fall back to a value.
    expect(() => rule(m)).toThrow(TypeError);
  });

  it.each<[unknown, RuleFeeType]>([
    [0, RuleFeeType.delivery],
    [1, RuleFeeType.service],
    [2, RuleFeeType.smallOrder],
    [3, RuleFeeType.bag],
    [4, RuleFeeType.other],
    [9, RuleFeeType.other],
    [-1, RuleFeeType.other],
    [null, RuleFeeType.other],
  ])('feeType %s reads as %s', (feeType, want) => {
    expect(rule({ feeType }).feeType).toBe(want);
  });

  it.each<[unknown, boolean]>([
    [undefined, true],
    [0, true],
    ['false', true],
    [true, true],
    [false, false],
  ])('isActive %s gives %s', (isActive, want) => {
    expect(rule({ isActive }).isActive).toBe(want);
  });
});

describe('OrderRule.toJson', () => {
  // Channels arrive out of order and `endsOn` carries a time, so the write tests can show both
  // being normalised.
  const fee = rule({
    id: 12,
    ruleType: 0,
    label: 'Bag',
    channels: '3,1',
    amount: 0.1,
    percentOf: 0,
    feeType: 3,
    startsOn: '2024-03-01',
    endsOn: '2024-04-15T00:00:00',
    sortOrder: 4,
  });

  it('writes the keys in order, channels as a list in channel order, dates as days, and no id', () => {
    // Comparing entries instead of the object also fixes the key order, which is why `toJson` adds
    // `feeType` between `maxAmount` and `startsOn`.
    expect(Object.entries(fee.toJson())).toEqual([
      ['ruleType', 0],
      ['label', 'Bag'],
      ['channels', [1, 3]],
      ['amount', 0.1],
      ['percentOf', 0],
      ['minOrderAmount', null],
      ['maxAmount', null],
      ['feeType', 3],
      ['startsOn', '2024-03-01'],
      ['endsOn', '2024-04-15'],
      ['isActive', true],
      ['sortOrder', 4],
    ]);
  });

  it('a discount carries its fee type when read but never writes it', () => {
    const d = rule({ ruleType: 1, feeType: 2 });
    expect(d.feeType).toBe(RuleFeeType.smallOrder);
    expect(d.toJson()).not.toHaveProperty('feeType');
    expect(d.toJson().ruleType).toBe(1);
  });

  it.each<[unknown, number[]]>([
    ['1,2,9', [1, 2]],
    [' 4 ,, 1 ', [1, 4]],
    ['3,3,2', [2, 3]],
    ['', []],
  ])('channels read from %j are written back as %j', (channels, want) => {
    // Duplicates collapse in the set: '3,3,2' is held as 2 and 3 and written as [2, 3].
    expect(rule({ channels }).toJson().channels).toEqual(want);
  });

  it('what it writes reads back as the same rule', () => {
    // The id has to be supplied again because `toJson` leaves it out. Channels come back as the
    // list [1, 3], which exercises the list branch of the parser.
    const again = rule({ id: 12, ...fee.toJson() });
    expect(again).toEqual(fee);
  });

  it('pads month and day but not the year', () => {
    const r = rule({ startsOn: '0987-01-05' });
    expect(r.toJson().startsOn).toBe('987-01-05');
  });
});

describe('OrderRule.copyWith', () => {
  const base = rule({
    id: 5,
    ruleType: 1,
    label: 'Old',
    channels: '1',
    amount: 1,
    percentOf: 0,
    minOrderAmount: 10,
    maxAmount: 4,
    startsOn: '2024-05-01',
    endsOn: '2024-05-31',
    isActive: false,
    sortOrder: 3,
  });
  // Holds just the required fields of a change, so a test can spread it and add the nullable value
  // or clear flag it is about.
  const edits = {
    label: 'New',
    channels: new Set<Channel>(['delivery']),
    amount: 2,
    percentOf: 5,
    feeType: RuleFeeType.service,
    isActive: true,
  };

  it('keeps id, kind and sort order, takes the edited fields and keeps what is not given', () => {
    const r = base.copyWith(edits);
    expect(r).toMatchObject({ id: 5, isDiscount: true, sortOrder: 3, label: 'New', amount: 2, percentOf: 5 });
    expect(r).toMatchObject({ minOrderAmount: 10, maxAmount: 4, isActive: true, feeType: RuleFeeType.service });
    expect(r.startsOn).toEqual(base.startsOn);
    expect(channelsOf(r)).toEqual(['delivery']);
  });

  it('a clear flag wins over a given value; only the flag clears', () => {
    // With its flag set, `maxAmount` ends as null despite the 9. The null `startsOn` has no flag,
    // so `??` falls back to the old date.
    const r = base.copyWith({ ...edits, maxAmount: 9, clearMaxAmount: true, startsOn: null, clearEndsOn: true });
    expect(r.maxAmount).toBeNull();
    expect(r.startsOn).toEqual(base.startsOn);
    expect(r.endsOn).toBeNull();
    expect(r.minOrderAmount).toBe(10);
  });

  it('a given value replaces the old one', () => {
    expect(base.copyWith({ ...edits, minOrderAmount: 25 }).minOrderAmount).toBe(25);
  });

  it('blank is what the rules screen starts a new rule from', () => {
    const r = OrderRule.blank(false);
    expect(r).toMatchObject({ id: 0, isDiscount: false, label: '', feeType: RuleFeeType.other, isActive: true });
    // A blank rule starts with every channel, whereas a rule read from an empty object has none.
    expect(r.channelsLabel).toBe('Till · Delivery · Collection · QR table');
    expect(r.windowLabel).toBe('always');
  });
});

describe('OrderRule labels', () => {
  it.each<[JsonMap, string]>([
    [{}, 'always'],
    [{ startsOn: '2024-03-01', endsOn: '2024-04-15' }, '01.03 - 15.04'],
    [{ startsOn: '2024-12-24' }, 'from 24.12'],
    [{ endsOn: '2024-05-09' }, 'until 09.05'],
    // a day sent with a zone designator stays that day, whatever the device's zone
    [{ startsOn: '2024-03-01T00:00:00Z', endsOn: '2024-03-31T23:30:00-01:00' }, '01.03 - 01.04'],
  ])('windowLabel of %j is %s', (m, want) => {
    // In the last row 23:30 at an offset of -01:00 is 00:30 UTC on 1 April, hence 01.04 for the
    // end day.
    expect(rule(m).windowLabel).toBe(want);
  });

  it.each<[unknown, string]>([
    ['', 'nowhere'],
    [[1, 2], 'Till · Delivery'],
    ['4,3,2,1', 'Till · Delivery · Collection · QR table'],
  ])('channelsLabel of %j is %s', (channels, want) => {
    expect(rule({ channels }).channelsLabel).toBe(want);
  });

  it.each<[JsonMap, string]>([
    [{ amount: 2.5, percentOf: 10, maxAmount: 5, minOrderAmount: 20 }, '£2.50 + 10% (max £5.00) from £20.00'],
    [{ percentOf: 12.5 }, '12.5%'],
    [{ percentOf: 10.0 }, '10%'],
    [{ amount: 0.004 }, ''],
    [{ amount: 0.005 }, '£0.01'],
    [{ amount: 1.005 }, '£1.01'],
    [{ amount: 3, maxAmount: 0, minOrderAmount: 0 }, '£3.00'],
    [{ minOrderAmount: 15 }, ' from £15.00'],
  ])('summary of %j is %s', (m, want) => {
    // Amounts count from just above 0.004: 0.004 is dropped, 0.005 shows as £0.01. A cap or
    // minimum of 0 is left out like null. With no amount or percentage the text starts with the
    // space before 'from'.
    expect(rule(m).summary('£')).toBe(want);
  });
});

describe('OrderRule.runsToday', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 9 May 2024, in the afternoon: a rule ending that day must still run, which holds because
    // `runsToday` cuts the time off before comparing.
    vi.setSystemTime(new Date(2024, 4, 9, 15, 30));
  });
  afterEach(() => {
    // Without this the frozen clock would leak into later tests.
    vi.useRealTimers();
  });

  it.each<[JsonMap, boolean]>([
    [{}, true],
    [{ startsOn: '2024-05-09' }, true],
    [{ startsOn: '2024-05-10' }, false],
    [{ endsOn: '2024-05-09' }, true],
    [{ endsOn: '2024-05-08' }, false],
    [{ startsOn: '2024-05-01', endsOn: '2024-05-31' }, true],
  ])('%j runs today: %s', (m, want) => {
    expect(rule(m).runsToday).toBe(want);
  });
});

describe('DeliveryZone', () => {
  it('reads a postcode zone, cleaning its prefixes', () => {
    const z = DeliveryZone.fromJson({
      id: 3,
      name: 'South',
      zoneType: 1,
      radiusMiles: null,
      deliveryFee: '1.50',
      minOrderAmount: 12,
      extraPrepMinutes: 10,
      sortOrder: 1,
      isActive: 1,
      postcodePrefixes: [' sw1 ', '', 'E2', '  '],
    });
    expect(z).toMatchObject({ id: 3, kind: ZoneKind.postcode, radiusMiles: null, deliveryFee: 1.5, isActive: true });
    // Trimming comes before the blank check, so the piece made of spaces is dropped along with the
    // empty one.
    expect(z.postcodePrefixes).toEqual(['SW1', 'E2']);
  });

  it('an empty object is an inactive radius zone', () => {
    const z = DeliveryZone.fromJson({});
    // A zone without `isActive` is off, the opposite of a rule, where a missing key means on.
    expect(z).toMatchObject({ id: 0, name: '', kind: ZoneKind.radius, radiusMiles: null, isActive: false });
    expect(z.postcodePrefixes).toEqual([]);
  });

  it.each<[unknown, ZoneKind]>([
    [1, ZoneKind.postcode],
    [1.0, ZoneKind.postcode],
    ['1', ZoneKind.radius],
    [0, ZoneKind.radius],
    [2, ZoneKind.radius],
    [undefined, ZoneKind.radius],
  ])('zone type %j is %s', (v, want) => {
    expect(ZoneKindWire.parse(v)).toBe(want);
    expect(DeliveryZone.fromJson({ zoneType: v }).kind).toBe(want);
  });

  it.each<[string, JsonMap]>([
    ['prefixes that are not a list', { postcodePrefixes: 'SW1' }],
    ['a fractional extraPrepMinutes', { extraPrepMinutes: 2.5 }],
    ['an id as text', { id: '3' }],
  ])('fails on %s', (_, m) => {
    // Prefixes must be a list; the comma text that a rule accepts for its channels is refused
    // here.
    expect(() => DeliveryZone.fromJson(m)).toThrow(TypeError);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    ['1', true],
    ['true', false],
    [undefined, false],
  ])('isActive %j gives %s', (isActive, want) => {
    // The text '1' passes but the text 'true' does not.
    expect(DeliveryZone.fromJson({ isActive }).isActive).toBe(want);
  });

  it('writes the zone body: a radius zone without prefixes, a postcode zone without a radius', () => {
    const radius = DeliveryZone.fromJson({
      name: ' Near ',
      zoneType: 0,
      radiusMiles: 2,
      deliveryFee: 1.99,
      minOrderAmount: 15,
      extraPrepMinutes: 0,
      sortOrder: 1,
      isActive: true,
      postcodePrefixes: ['SE1'],
    });
    // The prefix SE1 was read into the zone yet is written as an empty list, since the kind
    // decides what is sent. The name is trimmed at this point, and the id is not part of the body.
    expect(Object.entries(radius.toJson())).toEqual([
      ['name', 'Near'],
      ['zoneType', 0],
      ['radiusMiles', 2],
      ['deliveryFee', 1.99],
      ['minOrderAmount', 15],
      ['extraPrepMinutes', 0],
      ['sortOrder', 1],
      ['isActive', true],
      ['postcodePrefixes', []],
    ]);
    const postcode = DeliveryZone.fromJson({ zoneType: 1, radiusMiles: 3, postcodePrefixes: ['se1'] });
    // The radius of 3 stays on the object and is replaced by null in the written body only.
    expect(postcode.toJson()).toMatchObject({ zoneType: 1, radiusMiles: null, postcodePrefixes: ['SE1'] });
  });
});
