/*
 * Runs PlayerAudioHandler against a scripted fake engine and checks both sides: the calls that
 * reach the engine, and the queue, media item, playback state and errors the handler publishes. A
 * test builds its handler through `setup`, which returns once the start-up load has settled, or
 * constructs it directly when it must act while that load is still under way. Playing time moves
 * only when a test calls `engine.advance`, so positions, ends of tracks and stall limits are exact
 * numbers. Commands may return before their engine call is done, which is why `settle` stands
 * between a command and the check of its effect.
 */
import { describe, expect, it } from 'vitest';
import { ActivePlayerTracker } from './active-player-tracker';
import type { ErrorInfo } from '../lib';
import { FakeAppLifecycle, FakeAudioEngine, FakeAudioScript } from '../platform/testing';
import { AudioEngineError, type PlatformKind } from '../platform';
import type { AudioTrack } from './audio-track';
import { PlayerAudioHandler, playerErrorInfo, trackErrorInfo, trackSource } from './player-audio-handler';
import type { SessionPlaybackState } from '../platform';

/**
 * Each call builds a fresh but equal object, so tests can compare published tracks with `track(n)`
 * by value. The asset scheme matters too: these ids give progressive sources even on Android,
 * where network ids in the initial queue give caching ones.
 */
function track(n: number): AudioTrack {
  return {
    id: `asset:///downloaded_assets/t${n}.opus`,
    title: `Track ${n}`,
    album: '',
    artist: 'A',
    playable: true,
  };
}

/**
 * The number in a track's title and id equals its position in the unshuffled queue, so `Track 2`
 * in an assertion also means engine child 2.
 */
function tracks(count: number): AudioTrack[] {
  return Array.from({ length: count }, (_, i) => track(i));
}

/**
 * Left empty, this gives a web handler over three loadable tracks, starting at the first.
 */
interface SetupOptions {
  readonly queue?: readonly AudioTrack[];
  readonly initialIndex?: number;
  readonly platform?: PlatformKind;
  readonly script?: FakeAudioScript;
}

/**
 * Returns a handler that is loaded but not playing. `initialized` settles even when no track could
 * be loaded, so callers can go straight on to check `loadAttempts` or `errors`.
 */
async function setup(options: SetupOptions = {}) {
  const engine = new FakeAudioEngine<AudioTrack>(options.script);
  const lifecycle = new FakeAppLifecycle();
  const tracker = new ActivePlayerTracker();
  // Gives the tracker a running player first, so that its later change to `stopped` shows that the
  // handler made it.
  tracker.setActivePlayer('screen-1');
  const handler = new PlayerAudioHandler({
    engine,
    lifecycle,
    platform: options.platform ?? 'web',
    activePlayerTracker: tracker,
    initialIndex: options.initialIndex ?? 0,
    initialTracks: options.queue ?? tracks(3),
  });
  // Both collectors subscribe before `initialized` is awaited, so they also see whatever is
  // published during the load. Tests that want only later effects note `states.length` or
  // `engine.calls.length` first and compare from there.
  const errors: ErrorInfo[] = [];
  handler.errorEvents.subscribe((error) => errors.push(error));
  const states: SessionPlaybackState[] = [];
  handler.playbackState.subscribe((state) => states.push(state));
  await handler.initialized;
  return { engine, lifecycle, tracker, handler, errors, states };
}

/** Lets the commands that return at once finish their engine call. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `broken` holds queue positions, but the script stores ids, so a failure belongs to the track and
 * not to the place it has after a shuffle or a removal. Positions outside the queue are skipped.
 */
function scriptFailing(queue: readonly AudioTrack[], broken: readonly number[]): FakeAudioScript {
  const script = new FakeAudioScript();
  for (const i of broken) {
    const entry = queue[i];
    if (entry) script.failingLoads.add(entry.id);
  }
  return script;
}

