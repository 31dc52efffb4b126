/**
 * The app's own page in the system settings, where staff allow what it was refused. A browser offers no way to open
 * its site settings from a page, so it answers false and the caller says where to find them.
 */
export async function openAppSettings(): Promise<boolean> {
  return false;
}

/** Where a browser keeps what a site may use. */
export const APP_SETTINGS_HINT =
  "Open this site's settings from the icon at the left of the address bar, allow Location, then try again.";
