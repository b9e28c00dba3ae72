/*
 * Runs `TrackListController.loadTracks` against track sources that succeed, fail or wait, and
 * compares the full sequence of published states. `setup` hands out the given sources one per load
 * and records states from the initial one on. The audio services are stubs, since loading tracks
 * should start no playback. Debug output is captured for the whole file, so the failure cases can
 * also check which errors get printed.
 */
import { of } from 'rxjs';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import {
  ActivePlayerTracker,
  type AudioHandlerRegistryApi,
  type PlayerControllerServices,
  type PlayerScreenState,
  type AudioTrack,
} from '../audio';
import { setDebugPrintHook } from '../lib';
import { FakeFileStore, InlineWorker } from '../platform/testing';
import { TrackSourceSocketError, TrackSourceTimeoutError } from './network-errors';
import type { TrackConfig } from './track-config';
import { TrackListController } from './track-list-controller';
import { ConfiguredTrackSource, TrackFormatError, type TrackSource } from './track-source';

const registry: AudioHandlerRegistryApi = {
  currentHandler: undefined,
  handlers: of(undefined),
  sessions: of(undefined),
  setHandler: () => Promise.resolve(),
  // Rejects so that a load which tried to start a handler would run into an error instead of
  // passing unnoticed.
  handOver: () => Promise.reject(new Error('loading tracks starts no handler')),
};
const services: PlayerControllerServices = {
  registry,
  coverArt: {
    assets: { load: () => Promise.reject(new Error('no assets')), resolve: (key) => key },
    fileStore: new FakeFileStore(),
    worker: new InlineWorker(),
  },
};

const config = (title: string): TrackConfig => ({
  sourceType: 'assets',
  location: `downloaded_assets/s/${title}.opus`,
  metadata: { title, artist: 'Band' },
});
const three = [config('one'), config('two'), config('three')];

const printed: string[] = [];
/**
 * Installing a hook returns the one it replaces, which is put back after the last test.
 */
const restore = setDebugPrintHook((line) => printed.push(line));
afterEach(() => {
  // Emptied in place, because the hook keeps pushing into this same array.
  printed.length = 0;
});
afterAll(() => setDebugPrintHook(restore));

/** A controller whose loads use `sources` in turn, then the configured source. */
function setup(...sources: TrackSource[]) {
  const controller = new TrackListController('/screen', new ActivePlayerTracker(), services, {
    // Asked for a source at each load, so the first load takes the first entry; once the list is
    // used up, the configured source reads the tracks passed to `loadTracks`.
    trackSource: (list) => sources.shift() ?? new ConfiguredTrackSource(list),
  });
  const states: PlayerScreenState[] = [];
  // Subscribed before any load, which is why each expected sequence starts with "initial".
  controller.states.subscribe((state) => states.push(state));
  return { controller, states, statuses: () => states.map((s) => s.tracksStatus) };
}

/**
 * Rejects with the value exactly as given, so a plain string can be tested as well as an Error.
 */
const failing = (error: unknown): TrackSource => ({ loadTracks: () => Promise.reject(error) });

/** A source whose load completes when the test says so. */
function pending() {
  // A placeholder until `loadTracks` is called, when the promise's executor swaps in the real
  // resolver. Completing earlier therefore does nothing.
  let complete: (tracks: readonly AudioTrack[]) => void = () => undefined;
  const source: TrackSource = {
    loadTracks: () => new Promise((resolve) => (complete = (tracks) => resolve({ tracks }))),
  };
  // The wrapper looks up `complete` when it is called. Returning the variable itself would hand
  // out the placeholder for good.
  return { source, complete: (tracks: readonly AudioTrack[]) => complete(tracks) };
}

