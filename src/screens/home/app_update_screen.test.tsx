/*
 * Checks the update screen at two levels: the state object on its own, driven call by call against
 * a faked update service, and the rendered screen inside a navigator. The state tests share a
 * helper that finishes the start-up read, so they begin idle with an installed build. Download
 * tests use a promise the test itself settles, which lets them look at the state midway, then
 * finish, stop or dispose it. A check has to come before a download, because without an available
 * record a press on the download button does nothing.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { NavigatorState, navigatorKey, RouteObserver } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator_view';
import { setLogSink } from '../../platform/log';
import { KuruluSurum, msgVersionCheck } from '../../v2/services/update_service';
import { AppUpdateScreen } from './app_update_screen';
import type { Guncellemeler } from './app_update_screen_state';
import { _AppUpdateScreenState, _okunurHata } from './app_update_screen_state';
import { kayit, PAKET, sahteGuncellemeler } from './testing/update_fakes';

/**
 * setLogSink hands back the sink it replaces. Keeping that one and putting it back after the test
 * stops the silence from leaking into other tests, while a failed version read can still log
 * without filling the output.
 */
let restoreLog: () => void;
beforeEach(() => {
  const old = setLogSink(() => {});
  restoreLog = () => setLogSink(old);
});
afterEach(() => restoreLog());

/**
 * Runs initState to its end, so the state comes back as 'bosta' with the installed build filled
 * in. The fake is returned too: the state looks up its methods at the time of the call, so a test
 * can swap one between two presses.
 */
async function screenWith(over: Partial<Guncellemeler> = {}, shopMin = 0) {
  const updates = sahteGuncellemeler(over);
  const s = new _AppUpdateScreenState(updates, () => shopMin);
  await s.initState();
  return { s, updates };
}

/** A download that reports what the test says and ends, or fails as the HTTP client does when cancelled. */
function heldDownload() {
  // These are placeholders until indir is called. A test must first wait for 'iniyor', otherwise
  // progress and finish do nothing and signal is still null.
  const held = { progress: (_r: number, _t: number) => {}, finish: () => {}, signal: null as AbortSignal | null };
  const indir = vi.fn<Guncellemeler['indir']>(
    (_k, progress, opts) =>
      new Promise((resolve, reject) => {
        held.progress = progress;
        held.finish = () => resolve(PAKET);
        held.signal = opts?.iptal ?? null;
        // Without this listener an abort would leave the promise pending, and a test awaiting the
        // run would hang.
        opts?.iptal?.addEventListener('abort', () =>
          reject(Object.assign(new Error('canceled'), { code: 'ERR_CANCELED' })),
        );
      }),
  );
  return { held, indir };
}

describe('the check', () => {
  it('reads the installed version first and asks the server only when pressed', async () => {
    const { s, updates } = await screenWith();
    expect([s.durum, s.kurulu.build]).toEqual(['bosta', 41]);
    expect(updates.sunucudakiSurum).not.toHaveBeenCalled();
    await s._kontrolEt();
    expect([s.durum, s.kayit?.available]).toEqual(['bosta', false]);
  });

  it('a failed check shows its text and keeps the earlier record', async () => {
    const { s, updates } = await screenWith({ sunucudakiSurum: vi.fn(async () => kayit({ build: 42 })) });
    await s._kontrolEt();
    // The record is assigned only after a successful answer, so the 404 sets the status and the
    // text while build 42 from the first check stays in place.
    updates.sunucudakiSurum = vi.fn(async () => Promise.reject(new Error(msgVersionCheck(404))));
    await s._kontrolEt();
    expect([s.durum, s.hataMetni, s.kayit?.build]).toEqual([
      'hata',
      'The server did not answer the version check (404).',
      42,
    ]);
  });
});

