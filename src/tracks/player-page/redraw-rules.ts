import { ActivePlayerStatus, type PlayerScreenState } from '../../audio';
import { sameTrack, sameTracks } from '../../audio';

/**
 * What each region of the player screen draws from, and when it redraws. A region redraws only when a newly
 * published state differs from the one it last drew in the fields its rule names; otherwise it keeps showing
 * what it drew last, even when the page around it redraws.
 */
export interface RegionRule<S> {
  readonly select: (state: PlayerScreenState) => S;
  /** True when `next` needs no redraw after `drawn`. */
  readonly unchanged: (drawn: S, next: S) => boolean;
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const coverStatuses: ReadonlySet<ActivePlayerStatus> = new Set([
  ActivePlayerStatus.imageChanged,
  ActivePlayerStatus.imageLoading,
  ActivePlayerStatus.imageError,
]);

export type CoverFields = Pick<PlayerScreenState, 'isActive' | 'nowPlaying' | 'coverImage' | 'playerStatus'>;

/**
 * The cover follows the track, its picture and the cover statuses; an error status leaves the last cover up.
 * It also follows `isActive`, since the cover exists only on the active screen.
 */
export const coverRule: RegionRule<CoverFields> = {
  select: ({ isActive, nowPlaying, coverImage, playerStatus }) => ({
    isActive,
    nowPlaying,
    coverImage,
    playerStatus,
  }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive &&
    sameTrack(drawn.nowPlaying, next.nowPlaying) &&
    sameBytes(drawn.coverImage, next.coverImage) &&
    (drawn.playerStatus === next.playerStatus || !coverStatuses.has(next.playerStatus)),
};

export type TitleFields = Pick<PlayerScreenState, 'isActive' | 'nowPlaying' | 'selectedTrack'>;

export const titleRule: RegionRule<TitleFields> = {
  select: ({ isActive, nowPlaying, selectedTrack }) => ({ isActive, nowPlaying, selectedTrack }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive &&
    sameTrack(drawn.nowPlaying, next.nowPlaying) &&
    sameTrack(drawn.selectedTrack, next.selectedTrack),
};

export type SeekFields = Pick<
  PlayerScreenState,
  'isActive' | 'nowPlaying' | 'durationMs' | 'positionMs' | 'resumePositionMs' | 'resumeDurationMs'
>;

export const seekRule: RegionRule<SeekFields> = {
  select: ({ isActive, nowPlaying, durationMs, positionMs, resumePositionMs, resumeDurationMs }) => ({
    isActive,
    nowPlaying,
    durationMs,
    positionMs,
    resumePositionMs,
    resumeDurationMs,
  }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive &&
    sameTrack(drawn.nowPlaying, next.nowPlaying) &&
    drawn.durationMs === next.durationMs &&
    drawn.positionMs === next.positionMs &&
    drawn.resumePositionMs === next.resumePositionMs &&
    drawn.resumeDurationMs === next.resumeDurationMs,
};

export type PlayPauseFields = Pick<
  PlayerScreenState,
  'isActive' | 'nowPlaying' | 'processingState' | 'playing'
>;

export const playPauseRule: RegionRule<PlayPauseFields> = {
  select: ({ isActive, nowPlaying, processingState, playing }) => ({
    isActive,
    nowPlaying,
    processingState,
    playing,
  }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive &&
    sameTrack(drawn.nowPlaying, next.nowPlaying) &&
    drawn.processingState === next.processingState &&
    drawn.playing === next.playing,
};

export type SkipFields = Pick<PlayerScreenState, 'isActive' | 'nowPlaying' | 'queue'>;

/** Previous and next redraw on the track and `isActive`; the queue they test is the one current at that moment. */
export const skipRule: RegionRule<SkipFields> = {
  select: ({ isActive, nowPlaying, queue }) => ({ isActive, nowPlaying, queue }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive && sameTrack(drawn.nowPlaying, next.nowPlaying),
};

export type RepeatFields = Pick<PlayerScreenState, 'isActive' | 'repeatMode'>;

export const repeatRule: RegionRule<RepeatFields> = {
  select: ({ isActive, repeatMode }) => ({ isActive, repeatMode }),
  unchanged: (drawn, next) => drawn.isActive === next.isActive && drawn.repeatMode === next.repeatMode,
};

export type SpeedFields = Pick<PlayerScreenState, 'isActive' | 'speed'>;

export const speedRule: RegionRule<SpeedFields> = {
  select: ({ isActive, speed }) => ({ isActive, speed }),
  unchanged: (drawn, next) => drawn.isActive === next.isActive && drawn.speed === next.speed,
};

export type ListFields = Pick<
  PlayerScreenState,
  'isActive' | 'queue' | 'tracks' | 'nowPlayingIndex' | 'selectedIndex'
>;

/** The track list redraws on the indices, the queue and `isActive`; its inactive rows are the tracks of that moment. */
export const listRule: RegionRule<ListFields> = {
  select: ({ isActive, queue, tracks, nowPlayingIndex, selectedIndex }) => ({
    isActive,
    queue,
    tracks,
    nowPlayingIndex,
    selectedIndex,
  }),
  unchanged: (drawn, next) =>
    drawn.isActive === next.isActive &&
    drawn.nowPlayingIndex === next.nowPlayingIndex &&
    drawn.selectedIndex === next.selectedIndex &&
    sameTracks(drawn.queue, next.queue),
};

export type LayoutFields = Pick<PlayerScreenState, 'tracksStatus' | 'error'>;

/**
 * The page itself draws only which layout shows and the error panel's texts, so it redraws when those change; the
 * regions below decide their own redraws.
 */
export const layoutRule: RegionRule<LayoutFields> = {
  select: ({ tracksStatus, error }) => ({ tracksStatus, error }),
  unchanged: (drawn, next) =>
    drawn.tracksStatus === next.tracksStatus &&
    drawn.error.title === next.error.title &&
    drawn.error.message === next.error.message,
};
