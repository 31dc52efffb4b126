// @vitest-environment node
// biome-ignore lint/style/noRestrictedImports: the update service is handed a plain HTTP client of its own, as the session does.
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import type { AppVersion } from '../../../sandbox/testing/harness.ts';
import { type FaultRule, isControlPath, PACKAGES_PATH, packageBytes } from '../../../sandbox/testing/harness.ts';
import { APP_UPDATE_CHANNEL, appUpdateChannel, appUpdateHandler } from '../../platform/app_update_channel';
import { FakeMethodChannel, PlatformException, registerBrowserChannel } from '../../platform/channels';
import { setLogSink } from '../../platform/log';
import { MemoryTempFiles } from '../../platform/temp_files';
import { ApiException } from '../api_client';
import { installedBuild } from '../installed_build';
import type { JsonMap } from '../models/json';
import { sandboxForFile } from './testing/harness';
import {
  KuruluSurum,
  MSG_DOWNLOAD_BROKEN,
  MSG_UNSAFE_ADDRESS,
  type PlainHttp,
  type PlainHttpRequest,
  SunucuSurum,
  UpdateService,
  VERSION_CHECK_TIMEOUT_MS,
} from './update_service';

/**
 * One request as the sandbox server received it. The authorization header is kept so that a test
 * can show the update calls carry no sign-in.
 */
interface Seen {
  method: string;
  url: string;
  authorization: string | undefined;
}

/**
 * The name is made of the version name and build that `publish` and `record` use by default, 2.4.1
 * and 57. Change one of them and the paths below no longer match what `indir` writes.
 */
const PACKAGE = 'quillamar-2.4.1-57.apk';
const PACKAGE_PATH = `/update/${PACKAGE}`;
/**
 * Where `indir` puts the bytes until the download is complete. Tests look here to see that nothing
 * half-written stays behind.
 */
const PARTIAL_PATH = `${PACKAGE_PATH}.indiriliyor`;

/**
 * The raw server behind the sandbox, taken in `beforeListen`; the cancelling test needs its
 * request event.
 */
let app: FastifyInstance;
let seen: Seen[] = [];
let files: MemoryTempFiles;
let channel: FakeMethodChannel;
let updates: UpdateService;
let logged: string[] = [];

/**
 * The hook goes in through `beforeListen` because Fastify takes no new hooks once the server is
 * listening.
 */
const sb = sandboxForFile({
  beforeListen: (built) => {
    app = built;
    built.addHook('onRequest', async (req) => {
      // Control requests, such as those that set up faults, are left out, so that `seen` can be
      // compared with an exact list of what the update service fetched.
      if (!isControlPath(req.url)) {
        seen.push({ method: req.method, url: req.url, authorization: req.headers.authorization });
      }
    });
  },
});

beforeAll(() => {
  // The sink is set once for the file, yet it reads the `logged` variable at each call, so the
  // fresh array given in `beforeEach` is the one that gets the lines.
  setLogSink((line) => logged.push(line));
});

// The service keeps the installed version after its first read and the temp files keep packages,
// so both are made anew for each test. `sb.url` can be read here because `sandboxForFile`
// registered its own start-up hook earlier.
beforeEach(() => {
  seen = [];
  logged = [];
  files = new MemoryTempFiles();
  channel = new FakeMethodChannel(APP_UPDATE_CHANNEL);
  updates = new UpdateService(axios.create(), sb.url, channel, files);
});

afterEach(() => {
  // `installedBuild` is shared by the whole module and `kuruluSurum` writes to it, so it goes back
  // to 0 for the next test.
  installedBuild.value = 0;
});

/**
 * Sets what the server offers, replacing the whole version record. Fields in `v` come last and win
 * over the defaults. `record` is the other side, what the client was told; tests of size checks
 * make the two disagree on purpose.
 */
function publish(v: Partial<AppVersion>): void {
  sb.state.appVersion = {
    available: true,
    versionName: '2.4.1',
    build: 57,
    url: `${PACKAGES_PATH}/${PACKAGE}`,
    bytes: 3000,
    notes: 'Faster till',
    minBuild: 40,
    ...v,
  };
}

