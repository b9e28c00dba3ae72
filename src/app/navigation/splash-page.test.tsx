/*
 * Drives the splash from mount to hand-over under fake timers, first as a single component and
 * then inside the whole app. In the component tests a real gate and a real route stack are wired
 * to a recording listener, so one list of calls shows the order of offer, log event and
 * completion. Splash times are sent by hand through a subject, and the clock is advanced to just
 * before and exactly onto the moment of leaving.
 */
import { act, render } from '@testing-library/react';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScreenConfig, NavigationListener } from '../config';
import { demoConfig, demoIds, renderApp } from '../ui/testing';
import { fakePlatform } from '../../platform/testing';
import { NavigationGate } from './navigation-gate';
import { RouteStack } from './route-stack';
import { SplashPage } from './splash-page';

const names = (stack: RouteStack) => stack.entries.map((e) => e.name);

/**
 * The demo splash (3000–5000 ms) on its own, with a gate whose one listener records what it is offered and may
 * take it over.
 */
function setup({ takeOver = false } = {}) {
  const config = demoConfig();
  const splash = config.splash;
  const startScreen: ScreenConfig | undefined = config.screens.find(
    (e) => e.screen.id === config.startScreenId,
  )?.screen;
  if (!splash || !startScreen) throw new Error('the demo has a splash and a start screen');
  const { systemUi } = fakePlatform();
  const calls: string[] = [];
  // Holds the continuations of navigations the listener took over, so a test decides when, or
  // whether, each one proceeds.
  const held: (() => Promise<void>)[] = [];
  const gate = new NavigationGate({
    checkPermission: async () => false,
    logAppEvent: (name, params) => calls.push(`${name} ${params.to}`),
  });
  const listener: NavigationListener = {
    beforeNavigate: (target, go) => {
      calls.push(`offered ${target.id}`);
      if (takeOver) held.push(go);
      // True tells the gate that the listener has taken the navigation over; it then goes ahead
      // only when the stored `go` is called.
      return takeOver;
    },
    afterNavigate: (target) => calls.push(`after ${target.id}`),
  };
  gate.addListener(listener);
  // Without an `isKnownRoute` option the stack accepts every name, which lets a test push "/under"
  // although no such page is configured.
  const stack = new RouteStack('/splash');
  const delays = new Subject<number>();
  const preload = vi.fn();
  // Only `preload` differs between calls, so passing a new element to `rerender` updates the
  // mounted splash instead of mounting another.
  const page = (onPreload: () => void = preload) => (
    <SplashPage
      splash={splash}
      startScreen={startScreen}
      splashDelays={delays}
      gate={gate}
      navigator={stack}
      systemUi={systemUi}
      preload={onPreload}
      random={() => 0.5}
    />
  );
  const view = render(page());
  return { view, page, startScreen, systemUi, calls, held, stack, delays, preload };
}

