import type { Platform } from '../platform';
import type { AudioHandlerRegistryApi } from './audio-service';
import type { CoverArtServices } from './cover-art/cover-art-loader';
import type { PlaybackResumeApi } from './playback-resume';

// Apart from the controller's own file, so start-up can build these without the controller's code: that comes
// with the player screen's chunk.

/** The process-wide objects every player controller works with. */
export interface PlayerControllerServices {
  readonly registry: AudioHandlerRegistryApi;
  readonly coverArt: CoverArtServices;
  /** Where each screen stopped; absent when the app does not resume playback. */
  readonly playbackResume?: PlaybackResumeApi;
}

/** The player services of a running app: the registry and the platform's assets, files and worker. */
export function playerControllerServices(
  platform: Pick<Platform, 'assetBundle' | 'fileStore' | 'worker'>,
  registry: AudioHandlerRegistryApi,
  playbackResume?: PlaybackResumeApi,
): PlayerControllerServices {
  return {
    registry,
    coverArt: { assets: platform.assetBundle, fileStore: platform.fileStore, worker: platform.worker },
    ...(playbackResume ? { playbackResume } : {}),
  };
}