describe('newer and mandatory', () => {
  // The columns are installed build, shop minimum, record fields, then the expected "newer" and
  // "mandatory". The higher of the two minimums counts and the comparison is strict: 125 is below
  // max(0, 130), so it is mandatory, while 120 against 120 is not. An installed build of 0 means
  // unreadable and turns both answers off, whatever the server or the shop says.
  it.each([
    ['shop minimum 120 on 110', 110, 120, {}, false, true],
    ['shop minimum 120 on 120', 120, 120, {}, false, false],
    ['record minBuild 130 on 125, shop minimum 0', 125, 0, { build: 130, minBuild: 130 }, true, true],
    ['an unreadable build, a newer one offered', 0, 120, { build: 200, minBuild: 150 }, false, false],
    ['a newer build that is not available', 41, 0, { available: false, build: 99 }, false, false],
  ])('%s', async (_, installed, shopMin, record, yeni, zorunlu) => {
    const { s } = await screenWith(
      {
        kuruluSurum: vi.fn(async () => new KuruluSurum('x', installed)),
        sunucudakiSurum: vi.fn(async () => kayit(record)),
      },
      shopMin,
    );
    await s._kontrolEt();
    expect([s._yeniVar, s._zorunlu]).toEqual([yeni, zorunlu]);
  });
});

describe('download and install', () => {
  it('a missing install permission shows its band and downloads nothing; once granted the next press downloads', async () => {
    const { held, indir } = heldDownload();
    const { s, updates } = await screenWith({
      sunucudakiSurum: vi.fn(async () => kayit({ build: 42, bytes: 0 })),
      kurulumIzniVar: vi.fn(async () => false),
      indir,
    });
    await s._kontrolEt();
    await s._indirVeKur();
    // Permission is asked before the status changes, so a refusal leaves the screen idle rather
    // than stuck in 'iniyor'.
    expect([s.durum, s.kurulumIzni]).toEqual(['bosta', false]);
    expect(indir).not.toHaveBeenCalled();

    updates.kurulumIzniVar = vi.fn(async () => true);
    // The run is not awaited here, since it cannot end before held.finish is called. The wait
    // below covers the permission question, which is asynchronous and comes before 'iniyor'.
    const run = s._indirVeKur();
    await vi.waitFor(() => expect(s.durum).toBe('iniyor'));
    // The record gives 0 bytes, so the total starts at 0 and the ratio is held at 0 instead of
    // dividing by it. The first progress report brings the real total: 1,500,000 of 3,000,000
    // gives 0.5.
    expect([s.toplam, s._oran]).toEqual([0, 0]);
    held.progress(1_500_000, 3_000_000);
    expect(s._oran).toBe(0.5);
    held.finish();
    await run;
    expect(s.durum).toBe('kuruluyor');
    expect(updates.kur).toHaveBeenCalledWith(PAKET);
  });

  /** A screen that has found build 42 and is downloading it. */
  async function downloading() {
    const { held, indir } = heldDownload();
    const { s } = await screenWith({ sunucudakiSurum: vi.fn(async () => kayit({ build: 42 })), indir });
    await s._kontrolEt();
    const run = s._indirVeKur();
    await vi.waitFor(() => expect(s.durum).toBe('iniyor'));
    // run is handed out unawaited, so a caller can stop or dispose first and then await it to know
    // that the catch branch has finished.
    return { s, held, indir, run };
  }

  it('"Stop" goes back to idle without a message, and the next press starts again', async () => {
    const { s, held, indir, run } = await downloading();
    s._durdur();
    await run;
    // An aborted signal is enough for the state to treat the rejection as a stop, so it goes to
    // 'bosta' and leaves the error text empty.
    expect([s.durum, s.hataMetni, held.signal?.reason]).toEqual(['bosta', '', 'user']);
    // This second download is never finished, hence no await. Reaching a second indir call shows
    // that neither the status nor the press guard still blocks the button.
    void s._indirVeKur();
    await vi.waitFor(() => expect(indir).toHaveBeenCalledTimes(2));
  });

  it('closing the screen cancels the download and nothing more happens', async () => {
    const { s, held, run } = await downloading();
    // The spy is set after the download has started, so it counts only notifications from closing
    // onwards. The status stays 'iniyor' because the catch branch returns at once on a disposed
    // state.
    const notify = vi.spyOn(s, 'notify');
    s.dispose();
    await run;
    expect(held.signal?.reason).toBe('screen closed');
    expect([s.durum, notify.mock.calls.length]).toEqual(['iniyor', 0]);
  });

  it('a failed install shows its text and the button can be pressed again', async () => {
    // Download and install share one try block, so a rejection from kur ends in 'hata' just as a
    // failed download does. That status does not block another press.
    const { s } = await screenWith({
      sunucudakiSurum: vi.fn(async () => kayit({ build: 42 })),
      kur: vi.fn(async () => Promise.reject(new Error("The app's server does not serve build 42 yet"))),
    });
    await s._kontrolEt();
    await s._indirVeKur();
    expect([s.durum, s.hataMetni]).toEqual(['hata', "The app's server does not serve build 42 yet"]);
  });
});

