/*
 * Drives the real registry and player handlers over a fake platform, so what a hand-over did can
 * be read from the fake engines' call logs and from the fake media session. Each test calls
 * `setup` for its own platform, registry and tracker, then starts screens through
 * `handOverToNewHandler`. The groups cover the order of stop, dispose and build, failed and
 * overlapping starts, direct registration, and the route from lock-screen actions to the engine.
 * Only the log is shared between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ActivePlayerTracker } from './active-player-tracker';
import { clearLog, recentLogLines } from '../lib';
import { fakePlatform } from '../platform/testing';
import type { AudioTrack } from './audio-track';
import {
  audioHandlerNullLogLine,
  audioHandlerStartErrorInfo,
  createAudioHandlerRegistry,
  handOverToNewHandler,
} from './audio-handler-registry';
import type { AudioHandler } from './audio-handler';

/**
 * Three tracks whose ids contain the screen name, so tracks of two screens never compare as the
 * same; for "screen-a" the second id ends in "screen-a/t1.opus".
 */
const screenTracks = (screen: string): AudioTrack[] =>
  [0, 1, 2].map((n) => ({ id: `asset:///downloaded_assets/${screen}/t${n}.opus`, title: `${screen} ${n}` }));

/**
 * One tracker serves all starts of a test, as in the app. `start` leaves out `play` and
 * `startPositionMs`, so a handler begins at 0 and stays silent until the test calls `play()`.
 */
function setup() {
  const platform = fakePlatform();
  const registry = createAudioHandlerRegistry(platform, 'com.tunewell.demo');
  const tracker = new ActivePlayerTracker();
  const start = (screenId: string, startIndex = 0) =>
    handOverToNewHandler(registry, {
      screenId,
      activePlayerTracker: tracker,
      startIndex,
      tracks: screenTracks(screenId),
    });
  return { platform, registry, tracker, start };
}

// The log outlives a test; without clearing, the `toContain` check on the failure line could pass
// on a line logged earlier.
beforeEach(() => clearLog());

