/*
 * Drives a tracker through player changes and route pops, checking the published sequence first
 * and then the resulting state.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerTracker, type ActivePlayerState } from './active-player-tracker';

function setup() {
  const tracker = new ActivePlayerTracker();
  const seen: ActivePlayerState[] = [];
  // Subscribing delivers the current state at once, which is why the initial state is the first
  // entry expected below.
  tracker.states.subscribe((s) => seen.push(s));
  return { tracker, seen };
}

describe('ActivePlayerTracker', () => {
  it('starts at route "/" with no active player and keeps the id when given none', () => {
    const { tracker, seen } = setup();
    tracker.setActivePlayer('/audioplayer_1');
    tracker.setActivePlayer(undefined);
    tracker.setActivePlayer('/audioplayer_1');
    // Three calls add one state, because neither undefined nor a repeated id publishes again.
    expect(seen).toEqual([{ routeName: '/' }, { routeName: '/', activePlayerId: '/audioplayer_1' }]);
  });

  // After the pop 'stopped' has become an empty id, while an undefined revealed route gives '/'.
  it.each<[string | undefined, string | undefined, ActivePlayerState]>([
    ['stopped', '/about', { routeName: '/about', activePlayerId: '' }],
    ['/audioplayer_1', '/about', { routeName: '/about', activePlayerId: '/audioplayer_1' }],
    [undefined, 'dashboard_1', { routeName: 'dashboard_1' }],
    ['stopped', undefined, { routeName: '/', activePlayerId: '' }],
  ])('on a pop with player %j revealing %j publishes %j', (id, revealed, expected) => {
    const { tracker } = setup();
    tracker.setActivePlayer(id);
    tracker.routeRevealed(revealed);
    expect(tracker.state).toEqual(expected);
  });
});