/**
 * Goes through `fromJson`, so the overrides are raw JSON and get the same reading as a server
 * answer. A key passed as undefined still overrides the default, which is how a test drops the
 * version name.
 */
function record(m: JsonMap = {}): SunucuSurum {
  return SunucuSurum.fromJson({
    versionName: '2.4.1',
    build: 57,
    url: `${PACKAGES_PATH}/${PACKAGE}`,
    bytes: 3000,
    ...m,
  });
}

/** Every progress report, in order. */
function progressLog(): { reports: [number, number][]; cb: (r: number, t: number) => void } {
  const reports: [number, number][] = [];
  return { reports, cb: (r, t) => reports.push([r, t]) };
}

describe('kuruluSurum', () => {
  it('reads the running build once, keeps it, and hands the build to the module flags', async () => {
    channel.answer('surum', { versionName: '2.4.0', build: 56 });
    const first = await updates.kuruluSurum();
    expect(first).toEqual(new KuruluSurum('2.4.0', 56));
    expect(first.etiket).toBe('2.4.0 (56)');
    expect(installedBuild.value).toBe(56);
    // The channel would now give another version. Getting the same object back, with one call
    // counted, shows that the first answer was kept.
    channel.answer('surum', { versionName: '9.9.9', build: 99 });
    expect(await updates.kuruluSurum()).toBe(first);
    expect(channel.callsOf('surum')).toHaveLength(1);
  });

  it('two reads at once ask the native side once', async () => {
    channel.answer('surum', { versionName: '2.4.0', build: 56 });
    // Both calls start before either is awaited, so the second has to join the read in progress; a
    // value kept only after the answer arrived would give two calls.
    const [a, b] = await Promise.all([updates.kuruluSurum(), updates.kuruluSurum()]);
    expect(a).toBe(b);
    expect(channel.callsOf('surum')).toHaveLength(1);
  });

  // Each row has its own channel, with the expected version and label. A build of 7.9 is cut to 7,
  // and a version name of 3 becomes text. A build given as text spoils the whole answer, so even
  // the name 'x' is lost and the result equals that of a failed call. The label leaves out the
  // build when it is 0.
  it.each<[string, FakeMethodChannel, KuruluSurum, string]>([
    ['an empty answer', new FakeMethodChannel().answer('surum', null), new KuruluSurum('-', 0), '-'],
    ['no version name', new FakeMethodChannel().answer('surum', { build: 12 }), new KuruluSurum('-', 12), '- (12)'],
    ['no build', new FakeMethodChannel().answer('surum', { versionName: 3 }), new KuruluSurum('3', 0), '3'],
    [
      'a fractional build',
      new FakeMethodChannel().answer('surum', { versionName: 'x', build: 7.9 }),
      new KuruluSurum('x', 7),
      'x (7)',
    ],
    [
      'a failing call',
      new FakeMethodChannel().fail('surum', new PlatformException('NO')),
      new KuruluSurum('-', 0),
      '-',
    ],
    [
      'a build as text',
      new FakeMethodChannel().answer('surum', { versionName: 'x', build: '7' }),
      new KuruluSurum('-', 0),
      '-',
    ],
  ])('%s', async (_, ch, want, etiket) => {
    // Starts from 77 so that a build of 0 is seen to be written too. With the flag already at 0, a
    // service that skipped the write would pass.
    installedBuild.value = 77;
    const s = new UpdateService(axios.create(), sb.url, ch, files);
    const got = await s.kuruluSurum();
    expect(got).toEqual(want);
    expect(got.etiket).toBe(etiket);
    expect(installedBuild.value).toBe(want.build);
  });

  it('a failed read is logged and kept: the native side is not asked again in the process', async () => {
    channel.fail('surum', new PlatformException('NO_PACKAGE_INFO'));
    expect(await updates.kuruluSurum()).toEqual(new KuruluSurum('-', 0));
    expect(logged.join('\n')).toContain('NO_PACKAGE_INFO');
    // The native side would answer properly from here on, but the fallback of '-' and 0 stays for
    // as long as this service object lives.
    channel.answer('surum', { versionName: '2.4.0', build: 56 });
    expect(await updates.kuruluSurum()).toEqual(new KuruluSurum('-', 0));
    expect(channel.callsOf('surum')).toHaveLength(1);
  });
});