describe('SplashPage', () => {
  beforeEach(() => {
    // The fake clock must be in place before `setup` renders, because the splash starts its timer
    // as soon as it mounts.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides the system bars while it shows and gives them back when it goes', () => {
    const { view, systemUi } = setup();
    expect(systemUi.calls).toEqual(['hide']);
    expect(systemUi.barsHidden).toBe(true);
    view.unmount();
    expect(systemUi.calls).toEqual(['hide', 'show']);
    expect(systemUi.barsHidden).toBe(false);
  });

  it('starts fetching the following pages once, however often it is rendered again', () => {
    const { view, page, preload, systemUi } = setup();
    const later = vi.fn();
    // The route passes a fresh preload function on every render; none of them restarts the splash.
    view.rerender(page(later));
    view.rerender(page(later));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(systemUi.calls).toEqual(['hide']);
  });

  it.each<[string, number, (delays: Subject<number>) => Promise<void>]>([
    // random 0.5 picks 4000 of 3000–5000
    ['at the time chosen between the bounds', 4000, async () => {}],
    [
      'at a splash time the server sends, counted from the start',
      6000,
      async (delays) => {
        // The splash time arrives 1000 ms in. Being counted from the start, 6000 leaves 5000 ms to
        // wait, not another 6000.
        await vi.advanceTimersByTimeAsync(1000);
        delays.next(6000);
      },
    ],
  ])(
    'leaves %s: through the gate, replacing the whole stack by the start screen',
    async (_name, leaveAtMs, steer) => {
      const { startScreen, calls, stack, delays } = setup();
      const start = Date.now();
      // A second page on the stack makes the later check meaningful: a plain push or pop would
      // leave something behind, while a replace-all clears both. The splash stays mounted, since
      // it is rendered here on its own and not from the stack.
      stack.push('/under');
      await steer(delays);
      // Stops one millisecond short of leaving, less the time `steer` has used: 3999 ms in the
      // first case, and 6000 - 1 - 1000 = 4999 ms in the second.
      await vi.advanceTimersByTimeAsync(start + leaveAtMs - 1 - Date.now());
      expect(calls).toEqual([]);
      expect(names(stack)).toEqual(['/splash', '/under']);

      await vi.advanceTimersByTimeAsync(1);
      expect(calls).toEqual([
        `offered ${startScreen.id}`,
        'v3-navigation DashboardConfig',
        `after ${startScreen.id}`,
      ]);
      // Nothing is left below the start screen, so back leaves the app instead of returning to the splash.
      expect(names(stack)).toEqual([demoIds.dashboard]);
      expect(stack.canPop()).toBe(false);
      // The splash no longer listens for splash times.
      expect(delays.observed).toBe(false);
      // Waiting far past both times shows that the navigation happens once and is not repeated.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(calls).toHaveLength(3);
    },
  );

  it('leaves only when a listener that took the navigation over lets it through', async () => {
    const { held, stack, calls, startScreen } = setup({ takeOver: true });
    // Random 0.5 between 3000 and 5000 gives 4000 ms, so the navigation is offered at this point
    // and then held.
    await vi.advanceTimersByTimeAsync(4000);
    expect(calls).toEqual([`offered ${startScreen.id}`]);
    expect(names(stack)).toEqual(['/splash']);
    expect(held).toHaveLength(1);
    await act(() => held[0]?.());
    expect(names(stack)).toEqual([demoIds.dashboard]);
  });

  it('does nothing more once it is gone, whatever the timer or the server does', async () => {
    const { view, calls, stack, delays, systemUi } = setup();
    await vi.advanceTimersByTimeAsync(1000);
    view.unmount();
    expect(delays.observed).toBe(false);
    // A time of 0 counted from the start is already past, so a splash still subscribed would have
    // no wait left.
    delays.next(0);
    // Also passes the 4000 ms chosen at mount, which shows that unmounting stopped the pending
    // timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual([]);
    expect(names(stack)).toEqual(['/splash']);
    expect(systemUi.calls).toEqual(['hide', 'show']);
  });
});

describe('the splash in the app', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands over to the start screen with nothing below it and gives the bars back', async () => {
    // Equal bounds leave nothing to chance: the splash time is 3000 ms whatever the random source
    // returns.
    const { platform, root, offered, events } = renderApp({
      'splash.minDurationMs': 3000,
      'splash.maxDurationMs': 3000,
    });
    expect(names(root.stack)).toEqual(['/splash']);
    expect(platform.systemUi.calls).toEqual(['hide']);
    await act(() => vi.advanceTimersByTimeAsync(2999));
    expect(offered).toEqual([]);

    // The last millisecond runs inside `act`, so React has applied the stack change before the
    // expectations read it.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(offered).toEqual([demoIds.dashboard]);
    expect(events).toEqual(['v3-navigation DashboardConfig']);
    expect(names(root.stack)).toEqual([demoIds.dashboard]);
    // The splash leaves the screen once its exit has played.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // The bars come back when the splash unmounts, which is after its exit and not at the moment
    // the stack changes.
    expect(platform.systemUi.calls).toEqual(['hide', 'show']);
    expect(document.querySelector('[data-testid="splash"]')).toBeNull();
  });
});
