/*
 * Runs whole passes of the print queue against a fake transport and spied server calls. A test
 * fills jobsFor with the jobs a printer will be given, may change fake.answer or readOrder, and
 * then awaits a pass. What happened is read from the streams the fake recorded, the claims and
 * reports lists and the map of resting printers. That map and the running flag live in the queue's
 * module and outlast a test, so both are cleared before each one.
 */
import type { FakePrinterTransport, PrinterTarget, SendOutcome } from '../platform/printer_transport';
import { ApiException } from '../v2/api_client';
import { Company, CompanyProfile } from '../v2/models/company_profile';
import { PrinterRoute, PrintJob, PrintSetup, ReceiptTemplate } from '../v2/models/print_setup';
import { V2 } from '../v2/v2';
import { _kizginYazicilar, basimKuyrugunuIsle, resetPrintQueueForTesting, UNREACHABLE_REST_MS } from './print_queue';
import { endPrintingSession, startPrintingSession, testPrinter } from './testing/printer_fixtures';
import { sampleTicketContext } from './ticket_sample';

vi.mock('../base/toast', () => ({ showToast: vi.fn() }));

let fake: FakePrinterTransport;
/**
 * Printer ids in the order they were claimed; a printer that a pass skips leaves no entry.
 */
let claims: number[];
let reports: [number, boolean, string | null][];
let jobsFor: Map<number, PrintJob[]>;
/**
 * The order spy looks this variable up on each read, so a test can swap it after beforeEach has
 * installed the spy.
 */
let readOrder: (id: number) => Promise<ReturnType<typeof sampleTicketContext>['order']>;

function printer(id: number, extra: Parameters<typeof testPrinter>[1] = {}) {
  return testPrinter(id, {
    routes: [new PrinterRoute({ channel: 'pos', templateId: null, copyCount: 1, isAutoPrint: true, courses: null })],
    ...extra,
  });
}

/**
 * The free text carries the template id, so the printed bytes show which template was used.
 */
const template = (id: number) =>
  new ReceiptTemplate({
    id,
    name: `T${id}`,
    kind: 'customer',
    isDefault: false,
    layoutSource: JSON.stringify({
      id: `t${id}`,
      orderTypes: ['takeaway'],
      sections: [{ key: 'free_text', text: `T${id}` }, { key: 'items' }],
    }),
  });

const job = (id: number, orderId: number, templateId: number | null = null) =>
  new PrintJob({ id, orderId, templateId });
const host = (t: PrinterTarget) => (t.kind === 'network' ? t.host : t.kind);
const refused: SendOutcome = {
  ok: false,
  failure: 'socket',
  phase: 'connect',
  detail: 'connection refused',
  addresses: 'a',
  probe: '',
};

beforeEach(async () => {
  resetPrintQueueForTesting();
  fake = await startPrintingSession();
  const v2 = V2.instance;
  v2.printSetup.set(new PrintSetup({ printers: [printer(1), printer(2)], templates: [template(7), template(8)] }));
  claims = [];
  reports = [];
  jobsFor = new Map();
  readOrder = async () => sampleTicketContext('takeaway').order;
  vi.spyOn(v2.printers, 'claimJobs').mockImplementation(async (_c, printerId) => {
    claims.push(printerId);
    const jobs = jobsFor.get(printerId) ?? [];
    // Jobs are handed out once: a later pass claims an empty list for this printer unless the test
    // fills it again.
    jobsFor.delete(printerId);
    return jobs;
  });
  vi.spyOn(v2.printers, 'reportJob').mockImplementation(async (_c, jobId, ok, error) => {
    reports.push([jobId, ok, error ?? null]);
    return {};
  });
  vi.spyOn(v2.orders, 'detail').mockImplementation((_c, id) => readOrder(id));
});

afterEach(() => {
  vi.useRealTimers();
  endPrintingSession();
});

describe('a pass', () => {
  it('prints three jobs of one order and template once with three copies, and reports each done', async () => {
    jobsFor.set(1, [job(11, 5, 7), job(12, 5, 7), job(13, 5, 7)]);
    // The pass counts jobs, not streams: three jobs become one send with copies 3, and the result
    // is still 3.
    expect(await basimKuyrugunuIsle()).toBe(3);
    expect(fake.sent).toHaveLength(1);
    // A second pass with one job measures a single copy, which the first stream must hold exactly
    // three times. Its report for job 14 comes fourth, hence the slice below.
    const single = await (async () => {
      jobsFor.set(1, [job(14, 5, 7)]);
      await basimKuyrugunuIsle();
      return fake.sent[1]?.bytes.length ?? 0;
    })();
    expect(fake.sent[0]?.bytes.length).toBe(single * 3);
    expect(reports.slice(0, 3)).toEqual([
      [11, true, ''],
      [12, true, ''],
      [13, true, ''],
    ]);
  });

  it('prints each template of an order apart, with "null" a group of its own, and reads the order once', async () => {
    // The keys are 5|7, 5|8, 5|null and 5|7 again, so job 4 joins job 1 in the first group.
    // Reports follow the groups, giving 1, 4, 2, 3 and not the order of the ids.
    jobsFor.set(1, [job(1, 5, 7), job(2, 5, 8), job(3, 5, null), job(4, 5, 7)]);
    expect(await basimKuyrugunuIsle()).toBe(4);
    const texts = fake.sent.map((s) => Buffer.from(s.bytes).toString('latin1'));
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain('T7');
    expect(texts[1]).toContain('T8');
    expect(V2.instance.orders.detail).toHaveBeenCalledTimes(1);
    expect(reports.map((r) => r[0])).toEqual([1, 4, 2, 3]);
  });

  it('never claims for an inactive printer, and gives 0 while another pass runs', async () => {
    V2.instance.printSetup.set(
      new PrintSetup({ printers: [printer(1, { isActive: false }), printer(2)], templates: [] }),
    );
    let release: (o: SendOutcome) => void = () => {};
    fake.answer = () => new Promise((r) => (release = r));
    jobsFor.set(2, [job(1, 5)]);
    const running = basimKuyrugunuIsle();
    // The resolver is assigned once the fake is asked for an answer. Releasing earlier would call
    // the empty placeholder and leave the first pass waiting forever.
    await vi.waitFor(() => expect(fake.sent).toHaveLength(1));
    expect(await basimKuyrugunuIsle()).toBe(0);
    release({ ok: true });
    expect(await running).toBe(1);
    expect(claims).toEqual([2]);
  });
});

