/**
 * The browser side of the app-update channel. A web app cannot hand a package
 * to an installer, and it never runs what it downloaded: "installing" a newer
 * build means reloading the page, so that the browser loads the build that the
 * app's host now serves. Reloading needs no permission, so the install
 * permission is always granted and asking for it opens nothing.
 *
 * Each page load is a new start, and the start-up update installs again while
 * the running build is older than the package: so a package is reloaded for at
 * most once per tab, and when the reload did not bring its build the install
 * fails instead of reloading for ever.
 */
import { APP_BUILD, APP_VERSION_NAME } from './build_info';
import {
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  methodChannel,
  PlatformException,
  registerBrowserChannel,
} from './channels';
import { type TempFiles, tempFiles } from './temp_files';

export const APP_UPDATE_CHANNEL = 'quillamar/app_update';

/** Where the tab remembers the package it last reloaded for; it outlives the reload, not the tab. */
const RELOADED_FOR_KEY = 'qm.appUpdate.reloadedFor';

/** What the browser side reads and does. */
export interface AppUpdateHost {
  readonly versionName: string;
  readonly build: number;
  readonly files: TempFiles;
  /** Loads the app again from its host. */
  reload(): void;
  /** The package path this tab last reloaded for, kept across the reload. */
  reloadedFor(): string | null;
  rememberReloadFor(path: string): void;
}

/** The build a package file carries in its name ("quillamar-2.4.1-57.apk" is 57), or null. */
export function buildOfPackage(path: string): number | null {
  const m = /-(\d{1,9})\.apk$/.exec(path);
  return m ? Number(m[1]) : null;
}

function yolOf(args: unknown): string {
  const yol = typeof args === 'object' && args !== null && 'yol' in args ? args.yol : undefined;
  if (typeof yol !== 'string' || yol === '')
    throw new PlatformException('BAD_ARGS', 'kur needs "yol", the package path');
  return yol;
}

export function appUpdateHandler(host: AppUpdateHost): MethodCallHandler {
  return async (method, args) => {
    switch (method) {
      case 'surum':
        return { versionName: host.versionName, build: host.build };
      case 'kur': {
        const yol = yolOf(args);
        // The package is only checked for: the new build comes from the host, never from the file.
        if ((await host.files.size(yol)) === null) {
          throw new PlatformException('NOT_FOUND', 'The downloaded update is no longer there');
        }
        const build = buildOfPackage(yol);
        if (build !== null && host.build >= 1 && build <= host.build) return true;
        if (host.reloadedFor() === yol) {
          throw new PlatformException('NOT_SERVED', `The app's server does not serve build ${build ?? '?'} yet`);
        }
        host.rememberReloadFor(yol);
        host.reload();
        return true;
      }
      case 'izinVar':
        return true;
      case 'izinIste':
        return true;
      default:
        throw new MissingPluginException(APP_UPDATE_CHANNEL, method);
    }
  };
}

registerBrowserChannel(APP_UPDATE_CHANNEL, () =>
  appUpdateHandler({
    versionName: APP_VERSION_NAME,
    build: APP_BUILD,
    files: tempFiles(),
    reload: () => window.location.reload(),
    reloadedFor: () => {
      try {
        return window.sessionStorage.getItem(RELOADED_FOR_KEY);
      } catch {
        return null;
      }
    },
    rememberReloadFor: (path) => {
      try {
        window.sessionStorage.setItem(RELOADED_FOR_KEY, path);
      } catch {
        // Without the tab's storage the guard is gone, but the install still works.
      }
    },
  }),
);

/** The app-update channel, served in the browser by the handler above. */
export function appUpdateChannel(): MethodChannel {
  return methodChannel(APP_UPDATE_CHANNEL);
}
