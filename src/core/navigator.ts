import type { ReactNode } from 'react';
import { Notifier } from '../base/notifier';
import { afterNextFrame } from '../platform/frame_ticker';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  name?: string | null;
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap on the barrier closes them. */
  dismissible?: boolean;
  /** Dialogs: the barrier's colour. */
  barrierColor?: string;
  /** Dialogs and sheets that draw their own panel: no surface, shadow or size limit of the navigator's. */
  bare?: boolean;
  /**
   * Sheets: on screen at once, with no slide and no barrier. For a full-height sheet, whose slide would lay its whole
   * content out inside the tap that opened it and whose barrier nobody sees.
   */
  instant?: boolean;
  /** What a named route is opened with; its screen reads it from its route. */
  arguments?: unknown;
}

let nextRouteId = 1;

/** One entry of the page stack; `done` settles with the result it was popped with. */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly dismissible: boolean;
  readonly barrierColor: string | undefined;
  readonly bare: boolean;
  readonly instant: boolean;
  readonly arguments: unknown;
  readonly done: Promise<T | undefined>;
  private _resolve: (v: T | undefined) => void = () => {};
  isActive = true;
  /**
   * @internal Set by the view while the route is prepared and drawn ahead: shows that drawing at once, without a
   * redraw, and says whether it could.
   */
  showAhead: (() => boolean) | null = null;

  constructor(
    readonly build: () => ReactNode,
    opts: RouteOptions = {},
  ) {
    this.name = opts.name ?? null;
    this.kind = opts.kind ?? 'page';
    this.dismissible = opts.dismissible ?? true;
    this.barrierColor = opts.barrierColor;
    this.bare = opts.bare ?? false;
    this.instant = opts.instant ?? false;
    this.arguments = opts.arguments ?? null;
    this.done = new Promise<T | undefined>((r) => {
      this._resolve = r;
    });
  }

  /** @internal */
  complete(result: T | undefined): void {
    this.isActive = false;
    this._resolve(result);
  }
}

/** What a screen learns when another page covers it or leaves it on top again. */
export interface RouteAware {
  didPush?(): void;
  didPop?(): void;
  didPushNext?(): void;
  didPopNext?(): void;
}

/** Tells subscribed screens about page routes (dialogs and sheets do not count). */
export class RouteObserver {
  private readonly subs = new Map<RouteAware, Route>();

  subscribe(aware: RouteAware, route: Route): void {
    if (this.subs.has(aware)) return;
    this.subs.set(aware, route);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    this.subs.delete(aware);
  }

  private each(route: Route, f: (a: RouteAware) => void): void {
    for (const [a, r] of [...this.subs]) if (r === route) f(a);
  }

  /** @internal */
  pushed(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page') return;
    if (previous) this.each(previous, (a) => a.didPushNext?.());
  }

  /** @internal */
  popped(route: Route, previous: Route | undefined): void {
    if (route.kind !== 'page') return;
    this.each(route, (a) => a.didPop?.());
    if (previous) this.each(previous, (a) => a.didPopNext?.());
  }
}

export type RouteBuilder = () => ReactNode;

/**
 * Each named route's arguments and result, keyed by its name. Empty here: the app's route table fills it in by
 * declaration merging, so that this layer knows no screen.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's route table through declaration merging
export interface RouteTable {}

/** One line of the route table: what the route is opened with and what it pops. */
export interface RouteSpec<Args = undefined, Result = never> {
  readonly args: Args;
  readonly result: Result;
}

export type RouteName = keyof RouteTable & string;
export type RouteArgs<N extends RouteName> = RouteTable[N] extends RouteSpec<infer A, unknown> ? A : never;
export type RouteResult<N extends RouteName> = RouteTable[N] extends RouteSpec<unknown, infer R> ? R : never;
/** The arguments a call passes after the name: none where the route takes none, optional where it may. */
export type RouteArgsParam<N extends RouteName> =
  undefined extends RouteArgs<N> ? [args?: RouteArgs<N>] : [args: RouteArgs<N>];
