/*
 * Checks how a logged phone call is read from JSON: each case feeds IncomingCall.fromJson a small
 * map and compares the record, or the error, that comes out. One complete call is the base, and
 * cases that need a single odd value spread it and replace that key. The statuses are also put
 * through CallStatusWire directly, so the record and the wire names must agree.
 */
import { CallStatusWire, IncomingCall } from './call';
import type { JsonMap } from './json';

const call: JsonMap = {
  id: 41,
  phone: '07700 900123',
  status: 'ordered',
  startedAt: '2026-03-01T18:30:00Z',
  handledAt: '2026-03-01T18:33:00Z',
  customerId: 501,
  customerName: 'Priya Shah',
  orderId: 57,
};

describe('IncomingCall', () => {
  it('reads a call; a UTC start is that instant, shown in local time', () => {
    const c = IncomingCall.fromJson(call);
    expect(c).toEqual(
      new IncomingCall({
        id: 41,
        phone: '07700 900123',
        status: 'ordered',
        startedAt: new Date(Date.UTC(2026, 2, 1, 18, 30)),
        customerId: 501,
        customerName: 'Priya Shah',
        orderId: 57,
      }),
    );
    // The expected text comes from the local getters, since a fixed 18:30 would hold only where
    // local time equals UTC on that date.
    const local = new Date(Date.UTC(2026, 2, 1, 18, 30));
    expect(c.saat).toBe(`${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`);
  });

  it('saat writes the hour and minute with two digits each', () => {
    expect(IncomingCall.fromJson({ startedAt: '2026-03-01T09:05:00' }).saat).toBe('09:05');
  });

  it.each<[string, JsonMap]>([
    ['missing', {}],
    ['unparsable', { startedAt: 'just now' }],
  ])('a call whose start is %s is dated at the moment it is read', (_, m) => {
    // The clock is read on both sides of the call, because comparing with a single reading could
    // miss by a millisecond.
    const before = Date.now();
    const at = IncomingCall.fromJson(m).startedAt.getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now());
  });

  it('an empty call has id 0, no phone text, a logged status and no customer or order', () => {
    expect(IncomingCall.fromJson({})).toMatchObject({
      id: 0,
      phone: '',
      status: 'logged',
      customerId: null,
      customerName: null,
      orderId: null,
    });
  });

  it.each<[unknown, string]>([
    ['ordered', 'ordered'],
    ['dismissed', 'dismissed'],
    ['logged', 'logged'],
    ['Ordered', 'logged'],
    ['missed', 'logged'],
    [1, 'logged'],
    [null, 'logged'],
  ])('status %j reads as %s', (status, want) => {
    // fromJson hands the raw value to parse, so 1 and null become logged instead of failing the
    // read.
    expect(IncomingCall.fromJson({ status }).status).toBe(want);
    expect(CallStatusWire.parse(status)).toBe(want);
  });

  it.each<[string, unknown]>([
    ['id', 41.5],
    ['id', '41'],
    ['customerId', '501'],
    ['customerId', 501.2],
    ['orderId', true],
  ])('fails when "%s" holds %j', (key, value) => {
    // The rest of the call is valid, so the error can only come from the replaced key.
    expect(() => IncomingCall.fromJson({ ...call, [key]: value })).toThrow(TypeError);
  });

  it('an unreadable handling time never fails the read', () => {
    expect(IncomingCall.fromJson({ ...call, handledAt: 'soon' }).id).toBe(41);
  });

  it('the statuses count logged 0, ordered 1, dismissed 2', () => {
    expect(['logged', 'ordered', 'dismissed'].map((s) => CallStatusWire.index(CallStatusWire.parse(s)))).toEqual([
      0, 1, 2,
    ]);
  });
});
