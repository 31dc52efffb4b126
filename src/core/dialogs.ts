import type { ReactNode } from 'react';
import { navigatorKey } from './navigator';

function rootNavigator() {
  const nav = navigatorKey.current;
  if (!nav) throw new Error('no navigator on screen');
  return nav;
}

/** Opens a dialog on the root navigator; settles with what it was popped with. */
export function showDialog<T = unknown>(
  build: () => ReactNode,
  opts: { barrierDismissible?: boolean; name?: string; barrierColor?: string; bare?: boolean } = {},
): Promise<T | undefined> {
  return rootNavigator().push<T>(build, {
    kind: 'dialog',
    dismissible: opts.barrierDismissible ?? true,
    name: opts.name ?? null,
    ...(opts.barrierColor ? { barrierColor: opts.barrierColor } : {}),
    ...(opts.bare ? { bare: true } : {}),
  });
}

/** Opens a bottom sheet on the root navigator; settles with what it was popped with. */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  opts: { isDismissible?: boolean; bare?: boolean } = {},
): Promise<T | undefined> {
  return rootNavigator().push<T>(build, {
    kind: 'sheet',
    dismissible: opts.isDismissible ?? true,
    ...(opts.bare ? { bare: true } : {}),
  });
}
