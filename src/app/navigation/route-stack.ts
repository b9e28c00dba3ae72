import type { ReactNode } from 'react';
import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/** One page on the route stack. */
export interface RouteEntry {
  /** Unique for the life of the stack; keeps a page's React state while pages above it come and go. */
  readonly key: number;
  /** The route name (a screen id, "/splash", "/about"); absent for a page pushed without a name. */
  readonly name?: string;
  /** The address shown in `location.hash` while the page is on top. */
  readonly path: string;
  /** Builds an unnamed page; named pages are built from the route table. */
  readonly render?: () => ReactNode;
}

/** Told of changes to the route stack, in the order observers were added. */
export interface RouteObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | undefined): void;
  /** `revealed` is the page that is on top after the pop. */
  didPop?(popped: RouteEntry, revealed: RouteEntry | undefined): void;
  didReplaceAll?(route: RouteEntry, removed: readonly RouteEntry[]): void;
}

/** What a page may do to the stack. */
export interface RouteNavigator {
  push(name: string): void;
  /** Pushes a page that is not in the route table, such as the Terms page. */
  pushPage(path: string, render: () => ReactNode): void;
  /** Removes the top page; the last page is never removed (leaving it leaves the app). */
  pop(): void;
  /** Pushes `name` and removes every route below it, so back never returns to them. */
  replaceAll(name: string): void;
  /** Whether a page lies below the top one. */
  canPop(): boolean;
  /**
   * Hands the next system back (the browser's back button or gesture) to `onBack` instead of popping a page, as
   * an overlay that back closes needs. The latest interception is served first; the returned function releases
   * it unused.
   */
  interceptBack(onBack: () => void): () => void;
}

/** A back interception, for the history mirror. */
export interface BackGuard {
  readonly onBack: () => void;
  /** The stack depth of the page that was on top when it was made. */
  readonly depth: number;
}

export type BackGuardChange =
  | { readonly kind: 'added'; readonly guard: BackGuard }
  /** Released by its owner, not used by a back. */
  | { readonly kind: 'released'; readonly guard: BackGuard };

/** The change that produced the current entries, so views can animate it. */
export type RouteChange = 'initial' | 'push' | 'pop' | 'replaceAll';

export interface RouteStackState {
  readonly entries: readonly RouteEntry[];
  readonly change: RouteChange;
  /** The pages the change removed (a pop's page, a replace-all's whole stack), for their exit animation. */
  readonly removed: readonly RouteEntry[];
}

function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/${name}`;
}

export interface RouteStackOptions {
  /** Whether a route name has a page; a push or replace-all of any other name is refused. All by default. */
  readonly isKnownRoute?: (name: string) => boolean;
  /** Where a refused route is reported. */
  readonly write?: (line: string) => void;
}

/**
 * The app's explicit route stack: every page in it stays alive; only the top one is shown. A route that is not
 * configured is never pushed: it would show an empty page with no way back but the system's.
 */
export class RouteStack implements RouteNavigator {
  private nextKey = 1;
  private readonly observers: RouteObserver[] = [];
  private readonly subject: BehaviorSubject<RouteStackState>;
  private guards: BackGuard[] = [];
  private readonly guardChanges = new Subject<BackGuardChange>();

  private readonly isKnownRoute: (name: string) => boolean;
  private readonly write: (line: string) => void;

  constructor(firstRoute: string, options: RouteStackOptions = {}) {
    this.isKnownRoute = options.isKnownRoute ?? (() => true);
    this.write = options.write ?? (() => {});
    this.subject = new BehaviorSubject<RouteStackState>({
      entries: [this.entry(firstRoute)],
      change: 'initial',
      removed: [],
    });
  }

  get state(): RouteStackState {
    return this.subject.getValue();
  }

  get states(): Observable<RouteStackState> {
    return this.subject.asObservable();
  }

  get entries(): readonly RouteEntry[] {
    return this.state.entries;
  }

  get top(): RouteEntry {
    const top = this.state.entries.at(-1);
    if (!top) throw new Error('the route stack is never empty');
    return top;
  }

  addObserver(observer: RouteObserver): void {
    this.observers.push(observer);
  }

  push(name: string): void {
    if (this.refuses(name)) return;
    this.pushEntry(this.entry(name));
  }

  pushPage(path: string, render: () => ReactNode): void {
    this.pushEntry({ key: this.nextKey++, path, render });
  }

  pop(): void {
    const { entries } = this.state;
    const popped = entries.at(-1);
    if (entries.length < 2 || !popped) return;
    const rest = entries.slice(0, -1);
    this.subject.next({ entries: rest, change: 'pop', removed: [popped] });
    for (const o of this.observers) o.didPop?.(popped, rest.at(-1));
  }

  replaceAll(name: string): void {
    if (this.refuses(name)) return;
    const removed = this.state.entries;
    const route = this.entry(name);
    this.subject.next({ entries: [route], change: 'replaceAll', removed });
    for (const o of this.observers) o.didReplaceAll?.(route, removed);
  }

  canPop(): boolean {
    return this.state.entries.length > 1;
  }

  interceptBack(onBack: () => void): () => void {
    const guard: BackGuard = { onBack, depth: this.entries.length };
    this.guards = [...this.guards, guard];
    this.guardChanges.next({ kind: 'added', guard });
    return () => {
      if (!this.guards.includes(guard)) return;
      this.guards = this.guards.filter((g) => g !== guard);
      this.guardChanges.next({ kind: 'released', guard });
    };
  }

  /** How many back interceptions are waiting on the page at `depth`. */
  backGuardsAt(depth: number): number {
    return this.guards.filter((g) => g.depth === depth).length;
  }

  get backGuardChanges(): Observable<BackGuardChange> {
    return this.guardChanges.asObservable();
  }

  /** Serves a system back to the top page's latest interception; false when it has none. */
  takeBack(): boolean {
    const depth = this.entries.length;
    const guard = this.guards.findLast((g) => g.depth === depth);
    if (!guard) return false;
    this.guards = this.guards.filter((g) => g !== guard);
    guard.onBack();
    return true;
  }

  private refuses(name: string): boolean {
    if (this.isKnownRoute(name)) return false;
    this.write(`Route "${name}" is not configured; staying on ${this.top.path}`);
    return true;
  }

  private pushEntry(route: RouteEntry): void {
    const previous = this.state.entries.at(-1);
    this.subject.next({ entries: [...this.state.entries, route], change: 'push', removed: [] });
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  private entry(name: string): RouteEntry {
    return { key: this.nextKey++, name, path: pathOf(name) };
  }
}
