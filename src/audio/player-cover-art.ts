import { debounceTime, distinctUntilChanged, type Subscription } from 'rxjs';
import { debugPrint } from '../lib';
import { ActivePlayerStatus } from './active-player-status';
import type { AudioHandler } from './audio-handler';
import { sameTrack, type AudioTrack } from './audio-track';
import type { CoverArtLoader } from './cover-art/cover-art-loader';
import type { PlayerScreenState } from './player-screen-state';

/** How long the current media item must stay unchanged before its cover is read. */
export const coverArtQuietPeriodMs = 1000;

const webAddress = /^https?:\/\//i;

/** What the cover-art block reads of its player controller and tells it. */
export interface CoverArtHost {
  isClosed(): boolean;
  /** The registered handler, if any. */
  handler(): AudioHandler | undefined;
  nowPlaying(): AudioTrack | undefined;
  /** Makes the file at `path` (a "file:///" URI) the current queue entry's artwork. */
  loadCoverImage(path: string): Promise<void>;
  publish(patch: Partial<Pick<PlayerScreenState, 'playerStatus' | 'coverImage'>>): void;
}

/**
 * A player controller's cover art: the default icon as the handler's artwork, then the embedded picture of the
 * current track once it has stayed the same for the quiet period.
 */
export class PlayerCoverArt {
  constructor(
    private readonly loader: CoverArtLoader,
    private readonly host: CoverArtHost,
  ) {}

  /** Writes the default icon and makes it the registered handler's artwork. */
  async showDefaultCover(): Promise<void> {
    const path = await this.loader.writeDefaultCover();
    // A page closed while the icon was being written must not overwrite the cover a newer page shows.
    if (this.host.isClosed()) return;
    await this.host.handler()?.customAction('loadBackgroundImage', { path });
  }

  /** Reads the cover of `handler`'s media item each time it has stayed the same track for the quiet period. */
  watch(handler: AudioHandler): Subscription {
    return handler.mediaItem
      .pipe(distinctUntilChanged(sameTrack), debounceTime(coverArtQuietPeriodMs))
      .subscribe(() => this.refreshCover().catch((error: unknown) => debugPrint(String(error))));
  }

  private async refreshCover(): Promise<void> {
    const track = this.host.nowPlaying();
    if (!track) return;
    if (webAddress.test(track.id)) {
      this.host.publish({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.showDefaultCover();
    this.host.publish({ playerStatus: ActivePlayerStatus.imageLoading });
    const picture = await this.loader.readEmbeddedPicture(track.id);
    // A slow read must not put one track's cover on another.
    const stillPlaying = (): boolean => !this.host.isClosed() && this.host.nowPlaying()?.id === track.id;
    if (!stillPlaying()) return;
    if (!picture) {
      this.host.publish({ playerStatus: ActivePlayerStatus.imageError });
      return;
    }
    await this.loader.saveCover(
      { loadCoverImage: (path) => (stillPlaying() ? this.host.loadCoverImage(path) : Promise.resolve()) },
      picture,
      track.title,
    );
    if (!stillPlaying()) return;
    this.host.publish({ playerStatus: ActivePlayerStatus.imageChanged, coverImage: picture });
  }
}