describe('AudioHandlerRegistry hand-over', () => {
  it('first start: nothing to stop, the service starts with the settings, the screen becomes active', async () => {
    const { platform, registry, tracker, start } = setup();
    const result = await start('screen-a', 1);
    expect(result.error).toBeUndefined();
    expect(registry.currentHandler).toBe(result.handler);
    expect(tracker.state.activePlayerId).toBe('screen-a');
    expect(platform.mediaSession.boundHandler).toBe(result.handler);
    // The intervals are in microseconds: `seekIntervalMs` 10,000 × 1000 = 10,000,000, that is 10
    // s.
    expect(platform.mediaSession.settings).toEqual([
      expect.objectContaining({
        androidNotificationChannelId: 'com.tunewell.demo',
        androidNotificationChannelName: 'Audio Service Demo',
        androidNotificationIcon: 'mipmap/ic_launcher',
        androidResumeOnClick: true,
        androidNotificationOngoing: true,
        androidStopForegroundOnPause: true,
        androidShowNotificationBadge: false,
        fastForwardIntervalUs: 10_000_000,
        rewindIntervalUs: 10_000_000,
        preloadArtwork: false,
      }),
    ]);
    // `start` resolves without waiting for the handler's initialisation, so two microtask turns
    // pass before the load attempts are read.
    const engine = platform.audioEngines.last;
    await Promise.resolve();
    await Promise.resolve();
    expect(engine?.loadAttempts).toEqual([1]);
  });

  it('second start: the first handler is stopped (idle) and disposed before the second is built', async () => {
    const { platform, registry, tracker, start } = setup();
    const first = (await start('screen-a')).handler;
    await first?.play();
    const firstEngine = platform.audioEngines.last;
    const seenWhenBuilding: string[] = [];
    // Wrapping `create` captures the first handler's state at the moment the second engine is
    // requested; checks made after the start could not show the order. `bind` keeps the original's
    // `this`.
    const originalCreate = platform.audioEngines.create.bind(platform.audioEngines);
    platform.audioEngines.create = <Tag>() => {
      seenWhenBuilding.push(`${first?.currentPlaybackState.processingState} disposed=${first?.disposed}`);
      return originalCreate<Tag>();
    };
    const second = (await start('screen-b')).handler;
    expect(seenWhenBuilding).toEqual(['idle disposed=true']);
    // Stopping a playing handler pauses, seeks to 0 and stops the engine, then the custom action
    // disposes of it. Without the earlier `play()` there would be no "pause" here.
    expect(firstEngine?.calls.slice(-4)).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(registry.currentHandler).toBe(second);
    expect(tracker.state.activePlayerId).toBe('screen-b');
    expect(platform.mediaSession.boundHandler).toBe(second);
    expect(platform.mediaSession.settings).toHaveLength(2);
  });

  it('a failed start leaves the registry empty, logs the release-mode line and reports the error', async () => {
    const { platform, registry, tracker, start } = setup();
    const first = (await start('screen-a')).handler;
    // Set after the first start, so only the hand-over to screen-b fails.
    platform.mediaSession.failNextStartWith = new Error('service refused');
    const result = await start('screen-b');
    // `runHandOver` catches the service's error, so the promise resolves with a report instead of
    // rejecting.
    expect(result).toEqual({ handler: undefined, error: audioHandlerStartErrorInfo });
    expect(audioHandlerStartErrorInfo).toEqual({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(registry.currentHandler).toBeUndefined();
    // The old handler is disposed before the new start is tried, so a failure does not bring it
    // back. The tracker names screen-b all the same, because `setActivePlayer` runs on either
    // outcome.
    expect(first?.disposed).toBe(true);
    expect(tracker.state.activePlayerId).toBe('screen-b');
    expect(recentLogLines()).toContain(audioHandlerNullLogLine);
  });

  it('runs overlapping hand-overs one after another: no engine is left undisposed', async () => {
    const { platform, registry, start } = setup();
    // All three are requested in one task, but each waits on the registry's `pending` promise.
    // Without that queue, all three would find no registered handler to stop before building their
    // engines.
    const [a, b, c] = await Promise.all([start('screen-a'), start('screen-b'), start('screen-c')]);
    expect(registry.currentHandler).toBe(c?.handler);
    expect([a?.handler?.disposed, b?.handler?.disposed, c?.handler?.disposed]).toEqual([true, true, false]);
    expect(platform.audioEngines.engines.map((engine) => engine.disposed)).toEqual([true, true, false]);
    expect(platform.mediaSession.boundHandler).toBe(c?.handler);
  });

  it('keeps the queue after a failed hand-over so that the next one still runs', async () => {
    const { platform, registry, start } = setup();
    // Hand-overs run in call order, so this error hits screen-a and screen-b starts normally.
    platform.mediaSession.failNextStartWith = new Error('no');
    const [failed, next] = await Promise.all([start('screen-a'), start('screen-b')]);
    expect(failed?.handler).toBeUndefined();
    expect(registry.currentHandler).toBe(next?.handler);
  });
});

describe('AudioHandlerRegistry.setHandler', () => {
  it('stops the registered handler and disposes of it when it is replaced undisposed', async () => {
    const { registry, start } = setup();
    const first = (await start('screen-a')).handler;
    await first?.play();
    // Registering undefined still goes through stop and then dispose, since the previous handler
    // differs from the new value and is not yet disposed.
    await registry.setHandler(undefined);
    expect(first?.disposed).toBe(true);
    expect(first?.currentPlaybackState.processingState).toBe('idle');
    expect(registry.currentHandler).toBeUndefined();
  });

  it('publishes every registered handler on handlers', async () => {
    const { registry, start } = setup();
    const seen: (AudioHandler | undefined)[] = [];
    registry.handlers.subscribe((handler) => seen.push(handler));
    const a = (await start('screen-a')).handler;
    const b = (await start('screen-b')).handler;
    // The leading undefined is the current value replayed on subscribing. None appears between `a`
    // and `b`, because the old handler stays registered until the new one replaces it.
    expect(seen).toEqual([undefined, a, b]);
  });
});

describe('media session of the registered handler', () => {
  it('only the newest handler feeds the session: the old one’s late idle does not reach it', async () => {
    const { platform, start } = setup();
    const first = (await start('screen-a')).handler;
    const second = (await start('screen-b')).handler;
    await second?.play();
    // The hand-over has already disposed of `first`, and a disposed handler ignores commands, so
    // the session keeps the state of `second`.
    await first?.stop();
    expect(platform.mediaSession.playbackState.playing).toBe(true);
    expect(platform.mediaSession.playbackState.processingState).toBe('ready');
  });

  // Each row gives an action, its details and a check on the engine's call log. `seekTime` is in
  // seconds, so 12.5 becomes "seek 12500" in milliseconds; next track from index 0 becomes
  // position 0 at index 1. Stop is checked by its last three calls.
  it.each([
    ['play', {}, (calls: string[]) => calls.at(-1) === 'play'],
    ['seekto', { seekTime: 12.5 }, (calls: string[]) => calls.at(-1) === 'seek 12500'],
    ['nexttrack', {}, (calls: string[]) => calls.at(-1) === 'seek 0 @1'],
    ['stop', {}, (calls: string[]) => calls.slice(-3).join() === 'pause,seek 0,stop'],
  ] as const)('a lock-screen %s reaches the handler', async (action, details, check) => {
    const { platform, start } = setup();
    const handler = (await start('screen-a')).handler;
    await handler?.play();
    platform.audioEngines.last?.advance(30_000);
    await platform.mediaSession.fire(action, details);
    // A zero timer fires only after the queued microtasks have run, so engine calls the handler
    // makes a few promise steps later are in the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(check(platform.audioEngines.last?.calls ?? [])).toBe(true);
  });

  it('offers the actions of the controls, seeking and seeking by an offset', async () => {
    const { platform, start } = setup();
    expect(platform.mediaSession.actions).toEqual([]);
    await (await start('screen-a')).handler?.play();
    // Both lists are sorted, so the order in which actions are offered does not matter.
    expect(platform.mediaSession.actions.sort()).toEqual(
      ['nexttrack', 'pause', 'play', 'previoustrack', 'seekbackward', 'seekforward', 'seekto', 'stop'].sort(),
    );
  });
});
