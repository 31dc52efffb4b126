// The home screen's load on the server: the requests it sends over one idle hour of a fake clock against the
// sandbox, job by job, beside the number the home screen's job table gives (each job's first run may bring news,
// every later one none, so each runs at its interval four times and then at its slow interval). The table is written
// out here on its own, not read from the app's constants, so that a changed constant shows. A job that sent more or
// fewer requests than the table gives fails the bench, and so does any request no job accounts for after start-up.
// Also what it leaves running once it has closed: timers and listeners, which must be none.

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { callApi, startSandbox, tokenFor } from '../sandbox/testing/harness.ts';
import { NavigatorState, navigatorKey, type Route, type RouteAware, RouteObserver } from '../src/core/navigator.ts';
import { anaSayfaOnlineSiparisler, anaSayfaOnPlanda } from '../src/core/process_values.ts';
import { setBytesDownloaderForTesting } from '../src/platform/http_bytes.ts';
import { MemoryPrefs, setPrefsForTesting } from '../src/platform/prefs.ts';
import { FakePrinterTransport, setPrinterTransport } from '../src/platform/printer_transport.ts';
import { _HomeScreenState, type HomeDialogs } from '../src/screens/home/home_screen_state.ts';
import { kartOkuyucu } from '../src/v2/card_reader.ts';
import { V2, V2Config } from '../src/v2/v2.ts';
import { FakeClock, realSleep } from './fake_clock.ts';

const HOUR_MS = 3_600_000;
const TICK_MS = 5_000;

/** The home screen's jobs as the shop's polling rules name them: interval and slow interval. */
const JOB_TABLE = {
  orders: { intervalMs: 15_000, slowMs: 45_000 },
  parked: { intervalMs: 15_000, slowMs: 60_000 },
  alerts: { intervalMs: 20_000, slowMs: 45_000 },
  print: { intervalMs: 15_000, slowMs: 40_000 },
  booking: { intervalMs: 120_000, slowMs: 300_000 },
} as const;

/** Starts of a job over the hour when its first run brings news and no later one does. */
function allowedRuns(intervalMs: number, slowMs: number): number {
  let runs = 0;
  let t = 0;
  let idle = 0;
  while (t < HOUR_MS) {
    runs++;
    idle = runs === 1 ? 0 : idle + 1;
    // A job is picked up on the first tick at which its interval has passed.
    t = Math.ceil((t + (idle >= 3 ? slowMs : intervalMs)) / TICK_MS) * TICK_MS;
  }
  return runs;
}

class CountingObserver extends RouteObserver {
  subscribed = 0;
  override subscribe(aware: RouteAware, route: Route): void {
    this.subscribed++;
    super.subscribe(aware, route);
  }
  override unsubscribe(aware: RouteAware): void {
    this.subscribed--;
    super.unsubscribe(aware);
  }
}

const sb = await startSandbox({ now: () => new Date() });
const manager = tokenFor(sb, DEMO_ACCOUNTS.manager);

// An idle shop: nothing waits for the shop, no notice is unread, no booking request is open, no print job queued.
const api = (method: string, path: string, body?: unknown) =>
  callApi(sb, method, `v1/companies/1/${path}`, manager, body);
for (const w of (await api('GET', 'alerts')).json.waitingOrders as { Id?: number; id?: number }[]) {
  await api('POST', `orders/${w.Id ?? w.id}/status`, { status: 'accepted' });
}
await api('POST', 'alerts/read', { ids: [1, 2] });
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

// The app's side, signed in as the manager, printing nowhere.
setPrinterTransport(new FakePrinterTransport());
setBytesDownloaderForTesting(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
const prefs = new MemoryPrefs();
setPrefsForTesting(prefs);
V2Config.builtIn = sb.url;
const v2 = await V2.start(prefs);
if (!(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)))
  throw new Error('the demo manager could not sign in');
const activePrinters = v2.printSetup.value.printers.filter((p) => p.isActive).length;
for (const p of v2.printSetup.value.printers) await api('POST', `printers/${p.id}/claim-jobs`);

const clock = new FakeClock(Date.now());
clock.install();

/** Waits, for real, until the sandbox has answered whatever the last timer set going. */
async function settled(): Promise<void> {
  let last = -1;
  let quiet = 0;
  while (quiet < 2) {
    await realSleep(3);
    const n = sb.logLines.length + sb.seen.length;
    if (n === last) quiet++;
    else {
      quiet = 0;
      last = n;
    }
  }
}