// The start track gets one attempt; if it fails, the handler goes through the queue from index 0,
// with at most six such retries. Ten broken tracks with start 8 therefore give 8, then 0 to 5:
// seven loads. The retries don't leave out the start track, so start 1 in a fully broken queue of
// three gives 1, 0, 1, 2. In the last row tracks 6 and 7 would load, but the six retries are used
// up at index 5.
describe('PlayerAudioHandler loading the queue', () => {
  it.each([
    { name: 'start track loads', count: 3, broken: [], start: 1, attempts: [1], lands: 1 },
    {
      name: 'start track broken, falls back to 0',
      count: 3,
      broken: [2],
      start: 2,
      attempts: [2, 0],
      lands: 0,
    },
    { name: 'index 0 broken too', count: 3, broken: [0, 1], start: 1, attempts: [1, 0, 1, 2], lands: 2 },
    {
      name: 'retries 0 even when it was the start',
      count: 3,
      broken: [0],
      start: 0,
      attempts: [0, 0, 1],
      lands: 1,
    },
    {
      name: 'three broken: at most four attempts',
      count: 3,
      broken: [0, 1, 2],
      start: 1,
      attempts: [1, 0, 1, 2],
    },
    {
      name: 'ten broken: one attempt and six retries',
      count: 10,
      broken: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      start: 8,
      attempts: [8, 0, 1, 2, 3, 4, 5],
    },
    {
      name: 'seventh track is beyond the retries',
      count: 8,
      broken: [0, 1, 2, 3, 4, 5],
      start: 0,
      attempts: [0, 0, 1, 2, 3, 4, 5],
    },
  ])('$name', async ({ count, broken, start, attempts, lands }) => {
    const queue = tracks(count);
    const { engine, errors, handler } = await setup({
      queue,
      initialIndex: start,
      script: scriptFailing(queue, broken),
    });
    expect(engine.loadAttempts).toEqual(attempts);
    // Failed attempts during the start-up load stay silent, even when no track loads at all. Track
    // errors are reported only for failures after this phase.
    expect(errors).toEqual([]);
    // Rows without `lands` are those where nothing loaded, so there is no resulting track to
    // check.
    if (lands !== undefined) {
      expect(engine.currentIndex).toBe(lands);
      expect(handler.currentMediaItem).toEqual(queue[lands]);
    }
  });

  // A space is accepted in the fragment, while the next test shows that one in the host makes the
  // id unusable. Parsing must not be tightened to refuse every space.
  it('takes an asset id whose fragment holds a space as a URI', async () => {
    const queue = [track(0), { ...track(1), id: 'asset:///ok.opus#bad uri ok' }];
    const { errors } = await setup({ queue });
    expect(errors).toEqual([]);
  });

  it.each(['not a uri', '', 'http://exa mple.com/a.opus'])(
    'reports a Player Error when an id (%j) does not parse, and still wires itself',
    async (badId) => {
      // The bad id sits at index 1 while the start track at 0 is fine. One id that doesn't parse
      // still keeps the whole queue from the engine, hence no load attempts, yet the queue is
      // published as given.
      const queue = [track(0), { ...track(1), id: badId }];
      const { engine, errors, handler } = await setup({ queue });
      expect(errors).toEqual([playerErrorInfo]);
      expect(engine.loadAttempts).toEqual([]);
      expect(handler.currentQueue).toEqual(queue);
      // Shows that the handler listens to engine errors even after the queue was refused, and that
      // the Player Error doesn't use up the one report a track failure gets.
      engine.failPlayback();
      expect(errors).toEqual([playerErrorInfo, trackErrorInfo]);
    },
  );

  // Nothing is awaited here: the queue has to be readable as soon as the constructor returns. The
  // media item stays undefined because `playAtOnce` isn't set; with it, the start track is named
  // immediately.
  it('publishes the initial tracks as the queue before the engine has loaded', () => {
    const engine = new FakeAudioEngine<AudioTrack>();
    const handler = new PlayerAudioHandler({
      engine,
      lifecycle: new FakeAppLifecycle(),
      platform: 'web',
      activePlayerTracker: new ActivePlayerTracker(),
      initialIndex: 0,
      initialTracks: tracks(2),
    });
    expect(handler.currentQueue).toEqual(tracks(2));
    expect(handler.currentMediaItem).toBeUndefined();
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    expect(handler.currentPlaybackState.controls).toEqual([]);
  });

  it.each([
    ['loads', [], true],
    ['cannot load anything', [0, 1], false],
  ])(
    'a play sent before the queue %s plays once it is ready (or leaves playing off)',
    async (_n, broken, playing) => {
      const queue = tracks(2);
      const engine = new FakeAudioEngine<AudioTrack>(scriptFailing(queue, broken));
      const handler = new PlayerAudioHandler({
        engine,
        lifecycle: new FakeAppLifecycle(),
        platform: 'web',
        activePlayerTracker: new ActivePlayerTracker(),
        initialIndex: 1,
        initialTracks: queue,
      });
      // Sent before `initialized` is awaited, so the handler has to keep the wish to play until a
      // track is ready. In the second row both tracks are broken and the wish must be dropped, or
      // the published state would claim to play with nothing loaded.
      await handler.play();
      await handler.initialized;
      expect(engine.playing).toBe(playing);
      expect(handler.currentPlaybackState.playing).toBe(playing);
    },
  );

  it('wires nothing to the engine when disposed while loading', async () => {
    const engine = new FakeAudioEngine<AudioTrack>();
    const lifecycle = new FakeAppLifecycle();
    const handler = new PlayerAudioHandler({
      engine,
      lifecycle,
      platform: 'web',
      activePlayerTracker: new ActivePlayerTracker(),
      initialIndex: 0,
      initialTracks: tracks(2),
    });
    // Dispose overtakes the load here. When the load then settles, the handler must not register
    // its life cycle observer, since nothing would remove it again; `initialized` must still
    // resolve so that nobody waiting on it hangs.
    await handler.customAction('dispose');
    await handler.initialized;
    expect(lifecycle.observers.size).toBe(0);
    expect(engine.disposed).toBe(true);
  });
});

