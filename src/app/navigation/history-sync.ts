import type { RouteStack } from './route-stack';

interface HistoryMark {
  readonly tunewellDepth: number;
  /** 0 for a page's entry; k for the entry of the page's k-th back interception. */
  readonly tunewellGuards: number;
  /** The load of the app that wrote the entry: depths of an earlier load stand for pages that are gone. */
  readonly tunewellLoad: string;
}

function markOf(state: unknown): { depth: number; guards: number; load?: string } | undefined {
  if (state === null || typeof state !== 'object' || !('tunewellDepth' in state)) return undefined;
  if (typeof state.tunewellDepth !== 'number') return undefined;
  const guards =
    'tunewellGuards' in state && typeof state.tunewellGuards === 'number' ? state.tunewellGuards : 0;
  const load =
    'tunewellLoad' in state && typeof state.tunewellLoad === 'string' ? state.tunewellLoad : undefined;
  return { depth: state.tunewellDepth, guards, load };
}

/** A fresh id for one load of the app. */
function newLoadId(): string {
  return typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/**
 * Mirrors the route stack in the browser's session history, one history entry per page with the top page's
 * path in `location.hash`, so the back button and the back gesture pop a page. Each history entry records the
 * stack depth it stands for; a `popstate` pops the stack down to that depth, which makes pops started in the
 * app (followed by `history.back()`) and pops started by the browser meet in the same place.
 *
 * A back interception (an open overlay that back closes) adds an entry of its own at the same depth, so the
 * browser's back serves the interception and the page stays; an interception released by its owner takes its
 * entry back out. Entries of interceptions that are gone are stepped over.
 *
 * Entries left by an earlier load of the app (before a reload) carry another load's id: their pages are gone, so
 * the browser's back steps over them as if they were not there.
 *
 * Returns a function that stops the mirroring.
 */
export function mirrorInHistory(stack: RouteStack, win: Window, loadId = newLoadId()): () => void {
  const { history } = win;
  const hashOf = (path: string) => `#${path}`;
  const depthNow = () => stack.entries.length;
  const markNow = (guards = 0): HistoryMark => ({
    tunewellDepth: depthNow(),
    tunewellGuards: guards,
    tunewellLoad: loadId,
  });
  /** History moves still on their way; pushes wait for them so entries are written at the right place. */
  let pendingBacks = 0;
  let queued: (() => void)[] = [];
  const run = (op: () => void) => (pendingBacks > 0 ? queued.push(op) : op());
  const back = () => {
    pendingBacks += 1;
    history.back();
  };
  /** An entry that stands for more pages or interceptions than there are now. */
  const isStale = (mark: { depth: number; guards: number }) =>
    mark.depth > depthNow() || (mark.depth === depthNow() && mark.guards > stack.backGuardsAt(mark.depth));

  history.replaceState(markNow(), '', hashOf(stack.top.path));

  const subscription = stack.states.subscribe((state) => {
    const mark = markNow();
    const path = hashOf(stack.top.path);
    switch (state.change) {
      case 'initial':
        return;
      case 'push':
        run(() => history.pushState(mark, '', path));
        return;
      case 'replaceAll':
        run(() => history.replaceState(mark, '', path));
        return;
      case 'pop': {
        const current = markOf(history.state);
        // A pop the browser started has already moved history to this depth.
        if (current !== undefined && current.depth > mark.tunewellDepth) back();
        return;
      }
    }
  });
  subscription.add(
    stack.backGuardChanges.subscribe((change) => {
      if (change.kind === 'added') {
        const mark = markNow(stack.backGuardsAt(change.guard.depth));
        run(() => history.pushState(mark, '', hashOf(stack.top.path)));
        return;
      }
      run(() => {
        // Only the interception's own entry is taken out; one under a page pushed since is stepped over later.
        const current = markOf(history.state);
        if (current !== undefined && isStale(current)) back();
      });
    }),
  );

  const onPopState = (event: PopStateEvent) => {
    const mark = markOf(event.state);
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      if (pendingBacks === 0) {
        if (mark !== undefined && isStale(mark)) {
          back();
          return;
        }
        const ops = queued;
        queued = [];
        for (const op of ops) op();
      }
      return;
    }
    if (mark === undefined) return;
    if (mark.load !== loadId) {
      // Not counted as a move of ours: at the first entry of the tab there is nothing to go back to, and no
      // second event would ever come to end the count.
      history.back();
      return;
    }
    while (stack.entries.length > mark.depth && stack.canPop()) stack.pop();
    if (stack.entries.length < mark.depth) {
      // Forward into pages that no longer exist: go back to the page that does.
      pendingBacks += 1;
      history.go(stack.entries.length - mark.depth);
      return;
    }
    // Back onto this page's own entry: the latest interception takes it, and the page stays.
    while (stack.backGuardsAt(mark.depth) > mark.guards && stack.takeBack());
    if (mark.guards > stack.backGuardsAt(mark.depth)) back();
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    subscription.unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
