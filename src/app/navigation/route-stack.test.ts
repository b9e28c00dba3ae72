/*
 * Covers the route stack by itself, then its mirroring in the test window's session history. The
 * mirroring cases drive real `history` moves, which finish asynchronously, so each one starts
 * listening for `popstate` before the move and awaits it before checking the stack, the hash or
 * the entry's state. They all share one window, and history entries left by one case are still
 * there for the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mirrorInHistory } from './history-sync';
import { RouteStack } from './route-stack';

/**
 * A page pushed with its own renderer has no name, so its path stands in.
 */
const names = (stack: RouteStack) => stack.entries.map((e) => e.name ?? e.path);

describe('RouteStack', () => {
  it('pushes, pops and replaces the whole stack, telling observers of pops with the revealed route', () => {
    const stack = new RouteStack('/splash');
    const told: string[] = [];
    stack.addObserver({
      didPush: (route, previous) => told.push(`push ${route.name} over ${previous?.name}`),
      didPop: (popped, revealed) =>
        told.push(`pop ${popped.name ?? popped.path} revealing ${revealed?.name}`),
      didReplaceAll: (route, removed) =>
        told.push(`replace ${removed.map((r) => r.name).join(',')} by ${route.name}`),
    });
    stack.replaceAll('dashboard');
    stack.push('/about');
    // `pushPage` gives the entry a path but no name, hence `push undefined` in the expected list.
    stack.pushPage('/about/terms', () => null);
    stack.pop();
    stack.pop();
    stack.pop(); // the last page stays: leaving it leaves the app
    expect(names(stack)).toEqual(['dashboard']);
    expect(told).toEqual([
      'replace /splash by dashboard',
      'push /about over dashboard',
      'push undefined over /about',
      'pop /about/terms revealing /about',
      'pop /about revealing dashboard',
    ]);
  });

  it('refuses a route it does not know, by push or by replace-all, and says so', () => {
    const lines: string[] = [];
    const stack = new RouteStack('dashboard', {
      isKnownRoute: (name) => name === 'dashboard' || name === '/p',
      write: (line) => lines.push(line),
    });
    const told: string[] = [];
    stack.addObserver({ didPush: (route) => told.push(`push ${route.name}`) });
    stack.push('/about');
    // A refused replace-all leaves the stack as it was, so the following push still lands on the
    // dashboard.
    stack.replaceAll('/gone');
    stack.push('/p');
    expect(names(stack)).toEqual(['dashboard', '/p']);
    expect(told).toEqual(['push /p']);
    expect(lines).toEqual([
      'Route "/about" is not configured; staying on /dashboard',
      'Route "/gone" is not configured; staying on /dashboard',
    ]);
  });

  it('keeps the keys of the pages below, so covered pages stay the same pages', () => {
    const stack = new RouteStack('dashboard');
    const dashboard = stack.top;
    stack.push('/p');
    stack.push('/about');
    stack.pop();
    // Identity, not equality: the entry object itself must survive the pushes and the pop, since
    // the view keys its layers by `entry.key`.
    expect(stack.entries[0]).toBe(dashboard);
    expect(new Set(stack.entries.map((e) => e.key)).size).toBe(2);
  });
});