// The type comes from the ending of the path or of the fragment, ignoring case; a query doesn't
// count. So `a.mpd?x=1` and `stream#clip.mpd` are dash, while `a.opus?f=.m3u8` and a path that is
// merely `/mpd` are progressive. On Android a network track becomes a caching source before its
// ending is looked at, which is why `live.m3u8` is `caching` there and `live.M3U8` is `hls` on the
// web.
describe('engine source of a track', () => {
  it.each<[PlatformKind, string, string]>([
    ['android', 'asset:///downloaded_assets/a.opus', 'progressive'],
    ['android', 'https://example.com/a.opus', 'caching'],
    ['android', 'https://example.com/live.m3u8', 'caching'],
    ['ios', 'https://example.com/a.opus', 'progressive'],
    ['web', 'https://example.com/a.opus', 'progressive'],
    ['web', 'asset:///downloaded_assets/a.opus', 'progressive'],
    ['web', 'https://example.com/live.M3U8', 'hls'],
    ['ios', 'asset:///x/playlist.m3u8', 'hls'],
    ['web', 'https://example.com/manifest.MPD', 'dash'],
    ['web', 'https://example.com/stream#clip.mpd', 'dash'],
    ['web', 'https://example.com/stream#clip.m3u8', 'hls'],
    ['web', 'https://example.com/a.mpd?x=1', 'dash'],
    ['web', 'https://example.com/mpd', 'progressive'],
    ['web', 'https://example.com/a.opus?f=.m3u8', 'progressive'],
  ])('on %s, %s is a %s source', (platform, id, kind) => {
    const source = trackSource({ id, title: 't' }, platform === 'android');
    expect(source.kind).toBe(kind);
    // The id is passed on exactly as written: lower-casing is for finding the type only and must
    // not reach the address, whose path may depend on case.
    expect(source.uri).toBe(id);
    expect(source.tag.id).toBe(id);
  });

  it('builds caching sources for network tracks only on Android', async () => {
    const queue = [track(0), { id: 'https://example.com/b.opus', title: 'net' }];
    const android = await setup({ queue, platform: 'android' });
    const web = await setup({ queue, platform: 'web' });
    expect(android.engine.sequenceState.sequence.map((s) => s.kind)).toEqual(['progressive', 'caching']);
    expect(web.engine.sequenceState.sequence.map((s) => s.kind)).toEqual(['progressive', 'progressive']);
  });
});

describe('published playback state', () => {
  // The compact indices point into the list of controls: 0 is Previous, 1 is Play or Pause, 3 is
  // Next, and Stop at 2 is left out. Adding or reordering a control means changing these numbers
  // as well.
  it.each([
    [false, ['Previous', 'Play', 'Stop', 'Next']],
    [true, ['Previous', 'Pause', 'Stop', 'Next']],
  ])('while playing is %s the controls are %j and the compact view 0, 1, 3', async (playing, labels) => {
    const { handler } = await setup();
    if (playing) await handler.play();
    else {
      // The row that isn't playing gets there by playing and pausing, so it checks that the button
      // turns back to Play and not just its first value.
      await handler.play();
      await handler.pause();
    }
    const state = handler.currentPlaybackState;
    expect(state.controls.map((control) => control.label)).toEqual(labels);
    expect(state.compactActionIndices).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seek', 'fastForward', 'rewind']);
    expect(state.playing).toBe(playing);
    expect(state.processingState).toBe('ready');
  });

  // The engine has no loop mode for `group`, so it becomes `all`, and the published mode is read
  // back from that. A client that sets `group` therefore sees `all`.
  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s sets loop %s and reads back %s', async (mode, loop, published) => {
    const { handler, engine } = await setup();
    await handler.setRepeatMode(mode);
    await settle();
    expect(engine.loopMode).toBe(loop);
    expect(handler.currentPlaybackState.repeatMode).toBe(published);
  });

  it('carries position, speed, buffered position and the queue index of the engine event', async () => {
    const { handler, engine } = await setup({ initialIndex: 1 });
    await handler.play();
    engine.advance(1500);
    // The speed changes after the clock has moved, so the 1500 ms are counted at normal speed and
    // the expected position is the plain 1500. Changing it first would mix speed into the position
    // check.
    await handler.setSpeed(2);
    const state = handler.currentPlaybackState;
    expect(state.positionMs).toBe(1500);
    expect(state.speed).toBe(2);
    expect(state.queueIndex).toBe(1);
    expect(state.bufferedPositionMs).toBe(180_000);
  });
});

