import type { RouteStack } from './route-stack';

interface HistoryMark {
  readonly tunewellDepth: number;
}

function depthOf(state: unknown): number | undefined {
  if (state === null || typeof state !== 'object' || !('tunewellDepth' in state)) return undefined;
  return typeof state.tunewellDepth === 'number' ? state.tunewellDepth : undefined;
}

/**
 * Mirrors the route stack in the browser's session history, one history entry per page with the top page's
 * path in `location.hash`, so the back button and the back gesture pop a page. Each history entry records the
 * stack depth it stands for; a `popstate` pops the stack down to that depth, which makes pops started in the
 * app (followed by `history.back()`) and pops started by the browser meet in the same place.
 *
 * Returns a function that stops the mirroring.
 */
export function mirrorInHistory(stack: RouteStack, win: Window): () => void {
  const { history } = win;
  const hashOf = (path: string) => `#${path}`;
  /** History moves still on their way; pushes wait for them so entries are written at the right place. */
  let pendingBacks = 0;
  let queued: (() => void)[] = [];
  const run = (op: () => void) => (pendingBacks > 0 ? queued.push(op) : op());

  history.replaceState({ tunewellDepth: 1 } satisfies HistoryMark, '', hashOf(stack.top.path));

  const subscription = stack.states.subscribe((state) => {
    const depth = state.entries.length;
    const path = hashOf(stack.top.path);
    switch (state.change) {
      case 'initial':
        return;
      case 'push':
        run(() => history.pushState({ tunewellDepth: depth } satisfies HistoryMark, '', path));
        return;
      case 'replaceAll':
        run(() => history.replaceState({ tunewellDepth: depth } satisfies HistoryMark, '', path));
        return;
      case 'pop': {
        const current = depthOf(history.state);
        // A pop the browser started has already moved history to this depth.
        if (current !== undefined && current > depth) {
          pendingBacks += 1;
          history.back();
        }
        return;
      }
    }
  });

  const onPopState = (event: PopStateEvent) => {
    if (pendingBacks > 0) {
      pendingBacks -= 1;
      if (pendingBacks === 0) {
        const ops = queued;
        queued = [];
        for (const op of ops) op();
      }
      return;
    }
    const depth = depthOf(event.state);
    if (depth === undefined) return;
    while (stack.entries.length > depth && stack.canPop()) stack.pop();
    if (stack.entries.length < depth) {
      // Forward into pages that no longer exist: go back to the page that does.
      pendingBacks += 1;
      history.go(stack.entries.length - depth);
    }
  };
  win.addEventListener('popstate', onPopState);
  return () => {
    subscription.unsubscribe();
    win.removeEventListener('popstate', onPopState);
  };
}
