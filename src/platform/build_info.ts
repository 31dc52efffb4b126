/**
 * The running build's version name and build number, fixed when the app is
 * built. The build sets VITE_APP_VERSION and VITE_APP_BUILD; without them the
 * version name is the package's own version and the build number is 0, which
 * the app treats as an unreadable build (no update is offered or demanded).
 */
import { version as packageVersion } from '../../package.json';

function envText(key: 'VITE_APP_VERSION' | 'VITE_APP_BUILD'): string {
  const v: unknown = import.meta.env?.[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** A decimal whole number of 1 or more, else 0. */
export function buildNumberOf(text: string): number {
  if (!/^\d{1,9}$/.test(text)) return 0;
  return Number(text);
}

export const APP_VERSION_NAME: string = envText('VITE_APP_VERSION') || packageVersion;
export const APP_BUILD: number = buildNumberOf(envText('VITE_APP_BUILD'));