describe('errors', () => {
  // Two failures on the same track count as one report, and `errorEvents` keeps that report for
  // later subscribers, so a screen that subscribes after the failure still shows it.
  it('reports only the first engine error, and replays it to a late subscriber', async () => {
    const { engine, errors, handler } = await setup();
    engine.failPlayback();
    engine.failPlayback();
    expect(errors).toEqual([trackErrorInfo]);
    const late: ErrorInfo[] = [];
    handler.errorEvents.subscribe((error) => late.push(error));
    expect(late).toEqual([trackErrorInfo]);
  });

  it('reports a Track Error when playback reaches a track that cannot load', async () => {
    const queue = tracks(2);
    const script = scriptFailing(queue, [1]);
    script.defaultDurationMs = 1000;
    const { engine, errors, handler } = await setup({ queue, script });
    await handler.play();
    // Track 0 lasts 1000 ms, so advancing by 1200 crosses into track 1, which can't load. It is
    // the last track and nothing repeats, so there is no successor to give way to and playback
    // ends.
    engine.advance(1200);
    expect(errors).toEqual([trackErrorInfo]);
    expect(handler.currentPlaybackState.playing).toBe(false);
  });

  // The action acts only on an `AudioEngineError`. An error record, which is what the handler
  // itself publishes, must neither drop a track nor re-arm the report; otherwise the second
  // failure here would be told again.
  it('ignores "handleError" with an error record, so only the first track error is reported', async () => {
    const { engine, errors, handler } = await setup();
    engine.failPlayback();
    await handler.customAction('handleError', { error: trackErrorInfo });
    engine.failPlayback();
    expect(errors).toEqual([trackErrorInfo]);
    expect(handler.currentQueue).toHaveLength(3);
  });

  // With a real engine error the same action removes Track 1, goes back to the first track without
  // playing, and allows the next failure to be reported, which is why the list of errors ends with
  // two entries.
  it('recovers from an engine error: drops the failing track, rewinds to the first and re-arms the report', async () => {
    const { engine, errors, handler } = await setup({ initialIndex: 1 });
    await handler.play();
    engine.failPlayback();
    await handler.customAction('handleError', { error: new AudioEngineError('decode', 1) });
    await settle();
    expect(handler.currentQueue.map((t) => t.title)).toEqual(['Track 0', 'Track 2']);
    expect(engine.currentIndex).toBe(0);
    expect(engine.playing).toBe(false);
    engine.failPlayback();
    expect(errors).toEqual([trackErrorInfo, trackErrorInfo]);
  });
});

describe('queue commands', () => {
  // With three tracks the valid indices are 0 to 2. The values cover one below, one above and a
  // fraction inside the range, and none of them may reach the engine.
  it.each([-1, 3, 1.5])('skipToQueueItem(%s) does nothing', async (index) => {
    const { engine, handler } = await setup();
    const before = engine.calls.length;
    await handler.skipToQueueItem(index);
    await settle();
    expect(engine.calls.slice(before)).toEqual([]);
  });

  it('skipToQueueItem goes to position 0 of the entry', async () => {
    const { engine, handler } = await setup();
    await handler.skipToQueueItem(2);
    await settle();
    expect(engine.calls).toContain('seek 0 @2');
    expect(handler.currentMediaItem?.title).toBe('Track 2');
  });

  // Two numberings meet here: the published queue is in play order, while the engine counts
  // children in their original order. If the shuffle order were 2, 4, 0, 1, 3, a tap on position 3
  // would have to seek to child 1. Passing the tapped index straight to the engine would play a
  // different track from the one shown. The current track leads the order, so switching shuffle on
  // doesn't interrupt it.
  it('republishes the queue in shuffle order and maps skipToQueueItem through it', async () => {
    const queue = tracks(5);
    const { engine, handler } = await setup({ queue, initialIndex: 2 });
    await handler.setShuffleMode('all');
    const order = engine.sequenceState.shuffleIndices;
    expect(order[0]).toBe(2);
    expect(handler.currentQueue.map((t) => t.id)).toEqual(order.map((i) => queue[i]?.id));
    expect(handler.currentPlaybackState.shuffleMode).toBe('all');

    await handler.skipToQueueItem(3);
    await settle();
    // The fallback of -1 is no valid child, so a missing entry in the order fails the next check.
    const child = order[3] ?? -1;
    expect(engine.currentIndex).toBe(child);
    expect(handler.currentMediaItem).toEqual(queue[child]);
    // The published queue's entry at the tapped position is the track now playing.
    expect(handler.currentQueue[3]).toEqual(handler.currentMediaItem);

    await handler.setShuffleMode('none');
    await settle();
    expect(handler.currentQueue).toEqual(queue);
    expect(handler.currentPlaybackState.shuffleMode).toBe('none');
  });

  // The reverse mapping: `currentIndex` is a child number and must be looked up in the original
  // order. Using it on the shuffled published queue would name the wrong track.
  it('with shuffle on, the media item is the current child’s own track as playback moves on', async () => {
    const queue = tracks(4);
    const script = new FakeAudioScript();
    script.defaultDurationMs = 1000;
    const { engine, handler } = await setup({ queue, script });
    await handler.setShuffleMode('all');
    await handler.play();
    engine.advance(1000);
    const child = engine.currentIndex ?? -1;
    expect(child).toBe(engine.sequenceState.shuffleIndices[1]);
    expect(handler.currentMediaItem).toEqual(queue[child]);
  });

  // On Android an added network track gets a progressive source, whereas the same kind of track in
  // the initial queue gets a caching one. Additions and removals must change the handler's list
  // and the engine's together, because positions are mapped between the two by index.
  it('addQueueItem appends a plain source and the track; removeQueueItemAt removes both', async () => {
    const { engine, handler } = await setup({ platform: 'android' });
    const extra = { id: 'https://example.com/x.opus', title: 'Extra' };
    await handler.addQueueItem(extra);
    expect(handler.currentQueue.map((t) => t.title)).toEqual(['Track 0', 'Track 1', 'Track 2', 'Extra']);
    expect(engine.sequenceState.sequence[3]?.kind).toBe('progressive');
    await handler.removeQueueItemAt(1);
    await settle();
    expect(handler.currentQueue.map((t) => t.title)).toEqual(['Track 0', 'Track 2', 'Extra']);
    expect(engine.uris).toEqual([track(0).id, track(2).id, extra.id]);
  });

  // The current index is 1 before and after the removal, so publishing the media item only when
  // the index changes would leave the removed track on display.
  it('removing the current item makes its successor, under the same number, the media item', async () => {
    const { handler } = await setup({ initialIndex: 1 });
    expect(handler.currentMediaItem).toEqual(track(1));
    await handler.removeQueueItemAt(1);
    await settle();
    expect(handler.currentMediaItem).toEqual(track(2));
  });
});