/**
 * The isAxiosError flag is what axios itself uses to recognise its errors, so a plain Error
 * carrying it passes for one.
 */
const httpError = (f: Record<string, unknown>) =>
  Object.assign(new Error(String(f.message ?? '')), { isAxiosError: true, ...f });

describe('_okunurHata', () => {
  // The rows follow the order in which the cases are tested: time-out, status, connection, the
  // error's own message, then the fixed fallback. The last row is no HTTP failure and only loses
  // its "Exception: " lead.
  it.each([
    [
      'a time-out',
      httpError({ code: 'ECONNABORTED', message: 'timeout of 20000ms exceeded' }),
      'The server did not answer in time. Check the internet connection and try again.',
    ],
    [
      'an error status',
      httpError({ code: 'ERR_BAD_RESPONSE', message: 'Request failed', response: { status: 503 } }),
      'The update file could not be downloaded (503).',
    ],
    [
      'no connection',
      httpError({ code: 'ERR_NETWORK', message: 'Network Error' }),
      'No connection to the server. Check the internet and try again.',
    ],
    [
      'another kind with a message',
      httpError({ code: 'ERR_CERT', message: 'certificate refused' }),
      'certificate refused',
    ],
    ['another kind without one', httpError({ code: 'ERR_X', message: '' }), 'The update could not be downloaded.'],
    ['any other failure', new Error('Exception: the disk is full'), 'the disk is full'],
  ])('%s', (_, e, text) => {
    expect(_okunurHata(e)).toBe(text);
  });
});

describe('AppUpdateScreen', () => {
  // Does not call initState, because the component does so when it mounts. Waiting for 'bosta'
  // makes sure that read is over before a test presses anything.
  async function shown(over: Partial<Guncellemeler>) {
    const nav = new NavigatorState(new RouteObserver());
    // The view reads the installed version itself.
    const s = new _AppUpdateScreenState(sahteGuncellemeler(over), () => 0);
    nav.setHome(() => <AppUpdateScreen state={s} />, '/');
    navigatorKey.current = nav;
    render(<NavigatorView nav={nav} />);
    await waitFor(() => expect(s.durum).toBe('bosta'));
    return s;
  }

  it('an unreadable build is "not known" and never offered a download', async () => {
    // The unreadable version has a build below 1, so even build 99 is not offered and the check
    // card stands where the download card would be.
    const s = await shown({
      kuruluSurum: vi.fn(async () => KuruluSurum.okunamadi),
      sunucudakiSurum: vi.fn(async () => kayit({ build: 99 })),
    });
    await act(() => s._kontrolEt());
    expect(await screen.findByText('not known on this device')).toBeInTheDocument();
    expect(screen.getByText('Up to date')).toBeInTheDocument();
    expect(screen.getByText('This till is running the newest version.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Download/ })).toBeNull();
  });

  it('a newer build without a size: "unknown", then the download line once a total is known', async () => {
    const { held, indir } = heldDownload();
    const s = await shown({
      sunucudakiSurum: vi.fn(async () => kayit({ build: 42, bytes: 0, notes: ' Faster till ' })),
      indir,
    });
    await act(() => s._kontrolEt());
    expect(await screen.findByText('Version 2.4.1 is ready')).toBeInTheDocument();
    expect(screen.getByText('unknown')).toBeInTheDocument();
    expect(screen.getByText('Faster till')).toBeInTheDocument();
    // The promise is dropped on purpose: it stays pending until the test ends, and returning it
    // would make act wait for it.
    act(() => {
      void s._indirVeKur();
    });
    // The button carries the same words while downloading, so the selector picks out the
    // paragraph.
    expect(await screen.findByText('Downloading…', { selector: 'p' })).toBeInTheDocument();
    act(() => held.progress(1_500_000, 3_000_000));
    // The default normalizer collapses runs of spaces, and this line has double ones, so the text
    // is compared as it stands.
    expect(await screen.findByText('Downloading  1.5 / 3.0 MB  ·  50%', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Downloading…' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Stop' })).toBeEnabled();
  });
});
