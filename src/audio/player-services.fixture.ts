/*
 * Builds the services a player controller needs for tests, with the real registry, handler
 * start-up and cover reader on top of fake platform parts. Audio files handed in become bundle
 * assets, which the cover reader fetches by URL through an in-memory ranged fetch. The fakes are
 * returned beside the services, so a test can script them first and inspect them afterwards.
 */
import { ActivePlayerTracker } from './active-player-tracker';
import {
  FakeAppLifecycle,
  FakeAssetBundle,
  FakeAudioEngineFactory,
  FakeDeviceInfo,
  FakeFileStore,
  FakeMediaSessionService,
} from '../platform/testing';
import type { BackgroundWorker } from '../platform';
import { InlineWorker } from '../platform/testing';
import type { AudioTrack } from './audio-track';
import { AudioHandlerRegistry } from './audio-handler-registry';
import { startAudioService } from './audio-service';
import { defaultCoverAssetKey } from './cover-art/cover-art-loader';
import { coverReadingTask } from './cover-art/read-cover-task';
import { memoryRangeFetch } from './cover-art/audio-files.fixture';
import type { PlayerControllerServices } from './player-controller';

/** The bytes of the default icon in tests. */
export const testDefaultIcon = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/**
 * Marks the URLs that `resolve` makes, and is cut off again when they are fetched: key
 * `s/one.opus` becomes `test-asset:/s/one.opus` and is looked up as `s/one.opus`.
 */
const assetUrlPrefix = 'test-asset:/';

/**
 * Player services over the real registry, handler and bootstrap, on fake engines, a fake media session, an
 * in-memory file store and an inline worker that serves the real cover reader over an in-memory ranged fetch.
 */
export function playerTestbed(
  audioFiles: Readonly<Record<string, Uint8Array>> = {},
  worker?: BackgroundWorker,
) {
  const engines = new FakeAudioEngineFactory();
  const mediaSession = new FakeMediaSessionService();
  const tracker = new ActivePlayerTracker();
  // The registry calls this for each handler it starts. Engines and media session are shared by
  // all starts, so a test sees them all in one place; device info and lifecycle are new each time.
  const registry = new AudioHandlerRegistry(
    (activePlayerTracker, startIndex, tracks, startPositionMs, playAtOnce) =>
      startAudioService(
        {
          audioEngines: engines,
          mediaSession,
          deviceInfo: new FakeDeviceInfo(),
          lifecycle: new FakeAppLifecycle(),
        },
        'com.tunewell.test',
        activePlayerTracker,
        startIndex,
        tracks,
        startPositionMs,
        playAtOnce,
      ),
  );
  // The spread comes last, so a caller's file under the default cover's key replaces the test
  // icon.
  const bundle = new FakeAssetBundle({ [defaultCoverAssetKey]: testDefaultIcon, ...audioFiles });
  const fileStore = new FakeFileStore();
  const served = memoryRangeFetch((url) =>
    url.startsWith(assetUrlPrefix) ? bundle.assets.get(url.slice(assetUrlPrefix.length)) : undefined,
  );
  // Built even when the caller passes a worker; the services then use the caller's, while the
  // returned `worker` is still this one.
  const inlineWorker = new InlineWorker([coverReadingTask(served.fetchBytes)]);
  const services: PlayerControllerServices = {
    registry,
    coverArt: {
      assets: { load: (key) => bundle.load(key), resolve: (key) => `${assetUrlPrefix}${key}` },
      fileStore,
      worker: worker ?? inlineWorker,
    },
  };
  return {
    engines,
    mediaSession,
    tracker,
    registry,
    bundle,
    fileStore,
    worker: inlineWorker,
    sent: served.sent,
    services,
  };
}

/** An asset track of the catalogue's form. */
export function assetTrack(key: string, title = key): AudioTrack {
  // The id does not match the http(s) pattern of PlayerCoverArt, so such a track goes on to have
  // its embedded picture read.
  return { id: `asset:///${key}`, title, album: '', artist: 'Band', playable: true };
}
