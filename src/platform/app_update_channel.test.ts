/*
 * Tests the app-update handler with a host made of plain values: an in-memory file store, a
 * counted reload and an object for the tab's memory. A page reload is played by calling `setup`
 * again with the same tab and files but perhaps another build. The last channel test goes through
 * the registered channel instead, and the build-info tests cover how the running build number is
 * read.
 */
import { version as packageVersion } from '../../package.json';
import { APP_UPDATE_CHANNEL, appUpdateChannel, appUpdateHandler, buildOfPackage } from './app_update_channel';
import { APP_BUILD, APP_VERSION_NAME, buildNumberOf } from './build_info';
import { MissingPluginException } from './channels';
import { MemoryTempFiles } from './temp_files';

/**
 * Carries build 57, one above the default running build of 56, so installing it calls for a
 * reload.
 */
const PACKAGE = '/update/quillamar-2.4.1-57.apk';

/** The tab's memory, which outlives a reload. */
class TabMemory {
  value: string | null = null;
}

async function setup(build = 56, tab = new TabMemory(), files = new MemoryTempFiles()) {
  await files.createDir('/update');
  // The handler asks only for the file's size, so the content does not matter.
  await files.write(PACKAGE, new Uint8Array(8));
  const reload = vi.fn();
  const handle = appUpdateHandler({
    versionName: '2.4.x',
    build,
    files,
    reload,
    reloadedFor: () => tab.value,
    rememberReloadFor: (path) => {
      tab.value = path;
    },
  });
  return { files, reload, handle, tab };
}

describe('the browser side of the app-update channel', () => {
  it('reports the running build', async () => {
    const { handle } = await setup();
    expect(await handle('surum', null)).toEqual({ versionName: '2.4.x', build: 56 });
  });

  it('installs a downloaded package by reloading the app, and refuses one that is not there', async () => {
    const { handle, reload } = await setup();
    expect(await handle('kur', { yol: PACKAGE })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    await expect(handle('kur', { yol: '/update/quillamar-9-9.apk' })).rejects.toMatchObject({ code: 'NOT_FOUND' });
    // The missing path is refused before the file store is asked.
    await expect(handle('kur', {})).rejects.toMatchObject({ code: 'BAD_ARGS' });
    await expect(handle('kur', { yol: '/update/../x.apk' })).rejects.toThrow();
    // Still the one reload from the first call: a refused install must not reload the page.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('reloads for a package once per tab: a reload that did not bring its build fails instead of looping', async () => {
    const first = await setup(56);
    // Build 57 is newer than 56 and the tab remembers nothing, so the path is noted and the page
    // reloaded.
    await first.handle('kur', { yol: PACKAGE });
    expect(first.reload).toHaveBeenCalledTimes(1);
    // After the reload the host still serves build 56.
    const again = await setup(56, first.tab, first.files);
    await expect(again.handle('kur', { yol: PACKAGE })).rejects.toMatchObject({ code: 'NOT_SERVED' });
    expect(again.reload).not.toHaveBeenCalled();
    // Once the host serves build 57 the package counts as installed.
    const served = await setup(57, first.tab, first.files);
    // The tab still remembers this path, but 57 <= 57 is tested first; the other way round, a
    // finished update would be reported as not served.
    expect(await served.handle('kur', { yol: PACKAGE })).toBe(true);
    expect(served.reload).not.toHaveBeenCalled();
  });

  // The build is the digits between the last hyphen and ".apk"; with no digits there the answer is
  // null.
  it.each<[string, number | null]>([
    ['/update/quillamar-2.4.1-57.apk', 57],
    ['/update/quillamar--7.apk', 7],
    ['/update/quillamar-2.4.1-.apk', null],
    ['/update/other.zip', null],
  ])('the package %s carries build %j', (path, want) => {
    expect(buildOfPackage(path)).toBe(want);
  });

  it('needs no install permission: it is granted and asking opens nothing', async () => {
    const { handle, reload } = await setup();
    expect(await handle('izinVar', null)).toBe(true);
    expect(await handle('izinIste', null)).toBe(true);
    expect(reload).not.toHaveBeenCalled();
  });

  it('does not know other methods', async () => {
    const { handle } = await setup();
    await expect(handle('sil', null)).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('is registered under its channel name and reports this build', async () => {
    const ch = appUpdateChannel();
    expect(ch.name).toBe(APP_UPDATE_CHANNEL);
    // Asking for the version only reads values, so the real page is not reloaded here.
    expect(await ch.invokeMethod('surum')).toEqual({ versionName: APP_VERSION_NAME, build: APP_BUILD });
  });
});

describe('build info', () => {
  it('without build settings the version is the package version and the build is unreadable', () => {
    expect(APP_VERSION_NAME).toBe(packageVersion);
    // With 0 the handler does not take any package as installed already, since that needs a
    // running build of at least 1.
    expect(APP_BUILD).toBe(0);
  });

  // Text that is not wholly digits gives 0 rather than its leading number, so "57a" is not 57.
  it.each<[string, number]>([
    ['57', 57],
    ['0', 0],
    ['', 0],
    ['5.7', 0],
    ['-3', 0],
    ['57a', 0],
  ])('build setting %j is build %j', (text, want) => {
    expect(buildNumberOf(text)).toBe(want);
  });
});