/** The names of the routes opened without arguments, such as the tiles of a hub. */
export type PlainRouteName = { [N in RouteName]: undefined extends RouteArgs<N> ? N : never }[RouteName];

/** A named route's builder; a screen that takes values gets them as the arguments it was pushed with. */
export type NamedRouteBuilder<N extends RouteName> = (args: RouteArgs<N>) => ReactNode;
/** Builders by route name; a name without one is refused when pushed. */
export type RouteBuilders<Names extends RouteName = RouteName> = { [N in Names]: NamedRouteBuilder<N> };

/** The page stack of the app. */
export class NavigatorState extends Notifier {
  private _stack: Route[] = [];
  private _prepared: Route[] = [];
  routes: Partial<RouteBuilders> = {};

  constructor(readonly observer: RouteObserver = new RouteObserver()) {
    super();
  }

  get stack(): readonly Route[] {
    return this._stack;
  }

  /** Dialogs and sheets built ahead of their opening: drawn, hidden and out of reach until `pushPrepared`. */
  get prepared(): readonly Route[] {
    return this._prepared;
  }

  get top(): Route | undefined {
    return this._stack[this._stack.length - 1];
  }

  get canPop(): boolean {
    return this._stack.length > 1;
  }

  /** The page route nearest the top: the one that a new dialog covers. */
  private topPage(): Route | undefined {
    for (let i = this._stack.length - 1; i >= 0; i--) {
      const r = this._stack[i];
      if (r && r.kind === 'page') return r;
    }
    return undefined;
  }

