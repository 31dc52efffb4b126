import type { ReactNode } from 'react';
import { navigatorKey, type Route, type RouteOptions } from './navigator';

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

interface SheetOptions {
  isDismissible?: boolean;
  bare?: boolean;
  instant?: boolean;
}

/** A sheet's route options, opened now or prepared. */
function sheetRoute(opts: SheetOptions): RouteOptions {
  return {
    kind: 'sheet',
    dismissible: opts.isDismissible ?? true,
    ...(opts.bare ? { bare: true } : {}),
    ...(opts.instant ? { instant: true } : {}),
  };
}

/** Opens a bottom sheet on the root navigator; settles with what it was popped with. */
export function showModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  opts: SheetOptions = {},
): Promise<T | undefined> {
  return rootNavigator().push<T>(build, sheetRoute(opts));
}

/** A bottom sheet built ahead of its opening (see `NavigatorState.prepare`). */
export interface PreparedSheet<T> {
  /** Opens it; settles with what it was popped with. It opens once: after that, prepare another. */
  open(): Promise<T | undefined>;
  /** Drops it unopened. */
  discard(): void;
}

/**
 * Builds a bottom sheet on the root navigator ahead of the tap that opens it, drawn hidden, so that the tap only
 * shows it. For a sheet too heavy to draw within that tap; the caller discards it once what it shows has changed.
 */
export function prepareModalBottomSheet<T = unknown>(
  build: () => ReactNode,
  opts: SheetOptions = {},
): PreparedSheet<T> {
  const nav = rootNavigator();
  const route = nav.prepare<T>(build, sheetRoute(opts));
  return {
    open: () => nav.pushPrepared(route),
    discard: () => nav.discardPrepared(route),
  };
}

/** The route name of a dialog that brings its own modal (an MUI Dialog or Drawer): the navigator draws no frame. */
export const OWN_FRAME_ROUTE = '_qm_own_frame';

/** Closes a dialog with its answer; null when it was dismissed. */
export type Close<T> = (value: T | null) => void;

/**
 * The dialogs and sheets of one screen that bring their own modal (the till's own looks). Each is a route on the root
 * navigator like any other dialog, so the back button closes the one on top; the screen can also close them by tag,
 * its newest one, or all of them when it goes.
 */
export class ScreenDialogs {
  private routes: readonly { route: Route; tag: string | null }[] = [];

  /** Opens `render`'s dialog; settles with what it closed with, null when it was dismissed or closed from outside. */
  open<T>(render: (close: Close<T>) => ReactNode, tag: string | null = null): Promise<T | null> {
    const nav = rootNavigator();
    let route: Route | undefined;
    let answer: T | null = null;
    const close: Close<T> = (value) => {
      if (!route || !nav.stack.includes(route)) return;
      answer = value;
      nav.removeRoute(route);
    };
    const done = nav.push(() => render(close), { kind: 'dialog', name: OWN_FRAME_ROUTE });
    route = nav.top;
    const entry = route ? { route, tag } : null;
    if (entry) this.routes = [...this.routes, entry];
    return done.then(() => {
      this.routes = this.routes.filter((e) => e !== entry);
      return answer;
    });
  }

  closeTagged(tag: string): void {
    for (const e of this.routes) if (e.tag === tag) this.dismiss(e.route);
  }

  /** Closes the newest of the screen's dialogs; false when none is open. */
  closeTop(): boolean {
    const top = this.routes.at(-1);
    if (!top) return false;
    this.dismiss(top.route);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.routes].reverse()) this.dismiss(e.route);
  }

  private dismiss(route: Route): void {
    const nav = navigatorKey.current;
    // The entry goes at once, not when its answer arrives: a second close in the same tick closes the next one.
    this.routes = this.routes.filter((e) => e.route !== route);
    nav?.removeRoute(route);
  }
}
