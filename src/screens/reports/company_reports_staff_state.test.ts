// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../v2/api_client';
import { OrderDetail } from '../../v2/models/order_detail';
import { StaffAuditEntry, StaffAuditReport } from '../../v2/models/sales_report';
import { _CompanyReportsStaffState, _SiparisDetayState, type StaffReportService } from './company_reports_staff_state';
import { RaporAraligi } from './reports_ui';

/**
 * The second person has no userId. The tests below use that row to show that a card follows the
 * row object itself and that null is a valid id to ask with.
 */
const report = StaffAuditReport.fromJson({
  staff: [
    { userId: 7, name: 'Ada', cancelledLines: 2, cancelledLineQuantity: 3, cancelledLineAmount: 9 },
    { name: 'Till', refundCount: 1, refundAmount: 4 },
  ],
  totals: { cancelledLines: 2, refundCount: 1 },
});
const entry = (orderId: number) =>
  StaffAuditEntry.iade({ orderId, orderNumber: 12, orderDate: '02.03.2026', amount: 4, by: 'Ada' });

/**
 * Answers staff() at once but leaves every staffDetail() promise open. The test settles them by
 * index in pending, which follows the order of the calls, and so decides which answer arrives
 * first.
 */
class Fake implements StaffReportService {
  asked: (number | null)[] = [];
  pending: { resolve: (e: StaffAuditEntry[]) => void; reject: (e: unknown) => void }[] = [];
  async staff() {
    return report;
  }
  staffDetail(_id: number, _from: Date, _to: Date, userId: number | null) {
    this.asked.push(userId);
    return new Promise<StaffAuditEntry[]>((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}

/**
 * Lets the awaits inside a state object run on when the test holds no promise to wait for, as with
 * initState(), which drops the promise of its private load.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * The load is awaited first because a tap needs a row out of s.rows: isOpen() compares row objects
 * by identity, not by user id.
 */
async function loaded() {
  const fake = new Fake();
  const toasts: string[] = [];
  const s = new _CompanyReportsStaffState(() => 1, fake, { toast: (t) => toasts.push(t) });
  await s.raporuYukle();
  return { s, fake, toasts };
}

describe('the cancellations tab', () => {
  // The chosen range is held on RaporAraligi itself and not in the state under test, so it would
  // carry over from one test to the next.
  afterEach(() => RaporAraligi.sifirla());

  it('opens a person, closes them on a second tap, and asks without a user id for a row that has none', async () => {
    const { s, fake } = await loaded();
    const [ada, till] = s.rows;
    if (!ada || !till) throw new Error('two rows');
    const open = s._kisiyiAc(ada);
    expect(s.isOpen(ada)).toBe(true);
    // With the request still pending, records is null and recordsLoading alone makes isOpen()
    // true.
    expect(s.records).toBeNull();
    fake.pending[0]?.resolve([entry(5)]);
    await open;
    expect(s.records).toHaveLength(1);
    // The second tap finds the same row with records present, so it closes the card and returns
    // before staffDetail(). That is why asked holds a single 7 at the end.
    await s._kisiyiAc(ada);
    expect(s.isOpen(ada)).toBe(false);
    // Nothing settles this request, so awaiting it would hang. The id is pushed before the first
    // await in _kisiyiAc() gives way, so asked can be read straight away.
    void s._kisiyiAc(till);
    expect(fake.asked).toEqual([7, null]);
  });

  it('shows only the newest person on the open card when an older answer comes late', async () => {
    const { s, fake } = await loaded();
    const [ada, till] = s.rows;
    if (!ada || !till) throw new Error('two rows');
    void s._kisiyiAc(ada);
    void s._kisiyiAc(till);
    // Till's request has the newer number, so its two records fill the card. Ada's answer then
    // fails the comparison with recordsNo and is dropped; without that check the list would end as
    // [9].
    fake.pending[1]?.resolve([entry(1), entry(2)]);
    fake.pending[0]?.resolve([entry(9)]);
    await flush();
    expect(s.isOpen(till)).toBe(true);
    expect(s.records?.map((e) => e.orderId)).toEqual([1, 2]);
  });

  it('a failed detail leaves the card open with no records and toasts the whole error', async () => {
    const { s, fake, toasts } = await loaded();
    const [ada] = s.rows;
    if (!ada) throw new Error('a row');
    const open = s._kisiyiAc(ada);
    fake.pending[0]?.reject(new ApiException('OFFLINE', 'No connection'));
    await open;
    // A failure stores an empty list, not null. Once recordsLoading is false, isOpen() depends on
    // records being non-null, so null here would shut the card.
    expect([s.isOpen(ada), s.records, s.recordsLoading]).toEqual([true, [], false]);
    expect(toasts).toEqual(['Could not load the detail (ApiException(OFFLINE): No connection)']);
  });

  it('a reload closes an open card', async () => {
    const { s, fake } = await loaded();
    const [ada] = s.rows;
    if (!ada) throw new Error('a row');
    const open = s._kisiyiAc(ada);
    fake.pending[0]?.resolve([entry(5)]);
    await open;
    // The fake returns the same report object, so Ada's row is still the same row after the
    // reload. The card shuts only because raporuCek() calls closeCard().
    await s.raporuYukle();
    expect([s.openUserId, s.records]).toEqual([null, null]);
  });
});

describe('the order sheet', () => {
  it('keeps the loaded order, or the whole text of the failure', async () => {
    const order = OrderDetail.fromJson({ id: 5, orderNumber: 12, createdAt: '2026-03-02T10:00:00Z' });
    const ok = new _SiparisDetayState(entry(5), () => 1, { detail: async () => order });
    ok.initState();
    await flush();
    expect(ok.order).toBe(order);
    const bad = new _SiparisDetayState(entry(5), () => 1, {
      detail: async () => Promise.reject(new ApiException('NOT_FOUND', 'Gone')),
    });
    bad.initState();
    await flush();
    expect([bad.order, bad.error]).toEqual([null, 'ApiException(NOT_FOUND): Gone']);
  });
});