describe('sunucudakiSurum', () => {
  it('asks the public version path with no query and no sign-in, and reads the record', async () => {
    publish({});
    const v = await updates.sunucudakiSurum();
    expect(seen).toEqual([{ method: 'GET', url: '/v1/public/app/version', authorization: undefined }]);
    expect(v).toEqual(new SunucuSurum(true, '2.4.1', 57, `${PACKAGES_PATH}/${PACKAGE}`, 3000, 'Faster till', 40));
  });

  it('puts a slash between a base without one and the path', async () => {
    publish({});
    // `control.origin` has no slash at its end, while `sb.url` does.
    await new UpdateService(axios.create(), sb.control.origin, channel, files).sunucudakiSurum();
    expect(seen[0]?.url).toBe('/v1/public/app/version');
  });

  // The status in the text is the one received, so it can be 200 when the body is at fault. A 503
  // fails even with a usable body, and the last row is valid JSON that is a string rather than an
  // object.
  it.each<[string, Omit<FaultRule, 'path'>, string]>([
    ['another status', { status: 503, body: { available: true } }, '(503)'],
    ['a 404 with an error body', { status: 404, body: { error: { code: 'NOT_FOUND', message: 'x' } } }, '(404)'],
    ['a body that is not JSON', { rawBody: 'all good' }, '(200)'],
    ['a JSON text', { rawBody: '"v2"' }, '(200)'],
  ])('%s fails with the version-check text', async (_, fault, status) => {
    await sb.control.fault({ path: 'v1/public/app/version', ...fault });
    await expect(updates.sunucudakiSurum()).rejects.toThrow(`The server did not answer the version check ${status}.`);
  });

  it('a dropped connection comes out as the HTTP client error, not a REST one', async () => {
    // With the connection dropped there is no status to report, so the error of axios passes
    // through as it came, without the version-check text.
    await sb.control.fault({ path: 'v1/public/app/version', drop: true });
    const err = await updates.sunucudakiSurum().catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ isAxiosError: true });
  });

  it('waits 20 seconds for the answer and accepts every status itself', async () => {
    const asked: PlainHttpRequest[] = [];
    // A hand-made client that keeps the request settings. Its data is text, so the service has to
    // parse the JSON itself.
    const http: PlainHttp = {
      async get(_url, config) {
        asked.push(config);
        return { status: 200, data: '{"available":true}' };
      },
    };
    expect((await new UpdateService(http, sb.url, channel, files).sunucudakiSurum()).available).toBe(true);
    expect(asked[0]?.timeout).toBe(VERSION_CHECK_TIMEOUT_MS);
    // Were 500 not accepted here, axios would throw first and the service could not give its own
    // version-check text.
    expect(asked[0]?.validateStatus?.(500)).toBe(true);
  });
});

describe('SunucuSurum.fromJson', () => {
  it('gives the defaults for an empty record', () => {
    expect(SunucuSurum.fromJson({})).toEqual(new SunucuSurum(false, '', 0, '', 0, null, 0));
  });

  // Only a real true counts as available. Notes are trimmed, and blank ones become null. Fractions
  // are dropped, so 57.9 reads as 57 and 10.5 as 10, while a negative number is kept.
  it.each<[JsonMap, Partial<SunucuSurum>]>([
    [{ available: 'true' }, { available: false }],
    [{ available: 1 }, { available: false }],
    [{ notes: '   ' }, { notes: null }],
    [{ notes: '  Faster till \n' }, { notes: 'Faster till' }],
    [{ versionName: 2.5 }, { versionName: '2.5' }],
    [
      { build: 57.9, bytes: 10.5, minBuild: -1 },
      { build: 57, bytes: 10, minBuild: -1 },
    ],
  ])('%j reads as %j', (m, want) => {
    expect(SunucuSurum.fromJson(m)).toMatchObject(want);
  });

  // A wrong type throws instead of falling back to the default, which is for absent fields. Notes
  // are stricter than the version name: the number 5 fails here, while a version name of 2.5 is
  // turned into text.
  it.each<[JsonMap]>([[{ build: '57' }], [{ bytes: true }], [{ minBuild: '40' }], [{ notes: 5 }], [{ notes: ['x'] }]])(
    '%j fails the read',
    (m) => {
      expect(() => SunucuSurum.fromJson(m)).toThrow(TypeError);
    },
  );
});