describe('a printer that cannot be connected to', () => {
  it('rests for 120 s with its jobs unreported, while the other printers print', async () => {
    // Faking Date alone is enough, as the rest period is measured with Date.now(); real timers
    // keep running for the awaited code.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 1, 12, 0, 0));
    fake.answer = (t) => (host(t) === '10.0.0.1' ? refused : { ok: true });
    // Two different orders make two groups. The refused connect on the first ends this printer's
    // turn, so order 6 is never sent and neither job is reported.
    jobsFor.set(1, [job(1, 5, 7), job(2, 6, 8)]);
    jobsFor.set(2, [job(3, 5)]);
    expect(await basimKuyrugunuIsle()).toBe(1);
    expect(reports).toEqual([[3, true, '']]);
    expect(fake.sent.map((s) => host(s.target))).toEqual(['10.0.0.1', '10.0.0.2']);
    expect(_kizginYazicilar.has(1)).toBe(true);

    // At 119,999 ms the printer is still skipped, and one millisecond later it is claimed again,
    // because the rest ends when the elapsed time equals the limit.
    vi.setSystemTime(Date.now() + UNREACHABLE_REST_MS - 1);
    await basimKuyrugunuIsle();
    expect(claims).toEqual([1, 2, 2]);
    vi.setSystemTime(Date.now() + 1);
    await basimKuyrugunuIsle();
    expect(claims).toEqual([1, 2, 2, 1, 2]);
    // The entry is removed before claiming, and the empty claim gives no new failure that could
    // put it back.
    expect(_kizginYazicilar.has(1)).toBe(false);
  });

  // Resting depends on the printer being listed as unreachable, not on the wording: these texts
  // speak of time-outs or "Could not reach", yet each one is reported as a failure and the printer
  // stays in use.
  it.each<[string, () => void, string]>([
    [
      'an order read that timed out',
      () => {
        readOrder = async () => {
          throw new ApiException('TIMEOUT', 'The request timed out');
        };
      },
      'ApiException(TIMEOUT): The request timed out',
    ],
    [
      'a printer that dropped the connection mid-ticket',
      () => {
        fake.answer = () => ({
          ok: false,
          failure: 'socket',
          phase: 'write',
          detail: 'connection reset by peer',
          addresses: 'a',
          probe: '',
        });
      },
      'Printer (P1): Could not reach 10.0.0.1:9100 - connection reset by peer\nThis device: a',
    ],
    [
      'a USB write that failed',
      () => {
        V2.instance.printSetup.set(
          new PrintSetup({
            printers: [printer(1, { connection: 'usb', address: '1208:514' })],
            templates: [],
          }),
        );
        fake.answer = () => ({ ok: false, failure: 'usb_write', detail: 'Error: EIO timed out' });
      },
      'Printer (P1): USB write failed (P1): Error: EIO timed out',
    ],
  ])('is not rested for %s: its jobs are reported failed', async (_n, arrange, error) => {
    arrange();
    jobsFor.set(1, [job(1, 5), job(2, 5)]);
    expect(await basimKuyrugunuIsle()).toBe(0);
    expect(reports).toEqual([
      [1, false, error],
      [2, false, error],
    ]);
    expect(_kizginYazicilar.size).toBe(0);
  });
});

describe('failures around the printing', () => {
  it('skips a printer whose claim fails, and goes on when a report fails', async () => {
    const v2 = V2.instance;
    // Printers are claimed in setup order, so the single rejection hits printer 1 and printer 2
    // still gets its turn.
    vi.mocked(v2.printers.claimJobs).mockRejectedValueOnce(new Error('offline'));
    vi.mocked(v2.printers.reportJob).mockRejectedValueOnce(new Error('lost'));
    jobsFor.set(2, [job(1, 5), job(2, 6)]);
    // Jobs are counted before they are reported, so the lost report for job 1 does not lower the
    // result.
    expect(await basimKuyrugunuIsle()).toBe(2);
    expect(fake.sent).toHaveLength(2);
    expect(_kizginYazicilar.size).toBe(0);
  });

  it('lets a missing session out after clearing its running flag', async () => {
    V2.instance.profile.set(null);
    await expect(basimKuyrugunuIsle()).rejects.toThrow('Sign in first');
    V2.instance.profile.set(CompanyProfile.of({ company: Company.of({ id: 1 }) }));
    jobsFor.set(1, [job(1, 5)]);
    // A running flag left set by the rejected pass would make this one return 0.
    expect(await basimKuyrugunuIsle()).toBe(1);
  });
});
