/*
 * Checks the two pure functions between browser session actions and handler commands. One group
 * runs an action on a handler that logs its calls and compares the log; the other turns a
 * published state into the set of actions it allows.
 */
import { describe, expect, it } from 'vitest';
import { of } from 'rxjs';
import {
  allowedSessionActions,
  initialPlaybackState,
  runSessionAction,
  type MediaSessionHandler,
  type SessionAction,
  type SessionActionDetails,
} from './media-session';

function recordingHandler() {
  const calls: string[] = [];
  const record = (name: string) => async () => {
    calls.push(name);
  };
  const handler: MediaSessionHandler = {
    playbackState: of(initialPlaybackState),
    mediaItem: of(undefined),
    durationMs: of(undefined),
    positionMs: of(0),
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    fastForward: record('fastForward'),
    rewind: record('rewind'),
    seek: async (positionMs) => {
      calls.push(`seek ${positionMs}`);
    },
  };
  return { handler, calls };
}

describe('runSessionAction', () => {
  // Every row starts at 30,000 ms. Forward 5 s gives 35,000; forward 40 s would give 70,000 and
  // stops at the 60,000 duration; back 40 s would give -10,000 and stops at 0. With an offset but
  // no known duration nothing is called, while a missing offset uses the handler's own
  // `fastForward` or `rewind`.
  it.each<[SessionAction, SessionActionDetails, number | undefined, string[]]>([
    ['seekto', { seekTime: 12.5 }, 60_000, ['seek 12500']],
    ['seekto', {}, 60_000, []],
    ['seekto', { seekTime: -3 }, 60_000, ['seek 0']],
    ['seekforward', { seekOffset: 5 }, 60_000, ['seek 35000']],
    ['seekforward', { seekOffset: 40 }, 60_000, ['seek 60000']],
    ['seekforward', { seekOffset: 5 }, undefined, []],
    ['seekforward', {}, 60_000, ['fastForward']],
    ['seekbackward', { seekOffset: 40 }, 60_000, ['seek 0']],
    ['seekbackward', {}, 60_000, ['rewind']],
    ['previoustrack', {}, undefined, ['skipToPrevious']],
    ['nexttrack', {}, undefined, ['skipToNext']],
    ['stop', {}, undefined, ['stop']],
  ])('%s %j (duration %s) calls %j at 30 s', async (action, details, duration, expected) => {
    const { handler, calls } = recordingHandler();
    await runSessionAction(handler, action, details, 30_000, duration);
    expect(calls).toEqual(expected);
  });
});

describe('allowedSessionActions', () => {
  it('allows nothing before the handler has published', () => {
    expect(allowedSessionActions(initialPlaybackState)).toEqual([]);
  });

  it('maps controls and system actions, play and pause together, seek-by only when published', () => {
    // Only `pause` is shown, yet `play` is allowed with it. `rewind` adds `seekbackward`, and
    // `seekforward` stays out because `fastForward` is not published.
    const state = {
      ...initialPlaybackState,
      controls: [
        { action: 'skipToPrevious', label: 'Previous', icon: '' },
        { action: 'pause', label: 'Pause', icon: '' },
        { action: 'skipToNext', label: 'Next', icon: '' },
      ],
      systemActions: ['seek', 'rewind'],
    } as const;
    // Both sides are sorted because the result follows insertion order, which does not matter
    // here.
    expect(allowedSessionActions(state).sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekto'].sort(),
    );
  });
});