describe('mirrorInHistory', () => {
  let stop: (() => void) | undefined;
  // Detaches the mirror from the shared window; left attached, it would answer the next case's
  // history moves with this case's stack.
  afterEach(() => stop?.());

  // Resolves after `count` events. Call it after `mirrorInHistory`: listeners run in the order
  // they were added, so the mirror has already handled the last event when this one resolves.
  const popstates = (count: number) =>
    new Promise<void>((resolve) => {
      let left = count;
      const heard = () => {
        left -= 1;
        if (left > 0) return;
        window.removeEventListener('popstate', heard);
        resolve();
      };
      window.addEventListener('popstate', heard);
    });
  const popstate = () => popstates(1);

  it('writes the top route into the hash and pops when the browser goes back', async () => {
    const stack = new RouteStack('/splash');
    stop = mirrorInHistory(stack, window);
    expect(window.location.hash).toBe('#/splash');
    stack.replaceAll('dashboard_1');
    expect(window.location.hash).toBe('#/dashboard_1');
    // Measured after the replace-all, which rewrites the current entry instead of adding one; the
    // two pushes then add exactly two.
    const lengthAfterSplash = window.history.length;
    stack.push('/audioplayer_1');
    stack.push('/about');
    expect(window.location.hash).toBe('#/about');
    expect(window.history.length).toBe(lengthAfterSplash + 2);

    const back = popstate();
    window.history.back();
    await back;
    expect(names(stack)).toEqual(['dashboard_1', '/audioplayer_1']);
    expect(window.location.hash).toBe('#/audioplayer_1');
  });

  it('moves history back when the app pops, without popping twice', async () => {
    const stack = new RouteStack('dashboard_2');
    stop = mirrorInHistory(stack, window);
    stack.push('/about');
    const back = popstate();
    // The current entry still says depth 2 while the stack is down to 1, so the mirror goes back
    // itself and counts one pending move. The `popstate` that follows settles that count and pops
    // nothing.
    stack.pop();
    await back;
    expect(names(stack)).toEqual(['dashboard_2']);
    expect(window.location.hash).toBe('#/dashboard_2');
    // With no move pending, the push is written at once; during one it would be queued and the
    // hash would not have changed yet.
    stack.push('/audioplayer_1');
    expect(window.location.hash).toBe('#/audioplayer_1');
    expect(names(stack)).toEqual(['dashboard_2', '/audioplayer_1']);
  });
  it('serves the browser back to an interception, the page staying, then pops as usual', async () => {
    const stack = new RouteStack('dashboard_3');
    stop = mirrorInHistory(stack, window);
    stack.push('/audioplayer_1');
    const closed: string[] = [];
    // Adds an entry at depth 2 with guard count 1. The browser's back then lands on depth 2 with
    // count 0, and the one open interception is served to make up the difference.
    stack.interceptBack(() => closed.push('search'));
    let back = popstate();
    window.history.back();
    await back;
    expect(closed).toEqual(['search']);
    expect(names(stack)).toEqual(['dashboard_3', '/audioplayer_1']);
    back = popstate();
    // No interception is left, so this back reaches the depth 1 entry and pops the player.
    window.history.back();
    await back;
    expect(names(stack)).toEqual(['dashboard_3']);
    expect(closed).toEqual(['search']);
  });

  it('takes a released interception out of history, so the next back pops the page', async () => {
    const stack = new RouteStack('dashboard_4');
    stop = mirrorInHistory(stack, window);
    stack.push('/audioplayer_1');
    const release = stack.interceptBack(() => expect.fail('released interceptions are not served'));
    let back = popstate();
    // The test makes no history move here: the current entry's guard count of 1 now exceeds the 0
    // interceptions left, so the mirror goes back by itself.
    release();
    await back;
    expect(window.location.hash).toBe('#/audioplayer_1');
    back = popstate();
    window.history.back();
    await back;
    expect(names(stack)).toEqual(['dashboard_4']);
  });

  it('steps over the entry of an interception released under a page pushed since', async () => {
    const stack = new RouteStack('dashboard_5');
    stop = mirrorInHistory(stack, window);
    stack.push('/audioplayer_1');
    const release = stack.interceptBack(() => expect.fail('released interceptions are not served'));
    stack.push('/about');
    // The current entry is About's at depth 3, which is not stale, so history stays put and the
    // interception's entry remains beneath it.
    release();
    // Back from About lands on the released interception's entry, which is stepped over to the page's own.
    let back = popstates(2);
    window.history.back();
    await back;
    expect(names(stack)).toEqual(['dashboard_5', '/audioplayer_1']);
    expect(window.history.state).toMatchObject({ tunewellDepth: 2, tunewellGuards: 0 });
    back = popstate();
    window.history.back();
    await back;
    expect(names(stack)).toEqual(['dashboard_5']);
    expect(window.location.hash).toBe('#/dashboard_5');
  });

  it('steps over the entries an earlier load of the app left, so the first back after a reload leaves', async () => {
    // An earlier load: the dashboard, a player and About, then a reload on About.
    const earlier = new RouteStack('dashboard_6');
    // Explicit load ids let two mirrors in one window act as two loads of the app.
    const stopEarlier = mirrorInHistory(earlier, window, 'load-1');
    earlier.push('/audioplayer_1');
    earlier.push('/about');
    // Stopping the mirror leaves its entries in history, as a reload does.
    stopEarlier();
    const stack = new RouteStack('dashboard_7');
    // Overwrites About's entry with depth 1 of `load-2`; the two entries beneath keep `load-1`.
    stop = mirrorInHistory(stack, window, 'load-2');
    const start = window.history.length;
    // Back passes the player's and the dashboard's entries of the earlier load without stopping on either.
    const back = popstates(3);
    window.history.back();
    await back;
    expect(window.history.state).not.toMatchObject({ tunewellLoad: 'load-1' });
    // Moving through history adds no entries, so a longer history would mean that the mirror had
    // pushed one on the way.
    expect(window.history.length).toBe(start);
    expect(names(stack)).toEqual(['dashboard_7']);
  });
});
