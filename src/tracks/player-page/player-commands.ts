/*
 * A type-only contract between the page's components and whatever carries the commands out; no
 * promise here carries a value, so components see results through the published state.
 */
import type { LoopMode } from '../../audio';
import type { TrackListConfig } from '../track-config';
import type { AudioTrack } from '../../audio';

/** The controller operations the player screen calls (the screen's `TrackListController` provides them all). */
export interface PlayerCommands {
  loadTracks(config: TrackListConfig): Promise<void>;
  play(): void;
  pause(): void;
  playOrResume(screenId: string, tracks: readonly AudioTrack[]): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): void;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  setRepeatMode(mode: LoopMode): void;
  selectTrack(index: number): void;
}
