import type { Observable } from 'rxjs';
import type { ActivePlayerTracker } from '../app/navigation/active-player-tracker';
import type { ErrorInfo } from '../lib/error-info';
import type { AudioTrack } from '../tracks/audio-track';
import type { AudioHandler } from './player-audio-handler';

/**
 * Starts the media-session service with the app's settings and a new handler for `tracks`, starting at
 * `startIndex`; resolves with the handler (its initialisation goes on in the background) or rejects with the
 * service's error. Bound to the platform by `createAudioHandlerRegistry`.
 */
export type StartAudioService = (
  activePlayerTracker: ActivePlayerTracker,
  startIndex: number,
  tracks: readonly AudioTrack[],
) => Promise<AudioHandler>;

/** What the player controller asks of a hand-over. */
export interface HandOverRequest {
  /** The screen starting playback; becomes the tracker's active player. */
  readonly screenId: string;
  readonly activePlayerTracker: ActivePlayerTracker;
  readonly startIndex: number;
  readonly tracks: readonly AudioTrack[];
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
 * - `setHandler(handler)`: stops the registered handler, then registers `handler`.
 * - `handOver(request)`: stop + dispose the registered handler, start a new one, register it, name the screen
 *   active. Hand-overs run one after another.
 */
export interface AudioHandlerRegistryApi {
  readonly currentHandler: AudioHandler | undefined;
  readonly handlers: Observable<AudioHandler | undefined>;
  setHandler(handler: AudioHandler | undefined): Promise<void>;
  handOver(request: HandOverRequest): Promise<HandOverResult>;
}
