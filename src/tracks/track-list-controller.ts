import {
  type ActivePlayerTracker,
  PlayerController,
  type PlayerControllerServices,
  TracksStatus,
} from '../audio';
import { debugPrint, type ErrorInfo } from '../lib';
import { TrackSourceSocketError, TrackSourceTimeoutError } from './network-errors';
import type { TrackListConfig } from './track-config';
import { ConfiguredTrackSource, type TrackSource } from './track-source';

export const noTracksError: ErrorInfo = Object.freeze({
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
});

/** The error a failed load shows; only a failure of no known kind is worth a diagnostic line. */
function loadFailureError(failure: unknown): ErrorInfo {
  if (failure instanceof TrackSourceTimeoutError) {
    return { title: 'Network error', message: 'Failed to get audio tracks. Is the device online?.' };
  }
  if (failure instanceof TrackSourceSocketError) {
    return { title: 'Network error', message: 'Failed to get audio track. Is the device online?.' };
  }
  debugPrint(String(failure));
  return { title: 'Error', message: 'There was an error while trying to open audio tracks.' };
}

export interface TrackListControllerOptions {
  /** Makes the source of one load; a new source is made for every load. */
  readonly trackSource?: (config: TrackListConfig) => TrackSource;
}

/**
 * The controller a player page creates: a player controller that also fills the screen's track list.
 * The page closes it when it goes away; a load that completes afterwards publishes nothing.
 */
export class TrackListController extends PlayerController {
  private readonly trackSource: (config: TrackListConfig) => TrackSource;

  constructor(
    screenId: string,
    activePlayerTracker: ActivePlayerTracker,
    services: PlayerControllerServices,
    options: TrackListControllerOptions = {},
  ) {
    super(screenId, activePlayerTracker, services);
    this.trackSource = options.trackSource ?? ((config) => new ConfiguredTrackSource(config));
  }

  /**
   * Loads the screen's tracks: `tracksLoading`, then `tracksLoaded` (with the first track selected),
   * `tracksEmpty` or `tracksError`. Never fails; a failure keeps the tracks already shown. Loads are not
   * serialised: the outcome published last wins.
   */
  async loadTracks(trackListConfig: TrackListConfig): Promise<void> {
    const source = this.trackSource(trackListConfig);
    this.publish({ tracksStatus: TracksStatus.tracksLoading });
    try {
      const { tracks } = await source.loadTracks();
      if (tracks.length > 0) {
        this.publish({ tracks, selectedTrack: tracks[0], tracksStatus: TracksStatus.tracksLoaded });
        await this.restoreRememberedPlayback();
      } else {
        this.publish({ tracksStatus: TracksStatus.tracksEmpty, error: noTracksError });
      }
    } catch (failure) {
      if (this.isClosed) return;
      this.publish({ tracksStatus: TracksStatus.tracksError, error: loadFailureError(failure) });
    }
  }
}
