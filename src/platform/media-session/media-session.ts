import type { Observable } from 'rxjs';
import type { EngineProcessingState } from '../audio-engine/audio-engine';

/** Processing state of the media session: the engine's, as the handler publishes it. */
export type SessionProcessingState = EngineProcessingState;

/** Repeat modes of the media session; `group` plays as `all`. */
export type SessionRepeatMode = 'none' | 'one' | 'all' | 'group';

/** Shuffle modes of the media session; any mode but `none` turns shuffle on. */
export type SessionShuffleMode = 'none' | 'all' | 'group';

/** The standard media actions a control or a system action can name. */
export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** One notification control: a standard action with its standard icon and label. */
export interface MediaControl {
  readonly action: MediaAction;
  /** "Previous", "Play", "Pause", "Stop" or "Next". */
  readonly label: string;
  /** Material icon name of the control. */
  readonly icon: string;
}

/** The media session's playback state as a handler publishes it. */
export interface SessionPlaybackState {
  /** Previous, Play or Pause, Stop, Next — in that order; empty before the first engine event. */
  readonly controls: readonly MediaControl[];
  /** Actions outside controllers may use besides the controls; `['seek']` once the handler has published. */
  readonly systemActions: readonly MediaAction[];
  /** Positions in `controls` shown in the compact notification; [0, 1, 3] once the handler has published. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: SessionProcessingState;
  /** `none`, `one` or `all` (never `group`: it is published as `all`). */
  readonly repeatMode: SessionRepeatMode;
  /** `all` while shuffle is on, else `none`. */
  readonly shuffleMode: SessionShuffleMode;
  readonly playing: boolean;
  /** Position in the current track at `updatedAtMs`, in milliseconds. */
  readonly positionMs: number;
  /** Buffered position in the current track, in milliseconds; 0 when the engine has none. */
  readonly bufferedPositionMs: number;
  /** Playback speed, 1 = normal. */
  readonly speed: number;
  /** Index of the current child of the engine's sequence, when the engine event carried one. */
  readonly queueIndex?: number;
  /** `performance.now()` when the state was taken, in milliseconds (for extrapolating the position). */
  readonly updatedAtMs: number;
}

/** The service's default state: idle, not playing, no controls. */
export const initialPlaybackState: SessionPlaybackState = Object.freeze({
  controls: [],
  systemActions: [],
  compactActionIndices: [],
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  updatedAtMs: 0,
});

/** The media item fields a session shows. */
export interface SessionMediaItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Artwork: "file:///" + a path in the app's file store, or a web URL. */
  readonly artUri?: string;
}

/** What the service reads from, and sends commands to, the handler it was given. */
export interface MediaSessionHandler {
  readonly playbackState: Observable<SessionPlaybackState>;
  readonly mediaItem: Observable<SessionMediaItem | undefined>;
  /** Milliseconds; undefined while unknown. */
  readonly durationMs: Observable<number | undefined>;
  /** Milliseconds. */
  readonly positionMs: Observable<number>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
}

/** Settings the media-session service is started with (a native shell's notification needs them all). */
export interface AudioServiceSettings {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription?: string;
  /** ARGB; absent = platform default. */
  readonly notificationColor?: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth?: number;
  readonly artDownscaleHeight?: number;
  /** Microseconds. */
  readonly fastForwardIntervalUs: number;
  /** Microseconds. */
  readonly rewindIntervalUs: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras?: Readonly<Record<string, unknown>>;
}

/**
 * The background media-session service. `start` configures the service with `settings`, calls `build` once, binds
 * the built handler (its playback state, media item and position feed the session; the session's actions call
 * its commands) and resolves with it. A later start replaces the binding, so only the newest handler feeds the
 * session.
 */
export interface MediaSessionService {
  start<H extends MediaSessionHandler>(settings: AudioServiceSettings, build: () => H): Promise<H>;
}

/** Details of an incoming action: `seekTime` (seconds) for seekto, `seekOffset` (seconds) for seek by. */
export interface SessionActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

/** The session actions (`navigator.mediaSession` names) a handler accepts. */
export type SessionAction =
  'play' | 'pause' | 'stop' | 'previoustrack' | 'nexttrack' | 'seekto' | 'seekbackward' | 'seekforward';

const actionOf: Readonly<Record<MediaAction, SessionAction>> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'previoustrack',
  skipToNext: 'nexttrack',
  seek: 'seekto',
  fastForward: 'seekforward',
  rewind: 'seekbackward',
};

/**
 * The session actions a state allows: those of its controls and system actions. Play and pause go together:
 * headsets send either whichever the notification shows.
 */
export function allowedSessionActions(state: SessionPlaybackState): SessionAction[] {
  const allowed = new Set<SessionAction>();
  for (const action of [...state.controls.map((control) => control.action), ...state.systemActions]) {
    allowed.add(actionOf[action]);
    if (action === 'play' || action === 'pause') {
      allowed.add('play');
      allowed.add('pause');
    }
  }
  return [...allowed];
}

/** Seek-by offset when a controller sends none, in milliseconds. */
export const defaultSeekOffsetMs = 10_000;

/**
 * Runs one session action on the handler. `positionMs` is the handler's latest position (for seek-by offsets);
 * `durationMs` bounds a forward jump.
 */
export function runSessionAction(
  handler: MediaSessionHandler,
  action: SessionAction,
  details: SessionActionDetails,
  positionMs: number,
  durationMs: number | undefined,
): Promise<void> {
  switch (action) {
    case 'play':
      return handler.play();
    case 'pause':
      return handler.pause();
    case 'stop':
      return handler.stop();
    case 'previoustrack':
      return handler.skipToPrevious();
    case 'nexttrack':
      return handler.skipToNext();
    case 'seekto': {
      const seconds = details.seekTime;
      if (seconds === undefined || !Number.isFinite(seconds)) return Promise.resolve();
      return handler.seek(Math.max(0, seconds * 1000));
    }
    case 'seekforward':
    case 'seekbackward': {
      const sign = action === 'seekforward' ? 1 : -1;
      const offset = details.seekOffset;
      if (offset === undefined || !Number.isFinite(offset) || offset <= 0) {
        return sign > 0 ? handler.fastForward() : handler.rewind();
      }
      if (durationMs === undefined) return Promise.resolve();
      const target = Math.min(durationMs, Math.max(0, positionMs + sign * offset * 1000));
      return handler.seek(target);
    }
  }
}
