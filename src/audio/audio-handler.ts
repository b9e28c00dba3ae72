import type { Observable } from 'rxjs';
import type { ErrorInfo } from '../lib';
import type { SessionPlaybackState, SessionRepeatMode, SessionShuffleMode } from '../platform';
import type { AudioTrack } from './audio-track';

/** Custom actions the handler answers; any other name does nothing. */
export type AudioCustomActionName = 'dispose' | 'loadBackgroundImage' | 'handleError';

/** Extras of a custom action: "path" (a "file:///" URI) for loadBackgroundImage, "error" for handleError. */
export type AudioCustomActionExtras = Readonly<Record<string, unknown>>;

/** The relative jump of `fastForward` / `rewind`, in milliseconds. */
export const seekIntervalMs = 10_000;

/**
 * The object that owns audible playback for one player screen's queue. Every transport command — from the
 * player controller, the Media Session (lock screen, headset, notification) or the browser — lands here.
 *
 * Published values replay their current value to a new subscriber. All commands are asynchronous and never
 * reject for engine failures; once the handler has been disposed every command resolves at once and does nothing.
 */
export interface AudioHandler {
  /** The session playback state; starts at `initialPlaybackState`. */
  readonly playbackState: Observable<SessionPlaybackState>;
  /** The queue, in the engine's effective (shuffled when shuffle is on) order; starts empty. */
  readonly queue: Observable<readonly AudioTrack[]>;
  /** The current track, or undefined; starts undefined. */
  readonly mediaItem: Observable<AudioTrack | undefined>;
  /** Error reports ("Player Error", "Track Error"); a new subscriber first gets the latest report, if any. */
  readonly errorEvents: Observable<ErrorInfo>;
  /** Duration of the current track in milliseconds; undefined while it is not known. */
  readonly durationMs: Observable<number | undefined>;
  /** Position in the current track in milliseconds: at least every 200 ms and at most every 16 ms while playing. */
  readonly positionMs: Observable<number>;

  /** Current values of the published streams. */
  readonly currentPlaybackState: SessionPlaybackState;
  readonly currentQueue: readonly AudioTrack[];
  readonly currentMediaItem: AudioTrack | undefined;
  /** True once "dispose" has run; a disposed handler ignores every command. */
  readonly disposed: boolean;

  /** Engine play; resolves when the engine's play call completes. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** 0 (silent) to 1 (full); the sleep timer's fade. Resolves once the engine has taken it. */
  setVolume(volume: number): Promise<void>;
  /** Seeks within the current track, in milliseconds. */
  seek(positionMs: number): Promise<void>;
  /** Next item of the engine's sequence; nothing when there is none. */
  skipToNext(): Promise<void>;
  /** Previous item of the engine's sequence; nothing when there is none. */
  skipToPrevious(): Promise<void>;
  /** Position 0 of the queue entry at `index` (mapped through the shuffle order); out-of-range does nothing. */
  skipToQueueItem(index: number): Promise<void>;
  /** 0.25–2, pitch kept; resolves once the engine has taken it. */
  setSpeed(speed: number): Promise<void>;
  /** `none` → loop off, `one` → loop one, `all` / `group` → loop all. */
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  /** `none` turns shuffle off; any other draws a new shuffle order first, then turns shuffle on. */
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  /** Appends a track (plain source) to the engine's sequence and the queue. */
  addQueueItem(track: AudioTrack): Promise<void>;
  /** Removes the queue entry and engine child at `index`. */
  removeQueueItemAt(index: number): Promise<void>;
  /** +10 s, clamped to the duration; nothing moves while the duration is unknown. */
  fastForward(): Promise<void>;
  /** −10 s, clamped to 0; nothing moves while the duration is unknown. */
  rewind(): Promise<void>;
  /** Active player "stopped", pause if playing, seek to 0, engine stop, then publishes idle. */
  stop(): Promise<void>;
  /** "dispose", "loadBackgroundImage" {path}, "handleError" {error}; any other name does nothing. */
  customAction(name: AudioCustomActionName | (string & {}), extras?: AudioCustomActionExtras): Promise<void>;
}