describe('tamAdres and the accepted addresses', () => {
  // Base and path are joined with exactly one slash, and the base keeps its own path: '/a.apk' on
  // '/v2/' gives '/v2/a.apk', where ordinary URL resolution would drop the 'v2'. Full addresses
  // come back unchanged, plain http included, since accepting them is the job of `adresKabulMu`.
  it.each<[string, string, string]>([
    ['https://api.example/', '/packages/a.apk', 'https://api.example/packages/a.apk'],
    ['https://api.example/', 'packages/a.apk', 'https://api.example/packages/a.apk'],
    ['https://api.example', 'packages/a.apk', 'https://api.example/packages/a.apk'],
    ['https://api.example/v2/', '/a.apk', 'https://api.example/v2/a.apk'],
    ['https://api.example/', 'https://cdn.example/a.apk', 'https://cdn.example/a.apk'],
    ['https://api.example/', 'http://cdn.example/a.apk', 'http://cdn.example/a.apk'],
  ])('on %s, %s is %s', (apiBase, url, want) => {
    expect(new UpdateService(axios.create(), apiBase, channel, files).tamAdres(url)).toBe(want);
  });

  // An https address is accepted on another host as well. Plain http passes only on the same
  // origin as the base, port included, so 9090 is refused against 8080. Text that is no address
  // gives false and does not throw.
  it.each<[string, string, boolean]>([
    ['https://api.example/', 'https://cdn.example/a.apk', true],
    ['https://api.example/', 'http://cdn.example/a.apk', false],
    ['https://api.example/', 'http://api.example/a.apk', false],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080/a.apk', true],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:9090/a.apk', false],
    ['http://192.168.1.20:8080/', 'ftp://192.168.1.20:8080/a.apk', false],
    ['http://192.168.1.20:8080/', 'not an address', false],
  ])('on %s, %s is accepted: %s', (apiBase, address, want) => {
    expect(new UpdateService(axios.create(), apiBase, channel, files).adresKabulMu(address)).toBe(want);
  });
});

