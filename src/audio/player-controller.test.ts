/*
 * Runs player controllers against a scripted engine and in-memory services, then checks what the
 * screen state, the engine and the media session show. A test calls setup, opens one or two
 * screens by id, sends commands, and awaits settle() so that pending asynchronous work lands
 * before the assertions. Screens opened from the same setup share a tracker and registry, which is
 * how one takes playback over from another. Load failures and durations are scripted before the
 * start that builds the engine, because a handler begins loading its queue in its constructor.
 * Playback moves through engine().advance, while the delay before a cover read moves through the
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../lib';
import type { BackgroundWorker, WorkerTask } from '../platform';
import type { AudioTrack } from './audio-track';
import { id3v23Tag, joinBytes, mpegAudio, pictureBytes } from './cover-art/audio-files.fixture';
import { PlayerController } from './player-controller';
import type { PlayerScreenState } from './player-screen-state';
import { assetTrack, playerTestbed, testDefaultIcon } from './player-services.fixture';
import { settle, withQuietFakeTimers } from './quiet-fake-timers.fixture';

const keys = ['s/one.mp3', 's/two.mp3', 's/three.mp3'];
/**
 * The pictures differ from one another, so comparing a cover's bytes also proves which track it
 * was read from.
 */
const pictures = [pictureBytes(40, 1), pictureBytes(50, 2), pictureBytes(60, 3)];
/** The first two tracks carry a cover; the third has a tag without one. */
const audioFiles: Record<string, Uint8Array> = {
  [keys[0] ?? '']: joinBytes(id3v23Tag(pictures[0]), mpegAudio(200)),
  [keys[1] ?? '']: joinBytes(id3v23Tag(pictures[1]), mpegAudio(200)),
  [keys[2] ?? '']: joinBytes(id3v23Tag(undefined), mpegAudio(200)),
};
/**
 * The titles matter beyond display: a cover is stored under its track's title, so 'Track 1' gives
 * '/tmp/imageTrack 1.jpg'.
 */
const tracks: readonly AudioTrack[] = keys.map((key, i) => assetTrack(key, `Track ${i + 1}`));
/**
 * The engine script is keyed by track id, so tests use this to pick the track whose load or
 * duration they change.
 */
const uri = (i: number) => tracks[i]?.id ?? '';

// Called at module level so that it covers the tests below, which step through the one-second
// cover delay instead of waiting for it.
withQuietFakeTimers();

/** A controller with its screen's tracks in place, as track loading leaves them. */
class ScreenController extends PlayerController {
  /**
   * Selects the first track as well, so a later playOrResume without a selectTrack call starts at
   * index 0. An empty list leaves the selection undefined.
   */
  showTracks(screenTracks: readonly AudioTrack[]): void {
    this.publish({ tracks: screenTracks, selectedTrack: screenTracks[0] });
  }
}

/**
 * Builds a fresh bed per call. A test passes its own worker to control when a cover read finishes;
 * without options, the three files above are served.
 */
function setup(options: { worker?: BackgroundWorker; files?: Record<string, Uint8Array> } = {}) {
  const bed = playerTestbed(options.files ?? audioFiles, options.worker);
  const controllers: PlayerController[] = [];
  const open = (screenId: string, screenTracks: readonly AudioTrack[] = tracks) => {
    const controller = new ScreenController(screenId, bed.tracker, bed.services);
    controllers.push(controller);
    controller.showTracks(screenTracks);
    return controller;
  };
  // Looks the engine up on every call, so after a second start it means the newer one. A test that
  // still needs the replaced engine has to keep its own reference first. Throwing makes a start
  // that built no engine fail with a clear message.
  const engine = () => {
    const last = bed.engines.last;
    if (!last) throw new Error('no engine yet');
    return last;
  };
  return { ...bed, open, engine, controllers };
}