describe('loadBackgroundImage', () => {
  it('sets artUri of the current entry only and publishes the copy as the media item', async () => {
    const { handler } = await setup({ initialIndex: 1 });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.currentMediaItem).toEqual({ ...track(1), artUri: 'file:///tmp/music.png' });
    expect(handler.currentQueue).toEqual([
      track(0),
      { ...track(1), artUri: 'file:///tmp/music.png' },
      track(2),
    ]);
  });

  // After the shuffle the playing track is at position 2 of the published queue but at `child` in
  // the original order, and the artwork has to reach the same track in both. The count of one
  // rules out that another entry was changed through a mixed-up index.
  it('with shuffle on, updates the playing track’s entry wherever the shuffle put it', async () => {
    const queue = tracks(5);
    const { engine, handler } = await setup({ queue, initialIndex: 0 });
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(2);
    await settle();
    const child = engine.currentIndex ?? -1;
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/imageX.jpg' });
    const expected = { ...queue[child], artUri: 'file:///tmp/imageX.jpg' };
    expect(handler.currentMediaItem).toEqual(expected);
    expect(handler.currentQueue[2]).toEqual(expected);
    expect(handler.currentQueue.filter((t) => t.artUri !== undefined)).toHaveLength(1);
    // The artwork stays with the track when the queue is republished.
    await handler.setShuffleMode('none');
    await settle();
    expect(handler.currentQueue[child]).toEqual(expected);
  });

  it.each([
    ['no path', {}],
    ['a path that is not a URI', { path: 'no uri' }],
  ])('ignores %s', async (_name, extras) => {
    const { handler } = await setup();
    await handler.customAction('loadBackgroundImage', extras);
    expect(handler.currentMediaItem).toEqual(track(0));
  });

  // An id that doesn't parse keeps the queue from the engine, which therefore has no current
  // index. The action has no entry to change and must leave the queue as it is.
  it('ignores the action while the engine has no current index', async () => {
    const queue = [{ id: 'not a uri', title: 'bad' }];
    const { handler } = await setup({ queue });
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(handler.currentQueue).toEqual(queue);
    expect(handler.currentMediaItem).toBeUndefined();
  });
});

// A jump is ten seconds, held between 0 and the duration: 4000 - 10,000 gives 0, and 57,000 +
// 10,000 gives 60,000. Without a known duration there is no upper bound, so fast-forward stays
// where it is.
describe('relative jumps', () => {
  it.each([
    ['rewind at 4 s lands at 0', 'rewind', 4000, 60_000, 0],
    ['rewind at 30 s', 'rewind', 30_000, 60_000, 20_000],
    ['fast-forward 3 s before the end lands at the end', 'fastForward', 57_000, 60_000, 60_000],
    ['fast-forward in the middle', 'fastForward', 5000, 60_000, 15_000],
    ['no move while the duration is unknown', 'fastForward', 5000, undefined, 5000],
  ] as const)('%s', async (_name, command, fromMs, durationMs, toMs) => {
    const script = new FakeAudioScript();
    script.durationsMs.set(track(0).id, durationMs);
    const { engine, handler } = await setup({ script });
    await handler.play();
    engine.advance(fromMs);
    await handler[command]();
    await settle();
    expect(engine.positionMs).toBe(toMs);
  });
});