describe('indir', () => {
  it('downloads the package into the update folder with progress, through a partial file', async () => {
    publish({ bytes: 3000 });
    const p = progressLog();
    const file = await updates.indir(record(), p.cb);
    expect(file.path).toBe(PACKAGE_PATH);
    expect(seen).toEqual([{ method: 'GET', url: `/${PACKAGES_PATH}/${PACKAGE}`, authorization: undefined }]);
    expect(await files.read(PACKAGE_PATH)).toEqual(new Uint8Array(packageBytes(3000)));
    // A size of null means that there is no such file, so the partial one is gone once the package
    // is in place.
    expect(await files.size(PARTIAL_PATH)).toBeNull();
    expect(p.reports.at(-1)).toEqual([3000, 3000]);
  });

  it('a package of the announced size already there is handed back without a download', async () => {
    await files.createDir('/update');
    // Nothing is published and the file is put there by hand, so its size of 3000 is what makes it
    // match. The caller still gets one report of 3000 out of 3000, which lets a progress display
    // finish.
    await files.write(PACKAGE_PATH, new Uint8Array(3000));
    const p = progressLog();
    const file = await updates.indir(record({ bytes: 3000 }), p.cb);
    expect(file.path).toBe(PACKAGE_PATH);
    expect(seen).toEqual([]);
    expect(p.reports).toEqual([[3000, 3000]]);
  });

  it('a package kept from an earlier download is handed to the installer again without a new download', async () => {
    publish({ bytes: 3000 });
    channel.answer('kur', true);
    await updates.kur(await updates.indir(record(), () => {}));
    expect(seen).toHaveLength(1);
    const p = progressLog();
    await updates.kur(await updates.indir(record(), p.cb));
    // `seen` is not cleared between the two rounds, so a count still at 1 means the second `indir`
    // fetched nothing. This depends on `kur` leaving the package in its place.
    expect(seen).toHaveLength(1);
    expect(p.reports).toEqual([[3000, 3000]]);
    expect(channel.callsOf('kur')).toEqual([{ yol: PACKAGE_PATH }, { yol: PACKAGE_PATH }]);
    expect(await files.size(PACKAGE_PATH)).toBe(3000);
  });

  // A size of 0 means unknown. The 10 bytes already there cannot be matched against it, so they
  // are replaced, and the 4096 bytes that the sandbox then sends are taken without a comparison.
  it('with no size announced the size check is skipped and a package there is downloaded again', async () => {
    publish({ bytes: 0 });
    await files.createDir('/update');
    await files.write(PACKAGE_PATH, new Uint8Array(10));
    await updates.indir(record({ bytes: 0 }), () => {});
    expect(seen).toHaveLength(1);
    expect(await files.read(PACKAGE_PATH)).toEqual(new Uint8Array(packageBytes(4096)));
  });

  it('a package of another size is replaced', async () => {
    publish({ bytes: 3000 });
    await files.createDir('/update');
    await files.write(PACKAGE_PATH, new Uint8Array(12));
    await updates.indir(record({ bytes: 3000 }), () => {});
    expect(await files.size(PACKAGE_PATH)).toBe(3000);
  });

  it('a download of the wrong size is thrown away and fails', async () => {
    publish({ bytes: 3000 });
    // The server sends 3000 bytes against 2999 announced, so a difference of one byte is enough to
    // fail. The empty file map shows that neither the partial file nor the package is left.
    await expect(updates.indir(record({ bytes: 2999 }), () => {})).rejects.toThrow(MSG_DOWNLOAD_BROKEN);
    expect(files.files.size).toBe(0);
  });

  it('a cut connection leaves no package behind, and an old partial file is gone', async () => {
    publish({ bytes: 3000 });
    await files.createDir('/update');
    // A leftover from an earlier attempt. It must not survive a new attempt that fails as well.
    await files.write(PARTIAL_PATH, new Uint8Array(5));
    await sb.control.fault({ path: `${PACKAGES_PATH}/${PACKAGE}`, drop: true });
    const err = await updates.indir(record(), () => {}).catch((e: unknown) => e);
    expect(err).toMatchObject({ isAxiosError: true });
    expect(files.files.size).toBe(0);
  });

  it('a status outside 200 to 299 fails as the HTTP client error', async () => {
    publish({ bytes: 3000 });
    // The published package has another name, so the sandbox answers 404. Unlike the version
    // check, the download leaves the status to the HTTP client and passes its error on.
    const err = await updates.indir(record({ url: `${PACKAGES_PATH}/other.apk` }), () => {}).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(ApiException);
    expect(err).toMatchObject({ isAxiosError: true, response: { status: 404 } });
    expect(files.files.size).toBe(0);
  });

  it('cancelling fails with the client cancellation error and keeps nothing', async () => {
    publish({ bytes: 3000 });
    // The answer is held back for ten seconds so that the abort lands while the request is still
    // open.
    await sb.control.fault({ path: `${PACKAGES_PATH}/${PACKAGE}`, delayMs: 10_000 });
    const iptal = new AbortController();
    const arrived = () => iptal.abort();
    // Aborting when the server gets the request, not after a fixed wait, makes sure that the
    // download has begun. The listener is added after the fault is set, so that setting it cannot
    // trigger the abort.
    app.server.once('request', arrived);
    const err = await updates.indir(record(), () => {}, { iptal: iptal.signal }).catch((e: unknown) => e);
    expect(err).toMatchObject({ code: 'ERR_CANCELED' });
    expect(files.files.size).toBe(0);
  });

  it('a record without a version name gives a package named with an empty one', async () => {
    publish({ versionName: '', url: `${PACKAGES_PATH}/quillamar--57.apk`, bytes: 100 });
    const file = await updates.indir(
      record({ versionName: undefined, url: `${PACKAGES_PATH}/quillamar--57.apk`, bytes: 100 }),
      () => {},
    );
    expect(file.path).toBe('/update/quillamar--57.apk');
  });

  it('an absolute address on the server own origin is used as it is', async () => {
    publish({ bytes: 3000 });
    await updates.indir(record({ url: `${sb.url}${PACKAGES_PATH}/${PACKAGE}` }), () => {});
    expect(seen.map((s) => s.url)).toEqual([`/${PACKAGES_PATH}/${PACKAGE}`]);
  });

  // One address is plain http on another host, the other is on a port that is not the sandbox's.
  // The absent update folder shows that the address is checked before the folder is made.
  it.each<[string]>([['http://downloads.example/quillamar.apk'], [`http://localhost:1/${PACKAGE}`]])(
    'refuses a package at %s before anything is fetched or stored',
    async (url) => {
      await expect(updates.indir(record({ url }), () => {})).rejects.toThrow(MSG_UNSAFE_ADDRESS);
      expect(seen).toEqual([]);
      expect(files.dirs.has('update')).toBe(false);
    },
  );

  it('a progress report without a total takes the announced size', async () => {
    const http: PlainHttp = {
      async get(_url, config) {
        // The first report has no total and the second has 0; both take the announced 100. The 100
        // bytes returned below match that size, so `indir` can finish.
        config.onDownloadProgress?.({ loaded: 40 });
        config.onDownloadProgress?.({ loaded: 80, total: 0 });
        config.onDownloadProgress?.({ loaded: 100, total: 100 });
        return { status: 200, data: new Uint8Array(100).buffer };
      },
    };
    const p = progressLog();
    await new UpdateService(http, 'https://api.example/', channel, files).indir(record({ bytes: 100 }), p.cb);
    expect(p.reports).toEqual([
      [40, 100],
      [80, 100],
      [100, 100],
    ]);
  });
});