describe('PlayerController', () => {
  it('starts the selected track with a new handler on a screen that is not the active player', async () => {
    const { open, tracker, engines, registry, engine } = setup();
    const controller = open('/a');
    // playOrResume is given no index, so the start position has to come from this selection.
    controller.selectTrack(1);
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(engines.engines).toHaveLength(1);
    // The whole queue is loaded, not just the chosen track; the selection shows up only as the
    // engine's current index.
    expect(engine().uris).toEqual(keys.map((k) => `asset:///${k}`));
    expect(engine().currentIndex).toBe(1);
    expect(tracker.state.activePlayerId).toBe('/a');
    expect(registry.currentHandler).toBeDefined();
    expect(controller.state).toMatchObject({
      isActive: true,
      playing: true,
      nowPlayingIndex: 1,
      selectedIndex: 1,
      processingState: 'ready',
    });
    expect(controller.state.nowPlaying?.id).toBe(uri(1));
    expect(controller.state.queue).toHaveLength(3);
  });

  it('has the engine playing before a view drawing the start state could run', async () => {
    const { open, engines } = setup();
    const controller = open('/a');
    const drawn: { playing: boolean | undefined }[] = [];
    // A view draws a published state in a microtask after it, as React does; the element must be told to play
    // by then, or the draw runs first and holds its load back.
    controller.states.subscribe((state) => {
      // The length check samples just the first state that names a track. The entry starts as
      // undefined and is replaced in the microtask, so the final comparison also fails if that
      // microtask has not run. A handler built with playAtOnce tells the engine to play inside its
      // own constructor, which is early enough for this check.
      if (state.nowPlaying && drawn.length === 0) {
        drawn.push({ playing: undefined });
        queueMicrotask(() => (drawn[0] = { playing: engines.last?.playing }));
      }
    });
    await controller.playOrResume('/a', tracks);
    expect(drawn).toEqual([{ playing: true }]);
  });

  it.each([
    ['loads slowly', 'slowLoads'],
    ['never gets data', 'stallingLoads'],
    ['cannot load', 'failingLoads'],
  ] as const)(
    'settles a start whose track %s at once, without fetching the default cover',
    async (_, kind) => {
      const { open, engines, bundle, fileStore } = setup();
      // All three tracks are scripted because a failed start is retried from index 0 upwards. With
      // one good track left, a retry would succeed, and a loaded track does fetch the default
      // cover.
      for (const i of [0, 1, 2]) engines.script[kind].add(uri(i));
      const load = vi.spyOn(bundle, 'load');
      const controller = open('/a');
      await controller.playOrResume('/a', tracks);
      await settle();
      expect(controller.state.isActive).toBe(true);
      expect(load).not.toHaveBeenCalled();
      expect(fileStore.files.size).toBe(0);
    },
  );

  it('fetches the default cover once the track has loaded, for the start still current', async () => {
    const { open, engines, engine, bundle, fileStore, mediaSession } = setup();
    engines.script.slowLoads.add(uri(0));
    const load = vi.spyOn(bundle, 'load');
    const controller = open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(load).not.toHaveBeenCalled();
    // The session names the track although its data is still held back: with playAtOnce the
    // handler publishes the start track before it waits for the load.
    expect(mediaSession.mediaItem?.id).toBe(uri(0));
    engine().finishLoads();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(fileStore.files.get('/tmp/music.png')).toEqual(testDefaultIcon);
    // The artwork arrives as a copy of the media item with artUri set; the handler publishes that
    // copy to both the queue and the session.
    expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/music.png');
    controller.close();
  });

  it('drops the cover wait of a start replaced before its track loaded', async () => {
    const { open, engines, bundle, mediaSession } = setup();
    engines.script.slowLoads.add(uri(0));
    const load = vi.spyOn(bundle, 'load');
    const first = open('/a');
    await first.playOrResume('/a', tracks);
    await settle();
    // Kept before the second screen starts, since engines.last then points at the new engine.
    const replaced = engines.last;
    const second = open('/b');
    await second.playOrResume('/b', tracks);
    await settle();
    // The first engine finishes late, after its start has been replaced. The count of one further
    // down shows that the fetch belongs to the second start alone.
    replaced?.finishLoads();
    await settle();
    expect(load).not.toHaveBeenCalled();
    engines.last?.finishLoads();
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/music.png');
  });

  it('restarts the now-playing track with a new handler on the active screen when the handler is idle', async () => {
    const { open, engines, engine } = setup();
    const controller = open('/a');
    engines.script.failingLoads.add(uri(0));
    engines.script.failingLoads.add(uri(1));
    engines.script.failingLoads.add(uri(2));
    // Index 2 is tried first, then the handler retries from index 0. As every track fails, it
    // gives up and pauses, which leaves the idle state this test needs.
    await controller.playTracks('/a', 2, tracks);
    await settle();
    expect(controller.state).toMatchObject({ isActive: true, processingState: 'idle' });
    // Read from the state rather than written as a number, because the failed retries may have
    // moved the engine off index 2.
    const { nowPlayingIndex } = controller.state;
    engines.script.failingLoads.clear();
    // The screen's own tracks are played again, whatever list the button passes.
    await controller.playOrResume('/a', tracks.slice(0, 1));
    await settle();
    // An idle handler is replaced, so a second engine appears. The next test shows the opposite
    // case, where a paused but ready handler is resumed and the count stays at one.
    expect(engines.engines).toHaveLength(2);
    expect(engine().uris).toHaveLength(3);
    expect(engine().currentIndex).toBe(nowPlayingIndex);
    expect(controller.state).toMatchObject({ processingState: 'ready', playing: true });
  });

  it('only resumes on the active screen while the handler is ready', async () => {
    const { open, engines, engine } = setup();
    const controller = open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    controller.pause();
    await settle();
    expect(controller.state.playing).toBe(false);
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(engines.engines).toHaveLength(1);
    expect(engine().playing).toBe(true);
    expect(controller.state.playing).toBe(true);
  });

  it.each([
    ['play', (c: PlayerController) => c.playOrResume('/a', tracks)],
    ['a track of the list', (c: PlayerController) => c.playTracks('/a', 1, tracks)],
  ])('ignores a second tap on %s while a start is under way', async (_name, tap) => {
    const { open, engines } = setup();
    const controller = open('/a');
    // Both taps are made in the same task, before the first start can finish. If the second were
    // let through, it would build another engine.
    await Promise.all([tap(controller), tap(controller)]);
    await settle();
    expect(engines.engines).toHaveLength(1);
  });

  it.each([
    ['playTracks', (c: PlayerController) => c.playTracks('/a', 3, tracks)],
    ['playTracks with a negative index', (c: PlayerController) => c.playTracks('/a', -1, tracks)],
    ['selectTrack', (c: PlayerController) => c.selectTrack(5)],
  ])('does nothing at all for %s outside the list', async (_name, act) => {
    const { open, tracker, engines } = setup();
    const controller = open('/a');
    const before = controller.state;
    await act(controller);
    await settle();
    expect(tracker.state.activePlayerId).toBeUndefined();
    expect(engines.engines).toHaveLength(0);
    // Compares identity, not content: publishing an equal copy of the state would fail too. Index
    // 3 is the first one past the end of the three tracks.
    expect(controller.state).toBe(before);
  });

  it('forwards nothing before it has played or attached', async () => {
    const { open } = setup();
    const controller = open('/a');
    const before = controller.state;
    controller.pause();
    // A speed set before there is a handler changes nothing on the screen. Repeat mode differs: a
    // later test sets it this early and expects the new handler to receive it.
    controller.setSpeed(1.5);
    controller.play();
    await controller.seek(1000);
    expect(controller.state).toBe(before);
  });

  it('moves isActive between two screens as each starts playing', async () => {
    const { open, registry } = setup();
    const a = open('/a');
    const b = open('/b');
    await a.playOrResume('/a', tracks);
    await settle();
    expect([a.state.isActive, b.state.isActive]).toEqual([true, false]);
    // Taken before the second screen starts, because the registry then holds that screen's
    // handler.
    const first = registry.currentHandler;
    await b.playOrResume('/b', tracks);
    await settle();
    expect([a.state.isActive, b.state.isActive]).toEqual([false, true]);
    expect(first?.disposed).toBe(true);
    // The first screen last mirrors its stopped handler.
    expect(a.state).toMatchObject({ playing: false, processingState: 'idle' });
  });

  describe('at the end of the queue', () => {
    it('logs the whole second, pauses and rewinds to the first track at normal speed', async () => {
      const { open, engines, engine } = setup();
      // The last whole second of 95_400 ms is 95. The queue counts as ended once the position
      // enters that second, so at 95.2 s the rewind comes before the track itself runs out at 95.4
      // s.
      engines.script.durationsMs.set(uri(2), 95_400);
      const controller = open('/a');
      await controller.playTracks('/a', 2, tracks);
      await settle();
      controller.setSpeed(2);
      await settle();
      engine().advance(47_400); // 94.8 s at double speed
      await settle();
      expect(recentLogLines()).toEqual([]);
      engine().advance(200); // 95.2 s
      await settle();
      expect(recentLogLines()).toEqual(['Position: 95']);
      expect(engine().playing).toBe(false);
      expect(engine().currentIndex).toBe(0);
      expect(engine().positionMs).toBe(0);
      expect(engine().speed).toBe(1);
      expect(controller.state).toMatchObject({
        playing: false,
        speed: 1,
        positionMs: 0,
        nowPlayingIndex: 0,
        selectedIndex: 0,
        isActive: true,
      });
      // Played again, the last track ends the same way once more.
      controller.play();
      await settle();
      await controller.skipToQueueItem(2);
      // The rewind has put the speed back to 1, so 95_300 ms of play reaches 95.3 s, inside the
      // last whole second again. The second log line shows that the end check works more than once
      // per handler.
      engine().advance(95_300);
      await settle();
      expect(recentLogLines()).toEqual(['Position: 95', 'Position: 95']);
    });

    it.each([
      ['with repeat one', 95_400, 'one' as const],
      ['for a last track shorter than 2 seconds', 1_900, 'off' as const],
    ])('never fires %s', async (_name, durationMs, repeat) => {
      const { open, engines, engine } = setup();
      engines.script.durationsMs.set(uri(2), durationMs);
      const controller = open('/a');
      await controller.playTracks('/a', 2, tracks);
      await settle();
      controller.setRepeatMode(repeat);
      // Steps of 100 ms carry the position through each whole second, including the last, and
      // settling after each step lets listeners see it. One large jump could pass over the second
      // that would trigger the rewind and prove nothing. The extra 1_000 ms runs on past the
      // track's end.
      for (let t = 0; t < durationMs + 1_000; t += 100) {
        engine().advance(100);
        await settle();
      }
      expect(recentLogLines()).toEqual([]);
      expect(controller.state.nowPlayingIndex).toBe(2);
    });
  });

  it('shows a handler error record and hands it back to the handler', async () => {
    const { open, registry, engine } = setup();
    const controller = open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    const handler = registry.currentHandler;
    if (!handler) throw new Error('no handler');
    const customAction = vi.spyOn(handler, 'customAction');
    engine().failPlayback();
    await settle();
    const error = { title: 'Track Error', message: 'An error has occurred while trying to play audio track' };
    expect(controller.state).toMatchObject({ playerStatus: 'error', error });
    // What is handed back is the plain title and message record, not an AudioEngineError. The
    // handler's handleError therefore returns early, and the track stays in the queue.
    expect(customAction).toHaveBeenCalledWith('handleError', { error });
  });

  it('Next onto a broken track shows the error, moves on and keeps playing; a picked broken start plays the first that loads', async () => {
    const { open, engines } = setup();
    engines.script.failingLoads.add(uri(1));
    const controller = open('/a');
    await controller.playTracks('/a', 0, tracks);
    await settle();
    await controller.skipToNext();
    await settle();
    // The skip lands on index 1, which cannot load. The handler reports the error once and then,
    // in a microtask, moves on to index 2, so the error is shown while the next track is already
    // playing.
    expect(controller.state).toMatchObject({
      playerStatus: 'error',
      error: { title: 'Track Error', message: 'An error has occurred while trying to play audio track' },
      nowPlayingIndex: 2,
      playing: true,
    });

    const other = open('/b');
    other.selectTrack(1);
    // A start that fails takes another path than a skip: load retries count up from index 0, so
    // this screen ends on track 0, not on track 2.
    await other.playOrResume('/b', tracks);
    await settle();
    expect(other.state).toMatchObject({ nowPlayingIndex: 0, playing: true, processingState: 'ready' });
  });

  it('does not show an error again when it re-attaches to the same handler', async () => {
    const { open, engines, registry, engine } = setup();
    engines.script.durationsMs.set(uri(2), 3_000);
    const controller = open('/a');
    await controller.playTracks('/a', 2, tracks);
    await settle();
    const handler = registry.currentHandler;
    if (!handler) throw new Error('no handler');
    const customAction = vi.spyOn(handler, 'customAction');
    engine().failPlayback();
    await settle();
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    // The third track has no cover, so the image status has replaced the error by now. The
    // handler's errorEvents replays its last error to a new subscriber; showing it again would
    // turn this status back to 'error'.
    expect(controller.state.playerStatus).toBe('imageError');
    // The failure stopped playback; played again, the track reaches the end of the queue.
    controller.play();
    await settle();
    engine().advance(3_000);
    await settle();
    expect(controller.state).toMatchObject({ nowPlayingIndex: 0, playerStatus: 'imageError' });
    // Filtered by name because artwork updates go through customAction as well.
    expect(customAction.mock.calls.filter(([name]) => name === 'handleError')).toHaveLength(1);
  });

  it('shows the initialisation error when the handler cannot start', async () => {
    const { open, mediaSession, registry } = setup();
    // Has to be set before the play call, since that call is what starts the handler.
    mediaSession.failNextStartWith = new Error('no service');
    const controller = open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(registry.currentHandler).toBeUndefined();
    expect(controller.state).toMatchObject({
      playerStatus: 'error',
      error: { title: 'Error', message: 'An error has occurred while initializing audio handler.' },
    });
    expect(recentLogLines()).toContain('audioHandler is null, TRY RUNNING IN RELEASE MODE');
  });

  it('attaches on construction when the tracker already names its screen, reading repeat and speed back', async () => {
    const { open, registry, engine } = setup();
    const first = open('/a');
    await first.playOrResume('/a', tracks);
    await settle();
    first.setRepeatMode('all');
    first.setSpeed(1.25);
    await settle();
    // Closing the screen leaves the handler playing and the tracker still naming '/a', which is
    // what the reopened controller attaches to.
    first.close();
    const reopened = open('/a');
    await settle();
    expect(reopened.state).toMatchObject({ isActive: true, playing: true, repeatMode: 'all', speed: 1.25 });
    expect(reopened.state.nowPlaying?.id).toBe(uri(0));
    engine().advance(1_000);
    await settle();
    // 1_000 ms at speed 1.25 moves the position by 1_250 ms, so the speed read back is the one
    // really in force.
    expect(reopened.state.positionMs).toBe(1_250);
    expect(registry.currentHandler?.disposed).toBe(false);
  });

  it('gives a new handler the repeat mode the screen shows', async () => {
    const { open, engine } = setup();
    const controller = open('/a');
    controller.setRepeatMode('one');
    await controller.playOrResume('/a', tracks);
    await settle();
    expect(engine().loopMode).toBe('one');
  });

  describe('cover art', () => {
    // Collapses runs of the same status, as many states are published without a status change:
    // initial, initial, imageLoading becomes initial, imageLoading. A status that returns after a
    // different one is kept.
    const statuses = (states: PlayerScreenState[]) =>
      states.map((s) => s.playerStatus).filter((s, i, all) => s !== all[i - 1]);

    it('shows the default icon, then the embedded picture one second after the track settles', async () => {
      const { open, mediaSession, fileStore, worker } = setup();
      const controller = open('/a');
      const states: PlayerScreenState[] = [];
      controller.states.subscribe((s) => states.push(s));
      await controller.playOrResume('/a', tracks);
      await settle();
      expect(fileStore.files.get('/tmp/music.png')).toEqual(testDefaultIcon);
      expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/music.png');
      // Stopping one millisecond short and then adding it pins the delay at exactly 1_000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(controller.state.playerStatus).toBe('initial');
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(statuses(states)).toEqual(['initial', 'imageLoading', 'imageChanged']);
      expect(controller.state.coverImage).toEqual(pictures[0]);
      expect(fileStore.files.get('/tmp/imageTrack 1.jpg')).toEqual(pictures[0]);
      expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/imageTrack%201.jpg');
      // The artwork copies of the same track start no further reads.
      await vi.advanceTimersByTimeAsync(5_000);
      await settle();
      // An artwork copy is itself a new media item, so reading again for it would publish another
      // copy and could go on without end.
      expect(worker.runs).toHaveLength(1);
    });

    it('shows the picture but keeps the default artwork when the title cannot be a file name', async () => {
      const { open, mediaSession, fileStore } = setup();
      // Only the title changes. The id still finds the file, so the cover is read as usual, and it
      // is the slash in the file name that prevents storing it.
      const slashed = tracks.map((t, i) => (i === 0 ? { ...t, title: 'AC/DC' } : t));
      const controller = open('/a', slashed);
      await controller.playOrResume('/a', slashed);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(controller.state).toMatchObject({ playerStatus: 'imageChanged', coverImage: pictures[0] });
      expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/music.png');
      expect([...fileStore.files.keys()]).toEqual(['/tmp/music.png']);
    });

    it('keeps the previous picture when the next track has none', async () => {
      const { open, mediaSession } = setup();
      const controller = open('/a');
      await controller.playTracks('/a', 1, tracks);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      await controller.skipToQueueItem(2);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(controller.state.playerStatus).toBe('imageError');
      // Screen and session part ways here: the screen holds on to track 2's picture, while the
      // session shows the default artwork for track 3.
      expect(controller.state.coverImage).toEqual(pictures[1]);
      expect(mediaSession.mediaItem?.artUri).toBe('file:///tmp/music.png');
    });

    it('reads one cover, for the track reached last, when tracks are skipped faster than once a second', async () => {
      const { open, worker } = setup();
      const controller = open('/a');
      await controller.playOrResume('/a', tracks);
      // The skips come at 600, 1_200 and 1_800 ms, each before the running one-second wait is
      // over, so each starts the wait afresh. The single read happens at 2_800 ms, for index 1.
      for (const index of [1, 2, 1]) {
        await vi.advanceTimersByTimeAsync(600);
        await controller.skipToQueueItem(index);
      }
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(worker.runs).toEqual([{ task: 'readCover', input: { url: `test-asset:/${keys[1]}` } }]);
      expect(controller.state.coverImage).toEqual(pictures[1]);
    });

    it('gives network tracks an image error without reading any bytes', async () => {
      const { open, worker, fileStore } = setup();
      const network: AudioTrack[] = [{ id: 'https://radio.test/live.mp3', title: 'Live' }];
      const controller = open('/a', network);
      await controller.playOrResume('/a', network);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(controller.state.playerStatus).toBe('imageError');
      expect(worker.runs).toEqual([]);
      expect([...fileStore.files.keys()]).toEqual(['/tmp/music.png']);
    });

    it('drops a slow read whose track has changed meanwhile', async () => {
      const gate: { open?: () => void } = {};
      // The slow worker must exist before setup can receive it, so the real reading is borrowed
      // from a separate bed.
      const inline = playerTestbed(audioFiles).services.coverArt.worker;
      const slow: BackgroundWorker = {
        async runInWorker<I, O>(task: WorkerTask<I, O>, input: I): Promise<O> {
          // The first read parks here and leaves its resolver in the gate. Later reads find the
          // gate set and run straight through, so the second track's cover is not held up.
          if (gate.open === undefined) await new Promise<void>((resolve) => (gate.open = resolve));
          return inline.runInWorker(task, input);
        },
      };
      const { open, mediaSession, fileStore } = setup({ worker: slow });
      const controller = open('/a');
      await controller.playOrResume('/a', tracks);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(controller.state.playerStatus).toBe('imageLoading');
      await controller.skipToQueueItem(1);
      await settle();
      gate.open?.();
      await settle();
      // The late result changes nothing. The status is still the one the first read set, because
      // the new track's own wait has not run out.
      expect(controller.state.playerStatus).toBe('imageLoading');
      expect(controller.state.coverImage).toBeUndefined();
      // Cover files have names that begin with 'image' and the default is 'music.png', so this
      // rules out the first track's cover whether or not the default is in place yet.
      expect(mediaSession.mediaItem?.artUri ?? '').not.toContain('image');
      expect(fileStore.files.has('/tmp/imageTrack 1.jpg')).toBe(false);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(controller.state.coverImage).toEqual(pictures[1]);
    });

    it('follows tracks again after the end-of-queue rewind', async () => {
      const { open, engines, engine } = setup();
      engines.script.durationsMs.set(uri(2), 3_000);
      const controller = open('/a');
      await controller.playTracks('/a', 2, tracks);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      // Reaches the end of the 3_000 ms track, and the rewind makes track 0 current. Its cover
      // then needs a full second of its own, given by the timer step below.
      engine().advance(3_000);
      await settle();
      expect(controller.state.nowPlayingIndex).toBe(0);
      await vi.advanceTimersByTimeAsync(1_000);
      await settle();
      expect(controller.state).toMatchObject({ playerStatus: 'imageChanged', coverImage: pictures[0] });
    });
  });

  it('leaves nothing listening to the handler once closed, while the handler plays on', async () => {
    const { open, registry, engine, worker } = setup();
    const controller = open('/a');
    await controller.playOrResume('/a', tracks);
    await settle();
    const handler = registry.currentHandler;
    if (!handler) throw new Error('no handler');
    const customAction = vi.spyOn(handler, 'customAction');
    // Closed before the one-second cover wait has run out, so the empty list of worker runs also
    // proves that the pending wait was cancelled.
    controller.close();
    engine().advance(2_000);
    // Sent to the handler directly, since the controller is closed. It changes the media item,
    // which an open controller would answer with artwork calls and a cover read within the five
    // seconds that follow.
    await handler.skipToQueueItem(2);
    await vi.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(customAction).not.toHaveBeenCalled();
    expect(worker.runs).toEqual([]);
    expect(engine().playing).toBe(true);
    expect(handler.disposed).toBe(false);
  });
});
