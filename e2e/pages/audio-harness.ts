// A page that builds the real audio path (HtmlAudioEngine, navigator.mediaSession, the registry) on the demo's
// tracks, for browser tests and benchmarks, until the player screen drives it.
import { ActivePlayerTracker } from '../../src/audio';
import { buildAppConfig } from '../../src/app/config/build-app-config';
import { createAudioHandlerRegistry } from '../../src/audio/audio-handler-registry';
import type { AudioHandler } from '../../src/audio/audio-handler';
import { PlayerAudioHandler } from '../../src/audio/player-audio-handler';
import { setDebugPrintHook } from '../../src/lib/debug-print';
import { setConsoleLogging } from '../../src/lib/log';
import { parseDeviceProfile, webPlatform } from '../../src/platform';
import { WebAssetBundle } from '../../src/platform/asset-bundle/web-asset-bundle';
import type { AudioEngine, AudioEngineFactory } from '../../src/platform/audio-engine/audio-engine';
import { HtmlAudioEngineFactory } from '../../src/platform/audio-engine/html-audio-engine';
import { WebMediaSessionService } from '../../src/platform/media-session/web-media-session';
import { ConfiguredTrackSource } from '../../src/tracks/track-source';
import type { AudioHarness, TrackInput } from './audio-harness-api';

// The build writes the app's boot splash into every page; a test page has no use for it.
document.getElementById('tw-boot-splash')?.remove();
// As in the app: diagnostics and log lines reach the console only with ?debug=1.
const debug = new URLSearchParams(window.location.search).get('debug') === '1';
setConsoleLogging(debug);
// Without debug=1 the hook is replaced by one that does nothing, so debug prints are dropped
// instead of reaching the console. It is set before the config, platform and registry are built,
// so it already applies while they are set up.
if (!debug) setDebugPrintHook(() => {});
const config = buildAppConfig();
const base = webPlatform(parseDeviceProfile(window.location.search));
// The app's own root URL: the page lives two folders below it.
const assetBundle = new WebAssetBundle(new URL('../../', window.location.href).href);
// The real Origin Private File System, as the cover-art path writes it.
const fileStore = base.fileStore;
/**
 * One tracker serves every start, so successive hand-overs share the same record.
 */
const tracker = new ActivePlayerTracker();

const elementEvents: { type: string; at: number; element: number; src: string }[] = [];
const elements: HTMLAudioElement[] = [];
/**
 * push returns the new length, so the first element gets number 0, the second 1. That number is
 * also its index in elements, which lets a test match an event's element field to an entry of
 * elementStates().
 */
function createElement(): HTMLAudioElement {
  const element = new Audio();
  const n = elements.push(element) - 1;
  // Registered before the engine's own listeners, so 'ended' is stamped before the engine reacts to it.
  for (const type of ['canplay', 'ended', 'playing']) {
    // currentSrc is read when the event fires, not when the listener is added, so an element that
    // is given another source later reports the one in use at that moment.
    element.addEventListener(type, () =>
      elementEvents.push({ type, at: performance.now(), element: n, src: element.currentSrc }),
    );
  }
  return element;
}

let revoked = 0;
const mediaSession = new WebMediaSessionService(fileStore, navigator.mediaSession, {
  create: (blob) => URL.createObjectURL(blob),
  // The closure uses harness, which is declared further down, so it must not run until that const
  // has been initialised.
  revoke: (url) => {
    revoked++;
    harness.objectUrlsRevoked = revoked;
    URL.revokeObjectURL(url);
  },
});
// The latest engine made, whose sequence state the snapshot reads (the handler keeps its engine to itself).
let engine: AudioEngine<unknown> | undefined;
const htmlEngines = new HtmlAudioEngineFactory(assetBundle, { createElement });
/**
 * Wraps the real factory only to remember the engine it hands out. Each create replaces the
 * remembered one, so the snapshot's sequence follows the newest engine.
 */
const audioEngines: AudioEngineFactory = {
  create<Tag>(): AudioEngine<Tag> {
    const created = htmlEngines.create<Tag>();
    engine = created;
    return created;
  },
};
/**
 * The overrides stand after the spread of base; placed before it, the platform's own session and
 * engines would win and nothing would be recorded here.
 */
const registry = createAudioHandlerRegistry(
  {
    ...base,
    mediaSession,
    audioEngines,
  },
  config.packageName,
);

/**
 * Handlers report into this variable, not into a fixed array: start assigns a new array, so
 * snapshots taken earlier keep their old list.
 */
let errors: string[] = [];
let positionMs = 0;
let durationMs: number | undefined;
let initialized = false;

function current(): AudioHandler | undefined {
  return registry.currentHandler;
}

function playingElement(): HTMLAudioElement | undefined {
  // An unpaused element wins over list order. When all are paused, the first one that has ever
  // chosen a source stands in, so rate and pitch can still be read during a pause.
  return elements.find((element) => !element.paused) ?? elements.find((element) => element.currentSrc !== '');
}

let armed: { screenId: string; startIndex: number; tracks: readonly TrackInput[] } | undefined;

