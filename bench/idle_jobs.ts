// The home screen's polling jobs as the shop's polling rules name them, and the count of requests that one idle hour
// may bring: each job's first run may bring news, every later one none, so each runs at its interval four times and
// then at its slow interval, picked up on the first 5 s tick at which its interval has passed. Written out here on
// its own, not read from the app's constants, so that a changed constant shows.

import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import type { SandboxState } from '../sandbox/state.ts';
import { callApi, tokenFor } from '../sandbox/testing/harness.ts';

export const HOUR_MS = 3_600_000;
export const TICK_MS = 5_000;

export const JOB_TABLE = {
  orders: { intervalMs: 15_000, slowMs: 45_000 },
  parked: { intervalMs: 15_000, slowMs: 60_000 },
  alerts: { intervalMs: 20_000, slowMs: 45_000 },
  print: { intervalMs: 15_000, slowMs: 40_000 },
  booking: { intervalMs: 120_000, slowMs: 300_000 },
} as const;
export type Job = keyof typeof JOB_TABLE;

/** Starts of a job over the hour when its first run brings news and no later one does. */
export function allowedRuns(intervalMs: number, slowMs: number): number {
  let runs = 0;
  let t = 0;
  let idle = 0;
  while (t < HOUR_MS) {
    runs++;
    idle = runs === 1 ? 0 : idle + 1;
    t = Math.ceil((t + (idle >= 3 ? slowMs : intervalMs)) / TICK_MS) * TICK_MS;
  }
  return runs;
}

/** The job a request belongs to, by what it asks. */
export function jobOf(method: string, url: string): Job | 'unknown' {
  const u = new URL(url, 'http://x');
  if (method === 'GET' && u.pathname.endsWith('/orders')) {
    return u.searchParams.get('status') === 'draft,accepted,preparing,ready' ? 'parked' : 'orders';
  }
  if (u.pathname.endsWith('/alerts')) return 'alerts';
  if (u.pathname.endsWith('/claim-jobs')) return 'print';
  if (method === 'GET' && u.pathname.endsWith('/bookings')) return 'booking';
  return 'unknown';
}

/** The requests each job sends per run, and the ones the shop's first load sends beside a job's first run. */
function allowance(job: Job, activePrinters: number): number {
  const perRun: Record<Job, number> = { orders: 4, parked: 1, alerts: 1, print: activePrinters, booking: 1 };
  const startExtra: Record<Job, number> = { orders: 0, parked: 1, alerts: 0, print: 0, booking: 1 };
  const { intervalMs, slowMs } = JOB_TABLE[job];
  return allowedRuns(intervalMs, slowMs) * perRun[job] + startExtra[job];
}

/**
 * An idle shop: nothing waits for the shop, no notice is unread, no booking request is open, no print job queued.
 * Answers the number of active printers, whose jobs the print job claims.
 */
export async function idleShop(sb: { url: string; state: SandboxState }): Promise<number> {
  const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);
  const api = (method: string, path: string, body?: unknown) =>
    callApi(sb, method, `v1/companies/1/${path}`, manager, body);
  const alerts = (await api('GET', 'alerts')).json;
  for (const w of alerts.waitingOrders as { Id?: number; id?: number }[]) {
    await api('POST', `orders/${w.Id ?? w.id}/status`, { status: 'accepted' });
  }
  const ids = (alerts.notices as { Id?: number; id?: number }[]).map((n) => n.Id ?? n.id);
  if (ids.length > 0) await api('POST', 'alerts/read', { ids });
  const day = (d: Date) => d.toISOString().slice(0, 10);
  const now = new Date();
  const bookings = await api(
    'GET',
    `bookings?from=${day(new Date(now.getTime() - 86_400_000))}&to=${day(new Date(now.getTime() + 31 * 86_400_000))}`,
  );
  for (const b of bookings.json.bookings as { id: number; status: string; rowVersion: string }[]) {
    if (b.status === 'requested')
      await api('POST', `bookings/${b.id}/status`, { status: 'seen', expectedRowVersion: b.rowVersion });
  }
  const printers = (await api('GET', 'printers')).json.printers as { Id: number; IsActive: boolean }[];
  let active = 0;
  for (const p of printers) {
    if (!p.IsActive) continue;
    active++;
    await api('POST', `printers/${p.Id}/claim-jobs`);
  }
  return active;
}

/** Today at 14:00 local time: well away from midnight, so that no day changes within the hour. */
export function afternoonToday(): Date {
  const d = new Date();
  d.setHours(14, 0, 0, 0);
  return d;
}

/**
 * Prints the requests per job beside what the table allows, the requests of no job, and `extra` lines; true when
 * any job sent more or fewer than the table gives, or anything polled that no job accounts for.
 */
export function printJobCounts(title: string, counts: ReadonlyMap<string, number>, activePrinters: number): boolean {
  console.log(`\n${title}`);
  console.log('| job | interval / slow | requests | job table gives | |');
  console.log('|---|---|---|---|---|');
  let off = false;
  let total = 0;
  let allowed = 0;
  for (const job of Object.keys(JOB_TABLE) as Job[]) {
    const { intervalMs, slowMs } = JOB_TABLE[job];
    const got = counts.get(job) ?? 0;
    const may = allowance(job, activePrinters);
    total += got;
    allowed += may;
    const verdict = got > may ? 'OVER' : got < may ? 'UNDER' : '';
    if (verdict !== '') off = true;
    console.log(`| ${job} | ${intervalMs / 1000} s / ${slowMs / 1000} s | ${got} | exactly ${may} | ${verdict} |`);
  }
  const unknown = counts.get('unknown') ?? 0;
  if (unknown > 0) off = true;
  console.log(`| all jobs | | ${total} | exactly ${allowed} | ${total !== allowed ? 'OFF' : ''} |`);
  console.log(`| requests of no job, after start-up | | ${unknown} | exactly 0 | ${unknown > 0 ? 'OVER' : ''} |`);
  console.log(`| start-up (the sign-in and the shop's first load) | | ${counts.get('start-up') ?? 0} | | |`);
  return off;
}
