import { navigatorKey, type Route } from './navigator';

/** Pops `route` when it is the top one: a frame closes itself, never what lies above it. */
export function popOwnRoute(route: Route | null, result?: unknown): void {
  const nav = navigatorKey.current;
  if (nav && route && nav.top === route) nav.pop(result);
}