describe('stop, dispose and the life cycle', () => {
  // Playback is paused before the rewind so that nothing sounds from the start of the track.
  // SessionRecorder also depends on the order within a stop: the tracker has to stop naming the
  // screen before `seek 0`, so that the recorder closes with the position still at 3000 and not at
  // 0.
  it('stop pauses, seeks to 0, stops the engine, publishes idle and marks the player stopped', async () => {
    const { engine, handler, tracker } = await setup();
    await handler.play();
    engine.advance(3000);
    const before = engine.calls.length;
    await handler.stop();
    expect(engine.calls.slice(before)).toEqual(['pause', 'seek 0', 'stop']);
    expect(tracker.state.activePlayerId).toBe('stopped');
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    expect(handler.currentPlaybackState.playing).toBe(false);
    expect(engine.positionMs).toBe(0);
  });

  it('stop while paused does not pause again', async () => {
    const { engine, handler } = await setup();
    const before = engine.calls.length;
    await handler.stop();
    expect(engine.calls.slice(before)).toEqual(['seek 0', 'stop']);
  });

  it('dispose releases the engine, unsubscribes, leaves the life cycle and ignores every later command', async () => {
    const { engine, handler, lifecycle, states } = await setup();
    await handler.play();
    await handler.customAction('dispose');
    expect(engine.disposed).toBe(true);
    expect(lifecycle.observers.size).toBe(0);
    expect(handler.disposed).toBe(true);
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    // Counted after the dispose, so its own last state and engine calls are left out and the later
    // commands must add exactly nothing.
    const published = states.length;
    const calls = engine.calls.length;
    await handler.stop();
    await handler.play();
    await handler.skipToQueueItem(1);
    await handler.customAction('dispose');
    await settle();
    expect(engine.calls.length).toBe(calls);
    expect(states.length).toBe(published);
  });

  it('a detached app stops and then disposes of the handler; other states change nothing', async () => {
    const { engine, handler, lifecycle, tracker } = await setup();
    await handler.play();
    lifecycle.fire('paused');
    lifecycle.fire('inactive');
    await settle();
    expect(engine.playing).toBe(true);
    lifecycle.fire('detached');
    await settle();
    // The stop has to run to its end before the dispose: a disposed handler ignores commands, so
    // the other order would skip the pause, the rewind and the stop.
    const tail = engine.calls.slice(-4);
    expect(tail).toEqual(['pause', 'seek 0', 'stop', 'dispose']);
    expect(tracker.state.activePlayerId).toBe('stopped');
    expect(handler.disposed).toBe(true);
  });

  it('unknown custom actions do nothing', async () => {
    const { engine, handler } = await setup();
    const calls = engine.calls.length;
    await handler.customAction('somethingElse', { x: 1 });
    expect(engine.calls.length).toBe(calls);
  });
});

// Starting on the last of three tracks, one second of play reaches its end exactly. Without repeat
// the engine stays on child 2 as completed; `all` wraps to child 0 and `one` starts child 2 again,
// both remaining ready.
describe('end of the queue', () => {
  it.each([
    ['none', 'completed', 2],
    ['all', 'ready', 0],
    ['one', 'ready', 2],
  ] as const)('with repeat %s the last track ends %s at child %s', async (mode, processing, index) => {
    const script = new FakeAudioScript();
    script.defaultDurationMs = 1000;
    const { engine, handler } = await setup({ script, initialIndex: 2 });
    await handler.setRepeatMode(mode);
    await settle();
    await handler.play();
    engine.advance(1000);
    expect(handler.currentPlaybackState.processingState).toBe(processing);
    expect(engine.currentIndex).toBe(index);
    expect(handler.currentMediaItem?.title).toBe(`Track ${index}`);
  });
});