describe('kur and the install permission', () => {
  it('kur hands the package path over and passes a failure on', async () => {
    channel.answer('kur', true);
    await updates.kur({ path: PACKAGE_PATH });
    expect(channel.callsOf('kur')).toEqual([{ yol: PACKAGE_PATH }]);
    channel.fail('kur', new PlatformException('NOT_FOUND'));
    await expect(updates.kur({ path: PACKAGE_PATH })).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });

  // Only a plain false counts as refused. An empty answer or a failing call is read as granted, so
  // the install is not held up by a question that got no answer.
  it.each<[string, FakeMethodChannel, boolean]>([
    ['granted', new FakeMethodChannel().answer('izinVar', true), true],
    ['refused', new FakeMethodChannel().answer('izinVar', false), false],
    ['an empty answer', new FakeMethodChannel().answer('izinVar', null), true],
    ['a failing call', new FakeMethodChannel().fail('izinVar'), true],
  ])('the permission with %s is %s', async (_, ch, want) => {
    expect(await new UpdateService(axios.create(), sb.url, ch, files).kurulumIzniVar()).toBe(want);
  });

  it('asking for the permission never fails', async () => {
    channel.fail('izinIste');
    await expect(updates.kurulumIzniIste()).resolves.toBeUndefined();
    expect(channel.callsOf('izinIste')).toEqual([null]);
  });
});

describe('in the browser', () => {
  it('downloads, then installs by reloading onto the new build; the package itself is never opened', async () => {
    publish({ bytes: 3000 });
    const reload = vi.fn();
    let reloadedFor: string | null = null;
    // The handler gets the same `files` as the service, so it can find the package that `indir`
    // stored. The two reload callbacks share one variable, so what the handler remembers is what
    // it reads later.
    registerBrowserChannel(APP_UPDATE_CHANNEL, () =>
      appUpdateHandler({
        versionName: '2.4.0',
        build: 56,
        files,
        reload,
        reloadedFor: () => reloadedFor,
        rememberReloadFor: (path) => {
          reloadedFor = path;
        },
      }),
    );
    const browser = new UpdateService(axios.create(), sb.url, appUpdateChannel(), files);
    expect((await browser.kuruluSurum()).etiket).toBe('2.4.0 (56)');
    expect(await browser.kurulumIzniVar()).toBe(true);
    const file = await browser.indir(await browser.sunucudakiSurum(), () => {});
    await browser.kur(file);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(await files.size(file.path)).toBe(3000);
    // With the package removed, `kur` fails before it reloads, so the count below stays at 1.
    await files.remove(file.path);
    await expect(browser.kur(file)).rejects.toMatchObject({ code: 'NOT_FOUND' });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
