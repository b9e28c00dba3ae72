import { sameTrack, sameTracks, type AudioTrack } from './audio-track';
import { TracksStatus } from './tracks-status';
import { ActivePlayerStatus } from './active-player-status';
import type { ErrorInfo } from '../lib';
import type { LoopMode } from './loop-mode';
import type { SessionProcessingState } from '../platform';

/**
 * The state of one player screen. Every change is a copy with named fields replaced; a field named without a
 * value keeps its value, so a field can be replaced but never cleared.
 */
export interface PlayerScreenState {
  /** The screen's repeat button; also what the handler's engine loops. Default `off`. */
  readonly repeatMode: LoopMode;
  /** The screen's tracks, from track loading. Default empty. */
  readonly tracks: readonly AudioTrack[];
  /** The handler's queue, in play order. Default empty. */
  readonly queue: readonly AudioTrack[];
  /** The track the handler plays. Default none. */
  readonly nowPlaying?: AudioTrack;
  /** The track the screen shows as selected. Default none. */
  readonly selectedTrack?: AudioTrack;
  /** Position of `nowPlaying` in `queue`, −1 when it is not there. Default 0. */
  readonly nowPlayingIndex: number;
  /** Position of `selectedTrack`. Default 0. */
  readonly selectedIndex: number;
  /** Playback position in the current track, in milliseconds. Default 0. */
  readonly positionMs: number;
  /** Error and cover status. Default `initial`. */
  readonly playerStatus: ActivePlayerStatus;
  /** The media session's processing state. Default `idle`. */
  readonly processingState: SessionProcessingState;
  /** Whether this screen's tracks are the ones loaded in the handler. Default false. */
  readonly isActive: boolean;
  /** Default false. */
  readonly playing: boolean;
  /** Length of the current track in milliseconds, 0 while unknown. Default 0. */
  readonly durationMs: number;
  /** The latest error (player or track loading); shown only in the statuses that say so. Default "" / "". */
  readonly error: ErrorInfo;
  /** Default `initial`. */
  readonly tracksStatus: TracksStatus;
  /** The current track's embedded picture, as read. Default none. */
  readonly coverImage?: Uint8Array;
  /** Playback speed. Default 1.0. */
  readonly speed: number;
  /**
   * The remembered place a screen that is not playing shows for its selected track, in milliseconds; 0 when it
   * has none (or plays). Default 0.
   */
  readonly resumePositionMs: number;
  /** The remembered length of that track, in milliseconds; 0 when unknown. Default 0. */
  readonly resumeDurationMs: number;
}

export const initialPlayerScreenState: PlayerScreenState = Object.freeze({
  repeatMode: 'off',
  tracks: [],
  queue: [],
  nowPlayingIndex: 0,
  selectedIndex: 0,
  positionMs: 0,
  playerStatus: ActivePlayerStatus.initial,
  processingState: 'idle',
  isActive: false,
  playing: false,
  durationMs: 0,
  error: { title: '', message: '' },
  tracksStatus: TracksStatus.initial,
  speed: 1,
  resumePositionMs: 0,
  resumeDurationMs: 0,
});

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Field-by-field equality over all seventeen fields. Tracks compare by `id` (a copy of the current track that
 * only carries new artwork is the same track), lists and bytes element by element.
 */
export function samePlayerScreenState(a: PlayerScreenState, b: PlayerScreenState): boolean {
  return (
    a.repeatMode === b.repeatMode &&
    sameTracks(a.tracks, b.tracks) &&
    sameTracks(a.queue, b.queue) &&
    sameTrack(a.nowPlaying, b.nowPlaying) &&
    sameTrack(a.selectedTrack, b.selectedTrack) &&
    a.nowPlayingIndex === b.nowPlayingIndex &&
    a.selectedIndex === b.selectedIndex &&
    a.positionMs === b.positionMs &&
    a.playerStatus === b.playerStatus &&
    a.processingState === b.processingState &&
    a.isActive === b.isActive &&
    a.playing === b.playing &&
    a.durationMs === b.durationMs &&
    a.error.title === b.error.title &&
    a.error.message === b.error.message &&
    a.tracksStatus === b.tracksStatus &&
    sameBytes(a.coverImage, b.coverImage) &&
    a.speed === b.speed &&
    a.resumePositionMs === b.resumePositionMs &&
    a.resumeDurationMs === b.resumeDurationMs
  );
}
