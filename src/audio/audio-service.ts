import type { Observable } from 'rxjs';
import type { ActivePlayerTracker } from './active-player-tracker';
import type { ErrorInfo } from '../lib';
import type { AudioTrack } from './audio-track';
import type { AudioServiceSettings, Platform } from '../platform';
import { seekIntervalMs, type AudioHandler } from './audio-handler';
import { PlayerAudioHandler } from './player-audio-handler';

/**
 * Starts the media-session service with the app's settings and a new handler for `tracks`, starting at
 * `startIndex`; resolves with the handler (its initialisation goes on in the background) or rejects with the
 * service's error. Bound to the platform by `createAudioHandlerRegistry`.
 */
export type StartAudioService = (
  activePlayerTracker: ActivePlayerTracker,
  startIndex: number,
  tracks: readonly AudioTrack[],
  startPositionMs?: number,
  playAtOnce?: boolean,
) => Promise<AudioHandler>;

/** What the player controller asks of a hand-over. */
export interface HandOverRequest {
  /** The screen starting playback; becomes the tracker's active player. */
  readonly screenId: string;
  readonly activePlayerTracker: ActivePlayerTracker;
  readonly startIndex: number;
  readonly tracks: readonly AudioTrack[];
  /** Where in the start track playback begins, in milliseconds; 0 when absent. */
  readonly startPositionMs?: number;
  /**
   * Play as soon as the handler is built, before it is registered or anyone hears of it: the element is told
   * to play inside the tap that asked for it, ahead of any redraw the start causes.
   */
  readonly play?: boolean;
}

/** The registered handler and the screen it plays for. */
export interface PlaybackSession {
  readonly handler: AudioHandler;
  readonly screenId: string;
  /** The tracker the screen's hand-over named it in; it reads "stopped" once the handler stops. */
  readonly activePlayerTracker: ActivePlayerTracker;
}

/** Outcome of a hand-over. */
export interface HandOverResult {
  /** The registered handler; undefined when the start failed. */
  readonly handler: AudioHandler | undefined;
  /** ("Error", "An error has occurred while initializing audio handler.") when the start failed. */
  readonly error?: ErrorInfo;
}

/**
 * The process-wide holder of the handler in charge (one per app, built by compose):
 * - `currentHandler`: read before every forwarded command; undefined → the command does nothing.
 * - `handlers`: the current handler and every later one.
 * - `sessions`: the current handler with its screen (from its hand-over), and every later one.
 * - `setHandler(handler)`: stops the registered handler, then registers `handler`.
 * - `handOver(request)`: stop + dispose the registered handler, start a new one, register it, name the screen
 *   active. Hand-overs run one after another.
 */
export interface AudioHandlerRegistryApi {
  readonly currentHandler: AudioHandler | undefined;
  readonly handlers: Observable<AudioHandler | undefined>;
  readonly sessions: Observable<PlaybackSession | undefined>;
  setHandler(handler: AudioHandler | undefined): Promise<void>;
  handOver(request: HandOverRequest): Promise<HandOverResult>;
}

/** The platform services a handler and the media session need. */
export type AudioPlatform = Pick<Platform, 'audioEngines' | 'mediaSession' | 'deviceInfo' | 'lifecycle'>;

/** The settings of every start; `applicationId` is the build's application id (the notification channel). */
export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return {
    androidResumeOnClick: true,
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardIntervalUs: seekIntervalMs * 1000,
    rewindIntervalUs: seekIntervalMs * 1000,
    preloadArtwork: false,
  };
}

/**
 * Starts the media-session service with the app's settings and has it build a handler for `tracks` from
 * `startIndex`, playing from the moment it is built with `playAtOnce`. Resolves with the handler without waiting for its initialisation; rejects with the service's error.
 */
export function startAudioService(
  platform: AudioPlatform,
  applicationId: string,
  activePlayerTracker: ActivePlayerTracker,
  startIndex: number,
  tracks: readonly AudioTrack[],
  startPositionMs = 0,
  playAtOnce = false,
): Promise<PlayerAudioHandler> {
  return platform.mediaSession.start(
    audioServiceSettings(applicationId),
    () =>
      new PlayerAudioHandler({
        playAtOnce,
        engine: platform.audioEngines.create<AudioTrack>(),
        lifecycle: platform.lifecycle,
        platform: platform.deviceInfo.platform,
        activePlayerTracker,
        initialIndex: startIndex,
        initialTracks: tracks,
        initialPositionMs: startPositionMs,
      }),
  );
}