const none = async () => {};
const dialogs: HomeDialogs = {
  orderAlarm: none,
  notices: none,
  newBooking: none,
  upcomingBookings: async () => false,
  openBookings: () => {},
  manageSheet: async () => undefined,
  listeningSheet: none,
  pauseSheet: async () => undefined,
  companySheet: async () => undefined,
  askSignOut: async () => false,
  confirm: async () => false,
};
let popUps = 0;
for (const k of ['orderAlarm', 'notices', 'newBooking', 'upcomingBookings'] as const) {
  const inner = dialogs[k] as (...a: never[]) => Promise<unknown>;
  (dialogs as unknown as Record<string, unknown>)[k] = async (...a: never[]) => {
    popUps++;
    return inner(...a);
  };
}

const observer = new CountingObserver();
const nav = new NavigatorState(observer);
nav.setHome(() => null, '/home');
navigatorKey.current = nav;
sb.clearSeen();
const home = new _HomeScreenState({ route: nav.stack[0] ?? null, observer, dialogs });
home.initState();
await settled();
const startUp = sb.seen.length;
await clock.advance(HOUR_MS - 1, settled);
await settled();

type Job = keyof typeof JOB_TABLE;
function jobOf(method: string, url: string): Job | 'start-up' | 'unknown' {
  const u = new URL(url, 'http://x');
  if (method === 'GET' && u.pathname.endsWith('/orders')) {
    return u.searchParams.get('status') === 'draft,accepted,preparing,ready' ? 'parked' : 'orders';
  }
  if (u.pathname.endsWith('/alerts')) return 'alerts';
  if (u.pathname.endsWith('/claim-jobs')) return 'print';
  if (method === 'GET' && u.pathname.endsWith('/bookings')) return 'booking';
  return 'unknown';
}
const counts = new Map<string, number>();
for (const [i, r] of sb.seen.entries()) {
  const job = jobOf(r.method, r.url);
  // The shop reload's own requests come before the first tick is over; any other is a poller nobody named.
  const k = job === 'unknown' && i < startUp ? 'start-up' : job;
  counts.set(k, (counts.get(k) ?? 0) + 1);
}
const perRun: Record<Job, number> = { orders: 4, parked: 1, alerts: 1, print: activePrinters, booking: 1 };
// The start-up loads of the open orders and of the bookings come once beside their jobs' first runs.
const startExtra: Record<Job, number> = { orders: 0, parked: 1, alerts: 0, print: 0, booking: 1 };

home.dispose();
navigatorKey.current = null;
const leftTimers = clock.pending;
const leftListeners =
  kartOkuyucu.durum.listenerCount +
  kartOkuyucu.kesif.kayitliSayisi.listenerCount +
  anaSayfaOnPlanda.listenerCount +
  anaSayfaOnlineSiparisler.listenerCount +
  observer.subscribed;
clock.uninstall();

console.log('\nhome screen, one idle hour on a fake clock against the sandbox (manager of the demo shop, all modules)');
console.log('| job | interval / slow | requests | job table gives | |');
console.log('|---|---|---|---|---|');
let over = false;
let total = 0;
let allowed = 0;
for (const job of Object.keys(JOB_TABLE) as Job[]) {
  const { intervalMs, slowMs } = JOB_TABLE[job];
  const got = counts.get(job) ?? 0;
  const may = allowedRuns(intervalMs, slowMs) * perRun[job] + startExtra[job];
  total += got;
  allowed += may;
  const verdict = got > may ? 'OVER' : got < may ? 'UNDER' : '';
  if (verdict !== '') over = true;
  console.log(`| ${job} | ${intervalMs / 1000} s / ${slowMs / 1000} s | ${got} | exactly ${may} | ${verdict} |`);
}
const unknown = counts.get('unknown') ?? 0;
if (unknown > 0) over = true;
console.log(`| all jobs | | ${total} | exactly ${allowed} | ${total !== allowed ? 'OFF' : ''} |`);
console.log(`| requests of no job, after start-up | | ${unknown} | exactly 0 | ${unknown > 0 ? 'OVER' : ''} |`);
console.log(
  `| start-up (shop reload: settings, tables, printers, bookings, loyalty, zones) | | ${counts.get('start-up') ?? 0} | | |`,
);
console.log(`requests before the first tick was over: ${startUp}; pop-ups opened: ${popUps}`);
console.log(`after the home screen closed: ${leftTimers} timers, ${leftListeners} listeners left (allowed: none)`);
// A booking due within half an hour pops up whenever the bench runs; that is no extra load.
if (over || leftTimers > 0 || leftListeners > 0) {
  console.log('!!! OVER BUDGET: the home screen polled other than its job table gives, or left work running');
  process.exitCode = 1;
}

V2.resetForTesting();
setPrinterTransport(null);
setPrefsForTesting(null);
setBytesDownloaderForTesting(null);
await sb.close();