describe('TrackListController.loadTracks', () => {
  it('publishes exactly loading and then loaded, with the first track selected', async () => {
    const { controller, statuses } = setup();
    await controller.loadTracks(three);
    expect(statuses()).toEqual(['initial', 'tracksLoading', 'tracksLoaded']);
    expect(controller.state.tracks.map((t) => t.title)).toEqual(['one', 'two', 'three']);
    expect(controller.state.selectedTrack?.id).toBe('asset:///downloaded_assets/s/one.opus');
    expect(controller.state.selectedIndex).toBe(0);
  });

  // The second load has the same outcome, yet "tracksLoading" must appear between the two, so a
  // retry is visible to the user.
  it('reports an empty list, and goes through loading back to empty on "Try again"', async () => {
    const { controller, statuses } = setup();
    await controller.loadTracks([]);
    await controller.loadTracks([]);
    expect(statuses()).toEqual(['initial', 'tracksLoading', 'tracksEmpty', 'tracksLoading', 'tracksEmpty']);
    expect(controller.state.error).toEqual({
      title: 'No audio tracks found',
      message: 'No audio tracks have been added yet. Please, contact the developer.',
    });
  });

  // Each row holds a name, the failure, the expected title and message, and whether the failure is
  // printed. The two network failures are not printed, and their messages differ: "audio tracks"
  // for the time-out, "audio track" for the socket.
  it.each<[string, unknown, string, string, boolean]>([
    [
      'a time-out',
      new TrackSourceTimeoutError(),
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
      false,
    ],
    [
      'a socket failure',
      new TrackSourceSocketError(),
      'Network error',
      'Failed to get audio track. Is the device online?.',
      false,
    ],
    [
      'the wrong audio type',
      new TrackFormatError('Wrong audio type'),
      'Error',
      'There was an error while trying to open audio tracks.',
      true,
    ],
    ['a thrown text', 'boom', 'Error', 'There was an error while trying to open audio tracks.', true],
  ])(
    'turns %s into its error and keeps the tracks already shown',
    async (_name, failure, title, message, logged) => {
      // The first load succeeds and the second fails, so there are tracks on show for the failure
      // to preserve.
      const { controller, statuses } = setup(new ConfiguredTrackSource(three), failing(failure));
      await controller.loadTracks(three);
      const shown = controller.state.tracks;
      await controller.loadTracks(three);
      expect(statuses()).toEqual([
        'initial',
        'tracksLoading',
        'tracksLoaded',
        'tracksLoading',
        'tracksError',
      ]);
      expect(controller.state.error).toEqual({ title, message });
      // `toBe` compares identity: the failure must leave the very same array in the state, not an
      // equal copy.
      expect(controller.state.tracks).toBe(shown);
      expect(controller.state.selectedTrack).toBe(shown[0]);
      expect(printed).toEqual(logged ? [String(failure)] : []);
    },
  );

  // A successful load does not clear `error`, so its texts mean something only together with
  // `tracksStatus`.
  it('ends loaded after an earlier failure, with the earlier error texts still held', async () => {
    const { controller } = setup(failing(new TrackSourceSocketError()));
    await controller.loadTracks(three);
    await controller.loadTracks(three);
    expect(controller.state.tracksStatus).toBe('tracksLoaded');
    expect(controller.state.error.message).toBe('Failed to get audio track. Is the device online?.');
  });

  it('runs loads side by side; the outcome published last wins', async () => {
    const first = pending();
    const second = pending();
    const { controller, statuses } = setup(first.source, second.source);
    // Both loads start before either source completes. The expected sequence has a single
    // "tracksLoading", so the second start publishes nothing new.
    const loads = [controller.loadTracks(three), controller.loadTracks(three)];
    second.complete([]);
    await loads[1];
    // The older load finishes last and its track replaces the empty outcome. Unlike the search
    // results, a load is not dropped because a later one has started.
    first.complete([{ id: 'asset:///a', title: 'a' }]);
    await loads[0];
    expect(statuses()).toEqual(['initial', 'tracksLoading', 'tracksEmpty', 'tracksLoaded']);
  });

  it('publishes nothing once closed', async () => {
    const load = pending();
    const { controller, states } = setup(load.source, failing(new Error('late')));
    const running = controller.loadTracks(three);
    // Closes while the first load is still waiting, then lets it complete. Awaiting `running` also
    // shows that the late answer causes no rejection.
    controller.close();
    load.complete([{ id: 'asset:///a', title: 'a' }]);
    await running;
    // A load begun after closing must settle without publishing too, even though the next source
    // in line would fail.
    await controller.loadTracks(three);
    expect(states.map((s) => s.tracksStatus)).toEqual(['initial', 'tracksLoading']);
  });
});