describe('track failures after the queue has loaded', () => {
  /** A queue of `count` tracks with the given ones broken, playing from `start`. */
  async function playing(count: number, broken: readonly number[], start = 0, script?: FakeAudioScript) {
    const queue = tracks(count);
    // A script that is passed in replaces `broken` altogether, so a caller that gives both must
    // mark the failing tracks in the script itself.
    const used = script ?? scriptFailing(queue, broken);
    const context = await setup({ queue, initialIndex: start, script: used });
    await context.handler.play();
    return { ...context, queue };
  }

  it.each([
    {
      name: 'a broken next track gives way to the one after it',
      count: 4,
      broken: [1],
      lands: 2,
      reports: 1,
    },
    { name: 'each of two broken tracks says so once', count: 4, broken: [1, 2], lands: 3, reports: 2 },
    {
      name: 'a broken last track stops there with the message',
      count: 3,
      broken: [1, 2],
      lands: 2,
      reports: 2,
    },
  ])('$name', async ({ count, broken, lands, reports }) => {
    const { engine, errors, handler } = await playing(count, broken);
    await handler.skipToNext();
    // Up to two tracks fail one after the other here, and each step to the next one is
    // asynchronous, so the queue needs more than one turn to come to rest.
    await settle();
    await settle();
    expect(errors).toEqual(Array.from({ length: reports }, () => trackErrorInfo));
    expect(engine.currentIndex).toBe(lands);
    // True only in the third row, where the track reached (2) is the last of three and broken
    // itself. That is the one case with nowhere left to go, so playback must be off; in the other
    // rows it goes on.
    const last = lands === count - 1 && broken.includes(lands);
    expect(handler.currentPlaybackState.playing).toBe(!last);
    // Nothing is under way at the end: the play button's ring stops.
    expect(handler.currentPlaybackState.processingState).toBe('ready');
    expect(handler.currentMediaItem?.title).toBe(`Track ${lands}`);
  });

  it('a track reached at the end of the one before it gives way too, and playback goes on', async () => {
    const queue = tracks(3);
    const script = scriptFailing(queue, [1]);
    script.defaultDurationMs = 1000;
    const { engine, errors, handler } = await playing(3, [1], 0, script);
    engine.advance(1200);
    await settle();
    expect(errors).toEqual([trackErrorInfo]);
    expect(engine.currentIndex).toBe(2);
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  // In the first round tracks 1 and 2 fail and track 0 plays: two reports. Once track 0 is broken
  // too, Next tries 1, 2 and 0, adding three reports to make five, and stops at 0 because a whole
  // round has failed. Having played in between gives the second round its full set of attempts.
  it('with loop all it wraps past broken tracks, and stops once every track has failed', async () => {
    const { engine, errors, handler, queue } = await playing(3, [1, 2]);
    await handler.setRepeatMode('all');
    await handler.skipToNext();
    for (let i = 0; i < 5; i++) await settle();
    expect(errors).toHaveLength(2);
    expect(engine.currentIndex).toBe(0);
    expect(handler.currentPlaybackState.playing).toBe(true);
    engine.advance(500);
    // Now the first track breaks too: going round again would never end.
    engine.script.failingLoads.add(queue[0]?.id ?? '');
    await handler.skipToNext();
    for (let i = 0; i < 8; i++) await settle();
    expect(errors).toHaveLength(5);
    expect(engine.currentIndex).toBe(0);
    expect(handler.currentPlaybackState.playing).toBe(false);
  });

  // A track that breaks in the middle is treated differently from one that fails to load: the
  // handler stays on it with playing off instead of moving on. It still remembers that playback
  // was wanted, so Next starts the following track, while the next test shows that a failure
  // during a pause leaves Next paused.
  it('after a track fails while playing, it waits; Next then plays the next track', async () => {
    const { engine, errors, handler } = await playing(3, []);
    engine.advance(500);
    engine.failPlayback();
    await settle();
    expect(errors).toEqual([trackErrorInfo]);
    expect(engine.currentIndex).toBe(0);
    expect(handler.currentPlaybackState).toMatchObject({ playing: false, processingState: 'ready' });
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it('after a failure while paused, Next loads the next track paused', async () => {
    const { engine, handler } = await playing(3, []);
    await handler.pause();
    engine.failPlayback();
    await handler.skipToNext();
    expect(engine.currentIndex).toBe(1);
    expect(handler.currentPlaybackState.playing).toBe(false);
  });

  // Both a new play and a change of track re-arm the report, giving the counts 1, 2 and 3; a
  // repeated failure with neither in between adds nothing.
  it('a failure is told once per track: again after a change of track or a new play, never twice in a row', async () => {
    const { engine, errors, handler } = await playing(3, []);
    engine.failPlayback();
    engine.failPlayback();
    expect(errors).toHaveLength(1);
    await handler.play();
    engine.failPlayback();
    expect(errors).toHaveLength(2);
    await handler.skipToNext();
    engine.failPlayback();
    engine.failPlayback();
    expect(errors).toHaveLength(3);
  });

  it('a track that makes no progress for the stall limit fails and gives way to the next', async () => {
    const queue = tracks(3);
    const script = new FakeAudioScript();
    script.stallingLoads.add(queue[1]?.id ?? '');
    const { engine, errors, handler } = await playing(3, [], 0, script);
    await handler.skipToNext();
    expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'loading' });
    // Stops half a second short of the limit, where the track must still count as loading. The 600
    // ms that follow end 100 ms past it and turn the stall into an ordinary load failure, with one
    // report and a move to track 2.
    engine.advance(script.stallLimitMs - 500);
    expect(errors).toEqual([]);
    engine.advance(600);
    await settle();
    expect(errors).toEqual([trackErrorInfo]);
    expect(engine.currentIndex).toBe(2);
    expect(handler.currentPlaybackState.playing).toBe(true);
  });
});

describe('the start track', () => {
  // Unlike `setup`, this doesn't wait for `initialized`, so a test can look at the handler and
  // send commands while the start track is still loading.
  function constructed(
    queue: readonly AudioTrack[],
    initialIndex: number,
    script: FakeAudioScript,
    playAtOnce = false,
  ) {
    const engine = new FakeAudioEngine<AudioTrack>(script);
    const handler = new PlayerAudioHandler({
      engine,
      lifecycle: new FakeAppLifecycle(),
      platform: 'web',
      activePlayerTracker: new ActivePlayerTracker(),
      initialIndex,
      initialTracks: queue,
      playAtOnce,
    });
    const errors: ErrorInfo[] = [];
    handler.errorEvents.subscribe((error) => errors.push(error));
    return { engine, handler, errors };
  }

  it.each([
    ['skipToNext', 2],
    ['skipToPrevious', 0],
    ['skipToQueueItem', 2],
  ] as const)(
    '%s while the start track still loads plays the track chosen, not the first',
    async (command, lands) => {
      const queue = tracks(3);
      const script = new FakeAudioScript();
      script.slowLoads.add(queue[1]?.id ?? '');
      const { engine, handler, errors } = constructed(queue, 1, script);
      // Not awaited, because the play may stay pending for as long as the slow track loads, and
      // the test has to go on to the next command meanwhile.
      void handler.play();
      await settle();
      if (command === 'skipToQueueItem') await handler.skipToQueueItem(2);
      else await handler[command]();
      await handler.initialized;
      await settle();
      // The slow load is never finished by the test, so `initialized` can only settle because the
      // chosen track takes over. The abandoned load must not count as a failure: that would start
      // the retries from index 0 and add attempts after the 1.
      expect(engine.loadAttempts).toEqual([1]);
      expect(engine.currentIndex).toBe(lands);
      expect(handler.currentPlaybackState.playing).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('shows a slow start track as loading and a play pressed meanwhile as wanted', async () => {
    const queue = tracks(2);
    const script = new FakeAudioScript();
    script.slowLoads.add(queue[0]?.id ?? '');
    const { engine, handler } = constructed(queue, 0, script);
    void handler.play();
    await settle();
    expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'loading' });
    // Releases the slow load by hand, so the loading state before it and the ready state after it
    // are checked without a race. The wish to play must show as `playing` in both.
    engine.finishLoads();
    await handler.initialized;
    expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it.each([0, 2])(
    'built to play at once, start track %i is wanted and named from the constructor on, while it loads',
    async (start) => {
      const queue = tracks(3);
      const script = new FakeAudioScript();
      script.slowLoads.add(queue[start]?.id ?? '');
      const { engine, handler } = constructed(queue, start, script, true);
      // Nothing awaited: the wish to play and the source are both in place when the constructor returns.
      expect(engine.playing).toBe(true);
      expect(engine.uris[start]).toBe(queue[start]?.id);
      expect(handler.currentMediaItem).toEqual(queue[start]);
      await settle();
      expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'loading' });
      engine.finishLoads();
      await handler.initialized;
      await settle();
      expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'ready' });
      expect(handler.currentMediaItem).toEqual(queue[start]);
    },
  );

  // The constructor names track 2 before it is known to be broken, so the media item has to be
  // published again once track 0 takes its place; otherwise the screen would show a track that
  // isn't heard.
  it('names the track that plays once a broken start track has given way to the first', async () => {
    const queue = tracks(3);
    const { handler } = constructed(queue, 2, scriptFailing(queue, [2]), true);
    expect(handler.currentMediaItem).toEqual(queue[2]);
    await handler.initialized;
    await settle();
    expect(handler.currentMediaItem).toEqual(queue[0]);
    expect(handler.currentPlaybackState).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it('a stalled start track fails after the stall limit, is not retried, and the first track that loads plays', async () => {
    const queue = tracks(3);
    const script = new FakeAudioScript();
    script.stallingLoads.add(queue[0]?.id ?? '');
    const { engine, handler, errors } = constructed(queue, 0, script);
    void handler.play();
    await settle();
    engine.advance(script.stallLimitMs);
    await handler.initialized;
    // A broken start track at 0 would give 0, 0, 1. One that stalled is left out of the retries,
    // as trying it again would cost the full stall limit a second time, so the next attempt is
    // track 1.
    expect(engine.loadAttempts).toEqual([0, 1]);
    expect(engine.currentIndex).toBe(1);
    expect(handler.currentPlaybackState.playing).toBe(true);
    expect(errors).toEqual([]);
  });
});
