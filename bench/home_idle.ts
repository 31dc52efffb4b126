// The home screen's load on the server, run in Node: the requests its state sends over one idle hour of a fake
// clock that starts in the afternoon, job by job, beside the number the job table gives (bench/idle_jobs.ts); and
// what it leaves running once it has closed: timers and listeners, which must be none. The same hour in the browser,
// through the real screen, is bench/home_idle_browser.ts.

import { DEFAULT_DEMO_PASSWORD } from '../sandbox/config.ts';
import { DEMO_ACCOUNTS } from '../sandbox/data/demo.ts';
import { startSandbox } from '../sandbox/testing/harness.ts';
import { NavigatorState, navigatorKey, type Route, type RouteAware, RouteObserver } from '../src/core/navigator.ts';
import { anaSayfaOnlineSiparisler, anaSayfaOnPlanda } from '../src/core/process_values.ts';
import { setBytesDownloaderForTesting } from '../src/platform/http_bytes.ts';
import { MemoryPrefs, setPrefsForTesting } from '../src/platform/prefs.ts';
import { FakePrinterTransport, setPrinterTransport } from '../src/platform/printer_transport.ts';
import { _HomeScreenState, type HomeDialogs, homeServiceOf } from '../src/screens/home/home_screen_state.ts';
import { kartOkuyucu } from '../src/v2/card_reader.ts';
import { V2, V2Config } from '../src/v2/v2.ts';
import { FakeClock, realSleep } from './fake_clock.ts';
import { afternoonToday, HOUR_MS, idleShop, jobOf, printJobCounts } from './idle_jobs.ts';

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
const activePrinters = await idleShop(sb);
// From here the app and the sandbox share one fake clock, from the sign-in on.
const clock = new FakeClock(afternoonToday().getTime());
clock.install();

// The app's side, signed in as the manager, printing nowhere.
setPrinterTransport(new FakePrinterTransport());
setBytesDownloaderForTesting(async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
const prefs = new MemoryPrefs();
setPrefsForTesting(prefs);
V2Config.builtIn = sb.url;
const v2 = await V2.start(prefs);
if (!(await v2.signIn(DEMO_ACCOUNTS.manager, DEFAULT_DEMO_PASSWORD)))
  throw new Error('the demo manager could not sign in');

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
  askManager: async () => false,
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
const home = new _HomeScreenState(() => V2.instance.shop.company.id, homeServiceOf(V2.instance), {
  route: nav.stack[0] ?? null,
  observer,
  dialogs,
});
home.initState();
// The screen sends its first loads in tasks of their own just after its first draw.
await clock.advance(0, settled);
await settled();
const startUp = sb.seen.length;
await clock.advance(HOUR_MS - 1, settled);
await settled();

const counts = new Map<string, number>();
for (const [i, r] of sb.seen.entries()) {
  const job = jobOf(r.method, r.url);
  // The shop reload's own requests come before the first tick is over; any other is a poller nobody named.
  const k = job === 'unknown' && i < startUp ? 'start-up' : job;
  counts.set(k, (counts.get(k) ?? 0) + 1);
}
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

const over = printJobCounts(
  'home screen state in Node, one idle hour of a fake clock from 14:00 against the sandbox (manager of the demo shop, all modules)',
  counts,
  activePrinters,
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
