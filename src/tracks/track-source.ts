import type { AudioTrack } from '../audio';
import { AudioSourceType, type TrackListConfig } from './track-config';

export interface TrackListResult {
  readonly tracks: readonly AudioTrack[];
}

/** Where a player screen's tracks come from. Failures are raised, never returned. */
export interface TrackSource {
  loadTracks(): Promise<TrackListResult>;
}

/** Raised for a configured source type the catalogue does not know. */
export class TrackFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TrackFormatError';
  }
}

/**
 * ECMAScript's `trim` removes exactly the white space that must go: space, tab, line feed, carriage return,
 * vertical tab, form feed, no-break space, the other Unicode space separators, line and paragraph separators and
 * the byte-order mark.
 */
function trimLocation(location: string): string {
  return location.trim();
}

/** The tracks of one configured list, as playable records. */
export class ConfiguredTrackSource implements TrackSource {
  constructor(private readonly config: TrackListConfig) {}

  async loadTracks(): Promise<TrackListResult> {
    const tracks: AudioTrack[] = [];
    for (const track of this.config) {
      const location = trimLocation(track.location);
      let id: string;
      switch (track.sourceType) {
        case AudioSourceType.assets:
          id = `asset:///${location}`;
          break;
        case AudioSourceType.network:
          id = location;
          break;
        default:
          throw new TrackFormatError('Wrong audio type');
      }
      tracks.push({
        id,
        title: track.metadata.title,
        album: '',
        artist: track.metadata.artist,
        playable: true,
      });
    }
    return { tracks };
  }
}
