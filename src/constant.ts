import { navigatorKey, type RouteBuilder } from './core/navigator';

export const LOADER_ROUTE = '_qm_loader';

/**
 * The platform's public web address for customers, the same for every shop: the shop's menu link adds "/r/" and
 * its slug, a table's QR code "/qr/" and the table's token.
 */
export const WEB_BASE = 'https://order.quillamar.example';

/** What the busy dialog shows: the alarm kit's busy card, which the view layer puts here at start. */
let _loaderBody: RouteBuilder = () => null;

export function setLoaderBody(build: RouteBuilder): void {
  _loaderBody = build;
}

/** Blocks the app with the busy dialog while a request the user started runs; does not wait for it. */
export function showLoaderDialog(): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push(_loaderBody, {
    kind: 'dialog',
    name: LOADER_ROUTE,
    dismissible: false,
    barrierColor: 'rgba(10, 10, 12, 0.55)',
  });
}

/** Closes the busy dialog when it is on top; never another route. */
export function hideLoaderDialog(): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  while (nav.top?.name === LOADER_ROUTE && nav.pop()) {
    // keeps popping stacked busy dialogs only
  }
}
