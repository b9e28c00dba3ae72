import { BehaviorSubject, type Observable } from 'rxjs';
import { log, whenIdle, type ErrorInfo } from '../lib';
import type {
  AudioHandlerRegistryApi,
  AudioPlatform,
  HandOverRequest,
  HandOverResult,
  PlaybackSession,
  StartAudioService,
} from './audio-service';
import type { AudioHandler } from './audio-handler';
import type * as AudioServiceModule from './audio-service';

export const audioHandlerStartErrorInfo: ErrorInfo = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

export const audioHandlerNullLogLine = 'audioHandler is null, TRY RUNNING IN RELEASE MODE';

/**
 * The process-wide holder of the handler in charge of playback. Hand-overs run one after another, so two starts
 * that overlap (quick taps on two screens) never leave an engine or a session binding behind.
 */
export class AudioHandlerRegistry implements AudioHandlerRegistryApi {
  private readonly subject = new BehaviorSubject<AudioHandler | undefined>(undefined);
  private readonly sessionSubject = new BehaviorSubject<PlaybackSession | undefined>(undefined);
  private pending: Promise<unknown> = Promise.resolve();

  readonly handlers: Observable<AudioHandler | undefined> = this.subject.asObservable();
  readonly sessions: Observable<PlaybackSession | undefined> = this.sessionSubject.asObservable();

  constructor(private readonly start: StartAudioService) {}

  get currentHandler(): AudioHandler | undefined {
    return this.subject.getValue();
  }

  /** Stops the registered handler, then registers `handler`. A replaced handler not yet disposed is disposed. */
  setHandler(handler: AudioHandler | undefined): Promise<void> {
    return this.register(handler, undefined);
  }

  private async register(
    handler: AudioHandler | undefined,
    session: PlaybackSession | undefined,
  ): Promise<void> {
    const previous = this.currentHandler;
    if (previous) {
      await previous.stop();
      if (previous !== handler && !previous.disposed) await previous.customAction('dispose');
    }
    this.subject.next(handler);
    if (session) return;
    if (this.sessionSubject.getValue()?.handler !== handler) this.sessionSubject.next(undefined);
  }

  /**
   * Stops and disposes of the registered handler, starts a new one for the request's tracks, registers it and
   * names the request's screen as the active player. A failed start registers none and reports the error.
   */
  handOver(request: HandOverRequest): Promise<HandOverResult> {
    const run = this.pending.then(() => this.runHandOver(request));
    this.pending = run.catch(() => undefined);
    return run;
  }

  private async runHandOver(request: HandOverRequest): Promise<HandOverResult> {
    const previous = this.currentHandler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    let handler: AudioHandler | undefined;
    let error: ErrorInfo | undefined;
    try {
      handler = await this.start(
        request.activePlayerTracker,
        request.startIndex,
        request.tracks,
        request.startPositionMs,
        request.play,
      );
    } catch {
      error = audioHandlerStartErrorInfo;
    }
    const session: PlaybackSession | undefined = handler && {
      handler,
      screenId: request.screenId,
      activePlayerTracker: request.activePlayerTracker,
    };
    await this.register(handler, session);
    request.activePlayerTracker.setActivePlayer(request.screenId);
    // Published once the screen is named active, so a listener sees the tracker name the session's screen.
    if (session && this.currentHandler === handler) this.sessionSubject.next(session);
    if (this.currentHandler === undefined) log(audioHandlerNullLogLine);
    return error ? { handler: undefined, error } : { handler };
  }
}

/**
 * The registry of a running app: hand-overs start handlers on `platform`. The handler's code is fetched once the
 * first screens are up (the page preloads it), or by the first hand-over if that comes sooner; a fetch that fails
 * fails that start like any other start error, and the next start fetches again.
 */
export function createAudioHandlerRegistry(
  platform: AudioPlatform,
  applicationId: string,
): AudioHandlerRegistry {
  type Service = typeof AudioServiceModule;
  let service: Service | undefined;
  let loading: Promise<Service> | undefined;
  const load = (): Promise<Service> => {
    loading ??= import('./audio-service').then(
      (module) => (service = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  whenIdle(() => void load().catch(() => undefined));
  return new AudioHandlerRegistry((tracker, startIndex, tracks, startPositionMs, playAtOnce) => {
    const start = (loaded: Service) =>
      loaded.startAudioService(
        platform,
        applicationId,
        tracker,
        startIndex,
        tracks,
        startPositionMs,
        playAtOnce,
      );
    // Once the code is there, the start runs in the caller's own task: a tap's Play reaches the element before
    // the page redraws.
    return service ? start(service) : load().then(start);
  });
}

/** The hand-over the player controller runs when a track is started on a screen. */
export function handOverToNewHandler(
  registry: AudioHandlerRegistryApi,
  request: HandOverRequest,
): Promise<HandOverResult> {
  return registry.handOver(request);
}
