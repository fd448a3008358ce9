import { isValidElement, type ReactNode } from 'react';
import { BehaviorSubject } from 'rxjs';
import { nextLayerOrder } from './layer_order';

export interface RouteSettings {
  /** Route name, kept for tests and links ("FilingPage"). */
  name?: string;
}

export interface Route {
  readonly key: number;
  readonly name: string | undefined;
  readonly element: ReactNode;
  /** Its place in the opening order shared with the modals (the first route's is 0). */
  readonly order: number;
  /** Completes the push future; called once when the route leaves the stack. */
  readonly complete: (value: unknown) => void;
}

export type RoutePredicate = (route: Route) => boolean;

/** A page's say on leaving by back: resolves true when the page may go. */
export type WillPopCallback = () => Promise<boolean>;

/** The first route of the stack (the app's home). */
export const isFirstRoute: RoutePredicate = (route) => route.key === 0;

// A page is still opening (its entry runs 250 ms) when the second tap of a double tap pushes it again.
const openingMs = 500;

/** What makes two pushes the same page: its route name, else the page's component. */
const pageOf = (element: ReactNode, settings: RouteSettings): unknown =>
  settings.name ?? (isValidElement(element) ? element.type : undefined);

export const withName =
  (name: string): RoutePredicate =>
  (route) =>
    route.name === name;

/**
 * The app's page stack. Usable outside React: a push returns a promise of what the page pops
 * (`undefined` when it is closed by back), lower pages stay mounted under the top one.
 */
export class AppNavigator {
  private nextKey = 1;
  private readonly willPop = new Map<number, WillPopCallback>();
  private opening: { key: number; page: unknown; at: number } | null = null;
  readonly routes$: BehaviorSubject<readonly Route[]>;

  constructor(home: ReactNode = null, homeName = '/') {
    this.routes$ = new BehaviorSubject<readonly Route[]>([
      { key: 0, name: homeName, element: home, order: 0, complete: () => {} },
    ]);
  }

  get routes(): readonly Route[] {
    return this.routes$.value;
  }

  get top(): Route {
    return this.routes[this.routes.length - 1]!;
  }

  /** Key of the route created last; a top route with it has just been pushed. */
  get lastKey(): number {
    return this.nextKey - 1;
  }

  /** Whether a page above the first can be popped. */
  get canPop(): boolean {
    return this.routes.length > 1;
  }

  setHome(home: ReactNode): void {
    const [first, ...rest] = this.routes;
    this.routes$.next([{ ...first!, element: home }, ...rest]);
  }

  /**
   * Pushes a page. The same page pushed again while it is still opening on top is the second tap of
   * a double tap: that push is dropped, and its promise never settles, so nothing runs after it.
   */
  push<T = unknown>(element: ReactNode, settings: RouteSettings = {}): Promise<T | undefined> {
    const page = pageOf(element, settings);
    const opening = this.opening;
    const now = performance.now();
    if (
      page !== undefined &&
      opening !== null &&
      opening.key === this.top.key &&
      opening.page === page &&
      now - opening.at < openingMs
    ) {
      return new Promise<never>(() => {});
    }
    return new Promise<T | undefined>((resolve) => {
      const route = this.makeRoute(element, settings, resolve as (v: unknown) => void);
      this.opening = { key: route.key, page, at: now };
      this.routes$.next([...this.routes, route]);
    });
  }

  /** Pops the top page with a value; the first route is never popped. Returns whether it popped. */
  pop = (value?: unknown): boolean => {
    if (!this.canPop) return false;
    const top = this.top;
    this.willPop.delete(top.key);
    this.routes$.next(this.routes.slice(0, -1));
    top.complete(value);
    return true;
  };

  /**
   * Registers the route's guard, asked by back (browser back, the app bar's back) and not by
   * `pop(value)`. Returns the undo.
   */
  addWillPop(routeKey: number, callback: WillPopCallback): () => void {
    this.willPop.set(routeKey, callback);
    return () => {
      if (this.willPop.get(routeKey) === callback) this.willPop.delete(routeKey);
    };
  }

  /** Back: pops the top page unless its guard keeps it. Resolves whether it popped. */
  maybePop = async (): Promise<boolean> => {
    if (!this.canPop) return false;
    const top = this.top;
    const guard = this.willPop.get(top.key);
    if (guard && !(await guard())) return false;
    // The guard may have closed the page itself (with a result): then back does nothing more.
    if (this.top !== top) return false;
    return this.pop();
  };

  /** Pops pages until the predicate holds for the top one (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    const routes = this.routes;
    const keep = this.keptUpTo(predicate);
    if (keep === routes.length) return;
    const removed = routes.slice(keep);
    this.routes$.next(routes.slice(0, keep));
    for (const r of removed.reverse()) r.complete(undefined);
  }

  popToRoot(): void {
    this.popUntil(isFirstRoute);
  }

  /** Replaces the top page; the replaced page's future completes with `result`. */
  pushReplacement<T = unknown>(
    element: ReactNode,
    settings: RouteSettings = {},
    result?: unknown,
  ): Promise<T | undefined> {
    if (!this.canPop) return this.push<T>(element, settings);
    return new Promise<T | undefined>((resolve) => {
      const old = this.top;
      const route = this.makeRoute(element, settings, resolve as (v: unknown) => void);
      this.routes$.next([...this.routes.slice(0, -1), route]);
      old.complete(result);
    });
  }

  /** Pushes a page after removing every page above the last one for which the predicate holds. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    predicate: RoutePredicate,
    settings: RouteSettings = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const routes = this.routes;
      const keep = this.keptUpTo(predicate);
      const removed = routes.slice(keep);
      const route = this.makeRoute(element, settings, resolve as (v: unknown) => void);
      this.routes$.next([...routes.slice(0, keep), route]);
      for (const r of removed.reverse()) r.complete(undefined);
    });
  }

  subscribe(listener: () => void): () => void {
    const sub = this.routes$.subscribe(listener);
    return () => sub.unsubscribe();
  }

  /** How many routes stay: up to the topmost one the predicate holds for, the first route at least. */
  private keptUpTo(predicate: RoutePredicate): number {
    const routes = this.routes;
    let keep = routes.length;
    while (keep > 1 && !predicate(routes[keep - 1]!)) keep -= 1;
    return keep;
  }

  private makeRoute(element: ReactNode, settings: RouteSettings, resolve: (v: unknown) => void): Route {
    let done = false;
    return {
      key: this.nextKey++,
      name: settings.name,
      element,
      order: nextLayerOrder(),
      complete: (value) => {
        if (done) return;
        done = true;
        resolve(value);
      },
    };
  }
}
