/*
 * Drives the start-up update against fake update services and a real navigator stack. Each test
 * starts with the once-per-process flag reset, a fresh navigator holding only the home route, and
 * a log sink that collects lines. The outcome is then read from three places: the calls the fakes
 * received, the routes left on the stack, and the log.
 */
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { setLogSink } from '../../platform/log';
import { KuruluSurum } from '../../v2/services/update_service';
import { acilistaGuncelle, ilerlemeMetni, resetAcilistaGuncelleForTesting } from './startup_update';
import { kayit, PAKET, sahteGuncellemeler } from './testing/update_fakes';

let nav: NavigatorState;
let lines: string[];
let restoreLog: () => void;
const onScreen = { mounted: true };

beforeEach(() => {
  // The flag lives in the module and outlasts a test; without the reset only the first run would
  // do anything.
  resetAcilistaGuncelleForTesting();
  nav = new NavigatorState(new RouteObserver());
  nav.setHome(() => null, '/');
  navigatorKey.current = nav;
  lines = [];
  // `setLogSink` hands back the sink it replaces, which is kept so that `afterEach` can restore
  // it.
  const old = setLogSink((l) => lines.push(l));
  restoreLog = () => setLogSink(old);
});
afterEach(() => {
  navigatorKey.current = null;
  restoreLog();
});

const newer = () => sahteGuncellemeler({ sunucudakiSurum: vi.fn(async () => kayit({ build: 42 })) });

describe('acilistaGuncelle', () => {
  it('runs once per process, however the first run ended', async () => {
    // The first run fails at its very first question, yet it still uses up the process's one
    // attempt.
    const first = sahteGuncellemeler({ kuruluSurum: vi.fn(async () => Promise.reject(new Error('no channel'))) });
    await acilistaGuncelle(onScreen, first);
    const second = newer();
    await acilistaGuncelle(onScreen, second);
    expect(second.kuruluSurum).not.toHaveBeenCalled();
    expect(second.indir).not.toHaveBeenCalled();
  });

  it.each([
    ['the installed build is unreadable', { kuruluSurum: vi.fn(async () => KuruluSurum.okunamadi) }],
    ['nothing is published', { sunucudakiSurum: vi.fn(async () => kayit({ available: false, build: 99 })) }],
    ['the published build is not newer', { sunucudakiSurum: vi.fn(async () => kayit({ build: 41, minBuild: 99 })) }],
    ['installing needs a permission', { kurulumIzniVar: vi.fn(async () => false) }],
  ])('does nothing when %s', async (_, over) => {
    // `over` is spread last, so a row with its own published version replaces build 42, and the
    // other rows keep a newer build on offer.
    const updates = sahteGuncellemeler({ sunucudakiSurum: vi.fn(async () => kayit({ build: 42 })), ...over });
    await acilistaGuncelle(onScreen, updates);
    expect(updates.indir).not.toHaveBeenCalled();
    expect(updates.kurulumIzniIste).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it('does nothing once its screen has gone', async () => {
    const updates = newer();
    // The screen is checked after the version and permission questions and before the dialog
    // opens, so neither a dialog nor a download follows.
    await acilistaGuncelle({ mounted: false }, updates);
    expect(updates.indir).not.toHaveBeenCalled();
    expect(nav.stack).toHaveLength(1);
  });

  it('downloads under a dialog nothing else closes, closes it, then installs', async () => {
    let finish: () => void = () => {};
    const updates = newer();
    updates.indir = vi.fn(
      (_r, progress) =>
        new Promise<typeof PAKET>((resolve) => {
          // Reports 1500 of 3000 bytes, a half, and then leaves the download pending until
          // `finish` is called.
          progress(1500, 3000);
          finish = () => resolve(PAKET);
        }),
    );
    const run = acilistaGuncelle(onScreen, updates);
    // Several awaits come before the dialog, so the test polls for it.
    await vi.waitFor(() => expect(nav.top?.kind).toBe('dialog'));
    expect(nav.top?.dismissible).toBe(false);
    // An alarm that opens meanwhile stays when the update's dialog goes.
    void nav.push(() => null, { kind: 'dialog', name: 'alarm' });
    finish();
    await run;
    // The update removes its own route rather than popping the top one, which by now is the alarm.
    expect(nav.stack.map((r) => r.name)).toEqual(['/', 'alarm']);
    expect(updates.kur).toHaveBeenCalledWith(PAKET);
  });

  it.each([
    ['the download', { indir: vi.fn(async () => Promise.reject(new Error('cut'))) }, false],
    ['the install', { kur: vi.fn(async () => Promise.reject(new Error('NOT_SERVED'))) }, true],
  ])('a failure of %s closes the dialog and shows nothing', async (_, over, installed) => {
    const updates = { ...newer(), ...over };
    await expect(acilistaGuncelle(onScreen, updates)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
    // A failed download returns before `kur`, while a failed install has called it; this tells the
    // two paths apart.
    expect(vi.mocked(updates.kur).mock.calls.length > 0).toBe(installed);
    expect(lines.some((l) => l.startsWith('acilis guncellemesi'))).toBe(true);
  });
});

describe('the dialog line', () => {
  // Only an exact zero reads as starting: 0.004 is already "0%". 0.455 gives 45.5, which
  // `Math.round` takes up to 46.
  it.each([
    [0, 'Starting…'],
    [0.004, '0%'],
    [0.455, '46%'],
    [1, '100%'],
  ])('%s reads "%s"', (f, text) => {
    expect(ilerlemeMetni(f)).toBe(text);
  });
});
