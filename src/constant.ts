import { createElement } from 'react';
import { navigatorKey } from './core/navigator';
import { alarmBusyCard } from './screens/home/alarm_ui';

export const LOADER_ROUTE = '_qm_loader';

/** Blocks the app with the busy dialog while a request the user started runs; does not wait for it. */
export function showLoaderDialog(): void {
  const nav = navigatorKey.current;
  if (!nav) return;
  void nav.push(() => createElement('div', { style: { display: 'flex', justifyContent: 'center' } }, alarmBusyCard()), {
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
