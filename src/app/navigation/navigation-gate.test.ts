/*
 * Runs the gate against recording fakes and compares the exact order of what they saw. `setup`
 * feeds the permission check, the event log, the listeners and the route change into one `calls`
 * array, so a single list shows how they interleave. The side-by-side case builds its own gate
 * instead, with a listener that holds each answer until the test lets it go.
 */
import { describe, expect, it } from 'vitest';
import { appDefinitionSchema, createAppConfig, type ScreenConfig, type NavigationListener } from '../config';
import { demoDefinition } from '../config/testing';
import { NavigationGate } from './navigation-gate';

const config = createAppConfig(appDefinitionSchema.parse(demoDefinition()));
const screenOf = (kind: ScreenConfig['kind']): ScreenConfig => {
  const entry = config.screens.find((e) => e.screen.kind === kind);
  if (!entry) throw new Error(kind);
  return entry.screen;
};
const player = screenOf('audioPlayer');

function setup(permission = false) {
  const calls: string[] = [];
  const gate = new NavigationGate({
    // The comma expression records the call, then yields `permission`; true stands for a prompt
    // that was shown.
    checkPermission: async (target) => (calls.push(`permission ${target.id}`), permission),
    logAppEvent: (name, params) => calls.push(`log ${name} ${params.to}`),
  });
  const taken: (() => Promise<void>)[] = [];
  const listener = (name: string, takesOver = false): NavigationListener => ({
    beforeNavigate: async (target, go) => {
      calls.push(`${name}.before ${target.id}`);
      // Keeps the gate's `go`, so a test can run the suppressed navigation later, as a listener
      // that took it over would.
      if (takesOver) taken.push(go);
      return takesOver;
    },
    afterNavigate: (target) => calls.push(`${name}.after ${target.id}`),
  });
  // `void` drops the length that `push` returns, because `navigate` accepts only a callback giving
  // nothing or a promise.
  const proceed =
    (label = 'proceed') =>
    () =>
      void calls.push(label);
  return { gate, calls, listener, taken, proceed };
}

describe('NavigationGate', () => {
  it('asks every listener in order, then logs, tells every listener and proceeds', async () => {
    const { gate, calls, listener, proceed } = setup();
    gate.addListener(listener('a'));
    gate.addListener(listener('b'));
    await gate.navigate(player, proceed());
    const id = player.id;
    expect(calls).toEqual([
      `permission ${id}`,
      `a.before ${id}`,
      `b.before ${id}`,
      `log v3-navigation AudioPlayerConfig`,
      `a.after ${id}`,
      `b.after ${id}`,
      'proceed',
    ]);
  });

  it('a listener that takes the navigation over suppresses it, yet the later listeners are still asked', async () => {
    const { gate, calls, listener, taken, proceed } = setup();
    gate.addListener(listener('interstitial', true));
    gate.addListener(listener('banner'));
    await gate.navigate(player, proceed());
    expect(calls).toEqual([
      `permission ${player.id}`,
      `interstitial.before ${player.id}`,
      `banner.before ${player.id}`,
    ]);

    // Emptied in place: the fakes hold this same array, so a new one would miss their calls.
    calls.length = 0;
    // The kept `go` logs, tells both listeners and proceeds without asking anyone again.
    await taken[0]?.();
    expect(calls).toEqual([
      'log v3-navigation AudioPlayerConfig',
      `interstitial.after ${player.id}`,
      `banner.after ${player.id}`,
      'proceed',
    ]);
  });

  it('a permission prompt skips every beforeNavigate but still logs and calls every afterNavigate', async () => {
    const { gate, calls, listener, proceed } = setup(true);
    // This listener would take the navigation over if asked; with a prompt shown it never is, so
    // `proceed` still runs.
    gate.addListener(listener('interstitial', true));
    gate.addListener(listener('analytics'));
    await gate.navigate(player, proceed());
    expect(calls).toEqual([
      `permission ${player.id}`,
      'log v3-navigation AudioPlayerConfig',
      `interstitial.after ${player.id}`,
      `analytics.after ${player.id}`,
      'proceed',
    ]);
  });

  it('runs two navigations side by side without waiting for each other', async () => {
    const gate = new NavigationGate({ checkPermission: async () => false, logAppEvent: () => {} });
    const order: string[] = [];
    const release: (() => void)[] = [];
    gate.addListener({
      beforeNavigate: (target) =>
        new Promise<boolean>((resolve) => {
          order.push(`asked ${target.kind}`);
          release.push(() => resolve(false));
        }),
      afterNavigate() {},
    });
    const first = gate.navigate(player, () => void order.push('went audioPlayer'));
    const second = gate.navigate(screenOf('about'), () => void order.push('went about'));
    // A zero timeout lets the pending promise steps finish, so both navigations get past the
    // permission check and reach the listener before the order is read.
    await new Promise((r) => setTimeout(r, 0));
    // Both are waiting on the listener at once: nothing serialised the second behind the first.
    expect(order).toEqual(['asked audioPlayer', 'asked about']);
    // Answers come in reverse: index 1 belongs to About, which completes while the player's
    // navigation is still waiting.
    release[1]?.();
    await second;
    release[0]?.();
    await first;
    expect(order).toEqual(['asked audioPlayer', 'asked about', 'went about', 'went audioPlayer']);
  });

  it.each([
    ['dashboard', 'DashboardConfig'],
    ['audioPlayer', 'AudioPlayerConfig'],
    ['about', 'AboutConfig'],
  ] as const)('logs the fixed "to" name of %s screens', async (kind, name) => {
    const { gate, calls, proceed } = setup();
    await gate.navigate(screenOf(kind), proceed());
    expect(calls).toContain(`log v3-navigation ${name}`);
  });

  it('openScreen pushes the target route; openScreenFromDrawer closes the drawer first', async () => {
    const { gate, calls } = setup();
    const navigator = {
      push: (name: string) => calls.push(`push ${name}`),
      pushPage() {},
      pop() {},
      replaceAll() {},
      canPop: () => false,
      interceptBack: () => () => {},
    };
    // The drawer closes synchronously before the gate is entered, so it comes ahead of even the
    // permission check.
    await gate.openScreenFromDrawer({ navigator, closeDrawer: () => calls.push('close drawer') }, player);
    expect(calls).toEqual([
      'close drawer',
      `permission ${player.id}`,
      'log v3-navigation AudioPlayerConfig',
      `push ${player.id}`,
    ]);
  });
});