const harness: AudioHarness = {
  unhandled: [],
  elementEvents,
  mediaItemTitles: [],
  tapAt: undefined,
  objectUrlsRevoked: 0,
  // The index counts audio-player screens alone: with a list screen followed by two players, 1
  // gives the second player. An index out of range gives an empty list.
  async demoTracks(screen) {
    const players = config.screens.flatMap((entry) =>
      entry.screen.kind === 'audioPlayer' ? [entry.screen] : [],
    );
    const player = players[screen];
    if (!player) return [];
    const { tracks } = await new ConfiguredTrackSource(player.tracks).loadTracks();
    return tracks.map((t) => ({
      id: t.id,
      title: t.title,
      ...(t.artist === undefined ? {} : { artist: t.artist }),
    }));
  },
  // The bookkeeping is reset after the hand-over and before the subscriptions, so what the new
  // handler publishes on subscribing is kept. False means there is no handler; a play() that
  // rejects makes start itself reject.
  async start(screenId, startIndex, tracks, play = true) {
    const result = await registry.handOver({ screenId, activePlayerTracker: tracker, startIndex, tracks });
    const handler = result.handler;
    if (!handler) return false;
    errors = [];
    initialized = false;
    // Emptied in place, because the array is a readonly property of harness.
    harness.mediaItemTitles.length = 0;
    // Not awaited, so start can return while the queue is still loading; tests poll the snapshot's
    // flag instead.
    if (handler instanceof PlayerAudioHandler) void handler.initialized.then(() => (initialized = true));
    handler.errorEvents.subscribe((error) => errors.push(`${error.title}: ${error.message}`));
    handler.positionMs.subscribe((position) => (positionMs = position));
    handler.durationMs.subscribe((duration) => (durationMs = duration));
    handler.mediaItem.subscribe((item) => harness.mediaItemTitles.push(item?.title));
    if (play) await handler.play();
    return true;
  },
  armPlayButton(screenId, startIndex, tracks) {
    armed = { screenId, startIndex, tracks };
  },
  // Without a handler the state fields fall back to neutral values such as 'none', false and speed
  // 1. playingSrc has no paused fallback, unlike elementRate, so it is undefined while everything
  // is paused.
  snapshot() {
    const handler = current();
    const state = handler?.currentPlaybackState;
    const element = playingElement();
    const sequence = engine?.sequenceState;
    return {
      processingState: state?.processingState ?? 'none',
      playing: state?.playing ?? false,
      repeatMode: state?.repeatMode ?? 'none',
      shuffleMode: state?.shuffleMode ?? 'none',
      speed: state?.speed ?? 1,
      queueIndex: state?.queueIndex,
      queueTitles: handler?.currentQueue.map((t) => t.title) ?? [],
      mediaItemTitle: handler?.currentMediaItem?.title,
      mediaItemArtUri: handler?.currentMediaItem?.artUri,
      positionMs,
      durationMs,
      errors,
      registered: handler !== undefined,
      initialized,
      elementRate: element?.playbackRate,
      preservesPitch: element?.preservesPitch,
      playingSrc: elements.find((candidate) => !candidate.paused)?.currentSrc,
      unpausedElements: elements.filter((candidate) => !candidate.paused).length,
      sequence: {
        uris: sequence?.sequence.map((source) => source.uri) ?? [],
        shuffleIndices: sequence?.shuffleIndices ?? [],
        shuffleModeEnabled: sequence?.shuffleModeEnabled ?? false,
      },
    };
  },
  // Reads back what the browser holds, not what the handler meant to publish.
  session() {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      album: metadata?.album,
      artwork: metadata ? [...metadata.artwork].map((art) => art.src) : [],
      playbackState: navigator.mediaSession.playbackState,
    };
  },
  // Each command looks up the current handler when called, so it follows a hand-over; with no
  // handler it resolves and does nothing.
  play: async () => current()?.play(),
  pause: async () => current()?.pause(),
  seek: async (position) => current()?.seek(position),
  skipToNext: async () => current()?.skipToNext(),
  skipToPrevious: async () => current()?.skipToPrevious(),
  skipToQueueItem: async (index) => current()?.skipToQueueItem(index),
  setSpeed: async (speed) => current()?.setSpeed(speed),
  setRepeatMode: async (mode) => current()?.setRepeatMode(mode),
  setShuffleMode: async (mode) => current()?.setShuffleMode(mode),
  addQueueItem: async (track) => current()?.addQueueItem(track),
  removeQueueItemAt: async (index) => current()?.removeQueueItemAt(index),
  stop: async () => current()?.stop(),
  loadBackgroundImage: async (path) => current()?.customAction('loadBackgroundImage', { path }),
  elementStates: () =>
    elements.map((element) => ({
      readyState: element.readyState,
      paused: element.paused,
      hasSource: element.hasAttribute('src'),
    })),
  // Uint8Array.from wraps values modulo 256, so callers should pass 0 to 255.
  writeFile: (path, bytes) => fileStore.write(path, Uint8Array.from(bytes)),
};

window.addEventListener('unhandledrejection', (event) => harness.unhandled.push(String(event.reason)));
// The time is taken before start runs, so a latency measured from tapAt includes the hand-over.
// With nothing armed, just the time is recorded. A rejected start ends up in unhandled.
document.getElementById('play')?.addEventListener('click', () => {
  harness.tapAt = performance.now();
  if (armed) void harness.start(armed.screenId, armed.startIndex, armed.tracks);
});
window.audioHarness = harness;