  push<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    const route = new Route<T>(build, opts);
    const previous = this.topPage();
    this._stack = [...this._stack, route as Route];
    this.observer.pushed(route as Route, previous);
    this.notify();
    return route.done;
  }

  /**
   * Builds a dialog or sheet ahead of the tap that opens it, for one whose drawing is too heavy for that tap: it is
   * drawn hidden and inert, and `pushPrepared` then only shows it. The caller discards it once it no longer fits.
   */
  prepare<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Route<T> {
    const route = new Route<T>(build, opts);
    if (route.kind === 'page') throw new Error('only a dialog or a sheet can be prepared');
    this._prepared = [...this._prepared, route as Route];
    this.notify();
    return route;
  }

  /**
   * Opens a prepared route on top, as `push` would have; it settles with what it is popped with. When its view can
   * show the drawing at once, the tap pays for that alone: the views hear of the new top after the frame that shows
   * it, and only then give it the focus and hide what lies beneath from assistive technology.
   */
  pushPrepared<T>(route: Route<T>): Promise<T | undefined> {
    if (!this._prepared.includes(route as Route)) throw new Error('the route is not a prepared one');
    const previous = this.topPage();
    this._prepared = this._prepared.filter((r) => r !== route);
    this._stack = [...this._stack, route as Route];
    this.observer.pushed(route as Route, previous);
    const shown = route.showAhead?.() ?? false;
    route.showAhead = null;
    if (shown) afterNextFrame(() => this.notify());
    else this.notify();
    return route.done;
  }

  /** Drops a prepared route that was never opened; it settles with nothing. */
  discardPrepared<T>(route: Route<T>): void {
    if (!this._prepared.includes(route as Route)) return;
    this._prepared = this._prepared.filter((r) => r !== route);
    route.complete(undefined);
    this.notify();
  }

  /** Whether a route of that name is registered: screens offer a later release's routes only once they are. */
  has(name: RouteName): boolean {
    return this.routes[name] !== undefined;
  }

  /** The builder of a named route; an unknown name is a programming error. */
  builderOf<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): RouteBuilder {
    const build: NamedRouteBuilder<N> | undefined = this.routes[name];
    if (!build) throw new Error(`no route named ${name}`);
    // The tuple's one element is the route's arguments, or nothing where the route accepts nothing.
    const a = args[0] as RouteArgs<N>;
    return () => build(a);
  }

  /** Opens a named route; its builder is given `args`, and the route keeps them as its `arguments`. */
  pushNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
    return this.push<RouteResult<N>>(this.builderOf(name, ...args), { name, arguments: args[0] ?? null });
  }

  /**
   * Opens a route whose name comes from outside the code (the browser tests' hook): the name is checked when it
   * is called, the arguments are handed over as they come.
   */
  pushNamedUnchecked(name: string, args?: unknown): Promise<unknown> {
    const build = (this.routes as Readonly<Record<string, (args: unknown) => ReactNode>>)[name];
    if (!build) throw new Error(`no route named ${name}`);
    return this.push(() => build(args), { name, arguments: args ?? null });
  }

  /** Opens a named route in place of the top one, which settles with nothing. */
  pushReplacementNamed<N extends RouteName>(name: N, ...args: RouteArgsParam<N>): Promise<RouteResult<N> | undefined> {
    return this.pushReplacement<RouteResult<N>>(this.builderOf(name, ...args), { name, arguments: args[0] ?? null });
  }

  /** Opens a named route and removes every route beneath it that `keep` does not keep. */
  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    keep: (r: Route) => boolean,
    ...args: RouteArgsParam<N>
  ): Promise<RouteResult<N> | undefined> {
    return this.pushAndRemoveUntil<RouteResult<N>>(this.builderOf(name, ...args), keep, {
      name,
      arguments: args[0] ?? null,
    });
  }

  /** Pops the top route with a result; a lone base route stays. */
  pop<T = unknown>(result?: T): boolean {
    if (!this.canPop) return false;
    const route = this._stack[this._stack.length - 1];
    if (!route) return false;
    this._stack = this._stack.slice(0, -1);
    this.observer.popped(route, this.topPage());
    route.complete(result);
    this.notify();
    return true;
  }

  /**
   * Takes one route off the stack wherever it stands, as a pop would, so that its owner can close it even when
   * something has been opened above it since; the base route stays.
   */
  removeRoute(route: Route): boolean {
    const i = this._stack.indexOf(route);
    if (i < 1) return false;
    const wasTop = i === this._stack.length - 1;
    this._stack = this._stack.filter((r) => r !== route);
    this.observer.popped(route, wasTop ? this.topPage() : undefined);
    route.complete(undefined);
    this.notify();
    return true;
  }

  /** Pops routes while the predicate says no about the top one. */
  popUntil(keep: (r: Route) => boolean): void {
    while (this.canPop) {
      const top = this.top;
      if (!top || keep(top)) break;
      this.pop();
    }
  }

  pushReplacement<T = unknown>(build: RouteBuilder, opts: RouteOptions = {}): Promise<T | undefined> {
    const old = this.top;
    const route = new Route<T>(build, opts);
    this._stack = [...this._stack.slice(0, -1), route as Route];
    this.observer.pushed(route as Route, undefined);
    old?.complete(undefined);
    this.notify();
    return route.done;
  }

  /** Pushes a route and removes every route beneath it that `keep` does not keep. */
  pushAndRemoveUntil<T = unknown>(
    build: RouteBuilder,
    keep: (r: Route) => boolean,
    opts: RouteOptions = {},
  ): Promise<T | undefined> {
    const route = new Route<T>(build, opts);
    const removed: Route[] = [];
    let cut = this._stack.length;
    while (cut > 0) {
      const r = this._stack[cut - 1];
      if (!r || keep(r)) break;
      removed.push(r);
      cut--;
    }
    this._stack = [...this._stack.slice(0, cut), route as Route];
    for (const r of removed) {
      this.observer.popped(r, undefined);
      r.complete(undefined);
    }
    this.observer.pushed(route as Route, this.topPage() === route ? this._stack[cut - 1] : undefined);
    this.notify();
    return route.done;
  }

  /** Replaces the whole stack with one base route (the app's home). */
  setHome(build: RouteBuilder, name: string | null = '/'): void {
    const old = [...this._stack, ...this._prepared];
    this._stack = [new Route(build, { name })];
    this._prepared = [];
    for (const r of old) r.complete(undefined);
    this.notify();
  }
}

/** The root navigator, set by the app shell once it is on screen. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

export const routeObserver = new RouteObserver();
