/**
 * Works off the print jobs that the server queues per printer: claims each active printer's jobs, prints each
 * order and template once with its job count as copies, and reports every job. A printer that cannot be connected
 * to rests for two minutes, so that one switched-off printer does not make every pass wait for its time-outs.
 */
import { log } from '../platform/log';
import type { OrderDetail } from '../v2/models/order_detail';
import type { PrintJob } from '../v2/models/print_setup';
import { V2 } from '../v2/v2';
import { type PrintOutcome, printOrderReceiptOutcome } from './order_printing';

/** How long a printer that could not be connected to is left alone. */
export const UNREACHABLE_REST_MS = 120_000;

/** Printer id to the time it was found unreachable. */
export const _kizginYazicilar = new Map<number, number>();
let _kuyrukCalisiyor = false;

/** For tests: no resting printers and no pass running. */
export function resetPrintQueueForTesting(): void {
  _kizginYazicilar.clear();
  _kuyrukCalisiyor = false;
}

/**
 * Whether the run failed because connecting to this printer failed. A failure after connecting, an order that
 * could not be read or a server that was slow is not the printer's fault and does not rest it.
 */
export function _ulasilamadi(outcome: PrintOutcome | null, printerId: number): boolean {
  return outcome?.unreachablePrinterIds.includes(printerId) ?? false;
}

/** The jobs by order id and template id, in the order of each key's first job. */
function groupJobs(jobs: readonly PrintJob[]): PrintJob[][] {
  const groups = new Map<string, PrintJob[]>();
  for (const j of jobs) {
    const key = `${j.orderId}|${j.templateId ?? 'null'}`;
    const g = groups.get(key);
    if (g) g.push(j);
    else groups.set(key, [j]);
  }
  return [...groups.values()];
}

/** One pass over every active printer; gives how many jobs printed (0 when a pass was already running). */
export async function basimKuyrugunuIsle(): Promise<number> {
  if (_kuyrukCalisiyor) return 0;
  _kuyrukCalisiyor = true;
  try {
    const v2 = V2.instance;
    const companyId = v2.shop.company.id;
    const report = async (job: PrintJob, ok: boolean, error: string) => {
      try {
        await v2.printers.reportJob(companyId, job.id, ok, error);
      } catch (e) {
        log(`----basim sonucu bildirilemedi (${job.id}): ${String(e)}`);
      }
    };
    let count = 0;
    for (const printer of v2.printSetup.value.printers.filter((p) => p.isActive)) {
      const restingSince = _kizginYazicilar.get(printer.id);
      if (restingSince !== undefined) {
        if (Date.now() - restingSince < UNREACHABLE_REST_MS) continue;
        _kizginYazicilar.delete(printer.id);
      }
      let jobs: PrintJob[];
      try {
        jobs = await v2.printers.claimJobs(companyId, printer.id);
      } catch (e) {
        log(`----basim isleri alinamadi (${printer.name}): ${String(e)}`);
        continue;
      }
      const orders = new Map<number, OrderDetail>();
      for (const group of groupJobs(jobs)) {
        const first = group[0];
        if (!first) continue;
        let outcome: PrintOutcome | null = null;
        let result: string;
        try {
          let order = orders.get(first.orderId);
          if (!order) {
            order = await v2.orders.detail(companyId, first.orderId);
            orders.set(first.orderId, order);
          }
          outcome = await printOrderReceiptOutcome(order, {
            onlyPrinter: printer,
            copies: group.length,
            templateId: first.templateId,
            sessiz: true,
          });
          result = outcome.printed ? outcome.text : outcome.text || `Order ${first.orderId} did not print`;
        } catch (e) {
          result = String(e);
        }
        if (result === '') {
          count += group.length;
          for (const job of group) await report(job, true, '');
          continue;
        }
        if (_ulasilamadi(outcome, printer.id)) {
          _kizginYazicilar.set(printer.id, Date.now());
          log(`----yaziciya ulasilamiyor (${printer.name}), bu tur birakildi: ${result}`);
          break;
        }
        for (const job of group) await report(job, false, result);
      }
    }
    return count;
  } finally {
    _kuyrukCalisiyor = false;
  }
}
